// Crash reports from the app: stored as sent, with the sender when the bearer token is valid.
import type { App } from '../app';
import { HttpError, ok, type Router } from '../http';
import { authenticate } from '../sessions';

const LIMITS: Record<string, number> = {
  platform: 40,
  app_version: 40,
  build_number: 40,
  os_version: 200,
  error_type: 200,
  message: 2000,
  stack_trace: 64000,
};

function clampText(value: unknown, limit: number): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > limit ? text.slice(0, limit) : text;
}

export function registerCrashReportRoutes(router: Router, app: App): void {
  // Open to everyone: a crash may happen before sign-in, and a report must never bounce on a stale token.
  router.post('/api/v1/crash-reports', async (ctx) => {
    const body = await ctx.jsonObject();
    if (typeof body.error_type !== 'string' && typeof body.message !== 'string') {
      throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    }
    const context = body.context;
    if (context !== undefined && context !== null && (typeof context !== 'object' || Array.isArray(context))) {
      throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    }
    const values = Object.fromEntries(Object.entries(LIMITS).map(([key, limit]) => [key, clampText(body[key], limit)]));
    const id = app.db
      .prepare(
        `INSERT INTO crash_reports (user_id, platform, app_version, build_number, os_version, error_type, message, stack_trace, context, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        authenticate(app, ctx)?.user.id ?? null,
        values.platform,
        values.app_version,
        values.build_number,
        values.os_version,
        values.error_type,
        values.message,
        values.stack_trace,
        context ? JSON.stringify(context) : null,
        new Date(app.now()).toISOString(),
      ).lastInsertRowid;
    return ok({ id: Number(id) }, { status: 201, message: 'تم استلام التقرير' });
  });
}

interface CrashRow {
  id: number;
  user_id: number | null;
  context: string | null;
  [key: string]: unknown;
}

export function listCrashReports(app: App): Record<string, unknown>[] {
  const rows = app.db.prepare('SELECT * FROM crash_reports ORDER BY id').all() as CrashRow[];
  return rows.map((row) => ({ ...row, context: row.context ? (JSON.parse(row.context) as unknown) : null }));
}
