/*
 * Drives the admin service through a real API client against a mocked server and checks both sides
 * of each call: what goes out and what comes back. Before each test the request log is emptied and
 * a new service is built on in-memory storage with tokens already saved. A test first installs its
 * answer, then calls the service, then compares the log with the expected requests. An empty log
 * is the proof that bad input was refused before anything was sent.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { AdminException, AdminService } from './admin_service';
import { PAYOUT_ACCOUNT_TYPE_TEXT } from './admin_ops_operations';

const server = setupMsw();

/**
 * One request as the server saw it. Query values are strings because they are read back from the
 * URL, so page 2 is expected as '2'.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

let sent: Sent[];
let service: AdminService;

beforeEach(async () => {
  sent = [];
  const client = new ApiClient(new MemorySecureStorage());
  await client.saveTokens('admin-token', 'admin-refresh');
  const preferences = await PreferencesStore.open(new MemoryPreferences());
  service = new AdminService(client, () => preferences);
});

/**
 * Must be called before the service is used. The handler takes any method and path under the API
 * root and logs the request before answering, so `answer` can choose its reply from the method or
 * path.
 */
function answerAll(answer: (s: Sent) => unknown = () => ({ success: true, data: {} }), status = 200) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      // The `/api/v1` prefix is cut so that expectations match the paths written in the
      // operations. An empty body is logged as undefined, which keeps a request without a body
      // distinct from one that sends `{}`.
      const s: Sent = { method: request.method, path: url.pathname.replace(/^\/api\/v1/, ''), query: Object.fromEntries(url.searchParams), body: text === '' ? undefined : JSON.parse(text) };
      sent.push(s);
      return HttpResponse.json(answer(s) as Record<string, unknown>, { status });
    }),
  );
}

describe('manual payout', () => {
  it.each([
    [12.6, 12.6],
    [1249.5, 1249.5],
    [1249.4, 1249.4],
    [0.05, 0.05],
  ])('sends the amount %s exactly', async (amount, expected) => {
    // The ledger entry comes back as a debit with the opposite sign. Expecting `-amount` therefore
    // shows that the result is read from the answer, not copied from the argument.
    answerAll(() => ({ success: true, data: { account_type: 'store', type: 'debit', amount: -amount } }));
    const entry = await service.createPayout('store', '7', amount, 'نقداً');
    expect(sent).toEqual([{ method: 'POST', path: '/admin/payouts', query: {}, body: { account_type: 'store', account_id: '7', amount: expected, description: 'نقداً' } }]);
    expect(entry.amount).toBe(-amount);
  });

  // The comparison is exact: neither a capital letter nor a trailing blank is forgiven.
  it.each(['platform', 'Store', 'store ', '', "driver' OR 1=1"])('refuses the account type %j without a request', async (type) => {
    answerAll();
    await expect(service.createPayout(type, '7', 10, '')).rejects.toEqual(new AdminException(PAYOUT_ACCOUNT_TYPE_TEXT));
    expect(sent).toEqual([]);
  });

  // Zero and -5 fail the positive check. NaN and infinity would pass it, as `NaN <= 0` is false,
  // and are caught by the finite check.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the amount %s without a request', async (amount) => {
    answerAll();
    await expect(service.createPayout('driver', '7', amount, '')).rejects.toBeInstanceOf(AdminException);
    expect(sent).toEqual([]);
  });

  // The server's own message must win over the fallback sentence of the call.
  it('shows the server sentence of a refusal', async () => {
    answerAll(() => ({ success: false, message: 'المبلغ أكبر من الرصيد المستحق للحساب' }), 422);
    await expect(service.createPayout('driver', '7', 10, '')).rejects.toThrow('المبلغ أكبر من الرصيد المستحق للحساب');
  });
});

describe('ledger and payout requests', () => {
  // Numeric text is parsed, and anything without a usable number counts as 0: null, 'abc', a
  // missing field, or an array in place of the object.
  it.each([
    [{ balance: 1500.25 }, 1500.25],
    [{ balance: '1500.25' }, 1500.25],
    [{ balance: null }, 0],
    [{ balance: 'abc' }, 0],
    [{}, 0],
    [[1, 2], 0],
  ])('ledgerBalance of %j is %s', async (data, expected) => {
    answerAll(() => ({ success: true, data }));
    expect(await service.ledgerBalance('store')).toBe(expected);
  });

  // Without a type the parameter is missing from the URL, not sent empty.
  it('asks the platform balance without an account type', async () => {
    answerAll(() => ({ success: true, data: { balance: 3 } }));
    await service.ledgerBalance();
    await service.ledgerBalance('driver');
    expect(sent.map((s) => s.query)).toEqual([{}, { account_type: 'driver' }]);
  });

  // GET gets a list and other methods a single object, so one handler serves all four calls. The
  // total of 41 comes from `pagination` although only one row is sent, and the numeric id 3 is
  // read as the text '3'.
  it('pages each kind and decides and pays on the kind’s own path', async () => {
    answerAll((s) => (s.method === 'GET' ? { success: true, data: [{ id: 3, amount: 500, status: 'pending' }], pagination: { total: 41 } } : { success: true, data: { id: 3, status: 'approved' } }));
    const stores = await service.storePayoutRequests(2);
    expect(stores.total).toBe(41);
    expect(stores.items[0]).toMatchObject({ id: '3', amount: 500, status: 'pending' });
    await service.driverPayoutRequests(1);
    await service.decideDriverPayoutRequest('3', 'approved');
    await service.markStorePayoutPaid('3');
    expect(sent.map((s) => [s.method, s.path, s.query, s.body])).toEqual([
      ['GET', '/admin/store-payout-requests', { page: '2', limit: '20' }, undefined],
      ['GET', '/admin/driver-payout-requests', { page: '1', limit: '20' }, undefined],
      ['PUT', '/admin/driver-payout-requests/3', {}, { status: 'approved' }],
      ['POST', '/admin/store-payout-requests/3/paid', {}, undefined],
    ]);
  });

  // Needs its own handler, since `answerAll` replies only in JSON. An HTML page must fail the call
  // rather than pass for an empty list.
  it('fails a payout list answered without an envelope', async () => {
    server.use(http.get(`${API}/admin/store-payout-requests`, () => new HttpResponse('<html>proxy</html>', { headers: { 'Content-Type': 'text/html' } })));
    await expect(service.storePayoutRequests(1)).rejects.toBeInstanceOf(AdminException);
  });
});

describe('users, drivers, reports and the audit log', () => {
  // The argument order differs: `listUsers` takes role then search, `listDrivers` search then
  // status. Empty strings leave no trace in the query.
  it('sends only the filters that are given', async () => {
    answerAll(() => ({ success: true, data: [] }));
    await service.listUsers(2, '', 'سامر');
    await service.listUsers(1, 'driver', '');
    await service.listDrivers(1, '', 'pending');
    await service.auditLogs(3);
    expect(sent.map((s) => [s.path, s.query])).toEqual([
      ['/admin/users', { page: '2', limit: '20', search: 'سامر' }],
      ['/admin/users', { page: '1', limit: '20', role: 'driver' }],
      ['/admin/drivers', { page: '1', limit: '20', status: 'pending' }],
      ['/admin/audit-logs', { page: '3', limit: '20' }],
    ]);
  });

  // With a bare slash, '../5' would resolve to `/admin/5/status`, another path altogether. Encoded
  // as `..%2F5` it stays a single segment.
  it('puts identifiers into the path as one segment and a reason only when it has text', async () => {
    answerAll();
    await service.updateUserStatus('../5', false);
    await service.updateDriverStatus('9', 'rejected', '');
    await service.updateDriverStatus('9', 'rejected', 'الرخصة منتهية');
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['/admin/users/..%2F5/status', { is_active: false }],
      ['/admin/drivers/9/status', { status: 'rejected' }],
      ['/admin/drivers/9/status', { status: 'rejected', reason: 'الرخصة منتهية' }],
    ]);
  });

  // Months count from 0, so 2 is March. The times lie close to midnight on purpose: a conversion
  // to UTC could move 23:30 to the next day or 00:05 to the previous one, depending on the
  // machine's zone.
  it('sends report days as the dates’ own calendar days', async () => {
    answerAll(() => ({ success: true, data: { revenue: 10, orders_by_status: [], top_products: [] } }));
    await service.getReports(new Date(2024, 2, 3, 23, 30), null);
    await service.getReports(new Date(2025, 0, 1), new Date(2025, 11, 31, 0, 5));
    expect(sent.map((s) => s.query)).toEqual([{ date_from: '2024-03-03' }, { date_from: '2025-01-01', date_to: '2025-12-31' }]);
  });

  // A new password of eight blanks must arrive as eight blanks; trimming would turn it into an
  // empty one.
  it('sends the passwords untrimmed', async () => {
    answerAll();
    await service.changePassword(' old ', '        ');
    expect(sent[0]).toMatchObject({ method: 'PUT', path: '/auth/change-password', body: { current_password: ' old ', new_password: '        ' } });
  });
});
