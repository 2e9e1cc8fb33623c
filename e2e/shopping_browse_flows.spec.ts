/*
 * Walks a customer through browsing: signing in, switching vertical, opening a store, narrowing
 * the catalogue and toggling favourites. The first test signs in through the form; the other two
 * place a stored session with signedInCustomer before opening the app. Pages are checked inside
 * their tab or screen container, because tabs and covered pages share test ids. The favourites
 * test also asks the backend directly, so that what the heart shows is compared with what was
 * saved.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, newCustomer, openApp, storeSession, test } from './fixtures';

const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
const nav = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label });

/**
 * Registers a new customer, logs in over the API and hands the whole answer to storeSession, so no
 * form is filled. Call it before openApp, so that the app finds the session when it starts. The
 * returned token lets a test query the backend as the same customer.
 */
async function signedInCustomer(page: Page, request: APIRequestContext, api: string) {
  const { email } = await newCustomer(request, api, 'shop');
  const response = await request.post(`${api}/auth/login`, { data: { email, password: DEMO_PASSWORD } });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: { user: Record<string, unknown>; access_token: string; refresh_token: string } };
  await storeSession(page, { role: 'customer', email, user: body.data.user, accessToken: body.data.access_token, refreshToken: body.data.refresh_token });
  return { email, token: body.data.access_token };
}

/**
 * Ids become strings because they are compared with the data-product-id attribute, which is always
 * text. Only the first 100 favourites are requested, plenty for a new account.
 */
async function favoriteIds(request: APIRequestContext, api: string, token: string): Promise<string[]> {
  const response = await request.get(`${api}/favorites?limit=100`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: Array<{ product: { id: number | string } }> };
  return body.data.map((f) => String(f.product.id));
}

test('sign in, home, switch vertical, a store of the categories tab and its products', async ({ page, request, api }) => {
  const { email } = await newCustomer(request, api, 'shop');
  // An init script runs before the page's own scripts on each load, so the app already finds
  // onboarding completed when it first looks.
  await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
  await openApp(page);
  await page.getByRole('button', { name: 'عميل' }).click();
  // Another page in the DOM can hold a field with the same label; the visible filter leaves the
  // one that can be typed into.
  await page.getByLabel('البريد الإلكتروني', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // The clothes feed: 30 products, and the greeting names the customer.
  const home = tab(page, 0);
  await expect(home.getByTestId('home-greeting')).toHaveText('مرحباً، ليلى');
  await expect(home.getByTestId('home-product-grid').getByTestId('product-card')).toHaveCount(30);

  await page.getByRole('radio', { name: 'طعام وسوق' }).click();
  await expect(home.getByTestId('food-stores').getByTestId('food-store-card').first()).toBeVisible();
  // After a change of vertical the feed brings the first 20 of the new one.
  await expect(home.getByTestId('home-product-grid').getByTestId('product-card')).toHaveCount(20);
  await expect(home.getByText('أنواع الأطعمة')).toBeVisible();

  await nav(page, 'الفئات').click();
  const categories = tab(page, 1);
  await expect(categories.getByRole('heading', { name: 'طعام وسوق' })).toBeVisible();
  await categories.getByRole('radio', { name: 'مطاعم' }).click();
  await expect(categories.getByRole('radio', { name: 'مطاعم' })).toHaveAttribute('aria-checked', 'true');
  await expect(categories.getByTestId('food-product-grid').getByTestId('product-card').first()).toBeVisible();

  // The link swaps the tab's content for the store list, where the food filter is expected to be
  // chosen already.
  await categories.getByRole('button', { name: 'شاهد الكل' }).click();
  await expect(categories.getByRole('radio', { name: 'الطعام' })).toHaveAttribute('aria-checked', 'true');
  const storeCard = categories.getByTestId('store-card').filter({ hasText: 'مطعم الياسمين' });
  await storeCard.click();

  const storePage = page.locator('[data-screen="StoreDetailScreen"]');
  await expect(storePage.getByRole('heading', { name: 'مطعم الياسمين' }).first()).toBeVisible();
  await expect(storePage.getByText('المينيو')).toBeVisible();
  await expect(storePage.getByTestId('store-type-pill')).toHaveText('مطعم');
  const cards = storePage.getByTestId('store-product-grid').getByTestId('product-card');
  await expect(cards.first()).toBeVisible();
  const more = storePage.getByTestId('show-more');
  // isVisible answers at once without waiting, so a store whose products fit one page skips this
  // step instead of failing.
  if (await more.isVisible()) {
    await more.click();
    await expect(more.or(storePage.getByTestId('store-product-grid'))).toBeVisible();
  }
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
  // A set drops repeats, so equal sizes mean no product is drawn twice. Ids 4, 7, 7 would give a
  // size of 2 against a length of 3, as when two pages of results overlap.
  expect(new Set(ids).size).toBe(ids.length);

  // Its products open the product page.
  await cards.first().getByRole('button').first().click();
  // The store page may remain beneath, and a product page can itself open others, so the last
  // match is the one on top.
  await expect(page.locator('[data-screen="ProductDetailScreen"]').last()).toBeVisible();
});

test('the catalogue searches, filters and sorts on the device', async ({ page, request, api }) => {
  await signedInCustomer(page, request, api);
  await openApp(page, '/categories');
  const catalog = tab(page, 1);
  const grid = catalog.getByTestId('catalog-grid');
  await expect(grid.getByTestId('product-card').first()).toBeVisible();
  const count = catalog.getByTestId('visible-count');
  // The label is a number followed by a word, so the part before the first space is the count: "64
  // منتج" gives 64. It is kept as the baseline that clearing must restore.
  const all = Number((await count.textContent())!.split(' ')[0]);
  expect(all).toBeGreaterThanOrEqual(60);

  // Typing narrows the list without a request.
  const searches: string[] = [];
  // The listener is attached after the first load, so the catalogue's own opening request is not
  // counted and any entry must come from typing.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/products')) searches.push(r.url());
  });
  await catalog.getByRole('searchbox', { name: 'ابحث في المنتجات' }).fill('جينز');
  // Waiting for the count to change first makes sure that the search has been applied before the
  // list of requests is checked.
  await expect(count).not.toHaveText(`${all} منتج`);
  await expect(grid.getByTestId('product-card').filter({ hasText: 'بنطال جينز' })).toBeVisible();
  expect(searches).toEqual([]);

  await catalog.getByRole('button', { name: 'مسح النص' }).click();
  await expect(count).toHaveText(`${all} منتج`);

  // The filter sheet: discounted only.
  await catalog.getByRole('button', { name: 'الفلاتر' }).click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.getByLabel('المنتجات المخفضة').check();
  await sheet.getByRole('button', { name: 'عرض النتائج' }).click();
  await expect(catalog.getByTestId('filter-badge')).toHaveAttribute('data-active', 'true');
  const discounted = Number((await count.textContent())!.split(' ')[0]);
  // Both bounds matter: zero would mean that the filter emptied the list, and the full count that
  // it did nothing.
  expect(discounted).toBeGreaterThan(0);
  expect(discounted).toBeLessThan(all);

  // Cheapest first.
  await catalog.getByRole('button', { name: 'ترتيب' }).click();
  await page.getByRole('menuitem', { name: 'السعر: الأقل أولاً' }).click();
  // Takes the first run of digits standing directly before the currency from each card's text, so
  // "قميص 1200 ل.س" gives 1200. A card without a price gives NaN. The read happens once, without
  // retries.
  const prices = await grid.getByTestId('product-card').evaluateAll((els) =>
    els.map((e) => Number((e.textContent ?? '').match(/(\d+) ل\.س/)?.[1] ?? NaN)),
  );
  // sort reorders the array in place, so a copy is sorted; otherwise the list would be compared
  // with itself and always match. Prices 300, 500, 450 fail against 300, 450, 500.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  await catalog.getByRole('button', { name: 'مسح' }).click();
  // Sorting does not change the count, so its return to the baseline shows that the discount
  // filter was lifted.
  await expect(count).toHaveText(`${all} منتج`);
  await expect(catalog.getByTestId('filter-badge')).toHaveAttribute('data-active', 'false');

  // The home search box asks the backend and shows its results on a page of their own.
  await nav(page, 'الرئيسية').click();
  // The word is typed with spaces around it, while the results heading is expected to name the
  // bare word.
  await tab(page, 0).getByRole('searchbox', { name: 'ابحث عن منتج' }).fill('  قميص ');
  await tab(page, 0).getByRole('searchbox', { name: 'ابحث عن منتج' }).press('Enter');
  const results = page.locator('[data-screen="SearchResultsScreen"]');
  await expect(results.getByRole('heading', { name: 'نتائج: قميص' })).toBeVisible();
  await expect(results.getByTestId('product-card').first()).toBeVisible();
});

test('favourites toggled on the home grid reach the backend, and a refused one is taken back', async ({ page, request, api }) => {
  const { token } = await signedInCustomer(page, request, api);
  await openApp(page, '/home');
  const grid = tab(page, 0).getByTestId('home-product-grid');
  const card = grid.getByTestId('product-card').first();
  await expect(card).toBeVisible();
  // The id is read before any toggle, so the later checks follow this product in the backend.
  const id = (await card.getAttribute('data-product-id'))!;
  // The card's first line is the product's name (the open button is named by all its lines).
  const name = (await card.locator('.dv-tile-line').first().textContent())!.trim();
  const heart = card.getByTestId('favorite-button');
  await expect(heart).toHaveAttribute('aria-pressed', 'false');

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  // The heart can fill before the backend has saved, so the list is asked for again until the id
  // appears.
  await expect.poll(() => favoriteIds(request, api, token)).toContain(id);
  // The favourites tab lists it.
  await nav(page, 'المفضلة').click();
  await expect(tab(page, 2).getByText(name).first()).toBeVisible();
  await nav(page, 'الرئيسية').click();

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // This must finish before the next part, which expects an account with no favourites at all.
  await expect.poll(() => favoriteIds(request, api, token)).not.toContain(id);

  // A refused addition: the heart fills at once and empties again.
  await page.route('**/api/v1/favorites/**', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, json: { success: false, message: 'خطأ في الخادم' } }) : route.continue(),
  );
  const second = grid.getByTestId('product-card').nth(1).getByTestId('favorite-button');
  await second.click();
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  // The first product was removed above and the second refused, so the saved list has to be empty.
  expect(await favoriteIds(request, api, token)).toEqual([]);
});
