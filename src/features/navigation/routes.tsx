// Routes of the customer's tab shell: each name opens the shell on its own first tab. The shell's pages belong to
// other features, so the app hands in the shell with its pages.
import type { ComponentType } from 'react';
import { page, route } from '../../shared/navigation/route_pages';
import { SHELL_TAB_ROUTES } from '../../shared/navigation/shell_tab_routes';

export function shellRoutes(Shell: ComponentType<{ initialIndex: number }>) {
  const shell = (initialIndex: number) => route(() => page(() => <Shell initialIndex={initialIndex} />));
  return {
    '/home': shell(0),
    '/categories': shell(1),
    '/favorites': shell(2),
    '/orders': shell(3),
    '/profile': shell(4),
  } satisfies Record<(typeof SHELL_TAB_ROUTES)[number], unknown>;
}
