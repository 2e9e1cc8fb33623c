// Sign-in, registration, token refresh, codes and passwords under /auth.
import type { App } from '../app';
import { checkCode, findChallenge, issueCode, liveCode } from '../codes';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../db';
import { HttpError, MESSAGES, ok, type RequestContext, type Router } from '../http';
import { hashPassword, needsRehash, unmatchableHash, verifyPassword } from '../security';
import { authenticate, endSession, endUserSessions, requireUser, rotateRefreshToken, sessionOfRefreshToken, startSession } from '../sessions';
import { clientAddress } from '../throttle';
import { adminNeedsSecondFactor } from './admin';
import { newPassword, normaliseEmail, requiredEmail, requiredText } from '../validate';

// Server phrases the app translates into its own Arabic texts.
export const AUTH_PHRASES = {
  invalidCredentials: 'invalid credentials',
  disabled: 'account is disabled',
  adminMustUseAdminSignIn: 'administrators must use the protected admin sign-in',
  emailTaken: 'email already registered',
  emailUnknown: 'email is not registered',
  invalidToken: 'invalid token',
} as const;

const NOT_ADMIN = 'هذا الحساب ليس حساب مسؤول';
const GOOGLE_TEST_ID_TOKEN = 'test-google-id-token';
const GOOGLE_TEST_EMAIL = 'customer@darvelo.test';

function authAnswer(app: App, user: UserRow): Record<string, unknown> {
  return { user: userJson(user), ...startSession(app, user.id) };
}

/**
 * E-mail and password check shared by both sign-ins; the password is compared as typed. Every attempt counts
 * against the address, failures against the account (a success clears them), so neither one client nor many can
 * guess a password quickly.
 */
async function checkCredentials(app: App, ctx: RequestContext, body: Record<string, unknown>): Promise<UserRow> {
  const emailValue = body.email;
  const password = body.password;
  if (typeof emailValue !== 'string' || typeof password !== 'string' || emailValue.trim() === '' || password === '') {
    throw new HttpError(422, 'أدخل البريد الإلكتروني وكلمة المرور');
  }
  const { limits, passwordCost } = app.settings;
  const email = normaliseEmail(emailValue);
  app.throttle.take(`sign-in@${clientAddress(ctx.req)}`, limits.requestsPerAddress);

  const user = await checkPassword(app, email, password, () => findUserByEmail(app.db, email));
  if (!user) throw new HttpError(401, AUTH_PHRASES.invalidCredentials);
  if (user.is_active !== 1) throw new HttpError(403, AUTH_PHRASES.disabled);
  if (needsRehash(user.password_hash, passwordCost)) {
    // Only while the hash is still the one just checked: a password changed meanwhile stays changed.
    app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(await hashPassword(password, passwordCost), user.id, user.password_hash);
  }
  return user;
}

/**
 * Checks a password of an account under its failure count: refused (429) while the count is full, a failure
 * counts, a success clears it. Checks of one account run one at a time, so parallel guesses are counted too.
 * Gives the user when the password is right.
 */
function checkPassword(app: App, email: string, password: string, find: () => UserRow | undefined): Promise<UserRow | undefined> {
  const accountKey = `sign-in-failures:${email}`;
  return app.passwordChecks.run(accountKey, async () => {
    app.throttle.check(accountKey, app.settings.limits.signInFailuresPerAccount);
    const user = find();
    // Hash even for unknown e-mails so the answer time does not tell which accounts exist.
    const valid = await verifyPassword(password, user?.password_hash ?? unmatchableHash(app.settings.passwordCost));
    if (!user || !valid) {
      app.throttle.record(accountKey);
      return undefined;
    }
    app.throttle.clear(accountKey);
    return user;
  });
}

export function registerAuthRoutes(router: Router, app: App): void {
  router.post('/api/v1/auth/login', async (ctx) => {
    const user = await checkCredentials(app, ctx, await ctx.jsonObject());
    if (user.role === 'admin') throw new HttpError(403, AUTH_PHRASES.adminMustUseAdminSignIn);
    return ok(authAnswer(app, user));
  });

  router.post('/api/v1/auth/admin/login', async (ctx) => {
    const user = await checkCredentials(app, ctx, await ctx.jsonObject());
    if (user.role !== 'admin') throw new HttpError(403, NOT_ADMIN);
    if (adminNeedsSecondFactor(app, user)) {
      const challenge = issueCode(app, user.email, 'admin_login');
      return ok({ requires_two_factor: true, challenge_id: challenge.challenge_id, email: challenge.email }, { message: 'أرسلنا رمز التحقق إلى بريدك' });
    }
    return ok(authAnswer(app, user));
  });

  // The two-factor step: a challenge (made by /auth/admin/resend or the test API) and its code.
  router.post('/api/v1/auth/admin/verify', async (ctx) => {
    const body = await ctx.jsonObject();
    const challengeId = requiredText(body, 'challenge_id', { max: 100 });
    const code = requiredText(body, 'code', { max: 20 });
    const row = checkCode(app, { address: clientAddress(ctx.req) }, findChallenge(app, challengeId), code, true);
    const user = findUserByEmail(app.db, row.email);
    if (!user || user.role !== 'admin') throw new HttpError(403, NOT_ADMIN);
    if (user.is_active !== 1) throw new HttpError(403, AUTH_PHRASES.disabled);
    return ok(authAnswer(app, user));
  });

  router.post('/api/v1/auth/admin/resend', async (ctx) => {
    const challengeId = requiredText(await ctx.jsonObject(), 'challenge_id', { max: 100 });
    const old = findChallenge(app, challengeId);
    if (!old || old.consumed_at !== null) throw new HttpError(404, 'انتهت جلسة التحقق، سجّل الدخول من جديد');
    const fresh = issueCode(app, old.email, 'admin_login');
    return ok({ challenge_id: fresh.challenge_id, email: fresh.email }, { message: 'تم إرسال رمز جديد' });
  });

  router.post('/api/v1/auth/register', async (ctx) => {
    const body = await ctx.jsonObject();
    const fullName = requiredText(body, 'full_name', { max: 120, message: 'أدخل الاسم الكامل' });
    const email = requiredEmail(body);
    const password = newPassword(body, 'password');
    // Each registration costs a password hash and sends a code to an address of the sender's choosing.
    app.throttle.take(`register@${clientAddress(ctx.req)}`, app.settings.limits.requestsPerAddress);
    if (findUserByEmail(app.db, email)) throw new HttpError(409, AUTH_PHRASES.emailTaken);
    const hash = await hashPassword(password, app.settings.passwordCost);
    // Re-checked after the await: another registration may have taken the address meanwhile.
    if (findUserByEmail(app.db, email)) throw new HttpError(409, AUTH_PHRASES.emailTaken);
    const at = new Date(app.now()).toISOString();
    const id = Number(
      app.db
        .prepare("INSERT INTO users (email, password_hash, full_name, role, created_at, updated_at) VALUES (?, ?, ?, 'customer', ?, ?)")
        .run(email, hash, fullName, at, at).lastInsertRowid,
    );
    // A new account has had no codes yet: its first one is not counted against it.
    issueCode(app, email, 'verify_email', { throttled: false });
    return ok(authAnswer(app, findUserById(app.db, id)!), { status: 201, message: 'تم إنشاء الحساب، أرسلنا رمز التحقق إلى بريدك' });
  });

  router.post('/api/v1/auth/google', async (ctx) => {
    const token = (await ctx.jsonObject()).id_token;
    if (token !== GOOGLE_TEST_ID_TOKEN) throw new HttpError(401, AUTH_PHRASES.invalidToken);
    const user = findUserByEmail(app.db, GOOGLE_TEST_EMAIL);
    if (!user) throw new HttpError(401, AUTH_PHRASES.invalidToken);
    if (user.is_active !== 1) throw new HttpError(403, AUTH_PHRASES.disabled);
    return ok(authAnswer(app, user));
  });

  router.post('/api/v1/auth/refresh', async (ctx) => {
    const token = (await ctx.jsonObject()).refresh_token;
    const pair = typeof token === 'string' && token !== '' ? rotateRefreshToken(app, token) : undefined;
    if (!pair) throw new HttpError(401, MESSAGES.unauthorized);
    return ok(pair);
  });

  router.get('/api/v1/auth/me', (ctx) => ok(userJson(requireUser(app, ctx).user)));

  // Always succeeds. The session is named by the bearer token and by the refresh token in the body: the access
  // token has often expired by the time someone signs out, and the session must end all the same.
  router.post('/api/v1/auth/logout', async (ctx) => {
    const auth = authenticate(app, ctx);
    if (auth) endSession(app, auth.sessionId);
    let refreshToken: unknown;
    try {
      refreshToken = (await ctx.jsonObject()).refresh_token;
    } catch {
      // a malformed body cannot name a session; the bearer's session is ended above
    }
    const named = typeof refreshToken === 'string' && refreshToken !== '' ? sessionOfRefreshToken(app, refreshToken) : undefined;
    if (named) endSession(app, named);
    return ok(null, { message: 'تم تسجيل الخروج' });
  });

  router.post('/api/v1/auth/verify-email', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const code = requiredText(await ctx.jsonObject(), 'code', { max: 20, message: 'أدخل رمز التحقق المكوّن من 6 أرقام' });
    if (user.email_verified_at) return ok(userJson(user), { message: 'البريد الإلكتروني مؤكد مسبقاً' });
    checkCode(app, { address: clientAddress(ctx.req), email: user.email }, liveCode(app, user.email, 'verify_email'), code, true);
    const at = new Date(app.now()).toISOString();
    app.db.prepare('UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ?').run(at, at, user.id);
    return ok(userJson(findUserById(app.db, user.id)!), { message: 'تم تأكيد البريد الإلكتروني' });
  });

  router.post('/api/v1/auth/resend-verification', (ctx) => {
    const { user } = requireUser(app, ctx);
    if (user.email_verified_at) return ok(null, { message: 'البريد الإلكتروني مؤكد مسبقاً' });
    issueCode(app, user.email, 'verify_email');
    return ok(null, { message: 'تم إرسال رمز تحقق جديد' });
  });

  router.post('/api/v1/auth/forgot-password', async (ctx) => {
    const email = requiredEmail(await ctx.jsonObject());
    app.throttle.take(`forgot-password@${clientAddress(ctx.req)}`, app.settings.limits.requestsPerAddress);
    const user = findUserByEmail(app.db, email);
    if (!user) throw new HttpError(404, AUTH_PHRASES.emailUnknown);
    issueCode(app, email, 'reset_password');
    return ok(null, { message: 'تم إرسال رمز إعادة التعيين إلى بريدك' });
  });

  router.post('/api/v1/auth/verify-reset-code', async (ctx) => {
    const body = await ctx.jsonObject();
    const email = requiredEmail(body);
    const code = requiredText(body, 'code', { max: 20, message: 'أدخل رمز التحقق المكوّن من 6 أرقام' });
    checkCode(app, { address: clientAddress(ctx.req), email }, liveCode(app, email, 'reset_password'), code, false);
    return ok(null, { message: 'الرمز صحيح' });
  });

  router.post('/api/v1/auth/reset-password', async (ctx) => {
    const body = await ctx.jsonObject();
    const email = requiredEmail(body);
    const code = requiredText(body, 'code', { max: 20, message: 'أدخل رمز التحقق المكوّن من 6 أرقام' });
    const password = newPassword(body, 'password');
    const user = findUserByEmail(app.db, email);
    checkCode(app, { address: clientAddress(ctx.req), email }, liveCode(app, email, 'reset_password'), code, true);
    if (!user) throw new HttpError(404, AUTH_PHRASES.emailUnknown);
    const hash = await hashPassword(password, app.settings.passwordCost);
    app.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, new Date(app.now()).toISOString(), user.id);
    // Whoever knew the old password is signed out everywhere.
    endUserSessions(app, user.id);
    return ok(null, { message: 'تم تغيير كلمة المرور' });
  });

  const changePassword = async (ctx: RequestContext) => {
    const { user, sessionId } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    const current = body.current_password;
    const next = newPassword(body, 'new_password');
    // A stolen access token must not become a way to guess the password: failures count as failed sign-ins.
    // A wrong current password is a 400, not a 401: the app answers a 401 by refreshing the session.
    if (typeof current !== 'string' || !(await checkPassword(app, user.email, current, () => findUserById(app.db, user.id)))) {
      throw new HttpError(400, 'كلمة المرور الحالية غير صحيحة');
    }
    const hash = await hashPassword(next, app.settings.passwordCost);
    app.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, new Date(app.now()).toISOString(), user.id);
    endUserSessions(app, user.id, sessionId);
    return ok(null, { message: 'تم تغيير كلمة المرور' });
  };
  router.put('/api/v1/auth/change-password', changePassword);
  router.post('/api/v1/auth/change-password', changePassword);
}
