// What every administrator route shares: the role check and the audit record of each change.
import type { App } from '../app';
import type { UserRow } from '../db';
import { HttpError, type RequestContext } from '../http';
import { requireUser } from '../sessions';

const NOT_ADMIN = 'هذا الحساب ليس حساب مسؤول';

export function requireAdmin(app: App, ctx: RequestContext): UserRow {
  const { user } = requireUser(app, ctx);
  if (user.role !== 'admin') throw new HttpError(403, NOT_ADMIN);
  return user;
}

/** Records one administrator action in the audit log. */
export function recordAudit(app: App, ctx: RequestContext, admin: UserRow, action: string, resourceType: string, resourceId: number | string | null): void {
  app.db
    .prepare('INSERT INTO audit_logs (actor_id, actor_role, action, resource_type, resource_id, method, path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(admin.id, admin.role, action, resourceType, resourceId === null ? null : String(resourceId), ctx.method, ctx.path, new Date(app.now()).toISOString());
}
