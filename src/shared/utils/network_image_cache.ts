import type { Database, SqlJsStatic } from 'sql.js';
import { fnv1a64Hex } from '../../data/models/fnv1a';
import { appFilesystem, type AppFilesystem } from '../../platform/filesystem';
import { fetchImageBytes } from './fetch_image_bytes';
import { checkPictureBytes, sniffPictureType } from './picture_decode';

// The cache behind the network-image view (driver avatars): picture files in a folder of their own, indexed by a
// SQLite database (URL → file, size, fetched and last-used times) that is itself kept as a file in that folder.
// Beyond the size cap the least recently used pictures go; pictures older than the age limit are fetched again.
// Only bytes that decode as a picture are kept or handed out: a 200 answer may carry a captive portal's page.

export type SqlJsLoader = () => Promise<SqlJsStatic>;

export interface NetworkImageCacheOptions {
  filesystem?: AppFilesystem;
  folder?: string;
  maxBytes?: number;
  maxAgeMs?: number;
  fetcher?: (url: string) => Promise<Uint8Array>;
  /** Fails when fetched bytes are not a picture. */
  check?: (bytes: Uint8Array) => Promise<void>;
  loadSql?: SqlJsLoader;
  now?: () => number;
}

export interface NetworkImageEntry {
  url: string;
  file: string;
  size: number;
  fetchedAt: number;
  lastUsedAt: number;
}

const DEFAULT_MAX_BYTES = 40 * 1024 * 1024;
const DEFAULT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
const MEMORY_ENTRIES = 64;
const INDEX_FILE = 'index.sqlite';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS images (
    url TEXT PRIMARY KEY,
    file TEXT NOT NULL UNIQUE,
    size INTEGER NOT NULL,
    fetched_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS images_last_used ON images (last_used_at);
`;

const browserSql: SqlJsLoader = async () => (await import('./sqljs_browser')).loadBrowserSqlJs();

export class NetworkImageCache {
  private readonly fs: AppFilesystem;
  private readonly folder: string;
  private readonly maxBytes: number;
  private readonly maxAgeMs: number;
  private readonly fetcher: (url: string) => Promise<Uint8Array>;
  private readonly check: (bytes: Uint8Array) => Promise<void>;
  private readonly loadSql: SqlJsLoader;
  private readonly now: () => number;

  private db: Promise<Database | null> | null = null;
  private readonly memory = new Map<string, Promise<Uint8Array>>();
  private dirty = false;
  private saving: Promise<void> | null = null;

  constructor(options: NetworkImageCacheOptions = {}) {
    this.fs = options.filesystem ?? appFilesystem();
    this.folder = options.folder ?? 'network_images';
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxAgeMs = options.maxAgeMs ?? DEFAULT_MAX_AGE_MS;
    this.fetcher = options.fetcher ?? fetchImageBytes;
    this.check = options.check ?? checkPictureBytes;
    this.loadSql = options.loadSql ?? browserSql;
    this.now = options.now ?? Date.now;
  }

  /** The picture's bytes: from memory, from the folder, or fetched (concurrent callers share one fetch). */
  get(url: string): Promise<Uint8Array> {
    const held = this.memory.get(url);
    if (held) {
      this.memory.delete(url);
      this.memory.set(url, held);
      void held.then(() => this.touch(url), () => undefined);
      return held;
    }
    const pending = this.resolve(url).catch((error: unknown) => {
      if (this.memory.get(url) === pending) this.memory.delete(url);
      throw error;
    });
    this.memory.set(url, pending);
    while (this.memory.size > MEMORY_ENTRIES) this.memory.delete(this.memory.keys().next().value!);
    return pending;
  }

  private async touch(url: string): Promise<void> {
    const db = await this.open();
    if (!db) return;
    db.run('UPDATE images SET last_used_at = ? WHERE url = ?', [this.now(), url]);
    if (db.getRowsModified() > 0) this.markDirty();
  }

  /** The index, least recently used first. */
  async entries(): Promise<NetworkImageEntry[]> {
    const db = await this.open();
    if (!db) return [];
    const [result] = db.exec('SELECT url, file, size, fetched_at, last_used_at FROM images ORDER BY last_used_at, rowid');
    return (result?.values ?? []).map(([url, file, size, fetchedAt, lastUsedAt]) => ({
      url: String(url),
      file: String(file),
      size: Number(size),
      fetchedAt: Number(fetchedAt),
      lastUsedAt: Number(lastUsedAt),
    }));
  }

  /** Resolves once the index file holds every change made so far. */
  async flush(): Promise<void> {
    while (this.saving) await this.saving;
  }

  private get indexPath(): string {
    return `${this.folder}/${INDEX_FILE}`;
  }

  private open(): Promise<Database | null> {
    this.db ??= this.openDatabase();
    return this.db;
  }

  private async openDatabase(): Promise<Database | null> {
    try {
      const SQL = await this.loadSql();
      await this.fs.mkdir(this.folder);
      let db: Database | null = null;
      if (await this.fs.stat(this.indexPath).catch(() => null)) {
        try {
          db = new SQL.Database(await this.fs.read(this.indexPath));
          db.exec(SCHEMA);
        } catch {
          // A damaged index starts afresh; its files are overwritten as pictures come again.
          db?.close();
          db = null;
        }
      }
      if (!db) {
        db = new SQL.Database();
        db.exec(SCHEMA);
      }
      return db;
    } catch {
      return null;
    }
  }

  private async resolve(url: string): Promise<Uint8Array> {
    const db = await this.open();
    if (!db) return this.fetchPicture(url);
    const row = this.row(db, url);
    if (row && this.now() - row.fetchedAt <= this.maxAgeMs) {
      const bytes = await this.fs.read(`${this.folder}/${row.file}`).catch(() => null);
      if (bytes && bytes.byteLength > 0 && sniffPictureType(bytes) !== null) {
        db.run('UPDATE images SET last_used_at = ? WHERE url = ?', [this.now(), url]);
        this.markDirty();
        return bytes;
      }
    }
    const bytes = await this.fetchPicture(url);
    await this.store(db, url, bytes);
    return bytes;
  }

  private async fetchPicture(url: string): Promise<Uint8Array> {
    const bytes = await this.fetcher(url);
    await this.check(bytes);
    return bytes;
  }

  /** Forgets one picture, in memory, in the index and its file: a view that could not draw it calls this. */
  async forget(url: string): Promise<void> {
    this.memory.delete(url);
    const db = await this.open();
    if (!db) return;
    const row = this.row(db, url);
    if (!row) return;
    db.run('DELETE FROM images WHERE url = ?', [url]);
    this.markDirty();
    await this.fs.remove(`${this.folder}/${row.file}`).catch(() => undefined);
  }

  private row(db: Database, url: string): NetworkImageEntry | null {
    const statement = db.prepare('SELECT file, size, fetched_at, last_used_at FROM images WHERE url = ?', [url]);
    try {
      if (!statement.step()) return null;
      const [file, size, fetchedAt, lastUsedAt] = statement.get();
      return { url, file: String(file), size: Number(size), fetchedAt: Number(fetchedAt), lastUsedAt: Number(lastUsedAt) };
    } finally {
      statement.free();
    }
  }

  // A picture larger than the whole cap is handed out but not kept.
  private async store(db: Database, url: string, bytes: Uint8Array): Promise<void> {
    if (bytes.byteLength === 0 || bytes.byteLength > this.maxBytes) return;
    const file = fnv1a64Hex(url);
    try {
      await this.fs.write(`${this.folder}/${file}`, bytes);
    } catch {
      return;
    }
    const now = this.now();
    // A file name shared with another URL replaces that row (UNIQUE file), so no row points at foreign bytes.
    db.run('INSERT OR REPLACE INTO images (url, file, size, fetched_at, last_used_at) VALUES (?, ?, ?, ?, ?)', [
      url,
      file,
      bytes.byteLength,
      now,
      now,
    ]);
    await this.evict(db, url);
    this.markDirty();
  }

  private async evict(db: Database, keep: string): Promise<void> {
    const [total] = db.exec('SELECT COALESCE(SUM(size), 0) FROM images')[0].values[0];
    let excess = Number(total) - this.maxBytes;
    if (excess <= 0) return;
    const doomed: { url: string; file: string }[] = [];
    const statement = db.prepare('SELECT url, file, size FROM images WHERE url != ? ORDER BY last_used_at, rowid', [keep]);
    try {
      while (excess > 0 && statement.step()) {
        const [url, file, size] = statement.get();
        doomed.push({ url: String(url), file: String(file) });
        excess -= Number(size);
      }
    } finally {
      statement.free();
    }
    for (const { url } of doomed) {
      db.run('DELETE FROM images WHERE url = ?', [url]);
      this.memory.delete(url);
    }
    await Promise.all(doomed.map(({ file }) => this.fs.remove(`${this.folder}/${file}`).catch(() => undefined)));
  }

  private markDirty(): void {
    this.dirty = true;
    this.saving ??= this.saveLoop();
  }

  private async saveLoop(): Promise<void> {
    try {
      while (this.dirty) {
        // Changes made in the same turn are written together.
        await Promise.resolve();
        this.dirty = false;
        const db = await this.open();
        if (db) await this.fs.write(this.indexPath, db.export()).catch(() => undefined);
      }
    } finally {
      this.saving = null;
    }
  }
}

let shared: NetworkImageCache | null = null;

/** The app's one network-image cache. */
export function networkImageCache(): NetworkImageCache {
  shared ??= new NetworkImageCache();
  return shared;
}
