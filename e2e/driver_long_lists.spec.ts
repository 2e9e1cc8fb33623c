/*
 * Drives the driver's deliveries, offers and payout lists in a real browser and checks that they
 * can be scrolled to their end and acted on there. Each test seeds a new driver through the
 * `_test` endpoints, signs that driver in on the page, then scrolls the `refreshable-list` element
 * and reads the `data-index` of the rows inside it. Two tests rewrite the `limit` in the page's
 * own request, so the backend sends more rows than the screen asked for. Seeding comes before the
 * page is opened, so the first load already holds the rows. The order ids from seeding are turned
 * into the numbers printed on the cards, which tells whether the right card stands at the end.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, newCustomer, newDriver, openApp, signInDriver, test, topPage, type Driver } from './fixtures';

// The driver's lists against the contract backend, in real Chromium layout: the deliveries page the screen asks for
// (20), and a server answering more than that, which the list must window.

const SHOTS = process.env.PW_OUTPUT_DIR ? `${process.env.PW_OUTPUT_DIR}/shots` : 'test-results/shots';

/** Gives the driver `count` finished deliveries; their order numbers, oldest first. */
async function pastDeliveries(request: APIRequestContext, api: string, driver: Driver, count: number): Promise<number[]> {
  // The answer's text is passed as the assertion's message, so a refused seed fails here with the
  // server's own words. Callers rely on the ids being oldest first: `ids.at(-1)` is taken as the
  // newest delivery.
  const response = await request.post(`${api}/_test/driver-history`, { data: { driver_email: driver.email, count } });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()).data as { order_ids: number[] }).order_ids;
}

/**
 * Scoping to the tab matters because `refreshable-list` is also the id of the scrolling element on
 * the offers and payout screens. These helpers return locators, which look the element up again at
 * each use.
 */
const ordersTab = (page: Page) => page.getByTestId('driver-tab-1');
const scroller = (page: Page) => ordersTab(page).getByTestId('refreshable-list');
const completed = (page: Page) => ordersTab(page).getByTestId('driver-completed-orders');
/**
 * `:scope >` takes direct children alone, so an indexed element inside a card is not counted as a
 * row. In a windowed list this means the rows drawn now: `.last()` is the last drawn row, not
 * necessarily the last of the data.
 */
const rows = (list: Locator) => list.locator(':scope > [data-index]');

/**
 * Reads all drawn indexes in one go, in document order, without waiting for rows to appear. An
 * empty list gives an empty array.
 */
async function drawnIndexes(list: Locator): Promise<number[]> {
  return rows(list).evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index)));
}

/** The detail of an order, as its number is shown on the cards. */
async function orderNumberOf(request: APIRequestContext, api: string, driver: Driver, orderId: number): Promise<string> {
  // Signs in over the API for a token of its own, so the page's session is neither needed nor
  // touched. The seed returns ids while the cards print order numbers, hence the extra request for
  // the detail.
  const login = await request.post(`${api}/auth/login`, { data: { email: driver.email, password: driver.password } });
  const token = ((await login.json()).data as { access_token: string }).access_token;
  const detail = await request.get(`${api}/driver/orders/${orderId}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await detail.json()).data as { order: { order_number: string } }).order.order_number;
}

/**
 * The wait is in real time, also in tests that have installed the page's clock.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/driver-lists-${name}.png` });
}

/** A pull down from the top of the orders tab, as a finger does it. */
async function pullDown(page: Page): Promise<void> {
  // Needs the scroller visible, as `boundingBox` gives null otherwise, and at `scrollTop` 0, since
  // further down the same drag would just scroll the content. Touches are sent through a DevTools
  // session, which works in Chromium only.
  const box = (await scroller(page).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 140;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six moves of 30 px take the finger from `y` to `y + 180`, in steps rather than one jump, so
  // the page sees a drag in progress.
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// 25 deliveries are seeded against a page of 20, so the count on the tab shows the limit at work
// and not the size of the history.
test('the deliveries page: scrolled to its end, a delivery opened and closed again finds the list where it was; refresh and pull keep it', async ({ page, request, api }) => {
  const driver = await newDriver(request, api);
  const ids = await pastDeliveries(request, api, driver, 25);
  // Installed before the app is opened, so the timers the app starts can be moved on by `runFor`.
  await page.clock.install();
  await signInDriver(page, request, api, driver);
  await openApp(page, '/driver-orders');
  await ordersTab(page).getByRole('tab', { name: 'المكتملة (20)' }).click();
  await expect(rows(completed(page))).toHaveCount(20);
  await page.clock.runFor(2_000);
  await shot(page, 'deliveries-top');

  // The screen reads the newest 20 and puts the last of the answer first: the newest delivery comes last.
  const newest = await orderNumberOf(request, api, driver, ids.at(-1)!);
  // The browser cuts the value down to the largest possible offset. All 20 rows are drawn here, so
  // a single jump reaches the end.
  await scroller(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = rows(completed(page)).last();
  await expect(last).toBeInViewport();
  await expect(last).toContainText(newest);
  await shot(page, 'deliveries-end');
  const place = await scroller(page).evaluate((el) => el.scrollTop);
  // Guards the comparison further down: in a list too short to scroll, the place would be 0 before
  // and after, and coming back to it would prove nothing.
  expect(place).toBeGreaterThan(3000);

  await last.getByRole('button', { name: 'عرض التفاصيل' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/driver-order-detail');
  await expect(topPage(page)).toContainText(newest);
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/driver-orders');
  // `last` is looked up afresh after the return, so this holds for the row as it stands now, even
  // if the list was built again.
  await expect(last).toBeInViewport();
  // Less than 2 px of difference is accepted, as scroll offsets can be fractional.
  expect(Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - place)).toBeLessThan(2);

  // The 10-s refresh brings the delivery made meanwhile at the end, and leaves the tab and the place as they were.
  const [made] = await pastDeliveries(request, api, driver, 1);
  // Half a second more than the refresh interval, so the timer is surely due within this stretch.
  await page.clock.runFor(10_500);
  await expect(rows(completed(page)).last()).toContainText(await orderNumberOf(request, api, driver, made!));
  // 26 finished deliveries exist by now, yet the tab still counts 20: the new one came in at the
  // end and an older one dropped out of the page.
  await expect(ordersTab(page).getByRole('tab', { name: 'المكتملة (20)' })).toHaveAttribute('aria-selected', 'true');

  // Pulled down at its top, the tab loads again from the start.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  const reload = page.waitForRequest((r) => r.url().includes('/driver/orders/assigned'));
  // The wait for the request is already registered at this point. Registered after the pull, it
  // could miss a request that had gone out in the meantime.
  await pullDown(page);
  await reload;
  await expect(rows(completed(page)).first()).toBeVisible();
});

test('a longer answer than the page asked for is windowed: the end is reached with a bounded number of cards drawn, in order', async ({ page, request, api }) => {
  const driver = await newDriver(request, api);
  const ids = await pastDeliveries(request, api, driver, 50);
  // A server that answers more than the 20 asked.
  await page.route(/\/api\/v1\/driver\/orders\/assigned\?/, (route) => route.continue({ url: route.request().url().replace('limit=20', 'limit=50') }));
  // The rewrite is in place before the app runs, so the first request for deliveries is already
  // widened. It replaces the literal text `limit=20`; a request with another limit would pass
  // unchanged.
  await signInDriver(page, request, api, driver);
  // The orders tab is built hidden behind the home and measures itself once shown.
  await openApp(page, '/driver-home');
  await page.getByRole('tab', { name: 'الطلبات' }).click();
  await ordersTab(page).getByRole('tab', { name: 'المكتملة (50)' }).click();
  const list = completed(page);
  // `data-count` tells how many items the list holds, whether drawn or not. It is compared with 50
  // here, while the drawn rows are counted separately below.
  await expect(list).toHaveAttribute('data-count', '50');
  await expect(rows(list).first()).toBeVisible();
  await shot(page, 'long-top');

  // Scrolling a screen at a time to the end: never more than a few screens of cards in the page, always in order.
  const newest = await orderNumberOf(request, api, driver, ids.at(-1)!);
  // The largest number of rows seen at once, sampled before each scroll.
  let most = 0;
  // The 60 steps are a stop for a list that never ends. Running out of them is no failure in
  // itself; the checks for index 49 after the loop catch it.
  for (let step = 0; step < 60; step++) {
    const drawn = await drawnIndexes(list);
    most = Math.max(most, drawn.length);
    // Builds the run that should follow from the first index: drawn 7, 8, 9 is compared with 7, 8,
    // 9 and passes, while 7, 9 is compared with 7, 8 and fails. A gap, a duplicate and a wrong
    // order are all caught; an empty array passes.
    expect(drawn).toEqual(drawn.map((_, i) => drawn[0]! + i));
    // The last card can be in the page while still below the visible part, so its index alone does
    // not end the loop: the scroller must be at its bottom too, with 1 px allowed for rounding.
    if (drawn.at(-1) === 49 && (await rows(list).last().isVisible()) && (await scroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))) break;
    await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight));
    // Real time for the list to draw the rows of the new position before they are sampled again.
    await page.waitForTimeout(60);
  }
  // At most 15 of the 50 cards were in the page at any sample.
  expect(most).toBeLessThan(16);
  const last = rows(list).last();
  await expect(last).toHaveAttribute('data-index', '49');
  await expect(last).toBeInViewport();
  await expect(last).toContainText(newest);
  // The first card must have left the page, which a list that draws everything would not manage.
  expect(await drawnIndexes(list)).not.toContain(0);
  await shot(page, 'long-end');

  // Open one near the end and come back to the same place.
  const place = await scroller(page).evaluate((el) => el.scrollTop);
  await last.getByRole('button', { name: 'عرض التفاصيل' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/driver-order-detail');
  await page.goBack();
  // The tab was opened inside the home, so going back ends on the home's route, unlike the first
  // test, where the orders page had been opened by its own address.
  await expect(topPage(page)).toHaveAttribute('data-route', '/driver-home');
  await expect(rows(list).last()).toBeInViewport();
  await expect(rows(list).last()).toContainText(newest);
  expect(Math.abs((await scroller(page).evaluate((el) => el.scrollTop)) - place)).toBeLessThan(2);

  // Back at the top, the first cards are there again.
  await scroller(page).evaluate((el) => (el.scrollTop = 0));
  // The first drawn row must be item 0 again, not just any row left over from the end.
  await expect(rows(list).first()).toHaveAttribute('data-index', '0');
  await expect(rows(list).first()).toBeInViewport();
});

test.describe('offers and payouts', () => {
  // Gives both tests a fixed position with the permission already granted, so no browser prompt
  // has to be answered.
  test.use({ geolocation: { latitude: 33.5128, longitude: 36.2869 }, permissions: ['geolocation'] });

  test('many open offers, more than the page asked for: windowed to the end, and the last one still taken', async ({ page, request, api }) => {
    // Forty orders are made one request after another before the page is opened, so the test gets
    // a longer limit.
    test.setTimeout(90_000);
    const driver = await newDriver(request, api);
    const customer = await newCustomer(request, api, 'offers');
    const numbers: string[] = [];
    for (let i = 0; i < 40; i++) {
      const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, customer_email: customer.email } });
      expect(made.ok(), await made.text()).toBe(true);
      numbers.push(((await made.json()).data as { order_number: string }).order_number);
    }
    // The limit is raised to 50 with 40 offers open, so the answer holds them all and the last
    // index is 39.
    await page.route(/\/api\/v1\/driver\/orders\/available\?/, (route) => route.continue({ url: route.request().url().replace('limit=20', 'limit=50') }));
    await signInDriver(page, request, api, driver);
    await openApp(page, '/driver-available-orders');
    const list = page.getByTestId('driver-available-list');
    await expect(list).toHaveAttribute('data-count', '40');
    await shot(page, 'offers-top');
    const offersScroller = page.getByTestId('driver-available-orders').getByTestId('refreshable-list');
    let most = 0;
    // The same walk as for the deliveries: sample, check the run of indexes, stop at the bottom,
    // else scroll by one visible height.
    for (let step = 0; step < 40; step++) {
      const drawn = await drawnIndexes(list);
      most = Math.max(most, drawn.length);
      expect(drawn).toEqual(drawn.map((_, i) => drawn[0]! + i));
      if (drawn.at(-1) === 39 && (await offersScroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))) break;
      await offersScroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
      await page.waitForTimeout(60);
    }
    // Fewer rows than even one regular page of 20 may be drawn at a time.
    expect(most).toBeLessThan(20);
    const last = rows(list).last();
    await expect(last).toHaveAttribute('data-index', '39');
    await expect(last).toBeInViewport();
    await shot(page, 'offers-end');
    // Accepts from the last row, which shows that a card drawn late by the window still acts on
    // its order.
    await last.getByRole('button', { name: 'قبول الطلب' }).click();
    await expect(page.getByTestId('driver-pickup-navigation')).toBeVisible();
    // The taken offer is the one current order, with the summary after the list.
    await openApp(page, '/driver-orders');
    await expect(rows(ordersTab(page).getByTestId('driver-current-orders'))).toHaveCount(1);
    await expect(ordersTab(page).getByText('1 طلب حالي')).toBeVisible();
    await shot(page, 'current-top');
  });

  test('the payout history: the page of requests to its end', async ({ page, request, api }) => {
    const driver = await newDriver(request, api);
    // The payout helper wants the driver's numeric id, which this test reads from the login
    // answer.
    const login = await request.post(`${api}/auth/login`, { data: { email: driver.email, password: driver.password } });
    const driverId = ((await login.json()).data as { user: { id: number } }).user.id;
    // Amounts run from 100 to 2000. The status follows `i % 4`, so 1 is approved, 2 paid, 3
    // rejected and 4 pending again: five requests of each.
    for (let i = 1; i <= 20; i++) {
      const made = await request.post(`${api}/_test/admin-ops/payout-request`, { data: { account_type: 'driver', account_id: driverId, amount: 100 * i, status: ['pending', 'approved', 'paid', 'rejected'][i % 4] } });
      expect(made.ok(), await made.text()).toBe(true);
    }
    await signInDriver(page, request, api, driver);
    await openApp(page, '/driver-payout-request-history');
    const list = page.getByTestId('driver-payout-list');
    await expect(rows(list)).toHaveCount(20);
    await shot(page, 'payouts-top');
    // All 20 rows are drawn, as counted above, so one jump is enough and no stepwise walk is
    // needed.
    await page.getByTestId('driver-payout-history-screen').getByTestId('refreshable-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(rows(list).last()).toBeInViewport();
    await shot(page, 'payouts-end');
  });
});
