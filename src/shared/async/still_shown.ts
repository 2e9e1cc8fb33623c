import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still in place: results that arrive after it went away are dropped. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
