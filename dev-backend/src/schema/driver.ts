// Drivers: their profile and approval, their assignments to orders and the positions they report.
import type { SchemaModule, SeedContext } from './seed_context';

const SCHEMA = `
CREATE TABLE driver_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  is_available INTEGER NOT NULL DEFAULT 0,
  vehicle_type TEXT,
  vehicle_plate TEXT,
  national_id TEXT,
  latitude REAL,
  longitude REAL,
  location_updated_at TEXT,
  rating REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE driver_assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'assigned',
  delivery_notes TEXT,
  failure_reason TEXT,
  assigned_at TEXT NOT NULL,
  accepted_at TEXT,
  picked_up_at TEXT,
  delivered_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX driver_assignments_driver ON driver_assignments(driver_id, id);
CREATE INDEX driver_assignments_order ON driver_assignments(order_id);

CREATE TABLE driver_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  heading REAL,
  speed REAL,
  accuracy REAL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX driver_positions_driver ON driver_positions(driver_id, id);
`;

function seed({ db, at, userIds }: SeedContext): void {
  const driver = userIds.get('driver');
  db.prepare(
    `INSERT INTO driver_profiles (user_id, status, vehicle_type, vehicle_plate, national_id, latitude, longitude, rating, created_at, updated_at)
     VALUES (?, 'approved', 'motorcycle', 'دمشق ١٢٣٤٥', '01020304050', 33.5138, 36.2765, 4.8, ?, ?)`,
  ).run(driver, at, at);
}

export const driverModule: SchemaModule = { schema: SCHEMA, seed };
