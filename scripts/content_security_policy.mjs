// The app's Content-Security-Policy, made from its build settings. The contract backend sends it as a header and
// the build writes it into index.html (the Android app loads index.html from its own origin, without our headers).

// The app's routing fallback when ROUTING_BASE_URL is empty or "public" (src/config/app_config.ts).
const PUBLIC_ROUTING_ORIGIN = 'https://router.project-osrm.org';

/** The origin of an http(s) address, or undefined for anything else (a malformed setting adds nothing). */
function originOf(address) {
  try {
    const url = new URL(String(address).trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function socketOriginOf(origin) {
  return origin.replace(/^http/, 'ws');
}

/**
 * @param {Record<string, string>} settings the build settings (scripts/build_settings.mjs)
 * @param {{delivery?: 'header' | 'meta'}} [options] a `<meta>` cannot carry frame-ancestors; the header does
 * @returns {string}
 */
export function contentSecurityPolicy(settings, { delivery = 'header' } = {}) {
  const api = originOf(settings.API_BASE_URL);
  const tiles = originOf(settings.MAPTILER_TILE_HOST);
  const routingSetting = String(settings.ROUTING_BASE_URL ?? '').trim();
  const routing = routingSetting === '' || routingSetting === 'public' ? PUBLIC_ROUTING_ORIGIN : originOf(routingSetting);
  const unique = (...sources) => [...new Set(sources.filter(Boolean))];

  const directives = [
    ['default-src', "'self'"],
    // WebAssembly (SQLite, picture codecs) needs 'wasm-unsafe-eval'; it allows compiling wasm, not eval.
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Emotion writes its styles into <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', ...unique("'self'", api, tiles, 'data:', 'blob:')],
    ['font-src', "'self'"],
    // https: for the upload addresses the backend hands out, which may be on any storage host.
    ['connect-src', ...unique("'self'", api, api && socketOriginOf(api), tiles, routing, 'https:')],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['media-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((parts) => parts.join(' ')).join('; ');
}
