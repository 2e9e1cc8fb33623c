// The administrators' own tables: platform settings (the sign-in's second factor, the default commission) and the
// commission rate agreed with a store.
import type { SchemaModule, SeedContext } from './seed_context';

const SCHEMA = `
CREATE TABLE admin_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE store_commissions (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
  rate_bps INTEGER NOT NULL CHECK (rate_bps BETWEEN 0 AND 10000),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Administrators who must always give the e-mailed code, whatever the platform setting says.
CREATE TABLE admin_two_factor_accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE
);
`;

const ADMIN_SETTING_DEFAULTS = {
  // Off by default so the demo administrator signs in with the password alone; switched on from the dashboard.
  admin_two_factor: 'off',
  default_commission_bps: '1000',
} as const;

function seed({ db, at }: SeedContext): void {
  const insert = db.prepare('INSERT INTO admin_settings (key, value, updated_at) VALUES (?, ?, ?)');
  for (const [key, value] of Object.entries(ADMIN_SETTING_DEFAULTS)) insert.run(key, value, at);
}

export const adminModule: SchemaModule = { schema: SCHEMA, seed };
