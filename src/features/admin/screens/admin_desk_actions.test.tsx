/*
 * Renders admin sections against a shared test backend and checks both what the administrator sees
 * and which requests were sent. A case seeds its records, replaces the answer of a route if it
 * needs to, and renders last, because a section asks for its data once it is shown. Answers held
 * by `deferred` keep a request in flight, so that repeated taps and busy texts can be observed
 * before it is resolved. The dashboard cases also fix the measured width, since the layout depends
 * on it. The code boxes and the driver rule are checked as plain functions, without rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../data/models/account';
import { deferred } from '../../../test/deferred';
import { answerWith, setupTestBackend } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { AdminNotificationsSection } from './admin_notifications_section';
import { AdminOrdersSection, canAssignDriver } from './admin_orders_section';
import { AdminStoresSection } from './admin_stores_section';
import { enterCode, spreadCode } from './admin_two_factor_screen';

const { server, db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

type Json = Record<string, unknown>;
// The width cases spy on `HTMLElement.prototype`, which all tests here share. Without the restore,
// a width of 1280 or 412 would leak into the cases that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The recorded calls for a line such as `GET /admin/orders`, in the order they came; the cases
 * read their `body` and `query`.
 */
const sent = (line: string) => db.callsOf(line);
/** One answer of the backend held or changed by the test, for "METHOD /path". */
const answer = (line: string, answered: Parameters<typeof answerWith>[3]) => {
  // `PUT /admin/orders/31/status` becomes `put` and `/admin/orders/31/status`. The line must hold
  // exactly one space, since anything after a second one would be dropped.
  const [method, path] = line.split(' ') as [string, string];
  server.use(answerWith(db, method.toLowerCase() as 'get' | 'put' | 'post' | 'delete', path, answered));
};
/**
 * A real wait of 60 ms, for proving that nothing more is sent. `waitFor` would return as soon as
 * the count is right and so miss a second request arriving just after.
 */
const settle = () => new Promise((done) => setTimeout(done, 60));

/**
 * The amounts agree with each other: 11000 plus a fee of 1000 makes 12000. `over` is spread last,
 * so a case can replace any field, but it must then keep the sums consistent itself.
 */
const order = (over: Json = {}) => ({
  id: 31,
  order_number: 'ORD-31',
  status: 'processing',
  payment_status: 'paid',
  total_amount: 12000,
  subtotal: 11000,
  delivery_fee: 1000,
  customer: { full_name: 'سلمى' },
  items: [],
  ...over,
});
const payment = { id: 'p1', method: 'card', provider: 'card', amount: 12000, status: 'paid' };
/**
 * The payments are seeded under the fixed path of order 31, so a case that overrides `id` would
 * open an order without this payment.
 */
const seedOrder = (over: Json = {}) => db.seedAdmin({ lists: { orders: [order(over)], 'orders/31/payments': [payment] } });

/**
 * Returns once the payment row is shown, not merely the dialog, because the payments can arrive
 * later than the order and the payment buttons depend on them.
 */
async function openOrder() {
  await renderScreen({ screen: <AdminOrdersSection />, user: admin });
  await userEvent.click(await screen.findByTestId('order-row'));
  const dialog = await screen.findByTestId('order-detail-dialog');
  await within(dialog).findByTestId('payment-transaction');
  return dialog;
}

describe('the order dialog: one tap, one request', () => {
  // The third column prepares the dialog and returns the element to press; the body below then
  // presses it three times while the answer is held.
  it.each<[string, string, (dialog: HTMLElement) => Promise<HTMLElement>]>([
    ['a payment decision chosen twice', 'PUT /admin/orders/31/payments/p1', async (dialog) => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'إجراءات الدفع' }));
      const item = await screen.findByRole('menuitem', { name: 'اعتماد الدفع' });
      // The item is chosen once here and the menu pressed again, so the three later clicks land on
      // the same item after a decision is already in flight.
      fireEvent.click(item);
      // An open MUI menu marks the rest of the page `aria-hidden`, so the button is found only
      // with `hidden: true`.
      fireEvent.click(within(dialog).getByRole('button', { name: 'إجراءات الدفع', hidden: true }));
      return item;
    }],
    ['route recalculation pressed three times', 'POST /admin/orders/31/route/recalculate', async (dialog) => within(dialog).getByRole('button', { name: 'إعادة حساب مسار التوصيل' })],
    ['a status chip pressed twice', 'PUT /admin/orders/31/status', async (dialog) => within(dialog).getByRole('button', { name: 'تم التأكيد' })],
  ])('%s sends one request', async (_case, line, target) => {
    // Left unresolved until the count is taken. With an immediate answer the first request could
    // be over before the next click, and a second one would then be legitimate.
    const held = deferred<Json>();
    seedOrder();
    answer(line, () => held.promise);
    const dialog = await openOrder();
    const button = await target(dialog);
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(sent(line)).toHaveLength(1);
    // One answer serves all three rows. Resolving it lets the request finish inside the case, and
    // the dialog must still be open afterwards.
    held.resolve({ success: true, data: { id: 'p1', status: 'paid' } });
    await waitFor(() => expect(screen.getByTestId('order-detail-dialog')).toBeTruthy());
  });

  it('asks before cancelling a paid order, naming that the money is not given back, and sends nothing on no', async () => {
    seedOrder();
    const dialog = await openOrder();
    await userEvent.click(within(dialog).getByRole('button', { name: 'ملغي' }));
    const ask = await screen.findByRole('dialog', { name: 'إلغاء طلب مدفوع' });
    expect(within(ask).getByText(/لن يُسترد المبلغ تلقائياً/)).toBeTruthy();
    await userEvent.click(within(ask).getByRole('button', { name: 'تراجع' }));
    // The count is read after the question has gone, so it covers the whole path of the refusal.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'إلغاء طلب مدفوع' })).toBeNull());
    expect(sent('PUT /admin/orders/31/status')).toHaveLength(0);

    // The second round answers yes. The PUT leaves only now, and its body holds the new status and
    // nothing else.
    fireEvent.click(within(dialog).getByRole('button', { name: 'ملغي', hidden: true }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'إلغاء طلب مدفوع' })).getByRole('button', { name: 'إلغاء الطلب' }));
    await waitFor(() => expect(sent('PUT /admin/orders/31/status')).toHaveLength(1));
    expect(sent('PUT /admin/orders/31/status')[0].body).toEqual({ status: 'cancelled' });
    expect(await screen.findByText('تم تحديث حالة الطلب')).toBeTruthy();
  });

  it('keeps the refund reason on a failure, shows it busy while it runs, and refunds on the retry', async () => {
    // Declared with `let` because the answer reads `held` at the time of each request. Replacing
    // the variable before the retry gives that request its own promise; otherwise it would receive
    // the failure already resolved.
    let held = deferred<Response>();
    seedOrder();
    answer('POST /admin/orders/31/refunds', () => held.promise);
    const dialog = await openOrder();
    await userEvent.click(within(dialog).getByRole('button', { name: 'إنشاء استرداد' }));
    const form = await screen.findByTestId('refund-form');
    await userEvent.type(within(form).getByLabelText('السبب'), 'المنتج تالف');
    await userEvent.click(within(form).getByRole('button', { name: 'تأكيد' }));
    // Checked while the answer is held: the same button has changed its text and is disabled, so
    // the refund cannot be confirmed twice.
    expect((within(form).getByRole('button', { name: 'جارٍ إنشاء الاسترداد…' }) as HTMLButtonElement).disabled).toBe(true);
    held.resolve(HttpResponse.json({ success: false, message: 'تعذر الوصول إلى مزود الدفع' }, { status: 502 }));
    expect(await within(form).findByTestId('form-error')).toBeTruthy();
    // The 502 must leave the form open with the typed reason, so that the retry needs no retyping;
    // the list of both bodies further down confirms the reason was sent twice.
    expect((within(form).getByLabelText('السبب') as HTMLInputElement).value).toBe('المنتج تالف');

    held = deferred<Response>();
    await userEvent.click(within(form).getByRole('button', { name: 'تأكيد' }));
    held.resolve(HttpResponse.json({ success: true, data: { id: 'r1', status: 'refunded', amount: 12000 } }));
    expect(await screen.findByText('تم إنشاء طلب الاسترداد')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('refund-form')).toBeNull());
    const refunds = sent('POST /admin/orders/31/refunds');
    expect(refunds.map((r) => (r.body as Json).reason)).toEqual(['المنتج تالف', 'المنتج تالف']);
    // The retry is the same refund: it carries the same key.
    expect((refunds[1].body as Json).idempotency_key).toBe((refunds[0].body as Json).idempotency_key);
  });

  it('shows the order as opening while the backend is slow, and opens it once', async () => {
    const held = deferred<Json>();
    seedOrder();
    answer('GET /admin/orders/31', () => held.promise);
    await renderScreen({ screen: <AdminOrdersSection />, user: admin });
    const row = await screen.findByTestId('order-row');
    // Both clicks fall while the GET is held, so the second finds the order still opening. The
    // single GET counted at the end shows that it was ignored.
    fireEvent.click(row);
    fireEvent.click(row);
    expect(await screen.findByText('جارٍ فتح الطلب…')).toBeTruthy();
    expect(screen.queryByTestId('order-detail-dialog')).toBeNull();
    held.resolve({ success: true, data: order() });
    expect(await screen.findByTestId('order-detail-dialog')).toBeTruthy();
    expect(sent('GET /admin/orders/31')).toHaveLength(1);
    expect(screen.queryByText('جارٍ فتح الطلب…')).toBeNull();
  });
});

describe('the order dialog shows the order as it stands', () => {
  // Turns the status chips into plain strings, with a mark on the one that is `aria-disabled`.
  // When the group is not rendered the result is an empty list, which is what the closed orders
  // expect.
  const chips = (dialog: HTMLElement) => {
    const group = within(dialog).queryByRole('group', { name: 'تحديث حالة الطلب' });
    return group ? within(group).getAllByRole('button').map((chip) => `${chip.textContent}${chip.getAttribute('aria-disabled') === 'true' ? ' (الحالية)' : ''}`) : [];
  };
  // The five chips of an order that can still change, in display order. The rows below replace the
  // current one by its marked text: for `shipped` that is index 3, between `slice(0, 3)` and the
  // cancel chip.
  const OPEN = ['قيد الانتظار', 'تم التأكيد', 'قيد التجهيز', 'خرج للتوصيل', 'ملغي'];

  // `ready_for_pickup` has no chip of its own, so all five are offered and none is marked. The
  // last three rows are closed states: no chips, and a sentence saying why.
  it.each<[string, string[], string | null]>([
    ['pending', ['قيد الانتظار (الحالية)', ...OPEN.slice(1)], null],
    ['ready_for_pickup', OPEN, null],
    ['shipped', [...OPEN.slice(0, 3), 'خرج للتوصيل (الحالية)', 'ملغي'], null],
    ['delivered', [], 'تم تسليم هذا الطلب، لا يمكن تغيير حالته'],
    ['cancelled', [], 'هذا الطلب ملغي، لا يمكن تغيير حالته'],
    ['failed', [], 'تعذر تسليم هذا الطلب، لا يمكن تغيير حالته'],
  ])('an order in %s offers %j', async (status, offered, closed) => {
    seedOrder({ status });
    const dialog = await openOrder();
    expect(chips(dialog)).toEqual(offered);
    // A missing notice gives undefined, which `?? null` turns into the null used in the table.
    expect(within(dialog).queryByTestId('order-closed')?.textContent ?? null).toBe(closed);
  });

  // A driver can be assigned from `processing` until the order is ready; `pending` comes too
  // early, and `shipped` or `delivered` too late.
  it.each([
    ['processing', true],
    ['ready', true],
    ['ready_for_pickup', true],
    ['pending', false],
    ['shipped', false],
    ['delivered', false],
  ])('an order in %s offers a driver: %s', (status, offered) => {
    expect(canAssignDriver(status)).toBe(offered);
  });

  it('shows the discount so the rows add up to the total', async () => {
    // 50000 plus 5000 delivery and no tax, minus the 5000 discount, is 50000 again. Without a
    // discount row the visible amounts would add up to 55000 beside a total of 50000.
    seedOrder({ subtotal: 50000, delivery_fee: 5000, tax_amount: 0, discount_amount: 5000, total_amount: 50000 });
    const dialog = await openOrder();
    // `textContent` joins label and amount without a space, and the sign is the typographic minus,
    // not a hyphen.
    expect(within(dialog).getByTestId('order-discount').textContent).toBe('الخصم−5000 ل.س');
    expect(within(dialog).getByText('الإجمالي').parentElement!.textContent).toBe('الإجمالي50000 ل.س');
  });

  // No route is replaced here: the test backend itself records the refund, so the new status and
  // the second transaction can only appear if the dialog reads both again.
  it('after a refund reads the order and its payments again: refunded, and no second refund offered', async () => {
    seedOrder();
    const dialog = await openOrder();
    expect(within(dialog).getByTestId('order-payment-status').textContent).toContain('مدفوع');
    await userEvent.click(within(dialog).getByRole('button', { name: 'إنشاء استرداد' }));
    await userEvent.click(within(await screen.findByTestId('refund-form')).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تم إنشاء طلب الاسترداد')).toBeTruthy();
    await waitFor(() => expect(within(dialog).getByTestId('order-payment-status').textContent).toContain('مسترجع'));
    expect(within(dialog).getAllByTestId('payment-transaction')).toHaveLength(2);
    // `hidden: true` widens the search to elements hidden from the accessibility tree. Without it
    // a refund button that was still there but covered would count as absent.
    expect(within(dialog).queryByRole('button', { name: 'إنشاء استرداد', hidden: true })).toBeNull();
    // Its cancel no longer speaks of money held.
    await userEvent.click(within(dialog).getByRole('button', { name: 'ملغي', hidden: true }), { pointerEventsCheck: 0 });
    // The question now has the plain title, whereas a paid order gets the one that mentions
    // payment.
    expect((await screen.findByRole('dialog', { name: 'إلغاء الطلب' })).textContent).not.toContain('مدفوع');
  });

  it('reads the page again when its dialog closes and when the section is shown again', async () => {
    seedOrder();
    const harness = await renderScreen({ screen: <AdminOrdersSection />, user: admin });
    await userEvent.click(await screen.findByTestId('order-row'));
    const dialog = await screen.findByTestId('order-detail-dialog');
    await within(dialog).findByTestId('payment-transaction');
    expect(sent('GET /admin/orders')).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    await waitFor(() => expect(sent('GET /admin/orders')).toHaveLength(2));

    // Covering the section with another page must not cause a read; coming back must. The list is
    // therefore read once on opening, a second time after the dialog closes and a third after
    // `pop`.
    void harness.navigator().pushNamed('/above');
    await settle();
    expect(sent('GET /admin/orders')).toHaveLength(2);
    harness.navigator().pop();
    await waitFor(() => expect(sent('GET /admin/orders')).toHaveLength(3));
  });
});

describe('the dashboard keeps its section in the address', () => {
  beforeEach(() => {
    // The dashboard renders a section only from a width of 900, so each element reports 1280,
    // which also selects the labelled sidebar. The spy has to be in place before the render, since
    // the box is measured once it is mounted.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1280, height: 800, top: 0, left: 0, right: 1280, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
  });

  // The unknown and the missing name both end on home, because a failed lookup gives -1, which is
  // raised to index 0.
  it.each<[string | undefined, string]>([
    ['orders', 'admin-orders-section'],
    ['reviews', 'admin-reviews-section'],
    ['nonsense', 'admin-home-section'],
    [undefined, 'admin-home-section'],
  ])('opens on the section named %s', async (section, shown) => {
    seedOrder();
    await renderScreen({ screen: <AdminDashboardScreen section={section} />, user: admin, route: '/admin-dashboard' });
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('names the chosen section in its page\'s address', async () => {
    seedOrder();
    const harness = await renderScreen({ screen: <AdminDashboardScreen />, user: admin, route: '/admin-dashboard', below: [] });
    // A function, not a value: the page is renamed in an effect after the render, so the last
    // address has to be read anew at each attempt of `waitFor`.
    const address = () => harness.navigator().addresses().at(-1);
    await waitFor(() => expect(address()).toBe('/admin-dashboard?section=home'));
    await userEvent.click(await screen.findByRole('button', { name: 'الطلبات' }));
    await waitFor(() => expect(address()).toBe('/admin-dashboard?section=orders'));
  });
});

describe('the stores section', () => {
  const store = (id: number, status = 'pending') => ({ id, name: `Store ${id}`, name_ar: `متجر ${id}`, status, phone: '+963900000000' });
  // The rate is in hundredths of a percent: 1000 stands for 10 percent and 750 for 7.50.
  const summary = (id: number, bps: number, deal: boolean) => ({ store_id: id, effective_rate_bps: bps, has_deal: deal, settled_count: 0 });

  it('sends one approval for a double click on the approve icon', async () => {
    const held = deferred<Json>();
    db.seedAdmin({ lists: { stores: [store(8)] }, records: { 'stores/commission': { platform_default_rate_percent: 10, stores: [summary(8, 1000, false)] } } });
    answer('PUT /admin/stores/8/status', () => held.promise);
    await renderScreen({ screen: <AdminStoresSection />, user: admin });
    // The row can hold more than one button with this accessible name, as the commission's save
    // button may carry it too, so that one is excluded by its test id.
    const approve = within(await screen.findByTestId('store-row'))
      .getAllByRole('button', { name: 'قبول' })
      .find((button) => button.dataset.testid !== 'commission-save')!;
    fireEvent.click(approve);
    fireEvent.click(approve);
    await settle();
    expect(sent('PUT /admin/stores/8/status')).toHaveLength(1);
    held.resolve({ success: true, data: store(8, 'approved') });
    expect(await screen.findByText('تم تحديث حالة المتجر')).toBeTruthy();
  });

  it('shows the agreed rate of a store past the first 200 summaries, asking the next page of them', async () => {
    // The list's page 11 shows store 9001; its summary stands on the second page of summaries.
    const firstPage = Array.from({ length: 200 }, (_, i) => summary(i + 1, 1000, false));
    // None of the ids 1 to 200 on the first page is 9001, so the agreed rate can come only from
    // the second page.
    db.seedAdmin({ lists: { stores: [store(9001, 'approved')] }, totals: { stores: 400 } });
    answer('GET /admin/stores/commission', (_body, url) =>
      url.searchParams.get('page') === '2'
        ? { success: true, data: { platform_default_rate_percent: 10, stores: [summary(9001, 750, true)] } }
        : { success: true, data: { platform_default_rate_percent: 10, stores: firstPage } },
    );
    await renderScreen({ screen: <AdminStoresSection />, user: admin });
    const row = await screen.findByTestId('store-row');
    expect(within(row).getByText('متفق عليه 7.50%')).toBeTruthy();
    expect(within(row).queryByText(/الافتراضي/)).toBeNull();
    // The same 750 fills the input as 7.50, and the row must not also show the default rate.
    expect((within(row).getByRole('textbox', { name: 'نسبة العمولة' }) as HTMLInputElement).value).toBe('7.50');
    // Exactly two pages are asked, in order: the first lacks the store, the second has it, and no
    // third follows.
    expect(sent('GET /admin/stores/commission').map((r) => r.query.page)).toEqual(['1', '2']);
    await userEvent.click(within(row).getByTestId('commission-save'));
    await waitFor(() => expect(sent('PUT /admin/stores/9001/commission')).toHaveLength(1));
    // Saving sends percent, not hundredths: 750 goes back as 7.5. The store is already approved,
    // and `approve_store` is false.
    expect(sent('PUT /admin/stores/9001/commission')[0].body).toEqual({ rate_percent: 7.5, approve_store: false });
  });
});

describe('the broadcast composer', () => {
  it('tells the outcome after it was closed while sending', async () => {
    const held = deferred<Json>();
    answer('POST /admin/notifications/broadcast', () => held.promise);
    await renderScreen({ screen: <AdminNotificationsSection />, user: admin });
    await userEvent.click(await screen.findByRole('button', { name: 'إرسال إشعار للجميع' }));
    await userEvent.type(screen.getByLabelText('عنوان الإشعار'), 'خصم الشتاء');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // The request must have left before the composer is closed; closing earlier would test an
    // unsent message instead.
    await waitFor(() => expect(sent('POST /admin/notifications/broadcast')).toHaveLength(1));
    // A tap outside the composer closes it; the broadcast goes on.
    const container = document.querySelector('.MuiDialog-container')!;
    // MUI closes a dialog on an outside click only when the press also began outside, so the
    // `mouseDown` has to come before the click.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    await waitFor(() => expect(screen.queryByLabelText('عنوان الإشعار')).toBeNull());
    // Answered only after the composer is gone, so the message with the count of 12 has to come
    // from something that outlives it.
    held.resolve({ success: true, data: { targeted: 12 } });
    expect(await screen.findByText('تم إرسال الإشعار إلى 12 مستخدم')).toBeTruthy();
  });
});

describe('the code boxes', () => {
  const empty = ['', '', '', '', '', ''];
  // The columns are the boxes before, the box typed into, the raw text it received, the boxes
  // after and the next focus. Typing 58 over 5 leaves 8 and moves on to box 1. In 7482913 the
  // leading 7 is the digit already there, so the other six fill the boxes. The part 48 from box 2
  // fills 2 and 3 and moves to 4, while a full code stops at 5, the last box.
  it.each<[string, readonly string[], number, string, string[], number]>([
    ['a pasted code fills all six boxes', empty, 0, '482913', ['4', '8', '2', '9', '1', '3'], 5],
    ['a pasted code in Arabic-Indic digits', empty, 3, '٤٨٢٩١٣', ['4', '8', '2', '9', '1', '3'], 5],
    ['an autofilled code beside a typed digit', ['7', '', '', '', '', ''], 0, '7482913', ['4', '8', '2', '9', '1', '3'], 5],
    ['a part of a code fills on from its box', empty, 2, '48', ['', '', '4', '8', '', ''], 4],
    ['one digit moves on', empty, 0, '5', ['5', '', '', '', '', ''], 1],
    ['a digit typed over another replaces it', ['5', '', '', '', '', ''], 0, '58', ['8', '', '', '', '', ''], 1],
    ['a letter is dropped and stays', empty, 1, 'a', ['', '', '', '', '', ''], 1],
    ['an emptied box moves back', ['1', '2', '', '', '', ''], 1, '', ['1', '', '', '', '', ''], 0],
  ])('%s', (_case, current, index, typed, digits, focus) => {
    expect(enterCode(current, index, typed)).toEqual({ digits, focus });
  });

  it('a paste of a whole code into any box starts at the first', () => {
    // Counted from box 4, only two of the six digits would fit; a complete code therefore ignores
    // the box it was pasted into.
    expect(spreadCode(empty, 4, '123456')).toEqual({ digits: ['1', '2', '3', '4', '5', '6'], focus: 5 });
  });
});

describe('the dashboard on a narrow window', () => {
  it('offers sign-out from the width notice, and it signs out', async () => {
    // 412 lies below the 900 limit, so the notice takes the place of both sidebar and section.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 412, height: 915, top: 0, left: 0, right: 412, bottom: 915, x: 0, y: 0, toJSON: () => ({}) });
    const harness = await renderScreen({ screen: <AdminDashboardScreen />, user: admin });
    expect(await screen.findByTestId('admin-tablet-required')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // A single press is enough to reach the role selection, as the notice asks no confirming
    // question.
    await waitFor(() => expect(harness.stack().at(-1)).toBe('/select-role'));
  });
});
