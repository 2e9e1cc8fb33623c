// Sign-in, registration, token refresh, codes and passwords under /auth.
import type { App } from '../app';
import { checkCode, findChallenge, issueCode, liveCode } from '../codes';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../db';
import { HttpError, MESSAGES, ok, type RequestContext, type Router } from '../http';
import { hashPassword, verifyPassword } from '../security';
import { authenticate, endSession, endUserSessions, requireUser, rotateRefreshToken, startSession } from '../sessions';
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

export const NOT_ADMIN = 'هذا الحساب ليس حساب مسؤول';
export const GOOGLE_TEST_ID_TOKEN = 'test-google-id-token';
const GOOGLE_TEST_EMAIL = 'customer@darvelo.test';
const UNKNOWN_USER_HASH = `scrypt$16384$8$1$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(32).toString('base64')}`;

function authAnswer(app: App, user: UserRow): Record<string, unknown> {
  return { user: userJson(user), ...startSession(app, user.id) };
}

/** E-mail and password check shared by both sign-ins; the password is compared as typed. */
async function checkCredentials(app: App, body: Record<string, unknown>): Promise<UserRow> {
  const emailValue = body.email;
  const password = body.password;
  if (typeof emailValue !== 'string' || typeof password !== 'string' || emailValue.trim() === '' || password === '') {
    throw new HttpError(422, 'أدخل البريد الإلكتروني وكلمة المرور');
  }
  const user = findUserByEmail(app.db, normaliseEmail(emailValue));
  // Hash even for unknown e-mails so the answer time does not tell which accounts exist.
  const valid = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
  if (!user || !valid) throw new HttpError(401, AUTH_PHRASES.invalidCredentials);
  if (user.is_active !== 1) throw new HttpError(403, AUTH_PHRASES.disabled);
  return user;
}

export function registerAuthRoutes(router: Router, app: App): void {
  router.post('/api/v1/auth/login', async (ctx) => {
    const user = await checkCredentials(app, await ctx.jsonObject());
    if (user.role === 'admin') throw new HttpError(403, AUTH_PHRASES.adminMustUseAdminSignIn);
    return ok(authAnswer(app, user));
  });

  router.post('/api/v1/auth/admin/login', async (ctx) => {
    const user = await checkCredentials(app, await ctx.jsonObject());
    if (user.role !== 'admin') throw new HttpError(403, NOT_ADMIN);
    return ok(authAnswer(app, user));
  });

  // The two-factor step: a challenge (made by /auth/admin/resend or the test API) and its code.
  router.post('/api/v1/auth/admin/verify', async (ctx) => {
    const body = await ctx.jsonObject();
    const challengeId = requiredText(body, 'challenge_id', { max: 100 });
    const code = requiredText(body, 'code', { max: 20 });
    const row = checkCode(app, findChallenge(app, challengeId), code, true);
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
    if (findUserByEmail(app.db, email)) throw new HttpError(409, AUTH_PHRASES.emailTaken);
    const hash = await hashPassword(password);
    // Re-checked after the await: another registration may have taken the address meanwhile.
    if (findUserByEmail(app.db, email)) throw new HttpError(409, AUTH_PHRASES.emailTaken);
    const at = new Date(app.now()).toISOString();
    const id = Number(
      app.db
        .prepare("INSERT INTO users (email, password_hash, full_name, role, created_at, updated_at) VALUES (?, ?, ?, 'customer', ?, ?)")
        .run(email, hash, fullName, at, at).lastInsertRowid,
    );
    issueCode(app, email, 'verify_email');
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

  // Always succeeds: signing out with a token that already stopped working has nothing left to end.
  router.post('/api/v1/auth/logout', (ctx) => {
    const auth = authenticate(app, ctx);
    if (auth) endSession(app, auth.sessionId);
    return ok(null, { message: 'تم تسجيل الخروج' });
  });

  router.post('/api/v1/auth/verify-email', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const code = requiredText(await ctx.jsonObject(), 'code', { max: 20, message: 'أدخل رمز التحقق المكوّن من 6 أرقام' });
    if (user.email_verified_at) return ok(userJson(user), { message: 'البريد الإلكتروني مؤكد مسبقاً' });
    checkCode(app, liveCode(app, user.email, 'verify_email'), code, true);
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
    const user = findUserByEmail(app.db, email);
    if (!user) throw new HttpError(404, AUTH_PHRASES.emailUnknown);
    issueCode(app, email, 'reset_password');
    return ok(null, { message: 'تم إرسال رمز إعادة التعيين إلى بريدك' });
  });

  router.post('/api/v1/auth/verify-reset-code', async (ctx) => {
    const body = await ctx.jsonObject();
    const email = requiredEmail(body);
    const code = requiredText(body, 'code', { max: 20, message: 'أدخل رمز التحقق المكوّن من 6 أرقام' });
    checkCode(app, liveCode(app, email, 'reset_password'), code, false);
    return ok(null, { message: 'الرمز صحيح' });
  });

  router.post('/api/v1/auth/reset-password', async (ctx) => {
    const body = await ctx.jsonObject();
    const email = requiredEmail(body);
    const code = requiredText(body, 'code', { max: 20, message: 'أدخل رمز التحقق المكوّن من 6 أرقام' });
    const password = newPassword(body, 'password');
    const user = findUserByEmail(app.db, email);
    checkCode(app, liveCode(app, email, 'reset_password'), code, true);
    if (!user) throw new HttpError(404, AUTH_PHRASES.emailUnknown);
    const hash = await hashPassword(password);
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
    // A wrong current password is a 400, not a 401: the app answers a 401 by refreshing the session.
    if (typeof current !== 'string' || !(await verifyPassword(current, user.password_hash))) {
      throw new HttpError(400, 'كلمة المرور الحالية غير صحيحة');
    }
    app.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(await hashPassword(next), new Date(app.now()).toISOString(), user.id);
    endUserSessions(app, user.id, sessionId);
    return ok(null, { message: 'تم تغيير كلمة المرور' });
  };
  router.put('/api/v1/auth/change-password', changePassword);
  router.post('/api/v1/auth/change-password', changePassword);
}
