// A driver screen's first load (its loading and error states, a reload for retry and pull-to-refresh), and the
// save of a form page that goes back once saved (or on to a driver's page when it was the first one).
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import { isSuperseded } from '../../../shared/async/error_text';
import { useLatestTicket } from '../../../shared/async/latest_ticket';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';

/**
 * Loads on mount and on `load()` (the loader shows meanwhile). `refresh()` loads again without the loader and keeps
 * what is shown when it fails. Only the latest answer is kept: one that lands after a newer load began, after the
 * screen closed, or after a sign-out or sign-in, is dropped; `onLoaded` sees each result that is kept (to fill a
 * form from it, say). With `refreshClearsError`, a refresh that succeeds also takes away a load's failure.
 */
export function useDriverLoad<T>(
  fetch: () => Promise<T>,
  onLoaded?: (data: T) => void,
  { refreshClearsError = false }: { refreshClearsError?: boolean } = {},
): {
  loading: boolean;
  error: string | null;
  data: T | null;
  load: () => Promise<void>;
  refresh: () => Promise<void>;
  /** Changes what is shown after a step the backend answered, without a request. */
  mutate: (update: (current: T | null) => T | null) => void;
} {
  const loads = useLatestTicket();
  const refreshes = useLatestTicket();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<T | null>(null);
  // The latest closures, so that `load` stays one function for the screen's life.
  const fetchRef = useRef(fetch);
  const onLoadedRef = useRef(onLoaded);
  fetchRef.current = fetch;
  onLoadedRef.current = onLoaded;

  const load = useCallback(async () => {
    const ticket = loads();
    // A refresh already on its way would land over this load's answer.
    refreshes();
    setLoading(true);
    setError(null);
    try {
      const result = await fetchRef.current();
      if (!ticket.current()) return;
      setData(result);
      onLoadedRef.current?.(result);
    } catch (failure) {
      if (!ticket.current() || isSuperseded(failure)) return;
      setError(errorText(failure));
    }
    setLoading(false);
  }, [loads, refreshes]);

  const refresh = useCallback(async () => {
    const ticket = refreshes();
    try {
      const result = await fetchRef.current();
      if (!ticket.current()) return;
      setData(result);
      if (refreshClearsError) setError(null);
      onLoadedRef.current?.(result);
    } catch {
      // A silent refresh keeps what is shown.
    }
  }, [refreshes, refreshClearsError]);

  useEffect(() => {
    void load();
  }, [load]);

  const mutate = useCallback((update: (current: T | null) => T | null) => setData(update), []);
  return { loading, error, data, load, refresh, mutate };
}

/** The driver's pages a form page may give way to when nothing lies below it (it was opened from the address). */
export type SaveLandingRoute = '/driver-earnings' | '/driver-profile';

/**
 * Runs one save at a time; on success says `doneText` and goes back with `true`, or, when the page is the first of
 * the stack (opened from the address or reloaded), opens `landing` in its place, so a save always ends. On failure it
 * says why and lets the driver try again. Nothing happens once the page has closed.
 */
export function useSaveThenBack(landing: SaveLandingRoute): { saving: boolean; save: (work: () => Promise<unknown>, doneText: string) => Promise<void> } {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const action = useAction((work: () => Promise<unknown>, _doneText: string) => work(), {
    keepBusyOnSuccess: true,
    onSuccess: (_result, _work, doneText) => {
      snackBar.success(doneText);
      if (navigator.canPop()) navigator.pop(true);
      else void navigator.pushReplacementNamed(landing);
    },
    onError: (message) => snackBar.error(message),
  });
  return { saving: action.busy, save: action.run };
}
