// The SQLite schema, the demo seed and the JSON shapes of the account records.
import Database from 'better-sqlite3';
import { SCHEMA_MODULES } from './schema';
import { iso, type SeedContext } from './schema/seed_context';
import { DEMO_NOTIFICATIONS, DEMO_USERS } from './seed_data';

/**
 * Opens the SQLite database, builds and fills it, and reads account rows back. openDatabase only
 * opens the handle: it makes no tables and does not look at the version, so isOutdated and, where
 * needed, rebuild must run before the lookups can rely on the tables. rebuild runs the core
 * schema, then the schema of each module, then seed, which walks the same modules and shares the
 * ids it makes through one context object. The lookups return raw rows; userJson turns such a row
 * into the shape for answers.
 */
export type Db = Database.Database;

// Bump when the schema changes: an older development database is then rebuilt and seeded afresh.
const SCHEMA_VERSION = 14;

/**
 * Run as one script by rebuild after the old tables are dropped: the statements have no IF NOT
 * EXISTS, so a leftover table of the same name would make them fail. A changed column also has to
 * be followed in UserRow and in the inserts of seed.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  full_name TEXT NOT NULL,
  phone TEXT UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('customer', 'driver', 'store', 'admin')),
  avatar_url TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  points INTEGER NOT NULL DEFAULT 0,
  email_verified_at TEXT,
  phone_verified_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify_email', 'reset_password', 'admin_login')),
  code_hash TEXT NOT NULL,
  challenge_id TEXT UNIQUE,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  consumed_at INTEGER,
  superseded INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX codes_email ON codes(email, purpose);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  label TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  building TEXT,
  floor TEXT,
  instructions TEXT,
  phone TEXT,
  latitude REAL,
  longitude REAL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT,
  type TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id);

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Pushes handed to the push service, one per device (the contract backend has no push service: it keeps them).
CREATE TABLE push_deliveries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);

CREATE TABLE crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  platform TEXT,
  app_version TEXT,
  build_number TEXT,
  os_version TEXT,
  error_type TEXT,
  message TEXT,
  stack_trace TEXT,
  context TEXT,
  received_at TEXT NOT NULL
);

CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);

-- Chat: a message without a sender is from the support team; sender ids are kept after the sender's account is gone.
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('support', 'order')),
  title TEXT NOT NULL,
  support_user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  -- The order an order conversation (customer and driver) is about.
  order_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE conversation_members (
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  muted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX conversation_members_user ON conversation_members(user_id);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conversation_id INTEGER NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id INTEGER,
  sender_name TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX chat_messages_conversation ON chat_messages(conversation_id, id);
`;

/** Opens (or creates) the database. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  // WAL lets readers go on while another connection writes. An in-memory database has no file to
  // keep a log beside, so it is left as it is.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set at every opening. The
  // ON DELETE clauses of the schema work only while it is on.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Whether the database is fresh or of another schema version, and so must be rebuilt. */
export function isOutdated(db: Db): boolean {
  return db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION;
}

/** Drops every table and starts again from the schema and the demo seed (demo password hashes by e-mail). */
export function rebuild(db: Db, now: () => number, demoPasswordHashes: ReadonlyMap<string, string>): void {
  db.pragma('foreign_keys = OFF');
  try {
    // Drop, create, seed and version number succeed or fail together: a throw in seed brings back
    // the old tables and their version. The callback must stay synchronous, because the
    // transaction commits as soon as it returns; that is why the password hashes arrive
    // ready-made.
    db.transaction(() => {
      // Names starting with sqlite_ belong to SQLite itself, such as the AUTOINCREMENT counters,
      // and cannot be dropped.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
      // A table name cannot be a bound parameter, so it is quoted into the text with inner quotes
      // doubled: a"b becomes "a""b".
      for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
      db.exec(SCHEMA);
      for (const module of SCHEMA_MODULES) db.exec(module.schema);
      seed(db, now(), demoPasswordHashes);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    // Also reached after a failed rebuild, so the handle does not stay without enforcement. Rows
    // written in the meantime are not checked afterwards, so the seed must supply valid ids
    // itself.
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Users go in first because the later rows need their ids. All times derive from the single nowMs,
 * so a fixed clock gives the same times on each run.
 */
function seed(db: Db, nowMs: number, passwordHashes: ReadonlyMap<string, string>): void {
  const at = iso(nowMs);
  const userIds = new Map<string, number>();
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, full_name, phone, role, points, email_verified_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of DEMO_USERS) {
    const hash = passwordHashes.get(user.email);
    // The password_hash column allows NULL, so a missing hash is stopped here; the throw undoes
    // the whole rebuild.
    if (hash === undefined) throw new Error(`no password hash for the demo account ${user.email}`);
    // The key is stored as the role, so it must be one of the four values the CHECK on the column
    // allows.
    const { lastInsertRowid } = insertUser.run(user.email, hash, user.fullName, user.phone, user.key, user.points, at, at, at);
    userIds.set(user.key, Number(lastInsertRowid));
  }

  // The three empty maps are shared by all modules: what one enters is there for those after it,
  // so the order of SCHEMA_MODULES matters.
  const context: SeedContext = { db, nowMs, at, userIds, storeIds: new Map(), categoryIds: new Map(), productIds: new Map() };
  for (const module of SCHEMA_MODULES) module.seed(context);

  const customer = userIds.get('customer');
  db.prepare(
    `INSERT INTO addresses (user_id, label, street, city, area, building, floor, instructions, phone, latitude, longitude, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(customer, 'المنزل', 'شارع بغداد', 'دمشق', 'القصاع', '12', 'الطابق الثالث', 'الباب على اليسار', '+963944000001', 33.5206, 36.3059, at, at);

  const insertNotification = db.prepare('INSERT INTO notifications (user_id, title, body, type, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Oldest first, so the ids grow with time like real arrivals.
  for (const note of [...DEMO_NOTIFICATIONS].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
    // minutesAgo counts back from nowMs: 90 becomes 5,400,000 ms earlier. The flag is turned into
    // 1 or 0 because better-sqlite3 does not bind booleans.
    insertNotification.run(customer, note.title, note.body, note.type, JSON.stringify(note.data ?? {}), note.isRead ? 1 : 0, iso(nowMs - note.minutesAgo * 60_000));
  }
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  full_name: string;
  phone: string | null;
  role: string;
  avatar_url: string | null;
  is_active: number;
  points: number;
  email_verified_at: string | null;
  phone_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * Fields are listed one by one, so password_hash stays out of answers, as do points and
 * updated_at. A new column appears only once it is added here.
 */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    full_name: user.full_name,
    phone: user.phone,
    role: user.role,
    avatar_url: user.avatar_url,
    is_active: user.is_active === 1,
    email_verified_at: user.email_verified_at,
    phone_verified_at: user.phone_verified_at,
    created_at: user.created_at,
  };
}

/**
 * The comparison is case-sensitive, so the e-mail must be passed exactly as stored. Inactive
 * accounts are returned too; a caller that cares must look at is_active.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
