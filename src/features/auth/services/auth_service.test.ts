/*
 * Exercises AuthService and AuthBloc through a real ApiClient, with HTTP answered by msw and with
 * tokens, preferences and push held in memory. Before each test the stores are rebuilt and the
 * shared request log is emptied; tests then add the answers they need, act, and look at the log,
 * the stores and the resulting state. The cases cover sign-in, sign-out, the session check, and
 * what happens when these overlap or fail part-way. Several rely on short real-time waits, so the
 * order of starting, waiting and releasing a request is part of the test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '../../../data/session_store';
import { ApiClient } from '../../../core/network/api_client';
import { User } from '../../../data/models/account';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { LocalPush } from '../../../platform/push';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { AuthBloc, AuthAuthenticated, AuthCheckFailed, AuthLoading, AuthUnauthenticated, CheckAuthEvent, type AuthState } from '../bloc/auth_bloc';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { AdminSignInRequiredException, AuthException, AuthService } from './auth_service';
import { PushNotificationService } from './push_notification_service';

const server = setupMsw();

/**
 * These variables are shared by the tests and replaced in beforeEach. A client must therefore be
 * built inside a test, or it would keep the storage of an earlier one.
 */
let storage: MemorySecureStorage;
let prefs: MemoryPreferences;
let push: LocalPush;
/**
 * Requests in the order the handlers saw them. Only handlers that push to it leave a trace, so an
 * empty log does not prove that no request was made.
 */
let calls: string[];

/**
 * The id is a number here, while the tests expect the string '7' on the user and as the push
 * identity, which pins the conversion.
 */
const userJson = { id: 7, email: 'c@darvelo.test', full_name: 'سارة', role: 'customer' };

beforeEach(async () => {
  storage = new MemorySecureStorage();
  prefs = new MemoryPreferences();
  // SessionStore is one shared object, so it is attached to this test's preferences before
  // anything saves a user.
  SessionStore.attach(await PreferencesStore.open(prefs));
  calls = [];
  push = new LocalPush();
  push.setSubscriptionId('sub-0123456789abcdefghij');
  server.use(
    http.post(`${API}/devices`, () => {
      calls.push('POST /devices');
      return HttpResponse.json({ success: true });
    }),
    http.delete(`${API}/devices`, ({ request }) => {
      // The Authorization header is logged as well, so a test can tell whether the access token
      // was still present when the device was unregistered.
      calls.push(`DELETE /devices ${request.headers.get('Authorization')}`);
      return HttpResponse.json({ success: true });
    }),
  );
});

// Both are global to the module. Left in place, a push service or preference store from one test
// would be used by the next.
afterEach(() => {
  PushNotificationService.instance = null;
  SessionStore.attach(null);
});

/**
 * Tests that skip this helper run without a push service. The instance is published only after
 * initialize has finished, and the last argument schedules callbacks with a zero timeout.
 */
async function withPush(client: ApiClient) {
  const service = new PushNotificationService(client, push, 'app', (cb) => setTimeout(cb, 0));
  await service.initialize();
  PushNotificationService.instance = service;
}

/**
 * Adds a login handler for the current test and logs the parsed request body, so trimming and
 * other changes to the input become visible in `calls`.
 */
function loginAnswer(body: Record<string, unknown>, status = 200) {
  server.use(
    http.post(`${API}/auth/login`, async ({ request }) => {
      calls.push(`login ${JSON.stringify(await request.json())}`);
      return HttpResponse.json(body, { status });
    }),
  );
}

describe('sign-in', () => {
  it('stores tokens, user and flag, then registers the device; e-mail trimmed, password unchanged', async () => {
    const client = new ApiClient(storage);
    await withPush(client);
    loginAnswer({ success: true, data: { user: userJson, access_token: 'a1', refresh_token: 'r1', expires_in: 900 } });
    const user = await new AuthService(client).login('  c@darvelo.test ', ' pass word ');
    expect(user.id).toBe('7');
    // Registration may finish after login has returned, hence the wait. Comparing the whole list
    // also fixes the order, login before device, and shows that the password kept its outer spaces
    // while the address lost them.
    await vi.waitFor(() => expect(calls).toEqual(['login {"email":"c@darvelo.test","password":" pass word "}', 'POST /devices']));
    expect(Object.fromEntries(storage.values)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    // The flag must be stored as false, not merely be absent.
    expect(prefs.values.get('is_admin')).toBe(false);
    expect(push.externalId).toBe('7');
    expect((await SessionStore.loadUser())?.email).toBe('c@darvelo.test');
  });

  it('is done once the session is stored, without waiting for the device registration', async () => {
    const client = new ApiClient(storage);
    await withPush(client);
    // Starts as an empty function and is replaced by the handler once the device request arrives.
    // Until it is called, that request stays open.
    let answerDevices: () => void = () => undefined;
    server.use(http.post(`${API}/devices`, () => new Promise<Response>((resolve) => (answerDevices = () => resolve(HttpResponse.json({ success: true }))))));
    loginAnswer({ success: true, data: { user: userJson, access_token: 'a1', refresh_token: 'r1' } });
    // Returns although the device request has no answer yet. If login waited for it, this line
    // would hang until the test timed out.
    const user = await new AuthService(client).login('c@darvelo.test', 'x');
    expect(user.id).toBe('7');
    expect(Object.fromEntries(storage.values)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    // The push identity is also set in the background, so it is polled rather than read at once.
    await vi.waitFor(() => expect(push.externalId).toBe('7'));
    // Lets the open request finish, so it is not left pending after the test.
    answerDevices();
  });

  // Three forms of an empty payload, an object, a list and null, must all be refused although the
  // answer reports success.
  it.each<[Record<string, unknown>]>([[{ success: true, data: {} }], [{ success: true, data: [] }], [{ success: true, data: null }]])(
    'refuses an answer without a session (%j) and stores nothing',
    async (body) => {
      loginAnswer(body);
      await expect(new AuthService(new ApiClient(storage)).login('a@b.c', 'x')).rejects.toThrow('استجابة غير صالحة من الخادم');
      // The sum is zero only if both the secure storage and the preferences are empty.
      expect(storage.values.size + prefs.values.size).toBe(0);
    },
  );

  // Only the exact lower-case sentence gives the special exception. The second row differs by a
  // capital letter and a trailing space and gives a plain AuthException, yet both show the user
  // the same Arabic text.
  it.each<[string, string]>([
    ['administrators must use the protected admin sign-in', 'AdminSignInRequiredException'],
    ['Administrators must use the protected admin sign-in ', 'AuthException'],
  ])('a refusal with %j gives %s', async (message, kind) => {
    loginAnswer({ success: false, message }, 403);
    const error = await new AuthService(new ApiClient(storage)).login('a@b.c', 'x').catch((e: unknown) => e);
    // Holds for both rows because the special exception is also an AuthException; the next line
    // tells the two apart.
    expect(error).toBeInstanceOf(AuthException);
    expect(error instanceof AdminSignInRequiredException).toBe(kind === 'AdminSignInRequiredException');
    expect((error as AuthException).message).toBe('يجب على المسؤولين الدخول عبر لوحة التحكم المخصصة');
  });

  it('takes back the tokens when storing the user fails part-way', async () => {
    loginAnswer({ success: true, data: { user: userJson, access_token: 'a1', refresh_token: 'r1' } });
    // The tokens are part of a session whose user cannot be saved, so they must not survive. The
    // failure is injected by exchanging saveUser on the shared SessionStore.
    const failing = { ...SessionStore, saveUser: async () => Promise.reject(new Error('disk full')) };
    const original = SessionStore.saveUser;
    SessionStore.saveUser = failing.saveUser;
    try {
      await expect(new AuthService(new ApiClient(storage)).login('a@b.c', 'x')).rejects.toThrow('disk full');
    } finally {
      // Restored even when the expectation fails, because later tests use the same object.
      SessionStore.saveUser = original;
    }
    expect(storage.values.size).toBe(0);
  });
});

describe('sign-out', () => {
  it('unregisters the device, tells the backend, and wipes tokens and user even offline', async () => {
    const client = new ApiClient(storage);
    await withPush(client);
    storage.values.set('access_token', 'a').set('refresh_token', 'r');
    await SessionStore.saveUser(User.fromJson(userJson));
    await SessionStore.saveIsAdmin(false);
    // A network error rather than a refusal: the sign-out must finish without any answer from the
    // backend.
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.error()));
    await new AuthService(client).logout();
    // "Bearer a" proves that the device was unregistered before the tokens were wiped; afterwards
    // there would have been no token to send.
    expect(calls).toEqual(['DELETE /devices Bearer a']);
    expect(storage.values.size).toBe(0);
    // The expression is false only when both keys are gone.
    expect(prefs.values.has('authenticated_user') || prefs.values.has('is_admin')).toBe(false);
    expect(push.externalId).toBeNull();
  });
});

describe('session check', () => {
  // Runs one check on a new bloc and returns the states it emitted. The 60 ms wait must outlast
  // the mocked requests, or the result would be missing. Callers prepare storage and handlers
  // first; index 0 is then the loading state and index 1 the outcome.
  async function check(): Promise<AuthState[]> {
    const bloc = new AuthBloc(new AuthService(new ApiClient(storage)));
    const states: AuthState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new CheckAuthEvent());
    await new Promise((r) => setTimeout(r, 60));
    return states;
  }

  it('without a token: loading, signed out, and no request', async () => {
    const states = await check();
    // The exact list matters: one loading state and one result, with nothing in between.
    expect(states.map((s) => s.constructor)).toEqual([AuthLoading, AuthUnauthenticated]);
  });

  it('with a valid token: the user from /auth/me, stored', async () => {
    storage.values.set('access_token', 'good');
    server.use(http.get(`${API}/auth/me`, () => HttpResponse.json({ success: true, data: userJson })));
    const states = await check();
    expect(states[1]).toBeInstanceOf(AuthAuthenticated);
    expect((states[1] as AuthAuthenticated).user.fullName).toBe('سارة');
    // The user is written to the preferences as well as carried by the state, which is what a
    // later offline check relies on.
    expect(prefs.values.has('authenticated_user')).toBe(true);
  });

  it('with an expired token: refreshes, then signs in', async () => {
    storage.values.set('access_token', 'expired').set('refresh_token', 'r');
    // Only "Bearer fresh" is accepted, so the check can succeed only if the refresh ran, its
    // access token was adopted and the request was repeated with it.
    server.use(
      http.get(`${API}/auth/me`, ({ request }) =>
        request.headers.get('Authorization') === 'Bearer fresh'
          ? HttpResponse.json({ success: true, data: userJson })
          : HttpResponse.json({ success: false }, { status: 401 }),
      ),
      http.post(`${API}/auth/refresh`, () => HttpResponse.json({ success: true, data: { access_token: 'fresh', refresh_token: 'r2' } })),
    );
    const states = await check();
    expect(states[1]).toBeInstanceOf(AuthAuthenticated);
    // The refresh token is replaced too: 'r' was spent and 'r2' is now stored.
    expect(storage.values.get('refresh_token')).toBe('r2');
  });

  // Both rows have a token and no network; the stored user alone makes the difference between
  // staying signed in and being signed out.
  it.each<[string, boolean, unknown]>([
    ['offline with a stored user stays signed in', true, AuthAuthenticated],
    ['offline without a stored user is signed out', false, AuthUnauthenticated],
  ])('%s', async (_, storedUser, expected) => {
    storage.values.set('access_token', 'a');
    if (storedUser) await SessionStore.saveUser(User.fromJson(userJson));
    server.use(http.get(`${API}/auth/me`, () => HttpResponse.error()));
    const states = await check();
    expect(states.at(-1)).toBeInstanceOf(expected as typeof AuthState);
  });

  // The first check starts at 0 ms and is answered with status 500 after about 40 ms. The second
  // starts at about 5 ms and succeeds at once. The late failure arrives well before the look at
  // the state at about 105 ms and must not overwrite the newer result.
  it('lets the newer of two overlapping checks decide', async () => {
    storage.values.set('access_token', 'a');
    let first = true;
    server.use(
      http.get(`${API}/auth/me`, async () => {
        if (first) {
          // Cleared before the wait, so the second request, arriving meanwhile, takes the
          // immediate answer.
          first = false;
          await new Promise((r) => setTimeout(r, 40));
          return HttpResponse.json({ success: false }, { status: 500 });
        }
        return HttpResponse.json({ success: true, data: userJson });
      }),
    );
    const bloc = new AuthBloc(new AuthService(new ApiClient(storage)));
    bloc.add(new CheckAuthEvent());
    await new Promise((r) => setTimeout(r, 5));
    bloc.add(new CheckAuthEvent());
    await new Promise((r) => setTimeout(r, 100));
    expect(bloc.state).toBeInstanceOf(AuthAuthenticated);
  });
});

/** An answer held back until the test lets it go. */
function gated<T>(answer: () => T): { handler: () => Promise<T>; release: () => void } {
  // The assertion is sound because a Promise runs its executor synchronously: `release` is set
  // before the function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The answer is built only after the gate opens, so each call gets a new response object instead
  // of one created in advance.
  return { handler: async () => (await gate, answer()), release };
}

/**
 * Gives started requests time to reach their handlers. It is a plain wait, so a test using it
 * depends on the work being shorter than the given milliseconds.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe('a sign-out forgets the previous user, whatever is in flight', () => {
  it('a session check answered after the sign-out stores nobody and registers no device', async () => {
    const client = new ApiClient(storage);
    await withPush(client);
    storage.values.set('access_token', 'a').set('refresh_token', 'r');
    const me = gated(() => HttpResponse.json({ success: true, data: userJson }));
    server.use(http.get(`${API}/auth/me`, me.handler), http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: true })));
    const service = new AuthService(client);
    // The rejection is caught at once, since the check may fail while the test is busy with the
    // sign-out. Whether it fails is left open; the stored data decides the test.
    const check = service.me().catch((e: unknown) => e);
    // Without this pause the sign-out could run before the /auth/me request had left, and nothing
    // would be in flight.
    await settle();
    await service.logout();
    // The answer is released only after the sign-out has finished, so it brings a valid user into
    // a session that is already over.
    me.release();
    await check;
    expect(prefs.values.has('authenticated_user')).toBe(false);
    expect(push.externalId).toBeNull();
    expect(calls).not.toContain('POST /devices');
  });

  it('the sign-out runs every step when push unregistration throws, and announces itself', async () => {
    const client = new ApiClient(storage);
    storage.values.set('access_token', 'a').set('refresh_token', 'r');
    await SessionStore.saveUser(User.fromJson(userJson));
    // Only unregister is supplied, and it rejects. Logout must go on to its remaining steps, and
    // no DELETE entry can appear in the log.
    PushNotificationService.instance = { unregister: () => Promise.reject(new Error('plugin gone')) } as unknown as PushNotificationService;
    server.use(
      http.post(`${API}/auth/logout`, async ({ request }) => {
        // The refresh token names the session even when the access token has expired.
        calls.push(`POST /auth/logout ${JSON.stringify(await request.json())}`);
        return HttpResponse.json({ success: true });
      }),
    );
    const announced: string[] = [];
    // The listener is global, so the returned function is called after the sign-out to remove it
    // again.
    const stop = SessionGeneration.listen((change) => announced.push(change));
    await new AuthService(client).logout();
    stop();
    // Shows that the refresh token was still readable when the backend was told, so it was wiped
    // only afterwards.
    expect(calls).toEqual(['POST /auth/logout {"refresh_token":"r"}']);
    expect(storage.values.size).toBe(0);
    expect(prefs.values.has('authenticated_user')).toBe(false);
    // Exactly one announcement is expected, even though a step failed.
    expect(announced).toEqual(['signedOut']);
  });

  // The rows separate two kinds of failure. Losing the push identity does not undo a sign-in,
  // while a failed write of the administrator flag takes back the tokens and the user as well.
  it.each<[string, () => void, boolean]>([
    ['push identify fails: still signed in, no error', () => (push.login = () => Promise.reject(new Error('push down'))), true],
    ['the administrator flag cannot be written: nothing stays stored', () => {
      // Bound before the replacement, so other keys still reach the original write. Only
      // 'is_admin' fails, and the failure therefore hits the middle of storing the session.
      const write = prefs.write.bind(prefs);
      prefs.write = (key, value) => (key === 'is_admin' ? Promise.reject(new Error('disk full')) : write(key, value));
    }, false],
  ])('a sign-in whose %s', async (_, breakStep, signedIn) => {
    const client = new ApiClient(storage);
    await withPush(client);
    // Runs after the push setup, so the setup works normally and only the sign-in meets the broken
    // step.
    breakStep();
    loginAnswer({ success: true, data: { user: userJson, access_token: 'a1', refresh_token: 'r1' } });
    // Both results become plain strings, so one expectation serves the row that succeeds and the
    // row that fails.
    const outcome = await new AuthService(client).login('c@darvelo.test', 'x').then(
      () => 'signed in',
      () => 'failed',
    );
    expect(outcome).toBe(signedIn ? 'signed in' : 'failed');
    expect(await client.hasAccessToken()).toBe(signedIn);
    expect(prefs.values.has('authenticated_user')).toBe(signedIn);
  });

  // The first two rows carry a complete session, so the missing or false success key alone must
  // cause the refusal. The third reports success but has neither an id nor tokens.
  it.each<[string, Record<string, unknown>]>([
    ['success false', { success: false, data: { user: userJson, access_token: 'a1', refresh_token: 'r1' } }],
    ['no success key', { data: { user: userJson, access_token: 'a1', refresh_token: 'r1' } }],
    ['a blank user and no tokens', { success: true, data: { user: {} } }],
  ])('a 200 sign-in answer with %s signs nobody in', async (_, body) => {
    loginAnswer(body);
    await expect(new AuthService(new ApiClient(storage)).login('a@b.c', 'x')).rejects.toThrow(AuthException);
    expect(storage.values.size + prefs.values.size).toBe(0);
  });

  // An empty object must be reported as an invalid answer and must not replace the saved user with
  // a blank one.
  it('a 200 /auth/me answer without a user keeps the stored one', async () => {
    storage.values.set('access_token', 'a');
    await SessionStore.saveUser(User.fromJson(userJson));
    server.use(http.get(`${API}/auth/me`, () => HttpResponse.json({ success: true, data: {} })));
    await expect(new AuthService(new ApiClient(storage)).me()).rejects.toThrow('استجابة غير صالحة من الخادم');
    expect((await SessionStore.loadUser())?.fullName).toBe('سارة');
  });
});

describe('session check outcomes', () => {
  // A fault and an HTML page say nothing about the session itself, so they give a failed check;
  // only the 401 signs the user out. The HTML page arrives with status 200, which shows that the
  // status alone is not enough.
  it.each<[string, () => Response, string]>([
    ['a server fault', () => HttpResponse.json({ success: false }, { status: 500 }), 'AuthCheckFailed'],
    ['a portal page', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } }), 'AuthCheckFailed'],
    ['a refused session', () => HttpResponse.json({ success: false }, { status: 401 }), 'AuthUnauthenticated'],
  ])('%s', async (_, answer, expected) => {
    storage.values.set('access_token', 'a');
    server.use(http.get(`${API}/auth/me`, answer));
    const bloc = new AuthBloc(new AuthService(new ApiClient(storage)));
    bloc.add(new CheckAuthEvent());
    // The bloc gives no promise to wait for, so the state is read after 60 ms.
    await settle(60);
    expect(bloc.state.constructor.name).toBe(expected);
    if (expected === 'AuthCheckFailed') {
      // The pattern asks for at least one Arabic letter, without fixing the wording. The token
      // must still be stored, so the check can be repeated later.
      expect((bloc.state as AuthCheckFailed).message).toMatch(/[\u0621-\u064A]/);
      expect(storage.values.get('access_token')).toBe('a');
    }
  });
});
