// The administrator's desk at tablet size: sign-in with the e-mailed code, the home figures, an order acted on
// through its dialog (status, refund), a store approved through its commission, and the password reset.
import type { APIRequestContext, Page } from '@playwright/test';
import { freshAdmin } from './admin_catalog_helpers';
import { expect, newCustomer, test } from './fixtures';

/**
 * The fallback applies just when the variable is unset: `??` keeps an empty string, and the
 * picture paths would then begin with a slash.
 */
const SHOTS = process.env.PW_OUTPUT_DIR ?? 'test-results';

/**
 * Creates the account through the test endpoint and hands back its credentials without signing in.
 * The caller has to go through the form itself, and `twoFactor` decides whether a password is
 * enough there.
 */
async function testAdmin(request: APIRequestContext, api: string, twoFactor: boolean): Promise<{ email: string; password: string }> {
  const made = await request.post(`${api}/_test/admin/account`, { data: { two_factor: twoFactor } });
  // The body is read even on success because it serves as the assertion's message, so a failed
  // setup prints the server's own answer. Playwright keeps the body, which is why it can be read
  // again as JSON below.
  expect(made.ok(), await made.text()).toBe(true);
  return ((await made.json()) as { data: { email: string; password: string } }).data;
}

/**
 * Reads back the newest code for one address and one purpose. Call it once the page shows the step
 * that asks for the code: before that the request that issues it may still be running. The purpose
 * keeps sign-in codes apart from reset codes.
 */
async function latestCode(request: APIRequestContext, api: string, email: string, purpose: string): Promise<{ code: string; challenge_id: string | null }> {
  // The address is encoded because a plus sign left bare in a query string would be read as a
  // space and match no account.
  const answer = await request.get(`${api}/_test/codes/latest?email=${encodeURIComponent(email)}&purpose=${purpose}`);
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: { code: string; challenge_id: string | null } }).data;
}

/**
 * Waits in two steps, and their order matters: a count of zero loading views also holds while the
 * section is not there yet, so the section has to be visible before its loading view can be said
 * to be gone.
 */
async function section(page: Page, label: string, testId: string): Promise<void> {
  await page.getByTestId('admin-sidebar').getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId(testId)).toBeVisible();
  await expect(page.getByTestId(testId).getByTestId('loading-view')).toHaveCount(0);
}

test('an administrator held to the second factor signs in with the e-mailed code and lands on the figures', async ({ page, request, api }) => {
  const admin = await testAdmin(request, api, true);
  await page.goto('/admin-login');
  await expect(page.getByTestId('admin-login-form')).toBeVisible();
  // Submitting the untouched form must show both field errors at once, not stop at the first.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByText('أدخل بريداً إلكترونياً صالحاً')).toBeVisible();
  await expect(page.getByText('كلمة المرور يجب أن تكون 8 أحرف على الأقل')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-login.png` });

  // The blanks around the address are deliberate. The form has to trim them, since the code is
  // looked up further down under the bare address.
  await page.locator('#admin-email').fill(`  ${admin.email} `);
  await page.locator('#admin-password').fill(admin.password);
  await page.locator('#admin-password').press('Enter');
  await expect(page.getByTestId('admin-two-factor')).toBeVisible();
  await expect(page.getByTestId('masked-email')).toHaveText(`a•••••@${admin.email.split('@')[1]}`);
  const sent = await latestCode(request, api, admin.email, 'admin_login');
  await page.screenshot({ path: `${SHOTS}/admin-two-factor.png` });

  // A wrong code is refused in Arabic; the right one opens the dashboard.
  const wrong = sent.code === '000000' ? '111111' : '000000';
  // All six keys go to the first box, so the code is complete only if each digit moves the focus
  // to the next box. The wrong code is 000000 unless that happens to be the real one, and then
  // 111111.
  await page.getByLabel('الرقم 1 من رمز التحقق').pressSequentially(wrong);
  await page.getByRole('button', { name: 'تأكيد الرمز' }).click();
  await expect(page.getByText('رمز التحقق غير صحيح')).toBeVisible();
  for (let i = 6; i >= 1; i--) await page.getByLabel(`الرقم ${i} من رمز التحقق`).fill('');
  // The keyboard types into whatever holds the focus, so the first box takes it explicitly after
  // the six are emptied; digits left from the wrong code would otherwise mix with the right one.
  await page.getByLabel('الرقم 1 من رمز التحقق').focus();
  await page.keyboard.type(sent.code);
  await page.getByRole('button', { name: 'تأكيد الرمز' }).click();

  await expect(page.getByTestId('admin-home-section')).toBeVisible();
  await expect(page.getByText('إجمالي المستخدمين')).toBeVisible();
  await expect(page.getByTestId('home-latest-order').first()).toBeVisible();
  // Read before any resize, so the project's own viewport has to be wide enough for the full
  // sidebar.
  await expect(page.getByTestId('admin-sidebar')).toHaveAttribute('data-compact', 'false');
  await expect(page.getByTestId('admin-sidebar-profile')).toContainText(admin.email);
  await page.screenshot({ path: `${SHOTS}/admin-home.png` });

  // 900 to 1199 wide: the sidebar keeps only its icons; below 900 the whole workspace gives way to the notice.
  await page.setViewportSize({ width: 1000, height: 800 });
  await expect(page.getByTestId('admin-sidebar')).toHaveAttribute('data-compact', 'true');
  // The button is still found by its label although the compact sidebar shows icons, so the
  // accessible name must survive the narrowing.
  await page.getByTestId('admin-sidebar').getByRole('button', { name: 'المتاجر', exact: true }).click();
  await expect(page.getByTestId('admin-stores-section')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-compact.png` });
  // One pixel under the limit of 900, to pin the exact edge.
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(page.getByTestId('admin-tablet-required')).toBeVisible();
  await page.setViewportSize({ width: 1280, height: 800 });
  // The section was chosen at 1000 wide; finding it still selected shows that the notice did not
  // reset the desk.
  await expect(page.getByTestId('admin-section')).toHaveAttribute('data-section', '2');

  // Back cannot return to the sign-in pages.
  await page.goBack();
  await expect(page.getByTestId('admin-two-factor')).toHaveCount(0);
});

test('an order is found by number, changed and refunded once through its dialog', async ({ page, request, api }) => {
  const customer = await newCustomer(request, api, 'admin-desk');
  const made = await request.post(`${api}/_test/orders`, { headers: { Authorization: `Bearer ${customer.token}` }, data: { status: 'processing' } });
  const order = ((await made.json()) as { data: { id: number; order_number: string }[] }).data[0];
  // The payment is recorded before the page opens the order, so the dialog starts with one paid
  // transaction, which is what the refund acts on.
  await request.post(`${api}/_test/admin/orders/${order.id}/paid-payment`, { data: {} });
  const session = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await section(page, 'الطلبات', 'admin-orders-section');
  await page.getByRole('textbox', { name: 'ابحث برقم الطلب...' }).fill(order.order_number);
  // Waiting for a single row makes the click below land on this order and not on a list still
  // unfiltered.
  await expect(page.getByTestId('order-row')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/admin-orders.png` });

  await page.getByTestId('order-row').click();
  const dialog = page.getByTestId('order-detail-dialog');
  await expect(dialog.getByText('العناصر')).toBeVisible();
  await expect(dialog.getByTestId('payment-transaction')).toHaveCount(1);
  await expect(dialog.getByRole('button', { name: 'تعيين سائق' })).toBeVisible();
  await expect(dialog.getByTestId('payment-transaction')).toContainText('بطاقة · مدفوع');
  // Let the opening fade finish before the picture.
  await expect(page.locator('.MuiDialog-container').first()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-order-dialog.png` });
  await dialog.getByRole('button', { name: 'خرج للتوصيل' }).click();
  await expect(page.getByText('تم تحديث حالة الطلب')).toBeVisible();
  // The driver button was there while the order was in processing. Its absence shows that the open
  // dialog took over the new status, beyond the message alone.
  await expect(dialog.getByRole('button', { name: 'تعيين سائق' })).toHaveCount(0);

  await dialog.getByRole('button', { name: 'إنشاء استرداد' }).click();
  await page.getByRole('textbox', { name: 'السبب' }).fill('منتج تالف');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تم إنشاء طلب الاسترداد')).toBeVisible();
  // Two rows: the original payment and the refund beside it.
  await expect(dialog.getByTestId('payment-transaction')).toHaveCount(2);

  // The backend is asked directly, because the dialog could show one refund while two were stored.
  const payments = await request.get(`${api}/admin/orders/${order.id}/payments`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  const kinds = ((await payments.json()) as { data: { kind: string }[] }).data.map((p) => p.kind);
  expect(kinds.filter((k) => k === 'refund')).toHaveLength(1);
  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('order-row').getByText('خرج للتوصيل')).toBeVisible();
});

test('a pending store is approved through its commission typed with Arabic digits', async ({ page, request, api }) => {
  const made = await request.post(`${api}/_test/admin/pending-store`, { data: {} });
  const store = ((await made.json()) as { data: { id: number; name: string } }).data;
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await section(page, 'المتاجر', 'admin-stores-section');
  await page.getByRole('textbox', { name: 'ابحث عن متجر...' }).fill(store.name);
  // The row is tied to the store's id, so another store whose name matches the search cannot be
  // approved by mistake.
  const row = page.locator(`[data-store-id="${store.id}"]`);
  await expect(row.getByText('الافتراضي 10%')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-stores.png` });

  const rate = row.getByRole('textbox', { name: 'نسبة العمولة' });
  // A comma is refused with a hint and not guessed at: 12,5 could otherwise end up as 125 or 12.
  await rate.fill('12,5');
  await row.getByTestId('commission-save').click();
  await expect(page.getByText('اكتب الكسر بنقطة')).toBeVisible();
  // The same rate in Arabic-Indic digits with the Arabic decimal separator. It is read as 12.5 and
  // shown as 12.50%, while the field keeps the text as typed.
  await rate.fill('١٢٫٥');
  await row.getByTestId('commission-save').click();
  await expect(page.getByText('تم حفظ نسبة العمولة وتفعيل المتجر')).toBeVisible();
  await expect(row.getByText('متفق عليه 12.50%')).toBeVisible();
  await expect(row.getByText('مقبول')).toBeVisible();
  await expect(rate).toHaveValue('١٢٫٥');
  await page.screenshot({ path: `${SHOTS}/admin-stores-approved.png` });
});

test('a forgotten password is reset with the e-mailed code and the sign-in form follows', async ({ page, request, api }) => {
  const admin = await testAdmin(request, api, false);
  await page.goto('/admin-login');
  await page.locator('#admin-email').fill(admin.email);
  await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
  await expect(page.locator('#reset-email')).toHaveValue(admin.email);
  await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
  // The code field appears once the sending has been accepted, so the code is looked up after it
  // and not straight after the click.
  await expect(page.locator('#reset-code')).toBeVisible();
  const { code } = await latestCode(request, api, admin.email, 'reset_password');
  await page.locator('#reset-code').fill(code);
  await page.locator('#reset-password').fill('New-Admin-Pass9');
  // The two passwords differ in the last character alone. The same code is submitted again below,
  // so this refusal must not use it up.
  await page.locator('#reset-confirm').fill('New-Admin-Pass8');
  await page.getByRole('button', { name: 'حفظ كلمة المرور الجديدة' }).click();
  await expect(page.getByText('كلمتا المرور غير متطابقتين')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-reset.png` });
  await page.locator('#reset-confirm').fill('New-Admin-Pass9');
  await page.getByRole('button', { name: 'حفظ كلمة المرور الجديدة' }).click();
  await expect(page.getByTestId('admin-login-form')).toBeVisible();
  // The form coming back does not prove that the password changed; signing in through the API with
  // the new one does.
  const signIn = await request.post(`${api}/auth/admin/login`, { data: { email: admin.email, password: 'New-Admin-Pass9' } });
  expect(signIn.ok()).toBe(true);
});
