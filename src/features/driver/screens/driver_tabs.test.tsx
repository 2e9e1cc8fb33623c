/*
 * Covers the driver's shell with its tabs, the home screen, and the plain functions that split
 * orders, add up earnings and format times. Rendered tests read from a test backend: `tabsBackend`
 * fills its driver records, and its call log shows how often each address was read. Those counts
 * are how the tests tell a tab that stayed alive from one that loaded again. The function tests
 * need no screen and pass in a fixed or shared clock value where the result depends on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../data/models/date_time';
import { DriverAssignment, DriverLedgerEntry, DriverPayoutRequest, DriverProfile } from '../../../data/models/driver';
import { payoutTime } from '../widgets/earnings_views';
import type { PageRoute } from '../../../shared/navigation/page_route';
import { setupTestBackend } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { driverRoutes } from '../routes';
import { DriverException, DriverService, LOCATION_OFF_TEXT } from '../services/driver_service';
import { earningsSums } from './driver_earnings_screen';
import { DriverHomeScreen, locationStale, splitHomeOrders } from './driver_home_screen';
import { earningsTotal, splitOrdersTab } from './driver_orders_screen';
import { DriverTabRequests, showDriverTab } from './driver_home_link';
import { clampTab, DriverShellScreen } from './driver_shell_screen';

/**
 * Tests write into these records directly; a change made after rendering is what the next read
 * answers.
 */
const { db } = setupTestBackend();

// Runs even when a test fails halfway, so a faked interval cannot leave the timers of later tests
// standing still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `over` is spread last and so replaces the defaults. The position time is the moment of the call,
 * which keeps the location fresh unless a test says otherwise.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  status: 'approved',
  is_available: false,
  vehicle_type: 'motorcycle',
  rating: 4,
  service_area_ids: [],
  last_location_at: new Date().toISOString(),
  user: { id: 7, full_name: 'سامر الحلبي', email: 'd@darvelo.test' },
  ...over,
});
/**
 * The id returns in the order number, so text such as `N-2` identifies a row, and the equal amount
 * of 1000 makes totals easy to check.
 */
const assignment = (orderId: number, status: string) => ({ order_id: orderId, status, order: { order_number: `N-${orderId}`, total_amount: 1000 }, items: [] });

const READS = { profile: 'GET /driver/profile', dashboard: 'GET /driver/dashboard', assigned: 'GET /driver/orders/assigned', earnings: 'GET /driver/earnings', payouts: 'GET /driver/payout-requests' } as const;

/** The driver's records for the four tabs; the counts are how often each was read (none: undefined). */
function tabsBackend(orders = [assignment(1, 'accepted'), assignment(2, 'delivered')]) {
  // Replaces just these four records and leaves the rest of `db.driver` alone. The default orders
  // are built anew on each call, so one test's changes do not reach another through them.
  Object.assign(db.driver, { profile: profile(), dashboard: { assigned: 1, active: 1, delivered_today: 1 }, assigned: orders, earnings: { balance: 2500, entries: [] } });
  return { get: (what: keyof typeof READS) => db.callsOf(READS[what]).length || undefined };
}

/**
 * Found by test id because role queries skip hidden elements, and three of the four panels are
 * hidden at a time.
 */
const tab = (index: number) => screen.getByTestId(`driver-tab-${index}`);

describe('driver shell', () => {
  it('builds the four tabs at once and keeps a hidden tab’s timer running', async () => {
    // Set before rendering so that the tabs create their intervals on the fake clock. Timeouts and
    // promises stay real, so answers still arrive by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const counts = tabsBackend();
    await renderScreen({ screen: <DriverShellScreen initialIndex={0} />, route: '/driver-home' });
    // Every tab loaded at start, the hidden ones included.
    await waitFor(() => expect(counts.get('earnings')).toBe(1));
    // Two reads at start: one by the home and one by the orders tab, which load the same list
    // separately.
    await waitFor(() => expect(counts.get('assigned')).toBe(2));
    fireEvent.click(screen.getByRole('tab', { name: 'الأرباح' }));
    expect(tab(2).getAttribute('aria-hidden')).toBe('false');
    expect(tab(1).getAttribute('aria-hidden')).toBe('true');
    // Ten seconds are one refresh for each of the two tabs, which takes the count from 2 to 4. The
    // async callback lets `act` also settle promises started by the timers.
    await act(async () => void vi.advanceTimersByTime(10_000));
    // The home's and the orders tab's refreshes both ran while the earnings tab showed.
    await waitFor(() => expect(counts.get('assigned')).toBe(4));
    // Switching back finds the orders tab as it was, not loaded again from scratch.
    fireEvent.click(screen.getByRole('tab', { name: 'الطلبات' }));
    // Of the two default orders the accepted one is current and the delivered one is not, hence
    // the 1.
    expect(within(tab(1)).getByRole('tab', { name: 'الحالية (1)' })).toBeTruthy();
    // Still the single read from the start: neither showing the earnings tab nor the ten seconds
    // loaded it again.
    expect(counts.get('earnings')).toBe(1);
  });

  it('the home and the orders tab read again once when the app comes back to the foreground', async () => {
    const counts = tabsBackend();
    await renderScreen({ screen: <DriverShellScreen initialIndex={0} />, route: '/driver-home' });
    await waitFor(() => expect(counts.get('assigned')).toBe(2));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // One more read from each of the two tabs; a doubled listener would push the count past 4.
    await waitFor(() => expect(counts.get('assigned')).toBe(4));
    expect(counts.get('earnings')).toBe(1);
  });

  it('the account tab reads the availability again each time it is shown', async () => {
    const counts = tabsBackend();
    await renderScreen({ screen: <DriverShellScreen initialIndex={0} />, route: '/driver-home' });
    // The text is found while the panel is still hidden, which shows that the account tab loaded
    // before anyone opened it.
    expect(await within(tab(3)).findByText('غير متاح حالياً')).toBeTruthy();
    // The home's switch went on meanwhile; the account tab shown again says what the backend now holds.
    db.driver.profile.is_available = true;
    fireEvent.click(screen.getByRole('tab', { name: 'حسابي' }));
    expect(await within(tab(3)).findByText('متاح الآن')).toBeTruthy();
    // Counted from here, because the earlier reads are not the point. The trip to the home and
    // back may add exactly one.
    const reads = counts.get('profile');
    fireEvent.click(screen.getByRole('tab', { name: 'الرئيسية' }));
    fireEvent.click(screen.getByRole('tab', { name: 'حسابي' }));
    await waitFor(() => expect(counts.get('profile')).toBe(reads! + 1));
  });

  it('a link to a tab shows the shell already open instead of piling another one on it', async () => {
    tabsBackend();
    const h = await renderScreen({ screen: <DriverShellScreen initialIndex={0} />, route: '/driver-home' });
    await act(async () => void h.navigator().pushNamed('/driver-settings'));
    // The settings page lies on top of the shell at this moment. It is removed, and the route name
    // passed last is not opened, since a shell is already on the stack.
    act(() => showDriverTab(h.navigator(), h.registry.get(DriverTabRequests), 2, '/driver-ledger-history'));
    expect(h.stack()).toEqual(['/below', '/driver-home']);
    expect(tab(2).getAttribute('aria-hidden')).toBe('false');
    // From the shell itself ("عرض الكل" on the earnings tab) nothing is pushed either.
    fireEvent.click(await within(tab(2)).findByRole('button', { name: 'عرض الكل' }));
    expect(h.stack()).toEqual(['/below', '/driver-home']);
  });

  it('a tab asked for while the shell below is not drawn yet (a page opened from the address) is the tab it opens on', async () => {
    tabsBackend();
    // A navigator with a single method that reports the shell as found. With no shell drawn,
    // nobody is listening, so the request has to wait inside `tabs`. The cast covers the methods
    // left out; calling one of them would throw.
    const popsToShell = { popUntilNamed: () => true } as unknown as Parameters<typeof showDriverTab>[0];
    const tabs = new DriverTabRequests();
    showDriverTab(popsToShell, tabs, 1, '/driver-orders');
    // The same instance that holds the request is registered for the shell. The waiting 1 must win
    // over the `initialIndex` of 0.
    await renderScreen({ screen: <DriverShellScreen initialIndex={0} />, route: '/driver-home', register: (registry) => registry.register(DriverTabRequests, tabs) });
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('الطلبات');
  });

  it.each([
    ['/driver-home', 'الرئيسية'],
    ['/driver-availability-toggle', 'الرئيسية'],
    ['/driver-orders', 'الطلبات'],
    ['/driver-assigned-current-orders', 'الطلبات'],
    ['/driver-earnings', 'الأرباح'],
    ['/driver-ledger-history', 'الأرباح'],
    ['/driver-profile', 'حسابي'],
  ] as const)('%s opens the shell on the tab %s', async (name, label) => {
    tabsBackend();
    // The entry is built without arguments, so the tab shown is decided by the route's own
    // definition.
    const entry = driverRoutes[name] as unknown as (args: unknown) => PageRoute;
    await renderScreen({ routes: { [name]: () => entry(undefined).build() }, initialRoute: name });
    const selected = await screen.findByRole('tab', { selected: true, name: label });
    expect(selected).toBeTruthy();
  });

  it.each([
    [-3, 0],
    [0, 0],
    [2, 2],
    [7, 3],
  ])('an index %d shows tab %d', (index, shown) => {
    expect(clampTab(index)).toBe(shown);
  });
});

describe('driver home', () => {
  it('tells the driver why tracking could not start instead of failing silently', async () => {
    tabsBackend();
    // Set before rendering: the home begins tracking once its load shows an available driver with
    // an active order.
    db.driver.profile.is_available = true;
    const h = await renderScreen({ screen: <DriverHomeScreen />, route: '/driver-home' });
    const tracking = vi.spyOn(h.registry.get(DriverService), 'startBackgroundTracking').mockRejectedValue(new DriverException(LOCATION_OFF_TEXT));
    await act(async () => {
      /* the spy is in place before the load's answer lands */
    });
    expect(await screen.findByText(LOCATION_OFF_TEXT)).toBeTruthy();
    // Order 1 is the accepted one, the delivered order 2 is passed over, and the number from the
    // JSON arrives as a string.
    expect(tracking).toHaveBeenCalledWith({ orderId: '1' });
    // Failed tracking leaves the switch on, unlike a failed change of availability in the next
    // test.
    expect(screen.getByTestId('driver-availability-switch').getAttribute('aria-checked')).toBe('true');
  });

  it('a failed switch goes back and says why', async () => {
    tabsBackend();
    const h = await renderScreen({ screen: <DriverHomeScreen />, route: '/driver-home' });
    vi.spyOn(h.registry.get(DriverService), 'setAvailability').mockRejectedValue(new DriverException(LOCATION_OFF_TEXT));
    const toggle = await screen.findByTestId('driver-availability-switch');
    fireEvent.click(toggle);
    expect(await screen.findByText(LOCATION_OFF_TEXT)).toBeTruthy();
    // The profile starts as unavailable, so false after the click is the earlier value put back.
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
  });

  it('greets by the first name and keeps three recent deliveries', async () => {
    // Order 1 is under way and 2 to 6 are finished, with 3 failed. Five could be listed, but just
    // 2, 3 and 4 may appear, in the order received.
    tabsBackend([assignment(1, 'in_transit'), ...[2, 3, 4, 5, 6].map((id) => assignment(id, id === 3 ? 'failed' : 'delivered'))]);
    await renderScreen({ screen: <DriverHomeScreen />, route: '/driver-home' });
    expect((await screen.findByTestId('driver-greeting')).textContent).toBe('مرحباً، سامر');
    expect(screen.getAllByTestId('driver-recent-delivery').map((e) => e.textContent)).toEqual([
      expect.stringContaining('N-2'),
      expect.stringContaining('فشل'),
      expect.stringContaining('N-4'),
    ]);
    // The rating of 4 is shown with one decimal.
    expect(screen.getByTestId('driver-stats').textContent).toContain('4.0');
  });

  // The limit itself still counts as fresh: 30,000 ms is not stale, and the first tested value
  // past it is.
  it.each([
    [31_000, true],
    [30_000, false],
  ])('a last position %d ms old is stale: %s', (age, stale) => {
    // One reading of the clock serves both sides, so the age is exactly the number in the row
    // however slow the test runs.
    const now = DateTime.now();
    expect(locationStale(new DriverProfile({ lastLocationAt: now.addMs(-age) }), now)).toBe(stale);
  });

  it('splits the orders for the home and the orders tab: a cancelled or failed one is finished and counts in no current figure', () => {
    // Ids follow the position: accepted 1, delivered 2, in transit 3, failed 4, cancelled 5.
    const list = ['accepted', 'delivered', 'in_transit', 'failed', 'cancelled'].map((s, i) => DriverAssignment.fromJson(assignment(i + 1, s)));
    expect(splitHomeOrders(list).active.map((a) => a.orderId)).toEqual(['1', '3']);
    expect(splitHomeOrders(list).recent.map((a) => a.orderId)).toEqual(['2', '4', '5']);
    const tabs = splitOrdersTab(list);
    // The home keeps the order received, 1 then 3, while the orders tab turns it round to 3 then
    // 1.
    expect(tabs.current.map((a) => a.orderId)).toEqual(['3', '1']);
    expect(tabs.completed.map((a) => a.orderId)).toEqual(['5', '4', '2']);
    // Orders 1 and 3 at 1000 each; the three finished ones add nothing.
    expect(earningsTotal(tabs.current)).toBe(2000);
  });
});

describe('earnings sums', () => {
  const now = Date.parse('2026-03-10T12:00:00Z');
  // Negative hours put the entry in the future, and null leaves its date out.
  const entry = (type: string | undefined, amount: number, hoursAgo: number | null) =>
    new DriverLedgerEntry({ type, amount, createdAt: hoursAgo === null ? undefined : DateTime.fromEpochMs(now - hoursAgo * 3_600_000, true) });
  // Columns are the entry, today's sum and the week's. An entry 23 hours old counts in both, one
  // of 25 hours just in the week, and one of exactly seven days in neither. Future entries are
  // measured by their distance too: 20 hours ahead is today, 30 is this week. A payout, a missing
  // type or date, and an amount of zero or less add nothing.
  it.each([
    [entry('delivery', 12, 23), 12, 12],
    [entry('delivery', 12, 25), 0, 12],
    [entry('credit', 12, 24 * 7), 0, 0],
    [entry('earning', 12, -20), 12, 12],
    [entry('earning', 12, -30), 0, 12],
    [entry('payout', 12, 1), 0, 0],
    [entry(undefined, 12, 1), 0, 0],
    [entry('delivery', 0, 1), 0, 0],
    [entry('delivery', -5, 1), 0, 0],
    [entry('delivery', 12, null), 0, 0],
  ])('%o counts %d today and %d this week', (e, today, week) => {
    expect(earningsSums([e], now)).toEqual({ today, week });
  });
});

describe('times in local time', () => {
  // Run with TZ=Asia/Damascus to see the shift: "02:02:16Z" reads "05:02:16" there.
  const local = (iso: string) => {
    // The expected text is built from the machine's own time zone, so the table holds wherever it
    // runs. `getMonth` starts at 0, hence the added 1.
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  // The second row drops the fraction of a second. In the third, 23:30 at +02:00 is the same
  // moment as 21:30 UTC, so both must read alike.
  it.each([
    ['2026-03-05T02:02:16Z', local('2026-03-05T02:02:16Z')],
    ['2026-03-05T02:02:16.123456+00:00', local('2026-03-05T02:02:16Z')],
    ['2026-03-05T23:30:00+02:00', local('2026-03-05T21:30:00Z')],
    // Without an offset the backend wrote local wall time: it stays as written.
    ['2026-03-05 05:02:16', '2026-03-05 05:02:16'],
  ])('a payout made at %s reads %s', (createdAt, shown) => {
    // Goes through `fromJson`, so the parsing of the backend's text is tested along with the
    // formatting.
    expect(payoutTime(DriverPayoutRequest.fromJson({ id: 1, amount: 5, status: 'pending', created_at: createdAt }))).toBe(shown);
  });
});
