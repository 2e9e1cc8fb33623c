/*
 * Places orders under bad conditions and checks that the customer is told and can carry on. A
 * shared helper builds a customer with a default address and one cart line and signs in; the tests
 * then open the checkout and bend the network with page routes or injected faults. Faults go in
 * after the screen has loaded, except where a missing piece of code is itself the subject. Most
 * checks read the page, while the coupon tests also read the stored order back through the API.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { addressInput, expect, newCustomer, test, type Customer, signInThroughForm, topPage, type ProductRow } from './fixtures';
import { entrancesDone, FAULT_TITLE, injectFault, shot, type FaultKind } from './fault_table';

// The checkout's refusals end where the customer can act: a refused coupon leaves the quote with the backend's
// reason, a stock refusal reloads the cart, the orders tab keeps its cards through a failed reload, and an order of
// the other vertical is on the tab it opens.

const priceOf = (p: ProductRow) => p.effective_price ?? p.discount_price ?? p.base_price;

/** One line of the vertical, worth between `min` and `max`. */
async function oneLine(request: APIRequestContext, api: string, customer: Customer, type: 'clothes' | 'food', min: number, max: number): Promise<void> {
  // The first product that fits is taken. Both bounds are inclusive, and a stock of at least 5 is
  // required although one piece is ordered.
  const listed = await request.get(`${api}/products?store_type=${type}&page=1&limit=100`);
  const product = ((await listed.json()) as { data: ProductRow[] }).data.find((p) => p.is_available !== false && p.stock_quantity >= 5 && priceOf(p) >= min && priceOf(p) <= max);
  // Names the missing product in the failure message; the non-null assertions below rely on this
  // check having passed.
  expect(product, `a ${type} product between ${min} and ${max}`).toBeTruthy();
  const body: Record<string, unknown> = { product_id: product!.id, quantity: 1 };
  if (product!.sizes?.length) body.selected_size = product!.sizes[0];
  if (product!.colors?.length) body.selected_color = product!.colors[0];
  const added = await request.post(`${api}/cart/items`, { headers: { Authorization: `Bearer ${customer.token}` }, data: body });
  expect(added.ok(), await added.text()).toBe(true);
}

/**
 * Builds the usual starting point and returns with the page signed in. The address and the cart
 * line are stored before the sign-in, so the page finds both when it opens the checkout.
 */
async function customerWithCart(request: APIRequestContext, api: string, page: Page, type: 'clothes' | 'food' = 'clothes'): Promise<Customer> {
  const customer = await newCustomer(request, api, 'refusal');
  const saved = await request.post(`${api}/addresses`, { headers: { Authorization: `Bearer ${customer.token}` }, data: addressInput({ is_default: true }) });
  expect(saved.ok()).toBe(true);
  // The upper bound of 90000 matters: one line of quantity 1 stays below the 100000 that SAVE15000
  // asks for, so that code is refused on its minimum.
  await oneLine(request, api, customer, type, 1000, 90000);
  await signInThroughForm(page, customer.email);
  return customer;
}

/**
 * Reads the stored orders through the API, with the coupon fields the refusal tests are about.
 */
async function ordersOf(request: APIRequestContext, api: string, customer: Customer): Promise<{ coupon_code: string | null; discount_amount: number }[]> {
  const answer = await request.get(`${api}/orders?limit=100`, { headers: { Authorization: `Bearer ${customer.token}` } });
  return ((await answer.json()) as { data: { coupon_code: string | null; discount_amount: number }[] }).data;
}

// Each row becomes its own test: its title, the code to type, and the exact reason the page must
// show.
for (const [title, code, reason] of [
  ['an unknown code', 'BOGUS1', 'كود الخصم غير صالح أو منتهي الصلاحية'],
  ['a code whose minimum is not reached', 'SAVE15000', 'يتطلب هذا الكود طلباً بقيمة 100000 ل.س على الأقل'],
] as const) {
  test(`${title}: the backend's reason is told, the confirm bar comes back and the order goes without the coupon`, async ({ page, request, api }) => {
    const customer = await customerWithCart(request, api, page);
    await page.goto('/checkout');
    const checkout = topPage(page);
    const confirm = checkout.getByTestId('confirm-order');
    await expect(confirm).toHaveText('تأكيد الطلب');
    // The total before the attempt; a refused coupon must leave it exactly as it was.
    const total = await checkout.getByTestId('checkout-total').textContent();

    await checkout.getByLabel('كود الخصم').fill(code);
    await checkout.getByRole('button', { name: 'تطبيق' }).click();
    // The reason has to appear twice, beside the coupon field where it stays readable and in the
    // error message bar.
    await expect(checkout.getByTestId('coupon-note')).toHaveText(reason);
    await expect(page.locator('[data-snack-type="error"]')).toContainText(reason);
    await expect(confirm).toHaveText('تأكيد الطلب');
    // A refused coupon must not block the purchase, so the button has to be usable before it is
    // pressed below.
    await expect(confirm).toBeEnabled();
    await expect(checkout.getByTestId('checkout-total')).toHaveText(total ?? '');
    await shot(page, `coupon-refused-${code}`);

    await confirm.click();
    await expect(page.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
    const orders = await ordersOf(request, api, customer);
    expect(orders).toHaveLength(1);
    // Null here proves that the refused code was not sent along and stored with the order.
    expect(orders[0].coupon_code).toBeNull();
  });
}

test('a stock refusal told in English reloads the cart and shows the stock warning', async ({ page, request, api }) => {
  await customerWithCart(request, api, page);
  await page.goto('/checkout');
  const confirm = topPage(page).getByTestId('confirm-order');
  await expect(confirm).toHaveText('تأكيد الطلب');
  // Only the POST is answered with the made-up 409; other requests to this address fall through to
  // the next handler or the network.
  await page.route('**/api/v1/orders', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 409, json: { success: false, message: 'Insufficient stock for product 12' } }) : route.fallback(),
  );
  // Start waiting before the click, otherwise a quick reload could pass unseen. The pattern
  // accepts /api/v1/cart with or without a query, but not /api/v1/cart/items.
  const reload = page.waitForRequest((r) => r.method() === 'GET' && /\/api\/v1\/cart(\?|$)/.test(r.url()));
  await confirm.click();
  // The backend's message is English, but the customer must read the Arabic warning to remove the
  // product.
  await expect(page.locator('[data-snack-type="warning"]')).toContainText('هذا المنتج غير متاح للطلب الآن، احذفه للمتابعة');
  await reload;
  await expect(confirm).toBeEnabled();
});

test('a food order placed while the home shows clothes is on the orders tab it opens', async ({ page, request, api }) => {
  // The food line is the point here: the tab opened after ordering must show this order although
  // the home was never switched from clothes.
  await customerWithCart(request, api, page, 'food');
  await page.goto('/checkout');
  const confirm = topPage(page).getByTestId('confirm-order');
  await expect(confirm).toHaveText('تأكيد الطلب');
  await confirm.click();
  await expect(page.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
  await expect(topPage(page).getByTestId('current-order-card')).toHaveCount(1);
  // The empty-list text must be absent too, so the card and "no orders yet" cannot stand side by
  // side.
  await expect(topPage(page).getByText('لا توجد طلبات بعد')).toHaveCount(0);
  await shot(page, 'orders-tab-after-food-order');
});

// The orders tab's background reload: every fault keeps the cards and the delivery code, and says so.
const TAB_FAULTS: FaultKind[] = ['json-500', 'html-200', 'dropped'];
// One test per kind of fault, so a failure names the fault that broke the tab.
for (const fault of TAB_FAULTS) {
  test(`the orders tab keeps its cards through a failed reload: ${FAULT_TITLE[fault]}`, async ({ page, request, api }) => {
    await customerWithCart(request, api, page);
    await page.goto('/checkout');
    await topPage(page).getByTestId('confirm-order').click();
    const card = topPage(page).getByTestId('current-order-card');
    await expect(card.getByTestId('delivery-code')).toHaveText(/^\d{4}$/);
    // Keep the code from the healthy load; it is the reference during the fault and after it.
    const code = await card.getByTestId('delivery-code').textContent();

    const injected = await injectFault(page, { method: 'GET', path: '/orders' }, fault);
    // Nothing is pressed here: the tab has to reload by itself and run into the fault, hence the
    // longer wait of 12 seconds.
    await expect(topPage(page).getByTestId('error-view')).toContainText('تعذر تحديث الطلبات', { timeout: 12_000 });
    await expect(card.getByTestId('delivery-code')).toHaveText(code ?? '');
    await shot(page, `orders-tab-stale-${fault}`);
    // With the fault gone, the next background reload must clear the error without any action by
    // the customer.
    await injected.remove();
    await expect(topPage(page).getByTestId('error-view')).toHaveCount(0, { timeout: 12_000 });
    await expect(card.getByTestId('delivery-code')).toHaveText(code ?? '');
  });
}

// Runs the same loss of the server twice, once with the message bar's code already loaded and once
// with that code blocked, and expects the same text from two different bars.
for (const settled of [true, false]) {
  test(`an order placed after the server has gone is still told${settled ? ' in the usual bar once the first screen settled' : ', in a plain bar before the looks came'}`, async ({ page, request, api }) => {
    await customerWithCart(request, api, page);
    // Without the settled start, the look of the bar never arrives: the message must still be told.
    if (!settled) await page.route(/app_snack_bar_view/, (route) => route.abort('connectionrefused'));
    // In the unsettled case the block is already in place at this point; set up after the page
    // load, it could come too late to stop the bar's code.
    await page.goto('/checkout');
    const confirm = topPage(page).getByTestId('confirm-order');
    await expect(confirm).toHaveText('تأكيد الطلب');
    // The looks of the messages load once the first screen has settled, without any message asking for them.
    if (settled) await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('app_snack_bar_view')), undefined, { timeout: 10_000 });
    // Everything from now on fails: the API and any code still to be loaded.
    await page.route(/^https:\/\/127\.0\.0\.1/, (route) => route.abort('connectionrefused'));
    await confirm.click();
    // The plain bar has a test id of its own, so the test proves which of the two was shown.
    const bar = settled ? page.locator('[data-snack-type="error"]') : page.getByTestId('plain-snack-bar');
    await expect(bar).toContainText('لا يوجد اتصال بالإنترنت');
    await shot(page, `server-gone-${settled ? 'settled' : 'early'}`);
    // The failed order must leave the button usable for another attempt.
    await expect(confirm).toBeEnabled();
  });
}

test('a discounted order adds up on its detail page; its tracking waits for the store and a failed read offers a retry', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'amounts');
  await request.post(`${api}/addresses`, { headers: { Authorization: `Bearer ${customer.token}` }, data: addressInput({ is_default: true }) });
  // The minimum of 50000 is higher than in the shared helper, so this test builds its customer
  // itself.
  await oneLine(request, api, customer, 'clothes', 50000, 500000);
  await signInThroughForm(page, customer.email);
  await page.goto('/checkout-summary');
  await expect(topPage(page).getByTestId('summary-line-specs').first()).toContainText('الكمية: 1');
  await shot(page, 'checkout-summary');
  await page.goto('/checkout');
  const checkout = topPage(page);
  await checkout.getByLabel('كود الخصم').fill('WELCOME10');
  await checkout.getByRole('button', { name: 'تطبيق' }).click();
  await expect(checkout.getByTestId('checkout-totals')).toContainText('الخصم');
  await checkout.getByTestId('confirm-order').click();
  await topPage(page).getByRole('button', { name: 'عرض التفاصيل' }).click();
  const detail = topPage(page);
  // With exact matching, only an element whose whole text is this label counts, not a longer text
  // containing it.
  await expect(detail.getByText('الخصم', { exact: true })).toBeVisible();
  await entrancesDone(page);
  await shot(page, 'order-detail-discount');

  // Only the tracking read fails, for whichever order id stands in the path; the order detail
  // keeps working.
  await page.route(/\/api\/v1\/orders\/[^/]+\/track/, (route) => route.fulfill({ status: 500, json: { success: false, message: 'boom' } }));
  await detail.getByRole('button', { name: 'تتبع الطلب والمسار' }).click();
  const tracking = topPage(page);
  await expect(tracking.getByTestId('error-view')).toBeVisible();
  await expect(tracking.getByTestId('tracking-headline')).toHaveText('تعذر تحميل حالة الطلب');
  await entrancesDone(page);
  await shot(page, 'route-tracking-failed');
  // Lift the failure before pressing retry, or the retry would meet the same 500 again.
  await page.unroute(/\/api\/v1\/orders\/[^/]+\/track/);
  await tracking.getByTestId('error-view').getByRole('button').click();
  // After the retry a new order is waiting for the store to accept it, which replaces the failure
  // headline.
  await expect(tracking.getByTestId('tracking-headline')).toHaveText('بانتظار قبول المتجر');
  await expect(tracking.getByTestId('error-view')).toHaveCount(0);
  await shot(page, 'route-tracking-pending');
});
