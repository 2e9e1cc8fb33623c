/*
 * Exercises the admin desk's sections, its sign-in screen and their small text helpers, checking
 * both what the page shows and which requests left it. The helpers are called directly with tables
 * of input and expected result. The screen tests share one fake backend: they seed `db` or replace
 * a route on `server`, render a section, act on it as a user would, then read the recorded calls
 * through `sent`. Seeding and replacing come before rendering, because a section starts loading as
 * soon as it is mounted.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../data/models/account';
import { userJson } from '../../../test/builders';
import { setupTestBackend } from '../../../test/handlers/test_backend';
import type { Resource } from '../../../shared/async/use_resource';
import { API } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { AdminHomeSection } from './admin_home_section';
import { AdminLoginScreen } from './admin_login_screen';
import { AdminOrdersSection, candidateDistance, candidateMinutes, transactionLabel } from './admin_orders_section';
import { AdminStoresSection, readRate } from './admin_stores_section';
import { countdownText, maskEmail } from './admin_two_factor_screen';

const { server, db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });

type Json = Record<string, unknown>;

/**
 * Finds recorded calls by method and path without the query, so a test can count them, take the
 * last one or read its body.
 */
const sent = (line: string) => db.callsOf(line);

describe('small readings', () => {
  // Metres turn into kilometres from exactly 1000 on, rounded to one decimal: 1260 / 1000 = 1.26,
  // shown as 1.3.
  it.each([
    [999, '999 م'],
    [1000, '1.0 كم'],
    [1260, '1.3 كم'],
  ])('a candidate %d m away reads %s', (meters, text) => expect(candidateDistance(meters)).toBe(text));

  // Minutes round up, so 61 seconds read as 2, while 0 stays 0 and is not raised to a minimum of
  // one minute.
  it.each([
    [61, '2 دقيقة'],
    [0, '0 دقيقة'],
  ])('an ETA of %d s reads %s', (seconds, text) => expect(candidateMinutes(seconds)).toBe(text));

  // Both ends of the range are accepted, 0 and 100. Empty text and letters share one message,
  // while a number out of range and a third decimal each get their own. Arabic-Indic digits with
  // the Arabic decimal sign give the same number as Latin ones.
  it.each([
    ['12.5', { ok: true, rate: 12.5 }],
    ['١٢٫٥', { ok: true, rate: 12.5 }],
    ['0', { ok: true, rate: 0 }],
    ['100', { ok: true, rate: 100 }],
    ['', { ok: false, message: 'أدخل نسبة صحيحة' }],
    ['abc', { ok: false, message: 'أدخل نسبة صحيحة' }],
    ['100.5', { ok: false, message: 'النسبة يجب أن تكون بين 0 و 100' }],
    ['-1', { ok: false, message: 'النسبة يجب أن تكون بين 0 و 100' }],
    ['12.755', { ok: false, message: 'النسبة تقبل منزلتين عشريتين على الأكثر، مثل 12.75' }],
    ['١٢٫٧٥', { ok: true, rate: 12.75 }],
  ])('a rate typed %j', (typed, reading) => expect(readRate(typed)).toEqual(reading));

  it('refuses a comma that could be a decimal sign instead of reading 12,5 as 125', () => {
    expect(readRate('12,5').ok).toBe(false);
  });

  // The mask is five dots whatever the length of the name, so it does not reveal that length. The
  // kept first character is a whole visible one: the emoji is several code points joined together,
  // and cutting inside it would show a different picture. Text without exactly one @ after a
  // non-empty name comes back unchanged.
  it.each([
    ['rana@darvelo.test', 'r•••••@darvelo.test'],
    ['👩🏽‍💼x@darvelo.test', '👩🏽‍💼•••••@darvelo.test'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a@b@c'],
    ['@darvelo.test', '@darvelo.test'],
  ])('masks %s as %s', (email, masked) => expect(maskEmail(email)).toBe(masked));

  // Minutes and seconds are both padded to two digits: 105 is 1 × 60 + 45, hence 01:45.
  it.each([
    [105, '01:45'],
    [59, '00:59'],
    [0, '00:00'],
  ])('%d seconds count down as %s', (seconds, text) => expect(countdownText(seconds)).toBe(text));

  it('names payment codes in Arabic, never in English', () => {
    // The second argument chooses which set of names is searched. A code without a name, here
    // `crypto`, gets a general Arabic label rather than being shown raw.
    expect([transactionLabel('card', 'method'), transactionLabel('paid', 'status'), transactionLabel('crypto', 'method')]).toEqual(['بطاقة', 'مدفوع', 'وسيلة أخرى']);
  });
});

/**
 * An order as the backend sends it. `over` is spread last, so a test's own fields win over these.
 */
const order = (over: Json = {}) => ({ id: 5, order_number: 'ORD-5', status: 'processing', total_amount: 125000, payment_status: 'paid', user: { full_name: 'ليلى' }, items: [], ...over });

describe('a section\'s resource view', () => {
  // An idle resource whose actions do nothing, enough to render the view alone. Each case spreads
  // its own state over it.
  const at = { error: null, refreshing: false, loading: false, reload: async () => {}, reloadAfterChange: async () => ({ kind: 'dropped' as const }), refresh: async () => {}, mutate: () => {}, replace: () => {}, stillShown: () => true };
  // `status` keeps its last value while `refreshing` is true, so the view has to weigh both
  // together with the mode. A null test id means that the rows themselves are expected.
  it.each([
    ['a reload over rows shows the loader', { status: 'ready', data: ['صف'], refreshing: true }, false, 'loading-view'],
    ['a reload after a save keeps the rows', { status: 'ready', data: ['صف'], refreshing: true }, true, null],
    ['a failed reload hides the old rows behind the error', { status: 'error', data: ['صف'], error: 'تعذر' }, false, 'error-view'],
    ['a retry of a failed first load shows the loader', { status: 'error', data: undefined, error: 'تعذر', refreshing: true }, false, 'loading-view'],
    ['an empty answer shows its sentence', { status: 'ready', data: [] }, false, 'empty-view'],
  ] as const)('%s', (_name, state, keepShown, testId) => {
    // `as const` makes the rows read-only, so they are copied into the mutable array the type asks
    // for. The `&&` leaves undefined as it is, for the first load that failed.
    const resource = { ...at, ...state, data: state.data && [...state.data] } as Resource<string[]>;
    render(
      <ResourceView look="admin" resource={resource} mode={keepShown ? 'replace' : 'fresh'} isEmpty={(rows) => rows.length === 0} empty={<EmptyView look="admin" text="لا شيء" />}>
        {(rows) => <p>{rows.join(',')}</p>}
      </ResourceView>,
    );
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    // The old row may be visible only when no other view is expected. This catches an error or
    // loader drawn together with stale rows.
    expect(screen.queryByText('صف') !== null).toBe(testId === null);
  });
});

describe('orders section', () => {
  it('returns to page 1 when the filter changes, and sends no status for "all"', async () => {
    // A total of 45 at 20 per page gives three pages, so the next-page button works although only
    // one row is seeded.
    db.seedAdmin({ lists: { orders: [order()] }, totals: { orders: 45 } });
    await renderScreen({ screen: <AdminOrdersSection />, user: admin });
    await screen.findByTestId('order-row');
    await userEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    // The whole query is compared, so a `status` sent for the unfiltered list would fail here.
    await waitFor(() => expect(sent('GET /admin/orders').at(-1)?.query).toEqual({ page: '2', limit: '20' }));
    await screen.findByTestId('order-row');
    await userEvent.click(screen.getByRole('button', { name: 'تم التسليم' }));
    await waitFor(() => expect(sent('GET /admin/orders').at(-1)?.query).toEqual({ page: '1', limit: '20', status: 'delivered' }));
  });

  it('keeps the last search answer when an earlier one lands after it', async () => {
    let release: (() => void) | undefined;
    server.use(
      http.get(`${API}/admin/orders`, async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search');
        // Only the answer to "1" is held back. The one to "12" goes out at once, which makes the
        // answers land in reverse order.
        if (search === '1') await new Promise<void>((resolve) => (release = resolve));
        const number = search === '1' ? 'ORD-OLD' : search === '12' ? 'ORD-NEW' : 'ORD-5';
        return HttpResponse.json({ success: true, data: [order({ order_number: number })], pagination: { total: 1 } });
      }),
    );
    await renderScreen({ screen: <AdminOrdersSection />, user: admin });
    await screen.findByText('ORD-5');
    const field = screen.getByRole('textbox', { name: 'ابحث برقم الطلب...' });
    await userEvent.type(field, '1');
    await userEvent.type(field, '2');
    await screen.findByText('ORD-NEW');
    release?.();
    // Gives the late answer time to arrive and be drawn. Without the pause the next check could
    // pass before the old row had any chance to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByText('ORD-OLD')).toBeNull();
    expect(screen.getByText('ORD-NEW')).toBeTruthy();
  });
});

describe('home section', () => {
  it('one failed figure hides everything behind an Arabic error with a retry', async () => {
    // The other three figures are seeded, so the overview is the only read that fails.
    db.seedAdmin({ lists: { orders: [] }, records: { 'stats/orders': { today_orders: 1 }, 'stats/revenue': {}, 'stats/products': {} } });
    server.use(http.get(`${API}/admin/stats/overview`, () => HttpResponse.json({ success: false, message: 'SQLITE_BUSY' }, { status: 500 })));
    await renderScreen({ screen: <AdminHomeSection />, user: admin });
    expect(await screen.findByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    expect(screen.queryByText('إجمالي المستخدمين')).toBeNull();
    // Any Latin letter fails this, so the backend's raw `SQLITE_BUSY` must not reach the page.
    expect(screen.getByTestId('admin-home-section').textContent).not.toMatch(/[A-Za-z]/);
    // The latest orders are asked for only after all four figures have arrived, so one failure
    // means this request is never sent.
    expect(sent('GET /admin/orders')).toHaveLength(0);
  });
});

describe('stores section', () => {
  it('approves a pending store with the commission it saves, from Arabic digits', async () => {
    db.seedAdmin({
      lists: { stores: [{ id: 8, name: 'Rose', name_ar: 'وردة', status: 'pending', phone: '+963900000000' }] },
      records: { 'stores/commission': { platform_default_rate_percent: 10, stores: [] } },
    });
    await renderScreen({ screen: <AdminStoresSection />, user: admin });
    const row = await screen.findByTestId('store-row');
    expect(within(row).getByText('الافتراضي 10%')).toBeTruthy();
    const rate = within(row).getByRole('textbox', { name: 'نسبة العمولة' });
    await userEvent.clear(rate);
    await userEvent.type(rate, '١٥');
    await userEvent.click(within(row).getByTestId('commission-save'));
    await waitFor(() => expect(sent('PUT /admin/stores/8/commission')).toHaveLength(1));
    // The Arabic digits leave as the number 15, and the approval travels in the same request as
    // the rate.
    expect(sent('PUT /admin/stores/8/commission')[0].body).toEqual({ rate_percent: 15, approve_store: true });
    expect(await screen.findByText('تم حفظ نسبة العمولة وتفعيل المتجر')).toBeTruthy();
  });
});

describe('sign-in screen', () => {
  // Puts the account in the fake backend without signing anyone in. The tests below type this same
  // email and password.
  const signUpAdmin = () => {
    db.user = userJson({ role: 'admin', email: 'rana@darvelo.test' });
    db.password = 'password-1';
  };

  it('a sign-in starts the home\'s reads, and the home shows them without asking again', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1280, height: 800, top: 0, left: 0, right: 1280, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
    signUpAdmin();
    db.seedAdmin({
      lists: { orders: [] },
      records: {
        'stats/overview': { total_users: 120 },
        'stats/orders': { today_orders: 1 },
        'stats/revenue': { today_revenue: 10 },
        'stats/products': { total_products: 3 },
      },
    });
    const signIn = await renderScreen({ screen: <AdminLoginScreen /> });
    await userEvent.type(screen.getByPlaceholderText('admin@darvelo.com'), 'rana@darvelo.test');
    await userEvent.type(screen.getByPlaceholderText('••••••••••••'), 'password-1{Enter}');
    await waitFor(() => expect(signIn.stack().at(-1)).toBe('/admin-dashboard'));
    // The orders are the last step of the home's reads, so seeing this request means the four
    // figures were already answered.
    await waitFor(() => expect(sent('GET /admin/orders')).toHaveLength(1));
    signIn.unmount();
    await renderScreen({ screen: <AdminHomeSection />, user: admin });
    expect(await screen.findByText('إجمالي المستخدمين')).toBeTruthy();
    // Still one call each after the home has been drawn: it took the result the sign-in had
    // started.
    expect(['overview', 'orders', 'revenue', 'products'].map((name) => sent(`GET /admin/stats/${name}`).length)).toEqual([1, 1, 1, 1]);
    expect(sent('GET /admin/orders')).toHaveLength(1);
  });

  it('an answer carrying only a challenge opens the code screen with it', async () => {
    // The form lays out only from 700 wide; jsdom measures nothing.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 1280, height: 800, top: 0, left: 0, right: 1280, bottom: 800, x: 0, y: 0, toJSON: () => ({}) });
    signUpAdmin();
    db.adminChallenge = 'ch-9';
    const harness = await renderScreen({ screen: <AdminLoginScreen /> });
    await userEvent.type(screen.getByPlaceholderText('admin@darvelo.com'), ' rana@darvelo.test ');
    await userEvent.type(screen.getByPlaceholderText('••••••••••••'), 'password-1{Enter}');
    await waitFor(() => expect(harness.stack().at(-1)).toBe('/admin-two-factor'));
    // The spaces typed around the email are gone here and in the request body. `remember_me` is
    // true although the test touched no such control.
    expect(harness.topArgs()).toEqual({ email: 'rana@darvelo.test', challenge_id: 'ch-9', remember_me: true });
    expect(sent('POST /auth/admin/login')[0].body).toEqual({ email: 'rana@darvelo.test', password: 'password-1' });
    vi.restoreAllMocks();
  });
});
