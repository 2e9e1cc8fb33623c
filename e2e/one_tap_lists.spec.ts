/*
 * Proves that two quick clicks on one control send one request. Each test fills a cart through the
 * API with a new customer's token, signs that customer in through the form, opens the screen and
 * starts recording requests just before doubleTap. After the visible result it waits a little
 * longer, so a late second request would be counted too.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { addressInput, expect, newCustomer, signInThroughForm, test, topPage, type Customer, type ProductRow } from './fixtures';

// A double tap (25 ms apart) changes one thing: the cart's delete removes one line, the coupon's apply asks one
// quote. Each test has a customer of its own.

async function fillCart(request: APIRequestContext, api: string, customer: Customer, lines: number): Promise<void> {
  const headers = { Authorization: `Bearer ${customer.token}` };
  // A missing is_available counts as available. The price is the first of effective, discount and
  // base that is not null: base 40000 with discount 25000 and no effective price gives 25000, so
  // that product is left out.
  const listed = await request.get(`${api}/products?store_type=clothes&page=1&limit=100`);
  // Lines worth more than the first coupon's minimum.
  const products = ((await listed.json()) as { data: ProductRow[] }).data.filter((p) => p.is_available !== false && p.stock_quantity >= 3 && (p.effective_price ?? p.discount_price ?? p.base_price) >= 30000);
  for (const p of products.slice(0, lines)) {
    const body: Record<string, unknown> = { product_id: p.id, quantity: 1 };
    // A size or colour is sent just for products that list them, and the first one is taken.
    if (p.sizes?.length) body.selected_size = p.sizes[0];
    if (p.colors?.length) body.selected_color = p.colors[0];
    const added = await request.post(`${api}/cart/items`, { headers, data: body });
    expect(added.ok(), await added.text()).toBe(true);
  }
}

async function cartLineCount(request: APIRequestContext, api: string, customer: Customer): Promise<number> {
  const answer = await request.get(`${api}/cart`, { headers: { Authorization: `Bearer ${customer.token}` } });
  return ((await answer.json()) as { data: { items: unknown[] } }).data.items.length;
}

async function doubleTap(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  // Clicks go to fixed coordinates, not to a locator, which would wait for its button to be ready
  // again. The second click therefore hits whatever is at that spot after 25 ms, as a finger
  // would.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await page.waitForTimeout(25);
  await page.mouse.click(x, y);
}

test('a double tap on a cart line\'s delete removes that line only', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'one-tap-cart');
  await fillCart(request, api, customer, 3);
  await signInThroughForm(page, customer.email);
  await page.goto('/cart');
  const cart = topPage(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  const first = cart.getByTestId('cart-line').first();
  // Read before the delete, because first() is looked up anew on each use and points to the next
  // line afterwards.
  const removed = await first.getAttribute('data-line-id');
  await page.waitForTimeout(700);
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE' && r.url().includes('/cart/items/')) deletes.push(r.url());
  });
  await doubleTap(page, (await first.getByRole('button', { name: 'حذف من السلة' }).boundingBox())!);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  // Time for a wrong second removal to reach the screen; the count is then checked again.
  await page.waitForTimeout(800);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  expect(deletes).toHaveLength(1);
  expect(await cartLineCount(request, api, customer)).toBe(2);
  await expect(cart.locator(`[data-line-id="${removed}"]`)).toHaveCount(0);
});

test('a double tap on the checkout coupon\'s apply asks one quote for the code', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'one-tap-coupon');
  const saved = await request.post(`${api}/addresses`, { headers: { Authorization: `Bearer ${customer.token}` }, data: addressInput({ is_default: true }) });
  expect(saved.ok()).toBe(true);
  await fillCart(request, api, customer, 2);
  await signInThroughForm(page, customer.email);
  await page.goto('/checkout');
  const checkout = topPage(page);
  await expect(checkout.getByTestId('confirm-order')).toHaveText('تأكيد الطلب');
  const quotes: string[] = [];
  page.on('request', (r) => {
    // A quote without a coupon is recorded as an empty string, so ['', 'WELCOME10'] still counts
    // as one quote for the code.
    if (r.method() === 'POST' && r.url().endsWith('/checkout/quote')) quotes.push(String((r.postDataJSON() as { coupon_code?: string }).coupon_code ?? ''));
  });
  await checkout.getByLabel('كود الخصم').fill('WELCOME10');
  await doubleTap(page, (await checkout.getByRole('button', { name: 'تطبيق' }).boundingBox())!);
  await expect(page.getByText('تم تطبيق كود الخصم')).toBeVisible();
  await expect(checkout.getByTestId('checkout-totals')).toContainText('الخصم');
  await page.waitForTimeout(500);
  expect(quotes.filter((code) => code === 'WELCOME10')).toHaveLength(1);
});
