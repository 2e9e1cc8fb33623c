/*
 * Checks what the driver's pages show when the backend's state has moved on or a page is opened
 * directly by its address. The helpers create a driver and, where needed, an order in a chosen
 * status through the `_test` endpoints, then sign the driver in; each test opens its route only
 * after that. The refusals of the delivery code are played by the test itself in place of the
 * backend, which fixes the tries left and the waiting time. These tests run on the real clock, so
 * the countdown is watched as it passes.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiSignIn, expect, openApp, signInDriver, test, type Driver } from './fixtures';

// The driver's pages tell what the backend holds and end where the driver can act: a cancelled assignment is no
// current one, the account tab follows the home's switch, the delivery code's lock is counted down as it stands,
// and pages opened from the address (a reload) find their order or lead on. Each test has a driver of its own.

const SHOTS = '/work/wt/shots/driver';
const AT_STORE = { latitude: 33.5151, longitude: 36.291 };

/**
 * The status decides where in the journey the order starts, which spares a test the steps before
 * it. The delivery code is returned along with the id because the proof page needs it typed in.
 */
async function orderFor(request: APIRequestContext, api: string, driver: Driver, status: string): Promise<{ orderId: number; code: string }> {
  const made = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, status } });
  expect(made.ok(), await made.text()).toBe(true);
  const data = (await made.json()).data as { order_id: number; delivery_code: string };
  return { orderId: data.order_id, code: data.delivery_code };
}

/**
 * Creates the driver and signs in, but opens no route: the caller does that once its data is in
 * place. A balance that is not given is left out of the request altogether.
 */
async function signedInDriver(page: Page, request: APIRequestContext, api: string, options: { balance?: number } = {}): Promise<Driver> {
  const made = await request.post(`${api}/_test/drivers`, { data: { full_name: 'خالد المصري', ...options } });
  expect(made.ok(), await made.text()).toBe(true);
  const driver = (await made.json()).data as Driver;
  await signInDriver(page, request, api, driver);
  return driver;
}

const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

// Two orders start out as current ones and one is then cancelled, so each figure must be 1. A 2
// would mean that the cancelled one is still counted.
test('a cancelled assignment is listed with the finished ones and counts in no current figure', async ({ page, request, api }) => {
  const driver = await signedInDriver(page, request, api);
  await orderFor(request, api, driver, 'accepted');
  const cancelled = await orderFor(request, api, driver, 'arrived_store');
  const admin = await apiSignIn(request, api, 'admin');
  // Cancelled with the admin's token through the admin's endpoint, and before the driver's page is
  // opened, so the first load already has to sort it correctly.
  const cancel = await request.put(`${api}/admin/orders/${cancelled.orderId}/status`, { data: { status: 'cancelled' }, headers: { Authorization: `Bearer ${admin.accessToken}` } });
  expect(cancel.ok(), await cancel.text()).toBe(true);

  await openApp(page, '/driver-home');
  await expect(page.getByTestId('driver-home-order')).toHaveCount(1);
  // The tile counts what the list shows.
  await expect(page.getByTestId('driver-stats')).toContainText('طلبات مكلف بها1');
  await expect(page.getByTestId('driver-recent-delivery')).toContainText('ملغي');

  await page.getByRole('tab', { name: 'الطلبات' }).click();
  const orders = page.getByTestId('driver-orders-screen');
  // The tab's count, the cards in the list and the summary below are checked one by one, since
  // each could count differently.
  await expect(orders.getByRole('tab', { name: 'الحالية (1)' })).toHaveAttribute('aria-selected', 'true');
  await expect(orders.getByTestId('driver-current-order')).toHaveCount(1);
  await expect(orders.getByTestId('driver-orders-summary')).toContainText('1 طلب حالي');
  await orders.getByRole('tab', { name: 'المكتملة (1)' }).click();
  const finished = orders.getByTestId('driver-completed-order');
  await expect(finished).toContainText('ملغي');
  // The text check above has already found the card, so the missing button cannot be explained by
  // a list that has not loaded yet.
  await expect(finished.getByRole('button', { name: 'متابعة التوصيل' })).toHaveCount(0);
  await shot(page, 'orders-tab-cancelled');
});

test.describe('with the location allowed', () => {
  // The availability is switched with a position at hand and the permission granted; no other test
  // in this spec sets either.
  test.use({ geolocation: AT_STORE, permissions: ['geolocation'] });

  // The account tab is opened before the switch, so it has already shown the old state. Coming
  // back to it proves that it takes over a change made on another tab.
  test('the account tab tells the availability the home just switched', async ({ page, request, api }) => {
    await signedInDriver(page, request, api);
    await openApp(page, '/driver-home');
    await page.getByRole('tab', { name: 'حسابي' }).click();
    const account = page.getByTestId('driver-tab-3');
    await expect(account.getByText('غير متاح حالياً')).toBeVisible();
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    const toggle = page.getByTestId('driver-availability-switch');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('أنت متاح الآن')).toBeVisible();
    await page.getByRole('tab', { name: 'حسابي' }).click();
    // `exact` is needed because the home's sentence 'أنت متاح الآن' contains these same words; a
    // loose match would accept such a longer text too.
    await expect(account.getByText('متاح الآن', { exact: true })).toBeVisible();
    await shot(page, 'profile-tab-available');
  });
});

// Three submissions: the first two are answered from the queue below, the third by the backend.
test('a wrong code tells the tries left; the lock counts its wait down with the button waiting, then the code goes', async ({ page, request, api }) => {
  const driver = await signedInDriver(page, request, api);
  const { orderId, code } = await orderFor(request, api, driver, 'arrived_customer');
  // Used from the front, so the order matters: first a refusal with one try left, then the lock.
  // The lock's sentence speaks of a minute while `Retry-After` says 5 seconds; the countdown
  // checked below starts from the header's 5.
  const answers: { status: number; headers: Record<string, string>; body: unknown }[] = [
    { status: 422, headers: {}, body: { success: false, message: 'رمز التسليم غير صحيح', data: { remaining_attempts: 1 } } },
    { status: 429, headers: { 'Retry-After': '5' }, body: { success: false, message: 'تم إدخال رمز تسليم خاطئ عدة مرات، أعد المحاولة بعد 1 دقيقة', data: { remaining_attempts: 0 } } },
  ];
  await page.route(`**/api/v1/driver/orders/${orderId}/deliver`, async (route) => {
    const answer = answers.shift();
    // With the queue empty the request goes on to the backend, which lets the right code be judged
    // for real.
    if (!answer) return route.continue();
    await route.fulfill({ status: answer.status, headers: answer.headers, contentType: 'application/json', body: JSON.stringify(answer.body) });
  });

  await openApp(page, `/driver-order-detail?id=${orderId}`);
  await page.getByTestId('primary-action').click();
  const proof = page.getByTestId('driver-delivery-proof');
  const boxes = proof.getByRole('textbox', { name: /^الرقم/ });
  const confirm = proof.getByTestId('complete-delivery');
  // Picks a code sure to differ from the real one: '0000', or '1111' if '0000' happens to be the
  // order's code.
  const wrong = code === '0000' ? '1111' : '0000';
  await boxes.first().click();
  // The keys go to whatever has the focus. Only the first box is clicked, so the test counts on
  // the page to move on from box to box.
  await page.keyboard.type(wrong);
  await confirm.click();
  await expect(proof.getByTestId('delivery-code-refusal')).toContainText('رمز التسليم غير صحيح');
  // One remaining try has a wording of its own, without a digit.
  await expect(proof.getByTestId('delivery-code-tries')).toHaveText('بقيت محاولة واحدة');
  await shot(page, 'proof-tries-left');

  // Sent again without typing, so the refused code must have stayed in the boxes.
  await confirm.click();
  // A second may pass between the answer and the reading, so 00:05 and 00:04 are both right.
  await expect(proof.getByTestId('delivery-code-wait')).toHaveText(/^00:0[45]$/);
  await expect(proof.getByTestId('delivery-code-lock')).toContainText('أعد المحاولة بعد');
  await expect(confirm).toBeDisabled();
  await shot(page, 'proof-countdown');
  // Seeing a lower value on the way proves that the display runs down and does not merely vanish
  // at the end.
  await expect(proof.getByTestId('delivery-code-wait')).toHaveText('00:02', { timeout: 5000 });
  await expect(confirm).toBeEnabled({ timeout: 5000 });
  // Once the wait is over the notice must go as well, not just the button become usable.
  await expect(proof.getByTestId('delivery-code-lock')).toHaveCount(0);

  // The two played refusals never reached the backend, so no try has been used up there and the
  // right code is accepted.
  await boxes.first().click();
  await page.keyboard.type(code);
  await confirm.click();
  await expect(page.getByText('تم التوصيل بنجاح')).toBeVisible();
});

// Three openings are tried in turn: the detail with an id, a journey page with an id, and the
// detail without one.
test('the order detail and the journey pages opened from their address find their order; without one they lead to the orders tab', async ({ page, request, api }) => {
  const driver = await signedInDriver(page, request, api);
  const { orderId } = await orderFor(request, api, driver, 'accepted');
  // The address a reload opens once the page's id is in it, as typed or kept in the history.
  await openApp(page, `/driver-order-detail?id=${orderId}`);
  const detail = page.getByTestId('driver-order-detail');
  await expect(detail.getByTestId('status-label')).toHaveText('مقبول');
  await expect(page.getByTestId('primary-action')).toHaveText('فتح خريطة المتجر');
  await shot(page, 'order-detail-after-reload');
  // Below a page opened from the address lies the driver's home: back leads there.
  await detail.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('driver-home-screen')).toBeVisible();

  // A journey page opened from its address without its assignment finds the order its id names.
  await openApp(page, `/driver-delivery-proof?id=${orderId}`);
  // The order is merely accepted, so the address of the proof page ends on the order's detail,
  // where the same status label is found.
  await expect(detail.getByTestId('status-label')).toHaveText('مقبول');

  await openApp(page, '/driver-order-detail');
  const error = page.getByTestId('error-view');
  await expect(error).toContainText('معرّف الطلب غير متوفر');
  // Loading again cannot supply an id that the address lacks, so the error offers no retry. Its
  // text is awaited first, which makes the absence of the button meaningful.
  await expect(error.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(0);
  await shot(page, 'order-detail-without-id');
  await error.getByRole('button', { name: 'العودة إلى الطلبات' }).click();
  await expect(page.getByTestId('driver-orders-screen')).toBeVisible();
});

// The page is opened directly, with no page of the app visited before it, so the test covers where
// the driver lands once the form is done.
test('a payout request opened from its address ends on the driver\'s home once sent, its button no longer busy', async ({ page, request, api }) => {
  // A balance of 5000 leaves room for the 1000 asked for below.
  await signedInDriver(page, request, api, { balance: 5000 });
  await openApp(page, '/driver-create-payout-request');
  await page.getByTestId('payout-amount').fill('1000');
  await page.getByTestId('payout-submit').click();
  await expect(page.getByText('تم إرسال طلب السحب للمراجعة')).toBeVisible();
  await expect(page.getByTestId('driver-home-screen')).toBeVisible();
  // The button must be gone from the document altogether; a form left lying under the home would
  // still be found here.
  await expect(page.getByTestId('payout-submit')).toHaveCount(0);
  // The earnings tab is read to see that the request is listed, beyond the message that it was
  // sent.
  await page.getByRole('tab', { name: 'الأرباح' }).click();
  await expect(page.getByTestId('driver-earnings-screen')).toContainText('طلب سحب');
});
