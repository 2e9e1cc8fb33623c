// Browser tests: the production build served by the contract backend over HTTPS on 127.0.0.1, driven by
// Playwright in Debian's Chromium. Extra arguments go to `playwright test`.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { BACKEND_PORT, DIST_DIR } from './build_settings.mjs';
import { ROOT, withFreshBackend } from './backend_process.mjs';

if (!existsSync(path.resolve(ROOT, DIST_DIR, 'index.html'))) {
  console.error(`No build in ${DIST_DIR}/: run \`npm run build:app\` first.`);
  process.exit(1);
}
// The tests read codes through the test API. Every browser signs in from 127.0.0.1, many at once: the limits per
// address are lifted, the ones per account stay as they are.
const env = { ACCESS_TOKEN_TTL_SECONDS: '900', ENABLE_TEST_API: '1', REQUESTS_PER_ADDRESS: '100000', CRASH_REPORTS_PER_WINDOW: '100000' };
const busy = ' (is `npm start` running?). Stop it and run the browser tests again.';
const code = await withFreshBackend({ port: BACKEND_PORT, name: 'e2e', busy, env }, (backend) =>
  new Promise((resolve) => {
    const runner = spawn(process.execPath, [path.join(ROOT, 'node_modules/@playwright/test/cli.js'), 'test', ...process.argv.slice(2)], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: backend.url },
    });
    runner.once('exit', (exitCode) => resolve(exitCode ?? 1));
  }),
);
process.exit(code);
