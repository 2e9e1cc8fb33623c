import { expect, test } from './fixtures';

test('a page whose code cannot be loaded shows the offline page inside the app, and its retry loads the page', async ({ page }) => {
  const chunk = /\/assets\/empty_state_screen-[^/]+\.js$/;
  let blocked = 0;
  await page.route(chunk, (route) => {
    blocked++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/empty-state');

  await expect(page.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  expect(blocked).toBeGreaterThan(0);
  // Inside the app's frame: right to left, the app's font and the theme's filled button (the accent's text shade).
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-route="/empty-state"]')).toBeVisible();
  expect(await retry.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(169, 71, 44)');
  expect(await retry.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('NotoNaskhArabic');
  await page.screenshot({ path: test.info().outputPath('load-failure.png') });

  // Still offline: the retry fails again and offers itself again.
  await retry.click();
  await expect(retry).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();

  await page.unroute(chunk);
  await retry.click();
  await expect(page.getByText('ستظهر البيانات هنا بعد توفرها.')).toBeVisible();
});
