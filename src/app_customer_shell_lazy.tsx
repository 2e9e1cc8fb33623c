import { useEffect, useState } from 'react';
import type { Registry } from './core/registry';
import { useRegistry } from './core/registry_context';
import { AuthBloc } from './features/auth/bloc/auth_bloc';
import { LoadedView, ViewLoader } from './shared/navigation/lazy_screen';

const shell = new ViewLoader<{ initialIndex: number }>(() => import('./app_customer_shell').then((m) => m.CustomerShell));
const loadShell = () => shell.start();

// The containers the home tab's first cards draw from.
const loadFeedBlocs = () => Promise.all([import('./features/products/bloc/product_bloc'), import('./features/favorites/bloc/favorite_bloc')]);

/** Starts what the first tab will show while the shell's code is still on its way: the session check, then the
 * feed and the favourites (each asks the backend as soon as the signed-in customer is known), instead of after
 * the shell's first drawing. A failed code load is left to the shell page, which retries. */
function startFeed(registry: Registry): void {
  registry.get(AuthBloc);
  void loadFeedBlocs().then(
    ([products, favorites]) => {
      registry.get(products.ProductBloc);
      registry.get(favorites.FavoriteBloc);
    },
    () => undefined,
  );
}

/** The customer's shell with its pages, loaded with the first shell page. */
export function CustomerShell(props: { initialIndex: number }) {
  const registry = useRegistry();
  useEffect(() => startFeed(registry), [registry]);
  // The shell's first drawing is one piece of work, not a transition cut into slices: its tab's containers may
  // change while a sliced drawing is under way, and the whole drawing would then be done again.
  const [, setArrived] = useState(false);
  useEffect(() => {
    if (shell.view) return;
    let live = true;
    shell.start().then(
      () => live && setArrived(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return <LoadedView loader={shell} props={props} />;
}

/** Loads the shell's code once the page is idle, so that a sign-in finds it compiled; a failure is left to the
 * shell page, which retries. */
export function preloadCustomerShell(): void {
  const start = () => void loadShell().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 1000);
}
