// The signed-in user's own profile, its counters and account deletion.
import type { App } from '../app';
import { findUserById, userJson } from '../db';
import { HttpError, ok, type RequestContext, type Router } from '../http';
import { requireUser } from '../sessions';
import { optionalText } from '../validate';

/**
 * Lets the user behind the session read, change and delete their own account; the user id comes
 * from requireUser, not from the request's path or body. An update checks its fields first, then
 * writes one UPDATE and answers with the row read back.
 */
const PHONE = /^\+?[0-9][0-9 -]{5,19}$/;

/**
 * Points fall back to 0 when the user isn't found. The coupon count has no user filter: it counts
 * the active coupons with no end date or an end later than now, compared as ISO text.
 */
function profileStats(app: App, userId: number): { orders_count: number; points: number; coupons_count: number } {
  const user = findUserById(app.db, userId);
  const ordersCount = app.db.prepare('SELECT COUNT(*) FROM orders WHERE user_id = ?').pluck().get(userId) as number;
  const couponsCount = app.db
    .prepare('SELECT COUNT(*) FROM coupons WHERE is_active = 1 AND (valid_until IS NULL OR valid_until > ?)')
    .pluck()
    .get(new Date(app.now()).toISOString()) as number;
  return { orders_count: ordersCount, points: user?.points ?? 0, coupons_count: couponsCount };
}

export function registerProfileRoutes(router: Router, app: App): void {
  router.get('/api/v1/profile', (ctx) => ok(userJson(requireUser(app, ctx).user)));

  // PUT sends both fields; PATCH may send one. A field left out keeps its value.
  const update = async (ctx: RequestContext) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    const fullName = optionalText(body, 'full_name', { max: 120, message: 'أدخل الاسم الكامل' });
    // Undefined means the field was left out and passes; an explicit null or empty name is
    // refused.
    if (fullName === null || fullName === '') throw new HttpError(422, 'أدخل الاسم الكامل');
    const phoneText = optionalText(body, 'phone', { max: 30, message: 'رقم الهاتف غير صالح' });
    // An empty phone becomes null and clears the number, while undefined keeps it.
    const phone = phoneText === '' ? null : phoneText;
    // PHONE takes an optional plus, a digit, then 5 to 19 digits, spaces or hyphens.
    if (phone && !PHONE.test(phone)) throw new HttpError(422, 'رقم الهاتف غير صالح');
    // Excluding the user's own id lets them send their present number again.
    if (phone && app.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, user.id)) {
      throw new HttpError(409, 'phone already registered');
    }
    const nextPhone = phone === undefined ? user.phone : phone;
    // The verification time survives only while the number is unchanged.
    app.db
      .prepare('UPDATE users SET full_name = ?, phone = ?, phone_verified_at = ?, updated_at = ? WHERE id = ?')
      .run(fullName ?? user.full_name, nextPhone, nextPhone === user.phone ? user.phone_verified_at : null, new Date(app.now()).toISOString(), user.id);
    return ok(userJson(findUserById(app.db, user.id)!), { message: 'تم تحديث الملف الشخصي' });
  };
  router.put('/api/v1/profile', update);
  router.patch('/api/v1/profile', update);

  // Removes the account with its sessions, addresses, notifications and devices.
  router.delete('/api/v1/profile', (ctx) => {
    const { user } = requireUser(app, ctx);
    app.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return ok(null, { message: 'تم حذف الحساب' });
  });

  router.get('/api/v1/profile/stats', (ctx) => ok(profileStats(app, requireUser(app, ctx).user.id)));
}
