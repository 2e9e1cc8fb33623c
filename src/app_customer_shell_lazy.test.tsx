/*
 * Checks which backend requests go out while the shell's module stays pending for the whole run.
 * mountShell renders the shell over fake services that log their calls into one list, and a table
 * of roles states what that list must hold: the session check and the clothes requests for a
 * customer, less for the others. The list is compared twice, so that a late request fails the test
 * too.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { registerAppBlocs } from './app_blocs';
import { CustomerShell } from './app_customer_shell_lazy';
import { AppVerticalController } from './core/app_vertical';
import { Registry } from './core/registry';
import { RegistryProvider } from './core/registry_context';
import { User } from './data/models/account';
import { AuthService } from './features/auth/services/auth_service';
import { FavoriteService } from './features/favorites/services/favorite_service';
import { ProductService } from './features/products/services/product_service';
import { MemoryPreferences, PreferencesStore } from './platform/preferences';

// The shell's code never arrives here: what starts, starts without it.
vi.mock('./app_customer_shell', () => new Promise(() => {}));

/**
 * A request that stays open: the containers ask once and get neither data nor an error to react
 * to.
 */
const never = () => new Promise<never>(() => {});
const settle = () => new Promise((r) => setTimeout(r, 20));

async function mountShell(role: string | null) {
  const prefs = await PreferencesStore.open(new MemoryPreferences());
  const asked: string[] = [];
  const registry = new Registry()
    .register(AuthService, {
      hasAccessToken: async () => role !== null,
      me: async () => {
        asked.push('me');
        // With a null role hasAccessToken answers false and no 'me' is expected, so the 'customer'
        // default just satisfies the type.
        return User.fromJson({ id: '1', role: role ?? 'customer' });
      },
    } as unknown as AuthService)
    .register(ProductService, { getProducts: (type: string) => (asked.push(`products:${type}`), never()) } as unknown as ProductService)
    .register(FavoriteService, { getFavorites: (type: string) => (asked.push(`favorites:${type}`), never()) } as unknown as FavoriteService)
    .registerLazy(AppVerticalController, () => new AppVerticalController(prefs));
  registerAppBlocs(registry);
  const view = render(
    <RegistryProvider registry={registry}>
      <CustomerShell initialIndex={0} />
    </RegistryProvider>,
  );
  await settle();
  return { asked, view };
}

describe('the customer shell while its code loads', () => {
  it.each<[string | null, string[]]>([
    ['customer', ['me', 'products:clothes', 'favorites:clothes']],
    ['driver', ['me']],
    [null, []],
  ])('signed in as %s: asks for %j before the shell is drawn', async (role, expected) => {
    const { asked, view } = await mountShell(role);
    await vi.waitFor(() => expect([...asked].sort()).toEqual([...expected].sort()), { timeout: 3000 });
    // Nothing more comes later.
    await import('./features/products/bloc/product_bloc');
    // For a driver or a guest the list can match before the containers' modules have loaded;
    // awaiting the same imports as the shell gives an unwanted request time to be logged.
    await import('./features/favorites/bloc/favorite_bloc');
    await settle();
    expect([...asked].sort()).toEqual([...expected].sort());
    expect(view.container.querySelector('[data-screen="HomeScreen"]')).toBeNull();
  });
});
