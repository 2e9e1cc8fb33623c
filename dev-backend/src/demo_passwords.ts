// Password hashes of the demo accounts: each with its own salt, made once and kept in the data directory, so a
// start from a fresh seed does not spend a second of scrypt per account every time.
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_PASSWORD, DEMO_USERS } from './seed_data';
import { hashPassword, needsRehash } from './security';

interface CacheFile {
  password_digest: string;
  hashes: Record<string, string>;
}

// The cache stands for one demo password: if the seed's password changes, the old hashes are not reused.
const PASSWORD_DIGEST = createHash('sha256').update(`demo password\n${DEMO_PASSWORD}`).digest('hex');

function readCache(path: string, cost: number): Map<string, string> {
  try {
    const file = JSON.parse(readFileSync(path, 'utf8')) as CacheFile;
    if (file.password_digest !== PASSWORD_DIGEST) return new Map();
    return new Map(Object.entries(file.hashes).filter(([, hash]) => typeof hash === 'string' && !needsRehash(hash, cost)));
  } catch {
    return new Map();
  }
}

function writeCache(dataDir: string, path: string, hashes: ReadonlyMap<string, string>): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    const temporary = `${path}.${randomUUID()}.tmp`;
    writeFileSync(temporary, JSON.stringify({ password_digest: PASSWORD_DIGEST, hashes: Object.fromEntries(hashes) } satisfies CacheFile), { mode: 0o600 });
    renameSync(temporary, path);
  } catch {
    // without a cache the next start hashes again
  }
}

/** The hashes by e-mail, read from the data directory or made in parallel (and then kept there). */
export function demoPasswordHashes(dataDir: string, cost: number): () => Promise<ReadonlyMap<string, string>> {
  let pending: Promise<ReadonlyMap<string, string>> | undefined;
  return () =>
    (pending ??= (async () => {
      const path = join(dataDir, `demo-password-hashes-${cost}.json`);
      const hashes = readCache(path, cost);
      const missing = DEMO_USERS.filter((user) => !hashes.has(user.email));
      if (missing.length === 0) return hashes;
      const made = await Promise.all(missing.map(() => hashPassword(DEMO_PASSWORD, cost)));
      missing.forEach((user, index) => hashes.set(user.email, made[index]));
      writeCache(dataDir, path, hashes);
      return hashes;
    })().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
