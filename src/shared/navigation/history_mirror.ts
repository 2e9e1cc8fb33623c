// Mirrors the navigator's stack into the browser history, so the browser's back (and a WebView's) pops pages.
// Each page above the first owns one history entry; the entries carry the depth and a session mark.

const STATE_KEY = '__appNavigator';
/** Safety net for a traversal whose popstate never arrives (the browser may drop it). */
const TRAVERSAL_TIMEOUT_MS = 1000;

interface EntryState {
  session: string;
  depth: number;
}

/** The address bar shows the page's route name; other names (not-found requests) leave it as it is, and so does a
 * name that the browser would read as another site (a backslash or a tab after the first slash, from a typed
 * address): the history refuses a foreign address with an error. */
function urlFor(win: Window, name: string | undefined): string | undefined {
  if (!name || !name.startsWith('/') || name.startsWith('//')) return undefined;
  try {
    return new URL(name, win.location.href).origin === win.location.origin ? name : undefined;
  } catch {
    return undefined;
  }
}

function entryOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const entry = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return null;
  const { session, depth } = entry as Record<string, unknown>;
  return typeof session === 'string' && typeof depth === 'number' ? { session, depth } : null;
}

export class HistoryMirror {
  private depth = 0;
  private readonly session = Math.random().toString(36).slice(2);
  private waiting = false;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly queue: Array<() => void> = [];
  private detachListener: (() => void) | null = null;

  /** `onBack(steps)` is told when the user went back `steps` entries; it gives how many pages it closed. */
  constructor(
    private readonly win: Window,
    private readonly onBack: (steps: number) => number,
    private readonly nameAt: (depth: number) => string | undefined = () => undefined,
  ) {}

  attach(name?: string): void {
    if (this.detachListener) return;
    this.win.history.replaceState(this.stateFor(this.depth), '', urlFor(this.win, name));
    const listener = (event: PopStateEvent) => this.onPopState(event.state);
    this.win.addEventListener('popstate', listener);
    this.detachListener = () => this.win.removeEventListener('popstate', listener);
  }

  detach(): void {
    this.detachListener?.();
    this.detachListener = null;
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.waiting = false;
    this.queue.length = 0;
  }

  /** A page was pushed. */
  push(name?: string): void {
    this.run(() => {
      this.depth++;
      this.win.history.pushState(this.stateFor(this.depth), '', urlFor(this.win, name));
    });
  }

  /** The top page was replaced. */
  replace(name?: string): void {
    this.run(() => this.win.history.replaceState(this.stateFor(this.depth), '', urlFor(this.win, name)));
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

  /** The stack became one page. */
  reset(name?: string): void {
    this.run(() => {
      if (this.depth > 0) {
        this.traverse(-this.depth);
        this.depth = 0;
      }
    });
    this.run(() => this.win.history.replaceState(this.stateFor(0), '', urlFor(this.win, name)));
  }

  private stateFor(depth: number): Record<string, EntryState> {
    return { [STATE_KEY]: { session: this.session, depth } };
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
    // An entry of an earlier session (before a reload) or of nobody counts as the first page.
    const depth = entry && entry.session === this.session ? entry.depth : 0;
    if (depth < this.depth) {
      const steps = this.depth - depth;
      this.depth = depth;
      const closed = this.onBack(steps);
      // What the app did not close (the first page, or a view that took the back itself) gets its entries back.
      for (let i = closed; i < steps; i++) {
        this.depth++;
        this.win.history.pushState(this.stateFor(this.depth), '', urlFor(this.win, this.nameAt(this.depth)));
      }
    } else if (depth > this.depth) {
      // Forward into entries of pages that are gone: step back to where the app is.
      this.traverse(this.depth - depth);
    }
  }
}
