// The store owner's product photo pipeline in Chromium at native speed: a 12-megapixel JPEG scaled to 800 and
// compressed to JPEG 70 (worker), cut out (the background removal's web half, worker), then its three WebP sizes
// (worker). Twelve photos in a row: the median time per photo, the longest main-thread task while they run, and
// how much the page's heap has grown once they are done (after garbage collection).
// `node scripts/bench_store.mjs` prints the figures; `npm run bench` takes them through `run()`.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { buildSettings } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';

/**
 * `MAIN` writes this absolute path into its imports, because the generated page lives in a
 * temporary folder from which relative paths would not reach the app's sources.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PHOTOS = 12;

/**
 * Written as `index.html` next to `main.ts`, so the build starts from this page and finds the
 * script through the relative `./main.ts`.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>photo pipeline</title></head>
<body><script type="module" src="./main.ts"></script></body></html>`;

// The page: the app's own pipeline modules, and a photo-like 4000 × 3000 JPEG drawn with the browser's canvas.
const MAIN = `
import { preparePhoto } from '${ROOT}/src/features/store_owner/services/photo_pipeline.ts';
import { MemoryTempFiles } from '${ROOT}/src/features/store_owner/services/temp_files.ts';
import { CutoutService } from '${ROOT}/src/features/store_owner/services/cutout_service.ts';
import { buildWebpImageVariantsOffThread } from '${ROOT}/src/shared/services/image_variants.ts';
import { setPelvoraFileSource } from '${ROOT}/packages/pelvora/src/index.ts';

const temp = new MemoryTempFiles();
setPelvoraFileSource((p) => temp.read(p));
CutoutService.readFile = (p) => temp.read(p);

async function photo() {
  const canvas = new OffscreenCanvas(4000, 3000);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#ecebe7');
  sky.addColorStop(1, '#d9d6d0');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  g.fillStyle = '#2e4a7a';
  g.beginPath();
  g.ellipse(2000, 1500, 900, 1150, 0, 0, Math.PI * 2);
  g.fill();
  const grain = g.getImageData(0, 0, 4000, 3000);
  let seed = 20261226;
  for (let i = 0; i < grain.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 9) - 4;
    grain.data[i] += n; grain.data[i + 1] += n; grain.data[i + 2] += n;
  }
  g.putImageData(grain, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function once(bytes) {
  const jpeg = await preparePhoto(bytes);
  if (!jpeg) throw new Error('the photo did not decode');
  const folder = await temp.createFolder('cutout');
  const file = await temp.write(folder, 'input.jpg', jpeg);
  const cut = (await CutoutService.cutout(file)) ?? jpeg;
  await temp.removeFolder(folder);
  const variants = await buildWebpImageVariantsOffThread(cut);
  if (!variants) throw new Error('no variants');
  return cut !== jpeg;
}

window.benchPhotos = async (count) => {
  const input = await photo();
  // One photo first, outside the figures: the workers and codecs start.
  await once(input);
  // The longest time the page's thread could not answer: a heartbeat of messages (not clamped like timers) and
  // the browser's own long-task entries, whichever is longer.
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const beat = new MessageChannel();
  let beating = true;
  let last = performance.now();
  beat.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (beating) setTimeout(() => beat.port2.postMessage(0), 1);
  };
  beat.port2.postMessage(0);
  const times = [];
  let cutOut = 0;
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    if (await once(input)) cutOut++;
    times.push(performance.now() - started);
  }
  await new Promise((r) => setTimeout(r, 200));
  beating = false;
  observer.disconnect();
  return { times, longest, cutOut };
};
window.benchReady = true;
`;

/**
 * Sorts a copy as numbers; the default order compares text and would put 1000 before 900. An even
 * count averages the two middle values, so twelve photos give the mean of the sixth and seventh
 * times. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Browsers run a module script only when it arrives with a JavaScript type, and streaming
 * compilation of WebAssembly needs `application/wasm`. Other extensions go out as plain bytes.
 */
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css' };

/**
 * Serves the built page over HTTP on the loopback address. Port 0 lets the system pick a free one,
 * so the promise resolves with the listening server and the caller reads the port from
 * `address()`.
 */
function serve(folder) {
  const server = createServer((req, res) => {
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    // `path.join` keeps a name with a leading slash under the folder: `/assets/a.js` becomes
    // `<folder>/assets/a.js`, and a bare `/` means the page itself.
    const file = path.join(folder, name === '/' ? 'index.html' : name);
    if (!file.startsWith(folder)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // A missing file or a folder makes the read throw before any header is written, so the
      // answer can still become a 404.
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Per-photo median (ms), the longest main-thread task (ms) and the heap growth (MB) over `photos` photos. */
export async function benchStorePhotos({ photos = PHOTOS } = {}) {
  // A new folder per call holds both the page's sources and its build, so runs side by side do not
  // overwrite each other; the `finally` below removes it.
  const work = mkdtempSync(path.join(tmpdir(), 'bench-store-'));
  const out = path.join(work, 'dist');
  writeFileSync(path.join(work, 'index.html'), PAGE);
  writeFileSync(path.join(work, 'main.ts'), MAIN);
  // Declared outside the `try` so that the cleanup can reach them; they stay undefined when an
  // earlier step throws.
  let server;
  let browser;
  try {
    // Bundles the page without the project's own Vite configuration, so what the app's modules
    // need is repeated here: the settings put in place of `__APP_SETTINGS__`, and workers built as
    // ES modules.
    await build({
      root: work,
      configFile: false,
      logLevel: 'warn',
      base: './',
      define: { __APP_SETTINGS__: JSON.stringify(buildSettings(process.env)) },
      resolve: { preserveSymlinks: false },
      worker: { format: 'es' },
      build: { outDir: out, emptyOutDir: true, target: 'es2022', modulePreload: false },
    });
    server = await serve(out);
    const { port } = server.address();
    browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] });
    const page = await browser.newPage();
    // The DevTools session gives access to the collector and the heap figures, which page scripts
    // cannot reach in the same way.
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    // The flag is set by the last statement of the page's module, so `benchPhotos` is defined once
    // it reads true.
    await page.waitForFunction(() => window.benchReady === true);
    // Collects first, so that the figure counts objects still held and not garbage waiting to be
    // freed. The result is in bytes.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Read before `benchPhotos` starts, so the growth also includes whatever the page keeps from
    // its untimed first photo.
    const before = await heap();
    // `evaluate` waits for the page's promise and copies its result out. `times` has one entry per
    // counted photo, without the first one that warms up the workers.
    const { times, longest, cutOut } = await page.evaluate((count) => window.benchPhotos(count), photos);
    const after = await heap();
    // The page falls back to the uncut JPEG when a cutout yields nothing, and the run goes on. The
    // warning tells that some times belong to such photos, for example `only 10 of 12`.
    if (cutOut !== photos) console.warn(`only ${cutOut} of ${photos} photos were cut out`);
    // Times are rounded to whole milliseconds and the heap to a tenth of a megabyte: a growth of
    // 3,250,000 bytes is about 3.099 MB and gives 3.1. The growth is negative if the heap ends
    // smaller.
    return {
      perPhotoMs: Math.round(median(times)),
      longestTaskMs: Math.round(longest),
      heapGrowthMb: Math.round(((after - before) / 1024 / 1024) * 10) / 10,
    };
  } finally {
    // Runs after a failure too. The browser goes first, which ends its connections to the server;
    // the folder goes last, once nothing is being served from it.
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Holds only when Node was started with this script, so importing it for `run()` does not measure
// anything by itself.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(await benchStorePhotos());
}

/** The figures for `npm run bench`. */
export async function run() {
  // Uses the default of twelve photos. `budgetRows` looks a budget up by the figure's exact name,
  // so a key renamed here needs the same name in the budgets, or it counts as having none.
  const figures = await benchStorePhotos();
  return {
    store_photo_pipeline_12mp_ms: figures.perPhotoMs,
    store_photo_pipeline_longest_main_task_ms: figures.longestTaskMs,
    store_photo_pipeline_heap_growth_mb: figures.heapGrowthMb,
  };
}
