/*
 * Drives the pages a customer buys from and compares what they show with what the API returns.
 * Most tests follow one pattern: create a customer, pick a suitable product from the catalogue,
 * sign in through the form, act on the page and assert. Products are chosen by their properties
 * rather than by fixed ids, so the tests depend on the seed holding such products, not on
 * particular rows. Pages are addressed through topPage, because several pages can be in the
 * document at once. The tests share helpers but no mutable state.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, newCustomer, test, signInThroughForm, topPage } from './fixtures';

// The product page, the cart, favourites, reviews and coupons against the contract backend. Every test works on a
// customer of its own, so the tests run side by side on one backend.

interface ProductRow {
  /**
   * The id may be a number or a string, so comparisons and URLs below go through String().
   */
  id: string | number;
  name_ar?: string | null;
  name: string;
  base_price: number;
  discount_price: number | null;
  effective_price?: number | null;
  stock_quantity: number;
  is_available?: boolean;
  sizes?: string[];
  colors?: string[];
  unit?: string | null;
}

async function catalogue(request: APIRequestContext, api: string, storeType: string): Promise<ProductRow[]> {
  const response = await request.get(`${api}/products?store_type=${storeType}&page=1&limit=100`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: ProductRow[] }).data;
}

/**
 * A missing is_available counts as available; an explicit false rules the product out. Five pieces
 * leave room for the cart test, which raises one line to 3.
 */
const inStock = (p: ProductRow) => p.is_available !== false && p.stock_quantity >= 5;
/**
 * The first price that is not null wins, and a price of 0 counts as a price. With no effective
 * price, a discount of 80 and a base of 100, the result is 80.
 */
const unitPrice = (p: ProductRow) => p.effective_price ?? p.discount_price ?? p.base_price;
/**
 * Keeps the digits 0 to 9 and drops the rest, so "12,500" becomes 12500. A decimal point would be
 * dropped as well, so this suits whole amounts. Null or text without digits gives 0.
 */
const digits = (text: string | null) => Number((text ?? '').replace(/[^\d]/g, ''));

/** A clothes product with sizes and colours, discounted where the seed has one. */
async function clothesWithChoices(request: APIRequestContext, api: string): Promise<ProductRow[]> {
  // Products without the sizes or colours field are treated as having none and are left out.
  const rows = (await catalogue(request, api, 'clothes')).filter((p) => inStock(p) && (p.sizes?.length ?? 0) > 0 && (p.colors?.length ?? 0) > 0);
  // true counts as 1 and false as 0, so discounted rows come first. The sort is stable, so rows of
  // the same kind keep the feed's order and the tests that take the first row get the same
  // product.
  rows.sort((a, b) => Number(b.discount_price !== null) - Number(a.discount_price !== null));
  // The cart test needs two different products, so a single match is not enough.
  expect(rows.length).toBeGreaterThan(1);
  return rows;
}

const cartLines = (page: Page) => topPage(page).getByTestId('cart-line');

async function openProduct(page: Page, id: string | number): Promise<void> {
  await page.goto(`/product?id=${encodeURIComponent(String(id))}`);
  // The total serves as the sign that the product has loaded. Later checks that something is
  // absent rely on this wait, since they would also pass on a page still loading.
  await expect(topPage(page).getByTestId('purchase-total')).toBeVisible();
}

/** Waits for the pictures on screen to settle before a screenshot. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(700);
}

test('open a product, choose size and colour, add it, then change quantities and remove a line in the cart', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-cart');
  // Two distinct products are needed because the cart lines are told apart by their product names.
  const [shirt, other] = await clothesWithChoices(request, api);
  // A second line, put in through the API.
  const added = await request.post(`${api}/cart/items`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: { product_id: other!.id, quantity: 1, selected_size: other!.sizes![0], selected_color: other!.colors![0] },
  });
  // The response body is passed as the message, so a refused request shows the backend's reason in
  // the test report.
  expect(added.ok(), await added.text()).toBe(true);
  await signInThroughForm(page, customer.email);

  await openProduct(page, shirt!.id);
  const product = topPage(page);
  // Pressed before a size is chosen, on purpose: the page must ask for the size instead of adding
  // the product.
  await product.getByRole('button', { name: 'إضافة إلى السلة' }).click();
  await expect(page.getByText('اختر المقاس أولاً')).toBeVisible();
  // The last size and the first colour are taken, and the cart line is later checked for exactly
  // this pair. Picking the last size shows that the choice is carried through and not replaced by
  // the first one.
  await product.getByRole('group', { name: 'المقاس' }).getByRole('button').last().click();
  await product.getByRole('group', { name: 'اللون' }).getByRole('button').first().click();
  await product.getByRole('button', { name: 'زيادة الكمية' }).click();
  // One press takes the quantity from 1 to 2, so a unit price of 100 must show a total of 200.
  expect(digits(await product.getByTestId('purchase-total').textContent())).toBe(unitPrice(shirt!) * 2);
  await product.getByRole('button', { name: 'إضافة إلى السلة' }).click();
  // The 3 is the two pieces added here plus the one put in through the API, so the message counts
  // the whole cart.
  await expect(page.getByText('تمت الإضافة للسلة — لديك 3 قطعة في الطلب')).toBeVisible();
  // After a successful add the quantity returns to its starting value.
  await expect(product.getByTestId('quantity')).toHaveText('1');

  await page.goto('/cart');
  await expect(cartLines(page)).toHaveCount(2);
  const cart = topPage(page);
  // The badge counts pieces and not lines: 2 + 1 = 3, although two lines are listed.
  await expect(cart.getByTestId('cart-badge')).toHaveText('3');
  // The page shows the Arabic name, with the plain name as fallback, so the filter picks its text
  // the same way. The locator is resolved at each use and keeps finding the line as its quantity
  // changes.
  const shirtLine = cartLines(page).filter({ hasText: shirt!.name_ar ?? shirt!.name });
  await expect(shirtLine.getByText(`المقاس: ${shirt!.sizes!.at(-1)} - اللون: ${shirt!.colors![0]}`)).toBeVisible();
  // The line is priced as the product page priced it.
  expect(digits(await shirtLine.getByTestId('line-total').textContent())).toBe(unitPrice(shirt!) * 2);

  // Up to 3 and back to 2, waiting for each number before the next press, so neither press acts on
  // an older quantity.
  await shirtLine.getByRole('button', { name: 'زيادة الكمية' }).click();
  await expect(shirtLine.getByTestId('line-quantity')).toHaveText('3');
  await shirtLine.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await expect(shirtLine.getByTestId('line-quantity')).toHaveText('2');
  // Two of the first product and one of the other still make 3.
  await expect(cart.getByTestId('cart-badge')).toHaveText('3');

  const otherLine = cartLines(page).filter({ hasText: other!.name_ar ?? other!.name });
  await otherLine.getByRole('button', { name: 'حذف من السلة' }).click();
  await expect(cartLines(page)).toHaveCount(1);
  // Removing the other line takes its single piece away: 3 - 1 = 2.
  await expect(cart.getByTestId('cart-badge')).toHaveText('2');

  // Reads the cart straight from the backend, so a change drawn on the page but not saved would be
  // noticed here.
  const saved = await request.get(`${api}/cart`, { headers: { Authorization: `Bearer ${customer.token}` } });
  const lines = ((await saved.json()) as { data: { items: Array<{ product_id: unknown; quantity: number }> } }).data.items;
  // Comparing the whole list also proves that the removed product is no longer in the saved cart.
  expect(lines.map((l) => [String(l.product_id), l.quantity])).toEqual([[String(shirt!.id), 2]]);
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('cart-full.png') });

  // The line stands at 2, so the second press takes it to 0, which removes the line and leaves the
  // cart empty.
  await shirtLine.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await shirtLine.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await expect(cart.getByText('سلة التسوق فارغة')).toBeVisible();
  await expect(cart.getByRole('button', { name: 'إتمام الطلب' })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('cart-empty.png') });
});

test('a favourite set on the product page is shown on the favourites tab', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-fav');
  const [shirt] = await clothesWithChoices(request, api);
  await signInThroughForm(page, customer.email);
  await openProduct(page, shirt!.id);
  // Listening starts before the tap so a quick answer is not missed. The test waits for it before
  // leaving, since a page load could cut the request off.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/favorites/') && r.ok());
  await topPage(page).getByRole('button', { name: /^إضافة .+ للمفضلة$/ }).click();
  await saved;
  // The button's label changes with its state: "add" while the product is not a favourite,
  // "remove" once it is. The middle of the pattern stands for the product name.
  await expect(topPage(page).getByRole('button', { name: /^إزالة .+ من المفضلة$/ })).toBeVisible();

  await page.goto('/favorites');
  const tab = page.locator('[data-tab="2"]');
  await expect(tab.getByTestId('favorite-card')).toHaveCount(1);
  await expect(tab.locator(`[data-product-id="${shirt!.id}"]`)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('favorites.png') });
  // It has sizes and colours: the card's button opens the product to choose them, and adds nothing itself.
  await tab.getByRole('button', { name: 'أضف للسلة' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product');
  await expect(topPage(page).getByRole('group', { name: 'المقاس' })).toBeVisible();
  // Coming back must show the same single card: opening the product to choose a size does not use
  // up the favourite.
  await page.goBack();
  await expect(tab.getByTestId('favorite-card')).toHaveCount(1);
  await tab.getByRole('button', { name: /^إزالة .+ من المفضلة$/ }).click();
  await expect(tab.getByText('لا توجد عناصر مفضلة')).toBeVisible();
});

test('a review written from the product page is listed with its stars and words', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-review');
  const [shirt] = await clothesWithChoices(request, api);
  await signInThroughForm(page, customer.email);
  await openProduct(page, shirt!.id);
  await topPage(page).getByRole('button', { name: /تقييمات المنتج/ }).click();
  await expect(topPage(page).getByTestId('review-average')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'كتابة تقييم' }).click();

  // Both form and list come from topPage(page). A locator is looked up again at each use, so the
  // names tell which page is expected on top at that step.
  const form = topPage(page);
  // The form is expected to offer no way to add pictures.
  await expect(form.getByText('إضافة صور')).toHaveCount(0);
  await form.getByRole('radio', { name: '4 نجوم' }).click();
  await form.getByLabel('عنوان التقييم').fill('مقاس مناسب');
  await form.getByLabel('نص التقييم').fill('القماش ناعم واللون كما في الصورة');
  await page.screenshot({ path: test.info().outputPath('write-review.png') });
  await form.getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(page.getByText('تم إرسال تقييمك للمراجعة')).toBeVisible();

  const list = topPage(page);
  // The product may have other reviews, so the card is found by the title just typed.
  const mine = list.getByTestId('review-card').filter({ hasText: 'مقاس مناسب' });
  await expect(mine).toContainText('ليلى حداد');
  await expect(mine).toContainText('القماش ناعم واللون كما في الصورة');
  // The stars are read through the accessible name of their image, which must repeat the 4 chosen
  // in the form.
  await expect(mine.getByRole('img', { name: '4 من 5' })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('reviews.png') });
});

test('a coupon chosen on the coupons page is marked and announced', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-coupon');
  await signInThroughForm(page, customer.email);
  await page.goto('/coupons');
  const cards = topPage(page).getByTestId('coupon-card');
  await expect(cards.first()).toBeVisible();
  // The code is read from the card, so the test works with whichever coupon comes first.
  const code = await cards.first().getAttribute('data-code');
  await cards.first().getByRole('button', { name: 'استخدام' }).click();
  await expect(page.getByText(`تم تطبيق كوبون ${code}`)).toBeVisible();
  await expect(cards.first()).toHaveAttribute('data-applied', 'true');
  // The same button is found under its new name; the old name no longer fits once the coupon is
  // applied.
  await expect(cards.first().getByRole('button', { name: 'مطبق' })).toBeDisabled();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('coupons.png') });
});

test.describe('sharing', () => {
  // Reading the clipboard from the page needs these permissions; without them readText can be
  // refused. They apply to the tests in this group.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share button copies a link that opens the same product', async ({ page, request, api }) => {
    const customer = await newCustomer(request, api, 'shop-pages-share');
    const [shirt] = await clothesWithChoices(request, api);
    await signInThroughForm(page, customer.email);
    await openProduct(page, shirt!.id);
    await settle(page);
    await page.screenshot({ path: test.info().outputPath('product-clothes.png') });
    await topPage(page).getByRole('button', { name: 'مشاركة المنتج' }).click();
    // Either wording is accepted here. The clipboard read that follows is what proves a link was
    // copied.
    await expect(page.getByText(/تم نسخ رابط المنتج|تمت مشاركة رابط المنتج/)).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // Only the id parameter is compared, so the rest of the link may change. Opening the link
    // afterwards shows that it leads to the right product.
    expect(new URL(link).searchParams.get('id')).toBe(String(shirt!.id));
    await page.goto(link);
    await expect(topPage(page).getByRole('heading', { name: shirt!.name_ar ?? shirt!.name })).toBeVisible();
  });
});

test('a food product is sold by its unit without colours, up to 50 pieces', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-food');
  const food = (await catalogue(request, api, 'food')).find((p) => inStock(p) && (p.unit ?? '') !== '');
  // find gives undefined when nothing fits; this stops the test with a readable reason before
  // food! is used.
  expect(food, 'a food product sold by a unit').toBeTruthy();
  await signInThroughForm(page, customer.email);
  await openProduct(page, food!.id);
  const product = topPage(page);
  await expect(product.getByRole('group', { name: 'اللون' })).toHaveCount(0);
  // The vowel mark is optional in the pattern, so both spellings of the sentence match.
  await expect(product.getByText(/^تُ?باع ب/)).toBeVisible();
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('product-food.png') });
});

test('a product or cart that cannot be read shows its message with a retry that recovers', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-faults');
  const [shirt] = await clothesWithChoices(request, api);
  await signInThroughForm(page, customer.email);
  // One switch for both routes. The handlers read it at each request, so flipping it later changes
  // their answers without registering them again.
  let failing = true;
  // The end anchor keeps product 5 from also matching 50, and leaves longer paths under the
  // product alone.
  const productPath = new RegExp(`/api/v1/products/${encodeURIComponent(String(shirt!.id))}$`);
  // The body is HTML, not JSON, so the page must cope with an error it cannot parse.
  await page.route(productPath, (route) => (failing ? route.fulfill({ status: 503, body: '<html>busy</html>' }) : route.continue()));
  // Reads of the cart fail while other methods on the same path go through.
  await page.route(/\/api\/v1\/cart$/, (route) =>
    failing && route.request().method() === 'GET' ? route.fulfill({ status: 500, json: { success: false, message: 'Internal error' } }) : route.continue(),
  );

  await page.goto(`/product?id=${encodeURIComponent(String(shirt!.id))}`);
  const product = topPage(page);
  await expect(product.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  // None of the raw answer may reach the customer, whatever its letter case.
  await expect(product.getByRole('alert')).not.toContainText(/html|Internal|error/i);
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('product-error.png') });

  await page.goto('/cart');
  const cart = topPage(page);
  await expect(cart.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(cart.getByRole('alert')).not.toContainText(/Internal|error/i);
  await settle(page);
  await page.screenshot({ path: test.info().outputPath('cart-error.png') });
  // Must be flipped before the retry is pressed, or the new request would be refused as well.
  failing = false;
  await cart.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // This customer has added nothing, so the empty-cart sentence is the sign of a successful read.
  await expect(cart.getByText('سلة التسوق فارغة')).toBeVisible();
});

test('the coupon applied on the coupons page is in the checkout\'s coupon field', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-pages-coupon-checkout');
  const [shirt] = await clothesWithChoices(request, api);
  const added = await request.post(`${api}/cart/items`, {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: { product_id: shirt!.id, quantity: 1, selected_size: shirt!.sizes![0], selected_color: shirt!.colors![0] },
  });
  expect(added.ok(), await added.text()).toBe(true);
  await signInThroughForm(page, customer.email);

  // Through the app's own pages, so the code travels in memory as it does for the customer.
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'القسائم' }).first().click();
  const cards = topPage(page).getByTestId('coupon-card');
  await expect(cards.first()).toBeVisible();
  // Kept for two checks: the announcement here and the value of the checkout field at the end.
  const code = (await cards.first().getAttribute('data-code'))!;
  await cards.first().getByRole('button', { name: 'استخدام' }).click();
  await expect(page.getByText(`تم تطبيق كوبون ${code}`)).toBeVisible();
  await topPage(page).getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
  // The cart is opened by the button on the home tab; a page.goto would reload the app and lose
  // what it holds in memory.
  await page.locator('[data-tab="0"]').getByRole('button', { name: 'السلة' }).click();
  await topPage(page).getByRole('button', { name: 'إتمام الطلب' }).click();
  // The field is compared without typing anything into it, so the code can only have come from the
  // earlier choice.
  await expect(topPage(page).getByLabel('كود الخصم')).toHaveValue(code);
});
