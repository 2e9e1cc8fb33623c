// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunkRoles, roleOf } from './bundle_roles.mjs';

/**
 * Needs no such folder on disk, since the functions only compare path text.
 */
const ROOT = '/repo';

describe('roleOf', () => {
  // Only the start of the path below the root decides. `store/` is not `store_owner/`, and an
  // admin folder inside `node_modules` does not count. The bundler's additions, a `?used` query or
  // a leading `\0`, are stripped before the comparison.
  it.each([
    ['/repo/src/features/driver/services/driver_service.ts', 'driver'],
    ['/repo/src/features/driver/screens/driver_home_screen.tsx?used', 'driver'],
    ['/repo/src/features/store_owner/services/store_service.ts', 'store owner'],
    ['/repo/src/features/store_owner/screens/store_dashboard_screen.tsx', 'store owner'],
    ['/repo/src/features/admin/services/admin_service.ts', 'administrator'],
    // The customer's pages of stores and their routes serve anybody.
    ['/repo/src/features/store/screens/store_list_screen.tsx', null],
    ['/repo/src/features/store/screens/store_details_screen.tsx', null],
    ['/repo/src/features/store/routes.tsx', null],
    ['/repo/src/config/routes.tsx', null],
    // The route tables of the other roles load with their first page.
    ['/repo/src/features/driver/routes.tsx', 'driver'],
    ['/repo/src/features/store_owner/routes.tsx', 'store owner'],
    ['/repo/src/features/auth/services/auth_service.ts', null],
    ['/repo/node_modules/some-lib/src/features/admin/x.js', null],
    ['\0vite/preload-helper.js', null],
  ])('%s → %s', (id, role) => {
    expect(roleOf(id, ROOT)).toBe(role);
  });

  // `main.tsx` belongs to no role and is left out, and a role without modules gets no key. Within
  // a role the modules keep the order of the ids, with paths relative to the root.
  it('groups one chunk’s modules by role', () => {
    const ids = ['/repo/src/main.tsx', '/repo/src/features/driver/a.ts', '/repo/src/features/admin/b.ts', '/repo/src/features/driver/c.ts'];
    expect(chunkRoles(ids, ROOT)).toEqual({
      driver: ['src/features/driver/a.ts', 'src/features/driver/c.ts'],
      administrator: ['src/features/admin/b.ts'],
    });
  });
});
