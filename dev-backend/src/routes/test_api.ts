// Helpers for automated tests; registered only when the test runner turns them on (ENABLE_TEST_API=1).
import { chatLimiter } from '../chat_limits';
import type { App } from '../app';
import { issueCode, latestSentCode, type CodePurpose } from '../codes';
import { findUserByEmail, rebuild } from '../db';
import { HttpError, ok, type Router } from '../http';
import { endUserSessions, expireAccessTokens } from '../sessions';
import { normaliseEmail, requiredEmail } from '../validate';
import { listCrashReports } from './crash_reports';
import { devicesOf } from './devices';

const PURPOSES: readonly CodePurpose[] = ['verify_email', 'reset_password', 'admin_login'];

export function registerTestRoutes(router: Router, app: App): void {
  router.post('/api/v1/_test/reset', async () => {
    rebuild(app.db, app.now, await app.demoPasswordHashes());
    app.throttle.clearAll();
    chatLimiter(app).messages.clearAll();
    app.outbox.length = 0;
    return ok(null, { message: 'database reset' });
  });

  // The last code sent to an e-mail, optionally of one purpose (verify_email, reset_password, admin_login).
  // The database keeps digests only: the code comes from what was "e-mailed".
  router.get('/api/v1/_test/codes/latest', (ctx) => {
    const email = normaliseEmail(ctx.query.get('email') ?? '');
    const purposeText = ctx.query.get('purpose');
    const purpose = PURPOSES.find((p) => p === purposeText);
    if (purposeText && !purpose) throw new HttpError(422, `purpose must be one of ${PURPOSES.join(', ')}`);
    const sent = latestSentCode(app, email, purpose);
    if (!sent) throw new HttpError(404, 'no code for this e-mail');
    return ok({ email: sent.email, purpose: sent.purpose, code: sent.code, challenge_id: sent.challengeId, created_at: new Date(sent.createdAt).toISOString() });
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

  // Ends every session of a user, as a password changed on another device would: tokens already out are refused.
  router.post('/api/v1/_test/end-sessions', async (ctx) => {
    const user = findUserByEmail(app.db, requiredEmail(await ctx.jsonObject()));
    if (!user) throw new HttpError(404, 'no such user');
    endUserSessions(app, user.id);
    return ok(null);
  });

  // Starts the administrator's two-factor step the way a challenging sign-in would.
  router.post('/api/v1/_test/admin-challenge', async (ctx) => {
    const user = findUserByEmail(app.db, requiredEmail(await ctx.jsonObject()));
    if (!user || user.role !== 'admin') throw new HttpError(404, 'no such administrator');
    const row = issueCode(app, user.email, 'admin_login', { throttled: false });
    return ok({ challenge_id: row.challenge_id, email: row.email });
  });
}
