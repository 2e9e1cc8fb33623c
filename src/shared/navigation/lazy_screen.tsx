// Screens whose code loads with their first page. A load that fails (a browser offline, a chunk gone after a new
// release) shows the app's failure view with a retry inside the page, never an error that takes the app down.
import { createContext, startTransition, useContext, useEffect, useState, type ComponentType } from 'react';

export interface LoadFailureViewProps {
  /** A retry is running. */
  retrying: boolean;
  onRetry: () => void;
}

/** A failure view that needs no code of its own to load. */
export function PlainLoadFailure({ retrying, onRetry }: LoadFailureViewProps) {
  return (
    <div role="alert" dir="rtl" style={{ padding: 32, textAlign: 'center' }}>
      <p>تعذر تحميل الصفحة</p>
      <button type="button" disabled={retrying} onClick={onRetry}>
        إعادة المحاولة
      </button>
    </div>
  );
}

const LoadFailureContext = createContext<ComponentType<LoadFailureViewProps>>(PlainLoadFailure);

/** The view that stands in for a page whose code failed to load; the app gives its offline page. */
export const LoadFailureViewProvider = LoadFailureContext.Provider;

/** Loads something once: later askers get it at once; a failed attempt is forgotten, so a retry loads anew. */
export class LoadOnce<T> {
  private loaded: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get value(): T | null {
    return this.loaded;
  }

  start(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => (this.loaded = value),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/** Loads a view once (see `LoadOnce`). */
export class ViewLoader<P extends object> extends LoadOnce<ComponentType<P>> {
  get view(): ComponentType<P> | null {
    return this.value;
  }
}

type Phase = 'loading' | 'failed' | 'retrying';

/** Draws the loader's view with `props` once loaded; nothing while loading; the failure view when it failed. */
export function LoadedView<P extends object>({ loader, props }: { loader: ViewLoader<P>; props: P }) {
  const Failure = useContext(LoadFailureContext);
  const [phase, setPhase] = useState<Phase>('loading');
  const [attempt, setAttempt] = useState(0);
  const [, setLoaded] = useState<ComponentType<P> | null>(null);

  useEffect(() => {
    // The code may have come between this drawing and its effect: draw again with it.
    if (loader.view) {
      setLoaded(() => loader.view);
      return;
    }
    let live = true;
    loader.start().then(
      // A page's first drawing is large: as a transition it yields to the browser instead of holding it.
      (view) => live && startTransition(() => setLoaded(() => view)),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
    };
  }, [loader, attempt]);

  const View = loader.view;
  if (View) return <View {...props} />;
  if (phase === 'loading') return null;
  return (
    <Failure
      retrying={phase === 'retrying'}
      onRetry={() => {
        setPhase('retrying');
        setAttempt((n) => n + 1);
      }}
    />
  );
}

/** A screen whose code loads with its first page, or earlier with `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the code once the page is idle, so that the first page finds it ready; a failure is left to that page. */
  preload: () => void;
};

/** Runs `start` once the browser is idle (at the latest after 2 s); its failure is ignored. */
function whenIdle(start: () => Promise<unknown>): void {
  const run = () => void start().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

/** A screen loaded with its first page, so the start needs only the code of the first screens. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const loader = new ViewLoader(load);
  function LazyScreen(props: P) {
    return <LoadedView loader={loader} props={props} />;
  }
  LazyScreen.preload = () => whenIdle(() => loader.start());
  return LazyScreen;
}

/** The loader's view once loaded, else null; starts loading when `wanted`. A failed load is retried the next time
 * the view is wanted. For pieces that have nothing to show while their code loads (a message's look).
 * With `preloadAfterMs`, the code also loads that long after mount, off the start's path, ready before it is wanted. */
export function useLoadedView<P extends object>(
  loader: ViewLoader<P>,
  wanted: boolean,
  preloadAfterMs?: number,
): ComponentType<P> | null {
  const [, setLoaded] = useState<ComponentType<P> | null>(null);
  useEffect(() => {
    if (preloadAfterMs === undefined) return;
    const timer = setTimeout(() => void loader.start().catch(() => undefined), preloadAfterMs);
    return () => clearTimeout(timer);
  }, [loader, preloadAfterMs]);
  useEffect(() => {
    if (!wanted) return;
    // As above: the code may have come between the drawing and this effect.
    if (loader.view) {
      setLoaded(() => loader.view);
      return;
    }
    let live = true;
    loader.start().then(
      (view) => live && setLoaded(() => view),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [loader, wanted]);
  return loader.view;
}
