// Browser tests: the production build served by the contract backend over HTTPS on 127.0.0.1, driven by
// Playwright in Debian's Chromium. Extra arguments go to `playwright test`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BACKEND_PORT, DIST_DIR } from './build_settings.mjs';
import { ROOT, portIsFree, startBackend } from './backend_process.mjs';

if (!existsSync(path.resolve(ROOT, DIST_DIR, 'index.html'))) {
  console.error(`No build in ${DIST_DIR}/: run \`npm run build:app\` first.`);
  process.exit(1);
}
if (!(await portIsFree(BACKEND_PORT))) {
  console.error(`Port ${BACKEND_PORT} is in use (is \`npm start\` running?). Stop it and run the browser tests again.`);
  process.exit(1);
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'darvelo-e2e-'));
const backend = await startBackend({
  port: BACKEND_PORT,
  // The tests read codes through the test API. Every browser signs in from 127.0.0.1, many at once: the limits per
  // address are lifted, the ones per account stay as they are.
  env: {
    DATA_DIR: dataDir,
    RESET_DB: '1',
    ACCESS_TOKEN_TTL_SECONDS: '900',
    ENABLE_TEST_API: '1',
    REQUESTS_PER_ADDRESS: '100000',
    CRASH_REPORTS_PER_WINDOW: '100000',
  },
});

const code = await new Promise((resolve) => {
  const runner = spawn(process.execPath, [path.join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: backend.url },
  });
  runner.once('exit', (exitCode) => resolve(exitCode ?? 1));
});

await backend.stop();
rmSync(dataDir, { recursive: true, force: true });
process.exit(code);
