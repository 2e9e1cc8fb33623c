// Runs the Capacitor CLI, which needs Node 22, under the node@22 package from the npm registry.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './backend_process.mjs';

const NODE22 = 'node@22.23.3';
const cli = path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const result = spawnSync('npm', ['exec', '--yes', `--package=${NODE22}`, '--', 'node', cli, ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CAPACITOR_TELEMETRY: 'false' },
});
process.exit(result.status ?? 1);
