// The products a customer received: one collection record per delivered order (per store of the order).
import type { App } from '../app';
import { ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { orderLineJson, type OrderLineRow } from './order_rows';

interface Line extends OrderLineRow {
  order_id: number;
  /**
   * Null when the item has no store; such lines of one order share a record.
   */
  store_id: number | null;
  user_id: number;
  updated_at: string;
}

export function registerCollectionRoutes(router: Router, app: App): void {
  const { db } = app;
  router.get('/api/v1/collections', (ctx) => {
    const { user } = requireUser(app, ctx);
    const limitText = ctx.query.get('limit');
    // "0" becomes 1 and "500" becomes 100. A missing, non-numeric or four-digit value falls back
    // to 50.
    const limit = limitText !== null && /^\d{1,3}$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : 50;
    // The limit sits in the subquery so that it counts orders, not joined lines; otherwise the
    // last order could lose items. An order from three stores gives three records, so the answer
    // may exceed the limit.
    const lines = db
      .prepare(
        `SELECT o.id AS order_id, i.store_id, o.user_id, o.updated_at, i.product_id, i.product_name, i.product_name_ar, i.product_image, i.unit_price,
           i.quantity, i.total_price, i.selected_size, i.selected_color
         FROM orders o JOIN order_items i ON i.order_id = o.id
         WHERE o.user_id = ? AND o.status = 'delivered' AND o.id IN (SELECT id FROM orders WHERE user_id = ? AND status = 'delivered' ORDER BY id DESC LIMIT ?)
         ORDER BY o.id DESC, i.id`,
      )
      .all(user.id, user.id, limit) as Line[];
    const records = new Map<string, Record<string, unknown> & { items: unknown[]; subtotal: number; item_count: number }>();
    for (const line of lines) {
      // Order 12 with store 3 gives "12:3", and without a store "12:". The key is also the
      // record's public id.
      const key = `${line.order_id}:${line.store_id ?? ''}`;
      let record = records.get(key);
      if (!record) {
        record = { id: key, order_id: String(line.order_id), user_id: String(line.user_id), status: 'collected', subtotal: 0, item_count: 0, items: [], created_at: line.updated_at };
        records.set(key, record);
      }
      record.subtotal += line.total_price;
      record.item_count += line.quantity;
      record.items.push(orderLineJson(line));
    }
    // A Map keeps insertion order, so records follow the query: newest order first.
    return ok([...records.values()]);
  });
}
