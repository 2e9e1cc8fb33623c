// The shopping benchmarks, run by `npm run bench` (its `run()`), all in headless Chromium at phone size with 4× CPU
// throttling against a freshly seeded contract backend serving the build in DIST_DIR:
// - home_grid_30_ms: from the home tab's first render to the commit that put its grid with 30 products on the
//   page, signed in as a new customer, median of 5; home_grid_30_painted_ms: to the first frame after that commit,
//   which the rest of the app's start-up (other tabs, the route tables loading) can hold back;
// - search_keystroke_ms: the slowest keystroke's filter and sort over 100 loaded products (six keystrokes of a
//   word), median of 5;
// - grid_<n>_scroll_*: a grid of 1,000 products (the bench page; 5,000 the same) flung at a finger's pace of
//   2,400 px/s for 20 s, from its top (the 5,000 grid from 80 % down), the pictures of the cards on the way loading:
//   _longest_task_ms the longest task meanwhile; _empty_share_pct the share of the cells on the screen not drawn yet
//   (an empty card, or a row's place with no card at all), read each frame and averaged over the frames;
//   _filled_after_ms the time from the last scroll step until every cell on the screen is drawn; each the median
//   of 3 flings in fresh pages (_longest_task_runs lists them: one fling's longest task is a single collection
//   landing in a frame or not, and swings with the machine's load); _heap_growth_mb the JavaScript heap after the
//   fling minus before it, each after a full collection (a grid that keeps what it has drawn grows with the list),
//   the largest of the 3.
// `node scripts/bench_shopping.mjs [home|keystrokes|grid]` prints them (or only those named) against a build made
// beforehand.
import { chromium } from '@playwright/test';
import { BACKEND_PORT } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { withFreshBackend } from './backend_process.mjs';
import { storeSignedInSession } from './stored_session.mjs';

const RUNS = 5;
// Scrolls of each long grid: its figure is their median.
const GRID_RUNS = 3;
// The pace of a finger's fling, the same for both grids; every card's picture loads on the way.
const FLING_PX_PER_S = 2400;
// How long each fling lasts, and where in the grid it starts (a long grid adds its far part).
const FLING_MS = 20000;
const FLING_FROM = { 1000: 0, 5000: 0.8 };
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round1 = (n) => Math.round(n * 10) / 10;

async function throttledPage(browser, setup) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true, isMobile: true, hasTouch: true });
  if (setup) await setup(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

/** A new customer's session, sealed into the app's storage as its own sign-in leaves it. */
async function signIn(page, origin) {
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@darvelo.test`;
  const password = 'Bench12345';
  const api = `${origin}api/v1`;
  const registered = await page.request.post(`${api}/auth/register`, { data: { full_name: 'ليلى حداد', email, password } });
  if (!registered.ok()) throw new Error(`bench sign-up: ${registered.status()}`);
  const answer = await page.request.post(`${api}/auth/login`, { data: { email, password } });
  if (!answer.ok()) throw new Error(`bench sign-in: ${answer.status()}`);
  const { data } = await answer.json();
  await storeSignedInSession(page, api, { accessToken: data.access_token, refreshToken: data.refresh_token, user: data.user });
}

async function homeRun(browser, origin) {
  const { context, page } = await throttledPage(browser);
  try {
    await signIn(page, origin);
    await page.goto(`${origin}home`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('home-grid-painted').length > 0, null, { timeout: 30000, polling: 100 });
    return await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name)[0].startTime;
      const start = at('home-first-render');
      return { drawn: at('home-grid-drawn') - start, painted: at('home-grid-painted') - start };
    });
  } finally {
    await context.close();
  }
}

async function benchPage(browser, origin, count = 1000) {
  const { context, page } = await throttledPage(browser, (c) =>
    c.addInitScript((cards) => {
      window.__catalogBenchCount = cards;
      const tasks = [];
      Object.defineProperty(window, '__longTasks', { value: tasks });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    }, count),
  );
  await page.goto(`${origin}catalog-bench`);
  await page.waitForFunction(() => window.__catalogBench?.ready === true, null, { timeout: 60000 });
  await page.waitForFunction((n) => document.querySelector('[data-testid="product-grid"]')?.getAttribute('data-count') === String(n), count, { timeout: 60000 });
  return { context, page };
}

async function keystrokes(browser, origin) {
  const { context, page } = await benchPage(browser, origin);
  try {
    const worst = [];
    for (let i = 0; i < RUNS; i++) worst.push(Math.max(...(await page.evaluate(() => window.__catalogBench.keystrokes()))));
    return median(worst);
  } finally {
    await context.close();
  }
}

async function usedHeap(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function gridScroll(browser, origin, count) {
  const { context, page } = await benchPage(browser, origin, count);
  try {
    // The fling starts where the grid stands drawn and still.
    await page.evaluate((share) => {
      const box = document.querySelector('[data-testid="catalog-bench"]');
      box.scrollTop = Math.round((box.scrollHeight - box.clientHeight) * share);
    }, FLING_FROM[count]);
    await page.waitForTimeout(2000);
    const before = await usedHeap(page);
    const from = await page.evaluate(() => performance.now());
    const fling = await page.evaluate(
      async ({ pxPerS, ms }) => {
        /** The cards on the screen, and how many of them are not drawn: a cell still empty, or a row's place with no
         * cell in it at all (the window not moved there yet). */
        function onScreenCells() {
          const box = document.querySelector('[data-testid="catalog-bench"]');
          const grid = box.querySelector('[data-testid="product-grid"]');
          const view = box.getBoundingClientRect();
          const top = Math.max(view.top, 0);
          const bottom = Math.min(view.bottom, window.innerHeight);
          const area = grid.getBoundingClientRect();
          const cells = grid.querySelectorAll(':scope > .dv-tile-cell');
          if (cells.length === 0) return { cells: 1, empty: 1 };
          const cellHeight = cells[0].getBoundingClientRect().height;
          const stride = cellHeight + (parseFloat(getComputedStyle(grid).rowGap) || 0);
          const columns = Number(grid.dataset.columns);
          const total = Number(grid.dataset.count);
          const rows = Math.ceil(total / columns);
          let expected = 0;
          for (let row = Math.max(0, Math.floor((top - area.top) / stride)); row < rows; row++) {
            const rowTop = area.top + row * stride;
            if (rowTop >= bottom) break;
            if (rowTop + cellHeight > top) expected += Math.min(columns, total - row * columns);
          }
          let drawn = 0;
          for (const cell of cells) {
            const r = cell.getBoundingClientRect();
            if (r.bottom > top && r.top < bottom && !cell.querySelector('[data-testid="product-card-pending"]')) drawn++;
          }
          return { cells: expected, empty: Math.max(0, expected - drawn) };
        }
        const box = document.querySelector('[data-testid="catalog-bench"]');
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const shares = [];
        const startTop = box.scrollTop;
        const end = box.scrollHeight - box.clientHeight;
        const t0 = performance.now();
        // Each frame first reads what the last one showed, then moves on by the time gone, as a finger would.
        for (;;) {
          await frame();
          const seen = onScreenCells();
          shares.push(seen.empty / seen.cells);
          const gone = performance.now() - t0;
          if (gone >= ms || box.scrollTop >= end - 1) break;
          box.scrollTop = Math.min(end, startTop + (pxPerS * gone) / 1000);
        }
        const stopped = performance.now();
        let filledAfter = 0;
        for (;;) {
          if (onScreenCells().empty === 0) break;
          await frame();
          filledAfter = performance.now() - stopped;
          if (filledAfter > 10000) break;
        }
        return { emptyShare: shares.reduce((a, b) => a + b, 0) / shares.length, filledAfter, frames: shares.length };
      },
      { pxPerS: FLING_PX_PER_S, ms: FLING_MS },
    );
    await page.waitForTimeout(1500);
    const longest = await page.evaluate((start) => {
      const during = window.__longTasks.filter((t) => t.start + t.duration >= start);
      return during.reduce((most, t) => Math.max(most, t.duration), 0);
    }, from);
    const after = await usedHeap(page);
    return { longest, ...fling, heapGrowthMb: Math.round(((after - before) / (1024 * 1024)) * 100) / 100 };
  } finally {
    await context.close();
  }
}

export async function run(only = ['home', 'keystrokes', 'grid']) {
  return withFreshBackend({ port: BACKEND_PORT, name: 'bench-shopping', busy: '; stop `npm start` before benchmarking.' }, async (backend) => {
    const origin = backend.url.endsWith('/') ? backend.url : `${backend.url}/`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const figures = {};
      if (only.includes('home')) {
        const home = [];
        for (let i = 0; i < RUNS; i++) home.push(await homeRun(browser, origin));
        figures.home_grid_30_ms = Math.round(median(home.map((r) => r.drawn)));
        figures.home_grid_30_painted_ms = Math.round(median(home.map((r) => r.painted)));
        figures.home_grid_30_runs = home.map((r) => Math.round(r.drawn));
      }
      if (only.includes('keystrokes')) figures.search_keystroke_ms = round1(await keystrokes(browser, origin));
      if (only.includes('grid')) {
        for (const count of [1000, 5000]) {
          const scrolls = [];
          for (let i = 0; i < GRID_RUNS; i++) scrolls.push(await gridScroll(browser, origin, count));
          figures[`grid_${count}_scroll_longest_task_ms`] = Math.round(median(scrolls.map((r) => r.longest)));
          figures[`grid_${count}_scroll_longest_task_runs`] = scrolls.map((r) => Math.round(r.longest));
          figures[`grid_${count}_scroll_heap_growth_mb`] = Math.max(...scrolls.map((r) => r.heapGrowthMb));
          figures[`grid_${count}_scroll_empty_share_pct`] = round1(median(scrolls.map((r) => r.emptyShare * 100)));
          figures[`grid_${count}_scroll_filled_after_ms`] = Math.round(median(scrolls.map((r) => r.filledAfter)));
          figures[`grid_${count}_scroll_frames`] = scrolls.map((r) => r.frames);
        }
      }
      return figures;
    } finally {
      await browser.close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(await run(process.argv.length > 2 ? process.argv.slice(2) : undefined));
}
