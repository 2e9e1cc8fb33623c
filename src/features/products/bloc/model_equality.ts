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
