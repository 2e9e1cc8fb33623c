/*
 * Checks that the driver's long lists draw a limited window of cards, and that cards play their
 * entrance when a list appears but not when scrolling draws them again. The screens are real and
 * the server's answers are mocked; since the test page has no layout, heights are faked on the
 * element prototype before each test. The helpers read the drawn rows by their `data-index`,
 * scroll by hand and compare the window with the indexes expected. The first group covers the
 * window at both ends of a list, the second the entrances.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import type { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import type { LocationServices } from '../../../platform/location';
import type { PositionStream } from '../../../platform/position_stream';
import { renderScreen } from '../../../test/render_screen';
import { DriverService } from '../services/driver_service';
import { DriverAvailableOrdersScreen } from './driver_available_orders_screen';
import { DriverOrdersScreen } from './driver_orders_screen';
import { DriverPayoutRequestHistoryScreen } from './driver_payout_screens';

const server = setupMsw();

// jsdom lays nothing out: the page's scroller is 900 high and every drawn card 300.
const VIEW = 900;
/**
 * The same for all cards, so that a scroll distance can be written as a number of cards, as in `40
 * * CARD`.
 */
const CARD = 300;
const isScroller = (el: HTMLElement) => el.dataset.testid === 'refreshable-list';

beforeEach(() => {
  // A plain function, not an arrow: the getter needs `this` to be the element asked, so that the
  // scroller alone gets a height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // A row is known by its `data-index`, the same mark `drawnRows` goes by. Without a height
    // here, the rows would measure 0 and the size of the window would say nothing.
    const height = isScroller(this) ? VIEW : this.dataset.index !== undefined ? CARD : 0;
    return { top: 0, bottom: height, height, left: 0, right: 400, width: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
  });
});
// The spies sit on a prototype shared by all elements and the first test fakes the interval
// timers, so both must be undone or they would reach into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A device with location on, permission granted and a fixed position, so that accepting an offer
 * does not depend on a real one.
 */
const location: LocationServices = {
  isServiceEnabled: async () => true,
  checkPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  currentPosition: async () => ({ latitude: 33.5, longitude: 36.3, accuracy: 5 }),
};
const stream: PositionStream = { open: async () => ({ cancel: async () => undefined }) };
/**
 * Registers a service built on the test's client but with the fake device above; its position
 * stream opens and never reports a position.
 */
const withDevice = (registry: Registry, client: ApiClient) => void registry.register(DriverService, new DriverService(client, undefined, { location: () => location, stream: () => stream }));

const assignment = (orderId: number, status: string) => ({ order_id: orderId, status, order: { order_number: `N-${orderId}`, total_amount: 1000 }, items: [] });
const offer = (id: number) => ({ id, status: 'ready_for_pickup', order: { order_number: `O-${id}`, total_amount: 1000, items: [] }, store: { name: `متجر ${id}` } });
// Cards drawn at once at most: the screen's and a few beyond it on either side.
const BOUND = 20;
/**
 * `ids(3)` is 1, 2, 3 for order ids; `ids(3, 0)` is 0, 1, 2 for row indexes.
 */
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

/** The rows the list draws, as their index in the list, in the order of the page. */
const drawnRows = (testId: string) => [...screen.getByTestId(testId).querySelectorAll<HTMLElement>(':scope > [data-index]')].map((row) => Number(row.dataset.index));

/**
 * The event is sent by hand after the position is set, and the wait inside `act` lets the list
 * redraw before the test goes on. The wait uses a real timeout, which is why the first test fakes
 * intervals and leaves timeouts alone.
 */
async function scrollTo(top: number) {
  const scroller = screen.getByTestId('refreshable-list');
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/** Scrolls to the list's end as it is reckoned now, again while measuring changes that reckoning. */
async function scrollToEnd(testId: string) {
  // Rows not yet measured count with an estimated height in the paddings, so the end can move once
  // the last rows are drawn; three rounds let the reckoning settle.
  for (let round = 0; round < 3; round++) {
    const list = screen.getByTestId(testId);
    const rows = drawnRows(testId).length;
    // The paddings stand for the rows that are not drawn. With 10 rows drawn, a gap of 12 and a
    // bottom padding of 1000, the total is 1000 + 3000 + 108 = 4108, and the scroll goes to 3208.
    // The '0' stands in for an unset style, which would parse to NaN.
    const total = parseFloat(list.style.paddingTop || '0') + parseFloat(list.style.paddingBottom || '0') + rows * CARD + (rows - 1) * parseFloat(list.style.gap || '0');
    await scrollTo(total - VIEW);
  }
}

/** A long list draws a bounded window in reading order, and its end once scrolled there. */
async function expectWindowed(testId: string, count: number) {
  await waitFor(() => expect(drawnRows(testId).length).toBeGreaterThan(0));
  await act(async () => undefined);
  const first = drawnRows(testId);
  expect(first[0]).toBe(0);
  expect(first.length).toBeLessThan(BOUND);
  // Compared with a run of consecutive numbers, so a skipped, doubled or misplaced row fails, not
  // just a wrong count.
  expect(first).toEqual(ids(first.length, 0));
  expect(screen.getByTestId(testId).dataset.count).toBe(String(count));
  await scrollToEnd(testId);
  const last = drawnRows(testId);
  expect(last.length).toBeLessThan(BOUND);
  // Indexes start at 0, so the last of 200 rows is 199. Together with the bound this shows that
  // the window moved to the end instead of growing up to it.
  expect(last.at(-1)).toBe(count - 1);
  expect(last).toEqual(ids(last.length, last[0]));
}

describe('the driver’s long lists', () => {
  it('the completed tab of 200 deliveries draws a window, newest of the answer last, and a refresh adds the new one', async () => {
    // Just the intervals are faked, so the periodic refresh can be set off on demand while
    // `waitFor` and the scroll helper keep their real timeouts.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Every seventh delivery is a failed one, 28 of the 200; the tab's count of 200 shows that
    // failed and delivered ones are listed together. The handler reads this variable at each
    // request, so assigning a new list later changes the next answer.
    let answer = ids(200).map((id) => assignment(id, id % 7 === 0 ? 'failed' : 'delivered'));
    server.use(http.get(`${API}/driver/orders/assigned`, () => HttpResponse.json(ok(answer))));
    await renderScreen({ screen: <DriverOrdersScreen />, route: '/driver-orders' });
    fireEvent.click(await screen.findByRole('tab', { name: 'المكتملة (200)' }));
    await expectWindowed('driver-completed-orders', 200);
    // The last of the answer comes first: the last card drawn at the end is the first assignment.
    const cards = within(screen.getByTestId('driver-completed-orders')).getAllByRole('button', { name: 'عرض التفاصيل' });
    expect(cards.length).toBeLessThan(BOUND);
    expect(screen.getByTestId('driver-completed-orders').textContent).toContain('N-1');

    answer = [...answer, assignment(201, 'delivered')];
    // Ten seconds make the page read again; the new count and the tab still being selected show
    // that the refresh did not throw the driver back to the current orders.
    await act(async () => void vi.advanceTimersByTime(10_000));
    await waitFor(() => expect(screen.getByTestId('driver-completed-orders').dataset.count).toBe('201'));
    expect(screen.getByRole('tab', { name: 'المكتملة (201)' }).getAttribute('aria-selected')).toBe('true');
  });

  it('the current tab of 60 draws a window with the summary of all of them after it', async () => {
    server.use(http.get(`${API}/driver/orders/assigned`, () => HttpResponse.json(ok(ids(60).map((id) => assignment(id, 'accepted'))))));
    await renderScreen({ screen: <DriverOrdersScreen />, route: '/driver-orders' });
    await expectWindowed('driver-current-orders', 60);
    expect(screen.getByText('60 طلب حالي')).toBeTruthy();
  });

  it('200 open offers draw a window, and a card of it still takes its offer', async () => {
    // Filled by the accept handler with the id from the request's address, so the test can tell
    // which offer was really taken.
    let accepted: string | null = null;
    server.use(
      http.get(`${API}/driver/orders/available`, () => HttpResponse.json(ok(ids(200).map(offer)))),
      http.get(`${API}/driver/profile`, () => HttpResponse.json(ok({ is_available: false }))),
      http.post(`${API}/driver/orders/:id/accept`, ({ params }) => ((accepted = String(params.id)), HttpResponse.json(ok(assignment(Number(params.id), 'accepted'))))),
    );
    const h = await renderScreen({ screen: <DriverAvailableOrdersScreen />, route: '/driver-available-orders', register: withDevice });
    await expectWindowed('driver-available-list', 200);
    const buttons = within(screen.getByTestId('driver-available-list')).getAllByRole('button', { name: 'قبول الطلب' });
    // The list has been scrolled to its end, so the last button drawn belongs to offer 200. A card
    // wired to its place in the window instead of its place in the list would accept another id.
    fireEvent.click(buttons.at(-1)!);
    await waitFor(() => expect(h.stack().at(-1)).toBe('/driver-pickup-navigation'));
    expect(accepted).toBe('200');
  });

  it('a payout history of 200 draws a window in the order received', async () => {
    server.use(http.get(`${API}/driver/payout-requests`, () => HttpResponse.json(ok(ids(200).map((id) => ({ id, amount: id, status: 'pending' }))))));
    await renderScreen({ screen: <DriverPayoutRequestHistoryScreen />, route: '/driver-payout-request-history' });
    await expectWindowed('driver-payout-list', 200);
    const tiles = screen.getAllByTestId('driver-payout-tile');
    // Amount and id are the same number in the mocked answer; the last tile showing 200 means the
    // order received was kept, not turned round as in the completed tab.
    expect(tiles.at(-1)!.textContent).toContain('200');
  });
});

describe('entrances of the driver’s cards', () => {
  // One boolean for each drawn row, telling whether its content is wrapped in an entrance.
  const entrances = (testId: string) => [...screen.getByTestId(testId).querySelectorAll(':scope > [data-index]')].map((row) => row.firstElementChild?.hasAttribute('data-entrance') ?? false);

  it('every card of a list of the page’s size enters; a tab switch brings them in again', async () => {
    // Ids 1 to 4 are accepted and 5 to 20 delivered, which gives the tabs their counts of 4 and
    // 16. All sixteen are expected to be drawn, although three cards already fill the faked view.
    server.use(http.get(`${API}/driver/orders/assigned`, () => HttpResponse.json(ok(ids(20).map((id) => assignment(id, id > 4 ? 'delivered' : 'accepted'))))));
    await renderScreen({ screen: <DriverOrdersScreen />, route: '/driver-orders' });
    await waitFor(() => expect(entrances('driver-current-orders')).toEqual([true, true, true, true]));
    fireEvent.click(screen.getByRole('tab', { name: 'المكتملة (16)' }));
    expect(entrances('driver-completed-orders')).toEqual(Array(16).fill(true));
    fireEvent.click(screen.getByRole('tab', { name: 'الحالية (4)' }));
    const wrappers = screen.getByTestId('driver-current-orders').querySelectorAll('[data-entrance]');
    // Looked at right after the click: the wrappers are back in their waiting state, so the
    // entrance starts over rather than being shown as finished.
    expect([...wrappers].map((w) => w.getAttribute('data-entrance'))).toEqual(['waiting', 'waiting', 'waiting', 'waiting']);
  });

  it('in a long list only the first cards enter, and a card drawn again after a scroll back is simply there', async () => {
    server.use(http.get(`${API}/driver/payout-requests`, () => HttpResponse.json(ok([]))));
    server.use(http.get(`${API}/driver/orders/assigned`, () => HttpResponse.json(ok(ids(100).map((id) => assignment(id, 'delivered'))))));
    await renderScreen({ screen: <DriverOrdersScreen />, route: '/driver-orders' });
    fireEvent.click(await screen.findByRole('tab', { name: 'المكتملة (100)' }));
    await act(async () => undefined);
    expect(entrances('driver-completed-orders').every(Boolean)).toBe(true);
    // 40 cards down is 12 000 px, far enough that none of the first rows remain drawn; coming back
    // to 0 must then mount them anew, which is the case where an entrance could wrongly play
    // again.
    await scrollTo(40 * CARD);
    expect(drawnRows('driver-completed-orders')[0]).toBeGreaterThan(10);
    expect(entrances('driver-completed-orders').some(Boolean)).toBe(false);
    await scrollTo(0);
    expect(drawnRows('driver-completed-orders')[0]).toBe(0);
    expect(entrances('driver-completed-orders').some(Boolean)).toBe(false);
  });
});
