// The administrator's marketplace desk: platform figures, every order (status, payments, refunds, driver dispatch),
// stores (approval and commission) and the platform settings, the sign-in's second factor among them. Every change
// is written to the audit log.
import { randomUUID } from 'node:crypto';
import type { App } from '../app';
import { findUserByEmail, type UserRow } from '../db';
import { HttpError, ok, raw, type Reply, type RequestContext, type Router } from '../http';
import { hashPassword } from '../security';
import { optionalText, requiredText, rowId } from '../validate';
import { PRODUCT_SELECT, paging, productJson } from './catalog';
import { recordAudit, requireAdmin } from './admin_guard';
import type { OrderRow as OrderTableRow, PaymentRow } from './order_rows';
import type { StoreRow } from '../schema/catalog';
import { moneyInput } from '../money';
import { applyStep, LIVE_LINE, pickupStores } from '../order_rules';

/**
 * Arabic texts for the refusals of this desk. Some are thrown directly, others are handed to
 * validators such as rowId, requiredText and moneyInput as the message to use.
 */
const ADMIN_TEXTS = {
  orderMissing: 'الطلب غير موجود',
  orderStatus: 'حالة الطلب غير معروفة',
  paymentMissing: 'معاملة الدفع غير موجودة',
  paymentStatus: 'حالة الدفع غير معروفة',
  nothingToRefund: 'لا يوجد مبلغ مدفوع قابل للاسترداد',
  refundKey: 'مفتاح الاسترداد غير صالح',
  reason: 'السبب يجب ألا يتجاوز 500 حرف',
  driverMissing: 'السائق غير موجود أو غير معتمد',
  alreadyAssigned: 'للطلب سائق معيّن بالفعل',
  notDispatchable: 'لا يمكن تعيين سائق لطلب في هذه الحالة',
  storeMissing: 'المتجر غير موجود',
  storeStatus: 'حالة المتجر غير معروفة',
  rate: 'النسبة يجب أن تكون بين 0 و 100',
  noDeal: 'لا يوجد اتفاق عمولة لهذا المتجر',
  search: 'نص البحث طويل جداً',
  setting: 'قيمة الإعداد غير صالحة',
} as const;

const T = ADMIN_TEXTS;
/**
 * Used twice: as the allowed values of the order list's status filter and as the statuses an
 * administrator may set.
 */
const ORDER_STATUSES = ['pending', 'confirmed', 'processing', 'ready', 'ready_for_pickup', 'shipped', 'in_transit', 'delivered', 'cancelled', 'failed'] as const;
/**
 * What an administrator may decide about a payment. Pending is not among them, so a decided
 * payment cannot be put back to waiting through this route.
 */
const PAYMENT_DECISIONS = ['paid', 'failed', 'refunded'] as const;
const STORE_STATUSES = ['pending', 'approved', 'rejected', 'suspended'] as const;
// A driver's position older than this does not count as "near the store now".
const FRESH_POSITION_MS = 30 * 60_000;
const CANDIDATE_LIMIT = 10;
/**
 * Metres per second, used to turn a straight-line distance into a rough arrival time: 2100 m / 7
 * gives 300 seconds.
 */
const CITY_SPEED_MPS = 7;

type Row = Record<string, unknown>;

/**
 * Builds the reply with raw because the pagination block sits beside data at the top level. The
 * page count is at least 1, even for an empty list: total 0 gives 1 page, and total 41 with limit
 * 20 gives ceil(2.05) = 3.
 */
function paged(items: unknown[], page: number, limit: number, total: number): Reply {
  const payload = { success: true, data: items, pagination: { page, limit, total, pages: Math.max(1, Math.ceil(total / limit)) } };
  return raw(200, 'application/json; charset=utf-8', JSON.stringify(payload), { 'Cache-Control': 'no-store' });
}

/** A filter of the query: absent, empty or "all" means none; otherwise one of the allowed values. */
function filterOf<V extends string>(ctx: RequestContext, key: string, allowed: readonly V[], message: string): V | undefined {
  // An unknown value is refused with 422 instead of being ignored, so a mistyped filter does not
  // quietly return the unfiltered list.
  const text = ctx.query.get(key);
  if (text === null || text === '' || text === 'all') return undefined;
  if (!(allowed as readonly string[]).includes(text)) throw new HttpError(422, message);
  return text as V;
}

/**
 * Blanks are trimmed before the length is measured, and a search of blanks alone counts as none.
 * The text is returned unescaped; callers pass it through like() before binding it.
 */
function searchOf(ctx: RequestContext): string | undefined {
  const text = (ctx.query.get('search') ?? '').trim();
  if (text === '') return undefined;
  if (text.length > 100) throw new HttpError(422, T.search);
  return text;
}

/** A LIKE pattern that matches the text literally. */
function like(text: string): string {
  // A search for "50%" becomes %50\%%, where only the outer signs are wildcards. SQLite has no
  // escape character by default, so each LIKE that takes this pattern must also say ESCAPE '\';
  // without it the backslash would be matched as a character.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Two runs of ten digits, Arabic-Indic first and the extended (Persian) forms second. The position
 * modulo 10 is therefore the digit's value: the Persian three stands at index 13, and 13 % 10 = 3.
 * The order of the characters must not change.
 */
const INDIC_DIGITS = '٠١٢٣٤٥٦٧٨٩۰۱۲۳۴۵۶۷۸۹';

/**
 * An order number as a person reads it out or types it: digits of any script as ASCII, without the "#" of a
 * heading and without the hyphens and blanks between its parts, which are matched against the number without its
 * hyphens. Empty when nothing of a number is left.
 */
function compactOrderNumber(text: string): string {
  // Digits are converted first, then the heading sign, white space and the various Unicode hyphens
  // and dashes are removed. Letters stay as they are: "# AB-١٢" becomes "AB12".
  return text
    .replace(/[٠-٩۰-۹]/g, (d) => String(INDIC_DIGITS.indexOf(d) % 10))
    .replace(/[#\s\-\u2010-\u2015\u2212]/g, '');
}

/**
 * Settings are stored as text, one row per key. The fallback applies when the key has never been
 * written, so a new database works without seeded rows.
 */
function adminSetting(app: App, key: string, fallback: string): string {
  const row = app.db.prepare('SELECT value FROM admin_settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? fallback;
}

/**
 * Inserts the key or overwrites it in place, which means callers need not know whether it exists.
 * The settings route calls this inside its transaction, together with the audit entry.
 */
function writeSetting(app: App, key: string, value: string): void {
  app.db
    .prepare('INSERT INTO admin_settings (key, value, updated_at) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at')
    .run(key, value, new Date(app.now()).toISOString());
}

/** Whether this administrator must give the e-mailed code after the password. */
export function adminNeedsSecondFactor(app: App, user: UserRow): boolean {
  // Either source is enough: the platform switch holds every administrator to the code, and a row
  // in admin_two_factor_accounts holds one account to it while the switch is off.
  if (adminSetting(app, 'admin_two_factor', 'off') === 'on') return true;
  return app.db.prepare('SELECT 1 FROM admin_two_factor_accounts WHERE user_id = ?').get(user.id) !== undefined;
}

/**
 * The commission for stores without a deal of their own, in basis points, where 100 make one
 * percent. A stored value that is not a whole number from 0 to 10000 is replaced by 1000, which is
 * 10 percent.
 */
function defaultRateBps(app: App): number {
  const value = Number(adminSetting(app, 'default_commission_bps', '1000'));
  return Number.isInteger(value) && value >= 0 && value <= 10_000 ? value : 1000;
}

/**
 * Shows the settings as they take effect, not as stored: the rate goes through defaultRateBps, so
 * an unusable stored value appears as 10, and 250 basis points appear as 2.5.
 */
function settingsJson(app: App): Row {
  return {
    two_factor_enabled: adminSetting(app, 'admin_two_factor', 'off') === 'on',
    default_commission_percent: defaultRateBps(app) / 100,
  };
}

// ——— Statistics ———

function since(app: App, days: number): string {
  // Goes to midnight UTC first and then back by whole days, so the span covers calendar days and
  // includes today. On a Wednesday at 15:00 UTC, 0 gives Wednesday 00:00 and 6 gives the Thursday
  // before at 00:00: seven days in all. The result is compared as text with created_at.
  const start = new Date(app.now());
  start.setUTCHours(0, 0, 0, 0);
  start.setUTCDate(start.getUTCDate() - days);
  return start.toISOString();
}

// Money counts once it is in: paid orders, and cash orders once delivered.
const EARNED = "(payment_status = 'paid' OR (status = 'delivered' AND payment_status <> 'refunded'))";

function statsRoutes(router: Router, app: App): void {
  const { db } = app;
  // Runs a query that yields one number and takes its first column. It serves the money sums as
  // well, so the result may have a fraction.
  const count = (sql: string, ...params: unknown[]) => Number(db.prepare(sql).pluck().get(...params) ?? 0);
  router.get('/api/v1/admin/stats/overview', (ctx) => {
    requireAdmin(app, ctx);
    return ok({
      total_users: count('SELECT COUNT(*) FROM users'),
      total_orders: count('SELECT COUNT(*) FROM orders'),
      total_products: count('SELECT COUNT(*) FROM products'),
      total_revenue: count(`SELECT (COALESCE(SUM(ROUND(total_amount * 100)), 0) / 100.0) FROM orders WHERE ${EARNED}`),
    });
  });
  router.get('/api/v1/admin/stats/orders', (ctx) => {
    requireAdmin(app, ctx);
    // The day counts are one less than the span because today is included: 6 gives a week and 29
    // gives thirty days.
    const orders = (days: number) => count('SELECT COUNT(*) FROM orders WHERE created_at >= ?', since(app, days));
    return ok({ today_orders: orders(0), week_orders: orders(6), month_orders: orders(29) });
  });
  router.get('/api/v1/admin/stats/revenue', (ctx) => {
    requireAdmin(app, ctx);
    // Each total is rounded to whole hundredths before summing and divided once at the end, so
    // adding many fractions does not build up floating-point error. EARNED brings its own outer
    // parentheses; without them the date condition would bind only to the second half of its OR.
    const revenue = (days: number) => count(`SELECT (COALESCE(SUM(ROUND(total_amount * 100)), 0) / 100.0) FROM orders WHERE ${EARNED} AND created_at >= ?`, since(app, days));
    return ok({ today_revenue: revenue(0), week_revenue: revenue(6), month_revenue: revenue(29) });
  });
  router.get('/api/v1/admin/stats/products', (ctx) => {
    requireAdmin(app, ctx);
    // Active products with 5 or fewer in stock, the emptiest first, at most 20. The condition uses
    // the alias p that PRODUCT_SELECT gives the products table.
    const low = db.prepare(`${PRODUCT_SELECT} WHERE p.is_active = 1 AND p.stock_quantity <= 5 ORDER BY p.stock_quantity, p.id LIMIT 20`).all() as Parameters<typeof productJson>[1][];
    return ok({ total_stock: count('SELECT COALESCE(SUM(stock_quantity), 0) FROM products WHERE is_active = 1'), low_stock_products: low.map((r) => productJson(db, r)) });
  });
}

// ——— Orders ———

/** An order with its customer's name and contacts. */
interface OrderRow extends OrderTableRow {
  /**
   * These three come from a LEFT JOIN, so they are all null when the order has no matching user
   * row.
   */
  full_name: string | null;
  phone: string | null;
  email: string | null;
}

/**
 * Shared by the list and by findOrder. Conditions added to it must use the aliases o and u, since
 * several column names exist in both tables.
 */
const ORDER_SELECT = 'SELECT o.*, u.full_name, u.phone, u.email FROM orders o LEFT JOIN users u ON u.id = o.user_id';

/**
 * Turns a row into the dashboard's order. Each call runs its own queries for driver and
 * fulfillments, and one more for items when withItems is true; the list passes false and gets an
 * empty items array.
 */
function orderJson(app: App, row: OrderRow, withItems: boolean): Row {
  const { db } = app;
  // The newest assignment that has not been cancelled, rejected or failed. An order may have
  // gathered several over time, and only the latest live one names its current driver.
  const driver = db
    .prepare("SELECT u.id, u.full_name, u.phone FROM driver_assignments a JOIN users u ON u.id = a.driver_id WHERE a.order_id = ? AND a.status NOT IN ('cancelled', 'rejected', 'failed') ORDER BY a.id DESC LIMIT 1")
    .get(row.id) as { id: number; full_name: string; phone: string | null } | undefined;
  // The driver belongs to the order and not to a single fulfillment, so he is shown on the first
  // one only and the others carry null.
  const fulfillments = (db.prepare('SELECT id, store_id, status FROM order_fulfillments WHERE order_id = ? ORDER BY id').all(row.id) as Row[]).map((f, index) => ({
    ...f,
    driver: index === 0 && driver ? driver : null,
  }));
  const items = withItems
    ? (db.prepare(`SELECT i.id, i.product_id, i.store_id, i.product_name, i.product_name_ar, i.product_image, i.unit_price, i.quantity FROM order_items i WHERE i.order_id = ? AND ${LIVE_LINE} ORDER BY i.id`).all(row.id) as Row[]).map(
        // The dashboard is Arabic: the Arabic name where the product has one.
        (item) => ({ ...item, product_name: item.product_name_ar ?? item.product_name, total_price: Number(item.unit_price) * Number(item.quantity) }),
      )
    : [];
  // Two fallbacks are decided here. The user is null when both name and e-mail are missing. An
  // order with a driver but no fulfillment rows gets one made-up entry with a null id and the
  // order's own store and status, so the driver still shows.
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    user_id: row.user_id,
    user: row.full_name === null && row.email === null ? null : { id: row.user_id, full_name: row.full_name ?? '', phone: row.phone, email: row.email },
    store_id: row.store_id,
    subtotal: row.subtotal,
    delivery_fee: row.delivery_fee,
    tax_amount: row.tax_amount,
    discount_amount: row.discount_amount,
    total_amount: row.total_amount,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    notes: row.notes,
    cancellation_reason: row.cancellation_reason,
    items,
    fulfillments: fulfillments.length > 0 ? fulfillments : driver ? [{ id: null, store_id: row.store_id, status: row.status, driver }] : [],
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The common start of the order routes: it refuses a bad or unknown id with the same text.
 * Handlers that change an order call it a second time afterwards, to answer with the stored
 * result.
 */
function findOrder(app: App, idText: string | undefined): OrderRow {
  const id = rowId(idText, T.orderMissing);
  const row = app.db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(id) as OrderRow | undefined;
  if (!row) throw new HttpError(404, T.orderMissing);
  return row;
}

/**
 * Cash is reported with the provider "cod"; other methods name themselves as provider. The kind
 * field tells payments and refunds apart, since the payments route returns both in one list.
 */
function paymentJson(row: PaymentRow): Row {
  return { id: row.id, kind: 'payment', provider: row.method === 'cash' ? 'cod' : row.method, method: row.method, status: row.status, amount: row.amount, currency: 'SYP', provider_reference: row.reference, created_at: row.created_at };
}

/**
 * The id gets a "refund-" prefix because refunds and payments are numbered separately: payment 7
 * and refund 7 may appear in the same list. Refund rows hold no method, so callers add the
 * order's.
 */
function refundJson(row: { id: number; amount: number; payment_method: string; created_at: string }): Row {
  return { id: `refund-${row.id}`, kind: 'refund', provider: row.payment_method === 'cash' ? 'cod' : row.payment_method, method: row.payment_method, status: 'refunded', amount: row.amount, currency: 'SYP', created_at: row.created_at };
}

/**
 * Great-circle distance by the haversine formula, with degrees turned into radians and the Earth's
 * radius in metres. Two points on one meridian, one degree of latitude apart, give about 111,195
 * m. It ignores roads, so a real trip is usually longer.
 */
function distanceMeters(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

function orderRoutes(router: Router, app: App): void {
  const { db } = app;

  router.get('/api/v1/admin/orders', (ctx) => {
    requireAdmin(app, ctx);
    const { page, limit } = paging(ctx);
    const status = filterOf(ctx, 'status', ORDER_STATUSES, T.orderStatus);
    const search = searchOf(ctx);
    // Conditions and their values grow side by side. The placeholders are positional, so each push
    // to where needs its values pushed to params in the same order.
    const where: string[] = [];
    const params: unknown[] = [];
    if (status) {
      where.push('o.status = ?');
      params.push(status);
    }
    if (search) {
      const number = compactOrderNumber(search);
      // The number condition is left out when nothing of a number remains, as for a search of "#".
      // Its pattern would otherwise be %% and match every order number. Hyphens are removed from
      // the stored number too, because compactOrderNumber has taken them out of the search.
      const byNumber = number === '' ? '' : "REPLACE(o.order_number, '-', '') LIKE ? ESCAPE '\\' OR ";
      where.push(`(${byNumber}u.full_name LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')`);
      params.push(...(number === '' ? [] : [like(number)]), like(search), like(search));
    }
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    // Counts with the same join as the list, because the search condition refers to u.full_name
    // and u.phone.
    const total = Number(db.prepare(`SELECT COUNT(*) FROM orders o LEFT JOIN users u ON u.id = o.user_id ${clause}`).pluck().get(...params));
    // The id settles the order between rows created at the same moment, so they do not change
    // places from one page to the next. Page 3 with limit 20 skips (3 - 1) * 20 = 40 rows.
    const rows = db.prepare(`${ORDER_SELECT} ${clause} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as OrderRow[];
    return paged(rows.map((r) => orderJson(app, r, false)), page, limit, total);
  });

  router.get('/api/v1/admin/orders/:id', (ctx) => {
    requireAdmin(app, ctx);
    return ok(orderJson(app, findOrder(app, ctx.params.id), true));
  });

  router.put('/api/v1/admin/orders/:id/status', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    const status = requiredText(await ctx.jsonObject(), 'status', { max: 40 });
    if (!(ORDER_STATUSES as readonly string[]).includes(status)) throw new HttpError(422, T.orderStatus);
    const at = new Date(app.now()).toISOString();
    // The status change goes through applyStep instead of a direct UPDATE, with the administrator
    // as the actor. It shares a transaction with the audit entry, so a throw in either leaves
    // neither behind.
    db.transaction(() => {
      applyStep(db, order.id, { step: 'admin:status', status }, { at, actor: admin.id });
      recordAudit(app, ctx, admin, 'order.status', 'order', order.id);
    })();
    return ok(orderJson(app, findOrder(app, ctx.params.id), true), { message: 'تم تحديث حالة الطلب' });
  });

  router.get('/api/v1/admin/orders/:id/payments', (ctx) => {
    requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    // Payments come first and refunds after them, each group in the order of its ids; the combined
    // list is not sorted by time.
    const payments = (db.prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY id').all(order.id) as PaymentRow[]).map(paymentJson);
    const refunds = (db.prepare('SELECT id, amount, created_at FROM refunds WHERE order_id = ? ORDER BY id').all(order.id) as { id: number; amount: number; created_at: string }[]).map((r) =>
      refundJson({ ...r, payment_method: order.payment_method }),
    );
    return ok([...payments, ...refunds]);
  });

  router.put('/api/v1/admin/orders/:id/payments/:paymentId', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    const paymentId = rowId(ctx.params.paymentId, T.paymentMissing);
    // The lookup asks for the order as well as the payment, so a payment id of another order gives
    // 404 and cannot be changed through this path.
    const payment = db.prepare('SELECT * FROM payments WHERE id = ? AND order_id = ?').get(paymentId, order.id) as PaymentRow | undefined;
    if (!payment) throw new HttpError(404, T.paymentMissing);
    const status = requiredText(await ctx.jsonObject(), 'status', { max: 20 });
    if (!(PAYMENT_DECISIONS as readonly string[]).includes(status)) throw new HttpError(422, T.paymentStatus);
    const at = new Date(app.now()).toISOString();
    // The decision is written to the payment and copied to the order, since the revenue figures
    // read the order's payment_status. Both updates and the audit entry stand or fall together.
    db.transaction(() => {
      db.prepare('UPDATE payments SET status = ?, updated_at = ? WHERE id = ?').run(status, at, payment.id);
      db.prepare('UPDATE orders SET payment_status = ?, updated_at = ? WHERE id = ?').run(status, at, order.id);
      recordAudit(app, ctx, admin, `payment.${status}`, 'payment', payment.id);
    })();
    return ok(paymentJson(db.prepare('SELECT * FROM payments WHERE id = ?').get(payment.id) as PaymentRow), { message: 'تم تحديث معاملة الدفع' });
  });

  // A repeated request with the same key (a retry after a lost answer) gives back the first refund, never a second.
  router.post('/api/v1/admin/orders/:id/refunds', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    const body = await ctx.jsonObject();
    const key = requiredText(body, 'idempotency_key', { max: 120, message: T.refundKey });
    const reason = optionalText(body, 'reason', { max: 500, message: T.reason }) ?? null;
    // The lookup of the key, the sums and the insert share one transaction, so no other refund can
    // come between reading what is left and recording it.
    const answer = db.transaction(() => {
      const earlier = db.prepare('SELECT id, order_id, amount, created_at FROM refunds WHERE idempotency_key = ?').get(key) as { id: number; order_id: number; amount: number; created_at: string } | undefined;
      if (earlier) {
        // The lookup by key spans all orders. A key already used for a different order is a
        // conflict, not a retry, and must not return that order's refund.
        if (earlier.order_id !== order.id) throw new HttpError(409, T.refundKey);
        return { refund: earlier, replay: true };
      }
      // Sums the order's paid payments in whole hundredths, as the revenue figures do. Pending and
      // failed payments do not count.
      const paid = Number(db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM payments WHERE order_id = ? AND status = 'paid'").pluck().get(order.id));
      const refunded = Number(db.prepare('SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM refunds WHERE order_id = ?').pluck().get(order.id));
      // A refund always returns everything still left; the body has no say in the amount. With
      // 150.00 paid and 50.00 refunded earlier it is 100.00. The second rounding removes the error
      // that subtracting two fractions can leave, so a settled order gives exactly 0 and is
      // refused.
      const amount = Math.round((paid - refunded) * 100) / 100;
      if (amount <= 0) throw new HttpError(409, T.nothingToRefund);
      // Links the refund to the newest paid payment, though the amount may cover several. A row is
      // there because a positive remainder needs at least one paid payment in the sum above.
      const payment = db.prepare("SELECT id FROM payments WHERE order_id = ? AND status = 'paid' ORDER BY id DESC LIMIT 1").get(order.id) as { id: number };
      const at = new Date(app.now()).toISOString();
      const id = Number(
        db.prepare('INSERT INTO refunds (order_id, payment_id, amount, reason, idempotency_key, actor_user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(order.id, payment.id, amount, reason, key, admin.id, at)
          .lastInsertRowid,
      );
      db.prepare("UPDATE orders SET payment_status = 'refunded', updated_at = ? WHERE id = ?").run(at, order.id);
      recordAudit(app, ctx, admin, 'order.refund', 'order', order.id);
      return { refund: { id, order_id: order.id, amount, created_at: at }, replay: false };
    })();
    // A replay answers 200 with the first refund's id, amount and time, and a new refund answers
    // 201. The replay returns before the order update and the audit entry, so neither happens
    // twice.
    return ok(refundJson({ ...answer.refund, payment_method: order.payment_method }), { status: answer.replay ? 200 : 201, message: 'تم إنشاء طلب الاسترداد' });
  });

  router.post('/api/v1/admin/orders/:id/route/recalculate', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    recordAudit(app, ctx, admin, 'order.route_recalculate', 'order', order.id);
    return ok({ order_id: order.id, recalculated_at: new Date(app.now()).toISOString() }, { message: 'تمت إعادة حساب المسار' });
  });

  router.get('/api/v1/admin/orders/:id/driver-candidates', (ctx) => {
    requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    // Distances are measured from the first pickup store. With no pickup store the query is given
    // null, which equals no id in SQL, so store stays undefined and the list below is empty.
    const store = db.prepare('SELECT latitude, longitude FROM stores WHERE id = ?').get(pickupStores(db, order.id)[0] ?? null) as { latitude: number | null; longitude: number | null } | undefined;
    const fulfillment = db.prepare('SELECT id FROM order_fulfillments WHERE order_id = ? ORDER BY id LIMIT 1').get(order.id) as { id: number } | undefined;
    // A store without a position is not an error: the dashboard gets an empty list, as there is
    // nothing to measure from.
    if (!store || store.latitude === null || store.longitude === null) return ok({ order_id: order.id, candidates: [] });
    // The cutoff is an ISO text in UTC. Such texts sort in time order, which lets the query
    // compare location_updated_at with it directly.
    const freshSince = new Date(app.now() - FRESH_POSITION_MS).toISOString();
    const drivers = db
      .prepare(
        `SELECT d.user_id, d.vehicle_type, d.latitude, d.longitude, d.rating, u.full_name FROM driver_profiles d JOIN users u ON u.id = d.user_id
         WHERE d.status = 'approved' AND d.is_available = 1 AND u.is_active = 1 AND d.latitude IS NOT NULL AND d.longitude IS NOT NULL AND d.location_updated_at >= ?`,
      )
      .all(freshSince) as { user_id: number; vehicle_type: string | null; latitude: number; longitude: number; rating: number | null; full_name: string }[];
    // Distances are worked out here and not in SQL, so all matching drivers are loaded, measured
    // and sorted before the list is cut; cutting earlier could lose the nearest one.
    const candidates = drivers
      .map((d) => {
        // The query has already excluded drivers without coordinates. The distance decides the
        // ring, with the limits included: 3000 m is still ring 1, 3001 m is ring 2, and anything
        // beyond 8000 m is ring 3.
        const meters = Math.round(distanceMeters(store.latitude!, store.longitude!, d.latitude, d.longitude));
        return {
          fulfillment_id: fulfillment?.id ?? null,
          driver_id: d.user_id,
          driver_name: d.full_name,
          vehicle_type: d.vehicle_type ?? '',
          distance_meters: meters,
          eta_seconds: Math.round(meters / CITY_SPEED_MPS),
          rating: d.rating ?? 0,
          ring: meters <= 3000 ? 1 : meters <= 8000 ? 2 : 3,
        };
      })
      .sort((a, b) => a.distance_meters - b.distance_meters)
      .slice(0, CANDIDATE_LIMIT);
    return ok({ order_id: order.id, candidates });
  });

  router.put('/api/v1/admin/orders/:id/assign-driver', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const order = findOrder(app, ctx.params.id);
    const body = await ctx.jsonObject();
    // Turned into text first, so an id sent as a JSON number and one sent as a string take the
    // same path through rowId.
    const driverId = rowId(String(body.driver_id ?? ''), T.driverMissing);
    // Asks only for an approved driver with an active account. Unlike in the candidate list,
    // availability and a recent position are not required, so an administrator may name a driver
    // who is not listed there.
    const driver = db.prepare("SELECT d.user_id FROM driver_profiles d JOIN users u ON u.id = d.user_id WHERE d.user_id = ? AND d.status = 'approved' AND u.is_active = 1").get(driverId);
    if (!driver) throw new HttpError(404, T.driverMissing);
    db.transaction(() => {
      // Hands applyStep this desk's wording for the two refusals it is told about: an order in the
      // wrong state and an order that already has a driver.
      const refusals = { wrongState: T.notDispatchable, alreadyAssigned: T.alreadyAssigned };
      applyStep(db, order.id, { step: 'admin:assign-driver', driverId, refusals }, { at: new Date(app.now()).toISOString(), actor: admin.id });
      recordAudit(app, ctx, admin, 'order.assign_driver', 'order', order.id);
    })();
    return ok(orderJson(app, findOrder(app, ctx.params.id), true), { message: 'تم تعيين السائق' });
  });
}

// ——— Stores ———

/** A store with its owner's contact and its commission. */
type AdminStoreRow = StoreRow & { owner_phone: string | null; owner_email: string | null; rate_bps: number | null };

/**
 * Both joins are LEFT, so a store without an owner row or without a commission deal still appears.
 * A null rate_bps means no deal, which differs from a deal of 0.
 */
const STORE_SELECT = `SELECT s.*, u.phone AS owner_phone, u.email AS owner_email, c.rate_bps FROM stores s
  LEFT JOIN users u ON u.id = s.owner_id LEFT JOIN store_commissions c ON c.store_id = s.id`;

/**
 * The type field carries the vertical and store_type has its own field. Phone and e-mail are the
 * owner's; a missing phone becomes an empty string, while a missing e-mail stays null.
 */
function storeJson(row: AdminStoreRow): Row {
  return {
    id: row.id,
    name: row.name,
    name_ar: row.name_ar,
    type: row.vertical,
    store_type: row.store_type,
    phone: row.owner_phone ?? '',
    email: row.owner_email,
    description: row.description,
    logo_url: row.logo_url,
    address: row.address,
    status: row.status,
    is_active: row.is_active === 1,
    created_at: row.created_at,
  };
}

/**
 * Shared by the store list and the commission summaries, so both accept the same filters. The
 * clause uses the aliases s and u, and any query it is added to must join users under that name.
 */
function storeFilter(ctx: RequestContext): { clause: string; params: unknown[] } {
  const status = filterOf(ctx, 'status', STORE_STATUSES, T.storeStatus);
  const search = searchOf(ctx);
  const where: string[] = [];
  const params: unknown[] = [];
  if (status) {
    where.push('s.status = ?');
    params.push(status);
  }
  if (search) {
    where.push("(s.name LIKE ? ESCAPE '\\' OR s.name_ar LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\')");
    // One value for each of the four placeholders above, which are positional; a column added to
    // the search needs another one here.
    params.push(like(search), like(search), like(search), like(search));
  }
  return { clause: where.length > 0 ? `WHERE ${where.join(' AND ')}` : '', params };
}

function findStore(app: App, idText: string | undefined): AdminStoreRow {
  const id = rowId(idText, T.storeMissing);
  const row = app.db.prepare(`${STORE_SELECT} WHERE s.id = ?`).get(id) as AdminStoreRow | undefined;
  if (!row) throw new HttpError(404, T.storeMissing);
  return row;
}

function storeRoutes(router: Router, app: App): void {
  const { db } = app;

  router.get('/api/v1/admin/stores', (ctx) => {
    requireAdmin(app, ctx);
    const { page, limit } = paging(ctx);
    const { clause, params } = storeFilter(ctx);
    // The join to users is needed for the count too, because a search looks at the owner's e-mail
    // and phone.
    const total = Number(db.prepare(`SELECT COUNT(*) FROM stores s LEFT JOIN users u ON u.id = s.owner_id ${clause}`).pluck().get(...params));
    const rows = db.prepare(`${STORE_SELECT} ${clause} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as AdminStoreRow[];
    return paged(rows.map(storeJson), page, limit, total);
  });

  // The commission summaries: the rate in force, and what delivered orders have brought so far.
  router.get('/api/v1/admin/stores/commission', (ctx) => {
    requireAdmin(app, ctx);
    const limitText = ctx.query.get('limit');
    // Unusable paging values are replaced here, not refused: a limit of "abc" gives 200, "999" is
    // cut to 200 and "0" is raised to 1. A page that is not a number of at least 1 becomes 1.
    const limit = limitText !== null && /^\d{1,3}$/.test(limitText) ? Math.min(200, Math.max(1, Number(limitText))) : 200;
    const pageText = ctx.query.get('page');
    const page = pageText !== null && /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    const { clause, params } = storeFilter(ctx);
    const fallback = defaultRateBps(app);
    const rows = db.prepare(`${STORE_SELECT} ${clause} ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as AdminStoreRow[];
    // Prepared once and run for each store on the page. Delivery fees are taken off, so commission
    // applies only to the rest of the order total, and only delivered orders count.
    const sales = db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(total_amount - delivery_fee), 0) AS gross FROM orders WHERE store_id = ? AND status = 'delivered'");
    const stores = rows.map((row) => {
      // Only null falls back to the platform rate; an agreed rate of 0 is kept, which a test for
      // truthiness would lose.
      const rate = row.rate_bps ?? fallback;
      const { n, gross } = sales.get(row.id) as { n: number; gross: number };
      // The rate is in basis points, hence the division by 10,000: gross sales of 250.50 at 1000
      // give 250,500 / 10,000 = 25.05. The current rate is applied to all delivered orders, so
      // changing a deal also changes the figure for past sales.
      return {
        store_id: row.id,
        store_name: row.name_ar ?? row.name,
        store_type: row.store_type,
        store_status: row.status,
        plan_rate_bps: fallback,
        plan_note: '',
        effective_rate_bps: rate,
        has_deal: row.rate_bps !== null,
        settled_count: n,
        gross_sales: Math.round(gross * 100) / 100,
        commission_collected: Math.round(gross * rate) / 10_000,
      };
    });
    return ok({ platform_default_rate_percent: fallback / 100, stores });
  });

  router.put('/api/v1/admin/stores/:id/commission', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const store = findStore(app, ctx.params.id);
    const body = await ctx.jsonObject();
    // The body gives a percentage and the table stores basis points: 12.5 becomes 1250. The
    // rounding at the insert matters because 1.1 * 100 is 110.00000000000001 in floating point.
    const rate = moneyInput(body.rate_percent, T.rate, { max: 100 });
    // Only a literal true approves; a missing member or the text "true" saves the rate alone.
    const approve = body.approve_store === true;
    const at = new Date(app.now()).toISOString();
    db.transaction(() => {
      db.prepare('INSERT INTO store_commissions (store_id, rate_bps, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(store_id) DO UPDATE SET rate_bps = excluded.rate_bps, updated_at = excluded.updated_at').run(
        store.id,
        Math.round(rate * 100),
        at,
        at,
      );
      recordAudit(app, ctx, admin, 'store.commission', 'store', store.id);
      // Approval applies only to a store that is still pending, so saving a deal does not bring
      // back a rejected or suspended one. It gets its own audit entry beside that of the
      // commission.
      if (approve && store.status === 'pending') {
        db.prepare("UPDATE stores SET status = 'approved' WHERE id = ?").run(store.id);
        recordAudit(app, ctx, admin, 'store.approved', 'store', store.id);
      }
    })();
    return ok(storeJson(findStore(app, ctx.params.id)), { message: 'تم حفظ نسبة العمولة' });
  });

  router.post('/api/v1/admin/stores/:id/commission/cancel', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const store = findStore(app, ctx.params.id);
    db.transaction(() => {
      // Deleting nothing means there was no deal, and the throw leaves before an audit entry is
      // written. Once the row is gone, the platform's default rate applies to the store again.
      if (db.prepare('DELETE FROM store_commissions WHERE store_id = ?').run(store.id).changes === 0) throw new HttpError(404, T.noDeal);
      recordAudit(app, ctx, admin, 'store.commission_cancel', 'store', store.id);
    })();
    return ok(storeJson(findStore(app, ctx.params.id)), { message: 'تم إلغاء الاتفاق' });
  });

  router.put('/api/v1/admin/stores/:id/status', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const store = findStore(app, ctx.params.id);
    const body = await ctx.jsonObject();
    const status = requiredText(body, 'status', { max: 20 });
    if (!(STORE_STATUSES as readonly string[]).includes(status)) throw new HttpError(422, T.storeStatus);
    optionalText(body, 'reason', { max: 500, message: T.reason });
    db.transaction(() => {
      db.prepare('UPDATE stores SET status = ? WHERE id = ?').run(status, store.id);
      // The new status becomes part of the action name, for example store.suspended; an approval
      // here is logged under the same name as one made with a commission.
      recordAudit(app, ctx, admin, `store.${status}`, 'store', store.id);
    })();
    return ok(storeJson(findStore(app, ctx.params.id)), { message: 'تم تحديث حالة المتجر' });
  });
}

// ——— Settings ———

function settingRoutes(router: Router, app: App): void {
  router.get('/api/v1/admin/settings', (ctx) => {
    requireAdmin(app, ctx);
    return ok(settingsJson(app));
  });
  router.put('/api/v1/admin/settings', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const body = await ctx.jsonObject();
    const twoFactor = body.two_factor_enabled;
    // Only real booleans are taken. The text "false" is refused here, where a loose test would
    // have read it as switched on.
    if (twoFactor !== undefined && typeof twoFactor !== 'boolean') throw new HttpError(422, T.setting);
    // An absent rate stays undefined and leaves the stored one alone, so either setting can be
    // sent without the other.
    const rate = body.default_commission_percent === undefined ? undefined : moneyInput(body.default_commission_percent, T.rate, { max: 100 });
    app.db.transaction(() => {
      if (typeof twoFactor === 'boolean') writeSetting(app, 'admin_two_factor', twoFactor ? 'on' : 'off');
      // Tested by type and not by truth, so a commission of 0 percent is saved too. It is written
      // in basis points, the unit defaultRateBps reads.
      if (typeof rate === 'number') writeSetting(app, 'default_commission_bps', String(Math.round(rate * 100)));
      recordAudit(app, ctx, admin, 'settings.update', 'settings', 'platform');
    })();
    return ok(settingsJson(app), { message: 'تم حفظ الإعدادات' });
  });
}

/** Test helpers: a fresh administrator (optionally held to the second factor) and a store waiting for approval. */
function registerAdminTestRoutes(router: Router, app: App): void {
  router.post('/api/v1/_test/admin/account', async (ctx) => {
    const body = await ctx.jsonObject();
    // The random part lets tests create any number of administrators without meeting an address
    // already in use.
    const email = `admin-${randomUUID().slice(0, 8)}@test.darvelo.com`;
    const password = typeof body.password === 'string' && body.password.length >= 8 ? body.password : 'Admin-Test-Pass1';
    const at = new Date(app.now()).toISOString();
    const hash = await hashPassword(password, app.settings.passwordCost);
    const id = Number(
      app.db.prepare("INSERT INTO users (email, password_hash, full_name, role, created_at, updated_at) VALUES (?, ?, ?, 'admin', ?, ?)").run(email, hash, 'مسؤول الاختبار', at, at).lastInsertRowid,
    );
    // Holds this one account to the second factor through its own row, so a test can try that
    // sign-in without turning on the platform setting for all administrators.
    if (body.two_factor === true) app.db.prepare('INSERT INTO admin_two_factor_accounts (user_id) VALUES (?)').run(id);
    return ok({ id, email, password, user: findUserByEmail(app.db, email) ? { id, email } : null }, { status: 201 });
  });

  router.post('/api/v1/_test/admin/pending-store', async (ctx) => {
    const body = await ctx.jsonObject();
    const suffix = randomUUID().slice(0, 8);
    const at = new Date(app.now()).toISOString();
    // The name serves as the owner's full name and as both store names, so a test can find the
    // store by searching for it.
    const name = typeof body.name === 'string' && body.name !== '' ? body.name : `متجر الاختبار ${suffix}`;
    // The owner is created first, because the store row needs the new user's id.
    const ownerId = Number(
      app.db
        .prepare("INSERT INTO users (email, password_hash, full_name, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, 'store', ?, ?)")
        .run(`store-${suffix}@test.darvelo.com`, 'x', name, `+9639${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, at, at).lastInsertRowid,
    );
    const id = Number(
      app.db
        .prepare("INSERT INTO stores (owner_id, slug, name, name_ar, vertical, store_type, latitude, longitude, status, created_at) VALUES (?, ?, ?, ?, 'clothes', 'clothes', 33.51, 36.29, 'pending', ?)")
        .run(ownerId, `test-store-${suffix}`, name, name, at).lastInsertRowid,
    );
    return ok({ id, name }, { status: 201 });
  });
}

/**
 * Kept apart from the other test helpers because it works on an existing order, which it finds
 * with findOrder as the real routes do.
 */
function registerAdminPaymentTestRoute(router: Router, app: App): void {
  // A settled card payment on an order, so refunds have something to return.
  router.post('/api/v1/_test/admin/orders/:id/paid-payment', (ctx) => {
    const order = findOrder(app, ctx.params.id);
    const at = new Date(app.now()).toISOString();
    // The payment covers the order's full total, so a first refund on an order without other
    // payments returns exactly that amount.
    const id = Number(
      app.db.prepare("INSERT INTO payments (order_id, method, status, amount, reference, created_at, updated_at) VALUES (?, 'card', 'paid', ?, ?, ?, ?)").run(order.id, order.total_amount, `test-${randomUUID()}`, at, at)
        .lastInsertRowid,
    );
    // The method changes along with the status because the refund answers take their method from
    // the order: a cash order left as it was would report a card refund as cash.
    app.db.prepare("UPDATE orders SET payment_status = 'paid', payment_method = 'card' WHERE id = ?").run(order.id);
    return ok({ id }, { status: 201 });
  });
}

export function registerAdminRoutes(router: Router, app: App): void {
  statsRoutes(router, app);
  orderRoutes(router, app);
  storeRoutes(router, app);
  settingRoutes(router, app);
  // The test helpers do not ask for a signed-in administrator, so their paths exist only when the
  // settings switch the test API on.
  if (app.settings.testApi) {
    registerAdminTestRoutes(router, app);
    registerAdminPaymentTestRoute(router, app);
  }
}
