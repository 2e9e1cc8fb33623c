// Value comparison of the frozen records the shopping containers hold, so that a reload answering the same
// products does not redraw every card.

/** Same class and the same values all the way down (arrays, sets and nested records included). */
export function sameModel(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) return sameList(a, b as unknown[]);
  if (a instanceof Set) return sameIds(a, b as Set<unknown>);
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => sameModel((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

export function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameModel(a[i], b[i])) return false;
  return true;
}

export function sameIds(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

/**
 * Numbers the requests of one container, so that an answer that lands after a newer one has been shown, or after
 * the container moved on (another vertical, a reset), is dropped.
 */
export class RequestSequence {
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

  /** Whether the answer of request `n` may still be shown; when it may, it counts as shown. */
  land(n: number): boolean {
    if (n < this.floor || n <= this.shown) return false;
    this.shown = n;
    return true;
  }

  /** Whether the answer of request `n` could still be shown, without counting it. */
  isLive(n: number): boolean {
    return n >= this.floor && n > this.shown;
  }
}
