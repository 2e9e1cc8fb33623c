// Six-digit one-time codes for e-mail verification, password reset and the administrator's sign-in step.
import { randomUUID } from 'node:crypto';
import type { App } from './app';
import { HttpError } from './http';
import { sixDigitCode } from './security';

export type CodePurpose = 'verify_email' | 'reset_password' | 'admin_login';

export const MAX_CODE_ATTEMPTS = 5;

export const CODE_MESSAGES = {
  wrong: 'رمز التحقق غير صحيح',
  expired: 'انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً',
  locked: 'تجاوزت عدد المحاولات المسموح بها، اطلب رمزاً جديداً',
  missing: 'لا يوجد رمز تحقق صالح، اطلب رمزاً جديداً',
} as const;

export interface CodeRow {
  id: number;
  email: string;
  purpose: CodePurpose;
  code: string;
  challenge_id: string | null;
  attempts: number;
  created_at: number;
  expires_at: number;
  consumed_at: number | null;
  superseded: number;
}

/** Makes a new code; earlier codes of the same e-mail and purpose stop working. The code goes to the log. */
export function issueCode(app: App, email: string, purpose: CodePurpose): CodeRow {
  const now = app.now();
  const code = sixDigitCode();
  const challengeId = purpose === 'admin_login' ? randomUUID() : null;
  const id = app.db.transaction(() => {
    app.db.prepare('UPDATE codes SET superseded = 1 WHERE email = ? AND purpose = ? AND consumed_at IS NULL').run(email, purpose);
    return Number(
      app.db
        .prepare('INSERT INTO codes (email, purpose, code, challenge_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(email, purpose, code, challengeId, now, now + app.settings.codeTtlMs).lastInsertRowid,
    );
  })();
  app.log(`[code] ${email} → ${code}`);
  return app.db.prepare('SELECT * FROM codes WHERE id = ?').get(id) as CodeRow;
}

export function latestCode(app: App, email: string, purpose?: CodePurpose): CodeRow | undefined {
  if (purpose) {
    return app.db.prepare('SELECT * FROM codes WHERE email = ? AND purpose = ? ORDER BY id DESC LIMIT 1').get(email, purpose) as CodeRow | undefined;
  }
  return app.db.prepare('SELECT * FROM codes WHERE email = ? ORDER BY id DESC LIMIT 1').get(email) as CodeRow | undefined;
}

export function findChallenge(app: App, challengeId: string): CodeRow | undefined {
  return app.db.prepare("SELECT * FROM codes WHERE challenge_id = ? AND purpose = 'admin_login'").get(challengeId) as CodeRow | undefined;
}

/**
 * Checks a typed code against the live code of that e-mail and purpose (or of a given row).
 * Wrong guesses count; after five the code is dead, so six digits cannot be walked through.
 * With `consume` the code is spent on success.
 */
export function checkCode(app: App, row: CodeRow | undefined, typed: string, consume: boolean): CodeRow {
  const now = app.now();
  if (!row || row.consumed_at !== null || row.superseded === 1) throw new HttpError(400, CODE_MESSAGES.missing);
  if (row.expires_at <= now) throw new HttpError(400, CODE_MESSAGES.expired);
  if (row.attempts >= MAX_CODE_ATTEMPTS) throw new HttpError(429, CODE_MESSAGES.locked);
  if (typed.trim() !== row.code) {
    app.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new HttpError(400, row.attempts + 1 >= MAX_CODE_ATTEMPTS ? CODE_MESSAGES.locked : CODE_MESSAGES.wrong);
  }
  if (consume) app.db.prepare('UPDATE codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
  return row;
}

/** The live (not spent, not replaced) code of an e-mail and purpose. */
export function liveCode(app: App, email: string, purpose: CodePurpose): CodeRow | undefined {
  return app.db
    .prepare('SELECT * FROM codes WHERE email = ? AND purpose = ? AND consumed_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1')
    .get(email, purpose) as CodeRow | undefined;
}
