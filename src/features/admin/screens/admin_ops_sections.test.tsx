/*
 * Drives the payments, users, drivers, reports, settings and audit sections against a fake
 * backend, and checks both what is shown and which requests were sent. Tests seed db, replace
 * single answers through server.use, and then mount a section with renderScreen as the
 * administrator. Seeds and answers have to be in place before the render, since a section asks for
 * its data when it is mounted. Calls are read back by method and path, which lets a test prove
 * that a request was sent once, with a given body, or not at all. Where repeated taps matter, a
 * deferred answer keeps the request open meanwhile.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import { deferred } from '../../../test/deferred';
import { answerWith, setupTestBackend } from '../../../test/handlers/test_backend';
import { API } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { AdminAuditSection } from './admin_audit_section';
import { AdminPaymentsSection } from './admin_payments_section';
import { AdminReportsSection, metricColumns, monthBefore } from './admin_reports_section';
import { AdminSettingsSection, PASSWORD_SHORT_TEXT } from './admin_settings_section';
import { AdminDriversSection, AdminUsersSection } from './admin_users_section';

const { server, db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

type Json = Record<string, unknown>;

/**
 * The recorded calls for a line such as "GET /admin/users", in the order they were made, so at(-1)
 * is the latest. The query is kept apart from the line.
 */
const sent = (line: string) => db.callsOf(line);
/**
 * The queries return a plain HTMLElement, which has no value in its type; the cast is right for
 * the input fields it is used on.
 */
const valueOf = (element: HTMLElement) => (element as HTMLInputElement).value;

describe('payments section', () => {
  // One pending store request and one approved driver request, so that the first can be decided
  // and the second paid.
  beforeEach(() => {
    db.seedAdmin({
      lists: {
        'store-payout-requests': [{ id: 5, store_id: 2, amount: 1250.5, status: 'pending', created_at: '2025-03-07T10:00:00' }],
        'driver-payout-requests': [{ id: 8, driver_id: 3, amount: 400, status: 'approved' }],
        ledger: [{ account_type: 'driver', type: 'CREDIT', amount: 2500, description: 'أجر توصيل طلب' }, { account_type: 'store', type: 'debit', amount: -12.6 }],
      },
    });
    // Balances that the ledger above does not add up to, so that each figure shows where it came from.
    server.use(
      answerWith(db, 'get', '/admin/ledger/balance', (_body, url) => {
        // Stores get 9000, drivers 5000, and a request naming neither kind gets 777. The seeded
        // ledger adds up to 2500 - 12.6 = 2487.4, so a figure summed from its rows would be
        // noticed.
        const kind = url.searchParams.get('account_type');
        return { success: true, data: { balance: kind === 'store' ? 9000 : kind === 'driver' ? 5000 : 777 } };
      }),
    );
  });

  it('decides a request once, after a confirmation, under repeated taps, then reloads', async () => {
    // Held back until the test resolves it, so the request stays open while the buttons are
    // pressed again.
    const answer = deferred<Json>();
    server.use(answerWith(db, 'put', '/admin/store-payout-requests/5', () => answer.promise));
    await renderScreen({ screen: <AdminPaymentsSection />, user: admin });
    const row = await screen.findByTestId('payout-row');
    expect(within(row).getByText('قيد الانتظار')).toBeTruthy();
    // The figure is the store balance from the answer above, and it bears no relation to the
    // request of 1250.5.
    expect(screen.getByText(/الرصيد المستحق: 9000/)).toBeTruthy();
    const approve = within(row).getByRole('button', { name: 'اعتماد' });
    fireEvent.click(approve);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/سيُعتمد سحب .* من رصيد المتجر/)).toBeTruthy();
    // The first press opens the dialog and sends nothing; the request has to wait for the
    // confirmation.
    expect(sent('PUT /admin/store-payout-requests/5')).toHaveLength(0);
    const yes = within(dialog).getByRole('button', { name: 'اعتماد' });
    // fireEvent is used here because it awaits nothing, so the two presses follow each other
    // directly, as a double tap does.
    fireEvent.click(yes);
    fireEvent.click(yes);
    await waitFor(() => expect(sent('PUT /admin/store-payout-requests/5')).toHaveLength(1));
    // The row's own buttons are tried as well, including the opposite decision, while the first
    // one is still unanswered.
    fireEvent.click(approve);
    // hidden: true is needed because an open dialog hides the rest of the page from role queries.
    fireEvent.click(within(row).getByRole('button', { name: 'رفض', hidden: true }));
    // A waitFor would pass at once on a count that is already 1. The fixed pause gives a second
    // request time to turn up.
    await new Promise((done) => setTimeout(done, 50));
    expect(sent('PUT /admin/store-payout-requests/5')).toHaveLength(1);
    expect(sent('PUT /admin/store-payout-requests/5')[0].body).toEqual({ status: 'approved' });
    // Counted before the answer is released, so that loads + 1 below means exactly one reload
    // caused by it.
    const loads = sent('GET /admin/store-payout-requests').length;
    answer.resolve({ success: true, data: { id: 5, status: 'approved' } });
    expect(await screen.findByText('تم اعتماد السحب')).toBeTruthy();
    await waitFor(() => expect(sent('GET /admin/store-payout-requests').length).toBe(loads + 1));
  });

  // Request 8 is already approved, and recording its payment has no dialog in between: the first
  // press sends.
  it('marks an approved driver request paid once, and shows the ledger with the platform balance', async () => {
    const answer = deferred<Json>();
    server.use(answerWith(db, 'post', '/admin/driver-payout-requests/8/paid', () => answer.promise));
    await renderScreen({ screen: <AdminPaymentsSection />, user: admin });
    await screen.findByTestId('payout-row');
    await userEvent.click(screen.getByRole('button', { name: 'سحوبات السائقين' }));
    const pay = await screen.findByRole('button', { name: 'تسجيل الدفع' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(sent('POST /admin/driver-payout-requests/8/paid')).toHaveLength(1));
    // A third press, after the request is known to be on its way, covers the time in which the
    // first two have already been handled.
    fireEvent.click(pay);
    await new Promise((done) => setTimeout(done, 50));
    expect(sent('POST /admin/driver-payout-requests/8/paid')).toHaveLength(1);
    answer.resolve({ success: true, data: { id: 8, status: 'paid' } });
    expect(await screen.findByText('تم تسجيل الدفع')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'دفتر الأستاذ' }));
    // 777 is the answer given when no single account type is asked for, so the tab shows the
    // platform's balance and not that of stores or drivers.
    expect(await screen.findByText(/رصيد المنصة: 777/)).toBeTruthy();
    expect(screen.getByText('2 قيد')).toBeTruthy();
    const rows = screen.getAllByTestId('ledger-row');
    // A type that names a credit in any letter case is green; one without is red.
    expect(within(rows[0]).getByText(/2500/).getAttribute('class')).not.toBe(within(rows[1]).getByText(/12\.6/).getAttribute('class'));
  });

  // Follows one form through a local refusal, a refusal by the backend and a success, without
  // filling it in again between the last two.
  it('records a manual payout of 12.6 exactly, for the chosen kind only, and keeps the form on a refusal', async () => {
    // Read by the handler at the time of each request, so the same answer turns from refusal to
    // success when the flag is changed.
    let refuse = true;
    server.use(
      answerWith(db, 'post', '/admin/payouts', () =>
        refuse ? HttpResponse.json({ success: false, message: 'المبلغ أكبر من الرصيد المستحق للحساب' }, { status: 422 }) : { success: true, data: { account_type: 'driver', amount: -12.6 } },
      ),
    );
    await renderScreen({ screen: <AdminPaymentsSection />, user: admin });
    await screen.findByTestId('payout-row');
    await userEvent.click(screen.getByTestId('new-payout'));
    const form = await screen.findByTestId('payout-form');
    await userEvent.click(within(form).getByRole('combobox'));
    await userEvent.click(await screen.findByRole('option', { name: 'سائق' }));
    // Typed with spaces on both sides; the bodies below hold '17', trimmed and still a string.
    await userEvent.type(within(form).getByLabelText('معرف الحساب'), ' 17 ');
    const amount = within(form).getByLabelText('المبلغ');
    // Letters are stopped in the form: the message appears and no request is made.
    await userEvent.type(amount, 'abc');
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('«المبلغ» ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل 1500')).toBeTruthy();
    expect(sent('POST /admin/payouts')).toHaveLength(0);

    // Typing adds to what a field holds, so the letters have to be cleared first.
    await userEvent.clear(amount);
    // The amount is written in Arabic digits with the Arabic decimal sign. It has to be sent as
    // the number 12.6, while the field keeps the digits as typed.
    await userEvent.type(amount, '١٢٫٦');
    await userEvent.type(within(form).getByLabelText('الوصف'), 'نقداً');
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('المبلغ أكبر من الرصيد المستحق للحساب')).toBeTruthy();
    // After the refusal the form is still open with its text, so the user can correct it and does
    // not have to begin again.
    expect(screen.getByTestId('payout-form')).toBeTruthy();
    expect(valueOf(within(form).getByLabelText('المبلغ'))).toBe('١٢٫٦');

    refuse = false;
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم تسجيل الدفعة')).toBeTruthy();
    // The refused and the accepted request carry the same body, which shows that nothing was lost
    // or changed by the refusal.
    expect(sent('POST /admin/payouts').map((r) => r.body)).toEqual([
      { account_type: 'driver', account_id: '17', amount: 12.6, description: 'نقداً' },
      { account_type: 'driver', account_id: '17', amount: 12.6, description: 'نقداً' },
    ]);
    // Waited for, because a closing dialog may stay in the page for a moment.
    await waitFor(() => expect(screen.queryByTestId('payout-form')).toBeNull());
  });

  it('goes back to the first page when the tab changes', async () => {
    // The claimed total of 45 makes the section offer further pages, although a single row is
    // seeded.
    db.seedAdmin({ lists: { 'store-payout-requests': [{ id: 5, amount: 1, status: 'paid' }] }, totals: { 'store-payout-requests': 45 } });
    await renderScreen({ screen: <AdminPaymentsSection />, user: admin });
    await screen.findByTestId('payout-row');
    // A paid request is finished, so its row offers no button.
    expect(within(screen.getByTestId('payout-row')).queryAllByRole('button')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    // The call checked is the one for drivers although the store tab is open: both lists are asked
    // with the same page number.
    await waitFor(() => expect(sent('GET /admin/driver-payout-requests').at(-1)?.query.page).toBe('2'));
    await userEvent.click(screen.getByRole('button', { name: 'سحوبات السائقين' }));
    // Without the return to page 1, the other tab would open on the page reached in this one.
    await waitFor(() => expect(sent('GET /admin/driver-payout-requests').at(-1)?.query.page).toBe('1'));
  });
});

describe('users and drivers sections', () => {
  beforeEach(() => {
    // One inactive customer with a claimed total of 45. At the limit of 20 seen in the queries
    // below, that makes three pages.
    db.seedAdmin({ lists: { users: [{ id: 9, full_name: 'سامر الحلبي', email: 'samer@example.com', role: 'customer', is_active: false }] }, totals: { users: 45 } });
  });

  it('returns to the first page when the search or the filter changes', async () => {
    await renderScreen({ screen: <AdminUsersSection />, user: admin });
    await screen.findByTestId('user-row');
    expect(screen.getByText('إدارة مستخدمي المنصة (المجموع: 45)')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    // The whole query is compared, so this also shows that an empty search and an unset role are
    // left out.
    await waitFor(() => expect(sent('GET /admin/users').at(-1)?.query).toEqual({ page: '2', limit: '20' }));
    await userEvent.type(screen.getByLabelText('ابحث بالاسم أو البريد أو الهاتف...'), 'س');
    // A search narrows the list, and page 2 of the old result may not exist in the new one.
    await waitFor(() => expect(sent('GET /admin/users').at(-1)?.query).toEqual({ page: '1', limit: '20', search: 'س' }));
    // Awaited with findBy, because the search has just caused a new read and the page control may
    // be gone until it ends.
    await userEvent.click(await screen.findByRole('button', { name: 'الصفحة التالية' }));
    await waitFor(() => expect(sent('GET /admin/users').at(-1)?.query.page).toBe('2'));
    await userEvent.click(screen.getByRole('button', { name: 'سائقون' }));
    // Changing the role filter resets the page as well, but keeps the search letter.
    await waitFor(() => expect(sent('GET /admin/users').at(-1)?.query).toEqual({ page: '1', limit: '20', role: 'driver', search: 'س' }));
  });

  it('activates an inactive account and changes a role to the one chosen', async () => {
    await renderScreen({ screen: <AdminUsersSection />, user: admin });
    const row = await screen.findByTestId('user-row');
    expect(within(row).getByText('عميل')).toBeTruthy();
    expect(within(row).getByText('موقوف')).toBeTruthy();
    await userEvent.click(within(row).getByRole('button', { name: 'إجراءات' }));
    // The menu is drawn outside the row, so it is searched for on the whole screen and not within
    // the row.
    await userEvent.click(await screen.findByRole('menuitem', { name: 'تفعيل الحساب' }));
    expect(await screen.findByText('تم تفعيل الحساب')).toBeTruthy();
    expect(sent('PUT /admin/users/9/status')[0].body).toEqual({ is_active: true });

    // The row is looked up afresh, since the list may have been drawn again after the first change
    // and the old element may no longer be in the page.
    await userEvent.click(within(await screen.findByTestId('user-row')).getByRole('button', { name: 'إجراءات' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'تغيير الدور' }));
    await userEvent.click(await screen.findByRole('button', { name: 'متجر' }));
    const dialog = await screen.findByRole('dialog');
    // The question names the new role and the present one, so a wrong choice can be noticed before
    // it is confirmed.
    expect(within(dialog).getByText(/سيصبح دور .* «متجر» بدلاً من «عميل»/)).toBeTruthy();
    // Choosing a role does not change it yet; the request waits for the confirming button.
    expect(sent('PUT /admin/users/9/role')).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole('button', { name: 'تغيير الدور' }));
    expect(await screen.findByText('تم تغيير الدور')).toBeTruthy();
    expect(sent('PUT /admin/users/9/role')[0].body).toEqual({ role: 'store' });
  });

  it('asks a reason, naming the driver, whether a driver is rejected from its row or from the menu', async () => {
    // Builds a driver whose name carries the id, so a dialog can be matched to its row; just an
    // approved driver counts as available.
    const driver = (id: number, status: string) => ({ id, status, vehicle_type: 'motorcycle', total_deliveries: 3, is_available: status === 'approved', user: { full_name: `سائق ${id}`, email: `d${id}@x.test` } });
    db.seedAdmin({ lists: { drivers: [driver(1, 'pending'), driver(2, 'suspended')] } });
    await renderScreen({ screen: <AdminDriversSection />, user: admin });
    const [pending] = await screen.findAllByTestId('driver-row');
    expect(within(pending).getByText('3 توصيلة')).toBeTruthy();
    expect(within(pending).getByText('دراجة نارية')).toBeTruthy();
    // A pending driver is decided by buttons in the row itself, so that row has no actions menu.
    // The suspended one below has the menu.
    expect(within(pending).queryByRole('button', { name: 'إجراءات' })).toBeNull();
    await userEvent.click(within(pending).getByRole('button', { name: 'رفض' }));
    const ask = await screen.findByRole('dialog', { name: 'سبب رفض السائق' });
    expect(ask.textContent).toContain('سائق 1');
    await userEvent.type(within(ask).getByLabelText('السبب'), '  الرخصة منتهية ');
    await userEvent.click(within(ask).getByRole('button', { name: 'رفض السائق' }));
    expect(await screen.findByText('تم رفض السائق')).toBeTruthy();
    // The reason was typed with spaces around it and is sent trimmed.
    expect(sent('PUT /admin/drivers/1/status')[0].body).toEqual({ status: 'rejected', reason: 'الرخصة منتهية' });

    // The first dialog has to be gone before the second is opened, or the next search could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(screen.getAllByTestId('driver-row')).toHaveLength(2));
    await userEvent.click(within(screen.getAllByTestId('driver-row')[1]).getByRole('button', { name: 'إجراءات' }));
    const menu = await screen.findByRole('menu');
    // The whole list is compared, so a new, missing or moved menu item fails the test.
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['اعتماد', 'إيقاف', 'إعادة للانتظار', 'رفض']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'رفض' }));
    const again = await screen.findByRole('dialog', { name: 'سبب رفض السائق' });
    expect(again.textContent).toContain('سائق 2');
    // Confirmed without a reason: none is sent.
    await userEvent.click(within(again).getByRole('button', { name: 'رفض السائق' }));
    await waitFor(() => expect(sent('PUT /admin/drivers/2/status')).toHaveLength(1));
    expect(sent('PUT /admin/drivers/2/status')[0].body).toEqual({ status: 'rejected' });
  });
});

describe('reports section', () => {
  // The month is lowered by one and an overflowing day runs on. 31 March 2025 becomes 31 February,
  // three days past the 28th, hence 3 March; in the leap year 2024 it is 2 March. January goes
  // back to December of the year before.
  it.each([
    [new Date(2025, 4, 15, 9, 30), new Date(2025, 3, 15)],
    [new Date(2025, 2, 31), new Date(2025, 2, 3)],
    [new Date(2024, 2, 31), new Date(2024, 2, 2)],
    [new Date(2025, 0, 10), new Date(2024, 11, 10)],
  ])('starts a range ending %s at %s', (now, from) => {
    // Dates are compared to the millisecond, so the first case also shows that 9:30 is dropped and
    // the range begins at midnight.
    expect(monthBefore(now)).toEqual(from);
  });

  // The pairs sit around the changes: 779 still gives two columns and 780 gives three. One becomes
  // two somewhere above 500 and no later than 520.
  it.each([
    [200, 1],
    [500, 1],
    [520, 2],
    [779, 2],
    [780, 3],
    [1400, 3],
  ])('a width of %s gives %s columns', (width, columns) => {
    expect(metricColumns(width)).toBe(columns);
  });

  it('asks for the last month and shows an empty report, then the error view after a failed reload', async () => {
    let fail = false;
    // The dates in the answer are fixed, so finding them on the page shows that the range in the
    // report comes from the backend and not from the clock. The unknown status "mystery" has to
    // appear under its raw name.
    db.seedAdmin({ records: { reports: { date_from: '2025-04-15', date_to: '2025-05-15', revenue: 1500, new_customers: 4, orders_by_status: [{ status: 'mystery', count: 2 }], top_products: [] } } });
    // Returning undefined lets the request fall through to the fake backend's own answer, so the
    // handler steps in just when fail is set.
    server.use(http.get(`${API}/admin/reports`, () => (fail ? HttpResponse.json({ success: false }, { status: 500 }) : undefined)));
    await renderScreen({ screen: <AdminReportsSection />, user: admin });
    expect(await screen.findByText('mystery')).toBeTruthy();
    expect(screen.getByText('لا توجد بيانات')).toBeTruthy();
    expect(screen.getByText('2025/4/15 ← 2025/5/15')).toBeTruthy();
    const now = new Date();
    const from = monthBefore(now);
    // Built from the local year, month and day; toISOString would convert to UTC and could name
    // the neighbouring day.
    const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(sent('GET /admin/reports')[0].query).toEqual({ date_from: day(from), date_to: day(now) });
    expect(screen.getByTestId('report-from').textContent).toBe(`من: ${from.getFullYear()}/${from.getMonth() + 1}/${from.getDate()}`);
    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByText('إعادة المحاولة')).toBeTruthy();
    // The old figures have to make way for the error view and may not stay as if they were
    // current.
    expect(screen.queryByText('mystery')).toBeNull();
  });
});

describe('settings section', () => {
  beforeEach(() => {
    // The settings are read for the signed-in user, so the record is set on db and matches the
    // admin given to renderScreen.
    db.user = { id: 4, email: 'admin@darvelo.test', full_name: 'رنا العلي', role: 'admin' };
  });

  it('keeps the password form and what was typed until the change succeeds', async () => {
    let refuse = true;
    server.use(
      answerWith(db, 'put', '/auth/change-password', () =>
        refuse ? HttpResponse.json({ success: false, message: 'كلمة المرور الحالية غير صحيحة' }, { status: 422 }) : { success: true, data: null },
      ),
    );
    await renderScreen({ screen: <AdminSettingsSection />, user: admin });
    expect(await screen.findByText('رنا العلي')).toBeTruthy();
    // getByText fails on more than one match, so exactly one detail of this account is shown as a
    // dash.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('مسؤول')).toBeTruthy();
    await userEvent.click(screen.getByTestId('change-password'));
    const form = await screen.findByTestId('password-form');
    await userEvent.type(within(form).getByLabelText('كلمة المرور الحالية'), 'wrong-one');
    // Seven characters, one fewer than needed. The confirmation matches it, so the length is the
    // sole reason for the refusal.
    await userEvent.type(within(form).getByLabelText('كلمة المرور الجديدة'), '1234567');
    await userEvent.type(within(form).getByLabelText('تأكيد كلمة المرور'), '1234567');
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText(PASSWORD_SHORT_TEXT)).toBeTruthy();
    expect(sent('PUT /auth/change-password')).toHaveLength(0);

    // Typing appends to what the field still holds: 1234567 becomes 12345678, which is long
    // enough. It would not work if the refusal had emptied the fields.
    await userEvent.type(within(form).getByLabelText('كلمة المرور الجديدة'), '8');
    await userEvent.type(within(form).getByLabelText('تأكيد كلمة المرور'), '8');
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('كلمة المرور الحالية غير صحيحة')).toBeTruthy();
    expect(screen.getByTestId('password-form')).toBeTruthy();
    // The refused password stays in the field, so a small slip can be corrected without typing the
    // other two again.
    expect(valueOf(within(form).getByLabelText('كلمة المرور الحالية'))).toBe('wrong-one');
    expect(valueOf(within(form).getByLabelText('كلمة المرور الجديدة'))).toBe('12345678');

    refuse = false;
    await userEvent.click(within(form).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByText('تم تغيير كلمة المرور')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('password-form')).toBeNull());
    // Two requests with equal bodies: the second press sent the kept text. The attempt with seven
    // characters is not among them.
    expect(sent('PUT /auth/change-password').map((r) => r.body)).toEqual([
      { current_password: 'wrong-one', new_password: '12345678' },
      { current_password: 'wrong-one', new_password: '12345678' },
    ]);
  });

  it('signs out to the role choice even when the backend fails', async () => {
    // The failing logout stands for a backend that is out of order; the administrator still has to
    // get out of the console.
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.json({ success: false }, { status: 500 })));
    await renderScreen({ screen: <AdminSettingsSection />, user: admin });
    await userEvent.click(await screen.findByTestId('settings-logout'));
    expect(await screen.findByText(/select-role/)).toBeTruthy();
  });
});

describe('audit section', () => {
  // A complete log row; what is passed in is spread last and therefore wins, null values included.
  const row = (over: Json = {}) => ({ actor_role: 'admin', action: 'driver.approved', resource_type: 'driver', resource_id: 7, method: 'PUT', path: '/api/v1/admin/drivers/7/status', created_at: '2025-01-05T23:30:00Z', ...over });

  it('pages by the total and shows a row without a resource id or an actor', async () => {
    // 40 + 1 + 4 rows make 45. With 20 to a page, the row without id and actor is the 41st and so
    // the first of page 3, which holds five.
    db.seedAdmin({ lists: { 'audit-logs': [...Array.from({ length: 40 }, () => row()), row({ resource_id: null, actor_role: null }), row(), row(), row(), row()] } });
    await renderScreen({ screen: <AdminAuditSection />, user: admin });
    expect(await screen.findByText('الصفحة 1 من 3')).toBeTruthy();
    expect(screen.getByText('سجل إجراءات النظام (المجموع: 45)')).toBeTruthy();
    // The type and the id are joined in one text, in contrast to the row without an id further
    // down.
    expect(within(screen.getAllByTestId('audit-row')[0]).getByText('سائق · 7')).toBeTruthy();
    expect(within(screen.getAllByTestId('audit-row')[0]).getByText('اعتماد سائق')).toBeTruthy();
    expect(within(screen.getAllByTestId('audit-row')[0]).getByText('مسؤول')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    await userEvent.click(await screen.findByRole('button', { name: 'الصفحة التالية' }));
    // Five rows are the mark of the last page; waiting for that number keeps the checks below from
    // reading a full page of 20.
    await waitFor(() => expect(screen.getAllByTestId('audit-row')).toHaveLength(5));
    expect(sent('GET /admin/audit-logs').at(-1)?.query).toEqual({ page: '3', limit: '20' });
    const first = screen.getAllByTestId('audit-row')[0];
    // The text has to match as a whole, so a separator left behind by the missing id would fail
    // here.
    expect(within(first).getByText('سائق')).toBeTruthy();
    expect(within(first).getByText('—')).toBeTruthy();
  });

  // The total is taken from the pagination object and not from the rows: 20 rows without that
  // object still count as 0.
  it.each([
    ['without a pagination object', { success: true, data: Array.from({ length: 20 }, () => row()) }],
    ['with an empty first page', { success: true, data: [], pagination: { total: 0 } }],
  ])('shows total 0 and no page controls %s', async (_name, answer) => {
    server.use(answerWith(db, 'get', '/admin/audit-logs', () => answer));
    await renderScreen({ screen: <AdminAuditSection />, user: admin });
    expect(await screen.findByText('سجل إجراءات النظام (المجموع: 0)')).toBeTruthy();
    // While the list loads the page controls could be absent for that reason alone, so the loader
    // has to go first.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(screen.queryByTestId('pagination')).toBeNull();
    // The table's first case has 20 rows, so the text for an empty log is expected just in the
    // second.
    if ((answer.data as unknown[]).length === 0) expect(screen.getByText('لا توجد سجلات تدقيق')).toBeTruthy();
  });
});
