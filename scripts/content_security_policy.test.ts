// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSettings } from './build_settings.mjs';
import { contentSecurityPolicy } from './content_security_policy.mjs';

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  // Undoes the builder's joins: '; ' between directives and one space between sources, so "a b c"
  // becomes a: ['b', 'c']. A repeated name would keep its last entry alone.
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ');
    return [name, sources];
  }));
}

describe('the content security policy', () => {
  // Shared by the cases below; those that need another setting spread it into a new object.
  const production = buildSettings({
    API_BASE_URL: 'https://api.darvelo.example/api/v1',
    ROUTING_BASE_URL: 'https://routes.darvelo.example/osrm',
    MAPTILER_TILE_HOST: 'https://api.maptiler.com',
  });

  it('names the API by https and wss, the tile and routing hosts, and any https host for uploads', () => {
    const policy = directives(contentSecurityPolicy(production));
    // toEqual also fixes the order. The addresses lose their paths, so /api/v1 and /osrm do not
    // appear.
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.darvelo.example', 'wss://api.darvelo.example', 'https://api.maptiler.com', 'https://routes.darvelo.example', 'https:']);
    expect(policy['img-src']).toEqual(["'self'", 'https://api.darvelo.example', 'https://api.maptiler.com', 'data:', 'blob:']);
  });

  it('lets scripts come from the app alone: no inline script and no eval, WebAssembly allowed', () => {
    const policy = directives(contentSecurityPolicy(production));
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it.each([
    ['header', true],
    ['meta', false],
  ] as const)('as a %s carries frame-ancestors: %s', (delivery, present) => {
    expect('frame-ancestors' in directives(contentSecurityPolicy(production, { delivery }))).toBe(present);
  });

  it.each([
    ['an empty routing setting', { ROUTING_BASE_URL: '' }, 'https://router.project-osrm.org'],
    ['the public routing setting', { ROUTING_BASE_URL: 'public' }, 'https://router.project-osrm.org'],
    ['an API on a port', { API_BASE_URL: 'https://127.0.0.1:8510/api/v1' }, 'wss://127.0.0.1:8510'],
  ])('follows %s', (_, settings, source) => {
    // The case's settings are spread last, so they win over the production ones.
    expect(directives(contentSecurityPolicy({ ...production, ...settings }))['connect-src']).toContain(source);
  });

  it('leaves a malformed address out instead of writing it into the policy', () => {
    // The two values fail in different ways: the first does not parse as an address, the second
    // parses but is neither http nor https.
    const policy = contentSecurityPolicy({ ...production, API_BASE_URL: "not a url; script-src 'unsafe-inline'", MAPTILER_TILE_HOST: 'javascript:alert(1)' });
    // Counted in the raw text, because directives() would fold a second script-src into one entry.
    expect(policy.match(/script-src/g)).toHaveLength(1);
    expect(directives(policy)['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives(policy)['img-src']).toEqual(["'self'", 'data:', 'blob:']);
  });
});
