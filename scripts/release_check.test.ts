// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { SETTING_DEFAULTS, buildSettings } from './build_settings.mjs';
import {
  RELEASE_MARK,
  androidProblems,
  bundleSettingsProblems,
  pluginFacebookProblem,
  releaseMarkProblem,
  releaseProblems,
  writeReleaseMark,
} from './release_check.mjs';

const RELEASE = {
  API_BASE_URL: 'https://api.darvelo.example/api/v1',
  PRIVACY_POLICY_URL: 'https://darvelo.example/privacy',
  TERMS_URL: 'https://darvelo.example/terms',
  SUPPORT_URL: 'https://darvelo.example/support',
  ROUTING_BASE_URL: 'https://routing.darvelo.example',
  MAPTILER_KEY: 'Ab12Cd34Ef56Gh78Ij90',
  MAPTILER_TILE_HOST: 'https://api.maptiler.com',
  ONESIGNAL_APP_ID: '0f6a1c2e-9b3d-4e5f-8a7b-6c5d4e3f2a1b',
  GOOGLE_SERVER_CLIENT_ID: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
};

const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
  folders.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('releaseProblems', () => {
  it('refuses every development default, also when only the addresses were given', () => {
    expect(releaseProblems(buildSettings({}))).toHaveLength(Object.keys(SETTING_DEFAULTS).length);
    const addressesOnly = buildSettings({
      API_BASE_URL: RELEASE.API_BASE_URL,
      PRIVACY_POLICY_URL: RELEASE.PRIVACY_POLICY_URL,
      TERMS_URL: RELEASE.TERMS_URL,
      SUPPORT_URL: RELEASE.SUPPORT_URL,
      ROUTING_BASE_URL: RELEASE.ROUTING_BASE_URL,
      MAPTILER_TILE_HOST: RELEASE.MAPTILER_TILE_HOST,
    });
    expect(releaseProblems(addressesOnly).map((p) => p.split(' ')[0]).sort()).toEqual(['GOOGLE_SERVER_CLIENT_ID', 'MAPTILER_KEY', 'ONESIGNAL_APP_ID']);
  });

  it.each([
    ['the real services', true, {}],
    ['the public routing server, by name', true, { ROUTING_BASE_URL: 'public' }],
    ['a public IP address', true, { API_BASE_URL: 'https://203.0.113.10/api/v1' }],
    ['plain HTTP', false, { API_BASE_URL: 'http://api.darvelo.example/api/v1' }],
    ['"localhost"', false, { API_BASE_URL: 'https://localhost/api/v1' }],
    ['a subdomain of localhost', false, { SUPPORT_URL: 'https://help.localhost/support' }],
    ['loopback on another port than the default', false, { API_BASE_URL: 'https://127.0.0.1:9443/api/v1' }],
    ['loopback written as one number', false, { API_BASE_URL: 'https://2130706433/api/v1' }],
    ['IPv6 loopback', false, { ROUTING_BASE_URL: 'https://[::1]:5000' }],
    ['a private network address', false, { MAPTILER_TILE_HOST: 'https://192.168.1.20' }],
    ['the emulator’s address of the host', false, { API_BASE_URL: 'https://10.0.2.2:8443/api/v1' }],
    ['no host written', false, { TERMS_URL: 'https:///terms' }],
    ['an API address without /api/v1', false, { API_BASE_URL: 'https://api.darvelo.example/' }],
    ['credentials in an address', false, { API_BASE_URL: 'https://user:secret@api.darvelo.example/api/v1' }],
    ['an empty routing server', false, { ROUTING_BASE_URL: '' }],
    ['a placeholder push app id', false, { ONESIGNAL_APP_ID: 'changeme' }],
    ['a Google id of another kind', false, { GOOGLE_SERVER_CLIENT_ID: 'my-client-id' }],
    ['a map key with spaces around it', false, { MAPTILER_KEY: ' Ab12Cd34Ef56Gh78Ij90' }],
    ['the development map key', false, { MAPTILER_KEY: SETTING_DEFAULTS.MAPTILER_KEY }],
  ])('%s → accepted: %s', (_case, accepted, change) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    if (accepted) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(Object.keys(change)[0])]);
  });
});

describe('the release mark', () => {
  function checkedBuild(): string {
    const dir = folder();
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<script src="/assets/index-a1.js"></script>');
    writeFileSync(path.join(dir, 'assets/index-a1.js'), 'console.log(1)');
    writeReleaseMark(dir);
    return dir;
  }

  it.each([
    ['left as it was checked', () => {}, null],
    ['a file edited', (dir: string) => writeFileSync(path.join(dir, 'assets/index-a1.js'), 'console.log(2)'), 'changed'],
    ['a file added by a later build', (dir: string) => writeFileSync(path.join(dir, 'assets/index-b2.js'), ''), 'changed'],
    ['a file renamed', (dir: string) => renameSync(path.join(dir, 'assets/index-a1.js'), path.join(dir, 'assets/index-a2.js')), 'changed'],
    ['never checked', (dir: string) => rmSync(path.join(dir, RELEASE_MARK)), 'development build'],
    ['a forged mark', (dir: string) => writeFileSync(path.join(dir, RELEASE_MARK), '{"digest":"0"}'), 'changed'],
  ])('a build %s', (_case, change, refusal) => {
    const dir = checkedBuild();
    change(dir);
    const problem = releaseMarkProblem(dir);
    if (refusal === null) expect(problem).toBeNull();
    else expect(problem).toContain(refusal);
  });

  it('tells whether the bundle carries the checked settings rather than the defaults', () => {
    const dir = folder();
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'assets/index.js'), `const s=${JSON.stringify(RELEASE)};`);
    expect(bundleSettingsProblems(dir, RELEASE)).toEqual([]);
    writeFileSync(path.join(dir, 'assets/index.js'), `const s=${JSON.stringify({ ...RELEASE, MAPTILER_KEY: SETTING_DEFAULTS.MAPTILER_KEY })};`);
    expect(bundleSettingsProblems(dir, RELEASE)).toEqual([
      'the build still contains the development MAPTILER_KEY',
      'the build does not contain the MAPTILER_KEY that was checked',
    ]);
  });
});

describe('androidProblems', () => {
  const ANDROID = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../android');
  const MANIFEST = 'app/src/main/AndroidManifest.xml';

  function project(file: string, edit: (text: string) => string): string {
    const dir = folder();
    for (const part of [MANIFEST, 'app/src/main/res/xml', 'app/build.gradle', 'gradle.properties']) {
      cpSync(path.join(ANDROID, part), path.join(dir, part), { recursive: true });
    }
    const target = path.join(dir, file);
    writeFileSync(target, edit(readFileSync(target, 'utf8')));
    return dir;
  }
  const permission = (name: string) => (text: string) => text.replace('</manifest>', `<uses-permission android:name="android.permission.${name}" />\n</manifest>`);
  const locationService = (text: string) =>
    text.replace('</application>', '<service android:name=".Tracker" android:foregroundServiceType="location" />\n</application>');

  it.each([
    ['the project as committed', MANIFEST, (t: string) => t, []],
    ['backups allowed', MANIFEST, (t: string) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'), ['allows backups']],
    ['a permission no code uses', MANIFEST, permission('CAMERA'), ['CAMERA']],
    ['background location without its service', MANIFEST, (t: string) => t.replace(/<service\b[\s\S]*?\/>/g, '').replace(/android:foregroundServiceType="location"/g, ''), ['ACCESS_BACKGROUND_LOCATION', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_LOCATION']],
    ['background location with its service', MANIFEST, (t: string) => locationService(permission('ACCESS_BACKGROUND_LOCATION')(t)), []],
    ['preferences kept in device transfers', 'app/src/main/res/xml/data_extraction_rules.xml', (t: string) => t.replace(/(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" \/>/, '$1'), ['sharedpref']],
    ['the file provider sharing all external storage', 'app/src/main/res/xml/file_paths.xml', (t: string) => t.replace('</paths>', '<external-path name="all" path="." />\n</paths>'), ['whole storage']],
    ['release builds not shrunk', 'app/build.gradle', (t: string) => t.replace('minifyEnabled true', 'minifyEnabled false'), ['minifyEnabled']],
    ['the Facebook SDK back in', 'gradle.properties', (t: string) => t.replace('socialLogin.facebook.include=false', ''), ['Facebook']],
  ])('%s', (_case, file, edit, expected) => {
    const problems = androidProblems(project(file, edit));
    expect(problems).toEqual(expected.map((text) => expect.stringContaining(text)));
  });

  it.each([
    ['no hook output', null, null],
    ['the hook left Facebook out', 'socialLogin.facebook.include=false\n', null],
    ['the hook put Facebook in', 'socialLogin.facebook.include=true\n', 'include=true'],
  ])('the sign-in plugin with %s', (_case, properties, refusal) => {
    const dir = folder();
    if (properties !== null) {
      mkdirSync(path.join(dir, 'android'));
      writeFileSync(path.join(dir, 'android/gradle.properties'), properties);
    }
    const problem = pluginFacebookProblem(dir);
    if (refusal === null) expect(problem).toBeNull();
    else expect(problem).toContain(refusal);
  });
});
