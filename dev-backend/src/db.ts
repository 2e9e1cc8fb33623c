// The SQLite schema, the demo seed and the JSON shapes of the account records.
import Database from 'better-sqlite3';
import { categoryPicture, productPicture, storeLogo } from './pictures';
import { DEMO_CATEGORIES, DEMO_COUPONS, DEMO_NOTIFICATIONS, DEMO_PRODUCTS, DEMO_STORES, DEMO_USERS } from './seed_data';

export type Db = Database.Database;

// Bump when the schema changes: an older development database is then rebuilt and seeded afresh.
export const SCHEMA_VERSION = 3;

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

CREATE TABLE stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT,
  vertical TEXT NOT NULL CHECK (vertical IN ('food', 'clothes')),
  store_type TEXT NOT NULL,
  description TEXT,
  logo_url TEXT,
  address TEXT,
  latitude REAL,
  longitude REAL,
  rating REAL,
  status TEXT NOT NULL DEFAULT 'approved',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT,
  vertical TEXT NOT NULL CHECK (vertical IN ('food', 'clothes')),
  image_url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT,
  description TEXT,
  base_price REAL NOT NULL,
  discount_price REAL,
  stock_quantity INTEGER NOT NULL DEFAULT 0,
  brand TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  sizes TEXT NOT NULL DEFAULT '[]',
  colors TEXT NOT NULL DEFAULT '[]',
  prep_time_minutes INTEGER,
  unit TEXT,
  is_available INTEGER NOT NULL DEFAULT 1,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  rating REAL,
  review_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX products_store ON products(store_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'fixed')),
  discount_value INTEGER NOT NULL,
  minimum_order_amount INTEGER,
  valid_until TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
);
-- Chat: a message without a sender is from the support team; sender ids are kept after the sender's account is gone.
CREATE TABLE conversations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('support')),
  title TEXT NOT NULL,
  support_user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE,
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
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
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
    db.transaction(() => {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
      for (const name of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
      db.exec(SCHEMA);
      seed(db, now(), demoPasswordHashes);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function storeMedia(db: Db, path: string, contentType: string, data: Buffer, at: string): void {
  db.prepare('INSERT OR REPLACE INTO media (path, content_type, data, created_at) VALUES (?, ?, ?, ?)').run(path, contentType, data, at);
}

function seed(db: Db, nowMs: number, passwordHashes: ReadonlyMap<string, string>): void {
  const at = iso(nowMs);
  const userIds = new Map<string, number>();
  const insertUser = db.prepare(
    `INSERT INTO users (email, password_hash, full_name, phone, role, points, email_verified_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of DEMO_USERS) {
    const hash = passwordHashes.get(user.email);
    if (hash === undefined) throw new Error(`no password hash for the demo account ${user.email}`);
    const { lastInsertRowid } = insertUser.run(user.email, hash, user.fullName, user.phone, user.key, user.points, at, at, at);
    userIds.set(user.key, Number(lastInsertRowid));
  }

  const storeIds = new Map<string, number>();
  const insertStore = db.prepare(
    `INSERT INTO stores (owner_id, slug, name, name_ar, vertical, store_type, description, logo_url, address, latitude, longitude, rating, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const store of DEMO_STORES) {
    const logo = `/media/stores/${store.slug}.png`;
    storeMedia(db, logo, 'image/png', storeLogo(store.colour), at);
    const owner = store.ownedByDemoStore ? (userIds.get('store') ?? null) : null;
    const { lastInsertRowid } = insertStore.run(owner, store.slug, store.name, store.nameAr, store.vertical, store.storeType, store.description, logo, store.address, store.latitude, store.longitude, store.rating, at);
    storeIds.set(store.slug, Number(lastInsertRowid));
  }

  const categoryIds = new Map<string, number>();
  const insertCategory = db.prepare('INSERT INTO categories (slug, name, name_ar, vertical, image_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  DEMO_CATEGORIES.forEach((category, index) => {
    const image = `/media/categories/${category.slug}.png`;
    storeMedia(db, image, 'image/png', categoryPicture(category.colour), at);
    const { lastInsertRowid } = insertCategory.run(category.slug, category.name, category.nameAr, category.vertical, image, index);
    categoryIds.set(category.slug, Number(lastInsertRowid));
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (store_id, category_id, slug, name, name_ar, description, base_price, discount_price, stock_quantity, brand,
       images, sizes, colors, prep_time_minutes, unit, is_available, is_featured, rating, review_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_PRODUCTS.forEach((product, index) => {
    const image = `/media/products/${String(index + 1).padStart(2, '0')}-${product.slug}.png`;
    storeMedia(db, image, 'image/png', productPicture(product.shape, product.colour), at);
    insertProduct.run(
      storeIds.get(product.store),
      categoryIds.get(product.category),
      product.slug,
      product.name,
      product.nameAr,
      product.description,
      product.basePrice,
      product.discountPrice ?? null,
      product.stock,
      product.brand ?? null,
      JSON.stringify([image]),
      JSON.stringify(product.sizes ?? []),
      JSON.stringify(product.colors ?? []),
      product.prepTimeMinutes ?? null,
      product.unit ?? null,
      product.stock > 0 ? 1 : 0,
      product.featured ? 1 : 0,
      product.rating ?? null,
      product.reviewCount ?? 0,
      iso(nowMs - index * 60_000),
    );
  });

  const insertCoupon = db.prepare('INSERT INTO coupons (code, discount_type, discount_value, minimum_order_amount, valid_until) VALUES (?, ?, ?, ?, ?)');
  for (const coupon of DEMO_COUPONS) {
    insertCoupon.run(coupon.code, coupon.discountType, coupon.discountValue, coupon.minimumOrderAmount, iso(nowMs + coupon.validDays * 86_400_000));
  }

  const customer = userIds.get('customer');
  db.prepare(
    `INSERT INTO addresses (user_id, label, street, city, area, building, floor, instructions, phone, latitude, longitude, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
  ).run(customer, 'المنزل', 'شارع بغداد', 'دمشق', 'القصاع', '12', 'الطابق الثالث', 'الباب على اليسار', '+963944000001', 33.5206, 36.3059, at, at);

  const insertNotification = db.prepare('INSERT INTO notifications (user_id, title, body, type, data, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Oldest first, so the ids grow with time like real arrivals.
  for (const note of [...DEMO_NOTIFICATIONS].sort((a, b) => b.minutesAgo - a.minutesAgo)) {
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

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}
