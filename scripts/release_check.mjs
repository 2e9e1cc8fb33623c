// What a release build must satisfy: settings that point at real services, the web build that was checked is
// the one being packaged, and the Android project keeps its privacy and size settings.
// `node scripts/release_check.mjs` checks the settings in the environment and prints what is wrong.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SETTING_DEFAULTS, buildSettings } from './build_settings.mjs';

const URL_SETTINGS = ['API_BASE_URL', 'PRIVACY_POLICY_URL', 'TERMS_URL', 'SUPPORT_URL', 'ROUTING_BASE_URL', 'MAPTILER_TILE_HOST'];

// Addresses that can only be a developer's machine or network, never the service a phone talks to.
function privateHost(hostname) {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local')) return true;
  const v4 = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (v4) {
    const [a, b] = v4;
    // This network, private ranges, loopback, link-local.
    return [0, 10, 127].includes(a) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  if (host.includes(':')) {
    const mapped = /^::ffff:(.+)$/.exec(host);
    if (mapped) return mapped[1].includes('.') ? privateHost(mapped[1]) : true;
    return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  }
  return false;
}

function urlProblem(name, value) {
  // The WHATWG parser reads "https:///x" as host "x"; the authority must be written out.
  if (!/^https:\/\/[^/?#\s]+/i.test(value)) return `${name} must be an https:// address with a host (is "${value}")`;
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not a valid address (is "${value}")`;
  }
  if (url.username || url.password) return `${name} must not carry a user name or password`;
  if (privateHost(url.hostname)) return `${name} points at a local or private host (${url.hostname})`;
  if (name === 'API_BASE_URL' && !url.pathname.replace(/\/+$/, '').endsWith('/api/v1')) return 'API_BASE_URL must end with /api/v1';
  return null;
}

const FORMATS = {
  ONESIGNAL_APP_ID: [/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a OneSignal app id (a UUID)'],
  GOOGLE_SERVER_CLIENT_ID: [/^\d+-[0-9a-z]+\.apps\.googleusercontent\.com$/, 'a Google OAuth client id (…apps.googleusercontent.com)'],
  MAPTILER_KEY: [/^[A-Za-z0-9_-]{8,}$/, 'a MapTiler key'],
};

/**
 * Why these settings cannot ship, one sentence each; empty when they can. `defaults` are the development values,
 * which a release must replace every one of.
 */
export function releaseProblems(settings, defaults = SETTING_DEFAULTS) {
  const problems = [];
  for (const [name, fallback] of Object.entries(defaults)) {
    const value = settings[name];
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${name} is not set`);
      continue;
    }
    if (value !== value.trim()) {
      problems.push(`${name} has spaces around it`);
      continue;
    }
    if (value === fallback) {
      problems.push(`${name} still has its development default`);
      continue;
    }
    // The routing server may be the public OSRM server, named so on purpose.
    if (name === 'ROUTING_BASE_URL' && value === 'public') continue;
    if (URL_SETTINGS.includes(name)) {
      const problem = urlProblem(name, value);
      if (problem) problems.push(problem);
    } else if (FORMATS[name] && !FORMATS[name][0].test(value)) {
      problems.push(`${name} is not ${FORMATS[name][1]}`);
    }
  }
  return problems;
}

// The mark that ties a checked release build to its exact files: a packaging step refuses any other build.
export const RELEASE_MARK = '.release-build.json';

/** A digest over every file of the web build (names and contents), the mark itself left out. */
export function webBuildDigest(dir) {
  const hash = createHash('sha256');
  const walk = (relative) => {
    for (const entry of readdirSync(path.join(dir, relative), { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const name = path.posix.join(relative, entry.name);
      if (name === RELEASE_MARK) continue;
      if (entry.isDirectory()) walk(name);
      else hash.update(`${name}\0`).update(readFileSync(path.join(dir, name))).update('\0');
    }
  };
  walk('');
  return hash.digest('hex');
}

export function writeReleaseMark(dir) {
  writeFileSync(path.join(dir, RELEASE_MARK), JSON.stringify({ digest: webBuildDigest(dir), checkedAt: new Date().toISOString() }, null, 2) + '\n');
}

/** Why the web build in `dir` may not be packaged; null when it is the checked release build, unchanged. */
export function releaseMarkProblem(dir) {
  if (!existsSync(path.join(dir, 'index.html'))) return `${dir} holds no web build`;
  const file = path.join(dir, RELEASE_MARK);
  if (!existsSync(file)) return `${dir} holds a development build (no release check was made on it)`;
  let mark;
  try {
    mark = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return `${file} is unreadable`;
  }
  if (mark?.digest !== webBuildDigest(dir)) return `${dir} changed after its release check (rebuilt or edited)`;
  return null;
}

/**
 * Whether the built files carry the checked settings rather than the development ones: catches a build whose
 * configuration stopped reading the environment.
 */
export function bundleSettingsProblems(dir, settings, defaults = SETTING_DEFAULTS) {
  const scripts = readdirSync(path.join(dir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, 'assets', name), 'utf8'))
    .join('\n');
  const problems = [];
  for (const [name, fallback] of Object.entries(defaults)) {
    if (scripts.includes(JSON.stringify(fallback).slice(1, -1))) problems.push(`the build still contains the development ${name}`);
    if (!scripts.includes(JSON.stringify(settings[name]).slice(1, -1))) problems.push(`the build does not contain the ${name} that was checked`);
  }
  return problems;
}

const attributes = (tag) => Object.fromEntries([...tag.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
const tags = (xml, name) => [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => attributes(m[0]));

// Permissions the app's code asks for today; background positions need the location service declared with them.
const USED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
]);
const LOCATION_SERVICE_PERMISSIONS = new Set([
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
]);

/** What in the Android project would ship data or code it should not; empty when it is fit. */
export function androidProblems(androidDir) {
  const problems = [];
  const read = (relative) => {
    const file = path.join(androidDir, relative);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
  const manifest = read('app/src/main/AndroidManifest.xml') ?? '';
  const [application = {}] = tags(manifest, 'application');
  if (application['android:allowBackup'] !== 'false') problems.push('the manifest allows backups (android:allowBackup)');
  for (const [attribute, rulesTag] of [
    ['android:dataExtractionRules', 'data-extraction-rules'],
    ['android:fullBackupContent', 'full-backup-content'],
  ]) {
    const resource = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
    const rules = resource && read(`app/src/main/res/xml/${resource}.xml`);
    if (!rules) {
      problems.push(`the manifest names no ${attribute} rules`);
      continue;
    }
    const sections = rulesTag === 'data-extraction-rules' ? ['cloud-backup', 'device-transfer'] : [rulesTag];
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = new Set(tags(body, 'exclude').filter((e) => !e.path).map((e) => e.domain));
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        if (!excluded.has(domain)) problems.push(`${resource}.xml (${section}) keeps the ${domain} domain`);
      }
      if (tags(body, 'include').length > 0) problems.push(`${resource}.xml (${section}) includes files`);
    }
  }
  const hasLocationService = tags(manifest, 'service').some((s) => (s['android:foregroundServiceType'] ?? '').includes('location'));
  for (const permission of tags(manifest, 'uses-permission')) {
    const name = permission['android:name'];
    if (permission['tools:node'] === 'remove' || USED_PERMISSIONS.has(name)) continue;
    if (LOCATION_SERVICE_PERMISSIONS.has(name) && hasLocationService) continue;
    problems.push(`the manifest declares ${name}, which no code uses`);
  }
  const paths = read('app/src/main/res/xml/file_paths.xml') ?? '';
  for (const entry of tags(paths, '[\\w-]+-path')) {
    if (!entry.path || entry.path === '.' || entry.path === '/' || entry.path.includes('..')) {
      problems.push(`file_paths.xml shares a whole storage area (${entry.name})`);
    }
  }
  const gradle = (read('app/build.gradle') ?? '').replace(/\/\/.*$/gm, '');
  const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
  if (!/minifyEnabled\s*(=\s*)?true/.test(release)) problems.push('release builds are not shrunk (minifyEnabled)');
  if (!/socialLogin\.facebook\.include\s*=\s*false/.test(read('gradle.properties') ?? '')) problems.push('gradle.properties does not leave out the Facebook SDK');
  return problems;
}

/** The Facebook switch the sign-in plugin's sync hook wrote beside its own build, when it wrote one. */
export function pluginFacebookProblem(pluginDir) {
  const file = path.join(pluginDir, 'android/gradle.properties');
  if (!existsSync(file)) return null;
  const value = /^socialLogin\.facebook\.include\s*=\s*(\S+)/m.exec(readFileSync(file, 'utf8'))?.[1];
  return value === undefined || value === 'false' ? null : `${file} includes the Facebook SDK (socialLogin.facebook.include=${value})`;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = releaseProblems(buildSettings(process.env));
  if (problems.length) {
    console.error(`These settings cannot ship:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log('The settings are fit for a release build.');
}
