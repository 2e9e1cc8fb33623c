/*
 * Drives a customer's order through a real browser page and then checks the result through the
 * API. Setup such as customer, addresses, cart lines or a ready order goes in by direct requests
 * with the customer's token, and the page is signed in as that same customer, so both sides see
 * one account. The page is then opened at the cart, checkout or order detail, and what it shows is
 * compared with what the backend stored. The cart must be filled and an address saved before the
 * checkout opens, since the tests expect both there.
 */
import type { APIRequestContext } from '@playwright/test';
import { addressInput, expect, newCustomer, test, type Customer, signInThroughForm, topPage, type ProductRow } from './fixtures';

// Checkout, the orders tab, the order detail with cancellation, and a double press that still places one order.
// Every test works on a customer of its own.

/** Two lines worth more than the first coupon's minimum. */
async function fillCart(request: APIRequestContext, api: string, customer: Customer): Promise<void> {
  // The token ties the cart to the same account that later signs in on the page; a line added
  // under another token would not show in this checkout.
  const headers = { Authorization: `Bearer ${customer.token}` };
  const listed = await request.get(`${api}/products?store_type=clothes&page=1&limit=100`);
  // The price is the first one present of effective, discount and base. With each line at 30000 or
  // more and quantity 1, two lines come to at least 60000. A missing is_available counts as
  // available, because only an explicit false is filtered out.
  const products = ((await listed.json()) as { data: ProductRow[] }).data.filter((p) => p.is_available !== false && p.stock_quantity >= 5 && (p.effective_price ?? p.discount_price ?? p.base_price) >= 30000);
  // Fewer than two matching products would not fail here; the checkout test notices it when it
  // expects exactly two lines.
  for (const p of products.slice(0, 2)) {
    const body: Record<string, unknown> = { product_id: p.id, quantity: 1 };
    // Sizes and colors are sent only when the product lists some, and the first of each is taken.
    if (p.sizes?.length) body.selected_size = p.sizes[0];
    if (p.colors?.length) body.selected_color = p.colors[0];
    const added = await request.post(`${api}/cart/items`, { headers, data: body });
    // The response body is passed as the assertion message, so a refused line shows the backend's
    // reason in the test report.
    expect(added.ok(), await added.text()).toBe(true);
  }
}

/**
 * Saves one address for the customer directly through the API. The fields in `over` go to
 * addressInput, so a test names just those it cares about, such as the label, the street or
 * is_default.
 */
async function addAddress(request: APIRequestContext, api: string, customer: Customer, over: Record<string, unknown> = {}): Promise<void> {
  const saved = await request.post(`${api}/addresses`, { headers: { Authorization: `Bearer ${customer.token}` }, data: addressInput(over) });
  expect(saved.ok()).toBe(true);
}

/**
 * Reads the customer's orders from the backend rather than from the page, so a test can prove what
 * was really stored. One request with limit=100 is enough for a customer created in the same test.
 */
async function ordersOf(request: APIRequestContext, api: string, customer: Customer): Promise<{ id: number; status: string; coupon_code: string | null; delivery_address: Record<string, unknown> }[]> {
  const answer = await request.get(`${api}/orders?limit=100`, { headers: { Authorization: `Bearer ${customer.token}` } });
  return ((await answer.json()) as { data: { id: number; status: string; coupon_code: string | null; delivery_address: Record<string, unknown> }[] }).data;
}

test('cart → checkout with a chosen address and a coupon → the order on the orders tab', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'checkout');
  // Two addresses with different streets: the default must be preselected, and the other one gives
  // the sheet something to switch to.
  await addAddress(request, api, customer, { label: 'البيت', street: 'شارع بغداد', is_default: true });
  await addAddress(request, api, customer, { label: 'العمل', street: 'شارع الثورة', area: 'الصالحية' });
  await fillCart(request, api, customer);
  await signInThroughForm(page, customer.email);

  await page.goto('/cart');
  await topPage(page).getByRole('button', { name: 'إتمام الطلب' }).click();
  const checkout = topPage(page);
  await expect(checkout.getByTestId('checkout-line')).toHaveCount(2);
  await expect(checkout.getByTestId('checkout-address-text')).toContainText('شارع بغداد');
  await expect(checkout.getByTestId('confirm-order')).toHaveText('تأكيد الطلب');

  // Another address from the sheet.
  await checkout.getByRole('button', { name: 'تغيير' }).click();
  await page.getByTestId('address-sheet').getByText('العمل', { exact: true }).click();
  await expect(checkout.getByTestId('checkout-address-text')).toContainText('شارع الثورة');

  // Remember the total before the coupon. The later comparison checks that it changed, not by how
  // much.
  const before = await checkout.getByTestId('checkout-total').textContent();
  // Typed in lower case with spaces around it on purpose; the stored order must still carry
  // WELCOME10.
  await checkout.getByLabel('كود الخصم').fill(' welcome10 ');
  await checkout.getByRole('button', { name: 'تطبيق' }).click();
  await expect(page.getByText('تم تطبيق كود الخصم')).toBeVisible();
  await expect(checkout.getByTestId('checkout-totals')).toContainText('الخصم');
  // textContent reads the value once and does not retry, so the waits for the message and the
  // discount row have to come first.
  expect(await checkout.getByTestId('checkout-total').textContent()).not.toBe(before);
  await page.screenshot({ path: test.info().outputPath('checkout.png') });

  await checkout.getByTestId('confirm-order').click();
  await expect(page.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
  const card = topPage(page).getByTestId('current-order-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('delivery-code')).toHaveText(/^\d{4}$/);
  // A fresh order has no reached step yet, so the number of reached marks must be zero.
  await expect(card.getByTestId('order-progress').locator('[data-reached="true"]')).toHaveCount(0);
  await expect(card.getByTestId('order-arrival')).toHaveText(/^الوصول المتوقع حوالي الساعة \d\d:\d\d$/);
  await page.screenshot({ path: test.info().outputPath('orders-tab.png') });

  const orders = await ordersOf(request, api, customer);
  expect(orders).toHaveLength(1);
  expect(orders[0].coupon_code).toBe('WELCOME10');
  // The order must carry the address picked in the sheet, not the default that was preselected.
  expect(orders[0].delivery_address).toMatchObject({ label: 'العمل', street: 'شارع الثورة' });
  // Back does not return to the checkout, nor leave the app: the orders tab stays.
  await page.goBack();
  await expect(topPage(page).getByTestId('confirm-order')).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/orders');
});

test('a double press on the confirm button places one order, and a lost answer is retried with the same key', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'double');
  await addAddress(request, api, customer, { is_default: true });
  await fillCart(request, api, customer);
  await signInThroughForm(page, customer.email);

  // The first answer is lost on its way back: the order exists, the page does not know.
  const keys: string[] = [];
  let first = true;
  // The handler sits between the page and the backend and has to be in place before the checkout
  // opens. It notes the key of each POST and spoils only the first one.
  await page.route('**/api/v1/orders', async (route) => {
    // Other methods pass untouched, so `keys` counts attempts to place an order and nothing else.
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (first) {
      first = false;
      // route.fetch really sends the request, so the backend handles it; the abort that follows
      // drops just the answer.
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await page.goto('/checkout');
  const confirm = topPage(page).getByTestId('confirm-order');
  await expect(confirm).toHaveText('تأكيد الطلب');
  await confirm.dblclick();
  // The label coming back means the failed attempt has ended and the button can be pressed again.
  await expect(confirm).toHaveText('تأكيد الطلب');
  await expect(page.getByText('لا يوجد اتصال بالإنترنت', { exact: false })).toBeVisible();
  // Two presses led to a single POST, so the second press was ignored while the first was under
  // way.
  expect(keys).toHaveLength(1);
  await confirm.click();
  await expect(page.getByText('تم إرسال طلبك بنجاح')).toBeVisible();
  expect(keys).toHaveLength(2);
  // The same key on the retry lets the backend recognise the order it already has: two POSTs
  // arrived, yet one order exists below.
  expect(keys[1]).toBe(keys[0]);
  expect(await ordersOf(request, api, customer)).toHaveLength(1);
});

test('the detail page cancels an order with a reason; times are local on the tab and the detail', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'cancel');
  // The order comes from the test endpoint, so this test needs no cart, address or checkout.
  const created = await request.post(`${api}/_test/orders`, { headers: { Authorization: `Bearer ${customer.token}` }, data: { count: 1 } });
  const order = ((await created.json()) as { data: { id: number; created_at: string }[] }).data[0];
  await signInThroughForm(page, customer.email);
  await page.goto(`/order-detail?id=${order.id}`);
  const detail = topPage(page);
  await expect(detail.getByTestId('order-status')).toHaveText('قيد الانتظار');
  // Local time as the browser's own time zone has it (not the test runner's).
  const [full, short] = await page.evaluate((iso) => {
    // This function runs inside the browser, so its helper is defined here and the timestamp comes
    // in as an argument. A local time of 5 March 2024, 07:04:09 gives '2024-03-05 07:04:09' for
    // the detail page and '5/3/2024', without padding, for the tab.
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return [
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`,
    ];
  }, order.created_at);
  await expect(detail.getByTestId('order-time')).toHaveText(full);
  await page.screenshot({ path: test.info().outputPath('order-detail.png') });

  await detail.getByRole('button', { name: 'إلغاء الطلب' }).click();
  const cancel = topPage(page);
  // Confirming without a choice must ask for a reason and cancel nothing.
  await cancel.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
  await expect(page.getByText('اختر سبب الإلغاء')).toBeVisible();
  await cancel.getByLabel('أخرى').check();
  // The spaces around the reason are deliberate: the backend must end up with the trimmed text.
  await cancel.getByLabel('سبب الإلغاء').fill('  وصلني متأخراً  ');
  await cancel.getByRole('button', { name: 'تأكيد الإلغاء' }).click();
  await expect(page.getByText('تم إلغاء الطلب')).toBeVisible();
  await expect(topPage(page).getByTestId('order-status')).toHaveText('ملغي');
  await expect(topPage(page).getByRole('button', { name: 'إعادة الطلب' })).toBeVisible();
  const orders = await request.get(`${api}/orders/${order.id}`, { headers: { Authorization: `Bearer ${customer.token}` } });
  expect(((await orders.json()) as { data: { cancellation_reason: string } }).data.cancellation_reason).toBe('وصلني متأخراً');

  // The orders tab shows the same local date.
  await page.goto('/orders');
  // The order is cancelled by now, so it is looked for under the previous orders.
  await topPage(page).getByRole('button', { name: 'السابقة' }).click();
  await expect(topPage(page).getByTestId('order-date')).toHaveText(short);
});
