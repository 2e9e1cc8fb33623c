import { useCallback, useEffect, useState } from 'react';

/**
 * Whole seconds left until a moment set by `start(seconds)`, counted down once a second and 0 once it passed (or
 * before any start). It reads the clock on every tick, so a tab that slept still shows the true wait. The timer
 * runs only while a wait is under way and ends with the view. `fromOpening` starts a first wait with the view, shown
 * from its first frame.
 */
export function useCountdown(fromOpening = 0): { secondsLeft: number; start: (seconds: number) => void } {
  const [now, setNow] = useState(Date.now);
  const [until, setUntil] = useState<number | null>(() => (fromOpening > 0 ? now + fromOpening * 1000 : null));

  const start = useCallback((seconds: number) => {
    const at = Date.now();
    setNow(at);
    setUntil(seconds > 0 ? at + seconds * 1000 : null);
  }, []);

  useEffect(() => {
    if (until === null) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= until) setUntil(null);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);

  const secondsLeft = until === null ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
  return { secondsLeft, start };
}
