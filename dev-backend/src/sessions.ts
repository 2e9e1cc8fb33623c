// Sign-in sessions: short-lived opaque access tokens and rotating single-use refresh tokens.
import { randomUUID } from 'node:crypto';
import type { App } from './app';
import { findUserById, type UserRow } from './db';
import { HttpError, MESSAGES, type RequestContext } from './http';
import { newToken, tokenDigest } from './security';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'Bearer';
  expires_in: number;
}

export interface Authenticated {
  user: UserRow;
  sessionId: string;
}

function issueTokens(app: App, userId: number, sessionId: string): TokenPair {
  const now = app.now();
  const access = newToken();
  const refresh = newToken();
  app.db.prepare('INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(tokenDigest(access), sessionId, userId, now + app.settings.accessTokenTtlMs);
  app.db.prepare('INSERT INTO refresh_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)').run(tokenDigest(refresh), sessionId, userId, now + app.settings.refreshTokenTtlMs);
  return { access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: Math.round(app.settings.accessTokenTtlMs / 1000) };
}

export function startSession(app: App, userId: number): TokenPair {
  const sessionId = randomUUID();
  // One commit for the session and its two tokens.
  return app.db.transaction(() => {
    app.db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(sessionId, userId, new Date(app.now()).toISOString());
    return issueTokens(app, userId, sessionId);
  })();
}

/**
 * Trades a refresh token for a new pair; the refresh token is spent. Access tokens already out run until they expire.
 * A spent token that comes back means two parties hold the session (the token was copied): the whole session
 * ends, every token issued from it included.
 */
export function rotateRefreshToken(app: App, refreshToken: string): TokenPair | undefined {
  const now = app.now();
  return app.db.transaction(() => {
    const row = app.db.prepare('SELECT session_id, user_id, expires_at, used_at FROM refresh_tokens WHERE token_hash = ?').get(tokenDigest(refreshToken)) as
      | { session_id: string; user_id: number; expires_at: number; used_at: number | null }
      | undefined;
    if (!row) return undefined;
    if (row.used_at !== null) {
      endSession(app, row.session_id);
      app.log(`▸ [AUTH] a spent refresh token came back: session of user ${row.user_id} ended`);
      return undefined;
    }
    if (row.expires_at <= now) return undefined;
    const user = findUserById(app.db, row.user_id);
    if (!user || user.is_active !== 1) return undefined;
    app.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, tokenDigest(refreshToken));
    return issueTokens(app, row.user_id, row.session_id);
  })();
}

/** The session a refresh token belongs to, spent or expired ones included. */
export function sessionOfRefreshToken(app: App, refreshToken: string): string | undefined {
  return app.db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?').pluck().get(tokenDigest(refreshToken)) as string | undefined;
}

function bearerToken(ctx: RequestContext): string | undefined {
  const header = ctx.header('authorization');
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

export function authenticate(app: App, ctx: RequestContext): Authenticated | undefined {
  const token = bearerToken(ctx);
  if (!token) return undefined;
  const row = app.db.prepare('SELECT session_id, user_id, expires_at FROM access_tokens WHERE token_hash = ?').get(tokenDigest(token)) as
    | { session_id: string; user_id: number; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= app.now()) return undefined;
  const user = findUserById(app.db, row.user_id);
  if (!user || user.is_active !== 1) return undefined;
  return { user, sessionId: row.session_id };
}

export function requireUser(app: App, ctx: RequestContext): Authenticated {
  const auth = authenticate(app, ctx);
  if (!auth) throw new HttpError(401, MESSAGES.unauthorized);
  return auth;
}

export function endSession(app: App, sessionId: string): void {
  app.db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** Signs the user out everywhere, except the given session when one is kept. */
export function endUserSessions(app: App, userId: number, keepSessionId?: string): void {
  app.db.prepare('DELETE FROM sessions WHERE user_id = ? AND id IS NOT ?').run(userId, keepSessionId ?? null);
}

export function expireAccessTokens(app: App, userId: number): number {
  return app.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?').run(app.now() - 1, userId).changes;
}
