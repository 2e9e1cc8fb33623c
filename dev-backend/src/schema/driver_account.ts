// The driver's account beyond the road: documents on file and their private uploads, the delivery areas and the
// ones a driver serves, notification switches, and the demo driver's money.
import { iso, type SchemaModule, type SeedContext } from './seed_context';

/**
 * An upload's data is null until the bytes arrive, and the CHECK limits status to 'pending',
 * 'uploaded' and 'complete'. The key of driver_service_areas lets a driver hold an area once, with
 * position keeping the driver's order. Channels is a JSON array in text. The admin_catalog module
 * adds columns to delivery_areas, so this schema must run before it.
 */
const SCHEMA = `
CREATE TABLE driver_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  license_document TEXT,
  vehicle_document TEXT,
  rejection_reason TEXT,
  updated_at TEXT NOT NULL
);

-- Private files: an intent, then the bytes (on the upload origin, with the intent's one-time token), then completion.
CREATE TABLE upload_assets (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  token_hash TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'uploaded', 'complete')),
  data BLOB,
  -- Whether the byte transfer carried an Authorization header (it never should: the token is the intent's own).
  saw_authorization INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  uploaded_at TEXT,
  completed_at TEXT
);
CREATE INDEX upload_assets_user ON upload_assets(user_id, created_at);

CREATE TABLE delivery_areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  delivery_fee REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE driver_service_areas (
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  area_id INTEGER NOT NULL REFERENCES delivery_areas(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (driver_id, area_id)
);

CREATE TABLE driver_notification_preferences (
  driver_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  assignment_updates INTEGER NOT NULL DEFAULT 1,
  payout_updates INTEGER NOT NULL DEFAULT 1,
  marketing INTEGER NOT NULL DEFAULT 0,
  channels TEXT NOT NULL DEFAULT '["push","sms"]',
  updated_at TEXT NOT NULL
);
`;

/**
 * Position in this list matters: seed picks the demo driver's areas by index 0 and 2, so new areas
 * belong at the end.
 */
const DEMO_DELIVERY_AREAS: readonly { name: string; fee: number; active: boolean }[] = [
  { name: 'المزة', fee: 5000, active: true },
  { name: 'المالكي', fee: 6000, active: true },
  { name: 'باب توما', fee: 4500, active: true },
  { name: 'جرمانا', fee: 7000, active: true },
  { name: 'دمر', fee: 8000, active: false },
];

/**
 * Writes to ledger_entries and payout_requests, which this module does not create, so their tables
 * must exist before it runs.
 */
function seed({ db, at, nowMs, userIds }: SeedContext): void {
  const insertArea = db.prepare('INSERT INTO delivery_areas (name, delivery_fee, is_active, created_at) VALUES (?, ?, ?, ?)');
  // map keeps the ids in the order of the list above, which the index lookups below rely on.
  const areaIds = DEMO_DELIVERY_AREAS.map((area) => Number(insertArea.run(area.name, area.fee, area.active ? 1 : 0, at).lastInsertRowid));

  const driver = userIds.get('driver');
  // The delivery areas are already in by now, so they exist even without a demo driver.
  if (driver === undefined) return;
  db.prepare('INSERT INTO driver_accounts (user_id, license_document, vehicle_document, updated_at) VALUES (?, ?, ?, ?)').run(driver, 'demo-license', 'demo-vehicle', at);
  // Serves the first and third areas, المزة at position 0 and باب توما at position 1, both active
  // ones.
  db.prepare('INSERT INTO driver_service_areas (driver_id, area_id, position) VALUES (?, ?, 0), (?, ?, 1)').run(driver, areaIds[0], driver, areaIds[2]);

  // Earnings of the last days and one paid withdrawal, so the demo driver has a balance to draw on.
  const hour = 3_600_000;
  // Amounts are signed: earnings are positive and a payout negative. The four entries below sum to
  // 2500 + 3000 + 1500 - 2000 = 5000.
  const insertEntry = db.prepare("INSERT INTO ledger_entries (account_type, account_id, kind, amount, description, created_at) VALUES ('driver', ?, ?, ?, ?, ?)");
  insertEntry.run(driver, 'delivery', 2500, 'أجر توصيل طلب', iso(nowMs - 2 * hour));
  insertEntry.run(driver, 'delivery', 3000, 'أجر توصيل طلب', iso(nowMs - 50 * hour));
  insertEntry.run(driver, 'credit', 1500, 'مكافأة أسبوعية', iso(nowMs - 4 * 24 * hour));
  insertEntry.run(driver, 'payout', -2000, 'سحب إلى الحساب', iso(nowMs - 5 * 24 * hour));
  // The request holds the amount as a positive 2000, while the ledger entry above has -2000. Its
  // processed_at matches that entry's time, five days back, one day after the request was made.
  // Change both together to keep the withdrawal consistent.
  db.prepare(
    "INSERT INTO payout_requests (account_type, account_id, amount, status, note, created_at, processed_at) VALUES ('driver', ?, 2000, 'paid', NULL, ?, ?)",
  ).run(driver, iso(nowMs - 6 * 24 * hour), iso(nowMs - 5 * 24 * hour));
}

export const driverAccountModule: SchemaModule = { schema: SCHEMA, seed };
