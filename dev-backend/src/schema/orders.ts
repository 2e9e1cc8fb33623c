// Orders and the money around them: items, per-store fulfilment, status history, payments, refunds, the ledger of
// stores and drivers, and payout requests. Every role reads these same rows.
import type { SchemaModule } from './seed_context';

/**
 * Foreign keys split by what a deletion should leave behind. Items, fulfilments, history, payments
 * and refunds cascade with their order, while products, stores and actors are set to null so the
 * row survives them; an order line then still reads from its copied name and unit price. The
 * idempotency keys differ too: SQLite treats nulls as distinct, so orders and payments without a
 * key never collide, whereas a refund must bring one. An order's key is unique per user, so two
 * customers may send the same text, but a payment's or refund's key is unique across its whole
 * table.
 */
const SCHEMA = `
CREATE TABLE orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- The store of a single-store order; a multi-store order has one fulfilment row per store.
  store_id INTEGER REFERENCES stores(id) ON DELETE SET NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  subtotal REAL NOT NULL DEFAULT 0,
  delivery_fee REAL NOT NULL DEFAULT 0,
  tax_amount REAL NOT NULL DEFAULT 0,
  discount_amount REAL NOT NULL DEFAULT 0,
  total_amount REAL NOT NULL DEFAULT 0,
  coupon_code TEXT,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  payment_status TEXT NOT NULL DEFAULT 'pending',
  -- The address as the customer chose it (JSON object), copied so that later edits of the address change nothing.
  delivery_address TEXT NOT NULL DEFAULT '{}',
  delivery_latitude REAL,
  delivery_longitude REAL,
  delivery_code TEXT,
  notes TEXT,
  cancellation_reason TEXT,
  idempotency_key TEXT,
  estimated_delivery_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, idempotency_key)
);
CREATE INDEX orders_user ON orders(user_id, id);
CREATE INDEX orders_store ON orders(store_id, id);

CREATE TABLE order_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  store_id INTEGER REFERENCES stores(id) ON DELETE SET NULL,
  product_name TEXT NOT NULL,
  product_name_ar TEXT,
  product_image TEXT,
  unit_price REAL NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  total_price REAL NOT NULL,
  selected_size TEXT,
  selected_color TEXT,
  unit TEXT,
  prep_time_minutes INTEGER
);
CREATE INDEX order_items_order ON order_items(order_id);

CREATE TABLE order_fulfillments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  notes TEXT,
  -- Set when the store rejected its part while the order went on with the others: its lines leave the order.
  dropped_at TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (order_id, store_id)
);

CREATE TABLE order_status_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  status TEXT NOT NULL,
  note TEXT,
  actor_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX order_status_history_order ON order_status_history(order_id, id);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  method TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  amount REAL NOT NULL,
  reference TEXT,
  idempotency_key TEXT UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX payments_order ON payments(order_id, id);

CREATE TABLE refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  payment_id INTEGER REFERENCES payments(id) ON DELETE SET NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  reason TEXT,
  idempotency_key TEXT NOT NULL UNIQUE,
  actor_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

-- Earnings and deductions of a store or a driver; the balance is their sum.
CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_type TEXT NOT NULL CHECK (account_type IN ('store', 'driver')),
  account_id INTEGER NOT NULL,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  kind TEXT NOT NULL,
  amount REAL NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_entries_account ON ledger_entries(account_type, account_id, id);

CREATE TABLE payout_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_type TEXT NOT NULL CHECK (account_type IN ('store', 'driver')),
  account_id INTEGER NOT NULL,
  amount REAL NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'pending',
  method TEXT,
  note TEXT,
  admin_note TEXT,
  created_at TEXT NOT NULL,
  processed_at TEXT
);
-- Orders that move by themselves (demos and tests): the time they started, how fast, and their driver.
CREATE TABLE order_demos (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  started_ms INTEGER NOT NULL,
  speed REAL NOT NULL DEFAULT 1,
  stage INTEGER NOT NULL DEFAULT 0,
  driver_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  start_latitude REAL,
  start_longitude REAL
);

CREATE INDEX payout_requests_account ON payout_requests(account_type, account_id, id);
`;

/**
 * Sits after the catalogue in SCHEMA_MODULES because these tables refer to stores and products,
 * and before storeOwnerModule because that seed inserts into orders, order_items,
 * order_fulfillments and ledger_entries. In ledger_entries and payout_requests, account_id has no
 * foreign key: account_type decides what it points at, so deleting a store leaves its entries in
 * place. A ledger amount may be negative, as deductions are summed with earnings, while refunds
 * and payout requests must be above zero.
 */
export const ordersModule: SchemaModule = {
  schema: SCHEMA,
  // SchemaModule requires a seed, so this empty one satisfies the interface and leaves the tables
  // without rows at this step. A later module's seed can count on the tables existing but must
  // insert the orders it needs itself. Order numbers are unique across those modules, so each
  // should keep a prefix of its own, as the store owner's DRV-S- numbers do.
  seed() {
    // Demo orders are seeded by the modules that need them to exist for a role (customer history, store, driver).
  },
};
