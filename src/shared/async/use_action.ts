import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/errors';
import { isSuperseded } from './error_text';
import { useStillShown } from './still_shown';

export interface ActionHandlers<A extends unknown[], R> {
  /** After success, only while the screen is still shown. */
  onSuccess?: (result: R, ...args: A) => void | Promise<void>;
  /** After a failure, only while the screen is still shown, with the sentence to show. */
  onError?: (message: string, error: unknown) => void;
  /** The sentence for a failure (default: the shared screen text). */
  errorText?: (error: unknown) => string;
  /** Stay busy after success (the screen is leaving and its button keeps the busy look). */
  keepBusyOnSuccess?: boolean;
}

export interface Action<A extends unknown[]> {
  /** An action of this hook is running. */
  busy: boolean;
  /** The sentence of the last failure, until the action runs again (for a form that tells it in place). */
  error: string | null;
  /** Starts the action; a press while it runs is ignored. Never fails. */
  run: (...args: A) => Promise<void>;
  /** Whether the screen that owns the action is still shown (for steps inside the action). */
  stillShown: () => boolean;
  /** Whether it runs, read at once (before the view redraws): for other controls that it blocks. */
  isRunning: () => boolean;
}

/**
 * One thing the user starts with a press: while it runs `busy` is set, and a second press is ignored at once (the
 * flag is read before the view has redrawn). Its outcome reaches the screen only while the screen is still shown;
 * a failure becomes one Arabic sentence.
 */
export function useAction<A extends unknown[], R>(
  perform: (...args: A) => Promise<R>,
  handlers: ActionHandlers<A, R> = {},
): Action<A> {
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const stillShown = useStillShown();
  const latest = useRef({ perform, handlers });
  useEffect(() => {
    latest.current = { perform, handlers };
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusyState(true);
      setError(null);
      const { perform: act, handlers: on } = latest.current;
      let succeeded = false;
      try {
        const result = await act(...args);
        succeeded = true;
        if (stillShown()) await on.onSuccess?.(result, ...args);
      } catch (failure) {
        if (stillShown() && !isSuperseded(failure)) {
          const message = (on.errorText ?? errorText)(failure);
          setError(message);
          on.onError?.(message, failure);
        }
      } finally {
        if (!(succeeded && on.keepBusyOnSuccess)) {
          running.current = false;
          if (stillShown()) setBusyState(false);
        }
      }
    },
    [stillShown],
  );

  const isRunning = useCallback(() => running.current, []);
  return { busy, error, run, stillShown, isRunning };
}

export interface KeyedAction<K, A extends unknown[]> {
  /** Whether the action of `key` runs (for its buttons). */
  isBusy: (key: K) => boolean;
  /** Starts the action of `key`; a press while that key runs is ignored, other keys run beside it. Never fails. */
  run: (key: K, ...args: A) => Promise<void>;
  /** Whether the action of `key` runs, read at once (before the view redraws). */
  isRunning: (key: K) => boolean;
  stillShown: () => boolean;
}

/** `useAction` for a list: one busy state per key (a row's id), each with the same outcome handling. */
export function useKeyedAction<K, A extends unknown[], R>(
  perform: (key: K, ...args: A) => Promise<R>,
  handlers: Omit<ActionHandlers<[K, ...A], R>, 'keepBusyOnSuccess'> = {},
): KeyedAction<K, A> {
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(new Set());
  const stillShown = useStillShown();
  const latest = useRef({ perform, handlers });
  useEffect(() => {
    latest.current = { perform, handlers };
  });

  const run = useCallback(
    async (key: K, ...args: A) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setBusy(new Set(running.current));
      const { perform: act, handlers: on } = latest.current;
      try {
        const result = await act(key, ...args);
        if (stillShown()) await on.onSuccess?.(result, key, ...args);
      } catch (error) {
        if (stillShown() && !isSuperseded(error)) on.onError?.((on.errorText ?? errorText)(error), error);
      } finally {
        running.current.delete(key);
        if (stillShown()) setBusy(new Set(running.current));
      }
    },
    [stillShown],
  );

  const isBusy = useCallback((key: K) => busy.has(key), [busy]);
  const isRunning = useCallback((key: K) => running.current.has(key), []);
  return { isBusy, run, isRunning, stillShown };
}
