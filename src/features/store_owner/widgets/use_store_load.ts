import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { isSuperseded } from '../../../shared/async/error_text';
import { useLatestTicket } from '../../../shared/async/latest_ticket';
import { useStillShown } from '../../../shared/async/still_shown';
import { useScreenVisible } from '../../../shared/async/use_screen_visible';
import { storeErrorText } from './store_text';

export interface StoreLoad<T> {
  /** A load with the full-screen loader is under way. */
  loading: boolean;
  error: string | null;
  data: T | undefined;
  /** Loads again with the full-screen loader; resolves when the answer was applied or dropped. */
  reload: () => Promise<void>;
  /** Replaces the value with one the backend confirmed (after an action); answers still on their way are dropped. */
  set: (value: T) => void;
  stillShown: () => boolean;
}

export interface StoreLoadOptions {
  /** What the load depends on (a chosen filter): a change loads again with the loader. */
  deps?: DependencyList;
  /** A silent refresh every so many milliseconds while the screen is visible, and at once when it shows again. */
  pollMs?: number;
  /** While true, the silent refresh is skipped (an action on the value is waiting for the backend). */
  paused?: boolean;
}

/**
 * The loading pattern of the store-owner screens: every load shows the loader until its answer; a failure shows
 * the error in place of the content. A silent refresh replaces the value (and takes an error away) without the
 * loader; its failure shows nothing. Only the latest load's answer is applied: one that a newer load, a change of
 * `deps` or `set` replaced, or that lands after the screen went away or after a sign-in or sign-out, is dropped.
 */
export function useStoreLoad<T>(load: () => Promise<T>, options: StoreLoadOptions = {}): StoreLoad<T> {
  const { deps = [], pollMs } = options;
  const [state, setState] = useState<{ loading: boolean; error: string | null; data: T | undefined }>({ loading: true, error: null, data: undefined });
  const stillShown = useStillShown();
  const nextTicket = useLatestTicket();
  const latest = useRef({ load, options });
  // A loud load on its way: a silent refresh would only replace its answer.
  const loudRunning = useRef(false);
  useEffect(() => {
    latest.current = { load, options };
  });

  const reload = useCallback(async () => {
    const ticket = nextTicket();
    loudRunning.current = true;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const value = await latest.current.load();
      if (!ticket.current()) return;
      loudRunning.current = false;
      setState({ loading: false, error: null, data: value });
    } catch (error) {
      if (!ticket.current() || isSuperseded(error)) return;
      loudRunning.current = false;
      setState((s) => ({ ...s, loading: false, error: storeErrorText(error) }));
    }
  }, [nextTicket]);

  const refresh = useCallback(async () => {
    if (loudRunning.current || latest.current.options.paused) return;
    const ticket = nextTicket();
    try {
      const value = await latest.current.load();
      if (ticket.current() && !latest.current.options.paused) setState({ loading: false, error: null, data: value });
    } catch {
      // Silent: the next tick tries again.
    }
  }, [nextTicket]);

  useEffect(() => {
    void reload();
    // The caller names what the load depends on, as with an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reload, ...deps]);

  const visible = useScreenVisible();
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!visible || pollMs === undefined || pollMs <= 0) return;
    // Back in view (another page closed, the app returned): what is shown may be stale.
    if (shownBefore.current) void refresh();
    shownBefore.current = true;
    const timer = setInterval(() => void refresh(), pollMs);
    return () => clearInterval(timer);
  }, [visible, pollMs, refresh]);

  const set = useCallback(
    (value: T) => {
      nextTicket();
      loudRunning.current = false;
      setState({ loading: false, error: null, data: value });
    },
    [nextTicket],
  );

  return { ...state, reload, set, stillShown };
}
