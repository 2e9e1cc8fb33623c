// What every route module is given: the database, the settings, the clock and the log.
import type { Db } from './db';
import type { KeyedQueue, Throttle } from './throttle';

export interface Limits {
  /** The window of every throttle below. */
  windowMs: number;
  /** Failed sign-ins of one account in a window; then its sign-in is refused until the window moves on. */
  signInFailuresPerAccount: number;
  /** Wrong codes typed for one account in a window, whichever code they were meant for. */
  codeFailuresPerAccount: number;
  /** Codes sent to one account for one purpose in a window. */
  codesPerAccount: number;
  /** Sign-ins, registrations, reset requests and code checks from one address in a window, each kind counted apart. */
  requestsPerAddress: number;
  /** Crash reports in a window, per account when the sender is signed in, else per address. */
  crashReportsPerWindow: number;
  addressesPerUser: number;
}

interface AppSettings {
  accessTokenTtlMs: number;
  refreshTokenTtlMs: number;
  codeTtlMs: number;
  testApi: boolean;
  /** log2 of scrypt's N for new password hashes. */
  passwordCost: number;
  limits: Limits;
}

/** A code as it was "e-mailed": kept in memory for the test API only, never in the database. */
interface SentCode {
  email: string;
  purpose: string;
  code: string;
  challengeId: string | null;
  createdAt: number;
}

export interface App {
  db: Db;
  settings: AppSettings;
  throttle: Throttle;
  /** Password checks of one account, one at a time, so that the failure count keeps up with them. */
  passwordChecks: KeyedQueue;
  /** The key of the codes' digests; it lives beside the database, not in it. */
  codeKey: Buffer;
  /** Codes sent, newest last; filled only while the test API is on. */
  outbox: SentCode[];
  /** The demo accounts' password hashes, for seeding. */
  demoPasswordHashes(): Promise<ReadonlyMap<string, string>>;
  now(): number;
  log(line: string): void;
}
