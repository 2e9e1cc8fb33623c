// At phone width the console refuses to lay out: the sign-in form and the dashboard show only the notice.
import { freshAdmin } from './admin_catalog_helpers';
import { expect, test } from './fixtures';

test('the console shows only its notice at phone width', async ({ page, request, api }) => {
  await page.goto('/admin-login');
  await expect(page.getByTestId('admin-tablet-required')).toContainText('استخدم جهازاً بعرض 700 بكسل أو أكثر.');
  await expect(page.getByTestId('admin-login-form')).toHaveCount(0);
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await expect(page.getByTestId('admin-tablet-required')).toContainText('استخدم جهازاً بعرض 900 بكسل أو أكثر.');
  await expect(page.getByTestId('admin-sidebar')).toHaveCount(0);
  await page.screenshot({ path: `${process.env.PW_OUTPUT_DIR ?? 'test-results'}/admin-phone-gate.png` });
  // The notice is not a dead end: it signs out, and a restart does not bring the dashboard back.
  await page.getByTestId('admin-tablet-required').getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page).toHaveURL(/\/select-role$/);
  await page.reload();
  await expect(page.getByTestId('admin-tablet-required')).toHaveCount(0);
});
