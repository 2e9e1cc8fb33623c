/*
 * Opens special addresses directly and checks what the app shows for each: an unknown page, a page
 * missing its argument, the empty page and the offline page. Each test starts with openApp and
 * needs no signed-in account.
 */
import { expect, openApp, test } from './fixtures';

test('an unknown route opens the not-found page', async ({ page }) => {
  await openApp(page, '/no-such-page');
  await expect(page.getByText('الصفحة غير موجودة')).toBeVisible();
});

test('a route that needs an argument, opened by an address without it, gives way to the home', async ({ page }) => {
  await openApp(page, '/product');
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // Checked after the home has appeared, so the invalid-data message must be gone and not merely
  // late.
  await expect(page.getByText('بيانات الصفحة غير صالحة')).toHaveCount(0);
});

test('the house button of the empty page leaves the shell as the only page', async ({ page }) => {
  await openApp(page, '/empty-state');
  await expect(page.getByRole('heading', { name: 'لا توجد بيانات' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'الرئيسية' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // The locator counts covered pages as well, so a count of one proves that the empty page was
  // removed and not just hidden beneath the shell.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/home$/);
});

test('the offline page shows its retry button in Arabic, right to left', async ({ page }) => {
  await openApp(page, '/offline');
  await expect(page.getByRole('heading', { name: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
});
