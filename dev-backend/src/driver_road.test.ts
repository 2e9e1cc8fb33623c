// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * Follows an order on the driver's side, from the offer through the delivery steps to the
 * dashboard and the history. newDriver and newOrder set up the scene through test endpoints, so a
 * case can begin at whichever step it needs, and the calls under test then use the ordinary driver
 * and admin routes. Offers and orders have separate ids: accepting takes an offer id, while the
 * later steps take the order id. Exact lists and counts hold because those cases make a driver of
 * their own.
 */
const client = fileTestServer();

const { api } = client;

let counter = 0;
/**
 * Returns the e-mail beside the token because test orders name their driver by e-mail, while the
 * driver's own calls need the token.
 */
async function newDriver(): Promise<{ token: string; email: string }> {
  counter += 1;
  const email = `road${counter}-${Date.now()}@darvelo.test`;
  expect((await api('POST', '/_test/drivers', undefined, { email })).status).toBe(201);
  return { token: (await client.signIn(email, 'Driver12345')).access_token, email };
}

/**
 * Used in two ways: `driver_emails` offers the order to several drivers, while `driver_email` with
 * a status puts it with one driver already at that step. The offer ids are expected in the order
 * of the e-mails given.
 */
async function newOrder(body: Record<string, unknown>): Promise<{ order_id: number; offer_ids: number[]; delivery_code: string; customer_email: string }> {
  const made = await api('POST', '/_test/driver-orders', undefined, body);
  // The second argument is the failure message: the last three server log lines, which show why
  // the order was not made.
  expect(made.status, client.logs.slice(-3).join('\n')).toBe(201);
  return made.json.data;
}

describe('offers and the accept guard', () => {
  it('two drivers racing for one order: one wins, the other gets 409 with a message', async () => {
    const [a, b] = [await newDriver(), await newDriver()];
    const order = await newOrder({ driver_emails: [a.email, b.email] });
    const listed = await api('GET', '/driver/orders/available?page=1&limit=20', a.token);
    // The first driver sees only the offer made to them, not the one for the same order made to
    // the other.
    expect(listed.json.data.map((o: { id: number }) => o.id)).toEqual([order.offer_ids[0]]);
    expect(listed.json.data[0]).toMatchObject({ status: 'ready_for_pickup', dispatch_radius_km: 10, store: { name: 'مطعم الياسمين' } });

    // Both requests are sent before either is answered, so the server has to let exactly one
    // through. Which driver wins is left open.
    const [first, second] = await Promise.all([
      api('POST', `/driver/orders/${order.offer_ids[0]}/accept`, a.token, {}),
      api('POST', `/driver/orders/${order.offer_ids[1]}/accept`, b.token, {}),
    ]);
    // Sorting makes the check independent of who won.
    const statuses = [first.status, second.status].sort();
    expect(statuses).toEqual([200, 409]);
    const loser = first.status === 409 ? first : second;
    expect(loser.json).toEqual({ success: false, message: 'هذا الطلب تم قبوله من سائق آخر' });
    const winner = first.status === 200 ? first : second;
    expect(winner.json.data).toMatchObject({ order_id: order.order_id, status: 'accepted', order: { payment_method: 'cash' } });
    // Holds for either outcome: if b won, the offer is taken, and if b lost, it is closed.
    expect((await api('GET', '/driver/orders/available', b.token)).json.data).toEqual([]);
  });

  it('another driver cannot read or move an order that is not theirs', async () => {
    const [a, b] = [await newDriver(), await newDriver()];
    const order = await newOrder({ driver_email: a.email, status: 'accepted' });
    // Someone else's order answers 404 and not 403, just as an unknown order would.
    expect((await api('GET', `/driver/orders/${order.order_id}`, b.token)).status).toBe(404);
    expect((await api('POST', `/driver/orders/${order.order_id}/arrive-store`, b.token, {})).status).toBe(404);
    // An order made directly as accepted may come without offers, so a high number stands in as
    // the id; the expected answer is 404 in both cases.
    expect((await api('POST', `/driver/orders/${order.offer_ids[0] ?? 999999}/accept`, b.token, {})).status).toBe(404);
  });
});

describe('the delivery steps', () => {
  it('walks every step in order; each step out of order is refused with a message; positions follow the order', async () => {
    const driver = await newDriver();
    const order = await newOrder({ driver_email: driver.email, status: 'assigned' });
    const path = (verb: string) => `/driver/orders/${order.order_id}/${verb}`;

    // The message ends with the current status in Arabic, here that of an assignment not yet
    // accepted.
    expect((await api('POST', path('pickup'), driver.token, {})).json).toEqual({ success: false, message: 'لا يمكن تنفيذ هذه الخطوة الآن، حالة التوصيل: مكلف به' });
    expect((await api('PUT', path('status'), driver.token, { status: 'accepted' })).status).toBe(200);
    // Repeating a step already taken is a conflict, not a silent success.
    expect((await api('PUT', path('status'), driver.token, { status: 'accepted' })).status).toBe(409);
    // Each pair holds the step to take and one that must be refused just before it. From accepted,
    // arrive-customer is refused and arrive-store passes; later deliver is refused and
    // start-delivery passes; at last pickup, already behind, is refused and arrive-customer
    // passes. A refusal must leave the status alone, or the next step would fail.
    for (const [verb, refusedBefore] of [
      ['arrive-store', 'arrive-customer'],
      ['pickup', 'start-delivery'],
      ['start-delivery', 'deliver'],
      ['arrive-customer', 'pickup'],
    ] as const) {
      // The right code goes along each time, so deliver is refused for its place in the order and
      // not for its code.
      const refused = await api('POST', path(refusedBefore), driver.token, { code: order.delivery_code });
      expect(refused.status, `${refusedBefore} before ${verb}`).toBe(409);
      expect(refused.json.message).toMatch(/^لا يمكن تنفيذ هذه الخطوة الآن/);
      expect((await api('POST', path(verb), driver.token, {})).status, verb).toBe(200);
    }
    expect((await api('PUT', '/driver/location', driver.token, { latitude: 33.51, longitude: 36.3, accuracy_meters: 5, heading_degrees: 0, speed_meters_per_second: 3 })).status).toBe(200);

    // Derives a four-digit code that differs from the right one: 1234 gives 2234 and 9500 gives
    // 1500. Adding 1 for 1000 gives 2001.
    const wrong = String((Number(order.delivery_code) % 9000) + 1000 + (order.delivery_code === '1000' ? 1 : 0));
    // One wrong code leaves four attempts and does not end the delivery: the right code still
    // works afterwards.
    expect((await api('POST', path('deliver'), driver.token, { code: wrong === order.delivery_code ? '0000' : wrong })).json).toEqual({ success: false, message: 'رمز التسليم غير صحيح', data: { remaining_attempts: 4 } });
    expect((await api('POST', path('deliver'), driver.token, { code: order.delivery_code })).json.data.status).toBe('delivered');

    const seen = (await api('GET', `/_test/driver-orders/${order.order_id}`)).json.data;
    // Exactly one position is expected, from the single location update sent above while the
    // delivery was still open.
    expect(seen.positions).toHaveLength(1);
    // Delivering also settles the payment, so the order reads paid without a separate call.
    expect(seen.order).toEqual({ status: 'delivered', payment_status: 'paid' });
    // A delivered order is final and can no longer be failed.
    expect((await api('POST', path('fail'), driver.token, { notes: 'x' })).status).toBe(409);
  });

  it('fail records its reason from any active step', async () => {
    const driver = await newDriver();
    const order = await newOrder({ driver_email: driver.email, status: 'in_transit' });
    expect((await api('POST', `/driver/orders/${order.order_id}/fail`, driver.token, { notes: 'العميل غير متاح' })).status).toBe(200);
    // The driver's note comes back as the failure reason of the assignment.
    expect((await api('GET', `/_test/driver-orders/${order.order_id}`)).json.data.assignment).toEqual({ status: 'failed', failure_reason: 'العميل غير متاح' });
  });

  it('availability and location are validated', async () => {
    const driver = await newDriver();
    // A string is refused and not read as true; only the boolean in the next line is accepted.
    expect((await api('PUT', '/driver/availability', driver.token, { is_available: 'yes' })).status).toBe(422);
    expect((await api('PUT', '/driver/availability', driver.token, { is_available: true })).json.data.is_available).toBe(true);
    // Latitude ends at 90 degrees, so 123 is out of range while the longitude of 0 is valid.
    expect((await api('PUT', '/driver/location', driver.token, { latitude: 123, longitude: 0 })).status).toBe(422);
  });
});

describe('the dashboard', () => {
  it('counts the assignments still on the road; delivered, failed and cancelled ones count in no current figure', async () => {
    const driver = await newDriver();
    const admin = (await client.signIn('admin@darvelo.test')).access_token;
    const made: Record<string, number> = {};
    // Six orders start here, one per status, and a seventh is delivered below. Closing in_transit,
    // arrived_store and picked_up leaves assigned, accepted and arrived_customer: three current
    // assignments, two of them accepted by the driver, and one delivery today.
    for (const status of ['assigned', 'accepted', 'arrived_customer', 'in_transit', 'picked_up', 'arrived_store']) {
      made[status] = (await newOrder({ driver_email: driver.email, status })).order_id;
    }
    const delivered = await newOrder({ driver_email: driver.email, status: 'arrived_customer' });
    expect((await api('POST', `/driver/orders/${delivered.order_id}/deliver`, driver.token, { code: delivered.delivery_code })).status).toBe(200);
    expect((await api('POST', `/driver/orders/${made.in_transit}/fail`, driver.token, { notes: 'العميل غير متاح' })).status).toBe(200);
    expect((await api('PUT', `/admin/orders/${made.arrived_store}/status`, admin, { status: 'cancelled' })).status).toBe(200);
    // When an admin fails the order, the driver's assignment reads cancelled; it reads failed only
    // for the order the driver failed.
    expect((await api('PUT', `/admin/orders/${made.picked_up}/status`, admin, { status: 'failed' })).status).toBe(200);

    const listed = (await api('GET', '/driver/orders/assigned', driver.token)).json.data as { order_id: number; status: string }[];
    // Compared as a map from order id to status, so the order of the list plays no part here.
    expect(new Map(listed.map((a) => [a.order_id, a.status]))).toEqual(
      new Map([
        [delivered.order_id, 'delivered'],
        [made.arrived_store, 'cancelled'],
        [made.picked_up, 'cancelled'],
        [made.in_transit, 'failed'],
        [made.arrived_customer, 'arrived_customer'],
        [made.accepted, 'accepted'],
        [made.assigned, 'assigned'],
      ]),
    );
    // Assigned: every current one; active: those the driver has accepted.
    expect((await api('GET', '/driver/dashboard', driver.token)).json.data).toEqual({ assigned: 3, active: 2, delivered_today: 1 });
  });
});

describe('the demo driver', () => {
  it('has offers waiting and one assigned order of the demo customer', async () => {
    const token = (await client.signIn('driver@darvelo.test')).access_token;
    const assigned = (await api('GET', '/driver/orders/assigned', token)).json.data;
    // The list may hold assignments in other states too, so only those still waiting to be
    // accepted are counted.
    expect(assigned.filter((a: { status: string }) => a.status === 'assigned')).toHaveLength(1);
    expect(assigned[0].order.user.full_name).toBe('أحمد الخطيب');
    // A lower bound, so additional offers do not break the test.
    expect((await api('GET', '/driver/orders/available', token)).json.data.length).toBeGreaterThanOrEqual(2);
  });
});

describe('a long past for tests', () => {
  it('gives a driver many finished deliveries, read a page at a time, each one open to its driver', async () => {
    const driver = await newDriver();
    const made = await api('POST', '/_test/driver-history', undefined, { driver_email: driver.email, count: 45 });
    expect(made.status).toBe(201);
    const ids: number[] = made.json.data.order_ids;
    expect(ids).toHaveLength(45);
    const first = (await api('GET', '/driver/orders/assigned?page=1&limit=20', driver.token)).json.data as { order_id: number; status: string }[];
    // The ids run from oldest to newest and the list from newest to oldest, so page 1 is the last
    // 20 ids reversed.
    expect(first.map((a) => a.order_id)).toEqual(ids.slice(-20).reverse());
    // With 45 entries, index 6 falls on page 2, which covers indexes 24 down to 5. It is opened by
    // its id further down, so an order need not be on the first page to be read.
    expect(first.find((a) => a.order_id === ids[6])).toBeUndefined();
    const third = (await api('GET', '/driver/orders/assigned?page=3&limit=20', driver.token)).json.data as { order_id: number; status: string }[];
    // Two full pages take 40 entries, which leaves the five oldest, indexes 4 down to 0.
    expect(third.map((a) => [a.order_id, a.status])).toEqual(ids.slice(0, 5).reverse().map((id) => [id, 'delivered']));
    expect((await api('GET', `/driver/orders/${ids[6]}`, driver.token)).json.data).toMatchObject({ status: 'failed' });
    // A count of 0 is invalid input, while a valid count for an unknown driver is answered with
    // 404.
    expect((await api('POST', '/_test/driver-history', undefined, { driver_email: driver.email, count: 0 })).status).toBe(422);
    expect((await api('POST', '/_test/driver-history', undefined, { driver_email: 'nobody@darvelo.test', count: 3 })).status).toBe(404);
  });
});
