// The accessibility pass at 1280×800: every section of the administrator's dashboard, its sign-in pages, menus and
// dialogs, and the customer's and the store owner's first screens at that width, have no critical or serious WCAG 2.1
// A/AA finding; chips, switches, menu items, role options and calendar days are at least 44×44.
import type { Page } from '@playwright/test';
import { auditRoutes, expectAccessible, expectThumbSized } from './a11y_helpers';
import { freshAdmin, openSection } from './admin_catalog_helpers';
import { expect, newCustomer, signInThroughForm, test } from './fixtures';
import { newStore, openAsStore } from './store_helpers';

/**
 * Each pair is a sidebar label and the test id of the section it opens. openSection clicks the
 * button whose name is exactly the label and then waits for the test id, so a pair that no longer
 * matches the dashboard fails there. The label also goes into the names of the checks.
 */
const SECTIONS: [label: string, testId: string][] = [
  ['الرئيسية', 'admin-home-section'],
  ['الطلبات', 'admin-orders-section'],
  ['المتاجر', 'admin-stores-section'],
  ['المنتجات', 'admin-products-section'],
  ['العملاء', 'admin-users-section'],
  ['السائقون', 'admin-drivers-section'],
  ['المدفوعات', 'admin-payments-section'],
  ['الكوبونات', 'admin-coupons-section'],
  ['مناطق التوصيل', 'admin-areas-section'],
  ['المراجعات', 'admin-reviews-section'],
  ['التقارير', 'admin-reports-section'],
  ['سجل التدقيق', 'admin-audit-section'],
  ['العلامات والبنرات', 'admin-catalog-section'],
  ['الإشعارات', 'admin-notifications-section'],
  ['الإعدادات', 'admin-settings-section'],
];

const section = (page: Page, testId: string) => page.getByTestId(testId);

test('every section of the dashboard', async ({ page, request, api }) => {
  // The time covers the administrator's sign-in and fifteen sections one after another, about 12
  // seconds for each section.
  test.setTimeout(180_000);
  // The session has to be in the page's storage before the dashboard is opened.
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  // openSection looks for the sidebar once, without waiting, and loads the dashboard again when it
  // is not visible. Waiting here spares the first section that second load.
  await expect(page.getByTestId('admin-sidebar')).toBeVisible();
  for (const [label, testId] of SECTIONS) {
    // This returns once the section has no loading view left, so the audit and the counts below
    // see the loaded content.
    await openSection(page, label, testId);
    await expectAccessible(page, `dashboard: ${label}`);
    const chips = section(page, testId).locator('.MuiChip-clickable');
    // Not every section need have clickable chips, so a count of zero skips the size check. The
    // count does not wait, which is why the section must be loaded first.
    if ((await chips.count()) > 0) await expectThumbSized(chips, `chips of ${label}`);
    const switches = section(page, testId).locator('.MuiSwitch-root');
    if ((await switches.count()) > 0) await expectThumbSized(switches, `switches of ${label}`);
  }
});

test('the customer\'s home and categories and the store owner\'s dashboard at tablet width', async ({ page, request, api }) => {
  test.setTimeout(120_000);
  const customer = await newCustomer(request, api, 'a11y-tablet');
  await signInThroughForm(page, customer.email);
  // The first product card marks a loaded home; without this wait the audit could run on a page
  // that has no products yet.
  await expect(page.locator('[data-tab="0"]').getByTestId('product-card').first()).toBeVisible();
  await expectAccessible(page, 'tablet home');
  await expectThumbSized(page.locator('[data-tab="0"]').getByTestId('favorite-button'), 'hearts at tablet width');
  await page.getByRole('navigation').getByRole('button', { name: 'الفئات' }).click();
  await expect(page.locator('[data-tab="1"]')).toBeVisible();
  await expectAccessible(page, 'tablet categories');

  const store = await newStore(request, api);
  await openAsStore(page, store);
  await expect(page.getByTestId('store-dashboard').getByText('لوحة المتجر')).toBeVisible();
  await expectAccessible(page, 'tablet store dashboard');
});

test.describe('driver at tablet width', () => {
  // The permission is granted and the position fixed up front, for this group alone, so no browser
  // prompt can interrupt the tabs.
  test.use({ geolocation: { latitude: 33.5138, longitude: 36.2765 }, permissions: ['geolocation'] });

  test('the four tabs', async ({ page, request, api }) => {
    const made = await request.post(`${api}/_test/drivers`, { data: { full_name: 'خالد المصري' } });
    // The answer's text is the assertion's message, so a refused request shows what the server
    // said.
    expect(made.ok(), await made.text()).toBe(true);
    const driver = (await made.json()).data as { email: string; password: string };
    await page.goto('/driver-login');
    await page.getByTestId('driver-login-email').fill(driver.email);
    await page.getByTestId('driver-login-password').fill(driver.password);
    await page.getByTestId('driver-login-submit').click();
    const tabs = page.getByRole('tablist', { name: 'تبويبات السائق' }).getByRole('tab');
    // The loop below goes by index, 0 to 3, on both the tabs and their panels. The wait for four
    // tabs also tells that the sign-in has finished.
    await expect(tabs).toHaveCount(4);
    for (let index = 0; index < 4; index++) {
      await tabs.nth(index).click();
      await expect(page.getByTestId(`driver-tab-${index}`)).toBeVisible();
      await expectAccessible(page, `tablet driver tab ${index}`);
    }
    await expectThumbSized(tabs, 'the driver tabs');
  });
});

test('the dashboard\'s sign-in pages, menus and dialogs', async ({ page, request, api }) => {
  test.setTimeout(150_000);
  // These pages are audited while the page has no administrator's session; freshAdmin stores one
  // further down.
  await auditRoutes(page, ['/admin-login', '/admin-reset-password']);
  // The account made here gives the users section a customer to list.
  await newCustomer(request, api, 'a11y-admin');
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');

  await openSection(page, 'العملاء', 'admin-users-section');
  // Any user's menu will do, so the first row is taken. The test picks no role in the dialog that
  // follows, so that user is left unchanged.
  await section(page, 'admin-users-section').getByRole('button', { name: 'إجراءات' }).first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'dashboard: a user\'s actions');
  await expectThumbSized(page.getByRole('menuitem'), 'the items of a user\'s actions');
  await page.getByRole('menuitem', { name: 'تغيير الدور' }).click();
  const roles = page.getByRole('dialog', { name: 'تغيير الدور' });
  await expect(roles).toBeVisible();
  await expectAccessible(page, 'dashboard: the role chooser');
  await expectThumbSized(roles.getByRole('button'), 'the role options');
  await page.keyboard.press('Escape');
  // The next step clicks the sidebar, which the open dialog would cover.
  await expect(roles).toBeHidden();

  await openSection(page, 'التقارير', 'admin-reports-section');
  await page.getByTestId('report-from').click();
  const calendar = page.getByTestId('date-picker-dialog');
  await expect(calendar.getByRole('gridcell').first()).toBeVisible();
  await expectAccessible(page, 'dashboard: the report\'s day picker');
  // Grid cells without text are left out: a cell reading 7 is measured, a blank one that only
  // fills up a week is not.
  await expectThumbSized(calendar.getByRole('gridcell').filter({ hasText: /\S/ }), 'the days of the report picker');
  await page.keyboard.press('Escape');

  await openSection(page, 'الإشعارات', 'admin-notifications-section');
  await page.getByRole('button', { name: 'إرسال إشعار للجميع' }).click();
  // Only the dialog is opened and audited; nothing is sent.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'dashboard: the broadcast');
});
