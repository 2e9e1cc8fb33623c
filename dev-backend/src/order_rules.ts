// The order's rules in one place: which step each actor may take from which order status, where it leads, and
// its side effects (stock, the driver's assignment, the offers to drivers, the ledger, the customer's notices).
// Every route that moves an order calls `applyStep`; a step the state forbids is a 409 with an Arabic sentence.
import type { Db } from './db';
import { HttpError } from './http';
import { fromCents, shareOf, toCents } from './money';
import { pushToDevices } from './routes/devices';
import { putInInbox } from './routes/notifications';

/** An order that reached one of these is over: no step moves it again. */
const TERMINAL_STATUSES: ReadonlySet<string> = new Set(['cancelled', 'failed', 'delivered']);

/** A driver's assignment in one of these holds the order. */
export const ACTIVE_ASSIGNMENT_STATUSES = ['assigned', 'accepted', 'arrived_store', 'picked_up', 'in_transit', 'arrived_customer'] as const;

/** Orders a driver may take: marked ready by the store (the administrator's "ready" too). */
const READY = ['ready_for_pickup', 'ready'] as const;
/** Orders on the road: picked up from the store. */
const ON_THE_ROAD = ['shipped', 'in_transit'] as const;
/** Orders a driver may already hold (the administrator assigns from "processing" on). */
const HELD_BY_DRIVER = ['processing', ...READY, ...ON_THE_ROAD] as const;

type StoreStep = 'store:accept' | 'store:reject' | 'store:preparing' | 'store:ready';
export type RoadStep = 'driver:arrive-store' | 'driver:pickup' | 'driver:start-delivery' | 'driver:arrive-customer' | 'driver:deliver' | 'driver:fail' | 'driver:return-handoff';
export type OrderStep = 'customer:cancel' | StoreStep | 'driver:accept' | RoadStep | 'admin:assign-driver';

interface StepRule {
  /** The order statuses the step may be taken from (none: the step does not look at the order's status). */
  from?: readonly string[];
  /** The order's status after it (none: unchanged). */
  to?: string;
  /** A driver's step: the assignment's status it needs and the one it leaves. */
  road?: { from: readonly string[]; to: string };
}

/** The table: where each step may be taken from and where it leads. */
const ORDER_STEPS: Readonly<Record<OrderStep, StepRule>> = {
  'customer:cancel': { from: ['pending', 'confirmed', 'processing'], to: 'cancelled' },
  'store:accept': { from: ['pending'], to: 'confirmed' },
  'store:reject': { from: ['pending'], to: 'cancelled' },
  'store:preparing': { from: ['confirmed'], to: 'processing' },
  'store:ready': { from: ['processing'], to: 'ready_for_pickup' },
  'driver:accept': { from: HELD_BY_DRIVER, road: { from: ['assigned'], to: 'accepted' } },
  'driver:arrive-store': { from: HELD_BY_DRIVER, road: { from: ['accepted'], to: 'arrived_store' } },
  'driver:pickup': { from: READY, to: 'shipped', road: { from: ['arrived_store'], to: 'picked_up' } },
  'driver:start-delivery': { from: ON_THE_ROAD, road: { from: ['picked_up'], to: 'in_transit' } },
  'driver:arrive-customer': { from: ON_THE_ROAD, road: { from: ['in_transit'], to: 'arrived_customer' } },
  'driver:deliver': { from: ON_THE_ROAD, to: 'delivered', road: { from: ['arrived_customer'], to: 'delivered' } },
  'driver:fail': { from: HELD_BY_DRIVER, to: 'failed', road: { from: ACTIVE_ASSIGNMENT_STATUSES, to: 'failed' } },
  // Only moves the goods of a failed order back to the store.
  'driver:return-handoff': { road: { from: ['failed', 'returning_to_store'], to: 'returned_to_store' } },
  'admin:assign-driver': { from: ['processing', ...READY] },
};

/** The driver's assignment statuses as the refusals name them. */
const ASSIGNMENT_LABELS: Record<string, string> = {
  assigned: 'مكلف به',
  accepted: 'مقبول',
  arrived_store: 'وصلت المتجر',
  picked_up: 'تم الاستلام',
  in_transit: 'في الطريق',
  arrived_customer: 'وصلت العميل',
  delivered: 'تم التسليم',
  failed: 'فشل التسليم',
  returning_to_store: 'إرجاع إلى المتجر',
  returned_to_store: 'تم إرجاعه للمتجر',
};

export const ORDER_RULE_TEXTS = {
  closed: {
    cancelled: 'هذا الطلب ملغي، لا يمكن تنفيذ أي خطوة عليه',
    delivered: 'تم تسليم هذا الطلب، لا يمكن تنفيذ أي خطوة عليه',
    failed: 'تعذر تسليم هذا الطلب، لا يمكن تنفيذ أي خطوة عليه',
  } as Record<string, string>,
  notReady: 'لم يجهز المتجر الطلب بعد، انتظر حتى يصبح جاهزاً للاستلام',
  notPickedUp: 'لم يتم استلام الطلب من المتجر بعد',
  wrongState: 'لا يمكن تنفيذ هذه الخطوة على الطلب في حالته الحالية',
  partOutOfOrder: 'لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية',
  notCancellable: 'لا يمكن إلغاء الطلب بعد خروجه من المتجر',
  roadStep: (label: string) => `لا يمكن تنفيذ هذه الخطوة الآن، حالة التوصيل: ${label}`,
  storeRejected: 'رفض المتجر الطلب',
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
function requireStep(status: string, step: OrderStep, wrongState?: string): void {
  const closed = closedRefusal(status);
  if (closed) throw closed;
  const from = ORDER_STEPS[step].from;
  if (from === undefined || from.includes(status)) return;
  const fallback = step === 'driver:pickup' ? ORDER_RULE_TEXTS.notReady : step.startsWith('driver:') && step !== 'driver:accept' && step !== 'driver:arrive-store' ? ORDER_RULE_TEXTS.notPickedUp : ORDER_RULE_TEXTS.wrongState;
  throw new HttpError(409, wrongState ?? fallback);
}

/** A line of the order's history. The order's own steps write it through `applyStep`; a placed order starts it. */
export function recordOrderStatus(db: Db, orderId: number, status: string, at: string, note: string | null = null, actor: number | null = null): void {
  db.prepare('INSERT INTO order_status_history (order_id, status, note, actor_user_id, created_at) VALUES (?, ?, ?, ?, ?)').run(orderId, status, note, actor, at);
}

/**
 * SQL, for an order line aliased `i`: the line is still part of the order (its store did not reject its part while
 * the order went on with the others).
 */
export const LIVE_LINE = 'NOT EXISTS (SELECT 1 FROM order_fulfillments lf WHERE lf.order_id = i.order_id AND lf.store_id = i.store_id AND lf.dropped_at IS NOT NULL)';

/** SQL, for an order aliased `o`: the store the driver collects it from (of several stores, the first that still has a part). */
const PICKUP_STORE = 'COALESCE(o.store_id, (SELECT pf.store_id FROM order_fulfillments pf WHERE pf.order_id = o.id AND pf.dropped_at IS NULL ORDER BY pf.id LIMIT 1))';

/** The stores the driver collects the order from, the pickup store first. */
export function pickupStores(db: Db, orderId: number): number[] {
  const own = db.prepare('SELECT store_id FROM orders WHERE id = ?').pluck().get(orderId) as number | null | undefined;
  if (own != null) return [own];
  return db.prepare('SELECT store_id FROM order_fulfillments WHERE order_id = ? AND dropped_at IS NULL ORDER BY id').pluck().all(orderId) as number[];
}

/** The order's products back into stock: all of its lines, or those of one store of the order. */
function returnStock(db: Db, orderId: number, storeId?: number): void {
  const items = (
    storeId === undefined
      ? db.prepare(`SELECT i.product_id, i.quantity FROM order_items i WHERE i.order_id = ? AND ${LIVE_LINE}`).all(orderId)
      : db.prepare('SELECT product_id, quantity FROM order_items WHERE order_id = ? AND (store_id = ? OR store_id IS NULL)').all(orderId, storeId)
  ) as { product_id: number | null; quantity: number }[];
  const put = db.prepare('UPDATE products SET stock_quantity = stock_quantity + ? WHERE id = ?');
  for (const item of items) if (item.product_id !== null) put.run(item.quantity, item.product_id);
}

/** Offers of the order that are still open are withdrawn (nobody can take it any more). */
function closeOffers(db: Db, orderId: number): void {
  db.prepare("UPDATE driver_offers SET status = 'withdrawn' WHERE order_id = ? AND status = 'open'").run(orderId);
}

/** A driver who holds the order lets go of it: the assignment ends as cancelled. */
function endAssignments(db: Db, orderId: number, at: string): void {
  db.prepare(`UPDATE driver_assignments SET status = 'cancelled', updated_at = ? WHERE order_id = ? AND status IN (${ACTIVE_ASSIGNMENT_STATUSES.map(() => '?').join(', ')})`).run(
    at,
    orderId,
    ...ACTIVE_ASSIGNMENT_STATUSES,
  );
}

// ---- the customer is told ----

type Canceller = 'customer' | 'store' | 'admin';

/** The changes the customer follows, each with its own notice; two statuses of one group are one change. */
const CUSTOMER_NOTICE_GROUP: Record<string, string> = {
  confirmed: 'accepted',
  ready: 'ready',
  ready_for_pickup: 'ready',
  shipped: 'on_the_way',
  in_transit: 'on_the_way',
  delivered: 'delivered',
  cancelled: 'cancelled',
  failed: 'failed',
};

/**
 * A notice's body opens with the order number, isolated so that it reads left to right as the other roles show it,
 * and first so that a narrow line holds it whole; the sentence follows.
 */
const about = (number: string, sentence: string) => `\u2068${number}\u2069: ${sentence}`;

const CUSTOMER_NOTICES = {
  accepted: (number: string) => ({ title: 'تم قبول طلبك', body: about(number, 'تم قبول طلبك وسيبدأ تجهيزه') }),
  ready: (number: string) => ({ title: 'طلبك جاهز', body: about(number, 'طلبك جاهز وينتظر السائق') }),
  on_the_way: (number: string) => ({ title: 'طلبك في الطريق إليك', body: about(number, 'السائق في طريقه إليك بطلبك') }),
  delivered: (number: string) => ({ title: 'تم تسليم طلبك', body: about(number, 'تم تسليم طلبك، شكراً لك') }),
  failed: (number: string) => ({ title: 'تعذر تسليم طلبك', body: about(number, 'تعذر تسليم طلبك، سنتواصل معك') }),
  cancelled: (number: string, by: Canceller | undefined, reason: string | null) => ({
    title: 'تم إلغاء طلبك',
    body: about(
      number,
      (by === 'customer' ? 'تم إلغاء طلبك بناءً على طلبك' : by === 'store' ? 'اعتذر المتجر عن تنفيذ طلبك' : 'ألغت إدارة المنصة طلبك') +
        (by !== 'customer' && reason ? `. السبب: ${reason}` : ''),
    ),
  }),
  partDropped: (number: string, store: string, total: number) => ({
    title: 'تم تعديل طلبك',
    body: about(number, `اعتذر ${store} عن تنفيذ جزء من طلبك، وأصبح الإجمالي ${total} ل.س`),
  }),
} as const;

/** Writes the notice to the customer's inbox and hands it to their devices; a tap opens the order. */
function tellCustomer(db: Db, orderId: number, at: string, notice: (number: string) => { title: string; body: string }): void {
  const order = db.prepare('SELECT user_id, order_number, status FROM orders WHERE id = ?').get(orderId) as { user_id: number; order_number: string; status: string };
  const note = { ...notice(order.order_number), type: 'order', data: { order_id: orderId, order_number: order.order_number, status: order.status } };
  putInInbox(db, order.user_id, note, at);
  pushToDevices(db, order.user_id, note, at);
}

/** The one writer of an order's status: the order, its history line, and the customer's notice of the change. */
function moveOrder(db: Db, orderId: number, to: string, at: string, note: string | null, actor: number | null, cancel?: { by?: Canceller; reason: string | null }): void {
  const from = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(orderId) as string;
  db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(to, at, orderId);
  recordOrderStatus(db, orderId, to, at, note, actor);
  const group = CUSTOMER_NOTICE_GROUP[to];
  if (group === undefined || group === CUSTOMER_NOTICE_GROUP[from]) return;
  tellCustomer(db, orderId, at, (number) => (group === 'cancelled' ? CUSTOMER_NOTICES.cancelled(number, cancel?.by, cancel?.reason ?? null) : CUSTOMER_NOTICES[group as 'accepted'](number)));
}

/**
 * Cancels the whole order (the customer's cancel, the store's rejection, the administrator's cancel): stock back,
 * every fulfilment cancelled, the driver's assignment ended, the offers closed. A coupon's use is counted from the
 * orders that are not cancelled, so it is given back here too.
 */
function cancelOrder(db: Db, orderId: number, at: string, { by, reason = null, actor = null, note = null }: { by: Canceller; reason?: string | null; actor?: number | null; note?: string | null }): void {
  db.prepare('UPDATE orders SET cancellation_reason = COALESCE(?, cancellation_reason) WHERE id = ?').run(reason, orderId);
  db.prepare("UPDATE order_fulfillments SET status = 'cancelled', updated_at = ? WHERE order_id = ?").run(at, orderId);
  returnStock(db, orderId);
  endAssignments(db, orderId, at);
  closeOffers(db, orderId);
  moveOrder(db, orderId, 'cancelled', at, note ?? reason, actor, { by, reason });
}

/** The order failed on the road (the driver's failure, the administrator's): the offers close, the driver lets go. */
function failOrder(db: Db, orderId: number, at: string, note: string | null, actor: number | null): void {
  db.prepare("UPDATE order_fulfillments SET status = 'failed', updated_at = ? WHERE order_id = ? AND dropped_at IS NULL").run(at, orderId);
  closeOffers(db, orderId);
  moveOrder(db, orderId, 'failed', at, note, actor);
}

// ---- the stores' parts of an order ----

/** The order's statuses while its stores prepare it, in their order; an order of several stores is at its slowest part. */
const PART_PROGRESS = ['pending', 'confirmed', 'processing', 'ready_for_pickup'] as const;
/** Statuses in which a store of a several-store order may still move its part. */
const PARTS_OPEN: readonly string[] = ['pending', 'confirmed', 'processing'];

interface OrderState {
  id: number;
  status: string;
  store_id: number | null;
}

/** Moves a several-store order on to the status of its slowest remaining part, never back. */
function followParts(db: Db, order: OrderState, at: string, note: string | null, actor: number | null): void {
  const parts = db.prepare("SELECT status FROM order_fulfillments WHERE order_id = ? AND dropped_at IS NULL AND status <> 'cancelled'").pluck().all(order.id) as string[];
  const ranks = parts.map((status) => PART_PROGRESS.indexOf(status as (typeof PART_PROGRESS)[number]));
  if (ranks.length === 0 || ranks.includes(-1)) return;
  const slowest = Math.min(...ranks);
  if (slowest > PART_PROGRESS.indexOf(order.status as (typeof PART_PROGRESS)[number])) moveOrder(db, order.id, PART_PROGRESS[slowest], at, note, actor);
}

/** The order's sums without the lines of rejected parts: the discount never grows, and never passes what is left. */
function repriceOrder(db: Db, orderId: number, at: string): number {
  const order = db.prepare('SELECT delivery_fee, tax_amount, discount_amount, coupon_code FROM orders WHERE id = ?').get(orderId) as {
    delivery_fee: number;
    tax_amount: number;
    discount_amount: number;
    coupon_code: string | null;
  };
  const subtotal = db.prepare(`SELECT COALESCE(SUM(ROUND(i.total_price * 100)), 0) FROM order_items i WHERE i.order_id = ? AND ${LIVE_LINE}`).pluck().get(orderId) as number;
  const coupon =
    order.coupon_code === null
      ? undefined
      : (db.prepare('SELECT discount_type, discount_value FROM coupons WHERE code = ? COLLATE NOCASE').get(order.coupon_code) as { discount_type: string; discount_value: number } | undefined);
  let discount = toCents(order.discount_amount);
  if (coupon) discount = Math.min(discount, coupon.discount_type === 'percentage' ? Math.round((subtotal * coupon.discount_value) / 100) : toCents(coupon.discount_value));
  discount = Math.min(discount, subtotal + toCents(order.delivery_fee));
  const total = Math.max(0, subtotal + toCents(order.delivery_fee) + toCents(order.tax_amount) - discount);
  db.prepare('UPDATE orders SET subtotal = ?, discount_amount = ?, total_amount = ?, updated_at = ? WHERE id = ?').run(fromCents(subtotal), fromCents(discount), fromCents(total), at, orderId);
  return fromCents(total);
}

function storeStep(db: Db, order: OrderState, request: { step: StoreStep; storeId: number; note: string | null }, at: string, actor: number | null): StepResult {
  const rule = ORDER_STEPS[request.step];
  const to = rule.to!;
  const part = db.prepare('SELECT id, status FROM order_fulfillments WHERE order_id = ? AND store_id = ?').get(order.id, request.storeId) as { id: number; status: string } | undefined;
  if (!part) throw new HttpError(404, 'الطلب غير موجود');
  const closed = closedRefusal(order.status);
  if (closed) throw closed;
  if (!rule.from!.includes(part.status)) throw new HttpError(409, ORDER_RULE_TEXTS.partOutOfOrder);
  const parts = db.prepare('SELECT COUNT(*) FROM order_fulfillments WHERE order_id = ?').pluck().get(order.id) as number;
  // An order of one store follows its store; an order of several stores follows the parts that are left.
  const wholeOrder = order.store_id === request.storeId || parts === 1;
  if (!(wholeOrder ? rule.from! : PARTS_OPEN).includes(order.status)) throw new HttpError(409, ORDER_RULE_TEXTS.partOutOfOrder);
  db.prepare('UPDATE order_fulfillments SET status = ?, notes = COALESCE(?, notes), updated_at = ? WHERE id = ?').run(to, request.note, at, part.id);
  if (request.step === 'store:reject') {
    const others = db.prepare("SELECT COUNT(*) FROM order_fulfillments WHERE order_id = ? AND id <> ? AND dropped_at IS NULL AND status <> 'cancelled'").pluck().get(order.id, part.id) as number;
    // A rejection gives back what the customer's cancel gives back: the stock, the coupon's use, the offers.
    if (wholeOrder || others === 0) {
      cancelOrder(db, order.id, at, { by: 'store', reason: request.note ?? ORDER_RULE_TEXTS.storeRejected, actor, note: request.note });
      return {};
    }
    db.prepare('UPDATE order_fulfillments SET dropped_at = ? WHERE id = ?').run(at, part.id);
    returnStock(db, order.id, request.storeId);
    const total = repriceOrder(db, order.id, at);
    const store = db.prepare('SELECT COALESCE(name_ar, name) FROM stores WHERE id = ?').pluck().get(request.storeId) as string | undefined;
    tellCustomer(db, order.id, at, (number) => CUSTOMER_NOTICES.partDropped(number, store ?? 'المتجر', total));
    followParts(db, order, at, request.note, actor);
  } else if (wholeOrder) {
    moveOrder(db, order.id, to, at, request.note, actor);
  } else {
    followParts(db, order, at, request.note, actor);
  }
  const now = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(order.id) as string;
  return (READY as readonly string[]).includes(now) && now !== order.status ? { offered: dispatchOrder(db, order.id, at) } : {};
}

// ---- the driver's steps ----

/** The share of the delivery fee a driver earns for one delivery. */
const DRIVER_FEE_SHARE = 0.8;

interface AssignmentState {
  id: number;
  order_id: number;
  driver_id: number;
  status: string;
}

function assignmentOf(db: Db, id: number): AssignmentState {
  return db.prepare('SELECT id, order_id, driver_id, status FROM driver_assignments WHERE id = ?').get(id) as AssignmentState;
}

function requireRoadStatus(row: AssignmentState, step: OrderStep): void {
  if (!ORDER_STEPS[step].road!.from.includes(row.status)) throw new HttpError(409, ORDER_RULE_TEXTS.roadStep(ASSIGNMENT_LABELS[row.status] ?? row.status));
}

/** The driver takes the order: an assignment made for them is accepted, or (from an offer) a new one is made. */
function acceptStep(db: Db, order: OrderState, request: { driverId: number; assignmentId?: number }, at: string): StepResult {
  const closed = closedRefusal(order.status);
  if (closed) throw closed;
  let id = request.assignmentId;
  if (id !== undefined) {
    requireRoadStatus(assignmentOf(db, id), 'driver:accept');
    requireStep(order.status, 'driver:accept');
    db.prepare("UPDATE driver_assignments SET status = 'accepted', accepted_at = ?, updated_at = ? WHERE id = ?").run(at, at, id);
  } else {
    requireStep(order.status, 'driver:accept');
    id = Number(
      db.prepare("INSERT INTO driver_assignments (order_id, driver_id, status, assigned_at, accepted_at, updated_at) VALUES (?, ?, 'accepted', ?, ?, ?)").run(order.id, request.driverId, at, at, at)
        .lastInsertRowid,
    );
    db.prepare("UPDATE driver_offers SET status = 'taken' WHERE order_id = ? AND status = 'open'").run(order.id);
  }
  recordOrderStatus(db, order.id, 'driver:accepted', at, null, request.driverId);
  return { assignmentId: id };
}

/** Checks a driver's step against the assignment and the order without taking it (the order's state first). */
export function checkRoadStep(db: Db, assignmentId: number, step: RoadStep): void {
  const row = assignmentOf(db, assignmentId);
  const order = db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(row.order_id) as string;
  const orderRule = ORDER_STEPS[step].from !== undefined;
  if (orderRule) {
    const closed = closedRefusal(order);
    if (closed) throw closed;
  }
  requireRoadStatus(row, step);
  if (orderRule) requireStep(order, step);
}

function roadStep(db: Db, order: OrderState & { order_number: string; delivery_fee: number; payment_method: string }, request: { step: RoadStep; assignmentId: number; note: string | null }, at: string): StepResult {
  checkRoadStep(db, request.assignmentId, request.step);
  const rule = ORDER_STEPS[request.step];
  const to = rule.road!.to;
  const row = assignmentOf(db, request.assignmentId);
  db.prepare(
    `UPDATE driver_assignments SET status = ?, updated_at = ?,
       picked_up_at = CASE WHEN ? = 'picked_up' THEN ? ELSE picked_up_at END,
       delivered_at = CASE WHEN ? = 'delivered' THEN ? ELSE delivered_at END,
       failure_reason = CASE WHEN ? = 'failed' THEN ? ELSE failure_reason END
     WHERE id = ?`,
  ).run(to, at, to, at, to, at, to, request.note, row.id);
  if (request.step === 'driver:pickup' || request.step === 'driver:deliver') {
    db.prepare('UPDATE order_fulfillments SET status = ?, updated_at = ? WHERE order_id = ? AND dropped_at IS NULL').run(rule.to, at, order.id);
  }
  if (request.step === 'driver:fail') failOrder(db, order.id, at, request.note, row.driver_id);
  if (request.step === 'driver:pickup') moveOrder(db, order.id, 'shipped', at, null, row.driver_id);
  if (request.step === 'driver:deliver') {
    clearWrongCodes(db, order.id);
    if (order.payment_method === 'cash') db.prepare("UPDATE orders SET payment_status = 'paid' WHERE id = ?").run(order.id);
    const ledger = db.prepare('INSERT INTO ledger_entries (account_type, account_id, order_id, kind, amount, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
    ledger.run('driver', row.driver_id, order.id, 'delivery', shareOf(order.delivery_fee, DRIVER_FEE_SHARE), `أجر توصيل الطلب ${order.order_number}`, at);
    // The stores are owed their goods once the customer has them.
    const sales = db
      .prepare(`SELECT i.store_id, SUM(ROUND(i.total_price * 100)) AS cents FROM order_items i WHERE i.order_id = ? AND i.store_id IS NOT NULL AND ${LIVE_LINE} GROUP BY i.store_id`)
      .all(order.id) as { store_id: number; cents: number }[];
    for (const sale of sales) ledger.run('store', sale.store_id, order.id, 'credit', fromCents(sale.cents), `مبيعات الطلب ${order.order_number}`, at);
    moveOrder(db, order.id, 'delivered', at, null, row.driver_id);
  }
  recordOrderStatus(db, order.id, `driver:${to}`, at, request.note, row.driver_id);
  return { assignmentId: row.id };
}

// ---- one entry for every step ----

export type StepRequest =
  | { step: 'customer:cancel'; reason: string | null }
  | { step: StoreStep; storeId: number; note: string | null }
  | { step: 'driver:accept'; driverId: number; assignmentId?: number }
  | { step: RoadStep; assignmentId: number; note: string | null }
  | { step: 'admin:status'; status: string }
  | { step: 'admin:assign-driver'; driverId: number; refusals: { wrongState: string; alreadyAssigned: string } }
  // A demo order moving by itself: its status, and its driver's step in its history.
  | { step: 'demo'; status?: string; driverStatus?: string };

export interface StepResult {
  /** How many drivers were offered the order it made ready (0: nobody is online near the store). */
  offered?: number;
  assignmentId?: number;
}

/**
 * Takes one step of an order: checks it against the order's state, writes the order, its fulfilments and its
 * history, and runs the step's effects (stock, coupon uses, offers, the driver's assignment, ledger entries, the
 * cash payment, the customer's notice). The only code that moves an order; a refusal changes nothing.
 */
export function applyStep(db: Db, orderId: number, request: StepRequest, { at, actor }: { at: string; actor: number | null }): StepResult {
  return db.transaction((): StepResult => {
    const order = db.prepare('SELECT id, status, store_id, order_number, delivery_fee, payment_method FROM orders WHERE id = ?').get(orderId) as
      | (OrderState & { order_number: string; delivery_fee: number; payment_method: string })
      | undefined;
    if (!order) throw new HttpError(404, 'الطلب غير موجود');
    switch (request.step) {
      case 'customer:cancel': {
        const closed = closedRefusal(order.status);
        if (closed) throw closed;
        if (!ORDER_STEPS['customer:cancel'].from!.includes(order.status)) throw new HttpError(422, ORDER_RULE_TEXTS.notCancellable);
        cancelOrder(db, order.id, at, { by: 'customer', reason: request.reason, actor });
        return {};
      }
      case 'store:accept':
      case 'store:reject':
      case 'store:preparing':
      case 'store:ready':
        return storeStep(db, order, request, at, actor);
      case 'driver:accept':
        return acceptStep(db, order, request, at);
      case 'admin:status': {
        const closed = closedRefusal(order.status);
        if (closed) throw closed;
        if (request.status === 'delivered') throw new HttpError(409, ORDER_RULE_TEXTS.deliveredByCode);
        if (request.status === 'cancelled') cancelOrder(db, order.id, at, { by: 'admin', actor, note: 'admin' });
        else if (request.status === 'failed') {
          endAssignments(db, order.id, at);
          failOrder(db, order.id, at, 'admin', actor);
        } else {
          moveOrder(db, order.id, request.status, at, 'admin', actor);
          if ((READY as readonly string[]).includes(request.status)) return { offered: dispatchOrder(db, order.id, at) };
        }
        return {};
      }
      case 'admin:assign-driver': {
        requireStep(order.status, 'admin:assign-driver', request.refusals.wrongState);
        const held = db.prepare("SELECT 1 FROM driver_assignments WHERE order_id = ? AND status NOT IN ('cancelled', 'rejected', 'failed')").get(order.id);
        if (held !== undefined) throw new HttpError(409, request.refusals.alreadyAssigned);
        const id = Number(db.prepare("INSERT INTO driver_assignments (order_id, driver_id, status, assigned_at, updated_at) VALUES (?, ?, 'assigned', ?, ?)").run(order.id, request.driverId, at, at).lastInsertRowid);
        // The order is held now: it leaves every other driver's open offers.
        closeOffers(db, order.id);
        return { assignmentId: id };
      }
      case 'demo':
        if (request.status !== undefined) {
          moveOrder(db, order.id, request.status, at, null, null);
          if (request.status === 'delivered') db.prepare("UPDATE orders SET payment_status = 'paid' WHERE id = ? AND payment_method = 'cash'").run(order.id);
        }
        if (request.driverStatus !== undefined) recordOrderStatus(db, order.id, `driver:${request.driverStatus}`, at);
        return {};
      default:
        return roadStep(db, order, request, at);
    }
  })();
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
  const row = db.prepare(`SELECT s.latitude, s.longitude FROM orders o JOIN stores s ON s.id = ${PICKUP_STORE} WHERE o.id = ?`).get(orderId) as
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
function dispatchOrder(db: Db, orderId: number, at: string): number {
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
      `SELECT o.id, s.latitude, s.longitude FROM order_dispatch d JOIN orders o ON o.id = d.order_id JOIN stores s ON s.id = ${PICKUP_STORE}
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

const CODE_FAILURES_PER_ORDER = 5;
const CODE_LOCK_MS = 15 * 60_000;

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

function clearWrongCodes(db: Db, orderId: number): void {
  db.prepare('DELETE FROM delivery_code_attempts WHERE order_id = ?').run(orderId);
}

/** The lock's refusal: the wait as it stands, in the sentence (whole minutes), the header and the body (seconds). */
export function codeLockedError(leftMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(leftMs / 1000));
  return new HttpError(429, ORDER_RULE_TEXTS.codeLocked(Math.max(1, Math.ceil(seconds / 60))), { 'Retry-After': String(seconds) }, { remaining_attempts: 0, retry_after_seconds: seconds });
}
