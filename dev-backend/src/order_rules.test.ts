// @vitest-environment node
// The order's rules as tables: which step each state allows, where offers go, the delivery code's lock, coupon
// uses, stock, cents. Orders travel the real road (cart, placement, the store's steps, the driver's steps).
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * The server reads this through `now`, so adding to it moves the server's time without waiting. It
 * is in milliseconds and starts at a fixed moment (month 11 is December, months count from zero),
 * so results don't depend on the day the tests run. It is shared by the whole file and is not put
 * back: a test that moves it moves it for the tests after it.
 */
let clock = Date.UTC(2026, 11, 26, 9, 0, 0);
// Every sign-in of this file comes from one address.
const client = fileTestServer({ now: () => clock, limits: { requestsPerAddress: 10_000 } });
/**
 * Takes the method, the path, the token and the body in that order. Passing undefined as the token
 * sends the request without a sign-in, as the `/_test` routes and the public ones are called here.
 */
const { api } = client;

/**
 * The point given to the off-duty driver in the dispatch test, so that distance cannot be the
 * reason he gets no offer.
 */
const YASMIN = { latitude: 33.5152, longitude: 36.2912 };
/**
 * The totals below count on the delivery fee that goes with this address: a subtotal of 0.21 is
 * expected to total 5000.21, so the fee is 5000. Changing the city, the area or the point may
 * change those figures.
 */
const address = { label: 'البيت', street: 'شارع بغداد', city: 'دمشق', area: 'القصاع', latitude: 33.5206, longitude: 36.3059 };
/**
 * One counter for customers, drivers and second stores. The whole file talks to one server, so an
 * email used by one test is still taken in the next; raising the counter before each use keeps
 * them apart.
 */
let seq = 0;

/**
 * Registers a new account on each call, so a test starts with an empty cart, no notices and no
 * earlier orders. The token is not cached or renewed here: a test that moves the clock far has to
 * sign in again by itself.
 */
async function customer(): Promise<string> {
  const email = `rules-${++seq}@darvelo.test`;
  return (await client.call('POST', '/api/v1/auth/register', { body: { full_name: 'ليلى حداد', email, password: 'Demo12345' } })).json.data.access_token;
}
/** A demo account's token, signed in again only when the clock has moved past its lifetime. */
const tokens = new Map<string, { token: string; at: number }>();
/**
 * Reuses a token while it is less than ten minutes old by the test clock. One taken at 09:00:00 is
 * still returned at 09:09:59, and at 09:10:00 a new sign-in replaces it in the map. The age
 * follows `clock`, not real time, so a long run alone does not cause new sign-ins.
 */
async function demoToken(email: string): Promise<string> {
  const known = tokens.get(email);
  if (known && clock - known.at < 10 * 60_000) return known.token;
  const token = (await client.signIn(email)).access_token;
  tokens.set(email, { token, at: clock });
  return token;
}
/**
 * Functions, not constants, so that each call passes through the age check above. A token kept in
 * a variable across a move of the clock skips that check.
 */
const storeToken = () => demoToken('store@darvelo.test');
const adminToken = () => demoToken('admin@darvelo.test');

/** A product of the demo restaurant (the demo store owner's) with plenty of stock. */
async function yasminProduct(): Promise<{ id: number; stock_quantity: number }> {
  // Looks only at the first 50 products and takes the first active one with at least 20 in stock,
  // which leaves room for the small quantities ordered here. Other tests add products to this same
  // store, so callers should not count on a certain product or price. With no match the result is
  // undefined in spite of the `!`, and reading its `id` throws.
  const products = (await api('GET', '/store/products?limit=50', await storeToken())).json.data.items as { id: number; stock_quantity: number; is_active: boolean }[];
  return products.find((p) => p.is_active && p.stock_quantity >= 20)!;
}

/**
 * The order's body names no products: what is ordered is what lies in the cart, so the token
 * should belong to a customer whose cart is empty. The cart step is checked here, while the answer
 * to the order is returned unchecked because some callers still need its status and body.
 */
async function place(token: string, productId: number, quantity = 1, coupon = '') {
  expect((await api('POST', '/cart/items', token, { product_id: productId, quantity })).status).toBe(201);
  return api('POST', '/orders', token, { delivery_address: address, payment_method: 'cash', coupon_code: coupon });
}

/** An online, approved driver at a point (near the demo restaurant by default). */
async function onlineDriver(at: { latitude: number; longitude: number } = { latitude: 33.514, longitude: 36.29 }, online = true, email = `rules-driver-${++seq}@darvelo.test`): Promise<string> {
  // Creates the account through a test route, then signs in with the password that such drivers
  // have.
  expect((await api('POST', '/_test/drivers', undefined, { email })).status).toBe(201);
  const token = (await client.signIn(email, 'Driver12345')).access_token;
  // The location goes first, so the driver already has a point when he comes on duty and can be
  // matched to stores near him.
  expect((await api('PUT', '/driver/location', token, at)).status).toBe(200);
  // With `online` false the driver has a known point but has not asked for work, which is the case
  // the dispatch test needs.
  if (online) expect((await api('PUT', '/driver/availability', token, { is_available: true })).status).toBe(200);
  return token;
}

/**
 * Sends the step with no token, so the tests use it to show that the route answers 401 and changes
 * nothing. Steps meant to succeed are posted with the owner's token instead.
 */
const store = (id: number, verb: string) => api('POST', `/store/fulfillments/${id}/${verb}`, undefined, {});
/**
 * Finds a driver's offer by the order it is for; undefined means the order is not offered to him.
 * Two ids are in play: the row's own `id` is the offer's and is what `accept` takes, while the
 * later driver steps (`pickup`, `deliver` and the rest) take the order's id.
 */
const offerOf = async (driver: string, orderId: number) =>
  ((await api('GET', '/driver/orders/available?limit=50', driver)).json.data as { id: number; order_id: number }[]).find((o) => o.order_id === orderId);

/**
 * Names for where `orderAt` stops, not the API's own status words: `ready`, for one, is reported
 * as `ready_for_pickup`. The four endings differ in who ends the order: `cancelled` is the
 * customer while it is pending, `rejected` the store, `carried_then_cancelled` the administrator
 * after a driver has accepted but before he picks up, and `failed` the driver after pickup.
 */
type Stage = 'pending' | 'confirmed' | 'processing' | 'ready' | 'accepted' | 'shipped' | 'arrived_customer' | 'delivered' | 'cancelled' | 'rejected' | 'carried_then_cancelled' | 'failed';

/** An order carried to a stage through the API, with its driver once one has it. */
async function orderAt(stage: Stage): Promise<{ id: number; code: string; customer: string; driver: string; driverEmail: string; product: number }> {
  // Walks one path from placement to delivery and returns at the wanted stage. The checks for each
  // stage have to stay in the order of the walk: a check moved below a later step would return an
  // order that has already gone too far.
  const customerToken = await customer();
  const product = (await yasminProduct()).id;
  const placed = await place(customerToken, product);
  expect(placed.status).toBe(201);
  // The delivery code comes with the answer to the placement and is kept for the driver's last
  // step.
  const { id, delivery_code: code } = placed.json.data;
  const owner = await storeToken();
  // Each store step must answer 200, with the verb as the failure's label. A walk that breaks is
  // then reported at the step that broke and not as a wrong status in the test that asked for the
  // stage.
  const step = async (verb: string) => expect((await api('POST', `/store/fulfillments/${id}/${verb}`, owner, {})).status, verb).toBe(200);
  // The order's driver comes on duty only once the order is ready, so earlier stages leave nobody online.
  const driverEmail = `rules-driver-${++seq}@darvelo.test`;
  // Empty until the order is ready. The stages before that return an empty token, and their
  // `driverEmail` has no account behind it.
  let driver = '';
  const road = async (verb: string, body: Record<string, unknown> = {}) => expect((await api('POST', `/driver/orders/${id}/${verb}`, driver, body)).status, verb).toBe(200);
  // `driver` is a getter because this object is built before the driver exists. A plain property
  // would copy the empty string of this moment and keep it, while the getter reads the variable
  // when a test asks for it.
  const done = { id, code, customer: customerToken, get driver() { return driver; }, driverEmail, product };
  if (stage === 'pending') return done;
  if (stage === 'cancelled') {
    expect((await api('PUT', `/orders/${id}/cancel`, customerToken, {})).status).toBe(200);
    return done;
  }
  if (stage === 'rejected') {
    await step('reject');
    return done;
  }
  await step('accept');
  if (stage === 'confirmed') return done;
  await step('preparing');
  if (stage === 'processing') return done;
  await step('ready');
  driver = await onlineDriver(undefined, true, driverEmail);
  if (stage === 'ready') return done;
  // Drivers left online by earlier tests may be offered this order too. That does no harm, since
  // nobody but this driver accepts it.
  const offer = await offerOf(driver, id);
  expect((await api('POST', `/driver/orders/${offer!.id}/accept`, driver, {})).status).toBe(200);
  // Branches off after the acceptance and before the first road step, so the driver holds an order
  // that is cancelled under him.
  if (stage === 'carried_then_cancelled') {
    expect((await api('PUT', `/admin/orders/${id}/status`, await adminToken(), { status: 'cancelled' })).status).toBe(200);
    return done;
  }
  if (stage === 'accepted') return done;
  await road('arrive-store');
  await road('pickup');
  // Comes after pickup and before the `shipped` return: both stages share the steps so far, and a
  // failed delivery is one whose goods already left the store.
  if (stage === 'failed') {
    await road('fail', { notes: 'العميل غير متاح' });
    return done;
  }
  if (stage === 'shipped') return done;
  await road('start-delivery');
  await road('arrive-customer');
  if (stage === 'arrived_customer') return done;
  await road('deliver', { code });
  return done;
}

// Two refusals are told apart. A 409 means that the step does not fit the state: out of turn
// (`ready` while still pending) or on an order that is over. A 422 answers a customer who cancels
// an order that is still running but already ready or on its way. Cancelling an order the store
// rejected is answered with 200, not with a refusal.
describe('one state table for every role', () => {
  // [stage, step, expected status]; a step of an order that is over is a 409 with a sentence in Arabic.
  const table: [Stage, string, number][] = [
    ['pending', 'store:accept', 200],
    ['pending', 'store:preparing', 409],
    ['pending', 'store:ready', 409],
    ['pending', 'customer:cancel', 200],
    ['confirmed', 'store:reject', 409],
    ['confirmed', 'store:preparing', 200],
    ['confirmed', 'customer:cancel', 200],
    ['processing', 'store:ready', 200],
    ['processing', 'admin:assign', 200],
    ['ready', 'customer:cancel', 422],
    ['ready', 'store:accept', 409],
    ['ready', 'admin:assign', 200],
    ['accepted', 'driver:pickup', 409],
    ['accepted', 'admin:assign', 409],
    ['shipped', 'customer:cancel', 422],
    ['shipped', 'admin:delivered', 409],
    ['arrived_customer', 'admin:delivered', 409],
    ['cancelled', 'store:accept', 409],
    ['cancelled', 'store:reject', 409],
    ['cancelled', 'admin:status', 409],
    ['cancelled', 'admin:assign', 409],
    ['rejected', 'store:preparing', 409],
    ['rejected', 'customer:cancel', 200],
    ['carried_then_cancelled', 'driver:arrive-store', 409],
    ['carried_then_cancelled', 'driver:pickup', 409],
    ['carried_then_cancelled', 'driver:fail', 409],
    ['carried_then_cancelled', 'store:ready', 409],
    ['delivered', 'customer:cancel', 409],
    ['delivered', 'driver:deliver', 409],
    ['delivered', 'driver:fail', 409],
    ['delivered', 'store:ready', 409],
    ['delivered', 'admin:status', 409],
    ['failed', 'driver:start-delivery', 409],
    ['failed', 'store:ready', 409],
    ['failed', 'admin:status', 409],
    ['failed', 'customer:cancel', 409],
  ];

  // Each row walks an order of its own to the stage, so rows do not depend on each other or on
  // their order in the table.
  it.each(table)('%s × %s → %i', async (stage, step, expected) => {
    const order = await orderAt(stage);
    // `store:accept` becomes the actor `store` and the verb `accept`. For the customer the verb is
    // not read, since cancelling is the one step tried. For the administrator, `assign` and
    // `delivered` are picked out and any other verb, such as `status`, asks for `processing`. The
    // driver's call always carries the right code and a reason, so a 409 cannot be blamed on a
    // missing field.
    const [actor, verb] = step.split(':');
    const admin = await adminToken();
    const answer =
      actor === 'store'
        ? await api('POST', `/store/fulfillments/${order.id}/${verb}`, await storeToken(), {})
        : actor === 'customer'
          ? await api('PUT', `/orders/${order.id}/cancel`, order.customer, {})
          : actor === 'driver'
            ? await api('POST', `/driver/orders/${order.id}/${verb}`, order.driver, { code: order.code, notes: 'سبب' })
            : verb === 'assign'
              ? await api('PUT', `/admin/orders/${order.id}/assign-driver`, admin, { driver_id: (await client.signIn('driver@darvelo.test')).user.id })
              : await api('PUT', `/admin/orders/${order.id}/status`, admin, { status: verb === 'delivered' ? 'delivered' : 'processing' });
    expect(answer.status, JSON.stringify(answer.json)).toBe(expected);
    // One character of the Arabic block is enough to pass: this checks the language of the
    // sentence, not its wording.
    if (expected >= 400) expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('a cancelled order is never carried, delivered or paid to its driver', async () => {
    const order = await orderAt('carried_then_cancelled');
    // Cancelling the order must also cancel the driver's assignment, which is read through a test
    // route.
    expect((await api('GET', `/_test/driver-orders/${order.id}`)).json.data.assignment.status).toBe('cancelled');
    // The steps are tried in their normal order and with the right code, so the cancellation is
    // what refuses each of them.
    for (const verb of ['arrive-store', 'pickup', 'start-delivery', 'arrive-customer', 'deliver']) {
      expect((await api('POST', `/driver/orders/${order.id}/${verb}`, order.driver, { code: order.code })).status, verb).toBe(409);
    }
    const earnings = (await api('GET', '/driver/earnings', order.driver)).json.data;
    // Both sides are turned into strings, so an entry matches whether its reference is a number or
    // text. Without that, a type mismatch would leave the list empty and the test would pass for
    // the wrong reason.
    expect(earnings.entries.filter((e: { reference_id: unknown }) => String(e.reference_id) === String(order.id))).toEqual([]);
    expect((await api('GET', `/orders/${order.id}`, order.customer)).json.data).toMatchObject({ status: 'cancelled', payment_status: 'pending' });
  });

  it('a delivery pays the driver and the store, once', async () => {
    const order = await orderAt('delivered');
    expect((await api('GET', `/orders/${order.id}`, order.customer)).json.data).toMatchObject({ status: 'delivered', payment_status: 'paid' });
    // The ledger holds the entries of other orders too, so it is narrowed to this one first.
    // Comparing the whole list is what proves "once": a second payment would add a row and fail.
    // The sort puts `driver` before `store`, so the order of writing doesn't matter. The store's
    // amount is left open because it depends on the dish that was picked.
    const entries = (await api('GET', '/admin/ledger', await adminToken())).json.data.filter((e: { order_id: number }) => e.order_id === order.id);
    expect(entries.map((e: { account_type: string; amount: number }) => [e.account_type, e.amount]).sort()).toEqual([
      ['driver', 4000],
      ['store', expect.any(Number)],
    ]);
  });
});

describe('dispatch: a ready order reaches the online drivers near its store', () => {
  it('offers to near online drivers, nearest first; the first accept takes it from every list; a late driver still gets waiting orders', async () => {
    const owner = await storeToken();
    // The three points bracket the range of an offer: this one is a few metres from `YASMIN`, the
    // next about 4 km north of it, and the third tens of kilometres away. The first two are
    // offered the order and the third is not.
    const near = await onlineDriver({ latitude: 33.5153, longitude: 36.2913 });
    const further = await onlineDriver({ latitude: 33.55, longitude: 36.3 });
    const far = await onlineDriver({ latitude: 33.9, longitude: 36.9 });
    const offline = await onlineDriver(YASMIN, false);
    // Stops before `ready`, so the drivers above are already waiting when the store presses it.
    // `orderAt('ready')` would bring its own driver after that moment.
    const order = await orderAt('processing');
    const ready = await api('POST', `/store/fulfillments/${order.id}/ready`, owner, {});
    expect(ready.status).toBe(200);
    expect(ready.json.data.dispatch_message).toBeUndefined();
    const nearOffer = await offerOf(near, order.id);
    expect(nearOffer).toBeDefined();
    expect(await offerOf(further, order.id)).toBeDefined();
    expect(await offerOf(far, order.id)).toBeUndefined();
    expect(await offerOf(offline, order.id)).toBeUndefined();
    const list = (await api('GET', '/driver/orders/available?limit=50', near)).json.data as { store_distance_meters: number | null }[];
    // A missing distance counts as Infinity, so those rows belong at the end. The list is compared
    // with a sorted copy of itself; the spread matters because `sort` works in place and would
    // otherwise reorder the very array being checked.
    const distances = list.map((o) => o.store_distance_meters ?? Infinity);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // The offline driver comes on duty and is offered the waiting order.
    expect((await api('PUT', '/driver/availability', offline, { is_available: true })).status).toBe(200);
    expect(await offerOf(offline, order.id)).toBeDefined();

    // Has to be read before the other driver accepts, since the offer leaves this list then. The
    // kept id is used below to press an offer that is already gone, which must answer 409.
    const furtherOffer = (await offerOf(further, order.id))!;
    expect((await api('POST', `/driver/orders/${nearOffer!.id}/accept`, near, {})).status).toBe(200);
    expect(await offerOf(further, order.id)).toBeUndefined();
    expect(await offerOf(offline, order.id)).toBeUndefined();
    expect((await api('POST', `/driver/orders/${furtherOffer.id}/accept`, further, {})).status).toBe(409);
  });

  it('with nobody online the store is told; a cancelled order leaves every list', async () => {
    // Every driver of this file goes off duty first.
    for (const row of (await api('GET', '/admin/drivers?limit=100', await adminToken())).json.data as { id: number; status: string }[]) {
      // Drivers in another state are skipped, because the round trip below would end with them
      // approved. For the others, suspending and approving again is what takes them off duty while
      // leaving them able to work. The list stops at 100 drivers, so a file that creates more
      // would leave some online and break the message expected below.
      if (row.status !== 'approved') continue;
      await api('PUT', `/admin/drivers/${row.id}/status`, await adminToken(), { status: 'suspended' });
      await api('PUT', `/admin/drivers/${row.id}/status`, await adminToken(), { status: 'approved' });
    }
    const order = await orderAt('processing');
    const owner = await storeToken();
    const ready = await api('POST', `/store/fulfillments/${order.id}/ready`, owner, {});
    expect(ready.json.data.dispatch_message).toBe('لا يوجد سائق متاح حالياً، سيتم إسناد الطلب لأقرب سائق فور توفره');
    // Comes on duty after the store has pressed `ready`, and must still get the order with no
    // further step from the store.
    const late = await onlineDriver();
    const offer = (await offerOf(late, order.id))!;
    expect(offer).toBeDefined();
    expect((await api('PUT', `/admin/orders/${order.id}/status`, await adminToken(), { status: 'cancelled' })).status).toBe(200);
    // The list and the old offer id are checked apart: an offer can be gone from the screen and
    // still be pressed by a driver who saw it earlier.
    expect(await offerOf(late, order.id)).toBeUndefined();
    expect((await api('POST', `/driver/orders/${offer.id}/accept`, late, {})).status).toBe(409);
  });
});

describe('dispatch of an order a driver already holds', () => {
  it('is offered to nobody, and the store is not told that no driver is available', async () => {
    const order = await orderAt('processing');
    // An online driver near the store who would be offered the order if nobody held it. Without
    // him, an order offered to nobody would prove little.
    const watcher = await onlineDriver();
    const driverId = (await client.signIn('driver@darvelo.test')).user.id;
    // The administrator may assign a driver while the order is still being prepared, so the order
    // already has its driver when it becomes ready.
    expect((await api('PUT', `/admin/orders/${order.id}/assign-driver`, await adminToken(), { driver_id: driverId })).status).toBe(200);
    const ready = await api('POST', `/store/fulfillments/${order.id}/ready`, await storeToken(), {});
    expect(ready.status).toBe(200);
    expect(ready.json.data.dispatch_message).toBeUndefined();
    expect(await offerOf(watcher, order.id)).toBeUndefined();
  });
});

describe('the delivery code cannot be guessed', () => {
  it('five wrong codes lock the order for 15 minutes (429, Retry-After counting down); then the right code delivers', async () => {
    const order = await orderAt('arrived_customer');
    // Keeps the guess wrong whatever code was drawn: if the code happens to be 1111, the test
    // sends 2222.
    const wrong = order.code === '1111' ? '2222' : '1111';
    const deliver = (code: string) => api('POST', `/driver/orders/${order.id}/deliver`, order.driver, { code });
    // Four wrong codes are refused with 422, each telling how many tries remain.
    for (const remaining of [4, 3, 2, 1]) {
      const refused = await deliver(wrong);
      expect([refused.status, refused.json], `${remaining} left`).toEqual([422, { success: false, message: 'رمز التسليم غير صحيح', data: { remaining_attempts: remaining } }]);
    }
    // The fifth wrong code starts the lock and is itself answered with 429. The 900 seconds are 15
    // × 60.
    const fifth = await deliver(wrong);
    expect([fifth.status, fifth.headers['retry-after']]).toEqual([429, '900']);
    expect(fifth.json).toEqual({ success: false, message: 'تم إدخال رمز تسليم خاطئ عدة مرات، أعد المحاولة بعد 15 دقيقة', data: { remaining_attempts: 0, retry_after_seconds: 900 } });
    // Every refused press while locked tells the wait as it stands, the right code included.
    for (const [passedMs, seconds, minutes] of [
      [4 * 60_000 + 30_000, 630, 11],
      [10 * 60_000 + 29_500, 1, 1],
    ] as const) {
      // The steps add up. After 4:30 there are 900 − 270 = 630 seconds left, which is 10.5 minutes
      // and is told as 11. After another 10:29.5 half a second is left, told as 1 second and 1
      // minute. Both are rounded up, so a locked order does not announce a wait of zero. The count
      // runs from the fifth wrong code: the press made in between does not start it again.
      clock += passedMs;
      const locked = await deliver(order.code);
      expect([locked.status, locked.headers['retry-after'], locked.json.data], `after ${passedMs} ms`).toEqual([429, String(seconds), { remaining_attempts: 0, retry_after_seconds: seconds }]);
      expect(locked.json.message).toBe(`تم إدخال رمز تسليم خاطئ عدة مرات، أعد المحاولة بعد ${minutes} دقيقة`);
    }
    // Brings the total to 900.5 seconds, half a second past the end of the lock.
    clock += 1000;
    // The driver's earlier token is by now more than 15 minutes old by the test clock. A new
    // sign-in keeps the token's age out of the result, and is why `orderAt` returns the driver's
    // email.
    const again = (await client.signIn(order.driverEmail, 'Driver12345')).access_token;
    expect((await api('POST', `/driver/orders/${order.id}/deliver`, again, { code: order.code })).json.data.status).toBe('delivered');
  });
});

describe('coupons keep their limits', () => {
  it('a one-use coupon is used once by parallel orders; a cancel or a rejection gives the use back', async () => {
    const admin = await adminToken();
    expect((await api('POST', '/admin/coupons', admin, { code: 'ONCE1', discount_type: 'fixed', discount_value: 1000, max_uses: 1, is_active: true })).status).toBe(201);
    const product = (await yasminProduct()).id;
    // The three carts are filled one after another, so that only the placements below run side by
    // side and compete for the coupon's single use.
    const buyers = [await customer(), await customer(), await customer()];
    for (const token of buyers) expect((await api('POST', '/cart/items', token, { product_id: product, quantity: 1 })).status).toBe(201);
    // The code is sent in lower case though it was created as `ONCE1`, so this also shows that the
    // case of letters does not matter.
    const answers = await Promise.all(buyers.map((token) => api('POST', '/orders', token, { delivery_address: address, coupon_code: 'once1' })));
    expect(answers.map((a) => a.status).sort()).toEqual([201, 422, 422]);
    expect(answers.find((a) => a.status === 422)!.json.message).toBe('انتهت مرات استخدام كود الخصم هذا');
    const winner = answers.findIndex((a) => a.status === 201);
    // Takes the buyer after the winner, wrapping round: if the winner is 2, (2 + 1) % 3 gives 0.
    // The refused order left this buyer's cart as it was, so the same cart can be quoted and
    // ordered below.
    const loser = buyers[(winner + 1) % 3];
    expect((await api('POST', '/checkout/quote', loser, { delivery_address: address, coupon_code: 'ONCE1' })).status).toBe(422);

    expect((await api('PUT', `/orders/${answers[winner].json.data.id}/cancel`, buyers[winner], {})).status).toBe(200);
    // The use is back as soon as the winner cancels: the same quote that was a 422 now shows the
    // full discount of 1000.
    expect((await api('POST', '/checkout/quote', loser, { delivery_address: address, coupon_code: 'ONCE1' })).json.data.discount).toBe(1000);
    const second = await api('POST', '/orders', loser, { delivery_address: address, coupon_code: 'ONCE1' });
    expect(second.status).toBe(201);
    // Tried without a sign-in first. If this call had rejected the order, the signed call after it
    // could not answer 200, because a rejected order refuses a second rejection.
    expect((await store(second.json.data.id, 'reject')).status).toBe(401);
    expect((await api('POST', `/store/fulfillments/${second.json.data.id}/reject`, await storeToken(), {})).status).toBe(200);
    const coupons = (await api('GET', '/admin/coupons', admin)).json.data as { code: string; used_count: number }[];
    // Two orders used the coupon and both gave the use back, one through a cancel and one through
    // a rejection, so the count ends at 0.
    expect(coupons.find((c) => c.code === 'ONCE1')!.used_count).toBe(0);
  });
});

describe('stock', () => {
  it.each([
    ['the store rejects', 'reject'],
    ['the customer cancels', 'cancel'],
  ])('comes back when %s', async (_, how) => {
    const product = await yasminProduct();
    // Sets the stock to a known figure, so the numbers below hold whatever earlier tests took: 100
    // − 3 = 97 after the order, and 100 again once it ends.
    expect((await api('PUT', `/_test/products/${product.id}/stock`, undefined, { stock: 100 })).status).toBe(200);
    const token = await customer();
    const placed = await place(token, product.id, 3);
    // A function, because the stock has to be read from the server anew before and after the order
    // ends.
    const stockNow = async () => ((await api('GET', '/store/products?limit=50', await storeToken())).json.data.items as { id: number; stock_quantity: number }[]).find((p) => p.id === product.id)!.stock_quantity;
    expect(await stockNow()).toBe(97);
    if (how === 'reject') expect((await api('POST', `/store/fulfillments/${placed.json.data.id}/reject`, await storeToken(), { note: 'نفدت الكمية' })).status).toBe(200);
    else expect((await api('PUT', `/orders/${placed.json.data.id}/cancel`, token, {})).status).toBe(200);
    expect(await stockNow()).toBe(100);
  });
});

describe('money to the cent', () => {
  // In whole cents 0.07 is 7, and 7 × 3 = 21 gives back exactly 0.21, while the plain product has
  // a float's tail. `toBe` and `toEqual` allow no tolerance, so one place that multiplies the
  // amounts directly would fail here.
  it('0.07 × 3 is 0.21 in the cart, the quote and the order', async () => {
    const owner = await storeToken();
    const made = await api('POST', '/store/products', owner, { name: 'علكة', base_price: 0.07, stock_quantity: 50 });
    expect(made.status).toBe(201);
    const token = await customer();
    expect((await api('POST', '/cart/items', token, { product_id: made.json.data.id, quantity: 3 })).json.data.subtotal).toBe(0.21);
    const quote = (await api('POST', '/checkout/quote', token, { delivery_address: address })).json.data;
    // 21 cents and a fee of 500,000 cents make 500,021, which is 5000.21.
    expect([quote.subtotal, quote.total_amount]).toEqual([0.21, 5000.21]);
    const order = (await api('POST', '/orders', token, { delivery_address: address })).json.data;
    expect([order.subtotal, order.total_amount, order.items[0].total_price]).toEqual([0.21, 5000.21, 0.21]);
  });

  it.each([
    ['a driver payout request', 'driver', 'POST', '/driver/payout-requests', { amount: 1.005 }],
    ['a store payout request', 'store', 'POST', '/store/payout-requests', { amount: 1.005 }],
    ['a store product price', 'store', 'POST', '/store/products', { name: 'x', base_price: 10.001 }],
    ['an administrator product price', 'admin', 'POST', '/admin/products', { name: 'x', base_price: 1.005, stock_quantity: 1 }],
    ['a coupon value', 'admin', 'POST', '/admin/coupons', { code: 'CENTS3', discount_type: 'fixed', discount_value: 2.555 }],
    ['a manual payout', 'admin', 'POST', '/admin/payouts', { account_type: 'store', account_id: 1, amount: 1.005 }],
  ])('refuses three decimals in %s', async (_, role, method, path, body) => {
    // Each route is called by a role that may use it, so the refusal comes from the amount and not
    // from a missing right.
    const token = role === 'admin' ? await adminToken() : role === 'store' ? await storeToken() : await demoToken('driver@darvelo.test');
    const answer = await api(method, path, token, body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the money rule: at most two decimals, whatever their binary form', () => {
  // These numbers carry the tail that float sums leave: 0.1 + 0.2 is 0.30000000000000004.
  // `toCents` would quietly make 30 of it, but input is judged by `hasCents`: `toFixed(2)` gives
  // 0.30, which is not the number sent, so it is refused. 12.345 shows that percentages follow the
  // same rule.
  const refused = [
    ['a store product price', 'store', 'POST', '/store/products', { name: 'x', base_price: 0.30000000000000004 }],
    ['a store payout request', 'store', 'POST', '/store/payout-requests', { amount: 0.30000000000000004 }],
    ['an administrator product price', 'admin', 'POST', '/admin/products', { name: 'x', base_price: 0.30000000000000004, stock_quantity: 1 }],
    ['a coupon value', 'admin', 'POST', '/admin/coupons', { code: 'DUST1', discount_type: 'fixed', discount_value: 0.30000000000000004 }],
    ['a delivery area fee', 'admin', 'POST', '/admin/delivery-areas', { name: 'المزة', delivery_fee: 0.30000000000000004 }],
    ['a manual payout', 'admin', 'POST', '/admin/payouts', { account_type: 'store', account_id: 1, amount: 0.30000000000000004 }],
    ['a store commission', 'admin', 'PUT', '/admin/stores/1/commission', { rate_percent: 12.345 }],
    ['the default commission', 'admin', 'PUT', '/admin/settings', { default_commission_percent: 0.30000000000000004 }],
    ['a driver payout request', 'driver', 'POST', '/driver/payout-requests', { amount: 1.3000000000000003 }],
  ] as const;
  it.each(refused)('refuses it in %s', async (_, role, method, path, body) => {
    const token = role === 'admin' ? await adminToken() : role === 'store' ? await storeToken() : await demoToken('driver@darvelo.test');
    const answer = await api(method, path, token, body);
    expect(answer.status, JSON.stringify(answer.json)).toBe(422);
    expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
  });

  // The other side of the rule: neither 0.3 nor 12.5 has an exact two-decimal problem, so both
  // must pass and come back equal to what was sent, not merely close.
  it.each([0.3, 12.5])('keeps %s as sent in prices, coupon values and commissions', async (value) => {
    const owner = await storeToken();
    const admin = await adminToken();
    expect((await api('POST', '/store/products', owner, { name: 'منتج', base_price: value, stock_quantity: 1 })).json.data.base_price).toBe(value);
    expect((await api('POST', '/admin/products', admin, { name: 'منتج', base_price: value, stock_quantity: 1 })).json.data.base_price).toBe(value);
    // The value without its point makes a code of its own for each run: 0.3 gives `KEEP03` and
    // 12.5 gives `KEEP125`.
    expect((await api('POST', '/admin/coupons', admin, { code: `KEEP${String(value).replace('.', '')}`, discount_type: 'fixed', discount_value: value })).json.data.discount_value).toBe(value);
    expect((await api('PUT', '/admin/stores/1/commission', admin, { rate_percent: value })).status).toBe(200);
  });
});

/** A fresh approved store near the demo restaurant with one product (sizes when given). */
async function secondStore(product: { price: number; stock: number; sizes?: string[] }): Promise<{ token: string; productId: number; name: string }> {
  const email = `second-${++seq}@shops.test`;
  // The category is taken from the `clothes` vertical to agree with the `type` sent in the
  // registration below.
  const categoryId = (await api('GET', '/categories?vertical=clothes')).json.data[0].id;
  const made = await api('POST', '/store/auth/register', undefined, { name: `Second ${seq}`, name_ar: `بوتيك الثاني ${seq}`, email, phone: '0944000222', password: 'Secret123', primary_category_id: categoryId, type: 'clothes' });
  expect(made.status).toBe(201);
  // Approves the store through a test route, in place of an administrator's decision.
  expect((await api('POST', '/_test/stores/approval', undefined, { email })).status).toBe(200);
  const token = made.json.data.access_token as string;
  // Places the store a short way from the demo restaurant, so a driver at the default point of
  // `onlineDriver` is near both.
  expect((await api('PUT', '/store/profile', token, { address: { label: 'دمشق، الحمرا', latitude: 33.5138, longitude: 36.2925 } })).status).toBe(200);
  const created = await api('POST', '/store/products', token, { name: 'Shirt', name_ar: 'قميص', base_price: product.price, stock_quantity: product.stock, sizes: product.sizes ?? [] });
  expect(created.status).toBe(201);
  // Returns the Arabic name, the one that offers and notices show. It is built from `seq` a second
  // time, so nothing else may raise the counter while this function runs; calling it in parallel
  // with another helper would return a name that is not the store's.
  return { token, productId: created.json.data.id, name: `بوتيك الثاني ${seq}` };
}

/** A notice's body: the order number isolated (it reads left to right inside Arabic), then the sentence. */
const about = (number: string, sentence: string) => `\u2068${number}\u2069: ${sentence}`;
/**
 * Keeps the notices of one order and turns the list round, so that the first is the oldest. The
 * tests rely on this both when they compare whole sequences and when they take `at(-1)` as the
 * latest.
 */
const inbox = async (token: string, orderId: number) =>
  ((await api('GET', '/notifications', token)).json.data as { title: string; body: string; type: string; data: { order_id?: number } }[]).filter((n) => n.data.order_id === orderId).reverse();

describe('an order of two stores follows its stores\' parts', () => {
  async function twoStoreOrder(coupon = '') {
    // A dish whose tenth is whole, so that the discounts below read plainly.
    const dishes = (await api('GET', '/store/products?limit=50', await storeToken())).json.data.items as { id: number; stock_quantity: number; is_active: boolean; effective_price: number }[];
    // A price that divides by ten keeps a 10% discount whole: 25,000 gives 2,500. It also passes
    // over the product priced 0.07 that the cent test adds to this store with a stock of 50.
    const yasmin = dishes.find((p) => p.is_active && p.stock_quantity >= 20 && p.effective_price % 10 === 0)!;
    const second = await secondStore({ price: 10_000, stock: 10 });
    const token = await customer();
    expect((await api('POST', '/cart/items', token, { product_id: yasmin.id, quantity: 1 })).status).toBe(201);
    expect((await api('POST', '/cart/items', token, { product_id: second.productId, quantity: 2 })).status).toBe(201);
    const placed = await api('POST', '/orders', token, { delivery_address: address, coupon_code: coupon });
    expect(placed.status).toBe(201);
    const order = placed.json.data as { id: number; subtotal: number; discount_amount: number; total_amount: number; delivery_code: string; items: { product_id: number; total_price: number }[] };
    const yasminLine = order.items.find((i) => i.product_id === yasmin.id)!.total_price;
    // Both stores use the same order id in the path. The owner's token decides whose part moves.
    const part = (owner: string, verb: string) => api('POST', `/store/fulfillments/${order.id}/${verb}`, owner, {});
    const status = async () => (await api('GET', `/orders/${order.id}`, token)).json.data;
    const stockOf = async (owner: string, id: number) => ((await api('GET', '/store/products?limit=50', owner)).json.data.items as { id: number; stock_quantity: number }[]).find((p) => p.id === id)!.stock_quantity;
    return { order, token, yasmin, yasminLine, second, part, status, stockOf };
  }

  it('is ready only when both parts are, and only then offered; the driver collects from both; the customer can no longer cancel', async () => {
    const { order, token, second, part, status } = await twoStoreOrder();
    const owner = await storeToken();
    const driver = await onlineDriver();
    // Each row is who acts, the step, and the order's status afterwards. The order stands where
    // its slowest part stands: after the first `accept` it is still pending because the other
    // store has not answered, and it turns confirmed with the second.
    const steps: [string, string, string][] = [
      [owner, 'accept', 'pending'],
      [second.token, 'accept', 'confirmed'],
      [owner, 'preparing', 'confirmed'],
      [second.token, 'preparing', 'processing'],
      [owner, 'ready', 'processing'],
    ];
    for (const [who, verb, expected] of steps) {
      expect((await part(who, verb)).status, verb).toBe(200);
      expect((await status()).status, verb).toBe(expected);
    }
    // One part is ready and the other is not, so the driver must not see the order yet.
    expect(await offerOf(driver, order.id)).toBeUndefined();
    const last = await part(second.token, 'ready');
    expect(last.json.data.dispatch_message).toBeUndefined();
    expect((await status()).status).toBe('ready_for_pickup');
    // Reads the list directly because the offer's store names and items are checked, and `offerOf`
    // types only the two ids.
    const offer = (await api('GET', '/driver/orders/available?limit=50', driver)).json.data.find((o: { order_id: number }) => o.order_id === order.id);
    expect(offer.store.name).toBe(`مطعم الياسمين + ${second.name}`);
    expect(offer.order.items).toHaveLength(2);
    expect((await api('PUT', `/orders/${order.id}/cancel`, token, {})).status).toBe(422);
    // Five earlier steps and the last one give just two notices: a store's step that does not move
    // the whole order, and the move to processing, tell the customer nothing.
    expect((await inbox(token, order.id)).map((n) => n.title)).toEqual(['تم قبول طلبك', 'طلبك جاهز']);
  });

  it('a rejected part leaves the total, the stock, the discount and the stores\' earnings; the rest goes on', async () => {
    const admin = await adminToken();
    expect((await api('POST', '/admin/coupons', admin, { code: 'PARTS10', discount_type: 'percentage', discount_value: 10, is_active: true })).status).toBe(201);
    const { order, token, yasmin, yasminLine, second, part, status, stockOf } = await twoStoreOrder('PARTS10');
    // With a dish of 25,000 the subtotal is 45,000 and the discount 4,500. Once the second store
    // rejects, the subtotal is 25,000, the discount 2,500, and the total 25,000 + 5,000 − 2,500 =
    // 27,500.
    expect([order.subtotal, order.discount_amount]).toEqual([yasminLine + 20_000, (yasminLine + 20_000) / 10]);
    expect(await stockOf(second.token, second.productId)).toBe(8);
    const owner = await storeToken();
    // Read after the order took its dish, so the figure must stay the same when only the other
    // store's part is rejected.
    const yasminStock = await stockOf(owner, yasmin.id);
    expect((await part(owner, 'accept')).status).toBe(200);
    // The first store has already accepted, so this rejection removes the one part still waiting
    // and the order goes from pending to confirmed by it.
    expect((await part(second.token, 'reject')).status).toBe(200);
    const now = await status();
    expect(now).toMatchObject({ status: 'confirmed', subtotal: yasminLine, discount_amount: yasminLine / 10, total_amount: yasminLine + 5000 - yasminLine / 10 });
    expect(now.items.map((i: { product_id: number }) => i.product_id)).toEqual([yasmin.id]);
    expect([await stockOf(second.token, second.productId), await stockOf(owner, yasmin.id)]).toEqual([10, yasminStock]);
    // The order waited for the rejected part only: without it, it is accepted.
    expect((await inbox(token, order.id)).map((n) => n.body)).toEqual([
      about(now.order_number, `اعتذر ${second.name} عن تنفيذ جزء من طلبك، وأصبح الإجمالي ${now.total_amount} ل.س`),
      about(now.order_number, 'تم قبول طلبك وسيبدأ تجهيزه'),
    ]);

    const driver = await onlineDriver();
    for (const verb of ['preparing', 'ready']) expect((await part(owner, verb)).status, verb).toBe(200);
    const offer = (await offerOf(driver, order.id))!;
    expect((await api('POST', `/driver/orders/${offer.id}/accept`, driver, {})).status).toBe(200);
    // One `pickup` covers the whole order. The rejected store has no say in it any more.
    for (const verb of ['arrive-store', 'pickup', 'start-delivery', 'arrive-customer']) expect((await api('POST', `/driver/orders/${order.id}/${verb}`, driver, {})).status, verb).toBe(200);
    expect((await api('POST', `/driver/orders/${order.id}/deliver`, driver, { code: order.delivery_code })).status).toBe(200);
    const entries = (await api('GET', '/admin/ledger', admin)).json.data.filter((e: { order_id: number }) => e.order_id === order.id);
    // One store row shows that the rejecting store earns nothing. Its amount is the full line, not
    // lowered by the coupon's tenth.
    expect(entries.map((e: { account_type: string; amount: number }) => [e.account_type, e.amount]).sort()).toEqual([
      ['driver', 4000],
      ['store', yasminLine],
    ]);
  });

  it('when every part is rejected the order is cancelled as one store\'s rejection is: stock and coupon back', async () => {
    const admin = await adminToken();
    expect((await api('POST', '/admin/coupons', admin, { code: 'PARTS1', discount_type: 'fixed', discount_value: 1000, max_uses: 1, is_active: true })).status).toBe(201);
    const { order, token, yasmin, second, part, status, stockOf } = await twoStoreOrder('PARTS1');
    const owner = await storeToken();
    const yasminStock = await stockOf(owner, yasmin.id);
    expect((await part(second.token, 'reject')).status).toBe(200);
    // After one rejection the other store has not answered, so the order lives on as pending. Only
    // the second rejection ends it.
    expect((await status()).status).toBe('pending');
    expect((await part(owner, 'reject')).status).toBe(200);
    expect((await status()).status).toBe('cancelled');
    // `yasminStock` was read with one dish already taken, so its return shows as one more, and the
    // other store is back to the 10 it began with.
    expect([await stockOf(second.token, second.productId), await stockOf(owner, yasmin.id)]).toEqual([10, yasminStock + 1]);
    expect(((await api('GET', '/admin/coupons', admin)).json.data as { code: string; used_count: number }[]).find((c) => c.code === 'PARTS1')!.used_count).toBe(0);
    // The first rejection is told as a change to the order and the second as its cancellation; the
    // last part does not give both.
    expect((await inbox(token, order.id)).map((n) => n.title)).toEqual(['تم تعديل طلبك', 'تم إلغاء طلبك']);
  });
});

describe('stock of one product in two sizes', () => {
  it('is checked and taken for the product: S + M with one left is refused, never below zero', async () => {
    const shop = await secondStore({ price: 20_000, stock: 2, sizes: ['S', 'M'] });
    const first = await customer();
    // Two cart lines, one for each size, ask for 2 in all, which the stock of 2 still covers at
    // this moment.
    for (const size of ['S', 'M']) expect((await api('POST', '/cart/items', first, { product_id: shop.productId, quantity: 1, selected_size: size })).status).toBe(201);
    const other = await customer();
    expect((await api('POST', '/cart/items', other, { product_id: shop.productId, quantity: 1, selected_size: 'S' })).status).toBe(201);
    // Takes one, leaving 1. Each line of the first cart still fits on its own (1 of 1), but
    // together they need 2, so a check made line by line would let the order through.
    expect((await api('POST', '/orders', other, { delivery_address: address })).status).toBe(201);

    // The quote reports the shortage as `valid: false` in its answer, while placing the same cart
    // is refused with 422.
    const quote = (await api('POST', '/checkout/quote', first, { delivery_address: address })).json.data;
    expect(quote.valid).toBe(false);
    const refused = await api('POST', '/orders', first, { delivery_address: address });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toBe('المنتج «قميص» غير متوفر بالكمية المطلوبة');
    // The shop has a single product, so the first row is the one. The refused order must leave its
    // stock at 1, with neither size taken.
    const stock = ((await api('GET', '/store/products', shop.token)).json.data.items as { stock_quantity: number }[])[0].stock_quantity;
    expect(stock).toBe(1);
  });
});

describe('the customer is told of every change of an order they follow', () => {
  it('accepted, ready, picked up, delivered: one notice each, naming the order, pushed to the linked device; none for the steps between', async () => {
    const order = await orderAt('delivered');
    const number = (await api('GET', `/orders/${order.id}`, order.customer)).json.data.order_number;
    // The walk to `delivered` has nine steps after placement, and the list must hold four notices
    // and no more. `preparing` and the driver's arrivals are among the steps that stay silent.
    const notes = await inbox(order.customer, order.id);
    expect(notes.map((n) => [n.title, n.body])).toEqual([
      ['تم قبول طلبك', about(number, 'تم قبول طلبك وسيبدأ تجهيزه')],
      ['طلبك جاهز', about(number, 'طلبك جاهز وينتظر السائق')],
      ['طلبك في الطريق إليك', about(number, 'السائق في طريقه إليك بطلبك')],
      ['تم تسليم طلبك', about(number, 'تم تسليم طلبك، شكراً لك')],
    ]);
    expect(notes.every((n) => n.type === 'order')).toBe(true);
  });

  it.each([
    ['the customer', 'cancelled', 'تم إلغاء طلبك بناءً على طلبك'],
    ['the store', 'rejected', 'اعتذر المتجر عن تنفيذ طلبك. السبب: رفض المتجر الطلب'],
    ['the administrator', 'carried_then_cancelled', 'ألغت إدارة المنصة طلبك'],
    ['a failed delivery', 'failed', 'تعذر تسليم طلبك، سنتواصل معك'],
  ] as const)('an order ended by %s is told once', async (_, stage, sentence) => {
    // `orderAt` sends no note with the store's rejection, so that row expects the standard reason
    // in the notice.
    const order = await orderAt(stage);
    const number = (await api('GET', `/orders/${order.id}`, order.customer)).json.data.order_number;
    const notes = await inbox(order.customer, order.id);
    expect(notes.at(-1)!.body).toBe(about(number, sentence));
    // Looks for a second notice with the same title as the last one, which is how an ending told
    // twice would show.
    expect(notes.filter((n) => n.title === notes.at(-1)!.title)).toHaveLength(1);
  });

  it('a notice reaches each device the customer is signed in on, with the order to open', async () => {
    const email = `pushed-${++seq}@darvelo.test`;
    // Registers by itself and not through `customer`, because the pushes are looked up by email
    // and that helper returns only a token.
    const token = (await client.call('POST', '/api/v1/auth/register', { body: { full_name: 'ليلى حداد', email, password: 'Demo12345' } })).json.data.access_token;
    // The device is linked before the order exists, so the empty list below shows that placing an
    // order pushes nothing, not that there was no device to push to.
    expect((await api('POST', '/devices', token, { token: 'subscription-0123456789abcdef', platform: 'android' })).status).toBe(200);
    const placed = await place(token, (await yasminProduct()).id);
    expect((await api('GET', `/_test/pushes?email=${email}`)).json.data).toEqual([]);
    expect((await store(placed.json.data.id, 'accept')).status).toBe(401);
    expect((await api('POST', `/store/fulfillments/${placed.json.data.id}/accept`, await storeToken(), {})).status).toBe(200);
    // A further step that gives no notice, so the list below must still hold exactly one push.
    expect((await api('POST', `/store/fulfillments/${placed.json.data.id}/preparing`, await storeToken(), {})).status).toBe(200);
    const pushes = (await api('GET', `/_test/pushes?email=${email}`)).json.data;
    expect(pushes).toEqual([
      expect.objectContaining({ token: 'subscription-0123456789abcdef', title: 'تم قبول طلبك', data: expect.objectContaining({ order_id: placed.json.data.id }) }),
    ]);
  });
});
