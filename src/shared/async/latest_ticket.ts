import { useCallback, useState } from 'react';
import { SessionGeneration } from '../../core/auth/session_generation';
import { useStillShown } from './still_shown';

/**
 * Numbers the requests of one screen or container, so that a late answer is dropped. Two ways to judge an answer:
 * `isNewest` (no newer request began: only the last request's answer counts) or `land` (no newer answer was shown
 * yet: an older answer still lands after a newer request failed). Either way `restart` and `invalidate` drop every
 * answer of the requests before them.
 */
export class Tickets {
  private last = 0;
  private shown = 0;
  private floor = 0;

  /** Numbers a new request. */
  next(): number {
    return ++this.last;
  }

  /** Numbers a new request and drops every answer of requests started before it. */
  restart(): number {
    this.floor = this.next();
    return this.floor;
  }

  /** Drops every answer of requests started so far. */
  invalidate(): void {
    this.floor = this.last + 1;
  }

  /** Whether `ticket` is the last request numbered and was not dropped. */
  isNewest(ticket: number): boolean {
    return ticket === this.last && ticket >= this.floor;
  }

  /** Whether the answer of `ticket` may still be shown; when it may, it counts as shown. */
  land(ticket: number): boolean {
    if (!this.isLive(ticket)) return false;
    this.shown = ticket;
    return true;
  }

  /** Whether the answer of `ticket` could still be shown, without counting it: its failure is still news. */
  isLive(ticket: number): boolean {
    return ticket >= this.floor && ticket > this.shown;
  }

  /** Whether `ticket`'s answer is the last one shown. */
  isLastShown(ticket: number): boolean {
    return ticket === this.shown && ticket >= this.floor;
  }
}

/** A ticket per load: `current()` is true while no newer load of the same kind began, the screen is still shown and
 * no sign-in or sign-out happened since, so a late answer is dropped. */
export function useLatestTicket(): () => { current: () => boolean } {
  const stillShown = useStillShown();
  const [tickets] = useState(() => new Tickets());
  return useCallback(() => {
    const ticket = tickets.next();
    const session = SessionGeneration.current;
    return { current: () => stillShown() && tickets.isNewest(ticket) && SessionGeneration.isCurrent(session) };
  }, [stillShown, tickets]);
}

/** Whether the screen is still shown and the session unchanged since the call; for actions that may overlap. */
export function useSessionShown(): () => () => boolean {
  const stillShown = useStillShown();
  return useCallback(() => {
    const session = SessionGeneration.current;
    return () => stillShown() && SessionGeneration.isCurrent(session);
  }, [stillShown]);
}
