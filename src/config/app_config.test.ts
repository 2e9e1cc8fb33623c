/*
 * Checks settings validation, the routing address and the choice of map tiles. Each case builds
 * its own config from one valid set of settings with only the fields under test replaced, so a
 * failure points at the patched field. The table rows hold the patch or input next to the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { AppConfigImpl, PUBLIC_OSRM_URL, type AppSettings } from './app_config';

/**
 * Has to pass validate() unpatched: the first row of the table patches nothing and expects no
 * error.
 */
const good: AppSettings = {
  API_BASE_URL: 'https://api.darvelo.test/api/v1',
  PRIVACY_POLICY_URL: 'https://darvelo.test/privacy',
  TERMS_URL: 'https://darvelo.test/terms',
  SUPPORT_URL: 'https://darvelo.test/support',
  ROUTING_BASE_URL: 'https://darvelo.test',
  MAPTILER_KEY: 'abcdefghij0123456789',
  MAPTILER_TILE_HOST: 'https://tiles.test',
  ONESIGNAL_APP_ID: 'id',
  GOOGLE_SERVER_CLIENT_ID: 'g',
};

const config = (patch: Partial<AppSettings>) => new AppConfigImpl({ ...good, ...patch });

describe('AppConfig.validate', () => {
  // A null message means that validate() must not throw. The row with both a bad privacy address
  // and a bad terms address expects the privacy message, which fixes the order of the checks.
  it.each<[Partial<AppSettings>, string | null]>([
    [{}, null],
    [{ API_BASE_URL: 'https://127.0.0.1:8443/api/v1' }, null],
    [{ API_BASE_URL: 'https://api.darvelo.test/api/v1/' }, 'API_BASE_URL must end with /api/v1'],
    [{ API_BASE_URL: 'http://api.darvelo.test/api/v1' }, 'Production requires an HTTPS API_BASE_URL with a public host.'],
    [{ API_BASE_URL: 'https://localhost/api/v1' }, 'Production requires an HTTPS API_BASE_URL with a public host.'],
    [{ TERMS_URL: 'https:///terms' }, 'TERMS_URL must be a public HTTPS URL.'],
    [{ PRIVACY_POLICY_URL: 'not a url', TERMS_URL: 'http://x' }, 'PRIVACY_POLICY_URL must be a public HTTPS URL.'],
    [{ SUPPORT_URL: 'http://darvelo.test/support' }, 'SUPPORT_URL must be a public HTTPS URL.'],
  ])('%j → %s', (patch, message) => {
    const run = () => config(patch).validate();
    if (message === null) expect(run).not.toThrow();
    else expect(run).toThrow(message);
  });
});

describe('routing and tiles', () => {
  it.each([
    [' public ', `${PUBLIC_OSRM_URL}/route/v1/driving`],
    ['', `${PUBLIC_OSRM_URL}/route/v1/driving`],
    ['https://osrm.test/', 'https://osrm.test//route/v1/driving'],
  ])('routingUrl of %j', (base, expected) => {
    expect(config({ ROUTING_BASE_URL: base }).routingUrl).toBe(expected);
  });

  // The first two points are opposite corners of the home region, so the limits count as inside.
  // 32.29 lies just south of 32.3 and gets zoom 20.
  it.each<[number, number, number]>([
    [32.3, 35.27, 14],
    [37.32, 42.38, 14],
    [33.5, 36.3, 14],
    [32.29, 36, 20],
    [40, 36, 20],
  ])('tileSourceFor(%d, %d) has zoom %d', (lat, lng, zoom) => {
    const source = config({}).tileSourceFor(lat, lng);
    expect(source.maxNativeZoom).toBe(zoom);
    expect(source.urlTemplate).toBe(
      zoom === 14
        ? 'https://api.darvelo.test/tiles/styles/osm-bright/{z}/{x}/{y}.png'
        : 'https://tiles.test/maps/streets-v4/{z}/{x}/{y}.png?key=abcdefghij0123456789&lang=ar',
    );
  });
});
