/*
 * Checks that the dashboard's long lists draw just the rows near the visible part of their
 * scroller. Since jsdom gives elements no size, beforeEach replaces two measurements with fixed
 * heights, chosen by test id and data-index. A test seeds the fake backend, mounts a section
 * inside the scroller and reads the drawn positions back from data-index; scrollTo then moves the
 * view for a second look. The seed has to come before the render, because the section asks for its
 * rows when it is mounted. One table-driven test serves most sections, and two more cover a short
 * list and a paged one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../data/models/account';
import { answerWith, setupTestBackend } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { AdminAreasSection } from './admin_areas_section';
import { AdminAuditSection } from './admin_audit_section';
import { AdminCatalogSection } from './admin_catalog_section';
import { AdminCouponsSection } from './admin_coupons_section';
import { AdminNotificationsSection } from './admin_notifications_section';
import { AdminOrdersSection } from './admin_orders_section';
import { AdminPaymentsSection } from './admin_payments_section';
import { AdminReportsSection } from './admin_reports_section';
import { AdminReviewsSection } from './admin_reviews_section';

/**
 * db holds the seeded data and records the calls, while server takes replacement answers for a
 * single test.
 */
const { server, db } = setupTestBackend();
const admin = new User({ id: '4', email: 'admin@darvelo.test', fullName: 'رنا العلي', role: 'admin' });
type Json = Record<string, unknown>;

// jsdom lays nothing out: the section's scroller is 700 high and every drawn row 70.
const VIEW = 700;
/**
 * With a view of 700, ten rows of 70 fill the scroller.
 */
const ROW = 70;
const LONG = 200;
/**
 * The index given to make starts at 0, so the last of 200 rows carries 199 in its text while its
 * id, where built as n + 1, is 200.
 */
const many = (make: (n: number) => Json, count = LONG) => Array.from({ length: count }, (_, n) => make(n));

/** The section inside a scroller, as the dashboard shows it. */
const inScroller = (section: ReactNode) => (
  <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW }}>
    {section}
  </div>
);

/** The list positions of the rows drawn with this test id, in the order of the page. */
const drawn = (testId: string) => screen.queryAllByTestId(testId).map((row) => Number(row.closest('[data-index]')?.getAttribute('data-index')));

/**
 * The scroll event is sent by hand after the position is set, because the list learns of the move
 * from that event.
 */
async function scrollTo(top: number) {
  const scroller = screen.getByTestId('scroller');
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    // The pause stays inside act, so that updates arriving in these 20 ms are applied before the
    // test goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Checks that the drawn positions form one gapless run of limited length. The start is optional,
 * because at the end of a list the last position is what is known.
 */
function expectWindow(positions: number[], first?: number) {
  expect(positions.length).toBeGreaterThan(0);
  // Ten rows are visible, so 30 leaves room for spare ones beyond the edges, while a list of 200
  // drawn whole would fail.
  expect(positions.length).toBeLessThan(30);
  // One run of rows in reading order.
  expect(positions).toEqual(Array.from({ length: positions.length }, (_, i) => positions[0]! + i));
  // Compared with undefined and not by truth, since 0 is the start most callers ask for.
  if (first !== undefined) expect(positions[0]).toBe(first);
}

beforeEach(() => {
  // A plain function and not an arrow, because this must be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'scroller' ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The scroller measures 700, an element with data-index 70, and anything else 0. Both spies
    // have to agree on the scroller's height, whichever way the list measures it.
    const height = this.dataset.testid === 'scroller' ? VIEW : this.hasAttribute('data-index') ? ROW : 0;
    return { top: 0, bottom: height, height, left: 0, right: 1000, width: 1000, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
// The spies sit on the shared HTMLElement prototype, so they would stay in force for later tests
// if not restored.
afterEach(() => vi.restoreAllMocks());

/**
 * One entry for each list put through the shared test. The seed is a function, so that it fills db
 * inside the test and not while the table is built; lastText is a text found in the row at
 * position 199.
 */
const SECTIONS: { name: string; view: ReactNode; rowId: string; seed: () => void; lastText: string }[] = [
  {
    name: 'coupons',
    view: <AdminCouponsSection />,
    rowId: 'coupon-row',
    seed: () => db.seedAdmin({ lists: { coupons: many((n) => ({ id: n + 1, code: `CODE${n}`, discount_type: 'fixed', discount_value: 10, used_count: 0, is_active: true })) } }),
    lastText: `CODE${LONG - 1}`,
  },
  {
    name: 'delivery areas',
    view: <AdminAreasSection />,
    rowId: 'area-row',
    seed: () => db.seedAdmin({ lists: { 'delivery-areas': many((n) => ({ id: n + 1, name: `منطقة ${n}`, delivery_fee: 3000, minimum_order: 0, estimated_days: 1, is_active: true })) } }),
    lastText: `منطقة ${LONG - 1}`,
  },
  {
    name: 'pending reviews',
    view: <AdminReviewsSection />,
    rowId: 'review-row',
    seed: () => db.seedAdmin({ lists: { 'reviews/pending': many((n) => ({ id: n + 1, rating: 4, comment: `تعليق ${n}`, user: { full_name: 'ليلى' }, product: { name_ar: 'بنطال' } })) } }),
    lastText: `تعليق ${LONG - 1}`,
  },
  {
    name: 'notifications',
    view: <AdminNotificationsSection />,
    rowId: 'notification-tile',
    // The inbox is set on db directly and not through seedAdmin.
    seed: () => (db.notifications = many((n) => ({ id: n + 1, title: `إشعار ${n}`, body: 'تفاصيل', is_read: true }))),
    lastText: `إشعار ${LONG - 1}`,
  },
  {
    name: 'brands',
    view: <AdminCatalogSection />,
    rowId: 'brand-tile',
    // The Arabic name is left empty, so the tile is looked up by its plain name. The banners of
    // the same section are seeded empty.
    seed: () => db.seedAdmin({ lists: { brands: many((n) => ({ id: n + 1, name: `Brand ${n}`, name_ar: '', is_active: true, sort_order: n })), banners: [] } }),
    lastText: `Brand ${LONG - 1}`,
  },
  {
    name: 'ledger',
    view: <AdminPaymentsSection />,
    rowId: 'ledger-row',
    // Both payout lists are empty, because the rows wanted here are on the ledger tab, which the
    // test opens itself.
    seed: () =>
      db.seedAdmin({
        lists: {
          'store-payout-requests': [],
          'driver-payout-requests': [],
          ledger: many((n) => ({ account_type: 'store', type: 'credit', amount: n + 1, description: `قيد ${n}` })),
        },
        records: { 'ledger/balance': { balance: 0 } },
      }),
    lastText: `قيد ${LONG - 1}`,
  },
  {
    name: 'best-selling products of the report',
    view: <AdminReportsSection />,
    rowId: 'report-product',
    // The report is a single record, with its long list nested under top_products; the other
    // figures are zero or empty.
    seed: () => db.seedAdmin({ records: { reports: { revenue: 0, new_customers: 0, orders_by_status: [], top_products: many((n) => ({ product_name: `منتج ${n}`, quantity: 1, sales: 1 })) } } }),
    lastText: `منتج ${LONG - 1}`,
  },
  {
    name: 'an audit page longer than asked',
    view: <AdminAuditSection />,
    rowId: 'audit-row',
    // Its total claimed, the list answers all its rows on the first page.
    seed: () => db.seedAdmin({ lists: { 'audit-logs': many((n) => ({ action: 'x', resource_type: 'driver', resource_id: n, method: 'PUT', path: `/p/${n}` })) }, totals: { 'audit-logs': LONG } }),
    lastText: `PUT /p/${LONG - 1}`,
  },
];

describe('long lists of the dashboard', () => {
  it.each(SECTIONS)('$name: draws the rows near the screen, in order, and the last row once scrolled to the end', async ({ view, rowId, seed, lastText }) => {
    seed();
    await renderScreen({ screen: inScroller(view), user: admin });
    // The ledger is the one list that is not on view when its section opens.
    if (rowId === 'ledger-row') await userEvent.click(await screen.findByRole('button', { name: 'دفتر الأستاذ' }));
    await screen.findAllByTestId(rowId);
    // An empty act flushes pending updates, so the rows are counted after the list has settled on
    // its measured sizes.
    await act(async () => undefined);
    expectWindow(drawn(rowId), 0);

    // 200 rows of 70 make 14000, which lies beyond 13300, where the last full view of the rows
    // begins.
    await scrollTo(LONG * ROW);
    await waitFor(() => expect(screen.getByText(lastText)).toBeTruthy());
    const end = drawn(rowId);
    expectWindow(end);
    // Finding the text shows that the last row exists; this shows that the drawn run also ends
    // with it, at position 199.
    expect(end.at(-1)).toBe(LONG - 1);
  });

  it('a short list is drawn whole', async () => {
    // Twelve rows of 70 make 840, a little more than the view of 700, and still all twelve are
    // expected.
    db.seedAdmin({ lists: { coupons: many((n) => ({ id: n + 1, code: `CODE${n}`, discount_type: 'fixed', discount_value: 10, used_count: 0, is_active: true }), 12) } });
    await renderScreen({ screen: inScroller(<AdminCouponsSection />), user: admin });
    await screen.findAllByTestId('coupon-row');
    expect(drawn('coupon-row')).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('the shared list body: a page longer than asked is windowed, and the next page is asked and drawn from its top', async () => {
    // The page is part of the id and the order number, so ORD-1-0 and ORD-2-0 tell which answer a
    // row came from.
    const order = (page: string, n: number) => ({ id: `${page}-${n}`, order_number: `ORD-${page}-${n}`, status: 'processing', total_amount: 100, payment_status: 'paid', items: [] });
    // Pages longer than asked, each naming its rows by the page.
    server.use(answerWith(db, 'get', '/admin/orders', (_body, url) => ({ success: true, data: many((n) => order(url.searchParams.get('page') ?? '1', n)), pagination: { total: 2 * LONG } })));
    await renderScreen({ screen: inScroller(<AdminOrdersSection />), user: admin });
    await screen.findAllByTestId('order-row');
    await act(async () => undefined);
    expectWindow(drawn('order-row'), 0);
    expect(screen.getByText('ORD-1-0')).toBeTruthy();

    await scrollTo(LONG * ROW);
    await waitFor(() => expect(screen.getByText(`ORD-1-${LONG - 1}`)).toBeTruthy());
    expectWindow(drawn('order-row'));

    // Returned to the top before paging, so the new page is expected to begin at position 0.
    await scrollTo(0);
    await userEvent.click(screen.getByRole('button', { name: 'الصفحة التالية' }));
    await waitFor(() => expect(screen.getByText('ORD-2-0')).toBeTruthy());
    expect(db.callsOf('GET /admin/orders').at(-1)?.query.page).toBe('2');
    expectWindow(drawn('order-row'), 0);
    // The first row of page 1 is gone, so the new page has replaced the old one and was not added
    // below it.
    expect(screen.queryByText('ORD-1-0')).toBeNull();
  });
});
