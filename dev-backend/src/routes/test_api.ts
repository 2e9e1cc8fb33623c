// Helpers for automated tests; off when DISABLE_TEST_API=1.
import type { App } from '../app';
import { issueCode, latestCode, type CodePurpose } from '../codes';
import { findUserByEmail, rebuild } from '../db';
import { HttpError, ok, type Router } from '../http';
import { expireAccessTokens } from '../sessions';
import { normaliseEmail, requiredEmail } from '../validate';
import { listCrashReports } from './crash_reports';
import { devicesOf } from './devices';

const PURPOSES: readonly CodePurpose[] = ['verify_email', 'reset_password', 'admin_login'];

export function registerTestRoutes(router: Router, app: App): void {
  router.post('/api/v1/_test/reset', () => {
    rebuild(app.db, app.now);
    return ok(null, { message: 'database reset' });
  });

  // The last code sent to an e-mail, optionally of one purpose (verify_email, reset_password, admin_login).
  router.get('/api/v1/_test/codes/latest', (ctx) => {
    const email = normaliseEmail(ctx.query.get('email') ?? '');
    const purposeText = ctx.query.get('purpose');
    const purpose = PURPOSES.find((p) => p === purposeText);
    if (purposeText && !purpose) throw new HttpError(422, `purpose must be one of ${PURPOSES.join(', ')}`);
    const row = latestCode(app, email, purpose);
    if (!row) throw new HttpError(404, 'no code for this e-mail');
    return ok({ email: row.email, purpose: row.purpose, code: row.code, challenge_id: row.challenge_id, created_at: new Date(row.created_at).toISOString() });
  });

  router.get('/api/v1/_test/crash-reports', () => ok(listCrashReports(app)));

  router.get('/api/v1/_test/devices', (ctx) => {
    const user = findUserByEmail(app.db, normaliseEmail(ctx.query.get('email') ?? ''));
    if (!user) throw new HttpError(404, 'no such user');
    return ok(devicesOf(app, user.id));
  });

  router.post('/api/v1/_test/expire-tokens', async (ctx) => {
    const user = findUserByEmail(app.db, requiredEmail(await ctx.jsonObject()));
    if (!user) throw new HttpError(404, 'no such user');
    return ok({ expired: expireAccessTokens(app, user.id) });
  });

  // Starts the administrator's two-factor step the way a challenging sign-in would.
  router.post('/api/v1/_test/admin-challenge', async (ctx) => {
    const user = findUserByEmail(app.db, requiredEmail(await ctx.jsonObject()));
    if (!user || user.role !== 'admin') throw new HttpError(404, 'no such administrator');
    const row = issueCode(app, user.email, 'admin_login');
    return ok({ challenge_id: row.challenge_id, email: row.email });
  });
}
