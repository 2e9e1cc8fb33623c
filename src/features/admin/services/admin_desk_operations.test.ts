/*
 * Exercises administrator sign-in, desk requests, refunds and commission summaries through a real
 * `AdminService`, with msw in place of the backend. Each test gets new storage and preferences,
 * kept in shared variables so it can inspect what sign-in wrote as well as what was sent.
 * `answerAll` logs each API request in `sent` before computing the reply, which lets replies
 * depend on the page or on the number of attempts. The session store is attached before each test
 * and detached afterwards.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../../../data/session_store';
import { ApiClient } from '../../../core/network/api_client';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { AdminChallengeRequired, AdminException, AdminService } from './admin_service';
import { newRefundKey, RATE_RANGE_TEXT } from './admin_desk_operations';

const server = setupMsw();

interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/**
 * Storage and preferences are held here, not just inside the service, so that the sign-in tests
 * can prove that nothing was stored.
 */
let sent: Sent[];
let service: AdminService;
let storage: MemorySecureStorage;
let preferences: PreferencesStore;

// The session store and the service share one preferences object, so what one writes the other can
// read.
beforeEach(async () => {
  sent = [];
  storage = new MemorySecureStorage();
  preferences = await PreferencesStore.open(new MemoryPreferences());
  SessionStore.attach(preferences);
  service = new AdminService(new ApiClient(storage), () => preferences);
});

// `SessionStore.attach` is called on the class itself, so an attached store would outlive its test
// unless it were released here.
afterEach(() => SessionStore.attach(null));

function answerAll(answer: (s: Sent) => Response | Record<string, unknown>) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      const s: Sent = { method: request.method, path: url.pathname.replace(/^\/api\/v1/, ''), query: Object.fromEntries(url.searchParams), body: text === '' ? undefined : JSON.parse(text) };
      sent.push(s);
      // A ready `Response` passes through untouched, which is how tests produce status codes, HTML
      // pages and broken connections; a plain object is wrapped as JSON with status 200.
      const reply = answer(s);
      return reply instanceof Response ? reply : HttpResponse.json(reply);
    }),
  );
}

describe('administrator sign-in', () => {
  // The email is trimmed but the password is sent exactly as typed, since spaces may belong to it.
  // Both stores read null afterwards: even the remember choice waits until the code has been
  // verified.
  it('an answer carrying only a challenge asks for the code and stores nothing', async () => {
    answerAll(() => ({ success: true, data: { requires_two_factor: true, challenge_id: 'ch-1', email: 'a@x.test' } }));
    const failure = await service.login(' a@x.test ', ' pass word ', true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AdminChallengeRequired);
    expect((failure as AdminChallengeRequired).challenge).toMatchObject({ challengeId: 'ch-1', email: 'a@x.test' });
    expect(sent[0].body).toEqual({ email: 'a@x.test', password: ' pass word ' });
    expect(await storage.read('access_token')).toBeNull();
    expect(preferences.getBool('admin_remember_me')).toBeNull();
  });

  // The numeric id 7 becomes '7'. The remember choice must read back as false, which differs from
  // the null of a choice never stored.
  it('verifies the trimmed code and keeps the session with the remember choice', async () => {
    answerAll(() => ({ success: true, data: { user: { id: 7, role: 'admin', email: 'a@x.test' }, access_token: 'at', refresh_token: 'rt' } }));
    const user = await service.verifyLogin('ch-1', ' 123456 ', false);
    expect(user.id).toBe('7');
    expect(sent[0]).toMatchObject({ path: '/auth/admin/verify', body: { challenge_id: 'ch-1', code: '123456' } });
    expect(await storage.read('access_token')).toBe('at');
    expect(preferences.getBool('admin_remember_me')).toBe(false);
  });

  // The answer carries usable tokens, so an empty storage shows that the role is checked before
  // anything is saved.
  it('a verified account of another role stores nothing', async () => {
    answerAll(() => ({ success: true, data: { user: { id: 7, role: 'store' }, access_token: 'at', refresh_token: 'rt' } }));
    await expect(service.verifyLogin('ch-1', '123456', true)).rejects.toEqual(new AdminException('هذا الحساب ليس حساب مسؤول'));
    expect(await storage.read('access_token')).toBeNull();
  });

  // A numeric challenge id turns into text, while a missing id and a null or missing email become
  // '' instead of raising an error.
  it.each([
    [{ challenge_id: 'ch-2', email: 'b@x.test' }, 'ch-2', 'b@x.test'],
    [{ challenge_id: 42, email: null }, '42', ''],
    [{}, '', ''],
  ])('a resent code %j gives challenge %s for %s', async (data, challengeId, email) => {
    answerAll(() => ({ success: true, data }));
    expect(await service.resendLoginCode('ch-1')).toMatchObject({ challengeId, email });
  });
});

describe('desk requests', () => {
  // Each row gives a name, a call, and the parts of the request that matter for it; keys a row
  // does not name are not compared. The row with 100 covers the upper end of the allowed rates. In
  // the odd identifier the slashes and the question mark are escaped, so `..` cannot climb the
  // path and `?c` cannot start a query.
  it.each<[string, () => Promise<unknown>, Partial<Sent>]>([
    ['home orders', () => service.listOrders(1, 5, 'all', '   '), { path: '/admin/orders', query: { page: '1', limit: '5' } }],
    ['filtered orders', () => service.listOrders(2, 20, 'shipped', ' 1042 '), { query: { page: '2', limit: '20', status: 'shipped', search: '1042' } }],
    ['stores', () => service.listStores(1, '', 'pending'), { path: '/admin/stores', query: { page: '1', limit: '20', status: 'pending' } }],
    ['commission', () => service.listStoreCommission('حلب', undefined), { path: '/admin/stores/commission', query: { page: '1', limit: '200', search: 'حلب' } }],
    ['rejection', () => service.updateStoreStatus('4', 'rejected', '  '), { method: 'PUT', path: '/admin/stores/4/status', body: { status: 'rejected' } }],
    ['cancel deal', () => service.cancelStoreCommission('4'), { method: 'POST', path: '/admin/stores/4/commission/cancel', body: {} }],
    ['commission 100', () => service.setStoreCommission('4', 100, true), { body: { rate_percent: 100, approve_store: true } }],
    ['odd identifier', () => service.getOrder('a/../b?c'), { path: '/admin/orders/a%2F..%2Fb%3Fc' }],
  ])('%s', async (_name, run, expected) => {
    // One small answer serves all rows, because only the outgoing request is under test.
    answerAll(() => ({ success: true, data: { id: 1 } }));
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
  });

  // The backend would accept here, so the rejection can only come from the service's own range
  // check, and the empty log confirms that nothing was sent.
  it('a commission outside 0..100 is refused before any request', async () => {
    answerAll(() => ({ success: true, data: {} }));
    await expect(service.setStoreCommission('4', 100.5, false)).rejects.toEqual(new AdminException(RATE_RANGE_TEXT));
    await expect(service.setStoreCommission('4', -1, false)).rejects.toBeInstanceOf(AdminException);
    expect(sent).toHaveLength(0);
  });

  // Of the three candidates in the first row one survives: an empty `driver_id` and the bare 7 are
  // dropped. A list is read only from the `candidates` key, so a bare array yields nothing.
  it.each([
    ['an object with candidates', { candidates: [{ driver_id: 3, driver_name: 'سامي' }, { driver_id: '' }, 7] }, 1],
    ['a bare array', [{ driver_id: 3 }], 0],
    ['candidates that are not a list', { candidates: {} }, 0],
  ])('driver candidates from %s', async (_name, data, count) => {
    answerAll(() => ({ success: true, data }));
    expect(await service.driverCandidates('1')).toHaveLength(count);
  });

  // The text '12.5' is read as a number. A rate of 1250 basis points is 1250 / 100 = 12.50
  // percent, and the entry 'x' is skipped.
  it('reads the default commission leniently', async () => {
    answerAll(() => ({ success: true, data: { platform_default_rate_percent: '12.5', stores: [{ store_id: 1, effective_rate_bps: 1250 }, 'x'] } }));
    const list = await service.listStoreCommission();
    expect(list.defaultRatePercent).toBe(12.5);
    expect(list.stores.map((s) => s.rateLabel)).toEqual(['12.50%']);
  });

  // Status 200 alone is not success: the HTML page and the envelope with `success: false` must
  // fail just like the 500 and the lost connection.
  it.each([
    ['a server error', () => HttpResponse.json({ success: false, message: 'SQLITE_BUSY' }, { status: 500 })],
    ['an HTML page', () => new HttpResponse('<html>proxy</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a failed envelope with 200', () => HttpResponse.json({ success: false })],
    ['no connection', () => HttpResponse.error()],
  ])('%s becomes the administrator exception in Arabic, figures included', async (_name, reply) => {
    answerAll(reply);
    // Two calls are tried per failure so that the statistics are held to the same rule as the
    // lists.
    for (const run of [() => service.getOverviewStats(), () => service.listOrders(1, 20)]) {
      const failure = await run().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AdminException);
      // The pattern forbids Latin letters anywhere, so no fragment of a backend or proxy message
      // can slip into the sentence.
      expect((failure as Error).message).toMatch(/^[^A-Za-z]*$/);
    }
  });
});

describe('refunds', () => {
  // After a lost connection the client cannot know whether the refund went through, so the retry
  // must repeat the key for the backend to recognise it. Success ends that key's life: the third
  // call, for the same payment, is a new refund.
  it('keep their key across retries until one succeeds, then the next refund gets a new key', async () => {
    let attempts = 0;
    // The counter rises before the comparison, so only the first request breaks; the second and
    // third succeed.
    answerAll(() => (++attempts === 1 ? HttpResponse.error() : { success: true, data: { id: 'refund-1', status: 'refunded', amount: 50 } }));
    await expect(service.refundPayment('9', 'تالف')).rejects.toBeInstanceOf(AdminException);
    await service.refundPayment('9', 'تالف');
    await service.refundPayment('9', '');
    const keys = sent.map((s) => (s.body as { idempotency_key: string }).idempotency_key);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
    // The key holds the payment id followed by at least sixteen digits of time.
    expect(keys[0]).toMatch(/^admin-9-\d{16,}$/);
    expect(sent[2].body).toEqual({ reason: '', idempotency_key: keys[2] });
  });

  // Passing the time in makes the key predictable; its digits follow the payment id unchanged.
  it('write the time in microseconds', () => {
    expect(newRefundKey('5', 1_700_000_000_123_456n)).toBe('admin-5-1700000000123456');
  });
});

describe('the commission summaries of the stores shown', () => {
  // Builds consecutive store ids: `summaries(201, 3)` gives 201, 202 and 203.
  const summaries = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ store_id: from + i, effective_rate_bps: 1000, has_deal: false }));
  // The columns after the name are the ids wanted, the number of summaries the backend holds per
  // page, the pages expected to be asked, and the ids expected back. Page 2 with 37 summaries is
  // shorter than the limit of 200, so the search stops there even though 999 was not found.
  it.each<[string, string[], Record<string, number>, string[], string[]]>([
    ['all found on the first page: one request', ['3', '7'], { '1': 200 }, ['1'], ['3', '7']],
    ['one past the first page: the next page is asked', ['250'], { '1': 200, '2': 200 }, ['1', '2'], ['250']],
    ['a store without a summary: the pages end where the summaries do', ['999'], { '1': 200, '2': 37 }, ['1', '2'], []],
  ])('%s', async (_case, ids, pageSizes, asked, found) => {
    answerAll((s) => {
      const page = s.query.page ?? '1';
      // Pages follow on without gaps: page 2 starts at (2 - 1) * 200 + 1 = 201, so store 250 lies
      // on it.
      const from = (Number(page) - 1) * 200 + 1;
      return { success: true, data: { platform_default_rate_percent: 12.5, stores: summaries(from, pageSizes[page] ?? 0) } };
    });
    const result = await service.storeCommissionsFor(ids, 'ورد', 'approved');
    // The exact list of pages checks both ends: no page is fetched once all ids are found, and
    // none after a short page.
    expect(sent.map((s) => s.query.page)).toEqual(asked);
    expect(sent[0].query).toEqual({ page: '1', limit: '200', status: 'approved', search: 'ورد' });
    expect(result.defaultRatePercent).toBe(12.5);
    // Only the wanted stores come back, not the whole page of 200, and their numeric ids have
    // become text.
    expect(result.stores.map((c) => c.storeId)).toEqual(found);
  });
});
