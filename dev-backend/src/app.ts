// What every route module is given: the database, the settings, the clock and the log.
import type { Db } from './db';

export interface AppSettings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  codeTtlMs: number;
  testApi: boolean;
}

export interface App {
  db: Db;
  settings: AppSettings;
  now(): number;
  log(line: string): void;
}
