// Every sign-in and sign-out starts a new session generation. Work started under an older generation (a load, a
// token refresh, a session check, a push identify) checks its generation before it writes anything, so a late
// answer can never bring the previous user back.
export type SessionChange = 'signedIn' | 'signedOut';

let generation = 0;
const listeners = new Set<(change: SessionChange) => void>();

/** Raised when work lands after the session it belonged to has ended; callers drop it silently. */
export class SessionSupersededError extends Error {
  constructor() {
    super('The session changed while this work was running');
    this.name = 'SessionSupersededError';
  }
}

export const SessionGeneration = {
  get current(): number {
    return generation;
  },

  /** Starts a new generation; gives its number. */
  advance(): number {
    generation++;
    return generation;
  },

  isCurrent(started: number): boolean {
    return started === generation;
  },

  /** Throws `SessionSupersededError` when `started` is no longer the current generation. */
  ensureCurrent(started: number): void {
    if (started !== generation) throw new SessionSupersededError();
  },

  /** Announces a finished sign-in or sign-out to the app-wide state. */
  announce(change: SessionChange): void {
    for (const listener of [...listeners]) listener(change);
  },

  /** Gives the function that stops listening. */
  listen(listener: (change: SessionChange) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
