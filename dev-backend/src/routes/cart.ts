// The signed-in user's cart (one line per product, size and colour) and the priced quote of it that checkout shows.
// Every refusal changes nothing.
import type { App } from '../app';
import type { Db } from '../db';
import { HttpError, ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { rowId } from '../validate';
import { effectivePrice, PRODUCT_NOT_FOUND, PRODUCT_SELECT, PRODUCT_VISIBLE, productJson, textList, type ProductRow } from './catalog';
import { couponDiscount, DELIVERY_FEE, EMPTY_CART } from './orders';
import { fromCents, sumMoney, timesQuantity, toCents } from '../money';

const LINE_NOT_FOUND = 'المنتج غير موجود في السلة';
const BAD_QUANTITY = 'الكمية يجب أن تكون رقماً صحيحاً من 1 فأكثر';
const OUT_OF_STOCK = 'المنتج غير متوفر حالياً';
const NOT_ENOUGH_STOCK = (left: number) => `الكمية المطلوبة غير متوفرة، المتوفر ${left} فقط`;
const BAD_SIZE = 'اختر مقاساً من المقاسات المتوفرة';
const BAD_COLOR = 'اختر لوناً من الألوان المتوفرة';
/**
 * Bounds the number of lines, not units. Adding more of a combination already in the cart is still
 * accepted at 50 lines, because no new line is made.
 */
const CART_LINES_LIMIT = 50;
const TOO_MANY_LINES = `لا يمكن أن تحوي السلة أكثر من ${CART_LINES_LIMIT} منتجاً مختلفاً`;

/**
 * Null in selected_size or selected_color means the product offered no such option when the line
 * was added.
 */
interface LineRow {
  id: number;
  user_id: number;
  product_id: number;
  quantity: number;
  selected_size: string | null;
  selected_color: string | null;
  created_at: string;
}

/** A line with its product as the product's own columns (the product may have left the catalogue). */
type JoinedLine = LineRow & { product: ProductRow | undefined; visible: boolean };

/**
 * Reads the products without PRODUCT_VISIBLE, so a line whose product was hidden later still shows
 * its name and price. The separate visible query tells the two states apart. The product is
 * undefined when the product row or its store row is gone, since PRODUCT_SELECT joins the store.
 */
function lines(db: Db, userId: number): JoinedLine[] {
  const rows = db.prepare('SELECT * FROM cart_items WHERE user_id = ? ORDER BY id').all(userId) as LineRow[];
  const product = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`);
  const visible = db.prepare(`SELECT 1 FROM products p JOIN stores s ON s.id = p.store_id WHERE p.id = ? AND ${PRODUCT_VISIBLE}`);
  return rows.map((row) => ({ ...row, product: product.get(row.product_id) as ProductRow | undefined, visible: visible.get(row.product_id) !== undefined }));
}

/** Whether the line can be sold as it stands. */
function sellable(line: JoinedLine): boolean {
  // Judges this line alone. Two lines of 3 units each both pass with a stock of 5, so the quote
  // adds its own running total per product.
  const p = line.product;
  return p !== undefined && line.visible && p.is_available === 1 && p.stock_quantity >= line.quantity;
}

/**
 * A line without a product stays in the answer at price 0 and with a null product, so the user can
 * still see and delete it. The subtotal counts lines that cannot be sold as well, so it can be
 * higher than the subtotal of the quote.
 */
function cartJson(db: Db, userId: number): Record<string, unknown> {
  const all = lines(db, userId);
  const totals: number[] = [];
  const items = all.map((line) => {
    const unit = line.product ? effectivePrice(line.product) : 0;
    totals.push(timesQuantity(unit, line.quantity));
    return {
      id: line.id,
      product_id: line.product_id,
      quantity: line.quantity,
      selected_size: line.selected_size,
      selected_color: line.selected_color,
      unit_price: unit,
      total_price: timesQuantity(unit, line.quantity),
      product: line.product ? { ...productJson(db, line.product), is_active: line.visible } : null,
    };
  });
  return { items, subtotal: sumMoney(totals), item_count: all.reduce((sum, line) => sum + line.quantity, 0) };
}

/** A whole number of at least 1. */
function quantityOf(value: unknown): number {
  // Number.isInteger refuses 1.5 and NaN, and the typeof test refuses the text "2". A single
  // request can ask for at most 10,000 units.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 10_000) throw new HttpError(422, BAD_QUANTITY);
  return value;
}

/** The chosen option, which must be one the product offers; a product that offers options needs one chosen. */
function option(value: unknown, offered: readonly string[], message: string): string | null {
  // Missing, null and blank all mean that nothing was chosen. That is stored as null, so later
  // additions find the same line instead of making another for an empty text.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (offered.length > 0) throw new HttpError(422, message);
    return null;
  }
  if (typeof value !== 'string' || !offered.includes(value.trim())) throw new HttpError(422, message);
  return value.trim();
}

/**
 * The quantity is the total the cart would hold of the product, not the amount being added, so
 * callers sum the other lines first. The refusal names the whole stock, including units already in
 * this cart.
 */
function checkStock(product: ProductRow, quantity: number): void {
  if (product.is_available !== 1 || product.stock_quantity < 1) throw new HttpError(422, OUT_OF_STOCK);
  if (quantity > product.stock_quantity) throw new HttpError(422, NOT_ENOUGH_STOCK(product.stock_quantity));
}

export function registerCartRoutes(router: Router, app: App): void {
  const { db } = app;
  const at = () => new Date(app.now()).toISOString();
  // The user id is part of the lookup, so another user's line gives the same 404 as one that does
  // not exist.
  const ownLine = (userId: number, idText: string | undefined): LineRow => {
    const id = rowId(idText, LINE_NOT_FOUND);
    const row = db.prepare('SELECT * FROM cart_items WHERE id = ? AND user_id = ?').get(id, userId) as LineRow | undefined;
    if (!row) throw new HttpError(404, LINE_NOT_FOUND);
    return row;
  };

  router.get('/api/v1/cart', (ctx) => {
    const { user } = requireUser(app, ctx);
    return ok(cartJson(db, user.id));
  });

  router.post('/api/v1/cart/items', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    // The id may come as a number or as text: 12 and " 12 " both become "12" before rowId reads
    // them.
    const idText = typeof body.product_id === 'number' ? String(body.product_id) : typeof body.product_id === 'string' ? body.product_id.trim() : undefined;
    const id = rowId(idText, PRODUCT_NOT_FOUND);
    const product = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND ${PRODUCT_VISIBLE}`).get(id) as ProductRow | undefined;
    if (!product) throw new HttpError(404, PRODUCT_NOT_FOUND);
    const quantity = quantityOf(body.quantity);
    const size = option(body.selected_size, textList(product.sizes), BAD_SIZE);
    const color = option(body.selected_color, textList(product.colors), BAD_COLOR);
    // Stock check, line count and write run in one transaction with no await between them, so two
    // requests handled by this process cannot both pass on the same old totals.
    db.transaction(() => {
      // IS rather than =, because in SQL a comparison with NULL by = is never true: a product
      // without sizes would get a new line on every addition.
      const existing = db
        .prepare('SELECT * FROM cart_items WHERE user_id = ? AND product_id = ? AND selected_size IS ? AND selected_color IS ?')
        .get(user.id, id, size, color) as LineRow | undefined;
      // The product's stock bounds what all its lines hold together.
      const held = db.prepare('SELECT COALESCE(SUM(quantity), 0) FROM cart_items WHERE user_id = ? AND product_id = ?').pluck().get(user.id, id) as number;
      // With a stock of 5 and lines of 2 in M and 2 in L, held is 4: adding 1 gives 5 and passes,
      // adding 2 gives 6 and is refused.
      checkStock(product, held + quantity);
      if (existing) {
        db.prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?').run(existing.quantity + quantity, at(), existing.id);
        return;
      }
      const count = db.prepare('SELECT COUNT(*) FROM cart_items WHERE user_id = ?').pluck().get(user.id) as number;
      if (count >= CART_LINES_LIMIT) throw new HttpError(422, TOO_MANY_LINES);
      db.prepare('INSERT INTO cart_items (user_id, product_id, quantity, selected_size, selected_color, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
        user.id,
        id,
        quantity,
        size,
        color,
        at(),
        at(),
      );
    })();
    return ok(cartJson(db, user.id), { status: 201, message: 'تمت إضافة المنتج إلى السلة' });
  });

  router.put('/api/v1/cart/items/:id', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const line = ownLine(user.id, ctx.params.id);
    const quantity = quantityOf((await ctx.jsonObject()).quantity);
    db.transaction(() => {
      const product = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND ${PRODUCT_VISIBLE}`).get(line.product_id) as ProductRow | undefined;
      if (!product) throw new HttpError(422, OUT_OF_STOCK);
      // Leaves this line out, since its quantity is replaced rather than added to. With a stock of
      // 5 and another line of 3, this line can be raised to 2 but not to 3.
      const others = db.prepare('SELECT COALESCE(SUM(quantity), 0) FROM cart_items WHERE user_id = ? AND product_id = ? AND id != ?').pluck().get(user.id, line.product_id, line.id) as number;
      // Lowering a quantity is always allowed, so a line above the stock can be brought back within it.
      if (quantity > line.quantity) checkStock(product, others + quantity);
      db.prepare('UPDATE cart_items SET quantity = ?, updated_at = ? WHERE id = ?').run(quantity, at(), line.id);
    })();
    return ok(cartJson(db, user.id), { message: 'تم تحديث السلة' });
  });

  router.delete('/api/v1/cart/items/:id', (ctx) => {
    const { user } = requireUser(app, ctx);
    const line = ownLine(user.id, ctx.params.id);
    db.prepare('DELETE FROM cart_items WHERE id = ?').run(line.id);
    return ok(cartJson(db, user.id), { message: 'تم حذف المنتج من السلة' });
  });

  router.delete('/api/v1/cart', (ctx) => {
    const { user } = requireUser(app, ctx);
    db.prepare('DELETE FROM cart_items WHERE user_id = ?').run(user.id);
    return ok(cartJson(db, user.id), { message: 'تم إفراغ السلة' });
  });

  // The same prices, fee and coupon rules as placing the order; lines that cannot be sold are named, not priced.
  router.post('/api/v1/checkout/quote', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    // A coupon code that is not text counts as no coupon, not as an error.
    const couponCode = typeof body.coupon_code === 'string' ? body.coupon_code.trim().slice(0, 50) : '';
    const all = lines(db, user.id);
    if (all.length === 0) throw new HttpError(422, EMPTY_CART);
    const unavailable: number[] = [];
    const warnings: string[] = [];
    let subtotalCents = 0;
    // The stock is a product's: its lines in several sizes or colours draw on it together.
    const held = new Map<number, number>();
    for (const line of all) {
      const before = held.get(line.product_id) ?? 0;
      // Counted even when the line is then refused. With a stock of 5 and lines of 4, 3 and 1, the
      // first passes, the second reaches 7 and the third 8, so both later ones are named.
      held.set(line.product_id, before + line.quantity);
      // The product is known to exist on the right of the ||, because sellable is false without
      // one.
      if (!sellable(line) || before + line.quantity > line.product!.stock_quantity) {
        unavailable.push(line.id);
        const name = line.product?.name_ar ?? line.product?.name ?? '';
        // The first text is for a product still on sale with too few units left, the second for
        // one that is hidden, switched off, sold out or gone.
        warnings.push(line.product && line.product.stock_quantity > 0 && line.visible && line.product.is_available === 1 ? `الكمية المطلوبة من ${name} غير متوفرة` : `${name} غير متوفر حالياً`);
        continue;
      }
      subtotalCents += toCents(timesQuantity(effectivePrice(line.product!), line.quantity));
    }
    const subtotal = fromCents(subtotalCents);
    // The coupon is worked out on the lines that can be sold, so an unavailable line does not help
    // to reach a coupon's conditions.
    const discount = couponCode === '' ? 0 : couponDiscount(db, couponCode, subtotal, app.now()).discount;
    const taxAmount = 0;
    const cart = cartJson(db, user.id);
    // The total is added up in cents and never falls below 0, however large the discount. The
    // items come from the whole cart, so unavailable lines are among them with their prices
    // although the subtotal leaves them out; valid is false in that case.
    return ok({
      valid: unavailable.length === 0,
      subtotal,
      delivery_fee: DELIVERY_FEE,
      discount,
      coupon_code: couponCode === '' ? null : couponCode.toUpperCase(),
      tax_amount: taxAmount,
      total_amount: fromCents(Math.max(0, subtotalCents + toCents(DELIVERY_FEE) + toCents(taxAmount) - toCents(discount))),
      currency: 'SYP',
      warnings,
      unavailable_cart_item_ids: unavailable,
      items: cart.items,
    });
  });
}
