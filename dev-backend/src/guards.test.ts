// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, fileTestServer } from './test_support';

/**
 * Checks which requests the backend turns away before doing their work: those from origins not on
 * its list, those with bodies not declared as JSON, and those to the test API when it is off. The
 * tests share one server, which is reset before each of them so that accounts and counts don't
 * carry over. Tests that need other settings start a server of their own and close it in
 * `finally`, so a failed expectation doesn't leave it running.
 */
const client = fileTestServer();
let ownOrigin: string;

beforeAll(() => {
  // The address is known only once the server is up, since it includes the port. `origin` also
  // drops the trailing slash, as browsers send it.
  ownOrigin = new URL(client.server.url).origin;
});
beforeEach(async () => {
  await client.call('POST', '/api/v1/_test/reset');
});

const login = { email: 'customer@darvelo.test', password: 'Demo12345' };

describe('origins', () => {
  // The origins are functions because this table is built while tests are collected, before
  // `beforeAll` has set `ownOrigin`. A plain value would be undefined in the first row.
  it.each([
    ['the served app', () => ownOrigin, true],
    ['the Android WebView', () => 'https://localhost', true],
    ['the Vite dev server', () => 'http://localhost:5173', true],
    ['the Vite dev server by address', () => 'http://127.0.0.1:5173', true],
    ['another site', () => 'https://evil.example', false],
    ['another port of this host', () => 'https://127.0.0.1:1', false],
    ['an opaque origin', () => 'null', false],
  ])('%s: allowed %s', async (_, originOf, allowed) => {
    const origin = originOf();
    const read = await client.call('GET', '/api/v1/settings/currency', { headers: { Origin: origin } });
    expect(read.status).toBe(200);
    // A read from a foreign origin still gets 200. Without this header the browser keeps the
    // answer from the calling page.
    expect(read.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The answer differs by origin, so `Vary` must be there even for refused ones, or a cache
    // could hand one origin's answer to another.
    expect(read.headers.vary).toMatch(/Origin/);

    const preflight = await client.call('OPTIONS', '/api/v1/auth/login', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type, authorization' },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The two header names may come in either order.
    if (allowed) expect(String(preflight.headers['access-control-allow-headers'])).toMatch(/Authorization.*Content-Type|Content-Type.*Authorization/);

    // Sent without relying on the preflight, so this shows that the server itself refuses the
    // change, not just the browser.
    const signIn = await client.call('POST', '/api/v1/auth/login', { body: login, headers: { Origin: origin } });
    expect(signIn.status).toBe(allowed ? 200 : 403);
  });

  it('does not carry out a change asked for by another site', async () => {
    const body = { full_name: 'دخيل', email: 'forged@example.com', password: 'Demo12345' };
    const forged = await client.call('POST', '/api/v1/auth/register', { body, headers: { Origin: 'https://evil.example' } });
    expect(forged.status).toBe(403);
    expect(forged.json).toEqual({ success: false, message: expect.any(String) });
    // The same body without an Origin header is accepted. Had the forged request created the
    // account, the address would already be taken.
    expect((await client.call('POST', '/api/v1/auth/register', { body })).status).toBe(201);
  });

  it('takes its list of origins from the setting', async () => {
    const custom = await startTestServer({ corsOrigins: ['https://app.example'] });
    try {
      const answer = (origin: string) => custom.call('GET', '/api/v1/settings/currency', { headers: { Origin: origin } });
      expect((await answer('https://app.example')).headers['access-control-allow-origin']).toBe('https://app.example');
      expect((await answer('https://localhost')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await custom.server.close();
    }
  });
});

describe('JSON endpoints take JSON only', () => {
  it.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/json', 200],
    ['Application/JSON; charset=utf-8', 200],
  ])('a body sent as %s: %i', async (type, status) => {
    // The credentials are right in each case, so the status depends on the type alone. The last
    // row shows that letter case and a charset parameter don't matter.
    const answer = await client.call('POST', '/api/v1/auth/login', { body: login, headers: { 'Content-Type': type } });
    expect(answer.status).toBe(status);
    if (status === 415) expect(answer.json).toEqual({ success: false, message: 'نوع المحتوى غير مدعوم، أرسل البيانات بصيغة JSON' });
  });

  it('refuses a body without a type, and takes a request without a body as it is', async () => {
    const untyped = await client.call('POST', '/api/v1/auth/login', { body: login, headers: { 'Content-Type': '' } });
    expect(untyped.status).toBe(415);
    const { access_token: token } = await client.signIn('customer@darvelo.test');
    // Logout sends no body, so there is no type to check and it must not be met with 415.
    expect((await client.call('POST', '/api/v1/auth/logout', { token })).status).toBe(200);
  });
});

describe('the test API', () => {
  it('is not there unless it is turned on', async () => {
    const plain = await startTestServer({ enableTestApi: false });
    try {
      for (const [method, path] of [
        ['POST', '/api/v1/_test/reset'],
        ['GET', '/api/v1/_test/codes/latest?email=customer%40darvelo.test'],
        ['GET', '/api/v1/_test/crash-reports'],
      ]) {
        const answer = await plain.call(method, path);
        // The path is passed as the message because the loop would otherwise not tell which of the
        // three failed.
        expect(answer.status, path).toBe(404);
        expect(answer.json, path).toEqual({ success: false, message: expect.any(String) });
      }
      // Codes still go out by the log, but nothing keeps them for reading back.
      await plain.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'customer@darvelo.test' } });
      expect(plain.logs.some((line) => line.startsWith('[code] customer@darvelo.test → '))).toBe(true);
    } finally {
      await plain.server.close();
    }
  });
});
