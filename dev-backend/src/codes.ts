// Six-digit one-time codes for e-mail verification, password reset and the administrator's sign-in step.
import { randomUUID } from 'node:crypto';
import type { App } from './app';
import { HttpError } from './http';
import { codeDigest, digestsEqual, sixDigitCode } from './security';

export type CodePurpose = 'verify_email' | 'reset_password' | 'admin_login';

const MAX_CODE_ATTEMPTS = 5;
// The test API keeps this many sent codes in memory.
const OUTBOX_SIZE = 500;

const CODE_MESSAGES = {
  wrong: 'رمز التحقق غير صحيح',
  expired: 'انتهت صلاحية رمز التحقق، اطلب رمزاً جديداً',
  locked: 'تجاوزت عدد المحاولات المسموح بها، اطلب رمزاً جديداً',
  missing: 'لا يوجد رمز تحقق صالح، اطلب رمزاً جديداً',
  tooManySent: 'أرسلنا رموزاً كثيرة إلى هذا البريد، انتظر قليلاً ثم اطلب رمزاً جديداً',
} as const;

/** A stored code: only its keyed digest is kept. */
export interface CodeRow {
  id: number;
  email: string;
  purpose: CodePurpose;
  code_hash: string;
  challenge_id: string | null;
  attempts: number;
  created_at: number;
  expires_at: number;
  consumed_at: number | null;
  superseded: number;
}

/** Who is checking a code: the client's address, and the account when it is known. */
export interface CodeAttempt {
  address: string;
  email?: string;
}

/**
 * Makes a new code; earlier codes of the same e-mail and purpose stop working. The code goes to the log (this
 * backend's e-mail) and, for the test API, to the outbox. Each account gets a limited number per window.
 */
export function issueCode(app: App, email: string, purpose: CodePurpose, options: { throttled?: boolean } = {}): CodeRow {
  if (options.throttled !== false) app.throttle.take(`codes-sent:${purpose}:${email}`, app.settings.limits.codesPerAccount, CODE_MESSAGES.tooManySent);
  const now = app.now();
  const code = sixDigitCode();
  const challengeId = purpose === 'admin_login' ? randomUUID() : null;
  const id = app.db.transaction(() => {
    app.db.prepare('UPDATE codes SET superseded = 1 WHERE email = ? AND purpose = ? AND consumed_at IS NULL').run(email, purpose);
    return Number(
      app.db
        .prepare('INSERT INTO codes (email, purpose, code_hash, challenge_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(email, purpose, codeDigest(app.codeKey, email, purpose, code), challengeId, now, now + app.settings.codeTtlMs).lastInsertRowid,
    );
  })();
  app.log(`[code] ${email} → ${code}`);
  if (app.settings.testApi) {
    app.outbox.push({ email, purpose, code, challengeId, createdAt: now });
    if (app.outbox.length > OUTBOX_SIZE) app.outbox.splice(0, app.outbox.length - OUTBOX_SIZE);
  }
  return app.db.prepare('SELECT * FROM codes WHERE id = ?').get(id) as CodeRow;
}

export function findChallenge(app: App, challengeId: string): CodeRow | undefined {
  return app.db.prepare("SELECT * FROM codes WHERE challenge_id = ? AND purpose = 'admin_login'").get(challengeId) as CodeRow | undefined;
}

/**
 * Checks a typed code against the live code of that e-mail and purpose (or of a given row).
 * Wrong guesses count on the code (after five it is dead, so six digits cannot be walked through), on the
 * account (so fresh codes do not give fresh guesses without end) and on the address.
 * With `consume` the code is spent on success.
 */
export function checkCode(app: App, attempt: CodeAttempt, row: CodeRow | undefined, typed: string, consume: boolean): CodeRow {
  const { limits } = app.settings;
  app.throttle.take(`code-check@${attempt.address}`, limits.requestsPerAddress);
  const email = attempt.email ?? row?.email;
  const accountKey = email === undefined ? undefined : `code-failures:${email}`;
  if (accountKey) app.throttle.check(accountKey, limits.codeFailuresPerAccount);

  const now = app.now();
  if (!row || row.consumed_at !== null || row.superseded === 1) throw new HttpError(400, CODE_MESSAGES.missing);
  if (row.expires_at <= now) throw new HttpError(400, CODE_MESSAGES.expired);
  if (row.attempts >= MAX_CODE_ATTEMPTS) throw new HttpError(429, CODE_MESSAGES.locked);
  if (!digestsEqual(codeDigest(app.codeKey, row.email, row.purpose, typed.trim()), row.code_hash)) {
    app.db.prepare('UPDATE codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    if (accountKey) app.throttle.record(accountKey);
    throw new HttpError(400, row.attempts + 1 >= MAX_CODE_ATTEMPTS ? CODE_MESSAGES.locked : CODE_MESSAGES.wrong);
  }
  if (consume) app.db.prepare('UPDATE codes SET consumed_at = ? WHERE id = ?').run(now, row.id);
  if (accountKey) app.throttle.clear(accountKey);
  return row;
}

/** The live (not spent, not replaced) code of an e-mail and purpose. */
export function liveCode(app: App, email: string, purpose: CodePurpose): CodeRow | undefined {
  return app.db
    .prepare('SELECT * FROM codes WHERE email = ? AND purpose = ? AND consumed_at IS NULL AND superseded = 0 ORDER BY id DESC LIMIT 1')
    .get(email, purpose) as CodeRow | undefined;
}

/** The last code sent to an e-mail (of one purpose when given), from the test API's outbox. */
export function latestSentCode(app: App, email: string, purpose?: CodePurpose): App['outbox'][number] | undefined {
  return app.outbox.findLast((sent) => sent.email === email && (purpose === undefined || sent.purpose === purpose));
}
