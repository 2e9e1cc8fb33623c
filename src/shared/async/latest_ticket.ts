import { useCallback, useRef } from 'react';
import { SessionGeneration } from '../../core/auth/session_generation';
import { useStillShown } from './still_shown';

/** A ticket per load: `current()` is true while no newer load of the same kind began, the screen is still shown and
 * no sign-in or sign-out happened since, so a late answer is dropped. */
export function useLatestTicket(): () => { current: () => boolean } {
  const stillShown = useStillShown();
  const latest = useRef(0);
  return useCallback(() => {
    const ticket = ++latest.current;
    const session = SessionGeneration.current;
    return { current: () => stillShown() && latest.current === ticket && SessionGeneration.isCurrent(session) };
  }, [stillShown]);
}

/** Whether the screen is still shown and the session unchanged since the call; for actions that may overlap. */
export function useSessionShown(): () => () => boolean {
  const stillShown = useStillShown();
  return useCallback(() => {
    const session = SessionGeneration.current;
    return () => stillShown() && SessionGeneration.isCurrent(session);
  }, [stillShown]);
}
