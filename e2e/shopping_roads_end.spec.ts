/*
 * Follows shopping actions to the point where they succeed or are refused, and checks what the
 * customer can still do there. Products and starting favourites or cart lines are set up through
 * the API, and the browser then acts as the customer. Failures come from page.route or from
 * injectFault, whose returned handle removes the fault again. Shared helpers check the wording of
 * messages and, in the table-driven tests, that the page has settled and raised no errors.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expectCleanMessages,
  expectMessage,
  expectNoPageErrors,
  expectSettled,
  faultTable,
  injectFault,
  messageArea,
  watchPageErrors,
} from './fault_table';
import { expect, newCustomer, test, signInThroughForm, topPage } from './fixtures';

// The customer's shopping roads end where the customer can act: a favourite with sizes goes to its page, one heart
// is the heart of every tab, a refused heart says why where it was tapped, a refused "+" keeps the cart, and the
// catalogue keeps its products when the favourites cannot be read. Each test has a customer of its own.

interface ProductRow {
  id: string | number;
  name_ar?: string | null;
  name: string;
  stock_quantity: number;
  is_available?: boolean;
  sizes?: string[];
  colors?: string[];
}

async function catalogue(request: APIRequestContext, api: string, storeType: string): Promise<ProductRow[]> {
  const response = await request.get(`${api}/products?store_type=${storeType}&page=1&limit=100`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { data: ProductRow[] }).data;
}

const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
/**
 * Moves between tabs inside the running app. Unlike page.goto it does not reload, so state held in
 * memory is kept.
 */
const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });
const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

async function shotOf(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(900);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('a favourite with sizes and colours is not put in the cart without them: its button opens the product to choose', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-roads-sized');
  const dress = (await catalogue(request, api, 'clothes')).find((p) => p.stock_quantity > 0 && (p.sizes?.length ?? 0) > 0 && (p.colors?.length ?? 0) > 0)!;
  // Placed before the first use of dress.id, so a seed without such a product fails with this
  // sentence.
  expect(dress, 'a clothes product with sizes and colours').toBeTruthy();
  expect((await request.post(`${api}/favorites/${dress.id}`, { headers: auth(customer.token) })).ok()).toBe(true);
  // Collects each attempt to add to the cart. The listener is attached before sign-in, so no
  // request of the session is missed.
  const cartPosts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/v1\/cart\/items$/.test(r.url())) cartPosts.push(r.url());
  });

  await signInThroughForm(page, customer.email);
  await nav(page, 'المفضلة').click();
  const card = tab(page, 2).locator(`[data-testid="favorite-card"][data-product-id="${dress.id}"]`);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'أضف للسلة' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/product');
  await expect(topPage(page).getByRole('group', { name: 'المقاس' })).toBeVisible();
  await shotOf(page, 'sized-favourite-product-page');
  // Checked after the product page has opened and the screenshot pause has passed, which gives a
  // stray request time to appear. The cart read below confirms the same on the backend.
  expect(cartPosts).toEqual([]);
  const cart = await request.get(`${api}/cart`, { headers: auth(customer.token) });
  expect(((await cart.json()) as { data: { items: unknown[] } }).data.items).toEqual([]);
});

test('a heart set on the catalogue tab is on the home cards and the favourites tab at once', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-roads-agree');
  await signInThroughForm(page, customer.email);
  await expect(tab(page, 0).getByTestId('home-product-grid')).toBeVisible();
  const homeCard = tab(page, 0).getByTestId('product-card').first();
  // The id of the first home card picks out the same product on the other tabs. It is read once
  // the grid is visible, so a card exists.
  const id = (await homeCard.getAttribute('data-product-id'))!;

  await nav(page, 'الفئات').click();
  // A locator, not a found element: it is looked up again when reused at the end, after the tab
  // has been left and entered.
  const catalogHeart = tab(page, 1).locator(`[data-testid="product-card"][data-product-id="${id}"]`).getByTestId('favorite-button');
  await expect(catalogHeart).toHaveAttribute('aria-pressed', 'false');
  // Registered before the tap and tied to this product's id, so another favourite's answer cannot
  // satisfy it.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes(`/favorites/${id}`) && r.ok());
  await catalogHeart.click();
  await saved;
  await expect(catalogHeart).toHaveAttribute('aria-pressed', 'true');

  await nav(page, 'الرئيسية').click();
  // No reload happens between the tabs, so the home card must have followed the change made on the
  // catalogue.
  await expect(homeCard.getByTestId('favorite-button')).toHaveAttribute('aria-pressed', 'true');
  await nav(page, 'المفضلة').click();
  await expect(tab(page, 2).locator(`[data-testid="favorite-card"][data-product-id="${id}"]`)).toBeVisible();

  // Taken off on the home card: gone from the catalogue's heart and the favourites tab too.
  await nav(page, 'الرئيسية').click();
  await homeCard.getByTestId('favorite-button').click();
  await nav(page, 'المفضلة').click();
  await expect(tab(page, 2).getByText('لا توجد عناصر مفضلة')).toBeVisible();
  await nav(page, 'الفئات').click();
  // The removal was made on the home card, so this shows that the change travels in the other
  // direction too.
  await expect(catalogHeart).toHaveAttribute('aria-pressed', 'false');
});

test('a heart refused while offline empties again and the product page says why', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-roads-offline-heart');
  const [shirt] = (await catalogue(request, api, 'clothes')).filter((p) => p.stock_quantity > 0);
  await signInThroughForm(page, customer.email);
  await page.goto(`/product?id=${encodeURIComponent(String(shirt!.id))}`);
  const product = topPage(page);
  await expect(product.getByTestId('purchase-total')).toBeVisible();
  // Set after the product has loaded, so just the favourite request fails. The abort makes it end
  // like a lost connection, with no status or body to read.
  await page.route(/\/api\/v1\/favorites\/[^/?]+$/, (route) => route.abort('internetdisconnected'));
  await product.getByRole('button', { name: /^إضافة .+ للمفضلة$/ }).click();
  await expectMessage(page, 'لا يوجد اتصال بالإنترنت', 'product-heart-offline');
  // The label that offers to add is back, which means the heart is empty again.
  await expect(product.getByRole('button', { name: /^إضافة .+ للمفضلة$/ })).toBeVisible();
  await expectCleanMessages(page);
});

test('one "+" past the stock keeps the cart on screen with the backend\'s sentence', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-roads-cart-stock');
  // The whole stock goes into the cart, so the next "+" must ask for too much. With a stock of 12
  // the line holds 12 and the press asks for 13.
  const item = (await catalogue(request, api, 'clothes')).find((p) => p.is_available !== false && p.stock_quantity >= 1 && p.stock_quantity <= 40)!;
  const data: Record<string, unknown> = { product_id: item.id, quantity: item.stock_quantity };
  // A choice is sent only when the product has one; a missing or empty list leaves the field out
  // of the request.
  if (item.sizes?.length) data.selected_size = item.sizes[0];
  if (item.colors?.length) data.selected_color = item.colors[0];
  const added = await request.post(`${api}/cart/items`, { headers: auth(customer.token), data });
  expect(added.ok(), await added.text()).toBe(true);

  await signInThroughForm(page, customer.email);
  await page.goto('/cart');
  const cart = topPage(page);
  const line = cart.getByTestId('cart-line');
  await expect(line).toHaveCount(1);
  await line.getByRole('button', { name: 'زيادة الكمية' }).click();
  // The sentence contains the stock number, so it shows that the customer is told the actual
  // limit.
  await expectMessage(page, `المتوفر ${item.stock_quantity} فقط`, 'cart-plus-past-stock');
  await expect(line).toHaveCount(1);
  // The refused step must leave the quantity at the stock, not one above it.
  await expect(line.getByTestId('line-quantity')).toHaveText(String(item.stock_quantity));
  await expect(cart.getByRole('button', { name: 'إتمام الطلب' })).toBeVisible();
  // A retry button belongs to a cart that could not be read. A refused "+" must not turn the page
  // into that state.
  await expect(cart.getByRole('button', { name: 'إعادة المحاولة' })).toHaveCount(0);
  await expectCleanMessages(page);
  await shotOf(page, 'cart-kept-after-refusal');
  // The cart still answers: minus brings the line down.
  if (item.stock_quantity > 1) {
    // Runs from a stock of 2 upwards: with a single piece, minus would bring the line to 0 and
    // there would be no quantity left to read.
    await line.getByRole('button', { name: 'إنقاص الكمية' }).click();
    await expect(line.getByTestId('line-quantity')).toHaveText(String(item.stock_quantity - 1));
  }
});

// The catalogue tab (clothes) when the favourites cannot be read at sign-in: the products stay, their hearts say
// nothing, the failure is told, and its retry brings the hearts back.
for (const row of faultTable('تعذر تحميل المفضلة')) {
  test(`catalogue without favourites: ${row.fault}`, async ({ page, request, api }) => {
    // Watching starts before sign-in, so errors raised during the first load count too.
    const errors = watchPageErrors(page);
    const customer = await newCustomer(request, api, `shop-roads-fav-${row.fault}`);
    const [first] = await catalogue(request, api, 'clothes');
    // One favourite exists on the backend from the start. That gives the heart something to
    // recover: it stays empty while the list cannot be read and fills once it can.
    expect((await request.post(`${api}/favorites/${first!.id}`, { headers: auth(customer.token) })).ok()).toBe(true);
    // Injected before sign-in, because that is when the app first reads the favourites.
    const fault = await injectFault(page, { method: 'GET', path: '/favorites' }, row.fault);
    await signInThroughForm(page, customer.email);
    await nav(page, 'الفئات').click();
    const catalog = tab(page, 1);
    await expect(catalog.getByTestId('catalog-grid').getByTestId('product-card').first()).toBeVisible();
    const heart = catalog.locator(`[data-testid="product-card"][data-product-id="${first!.id}"]`).getByTestId('favorite-button');
    // A null in this column marks a fault for which no message is expected while it lasts.
    if (row.sees === null) {
      // Still waiting for the favourites: the products are there, no message yet.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await expect(messageArea(page)).toHaveCount(0);
      // Here the heart fills without any press, while the other faults need the retry button.
      await fault.remove();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
    } else {
      // Found by its own sentence, so another alert on the tab is not mistaken for it.
      const note = catalog.getByRole('alert').filter({ hasText: 'لا تظهر علامات المفضلة الآن.' });
      await expectMessage(page, row.sees, `catalogue-favourites-${row.fault}`, note);
      // The product is a favourite on the backend, yet while the list is unknown its heart is
      // drawn as not set.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await expectCleanMessages(page);
      await expectSettled(page);
      // Removed before the retry, so the second read can reach the backend. The heart then fills
      // and the note has to go away.
      await fault.remove();
      await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await expect(note).toHaveCount(0);
    }
    expectNoPageErrors(errors);
  });
}

test('the food page keeps its products when the favourites cannot be read, and says so', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-roads-fav-food');
  const fault = await injectFault(page, { method: 'GET', path: '/favorites' }, 'json-500');
  // The init script runs before the page's own scripts on each load, so the app finds the food
  // vertical at its first start. No page has to be open yet, as a direct write to localStorage
  // would need.
  await page.addInitScript(() => localStorage.setItem('darvelo.pref.app_vertical', JSON.stringify('food')));
  await signInThroughForm(page, customer.email);
  await nav(page, 'الفئات').click();
  const food = tab(page, 1);
  await expect(food.getByTestId('food-product-grid').getByTestId('product-card').first()).toBeVisible();
  const note = food.getByRole('alert').filter({ hasText: 'لا تظهر علامات المفضلة الآن.' });
  await expectMessage(page, 'خطأ في الخادم، حاول لاحقاً', 'food-favourites-json-500', note);
  await expectCleanMessages(page);
  await fault.remove();
  await note.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The note has to disappear after a successful read, and the products are checked again to show
  // that the retry did not clear them.
  await expect(note).toHaveCount(0);
  await expect(food.getByTestId('food-product-grid').getByTestId('product-card').first()).toBeVisible();
});
