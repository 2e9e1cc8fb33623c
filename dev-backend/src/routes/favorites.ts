// The signed-in customer's favourite products, newest first; adding twice or removing a product that is not a
// favourite changes nothing and succeeds.
import type { App } from '../app';
import { ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { PRODUCT_SELECT, PRODUCT_VISIBLE, productJson, storeTypeCondition, visibleProduct, type ProductRow } from './catalog';

/**
 * Serves both as the ceiling and as the default when the query gives no usable limit.
 */
const MAX_LIMIT = 100;

export function registerFavoriteRoutes(router: Router, app: App): void {
  const { db } = app;

  router.get('/api/v1/favorites', (ctx) => {
    const { user } = requireUser(app, ctx);
    const params: unknown[] = [];
    // The condition's values are collected in `params`; its SQL sits inside the joined subquery,
    // ahead of the other placeholders.
    const where = storeTypeCondition(ctx.query.get('store_type'), params);
    const limitText = ctx.query.get('limit');
    // Only one to three digits are read as a number, then clamped: "0" becomes 1 and "250" becomes
    // 100, while "-5", "abc" and "1000" fail the pattern and get the default 100.
    const limit = limitText !== null && /^\d{1,3}$/.test(limitText) ? Math.min(MAX_LIMIT, Math.max(1, Number(limitText))) : MAX_LIMIT;
    // The join drops favourites whose product is not visible now, but their rows stay in the
    // table. Placeholders are positional, so `params` must be spread before the user id and the
    // limit. The rowid settles the order of favourites added at the same instant.
    const rows = db
      .prepare(
        `SELECT f.created_at AS favorited_at, q.* FROM favorites f
         JOIN (${PRODUCT_SELECT} WHERE ${PRODUCT_VISIBLE} AND ${where}) q ON q.id = f.product_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ?`,
      )
      .all(...params, user.id, limit) as (ProductRow & { favorited_at: string })[];
    return ok(rows.map((row) => ({ id: row.id, product_id: row.id, created_at: row.favorited_at, product: productJson(db, row) })));
  });

  router.post('/api/v1/favorites/:productId', (ctx) => {
    const { user } = requireUser(app, ctx);
    const product = visibleProduct(db, ctx.params.productId);
    // OR IGNORE leaves an existing row untouched, so adding again keeps the first `created_at` and
    // does not move the product to the top.
    db.prepare('INSERT OR IGNORE INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)').run(user.id, product.id, new Date(app.now()).toISOString());
    return ok({ product_id: product.id, is_favorite: true }, { status: 201, message: 'تمت إضافة المنتج إلى المفضلة' });
  });

  router.delete('/api/v1/favorites/:productId', (ctx) => {
    const { user } = requireUser(app, ctx);
    const product = visibleProduct(db, ctx.params.productId);
    db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(user.id, product.id);
    return ok({ product_id: product.id, is_favorite: false }, { message: 'تمت إزالة المنتج من المفضلة' });
  });
}
