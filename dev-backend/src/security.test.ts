// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { DEFAULT_PASSWORD_COST, HASHES_AT_ONCE, hashPassword, needsRehash, verifyPassword } from './security';

describe('password hashes', () => {
  it('hashes at the full cost, which needs more scrypt memory than Node allows by default', async () => {
    // At this cost scrypt needs 128 × 131072 × 8 bytes, or 128 MiB, against Node's default limit
    // of 32 MiB, so the call fails unless maxmem is raised.
    const stored = await hashPassword('Demo12345');
    expect(DEFAULT_PASSWORD_COST).toBe(17);
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verifyPassword('Demo12345', stored)).toBe(true);
    expect(await verifyPassword('Demo12346', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  });

  it('leaves threads of the pool to the file system while a burst of password checks runs', async () => {
    const stored = await hashPassword('Demo12345', 15);
    let checked = 0;
    // With the default pool of four threads the bound is 2, so this starts six checks, enough to
    // fill the pool if nothing held them back. The comma expression counts each finished check and
    // still passes its result on.
    const burst = Array.from({ length: 2 * HASHES_AT_ONCE + 2 }, () => verifyPassword('Demo12345', stored).then((valid) => (checked++, valid)));
    await readFile(fileURLToPath(import.meta.url));
    // Without the bound, the read would queue behind the first four hashes.
    expect(checked).toBe(0);
    expect(await Promise.all(burst)).toEqual(burst.map(() => true));
  });

  it('gives every hash its own salt', async () => {
    const [a, b] = await Promise.all([hashPassword('same', 4), hashPassword('same', 4)]);
    // Splitting on $ puts the salt at index 4, after the algorithm, N, r and p.
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]);
  });

  it('reads a hash by the parameters stored with it, and asks for a rehash when they are not the current ones', async () => {
    const cheap = await hashPassword('pw-12345', 10);
    expect(await verifyPassword('pw-12345', cheap)).toBe(true);
    expect(needsRehash(cheap, 10)).toBe(false);
    // Cost 10 stored N as 1024, while cost 17 wants 131072.
    expect(needsRehash(cheap, 17)).toBe(true);
  });

  // Salt and key have acceptable lengths, so each row is refused for the part its title names.
  const salt = Buffer.alloc(16, 1).toString('base64');
  const key = Buffer.alloc(32, 2).toString('base64');
  it.each([
    ['a cost beyond the bound', `scrypt$${2 ** 24}$8$1$${salt}$${key}`],
    ['a cost that is not a power of two', `scrypt$1000$8$1$${salt}$${key}`],
    ['a huge block size', `scrypt$1024$4096$1$${salt}$${key}`],
    ['another algorithm', `bcrypt$1024$8$1$${salt}$${key}`],
    ['missing parts', `scrypt$1024$8$1$${salt}`],
    ['no hash at all', null],
  ])('refuses %s without running scrypt on it', async (_, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
    // The bcrypt row matches cost 10 in N, r and p, so true can come only from decode rejecting
    // it.
    expect(needsRehash(stored, 10)).toBe(true);
  });
});
