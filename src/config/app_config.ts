// Settings fixed when the app is built, and their validation at start.
export interface AppSettings {
  API_BASE_URL: string;
  PRIVACY_POLICY_URL: string;
  TERMS_URL: string;
  SUPPORT_URL: string;
  ROUTING_BASE_URL: string;
  MAPTILER_KEY: string;
  MAPTILER_TILE_HOST: string;
  ONESIGNAL_APP_ID: string;
  GOOGLE_SERVER_CLIENT_ID: string;
}

export const PUBLIC_OSRM_URL = 'https://router.project-osrm.org';

/**
 * Limits in degrees, and part of the region themselves: latitude 32.3 is inside, 32.29 is not.
 */
const HOME_REGION = { minLat: 32.3, maxLat: 37.32, minLng: 35.27, maxLng: 42.38 } as const;

export const BACKEND_TILE_MAX_ZOOM = 14;
const GLOBAL_TILE_MAX_ZOOM = 20;

class StateError extends Error {
  /**
   * Replaces the inherited "Error", so logs and stack traces show which kind of error it is.
   */
  override name = 'StateError';
}

// Scheme and host as written: the WHATWG parser would read "https:///terms" as host "terms".
function schemeAndHost(text: string): { scheme: string; host: string } | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  // The parser serves only as a second check here, for text that fits the pattern but is no valid
  // URL, such as a port above 65535.
  if (!match || parseUrl(text) === null) return null;
  const authority = match[2].replace(/^.*@/, '');
  // An IPv6 host has colons of its own, so it is cut after the bracket: "[::1]:8443" gives
  // "[::1]". Other hosts just lose the port: "api.test:8443" gives "api.test".
  const host = authority.startsWith('[') ? authority.replace(/\].*$/, ']') : authority.replace(/:\d*$/, '');
  // Lower case lets callers compare with "https" and "localhost" however the setting was typed.
  return { scheme: match[1].toLowerCase(), host: host.toLowerCase() };
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export class AppConfigImpl {
  constructor(readonly settings: AppSettings) {}

  get apiBaseUrl(): string {
    return this.settings.API_BASE_URL;
  }

  get privacyPolicyUrl(): string {
    return this.settings.PRIVACY_POLICY_URL;
  }

  get termsUrl(): string {
    return this.settings.TERMS_URL;
  }

  get supportUrl(): string {
    return this.settings.SUPPORT_URL;
  }

  get oneSignalAppId(): string {
    return this.settings.ONESIGNAL_APP_ID;
  }

  get googleServerClientId(): string {
    return this.settings.GOOGLE_SERVER_CLIENT_ID;
  }

  /** The backend's origin (scheme, host and an explicit port), without the API path. */
  get backendOrigin(): string {
    const url = parseUrl(this.apiBaseUrl);
    return url ? `${url.protocol}//${url.host}` : '';
  }

  /**
   * Throws at the first rule broken, so one run reports one setting. The bootstrap calls it after
   * installing the crash reporter and before it starts the network probe.
   */
  validate(): void {
    const api = this.settings.API_BASE_URL;
    if (!api.endsWith('/api/v1')) throw new StateError('API_BASE_URL must end with /api/v1');
    const apiUrl = schemeAndHost(api);
    if (!apiUrl || apiUrl.scheme !== 'https' || apiUrl.host === 'localhost' || apiUrl.host === '') {
      throw new StateError('Production requires an HTTPS API_BASE_URL with a public host.');
    }
    for (const name of ['PRIVACY_POLICY_URL', 'TERMS_URL', 'SUPPORT_URL'] as const) {
      const url = schemeAndHost(this.settings[name]);
      if (!url || url.scheme !== 'https' || url.host === '') {
        throw new StateError(`${name} must be a public HTTPS URL.`);
      }
    }
  }

  get routingUrl(): string {
    // Trimmed before the comparison, so " public " also selects the public server.
    const base = this.settings.ROUTING_BASE_URL.trim();
    return `${base === '' || base === 'public' ? PUBLIC_OSRM_URL : base}/route/v1/driving`;
  }

  get backendTileUrl(): string {
    return `${this.backendOrigin}/tiles/styles/osm-bright/{z}/{x}/{y}.png`;
  }

  get globalMapTileUrl(): string {
    // Encoded so that a character such as "&" in the key cannot split the query. The braces in the
    // address stay as they are, for the map to fill in.
    const key = encodeURIComponent(this.settings.MAPTILER_KEY);
    return `${this.settings.MAPTILER_TILE_HOST}/maps/streets-v4/{z}/{x}/{y}.png?key=${key}&lang=ar`;
  }

  tileSourceFor(latitude: number, longitude: number): { maxNativeZoom: number; urlTemplate: string } {
    const r = HOME_REGION;
    // A NaN coordinate fails these comparisons and so gets the global tiles.
    const inside = latitude >= r.minLat && latitude <= r.maxLat && longitude >= r.minLng && longitude <= r.maxLng;
    return inside
      ? { maxNativeZoom: BACKEND_TILE_MAX_ZOOM, urlTemplate: this.backendTileUrl }
      : { maxNativeZoom: GLOBAL_TILE_MAX_ZOOM, urlTemplate: this.globalMapTileUrl };
  }
}

/**
 * Creating it checks nothing; wrong settings show up only once validate() runs.
 */
export const AppConfig = new AppConfigImpl(__APP_SETTINGS__);
