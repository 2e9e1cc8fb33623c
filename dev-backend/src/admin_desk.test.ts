// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * State builds up over this file, since nothing resets it between tests. The tests therefore make
 * their own orders, stores and accounts, and compare audit counts with one taken before or with
 * changes made in this file alone.
 */
const client = fileTestServer();
let admin: string;
let customer: string;

beforeAll(async () => {
  admin = (await client.signIn('admin@darvelo.test')).access_token;
  customer = (await client.signIn('customer@darvelo.test')).access_token;
});

const { api } = client;

/**
 * Creates an order for the customer through a test route, directly in the wanted status. The route
 * answers with a list, of which the first id is used. The default, 'processing', is a status in
 * which a driver can be assigned.
 */
async function newOrder(status = 'processing'): Promise<number> {
  const made = await api('POST', '/_test/orders', customer, { status });
  return made.json.data[0].id as number;
}

/**
 * Counts within the first 100 log entries only, so the exact comparisons below hold as long as the
 * log fits in that page.
 */
async function auditCount(action: string): Promise<number> {
  const log = await api('GET', '/admin/audit-logs?page=1&limit=100', admin);
  return (log.json.data as { action: string }[]).filter((e) => e.action === action).length;
}

describe('admin desk access', () => {
  it.each([
    ['GET', '/admin/stats/overview'],
    ['GET', '/admin/orders'],
    ['POST', '/admin/orders/1/refunds'],
    ['GET', '/admin/stores/commission'],
    ['PUT', '/admin/settings'],
  ])('%s %s needs an administrator', async (method, path) => {
    const body = method === 'GET' ? undefined : {};
    expect((await api(method, path, undefined, body)).status).toBe(401);
    // The customer's token is valid, so this must be 403 and not 401. Refused calls also leave the
    // settings untouched, which the exact count at the end of the file relies on.
    expect((await api(method, path, customer, body)).status).toBe(403);
  });
});

describe('admin orders', () => {
  it('pages, filters by status and searches by number literally', async () => {
    const id = await newOrder('confirmed');
    const detail = await api('GET', `/admin/orders/${id}`, admin);
    const number = detail.json.data.order_number as string;
    expect(detail.json.data.items.length).toBeGreaterThan(0);
    expect(detail.json.data.user.full_name).not.toBe('');

    // Status and search apply together, and an order number is unique, so exactly one order
    // remains.
    const found = await api('GET', `/admin/orders?page=1&limit=5&status=confirmed&search=${encodeURIComponent(number)}`, admin);
    expect(found.json.pagination.total).toBe(1);
    expect(found.json.data[0].id).toBe(id);
    // %25 is the encoded percent sign. Used as a pattern it would match every order; taken
    // literally it matches none. An unknown status is an error instead of an empty list.
    expect((await api('GET', '/admin/orders?page=1&limit=5&search=%25', admin)).json.pagination.total).toBe(0);
    expect((await api('GET', '/admin/orders?status=lost', admin)).status).toBe(422);
    const page = await api('GET', '/admin/orders?page=1&limit=2', admin);
    expect(page.json.data).toHaveLength(2);
    expect(page.json.pagination.total).toBeGreaterThan(2);
  });

  it('finds an order by any part of its number as a customer reads it out, pattern characters taken literally', async () => {
    const id = await newOrder('pending');
    const number = (await api('GET', `/admin/orders/${id}`, admin)).json.data.order_number as string;
    const [prefix, date, tail] = number.split('-');
    // The searches below are built from these three parts. If the number ever took another shape,
    // this line would fail with the number in its message, before misleading searches are run.
    expect([prefix, date, tail].every(Boolean), number).toBe(true);
    // Replaces Western digits with Arabic-Indic ones by position, so 2 becomes ٢, and leaves other
    // characters alone.
    const indic = (digits: string) => digits.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);
    // Returns the ids found, up to 100. Short texts such as the prefix with four digits of the
    // date match many orders, so the new one has to be among the first 100. The second argument of
    // expect names the failing text.
    const search = async (text: string) => {
      const answer = await api('GET', `/admin/orders?page=1&limit=100&search=${encodeURIComponent(text)}`, admin);
      expect(answer.status, text).toBe(200);
      return (answer.json.data as { id: number }[]).map((o) => o.id);
    };
    // These forms differ from the stored number in letter case, length, separators, a leading # or
    // the digits used, and each must still find the order.
    for (const text of [
      tail,
      tail.toUpperCase(),
      `${date}-${tail.slice(0, 3)}`,
      `${prefix}-${date.slice(0, 4)}`,
      number.toLowerCase(),
      `#${number}`,
      `${prefix} ${date} ${tail}`,
      `${date}${tail}`,
      `${indic(date)}-${tail}`,
    ]) {
      expect(await search(text), text).toContain(id);
    }
    // As a wildcard, _ would match the dash between prefix and date, and % the one before the
    // tail. The last text has one letter too many, so it must not match on its beginning alone.
    for (const text of [`${prefix}_${date}`, `${date}%${tail}`, '%', '_', `${tail}x`]) expect(await search(text), text).not.toContain(id);
  });

  it('changes the status with its history and audit entry', async () => {
    const id = await newOrder('pending');
    const before = await auditCount('order.status');
    // An administrator may jump from pending straight to shipped; the steps between are not
    // required.
    expect((await api('PUT', `/admin/orders/${id}/status`, admin, { status: 'shipped' })).status).toBe(200);
    expect((await api('GET', `/admin/orders/${id}`, admin)).json.data.status).toBe('shipped');
    expect((await api('PUT', `/admin/orders/${id}/status`, admin, { status: 'teleported' })).status).toBe(422);
    // Exactly one more entry, although two changes were attempted: the refused status leaves no
    // trace in the log.
    expect(await auditCount('order.status')).toBe(before + 1);
  });

  it('refunds once per key: a retry with the same key returns the first refund', async () => {
    const id = await newOrder('delivered');
    // The refund needs a payment that counts as paid, so one is placed on the order first.
    await api('POST', `/_test/admin/orders/${id}/paid-payment`, undefined, {});
    const key = `admin-${id}-1`;
    const first = await api('POST', `/admin/orders/${id}/refunds`, admin, { reason: 'تالف', idempotency_key: key });
    expect(first.status).toBe(201);
    const retry = await api('POST', `/admin/orders/${id}/refunds`, admin, { reason: 'تالف', idempotency_key: key });
    // The status tells the cases apart: 201 when a refund is made, 200 when the key is already
    // known and the earlier refund is returned. The payment list below confirms that the money
    // went back once.
    expect(retry.status).toBe(200);
    expect(retry.json.data.id).toBe(first.json.data.id);
    const payments = (await api('GET', `/admin/orders/${id}/payments`, admin)).json.data as { kind: string }[];
    expect(payments.filter((p) => p.kind === 'refund')).toHaveLength(1);
    // Everything paid is back: a new key finds nothing left to refund.
    expect((await api('POST', `/admin/orders/${id}/refunds`, admin, { reason: '', idempotency_key: `admin-${id}-2` })).status).toBe(409);
    // The key is mandatory. The empty reason is not what is refused here, since the request above
    // sent one too and got as far as the 409.
    expect((await api('POST', `/admin/orders/${id}/refunds`, admin, { reason: '' })).status).toBe(422);
  });

  it('decides a payment and assigns a driver only to a dispatchable order, once', async () => {
    const id = await newOrder('processing');
    const payment = (await api('POST', `/_test/admin/orders/${id}/paid-payment`, undefined, {})).json.data.id;
    expect((await api('PUT', `/admin/orders/${id}/payments/${payment}`, admin, { status: 'failed' })).json.data.status).toBe('failed');
    const candidates = await api('GET', `/admin/orders/${id}/driver-candidates`, admin);
    // Only the shape is checked, because the list may be empty. The driver assigned below is taken
    // from a sign-in, not from these candidates.
    expect(Array.isArray(candidates.json.data.candidates)).toBe(true);
    const driver = (await client.signIn('driver@darvelo.test')).user.id;
    expect((await api('PUT', `/admin/orders/${id}/assign-driver`, admin, { driver_id: driver })).status).toBe(200);
    // A repeat is refused even with the same driver, so a client cannot simply resend an
    // assignment. The pending order below fails with the same 409 for its status.
    expect((await api('PUT', `/admin/orders/${id}/assign-driver`, admin, { driver_id: driver })).status).toBe(409);
    const pending = await newOrder('pending');
    expect((await api('PUT', `/admin/orders/${pending}/assign-driver`, admin, { driver_id: driver })).status).toBe(409);
  });
});

describe('admin stores and commission', () => {
  it('approves through the commission, cancels the deal back to the default, rejects and re-activates', async () => {
    const store = (await api('POST', '/_test/admin/pending-store', undefined, {})).json.data;
    const listed = await api('GET', `/admin/stores?page=1&limit=20&status=pending&search=${encodeURIComponent(store.name)}`, admin);
    // Exactly one store may match, so the generated name must be unique. The row in summary below
    // relies on the same thing when it takes the first entry.
    expect(listed.json.data.map((s: { id: number }) => s.id)).toEqual([store.id]);

    const summary = async () => {
      const answer = (await api('GET', `/admin/stores/commission?page=1&limit=200&search=${encodeURIComponent(store.name)}`, admin)).json.data;
      return { rate: answer.platform_default_rate_percent, row: answer.stores[0] };
    };
    // Rates come back in basis points, hundredths of a percent: the default of 1000 is 10 percent.
    expect((await summary()).row).toMatchObject({ has_deal: false, effective_rate_bps: 1000 });
    expect((await api('PUT', `/admin/stores/${store.id}/commission`, admin, { rate_percent: 100.5, approve_store: true })).status).toBe(422);
    // One call sets the rate and approves the store. 12.5 percent becomes 12.5 × 100 = 1250 basis
    // points, while 100.5 was refused for being over 100 percent.
    expect((await api('PUT', `/admin/stores/${store.id}/commission`, admin, { rate_percent: 12.5, approve_store: true })).json.data.status).toBe('approved');
    expect((await summary()).row).toMatchObject({ has_deal: true, effective_rate_bps: 1250, store_status: 'approved' });
    expect((await api('POST', `/admin/stores/${store.id}/commission/cancel`, admin, {})).status).toBe(200);
    expect((await summary()).row).toMatchObject({ has_deal: false, effective_rate_bps: 1000 });
    // A second cancel finds no deal and gives 404; the default rate itself cannot be cancelled.
    expect((await api('POST', `/admin/stores/${store.id}/commission/cancel`, admin, {})).status).toBe(404);

    expect((await api('PUT', `/admin/stores/${store.id}/status`, admin, { status: 'rejected', reason: 'وثائق ناقصة' })).json.data.status).toBe('rejected');
    // A rejection is not final: the store can be approved again, and no reason is needed for that.
    expect((await api('PUT', `/admin/stores/${store.id}/status`, admin, { status: 'approved' })).json.data.status).toBe('approved');
    expect((await api('PUT', `/admin/stores/${store.id}/status`, admin, { status: 'closed' })).status).toBe(422);
    expect(await auditCount('store.rejected')).toBeGreaterThanOrEqual(1);
  });
});

describe('admin statistics', () => {
  it('answers the four figures', async () => {
    // Promise.all returns the answers in the order of the names, whichever finishes first, so the
    // destructuring matches.
    const [overview, orders, revenue, products] = await Promise.all(
      ['overview', 'orders', 'revenue', 'products'].map((name) => api('GET', `/admin/stats/${name}`, admin)),
    );
    expect(overview.json.data.total_users).toBeGreaterThan(0);
    // Today's orders are part of the month's, so this holds for any data and needs no fixed
    // numbers.
    expect(orders.json.data.month_orders).toBeGreaterThanOrEqual(orders.json.data.today_orders);
    expect(typeof revenue.json.data.week_revenue).toBe('number');
    expect(Array.isArray(products.json.data.low_stock_products)).toBe(true);
  });
});

describe('admin second factor', () => {
  it('answers only a challenge when the account must give the code, then signs in with the code', async () => {
    const account = (await api('POST', '/_test/admin/account', undefined, { two_factor: true })).json.data;
    const first = await api('POST', '/auth/admin/login', undefined, { email: account.email, password: account.password });
    expect(first.status).toBe(200);
    // The password alone must yield neither a token nor the user's data, only the id of the
    // challenge.
    expect(first.json.data.access_token).toBeUndefined();
    expect(first.json.data.user).toBeUndefined();
    // The code is read through a test route, by email and purpose. Its challenge must be the one
    // from the login, otherwise the check below would confirm the wrong attempt.
    const code = (await api('GET', `/_test/codes/latest?email=${encodeURIComponent(account.email)}&purpose=admin_login`, undefined)).json.data;
    expect(code.challenge_id).toBe(first.json.data.challenge_id);
    const verified = await api('POST', '/auth/admin/verify', undefined, { challenge_id: code.challenge_id, code: code.code });
    expect(verified.json.data.user.role).toBe('admin');
  });

  it('follows the platform setting, which is audited', async () => {
    const account = (await api('POST', '/_test/admin/account', undefined, {})).json.data;
    // Repeats the password step and returns its data: an access_token when no code is needed, a
    // challenge_id when one is. The account is made without its own two-factor flag, so the
    // platform setting alone decides.
    const password = async () => (await api('POST', '/auth/admin/login', undefined, { email: account.email, password: account.password })).json.data;
    expect((await password()).access_token).toBeDefined();
    expect((await api('PUT', '/admin/settings', admin, { two_factor_enabled: true })).json.data.two_factor_enabled).toBe(true);
    // The setting applies to the whole server, so finally turns it off even when the check fails.
    // Left on, it would make later administrator logins stop at the challenge.
    try {
      expect((await password()).challenge_id).toBeDefined();
    } finally {
      await api('PUT', '/admin/settings', admin, { two_factor_enabled: false });
    }
    expect((await password()).access_token).toBeDefined();
    expect((await api('PUT', '/admin/settings', admin, { two_factor_enabled: 'yes' })).status).toBe(422);
    // Two entries, one for switching on and one for switching off. The refused 'yes' adds none.
    // The count is absolute, so another test in this file that changes the settings would break
    // it.
    expect(await auditCount('settings.update')).toBe(2);
  });
});
