// The order benchmarks, run by `npm run bench` (its `run()`), in headless Chromium at phone size with 4× CPU
// throttling:
// - route_line_5000_decode_fit_ms: decoding a 5,000-point encoded route line, thinning it to what a screen shows and
//   working out the tracking map's camera that frames it (a page of its own built from scripts/bench_orders/),
//   median of 15; route_line_5000_decode_draw_fit_ms: the same with the map drawing that line and moving to frame it;
// - orders_poll_10min_heap_growth_mb: the orders tab of a customer with 20 orders, ten minutes of its 5-s reload
//   under Playwright's clock (120 answers, all unchanged) against a freshly seeded contract backend serving the build
//   in DIST_DIR: the JavaScript heap after the last answer minus before the first, each after a full collection;
// - orders_poll_unchanged_card_renders: how many order cards were drawn again over those 120 unchanged answers.
// `node scripts/bench_orders.mjs` prints them against a build made beforehand.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { BACKEND_PORT, buildSettings } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { BENCH_ORIGIN, serveBenchBuild } from './bench_page_server.mjs';
import { withFreshBackend } from './backend_process.mjs';
import { storeSignedInSession } from './stored_session.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(process.env.BENCH_ORDERS_DIR ?? '/tmp', 'bench-orders-route');
const ROUNDS = 15;
const POLL_MS = 5000;
const POLLS = 120;
const ORDERS = 20;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const round2 = (n) => Math.round(n * 100) / 100;

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

export async function benchRouteLine() {
  await build({
    configFile: false,
    logLevel: 'error',
    root: path.join(HERE, 'bench_orders'),
    define: { __APP_SETTINGS__: JSON.stringify(buildSettings(process.env)) },
    build: { outDir: OUT, emptyOutDir: true, target: 'es2022', modulePreload: false, minify: process.env.BENCH_MINIFY !== '0' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await serveBenchBuild(page, OUT);
    await page.goto(BENCH_ORIGIN);
    await page.waitForFunction(() => window.__bench?.ready(), null, { timeout: 30_000 });
    await throttled(context, page);
    const times = [];
    const draws = [];
    for (let i = 0; i < ROUNDS; i++) {
      times.push(await page.evaluate(() => window.__bench.decodeAndFit()));
      draws.push(await page.evaluate(() => window.__bench.decodeDrawAndFit()));
      await page.waitForTimeout(50);
    }
    return { route_line_5000_decode_fit_ms: round2(median(times.slice(3))), route_line_5000_decode_draw_fit_ms: round2(median(draws.slice(3))) };
  } finally {
    await browser.close();
  }
}

/** A new customer with `count` orders, signed in as the app's own sign-in leaves it. */
async function customerWithOrders(page, origin, count) {
  const email = `bench-orders-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@darvelo.test`;
  const password = 'Bench12345';
  const api = `${origin}api/v1`;
  const registered = await page.request.post(`${api}/auth/register`, { data: { full_name: 'ليلى حداد', email, password } });
  if (!registered.ok()) throw new Error(`bench sign-up: ${registered.status()}`);
  const { data } = await registered.json();
  const made = await page.request.post(`${api}/_test/orders`, { headers: { Authorization: `Bearer ${data.access_token}` }, data: { count } });
  if (!made.ok()) throw new Error(`bench orders: ${made.status()}`);
  await storeSignedInSession(page, api, { accessToken: data.access_token, refreshToken: data.refresh_token, user: data.user });
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function benchOrdersPolling() {
  return withFreshBackend(
    { port: BACKEND_PORT, name: 'bench-orders', busy: '; stop `npm start` before benchmarking.', env: { ENABLE_TEST_API: '1', REQUESTS_PER_ADDRESS: '100000' } },
    async (backend) => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
      try {
        const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true, isMobile: true, timezoneId: 'Asia/Damascus' });
        const page = await context.newPage();
        await customerWithOrders(page, backend.url, ORDERS);
        await page.clock.install();
        await page.addInitScript(() => Object.defineProperty(window, '__orderCardRenders', { value: 0, writable: true }));
        await page.goto(`${backend.url}orders`);
        await page.locator('[data-testid="current-order-card"]').nth(ORDERS - 1).waitFor({ timeout: 60_000 });
        const cdp = await throttled(context, page);
        const isPoll = (response) => response.request().method() === 'GET' && /\/api\/v1\/orders\?/.test(response.url());
        // One answer first, so that everything the reload touches has been loaded once.
        const first = page.waitForResponse(isPoll);
        await page.clock.runFor(POLL_MS);
        await first;
        await page.waitForTimeout(200);
        const before = await usedHeap(cdp);
        await page.evaluate(() => (window.__orderCardRenders = 0));
        for (let i = 0; i < POLLS; i++) {
          const answered = page.waitForResponse(isPoll, { timeout: 30_000 });
          await page.clock.runFor(POLL_MS);
          await answered;
          // The answer is applied in the tasks after it lands (a message round trip: the clock fakes timers, not these).
          await page.waitForTimeout(20);
          await page.evaluate(() => new Promise((resolve) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(undefined);
            channel.port2.postMessage(0);
          }));
        }
        await page.waitForTimeout(300);
        const renders = await page.evaluate(() => window.__orderCardRenders);
        const after = await usedHeap(cdp);
        const cards = await page.locator('[data-testid="current-order-card"]').count();
        if (cards !== ORDERS) throw new Error(`the orders tab shows ${cards} cards, not ${ORDERS}`);
        return { orders_poll_10min_heap_growth_mb: round2((after - before) / (1024 * 1024)), orders_poll_unchanged_card_renders: renders };
      } finally {
        await browser.close();
      }
    },
  );
}

export async function run() {
  return { ...(await benchRouteLine()), ...(await benchOrdersPolling()) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(await run());
}
