/*
 * Checks that a user saved through the shared store comes back with the same fields, with or
 * without a secure storage attached, and that a malformed stored record makes loading reject
 * instead of yielding a user.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences, PreferencesStore } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { User } from './models/account';
import { SessionStore } from './session_store';

// The store is one module-level object, so its storage is detached after each test and cannot
// carry over into the next.
afterEach(() => SessionStore.attach(null));

describe('SessionStore of the signed-in User', () => {
  it.each([
    ['the preferences', false],
    ['the secure storage', true],
  ])('gives back every field of the user it kept in %s', async (_, sealed) => {
    SessionStore.attach(await PreferencesStore.open(new MemoryPreferences()), sealed ? new MemorySecureStorage() : null);
    const user = User.fromJson({
      id: 5,
      email: 'a@b.c',
      full_name: 'سارة',
      phone: '0933',
      role: 'driver',
      avatar_url: 'https://cdn.example/a.webp',
      is_active: false,
      email_verified_at: '2024-03-01T10:00:00Z',
    });
    await SessionStore.saveUser(user);
    const loaded = await SessionStore.loadUser();
    expect(loaded).toBeInstanceOf(User);
    expect(loaded?.toJson()).toEqual(user.toJson());
  });

  it('fails on a stored record that the user reader refuses', async () => {
    const backend = new MemoryPreferences();
    // The text is valid JSON, so the rejection comes from the field reader, which names the field
    // it refused.
    backend.values.set('authenticated_user', JSON.stringify({ id: '5', email: 7 }));
    SessionStore.attach(await PreferencesStore.open(backend));
    await expect(SessionStore.loadUser()).rejects.toThrow('User.email');
  });
});
