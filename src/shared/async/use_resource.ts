import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { SessionGeneration } from '../../core/auth/session_generation';
import { errorText } from '../../core/errors';
import { isSuperseded } from './error_text';
import { useStillShown } from './still_shown';
import { usePoll } from './use_poll';
import { useScreenVisible } from './use_screen_visible';

type ResourceStatus = 'loading' | 'ready' | 'error';

export interface Resource<T> {
  status: ResourceStatus;
  /** The last value that arrived; it stays while a reload runs and after a reload failed. */
  data: T | undefined;
  /** The sentence of the last failed load; null once a load succeeds. */
  error: string | null;
  /** A reload is under way over a shown value. */
  refreshing: boolean;
  /** A load the loader stands for is under way: the first, a `reload` or a change of `deps` (never a `refresh`). */
  loading: boolean;
  /** Loads again; never fails (a failure becomes `error`). Resolves once this load's answer was applied or
   * dropped. */
  reload: () => Promise<void>;
  /** Loads again once the view has taken the state set in the same step: a change of `deps` made with it is this
   * load, not a second one (a key chosen by a press, asked for at once). Resolves with how the load ended. */
  reloadAfterChange: () => Promise<LoadOutcome<T>>;
  /** Loads again without showing it: skipped while a `reload` runs or while `paused`. Its answer replaces the value
   * (and takes a failure away, unless `refreshKeepsError`); its failure keeps what is shown. */
  refresh: () => Promise<void>;
  /** Changes the held value on the device (after an action the backend confirmed), without a request. */
  mutate: (update: (current: T | undefined) => T) => void;
  /** Puts in place a value the backend confirmed (after an action): answers still on their way are dropped. */
  replace: (value: T) => void;
  /** Whether the screen is still shown (for the steps of its actions). */
  stillShown: () => boolean;
}

export interface ResourceOptions<T = unknown> {
  /** Loads again every so many milliseconds while the screen is visible. */
  pollMs?: number;
  /** Polls are silent refreshes (see `refresh`), and each time the screen shows again one runs at once. */
  silentPoll?: boolean;
  /** While true (an action on the value is waiting for the backend), no poll or refresh starts and a refresh that
   * lands is dropped. */
  paused?: boolean;
  /** A refresh that succeeds leaves a failed load's sentence in place (the screen keeps telling it). */
  refreshKeepsError?: boolean;
  /** While false nothing is loaded (the first load waits for it). */
  enabled?: boolean;
  /** The sentence for a failure (default: the shared screen text). */
  errorText?: (error: unknown) => string;
  /** Told of every loaded value that is applied (to fill a form from it, in the same render as the value). */
  onLoaded?: (value: T) => void;
  /** Told first of every failed load that is applied, with the error itself: what it returns is shown in place of
   * the held value (for a value that must not stand once its load failed); `undefined` keeps the held one. */
  onFailure?: (error: unknown) => T | undefined;
  /** Told of every failed load that is applied, with its sentence and whether a value is shown. */
  onError?: (message: string, hasData: boolean) => void;
}

/** How one load ended for the screen: its value or its failure applied, or dropped (see `useResource`). */
export type LoadOutcome<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'dropped' };

const DROPPED = { kind: 'dropped' } as const;

interface Snapshot<T> {
  status: ResourceStatus;
  data: T | undefined;
  error: string | null;
  refreshing: boolean;
}

/**
 * A value the screen reads from the backend: loaded when the screen is created (and when `deps` change), again on
 * `reload`, and every `pollMs` while the screen is visible (its page on top, its tab shown, the app in the
 * foreground). Only the answer of the latest load is applied: one that arrives after a newer load started, or
 * after the screen went away, or after a sign-in or sign-out, is dropped. Polling pauses while the screen is hidden and catches up at once when it
 * shows again.
 */
export function useResource<T>(load: () => Promise<T>, deps: DependencyList, options: ResourceOptions<T> = {}): Resource<T> {
  const { pollMs, silentPoll = false, enabled = true } = options;
  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ status: 'loading', data: undefined, error: null, refreshing: false });
  const latest = useRef(0);
  // Whatever is still on its way when the screen goes belongs to a screen that is gone.
  const stillShown = useStillShown();
  const lastSettled = useRef(0);
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  const hasData = useRef(false);
  // The ticket of a reload on its way: a refresh would only replace its answer.
  const loudTicket = useRef<number | null>(null);
  useEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });

  const run = useCallback(async (): Promise<LoadOutcome<T>> => {
    const ticket = ++latest.current;
    const session = SessionGeneration.current;
    loudTicket.current = ticket;
    setSnapshot((s) => (s.status === 'loading' ? s : { ...s, refreshing: true }));
    let outcome: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await loadRef.current() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (loudTicket.current === ticket) loudTicket.current = null;
    // A newer load, a screen that went away, or a sign-in or sign-out since the start: the answer is stale.
    if (!stillShown() || ticket !== latest.current || !SessionGeneration.isCurrent(session)) return DROPPED;
    if (!outcome.ok && isSuperseded(outcome.error)) return DROPPED;
    lastSettled.current = Date.now();
    if (outcome.ok) {
      const value = outcome.value;
      hasData.current = true;
      setSnapshot({ status: 'ready', data: value, error: null, refreshing: false });
      optionsRef.current.onLoaded?.(value);
      return { kind: 'value', value };
    }
    const message = (optionsRef.current.errorText ?? errorText)(outcome.error);
    const shown = optionsRef.current.onFailure?.(outcome.error);
    if (shown !== undefined) hasData.current = true;
    setSnapshot((s) => ({ status: 'error', data: shown ?? s.data, error: message, refreshing: false }));
    optionsRef.current.onError?.(message, hasData.current);
    return { kind: 'error', error: outcome.error };
  }, [stillShown]);

  // Each `reloadAfterChange` counts here, so that the load it asks for and a change of deps in the same step are one.
  const [reloadsAsked, setReloadsAsked] = useState(0);
  const waiting = useRef<((outcome: LoadOutcome<T>) => void)[]>([]);
  useEffect(() => {
    const waiters = waiting.current.splice(0);
    if (!enabled) {
      for (const tell of waiters) tell(DROPPED);
      return;
    }
    void run().then((outcome) => {
      for (const tell of waiters) tell(outcome);
    });
    // The caller names what the load depends on, as with an effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, run, reloadsAsked, ...deps]);

  const reload = useCallback(async () => {
    await run();
  }, [run]);

  const reloadAfterChange = useCallback(
    () =>
      new Promise<LoadOutcome<T>>((resolve) => {
        waiting.current.push(resolve);
        setReloadsAsked((n) => n + 1);
      }),
    [],
  );

  const refresh = useCallback(async () => {
    if (loudTicket.current !== null || optionsRef.current.paused) return;
    const ticket = ++latest.current;
    const session = SessionGeneration.current;
    let value: T;
    try {
      value = await loadRef.current();
    } catch {
      // Silent: what is shown stays, the next one tries again.
      return;
    }
    if (!stillShown() || ticket !== latest.current || !SessionGeneration.isCurrent(session) || optionsRef.current.paused) return;
    lastSettled.current = Date.now();
    hasData.current = true;
    const keepError = optionsRef.current.refreshKeepsError === true;
    setSnapshot((s) => {
      const error = keepError ? s.error : null;
      return { status: error === null ? 'ready' : 'error', data: value, error, refreshing: false };
    });
    optionsRef.current.onLoaded?.(value);
  }, [stillShown]);

  const poll = async () => {
    if (silentPoll) await refresh();
    else if (!optionsRef.current.paused) await run();
  };
  usePoll(poll, pollMs, { enabled });
  const visible = useScreenVisible();
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!enabled || !visible || pollMs === undefined || pollMs <= 0) return;
    // Back in view: a silent poll looks at once; a loud one only when a period went by unseen.
    const overdue = lastSettled.current > 0 && Date.now() - lastSettled.current >= pollMs;
    if (silentPoll ? shownBefore.current : overdue) void poll();
    shownBefore.current = true;
    // The poll reads the latest options; only a change of these shows the screen anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, visible, pollMs, silentPoll]);

  const mutate = useCallback((update: (current: T | undefined) => T) => {
    hasData.current = true;
    setSnapshot((s) => ({ ...s, status: s.status === 'loading' ? s.status : 'ready', data: update(s.data) }));
  }, []);

  const replace = useCallback((value: T) => {
    latest.current++;
    loudTicket.current = null;
    hasData.current = true;
    setSnapshot({ status: 'ready', data: value, error: null, refreshing: false });
  }, []);

  return { ...snapshot, loading: snapshot.status === 'loading' || snapshot.refreshing, reload, reloadAfterChange, refresh, mutate, replace, stillShown };
}
