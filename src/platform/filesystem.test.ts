/*
 * Checks three file stores against the same promises: removing a folder takes what is inside it
 * and nothing beside it, a missing folder is no error, and the root is refused. The in-memory
 * store is inspected through its own maps, and the device store through a mocked plugin call. The
 * IndexedDB store runs against a small fake whose committed records and per-transaction key lists
 * show how changes were grouped, in what order, and whether a failure left anything behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorFilesystem, IndexedDbFilesystem, MemoryFilesystem } from './filesystem';

const rmdir = vi.fn();
// vi.mock is hoisted above the `rmdir` constant, so the arrow function looks the mock up only when
// it is called.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Library: 'LIBRARY' },
  Filesystem: { rmdir: (options: unknown) => rmdir(options) },
}));

// Clears recorded calls and queued results, so the call count checked further down covers one test
// alone.
afterEach(() => rmdir.mockReset());

describe('MemoryFilesystem.removeDirectory', () => {
  it('removes the folder, its sub-folders and files, and nothing that only shares the name', async () => {
    const fs = new MemoryFilesystem();
    await fs.mkdir('catalog_images/nested');
    // A sibling with the same beginning: matching on the bare prefix "catalog_images" without a
    // slash would delete it too.
    await fs.mkdir('catalog_images_old');
    await fs.write('catalog_images/a', new Uint8Array([1]));
    await fs.write('catalog_images/nested/b', new Uint8Array([2]));
    await fs.write('catalog_images_old/c', new Uint8Array([3]));

    await fs.removeDirectory('/catalog_images/');
    expect([...fs.files.keys()]).toEqual(['catalog_images_old/c']);
    // The empty string is the root, which the set holds from the start and which must survive.
    expect([...fs.dirs].sort()).toEqual(['', 'catalog_images_old']);
    // The folder is no longer known, so writing into it fails, while removing it a second time
    // passes quietly.
    await expect(fs.write('catalog_images/a', new Uint8Array([1]))).rejects.toThrow();
    await expect(fs.removeDirectory('catalog_images')).resolves.toBeUndefined();
  });

  it.each(['', '/'])('refuses to remove the root (%j)', async (path) => {
    const fs = new MemoryFilesystem();
    await fs.write('file', new Uint8Array([1]));
    await expect(fs.removeDirectory(path)).rejects.toThrow('root');
    expect(fs.files.size).toBe(1);
  });
});

describe('CapacitorFilesystem.removeDirectory', () => {
  it('removes the folder recursively from the data directory', async () => {
    rmdir.mockResolvedValue(undefined);
    await new CapacitorFilesystem().removeDirectory('catalog_images/');
    // The trailing slash is gone because the path is normalised before it reaches the plugin.
    expect(rmdir).toHaveBeenCalledWith({ path: 'catalog_images', directory: 'DATA', recursive: true });
  });

  it('takes a missing folder as removed and reports any other failure', async () => {
    const fs = new CapacitorFilesystem();
    // Recognised as a missing folder by the wording of the message, not by an error type.
    rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(fs.removeDirectory('catalog_images')).resolves.toBeUndefined();
    rmdir.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(fs.removeDirectory('catalog_images')).rejects.toThrow('Permission denied');
    await expect(fs.removeDirectory('')).rejects.toThrow('root');
    // Two calls for three removals: the empty path is refused before the plugin is reached.
    expect(rmdir).toHaveBeenCalledTimes(2);
  });
});

// Just enough of IndexedDB for one store: a transaction's changes land together when it commits, or not at all.
function fakeIndexedDb(options: { failPutOf?: string } = {}) {
  // The committed state. Reads take from here, while a transaction works on its own copy until it
  // commits.
  const records = new Map<string, unknown>();
  const transactions: string[][] = [];
  // Events fire in a later task, which leaves the code under test time to attach its handlers
  // after the call returns.
  const later = (run: () => void) => setTimeout(run, 0);
  const db = {
    transaction() {
      const staged = new Map(records);
      const keys: string[] = [];
      let aborted = false;
      const tx = {
        error: null as Error | null,
        oncomplete: null as (() => void) | null,
        onabort: null as (() => void) | null,
        abort() {
          // Only marks the transaction; the timer set at its creation then calls onabort instead
          // of committing.
          aborted = true;
        },
        objectStore: () => ({
          put(value: unknown, key: string) {
            keys.push(key);
            staged.set(key, value);
            // Imitates a full storage on one chosen key: the put itself does not throw, but the
            // whole transaction ends aborted with this error.
            if (key === options.failPutOf) {
              tx.error = new Error('QuotaExceededError');
              aborted = true;
            }
          },
          delete(key: string | IDBKeyRange) {
            keys.push(String(key));
            // A string removes that one key; a range removes every staged key within it, including
            // those put earlier in the same transaction.
            for (const k of [...staged.keys()]) if (typeof key === 'string' ? k === key : key.includes(k)) staged.delete(k);
          },
          get(key: string) {
            const req = { result: records.get(key), onsuccess: null as (() => void) | null };
            later(() => req.onsuccess?.());
            return req;
          },
        }),
      };
      later(() => {
        if (aborted) return tx.onabort?.();
        // Transactions that only read have touched no keys and are left out, so the list counts
        // writing ones alone.
        if (keys.length > 0) transactions.push(keys);
        records.clear();
        for (const [k, v] of staged) records.set(k, v);
        tx.oncomplete?.();
      });
      return tx;
    },
  };
  vi.stubGlobal('indexedDB', {
    open() {
      const req = { result: db, onsuccess: null as (() => void) | null };
      later(() => req.onsuccess?.());
      return req;
    },
  });
  vi.stubGlobal('IDBKeyRange', {
    // The upper bound is always excluded here, as the store asks: "pics/" to "pics0" covers
    // "pics/d" but not "pics0".
    bound: (lower: string, upper: string) => ({ includes: (k: string) => k >= lower && k < upper }),
  });
  return { records, transactions };
}

describe('IndexedDbFilesystem', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes the changes asked for together in one transaction, in order, and reports them once committed', async () => {
    const { records, transactions } = fakeIndexedDb();
    // A wait of 5 ms for the batch in place of the longer default.
    const fs = new IndexedDbFilesystem(5);
    const bytes = new Uint8Array([1, 2, 3]);
    let landed = false;
    const writes = Promise.all([
      fs.write('/pics/a', bytes),
      fs.write('pics/b', new Uint8Array([4])),
      fs.remove('pics/b'),
      fs.write('other/c', new Uint8Array([5])),
    ]).then(() => (landed = true));
    // The caller's array is copied at once.
    bytes[0] = 9;
    // Still within the wait, so nothing may be reported or stored yet.
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(landed).toBe(false);
    expect(records.size).toBe(0);
    await writes;
    // "pics/b" appears twice, for its write and then its removal; that order is why it is absent
    // from the records.
    expect(transactions).toEqual([['pics/a', 'pics/b', 'pics/b', 'other/c']]);
    expect([...records.keys()].sort()).toEqual(['other/c', 'pics/a']);
    expect(await fs.read('pics/a')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fs.stat('pics/b')).toBeNull();

    // Later changes go into a transaction of their own; a folder goes with everything in it, and only it.
    await Promise.all([fs.write('pics/d', new Uint8Array([6])), fs.removeDirectory('pics')]);
    // The reads in between are not counted. The new "pics/d" is put first and then falls to the
    // folder's range in the same transaction.
    expect(transactions).toHaveLength(2);
    expect([...records.keys()]).toEqual(['other/c']);
  });

  it('fails every change of a transaction that fails, and applies none of them', async () => {
    const { records } = fakeIndexedDb({ failPutOf: 'pics/b' });
    const fs = new IndexedDbFilesystem(5);
    // The put of "pics/a" succeeds by itself, yet its promise rejects because it shares the
    // transaction with "pics/b".
    const results = await Promise.allSettled([fs.write('pics/a', new Uint8Array([1])), fs.write('pics/b', new Uint8Array([2]))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(records.size).toBe(0);
    await expect(fs.removeDirectory('/')).rejects.toThrow('root');
  });
});
