// The accessibility pass of the administrator's dashboard at 1280×800: every section has no critical or serious
// WCAG 2.1 A/AA finding, and its chips and switches are at least 44×44.
import type { Page } from '@playwright/test';
import { expectAccessible, expectThumbSized } from './a11y_helpers';
import { freshAdmin, openSection } from './admin_catalog_helpers';
import { expect, test } from './fixtures';

/**
 * The order here is the order of the visits. Label and test id must change together with the
 * dashboard, because openSection finds the button by the first and confirms the section by the
 * second.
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
  // All the sections share this one limit, so a longer list may need a higher one.
  test.setTimeout(180_000);
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  // openSection's own check of the sidebar does not wait; a sidebar still being drawn would make
  // it load the dashboard a second time.
  await expect(page.getByTestId('admin-sidebar')).toBeVisible();
  for (const [label, testId] of SECTIONS) {
    await openSection(page, label, testId);
    await expectAccessible(page, `dashboard: ${label}`);
    const chips = section(page, testId).locator('.MuiChip-clickable');
    if ((await chips.count()) > 0) await expectThumbSized(chips, `chips of ${label}`);
    const switches = section(page, testId).locator('.MuiSwitch-root');
    // Switches are measured only where the section has some. The label in the message tells which
    // section failed.
    if ((await switches.count()) > 0) await expectThumbSized(switches, `switches of ${label}`);
  }
});
