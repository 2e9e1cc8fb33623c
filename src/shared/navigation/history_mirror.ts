// Mirrors the navigator's stack into the browser history, so the browser's back (and a WebView's) pops pages.
// Each page above the first owns one history entry; every entry carries its depth, a session mark and the
// addresses of the pages from the first up to its own, so that after a reload the pages below can be rebuilt and
// the entries from before it stay pages to go back to. Once the stack has been cleared (a sign-in, an order placed)
// a floor entry lies below the first page: a back there keeps the app on its first page instead of leaving it.

const STATE_KEY = '__appNavigator';
/** Safety net for a traversal whose popstate never arrives (the browser may drop it). */
const TRAVERSAL_TIMEOUT_MS = 1000;
/** The depth of the floor entry, and of an entry no session of the app wrote. */
const FLOOR = -1;

interface EntryState {
  session: string;
  depth: number;
  /** The addresses of the pages from the first up to this entry's. */
  stack: readonly string[];
  /** Whether a floor entry lies below the first page. */
  floored: boolean;
}

/** The address bar shows the page's address; other names (not-found requests) leave it as it is, and so does a
 * name that the browser would read as another site (a backslash or a tab after the first slash, from a typed
 * address): the history refuses a foreign address with an error. */
function urlFor(win: Window, address: string | undefined): string | undefined {
  if (!address || !address.startsWith('/') || address.startsWith('//')) return undefined;
  try {
    return new URL(address, win.location.href).origin === win.location.origin ? address : undefined;
  } catch {
    return undefined;
  }
}

function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { session, depth, stack, floored } = entry as Record<string, unknown>;
  if (typeof session !== 'string' || typeof depth !== 'number') return null;
  const addresses = Array.isArray(stack) && stack.every((a) => typeof a === 'string') ? (stack as string[]) : [];
  return { session, depth, stack: addresses, floored: floored === true };
}

export class HistoryMirror {
  private depth = 0;
  private session = Math.random().toString(36).slice(2);
  private floored = false;
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: Array<() => void> = [];
  private detachListener: (() => void) | null = null;

  /** `onBack(steps)` is told when the user went back `steps` entries; it gives how many pages it closed.
   * `addresses()` gives the address of every page of the stack, the first one first. */
  constructor(
    private readonly win: Window,
    private readonly onBack: (steps: number) => number,
    private readonly addresses: () => readonly string[] = () => [],
  ) {}

  /** Starts on the current entry with `stack`. When `reloaded` and that entry was written before the reload for a
   * stack of more pages, the mirror takes it over and gives the addresses of the pages that were below it, for the navigator to
   * rebuild; else it gives none. */
  attach(stack: readonly string[], reloaded = false): readonly string[] {
    if (this.detachListener) return [];
    const before = reloaded ? entryOf(this.win.history.state) : null;
    let below: readonly string[] = [];
    if (before && before.depth > 0 && before.stack.length === before.depth + 1 && stack.length === 1) {
      this.session = before.session;
      this.depth = before.depth;
      this.floored = before.floored;
      below = before.stack.slice(0, -1);
    } else if (before && before.depth === 0 && stack.length === 1) {
      this.session = before.session;
      this.floored = before.floored;
    }
    this.win.history.replaceState(this.stateFor(this.depth, [...below, ...stack]), '', urlFor(this.win, stack.at(-1)));
    const listener = (event: PopStateEvent) => this.onPopState(event.state);
    this.win.addEventListener('popstate', listener);
    this.detachListener = () => this.win.removeEventListener('popstate', listener);
    return below;
  }

  detach(): void {
    this.detachListener?.();
    this.detachListener = null;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.waiting = false;
    this.queue.length = 0;
  }

  /** Pages were pushed: `stack` is the new stack. */
  push(stack: readonly string[]): void {
    this.run(() => {
      this.depth++;
      this.win.history.pushState(this.stateFor(this.depth, stack), '', urlFor(this.win, stack.at(-1)));
    });
  }

  /** The top page was replaced (or its address changed): `stack` is the new stack. */
  replace(stack: readonly string[]): void {
    this.run(() => this.win.history.replaceState(this.stateFor(this.depth, stack), '', urlFor(this.win, stack.at(-1))));
  }

  /** `steps` pages were closed by the app. */
  back(steps: number): void {
    if (steps <= 0) return;
    this.run(() => {
      const target = Math.max(0, this.depth - steps);
      this.traverse(target - this.depth);
      this.depth = target;
    });
  }

  /** The stack became the one page whose address is `first`; a floor goes below it once. */
  reset(first: string): void {
    this.run(() => {
      if (this.depth > 0) {
        this.traverse(-this.depth);
        this.depth = 0;
      }
    });
    this.run(() => {
      const url = urlFor(this.win, first);
      if (this.floored) {
        this.win.history.replaceState(this.stateFor(0, [first]), '', url);
        return;
      }
      this.floored = true;
      this.win.history.replaceState(this.stateFor(FLOOR, []), '', url);
      this.win.history.pushState(this.stateFor(0, [first]), '', url);
    });
  }

  private stateFor(depth: number, stack: readonly string[]): Record<string, EntryState> {
    return { [STATE_KEY]: { session: this.session, depth, stack, floored: this.floored } };
  }

  private run(op: () => void): void {
    if (this.waiting) this.queue.push(op);
    else op();
  }

  private traverse(delta: number): void {
    if (delta === 0) return;
    this.waiting = true;
    this.waitTimer = setTimeout(() => this.traversalDone(), TRAVERSAL_TIMEOUT_MS);
    this.win.history.go(delta);
  }

  private traversalDone(): void {
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.waiting = false;
    while (!this.waiting && this.queue.length > 0) this.queue.shift()!();
  }

  private onPopState(state: unknown): void {
    if (this.waiting) {
      this.traversalDone();
      return;
    }
    const entry = entryOf(state);
    // An entry no session of the app wrote (or one of a session left behind) lies below the first page, like
    // the floor: the app stays on its first page.
    const depth = entry && entry.session === this.session ? entry.depth : FLOOR;
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      const closed = this.onBack(steps);
      // What the app did not close (the first page, or a view that took the back itself) gets its entries back.
      const stack = this.addresses();
      for (let i = closed; i < steps; i++) {
        this.depth++;
        const own = stack.slice(0, this.depth + 1);
        this.win.history.pushState(this.stateFor(this.depth, own), '', urlFor(this.win, own.at(-1)));
      }
    } else if (depth > this.depth) {
      // Forward into entries of pages that are gone: step back to where the app is.
      this.traverse(this.depth - depth);
    }
  }
}
