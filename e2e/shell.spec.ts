/*
 * Exercises the customer shell's bottom bar and its tabs as a visitor without a session. The tests
 * move between tabs through the navigation buttons and read the state of each tab from its
 * data-tab container: visibility, scroll offset and the screen inside. The vertical chosen on home
 * decides what tab 1 holds, so several tests set it first.
 */
import { expect, openApp, test } from './fixtures';

/**
 * Tabs are found by index, not by label: 0 is home, 1 categories, 2 favourites, 3 orders and 4 the
 * account.
 */
const tab = (page: import('@playwright/test').Page, index: number) => page.locator(`[data-tab="${index}"]`);

test('the customer shell switches tabs and each tab keeps its scroll position', async ({ page }) => {
  await openApp(page, '/home');
  const bar = page.getByRole('navigation');
  await expect(tab(page, 0)).toBeVisible();
  await expect(tab(page, 1)).toBeHidden();

  // Right to left: the home item sits at the right edge of the bar.
  const home = await bar.getByRole('button', { name: 'الرئيسية' }).boundingBox();
  const account = await bar.getByRole('button', { name: 'حسابي' }).boundingBox();
  // boundingBox measures x from the left edge, so the item further right has the larger value.
  expect(home!.x).toBeGreaterThan(account!.x);

  // The browser clamps scrollTop to the content's height, so reading 400 back later needs a feed
  // at least that much taller than its container. The account tab gets 150, a different offset, so
  // a scroll position shared between tabs would show up.
  await tab(page, 0).evaluate((el) => (el.scrollTop = 400));
  // The orders tab of a visitor is its short empty view; the account tab is long enough to scroll.
  await bar.getByRole('button', { name: 'حسابي' }).click();
  await expect(tab(page, 4)).toBeVisible();
  await expect(tab(page, 0)).toBeHidden();
  await tab(page, 4).evaluate((el) => (el.scrollTop = 150));

  await bar.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(tab(page, 0)).toBeVisible();
  expect(await tab(page, 0).evaluate((el) => el.scrollTop)).toBe(400);
  await bar.getByRole('button', { name: 'حسابي' }).click();
  expect(await tab(page, 4).evaluate((el) => el.scrollTop)).toBe(150);
});

test('the store shortcut of home opens the store list in tab 1; leaving and returning shows the grid', async ({ page }) => {
  await openApp(page, '/home');
  // The food vertical's "see all" after its restaurants and supermarkets.
  await page.getByRole('radio', { name: 'طعام وسوق' }).click();
  await tab(page, 0).getByRole('button', { name: 'شاهد الكل' }).first().click();
  await expect(tab(page, 1)).toBeVisible();
  // The embedded list lives inside tab 1 and is not a page pushed over the shell, which is why the
  // bottom bar can be used straight away on the next line.
  await expect(tab(page, 1).locator('[data-identity="store-list-embedded"]')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'المفضلة' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  await expect(tab(page, 1).locator('[data-identity="food-categories"]')).toBeVisible();
});

test('the vertical switch of home changes what tab 1 shows, and the choice survives a restart', async ({ page }) => {
  await openApp(page, '/home');
  await page.getByRole('radio', { name: 'طعام وسوق' }).click();
  await expect(page.getByRole('radio', { name: 'طعام وسوق' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  await expect(tab(page, 1).locator('[data-screen="CategoriesScreen"]')).toBeVisible();
  // Only what was stored or is in the address outlives a reload, so the vertical seen afterwards
  // cannot come from memory.
  await page.reload();
  // The reload opens the tab that was shown, in the vertical chosen.
  await expect(page).toHaveURL(/\/categories$/);
  await expect(tab(page, 1).locator('[data-screen="CategoriesScreen"]')).toBeVisible();
  await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
  await expect(page.getByRole('radio', { name: 'طعام وسوق' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: 'ملابس' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  // The same tab index now holds another screen: CategoriesScreen for food, SearchScreen for
  // clothes.
  await expect(tab(page, 1).locator('[data-screen="SearchScreen"]')).toBeVisible();
});

test('at phone width the bottom bar spans the screen within its margins', async ({ page }) => {
  await openApp(page, '/home');
  const box = (await page.getByRole('navigation').boundingBox())!;
  // The 412-pixel screen less two 12-pixel margins leaves 388; another 2 are allowed for rounding,
  // so the bar must be wider than 386.
  expect(box.width).toBeGreaterThan(412 - 2 * 12 - 2);
  await page.screenshot({ path: test.info().outputPath('shell-412.png') });
});
