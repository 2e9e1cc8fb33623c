// Runs the Capacitor CLI, which needs Node 22, under the node@22 package from the npm registry.
// Commands that copy the web build into the native project take only a build that passed the release check
// (`npm run release:android` makes one); the others (update, doctor, ls, telemetry) run as they are.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './backend_process.mjs';
import { DIST_DIR } from './build_settings.mjs';
import { releaseMarkProblem } from './release_check.mjs';

const NODE22 = 'node@22.23.3';
const COPYING_COMMANDS = new Set(['sync', 'copy', 'run', 'build']);
const cli = path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);

if (COPYING_COMMANDS.has(args.find((arg) => !arg.startsWith('-')))) {
  const problem = releaseMarkProblem(path.resolve(ROOT, DIST_DIR));
  if (problem) {
    console.error(`Refusing to copy the web build into the native project: ${problem}.\nRun \`npm run release:android\` with the release settings.`);
    process.exit(1);
  }
}

const result = spawnSync('npm', ['exec', '--yes', `--package=${NODE22}`, '--', 'node', cli, ...args], {
  cwd: ROOT,
  stdio: 'inherit',
  // The CLI reads the web folder from capacitor.config.ts, which follows DIST_DIR.
  env: { ...process.env, DIST_DIR, CAPACITOR_TELEMETRY: 'false' },
});
process.exit(result.status ?? 1);
