import { useEffect, useRef } from 'react';
import { useScreenVisible } from './use_screen_visible';

export interface PollOptions {
  /** While false nothing ticks. */
  enabled?: boolean;
  /** Ticks on while the screen is hidden (a tab of the shell whose badge or notice must stay current). */
  whileHidden?: boolean;
  /** One tick at once each time the app comes back to the foreground. */
  onForeground?: boolean;
}

/**
 * Calls `tick` every `periodMs` while the screen is visible (or always, with `whileHidden`); the latest `tick` given
 * is the one called, so it may read the render's state.
 */
export function usePoll(tick: () => unknown, periodMs: number | undefined, options: PollOptions = {}): void {
  const { enabled = true, whileHidden = false, onForeground = false } = options;
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  const visible = useScreenVisible();
  const ticking = enabled && periodMs !== undefined && periodMs > 0 && (whileHidden || visible);
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => void latest.current(), periodMs);
    return () => clearInterval(timer);
  }, [ticking, periodMs]);
  useWhenForeground(() => void latest.current(), enabled && onForeground);
}

/** Calls `onForeground` each time the app comes back to the foreground, whichever screen is shown. */
export function useWhenForeground(onForeground: () => void, enabled = true): void {
  const latest = useRef(onForeground);
  useEffect(() => {
    latest.current = onForeground;
  });
  useEffect(() => {
    if (!enabled) return;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [enabled]);
}
