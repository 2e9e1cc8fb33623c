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
});
