// How a sign-in reaches the role's first screen sooner. Its request starts just after the press, ahead of the
// form's redraw. The reads the first screen opens with start as soon as the session is stored: the answers travel
// while the screen is drawn, and the screen takes them instead of asking again. A started read is taken once, only
// under the session that started it and only soon after; a sign-out or another sign-in leaves it untaken.
import { SessionGeneration } from '../../../core/auth/session_generation';

const FRESH_MS = 10_000;
const HOLD_MS = 50;

interface StartedRead {
  generation: number;
  at: number;
  answer: Promise<unknown>;
}

const started = new Map<string, StartedRead>();

/** Starts `read` for the first screen that takes `key`. Resolves once it has answered, or after `holdMs` at most:
 * drawing the screen holds the page's thread for a while, and the requests should leave before it. */
export function startFirstRead(key: string, read: () => Promise<unknown>, holdMs = HOLD_MS): Promise<void> {
  const answer = read();
  started.set(key, { generation: SessionGeneration.current, at: Date.now(), answer });
  return Promise.race([answer, new Promise((resolve) => setTimeout(resolve, holdMs))]).then(
    () => undefined,
    () => undefined,
  );
}

/** The read started for `key` under the current session, taken once; otherwise, or when it failed, `read` itself
 * (the screen tells only a failure of its own asking). */
export function firstRead<T>(key: string, read: () => Promise<T>): Promise<T> {
  const found = started.get(key);
  started.delete(key);
  if (!found || !SessionGeneration.isCurrent(found.generation) || Date.now() - found.at >= FRESH_MS) return read();
  return (found.answer as Promise<T>).catch(() => read());
}

/** Runs `start` just after the press that asked for it: outside the press's event its redraw is not urgent, so the
 * sign-in request leaves before the form is redrawn busy. */
export function afterThePress(start: () => void): void {
  setTimeout(start, 0);
}
