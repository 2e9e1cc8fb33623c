// Building blocks of the route tables: pages, aliases and the two fallback pages.
import { useEffect, type ReactNode } from 'react';
import { useCurrentPage } from './app_navigator';
import { describeValues } from './describe_values';
import { PageRoute } from './page_route';
import { lazyScreen } from './lazy_screen';
import { route, type RouteEntry } from './route_types';
export { lazyScreen } from './lazy_screen';

// The fallback pages are drawn with the toolkit, whose code is no part of the first screen.
export const InvalidArgumentsPage = lazyScreen<{ home: string }>(() => import('./fallback_pages').then((m) => m.InvalidArgumentsPage));
export const NotFoundPage = lazyScreen<{ home: string }>(() => import('./fallback_pages').then((m) => m.NotFoundPage));

/** A page that could not be rebuilt from the browser's address: it puts the role's home in its place. */
export function GiveWayPage({ home }: { home: string }) {
  const page = useCurrentPage();
  useEffect(() => page.replace(home), [page, home]);
  return null;
}
export { INVALID_ARGUMENTS, route, type RouteEntry } from './route_types';

export function page(build: () => ReactNode, onDispose?: () => void): PageRoute {
  return new PageRoute(build, onDispose);
}

/** A page of a built screen, marked with its name and the values the route handed it (read by tests). */
export function screenPage(screen: string, values: Record<string, unknown>, build: () => ReactNode): PageRoute {
  return page(() => (
    <div data-screen={screen} data-values={describeValues(values)} style={{ display: 'contents' }}>
      {build()}
    </div>
  ));
}

/** The entry, which also starts loading the code of the screens that its page leads to (a sign-in page: the role's
 * first screen), so that the press waits for the backend only. */
export function preloading<A>(entry: RouteEntry<A>, ...next: readonly { preload: () => void }[]): RouteEntry<A> {
  return route<A>((raw) => {
    for (const screen of next) screen.preload();
    return entry(raw);
  });
}

/** Several names on one entry. */
export function aliases<const N extends string, A>(names: readonly N[], entry: RouteEntry<A>): Record<N, RouteEntry<A>> {
  return Object.fromEntries(names.map((name) => [name, entry])) as Record<N, RouteEntry<A>>;
}

