// Push subscriptions of signed-in users' devices.
import type { App } from '../app';
import { HttpError, ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { optionalText, requiredText } from '../validate';

const PLATFORMS = ['android', 'ios', 'web'];

export function registerDeviceRoutes(router: Router, app: App): void {
  const { db } = app;

  // A subscription belongs to whoever signed in on the device last.
  router.post('/api/v1/devices', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    const token = requiredText(body, 'token', { max: 512 });
    const platform = optionalText(body, 'platform', { max: 20 }) ?? 'android';
    if (!PLATFORMS.includes(platform)) throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    const at = new Date(app.now()).toISOString();
    db.prepare(
      `INSERT INTO devices (token, user_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
    ).run(token, user.id, platform, at, at);
    return ok({ token, platform }, { message: 'تم تسجيل الجهاز' });
  });

  // Removing a device that is not (or no longer) registered is not an error.
  router.delete('/api/v1/devices', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    const token = optionalText(body, 'token', { max: 512 }) ?? ctx.query.get('token') ?? '';
    if (token === '') throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    const removed = db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, user.id).changes;
    return ok({ removed: removed > 0 }, { message: 'تم إلغاء تسجيل الجهاز' });
  });
}

export function devicesOf(app: App, userId: number): Array<{ token: string; platform: string }> {
  return app.db.prepare('SELECT token, platform FROM devices WHERE user_id = ? ORDER BY created_at').all(userId) as Array<{ token: string; platform: string }>;
}
