// Password hashing (scrypt), opaque tokens and one-time codes.
import { createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

/** log2 of scrypt's N: 2^17 with r = 8 and p = 1 is OWASP's floor for scrypt. */
export const DEFAULT_PASSWORD_COST = 17;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// Bounds for parameters read back from the database: a damaged row must not make one sign-in eat the machine.
const MAX_COST = 20;
const MAX_BLOCK_SIZE = 32;
const MAX_PARALLEL = 16;

interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless maxmem allows it. */
function withMemory(params: ScryptParams): ScryptParams & { maxmem: number } {
  return { ...params, maxmem: 128 * params.N * params.r + 128 * params.r * params.p + 16 * 1024 * 1024 };
}

// scrypt runs on libuv's thread pool, which file reads share (4 threads unless UV_THREADPOOL_SIZE says otherwise): a
// burst of sign-ins may hold only some of the threads, or every static file and upload waits behind the hashes.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const HASHES_AT_ONCE = Math.max(1, POOL_SIZE - 2);
let hashing = 0;
const waitingForHash: (() => void)[] = [];

async function withHashSlot<T>(task: () => Promise<T>): Promise<T> {
  // A slot that ends is handed straight to the next in line.
  if (hashing < HASHES_AT_ONCE) hashing++;
  else await new Promise<void>((resolve) => waitingForHash.push(resolve));
  try {
    return await task();
  } finally {
    const next = waitingForHash.shift();
    if (next) next();
    else hashing--;
  }
}

function derive(password: string, salt: Buffer, length: number, params: ScryptParams): Promise<Buffer> {
  return withHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, length, withMemory(params), (error, key) => (error ? reject(error) : resolve(key)));
      }),
  );
}

function paramsFor(cost: number): ScryptParams {
  if (!Number.isInteger(cost) || cost < 1 || cost > MAX_COST) throw new Error(`password hash cost must be an integer from 1 to ${MAX_COST}`);
  return { N: 2 ** cost, r: BLOCK_SIZE, p: PARALLEL };
}

/** The stored form keeps its parameters, so raising the cost later leaves older hashes readable. */
function encode(params: ScryptParams, salt: Buffer, key: Buffer): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function decode(stored: string | null): { params: ScryptParams; salt: Buffer; key: Buffer } | undefined {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map((text) => (/^\d{1,8}$/.test(text) ? Number(text) : NaN));
  const powerOfTwo = N >= 2 && N <= 2 ** MAX_COST && (N & (N - 1)) === 0;
  if (!powerOfTwo || !(r >= 1 && r <= MAX_BLOCK_SIZE) || !(p >= 1 && p <= MAX_PARALLEL)) return undefined;
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  if (salt.length < 8 || key.length < 16 || key.length > 64) return undefined;
  return { params: { N, r, p }, salt, key };
}

export async function hashPassword(password: string, cost = DEFAULT_PASSWORD_COST): Promise<string> {
  const params = paramsFor(cost);
  const salt = randomBytes(SALT_LENGTH);
  return encode(params, salt, await derive(password, salt, KEY_LENGTH, params));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const decoded = decode(stored);
  if (!decoded) return false;
  try {
    const key = await derive(password, decoded.salt, decoded.key.length, decoded.params);
    return timingSafeEqual(key, decoded.key);
  } catch {
    return false;
  }
}

/** Whether a stored hash was made with other parameters than the current ones (then a sign-in rehashes it). */
export function needsRehash(stored: string | null, cost = DEFAULT_PASSWORD_COST): boolean {
  const decoded = decode(stored);
  const wanted = paramsFor(cost);
  return !decoded || decoded.params.N !== wanted.N || decoded.params.r !== wanted.r || decoded.params.p !== wanted.p;
}

/** A hash that matches no password, at the current cost: checked for unknown e-mails so timing tells nothing. */
export function unmatchableHash(cost = DEFAULT_PASSWORD_COST): string {
  return encode(paramsFor(cost), Buffer.alloc(SALT_LENGTH), Buffer.alloc(KEY_LENGTH));
}

/** A random opaque token for the client. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a token: a leaked table does not give working tokens. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * What the database keeps of a one-time code. Six digits are too few for a plain digest (a million guesses undo
 * it), so the digest is keyed with a secret kept outside the database, and bound to the e-mail and purpose.
 */
export function codeDigest(key: Buffer, email: string, purpose: string, code: string): string {
  return createHmac('sha256', key).update(`${purpose}\n${email}\n${code}`).digest('hex');
}

export function digestsEqual(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && left.length > 0 && timingSafeEqual(left, right);
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
