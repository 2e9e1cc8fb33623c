// The one route table: merges the routes of every feature. Names match exactly; the table checks neither sign-in
// nor role (the splash and sign-in screens keep roles apart). Only the start route comes with the first screen; the
// rest of the customer's and the account pages load right after it, and the driver's, the store owner's and the
// administrator's own pages in one chunk per role, the first time one of them is opened, so a customer's start
// carries none of their code.
import type { customerTable } from './app_routes_customer';
import type { adminRoutes } from './features/admin/routes';
import { startRoutes } from './features/auth/start_routes';
import type { driverRoutes } from './features/driver/routes';
import type { storeOwnerRoutes } from './features/store/owner_routes';
import { LoadedView, lazyScreen, LoadOnce, ViewLoader } from './shared/navigation/lazy_screen';
import { PageRoute } from './shared/navigation/page_route';
import { InvalidArgumentsPage, NotFoundPage, page } from './shared/navigation/route_pages';
import { INVALID_ARGUMENTS, type ArgsOf, type RouteEntry, type RouteTable } from './shared/navigation/route_types';

/** A table whose code loads on demand and is kept once loaded (a failed load, offline, is tried again by the next
 * request); `owns` tells the names it may hold. */
class TableSource extends LoadOnce<RouteTable> {
  constructor(
    load: () => Promise<RouteTable>,
    readonly owns: (name: string) => boolean,
  ) {
    super(load);
  }
}

// Every name but the roles' own pages; it also holds the account pages under the other roles' names.
const CUSTOMER = new TableSource(() => import('./app_routes_customer').then((m) => m.customerTable as RouteTable), () => true);

const ROLE_TABLES: readonly TableSource[] = [
  new TableSource(
    () => import('./features/driver/routes').then((m) => m.driverRoutes),
    (name) => name.startsWith('/driver-'),
  ),
  new TableSource(
    () => import('./features/store/owner_routes').then((m) => m.storeOwnerRoutes),
    (name) => name.startsWith('/store-') || name === '/edit-store-profile',
  ),
  new TableSource(
    () => import('./features/admin/routes').then((m) => m.adminRoutes),
    (name) => name.startsWith('/admin-'),
  ),
];

/** The argument type of every route name, for typed navigation. */
export type AppRouteArgs = ArgsOf<typeof customerTable> &
  ArgsOf<typeof driverRoutes> &
  ArgsOf<typeof storeOwnerRoutes> &
  ArgsOf<typeof adminRoutes>;

declare module './shared/navigation/route_types' {
  interface RouteRegistry {
    routes: AppRouteArgs;
  }
}

// Pages for demos and browser tests of the shared views; not routes of the app's own screens.
const MapDemoPage = lazyScreen(() => import('./shared/maps/map_demo_page').then((m) => m.MapDemoPage));
const PicturesDemoPage = lazyScreen(() => import('./shared/widgets/pictures_demo_page').then((m) => m.PicturesDemoPage));
const CatalogBenchPage = lazyScreen(() => import('./features/search/screens/catalog_bench_page').then((m) => m.CatalogBenchPage));
const DEMO_ROUTES: RouteTable = {
  '/map-demo': () => page(() => <MapDemoPage />),
  '/pictures-demo': () => page(() => <PicturesDemoPage />),
  '/catalog-bench': () => page(() => <CatalogBenchPage />),
};

const START: RouteTable = startRoutes;

function own(table: RouteTable, name: string): RouteEntry<unknown> | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

type Lookup = { entry: RouteEntry<unknown> | undefined } | null;

/** The entry of `name` from the tables already loaded; null when a table it may be in is still to load. */
function lookUpLoaded(name: string): Lookup {
  const first = own(START, name) ?? own(DEMO_ROUTES, name);
  if (first) return { entry: first };
  const customer = CUSTOMER.value;
  if (!customer) return null;
  const entry = own(customer, name);
  if (entry) return { entry };
  const role = ROLE_TABLES.find((t) => t.owns(name));
  if (!role) return { entry: undefined };
  return role.value ? { entry: own(role.value, name) } : null;
}

async function lookUp(name: string): Promise<RouteEntry<unknown> | undefined> {
  const entry = own(await CUSTOMER.start(), name);
  if (entry) return entry;
  const role = ROLE_TABLES.find((t) => t.owns(name));
  return role ? own(await role.start(), name) : undefined;
}

/** A page whose route table is still loading: the table loads when the page is first drawn, then the page is built
 * as the entry says (or a fallback page). What the built page owns is released with this one. A table that fails
 * to load shows the app's failure view with a retry. */
class DeferredPageRoute extends PageRoute {
  private readonly held: { inner: PageRoute | null; gone: boolean };

  constructor(name: string, args: unknown) {
    const held = { inner: null as PageRoute | null, gone: false };
    const loader = new ViewLoader<object>(async () => {
      const entry = await lookUp(name);
      const built = entry ? entry(args) : null;
      if (built === null) return NotFoundPage;
      if (built === INVALID_ARGUMENTS) return InvalidArgumentsPage;
      if (held.gone) built.dispose();
      else held.inner = built;
      const element = built.build();
      return () => element;
    });
    super(() => <LoadedView loader={loader} props={{}} />);
    this.held = held;
  }

  override dispose(): void {
    this.held.gone = true;
    this.held.inner?.dispose();
    super.dispose();
  }
}

/** Every route name that the app itself opens, by table: the first table's, then each role table's. */
export async function routeNamesByTable(): Promise<{ first: string[]; roles: string[][] }> {
  const [first, ...roles] = await Promise.all([CUSTOMER.start(), ...ROLE_TABLES.map((t) => t.start())]);
  return { first: Object.keys(first!), roles: roles.map((table) => Object.keys(table)) };
}

/** Which role table a name's form sends it to, or -1 (tests check every name of every table). */
export function roleTableIndexFor(name: string): number {
  return ROLE_TABLES.findIndex((t) => t.owns(name));
}

export class AppRoutes {
  static readonly initialRoute = '/';

  /** The page for a request: a page of the table, the invalid-arguments page or the not-found page; never fails. */
  static generateRoute(this: void, name: string | null | undefined, args?: unknown): PageRoute {
    if (typeof name !== 'string') return AppRoutes.notFoundRoute();
    const found = lookUpLoaded(name);
    if (found === null) return new DeferredPageRoute(name, args);
    if (!found.entry) return AppRoutes.notFoundRoute();
    const route = found.entry(args);
    return route === INVALID_ARGUMENTS ? AppRoutes.invalidArgumentsRoute() : route;
  }

  /** Loads the table of every page but the roles' own, once the first screen is drawn. */
  static preload(): void {
    void CUSTOMER.start().catch(() => undefined);
  }

  static invalidArgumentsRoute(): PageRoute {
    return page(() => <InvalidArgumentsPage />);
  }

  static notFoundRoute(): PageRoute {
    return page(() => <NotFoundPage />);
  }
}
