/*
 * Checks that long lists draw only the rows near the screen, while scrolling, filters, paging and
 * pull to refresh go on working. msw serves lists numbered from 1, so the numbers read back from
 * the page show which window is drawn and whether it has gaps. Fixed heights are put in place
 * before each test, because the window is worked out from measured sizes and jsdom has none. The
 * first group covers the store owner's lists, the second the customer's store page with its
 * product grid.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX } from '../../../shared/widgets/pull_to_refresh';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { FavoriteBloc } from '../../favorites/bloc/favorite_bloc';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { StoreDetailScreen } from '../../store/screens/store_detail_screen';
import { StoreEarningsDashboardScreen } from './store_money_screens';
import { StoreIncomingOrdersScreen } from './store_order_screens';
import { StoreProductListScreen } from './store_product_screens';

const server = setupMsw();
const ok = (data: unknown) => HttpResponse.json({ success: true, data });

// jsdom lays nothing out: every scrolling box is 800 high, a row of a windowed list 120, a row of a product grid 300.
const VIEW = 800;
/**
 * About seven rows of 120 fit into 800. The limit of 20 used below therefore leaves room for rows
 * drawn just outside the view and still fails when a whole list is drawn.
 */
const ROW = 120;
const GRID_ROW = 300;
/**
 * A scroller is known by its computed style and not by a test id, so the same mocks serve the
 * lists and the customer's page. The value must be exactly 'auto'.
 */
const isScroller = (element: HTMLElement) => getComputedStyle(element).overflowY === 'auto';

// The spies sit on the prototype because the elements they measure come into being only when a
// test renders.
beforeEach(() => {
  // A `function` and not an arrow, since `this` has to be the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? VIEW : 0;
  });
  // The order decides the height: a row with `data-index` first, then a child of the product grid,
  // then a scroller, and 0 for the rest. `top` is 0 everywhere, so positions on the page cannot be
  // told from these boxes, only sizes.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const row = this.dataset.index !== undefined;
    const inGrid = this.parentElement?.dataset.testid === 'store-product-grid';
    const height = row ? ROW : inGrid ? GRID_ROW : isScroller(this) ? VIEW : 0;
    return { top: 0, bottom: height, height, left: 0, right: 400, width: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});

// Also takes back the clock that the last test replaces, which would otherwise stand still for
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts from 1 and not from 0: `many(3, (n) => n)` gives 1, 2, 3.
 */
const many = <T,>(count: number, make: (n: number) => T) => Array.from({ length: count }, (_, i) => make(i + 1));

/** The numbers the drawn rows carry, in the order of the page. */
const drawnNumbers = (pattern: RegExp) => screen.getAllByText(pattern).map((el) => Number(el.textContent!.match(pattern)![1]));

/**
 * jsdom sends no scroll event when `scrollTop` is set, so one is sent by hand. The wait of 20 ms
 * within `act` lets the new window be drawn before the test reads the page.
 */
async function scrollTo(scroller: HTMLElement, top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * [4, 5, 6] passes, [4, 6] and [6, 5] do not. An empty list would pass, but the `getAllBy` queries
 * that supply the numbers throw before that.
 */
const consecutive = (list: number[]) => list.every((n, i) => i === 0 || n === list[i - 1]! + 1);

// Longer answers than the 20 rows asked for: whatever the backend sends is shown, at the cost of a window.
const longLists: { name: string; screen: () => ReactElement; path: string; answer: unknown; pattern: RegExp; list: string }[] = [
  {
    name: 'the incoming orders',
    screen: () => <StoreIncomingOrdersScreen />,
    path: '/store/orders',
    answer: { items: many(200, (n) => ({ id: n, status: 'pending', order: { order_number: `DRV-${n}`, total_amount: 1000 + n } })) },
    pattern: /^DRV-(\d+)$/,
    list: 'store-order-list',
  },
  {
    name: 'the product list',
    screen: () => <StoreProductListScreen />,
    path: '/store/products',
    answer: { items: many(200, (n) => ({ id: n, name: `منتج ${n}`, base_price: 100 + n })) },
    pattern: /^منتج (\d+)$/,
    list: 'store-product-rows',
  },
];

describe('the store owner’s long lists', () => {
  // `screen` is renamed to `make` here, because the testing library's `screen` is needed in the
  // body.
  it.each(longLists)('$name draws a bounded window, in reading order, and the window follows the scroll', async ({ screen: make, path, answer, pattern, list }) => {
    server.use(http.get(`${API}${path}`, () => ok(answer)));
    await renderScreen({ screen: make() });
    await screen.findAllByText(pattern);
    // The empty `act` lets pending promises and updates finish, so the count below is taken from a
    // settled window.
    await act(async () => undefined);
    const first = drawnNumbers(pattern);
    expect(first[0]).toBe(1);
    expect(first.length).toBeLessThan(20);
    expect(consecutive(first)).toBe(true);
    // The list knows all 200 rows although fewer than 20 are drawn.
    expect(screen.getByTestId(list).dataset.count).toBe('200');

    // A row counts as 120 plus 10 for the gap, so 130 × 150 = 19500 lies about 150 rows down. The
    // check for more than 140 leaves room for rows drawn above the view.
    await scrollTo(screen.getByTestId('refreshable-list'), (ROW + 10) * 150);
    const later = drawnNumbers(pattern);
    expect(later.length).toBeLessThan(20);
    expect(later[0]).toBeGreaterThan(140);
    expect(consecutive(later)).toBe(true);
    // The space of the rows above is kept, so the scroll bar tells the length of the whole list.
    expect(parseFloat(screen.getByTestId(list).style.paddingTop)).toBeGreaterThan(ROW * 140);
  });

  it('the orders stay windowed under every filter, and pulling the list down loads it again', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${API}/store/orders`, ({ request }) => {
        // No `status` means the unfiltered list: it is logged as 'all' and its rows are sent as
        // pending.
        const status = new URL(request.url).searchParams.get('status') ?? '';
        asked.push(status || 'all');
        return ok({ items: many(120, (n) => ({ id: n, status: status || 'pending', order: { order_number: `DRV-${n}`, total_amount: 1000 } })) });
      }),
    );
    await renderScreen({ screen: <StoreIncomingOrdersScreen /> });
    const user = userEvent.setup();
    for (const tab of ['جديدة', 'قيد التجهيز', 'جاهزة', 'تم التسليم', 'ملغية']) {
      await user.click(screen.getByRole('tab', { name: tab }));
      await screen.findAllByText(/^DRV-\d+$/);
      await act(async () => undefined);
      expect(drawnNumbers(/^DRV-(\d+)$/).length).toBeLessThan(20);
    }
    // The first entry is the load on opening, the other five follow the tabs in the order they
    // were tapped. A request sent twice would make the list longer and fail here.
    expect(asked).toEqual(['all', 'pending', 'processing', 'ready_for_pickup', 'delivered', 'cancelled']);

    const scroller = screen.getByTestId('refreshable-list');
    // The finger moves 10 px past the threshold before it lifts, so the pull counts as a refresh.
    await act(async () => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + PULL_THRESHOLD_PX + 10 }] });
      fireEvent.touchEnd(scroller);
    });
    await waitFor(() => expect(asked).toHaveLength(7));
    // The seventh request carries the filter of the open tab: a pull reloads what is shown and
    // does not fall back to the full list.
    expect(asked[6]).toBe('cancelled');
    expect(await screen.findAllByText(/^DRV-\d+$/)).not.toHaveLength(0);
  });

  it('the earnings keep their card first and their history button last around a long window of payout requests', async () => {
    server.use(
      http.get(`${API}/store/earnings`, () => ok({ revenue: 5000, settlement_balance: 1200 })),
      http.get(`${API}/store/payout-requests`, () => ok({ items: many(150, (n) => ({ id: n, amount: n, status: 'pending', created_at: '2025-01-05T07:03:00' })) })),
    );
    await renderScreen({ screen: <StoreEarningsDashboardScreen /> });
    await screen.findByTestId('revenue');
    await act(async () => undefined);
    expect(screen.getAllByTestId('payout-tile').length).toBeLessThan(20);
    // The button is the last row, so finding it at the top would mean that the whole list is
    // drawn.
    expect(screen.queryByRole('button', { name: 'عرض سجل طلبات السحب' })).toBeNull();

    // 130 × 160 = 20800 is more than the 153 rows take at 130 each (19890), so the window lies at
    // the very end.
    await scrollTo(screen.getByTestId('refreshable-list'), (ROW + 10) * 160);
    expect(screen.queryByTestId('revenue')).toBeNull();
    expect(screen.getAllByTestId('payout-tile').length).toBeLessThan(20);
    // Row 0 is the card, 1 the heading, then the requests: the last one sits just above the button.
    const rows = [...screen.getByTestId('store-earnings-rows').children].map((row) => Number((row as HTMLElement).dataset.index));
    // The 150 requests fill rows 2 to 151, which leaves 152 for the button.
    expect(rows[rows.length - 1]).toBe(152);
    expect(screen.getByRole('button', { name: 'عرض سجل طلبات السحب' })).toBeTruthy();
  });
});

describe('the customer’s store page, long', () => {
  const product = (n: number) => ({ id: `p${n}`, name: `Item ${n}`, base_price: 1000 + n, is_available: true });

  it('adds a page at each show-more while drawing only the rows near the screen', async () => {
    const asked: number[] = [];
    server.use(
      http.get(`${API}/stores/:id`, () => ok({ id: 's1', name: 'Store', name_ar: 'متجر الياسمين', type: 'clothes', status: 'approved' })),
      http.get(`${API}/stores/:id/products`, ({ request }) => {
        const url = new URL(request.url);
        const page = Number(url.searchParams.get('page'));
        // A request with a limit of 1 is answered with the total alone and is not logged as a
        // page.
        if (Number(url.searchParams.get('limit')) === 1) return HttpResponse.json({ success: true, data: [], pagination: { total: 100 } });
        asked.push(page);
        // Page 3 holds the products 41 to 60, so the numbers run on from page to page.
        return HttpResponse.json({ success: true, data: many(20, (n) => product((page - 1) * 20 + n)) });
      }),
    );
    await renderScreen({
      screen: <StoreDetailScreen id="s1" name="المتجر" />,
      // The bloc gets the same `FavoriteService` that is registered, so both work on one instance.
      register: (registry, client) => {
        const favorites = new FavoriteService(client);
        registry.register(CustomerCatalogService, new CustomerCatalogService(client));
        registry.register(FavoriteService, favorites);
        registry.register(FavoriteBloc, new FavoriteBloc(favorites, 'clothes'));
      },
    });
    const user = userEvent.setup();
    // Runs with 20, 40, 60 and 80: four taps after the first page make 100. The button's text
    // carries the loaded count, so each tap waits for the page before it.
    for (let loaded = 20; loaded < 100; loaded += 20) {
      await user.click(await screen.findByRole('button', { name: `عرض المزيد (${loaded} من 100)` }));
      await waitFor(() => expect(screen.getByTestId('store-product-grid').dataset.count).toBe(String(loaded + 20)));
    }
    expect(asked).toEqual([1, 2, 3, 4, 5]);
    expect(screen.queryByTestId('show-more')).toBeNull();
    await act(async () => undefined);
    const ids = () => screen.getAllByTestId('product-card').map((c) => Number(c.getAttribute('data-product-id')!.slice(1)));
    expect(ids()[0]).toBe(1);
    // Counted at two cards a row, so at most eight rows.
    expect(ids().length).toBeLessThanOrEqual(2 * 8);
    expect(consecutive(ids())).toBe(true);
    // Looks the card up anew at each call, since scrolling takes cards out and puts them back.
    // Null means that the card is drawn with no entrance around it.
    const entrance = (n: number) => screen.getAllByTestId('product-card').find((c) => c.getAttribute('data-product-id') === `p${n}`)!.closest('[data-entrance]');
    expect(entrance(1)).not.toBeNull();

    // Far down, well after the last page landed: the cards drawn there show at once, without an entrance to wait
    // for; and back up, the first cards come back as they were.
    const now = performance.now();
    // Only the reading of the clock jumps five seconds ahead; timers run as before, so `scrollTo`
    // still gets its wait.
    vi.spyOn(performance, 'now').mockReturnValue(now + 5_000);
    const box = ancestors(screen.getByTestId('store-product-grid')).find(isScroller)!;
    // Forty rows of two cards end at card 80; more than 70 leaves room for rows drawn above the
    // view.
    await scrollTo(box, GRID_ROW * 40);
    expect(ids()[0]).toBeGreaterThan(70);
    expect(ids().length).toBeLessThanOrEqual(2 * 10);
    expect(ids().filter((n) => entrance(n) !== null)).toEqual([]);
    await scrollTo(box, 0);
    expect(ids()[0]).toBe(1);
    expect(entrance(1)).toBeNull();
  });
});

/**
 * Nearest first and without the element itself, so `find` gives the innermost scroller around the
 * grid. The walk ends at the root, whose `parentElement` is null.
 */
function ancestors(element: HTMLElement): HTMLElement[] {
  const list: HTMLElement[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) list.push(node);
  return list;
}
