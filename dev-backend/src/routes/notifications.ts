// The signed-in user's notification inbox.
import type { App } from '../app';
import type { Db } from '../db';
import { HttpError, ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { rowId } from '../validate';

const NOT_FOUND = 'الإشعار غير موجود';

interface NotificationRow {
  id: number;
  title: string;
  body: string | null;
  type: string | null;
  /**
   * JSON text, parsed again by `notificationJson`; text that does not parse would make the whole
   * listing throw.
   */
  data: string;
  /**
   * An integer flag in the database; only the value 1 is reported as read.
   */
  is_read: number;
  created_at: string;
}

function notificationJson(row: NotificationRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    type: row.type,
    data: JSON.parse(row.data) as unknown,
    is_read: row.is_read === 1,
    created_at: row.created_at,
  };
}

export interface Note {
  title: string;
  body?: string;
  type?: string;
  data?: Record<string, unknown>;
}

/** Puts a notification into a user's inbox at a given time, inside the caller's transaction. */
export function putInInbox(db: Db, userId: number, note: Note, at: string): number {
  // The insert leaves `is_read` to the column's default. A missing body or type is stored as null
  // and missing data as `{}`, so the column always holds JSON that can be parsed. The driver may
  // type the new row id as a bigint, hence the conversion to a number.
  return Number(
    db
      .prepare('INSERT INTO notifications (user_id, title, body, type, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, note.title, note.body ?? null, note.type ?? null, JSON.stringify(note.data ?? {}), at).lastInsertRowid,
  );
}

/** Puts a notification into a user's inbox; other areas (orders, payments) call this. */
export function notify(app: App, userId: number, note: Note): number {
  // Takes the time from the app's clock; callers that need another moment use `putInInbox`
  // directly.
  return putInInbox(app.db, userId, note, new Date(app.now()).toISOString());
}

export function registerNotificationRoutes(router: Router, app: App): void {
  const { db } = app;

  router.get('/api/v1/notifications', (ctx) => {
    const { user } = requireUser(app, ctx);
    // The id breaks ties between notifications with the same time, so the later insert comes
    // first.
    const rows = db.prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(user.id) as NotificationRow[];
    return ok(rows.map(notificationJson));
  });

  router.put('/api/v1/notifications/read-all', (ctx) => {
    const { user } = requireUser(app, ctx);
    // Filtering on unread rows makes `changes` the number of notifications that were really
    // switched; a second call reports 0.
    const changed = db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(user.id).changes;
    return ok({ updated: changed }, { message: 'تم تحديد كل الإشعارات كمقروءة' });
  });

  router.put('/api/v1/notifications/:id/read', (ctx) => {
    const { user } = requireUser(app, ctx);
    const id = rowId(ctx.params.id, NOT_FOUND);
    // The user id in the condition gives another user's notification the same 404 as a missing
    // one. SQLite counts matched rows as changed, so marking a read notification again still
    // succeeds.
    if (db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?').run(id, user.id).changes === 0) throw new HttpError(404, NOT_FOUND);
    // No user check is needed here, because the update above has already matched this id to the
    // user.
    return ok(notificationJson(db.prepare('SELECT * FROM notifications WHERE id = ?').get(id) as NotificationRow));
  });

  router.delete('/api/v1/notifications/:id', (ctx) => {
    const { user } = requireUser(app, ctx);
    const id = rowId(ctx.params.id, NOT_FOUND);
    // Deleting the same notification twice gives a 404 the second time, unlike removing a
    // favourite.
    if (db.prepare('DELETE FROM notifications WHERE id = ? AND user_id = ?').run(id, user.id).changes === 0) throw new HttpError(404, NOT_FOUND);
    return ok(null, { message: 'تم حذف الإشعار' });
  });
}
