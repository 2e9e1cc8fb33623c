// The one route table: merges the routes of every feature. Names match exactly; the table checks neither sign-in
// nor role (the splash and sign-in screens keep roles apart). Only the start route comes with the first screen; the
// rest of the customer's and the account pages load right after it, and the driver's, the store owner's and the
// administrator's own pages in one chunk per role, the first time one of them is opened, so a customer's start
// carries none of their code.
import type { customerTable } from './app_routes_customer';
import type { adminRoutes } from './features/admin/routes';
import { startRoutes } from './features/auth/start_routes';
import type { driverRoutes } from './features/driver/routes';
import type { storeOwnerRoutes } from './features/store_owner/routes';
import { roleHomeOf } from './app_page_below';
import { LoadedView, lazyScreen, LoadOnce, ViewLoader } from './shared/navigation/lazy_screen';
import { addressQuery } from './shared/navigation/page_address';
import { PageRoute } from './shared/navigation/page_route';
import { GiveWayPage, InvalidArgumentsPage, NotFoundPage, page } from './shared/navigation/route_pages';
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
    () => import('./features/store_owner/routes').then((m) => m.storeOwnerRoutes),
    (name) => name.startsWith('/store-') || name === '/edit-store-profile',
  ),
  new TableSource(
    () => import('./features/admin/routes').then((m) => m.adminRoutes),
    (name) => name.startsWith('/admin-'),
  ),
];

/** The argument type of every route name, for typed navigation. */
type AppRouteArgs = ArgsOf<typeof customerTable> &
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

type Built = PageRoute | 'not-found' | 'invalid' | 'give-way';

/** What the entry makes of a request: its page (its address set), or which fallback stands in. A request read from
 * the browser's address gives way to the role's home where the page cannot be rebuilt from an address. */
function buildEntry(entry: RouteEntry<unknown> | undefined, args: unknown, fromAddress: boolean): Built {
  if (!entry) return 'not-found';
  if (fromAddress && entry.address === 'role-home') return 'give-way';
  const built = entry(args);
  if (built === INVALID_ARGUMENTS) return fromAddress ? 'give-way' : 'invalid';
  built.setAddress(addressQuery(entry.address, args));
  return built;
}

/** A page whose route table is still loading: the table loads when the page is first drawn, then the page is built
 * as the entry says (or a fallback page). What the built page owns is released with this one. A table that fails
 * to load shows the app's failure view with a retry. The page's address is known once its entry is. */
class DeferredPageRoute extends PageRoute {
  private readonly held: { inner: PageRoute | null; gone: boolean };

  constructor(name: string, args: unknown, fromAddress: boolean) {
    const held = { inner: null as PageRoute | null, gone: false };
    const home = roleHomeOf(name);
    const loader = new ViewLoader<object>(async () => {
      const built = buildEntry(await lookUp(name), args, fromAddress);
      this.setAddress(built instanceof PageRoute ? built.address : '');
      if (built === 'not-found') return () => <NotFoundPage home={home} />;
      if (built === 'invalid') return () => <InvalidArgumentsPage home={home} />;
      if (built === 'give-way') return () => <GiveWayPage home={home} />;
      if (held.gone) built.dispose();
      else held.inner = built;
      const element = built.build();
      return () => element;
    });
    super(() => <LoadedView loader={loader} props={{}} />);
    this.held = held;
    this.setAddress(null);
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

  /** The page for a request: a page of the table, the invalid-arguments page or the not-found page; never fails.
   * Read from the browser's address (`fromAddress`), a page that cannot be rebuilt from it gives way to the home
   * of its role. */
  static generateRoute(this: void, name: string | null | undefined, args?: unknown, fromAddress = false): PageRoute {
    if (typeof name !== 'string') return AppRoutes.notFoundRoute();
    const found = lookUpLoaded(name);
    if (found === null) return new DeferredPageRoute(name, args, fromAddress);
    const built = buildEntry(found.entry, args, fromAddress);
    if (built === 'not-found') return AppRoutes.notFoundRoute(name);
    if (built === 'invalid') return AppRoutes.invalidArgumentsRoute(name);
    if (built === 'give-way') return page(() => <GiveWayPage home={roleHomeOf(name)} />);
    return built;
  }

  /** Loads the table of every page but the roles' own, once the first screen is drawn. */
  static preload(): void {
    void CUSTOMER.start().catch(() => undefined);
  }

  /** The invalid-arguments page, leading to the home of the role whose page `name` is. */
  static invalidArgumentsRoute(name?: string): PageRoute {
    return page(() => <InvalidArgumentsPage home={roleHomeOf(name)} />);
  }

  /** The not-found page, leading to the home of the role whose page `name` would be. */
  static notFoundRoute(name?: string): PageRoute {
    return page(() => <NotFoundPage home={roleHomeOf(name)} />);
  }
}
