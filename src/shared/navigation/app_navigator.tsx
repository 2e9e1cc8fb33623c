// The app's stack navigator: pages by route name, lower pages kept mounted and hidden, results handed back to the
// page that pushed, mirrored into the browser history.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { installStyleSheet } from '../../config/base_style_sheet';
import { PAGE_BACKGROUND } from '../../config/colors';
import type { NavigatorApi, NavigatorKey, RouteArguments } from './navigator_key';
import { isNativePlatform } from '../../platform/platform';
import { HistoryMirror } from './history_mirror';
import { addressQuery, readAddress } from './page_address';
import type { PageRoute, RouteGenerator } from './page_route';
import type { PushArgs, RouteName } from './route_types';
import NAVIGATOR_RULES from './app_navigator.css?inline';

// The frame of the pages is plain rules (app_navigator.css), in place before the first render.
installStyleSheet('app-navigator-style-sheet', NAVIGATOR_RULES);

/** The navigator as screens see it: route names and their arguments are checked against the route table. */
export interface AppNavigatorApi {
  pushNamed<N extends RouteName, T = unknown>(name: N, ...args: PushArgs<N>): Promise<T | undefined>;
  pushReplacementNamed<N extends RouteName, T = unknown>(name: N, ...args: PushArgs<N>): Promise<T | undefined>;
  pushNamedAndRemoveUntil<N extends RouteName, T = unknown>(name: N, ...args: PushArgs<N>): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Closes the page `pageKey` and every page above it, handing `result` to whoever pushed it. Does nothing for the
   * first page. */
  closePage(pageKey: number, result?: unknown): void;
  /** Closes every page above the highest page named one of `names`; gives false, changing nothing, when there is
   * no such page. */
  popUntilNamed(names: readonly RouteName[]): boolean;
}

interface PageEntry {
  key: number;
  name: string;
  route: PageRoute;
  element: ReactNode;
  resolve: (result: unknown) => void;
  /** Pushed on top of another page (the first page comes in without a transition). */
  animated: boolean;
  /** Rebuilt below the page shown (after a reload): drawn only once it is first shown. */
  dormant: boolean;
  /** The query of the address while the route's own is not known yet (the address a reload opened). */
  pendingQuery: string;
}

export interface NavigatorOptions {
  /** The first page was read from the browser's address (a reload or a typed address). */
  startsFromAddress?: boolean;
  /** The page that goes below a stack of the one page `name`, so that back has somewhere to go (the home of its
   * role); null for a page that stands at the bottom itself. */
  pageBelow?: (name: string) => string | null;
}

type BackInterceptor = () => void;

/** The query of a page opened from an address, as that address had it. */
function queryOf(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const values = Object.entries(args).filter((pair): pair is [string, string] => typeof pair[1] === 'string');
  const text = new URLSearchParams(values).toString();
  return text === '' ? '' : `?${text}`;
}

/** Where the browser's address shows the page: its name and the query its route gives (or the one it was opened
 * with, while its route table loads). */
function addressOf(page: PageEntry): string {
  return page.name + (page.route.address ?? page.pendingQuery);
}

/** The navigator itself. It takes any name (a tapped notification or the address bar may name anything); screens
 * reach it through the typed `AppNavigatorApi`. */
export class NavigatorController implements NavigatorApi {
  private _pages: readonly PageEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private mirror: HistoryMirror | null = null;
  private readonly interceptors: BackInterceptor[] = [];

  constructor(
    private readonly generateRoute: RouteGenerator,
    initialRoute: string,
    initialArguments?: unknown,
    private readonly options: NavigatorOptions = {},
  ) {
    const fromAddress = options.startsFromAddress === true;
    const first = this.entry(initialRoute, initialArguments, () => undefined, false, fromAddress);
    if (fromAddress) first.pendingQuery = queryOf(initialArguments);
    this._pages = [first];
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPages = (): readonly PageEntry[] => this._pages;

  /** The address of every page, the first one first. */
  addresses(): string[] {
    return this._pages.map(addressOf);
  }

  /** Starts mirroring into `win`'s history. After a reload the pages that were below the page shown are rebuilt
   * from their addresses; a page opened by its address alone gets its role's home below it. */
  attachHistory(win: Window): void {
    if (this.mirror) return;
    const mirror = new HistoryMirror(
      win,
      (steps) => this.onUserBack(steps),
      () => this.addresses(),
    );
    this.mirror = mirror;
    const pushedEarly = this._pages.slice(1);
    const below = mirror.attach(this.addresses().slice(0, 1), this.options.startsFromAddress === true);
    const top = this._pages[0];
    if (below.length > 0 && top) {
      this.setPages([...below.map((address) => this.addressedEntry(address)), top, ...pushedEarly]);
    } else if (this.options.startsFromAddress && top && this._pages.length === 1) {
      const base = this.options.pageBelow?.(top.name);
      if (base) {
        this.setPages([this.addressedEntry(base), top]);
        mirror.replace(this.addresses().slice(0, 1));
        mirror.push(this.addresses());
      }
    }
    // Pages pushed before the mirror existed still need their entries.
    for (let i = this._pages.length - pushedEarly.length; i < this._pages.length; i++) {
      mirror.push(this.addresses().slice(0, i + 1));
    }
  }

  detachHistory(): void {
    this.mirror?.detach();
    this.mirror = null;
  }

  private entry(name: string, args: unknown, resolve: (r: unknown) => void, animated: boolean, fromAddress = false): PageEntry {
    const route = this.generateRoute(name, args, fromAddress);
    const key = this.nextKey++;
    route.onAddressKnown(() => this.addressChanged(key));
    return { key, name, route, element: route.build(), resolve, animated, dormant: false, pendingQuery: '' };
  }

  /** A page rebuilt from its address, drawn when first shown. */
  private addressedEntry(address: string): PageEntry {
    const { name, args } = readAddress(address);
    const page = this.entry(name, args, () => undefined, false, true);
    return { ...page, dormant: true, pendingQuery: queryOf(args) };
  }

  /** A page's address became known after it was pushed: the top page's entry shows it. */
  private addressChanged(key: number): void {
    if (this._pages.at(-1)?.key === key) this.mirror?.replace(this.addresses());
  }

  private setPages(pages: readonly PageEntry[]): void {
    this._pages = pages;
    for (const listener of [...this.listeners]) listener();
  }

  private finish(removed: readonly PageEntry[], result: unknown): void {
    for (const page of removed) {
      page.route.dispose();
      page.resolve(result);
    }
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.entry(name, args, resolve as (r: unknown) => void, true);
      this.setPages([...this._pages, page]);
      this.mirror?.push(this.addresses());
    });
  }

  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._pages[this._pages.length - 1];
      const page = this.entry(name, args, resolve as (r: unknown) => void, true);
      this.setPages([...this._pages.slice(0, -1), page]);
      this.mirror?.replace(this.addresses());
      if (old) this.finish([old], result);
    });
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this._pages;
      const page = this.entry(name, args, resolve as (r: unknown) => void, true);
      // A page that is not a bottom one gets its role's home below it, for back to reach.
      const base = this.options.pageBelow?.(name);
      const below = base ? [{ ...this.entry(base, undefined, () => undefined, false), dormant: true }] : [];
      this.setPages([...below, page]);
      this.mirror?.reset(this.addresses()[0]!);
      if (below.length > 0) this.mirror?.push(this.addresses());
      // Pages closed from below, newest first, the way they would have been popped.
      this.finish([...removed].reverse(), undefined);
    });
  }

  pop(result?: unknown): void {
    if (this._pages.length <= 1) return;
    this.removeTop(1, result);
    this.mirror?.back(1);
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  /** Puts the page `name` in the place of the page `pageKey`; whoever pushed that page waits on the new one. */
  replacePage(pageKey: number, name: string, args?: RouteArguments): void {
    const index = this._pages.findIndex((p) => p.key === pageKey);
    if (index < 0) return;
    const old = this._pages[index]!;
    const page = this.entry(name, args, old.resolve, false);
    this.setPages(this._pages.map((p, i) => (i === index ? page : p)));
    if (index === this._pages.length - 1) this.mirror?.replace(this.addresses());
    old.route.dispose();
  }

  /** Gives the page `pageKey` another route name of the same screen (a tab shell's tab) and, when given, the
   * values its address shows now (a section chosen), so that a reload opens the screen as it is. */
  renamePage(pageKey: number, name: string, values?: Readonly<Record<string, string | number>>): void {
    const index = this._pages.findIndex((p) => p.key === pageKey);
    const old = this._pages[index];
    if (!old) return;
    const query = values ? addressQuery(Object.keys(values), values) : (old.route.address ?? old.pendingQuery);
    if (old.name === name && query === (old.route.address ?? old.pendingQuery)) return;
    old.route.setAddress(query);
    this.setPages(this._pages.map((p, i) => (i === index ? { ...old, name } : p)));
    if (index === this._pages.length - 1) this.mirror?.replace(this.addresses());
  }

  closePage(pageKey: number, result?: unknown): void {
    const index = this._pages.findIndex((p) => p.key === pageKey);
    if (index <= 0) return;
    const steps = this._pages.length - index;
    this.removeTop(steps, result);
    this.mirror?.back(steps);
  }

  popUntilNamed(names: readonly string[]): boolean {
    for (let i = this._pages.length - 1; i >= 0; i--) {
      if (!names.includes(this._pages[i]!.name)) continue;
      const above = this._pages[i + 1];
      if (above) this.closePage(above.key);
      return true;
    }
    return false;
  }

  /** The system back: a view that asked to take it gets it first, else the top page closes. Gives whether
   * anything happened. */
  handleBack(): boolean {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    if (interceptor) {
      interceptor();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Lets a view (an open dialog) take the system back while it is registered. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor);
    return () => {
      const index = this.interceptors.lastIndexOf(interceptor);
      if (index >= 0) this.interceptors.splice(index, 1);
    };
  }

  /** Closes the top `count` pages: the lowest of them gets `result`, the ones above it (closed along with it) none. */
  private removeTop(count: number, result: unknown): void {
    const cut = this._pages.length - count;
    const removed = this._pages.slice(cut);
    this.setPages(this._pages.slice(0, cut));
    this.finish(removed.slice(1).reverse(), undefined);
    this.finish(removed.slice(0, 1), result);
  }

  private onUserBack(steps: number): number {
    let closed = 0;
    for (let i = 0; i < steps; i++) {
      const interceptor = this.interceptors[this.interceptors.length - 1];
      if (interceptor) {
        interceptor();
        break;
      }
      if (!this.canPop()) break;
      this.removeTop(1, undefined);
      closed++;
    }
    return closed;
  }
}

interface PageInfo {
  key: number;
  index: number;
  isTop: boolean;
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const PageContext = createContext<PageInfo | null>(null);

/** The navigator of the app, for screens. */
export function useNavigator(): AppNavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no AppNavigator above this view');
  return navigator as AppNavigatorApi;
}

/** The navigator when this view is inside one, else null (views that also live outside pages). */
export function useMaybeNavigator(): AppNavigatorApi | null {
  return useContext(NavigatorContext) as AppNavigatorApi | null;
}

/** Whether this view's page is the top one (the one the user sees). True outside a navigator. */
export function useRouteIsTop(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

export interface PageHandle {
  key: number;
  index: number;
  isTop: boolean;
  /** Whether there is a page below this one to return to. */
  canGoBack: boolean;
  /** Closes this page and whatever it opened above itself; nothing for the first page. */
  close(result?: unknown): void;
  /** Puts the page `name` in this page's place (a page that gives way after a reload). */
  replace(name: string): void;
  /** Another route name of this same screen, and the values its address shows now, for the browser's address
   * (the tab a shell shows: `rename('/orders')`; a section chosen: `rename('/admin-dashboard', { section })`). */
  rename(name: string, values?: Readonly<Record<string, string | number>>): void;
}

function pageHandle(navigator: NavigatorController, page: PageInfo): PageHandle {
  return {
    key: page.key,
    index: page.index,
    isTop: page.isTop,
    canGoBack: page.index > 0,
    close: (result?: unknown) => navigator.closePage(page.key, result),
    replace: (name: string) => navigator.replacePage(page.key, name),
    rename: (name: string, values?: Readonly<Record<string, string | number>>) => navigator.renamePage(page.key, name, values),
  };
}

/** This view's own page. */
export function useCurrentPage(): PageHandle {
  const handle = useMaybeCurrentPage();
  if (!handle) throw new Error('useCurrentPage: no AppNavigator page above this view');
  return handle;
}

/** This view's own page, or null outside a navigator (views that also live outside pages). */
export function useMaybeCurrentPage(): PageHandle | null {
  const navigator = useContext(NavigatorContext);
  const page = useContext(PageContext);
  return useMemo(() => (navigator && page ? pageHandle(navigator, page) : null), [navigator, page]);
}

/** While `enabled`, the system back (Android button, browser back) calls `onBack` instead of closing the page. */
export function useBackInterceptor(enabled: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled || !navigator) return;
    return navigator.addBackInterceptor(() => latest.current());
  }, [enabled, navigator]);
}

async function listenToBackButton(navigator: NavigatorController): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (!navigator.handleBack()) void App.exitApp();
  });
  return () => void handle.remove();
}

export interface AppNavigatorProps {
  initialRoute: string;
  initialArguments?: unknown;
  generateRoute: RouteGenerator;
  /** Bound to this navigator while it is mounted. */
  navigatorKey?: NavigatorKey;
  /** Mirror the stack into the browser history (default true). */
  mirrorHistory?: boolean;
  /** Take the Android back button (default: on the native platform). */
  handleBackButton?: boolean;
  /** The first page was read from the browser's address. */
  startsFromAddress?: boolean;
  /** The page below a stack of one page that is not a bottom page (see `NavigatorOptions`). */
  pageBelow?: (name: string) => string | null;
}

export function AppNavigator({
  initialRoute,
  initialArguments,
  generateRoute,
  navigatorKey,
  mirrorHistory = true,
  handleBackButton = isNativePlatform(),
  startsFromAddress,
  pageBelow,
}: AppNavigatorProps) {
  const [controller] = useState(
    () => new NavigatorController(generateRoute, initialRoute, initialArguments, { startsFromAddress, pageBelow }),
  );
  const pages = useSyncExternalStore(controller.subscribe, controller.getPages, controller.getPages);

  useEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [navigatorKey, controller]);

  useEffect(() => {
    if (!mirrorHistory || typeof window === 'undefined') return;
    controller.attachHistory(window);
    return () => controller.detachHistory();
  }, [mirrorHistory, controller]);

  useEffect(() => {
    if (!handleBackButton) return;
    let stop: (() => void) | null = null;
    let cancelled = false;
    void listenToBackButton(controller).then((remove) => {
      if (cancelled) remove();
      else stop = remove;
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [handleBackButton, controller]);

  const top = pages.length - 1;
  return (
    <NavigatorContext.Provider value={controller}>
      <div data-testid="app-navigator" className="app-navigator">
        {pages.map((page, index) => (
          <PageSlot key={page.key} page={page} index={index} isTop={index === top} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageSlot({ page, index, isTop }: { page: PageEntry; index: number; isTop: boolean }) {
  const info = useMemo(() => ({ key: page.key, index, isTop }), [page.key, index, isTop]);
  const [awake, setAwake] = useState(isTop || !page.dormant);
  if (isTop && !awake) setAwake(true);
  return (
    <PageContext.Provider value={info}>
      <div
        data-page-key={page.key}
        data-route={page.name}
        aria-hidden={isTop ? undefined : true}
        className={page.animated ? 'app-page app-page-pushed' : 'app-page'}
        style={{ display: isTop ? 'block' : 'none', backgroundColor: PAGE_BACKGROUND }}
      >
        {awake ? page.element : null}
      </div>
    </PageContext.Provider>
  );
}
