// Crash reports from the app: stored as sent, with the sender when the bearer token is valid.
import type { App } from '../app';
import { HttpError, ok, type Router } from '../http';
import { authenticate } from '../sessions';
import { clientAddress } from '../throttle';

// A report is a few fields, a clamped message and stack and a small context: anything larger is not one.
const CRASH_REPORT_MAX_BYTES = 96 * 1024;
const CONTEXT_MAX_CHARACTERS = 8000;
const CRASH_REPORT_TOO_LARGE = 'تقرير الخطأ كبير جداً';
const TOO_MANY_CRASH_REPORTS = 'تقارير أخطاء كثيرة، انتظر قليلاً';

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
  // Anyone may post, so each sender gets a few per window: a signed-in one by account, others by address.
  router.post('/api/v1/crash-reports', async (ctx) => {
    const sender = authenticate(app, ctx)?.user.id ?? null;
    app.throttle.take(sender === null ? `crash-reports@${clientAddress(ctx.req)}` : `crash-reports:${sender}`, app.settings.limits.crashReportsPerWindow, TOO_MANY_CRASH_REPORTS);
    let body: Record<string, unknown>;
    try {
      body = await ctx.jsonObject(CRASH_REPORT_MAX_BYTES);
    } catch (error) {
      throw error instanceof HttpError && error.status === 413 ? new HttpError(413, CRASH_REPORT_TOO_LARGE) : error;
    }
    if (typeof body.error_type !== 'string' && typeof body.message !== 'string') {
      throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    }
    const context = body.context;
    if (context !== undefined && context !== null && (typeof context !== 'object' || Array.isArray(context))) {
      throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
    }
    const contextText = context ? JSON.stringify(context) : null;
    if (contextText !== null && contextText.length > CONTEXT_MAX_CHARACTERS) throw new HttpError(413, CRASH_REPORT_TOO_LARGE);
    const values = Object.fromEntries(Object.entries(LIMITS).map(([key, limit]) => [key, clampText(body[key], limit)]));
    const id = app.db
      .prepare(
        `INSERT INTO crash_reports (user_id, platform, app_version, build_number, os_version, error_type, message, stack_trace, context, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sender,
        values.platform,
        values.app_version,
        values.build_number,
        values.os_version,
        values.error_type,
        values.message,
        values.stack_trace,
        contextText,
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
