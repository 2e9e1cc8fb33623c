// What the route tracking page makes of an order's tracking record: the driver, the points, the timeline and the
// texts of its status card.
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { DateTime } from '../../../data/models/date_time';
import { deliveryPins, type DeliveryPins } from '../../../shared/maps/delivery_pins';
import type { GeoPoint } from '../../../shared/maps/geo';
import { OsmMarkerKind } from '../../../shared/maps/osm_marker_kind';
import { orderRank } from './order_format';

/**
 * Missing texts are held as empty strings and missing numbers as 0; only the times use null. An
 * empty id is what marks the absence of a driver.
 */
interface TrackingDriver {
  status: string;
  id: string;
  name: string;
  phone: string;
  avatarUrl: string;
  vehicleType: string;
  plate: string;
  rating: number;
  deliveries: number;
  assignedAt: DateTime | null;
  pickupAt: DateTime | null;
  arrivedAt: DateTime | null;
  deliveredAt: DateTime | null;
}

/**
 * A stop exists only with a usable point, so map code can read it without a null check. The name
 * may be empty.
 */
interface PickupStop {
  name: string;
  point: GeoPoint;
}

interface TrackingEvent {
  status: string;
  createdAt: DateTime | null;
}

/**
 * Each record yields a new snapshot built from the one before. An empty orderStatus means no
 * status is known yet, and null routeSeconds means no route length is known, which differs from a
 * length of 0.
 */
export interface TrackingSnapshot {
  driverPosition: GeoPoint | null;
  customerPoint: GeoPoint | null;
  stops: readonly PickupStop[];
  orderStatus: string;
  /** The backend's order number, as every role shows it. */
  orderNumber: string;
  prepMinutes: number;
  routeSeconds: number | null;
  timeline: readonly TrackingEvent[];
  driver: TrackingDriver;
}

/**
 * Stands in when a record has no driver object. Its empty status ranks -1, below every known
 * driver status.
 */
const NO_DRIVER: TrackingDriver = {
  status: '',
  id: '',
  name: '',
  phone: '',
  avatarUrl: '',
  vehicleType: '',
  plate: '',
  rating: 0,
  deliveries: 0,
  assignedAt: null,
  pickupAt: null,
  arrivedAt: null,
  deliveredAt: null,
};

/**
 * The starting value for the first applyTrackingRecord call. Fields that carry over from the
 * previous snapshot keep these values until a record supplies them.
 */
export const INITIAL_TRACKING: TrackingSnapshot = {
  driverPosition: null,
  customerPoint: null,
  stops: [],
  orderStatus: '',
  orderNumber: '',
  prepMinutes: 0,
  routeSeconds: null,
  timeline: [],
  driver: NO_DRIVER,
};

/** A wrong JSON type where a text or a number is expected drops the whole record. */
class WrongShape extends Error {}

/**
 * Absent and null both read as an empty string, while a value of another type throws and so
 * rejects the record. Trimming is opt-in; status texts are read untrimmed and must match the
 * compared words exactly.
 */
function text(o: JsonObject, key: string, trim = false): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new WrongShape(key);
  return trim ? v.trim() : v;
}

/**
 * Absent or null gives 0, but a number sent as a string such as "4.5" throws instead of being
 * converted.
 */
function num(o: JsonObject, key: string): number {
  const v = o[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new WrongShape(key);
  return v;
}

/**
 * More lenient than text and num: a value of the wrong type or one that cannot be parsed gives
 * null, so a bad time costs one label and not the whole record.
 */
function time(o: JsonObject, key: string): DateTime | null {
  const v = o[key];
  return typeof v === 'string' ? (DateTime.tryParse(v) ?? null) : null;
}

/**
 * Both coordinates must be numbers, otherwise the result is null and nothing is thrown. The new
 * object leaves the other fields of the source behind.
 */
function point(v: unknown): GeoPoint | null {
  if (!isJsonObject(v) || typeof v.latitude !== 'number' || typeof v.longitude !== 'number') return null;
  return { latitude: v.latitude, longitude: v.longitude };
}

/**
 * The id may arrive as a number or a string and is kept as a string, so 7 becomes '7'. A numeric 0
 * becomes '0', which still counts as having a driver.
 */
function readDriver(v: unknown): TrackingDriver {
  if (!isJsonObject(v)) return NO_DRIVER;
  const id = v.driver_id;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') throw new WrongShape('driver_id');
  return {
    status: text(v, 'status'),
    id: id === undefined || id === null ? '' : String(id),
    name: text(v, 'full_name', true),
    phone: text(v, 'phone', true),
    avatarUrl: text(v, 'avatar_url', true),
    vehicleType: text(v, 'vehicle_type'),
    plate: text(v, 'vehicle_plate', true),
    rating: num(v, 'rating'),
    deliveries: Math.trunc(num(v, 'total_deliveries')),
    assignedAt: time(v, 'created_at'),
    pickupAt: time(v, 'pickup_time'),
    arrivedAt: time(v, 'arrived_customer_time'),
    deliveredAt: time(v, 'delivery_time'),
  };
}

/**
 * Takes the largest preparation time rather than the sum: items of 10 and 25.9 minutes give 25.
 * Starting from 0 means negative values never win and an empty list gives 0.
 */
function longestPrep(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  let best = 0;
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    // When the item has a nested product object, only that object is consulted; a time on the item
    // itself is then ignored.
    const source = isJsonObject(item.product) ? item.product : item;
    const v = source.prep_time_minutes;
    if (typeof v === 'number' && Number.isFinite(v)) best = Math.max(best, Math.trunc(v));
  }
  return best;
}

/** The next snapshot from a record; throws on a record of the wrong shape. */
export function applyTrackingRecord(previous: TrackingSnapshot, record: JsonObject): TrackingSnapshot {
  // All reading happens inside the try, and the previous snapshot is never modified, so a caller
  // still holds a whole snapshot when a record is rejected.
  try {
    const order = isJsonObject(record.order) ? record.order : null;
    const stops = Array.isArray(record.stores)
      ? record.stores.flatMap((s): PickupStop[] => {
          // A store without a usable point is left out before its name is read, so a malformed
          // name there does not reject the record.
          const p = point(s);
          return p && isJsonObject(s) ? [{ name: text(s, 'name', true), point: p }] : [];
        })
      : [];
    const timeline = Array.isArray(record.timeline)
      ? record.timeline.flatMap((e): TrackingEvent[] => {
          if (!isJsonObject(e)) return [];
          // The driver's status wins over the order's when an entry has both. An entry with
          // neither is dropped, since the steps look events up by status.
          const status = text(e, 'driver_status') || text(e, 'to_status');
          return status === '' ? [] : [{ status, createdAt: time(e, 'created_at') }];
        })
      : [];
    // A record without a route length keeps the last known one, so the arrival estimate does not
    // vanish between updates. Fractions are cut: 95.7 becomes 95.
    const route = isJsonObject(record.route) && typeof record.route.duration_seconds === 'number' ? Math.trunc(record.route.duration_seconds) : previous.routeSeconds;
    // Without an order object, the customer point, status, number and preparation time carry over.
    // The driver, the driver's position, the stops and the timeline are replaced each time, so
    // leaving them out of a record clears them. An order status of null is not the same as an
    // absent one: null resets it to empty, absent keeps the old one.
    return {
      driverPosition: point(record.driver_location),
      customerPoint: order ? point(order.delivery_address) : previous.customerPoint,
      stops,
      orderStatus: order && order.status !== undefined ? text(order, 'status') : previous.orderStatus,
      orderNumber: order && order.order_number !== undefined ? text(order, 'order_number', true) : previous.orderNumber,
      prepMinutes: order ? longestPrep(order.items) : previous.prepMinutes,
      routeSeconds: route,
      timeline,
      driver: readDriver(record.driver),
    };
  } catch (error) {
    // WrongShape is private to this module, so it leaves as a TypeError naming the offending key,
    // with the original kept as its cause.
    if (error instanceof WrongShape) throw new TypeError(`tracking record: ${error.message}`, { cause: error });
    throw error;
  }
}

/**
 * The numbers matter for their order: trackingSteps compares them with 1, 3, 5 and 6, so inserting
 * a status means rechecking those thresholds.
 */
const DRIVER_RANK: Readonly<Record<string, number>> = {
  assigned: 0,
  accepted: 1,
  arrived_store: 2,
  picked_up: 3,
  in_transit: 4,
  arrived_customer: 5,
  delivered: 6,
};
/**
 * Leaves out 'assigned', because a driver who was chosen but has not accepted is not yet shown on
 * the map.
 */
const ON_DUTY = new Set(['accepted', 'arrived_store', 'picked_up', 'in_transit', 'arrived_customer', 'delivered']);
const CARRYING = new Set(['picked_up', 'in_transit', 'arrived_customer', 'delivered']);

/**
 * Statuses outside the table, including an empty one and 'failed', get -1 and so pass none of the
 * step thresholds.
 */
function driverRank(status: string): number {
  return DRIVER_RANK[status] ?? -1;
}

export interface TrackingFacts {
  hasDriver: boolean;
  awaitingAcceptance: boolean;
  onDuty: boolean;
  headingToStore: boolean;
  cancelled: boolean;
  failed: boolean;
  delivered: boolean;
  etaMinutes: number | null;
}

/**
 * The facts are not exclusive. headingToStore can be true with no driver at all, so the texts pair
 * it with onDuty; a failed driver also counts as awaitingAcceptance, so failure has to be tested
 * first. Minutes round up: 125 seconds give 3, and 0 stays 0.
 */
export function trackingFacts(s: TrackingSnapshot): TrackingFacts {
  const hasDriver = s.driver.id !== '';
  const cancelled = s.orderStatus === 'cancelled';
  const headingToStore = !CARRYING.has(s.driver.status) && s.orderStatus !== 'shipped' && s.orderStatus !== 'delivered';
  return {
    hasDriver,
    awaitingAcceptance: hasDriver && !ON_DUTY.has(s.driver.status),
    onDuty: hasDriver && !cancelled && ON_DUTY.has(s.driver.status),
    headingToStore,
    cancelled,
    failed: s.driver.status === 'failed',
    delivered: s.driver.status === 'delivered' || s.orderStatus === 'delivered',
    etaMinutes: s.routeSeconds === null ? null : Math.ceil(s.routeSeconds / 60),
  };
}

/** Where the customer's pin stands while the order has no delivery point of its own. */
export const FALLBACK_CUSTOMER_POINT: GeoPoint = { latitude: 33.5168, longitude: 36.281 };

export interface TrackingMap extends DeliveryPins {
  /** The driver's pin, shown while the driver is on duty. */
  driver: GeoPoint | null;
  center: GeoPoint;
}

/** The map of a snapshot: the driver on duty, the stores while the driver heads there, the customer always; the
 * road ends at the first store before the pickup and at the customer after it. */
export function trackingMap(s: TrackingSnapshot, f: TrackingFacts = trackingFacts(s)): TrackingMap {
  // A position can arrive before the driver accepts or after a cancellation; it is withheld then,
  // from both the pins and the centre.
  const driver = f.onDuty ? s.driverPosition : null;
  const pins = deliveryPins({ driver, stores: s.stops.map((stop) => stop.point), customer: s.customerPoint, carrying: !f.headingToStore });
  // Points and kinds are parallel arrays, so both must grow together or later pins would get the
  // wrong marker.
  if (!s.customerPoint) {
    pins.points.push(FALLBACK_CUSTOMER_POINT);
    pins.kinds.push(OsmMarkerKind.customer);
  }
  // The first available point wins: visible driver, then first store while the goods are not yet
  // picked up, then customer, then the fallback. The centre is therefore never null.
  const center = driver ?? (f.headingToStore ? s.stops[0]?.point : undefined) ?? s.customerPoint ?? FALLBACK_CUSTOMER_POINT;
  return { ...pins, driver, center };
}

/**
 * The order of the tests is the priority. Final outcomes come first because other facts may still
 * hold beside them. With an 'in_transit' driver and 125 route seconds, the store test fails and
 * the estimate line says 3 minutes.
 */
export function statusHeadline(s: TrackingSnapshot, f: TrackingFacts = trackingFacts(s)): string {
  if (f.cancelled) return 'تم إلغاء الطلب';
  if (f.failed) return 'تعذر إتمام التوصيل';
  if (f.delivered) return 'تم تسليم الطلب';
  if (f.onDuty && f.headingToStore) return 'السائق في الطريق إلى المتجر';
  if (f.onDuty && f.etaMinutes !== null) return `يصل خلال ${f.etaMinutes} دقيقة`;
  if (f.onDuty) return 'الطلب في طريق إليك';
  if (f.awaitingAcceptance) return 'بانتظار قبول السائق';
  // The line follows the order's own status: nothing is told before a record came, and a pending order waits for
  // its store.
  if (s.orderStatus === '') return 'جارٍ تحميل حالة الطلب';
  if (s.orderStatus === 'pending') return 'بانتظار قبول المتجر';
  // The pending status has already returned above, so this line covers the other statuses ranked
  // below 3.
  if (orderRank(s.orderStatus) < 3) return 'جاري التجهيز في المتجر';
  return 'بانتظار تعيين السائق';
}

/**
 * Follows the headline's priority for final outcomes, but tests the empty and pending order
 * statuses before the on-duty cases.
 */
export function statusDetail(s: TrackingSnapshot, f: TrackingFacts = trackingFacts(s)): string {
  if (f.cancelled) return 'لن يتم توصيل هذا الطلب';
  if (f.failed) return 'تواصل مع الدعم للمساعدة في طلبك';
  if (f.delivered) return 'شكراً لتسوقك معنا';
  if (!f.onDuty && f.awaitingAcceptance) return 'سيظهر موقع السائق هنا فور قبوله للطلب';
  if (s.orderStatus === '') return '';
  if (s.orderStatus === 'pending') return 'سيبدأ المتجر تجهيز طلبك فور قبوله';
  if (!f.onDuty) return 'سيتم إسناد الطلب لأقرب سائق متاح تلقائياً';
  // A preparation time of 0 means none was given, so the text without minutes is used.
  if (f.headingToStore) return s.prepMinutes >= 1 ? `جاري تحضير طلبك في المتجر (${s.prepMinutes} دقيقة)` : 'جاري التوجه لاستلام طلبك من المتجر';
  if (f.etaMinutes !== null) return `الوصول المتوقع خلال ${f.etaMinutes} دقيقة`;
  return 'جاري تحديث الموقع الحالي للسائق';
}

export type StepState = 'done' | 'active' | 'pending' | 'failed';

export interface TrackingStep {
  title: string;
  subtitle: string | null;
  state: StepState;
  time: DateTime | null;
}

/**
 * Searches from the end, so when a status repeats, the last entry in the list decides, even if its
 * time is null.
 */
function eventTime(s: TrackingSnapshot, status: string): DateTime | null {
  for (let i = s.timeline.length - 1; i >= 0; i--) if (s.timeline[i].status === status) return s.timeline[i].createdAt;
  return null;
}

/**
 * Returns six steps for a running or delivered order and four for a failed or cancelled one. D
 * ranks the driver's progress and R the order's. For 'in_transit' D is 4, so pickup (3) is done
 * while arrival (5) is still pending.
 */
export function trackingSteps(s: TrackingSnapshot, f: TrackingFacts = trackingFacts(s)): TrackingStep[] {
  const D = driverRank(s.driver.status);
  const R = orderRank(s.orderStatus);
  // Failure and cancellation share the shortened list; if both hold, the failure text is the one
  // shown.
  if (f.failed || f.cancelled) {
    return [
      { title: 'تم استلام الطلب', subtitle: null, state: 'done', time: null },
      { title: R >= 2 ? 'تم تجهيز الطلب في المتجر' : 'تجهيز الطلب في المتجر', subtitle: null, state: R >= 2 ? 'done' : 'pending', time: null },
      { title: D >= 1 ? 'تم إسناد الطلب إلى سائق' : 'لم يتم تعيين سائق', subtitle: null, state: D >= 1 ? 'done' : 'pending', time: s.driver.assignedAt },
      f.failed
        ? { title: 'تعذر إتمام التوصيل', subtitle: 'أبلغنا بالمشكلة وسيقوم الدعم بالمتابعة', state: 'failed', time: null }
        : { title: 'تم إلغاء الطلب', subtitle: 'لن يتم توصيل هذا الطلب', state: 'failed', time: null },
    ];
  }
  // Only the first store is named, with the total in brackets when there are several. If that
  // first name is empty, no subtitle appears even when other stores have names.
  const storeName = s.stops[0]?.name ?? '';
  const storeSubtitle = storeName === '' ? null : s.stops.length > 1 ? `${storeName} ومتاجر أخرى (${s.stops.length})` : storeName;
  // The driver step becomes active only once the order's rank reaches 3; before that, the store
  // step is the current one.
  const waiting: StepState = R < 3 ? 'pending' : 'active';
  return [
    { title: 'تم استلام الطلب', subtitle: null, state: 'done', time: eventTime(s, 'confirmed') },
    R >= 2
      ? { title: 'تم تجهيز الطلب في المتجر', subtitle: null, state: 'done', time: eventTime(s, 'processing') }
      : R >= 1
        ? { title: 'جاري التجهيز في المتجر', subtitle: 'يتم تجهيز طلبك الآن', state: 'active', time: null }
        : { title: 'بانتظار قبول المتجر', subtitle: null, state: s.orderStatus === '' ? 'pending' : 'active', time: null },
    D >= 1
      ? { title: 'تم إسناد الطلب إلى سائق', subtitle: null, state: 'done', time: eventTime(s, 'accepted') ?? s.driver.assignedAt }
      : f.hasDriver
        ? { title: 'بانتظار قبول السائق', subtitle: 'تم اختيار سائق قريب منك', state: waiting, time: null }
        : { title: 'بانتظار تعيين السائق', subtitle: null, state: waiting, time: null },
    D >= 3
      ? { title: 'استلم السائق الطلب من المتجر', subtitle: storeSubtitle, state: 'done', time: eventTime(s, 'picked_up') ?? s.driver.pickupAt }
      : { title: 'السائق في طريقه إلى المتجر', subtitle: null, state: 'pending', time: null },
    D >= 5
      ? { title: 'وصل السائق إلى موقع التسليم', subtitle: null, state: 'done', time: s.driver.arrivedAt ?? eventTime(s, 'arrived_customer') }
      : { title: 'الطلب في طريق إليك', subtitle: null, state: 'pending', time: null },
    D >= 6 || R >= 5 ? { title: 'تم التسليم', subtitle: null, state: 'done', time: s.driver.deliveredAt } : { title: 'تم التسليم', subtitle: null, state: 'pending', time: null },
  ];
}

/**
 * An empty or unknown type falls through to the motorcycle label, so this never returns an empty
 * text.
 */
export function vehicleLabel(type: string): string {
  if (type === 'car') return 'سيارة';
  if (type === 'bicycle') return 'دراجة هوائية';
  if (type === 'van') return 'شاحنة صغيرة';
  return 'دراجة نارية';
}

/** Two lines are the same route when every point is. */
export function sameGeometry(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  if (a.length !== b.length) return false;
  // Compares exact values in order, so a reversed line is a different route. The length check
  // above keeps both indexes in range, and two empty lines are equal.
  for (let i = 0; i < a.length; i++) if (a[i].latitude !== b[i].latitude || a[i].longitude !== b[i].longitude) return false;
  return true;
}
