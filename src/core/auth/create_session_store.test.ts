/*
 * Checks the session store and the vertical controller against in-memory storage. A helper seeds a
 * preferences backend, opens a store over it and attaches it to the one `SessionStore` built here,
 * so tests can look at raw keys as well as at returned values. The first group runs with
 * preferences only, the second attaches secure storage too, and the last drives the controller
 * through the same helper.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, PreferencesStore } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { AppVerticalController } from '../app_vertical';
import { createSessionStore } from './create_session_store';

// A small record stands in for the user model; its reader fails on a wrong shape as a model reader does.
interface Person {
  id: string;
  phone?: string;
}
const SessionStore = createSessionStore<Person>({
  toJson: (person) => ({ ...person }),
  fromJson: (json) => {
    if (typeof json.id !== 'string') throw new TypeError('Person.id');
    return { id: json.id, ...(typeof json.phone === 'string' ? { phone: json.phone } : {}) };
  },
});

/**
 * Seeds the backend before opening the store, so the values are there from the store's first read.
 * Attaching without a second argument also resets the secure storage to null, which selects the
 * preferences-only path.
 */
async function open(values: Record<string, string | boolean> = {}) {
  const backend = new MemoryPreferences();
  for (const [k, v] of Object.entries(values)) backend.values.set(k, v);
  const store = await PreferencesStore.open(backend);
  SessionStore.attach(store);
  return { backend, store };
}

// `SessionStore` is shared by the tests of this file; detaching makes a later use without its own
// `open` throw instead of reading the previous test's data.
afterEach(() => SessionStore.attach(null));

describe('SessionStore', () => {
  // An empty text counts as no user, but unlike broken JSON it is not removed, hence the
  // comparison of the whole backend.
  it.each([[{}], [{ authenticated_user: '' }]])('loadUser of %j gives none and touches nothing', async (values) => {
    const { backend } = await open(values);
    expect(await SessionStore.loadUser()).toBeNull();
    expect(Object.fromEntries(backend.values)).toEqual(values);
  });

  it('removes a stored text that is not JSON', async () => {
    const { backend } = await open({ authenticated_user: '{oops' });
    expect(await SessionStore.loadUser()).toBeNull();
    expect(backend.values.has('authenticated_user')).toBe(false);
  });

  // These texts parse, so the catch that removes the key is not entered. `{"id":5}` is an object
  // and fails only in the codec's id test.
  it.each(['[1]', '"text"', 'null', '{"id":5}'])('passes on the JSON %s of the wrong shape and keeps the key', async (text) => {
    const { backend } = await open({ authenticated_user: text });
    await expect(SessionStore.loadUser()).rejects.toThrow(TypeError);
    expect(backend.values.has('authenticated_user')).toBe(true);
  });

  it('reads back what it saved, and clear removes the user and the flag only', async () => {
    const { backend } = await open({ app_vertical: 'food' });
    const user = { id: '5', phone: '0933' };
    await SessionStore.saveUser(user);
    await SessionStore.saveIsAdmin(true);
    expect(await SessionStore.loadUser()).toEqual(user);
    await SessionStore.clear();
    expect([...backend.values.keys()]).toEqual(['app_vertical']);
  });
});

describe('SessionStore with the secure storage', () => {
  // Holds more fields than `Person`; the reader drops `email` and `role`, so the tests below
  // compare the phone alone.
  const userText = JSON.stringify({ id: '5', email: 'a@b.c', phone: '0933', role: 'customer' });

  async function openSecure(plain: Record<string, string> = {}, sealed: Record<string, string> = {}) {
    const { backend, store } = await open(plain);
    const secure = new MemorySecureStorage();
    for (const [k, v] of Object.entries(sealed)) secure.values.set(k, v);
    // Replaces the attachment made by `open`, keeping the same preferences and adding the secure
    // storage.
    SessionStore.attach(store, secure);
    return { backend, secure };
  }

  it('keeps the user out of the plain preferences', async () => {
    const { backend, secure } = await openSecure();
    await SessionStore.saveUser(JSON.parse(userText));
    expect(backend.values.has('authenticated_user')).toBe(false);
    expect((await SessionStore.loadUser())?.phone).toBe('0933');
    await SessionStore.clear();
    // Clearing writes null for the user's key, and the size of zero shows that null deletes the
    // entry instead of storing it.
    expect(secure.values.size).toBe(0);
  });

  it.each<[string, Record<string, string>, string]>([
    ['moves a plain copy once and deletes it', {}, '0933'],
    ['prefers a record already sealed and still deletes the plain copy', { authenticated_user: JSON.stringify({ id: '5', phone: '0999' }) }, '0999'],
  ])('%s', async (_, sealed, phone) => {
    // Both rows start with a plain copy holding 0933. With nothing sealed, that text is written to
    // the secure storage and returned; with 0999 already sealed, the plain text is only deleted.
    const { backend, secure } = await openSecure({ authenticated_user: userText }, sealed);
    expect((await SessionStore.loadUser())?.phone).toBe(phone);
    expect(backend.values.has('authenticated_user')).toBe(false);
    expect(JSON.parse(secure.values.get('authenticated_user') ?? '{}').phone).toBe(phone);
  });
});

describe('AppVerticalController', () => {
  it.each<[string | undefined, string]>([
    ['food', 'food'],
    ['clothes', 'clothes'],
    ['Food', 'clothes'],
    [undefined, 'clothes'],
  ])('starts from stored %s on %s', async (stored, expected) => {
    const { store } = await open(stored === undefined ? {} : { app_vertical: stored });
    const controller = new AppVerticalController(store);
    expect(controller.vertical).toBe(expected);
    expect(controller.feedType).toBe(expected);
  });

  it('notifies once per real change, ignores other values, and persists', async () => {
    const { store, backend } = await open();
    const controller = new AppVerticalController(store);
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.vertical));
    // Starting from 'clothes', the first three values fail the guard, the first 'food' is a
    // change, the second equals the current value, and 'clothes' changes back: two notifications
    // from six calls.
    for (const value of ['Food', '', 'all', 'food', 'food', 'clothes']) controller.setVertical(value);
    expect(seen).toEqual(['food', 'clothes']);
    // `setVertical` does not wait for its write, so the test yields a microtask turn before
    // looking at the backend.
    await Promise.resolve();
    expect(backend.values.get('app_vertical')).toBe('clothes');
  });
});
