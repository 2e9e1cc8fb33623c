// Product reviews: the approved ones are listed, newest first; a signed-in customer writes one per product (a
// second replaces the first). The product's rating and review count follow.
import type { App } from '../app';
import { HttpError, ok, type Router } from '../http';
import { refreshProductRating } from '../schema/catalog';
import { requireUser } from '../sessions';
import { optionalText } from '../validate';
import { visibleProduct } from './catalog';

/**
 * Lists a product's approved reviews and lets a signed-in user write or rewrite their own. Both
 * routes first resolve the product through visibleProduct. A write stores the review and refreshes
 * the product's rating in one transaction, so the two can't drift apart.
 */
const BAD_RATING = 'اختر تقييماً من 1 إلى 5 نجوم';
const COMMENT_TOO_LONG = 'التعليق طويل جداً، 1000 حرف على الأكثر';
const DEFAULT_NAME = 'مستخدم';

export function registerReviewRoutes(router: Router, app: App): void {
  const { db } = app;

  router.get('/api/v1/products/:id/reviews', (ctx) => {
    const product = visibleProduct(db, ctx.params.id);
    // The left join keeps reviews that have no user row; the name is then the stored
    // reviewer_name, and DEFAULT_NAME if that is null too.
    const rows = db
      .prepare(
        `SELECT r.id, r.rating, r.comment, r.created_at, COALESCE(u.full_name, r.reviewer_name) AS name
         FROM reviews r LEFT JOIN users u ON u.id = r.user_id
         WHERE r.product_id = ? AND r.status = 'approved' ORDER BY r.created_at DESC, r.id DESC LIMIT 100`,
      )
      .all(product.id) as { id: number; rating: number; comment: string | null; created_at: string; name: string | null }[];
    return ok(rows.map((r) => ({ id: r.id, rating: r.rating, comment: r.comment, created_at: r.created_at, user: { full_name: r.name ?? DEFAULT_NAME } })));
  });

  router.post('/api/v1/products/:id/reviews', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const product = visibleProduct(db, ctx.params.id);
    const body = await ctx.jsonObject();
    const rating = body.rating;
    // Only a JSON number passes: "5" and 4.5 are both refused.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw new HttpError(422, BAD_RATING);
    // An empty or missing comment is stored as null.
    const comment = optionalText(body, 'comment', { max: 1000, message: COMMENT_TOO_LONG }) || null;
    const at = new Date(app.now()).toISOString();
    const id = db.transaction(() => {
      // On conflict the row keeps its id and status, so a review that wasn't approved stays
      // unlisted after a rewrite.
      db.prepare(
        `INSERT INTO reviews (product_id, user_id, rating, comment, status, created_at) VALUES (?, ?, ?, ?, 'approved', ?)
         ON CONFLICT (product_id, user_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment, created_at = excluded.created_at`,
      ).run(product.id, user.id, rating, comment, at);
      // This has to run after the upsert to take in the new rating.
      refreshProductRating(db, product.id);
      // The id is read back because an upsert that updates doesn't yield a new row id.
      return db.prepare('SELECT id FROM reviews WHERE product_id = ? AND user_id = ?').pluck().get(product.id, user.id) as number;
    })();
    return ok({ id, rating, comment, created_at: at, user: { full_name: user.full_name } }, { status: 201, message: 'شكراً، تم نشر تقييمك' });
  });
}
