/*
 * Walks through a driver's account in the browser: sign-in, work and payouts, registration up to
 * approval, a refused role, and the settings. Drivers, orders and approvals are made through the
 * test API, and the page is then used as a driver would use it. After some saves the test asks the
 * API for the stored data, so a success message alone is not taken as proof. Within a test the
 * steps build on each other, for example the payout reduces the balance shown afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

// Every test works on a driver of its own, made through the test API, so the tests run side by side.

const SHOTS = process.env.PW_OUTPUT_DIR ? `${process.env.PW_OUTPUT_DIR}/shots` : 'test-results/shots';
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

// The location is fixed and the permission granted in advance, so going online meets no browser
// prompt.
test.use({ geolocation: DAMASCUS, permissions: ['geolocation'] });

/**
 * The sign-in data of a test driver, enough both for the login form and for a token from the API.
 */
interface Driver {
  email: string;
  password: string;
}

/**
 * Creates a driver and returns the sign-in data. Fields in `over` are spread last, so they replace
 * the default name or add to it; a refused request fails with the response text.
 */
async function newDriver(request: APIRequestContext, api: string, over: Record<string, unknown> = {}): Promise<Driver> {
  const response = await request.post(`${api}/_test/drivers`, { data: { full_name: 'خالد المصري', ...over } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()).data as Driver;
}

/**
 * Logs in separately through the API to read back what the page saved. It does not touch the
 * page's own session.
 */
async function apiToken(request: APIRequestContext, api: string, driver: Driver): Promise<string> {
  const response = await request.post(`${api}/auth/login`, { data: { email: driver.email, password: driver.password } });
  return (await response.json()).data.access_token as string;
}

/**
 * The last page in the document that has no aria-hidden attribute. The locator is evaluated anew
 * at each use, so the "back" button it finds belongs to the page on top at that moment.
 */
const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])').last();
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

/**
 * Signs in through the form and returns only once the shell is visible, so callers can go straight
 * to the tabs.
 */
async function signIn(page: Page, driver: Driver): Promise<void> {
  await openApp(page, '/driver-login');
  await expect(page.getByTestId('driver-login-screen')).toBeVisible();
  await page.getByTestId('driver-login-email').fill(driver.email);
  await page.getByTestId('driver-login-password').fill(driver.password);
  await page.getByTestId('driver-login-submit').click();
  await expect(page.getByTestId('driver-shell')).toBeVisible();
}

test('a driver signs in, goes online, follows orders and earnings, asks for a payout, edits the profile and signs out', async ({ page, request, api }) => {
  // The balance of 5000 is the base for the payout figures further down.
  const driver = await newDriver(request, api, { balance: 5000, vehicle_plate: 'دمشق ٥٥٥' });
  // One accepted order, tied to the driver by email, gives the home one card and the orders tab
  // its count of 1.
  const order = await request.post(`${api}/_test/driver-orders`, { data: { driver_email: driver.email, status: 'accepted' } });
  expect(order.ok(), await order.text()).toBe(true);

  await signIn(page, driver);
  const home = page.getByTestId('driver-tab-0');
  // The greeting uses only the first word of the full name.
  await expect(home.getByTestId('driver-greeting')).toHaveText('مرحباً، خالد');
  await expect(home.getByTestId('driver-home-order')).toHaveCount(1);
  // This pause and the similar ones below come right before a screenshot; no check depends on
  // them.
  await page.waitForTimeout(700);
  await shot(page, 'home-offline');

  const toggle = home.getByTestId('driver-availability-switch');
  await toggle.click();
  // The switch must report its state through aria-checked, not just change its look.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(home.getByText('أنت متاح الآن')).toBeVisible();
  await expect(home.getByText('متاح لتلقي الطلبات')).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'home-online');

  await page.getByRole('tab', { name: 'الطلبات' }).click();
  const orders = page.getByTestId('driver-tab-1');
  // The counts are part of the tab labels, so finding a tab by its name checks the number as well.
  await expect(orders.getByRole('tab', { name: 'الحالية (1)' })).toHaveAttribute('aria-selected', 'true');
  await expect(orders.getByTestId('driver-current-order')).toBeVisible();
  await expect(orders.getByTestId('driver-orders-summary')).toContainText('1 طلب حالي');
  await page.waitForTimeout(700);
  await shot(page, 'orders-current');
  await orders.getByRole('tab', { name: 'المكتملة (0)' }).click();
  await expect(orders.getByText('لا توجد توصيلات مكتملة')).toBeVisible();
  await shot(page, 'orders-completed');

  await page.getByRole('tab', { name: 'الأرباح' }).click();
  const earnings = page.getByTestId('driver-tab-2');
  await expect(earnings.getByTestId('driver-balance')).toContainText('5000');
  await page.waitForTimeout(700);
  await shot(page, 'earnings');

  await earnings.getByRole('button', { name: 'سحب الأرباح' }).click();
  await expect(page.getByTestId('payout-balance')).toContainText('5000');
  // 6000 is more than the balance of 5000, so the form must refuse it and stay open for a
  // corrected amount.
  await page.getByTestId('payout-amount').fill('6000');
  await page.getByTestId('payout-submit').click();
  await expect(page.getByText('المبلغ يتجاوز الرصيد المتاح')).toBeVisible();
  // The fraction is deliberate: 1200.4 must become 1200, which leaves 5000 - 1200 = 3800 as the
  // balance below.
  await page.getByTestId('payout-amount').fill('1200.4');
  await page.getByTestId('payout-notes').fill('تحويل إلى حسابي');
  await shot(page, 'payout-form');
  await page.getByTestId('payout-submit').click();
  await expect(page.getByText('تم إرسال طلب السحب للمراجعة')).toBeVisible();
  await expect(earnings.getByTestId('driver-balance')).toContainText('3800');
  // Narrowed to the pending row, so another payment carrying the same amount could not satisfy the
  // check.
  await expect(earnings.getByTestId('driver-payment-row').filter({ hasText: 'قيد الانتظار' })).toContainText('1200');

  await earnings.getByRole('button', { name: 'سجل السحب' }).click();
  await expect(page.getByTestId('driver-payout-tile')).toContainText('قيد الانتظار');
  await shot(page, 'payout-history');
  await topPage(page).getByRole('button', { name: 'رجوع' }).click();

  await page.getByRole('tab', { name: 'حسابي' }).click();
  const profile = page.getByTestId('driver-tab-3');
  await expect(profile.getByTestId('driver-profile-name')).toHaveText('خالد المصري');
  await page.waitForTimeout(700);
  await shot(page, 'profile');

  await profile.getByRole('button', { name: 'تعديل الملف الشخصي' }).click();
  // The number starts with a zero, which would be lost if it were handled as a number instead of
  // text.
  await page.getByTestId('edit-national-id').fill('01234567890');
  await page.getByRole('radio', { name: 'سيارة' }).click();
  await page.getByTestId('edit-plate').fill('حلب ٧٧');
  await shot(page, 'profile-edit');
  await page.getByTestId('edit-save').click();
  await expect(page.getByText('تم حفظ تغييرات الملف الشخصي')).toBeVisible();
  // A token of its own reads the profile from the backend, proving that the edit was stored and
  // not just shown.
  const token = await apiToken(request, api, driver);
  const saved = (await (await request.get(`${api}/driver/profile`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
  // The radio labelled in Arabic must be stored as 'car'; other fields of the profile are not
  // compared.
  expect(saved).toMatchObject({ national_id: '01234567890', vehicle_type: 'car', vehicle_plate: 'حلب ٧٧' });

  // Logging out takes two steps: this button only opens the dialog, and the session ends after the
  // confirmation.
  await profile.getByTestId('driver-logout').click();
  await expect(page.getByRole('dialog')).toContainText('هل تريد تسجيل الخروج من حساب السائق؟');
  await shot(page, 'logout-dialog');
  await page.getByTestId('driver-logout-confirm').click();
  await expect(page.getByTestId('role-selection')).toBeVisible();
  // Signed out for good: a new start opens no driver's shell.
  await page.reload();
  await expect(page.getByTestId('driver-shell')).toHaveCount(0);
});

test('a new driver registers, uploads a document, waits for approval and, once approved, reaches the home', async ({ page, request, api }) => {
  // The time plus up to five random characters keeps the address unique, even for runs that start
  // in the same millisecond.
  const email = `reg-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@darvelo.test`;
  await openApp(page, '/driver-register');
  await expect(page.getByTestId('driver-register-screen')).toBeVisible();
  await page.getByTestId('register-name').fill('مازن القاسم');
  await page.getByTestId('register-email').fill(email);
  // The last seven digits of the clock vary the phone number from run to run; 1700000123456 gives
  // 0123456.
  await page.getByTestId('register-phone').fill(`+96393${String(Date.now()).slice(-7)}`);
  await page.getByTestId('register-password').fill('Driver12345');
  await page.getByTestId('register-confirmation').fill('Driver12345');
  await page.getByTestId('vehicle-type').selectOption('bicycle');
  await page.waitForTimeout(900);
  await shot(page, 'register');
  await page.getByTestId('driver-register-submit').click();

  await expect(page.getByTestId('driver-onboarding-screen')).toBeVisible();
  await expect(page.getByTestId('driver-hero-status')).toContainText('قيد مراجعة الإدارة');
  // Registering alone completes none of the four setup steps.
  await expect(page.getByTestId('driver-setup-progress')).toHaveText('0 / 4');
  await shot(page, 'onboarding-pending');

  await page.getByTestId('driver-setup-step').filter({ hasText: 'الوثائق' }).click();
  await expect(page.getByTestId('driver-documents-screen')).toBeVisible();
  await page.getByTestId('document-license').getByRole('button', { name: 'رفع' }).click();
  // The file is built in memory, so no fixture is needed. Its upper-case extension checks that
  // .PDF is accepted like .pdf.
  await page.getByTestId('document-file-input').setInputFiles({ name: 'scan.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 licence scan') });
  await expect(page.getByText('تم رفع الوثيقة وإرسالها للمراجعة')).toBeVisible();
  await expect(page.getByTestId('document-license')).toHaveAttribute('data-uploaded', 'true');
  await expect(page.getByTestId('document-license').getByRole('button', { name: 'استبدال' })).toBeVisible();
  // An unsupported kind is refused on the device: nothing is sent.
  await page.getByTestId('document-vehicle').getByRole('button', { name: 'رفع' }).click();
  // A GIF is not an accepted kind, so the page must refuse it with a message.
  await page.getByTestId('document-file-input').setInputFiles({ name: 'car.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') });
  await expect(page.getByText('نوع الملف غير مدعوم', { exact: false })).toBeVisible();
  await shot(page, 'documents');

  // Asks the test API which uploads it recorded for this email, which has to be encoded to fit
  // into the query.
  const uploads = (await (await request.get(`${api}/_test/uploads?email=${encodeURIComponent(email)}`)).json()).data;
  // The list must hold exactly one entry, so the GIF left no trace. saw_authorization must be
  // false: the upload request may not carry the driver's token.
  expect(uploads).toEqual([expect.objectContaining({ purpose: 'driver_license', content_type: 'application/pdf', status: 'complete', saw_authorization: false })]);

  await topPage(page).getByRole('button', { name: 'رجوع' }).click();
  // One uploaded licence does not finish the documents step, and the account stays under review.
  await expect(page.getByTestId('driver-setup-step').filter({ hasText: 'الوثائق' })).toHaveAttribute('data-done', 'false');
  await expect(page.getByTestId('driver-hero-status')).toContainText('قيد مراجعة الإدارة');

  const approved = await request.post(`${api}/_test/drivers/approve`, { data: { email } });
  expect(approved.ok()).toBe(true);
  // The approval happened behind the page's back, so it is reloaded to fetch the new status.
  await page.reload();
  await expect(page.getByTestId('driver-hero-status')).toContainText('تم تفعيل حسابك');
  await page.goto('/driver-home');
  await expect(page.getByTestId('driver-shell')).toBeVisible();
  await expect(page.getByTestId('driver-tab-0').getByTestId('driver-greeting')).toHaveText('مرحباً، مازن');
  // The notice about an inactive account must be gone, or the approval would have reached the
  // status but not the home.
  await expect(page.getByTestId('driver-tab-0').getByText('حساب السائق غير مفعّل بعد', { exact: false })).toHaveCount(0);
});

// Signs in with a customer's valid account on the driver form. The password is right, so the
// refusal has to come from the role, and the session must not survive it.
test('a driver of another role is signed out at once and told why', async ({ page }) => {
  await openApp(page, '/driver-login');
  await page.getByTestId('driver-login-email').fill('customer@darvelo.test');
  await page.getByTestId('driver-login-password').fill('Demo12345');
  await page.getByTestId('driver-login-submit').click();
  await expect(page.getByTestId('driver-login-error')).toHaveText('هذا الحساب ليس سائقاً، سجل دخول من التطبيق المناسب');
  await shot(page, 'login-wrong-role');
  await page.reload();
  // Nothing of the customer stayed: the start does not open the customer's shell.
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  // Checks the storage directly: a token left behind could sign the customer in at a later start
  // even if the screen looks signed out.
  expect(await page.evaluate(() => localStorage.getItem('darvelo.secure.access_token'))).toBeNull();
});

test('the settings pages of a driver: areas, notification switches, settings and an information page', async ({ page, request, api }) => {
  const driver = await newDriver(request, api);
  await signIn(page, driver);
  await page.getByRole('tab', { name: 'حسابي' }).click();
  // Matched by pattern because the button's name may hold more than this label.
  await page.getByTestId('driver-tab-3').getByRole('button', { name: /منطقة العمل/ }).click();
  await expect(page.getByTestId('service-area')).toHaveCount(4);
  await page.getByTestId('service-area').nth(1).click();
  // The second and the fourth area are picked, and the hint must count both as (2).
  await page.getByTestId('service-area').nth(3).click();
  await expect(page.getByTestId('areas-hint')).toContainText('(2)');
  await shot(page, 'service-areas');
  await page.getByTestId('areas-save').click();
  await expect(page.getByText('تم حفظ مناطق الخدمة')).toBeVisible();

  // The profile tab is used again without pressing back, so saving the areas has to close their
  // page by itself.
  await page.getByTestId('driver-tab-3').getByRole('button', { name: /تفضيلات الإشعارات/ }).click();
  // check() makes sure the switch ends up on, whereas a click would turn it off if it were already
  // on.
  await page.getByRole('switch', { name: 'العروض التسويقية' }).check();
  await shot(page, 'notification-preferences');
  await page.getByTestId('prefs-save').click();
  await expect(page.getByText('تم حفظ تفضيلات الإشعارات')).toBeVisible();
  const token = await apiToken(request, api, driver);
  const prefs = (await (await request.get(`${api}/driver/notification-preferences`, { headers: { Authorization: `Bearer ${token}` } })).json()).data;
  // Marketing must be stored as true, while the channels must be exactly push and sms, in that
  // order.
  expect(prefs).toMatchObject({ marketing: true, channels: ['push', 'sms'] });
  // Unlike the areas page, this one stays open after saving, so the test goes back itself.
  await topPage(page).getByRole('button', { name: 'رجوع' }).click();

  await page.getByTestId('driver-tab-3').getByRole('button', { name: 'الإعدادات' }).first().click();
  await expect(page.getByTestId('driver-settings-screen')).toBeVisible();
  await shot(page, 'settings');

  // Opened directly by its address, though this driver already has a working shell; the button
  // must lead back there.
  await page.goto('/driver-pending-approval');
  await expect(page.getByText('حساب السائق قيد المراجعة').first()).toBeVisible();
  await shot(page, 'pending-approval');
  await page.getByRole('button', { name: 'العودة إلى الرئيسية' }).click();
  await expect(page.getByTestId('driver-shell')).toBeVisible();
});
