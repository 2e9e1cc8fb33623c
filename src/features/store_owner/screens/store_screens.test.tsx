/*
 * Renders the store owner's screens against a mocked HTTP backend and checks what the owner sees
 * and what is sent. A test registers its handlers on the shared server, renders a screen, acts as
 * the user, and then reads the page, the route stack or the recorded requests. Handlers that
 * record writes push into one list that is emptied before each test. Tests of periodic refreshes
 * run on fake timers, which are put back after each test. The last group calls the screens' plain
 * text, amount and date functions directly, without rendering.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../data/models/date_time';
import { StoreOrder } from '../../../data/models/store';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { formatShortMoney } from '../widgets/store_text';
import { fmtDate } from '../widgets/store_views';
import { approvalBanner } from './store_dashboard_screen';
import { AMBIGUOUS_COMMA_TEXT } from '../../../shared/forms/number_input';
import { StoreCreatePayoutRequestScreen, checkPayoutAmount } from './store_money_screens';
import { StoreIncomingOrdersScreen, StoreOrderDetailsScreen } from './store_order_screens';
import { StoreProductListScreen } from './store_product_screens';
import { EditStoreProfileScreen, StoreProfileScreen, accountStatusText, approvalCard } from './store_profile_screens';

const server = setupMsw();
let sent: { method: string; path: string; body: unknown }[];

// Handlers look up the variable when a request arrives, so a new array here is enough to keep one
// test's requests out of the next.
beforeEach(() => {
  sent = [];
});

// Done here and not at the end of the tests, so a failing assertion cannot leave the fake clock on
// for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two answer envelopes of the backend: ok wraps the data with success true, refused carries a
 * message and an error status.
 */
const ok = (data: unknown) => HttpResponse.json({ success: true, data });
const refused = (status: number, message: string) => HttpResponse.json({ success: false, message }, { status });
/**
 * A row has two levels: the id and status on the outside, the order number, total and customer
 * inside. order(1, 'DRV-9') is row 1, shown as DRV-9.
 */
const order = (id: number, number: string) => ({ id, status: 'pending', order: { order_number: number, total_amount: 1000, user: { full_name: 'سارة' } } });

describe('the incoming orders', () => {
  it('leave the error view once a silent refresh brings the list', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the findBy queries
    // can go on polling while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Read by the handler at each request, so flipping it later changes the next answer without
    // registering a new handler.
    let fail = true;
    server.use(http.get(`${API}/store/orders`, () => (fail ? refused(500, 'خطأ') : ok([order(1, 'DRV-9')]))));
    await renderScreen({ screen: <StoreIncomingOrdersScreen /> });
    expect(await screen.findByTestId('store-retry-view')).toBeTruthy();
    fail = false;
    // Jumps ten seconds so that the screen's own refresh fires; no retry button is pressed.
    // Wrapped in act so that the resulting state changes are rendered before the check.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByText('DRV-9')).toBeTruthy();
    expect(screen.queryByTestId('store-retry-view')).toBeNull();
  });
});

describe('the incoming orders, filtered', () => {
  it('drop a late answer of the filter left behind', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Null lets answers through at once; a deferred holds them back until the test resolves it.
    let hold: ReturnType<typeof deferred<void>> | null = null;
    server.use(
      http.get(`${API}/store/orders`, async ({ request }) => {
        const status = new URL(request.url).searchParams.get('status') ?? '';
        if (status === 'pending') return ok([order(2, 'DRV-NEW')]);
        // Captured when the request arrives. The first read finds null and answers DRV-ALL; the
        // periodic one finds the deferred, waits, and answers DRV-LATE, which makes the two
        // answers distinguishable on the page.
        const late = hold;
        if (late) await late.promise;
        return ok([order(1, late ? 'DRV-LATE' : 'DRV-ALL')]);
      }),
    );
    await renderScreen({ screen: <StoreIncomingOrdersScreen /> });
    expect(await screen.findByText('DRV-ALL')).toBeTruthy();
    hold = deferred<void>();
    // The periodic refresh of "all" is on its way when the owner picks "new".
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // user-event waits between its steps, so it is given the fake clock to advance; otherwise its
    // delays could stall.
    await userEvent.setup({ advanceTimers: vi.advanceTimersByTime }).click(screen.getByRole('tab', { name: 'جديدة' }));
    expect(await screen.findByText('DRV-NEW')).toBeTruthy();
    // Releases the old filter's answer after the new list is already showing, which is the order
    // of arrival under test.
    await act(async () => hold!.resolve());
    // Gives the late answer time to travel through the client and the screen. Without this pause
    // the absence check could pass simply because the answer had not arrived yet.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('DRV-LATE')).toBeNull();
    expect(screen.getByText('DRV-NEW')).toBeTruthy();
  });
});

describe('the order details', () => {
  /** The store's orders, newest first, answered a page at a time as the platform does. */
  function pagedOrders(all: () => { id: number; status: string }[], asked: string[]) {
    // The orders come from a function called at each request, so a status changed in mid-test
    // shows up in the next page asked for.
    return http.get(`${API}/store/orders`, ({ request }) => {
      const url = new URL(request.url);
      const status = url.searchParams.get('status') ?? '';
      const page = Number(url.searchParams.get('page'));
      const limit = Number(url.searchParams.get('limit'));
      // Logs each request as filter and page, with an empty status written as 'all': 'pending:2'
      // or 'all:1'. The tests compare this log to see how the search went.
      asked.push(`${status || 'all'}:${page}`);
      const chosen = all().filter((o) => status === '' || o.status === status);
      // Pages count from 1. With a limit of 20, page 3 is slice(40, 60), which for 45 orders gives
      // the last five; a page past the end gives an empty list.
      return ok({ items: chosen.slice((page - 1) * limit, page * limit).map((o) => ({ ...order(o.id, `DRV-${o.id}`), status: o.status })) });
    });
  }

  // The ids run from 100 down to 56, so order 56 sits at index 44, the very last.
  it('find their order on a later page of its status, show it meanwhile, and follow it when it moves on', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 45 pending orders; ours is the oldest, on the third page.
    const all = Array.from({ length: 45 }, (_, i) => ({ id: 100 - i, status: 'pending' }));
    const asked: string[] = [];
    server.use(pagedOrders(() => all, asked));
    // The inner order is replaced by one without a customer, so the customer's name can appear on
    // the page only once the server's row has been found.
    const input = StoreOrder.fromJson({ ...order(56, 'DRV-56'), order: { order_number: 'DRV-56', total_amount: 1000 } });
    await renderScreen({ screen: <StoreOrderDetailsScreen order={input} /> });
    // The order handed over is shown at once, before any answer.
    expect(screen.getByTestId('order-number').textContent).toBe('DRV-56');
    expect(await screen.findByText('سارة')).toBeTruthy();
    // The pages are asked for one after another, and the search goes no further once the order
    // turns up.
    expect(asked).toEqual(['pending:1', 'pending:2', 'pending:3']);

    // Accepted elsewhere: no longer among the pending ones, so found among all statuses.
    all.find((o) => o.id === 56)!.status = 'confirmed';
    // Emptied in place because the handler holds this same array; assigning a new one would leave
    // the handler logging into the old.
    asked.length = 0;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByRole('button', { name: 'بدء التجهيز' })).toBeTruthy();
    // The search begins again with the status last known. The 44 orders still pending fill three
    // pages without a match, then the unfiltered list is read up to its third page, where order 56
    // still stands.
    expect(asked).toEqual(['pending:1', 'pending:2', 'pending:3', 'all:1', 'all:2', 'all:3']);
  });

  it('tell a refused step and read the order again at once', async () => {
    const all = [{ id: 9, status: 'pending' }];
    server.use(
      pagedOrders(() => all, []),
      http.post(`${API}/store/fulfillments/:id/:action`, () => {
        // Accepted meanwhile on another device.
        all[0].status = 'confirmed';
        // The status changes before the refusal is returned, so a fresh read after the 409 finds
        // the order confirmed.
        return refused(409, 'لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية');
      }),
    );
    await renderScreen({ screen: <StoreOrderDetailsScreen order={StoreOrder.fromJson(order(9, 'DRV-9'))} /> });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'قبول الطلب' }));
    await user.click(await screen.findByRole('button', { name: 'نعم' }));
    expect(await screen.findByText('لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية')).toBeTruthy();
    // The clock is not advanced here, and findBy waits about a second by default, so the new
    // button has to come from a read caused by the refusal and not from the ten-second refresh.
    expect(await screen.findByRole('button', { name: 'بدء التجهيز' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'قبول الطلب' })).toBeNull();
  });

  it('keep the order handed over when the pages end without it', async () => {
    const asked: string[] = [];
    server.use(pagedOrders(() => [{ id: 1, status: 'pending' }], asked));
    const input = StoreOrder.fromJson(order(7, 'DRV-7'));
    await renderScreen({ screen: <StoreOrderDetailsScreen order={input} /> });
    // One order does not fill a page, so the search stops after page 1 of 'pending' and tries
    // 'all' once. Waiting for the exact log makes sure both reads have been made before the page
    // is judged.
    await waitFor(() => expect(asked).toEqual(['pending:1', 'all:1']));
    expect(screen.getByTestId('order-number').textContent).toBe('DRV-7');
    expect(screen.getByRole('button', { name: 'قبول الطلب' })).toBeTruthy();
  });
});

describe('the product list', () => {
  it('takes a deleted product away at once', async () => {
    server.use(
      http.get(`${API}/store/products`, () => ok({ items: [{ id: 4, name: 'قميص', base_price: 100 }, { id: 5, name: 'بنطال', base_price: 200 }] })),
      http.delete(`${API}/store/products/:id`, ({ params }) => {
        sent.push({ method: 'DELETE', path: String(params.id), body: null });
        return ok(null);
      }),
    );
    await renderScreen({ screen: <StoreProductListScreen /> });
    const user = userEvent.setup();
    await screen.findByText('قميص');
    // The menu buttons share one name, so the first is taken; it belongs to product 4, the first
    // in the list.
    await user.click(screen.getAllByRole('button', { name: 'خيارات المنتج' })[0]);
    await user.click(await screen.findByRole('menuitem', { name: 'حذف المنتج' }));
    await user.click(await screen.findByRole('button', { name: 'حذف' }));
    // The mocked list would still return both products, so the row can vanish only if the screen
    // removes it by itself after the deletion.
    await waitFor(() => expect(screen.queryByText('قميص')).toBeNull());
    expect(screen.getByText('بنطال')).toBeTruthy();
    expect(sent).toEqual([{ method: 'DELETE', path: '4', body: null }]);
  });
});

describe('the profile editor', () => {
  const profile = { id: 1, name: 'متجر', name_ar: 'متجري', phone: '0933', email: 'a@b.test', description: 'وصف', type: 'market' };
  // Keeps the body that was sent and answers with the unchanged profile, so the tests judge the
  // request and not the reply.
  const recordPut = () =>
    http.put(`${API}/store/profile`, async ({ request }) => {
      sent.push({ method: 'PUT', path: '/store/profile', body: await request.json() });
      return ok(profile);
    });

  it('saves nothing over a profile it could not read', async () => {
    // The PUT handler is registered although no save is expected: a stray one would then show up
    // in sent.
    server.use(http.get(`${API}/store/profile`, () => refused(500, 'تعذر')), recordPut());
    await renderScreen({ screen: <EditStoreProfileScreen /> });
    expect(await screen.findByTestId('store-retry-view')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'حفظ التعديلات' })).toBeNull();
    expect(sent).toEqual([]);
  });

  it('requires name and phone, and sends cleared fields so they are cleared', async () => {
    server.use(http.get(`${API}/store/profile`, () => ok(profile)), recordPut());
    const harness = await renderScreen({ screen: <EditStoreProfileScreen /> });
    const user = userEvent.setup();
    const name = await screen.findByRole('textbox', { name: 'اسم المتجر' });
    // The stored type 'market' appears as its Arabic label, and it is absent from the body checked
    // at the end.
    expect(screen.getByText('سوبر ماركت')).toBeTruthy();
    await user.clear(screen.getByRole('textbox', { name: 'رقم الهاتف' }));
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    expect(screen.getByTestId("error-line").textContent).toBe('أدخل اسم المتجر ورقم الهاتف');
    expect(sent).toEqual([]);
    // The blanks around the number are deliberate; the body below must hold '0944' without them.
    await user.type(screen.getByRole('textbox', { name: 'رقم الهاتف' }), ' 0944 ');
    await user.clear(screen.getByRole('textbox', { name: 'الاسم بالعربية (اختياري)' }));
    await user.clear(screen.getByRole('textbox', { name: 'البريد الإلكتروني' }));
    await user.clear(name);
    await user.type(name, 'متجر جديد');
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/below']));
    // Cleared optional fields travel as empty strings instead of being left out, and the untouched
    // description is sent along as it was.
    expect(sent[0].body).toEqual({ name: 'متجر جديد', name_ar: '', phone: '0944', email: '', description: 'وصف' });
  });
});

describe('the profile page', () => {
  it('shows what the backend returned after an edit', async () => {
    // The GET keeps answering with the old name even after the edit, so the new name can reach the
    // page only through the answer of the PUT.
    server.use(
      http.get(`${API}/store/profile`, () => ok({ id: 1, name: 'متجر قديم', phone: '0933', email: 'old@b.test', status: 'suspended' })),
      http.put(`${API}/store/profile`, async ({ request }) => {
        const body = (await request.json()) as { name: string; email: string };
        // The backend keeps the e-mail in small letters.
        return ok({ id: 1, name: body.name, phone: '0933', email: body.email.toLowerCase(), status: 'suspended' });
      }),
    );
    await renderScreen({ screen: <StoreProfileScreen />, routes: { '/edit-store-profile': () => <EditStoreProfileScreen /> } });
    const user = userEvent.setup();
    expect(await screen.findByText('متجر قديم')).toBeTruthy();
    expect(screen.getByText('موقوف مؤقتاً')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'تعديل' }));
    const name = await screen.findByRole('textbox', { name: 'اسم المتجر' });
    await user.clear(name);
    await user.type(name, 'متجر جديد');
    const email = screen.getByRole('textbox', { name: 'البريد الإلكتروني' });
    await user.clear(email);
    await user.type(email, 'New@B.test');
    await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    expect(await screen.findByText('متجر جديد')).toBeTruthy();
    expect(screen.getByText('new@b.test')).toBeTruthy();
    expect(screen.queryByText('متجر قديم')).toBeNull();
  });
});

describe('a form opened as the first page', () => {
  // Each row gives a name for the title, the form, and a function that fills it in and saves, so
  // two different forms share one check.
  it.each([
    ['the payout request', <StoreCreatePayoutRequestScreen key="p" />, async (user: ReturnType<typeof userEvent.setup>) => {
      await user.type(await screen.findByRole('textbox', { name: 'المبلغ' }), '٥٠٠');
      await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    }],
    ['the profile editor', <EditStoreProfileScreen key="e" />, async (user: ReturnType<typeof userEvent.setup>) => {
      await screen.findByRole('textbox', { name: 'اسم المتجر' });
      await user.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    }],
  ])('goes to the store\'s home after %s is saved', async (_name, form, fill) => {
    server.use(
      http.get(`${API}/store/earnings`, () => ok({ revenue: 900, settlement_balance: 600 })),
      http.post(`${API}/store/payout-requests`, async ({ request }) => {
        sent.push({ method: 'POST', path: '/store/payout-requests', body: await request.json() });
        return ok({ id: 3, amount: 500, status: 'pending' });
      }),
      http.get(`${API}/store/profile`, () => ok({ id: 1, name: 'متجر', phone: '0933' })),
      http.put(`${API}/store/profile`, () => ok({ id: 1, name: 'متجر', phone: '0933' })),
    );
    // With nothing below the form there is no page to go back to, so the stack must end as the
    // dashboard alone, not empty and not still on the form.
    const harness = await renderScreen({ screen: form, below: [] });
    await fill(userEvent.setup());
    await waitFor(() => expect(harness.stack()).toEqual(['/store-dashboard']));
  });
});

describe('the payout form', () => {
  it('refuses a typo under the amount, sends nothing and keeps what was typed; Arabic-Indic digits go as the number', async () => {
    server.use(
      http.get(`${API}/store/earnings`, () => ok({ revenue: 900, settlement_balance: 600 })),
      http.post(`${API}/store/payout-requests`, async ({ request }) => {
        sent.push({ method: 'POST', path: '/store/payout-requests', body: await request.json() });
        return ok({ id: 3, amount: 500, status: 'pending' });
      }),
    );
    const harness = await renderScreen({ screen: <StoreCreatePayoutRequestScreen /> });
    const user = userEvent.setup();
    const amount = await screen.findByRole('textbox', { name: 'المبلغ' });
    // The letter o in the middle makes this no number. The form must mark the field and leave the
    // text for the owner to correct, not read it as 5 or 50.
    await user.type(amount, '5o0');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(amount.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('أدخل مبلغاً صحيحاً أكبر من صفر')).toBeTruthy();
    expect((amount as HTMLInputElement).value).toBe('5o0');
    expect(sent).toEqual([]);
    await user.clear(amount);
    // Arabic-Indic digits with the Arabic decimal separator; the request must carry the plain
    // number 250.5.
    await user.type(amount, '٢٥٠٫٥');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    await waitFor(() => expect(harness.stack()).toEqual(['/below']));
    expect(sent[0].body).toEqual({ amount: 250.5 });
  });
});

describe('rules of the store screens', () => {
  // The dashboard banner, the profile card and the short status text come from three functions, so
  // this guards against them drifting apart.
  it('names a suspended store as suspended on every page', () => {
    expect(approvalBanner('suspended')?.text).toBe('تم إيقاف متجرك مؤقتاً، تواصل مع الدعم');
    expect(approvalCard('suspended').text).toBe('تم إيقاف متجرك مؤقتاً، تواصل مع الدعم');
    expect(accountStatusText('suspended')).toBe('موقوف مؤقتاً');
    expect(approvalCard('pending').text).toBe('طلبك قيد المراجعة من الإدارة');
  });

  // An approved store gets no banner. The status 'archived' stands for one the screens do not
  // know: it gets the text about an unconfirmed status instead of passing as approved.
  it.each([
    ['approved', null],
    ['pending', 'طلبك قيد المراجعة من الإدارة'],
    ['rejected', 'تم رفض طلبك، راجع سبب الرفض وأعد التقديم'],
    ['suspended', 'تم إيقاف متجرك مؤقتاً، تواصل مع الدعم'],
    ['archived', 'حالة متجرك غير مؤكدة، راجع صفحة تجهيز المتجر'],
  ])('the banner of a %s store', (status, text) => {
    expect(approvalBanner(status)?.text ?? null).toBe(text);
  });

  // The suffix is chosen before rounding: 999.99 is below 1000 and becomes '1000.0', not '1k'.
  // From 1000 on the amount is divided, so 1250 gives 1.25 and then '1.3k'. Exact whole results
  // drop the decimal, while 1999.9 is rounded and keeps it as '2.0k'.
  it.each([
    [950, '950'],
    [999.5, '999.5'],
    [999.99, '1000.0'],
    [1000, '1k'],
    [1500, '1.5k'],
    [1250, '1.3k'],
    [12345, '12.3k'],
    [1999.9, '2.0k'],
  ])('the dashboard writes %d as %s', (amount, text) => {
    expect(formatShortMoney(amount)).toBe(text);
  });

  // A payout equal to the balance passes, as with 1500.5, and half a unit more is refused with the
  // balance in the message. Three decimals are refused in either script. A comma before three
  // digits groups thousands, so '1,250' is 1250, but '12,5' could mean two things and gets its own
  // message.
  it.each([
    ['0.4', 1500, { amount: 0.4 }],
    ['1500.5', 1500.5, { amount: 1500.5 }],
    ['1500.5', 1500, { error: 'المبلغ يتجاوز الرصيد المتاح (1500.0)' }],
    ['2000', 12.5, { error: 'المبلغ يتجاوز الرصيد المتاح (12.5)' }],
    ['0', 100, { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['-5', 100, { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['abc', 100, { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['', 100, { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['1.234', 100, { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
    ['100', 100, { amount: 100 }],
    ['٥٠٠', 600, { amount: 500 }],
    ['١٢٫٥', 600, { amount: 12.5 }],
    ['1,250', 1500, { amount: 1250 }],
    ['12,5', 600, { error: AMBIGUOUS_COMMA_TEXT }],
    ['١٫٢٣٤', 600, { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' }],
  ])('a payout of %j with a balance of %d', (text, balance, outcome) => {
    expect(checkPayoutAmount(text, balance)).toEqual(outcome);
  });

  it('writes times on the local clock: a UTC time moves, a time without an offset stays', () => {
    // Builds the expected text from the local getters of Date, so the test holds in whatever time
    // zone it runs. Months count from 0 there, hence the added 1.
    const local = (iso: string) => {
      const d = new Date(iso);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    };
    expect(fmtDate(undefined)).toBe('');
    expect(fmtDate(DateTime.tryParse('2025-01-05T07:03:00Z'))).toBe(local('2025-01-05T07:03:00Z'));
    // 22:30 at an offset of +03:00 is the same moment as 19:30 UTC, so both must give one text.
    expect(fmtDate(DateTime.tryParse('2025-01-05T22:30:00.000+03:00'))).toBe(local('2025-01-05T19:30:00Z'));
    // A time without an offset is already local, so the expected text can be written out
    // literally.
    expect(fmtDate(DateTime.tryParse('2024-03-07T09:05:00'))).toBe('2024/03/07 09:05');
  });
});
