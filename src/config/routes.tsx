// The one route table: every route name of every role to its page. Names match exactly; the table checks neither
// sign-in nor role (the splash and sign-in screens keep roles apart).
import type { PageRoute } from '../shared/navigation/page_route';
import { INVALID_ARGUMENTS, InvalidArgumentsPage, lazyScreen, NotFoundPage, page, type RouteEntry } from './route_pages';
import { customerRoutes } from './routes_customer';
import { driverRoutes } from './routes_driver';
import { adminRoutes, storeRoutes } from './routes_store_admin';

function buildTable(): ReadonlyMap<string, RouteEntry> {
  const table = new Map<string, RouteEntry>();
  for (const part of [customerRoutes, driverRoutes, storeRoutes, adminRoutes]) {
    for (const [name, entry] of Object.entries(part)) {
      if (table.has(name)) throw new Error(`Route ${name} is listed twice`);
      table.set(name, entry);
    }
  }
  return table;
}

const TABLE = buildTable();

/** Every route name of the table. */
export const ROUTE_NAMES: readonly string[] = Object.freeze([...TABLE.keys()]);

// Pages for demos and browser tests of the shared views; not routes of the app's own screens.
const MapDemoPage = lazyScreen(() => import('../shared/maps/map_demo_page').then((m) => m.MapDemoPage));
const PicturesDemoPage = lazyScreen(() => import('../shared/widgets/pictures_demo_page').then((m) => m.PicturesDemoPage));
const DEMO_ROUTES: Readonly<Record<string, RouteEntry>> = {
  '/map-demo': () => page(() => <MapDemoPage />),
  '/pictures-demo': () => page(() => <PicturesDemoPage />),
};

export class AppRoutes {
  static readonly initialRoute = '/';

  /** The page for a request: a page of the table, the invalid-arguments page or the not-found page; never fails. */
  static generateRoute(this: void, name: string | null | undefined, args?: unknown): PageRoute {
    const entry =
      typeof name !== 'string' ? undefined : (TABLE.get(name) ?? (Object.hasOwn(DEMO_ROUTES, name) ? DEMO_ROUTES[name] : undefined));
    if (!entry) return AppRoutes.notFoundRoute();
    const route = entry(args);
    return route === INVALID_ARGUMENTS ? AppRoutes.invalidArgumentsRoute() : route;
  }

  static invalidArgumentsRoute(): PageRoute {
    return page(() => <InvalidArgumentsPage />);
  }

  static notFoundRoute(): PageRoute {
    return page(() => <NotFoundPage />);
  }
}
