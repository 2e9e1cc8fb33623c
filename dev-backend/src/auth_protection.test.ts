// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from './test_support';

/**
 * The server gets this length as its throttle window and the tests step the clock by it, so one
 * step must let an account back in. It is 900,000 ms, which also caps Retry-After at 900 seconds.
 */
const WINDOW_MS = 15 * 60 * 1000;
const TOO_MANY = { success: false, message: 'محاولات كثيرة، انتظر قليلاً ثم أعد المحاولة' };

describe('throttles per account', () => {
  let client: Client;
  // Shared by the tests of this block and only ever moved forward. The reset before each test does
  // not touch it, so a test may rely on time passed since its own start but not on the date.
  let clock = Date.parse('2026-03-01T10:00:00Z');
  const post = (path: string, body?: unknown, token?: string) => client.call('POST', `/api/v1${path}`, { body, token });
  const signIn = (email: string, password: string) => post('/auth/login', { email, password });
  // Reads the code back through the test API, because the tests have no mailbox to look in. It
  // returns the latest code of that purpose, so call it right after the request whose code is
  // wanted.
  const sentCode = async (email: string, purpose: string) =>
    (await client.call('GET', `/api/v1/_test/codes/latest?email=${encodeURIComponent(email)}&purpose=${purpose}`)).json.data.code as string;
  // Gives a well-formed code that is certain to be wrong: '000000' yields '111111', any other code
  // yields '000000'. A fixed guess could now and then hit the real code.
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

  beforeAll(async () => {
    // Calls come from one address, so its limit is set to 1000 to keep it from answering before
    // the small account limits under test do.
    client = await startTestServer({
      // A function rather than a value: the server has to see each later `clock += WINDOW_MS`.
      now: () => clock,
      limits: { windowMs: WINDOW_MS, signInFailuresPerAccount: 3, codeFailuresPerAccount: 4, codesPerAccount: 3, requestsPerAddress: 1000 },
    });
  });
  afterAll(() => client.server.close());
  beforeEach(async () => {
    await post('/_test/reset');
  });

  it('refuses an account after three failed sign-ins, even with the right password, until the window has passed', async () => {
    for (let i = 0; i < 3; i++) expect((await signIn('customer@darvelo.test', `wrong-${i}`)).status).toBe(401);
    // The limit of 3 is used up, so the right password gets 429 instead of 200. Otherwise the
    // answer would still tell a caller when a guess was right.
    const refused = await signIn('customer@darvelo.test', 'Demo12345');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(TOO_MANY);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(WINDOW_MS / 1000);
    // The same account through the administrators' door, written another way, is the same account.
    expect((await post('/auth/admin/login', { email: ' CUSTOMER@darvelo.test', password: 'Demo12345' })).status).toBe(429);
    // Same client and address, another account: this refusal belongs to the account alone.
    expect((await signIn('driver@darvelo.test', 'Demo12345')).status).toBe(200);

    // The clock stood still during the failures, so they are now exactly one window old. That edge
    // must already count as expired.
    clock += WINDOW_MS;
    expect((await signIn('customer@darvelo.test', 'Demo12345')).status).toBe(200);
  });

  it('counts guesses sent all at once as strictly as guesses sent one by one', async () => {
    // All ten start before any answer is back. If failures were counted only after the password
    // check had finished, many of these could pass the limit together.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn('customer@darvelo.test', `parallel-${i}`)));
    // Which three get through is not fixed, so the statuses are sorted before comparing: 3 times
    // 401, then 7 times 429.
    expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 429, 429, 429, 429, 429, 429, 429]);
  });

  it('forgets failures after a successful sign-in', async () => {
    // Two failures stay one below the limit. Were they not cleared by the success, the next
    // failure would be the third and the one after it would answer 429 instead of 401.
    for (let i = 0; i < 2; i++) await signIn('store@darvelo.test', 'wrong');
    expect((await signIn('store@darvelo.test', 'Demo12345')).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await signIn('store@darvelo.test', 'wrong')).status).toBe(401);
  });

  it('counts wrong current passwords of a signed-in user as failed sign-ins', async () => {
    const { access_token: token } = await client.signIn('driver@darvelo.test');
    const change = (current: string) => client.call('PUT', '/api/v1/auth/change-password', { token, body: { current_password: current, new_password: 'Changed123' } });
    // A wrong current password is a 400, since the token itself is valid, yet it is counted like a
    // failed sign-in.
    for (let i = 0; i < 3; i++) expect((await change('guess')).status).toBe(400);
    expect((await change('Demo12345')).status).toBe(429);
    // No login has failed in this test, so this 429 can only come from a count shared with the
    // password change.
    expect((await signIn('driver@darvelo.test', 'Demo12345')).status).toBe(429);
  });

  it('sends an account a limited number of codes of one purpose per window', async () => {
    for (let i = 0; i < 3; i++) expect((await post('/auth/forgot-password', { email: 'customer@darvelo.test' })).status).toBe(200);
    const capped = await post('/auth/forgot-password', { email: 'customer@darvelo.test' });
    expect(capped.status).toBe(429);
    // This refusal has its own text, not TOO_MANY, so the test asks only for a message with Arabic
    // letters in it.
    expect(capped.json).toEqual({ success: false, message: expect.stringMatching(/[\u0600-\u06FF]/) });
    // The code sent before the cap still works: a refused resend does not replace it.
    const code = await sentCode('customer@darvelo.test', 'reset_password');
    // Holds because `issueCode` takes from the throttle before it marks older codes as superseded;
    // the other order would leave the account with no working code.
    expect((await post('/auth/verify-reset-code', { email: 'customer@darvelo.test', code })).status).toBe(200);
    expect((await post('/auth/forgot-password', { email: 'driver@darvelo.test' })).status).toBe(200);

    clock += WINDOW_MS;
    expect((await post('/auth/forgot-password', { email: 'customer@darvelo.test' })).status).toBe(200);
  });

  it('counts wrong codes per account across fresh codes, so asking for a new code does not buy new guesses', async () => {
    const email = 'customer@darvelo.test';
    await post('/auth/forgot-password', { email });
    const first = await sentCode(email, 'reset_password');
    // Four misses reach the account's limit but stay below the five that kill a single code, so
    // the refusal further down cannot come from the code's own counter.
    for (let i = 0; i < 4; i++) expect((await post('/auth/verify-reset-code', { email, code: otherThan(first) })).status).toBe(400);

    await post('/auth/forgot-password', { email });
    const second = await sentCode(email, 'reset_password');
    // The second code is correct and has no misses of its own. `checkCode` looks at the account's
    // count before it compares digests, so it is refused all the same.
    const refused = await post('/auth/verify-reset-code', { email, code: second });
    expect(refused.status).toBe(429);
    // The text matters here: a code locked by its own misses also answers 429, but with another
    // message.
    expect(refused.json).toEqual(TOO_MANY);

    clock += WINDOW_MS;
    await post('/auth/forgot-password', { email });
    const third = await sentCode(email, 'reset_password');
    expect((await post('/auth/reset-password', { email, code: third, password: 'NewSecret1' })).status).toBe(200);
  });
});

describe('throttles per address', () => {
  let client: Client;
  beforeAll(async () => {
    // The account limit is raised to 100 so that only the address limit of 3 can refuse. Nothing
    // is reset between the two tests; they get along because sign-ins and registrations are
    // counted apart.
    client = await startTestServer({ limits: { requestsPerAddress: 3, signInFailuresPerAccount: 100 } });
  });
  afterAll(() => client.server.close());

  it('lets one address make a limited number of sign-ins, whichever accounts they name; other kinds count apart', async () => {
    const signIn = (email: string, password = 'Demo12345') => client.call('POST', '/api/v1/auth/login', { body: { email, password } });
    // A successful sign-in uses up the allowance too: one success and two failures on three
    // different accounts make three, and the fourth call is refused despite its right password.
    expect((await signIn('customer@darvelo.test')).status).toBe(200);
    expect((await signIn('nobody@darvelo.test', 'x')).status).toBe(401);
    expect((await signIn('driver@darvelo.test', 'x')).status).toBe(401);
    const refused = await signIn('store@darvelo.test');
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual(TOO_MANY);
    expect((await client.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'store@darvelo.test' } })).status).toBe(200);
  });

  it('lets one address register a limited number of accounts', async () => {
    const register = (n: number) => client.call('POST', '/api/v1/auth/register', { body: { full_name: 'حساب', email: `new${n}@example.com`, password: 'Demo12345' } });
    for (let n = 0; n < 3; n++) expect((await register(n)).status).toBe(201);
    expect((await register(3)).json).toEqual(TOO_MANY);
  });
});

describe('what the database keeps', () => {
  let dir: string;
  let dbPath: string;
  // Both tests below use this one database file, and the second needs the hashes the first leaves
  // behind, so they must run in this order.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'backend-store-'));
    dbPath = join(dir, 'backend.sqlite');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Looks at the file through a read-only connection of its own while the server is running, so
  // the checks see what is stored and not what the API chooses to show. The type parameter is a
  // cast, not a check.
  const rows = <T>(sql: string): T[] => {
    const db = new Database(dbPath, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  };
  const hashOf = (email: string) => rows<{ password_hash: string }>(`SELECT password_hash FROM users WHERE email = '${email}'`)[0].password_hash;

  it('keeps codes only as keyed digests, and a salt of its own for every demo account', async () => {
    // The cost is an exponent: 10 gives 2^10 = 1024, the number expected in the hash prefix below.
    const client = await startTestServer({ dataDir: dir, dbPath, passwordCost: 10 });
    try {
      await client.call('POST', '/api/v1/auth/register', { body: { full_name: 'سارة', email: 'sara@example.com', password: 'Demo12345' } });
      const code = (await client.call('GET', '/api/v1/_test/codes/latest?email=sara%40example.com')).json.data.code as string;
      const stored = rows<Record<string, unknown>>('SELECT * FROM codes');
      expect(stored).toHaveLength(1);
      // Checks every column, with numbers turned into text first, so the plain code cannot sit in
      // some other field unnoticed.
      expect(Object.values(stored[0]).map(String)).not.toContain(code);
      expect(stored[0].code_hash).toMatch(/^[0-9a-f]{64}$/);

      const hashes = rows<{ password_hash: string }>("SELECT password_hash FROM users WHERE email LIKE '%@darvelo.test' AND password_hash IS NOT NULL").map((r) => r.password_hash);
      expect(hashes).toHaveLength(4);
      // Splitting 'scrypt$1024$8$1$…' at '$' puts the salt at index 4, after the name and three
      // parameters. Four distinct values mean no two accounts share one.
      expect(new Set(hashes.map((hash) => hash.split('$')[4])).size).toBe(4);
      expect(hashes.every((hash) => hash.startsWith('scrypt$1024$8$1$'))).toBe(true);
    } finally {
      await client.server.close();
    }
  });

  it('signs in with a hash of a lower cost and then rehashes it at the current cost; a failed sign-in changes nothing', async () => {
    const client = await startTestServer({ dataDir: dir, dbPath, passwordCost: 11 });
    try {
      // Starting at cost 11 on the existing file must not alter stored hashes by itself; the
      // higher cost needs the password, which arrives only with a sign-in.
      expect(hashOf('customer@darvelo.test')).toMatch(/^scrypt\$1024\$/);
      expect((await client.signIn('customer@darvelo.test')).access_token).toEqual(expect.any(String));
      expect(hashOf('customer@darvelo.test')).toMatch(/^scrypt\$2048\$8\$1\$/);
      // The second sign-in runs against the new 2048 hash and so proves that it still matches the
      // same password.
      expect((await client.signIn('customer@darvelo.test')).access_token).toEqual(expect.any(String));

      expect((await client.call('POST', '/api/v1/auth/login', { body: { email: 'driver@darvelo.test', password: 'wrong-one' } })).status).toBe(401);
      // Rehashing has to wait until the password is confirmed, or the wrong guess would become the
      // stored password.
      expect(hashOf('driver@darvelo.test')).toMatch(/^scrypt\$1024\$/);
    } finally {
      await client.server.close();
    }
  });
});
