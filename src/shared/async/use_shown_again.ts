import { useEffect, useRef } from 'react';
import { useScreenVisible } from './use_screen_visible';

/**
 * Runs `onShown` each time the screen becomes visible again after it was hidden (its tab left and chosen again, a
 * page above it closed, the app back in the foreground); not when it first shows.
 */
export function useWhenShownAgain(onShown: () => void): void {
  const visible = useScreenVisible();
  const latest = useRef(onShown);
  const wasHidden = useRef(false);
  useEffect(() => {
    latest.current = onShown;
  });
  useEffect(() => {
    if (!visible) wasHidden.current = true;
    else if (wasHidden.current) {
      wasHidden.current = false;
      latest.current();
    }
  }, [visible]);
}
