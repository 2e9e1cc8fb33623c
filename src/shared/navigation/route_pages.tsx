// Building blocks of the route tables: pages, aliases, the two fallback pages and stand-in pages.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { describeValues } from './describe_values';
import { PageRoute } from './page_route';
import { lazyScreen } from './lazy_screen';
import type { RouteEntry } from './route_types';
export { lazyScreen } from './lazy_screen';

const PlaceholderScreen = lazyScreen(() => import('../widgets/placeholder_screen').then((m) => m.PlaceholderScreen));
export { INVALID_ARGUMENTS, route, type RouteEntry, type RouteTable } from './route_types';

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

/** A route whose screen is not built yet: a stand-in page with the screen's title and the values it would get. */
export function placeholder(title: string, screen: string, values?: Record<string, unknown>): PageRoute {
  return page(() => <PlaceholderScreen title={title} screen={screen} values={values} />);
}

/** A route without arguments to a stand-in page. */
export const noArgs = (title: string, screen: string): RouteEntry => () => placeholder(title, screen);

/** Several names on one entry. */
export function aliases<const N extends string, A>(names: readonly N[], entry: RouteEntry<A>): Record<N, RouteEntry<A>> {
  return Object.fromEntries(names.map((name) => [name, entry])) as Record<N, RouteEntry<A>>;
}

export function InvalidArgumentsPage() {
  return (
    <Box
      data-testid="invalid-arguments-page"
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}
    >
      بيانات الصفحة غير صالحة
    </Box>
  );
}

export function NotFoundPage() {
  return (
    <Box
      data-testid="not-found-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <ErrorOutlineRounded sx={{ fontSize: 48, color: 'grey.500' }} />
      <Box sx={{ mt: 2, fontWeight: 700, fontSize: 18 }}>الصفحة غير موجودة</Box>
    </Box>
  );
}
