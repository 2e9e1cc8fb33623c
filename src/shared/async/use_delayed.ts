import { useCallback, useEffect, useRef } from 'react';

export interface Delayed {
  /** Runs `run` after the delay, in place of whatever was waiting. */
  schedule: (run: () => void) => void;
  /** Drops what was waiting. */
  cancel: () => void;
}

/** One step waiting `delayMs` (typing that settles before a search); dropped when the screen goes. */
export function useDelayed(delayMs: number): Delayed {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const schedule = useCallback(
    (run: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, delayMs);
    },
    [cancel, delayMs],
  );
  useEffect(() => cancel, [cancel]);
  return { schedule, cancel };
}
