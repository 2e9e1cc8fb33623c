// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * Nothing in this file resets the data between its tests, so users, ledger entries and audit rows
 * made by one test are still there for the next. That is why most tests work on a driver of their
 * own and why the totals over shared data are checked with lower bounds instead of exact counts.
 */
const client = fileTestServer();
let admin: string;
let adminId: number;
let customer: string;

// The two sessions are opened once and shared by every test below. A test that ended them, or took
// the administrator's role away, would make the later ones fail with 401 or 403.
beforeAll(async () => {
  const signed = await client.signIn('admin@darvelo.test');
  admin = signed.access_token;
  adminId = signed.user.id;
  customer = (await client.signIn('customer@darvelo.test')).access_token;
});

const { api } = client;

/**
 * Creates the driver through the test API, with no token, and hands back the password so that a
 * test can sign in as that driver. A fresh account with a known balance lets the tests assert
 * exact amounts, such as 1000 - 400 = 600.
 */
async function newDriver(balance = 0, approved = true): Promise<{ id: number; email: string; password: string }> {
  return (await api('POST', '/_test/drivers', undefined, { balance, approved, full_name: 'سائق اختبار العمليات' })).json.data;
}

/**
 * Takes the single newest row, so it depends on the log being listed newest first. Call it before
 * another successful administrator action is recorded, or that action's row comes back in its
 * place.
 */
const lastAudit = async () => (await api('GET', '/admin/audit-logs?page=1&limit=1', admin)).json.data[0];

describe('admin operations access', () => {
  // The ids in these paths need not exist. The caller has to be turned away before the target is
  // looked up, otherwise an unknown id could answer 404 where the test wants 401 or 403.
  it.each([
    ['GET', '/admin/ledger'],
    ['GET', '/admin/ledger/balance'],
    ['POST', '/admin/payouts'],
    ['GET', '/admin/store-payout-requests'],
    ['PUT', '/admin/driver-payout-requests/1'],
    ['POST', '/admin/store-payout-requests/1/paid'],
    ['GET', '/admin/users'],
    ['PUT', '/admin/users/1/role'],
    ['GET', '/admin/drivers'],
    ['PUT', '/admin/drivers/1/status'],
    ['GET', '/admin/reports'],
    ['GET', '/admin/audit-logs'],
  ])('%s %s needs an administrator', async (method, path) => {
    // The empty object is no valid payout or role change. Getting 401 and 403 for it, and not 422,
    // shows that access is decided before the body is checked.
    const body = method === 'GET' ? undefined : {};
    expect((await api(method, path, undefined, body)).status).toBe(401);
    // The same request again with a valid token of the wrong role: no token means 401, a known
    // user without the right means 403.
    const answer = await api(method, path, customer, body);
    expect(answer.status).toBe(403);
    expect(answer.json.success).toBe(false);
  });
});

describe('payout requests', () => {
  it('decides a waiting driver request once, pays it once and debits the driver', async () => {
    const driver = await newDriver(1000);
    const token = (await client.signIn(driver.email, driver.password)).access_token;
    const asked = await api('POST', '/driver/payout-requests', token, { amount: 400 });
    expect(asked.status).toBe(201);
    const id = asked.json.data.id;

    const list = await api('GET', '/admin/driver-payout-requests?page=1&limit=20', admin);
    expect(list.json.pagination.total).toBeGreaterThan(0);
    // The request made a moment ago has to be the first row, which holds only while the list puts
    // the newest first.
    expect(list.json.data[0]).toMatchObject({ id, driver_id: driver.id, amount: 400, status: 'pending' });

    // A request moves from pending to approved to paid. Paying one that is still pending conflicts
    // with its state (409), while 'paid' is no decision the PUT route accepts at all (422), so
    // payment can only go through its own route.
    expect((await api('POST', `/admin/driver-payout-requests/${id}/paid`, admin)).status).toBe(409);
    expect((await api('PUT', `/admin/driver-payout-requests/${id}`, admin, { status: 'paid' })).status).toBe(422);
    const approved = await api('PUT', `/admin/driver-payout-requests/${id}`, admin, { status: 'approved' });
    expect(approved.status).toBe(200);
    expect(approved.json.data.status).toBe('approved');
    // A second tap does not decide again.
    expect((await api('PUT', `/admin/driver-payout-requests/${id}`, admin, { status: 'rejected' })).status).toBe(409);
    // The store list does not hold a driver's request.
    expect((await api('PUT', `/admin/store-payout-requests/${id}`, admin, { status: 'approved' })).status).toBe(404);

    const paid = await api('POST', `/admin/driver-payout-requests/${id}/paid`, admin);
    expect(paid.json.data.status).toBe('paid');
    // Paying twice must conflict instead of succeeding quietly, because a repeated payment could
    // debit the driver again.
    expect((await api('POST', `/admin/driver-payout-requests/${id}/paid`, admin)).status).toBe(409);
    expect(await lastAudit()).toMatchObject({ action: 'payout_request.paid', resource_type: 'driver_payout_request', resource_id: String(id), actor_role: 'admin', method: 'POST' });

    // The driver began with 1000 and asked for 400, so 600 proves that the amount left the account
    // exactly once through asking, approving, paying and the refused repeats. A second debit would
    // show 200.
    const earnings = await api('GET', '/driver/earnings', token);
    expect(earnings.json.data.balance).toBe(600);
  });

  it('rejects a store request and gives the amount back to the store', async () => {
    const made = (await api('POST', '/_test/admin-ops/payout-request', undefined, { account_type: 'store', amount: 250 })).json.data;
    // Read after the request was made, so whatever making it did to the balance is already
    // included. The sum covers the store accounts together, so only its change is compared, not
    // its value.
    const before = (await api('GET', '/admin/ledger/balance?account_type=store', admin)).json.data.balance;
    const rejected = await api('PUT', `/admin/store-payout-requests/${made.id}`, admin, { status: 'rejected' });
    expect(rejected.json.data).toMatchObject({ status: 'rejected', store_id: made.account_id });
    const after = (await api('GET', '/admin/ledger/balance?account_type=store', admin)).json.data.balance;
    // The rejection must raise the sum by the whole 250. The comparison allows a difference below
    // 0.005, since adding decimal amounts in floating point can leave a tiny remainder.
    expect(after).toBeCloseTo(before + 250, 2);
  });
});

describe('ledger and manual payouts', () => {
  it('records the exact amount as a debit, only for store and driver accounts, never above the balance', async () => {
    const driver = await newDriver(100);
    // Builds a valid payout and lays the overrides on top, which works because the spread comes
    // last. Each row of the table therefore fails for the one field it changes, and body({}) is
    // the request that must succeed.
    const body = (over: Record<string, unknown>) => ({ account_type: 'driver', account_id: String(driver.id), amount: 12.6, description: 'دفعة نقدية', ...over });
    // The driver holds 100, so 100.01 is the smallest amount in cents that exceeds the balance.
    // 12.655 has a fraction of a cent and must be refused, not rounded; '12.6' is a string and is
    // not converted; 'Driver' shows that the kind is matched with its case. The unknown account is
    // well formed, hence 404 and not 422.
    for (const [over, status] of [
      [{ account_type: 'platform' }, 422],
      [{ account_type: 'Driver' }, 422],
      [{ account_type: "driver' OR 1=1 --" }, 422],
      [{ account_id: '' }, 422],
      [{ account_id: '99999999' }, 404],
      [{ amount: 0 }, 422],
      [{ amount: '12.6' }, 422],
      [{ amount: 12.655 }, 422],
      [{ amount: 100.01 }, 422],
    ] as const) {
      // The second argument of expect labels a failure with the overrides, because all rows share
      // this one assertion.
      expect((await api('POST', '/admin/payouts', admin, body(over))).status, JSON.stringify(over)).toBe(status);
    }
    const made = await api('POST', '/admin/payouts', admin, body({}));
    expect(made.status).toBe(201);
    // The amount is sent as a positive 12.6 and recorded as -12.6: the server sets the sign from
    // the debit. The account id goes in as a string and comes back as a number.
    expect(made.json.data).toMatchObject({ account_type: 'driver', account_id: driver.id, amount: -12.6, type: 'debit', description: 'دفعة نقدية' });

    const ledger = await api('GET', '/admin/ledger', admin);
    expect(Array.isArray(ledger.json.data)).toBe(true);
    expect(ledger.json.data[0]).toMatchObject({ amount: -12.6, account_id: driver.id });
    const token = (await client.signIn(driver.email, driver.password)).access_token;
    // 100 - 12.6 = 87.4, compared exactly. It also shows that none of the refused payouts above
    // moved any money.
    expect((await api('GET', '/driver/earnings', token)).json.data.balance).toBe(87.4);
    expect(await lastAudit()).toMatchObject({ action: 'payout.create', resource_type: 'driver_account', resource_id: String(driver.id) });
  });

  it('answers the balance of each kind and of the platform, and refuses other kinds', async () => {
    // The empty string stands for leaving the parameter out, which asks for the platform's
    // balance.
    for (const kind of ['store', 'driver', '']) {
      const answer = await api('GET', `/admin/ledger/balance${kind ? `?account_type=${kind}` : ''}`, admin);
      expect(answer.status).toBe(200);
      expect(typeof answer.json.data.balance).toBe('number');
    }
    expect((await api('GET', '/admin/ledger/balance?account_type=customer', admin)).status).toBe(422);
  });
});

describe('users', () => {
  it('pages, filters by role and searches without treating the search as a pattern', async () => {
    const page = await api('GET', '/admin/users?page=1&limit=2', admin);
    expect(page.json.data).toHaveLength(2);
    // Two rows on the page but a total of at least four: the total counts every match, not just
    // the rows returned.
    expect(page.json.pagination.total).toBeGreaterThanOrEqual(4);
    const drivers = await api('GET', '/admin/users?page=1&limit=20&role=driver', admin);
    expect(drivers.json.data.every((u: { role: string }) => u.role === 'driver')).toBe(true);
    expect((await api('GET', '/admin/users?role=root', admin)).status).toBe(422);
    const found = await api('GET', `/admin/users?page=1&limit=20&search=${encodeURIComponent('customer@darvelo')}`, admin);
    expect(found.json.data.map((u: { email: string }) => u.email)).toContain('customer@darvelo.test');
    // %25 is an encoded percent sign. Used as a SQL LIKE wildcard it would match every user, so a
    // total of 0 shows that it is searched for literally.
    expect((await api('GET', '/admin/users?search=%25', admin)).json.pagination.total).toBe(0);
  });

  it('suspends (ending the sessions), reactivates and changes a role, but never the own account of the administrator', async () => {
    const driver = await newDriver();
    // The driver signs in before the suspension, so the 401 below comes from a token that was
    // issued while the account was active.
    const token = (await client.signIn(driver.email, driver.password)).access_token;
    const suspended = await api('PUT', `/admin/users/${driver.id}/status`, admin, { is_active: false });
    expect(suspended.json.data.is_active).toBe(false);
    expect((await api('GET', '/auth/me', token)).status).toBe(401);
    // Only a real boolean is taken. If 'yes' were read as true, this call would reactivate the
    // account.
    expect((await api('PUT', `/admin/users/${driver.id}/status`, admin, { is_active: 'yes' })).status).toBe(422);
    expect((await api('PUT', `/admin/users/${driver.id}/status`, admin, { is_active: true })).json.data.is_active).toBe(true);

    expect((await api('PUT', `/admin/users/${driver.id}/role`, admin, { role: 'superuser' })).status).toBe(422);
    expect((await api('PUT', `/admin/users/${driver.id}/role`, admin, { role: 'customer' })).json.data.role).toBe('customer');
    expect(await lastAudit()).toMatchObject({ action: 'user.role', resource_type: 'user', resource_id: String(driver.id) });

    // An administrator who suspended or demoted the own account could lock themselves out, so both
    // changes are refused for the caller's own id.
    expect((await api('PUT', `/admin/users/${adminId}/status`, admin, { is_active: false })).status).toBe(422);
    expect((await api('PUT', `/admin/users/${adminId}/role`, admin, { role: 'customer' })).status).toBe(422);
    // Asks with the same token to prove that neither refused change took effect: the session is
    // alive and the role is unchanged.
    expect((await api('GET', '/auth/me', admin)).json.data.role).toBe('admin');
  });
});

describe('drivers', () => {
  it('lists drivers with their status filter and search, and moves a driver through the statuses', async () => {
    // Created unapproved, which is what puts the driver in the pending list below.
    const driver = await newDriver(0, false);
    // Searching for the whole e-mail narrows the list to this driver, so an exact total of 1 holds
    // even with other pending drivers in the data.
    const pending = await api('GET', `/admin/drivers?page=1&limit=20&status=pending&search=${encodeURIComponent(driver.email)}`, admin);
    expect(pending.json.pagination.total).toBe(1);
    expect(pending.json.data[0]).toMatchObject({ id: driver.id, status: 'pending', vehicle_type: 'motorcycle', total_deliveries: 0, user: { email: driver.email } });
    expect((await api('GET', '/admin/drivers?status=gone', admin)).status).toBe(422);

    const rejected = await api('PUT', `/admin/drivers/${driver.id}/status`, admin, { status: 'rejected', reason: 'الرخصة غير واضحة' });
    expect(rejected.json.data).toMatchObject({ status: 'rejected', rejection_reason: 'الرخصة غير واضحة' });
    // A rejected driver can still sign in, and has to, in order to read the decision.
    const token = (await client.signIn(driver.email, driver.password)).access_token;
    expect((await api('GET', '/driver/approval-status', token)).json.data).toMatchObject({ status: 'rejected' });

    const approved = await api('PUT', `/admin/drivers/${driver.id}/status`, admin, { status: 'approved' });
    // Approval must clear the old reason, or an approved driver would still carry the text of the
    // earlier rejection.
    expect(approved.json.data).toMatchObject({ status: 'approved', rejection_reason: null });
    expect((await api('PUT', `/admin/drivers/${driver.id}/status`, admin, { status: 'fired' })).status).toBe(422);
    // The administrator's id belongs to an existing user who is not a driver, so this must be 404
    // and must not create or approve anything.
    expect((await api('PUT', `/admin/drivers/${adminId}/status`, admin, { status: 'approved' })).status).toBe(404);
    // Two refused requests lie between the approval and this read. That the approval is still the
    // newest row shows that they were not logged.
    expect(await lastAudit()).toMatchObject({ action: 'driver.approved', resource_type: 'driver', resource_id: String(driver.id) });
  });
});

describe('reports and the audit log', () => {
  it('reports a date range with both ends whole and refuses malformed or reversed dates', async () => {
    // toISOString gives UTC, so this is today's date in UTC, which may differ from the local one
    // around midnight.
    const today = new Date().toISOString().slice(0, 10);
    const answer = await api('GET', `/admin/reports?date_from=2020-01-01&date_to=${today}`, admin);
    expect(answer.status).toBe(200);
    const report = answer.json.data;
    expect(report).toMatchObject({ date_from: '2020-01-01', date_to: today });
    expect(report.new_customers).toBeGreaterThan(0);
    expect(Array.isArray(report.orders_by_status)).toBe(true);
    expect(Array.isArray(report.top_products)).toBe(true);
    const only = await api('GET', '/admin/reports?date_from=2024-03-03', admin);
    expect(only.json.data.date_from).toBe('2024-03-03');
    // The same day at both ends is a valid range of one day. With nothing in it the sums are 0 and
    // the lists are empty arrays, so a reader of the report need not handle null.
    const empty = await api('GET', '/admin/reports?date_from=2021-01-01&date_to=2021-01-01', admin);
    expect(empty.json.data).toMatchObject({ revenue: 0, new_customers: 0, orders_by_status: [], top_products: [] });
    // In order: a day that does not exist though its format is right, the wrong format, a date
    // with text after it, and a range whose end is one day before its start.
    for (const query of ['date_from=2024-02-30', 'date_from=03/03/2024', "date_to=2024-01-01' --", 'date_from=2024-05-02&date_to=2024-05-01']) {
      expect((await api('GET', `/admin/reports?${query}`, admin)).status, query).toBe(422);
    }
  });

  it('pages the audit log newest first with its total', async () => {
    const driver = await newDriver();
    // Suspended first and reactivated second, so a log with the newest first must show them the
    // other way round. No other audited action may come between these calls and the read.
    await api('PUT', `/admin/users/${driver.id}/status`, admin, { is_active: false });
    await api('PUT', `/admin/users/${driver.id}/status`, admin, { is_active: true });
    const page = await api('GET', '/admin/audit-logs?page=1&limit=2', admin);
    expect(page.json.data.map((row: { action: string }) => row.action)).toEqual(['user.activate', 'user.suspend']);
    // The logged path is the full one with its /api/v1 prefix, although the test calls the shorter
    // form.
    expect(page.json.data[0]).toMatchObject({ path: `/api/v1/admin/users/${driver.id}/status`, method: 'PUT', resource_id: String(driver.id) });
    expect(page.json.pagination.total).toBeGreaterThanOrEqual(2);
  });
});
