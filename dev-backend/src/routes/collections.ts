// The products a customer received: one collection record per delivered order (per store of the order).
import type { App } from '../app';
import { ok, type Router } from '../http';
import { requireUser } from '../sessions';

interface Line {
  order_id: number;
  store_id: number | null;
  user_id: number;
  updated_at: string;
  product_id: number | null;
  product_name: string;
  product_name_ar: string | null;
  product_image: string | null;
  unit_price: number;
  quantity: number;
  total_price: number;
  selected_size: string | null;
  selected_color: string | null;
}

export function registerCollectionRoutes(router: Router, app: App): void {
  const { db } = app;
  router.get('/api/v1/collections', (ctx) => {
    const { user } = requireUser(app, ctx);
    const limitText = ctx.query.get('limit');
    const limit = limitText !== null && /^\d{1,3}$/.test(limitText) ? Math.min(Math.max(Number(limitText), 1), 100) : 50;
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
      const key = `${line.order_id}:${line.store_id ?? ''}`;
      let record = records.get(key);
      if (!record) {
        record = { id: key, order_id: String(line.order_id), user_id: String(line.user_id), status: 'collected', subtotal: 0, item_count: 0, items: [], created_at: line.updated_at };
        records.set(key, record);
      }
      record.subtotal += line.total_price;
      record.item_count += line.quantity;
      record.items.push({
        product_id: line.product_id,
        product_name: line.product_name_ar ?? line.product_name,
        product_image: line.product_image,
        unit_price: line.unit_price,
        quantity: line.quantity,
        total_price: line.total_price,
        selected_size: line.selected_size,
        selected_color: line.selected_color,
      });
    }
    return ok([...records.values()]);
  });
}
