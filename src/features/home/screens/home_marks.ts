// Marks on the browser's performance timeline for the benchmark of the home tab: its first render, the commit that
// put a full feed's grid on the page, and the first frame after it (which other start-up work may hold back).
let rendered = false;
let drawn = false;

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
