// Orders that move by themselves, so that a person can watch tracking work: pending → confirmed → processing →
// ready → shipped → delivered, with a driver of their own who drives the router's route to the store and then
// to the customer. Nothing runs in the background: every read of an order brings its demo up to the clock.
import type { Db } from '../db';
import { applyStep } from '../order_rules';
import type { LatLng } from '../polyline';
import { metersBetween, drivingRoute } from './routing';

/** Seconds from the start (at speed 1) at which each step happens. */
const STEPS: readonly { at: number; order?: string; driver?: string }[] = [
  { at: 4, order: 'confirmed' },
  { at: 8, order: 'processing', driver: 'assigned' },
  { at: 12, driver: 'accepted' },
  { at: 32, driver: 'arrived_store', order: 'ready_for_pickup' },
  { at: 36, driver: 'picked_up', order: 'shipped' },
  { at: 38, driver: 'in_transit' },
  { at: 76, driver: 'arrived_customer' },
  { at: 80, driver: 'delivered', order: 'delivered' },
];
/**
 * Demo seconds during which the driver rides to the store. They repeat the times of `accepted` and
 * `arrived_store` in `STEPS`, so both places must change together.
 */
const TO_STORE = { from: 12, to: 32 };
/**
 * The ride to the customer, tied in the same way to `picked_up` and `arrived_customer`. The gap
 * from 32 to 36 is the wait at the store.
 */
const TO_CUSTOMER = { from: 36, to: 76 };

const DEMO_DRIVER_NAME = 'سامر الحلبي';
export const DEMO_DRIVER_REPLY = 'أهلاً، أنا في الطريق إليك الآن';

/** DEMO_ORDERS=1 (or a speed factor) makes every new order move by itself. */
export function demoSpeedFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  // "1" gives 1 and "20" gives a demo twenty times as fast; unset, negative or non-numeric values
  // such as "true" give 0, meaning off.
  const value = Number(env.DEMO_ORDERS ?? 0);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

interface DemoRow {
  order_id: number;
  started_ms: number;
  /**
   * Demo seconds per real second. It must be above zero, because `advanceOne` divides by it.
   */
  speed: number;
  /**
   * Index in `STEPS` of the next step to run, not of the last one done.
   */
  stage: number;
  driver_id: number | null;
  /**
   * Where the driver set out from, saved so that later reads draw the same route to the store.
   */
  start_latitude: number | null;
  start_longitude: number | null;
}

interface Points {
  store: LatLng;
  customer: LatLng;
}

/**
 * Uses the first order item whose store has a latitude, so an order from several stores is driven
 * to one of them. With null, the order still goes through its steps, but no positions are
 * recorded.
 */
function pointsOf(db: Db, orderId: number): Points | null {
  const order = db.prepare('SELECT delivery_latitude, delivery_longitude FROM orders WHERE id = ?').get(orderId) as { delivery_latitude: number | null; delivery_longitude: number | null } | undefined;
  const store = db
    .prepare('SELECT s.latitude, s.longitude FROM order_items i JOIN stores s ON s.id = i.store_id WHERE i.order_id = ? AND s.latitude IS NOT NULL ORDER BY i.id LIMIT 1')
    .get(orderId) as { latitude: number; longitude: number } | undefined;
  if (!order || order.delivery_latitude === null || order.delivery_longitude === null || !store) return null;
  return { store, customer: { latitude: order.delivery_latitude, longitude: order.delivery_longitude } };
}

/** Marks an order as a demo: it starts moving at once. */
export function startDemo(db: Db, orderId: number, nowMs: number, speed = 1): void {
  // Starting again replaces the old row: the stage returns to 0, and the driver and start point
  // fall back to their column defaults.
  db.prepare('INSERT OR REPLACE INTO order_demos (order_id, started_ms, speed, stage) VALUES (?, ?, ?, 0)').run(orderId, nowMs, speed);
}

/** The demo's own driver: an account that cannot sign in, with a profile. */
function makeDriver(db: Db, orderId: number, at: string): number {
  // The account has no password hash, and `isDemoDriver` recognises it by the start of its email,
  // so that prefix must stay the same in both places.
  const id = Number(
    db
      .prepare("INSERT INTO users (email, password_hash, full_name, phone, role, created_at, updated_at) VALUES (?, NULL, ?, NULL, 'driver', ?, ?)")
      .run(`demo-driver-${orderId}-${Date.now().toString(36)}@darvelo.test`, DEMO_DRIVER_NAME, at, at).lastInsertRowid,
  );
  db.prepare(
    "INSERT INTO driver_profiles (user_id, status, is_available, vehicle_type, vehicle_plate, rating, created_at, updated_at) VALUES (?, 'approved', 1, 'motorcycle', 'دمشق 48213', 4.9, ?, ?)",
  ).run(id, at, at);
  // The phone is built from the new id, so it can only be set after the insert. For id 7 and order
  // 42 the varying part is 100007 followed by 2.
  db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(`+96393${String(100000 + id).slice(-6)}${String(orderId % 10)}`, id);
  return id;
}

/** The point `fraction` of the way along a line. */
function along(line: readonly LatLng[], fraction: number): LatLng {
  // A line of one point has no segments to walk, so that point is the answer.
  if (line.length === 1 || fraction <= 0) return line[0];
  // Entry `i` is the length of the segment from point `i` to point `i + 1`.
  const lengths = line.slice(1).map((p, i) => metersBetween(line[i], p));
  let remaining = Math.min(1, fraction) * lengths.reduce((a, b) => a + b, 0);
  for (let i = 0; i < lengths.length; i++) {
    // The last segment takes whatever is left, so rounding in the subtractions cannot run past the
    // end. With segments of 100 and 300 metres and a fraction of 0.5, 200 metres are to be
    // covered: 100 go on the first segment, and the point lies a third of the way along the
    // second.
    if (remaining <= lengths[i] || i === lengths.length - 1) {
      // Two equal points in a row give a zero length; using 1 avoids dividing zero by zero.
      const t = lengths[i] === 0 ? 1 : Math.min(1, remaining / lengths[i]);
      return { latitude: line[i].latitude + (line[i + 1].latitude - line[i].latitude) * t, longitude: line[i].longitude + (line[i + 1].longitude - line[i].longitude) * t };
    }
    remaining -= lengths[i];
  }
  return line[line.length - 1];
}

/**
 * Coordinates are stored to six decimals, roughly a tenth of a metre of latitude.
 */
function recordPosition(db: Db, driverId: number, orderId: number, point: LatLng, at: string): void {
  const last = db.prepare('SELECT latitude, longitude FROM driver_positions WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(driverId) as LatLng | undefined;
  if (last && Math.abs(last.latitude - point.latitude) < 1e-7 && Math.abs(last.longitude - point.longitude) < 1e-7) return;
  db.prepare('INSERT INTO driver_positions (driver_id, order_id, latitude, longitude, heading, speed, accuracy, recorded_at) VALUES (?, ?, ?, ?, NULL, NULL, 8, ?)').run(
    driverId,
    orderId,
    Math.round(point.latitude * 1e6) / 1e6,
    Math.round(point.longitude * 1e6) / 1e6,
    at,
  );
}

/**
 * Runs the steps that have come due, then places the driver for the current moment, and finally
 * saves the progress or ends the demo. Must run inside the transaction opened by
 * `advanceDemoOrders`.
 */
function advanceOne(db: Db, demo: DemoRow, nowMs: number): void {
  // Demo seconds, not real ones: 10 real seconds at speed 2 count as 20.
  const elapsed = ((nowMs - demo.started_ms) / 1000) * demo.speed;
  const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(demo.order_id) as string | undefined;
  if (status === undefined) return;
  // A cancelled order stops where it is.
  if (status === 'cancelled') {
    db.prepare("UPDATE driver_assignments SET status = 'failed', updated_at = ? WHERE order_id = ? AND status NOT IN ('delivered', 'failed')").run(new Date(nowMs).toISOString(), demo.order_id);
    // Without its row the demo is not picked up by later reads.
    db.prepare('DELETE FROM order_demos WHERE order_id = ?').run(demo.order_id);
    return;
  }
  const points = pointsOf(db, demo.order_id);
  let { stage, driver_id: driverId } = demo;
  let start = demo.start_latitude !== null && demo.start_longitude !== null ? { latitude: demo.start_latitude, longitude: demo.start_longitude } : null;
  // One read may catch up on several steps. If the first read comes after 35 demo seconds, the
  // steps at 4, 8, 12 and 32 run in order and `stage` ends at 4. This relies on `STEPS` being
  // sorted by time.
  while (stage < STEPS.length && STEPS[stage].at <= elapsed) {
    const step = STEPS[stage];
    // Each step is stamped with the moment it was due, not the moment of the read: at speed 4 the
    // step at 32 is dated 8 seconds after the start.
    const at = new Date(demo.started_ms + (step.at / demo.speed) * 1000).toISOString();
    if (step.order) applyStep(db, demo.order_id, { step: 'demo', status: step.order }, { at, actor: null });
    if (step.driver === 'assigned') {
      driverId = makeDriver(db, demo.order_id, at);
      // The driver starts a short drive away from the store.
      start = points ? { latitude: points.store.latitude - 0.006, longitude: points.store.longitude - 0.008 } : null;
      db.prepare("INSERT INTO driver_assignments (order_id, driver_id, status, assigned_at, updated_at) VALUES (?, ?, 'assigned', ?, ?)").run(demo.order_id, driverId, at, at);
      if (start) recordPosition(db, driverId, demo.order_id, start, at);
    } else if (step.driver && driverId !== null) {
      // Some steps also fill a time column of their own. Only fixed text enters the SQL, and the
      // added placeholder needs `at` once more in the values below.
      const extra = step.driver === 'accepted' ? ', accepted_at = ?' : step.driver === 'picked_up' ? ', picked_up_at = ?' : step.driver === 'delivered' ? ', delivered_at = ?' : '';
      db.prepare(`UPDATE driver_assignments SET status = ?, updated_at = ?${extra} WHERE order_id = ? AND driver_id = ?`).run(step.driver, at, ...(extra ? [at] : []), demo.order_id, driverId);
      applyStep(db, demo.order_id, { step: 'demo', driverStatus: step.driver }, { at, actor: null });
    }
    stage++;
  }
  // Adds at most one position per read, dated now, so the trail is only as dense as the reads.
  // Before second 12 nothing is added, and the driver stays at the start point recorded on
  // assignment.
  if (driverId !== null && points && start) {
    const at = new Date(nowMs).toISOString();
    if (elapsed >= TO_STORE.from && elapsed < TO_STORE.to) {
      // At 22 seconds the fraction is (22 - 12) / 20, so the driver is halfway to the store.
      recordPosition(db, driverId, demo.order_id, along(drivingRoute(start, points.store).points, (elapsed - TO_STORE.from) / (TO_STORE.to - TO_STORE.from)), at);
    } else if (elapsed >= TO_STORE.to && elapsed < TO_CUSTOMER.from) {
      recordPosition(db, driverId, demo.order_id, points.store, at);
    } else if (elapsed >= TO_CUSTOMER.from) {
      // At 46 seconds the fraction is 10 / 40, a quarter of the way. After 76 it exceeds 1 and
      // `along` stops at the end of the route, so a late first read still puts the driver there.
      recordPosition(db, driverId, demo.order_id, along(drivingRoute(points.store, points.customer).points, (elapsed - TO_CUSTOMER.from) / (TO_CUSTOMER.to - TO_CUSTOMER.from)), at);
    }
  }
  // This comes after the position update, so the final read records where the driver ended before
  // the demo is dropped.
  if (stage >= STEPS.length) db.prepare('DELETE FROM order_demos WHERE order_id = ?').run(demo.order_id);
  else db.prepare('UPDATE order_demos SET stage = ?, driver_id = ?, start_latitude = ?, start_longitude = ? WHERE order_id = ?').run(stage, driverId, start?.latitude ?? null, start?.longitude ?? null, demo.order_id);
}

/** Brings every running demo (or only `orderId`'s) up to `nowMs`. */
export function advanceDemoOrders(db: Db, nowMs: number, orderId?: number): void {
  const rows = (orderId === undefined ? db.prepare('SELECT * FROM order_demos').all() : db.prepare('SELECT * FROM order_demos WHERE order_id = ?').all(orderId)) as DemoRow[];
  if (rows.length === 0) return;
  // Steps, positions and the saved stage are committed together. Otherwise a failure halfway could
  // leave steps applied with the old stage, and the next read would run them again. One failing
  // demo also rolls back the others in the same call.
  db.transaction(() => {
    for (const row of rows) advanceOne(db, row, nowMs);
  })();
}

/** The driver of a demo order, for the chat's automatic reply. */
export function isDemoDriver(db: Db, userId: number): boolean {
  // An unknown user id yields undefined and counts as not a demo driver.
  const email = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(userId) as string | undefined;
  return email !== undefined && email.startsWith('demo-driver-');
}
