// A driver screen's first load (its loading and error states, a reload for retry and pull-to-refresh), and the
// save of a form page that goes back once saved.
import { useCallback, useEffect, useRef, useState } from 'react';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { errorText } from '../../../core/errors';
import { isSuperseded } from '../../../shared/async/error_text';
import { useStillShown } from '../../../shared/async/still_shown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';

/**
 * Loads on mount and on `load()`. A result or failure that lands after the screen closed, or after a sign-out or
 * sign-in, is dropped; `onLoaded` sees each result that is kept (to fill a form from it, say).
 */
export function useDriverLoad<T>(fetch: () => Promise<T>, onLoaded?: (data: T) => void): { loading: boolean; error: string | null; data: T | null; load: () => Promise<void> } {
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [data, setData] = useState<T | null>(null);
  // The latest closures, so that `load` stays one function for the screen's life.
  const fetchRef = useRef(fetch);
  const onLoadedRef = useRef(onLoaded);
  fetchRef.current = fetch;
  onLoadedRef.current = onLoaded;

  const load = useCallback(async () => {
    const session = SessionGeneration.current;
    setLoading(true);
    setError(null);
    try {
      const result = await fetchRef.current();
      if (!stillShown() || !SessionGeneration.isCurrent(session)) return;
      setData(result);
      onLoadedRef.current?.(result);
    } catch (failure) {
      if (!stillShown() || !SessionGeneration.isCurrent(session) || isSuperseded(failure)) return;
      setError(errorText(failure));
    }
    setLoading(false);
  }, [stillShown]);

  useEffect(() => {
    void load();
  }, [load]);

  return { loading, error, data, load };
}

/**
 * Runs one save at a time; on success says `doneText` and goes back with `true`, on failure says why and lets the
 * driver try again. Nothing happens once the page has closed.
 */
export function useSaveThenBack(): { saving: boolean; save: (work: () => Promise<unknown>, doneText: string) => Promise<void> } {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const stillShown = useStillShown();
  const [saving, setSaving] = useState(false);
  const save = async (work: () => Promise<unknown>, doneText: string) => {
    if (saving) return;
    setSaving(true);
    try {
      await work();
      if (!stillShown()) return;
      snackBar.success(doneText);
      navigator.pop(true);
    } catch (failure) {
      if (!stillShown() || isSuperseded(failure)) return;
      snackBar.error(errorText(failure));
      setSaving(false);
    }
  };
  return { saving, save };
}
