import { Capacitor } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';

// Files under the application's own data directory, by relative path ("catalog_images/<key>"). The device keeps them
// in its private files folder; a browser keeps them in IndexedDB; tests keep them in memory.

export interface FileInfo {
  size: number;
}

export interface AppFilesystem {
  /** Creates the folder and its parents when missing. */
  mkdir(path: string): Promise<void>;
  /** The file's size, or null when there is no such file. */
  stat(path: string): Promise<FileInfo | null>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file's content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Removes the folder with everything in it; a missing folder is no error. The root cannot be removed. */
  removeDirectory(path: string): Promise<void>;
}

function normalise(path: string): string {
  return path.split('/').filter((part) => part !== '').join('/');
}

// Removing "" would wipe every file of the application.
function folderToRemove(path: string): string {
  const folder = normalise(path);
  if (folder === '') throw new Error('Refusing to remove the root folder');
  return folder;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

function isMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /does not exist|not exist|no such file|not found/i.test(message);
}

/** The device's private files folder (Android's files directory, iOS's Library). */
export class CapacitorFilesystem implements AppFilesystem {
  private plugin = import('@capacitor/filesystem');

  private async api() {
    const m = await this.plugin;
    const directory = Capacitor.getPlatform() === 'ios' ? m.Directory.Library : m.Directory.Data;
    return { fs: m.Filesystem, directory };
  }

  async mkdir(path: string): Promise<void> {
    const { fs, directory } = await this.api();
    try {
      await fs.mkdir({ path: normalise(path), directory, recursive: true });
    } catch (error) {
      // Already there is fine; anything else is not.
      const info = await fs.stat({ path: normalise(path), directory }).catch(() => null);
      if (info?.type !== 'directory') throw error;
    }
  }

  async stat(path: string): Promise<FileInfo | null> {
    const { fs, directory } = await this.api();
    try {
      const info = await fs.stat({ path: normalise(path), directory });
      return info.type === 'file' ? { size: info.size } : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { fs, directory } = await this.api();
    const { data } = await fs.readFile({ path: normalise(path), directory });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { fs, directory } = await this.api();
    await fs.writeFile({ path: normalise(path), directory, data: bytesToBase64(bytes), recursive: true });
  }

  async remove(path: string): Promise<void> {
    const { fs, directory } = await this.api();
    try {
      await fs.deleteFile({ path: normalise(path), directory });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async removeDirectory(path: string): Promise<void> {
    const folder = folderToRemove(path);
    const { fs, directory } = await this.api();
    try {
      await fs.rmdir({ path: folder, directory, recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }
}

const DB_NAME = 'darvelo-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

// How long writes wait to share one transaction: pictures land one after another while a list scrolls, and every
// transaction leaves objects behind that the page then stops to collect.
const WRITE_BATCH_DELAY_MS = 150;

type Change = { key: string; bytes: Uint8Array } | { key: string; bytes: null } | { range: IDBKeyRange };

interface Batch {
  changes: Change[];
  done: Promise<void>;
}

/**
 * Files as IndexedDB records keyed by path; folders are implicit. Changes made within a short wait are applied in
 * order in one transaction, and each is reported done only once that transaction has committed; a transaction
 * that fails fails every change in it, and none of them is applied.
 */
export class IndexedDbFilesystem implements AppFilesystem {
  private db: Promise<IDBDatabase> | null = null;
  private batch: Batch | null = null;

  constructor(private readonly batchDelayMs = WRITE_BATCH_DELAY_MS) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private change(change: Change): Promise<void> {
    if (this.batch === null) {
      const changes: Change[] = [];
      const done = (async () => {
        await new Promise((resolve) => setTimeout(resolve, this.batchDelayMs));
        // Changes asked for from now on go into the next transaction.
        if (this.batch?.changes === changes) this.batch = null;
        await this.commit(changes);
      })();
      this.batch = { changes, done };
    }
    this.batch.changes.push(change);
    return this.batch.done;
  }

  private async commit(changes: Change[]): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      const store = tx.objectStore(STORE);
      try {
        for (const change of changes) {
          if ('range' in change) store.delete(change.range);
          else if (change.bytes === null) store.delete(change.key);
          else store.put(change.bytes, change.key);
        }
      } catch (error) {
        // A change refused at once must not let the others commit without it.
        tx.onabort = () => reject(error);
        tx.abort();
      }
    });
  }

  async mkdir(): Promise<void> {
    await this.open();
  }

  async stat(path: string): Promise<FileInfo | null> {
    const value: unknown = await request((await this.store('readonly')).get(normalise(path)));
    return value instanceof Uint8Array ? { size: value.byteLength } : null;
  }

  async read(path: string): Promise<Uint8Array> {
    const value: unknown = await request((await this.store('readonly')).get(normalise(path)));
    if (!(value instanceof Uint8Array)) throw new Error(`File does not exist: ${path}`);
    return value;
  }

  // The copy is taken now: the caller may change its bytes before the transaction runs.
  write(path: string, bytes: Uint8Array): Promise<void> {
    return this.change({ key: normalise(path), bytes: bytes.slice() });
  }

  remove(path: string): Promise<void> {
    return this.change({ key: normalise(path), bytes: null });
  }

  // Keys under "a/b/" are exactly those from "a/b/" up to, not including, "a/b0" ("0" follows "/").
  async removeDirectory(path: string): Promise<void> {
    const folder = folderToRemove(path);
    await this.change({ range: IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true) });
  }
}

/** Files in memory, for tests; folders must be made before files are written into them. */
export class MemoryFilesystem implements AppFilesystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);

  async mkdir(path: string): Promise<void> {
    let dir = normalise(path);
    while (dir !== '') {
      this.dirs.add(dir);
      dir = parentOf(dir);
    }
  }

  async stat(path: string): Promise<FileInfo | null> {
    const bytes = this.files.get(normalise(path));
    return bytes ? { size: bytes.byteLength } : null;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalise(path));
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes.slice();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalise(path);
    if (!this.dirs.has(parentOf(key))) throw new Error(`Folder does not exist: ${parentOf(key)}`);
    this.files.set(key, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normalise(path));
  }

  async removeDirectory(path: string): Promise<void> {
    const folder = folderToRemove(path);
    const inside = (key: string) => key === folder || key.startsWith(`${folder}/`);
    for (const key of [...this.files.keys()]) if (inside(key)) this.files.delete(key);
    for (const dir of [...this.dirs]) if (inside(dir)) this.dirs.delete(dir);
  }
}

function createFilesystem(): AppFilesystem {
  return Capacitor.isNativePlatform() ? new CapacitorFilesystem() : new IndexedDbFilesystem();
}

let current: AppFilesystem | null = null;

/** The files of this process. */
export function appFilesystem(): AppFilesystem {
  current ??= createFilesystem();
  return current;
}
