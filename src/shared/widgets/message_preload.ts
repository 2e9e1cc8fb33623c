// The looks of the app's messages load once the first screen has settled, so they are in place before a later
// request can fail (even when the server that serves them has gone), without weighing on the start itself.

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };

// After the load event the first screen still fetches its own code and pictures: a short pause leaves them first.
const SETTLE_MS = 1000;

/** Runs `run` once the page has loaded, a moment has passed and the browser is idle; gives the cancel. */
export function whenFirstScreenSettled(run: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const w = window as IdleWindow;
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const go = () => {
    timer = setTimeout(() => {
      timer = null;
      if (w.requestIdleCallback) idle = w.requestIdleCallback(run, { timeout: 1500 });
      else run();
    }, SETTLE_MS);
  };
  if (document.readyState === 'complete') go();
  else w.addEventListener('load', go, { once: true });
  return () => {
    w.removeEventListener('load', go);
    if (idle !== null) w.cancelIdleCallback?.(idle);
    if (timer !== null) clearTimeout(timer);
  };
}
