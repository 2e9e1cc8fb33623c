// The build settings of the app, taken from environment variables of exactly these names.
// Defaults point at the contract backend on 127.0.0.1 (the app refuses plain HTTP and "localhost").
export const BACKEND_PORT = Number(process.env.BACKEND_PORT || 8443);
// Where the web build goes; a separate folder lets two builds and their browser tests run side by side.
export const DIST_DIR = process.env.DIST_DIR || 'dist';
const origin = `https://127.0.0.1:${BACKEND_PORT}`;

export const SETTING_DEFAULTS = {
  API_BASE_URL: `${origin}/api/v1`,
  PRIVACY_POLICY_URL: `${origin}/privacy`,
  TERMS_URL: `${origin}/terms`,
  SUPPORT_URL: `${origin}/support`,
  ROUTING_BASE_URL: origin,
  MAPTILER_KEY: 'DevKey0000000000000a',
  // Host of the global raster tiles; our builds point it at the contract backend so no outside host is ever fetched.
  MAPTILER_TILE_HOST: origin,
  ONESIGNAL_APP_ID: '5b2e71c0-3d9a-4e86-b1f4-62c8a0d57e19',
  GOOGLE_SERVER_CLIENT_ID: '418305762914-r7xw2mzd5qte0vj3nyhb6fa1kcp8sguw.apps.googleusercontent.com',
};

export function buildSettings(env) {
  const out = {};
  for (const [key, fallback] of Object.entries(SETTING_DEFAULTS)) {
    const value = env[key];
    out[key] = value === undefined ? fallback : value;
  }
  return out;
}
