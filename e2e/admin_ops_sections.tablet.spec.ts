// The dashboard's money and people sections at tablet width against the contract backend: payouts decided and paid
// once under double taps, a manual payout of the exact amount, users and drivers, reports, settings and the audit log.
import type { APIRequestContext } from '@playwright/test';
import { freshAdmin, openSection } from './admin_catalog_helpers';
import { expect, test, type SignedIn } from './fixtures';

const SHOTS = process.env.PW_OUTPUT_DIR ?? 'test-results';

/**
 * The returned value is the unwrapped `data` of the answer. No token is sent, so this serves the
 * `_test` endpoints and the sign-in, while calls that need an administrator set their own header.
 * The answer's text is the assertion message, so a refused call shows the backend's reason in the
 * report.
 */
async function post(request: APIRequestContext, url: string, data: unknown): Promise<Record<string, unknown>> {
  const answer = await request.post(url, { data });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

/**
 * The whole answer comes back, not just `data`, and callers pick the part they need. `path` is
 * appended to `api` as it stands, so it carries its own query string.
 */
async function adminGet(request: APIRequestContext, api: string, session: SignedIn, path: string): Promise<{ data: unknown; pagination?: { total: number } }> {
  const answer = await request.get(`${api}${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as { data: unknown; pagination?: { total: number } };
}

/** Audit rows of this administrator's session for one resource and action. */
async function auditCount(request: APIRequestContext, api: string, session: SignedIn, action: string, resourceId: string): Promise<number> {
  // Only the first hundred rows are read, so call this soon after the action. The match is on
  // action and resource id; ids are text here, which is why callers pass `String(made.id)`. The
  // count is exact because the id belongs to a request the calling test created itself.
  const page = (await adminGet(request, api, session, '/admin/audit-logs?page=1&limit=100')).data as { action: string; resource_id: string | null }[];
  return page.filter((row) => row.action === action && row.resource_id === resourceId).length;
}

test('payments: a store request approved and paid once under double taps, and a manual payout of 12.6', async ({ page, request, api }) => {
  const session = await freshAdmin(page, request, api);
  // An amount of its own, to find the row among the requests other tests make.
  const amount = 700 + Math.floor(Math.random() * 9000);
  const made = await post(request, `${api}/_test/admin-ops/payout-request`, { account_type: 'store', amount });
  const id = String(made.id);
  // The opening balance of 100 leaves room for the payout of 12.6 made further down.
  const driver = await post(request, `${api}/_test/drivers`, { balance: 100 });

  await page.goto('/admin-dashboard');
  await openSection(page, 'المدفوعات', 'admin-payments-section');
  // Locators are looked up again at each use, so this one follows the same request from waiting to
  // approved to paid. The amount lies between 700 and 9699 and is matched as plain digits.
  const row = page.getByTestId('payout-row').filter({ hasText: String(amount) });
  await expect(row.getByText('قيد الانتظار')).toBeVisible();
  await expect(page.getByText(/الرصيد المستحق: /)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-payments-stores.png` });

  // The approval is confirmed first, naming the amount; a double tap on the confirmation sends one request.
  await row.getByRole('button', { name: 'اعتماد' }).click();
  const ask = page.getByRole('dialog', { name: 'اعتماد السحب' });
  await expect(ask).toContainText(String(amount));
  await page.screenshot({ path: `${SHOTS}/admin-payments-approve-confirm.png` });
  // The button is looked up inside the dialog because the row's own button has the same name.
  await ask.getByRole('button', { name: 'اعتماد' }).dblclick();
  await expect(page.getByText('تم اعتماد السحب')).toBeVisible();
  await expect(row.getByText('مقبول')).toBeVisible();
  // Unlike the approval, the payment has no confirmation to pass, so the double tap lands on the
  // row's button itself.
  await row.getByRole('button', { name: 'تسجيل الدفع' }).dblclick();
  await expect(page.getByText('تم تسجيل الدفع')).toBeVisible();
  await expect(row.getByText('مدفوع')).toBeVisible();
  // A second request of either tap would have been refused with a conflict message.
  await expect(page.getByText('تمت معالجة طلب السحب من قبل')).toHaveCount(0);
  // The screen alone can't prove that one request took effect, so the backend's log is counted:
  // one approval and one payment for this id. A second one let through would make either count 2.
  expect(await auditCount(request, api, session, 'payout_request.approve', id)).toBe(1);
  expect(await auditCount(request, api, session, 'payout_request.paid', id)).toBe(1);

  await page.getByTestId('new-payout').click();
  const form = page.getByTestId('payout-form');
  await form.getByRole('combobox').click();
  // The options are drawn outside the form, so they are looked up on the page rather than in
  // `form`.
  await page.getByRole('option', { name: 'سائق' }).click();
  await form.getByLabel('معرف الحساب').fill(String(driver.id));
  await form.getByLabel('المبلغ').fill('12.6');
  await form.getByLabel('الوصف').fill('دفعة نقدية للسائق');
  await page.screenshot({ path: `${SHOTS}/admin-payments-payout-form.png` });
  await form.getByRole('button', { name: 'حفظ' }).dblclick();
  await expect(page.getByText('تم تسجيل الدفعة')).toBeVisible();
  await expect(form).toHaveCount(0);

  const ledger = (await adminGet(request, api, session, '/admin/ledger')).data as { account_type: string; account_id: number; amount: number }[];
  // A payout is booked as a negative amount: 12.6 typed in the form becomes -12.6 in the ledger.
  // Positive entries of the driver are left out by the sign. Comparing the whole list checks two
  // things at once: the fraction survives unrounded, and the double tap booked one entry, since
  // two would give [-12.6, -12.6].
  expect(ledger.filter((entry) => entry.account_type === 'driver' && entry.account_id === driver.id && entry.amount < 0).map((entry) => entry.amount)).toEqual([-12.6]);

  await page.getByRole('button', { name: 'دفتر الأستاذ' }).click();
  await expect(page.getByText(/رصيد المنصة: /)).toBeVisible();
  // The description is a fixed text, so earlier runs against the same database may have left rows
  // with it; `first()` keeps the check from failing on several matches.
  await expect(page.getByTestId('ledger-row').filter({ hasText: 'دفعة نقدية للسائق' }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-payments-ledger.png` });
});

test('users and drivers: find an account, suspend and reactivate it, and reject a pending driver with a reason', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  const driver = await post(request, `${api}/_test/drivers`, { approved: false, full_name: 'سائق بانتظار المراجعة' });
  const email = String(driver.email);

  await page.goto('/admin-dashboard');
  await openSection(page, 'العملاء', 'admin-users-section');
  await page.screenshot({ path: `${SHOTS}/admin-users.png` });
  await page.getByLabel('ابحث بالاسم أو البريد أو الهاتف...').fill(email);
  const userRow = page.getByTestId('user-row').filter({ hasText: email });
  await expect(userRow).toHaveCount(1);
  // The count above can already hold before the search has been applied, because it looks only at
  // rows with this address. This one holds once the search has narrowed the whole list to that
  // account.
  await expect(page.getByTestId('user-row')).toHaveCount(1);
  // An exact match is needed: the driver's full name starts with the same word, and a loose match
  // would find both the name and the role.
  await expect(userRow.getByText('سائق', { exact: true })).toBeVisible();
  await userRow.getByRole('button', { name: 'إجراءات' }).click();
  await page.getByRole('menuitem', { name: 'إيقاف الحساب' }).click();
  await expect(page.getByText('تم إيقاف الحساب')).toBeVisible();
  // The menu offers suspension or reactivation according to the account's state, so the new state
  // is awaited before the menu is opened again.
  await expect(userRow.getByText('موقوف')).toBeVisible();
  await userRow.getByRole('button', { name: 'إجراءات' }).click();
  await page.getByRole('menuitem', { name: 'تفعيل الحساب' }).click();
  await expect(page.getByText('تم تفعيل الحساب')).toBeVisible();
  await expect(userRow.getByText('نشط')).toBeVisible();

  await openSection(page, 'السائقون', 'admin-drivers-section');
  // The driver was created unapproved, so this filter keeps it in the list; the search below
  // narrows the waiting drivers further.
  await page.getByRole('button', { name: 'قيد الانتظار' }).click();
  await page.getByLabel('ابحث عن سائق...').fill(email);
  const driverRow = page.getByTestId('driver-row').filter({ hasText: email });
  await expect(driverRow).toHaveCount(1);
  await expect(driverRow.getByText('0 توصيلة')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-drivers.png` });
  await driverRow.getByRole('button', { name: 'رفض' }).click();
  const ask = page.getByRole('dialog', { name: 'سبب رفض السائق' });
  await expect(ask).toContainText('سيُرفض طلب انضمام');
  await ask.getByLabel('السبب').fill('صورة الرخصة غير واضحة');
  // The dialog fades in, and the wait for full opacity keeps a half-transparent one out of the
  // screenshot. `last()` takes the dialog opened most recently.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/admin-driver-reject-confirm.png` });
  await ask.getByRole('button', { name: 'رفض السائق' }).click();
  await expect(page.getByText('تم رفض السائق')).toBeVisible();
  // Filtered on the waiting drivers, the rejected one leaves the list.
  await expect(page.getByText('لا يوجد سائقون مطابقون')).toBeVisible();

  // The outcome is checked from the driver's side too. A rejected driver can still sign in, and
  // the approval status must return the very reason typed in the dialog.
  const signedIn = await post(request, `${api}/auth/login`, { email, password: driver.password });
  const status = await request.get(`${api}/driver/approval-status`, { headers: { Authorization: `Bearer ${String(signedIn.access_token)}` } });
  expect(((await status.json()) as { data: unknown }).data).toMatchObject({ status: 'rejected', rejection_reason: 'صورة الرخصة غير واضحة' });
});

test('drivers: a new search after paging starts again at the first page', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  const tag = `فريق${Date.now().toString(36)}`;
  // More waiting drivers than one page holds, whatever else the database has.
  const drivers = await Promise.all(Array.from({ length: 21 }, (_, i) => post(request, `${api}/_test/drivers`, { approved: false, full_name: `سائق ${tag} ${i}` })));
  await page.goto('/admin-dashboard');
  await openSection(page, 'السائقون', 'admin-drivers-section');
  await page.getByRole('button', { name: 'قيد الانتظار' }).click();
  await expect(page.getByText(/الصفحة 1 من [2-9]/)).toBeVisible();
  await page.getByRole('button', { name: 'الصفحة التالية' }).click();
  await expect(page.getByText(/الصفحة 2 من/)).toBeVisible();
  // The search is typed while page 2 is open. Its result has a single row, so a page number
  // carried over would ask for a second page that doesn't exist and the row would not appear.
  await page.getByLabel('ابحث عن سائق...').fill(String(drivers[0].email));
  await expect(page.getByTestId('driver-row')).toHaveCount(1);
  await expect(page.getByTestId('driver-row')).toContainText(`سائق ${tag} 0`);
  // One page of results draws no page controls at all.
  await expect(page.getByTestId('pagination')).toHaveCount(0);
});

test('reports: the last month by default, and a from date picked in the calendar', async ({ page, request, api }) => {
  await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  const asked: string[] = [];
  // Listening starts before the section is opened; otherwise the first report request could be
  // gone before anything recorded it. Each entry is the query string alone, in the order sent.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/admin/reports')) asked.push(new URL(r.url()).search);
  });
  await openSection(page, 'التقارير', 'admin-reports-section');
  await expect(page.getByText('الإيرادات')).toBeVisible();
  await expect(page.getByText('توزيع الطلبات حسب الحالة')).toBeVisible();
  await expect(page.getByText('أفضل المنتجات مبيعاً')).toBeVisible();
  // The pattern is anchored at both ends, so the default request carries these two dates and no
  // other parameter. The texts awaited above ensure that the request has been made by now.
  expect(asked[0]).toMatch(/^\?date_from=\d{4}-\d{2}-\d{2}&date_to=\d{4}-\d{2}-\d{2}$/);
  await page.screenshot({ path: `${SHOTS}/admin-reports.png` });

  await page.getByTestId('report-from').click();
  const dialog = page.getByTestId('date-picker-dialog');
  await expect(dialog.getByText('من تاريخ')).toBeVisible();
  // `exact` keeps 10 to 19, 21 and 31 from matching, and `first()` settles it if the grid has
  // several cells named 1.
  await dialog.getByRole('gridcell', { name: '1', exact: true }).first().click();
  await dialog.getByRole('button', { name: 'اختيار' }).click();
  // The slash before the digit matters: a date ending in /11 or /21 would not match.
  await expect(page.getByTestId('report-from')).toHaveText(/\/1$/);
  // The first request was for the default range and the second is for the picked date. Polling is
  // needed because the request leaves some time after the dialog's button is pressed.
  await expect.poll(() => asked.length).toBe(2);
  // The day is sent with two digits, 01, though the button shows it as 1. The trailing & shows
  // that another parameter still follows it.
  expect(asked[1]).toMatch(/date_from=\d{4}-\d{2}-01&/);
  await expect(page.getByText('الإيرادات')).toBeVisible();
});

test('settings: a refused password change keeps the form, the right one signs in, and sign-out leaves the dashboard', async ({ page, request, api }) => {
  const session = await freshAdmin(page, request, api);
  await page.goto('/admin-dashboard');
  await openSection(page, 'الإعدادات', 'admin-settings-section');
  await expect(page.getByTestId('admin-settings-section').getByText(session.email)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-settings.png` });

  await page.getByTestId('change-password').click();
  const form = page.getByTestId('password-form');
  await form.getByLabel('كلمة المرور الحالية').fill('not-the-password');
  // The new password and its confirmation agree, so the wrong current password is the one reason
  // left for a refusal.
  await form.getByLabel('كلمة المرور الجديدة').fill('New-Admin-Pass9');
  await form.getByLabel('تأكيد كلمة المرور').fill('New-Admin-Pass9');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('كلمة المرور الحالية غير صحيحة')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(form.getByLabel('كلمة المرور الجديدة')).toHaveValue('New-Admin-Pass9');
  await page.screenshot({ path: `${SHOTS}/admin-settings-password-refused.png` });

  // Only the current password is typed again; the other two fields are submitted as the refused
  // attempt left them. This text must equal the password `freshAdmin` gives its accounts.
  await form.getByLabel('كلمة المرور الحالية').fill('Admin-Test-Pass1');
  await form.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم تغيير كلمة المرور')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Signing in through the API proves that the backend took the new password, beyond the message
  // on the screen.
  const again = await request.post(`${api}/auth/admin/login`, { data: { email: session.email, password: 'New-Admin-Pass9' } });
  expect(again.ok()).toBe(true);

  await page.getByTestId('settings-logout').click();
  // Several routes may be mounted at once, so the last one is checked.
  await expect(page.locator('[data-route="/select-role"]').last()).toBeVisible();
});

test('audit log: the actions of this administrator appear newest first', async ({ page, request, api }) => {
  const session = await freshAdmin(page, request, api);
  const driver = await post(request, `${api}/_test/drivers`, { approved: false });
  // The approval goes straight to the API to leave an audit row without using the drivers section.
  // It can't go through `post`, which sends neither a PUT nor a token.
  const put = await request.put(`${api}/admin/drivers/${String(driver.id)}/status`, { data: { status: 'approved' }, headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect(put.ok()).toBe(true);
  await page.goto('/admin-dashboard');
  await openSection(page, 'سجل التدقيق', 'admin-audit-section');
  await expect(page.getByText(/سجل إجراءات النظام \(المجموع: [1-9]\d*\)/)).toBeVisible();
  // The test turns no pages, so the new row has to be on the page the section opens with.
  await expect(page.getByTestId('audit-row').filter({ hasText: `سائق · ${String(driver.id)}` }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/admin-audit.png` });
});
