// Marks on the browser's performance timeline for the benchmark of the home tab: its first render, the commit that
// put a full feed's grid on the page, and the first frame after it (which other start-up work may hold back).
let rendered = false;
let drawn = false;
let settle: (() => void) | null = null;
const feedSettled = new Promise<void>((resolve) => {
  settle = resolve;
});

/** Resolves once the home tab has put its feed on the page (the grid, the empty note or the error): work that would
 * compete with that first drawing (the other tabs, preloads) waits for it. */
export function homeFeedShown(): Promise<void> {
  return feedSettled;
}

export function markHomeFeedShown(): void {
  settle?.();
  settle = null;
}

export function markHomeRender(): void {
  if (rendered || typeof performance === 'undefined') return;
  rendered = true;
  performance.mark('home-first-render');
}

export function markHomeGridDrawn(): void {
  if (drawn || typeof performance === 'undefined') return;
  drawn = true;
  performance.mark('home-grid-drawn');
  if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => performance.mark('home-grid-painted'));
}
