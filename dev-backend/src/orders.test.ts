// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer, fileTestServer } from './test_support';

/**
 * Virtual time for the shared server, in milliseconds. The server gets a function that reads this
 * variable at each call, so adding to it moves server time at once, without waiting. It is not
 * reset between tests, so a test should rely on how far it advances the clock and not on the
 * absolute time.
 */
let clock = Date.UTC(2026, 11, 26, 12, 0, 0);
const client = fileTestServer({ now: () => clock });

/**
 * Counts up per registration, so two accounts made within the same millisecond still get different
 * email addresses.
 */
let seq = 0;
/**
 * Registers a new account for each call and returns its access token. Tests that count orders or
 * look at the cart depend on this, because a shared account would carry over rows from earlier
 * tests.
 */
async function customer(): Promise<string> {
  const email = `orders-${++seq}-${Date.now()}@darvelo.test`;
  const answer = await client.call('POST', '/api/v1/auth/register', { body: { full_name: 'ليلى حداد', email, password: 'Demo12345' } });
  expect(answer.status).toBeLessThan(300);
  return answer.json.data.access_token;
}
const { api } = client;
/**
 * Creates an order through the test route, without filling a cart or checking out. Fields in over
 * replace defaults, such as a status of shipped, so a test can begin in the middle of an order's
 * life. The route answers with a list, of which the first entry is used.
 */
async function testOrder(token: string, over: Record<string, unknown> = {}) {
  const answer = await api('POST', '/_test/orders', token, over);
  expect(answer.status).toBe(201);
  return answer.json.data[0] as { id: number; status: string };
}

/**
 * Puts two pieces of one clothing product into the cart and returns the product's id. Asking for a
 * stock of at least 5 leaves room for the quantity of 2.
 */
async function cartWithOneLine(token: string): Promise<number> {
  const products = (await client.call('GET', '/api/v1/products?store_type=clothes&page=1&limit=50')).json.data as { id: number; stock_quantity: number; sizes?: string[]; colors?: string[] }[];
  const product = products.find((p) => p.stock_quantity >= 5)!;
  const body: Record<string, unknown> = { product_id: product.id, quantity: 2 };
  // A size or colour is sent only when the product lists some, and the first one listed is taken.
  if (product.sizes?.length) body.selected_size = product.sizes[0];
  if (product.colors?.length) body.selected_color = product.colors[0];
  const added = await api('POST', '/cart/items', token, body);
  expect(added.status).toBeLessThan(300);
  return product.id;
}

/**
 * The optional text fields are empty strings, and the checkout below accepts them. The refusal
 * cases spread this object and change one field, so the changed field is what causes the refusal.
 */
const address = { label: 'البيت', street: 'شارع بغداد', city: 'دمشق', area: 'القصاع', building: '', floor: '', instructions: '', phone: '', latitude: 33.52, longitude: 36.3 };

describe('placing an order', () => {
  it('the same key gives the same order and creates nothing; the cart is emptied once', async () => {
    const token = await customer();
    await cartWithOneLine(token);
    // The key travels both in the body and in the Idempotency-Key header, and the two must be
    // changed together when a test wants a new key.
    const body = { delivery_address: address, payment_method: 'cash', coupon_code: '', idempotency_key: 'checkout-abc-1f' };
    const first = await api('POST', '/orders', token, body, { 'Idempotency-Key': 'checkout-abc-1f' });
    expect(first.status).toBe(201);
    expect(first.json.data).toMatchObject({ status: 'pending', delivery_address: { street: 'شارع بغداد' } });
    expect(first.json.data.delivery_code).toMatch(/^\d{4}$/);
    const again = await api('POST', '/orders', token, body, { 'Idempotency-Key': 'checkout-abc-1f' });
    // 201 means that an order was created and 200 that an existing one was returned, so the status
    // alone tells a client whether its retry did anything.
    expect(again.status).toBe(200);
    expect(again.json.data.id).toBe(first.json.data.id);
    expect((await api('GET', '/orders', token)).json.data).toHaveLength(1);
    // A new key with the emptied cart is refused.
    const other = await api('POST', '/orders', token, { ...body, idempotency_key: 'checkout-abc-20' }, { 'Idempotency-Key': 'checkout-abc-20' });
    expect(other.status).toBe(422);
    // Ordering again fills the cart with the order's products.
    expect((await api('POST', `/orders/${first.json.data.id}/reorder`, token)).status).toBe(200);
    const cart = (await api('GET', '/cart', token)).json.data;
    // The 2 is the quantity that cartWithOneLine ordered. The cart was empty before the reorder,
    // so this line can only come from it.
    expect(cart.items[0].quantity).toBe(2);
  });

  it.each([
    ['no address', { payment_method: 'cash' }],
    ['a latitude out of range', { delivery_address: { ...address, latitude: 95 } }],
    ['an unknown coupon', { delivery_address: address, coupon_code: 'NOPE' }],
    ['a key with blanks inside', { delivery_address: address, idempotency_key: 'a b' }],
  ])('refuses %s', async (_, body) => {
    const token = await customer();
    // The cart is filled first because an empty cart is also answered with 422, which would let
    // these cases pass for the wrong reason. The latitude case, for example, sends 95 where 90 is
    // the highest possible value.
    await cartWithOneLine(token);
    const answer = await api('POST', '/orders', token, body);
    expect(answer.status).toBe(422);
    expect(answer.json.success).toBe(false);
  });
});

describe('orders of a customer', () => {
  it('lists, reads and hides other customers\' orders', async () => {
    // Two separate accounts: the first owns the order and the second must not see it.
    const [a, b] = [await customer(), await customer()];
    const order = await testOrder(a);
    expect((await api('GET', '/orders?limit=100', a)).json.data.map((o: { id: number }) => o.id)).toEqual([order.id]);
    const one = await api('GET', `/orders/${order.id}`, a);
    expect(one.json.data.items[0].product.name_ar).toBeTruthy();
    // The answer is 404 and not 403, so it does not confirm to another customer that the order
    // exists.
    expect((await api('GET', `/orders/${order.id}`, b)).status).toBe(404);
    expect((await api('GET', '/orders', b)).json.data).toEqual([]);
  });

  it('cancels with a reason while the store has it, not after it left', async () => {
    const token = await customer();
    const order = await testOrder(token);
    const cancelled = await api('PUT', `/orders/${order.id}/cancel`, token, { reason: 'تأخر التوصيل' });
    expect(cancelled.status).toBe(200);
    expect(cancelled.json.data).toMatchObject({ status: 'cancelled', cancellation_reason: 'تأخر التوصيل' });
    // Created directly as shipped, since the refusal depends on the order's status and not on how
    // it got there.
    const shipped = await testOrder(token, { status: 'shipped' });
    const refused = await api('PUT', `/orders/${shipped.id}/cancel`, token, {});
    expect(refused.status).toBe(422);
    expect(refused.json.message).toMatch(/لا يمكن إلغاء/);
  });

  it('gives one payment per key and settles card payments', async () => {
    const token = await customer();
    const order = await testOrder(token);
    expect((await api('GET', `/orders/${order.id}/payments`, token)).json.data).toEqual([]);
    // The order's id is part of the key, which keeps it distinct from keys used for other orders.
    const first = await api('POST', `/orders/${order.id}/payments/intent`, token, { method: 'card' }, { 'Idempotency-Key': `payment-${order.id}-1` });
    const again = await api('POST', `/orders/${order.id}/payments/intent`, token, { method: 'card' }, { 'Idempotency-Key': `payment-${order.id}-1` });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.json.data.id).toBe(first.json.data.id);
    // This call has no Idempotency-Key header and is refused. The length check further down shows
    // that it left no second payment behind.
    expect((await api('POST', `/orders/${order.id}/payments/intent`, token, { method: 'card' })).status).toBe(422);
    // Four seconds of server time are enough for the card payment to settle, and the next read of
    // the payments shows it as paid.
    clock += 4000;
    const payments = (await api('GET', `/orders/${order.id}/payments`, token)).json.data;
    expect(payments).toHaveLength(1);
    expect(payments[0].status).toBe('paid');
  });

  it('a demo order moves through its statuses and its driver along the route', async () => {
    const token = await customer();
    const order = await testOrder(token);
    // Starts the demo run. The clock steps below add up to 5, 15, 23, 43 and 103 seconds after
    // this call, and each expected status belongs to one of those moments, so changing one step
    // shifts all later checks.
    await api('POST', `/_test/orders/${order.id}/demo`, token, { speed: 1 });
    // Asks the server again at each call, because an answer fetched earlier does not follow the
    // clock.
    const track = async () => (await api('GET', `/orders/${order.id}/track`, token)).json.data;
    clock += 5000;
    expect((await track()).order.status).toBe('confirmed');
    clock += 10_000;
    let t = await track();
    expect(t.driver).toMatchObject({ status: 'accepted', full_name: 'سامر الحلبي' });
    // The position at 15 seconds is kept to compare with the one at 23 seconds, which shows that
    // the driver moves between two status changes too.
    const early = t.driver_location;
    expect(t.route.duration_seconds).toBeGreaterThan(0);
    clock += 8000;
    t = await track();
    expect(t.driver_location).not.toEqual(early);
    clock += 20_000;
    t = await track();
    expect(t.order.status).toBe('shipped');
    expect(t.driver.status).toBe('in_transit');
    // The timeline mixes order events, which carry to_status, with driver events, which carry
    // driver_status. Taking whichever is present gives one list whose exact order is checked.
    expect(t.timeline.map((e: { to_status?: string; driver_status?: string }) => e.to_status ?? e.driver_status)).toEqual([
      'pending', 'confirmed', 'processing', 'accepted', 'ready_for_pickup', 'arrived_store', 'shipped', 'picked_up', 'in_transit',
    ]);
    clock += 60_000;
    t = await track();
    expect(t.order.status).toBe('delivered');
    expect(t.driver.status).toBe('delivered');
    // The route ends at these coordinates. They differ from the address constant above because
    // testOrder does not send that address.
    expect(t.driver_location).toMatchObject({ latitude: 33.5206, longitude: 36.3059 });
  });
});

describe('collections', () => {
  it('lists the products of delivered orders only', async () => {
    const token = await customer();
    await testOrder(token, { status: 'delivered' });
    // The second order keeps its default status and serves as the counterexample: without the
    // filter on delivered orders there would be two records.
    await testOrder(token);
    const records = (await api('GET', '/collections?limit=100', token)).json.data;
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ item_count: 1, items: [{ quantity: 1 }] });
    expect(records[0].items[0].product_name).toBeTruthy();
  });
});

describe('the DEMO_ORDERS setting', () => {
  it('makes every new order move by itself', async () => {
    // The variable is set before the server starts and removed right after, so that servers
    // started later in this process do not pick it up. This server keeps the behaviour, as the
    // checks below show.
    process.env.DEMO_ORDERS = '1';
    // A clock of its own, so advancing it leaves the shared server's time alone.
    let now = Date.UTC(2026, 11, 26, 12, 0, 0);
    const demo = await startTestServer({ now: () => now });
    delete process.env.DEMO_ORDERS;
    try {
      const email = `demo-${Date.now()}@darvelo.test`;
      const token = (await demo.call('POST', '/api/v1/auth/register', { body: { full_name: 'ليلى', email, password: 'Demo12345' } })).json.data.access_token;
      // The shared api helper talks to the other server, so this one adds the version prefix and
      // token for the demo server.
      const call = (method: string, path: string, body?: unknown) => demo.call(method, `/api/v1${path}`, { token, body });
      const product = ((await demo.call('GET', '/api/v1/products?store_type=clothes&page=1&limit=50')).json.data as { id: number; stock_quantity: number; sizes?: string[]; colors?: string[] }[]).find((p) => p.stock_quantity >= 5)!;
      await call('POST', '/cart/items', { product_id: product.id, quantity: 1, selected_size: product.sizes?.[0], selected_color: product.colors?.[0] });
      const order = (await call('POST', '/orders', { delivery_address: address, payment_method: 'cash', coupon_code: '' })).json.data;
      // No demo route is called here. After 40 seconds the order is already shipped, and at 100
      // seconds it is delivered.
      now += 40_000;
      const tracked = (await call('GET', `/orders/${order.id}/track`)).json.data;
      expect(tracked.order.status).toBe('shipped');
      expect(tracked.driver_location).not.toBeNull();
      now += 60_000;
      expect((await call('GET', `/orders/${order.id}`)).json.data.status).toBe('delivered');
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open after the
      // test.
      await demo.server.close();
    }
  });
});
