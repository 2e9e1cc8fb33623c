// The customer's orders: placing one from the cart (once per idempotency key), the list, one order, cancelling
// with a reason, ordering again, tracking and the payments of an order. A demo order moves by itself through
// its statuses, its driver driving the router's route, when the setting DEMO_ORDERS=1 asks for it (every new
// order) or a test marks one.
import { randomInt } from 'node:crypto';
import type { App } from '../app';
import type { Db } from '../db';
import { HttpError, ok, type RequestContext, type Router } from '../http';
import { requireUser } from '../sessions';
import { rowId } from '../validate';
import { advanceDemoOrders, demoSpeedFromEnv, startDemo } from './order_demo';
import { orderLineJson, type OrderLineRow, type OrderRow, type PaymentRow } from './order_rows';
import { drivingRoute } from './routing';
import { sumMoney, timesQuantity, toCents, fromCents } from '../money';
import { applyStep, LIVE_LINE, recordOrderStatus } from '../order_rules';

const ORDER_NOT_FOUND = 'الطلب غير موجود';
export const EMPTY_CART = 'السلة فارغة، أضف منتجات قبل تأكيد الطلب';
const OUT_OF_STOCK = (name: string) => `المنتج «${name}» غير متوفر بالكمية المطلوبة`;
const BAD_ADDRESS = 'اختر عنوان التوصيل أولاً';
const BAD_KEY = 'مفتاح الطلب غير صالح';
const BAD_COUPON = 'كود الخصم غير صالح أو منتهي الصلاحية';
const COUPON_MINIMUM = (amount: number) => `يتطلب هذا الكود طلباً بقيمة ${amount} ل.س على الأقل`;
const COUPON_USED_UP = 'انتهت مرات استخدام كود الخصم هذا';

/**
 * A flat fee in the same money unit as the product prices, not in cents. It goes into each order's
 * total and also raises the ceiling of a coupon's discount, so changing it moves both.
 */
export const DELIVERY_FEE = 5000;

/**
 * Null in minimum_order_amount, valid_until or max_uses means that limit does not apply;
 * couponDiscount skips the matching check.
 */
interface CouponRow {
  code: string;
  discount_type: string;
  discount_value: number;
  minimum_order_amount: number | null;
  valid_until: string | null;
  max_uses: number | null;
}

/**
 * The discount a coupon gives on a subtotal, with the code as the coupon spells it; a coupon that does not apply
 * (unknown, inactive, expired, below its minimum, its uses spent) is a 422 with a sentence for the checkout.
 * Uses are the orders with the code that are not cancelled, so a cancel or a rejection gives its use back; the
 * order placement asks inside the transaction of its insert, so parallel orders cannot pass one last use twice.
 */
export function couponDiscount(db: Db, code: string, subtotal: number, nowMs: number): { discount: number; code: string } {
  const row = db.prepare('SELECT * FROM coupons WHERE code = ? COLLATE NOCASE AND is_active = 1').get(code) as CouponRow | undefined;
  // An unknown code, an inactive coupon and an expired one share one message. A coupon is still
  // good at the exact millisecond of valid_until, since only an earlier time is refused.
  if (!row || (row.valid_until !== null && Date.parse(row.valid_until) < nowMs)) throw new HttpError(422, BAD_COUPON);
  if (row.minimum_order_amount !== null && subtotal < row.minimum_order_amount) throw new HttpError(422, COUPON_MINIMUM(row.minimum_order_amount));
  // With max_uses 3, two orders that are not cancelled let a third through, and three refuse the
  // next. The subtotal check comes first, so an order too small for the coupon hears about the
  // minimum even when the uses are spent.
  if (row.max_uses !== null) {
    const used = db.prepare("SELECT COUNT(*) FROM orders WHERE coupon_code = ? COLLATE NOCASE AND status <> 'cancelled'").pluck().get(row.code) as number;
    if (used >= row.max_uses) throw new HttpError(422, COUPON_USED_UP);
  }
  // Only 'percentage' is read as a share of the subtotal; any other type counts as a fixed amount.
  // 10 percent of 40000 gives 4000, and the rounding happens in cents so a fraction of a cent is
  // not carried on.
  const cents = row.discount_type === 'percentage' ? Math.round((toCents(subtotal) * row.discount_value) / 100) : toCents(row.discount_value);
  // The discount may cover the delivery fee too but nothing beyond it: a fixed 50000 on a subtotal
  // of 20000 is cut to 25000, which brings the total to exactly 0.
  return { discount: fromCents(Math.min(cents, toCents(subtotal) + toCents(DELIVERY_FEE))), code: row.code };
}

/**
 * An order line joined with its store. The join is a left join, so the store names are null when
 * the line has no store or the store row is gone.
 */
interface ItemRow extends OrderLineRow {
  id: number;
  order_id: number;
  store_id: number | null;
  unit: string | null;
  prep_time_minutes: number | null;
  store_name: string | null;
  store_name_ar: string | null;
}

/**
 * A cart line joined with its product as it is now: prices, stock and flags come from the products
 * table at the moment of reading, not from when the line was added. images holds JSON text, and
 * the two is_ flags are numbers compared with 1.
 */
interface CartLine {
  id: number;
  product_id: number;
  quantity: number;
  selected_size: string | null;
  selected_color: string | null;
  name: string;
  name_ar: string | null;
  base_price: number;
  discount_price: number | null;
  stock_quantity: number;
  images: string;
  unit: string | null;
  prep_time_minutes: number | null;
  is_available: number;
  is_active: number;
  store_id: number;
}

/**
 * Stored JSON that is missing or malformed must not break a whole response, so both cases give the
 * fallback. Valid text can still parse to any type, even null, so a caller that needs a certain
 * shape has to check it, as firstImage does.
 */
function parseJson(text: string | null, fallback: unknown): unknown {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/**
 * Gives null for malformed JSON, a value that is not a list, an empty list, or a first entry that
 * is not a string.
 */
function firstImage(images: string): string | null {
  const list = parseJson(images, []);
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : null;
}

/** The order as the customer's screens read it. */
function orderJson(db: Db, row: OrderRow): Record<string, unknown> {
  // LIVE_LINE is a piece of SQL from the order rules, pasted into the condition; this query and
  // the stores query of trackingJson both name order_items "i", and the alias should stay the same
  // in both.
  const items = db
    .prepare(
      `SELECT i.*, s.name AS store_name, s.name_ar AS store_name_ar FROM order_items i LEFT JOIN stores s ON s.id = i.store_id
       WHERE i.order_id = ? AND ${LIVE_LINE} ORDER BY i.id`,
    )
    .all(row.id) as ItemRow[];
  // The amounts are the ones stored with the order and are not added up again from the lines. The
  // fields are listed one by one, so row columns such as user_id and idempotency_key stay out of
  // the response, and a new column has to be added here to be seen.
  return {
    id: row.id,
    order_number: row.order_number,
    status: row.status,
    subtotal: row.subtotal,
    delivery_fee: row.delivery_fee,
    tax_amount: row.tax_amount,
    discount_amount: row.discount_amount,
    total_amount: row.total_amount,
    coupon_code: row.coupon_code,
    payment_method: row.payment_method,
    payment_status: row.payment_status,
    delivery_address: parseJson(row.delivery_address, {}),
    delivery_code: row.delivery_code,
    notes: row.notes,
    cancellation_reason: row.cancellation_reason,
    estimated_delivery_at: row.estimated_delivery_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
    items: items.map((item) => ({
      id: item.id,
      ...orderLineJson(item),
      store_id: item.store_id,
      product: {
        id: item.product_id,
        name: item.product_name,
        name_ar: item.product_name_ar,
        image: item.product_image,
        unit: item.unit,
        prep_time_minutes: item.prep_time_minutes,
      },
      store: item.store_id === null ? null : { id: item.store_id, name: item.store_name_ar ?? item.store_name, name_ar: item.store_name_ar },
    })),
  };
}

/**
 * Preparing a statement on a missing table throws, so code that touches cart_items asks here
 * first. Without that table cartLines gives an empty cart, and reordering answers 503.
 */
function tableExists(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The customer's cart lines with their products. */
function cartLines(db: Db, userId: number): CartLine[] {
  if (!tableExists(db, 'cart_items')) return [];
  // The inner join leaves out cart lines whose product row no longer exists, so such a line is
  // neither priced nor ordered.
  return db
    .prepare(
      `SELECT c.id, c.product_id, c.quantity, c.selected_size, c.selected_color, p.name, p.name_ar, p.base_price, p.discount_price,
         p.stock_quantity, p.images, p.unit, p.prep_time_minutes, p.is_available, p.is_active, p.store_id
       FROM cart_items c JOIN products p ON p.id = c.product_id WHERE c.user_id = ? ORDER BY c.id`,
    )
    .all(userId) as CartLine[];
}

/**
 * Only null falls back to the base price; a discount price of 0 is a real price and is used.
 */
const unitPrice = (line: Pick<CartLine, 'base_price' | 'discount_price'>) => line.discount_price ?? line.base_price;

/**
 * The result of pricing a cart, ready for the order's columns: total is subtotal plus deliveryFee
 * minus discount, not below 0, and coupon is the stored spelling of the code or null when none was
 * given.
 */
interface Priced {
  subtotal: number;
  discount: number;
  deliveryFee: number;
  total: number;
  coupon: string | null;
}

/** Prices the lines; a coupon that does not apply is a refusal. */
function price(db: Db, lines: readonly CartLine[], couponCode: string, nowMs: number): Priced {
  // Two pieces at 12000 and one at 5000 make a subtotal of 29000. With the fee of 5000 the total
  // is 34000, and a 10 percent coupon takes off 2900, leaving 31100.
  const subtotal = sumMoney(lines.map((line) => timesQuantity(unitPrice(line), line.quantity)));
  let discount = 0;
  let coupon: string | null = null;
  // An empty code means no coupon and skips the lookup. The outer parentheses are needed, because
  // a statement that starts with a brace would be parsed as a block instead of an assignment to
  // the two variables.
  if (couponCode !== '') ({ discount, code: coupon } = couponDiscount(db, couponCode, subtotal, nowMs));
  return { subtotal, discount, deliveryFee: DELIVERY_FEE, total: fromCents(Math.max(0, toCents(subtotal) + toCents(DELIVERY_FEE) - toCents(discount))), coupon };
}

/** The address the customer chose, checked and trimmed to what an order keeps. */
function readAddress(value: unknown): { json: Record<string, unknown>; latitude: number | null; longitude: number | null } {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out by hand before
  // the value is read by key.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(422, BAD_ADDRESS);
  const source = value as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  // Only these keys are copied, so anything else the client sends is dropped. A missing or null
  // field is stored as an empty string, and the length is checked before trimming, so padding
  // counts towards the 1000.
  for (const key of ['label', 'street', 'city', 'area', 'building', 'floor', 'instructions', 'phone']) {
    const text = source[key];
    if (text === undefined || text === null) json[key] = '';
    else if (typeof text === 'string' && text.length <= 1000) json[key] = text.trim();
    else throw new HttpError(422, BAD_ADDRESS);
  }
  // A missing coordinate is null, while 0 is a valid one. A number sent as a string is refused
  // rather than converted, and the limit itself is allowed: latitude runs from -90 to 90
  // inclusive.
  const coordinate = (key: string, limit: number): number | null => {
    const n = source[key];
    if (n === undefined || n === null) return null;
    if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > limit) throw new HttpError(422, BAD_ADDRESS);
    return n;
  };
  const latitude = coordinate('latitude', 90);
  const longitude = coordinate('longitude', 180);
  json.latitude = latitude;
  json.longitude = longitude;
  // An address needs a street, city or area, or else both coordinates. A label alone is refused, a
  // latitude without a longitude does not help, and a full pair of coordinates with no text
  // passes.
  if (!['street', 'city', 'area'].some((key) => json[key] !== '') && (latitude === null || longitude === null)) throw new HttpError(422, BAD_ADDRESS);
  return { json, latitude, longitude };
}

/** The key from the header, else from the body; printable and short. */
function idempotencyKeyOf(ctx: RequestContext, body: Record<string, unknown>): string | null {
  const header = ctx.header('idempotency-key')?.trim();
  const fromBody = typeof body.idempotency_key === 'string' ? body.idempotency_key.trim() : undefined;
  // The || matters: a header that is blank after trimming falls through to the body's key, which
  // ?? would not do. With neither present the result is null, and the order is placed without any
  // protection against repeats.
  const key = header || fromBody || '';
  if (key === '') return null;
  // The pattern covers the visible ASCII characters and excludes the space, so a key with a space
  // inside it is refused, while spaces around it were already trimmed.
  if (key.length > 200 || !/^[\x21-\x7e]+$/.test(key)) throw new HttpError(422, BAD_KEY);
  return key;
}

/**
 * Builds "ORD-", the UTC day as eight digits, and five hexadecimal digits; the lower bound 0x10000
 * is what guarantees five. A number already taken is drawn again. Called inside the transaction
 * that inserts the order, so the number found free stays free until it is used.
 */
function orderNumber(db: Db, nowMs: number): string {
  for (;;) {
    const candidate = `ORD-${new Date(nowMs).toISOString().slice(0, 10).replace(/-/g, '')}-${randomInt(0x10000, 0xfffff).toString(16)}`;
    if (db.prepare('SELECT 1 FROM orders WHERE order_number = ?').get(candidate) === undefined) return candidate;
  }
}

export function registerOrderRoutes(router: Router, app: App): void {
  const { db } = app;
  const iso = () => new Date(app.now()).toISOString();
  // Read once when the routes are registered, so a later change of the environment does not reach
  // these handlers.
  const demoSpeed = demoSpeedFromEnv();

  // Loads an order for the handlers that take an id. The demo is moved on before the row is read,
  // so the caller sees the current status. Another customer's order gives the same 404 as one that
  // does not exist, so the answer does not reveal which ids are in use.
  const ownOrder = (userId: number, idText: string | undefined): OrderRow => {
    const id = rowId(idText, ORDER_NOT_FOUND);
    advanceDemoOrders(db, app.now(), id);
    const row = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?').get(id, userId) as OrderRow | undefined;
    if (!row) throw new HttpError(404, ORDER_NOT_FOUND);
    return row;
  };

  router.get('/api/v1/orders', (ctx) => {
    const { user } = requireUser(app, ctx);
    const limitText = ctx.query.get('limit');
    // One to three digits are clamped to 1 to 100; anything else means 50. So "0" gives 1, "500"
    // gives 100, and "1000", "-5" or no value give 50.
    const limit = limitText !== null && /^\d{1,3}$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : 50;
    advanceDemoOrders(db, app.now());
    const rows = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(user.id, limit) as OrderRow[];
    return ok(rows.map((row) => orderJson(db, row)));
  });

  router.get('/api/v1/orders/:id', (ctx) => {
    const { user } = requireUser(app, ctx);
    return ok(orderJson(db, ownOrder(user.id, ctx.params.id)));
  });

  router.post('/api/v1/orders', async (ctx) => {
    const { user } = requireUser(app, ctx);
    // The body is awaited, and everything in it checked, before the transaction opens: the
    // transaction's function runs synchronously and cannot wait for the request.
    const body = await ctx.jsonObject();
    const key = idempotencyKeyOf(ctx, body);
    const address = readAddress(body.delivery_address);
    const couponCode = typeof body.coupon_code === 'string' ? body.coupon_code.trim() : '';
    // Only a missing field defaults to cash; an explicit null is refused like any unknown method.
    const paymentMethod = body.payment_method === undefined ? 'cash' : body.payment_method;
    if (paymentMethod !== 'cash' && paymentMethod !== 'card') throw new HttpError(422, 'طريقة الدفع غير مدعومة');
    const notes = typeof body.notes === 'string' ? body.notes.trim().slice(0, 500) || null : null;

    // One transaction: the key check, the stock check and the writes cannot interleave with a second request.
    const { row, created } = db.transaction(() => {
      // This check has to come before the cart is read. The first request emptied the cart, so a
      // repeat that got past this point would be told the cart is empty instead of receiving its
      // order. The stored order is returned as it is now, whatever the repeated body says.
      if (key !== null) {
        const existing = db.prepare('SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?').get(user.id, key) as OrderRow | undefined;
        if (existing) return { row: existing, created: false };
      }
      const lines = cartLines(db, user.id);
      if (lines.length === 0) throw new HttpError(422, EMPTY_CART);
      // The stock is a product's, whatever the size or colour of its lines.
      const wanted = new Map<number, number>();
      // With 2 of a product in one size and 3 in another, the product's entry is 5. A stock of 4
      // must refuse this, although each line alone would fit.
      for (const line of lines) wanted.set(line.product_id, (wanted.get(line.product_id) ?? 0) + line.quantity);
      for (const line of lines) {
        if (line.is_active !== 1 || line.is_available !== 1 || line.stock_quantity < wanted.get(line.product_id)!) throw new HttpError(422, OUT_OF_STOCK(line.name_ar ?? line.name));
      }
      const priced = price(db, lines, couponCode, app.now());
      const at = iso();
      // The order carries a store_id only when all its lines come from one store; with several it
      // is null, and the stores are found through the order lines and the fulfillments.
      const stores = [...new Set(lines.map((line) => line.store_id))];
      // Prices come from the products just read, never from the request. The delivery code is
      // drawn from 1000 to 9999, so it has four digits without padding, and the first delivery
      // estimate is 40 minutes from now. Number() is there because lastInsertRowid may be typed as
      // a bigint.
      const orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (order_number, user_id, store_id, status, subtotal, delivery_fee, tax_amount, discount_amount, total_amount, coupon_code,
               payment_method, payment_status, delivery_address, delivery_latitude, delivery_longitude, delivery_code, notes, idempotency_key,
               estimated_delivery_at, created_at, updated_at)
             VALUES (?, ?, ?, 'pending', ?, ?, 0, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            orderNumber(db, app.now()),
            user.id,
            stores.length === 1 ? stores[0] : null,
            priced.subtotal,
            priced.deliveryFee,
            priced.discount,
            priced.total,
            priced.coupon,
            paymentMethod,
            JSON.stringify(address.json),
            address.latitude,
            address.longitude,
            String(randomInt(1000, 10000)),
            notes,
            key,
            new Date(app.now() + 40 * 60_000).toISOString(),
            at,
            at,
          ).lastInsertRowid,
      );
      // Names, image, unit and price are copied into the line, so later changes to the product do
      // not alter an order already placed.
      const insertItem = db.prepare(
        `INSERT INTO order_items (order_id, product_id, store_id, product_name, product_name_ar, product_image, unit_price, quantity, total_price,
           selected_size, selected_color, unit, prep_time_minutes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const line of lines) {
        insertItem.run(orderId, line.product_id, line.store_id, line.name, line.name_ar, firstImage(line.images), unitPrice(line), line.quantity, timesQuantity(unitPrice(line), line.quantity), line.selected_size, line.selected_color, line.unit, line.prep_time_minutes);
      }
      // The stock condition in the update itself keeps the stock from going below zero. When no
      // row changes, the throw rolls back the whole transaction, including the order and lines
      // written above.
      const take = db.prepare('UPDATE products SET stock_quantity = stock_quantity - ? WHERE id = ? AND stock_quantity >= ?');
      // Runs once per product with the summed quantity, not once per line. The cart line is looked
      // up only for the product's name in the message.
      for (const [productId, quantity] of wanted) {
        const line = lines.find((l) => l.product_id === productId)!;
        if (take.run(quantity, productId, quantity).changes === 0) throw new HttpError(422, OUT_OF_STOCK(line.name_ar ?? line.name));
      }
      // Each distinct store gets its own fulfillment row, starting as pending, however many lines
      // it has in the order.
      for (const store of stores) db.prepare("INSERT INTO order_fulfillments (order_id, store_id, status, updated_at) VALUES (?, ?, 'pending', ?)").run(orderId, store, at);
      recordOrderStatus(db, orderId, 'pending', at, null, user.id);
      // Being part of the transaction, this leaves the cart untouched when the order fails. It
      // removes all of the customer's lines, including those cartLines left out because their
      // product is gone.
      db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
      if (demoSpeed > 0) startDemo(db, orderId, app.now(), demoSpeed);
      // Read back from the table, so the response includes the column defaults and whatever the
      // steps above changed.
      return { row: db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow, created: true };
    })();
    // A repeat under the same key gets 200 and no message, which lets the client tell it from a
    // new order.
    return ok(orderJson(db, row), { status: created ? 201 : 200, message: created ? 'تم إنشاء الطلب' : undefined });
  });

  router.put('/api/v1/orders/:id/cancel', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(user.id, ctx.params.id);
    const body = await ctx.jsonObject();
    // The reason may be left out, but null or a number is refused. A reason of only spaces is
    // stored as null.
    if (body.reason !== undefined && typeof body.reason !== 'string') throw new HttpError(422, 'سبب الإلغاء غير صالح');
    const reason = typeof body.reason === 'string' ? body.reason.trim().slice(0, 500) || null : null;
    // Cancelling twice succeeds without applying the step again, so the first reason stays.
    if (order.status === 'cancelled') return ok(orderJson(db, order), { message: 'الطلب ملغي مسبقاً' });
    applyStep(db, order.id, { step: 'customer:cancel', reason }, { at: iso(), actor: user.id });
    // The order is loaded again because the variable above still holds the row from before the
    // cancellation.
    return ok(orderJson(db, ownOrder(user.id, ctx.params.id)), { message: 'تم إلغاء الطلب' });
  });

  // The order's products go back into the cart (quantities added to lines already there).
  router.post('/api/v1/orders/:id/reorder', (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(user.id, ctx.params.id);
    if (!tableExists(db, 'cart_items')) throw new HttpError(503, 'السلة غير متاحة الآن');
    // Products that are gone or inactive are left out, and the rest still go into the cart.
    // Availability and stock are not looked at here; placing the order checks them.
    const items = db
      .prepare('SELECT i.product_id, i.quantity, i.selected_size, i.selected_color FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ? AND p.is_active = 1')
      .all(order.id) as { product_id: number; quantity: number; selected_size: string | null; selected_color: string | null }[];
    if (items.length === 0) throw new HttpError(422, 'منتجات هذا الطلب لم تعد متوفرة');
    const at = iso();
    db.transaction(() => {
      for (const item of items) {
        // IS is used because in SQL null = null is not true: with =, a line without a size or
        // colour would never match and each reorder would add a second line. With 2 in the cart
        // and 3 in the order, the one line ends at 5.
        const existing = db
          .prepare('SELECT id FROM cart_items WHERE user_id = ? AND product_id = ? AND selected_size IS ? AND selected_color IS ?')
          .pluck()
          .get(user.id, item.product_id, item.selected_size, item.selected_color) as number | undefined;
        if (existing !== undefined) db.prepare('UPDATE cart_items SET quantity = quantity + ? WHERE id = ?').run(item.quantity, existing);
        else insertCartLine(db, user.id, item, at);
      }
    })();
    return ok(null, { message: 'تمت إضافة منتجات الطلب إلى السلة' });
  });

  router.get('/api/v1/orders/:id/track', (ctx) => {
    const { user } = requireUser(app, ctx);
    return ok(trackingJson(db, ownOrder(user.id, ctx.params.id)));
  });

  router.get('/api/v1/orders/:id/payments', (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(user.id, ctx.params.id);
    // Settling comes before the read, so a card payment that has just become due already shows as
    // paid in this response.
    settleDemoPayments(db, order.id, app.now());
    return ok((db.prepare('SELECT * FROM payments WHERE order_id = ? ORDER BY id DESC').all(order.id) as PaymentRow[]).map(paymentJson));
  });

  // The same key gives the same payment and starts nothing new.
  router.post('/api/v1/orders/:id/payments/intent', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const order = ownOrder(user.id, ctx.params.id);
    const body = await ctx.jsonObject();
    const method = body.method;
    if (method !== 'card' && method !== 'cash' && method !== 'wallet') throw new HttpError(422, 'طريقة الدفع غير مدعومة');
    // Unlike placing an order, starting a payment requires a key, and it is read from the header
    // only.
    const key = ctx.header('idempotency-key')?.trim() ?? '';
    if (key === '' || key.length > 200 || !/^[\x21-\x7e]+$/.test(key)) throw new HttpError(422, BAD_KEY);
    // This comes before the key lookup, so once the order is cancelled even a repeat of an earlier
    // request is refused.
    if (order.status === 'cancelled') throw new HttpError(422, 'لا يمكن دفع طلب ملغي');
    const payment = db.transaction(() => {
      // The user's id is put in front of the key, so two customers may send the same key without
      // meeting each other's payment: key "abc" of user 7 is stored as "7:abc". A key already used
      // for another order is refused, and a repeat with a different method still returns the first
      // payment.
      const existing = db.prepare('SELECT * FROM payments WHERE idempotency_key = ?').get(`${user.id}:${key}`) as PaymentRow | undefined;
      if (existing) {
        if (existing.order_id !== order.id) throw new HttpError(422, BAD_KEY);
        return { row: existing, created: false };
      }
      const at = iso();
      // The amount is taken from the order's stored total; the request has no say in it.
      const id = Number(
        db
          .prepare("INSERT INTO payments (order_id, method, status, amount, reference, idempotency_key, created_at, updated_at) VALUES (?, ?, 'pending', ?, ?, ?, ?, ?)")
          .run(order.id, method, order.total_amount, `PAY-${order.id}-${randomInt(100000, 999999)}`, `${user.id}:${key}`, at, at).lastInsertRowid,
      );
      return { row: db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow, created: true };
    })();
    return ok(paymentJson(payment.row), { status: payment.created ? 201 : 200 });
  });
}

/** A cart line as the cart's own table keeps it. */
function insertCartLine(db: Db, userId: number, item: { product_id: number; quantity: number; selected_size: string | null; selected_color: string | null }, at: string): void {
  // Asks the table which columns it has, so the insert works with or without the two time columns.
  // Without updated_at, for example, six columns and six placeholders are written.
  const columns = new Set((db.prepare('PRAGMA table_info(cart_items)').all() as { name: string }[]).map((c) => c.name));
  const values: Record<string, unknown> = { user_id: userId, product_id: item.product_id, quantity: item.quantity, selected_size: item.selected_size, selected_color: item.selected_color };
  if (columns.has('created_at')) values.created_at = at;
  if (columns.has('updated_at')) values.updated_at = at;
  // The names put into the SQL come from the fixed keys above, and the values are bound. Names and
  // values are mapped from the same list, which keeps them in the same order.
  const names = Object.keys(values).filter((name) => columns.has(name));
  db.prepare(`INSERT INTO cart_items (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((name) => values[name]));
}

/**
 * The rows are read with SELECT *, so they also carry idempotency_key; listing the fields keeps it
 * out of the response.
 */
function paymentJson(row: PaymentRow): Record<string, unknown> {
  return { id: row.id, order_id: row.order_id, method: row.method, status: row.status, amount: row.amount, reference: row.reference, created_at: row.created_at, updated_at: row.updated_at };
}

/** The demo card processor: a payment is paid three seconds after it started. */
function settleDemoPayments(db: Db, orderId: number, nowMs: number): void {
  // Nothing runs on a timer: payments are settled when the list is read. Times are stored as ISO
  // strings in UTC, which sort as text in time order, so <= works on them. A card payment started
  // at 12:00:00 is still pending at 12:00:02 and paid from 12:00:03; other methods stay pending.
  const at = new Date(nowMs).toISOString();
  const due = new Date(nowMs - 3000).toISOString();
  const changed = db.prepare("UPDATE payments SET status = 'paid', updated_at = ? WHERE order_id = ? AND status = 'pending' AND method = 'card' AND created_at <= ?").run(at, orderId, due);
  // The order is marked only when a payment really changed, so later reads do not keep moving its
  // updated_at.
  if (changed.changes > 0) db.prepare("UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ?").run(at, orderId);
}

/**
 * The newest driver assignment with the driver's user and profile. The profile is left joined, so
 * vehicle and rating are null for a driver without one.
 */
interface AssignmentView {
  driver_id: number;
  status: string;
  assigned_at: string;
  picked_up_at: string | null;
  delivered_at: string | null;
  full_name: string;
  phone: string | null;
  avatar_url: string | null;
  vehicle_type: string | null;
  vehicle_plate: string | null;
  rating: number | null;
}

/** Where the order is: its status, the driver and their last position, the stores, the timeline and the time left. */
function trackingJson(db: Db, order: OrderRow): Record<string, unknown> {
  const json = orderJson(db, order);
  const assignment = db
    .prepare(
      `SELECT a.driver_id, a.status, a.assigned_at, a.picked_up_at, a.delivered_at, u.full_name, u.phone, u.avatar_url, p.vehicle_type, p.vehicle_plate, p.rating
       FROM driver_assignments a JOIN users u ON u.id = a.driver_id LEFT JOIN driver_profiles p ON p.user_id = a.driver_id
       WHERE a.order_id = ? ORDER BY a.id DESC LIMIT 1`,
    )
    .get(order.id) as AssignmentView | undefined;
  // This is the driver's latest position overall; position rows are looked up by driver, not by
  // order.
  const position = assignment
    ? (db.prepare('SELECT latitude, longitude, recorded_at FROM driver_positions WHERE driver_id = ? ORDER BY id DESC LIMIT 1').get(assignment.driver_id) as
        | { latitude: number; longitude: number; recorded_at: string }
        | undefined)
    : undefined;
  const stores = db
    .prepare(
      `SELECT DISTINCT s.id, COALESCE(s.name_ar, s.name) AS name, s.latitude, s.longitude FROM order_items i JOIN stores s ON s.id = i.store_id
       WHERE i.order_id = ? AND ${LIVE_LINE} ORDER BY i.id`,
    )
    .all(order.id) as { id: number; name: string; latitude: number | null; longitude: number | null }[];
  // The history mixes order statuses with driver steps, which carry the prefix "driver:". Cutting
  // 7 characters turns "driver:arrived_customer" into "arrived_customer". The two kinds get
  // different keys, and the search for the arrival time below relies on driver_status being
  // present only on driver steps.
  const timeline = (db.prepare('SELECT status, note, created_at FROM order_status_history WHERE order_id = ? ORDER BY id').all(order.id) as { status: string; note: string | null; created_at: string }[]).map((event) =>
    event.status.startsWith('driver:') ? { driver_status: event.status.slice(7), created_at: event.created_at } : { to_status: event.status, note: event.note, created_at: event.created_at },
  );
  const deliveries = assignment ? (db.prepare("SELECT COUNT(*) FROM driver_assignments WHERE driver_id = ? AND status = 'delivered'").pluck().get(assignment.driver_id) as number) : 0;
  let route: Record<string, unknown> | null = null;
  // The estimate made with the order stands unless a live route below replaces it.
  let eta: string | null = order.estimated_delivery_at;
  const customer = order.delivery_latitude !== null && order.delivery_longitude !== null ? { latitude: order.delivery_latitude, longitude: order.delivery_longitude } : null;
  // A route needs a driver with a known position, coordinates for the customer and an order still
  // under way; otherwise route stays null.
  if (position && assignment && customer && order.status !== 'cancelled' && order.status !== 'delivered') {
    // Until pickup the driver is taken to be heading for the store. If no store has coordinates,
    // the route goes straight to the customer.
    const headingToStore = !['picked_up', 'in_transit', 'arrived_customer', 'delivered'].includes(assignment.status);
    const store = stores.find((s) => s.latitude !== null && s.longitude !== null);
    const target = headingToStore && store ? { latitude: store.latitude!, longitude: store.longitude! } : customer;
    const drive = drivingRoute(position, target);
    let seconds = drive.duration;
    // Before pickup the time covers both legs, while the distance is only that of the leg being
    // driven: 300 seconds to the store and 600 onward give 900 seconds.
    if (headingToStore && store) seconds += drivingRoute(target, customer).duration;
    route = { duration_seconds: Math.round(seconds), distance_meters: Math.round(drive.distance) };
    // Counted from when the position was recorded, not from now, so asking again without a new
    // position gives the same time. A position from 14:00:00 with 900 seconds left gives 14:15:00.
    eta = new Date(Date.parse(position.recorded_at) + seconds * 1000).toISOString();
  }
  return {
    order: json,
    driver: assignment
      ? {
          status: assignment.status,
          driver_id: String(assignment.driver_id),
          full_name: assignment.full_name,
          phone: assignment.phone,
          avatar_url: assignment.avatar_url,
          vehicle_type: assignment.vehicle_type,
          vehicle_plate: assignment.vehicle_plate,
          rating: assignment.rating ?? 0,
          total_deliveries: deliveries,
          created_at: assignment.assigned_at,
          pickup_time: assignment.picked_up_at,
          arrived_customer_time: timeline.find((e) => 'driver_status' in e && e.driver_status === 'arrived_customer')?.created_at ?? null,
          delivery_time: assignment.delivered_at,
        }
      : null,
    driver_location: position ? { latitude: position.latitude, longitude: position.longitude, recorded_at: position.recorded_at } : null,
    stores: stores.map((s) => ({ id: s.id, name: s.name, latitude: s.latitude, longitude: s.longitude })),
    timeline,
    route,
    eta,
  };
}

/**
 * Test helpers (only with the test API on): an order for the signed-in customer without a cart, from products
 * of one store, delivered to a point near the demo customer's home; and making an order move by itself.
 */
export function registerOrderTestRoutes(router: Router, app: App): void {
  const { db } = app;
  router.post('/api/v1/_test/orders', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    // Anything but a whole number from 1 to 50 falls back to 1, so 0, 2.5, 51 and "3" each make
    // one order.
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 50 ? body.count : 1;
    const status = typeof body.status === 'string' ? body.status : 'pending';
    const vertical = body.vertical === 'food' ? 'food' : 'clothes';
    // Takes the lowest id, so the same data gives the same product each time. The store must have
    // a latitude, which the route in the tracking needs.
    const product = db
      .prepare('SELECT p.* FROM products p JOIN stores s ON s.id = p.store_id WHERE p.is_active = 1 AND s.latitude IS NOT NULL AND s.vertical = ? ORDER BY p.id LIMIT 1')
      .get(vertical) as (CartLine & { id: number }) | undefined;
    if (!product) throw new HttpError(404, 'no product');
    const address = { label: 'المنزل', street: 'شارع بغداد', city: 'دمشق', area: 'القصاع', building: '12', floor: '', instructions: '', phone: '', latitude: 33.5206, longitude: 36.3059 };
    const ids: number[] = [];
    db.transaction(() => {
      for (let n = 0; n < count; n++) {
        // Spreads the orders a minute apart, oldest first: a count of 3 gives times 3, 2 and 1
        // minutes ago, so a higher id is also a later order.
        const at = new Date(app.now() - (count - n) * 60_000).toISOString();
        const price = unitPrice(product);
        const id = Number(
          db
            .prepare(
              `INSERT INTO orders (order_number, user_id, store_id, status, subtotal, delivery_fee, total_amount, payment_method, delivery_address,
                 delivery_latitude, delivery_longitude, delivery_code, estimated_delivery_at, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, 'cash', ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(orderNumber(db, app.now()), user.id, product.store_id, status, price, DELIVERY_FEE, price + DELIVERY_FEE, JSON.stringify(address), address.latitude, address.longitude, '4821', new Date(app.now() + 40 * 60_000).toISOString(), at, at).lastInsertRowid,
        );
        db.prepare(
          `INSERT INTO order_items (order_id, product_id, store_id, product_name, product_name_ar, product_image, unit_price, quantity, total_price, unit, prep_time_minutes)
           VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
        ).run(id, product.id, product.store_id, product.name, product.name_ar, firstImage(product.images), price, price, product.unit, product.prep_time_minutes);
        recordOrderStatus(db, id, 'pending', at);
        // An order made in a later status gets two history entries with the same time, pending and
        // then its own; a pending one gets a single entry.
        if (status !== 'pending') recordOrderStatus(db, id, status, at);
        ids.push(id);
      }
    })();
    const rows = ids.map((id) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow);
    return ok(rows.map((row) => orderJson(db, row)), { status: 201 });
  });

  router.post('/api/v1/_test/orders/:id/demo', async (ctx) => {
    const id = rowId(ctx.params.id, ORDER_NOT_FOUND);
    if (db.prepare('SELECT 1 FROM orders WHERE id = ?').get(id) === undefined) throw new HttpError(404, ORDER_NOT_FOUND);
    const body = await ctx.jsonObject();
    // Fractions such as 0.5 are accepted; 0, a negative number, more than 100 or a value that is
    // not a number means speed 1. The response tells which speed was used.
    const speed = typeof body.speed === 'number' && body.speed > 0 && body.speed <= 100 ? body.speed : 1;
    startDemo(db, id, app.now(), speed);
    return ok({ order_id: id, speed });
  });
}
