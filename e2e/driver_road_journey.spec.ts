/*
 * Plays the driver's work on the road and checks it from both ends: what the screens show and what
 * the backend has stored. A test seeds a driver and mostly an order, signs in and, where positions
 * matter, goes online. From then on `moveTo` changes the device's position and pushes the page's
 * clock past the reporting interval, and `positionsOf` reads what arrived. The clock must be
 * installed before the app is opened for this to work. Requests still travel in real time after
 * the clock has been moved, so most backend results are polled for.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, newCustomer, newDriver, openApp, signInDriver, storeSession, test, type Driver } from './fixtures';

// Each test has a driver, a customer and an order of its own, made through the test API, so tests run side by side.
// The position comes from Playwright's geolocation and time from its clock, so the reporting cadence can be checked.

const SHOTS = process.env.PW_OUTPUT_DIR ? `${process.env.PW_OUTPUT_DIR}/shots` : 'test-results/shots';
// Near the demo restaurant (33.5152, 36.2912), then on the way to the customer (33.5206, 36.3059).
const START = { latitude: 33.5128, longitude: 36.2869 };
/**
 * About 20 m from the restaurant, not on the very same point.
 */
const AT_STORE = { latitude: 33.5151, longitude: 36.291 };
/**
 * North and east of the start in both coordinates, by 0.0052 and 0.0116 degrees. The tracking test
 * relies on this direction when it compares where the pin is drawn.
 */
const ON_THE_WAY = { latitude: 33.518, longitude: 36.2985 };

// Every test here begins at this point with the permission granted; `moveTo` changes the position
// later on.
test.use({ geolocation: START, permissions: ['geolocation'] });

/**
 * Reads the positions the backend has stored for this driver, so a report counts only once it has
 * arrived. `order_id` can be null for a position that belongs to no order. The email is encoded
 * because characters such as `+` would change their meaning in a query.
 */
async function positionsOf(request: APIRequestContext, api: string, driver: Driver): Promise<{ order_id: number | null; latitude: number }[]> {
  const response = await request.get(`${api}/_test/driver-positions?email=${encodeURIComponent(driver.email)}`);
  return (await response.json()).data;
}

/** Lets the entrance animations finish (their delays run on the installed clock) before the picture. */
async function shot(page: Page, name: string): Promise<void> {
  // Some tests take pictures without having installed the clock, so an error from moving it is
  // swallowed and the picture is taken all the same. The second wait is real time, for what does
  // not depend on the page's clock.
  await page.clock.runFor(1_200).catch(() => undefined);
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/road-${name}.png` });
}

/** Moves the device and lets the stream's 15 s interval pass, so the new fix is handed on. */
async function moveTo(context: BrowserContext, page: Page, point: { latitude: number; longitude: number }): Promise<void> {
  // The position has to change before the clock moves, or the interval would pass with the old
  // point. 16 s is one second more than the interval.
  await context.setGeolocation(point);
  await page.clock.runFor(16_000);
}

/**
 * Expects a driver who is offline: the switch is clicked once, whatever its state, so a driver
 * already online would be taken offline and the check below would fail. It returns after the
 * switch shows the new state, so callers can count reports from there.
 */
async function goOnline(page: Page): Promise<void> {
  await openApp(page, '/driver-home');
  const toggle = page.getByTestId('driver-availability-switch');
  await expect(toggle).toBeVisible();
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
}

// One order goes through all its stages on the driver's screens, and each stage opens the next
// page, so the steps cannot be reordered.
test('the journey: online, offer, store, pickup, guided to the customer, wrong and right code, tracked by the customer', async ({ page, context, request, api }) => {
  test.setTimeout(120_000);
  const driver = await newDriver(request, api);
  const customer = await newCustomer(request, api, 'road');
  // No status is given, so the order starts as an open offer that the driver still has to accept.
  const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, customer_email: customer.email } });
  expect(made.ok(), await made.text()).toBe(true);
  const order = (await made.json()).data as { order_id: number; order_number: string; delivery_code: string };

  await page.clock.install();
  await signInDriver(page, request, api, driver);
  await goOnline(page);

  // Online: the fresh fix before the availability, then the stream; a driver standing still is re-sent every 20 s.
  await expect.poll(async () => (await positionsOf(request, api, driver)).length).toBeGreaterThanOrEqual(1);
  // The number is taken as a baseline instead of assuming exactly one report, so an additional
  // early one does no harm. With a baseline of 1, the next two checks need at least 2 and then at
  // least 3.
  const before = (await positionsOf(request, api, driver)).length;
  // The 20 s interval plus half a second. It is done twice to show that the report repeats and was
  // not a single late one.
  await page.clock.runFor(20_500);
  await expect.poll(async () => (await positionsOf(request, api, driver)).length).toBeGreaterThanOrEqual(before + 1);
  await page.clock.runFor(20_500);
  await expect.poll(async () => (await positionsOf(request, api, driver)).length).toBeGreaterThanOrEqual(before + 2);

  await page.getByTestId('driver-available-orders-card').click();
  const card = page.locator(`[data-testid="available-order-card"]`).first();
  await expect(card).toBeVisible();
  await expect(card).toContainText('مطعم الياسمين');
  await expect(card).toContainText('يبعد');
  await shot(page, 'available-orders');
  await card.getByRole('button', { name: 'قبول الطلب' }).click();

  // The way to the store: the route drawn and a turn instruction in Arabic.
  const pickup = page.getByTestId('driver-pickup-navigation');
  await expect(pickup).toBeVisible();
  await expect(page.getByText('تم استلام الطلب، يمكنك التوجه إلى موقع الاستلام')).toBeVisible();
  await expect(pickup.getByTestId('order-badge')).toHaveText(order.order_number);
  // A line needs at least two points. As long as the attribute is missing, `Number(null)` gives 0
  // and the poll simply goes on.
  await expect.poll(async () => Number(await pickup.getByTestId('live-route-map').getAttribute('data-route-points'))).toBeGreaterThan(1);
  // Any of four instruction words will do, as the first turn depends on the route that was
  // calculated.
  await expect(pickup.getByTestId('next-turn-banner')).toContainText(/انعطف|اتجه|تابع|استمر/);
  await expect(pickup.getByTestId('route-summary')).toContainText('م');
  await page.clock.runFor(1_000);
  await shot(page, 'pickup-navigation');

  // The device is moved to the store before the arrival is reported, so the position on record
  // fits the step.
  await moveTo(context, page, AT_STORE);
  await pickup.getByTestId('arrived-store').click();
  const confirmation = page.getByTestId('driver-pickup-confirmation');
  await expect(confirmation).toBeVisible();
  await expect(confirmation.getByTestId('package-tile')).toHaveCount(2);
  await page.clock.runFor(1_000);
  await shot(page, 'pickup-confirmation');
  await confirmation.getByTestId('confirm-pickup').click();

  // Guided to the customer, with what to collect in cash.
  const toCustomer = page.getByTestId('driver-customer-navigation');
  await expect(toCustomer).toBeVisible();
  await expect(toCustomer.getByTestId('payment-chip')).toContainText('تحصيل نقداً');
  // From here on the positions belong to the way to the customer, and the route is expected to be
  // drawn anew on this page's own map.
  await moveTo(context, page, ON_THE_WAY);
  await expect.poll(async () => Number(await toCustomer.getByTestId('live-route-map').getAttribute('data-route-points'))).toBeGreaterThan(1);
  await expect(toCustomer.getByTestId('next-turn-banner')).toContainText(/انعطف|اتجه|تابع|استمر/);
  await shot(page, 'customer-navigation');

  // The customer's tracking of the same order sees the driver where the driver is.
  await expect
    .poll(async () => {
      // Asked with the customer's token, so this is the customer's view and not the test API's.
      // Without a location yet the result is false and the poll tries again.
      const track = await request.get(`${api}/orders/${order.order_id}/track`, { headers: { Authorization: `Bearer ${customer.token}` } });
      const location = (await track.json()).data?.driver_location as { latitude: number } | null;
      // 0.0005 degrees of latitude are about 55 m. The store lies 0.0029 degrees away and the
      // start 0.0052, so a position left over from an earlier stage cannot pass.
      return location ? Math.abs(location.latitude - ON_THE_WAY.latitude) < 0.0005 : false;
    })
    .toBe(true);
  const stored = (await positionsOf(request, api, driver)).filter((p) => p.order_id === order.order_id);
  // Counts different places, not reports: a driver standing still sends the same latitude again,
  // which the set keeps once. The store and the point on the way, 33.5151 and 33.5180, already
  // make two.
  expect(new Set(stored.map((p) => p.latitude.toFixed(4))).size).toBeGreaterThanOrEqual(2);

  await toCustomer.getByTestId('arrived-customer').click();
  const proof = page.getByTestId('driver-delivery-proof');
  await expect(proof).toBeVisible();
  await page.clock.runFor(1_000);
  await shot(page, 'delivery-proof');

  // Differs from the real code in any case: '1111', or '2222' if the order's code is '1111'.
  const wrong = order.delivery_code === '1111' ? '2222' : '1111';
  // The code goes into four boxes, left to right; a refused code stays typed under the backend's sentence.
  const typeCode = async (code: string) => {
    // Starts from the first box each time, so the second call types over the four digits the
    // refused code left behind.
    await proof.getByRole('textbox', { name: 'الرقم 1' }).click();
    await page.keyboard.type(code);
  };
  await typeCode(wrong);
  await proof.getByTestId('complete-delivery').click();
  await expect(proof.getByTestId('delivery-code-refusal')).toContainText('رمز التسليم غير صحيح');
  // The backend tells the tries left before codes are refused for a while.
  await expect(proof.getByTestId('delivery-code-tries')).toHaveText('بقيت 4 محاولات');
  await expect(proof).toBeVisible();
  // The fourth box still holds the last digit of the wrong code, which shows that the refusal did
  // not clear the entry.
  await expect(proof.getByRole('textbox', { name: 'الرقم 4' })).toHaveValue(wrong[3]!);
  await shot(page, 'delivery-proof-refused');
  await typeCode(order.delivery_code);
  await proof.getByTestId('complete-delivery').click();
  // The message and the completed page may both be present at once. `first()` keeps the combined
  // locator from failing for matching two elements.
  await expect(page.getByText('تم التسليم بنجاح').or(page.getByTestId('driver-delivery-completed')).first()).toBeVisible();
  // The backend is asked as well, since the screen alone does not show that the assignment, the
  // order and the cash payment were all brought to their final state.
  const state = (await (await request.get(`${api}/_test/driver-orders/${order.order_id}`)).json()).data;
  expect(state.assignment.status).toBe('delivered');
  expect(state.order).toEqual({ status: 'delivered', payment_status: 'paid' });
  await shot(page, 'delivered');
});

// Two browsers' worth of state are in play: `page` is the driver's, with a clock the test moves,
// and `phone` is the customer's, running in real time. Moving one clock leaves the other alone.
test('the customer\'s tracking page follows the driver as the driver reports positions', async ({ browser, baseURL, page, context, request, api }) => {
  test.setTimeout(90_000);
  const driver = await newDriver(request, api);
  const customer = await newCustomer(request, api, 'road-track');
  // Starts with the order already picked up, so the driver is on the way to the customer as soon
  // as they are online.
  const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, customer_email: customer.email, status: 'picked_up' } });
  expect(made.ok(), await made.text()).toBe(true);
  const order = (await made.json()).data as { order_id: number };

  await page.clock.install();
  await signInDriver(page, request, api, driver);
  await goOnline(page);
  await expect.poll(async () => (await positionsOf(request, api, driver)).length).toBeGreaterThanOrEqual(1);

  // The customer on a phone of their own, with the real clock, so the page's own 5 s polling runs.
  const own = await browser.newContext({ baseURL, ignoreHTTPSErrors: true, locale: 'ar', timezoneId: 'Asia/Damascus', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  // The context is created by hand, so the test has to close it itself, also when a check fails.
  try {
    const phone = await own.newPage();
    // Aborts every request that does not go to the loopback host, so the customer's page loads
    // nothing from outside. The `[:/]` at the end rejects a host name that merely begins with the
    // same digits.
    await phone.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    const login = (await (await request.post(`${api}/auth/login`, { data: { email: customer.email, password: DEMO_PASSWORD } })).json()).data;
    // The session is stored before the app opens on this phone, so it starts signed in as the
    // customer and can go straight to the tracking address.
    await storeSession(phone, { role: 'customer', email: customer.email, user: login.user, accessToken: login.access_token, refreshToken: login.refresh_token });
    await openApp(phone, `/order-route-tracking?id=${order.order_id}`);
    // Of the pages in the document, takes the one not hidden from assistive technology; the
    // locators below are scoped to it.
    const tracking = phone.locator('[data-route]:not([aria-hidden])');
    const map = tracking.getByTestId('tracking-map');
    const driverPin = map.locator('[data-marker-kind="driver"]');
    // Takes the number out of the headline: 'يصل خلال 7 دقيقة' gives 7. Any other headline gives
    // NaN, which is neither greater nor less than anything, so the polls below keep waiting
    // instead of passing by mistake.
    const minutes = async () => Number((await tracking.getByTestId('tracking-headline').textContent())?.match(/^يصل خلال (\d+) دقيقة$/)?.[1] ?? NaN);

    // The attributes are compared as text with the exact starting point, so the first reported
    // position has to arrive unrounded.
    await expect(map).toHaveAttribute('data-driver-lat', String(START.latitude));
    await expect(map).toHaveAttribute('data-driver-lng', String(START.longitude));
    await expect(tracking.getByTestId('live-badge')).toBeVisible();
    await expect(driverPin).toBeVisible();
    await expect.poll(async () => Number(await map.getAttribute('data-route-points'))).toBeGreaterThan(1);
    await expect.poll(minutes).toBeGreaterThan(0);
    // Read after the poll has seen a real number, and kept as the value the later arrival time
    // must fall below.
    const farMinutes = await minutes();
    // The first road is framed once; let the camera settle before taking where the pin stands.
    await phone.waitForTimeout(1_000);
    const before = (await driverPin.boundingBox())!;
    await phone.screenshot({ path: `${SHOTS}/road-customer-tracking-start.png` });

    await moveTo(context, page, ON_THE_WAY);
    // 15 s leave room for about three rounds of the customer's 5 s polling.
    await expect(map).toHaveAttribute('data-driver-lat', String(ON_THE_WAY.latitude), { timeout: 15_000 });
    await expect(map).toHaveAttribute('data-driver-lng', String(ON_THE_WAY.longitude));
    // North-east on the map: the pin is drawn further right and higher up, and the arrival comes sooner.
    await expect
      .poll(async () => {
        // Screen y grows downwards, so a move north makes it smaller; that is why the vertical
        // difference is taken the other way round. The 5 and 2 px thresholds keep a tiny shift
        // from counting as movement.
        const after = await driverPin.boundingBox();
        return after !== null && after.x - before.x > 5 && before.y - after.y > 2;
      })
      .toBe(true);
    await expect.poll(minutes).toBeLessThan(farMinutes);
    await expect(tracking.getByTestId('tracking-detail')).toHaveText(/^الوصول المتوقع خلال \d+ دقيقة$/);
    await phone.waitForTimeout(700);
    await phone.screenshot({ path: `${SHOTS}/road-customer-tracking-moved.png` });
  } finally {
    await own.close();
  }
});

// The reports are first shown to be running and only then stopped; otherwise a driver who never
// reported would pass as well.
test('going offline stops the reports', async ({ page, request, api }) => {
  const driver = await newDriver(request, api);
  await page.clock.install();
  await signInDriver(page, request, api, driver);
  await goOnline(page);
  await page.clock.runFor(20_500);
  await expect.poll(async () => (await positionsOf(request, api, driver)).length).toBeGreaterThanOrEqual(2);

  const toggle = page.getByTestId('driver-availability-switch');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Gives a report already due at the moment of switching a chance to go out before the count is
  // taken.
  await page.clock.runFor(500);
  const stopped = (await positionsOf(request, api, driver)).length;
  // Long enough for three rounds of the 20 s interval. The real wait after it lets a request sent
  // in that time reach the backend.
  await page.clock.runFor(65_000);
  await page.waitForTimeout(500);
  // Read once and not polled: a poll would be satisfied at the first reading and could not notice
  // a late report.
  expect((await positionsOf(request, api, driver)).length).toBe(stopped);
});

// The second driver's list is loaded while the offer is still open and is stale when the button is
// pressed, which is the situation of a lost race.
test('two drivers race for one offer: one takes it, the other is told and the offer leaves the list', async ({ browser, page, request, api }) => {
  // The order is kept from here on: the emails are sent as first, second, and `offers[0]` is
  // accepted with the first driver's token.
  const [first, second] = [await newDriver(request, api), await newDriver(request, api)];
  const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_emails: [first.email, second.email] } });
  const offers = (await made.json()).data.offer_ids as number[];

  await signInDriver(page, request, api, second);
  await openApp(page, '/driver-available-orders');
  const card = page.getByTestId('available-order-card');
  await expect(card).toHaveCount(1);

  // The other driver takes it first, through the backend.
  const token = (await (await request.post(`${api}/auth/login`, { data: { email: first.email, password: first.password } })).json()).data.access_token;
  // The 200 is checked because the rest depends on it: had the first driver not got the order, the
  // second would simply win it.
  expect((await request.post(`${api}/driver/orders/${offers[0]}/accept`, { headers: { Authorization: `Bearer ${token}` }, data: {} })).status()).toBe(200);

  await card.getByRole('button', { name: 'قبول الطلب' }).click();
  await expect(page.getByText('هذا الطلب تم قبوله من سائق آخر')).toBeVisible();
  // The refused offer must disappear without a reload by the test, leaving the empty state in its
  // place.
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('available-orders-empty')).toBeVisible();
  await shot(page, 'offer-taken');
  void browser;
});

// Starts from 'assigned', where the order is already the driver's but not yet accepted, so the
// detail page has to offer the acceptance itself.
test('order detail: an assigned order is accepted, a failed delivery asks for its reason and records it', async ({ page, request, api }) => {
  const driver = await newDriver(request, api);
  const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, status: 'assigned' } });
  const order = (await made.json()).data as { order_id: number };
  await signInDriver(page, request, api, driver);
  await openApp(page, '/driver-home');
  await page.getByTestId('driver-home-order').getByRole('button', { name: 'عرض الطلب' }).click();

  const detail = page.getByTestId('driver-order-detail');
  await expect(detail.getByTestId('nearest-driver-banner')).toBeVisible();
  await expect(detail.getByTestId('status-label')).toHaveText('مكلف به');
  await expect(detail.getByTestId('payment-chip')).toContainText('تحصيل نقداً');
  await page.waitForTimeout(600);
  await shot(page, 'order-detail-assigned');
  // The same button changes its role with the status: pressed here it accepts the order, and
  // afterwards it leads to the store's map.
  await page.getByTestId('primary-action').click();
  await expect(detail.getByTestId('status-label')).toHaveText('مقبول');
  await expect(page.getByTestId('primary-action')).toHaveText('فتح خريطة المتجر');

  // `exact` keeps the match to the bare word, which is also part of the longer confirm button
  // 'تأكيد فشل التوصيل'.
  await page.getByRole('button', { name: 'فشل', exact: true }).click();
  const sheet = page.getByTestId('fail-reason-sheet');
  await sheet.getByRole('radio', { name: 'مشكلة دفع' }).click();
  // The spaces at both ends are deliberate: the stored reason checked below must come without
  // them.
  await sheet.getByTestId('fail-note').fill('  لا يملك المبلغ  ');
  await shot(page, 'fail-sheet');
  await sheet.getByRole('button', { name: 'تأكيد فشل التوصيل' }).click();
  await expect(detail.getByTestId('status-label')).toHaveText('فشل التسليم');
  const state = (await (await request.get(`${api}/_test/driver-orders/${order.order_id}`)).json()).data;
  // The chosen reason and the trimmed note are stored as one text, joined by a dash with a space
  // on either side.
  expect(state.assignment).toEqual({ status: 'failed', failure_reason: 'مشكلة دفع — لا يملك المبلغ' });
});

// No order is created and no id is given in the address, so each page has to show its general text
// instead of details.
test('the at-the-door pages open without an order and say so plainly', async ({ page, request, api }) => {
  const driver = await newDriver(request, api);
  await signInDriver(page, request, api, driver);
  // `as const` keeps each entry a fixed triple of route, test id and expected text. The test id
  // also names the picture.
  for (const [route, id, text] of [
    ['/driver-store-arrival', 'driver-store-arrival', 'ادخل إلى المتجر واستلم طلبك'],
    ['/driver-customer-arrival', 'driver-customer-arrival', 'العنوان غير محدد'],
    ['/driver-delivery-confirmation', 'driver-delivery-confirmation', 'هل تم تسليم الطلب بنجاح؟'],
  ] as const) {
    await openApp(page, route);
    await expect(page.getByTestId(id)).toContainText(text);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${SHOTS}/road-${id}.png` });
  }
});
