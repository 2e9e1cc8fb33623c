// `npm start`: installs what is missing, builds the app, starts the contract backend and prints the address.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { BACKEND_PORT } from './build_settings.mjs';
import { ROOT, portIsFree, startBackend } from './backend_process.mjs';

const run = (command) => execSync(command, { cwd: ROOT, stdio: 'inherit' });

const lock = path.join(ROOT, 'package-lock.json');
const installed = path.join(ROOT, 'node_modules/.package-lock.json');
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing packages (the first start takes about two minutes in all)…');
  console.log("npm's EBADENGINE warning for @capacitor/cli and its notice of install scripts are expected: see README.md.");
  run('npm ci --no-audit --no-fund');
}

console.log('Building the app…');
run('npx vite build --logLevel warn');

if (!(await portIsFree(BACKEND_PORT))) {
  console.error(`Port ${BACKEND_PORT} is in use. Stop what uses it, or set BACKEND_PORT to another port.`);
  process.exit(1);
}
// The test API stays off here, whatever the shell has set.
const backend = await startBackend({ port: BACKEND_PORT, inheritOutput: true, env: { ENABLE_TEST_API: '0' } });
console.log(`\nThe app is served at ${backend.url}`);
console.log('The certificate is self-signed: accept it in the browser once.');
console.log('Demo accounts (password Demo12345) and where each signs in: README.md, "Trying it by hand".');
console.log('Press Ctrl+C to stop.');

const shutdown = async () => {
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
