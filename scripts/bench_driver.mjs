// The driver's live map under a slow phone's CPU (×4): the main-thread time of one position fix (marker moved,
// route checked against the cache) and the time from a route's answer to its line in the map. The map runs alone
// in a page of its own built from scripts/bench_driver/, tiles refused, nothing else on the thread.
// `node scripts/bench_driver.mjs` prints the figures; the main benchmark calls `run()`.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildSettings } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { BENCH_ORIGIN, serveBenchBuild } from './bench_page_server.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
// A folder of this run's own: two runs side by side must not empty each other's page.
const OUT = path.join(process.env.BENCH_DRIVER_DIR ?? '/tmp', `bench-driver-map-${process.pid}`);
const FIXES = 30;
const ROUTES = 5;
// The longest a route's answer may take to be drawn before the runs stop.
const ROUTE_WAIT_MS = 5_000;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round = (n) => Math.round(n * 100) / 100;

export async function benchDriverMap() {
  await build({
    configFile: false,
    logLevel: 'error',
    root: path.join(HERE, 'bench_driver'),
    plugins: [react()],
    define: { __APP_SETTINGS__: JSON.stringify(buildSettings(process.env)) },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', modulePreload: false },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('page:', m.text())).on('pageerror', (e) => console.log('pageerror:', e.message)).on('crash', () => console.log('page crashed'));
    await serveBenchBuild(page, OUT);
    await page.goto(BENCH_ORIGIN);
    await page.waitForFunction(() => window.__bench?.ready(), null, { timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // Every wait is bounded: a route that never draws or a page lost under a loaded machine ends the runs, keeping
    // the figures measured so far, instead of holding the whole benchmark.
    const bounded = (work, ms) => Promise.race([work, new Promise((resolve) => setTimeout(() => resolve(NaN), ms))]);
    const newRoute = () => bounded(page.evaluate((ms) => Promise.race([window.__bench.newRoute(), new Promise((r) => setTimeout(() => r(NaN), ms))]), ROUTE_WAIT_MS), ROUTE_WAIT_MS + 2000);
    const routeTimes = [await newRoute()];
    // The fixes one frame apart, all in one call: the page's own frames pace them, not the test's timers.
    const fixTimes = await page.evaluate(async (count) => {
      const times = [];
      for (let i = 0; i < count; i++) {
        times.push(window.__bench.fix());
        await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      }
      return times;
    }, FIXES);
    // A new route: the cache is left behind (far enough away), then the answer comes.
    try {
      for (let i = 1; i < ROUTES; i++) {
        await page.evaluate(() => {
          for (let k = 0; k < 30; k++) window.__bench.fix();
        });
        const asked = await page.waitForFunction(() => window.__bench.ready(), null, { timeout: 5_000, polling: 50 }).then(() => true, () => false);
        if (!asked) break;
        const time = await newRoute();
        if (!Number.isFinite(time)) break;
        routeTimes.push(time);
      }
    } catch (error) {
      console.warn(`bench_driver: route runs stopped early (${error instanceof Error ? error.message.split('\n')[0] : error})`);
    }
    return { driver_position_fix_ms: round(median(fixTimes.slice(5))), driver_new_route_ms: round(median(routeTimes.filter(Number.isFinite))) };
  } finally {
    await browser.close();
    await rm(OUT, { recursive: true, force: true });
  }
}

export async function run() {
  return benchDriverMap();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await benchDriverMap());
}
