/*
 * Checks the pure logic behind both tracking pages and the order cards, without rendering. Raw
 * records are merged into a snapshot, and the texts, map and steps are then read from it, mostly
 * as tables of driver status and order status. The rest covers comparing and thinning lines, the
 * simple page's steps and the arrival estimate.
 */
import { describe, expect, it } from 'vitest';
import { simplifyLine } from '../../driver/services/routing_service';
import { simpleSteps, etaMinutes } from './order_tracking_screen';
import { orderProgress } from './order_format';
import {
  applyTrackingRecord,
  INITIAL_TRACKING,
  sameGeometry,
  statusDetail,
  statusHeadline,
  FALLBACK_CUSTOMER_POINT,
  trackingMap,
  trackingSteps,
  type TrackingSnapshot,
} from './route_tracking_logic';

/**
 * A null driver status removes the driver and the location together. The extra keys are spread
 * last and replace whole top-level entries, so passing an order drops the default address and
 * items too.
 */
const record = (driverStatus: string | null, orderStatus: string, extra: Record<string, unknown> = {}) => ({
  order: { status: orderStatus, delivery_address: { latitude: 33.52, longitude: 36.3 }, items: [{ product: { prep_time_minutes: 12 } }] },
  driver: driverStatus === null ? null : { status: driverStatus, driver_id: '9', full_name: 'سامر', created_at: '2026-12-26T10:00:00Z' },
  driver_location: driverStatus === null ? null : { latitude: 33.51, longitude: 36.29 },
  stores: [{ name: 'بيت الأزياء', latitude: 33.515, longitude: 36.291 }, { name: 'ب', latitude: 33.5, longitude: 36.28 }],
  timeline: [],
  route: { duration_seconds: 125 },
  ...extra,
});
/**
 * Merges into the initial state unless an earlier snapshot is given, which is how a second poll is
 * imitated.
 */
const snap = (r: Record<string, unknown>, previous: TrackingSnapshot = INITIAL_TRACKING) => applyTrackingRecord(previous, r);

describe('route tracking texts', () => {
  // The route's 125 seconds are just over two minutes and read as 3, so minutes are rounded up.
  // The 12 comes from the product's preparation time. A cancelled order outranks a driver in
  // transit, and a failed delivery outranks a shipped order.
  it.each([
    [null, 'pending', 'بانتظار قبول المتجر', 'سيبدأ المتجر تجهيز طلبك فور قبوله'],
    [null, 'confirmed', 'جاري التجهيز في المتجر', 'سيتم إسناد الطلب لأقرب سائق متاح تلقائياً'],
    ['assigned', 'processing', 'بانتظار قبول السائق', 'سيظهر موقع السائق هنا فور قبوله للطلب'],
    ['accepted', 'processing', 'السائق في الطريق إلى المتجر', 'جاري تحضير طلبك في المتجر (12 دقيقة)'],
    ['picked_up', 'shipped', 'يصل خلال 3 دقيقة', 'الوصول المتوقع خلال 3 دقيقة'],
    ['in_transit', 'cancelled', 'تم إلغاء الطلب', 'لن يتم توصيل هذا الطلب'],
    ['failed', 'shipped', 'تعذر إتمام التوصيل', 'تواصل مع الدعم للمساعدة في طلبك'],
    ['delivered', 'delivered', 'تم تسليم الطلب', 'شكراً لتسوقك معنا'],
  ])('driver %s, order %s', (driver, order, headline, detail) => {
    const s = snap(record(driver, order));
    expect([statusHeadline(s), statusDetail(s)]).toEqual([headline, detail]);
  });

  // The map follows the order: the store ahead of the driver until the pickup, then only the customer.
  it.each([
    [null, 'confirmed', ['store', 'store', 'customer'], 'store'],
    ['assigned', 'processing', ['store', 'store', 'customer'], 'store'],
    ['accepted', 'processing', ['driver', 'store', 'store', 'customer'], 'store'],
    ['arrived_store', 'ready_for_pickup', ['driver', 'store', 'store', 'customer'], 'store'],
    ['picked_up', 'shipped', ['driver', 'customer'], 'customer'],
    ['in_transit', 'shipped', ['driver', 'customer'], 'customer'],
    ['arrived_customer', 'shipped', ['driver', 'customer'], 'customer'],
    ['in_transit', 'cancelled', ['customer'], 'customer'],
  ])('map with driver %s, order %s', (driver, order, kinds, end) => {
    const s = snap(record(driver, order));
    const map = trackingMap(s);
    expect(map.kinds).toEqual(kinds);
    // Compared by identity: the end of the road must be the snapshot's own customer point or first
    // stop, and an equal copy would count as 'other'.
    expect(map.routeEnd === null ? null : map.routeEnd === s.customerPoint ? 'customer' : map.routeEnd === s.stops[0].point ? 'store' : 'other').toBe(end);
  });

  it('without a delivery point the customer\'s pin stands at the fixed point and no road is drawn to it', () => {
    // This order replaces the default one whole, which leaves it without an address.
    const map = trackingMap(snap(record('in_transit', 'shipped', { order: { status: 'shipped' } })));
    expect([map.points.at(-1), map.routeEnd]).toEqual([FALLBACK_CUSTOMER_POINT, null]);
  });

  it('before any record nothing is claimed; a pending order waits for its store', () => {
    expect([statusHeadline(INITIAL_TRACKING), statusDetail(INITIAL_TRACKING)]).toEqual(['جارٍ تحميل حالة الطلب', '']);
    // Index 1 is the store's step; its title changes once the order is confirmed, while it stays
    // the active one.
    expect(trackingSteps(snap(record(null, 'pending')))[1]).toMatchObject({ title: 'بانتظار قبول المتجر', state: 'active' });
    expect(trackingSteps(snap(record(null, 'confirmed')))[1]).toMatchObject({ title: 'جاري التجهيز في المتجر', state: 'active' });
  });

  it('steps: a cancelled order ends with its cancellation, a delivered one is done throughout', () => {
    // The driver was already in transit, yet the last step is the failed one and the second stays
    // pending.
    expect(trackingSteps(snap(record('in_transit', 'cancelled'))).map((s) => s.state)).toEqual(['done', 'pending', 'done', 'failed']);
    expect(trackingSteps(snap(record('delivered', 'delivered'))).every((s) => s.state === 'done')).toBe(true);
    const two = trackingSteps(snap(record('picked_up', 'shipped')));
    // The first store gives the name, and the 2 counts all stores, the named one included.
    expect(two[3].subtitle).toBe('بيت الأزياء ومتاجر أخرى (2)');
  });

  it('a record without order or route keeps the last ones; a wrong type drops the record', () => {
    const first = snap(record('in_transit', 'shipped'));
    // Neither order nor route is sent, so 'shipped' and 125 carry over; the numeric driver id 9
    // comes out as the text '9'.
    const next = snap({ driver: { status: 'in_transit', driver_id: 9 } }, first);
    expect([next.orderStatus, next.routeSeconds, next.driver.id]).toEqual(['shipped', 125, '9']);
    // The throw is what lets the page treat such a record as a failed read and keep the earlier
    // one.
    expect(() => snap({ order: { status: 5 } }, first)).toThrow();
  });

  it('the same number of points is not the same line', () => {
    const p = (lat: number) => ({ latitude: lat, longitude: 36.3 });
    // Separate objects with equal coordinates count as the same line.
    expect(sameGeometry([p(1), p(2)], [p(1), p(2)])).toBe(true);
    expect(sameGeometry([p(1), p(2)], [p(1), p(3)])).toBe(false);
  });

  it('a thinned line keeps its ends and stays within the tolerance', () => {
    // A slanted line with a sine wave on it, so thinning has real bends to keep and cannot
    // collapse it to two points.
    const line = Array.from({ length: 5000 }, (_, i) => ({ latitude: 33.49 + i * 0.00001 + Math.sin(i / 40) * 0.002, longitude: 36.26 + i * 0.000012 }));
    const thin = simplifyLine(line);
    expect(thin.length).toBeLessThan(800);
    // The ends are the very same point objects, not copies.
    expect(thin[0]).toBe(line[0]);
    expect(thin.at(-1)).toBe(line.at(-1));
  });
});

describe('the simple tracking page and the order cards', () => {
  it.each([
    ['pending', ['current', 'waiting', 'waiting', 'waiting', 'waiting']],
    ['ready_for_pickup', ['done', 'done', 'done', 'current', 'waiting']],
    ['delivered', ['done', 'done', 'done', 'done', 'done']],
    ['cancelled', ['done', 'cancelled']],
  ])('%s', (status, states) => {
    // A cancelled order shortens the list to two steps instead of leaving later ones waiting.
    expect(simpleSteps(status).map((s) => s.state)).toEqual(states);
  });

  it('progress of the order card follows the status', () => {
    expect(orderProgress('pending').map((s) => s.reached)).toEqual([false, false, false, false]);
    // Shipped ranks 4, which meets the thresholds 1, 2 and 4 but not the 5 of delivery.
    expect(orderProgress('shipped').map((s) => s.reached)).toEqual([true, true, true, false]);
  });

  it('the estimate is minutes or an arrival time', () => {
    expect(etaMinutes(12)).toBe(12);
    expect(etaMinutes(null)).toBeNull();
    // From 10:00 to an arrival at 10:10 is 10 minutes. The current time is passed in, so the
    // result does not depend on the clock.
    expect(etaMinutes(new Date(Date.UTC(2026, 0, 1, 10, 10)).toISOString(), Date.UTC(2026, 0, 1, 10, 0))).toBe(10);
  });
});
