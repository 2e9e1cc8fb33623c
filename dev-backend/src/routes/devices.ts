// Push subscriptions of signed-in users' devices.
import type { App } from '../app';
import { findUserByEmail, type Db } from '../db';
import { HttpError, ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { normaliseEmail, optionalText, requiredText } from '../validate';
import type { Note } from './notifications';

/**
 * The match is exact and lower case, so 'iOS' is refused while 'ios' passes.
 */
const PLATFORMS = ['android', 'ios', 'web'];

export function registerDeviceRoutes(router: Router, app: App): void {
  const { db } = app;

  // A subscription belongs to whoever signed in on the device last.
  router.post('/api/v1/devices', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    const token = requiredText(body, 'token', { max: 512 });
    // A missing or null platform counts as 'android'. Whatever else is sent must be in PLATFORMS.
    const platform = optionalText(body, 'platform', { max: 20 }) ?? 'android';
    if (!PLATFORMS.includes(platform)) throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    const at = new Date(app.now()).toISOString();
    // The token is the conflict key, so a device has one row. If user 3 registered a token and
    // user 8 then signs in on the same device, the row moves to user 8 and user 3's pushes no
    // longer find it. created_at keeps its first value.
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
    // The query string is read only when the body gives no token.
    const token = optionalText(body, 'token', { max: 512 }) ?? ctx.query.get('token') ?? '';
    if (token === '') throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    // The user_id condition keeps one account from removing another's device. Such a request
    // changes 0 rows and answers removed: false.
    const removed = db.prepare('DELETE FROM devices WHERE token = ? AND user_id = ?').run(token, user.id).changes;
    return ok({ removed: removed > 0 }, { message: 'تم إلغاء تسجيل الجهاز' });
  });

  // What was pushed to a user's devices, oldest first.
  if (app.settings.testApi) {
    router.get('/api/v1/_test/pushes', (ctx) => {
      const user = findUserByEmail(db, normaliseEmail(ctx.query.get('email') ?? ''));
      if (!user) throw new HttpError(404, 'no such user');
      const rows = db.prepare('SELECT token, platform, title, body, data, created_at FROM push_deliveries WHERE user_id = ? ORDER BY id').all(user.id) as { data: string }[];
      // data is stored as JSON text and parsed here, so that the caller gets an object.
      return ok(rows.map((row) => ({ ...row, data: JSON.parse(row.data) as unknown })));
    });
  }
}

/** Hands a notification to the push service for every device the user is signed in on. */
export function pushToDevices(db: Db, userId: number, note: Note, at: string): number {
  const devices = db.prepare('SELECT token, platform FROM devices WHERE user_id = ?').all(userId) as { token: string; platform: string }[];
  const put = db.prepare('INSERT INTO push_deliveries (token, user_id, platform, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // A missing body is stored as null and missing data as '{}', which keeps the column parseable
  // for the test route above.
  for (const device of devices) put.run(device.token, userId, device.platform, note.title, note.body ?? null, JSON.stringify(note.data ?? {}), at);
  // The count is 0 when the user has no device.
  return devices.length;
}

/**
 * Oldest registration first. Registering a token again keeps its created_at and so its place.
 */
export function devicesOf(app: App, userId: number): Array<{ token: string; platform: string }> {
  return app.db.prepare('SELECT token, platform FROM devices WHERE user_id = ? ORDER BY created_at').all(userId) as Array<{ token: string; platform: string }>;
}
