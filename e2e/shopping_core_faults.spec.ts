/*
 * Checks that the shopping state survives late answers, refusals and a change of customer. Data is
 * prepared through the API with the customer's own token, while page.route holds or refuses chosen
 * browser requests. Routes are set before sign-in so that the first requests of the app already
 * meet them. The assertions then read the product ids and favourite flags that the cards carry as
 * data attributes.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, newCustomer, test, signInThroughForm } from './fixtures';

// The shopping containers in the browser: a feed answer of the old vertical that lands late, a refused favourite,
// and the favourites of one customer after another signs in. Each test has customers of its own.

async function productIds(request: APIRequestContext, api: string, storeType: string): Promise<Set<string>> {
  // The set holds the first 100 products of the store type; ids beyond that page would be missing
  // from it.
  const response = await request.get(`${api}/products?store_type=${storeType}&page=1&limit=100`);
  expect(response.ok()).toBe(true);
  // Ids become strings here because the cards give theirs as attribute text, and a Set does not
  // match 7 with "7".
  return new Set(((await response.json()) as { data: { id: number }[] }).data.map((p) => String(p.id)));
}

const homeCards = (page: Page) => page.locator('[data-tab="0"]').getByTestId('product-card');

async function shownIds(page: Page): Promise<string[]> {
  return homeCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-product-id') ?? ''));
}

test('the clothes feed that lands after the switch to food does not replace the food feed', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-core-feed');
  const [food, clothes] = [await productIds(request, api, 'food'), await productIds(request, api, 'clothes')];
  // The promise's resolver is lifted out so the test decides when the held clothes answers may go
  // on.
  let releaseClothes!: () => void;
  const clothesHeld = new Promise<void>((resolve) => (releaseClothes = resolve));
  // Each matching request waits on the same promise. Once it is resolved, later clothes requests
  // pass straight through.
  await page.route(/\/api\/v1\/products\?.*store_type=clothes/, async (route) => {
    await clothesHeld;
    await route.continue();
  });

  await signInThroughForm(page, customer.email);
  await page.locator('[data-tab="0"]').locator('[role="radio"][data-vertical="food"]').click();
  await expect(homeCards(page).first()).toBeVisible();
  // The wait is registered before the release; otherwise the answer could arrive before anyone
  // listens for it.
  const answered = page.waitForResponse((r) => /store_type=clothes/.test(r.url()) && r.url().includes('/products?'));
  releaseClothes();
  await answered;
  // Give the late answer every chance to be drawn.
  await page.waitForTimeout(500);
  const ids = await shownIds(page);
  // every() is true for an empty list, so without this check a blank grid would pass the next
  // line.
  expect(ids.length).toBeGreaterThan(0);
  // Both sets are asked: the id must belong to food and must not be among the clothes.
  expect(ids.every((id) => food.has(id) && !clothes.has(id))).toBe(true);
});

test('a refused favourite on the home grid is taken back, and the favourites tab stays empty', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-core-fav');
  // The pattern needs one segment after /favorites/, so reading the whole list at /favorites is
  // untouched. The POST is answered in the browser and does not reach the backend, which therefore
  // has no favourite to show later.
  await page.route(/\/api\/v1\/favorites\/[^/?]+$/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'تعذر حفظ المفضلة الآن' }) })
      : route.continue(),
  );
  await signInThroughForm(page, customer.email);
  const card = homeCards(page).first();
  const heart = card.getByTestId('favorite-button');
  await expect(heart).toHaveAttribute('data-favorite', 'false');
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/favorites/'));
  await heart.click();
  await refused;
  await expect(heart).toHaveAttribute('data-favorite', 'false');
  // The home page, where the heart was tapped, says why.
  await expect(page.getByText('تعذر حفظ المفضلة الآن')).toBeVisible();

  // A full page load drops what the app held in memory, so the empty tab reflects what was read
  // again.
  await page.goto('/favorites');
  await expect(page.locator('[data-tab="2"]').getByText('لا توجد عناصر مفضلة')).toBeVisible();
});

test('another customer signing in after a sign-out sees none of the first one\'s favourites', async ({ page, request, api }) => {
  const first = await newCustomer(request, api, 'shop-core-first');
  const second = await newCustomer(request, api, 'shop-core-second');
  // Takes the first id of the set, which keeps the order of the feed.
  const [id] = [...(await productIds(request, api, 'clothes'))];
  const saved = await request.post(`${api}/favorites/${id}`, { headers: { Authorization: `Bearer ${first.token}` } });
  expect(saved.ok()).toBe(true);

  await signInThroughForm(page, first.email);
  await page.goto('/favorites');
  const favourites = page.locator('[data-tab="2"]');
  await expect(favourites.locator(`[data-product-id="${id}"]`)).toBeVisible();

  await page.goto('/profile');
  const profile = page.locator('[data-tab="4"]');
  await profile.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // The dialog's confirm button has the same name as the profile's button, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'تسجيل الخروج' }).click();
  // Waits for the visible route to become onboarding, so the first session has ended before the
  // second customer signs in.
  await expect(page.locator('[data-route]:not([aria-hidden])')).toHaveAttribute('data-route', '/onboarding');

  await signInThroughForm(page, second.email);
  await page.goto('/favorites');
  await expect(page.locator('[data-tab="2"]').getByText('لا توجد عناصر مفضلة')).toBeVisible();
  // A count of zero is also true of a page still loading, which is why the empty-tab sentence is
  // awaited first.
  await expect(page.locator(`[data-product-id="${id}"] [data-favorite="true"]`)).toHaveCount(0);
});

test('the only favourite refused on the favourites tab is told there and comes back', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'shop-core-last');
  const [id] = [...(await productIds(request, api, 'clothes'))];
  const saved = await request.post(`${api}/favorites/${id}`, { headers: { Authorization: `Bearer ${customer.token}` } });
  expect(saved.ok()).toBe(true);
  // Refuses the DELETE alone; the favourite saved above through the API remains on the backend.
  await page.route(/\/api\/v1\/favorites\/[^/?]+$/, (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'تعذر تعديل المفضلة الآن' }) })
      : route.continue(),
  );

  await signInThroughForm(page, customer.email);
  await page.goto('/favorites');
  const favourites = page.locator('[data-tab="2"]');
  // Home cards carry data-product-id too, so the test id is part of the selector.
  const card = favourites.locator(`[data-testid="favorite-card"][data-product-id="${id}"]`);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: /^إزالة .+ من المفضلة$/ }).click();
  await expect(page.getByText('تعذر تعديل المفضلة الآن')).toBeVisible();
  await expect(card).toBeVisible();
  // With a single favourite, taking the card away would leave the tab empty. The absence of the
  // empty sentence shows that the tab did not settle in that state.
  await expect(favourites.getByText('لا توجد عناصر مفضلة')).toHaveCount(0);
});
