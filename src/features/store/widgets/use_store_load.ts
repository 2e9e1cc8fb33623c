import { useCallback, useEffect, useRef, useState } from 'react';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { useStillShown } from '../../../shared/async/still_shown';
import { isSuperseded } from '../../../shared/async/error_text';
import { storeErrorText } from './store_text';

export interface StoreLoad<T> {
  loading: boolean;
  error: string | null;
  data: T | undefined;
  /** Loads again with the full-screen loader; resolves when the answer was applied or dropped. */
  reload: () => Promise<void>;
  /** Replaces the value (after an action or a silent refresh), and clears the error when told. */
  set: (value: T, clearError?: boolean) => void;
  stillShown: () => boolean;
}

/**
 * The loading pattern of the store-owner screens: every load shows the loader until its answer; a failure shows
 * the error in place of the content. The answer of a load that a newer one replaced, or that lands after the
 * screen went away or after a sign-in or sign-out, is dropped.
 */
export function useStoreLoad<T>(load: () => Promise<T>, fallback?: string): StoreLoad<T> {
  const [state, setState] = useState<{ loading: boolean; error: string | null; data: T | undefined }>({ loading: true, error: null, data: undefined });
  const stillShown = useStillShown();
  const ticket = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const reload = useCallback(async () => {
    const mine = ++ticket.current;
    const session = SessionGeneration.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const value = await loadRef.current();
      if (!stillShown() || mine !== ticket.current || !SessionGeneration.isCurrent(session)) return;
      setState({ loading: false, error: null, data: value });
    } catch (error) {
      if (!stillShown() || mine !== ticket.current || !SessionGeneration.isCurrent(session) || isSuperseded(error)) return;
      setState((s) => ({ ...s, loading: false, error: storeErrorText(error, fallback) }));
    }
  }, [stillShown, fallback]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const set = useCallback((value: T, clearError = false) => {
    setState((s) => ({ ...s, data: value, error: clearError ? null : s.error }));
  }, []);

  return { ...state, reload, set, stillShown };
}
