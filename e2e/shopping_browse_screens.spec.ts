/*
 * Walks the shopping screens at phone size and saves a screenshot of each, then checks how many
 * columns the home grid takes at different widths. Both tests create a customer through the API,
 * write the session and the chosen vertical into browser storage, and then call openApp, so the
 * app starts signed in without the form. The first test is one long road: each step starts from
 * the tab and vertical the previous step left, so reordering steps changes what the later locators
 * find.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, newCustomer, openApp, storeSession, test } from './fixtures';

const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);

/** A fresh customer, signed in through the API and put into the app's storage. */
async function signedInCustomer(page: Page, request: APIRequestContext, api: string, vertical?: 'food' | 'clothes') {
  const { email } = await newCustomer(request, api, 'shop');
  const response = await request.post(`${api}/auth/login`, { data: { email, password: DEMO_PASSWORD } });
  expect(response.ok()).toBe(true);
  const body = (await response.json()) as { data: { user: Record<string, unknown>; access_token: string; refresh_token: string } };
  await storeSession(page, { role: 'customer', email, user: body.data.user, accessToken: body.data.access_token, refreshToken: body.data.refresh_token });
  // Stored as JSON, so the value is "clothes" with its quotes. It is written before the callers
  // run openApp, so it is already there when the app starts.
  if (vertical) await page.evaluate((v) => localStorage.setItem('darvelo.pref.app_vertical', JSON.stringify(v)), vertical);
  return { email, token: body.data.access_token };
}

async function shot(page: Page, name: string) {
  // Let entrances and pictures settle.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('screens of the shopping road at phone size', async ({ page, request, api }) => {
  await signedInCustomer(page, request, api, 'clothes');
  await openApp(page, '/home');
  await expect(tab(page, 0).getByTestId('home-product-grid')).toBeVisible();
  await shot(page, 'home-clothes');
  // The tab element itself is scrolled, not the window. It is put back to 0 after the shot so the
  // food home page is taken from the top.
  await tab(page, 0).evaluate((el) => (el.scrollTop = 700));
  await shot(page, 'home-clothes-grid');
  await tab(page, 0).evaluate((el) => (el.scrollTop = 0));

  await page.getByRole('radio', { name: 'طعام وسوق' }).click();
  await expect(tab(page, 0).getByTestId('food-stores')).toBeVisible();
  await shot(page, 'home-food');

  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  await expect(tab(page, 1).getByTestId('food-product-grid')).toBeVisible();
  await shot(page, 'categories-food');

  await tab(page, 1).getByRole('button', { name: 'شاهد الكل' }).click();
  await expect(tab(page, 1).getByTestId('store-grid')).toBeVisible();
  await shot(page, 'stores-embedded');
  await tab(page, 1).getByTestId('store-card').first().click();
  await expect(page.locator('[data-screen="StoreDetailScreen"]').getByTestId('store-product-grid')).toBeVisible();
  await shot(page, 'store-page-food');
  // The store page is left through the browser history before the navigation bar is used again.
  await page.goBack();

  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
  await page.getByRole('radio', { name: 'ملابس' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  await expect(tab(page, 1).getByTestId('catalog-grid')).toBeVisible();
  await shot(page, 'search-clothes');
  await tab(page, 1).getByRole('button', { name: 'الفلاتر' }).click();
  await expect(page.getByTestId('filter-sheet')).toBeVisible();
  await shot(page, 'search-filter-sheet');
  // The sheet is closed first because a click waits until its target can receive it, and an open
  // sheet could cover the navigation bar.
  await page.keyboard.press('Escape');

  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
  await tab(page, 0).getByRole('button', { name: 'الفلاتر' }).click();
  await expect(page.locator('[data-screen="FiltersScreen"]')).toBeVisible();
  await shot(page, 'filters');
});

test('the home grid takes a third column from 700 px of room', async ({ page, request, api }) => {
  await signedInCustomer(page, request, api, 'clothes');
  const grid = tab(page, 0).getByTestId('home-product-grid');
  // 743 and 744 stand on either side of the change, so moving the breakpoint by one pixel fails
  // the test.
  for (const [width, columns] of [
    [412, '2'],
    [743, '2'],
    [744, '3'],
    [1024, '3'],
  ] as const) {
    await page.setViewportSize({ width, height: 915 });
    // The app is opened on the first pass alone. The wider sizes resize the running page, so the
    // grid has to recount its columns without a reload.
    if (width === 412) await openApp(page, '/home');
    await expect(grid).toHaveAttribute('data-columns', columns);
  }
  await page.screenshot({ path: test.info().outputPath('home-1024.png') });
});
