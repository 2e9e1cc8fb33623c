// What every schema module's seed is given, and the small helpers they share.
import type Database from 'better-sqlite3';

export interface SeedContext {
  db: Database.Database;
  nowMs: number;
  /** `nowMs` as ISO-8601 text. */
  at: string;
  /** Demo user ids by their key ('customer', 'driver', 'store', 'admin'). */
  userIds: Map<string, number>;
  /** Filled by the catalogue's seed, by slug, for the modules seeded after it. */
  storeIds: Map<string, number>;
  categoryIds: Map<string, number>;
  productIds: Map<string, number>;
}

/** A group of tables with its demo rows; modules are created and seeded in the order of `SCHEMA_MODULES`. */
export interface SchemaModule {
  schema: string;
  seed(context: SeedContext): void;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function storeMedia(db: Database.Database, path: string, contentType: string, data: Buffer, at: string): void {
  db.prepare('INSERT OR REPLACE INTO media (path, content_type, data, created_at) VALUES (?, ?, ?, ?)').run(path, contentType, data, at);
}
