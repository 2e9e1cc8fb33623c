// Building blocks of the route table: route entries, the two fallback pages, stand-in pages.
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageRoute } from '../shared/navigation/page_route';
export { lazyScreen } from '../shared/navigation/lazy_screen';
import { describeValues, PlaceholderScreen } from '../shared/widgets/placeholder_screen';

/** A required argument failed its test. */
export const INVALID_ARGUMENTS = Symbol('invalid-arguments');

/** One entry of the table: builds the page from the argument value, or refuses it. */
export type RouteEntry = (args: unknown) => PageRoute | typeof INVALID_ARGUMENTS;

export type RouteTable = Readonly<Record<string, RouteEntry>>;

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

/** Several names on one entry. */
export function aliases(names: readonly string[], entry: RouteEntry): Record<string, RouteEntry> {
  return Object.fromEntries(names.map((name) => [name, entry]));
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
