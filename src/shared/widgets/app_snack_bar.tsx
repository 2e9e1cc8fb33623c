// Floating snack bars of four kinds, shown by the app's one messenger, which outlives every page.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLoadedView, ViewLoader } from '../navigation/lazy_screen';
import { whenFirstScreenSettled } from './message_preload';

export const AppSnackBarType = {
  success: 'success',
  error: 'error',
  info: 'info',
  warning: 'warning',
} as const;
export type AppSnackBarType = (typeof AppSnackBarType)[keyof typeof AppSnackBarType];

/** How long a bar stays before it closes itself. */
const SNACK_BAR_DURATION_MS = 3000;
export const EXIT_MS = 200;

export interface Bar {
  id: number;
  message: string;
  type: AppSnackBarType;
  durationMs: number;
}

/** What a messenger offers: a queue of bars, one shown at a time. */
export interface SnackBarMessengerApi {
  /** Queues a bar; it shows when the bars before it have gone. */
  showSnackBar(message: string, type: AppSnackBarType, durationMs?: number): void;
  /** Lets the shown bar slide away; the next one follows. */
  hideCurrentSnackBar(): void;
  /** Takes the shown bar away at once. */
  removeCurrentSnackBar(): void;
}

/** Names the app's messenger, so code without a view can reach it. */
export class MessengerKey {
  current: SnackBarMessengerApi | null = null;
}

class MessengerController implements SnackBarMessengerApi {
  private queue: Bar[] = [];
  /** Extra room above the bottom edge, for a bottom bar of the page shown. */
  bottomInset = 0;
  private exiting = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get current(): Bar | undefined {
    return this.queue[0];
  }

  get isExiting(): boolean {
    return this.exiting;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  private setTimer(ms: number, action: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, ms);
  }

  showSnackBar(message: string, type: AppSnackBarType, durationMs = SNACK_BAR_DURATION_MS): void {
    this.queue.push({ id: this.nextId++, message, type, durationMs });
    if (this.queue.length === 1) this.startCurrent();
    this.changed();
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0 || this.exiting) return;
    this.exiting = true;
    this.setTimer(EXIT_MS, () => this.removeCurrentSnackBar());
    this.changed();
  }

  removeCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.shift();
    this.exiting = false;
    if (this.queue.length > 0) this.startCurrent();
    this.changed();
  }

  setBottomInset(px: number): void {
    if (px === this.bottomInset) return;
    this.bottomInset = px;
    this.changed();
  }

  private startCurrent(): void {
    this.setTimer(this.queue[0]?.durationMs ?? SNACK_BAR_DURATION_MS, () => this.hideCurrentSnackBar());
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

const MessengerContext = createContext<SnackBarMessengerApi | null>(null);
const InsetContext = createContext<((px: number) => void) | null>(null);

/** While `enabled`, snack bars float `px` higher (above a bottom bar of the page). */
export function useSnackBarBottomInset(px: number, enabled: boolean): void {
  const setInset = useContext(InsetContext);
  useEffect(() => {
    if (!enabled || !setInset) return;
    setInset(px);
    return () => setInset(0);
  }, [px, enabled, setInset]);
}

// The bar's look loads once the first screen has settled (or with an earlier first message), not with the entry.
const snackBarView = new ViewLoader(() => import('./app_snack_bar_view').then((m) => m.SnackBarView));

/** Loads the bar's look ahead (tests). */
export function preloadSnackBarView(): Promise<unknown> {
  return snackBarView.start();
}

/** The messenger: shows the bars queued on it above everything below it, and binds `messengerKey` while mounted. */
export function SnackBarMessenger({ messengerKey, children }: { messengerKey?: MessengerKey; children?: ReactNode }) {
  const [controller] = useState(() => new MessengerController());
  useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const api = useMemo<SnackBarMessengerApi>(
    () => ({
      showSnackBar: (message, type, durationMs) => controller.showSnackBar(message, type, durationMs),
      hideCurrentSnackBar: () => controller.hideCurrentSnackBar(),
      removeCurrentSnackBar: () => controller.removeCurrentSnackBar(),
    }),
    [controller],
  );

  useEffect(() => {
    if (!messengerKey) return;
    messengerKey.current = api;
    return () => {
      if (messengerKey.current === api) messengerKey.current = null;
    };
  }, [messengerKey, api]);

  useEffect(() => () => controller.dispose(), [controller]);
  const setInset = useCallback((px: number) => controller.setBottomInset(px), [controller]);

  const bar = controller.current;
  const View = useLoadedView(snackBarView, bar !== undefined);
  useEffect(() => whenFirstScreenSettled(() => void snackBarView.start().catch(() => undefined)), []);
  // A look that cannot load (its server gone) still leaves the message told, in a plain bar.
  const [lookFailed, setLookFailed] = useState(false);
  useEffect(() => {
    if (bar === undefined || View) return;
    let live = true;
    snackBarView.start().then(
      () => live && setLookFailed(false),
      () => live && setLookFailed(true),
    );
    return () => {
      live = false;
    };
  }, [bar, View]);
  return (
    <MessengerContext.Provider value={api}>
      <InsetContext.Provider value={setInset}>
        {children}
        {bar && View && (
          <View key={bar.id} bar={bar} exiting={controller.isExiting} messenger={api} bottomInset={controller.bottomInset} />
        )}
        {bar && !View && lookFailed && <PlainSnackBar bar={bar} bottomInset={controller.bottomInset} />}
      </InsetContext.Provider>
    </MessengerContext.Provider>
  );
}

/** The message without its look: plain text in a dark bar, from code already loaded. */
function PlainSnackBar({ bar, bottomInset }: { bar: Bar; bottomInset: number }) {
  return (
    <div
      role={bar.type === 'error' || bar.type === 'warning' ? 'alert' : 'status'}
      dir="rtl"
      data-testid="plain-snack-bar"
      style={{
        position: 'fixed',
        insetInline: 16,
        bottom: `calc(${16 + bottomInset}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1400,
        padding: '12px 16px',
        borderRadius: 14,
        background: bar.type === 'error' ? '#8f1d1d' : '#2b2622',
        color: '#fff',
        fontSize: 15,
        lineHeight: 1.6,
        whiteSpace: 'pre-line',
      }}
    >
      {bar.message}
    </div>
  );
}

/** The messenger nearest to this view, or the app's one when there is none above it. */
export function useSnackBarMessenger(): SnackBarMessengerApi | null {
  return useContext(MessengerContext) ?? AppSnackBar.scaffoldMessengerKey.current;
}

/** Typed snack bars. The first argument is the messenger to use (`useSnackBarMessenger()`); the root variants need
 * none and go through the app's messenger key. */
export class AppSnackBar {
  static readonly scaffoldMessengerKey = new MessengerKey();

  static show(
    messenger: SnackBarMessengerApi | null | undefined,
    message: string,
    type: AppSnackBarType,
    durationMs?: number,
  ): void {
    if (!messenger) return;
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar(message, type, durationMs);
  }

  static success(messenger: SnackBarMessengerApi | null | undefined, message: string): void {
    AppSnackBar.show(messenger, message, 'success');
  }

  static error(messenger: SnackBarMessengerApi | null | undefined, message: string, durationMs?: number): void {
    AppSnackBar.show(messenger, message, 'error', durationMs);
  }

  static info(messenger: SnackBarMessengerApi | null | undefined, message: string): void {
    AppSnackBar.show(messenger, message, 'info');
  }

  static warning(messenger: SnackBarMessengerApi | null | undefined, message: string): void {
    AppSnackBar.show(messenger, message, 'warning');
  }

  /** Through the app's messenger: outlives the page that asks. Does nothing before the messenger exists. */
  static rootSuccess(message: string): void {
    AppSnackBar.showRoot(message, 'success');
  }

  static rootError(message: string): void {
    AppSnackBar.showRoot(message, 'error');
  }

  static rootInfo(message: string): void {
    AppSnackBar.showRoot(message, 'info');
  }

  private static showRoot(message: string, type: AppSnackBarType): void {
    AppSnackBar.show(AppSnackBar.scaffoldMessengerKey.current, message, type);
  }
}

export interface BoundSnackBar {
  show(message: string, type: AppSnackBarType): void;
  success(message: string): void;
  /** A few messages stay longer than the usual 3 s. */
  error(message: string, durationMs?: number): void;
  info(message: string): void;
  warning(message: string): void;
}

/** The four kinds bound to the nearest messenger, for screens. */
export function useAppSnackBar(): BoundSnackBar {
  const nearest = useContext(MessengerContext);
  return useMemo(() => {
    // Resolved at call time: the app's messenger may bind after this view first drew.
    const messenger = () => nearest ?? AppSnackBar.scaffoldMessengerKey.current;
    return {
      show: (message, type) => AppSnackBar.show(messenger(), message, type),
      success: (message) => AppSnackBar.success(messenger(), message),
      error: (message, durationMs) => AppSnackBar.error(messenger(), message, durationMs),
      info: (message) => AppSnackBar.info(messenger(), message),
      warning: (message) => AppSnackBar.warning(messenger(), message),
    };
  }, [nearest]);
}
