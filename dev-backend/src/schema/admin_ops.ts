// The administrators' audit log: who did what to which record, through which request. Created here only when the
// administrators' own schema has not made it already, with the columns every administrator route file writes.
import type { SchemaModule } from './seed_context';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS audit_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  actor_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  actor_role TEXT,
  action TEXT NOT NULL,
  resource_type TEXT NOT NULL,
  resource_id TEXT,
  method TEXT,
  path TEXT,
  status_code INTEGER,
  ip_address TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_logs_created ON audit_logs(created_at, id);
`;

export const adminOpsModule: SchemaModule = {
  schema: SCHEMA,
  seed() {
    // Nothing: the log fills with what administrators do.
  },
};
