// The driver tabs' own clock: a refresh every so often while the tab exists (hidden tabs of the shell go on
// ticking), and one more when the app comes back to the foreground.
import { useEffect, useRef } from 'react';

const DRIVER_REFRESH_MS = 10_000;

export function useDriverRefresh(refresh: () => void, periodMs = DRIVER_REFRESH_MS): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    const timer = setInterval(() => latest.current(), periodMs);
    const onVisibility = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [periodMs]);
}
