// The order's rules in one place: which step each actor may take from which order status, where it leads, and
// its side effects (stock, the driver's assignment, the offers to drivers). Every route that moves an order asks
// here first; a step the state forbids is a 409 with an Arabic sentence.
import type { Db } from './db';
import { HttpError } from './http';

/** An order that reached one of these is over: no step moves it again. */
export const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'failed', 'delivered']);

/** A driver's assignment in one of these holds the order. */
export const ACTIVE_ASSIGNMENT_STATUSES = ['assigned', 'accepted', 'arrived_store', 'picked_up', 'in_transit', 'arrived_customer'] as const;

/** Orders a driver may take: marked ready by the store (the administrator's "ready" too). */
const READY = ['ready_for_pickup', 'ready'] as const;
/** Orders on the road: picked up from the store. */
const ON_THE_ROAD = ['shipped', 'in_transit'] as const;
/** Orders a driver may already hold (the administrator assigns from "processing" on). */
const HELD_BY_DRIVER = ['processing', ...READY, ...ON_THE_ROAD] as const;

export type OrderStep =
  | 'customer:cancel'
  | 'store:accept'
  | 'store:reject'
  | 'store:preparing'
  | 'store:ready'
  | 'driver:accept'
  | 'driver:arrive-store'
  | 'driver:pickup'
  | 'driver:start-delivery'
  | 'driver:arrive-customer'
  | 'driver:deliver'
  | 'driver:fail'
  | 'admin:assign-driver';

/** The table: the order statuses a step may be taken from, and the order's status after it (none: unchanged). */
export const ORDER_STEPS: Readonly<Record<OrderStep, { from: readonly string[]; to?: string }>> = {
  'customer:cancel': { from: ['pending', 'confirmed', 'processing'], to: 'cancelled' },
  'store:accept': { from: ['pending'], to: 'confirmed' },
  'store:reject': { from: ['pending'], to: 'cancelled' },
  'store:preparing': { from: ['confirmed'], to: 'processing' },
  'store:ready': { from: ['processing'], to: 'ready_for_pickup' },
  'driver:accept': { from: HELD_BY_DRIVER },
  'driver:arrive-store': { from: HELD_BY_DRIVER },
  'driver:pickup': { from: READY, to: 'shipped' },
  'driver:start-delivery': { from: ON_THE_ROAD },
  'driver:arrive-customer': { from: ON_THE_ROAD },
  'driver:deliver': { from: ON_THE_ROAD, to: 'delivered' },
  'driver:fail': { from: HELD_BY_DRIVER, to: 'failed' },
  'admin:assign-driver': { from: ['processing', ...READY] },
};

/** Statuses an administrator may set by hand; "delivered" is not among them: only the customer's code ends a delivery. */
export const ADMIN_SETTABLE_STATUSES = ['pending', 'confirmed', 'processing', 'ready', 'ready_for_pickup', 'shipped', 'in_transit', 'cancelled', 'failed'] as const;

export const ORDER_RULE_TEXTS = {
  closed: {
    cancelled: 'هذا الطلب ملغي، لا يمكن تنفيذ أي خطوة عليه',
    delivered: 'تم تسليم هذا الطلب، لا يمكن تنفيذ أي خطوة عليه',
    failed: 'تعذر تسليم هذا الطلب، لا يمكن تنفيذ أي خطوة عليه',
  } as Record<string, string>,
  notReady: 'لم يجهز المتجر الطلب بعد، انتظر حتى يصبح جاهزاً للاستلام',
  notPickedUp: 'لم يتم استلام الطلب من المتجر بعد',
  wrongState: 'لا يمكن تنفيذ هذه الخطوة على الطلب في حالته الحالية',
  deliveredByCode: 'لا يكتمل تسليم الطلب إلا برمز التسليم من العميل',
  codeLocked: (minutes: number) => `تم إدخال رمز تسليم خاطئ عدة مرات، أعد المحاولة بعد ${minutes} دقيقة`,
} as const;

/** The refusal of a step taken on an order that is over, or null while it is open. */
export function closedRefusal(status: string): HttpError | null {
  return TERMINAL_STATUSES.has(status) ? new HttpError(409, ORDER_RULE_TEXTS.closed[status] ?? ORDER_RULE_TEXTS.wrongState) : null;
}

/**
 * Refuses the step when the order's status does not allow it: 409 with the closed order's sentence, or with
 * `wrongState` (the caller's own sentence of that step when given).
 */
export function requireStep(status: string, step: OrderStep, wrongState?: string): void {
  const closed = closedRefusal(status);
  if (closed) throw closed;
  if (ORDER_STEPS[step].from.includes(status)) return;
  const fallback = step === 'driver:pickup' ? ORDER_RULE_TEXTS.notReady : step.startsWith('driver:') && step !== 'driver:accept' && step !== 'driver:arrive-store' ? ORDER_RULE_TEXTS.notPickedUp : ORDER_RULE_TEXTS.wrongState;
  throw new HttpError(409, wrongState ?? fallback);
}

export function recordOrderStatus(db: Db, orderId: number, status: string, at: string, note: string | null = null, actor: number | null = null): void {
  db.prepare('INSERT INTO order_status_history (order_id, status, note, actor_user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(orderId, status, note, actor, at);
}

/** The order's products back into stock: all of them, or those of one store of the order. */
export function returnStock(db: Db, orderId: number, storeId?: number): void {
  const items = (
    storeId === undefined
      ? db.prepare('SELECT product_id, quantity FROM order_items WHERE order_id = ?').all(orderId)
      : db.prepare('SELECT product_id, quantity FROM order_items WHERE order_id = ? AND (store_id = ? OR store_id IS NULL)').all(orderId, storeId)
  ) as { product_id: number | null; quantity: number }[];
  const put = db.prepare('UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ?');
  for (const item of items) if (item.product_id !== null) put.run(item.quantity, item.product_id);
}

/** Offers of the order that are still open are withdrawn (nobody can take it any more). */
export function closeOffers(db: Db, orderId: number): void {
  db.prepare("UPDATE driver_offers SET status = 'withdrawn' WHERE order_id = ? AND status = 'open'").run(orderId);
}

/** A driver who holds the order lets go of it: the assignment ends as cancelled. */
export function endAssignments(db: Db, orderId: number, at: string): void {
  db.prepare(`UPDATE driver_assignments SET status = 'cancelled', updated_at = ? WHERE order_id = ? AND status IN (${ACTIVE_ASSIGNMENT_STATUSES.map(() => '?').join(', ')})`).run(
    at,
    orderId,
    ...ACTIVE_ASSIGNMENT_STATUSES,
  );
}

/**
 * Cancels the whole order (the customer's cancel, the store's rejection, the administrator's cancel): stock back,
 * every fulfilment cancelled, the driver's assignment ended, the offers closed. A coupon's use is counted from the
 * orders that are not cancelled, so it is given back here too. Runs inside the caller's transaction.
 */
export function cancelOrder(db: Db, orderId: number, at: string, { reason = null, actor = null, note = null }: { reason?: string | null; actor?: number | null; note?: string | null } = {}): void {
  db.prepare("UPDATE orders SET status = 'cancelled', cancellation_reason = COALESCE(?, cancellation_reason), updated_at = ? WHERE id = ?").run(reason, at, orderId);
  db.prepare("UPDATE order_fulfillments SET status = 'cancelled', updated_at = ? WHERE order_id = ?").run(at, orderId);
  returnStock(db, orderId);
  endAssignments(db, orderId, at);
  closeOffers(db, orderId);
  recordOrderStatus(db, orderId, 'cancelled', at, note ?? reason, actor);
}

/** The order failed on the road (the driver's failure, the administrator's): the offers close, the driver lets go. */
export function failOrder(db: Db, orderId: number, at: string, note: string | null, actor: number | null): void {
  db.prepare("UPDATE orders SET status = 'failed', updated_at = ? WHERE id = ?").run(at, orderId);
  db.prepare("UPDATE order_fulfillments SET status = 'failed', updated_at = ? WHERE order_id = ?").run(at, orderId);
  closeOffers(db, orderId);
  recordOrderStatus(db, orderId, 'failed', at, note, actor);
}

// ---- dispatch: offers to online drivers near the store ----

/** How far from the store an online driver is offered its orders. */
export const DISPATCH_RADIUS_KM = 10;

export function haversineMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((bLat - aLat) * rad) / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface OnlineDriver {
  user_id: number;
  latitude: number;
  longitude: number;
}

const ONLINE_DRIVERS = `SELECT d.user_id, d.latitude, d.longitude FROM driver_profiles d JOIN users u ON u.id = d.user_id
  WHERE d.status = 'approved' AND d.is_available = 1 AND u.is_active = 1 AND d.latitude IS NOT NULL AND d.longitude IS NOT NULL`;

/** Whether nobody holds the order and it is waiting for a driver. */
function waitingForDriver(db: Db, orderId: number): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM driver_assignments WHERE order_id = ? AND status IN (${ACTIVE_ASSIGNMENT_STATUSES.map(() => '?').join(', ')}, 'delivered') LIMIT 1`)
      .get(orderId, ...ACTIVE_ASSIGNMENT_STATUSES) === undefined
  );
}

function storePoint(db: Db, orderId: number): { latitude: number; longitude: number } | undefined {
  const row = db.prepare('SELECT s.latitude, s.longitude FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.id = ?').get(orderId) as
    | { latitude: number | null; longitude: number | null }
    | undefined;
  return row && row.latitude !== null && row.longitude !== null ? { latitude: row.latitude, longitude: row.longitude } : undefined;
}

function openOffer(db: Db, orderId: number, driverId: number, at: string): boolean {
  if (db.prepare("SELECT 1 FROM driver_offers WHERE order_id = ? AND driver_id = ? AND status = 'open'").get(orderId, driverId) !== undefined) return false;
  db.prepare("INSERT INTO driver_offers (order_id, driver_id, status, created_at) VALUES (?, ?, 'open', ?)").run(orderId, driverId, at);
  return true;
}

/**
 * Offers a ready order to every online, approved driver within the radius of its store, nearest first.
 * Answers how many drivers now have it (offered, or the one already holding it); 0: nobody is online near the store.
 */
export function dispatchOrder(db: Db, orderId: number, at: string): number {
  const status = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as string | undefined;
  if (status === undefined || !(READY as readonly string[]).includes(status)) return 0;
  if (!waitingForDriver(db, orderId)) return 1;
  db.prepare('INSERT OR IGNORE INTO order_dispatch (order_id, opened_at) VALUES (?, ?)').run(orderId, at);
  const store = storePoint(db, orderId);
  if (!store) return 0;
  const near = (db.prepare(ONLINE_DRIVERS).all() as OnlineDriver[])
    .map((d) => ({ id: d.user_id, meters: haversineMeters(store.latitude, store.longitude, d.latitude, d.longitude) }))
    .filter((d) => d.meters <= DISPATCH_RADIUS_KM * 1000)
    .sort((a, b) => a.meters - b.meters);
  for (const driver of near) openOffer(db, orderId, driver.id, at);
  return near.length;
}

/**
 * A driver who comes online (or looks at the open orders) is offered the ready orders near them that nobody holds,
 * so an order marked ready while every driver was off still reaches the first who comes on duty.
 */
export function offerWaitingOrders(db: Db, driverId: number, at: string): void {
  const me = db.prepare(`${ONLINE_DRIVERS} AND d.user_id = ?`).get(driverId) as OnlineDriver | undefined;
  if (!me) return;
  const orders = db
    .prepare(
      `SELECT o.id, s.latitude, s.longitude FROM order_dispatch d JOIN orders o ON o.id = d.order_id JOIN stores s ON s.id = o.store_id
       WHERE o.status IN (${READY.map(() => '?').join(', ')}) AND s.latitude IS NOT NULL AND s.longitude IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM driver_offers f WHERE f.order_id = o.id AND f.driver_id = ?)`,
    )
    .all(...READY, driverId) as { id: number; latitude: number; longitude: number }[];
  for (const order of orders) {
    if (haversineMeters(order.latitude, order.longitude, me.latitude, me.longitude) > DISPATCH_RADIUS_KM * 1000) continue;
    if (waitingForDriver(db, order.id)) openOffer(db, order.id, driverId, at);
  }
}

// ---- the delivery code: wrong codes counted per order ----

export const CODE_FAILURES_PER_ORDER = 5;
export const CODE_LOCK_MS = 15 * 60_000;

/** The time left of an order's lock on codes, in ms (0: codes are taken). */
export function codeLockLeft(db: Db, orderId: number, nowMs: number): number {
  const until = db.prepare('SELECT locked_until_ms FROM delivery_code_attempts WHERE order_id = ?').pluck().get(orderId) as number | null | undefined;
  return until != null && until > nowMs ? until - nowMs : 0;
}

/**
 * Counts a wrong code; the fifth locks the order's codes. Answers the tries left before the lock and the lock's time
 * left (0 while not locked).
 */
export function recordWrongCode(db: Db, orderId: number, nowMs: number): { remaining: number; lockMs: number } {
  db.prepare(
    `INSERT INTO delivery_code_attempts (order_id, failures, locked_until_ms) VALUES (?, 1, NULL)
     ON CONFLICT(order_id) DO UPDATE SET failures = failures + 1`,
  ).run(orderId);
  const failures = db.prepare('SELECT failures FROM delivery_code_attempts WHERE order_id = ?').pluck().get(orderId) as number;
  if (failures < CODE_FAILURES_PER_ORDER) return { remaining: CODE_FAILURES_PER_ORDER - failures, lockMs: 0 };
  db.prepare('UPDATE delivery_code_attempts SET failures = 0, locked_until_ms = ? WHERE order_id = ?').run(nowMs + CODE_LOCK_MS, orderId);
  return { remaining: 0, lockMs: CODE_LOCK_MS };
}

export function clearWrongCodes(db: Db, orderId: number): void {
  db.prepare('DELETE FROM delivery_code_attempts WHERE order_id = ?').run(orderId);
}

/** The lock's refusal: the wait as it stands, in the sentence (whole minutes), the header and the body (seconds). */
export function codeLockedError(leftMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(leftMs / 1000));
  return new HttpError(429, ORDER_RULE_TEXTS.codeLocked(Math.max(1, Math.ceil(seconds / 60))), { 'Retry-After': String(seconds) }, { remaining_attempts: 0, retry_after_seconds: seconds });
}
