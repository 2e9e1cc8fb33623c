/*
 * Runs a real `ApiClient` over an in-memory token store against mocked endpoints, so interceptors,
 * refresh and storage writes are exercised together. A typical test seeds tokens with `setup`,
 * lets `backend` reject the old access token, and chooses how the refresh call answers. It then
 * compares what the caller received with the headers the mock recorded and the keys left in
 * storage. The concurrency and sign-out tests hold the refresh answer behind a promise, so they
 * decide what happens while it is pending.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { API, setupMsw } from '../../test/msw';
import { SessionGeneration } from '../auth/session_generation';
import { ApiClient } from './api_client';
import { HttpFailure } from './request_failure';

const server = setupMsw();

/**
 * The default access token differs from the one `backend` accepts, so the first /cart call ends in
 * a 401 and starts the refresh path. Pass `{}` for a signed-out client.
 */
function setup(tokens: Record<string, string> = { access_token: 'old-access', refresh_token: 'old-refresh' }) {
  const storage = new MemorySecureStorage();
  for (const [k, v] of Object.entries(tokens)) storage.values.set(k, v);
  return { storage, client: new ApiClient(storage) };
}

/** A backend whose /cart accepts only `valid`, with a refresh answer chosen by the test. */
function backend(refresh: () => Response | Promise<Response>, valid = 'new-access') {
  const seen = { cart: [] as Array<string | null>, refresh: 0, refreshBodies: [] as unknown[] };
  server.use(
    http.get(`${API}/cart`, ({ request }) => {
      const auth = request.headers.get('Authorization');
      // Recorded before the answer is chosen, so a rejected first attempt and its repeat both
      // appear, in order.
      seen.cart.push(auth);
      return auth === `Bearer ${valid}`
        ? HttpResponse.json({ success: true, data: { items: [] } })
        : HttpResponse.json({ success: false, message: 'unauthorized' }, { status: 401 });
    }),
    http.post(`${API}/auth/refresh`, async ({ request }) => {
      seen.refresh++;
      seen.refreshBodies.push(await request.json());
      // The refresh goes through a separate axios instance without the request interceptor, so the
      // expired bearer token must not travel with it.
      expect(request.headers.get('Authorization')).toBeNull();
      return refresh();
    }),
  );
  return seen;
}

/**
 * A function rather than a shared constant, because a response body can be read only once and some
 * tests may need more than one answer.
 */
const refreshed = () =>
  HttpResponse.json({ success: true, data: { access_token: 'new-access', refresh_token: 'new-refresh' } });

describe('ApiClient', () => {
  it('sends the stored bearer token, and none when no token is stored', async () => {
    const headers: Array<string | null> = [];
    server.use(
      http.get(`${API}/ping`, ({ request }) => {
        headers.push(request.headers.get('Authorization'));
        return HttpResponse.json({ success: true });
      }),
    );
    await setup({ access_token: 'abc' }).client.get('/ping');
    const empty = setup({});
    await empty.client.get('/ping');
    expect(headers).toEqual(['Bearer abc', null]);
    expect(await empty.client.hasAccessToken()).toBe(false);
  });

  it('treats a stored empty token as no token for hasAccessToken', async () => {
    expect(await setup({ access_token: '' }).client.hasAccessToken()).toBe(false);
    expect(await setup({ access_token: 'x' }).client.hasAccessToken()).toBe(true);
  });

  it('refreshes once on a 401 and repeats the request with the new token and the marker', async () => {
    const seen = backend(refreshed);
    const { client, storage } = setup();
    const response = await client.get('/cart');
    expect(response.data).toEqual({ success: true, data: { items: [] } });
    // The first send gets a 401, the refresh stores new-access, and `onError` overwrites the
    // header before repeating the same config.
    expect(seen.cart).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(seen.refreshBodies).toEqual([{ refresh_token: 'old-refresh' }]);
    // `retried` is read from the `_authRetried` mark that `onError` puts on the config, so this
    // also shows that the mark survives the second pass through axios.
    expect(response.retried).toBe(true);
    expect(Object.fromEntries(storage.values)).toEqual({ access_token: 'new-access', refresh_token: 'new-refresh' });
  });

  it('passes a second 401 to the caller without a second refresh', async () => {
    // No token ever matches this value, so the repeated request gets a 401 too. Its `_authRetried`
    // mark makes `onError` rethrow; without that check the client would refresh and repeat in a
    // loop.
    const seen = backend(refreshed, 'never-valid');
    const { client } = setup();
    await expect(client.get('/cart')).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
    expect(seen.refresh).toBe(1);
    expect(seen.cart).toHaveLength(2);
  });

  // Exclusion is a substring match: both verify paths are caught by '/auth/verify', while
  // '/auth/admin/login' does not contain '/auth/login' and needs its own entry.
  it.each(['/auth/login', '/auth/verify-email', '/auth/verify-reset-code', '/auth/register', '/auth/admin/login'])(
    'never refreshes for %s',
    async (path) => {
      let refreshes = 0;
      server.use(
        http.post(`${API}${path}`, () => HttpResponse.json({ success: false }, { status: 401 })),
        http.post(`${API}/auth/refresh`, () => {
          refreshes++;
          return refreshed();
        }),
      );
      const { client, storage } = setup();
      await expect(client.post(path, {})).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
      expect(refreshes).toBe(0);
      expect(storage.values.size).toBe(2);
    },
  );

  it.each([
    ['success false', () => HttpResponse.json({ success: false })],
    ['status 401', () => HttpResponse.json({ success: false }, { status: 401 })],
    ['status 400', () => HttpResponse.json({}, { status: 400 })],
    ['status 403', () => HttpResponse.json({}, { status: 403 })],
  ])('a refresh refused by the backend (%s) empties the storage and passes on the first 401', async (_, answer) => {
    // The first case arrives as a 200 and is refused by its body; the 400 and 403 cases have an
    // empty object, so there the status alone decides.
    backend(answer);
    // The unrelated key shows that a refused session clears the whole store, not just the two
    // tokens.
    const { client, storage } = setup({ access_token: 'old-access', refresh_token: 'old-refresh', other: 'x' });
    let told = 0;
    client.sessionRefused.listen(() => told++);
    // Two requests refused together: one refresh, one announcement of the ended session.
    await expect(Promise.all([client.get('/cart'), client.get('/cart')])).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
    // By now the store is empty, so this request carries no bearer header and the refresh stops at
    // the missing refresh token. It fails with its own 401 and adds no second announcement.
    await expect(client.get('/cart')).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
    expect(storage.values.size).toBe(0);
    expect(told).toBe(1);
  });

  // The waiting request fails with the refresh's own failure: a 401 would read as signed out.
  it.each([
    ['a lost connection', () => HttpResponse.error(), { kind: 'connectionError' }],
    ['a server fault', () => HttpResponse.json({ success: false }, { status: 503 }), { kind: 'badResponse', status: 503 }],
    ['a malformed answer', () => HttpResponse.json({ ok: true }), { kind: 'badAnswer', status: 200 }],
  ])('%s during the refresh keeps the tokens and is what the request fails with', async (_, answer, failure) => {
    // The 503 body also says success false, but a refusal by body counts only below status 500, so
    // it is treated as a server fault. The malformed answer has no boolean `success`, which
    // becomes a badAnswer with status 200.
    backend(answer);
    const { client, storage } = setup();
    let told = 0;
    client.sessionRefused.listen(() => told++);
    await expect(client.get('/cart')).rejects.toMatchObject(failure);
    expect(Object.fromEntries(storage.values)).toEqual({ access_token: 'old-access', refresh_token: 'old-refresh' });
    expect(told).toBe(0);
  });

  // `refreshToken` returns 'unavailable' before any network call, and only a refusal reaches the
  // wipe, so the access token stays.
  it('gives up at once on a 401 when no refresh token is stored, wiping nothing', async () => {
    const seen = backend(refreshed);
    const { client, storage } = setup({ access_token: 'old-access' });
    await expect(client.get('/cart')).rejects.toMatchObject({ kind: 'badResponse', status: 401 });
    expect(seen.refresh).toBe(0);
    expect(storage.values.get('access_token')).toBe('old-access');
  });

  it('lets concurrent 401s share one refresh', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen = backend(async () => {
      await gate;
      return refreshed();
    });
    const { client } = setup();
    const calls = [client.get('/cart'), client.get('/cart'), client.get('/cart')];
    // Gives all three 401s time to join the pending refresh. One arriving after the release would
    // find new-access in storage and repeat without refreshing, so a count of one would no longer
    // prove sharing.
    await new Promise((r) => setTimeout(r, 50));
    release();
    const responses = await Promise.all(calls);
    expect(responses.map((r: { status: number }) => r.status)).toEqual([200, 200, 200]);
    expect(seen.refresh).toBe(1);
  });

  it('repeats without refreshing when another request renewed the session meanwhile', async () => {
    const seen = backend(refreshed);
    const { client, storage } = setup();
    const sent: Array<string | null> = [];
    server.use(
      http.get(`${API}/stale`, ({ request }) => {
        const auth = request.headers.get('Authorization');
        sent.push(auth);
        if (auth === 'Bearer new-access') return HttpResponse.json({ success: true });
        // While this request was on its way with the old token, another one renewed the session.
        storage.values.set('access_token', 'new-access');
        return HttpResponse.json({ success: false }, { status: 401 });
      }),
    );
    const response = await client.get('/stale');
    // The request was sent with old-access but storage holds new-access when the 401 is handled;
    // that mismatch skips the refresh and goes straight to the repeat.
    expect(sent).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(seen.refresh).toBe(0);
    expect(response.retried).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, which a plain JSON.parse would round to 9007199254740992. It
  // must arrive as a BigInt while 1.5 stays a number. The body is written as text because a number
  // literal here would already be rounded.
  it('keeps 64-bit identifiers of the body exact', async () => {
    server.use(http.get(`${API}/big`, () => new HttpResponse('{"success": true, "data": {"id": 9007199254740993, "n": 1.5}}', { headers: { 'Content-Type': 'application/json' } })));
    const { client } = setup({});
    const response = await client.get('/big');
    expect(response.data).toEqual({ success: true, data: { id: 9007199254740993n, n: 1.5 } });
  });

  it('logout wipes every key of the secure storage', async () => {
    const { client, storage } = setup({ access_token: 'a', refresh_token: 'r' });
    await client.logout();
    expect(storage.values.size).toBe(0);
  });

  it('does not write tokens back when the refresh answers after a sign-out wiped them', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend(async () => {
      await gate;
      return refreshed();
    });
    const { client, storage } = setup();
    // The catch is attached at once, so the rejection is handled and its error can be inspected
    // after the release.
    const call = client.get('/cart').catch((e: unknown) => e);
    // Lets the 401 come back and the refresh note the current generation; advancing before that
    // would leave nothing stale to detect.
    await new Promise((r) => setTimeout(r, 30));
    // Must happen before `release`: the refresh compares generations when its answer arrives,
    // gives 'unavailable' on a mismatch, and the request then fails with its original 401.
    SessionGeneration.advance();
    await client.logout();
    release();
    expect(await call).toMatchObject({ kind: 'badResponse', status: 401 });
    expect(storage.values.size).toBe(0);
  });

  // Only an object whose `success` is exactly true passes. A body that cannot be decoded, such as
  // the truncated one, is handed on as its raw string and fails the same check.
  it.each<[string, () => Response]>([
    ['success false with status 200', () => HttpResponse.json({ success: false, message: 'تعذر' })],
    ['no success key', () => HttpResponse.json({ data: { id: 1 } })],
    ['a list', () => HttpResponse.json([1])],
    ['an HTML page', () => new HttpResponse('<html><body>Login to Wi-Fi</body></html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a truncated body', () => new HttpResponse('{"success": true, "data": {"id"', { headers: { 'Content-Type': 'application/json' } })],
    ['an empty body', () => new HttpResponse(null, { status: 204 })],
  ])('a 2xx answer that proves nothing (%s) is a failure', async (_, answer) => {
    server.use(http.get(`${API}/thing`, answer));
    const error = await setup().client.get('/thing').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect(error).toMatchObject({ kind: 'badAnswer' });
  });
});
