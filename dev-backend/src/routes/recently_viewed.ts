// The signed-in customer's viewing history: the product page records each view; the newest 50 are kept.
import type { App } from '../app';
import { ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { PRODUCT_SELECT, PRODUCT_VISIBLE, productJson, storeTypeCondition, visibleProduct, type ProductRow } from './catalog';

/**
 * Keeps one row per user and product, so seeing a product again moves it to the top instead of
 * adding a second row. Posting a view writes the row and then prunes the user's history to this
 * limit, which also caps the list. Reading joins the history with the visible products, so a
 * hidden product stays stored but isn't listed.
 */
const KEPT = 50;

export function registerRecentlyViewedRoutes(router: Router, app: App): void {
  const { db } = app;

  router.get('/api/v1/recently-viewed', (ctx) => {
    const { user } = requireUser(app, ctx);
    const params: unknown[] = [];
    const where = storeTypeCondition(ctx.query.get('store_type'), params);
    // The store type's condition stands before the user placeholder in the SQL, so its params must
    // be bound first. Equal times are ordered by rowid.
    const rows = db
      .prepare(
        `SELECT r.viewed_at, q.* FROM recently_viewed r
         JOIN (${PRODUCT_SELECT} WHERE ${PRODUCT_VISIBLE} AND ${where}) q ON q.id = r.product_id
         WHERE r.user_id = ? ORDER BY r.viewed_at DESC, r.rowid DESC LIMIT ?`,
      )
      .all(...params, user.id, KEPT) as (ProductRow & { viewed_at: string })[];
    return ok(rows.map((row) => ({ product_id: row.id, viewed_at: row.viewed_at, product: productJson(db, row) })));
  });

  router.post('/api/v1/recently-viewed/:productId', (ctx) => {
    const { user } = requireUser(app, ctx);
    const product = visibleProduct(db, ctx.params.productId);
    // Insert and pruning commit together; a 51st product pushes out the one with the oldest view.
    db.transaction(() => {
      db.prepare(
        'INSERT INTO recently_viewed (user_id, product_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, product_id) DO UPDATE SET viewed_at = excluded.viewed_at',
      ).run(user.id, product.id, new Date(app.now()).toISOString());
      db.prepare(
        `DELETE FROM recently_viewed WHERE user_id = ? AND product_id NOT IN
           (SELECT product_id FROM recently_viewed WHERE user_id = ? ORDER BY viewed_at DESC LIMIT ?)`,
      ).run(user.id, user.id, KEPT);
    })();
    return ok(null, { status: 201 });
  });

  router.delete('/api/v1/recently-viewed', (ctx) => {
    const { user } = requireUser(app, ctx);
    db.prepare('DELETE FROM recently_viewed WHERE user_id = ?').run(user.id);
    return ok(null, { message: 'تم مسح سجل المشاهدة' });
  });
}
