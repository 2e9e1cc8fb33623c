// `npm run release:android`: the one way web code reaches the Android project. Refuses development settings,
// builds the web app with the checked settings, proves the bundle carries them, marks that build as checked,
// syncs it into android/ and checks that the native project kept its release settings.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { build } from 'vite';
import { DIST_DIR, buildSettings } from './build_settings.mjs';
import { ROOT } from './backend_process.mjs';
import { androidProblems, bundleSettingsProblems, pluginFacebookProblem, releaseProblems, writeReleaseMark } from './release_check.mjs';

function fail(title, problems) {
  console.error(`${title}\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}

const settings = buildSettings(process.env);
const settingProblems = releaseProblems(settings);
if (settingProblems.length) fail('A release build needs the settings of the real services:', settingProblems);

const dist = path.resolve(ROOT, DIST_DIR);
await build({ root: ROOT, configFile: path.join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { emptyOutDir: true } });
const bundleProblems = bundleSettingsProblems(dist, settings);
if (bundleProblems.length) fail('The web build does not carry the checked settings:', bundleProblems);
writeReleaseMark(dist);

const sync = spawnSync(process.execPath, [path.join(ROOT, 'scripts/cap.mjs'), 'sync', 'android'], { cwd: ROOT, stdio: 'inherit', env: process.env });
if (sync.status !== 0) process.exit(sync.status ?? 1);

const nativeProblems = androidProblems(path.join(ROOT, 'android'));
const facebook = pluginFacebookProblem(path.join(ROOT, 'node_modules/@capgo/capacitor-social-login'));
if (facebook) nativeProblems.push(facebook);
if (nativeProblems.length) fail('The Android project is not fit to ship:', nativeProblems);
console.log(`\nRelease web build from ${DIST_DIR} synced into android/. Build the release bundle in Android Studio.`);
