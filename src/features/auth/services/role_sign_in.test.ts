/*
 * Signs in and out through the driver and administrator services with a real `ApiClient`, while
 * msw handlers play the backend. Each test gets fresh in-memory secure storage and preferences,
 * and what remains in the two is the main evidence. The preferences are also attached to
 * `SessionStore`, which outlives a single test, so the attachment has to be made before each one
 * and undone after it.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../../../data/session_store';
import { ApiClient } from '../../../core/network/api_client';
import { Broadcast } from '../../../core/utils/broadcast';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { AdminException, AdminService } from '../../admin/services/admin_service';
import { DriverException, DriverService } from '../../driver/services/driver_service';

const server = setupMsw();
let storage: MemorySecureStorage;
let backend: MemoryPreferences;
let prefs: PreferencesStore;

beforeEach(async () => {
  storage = new MemorySecureStorage();
  backend = new MemoryPreferences();
  prefs = await PreferencesStore.open(backend);
  SessionStore.attach(prefs);
});
// Detaches the finished test's preferences so that nothing run later can reach them through
// `SessionStore`.
afterEach(() => SessionStore.attach(null));

/**
 * The successful reply of both login endpoints. Only the role differs between tests, and the
 * access token 'a' is the value later looked up in secure storage.
 */
const session = (role: string) => ({ success: true, data: { user: { id: 3, role }, access_token: 'a', refresh_token: 'r' } });

describe('role sign-in and sign-out recipes', () => {
  it('a driver signs in, and signs out with location reporting stopped first', async () => {
    const steps: string[] = [];
    server.use(
      http.post(`${API}/auth/login`, () => HttpResponse.json(session('driver'))),
      http.post(`${API}/auth/logout`, () => {
        steps.push('logout request');
        return HttpResponse.json({ success: true });
      }),
    );
    const driver = new DriverService(new ApiClient(storage), new Broadcast());
    // Replaced on the instance, so the stub writes to the same array as the logout handler. One
    // shared array is what makes the order of the two steps visible.
    driver.stopBackgroundTracking = async () => void steps.push('stop location');
    expect((await driver.login(' d@x.y ', 'pw')).role).toBe('driver');
    expect(storage.values.get('access_token')).toBe('a');
    await driver.logout();
    // Fails on swapped steps, and equally when either step is missing or happens twice.
    expect(steps).toEqual(['stop location', 'logout request']);
    // Sizes cannot be negative, so a sum of 0 means both stores are empty.
    expect(storage.values.size + backend.values.size).toBe(0);
  });

  it('a refused driver sign-in gives the translated text', async () => {
    server.use(http.post(`${API}/auth/login`, () => HttpResponse.json({ message: 'invalid credentials' }, { status: 401 })));
    // The `catch` turns the rejection into a value. Had the login succeeded, `error` would hold
    // the user and the `DriverException` check below would fail.
    const error = await new DriverService(new ApiClient(storage), new Broadcast()).login('a', 'b').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriverException);
    expect((error as Error).message).toBe('بيانات الدخول غير صحيحة، تحقق منها ثم أعد المحاولة');
  });

  it('an administrator sign-in refuses other roles before storing anything', async () => {
    server.use(http.post(`${API}/auth/admin/login`, () => HttpResponse.json(session('customer'))));
    const admin = new AdminService(new ApiClient(storage), () => prefs);
    await expect(admin.login('a', 'b', true)).rejects.toEqual(new AdminException('هذا الحساب ليس حساب مسؤول'));
    // The backend's reply was a success carrying tokens, so empty stores show that the role is
    // checked before anything is saved.
    expect(storage.values.size + backend.values.size).toBe(0);
  });

  it('an administrator keeps the remember choice, and sign-out removes it even when the request fails', async () => {
    server.use(
      http.post(`${API}/auth/admin/login`, () => HttpResponse.json(session('admin'))),
      http.post(`${API}/auth/logout`, () => HttpResponse.error()),
    );
    const admin = new AdminService(new ApiClient(storage), () => prefs);
    await admin.login('a', 'b', false);
    // A declined choice is stored as an explicit `false`; a missing key would give undefined and
    // fail here.
    expect(backend.values.get('admin_remember_me')).toBe(false);
    expect(backend.values.has('is_admin')).toBe(false);
    // The handler answers with a network error, not an HTTP status. `logout` must still resolve,
    // since a rejection would end the test here, and must still clear both stores.
    await admin.logout();
    expect(storage.values.size + backend.values.size).toBe(0);
  });
});
