// `npm run bench`: bundle sizes (gzip), cold start in headless Chromium at phone size with 4× CPU throttling,
// Lighthouse's mobile audit of the first screen, and the benchmarks that other modules contribute.
// Writes bench/results.json, checks bench/budgets.json and exits with 1 when a figure misses its budget or
// code of another role than the first screen's is loaded at start.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { BACKEND_PORT, DIST_DIR } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { ROOT, withFreshBackend } from './backend_process.mjs';
import { budgetRows, overBudget, readBudgets } from './budgets.mjs';
import { chunkRoles } from './bundle_roles.mjs';
import { lighthouseAudit, printLighthouse } from './lighthouse.mjs';

const RUNS = 5;
// The start has settled when this long has passed since the first screen and the last largest paint.
const SETTLE_MS = 3000;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

// The build, with what each chunk holds and imports (the bundler knows; the minified files no longer tell).
const bundled = new Map();
await build({
  root: ROOT,
  configFile: path.join(ROOT, 'vite.config.ts'),
  logLevel: 'warn',
  // A folder outside the project is not emptied by default: old chunks would be counted.
  build: { emptyOutDir: true },
  plugins: [
    {
      name: 'bench-chunk-contents',
      generateBundle(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type === 'chunk') bundled.set(out.fileName, { modules: out.moduleIds, imports: out.imports });
        }
      },
    },
  ],
});

// Bundle sizes: what index.html loads at once (with everything those files import statically), and every
// other chunk (loaded on demand).
const dist = path.resolve(ROOT, DIST_DIR);
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]));
const pending = [...initial];
while (pending.length > 0) {
  for (const imported of bundled.get(pending.pop())?.imports ?? []) {
    if (initial.has(imported)) continue;
    initial.add(imported);
    pending.push(imported);
  }
}
const chunks = [];
const rolesOf = new Map();
for (const name of readdirSync(path.join(dist, 'assets'))) {
  if (!/\.(js|css|wasm)$/.test(name)) continue;
  const file = `assets/${name}`;
  const bytes = readFileSync(path.join(dist, file));
  const roles = chunkRoles(bundled.get(file)?.modules ?? [], ROOT);
  rolesOf.set(file, roles);
  chunks.push({ file, initial: initial.has(file), gzipKb: kb(gzipSync(bytes).length), rawKb: kb(bytes.length), roles: Object.keys(roles) });
}
// Scripts and styles written into index.html itself load at start too.
for (const [tag, kind] of [
  ['script', 'js'],
  ['style', 'css'],
]) {
  const text = [...html.matchAll(new RegExp(`<${tag}\\b(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]).join('\n');
  if (text.trim() === '') continue;
  const bytes = Buffer.from(text);
  chunks.push({ file: `index.html (inline ${tag}).${kind}`, initial: true, gzipKb: kb(gzipSync(bytes).length), rawKb: kb(bytes.length), roles: [] });
}
const sum = (filter) => Math.round(chunks.filter(filter).reduce((t, c) => t + c.gzipKb, 0) * 10) / 10;
const initialJs = sum((c) => c.initial && c.file.endsWith('.js'));
const initialCss = sum((c) => c.initial && c.file.endsWith('.css'));
const lazy = chunks.filter((c) => !c.initial).sort((a, b) => b.gzipKb - a.gzipKb);

// Code of the driver, store owner or administrator in what loads at start.
const roleCodeAtStart = [];
for (const chunk of chunks.filter((c) => c.initial && c.roles.length > 0)) {
  for (const [role, modules] of Object.entries(rolesOf.get(chunk.file))) {
    roleCodeAtStart.push({ chunk: chunk.file, role, modules });
  }
}

// Cold start: a fresh browser profile each run. The first screen's own mark, the browser's first and largest
// contentful paints, and the blocking time: the part over 50 ms of every long task from the document's start
// until the start has settled; and the time from the splash's end to the onboarding painted with its picture.
const runs = [];
const lighthouseFigures = await withFreshBackend({ port: BACKEND_PORT, name: 'bench', busy: '; stop `npm start` before benchmarking.' }, async (backend) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true, isMobile: true });
    await context.addInitScript(() => {
      const perf = { longTasks: [], lcp: null, picturePainted: null };
      Object.defineProperty(window, '__benchPerf', { value: perf });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.identifier === 'onboarding-picture') perf.picturePainted ??= e.renderTime || e.loadTime;
      }).observe({ type: 'element', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) perf.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        const entries = list.getEntries();
        perf.lcp = entries[entries.length - 1].startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(backend.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000 });
    const settled = await page.waitForFunction(
      (settleMs) => {
        const firstScreen = performance.getEntriesByName('first-screen')[0].startTime;
        const perf = window.__benchPerf;
        if (perf.picturePainted === null) return false;
        const last = Math.max(firstScreen, perf.lcp ?? 0, perf.picturePainted);
        return performance.now() >= last + settleMs && last + settleMs;
      },
      SETTLE_MS,
      { timeout: 60000, polling: 250 },
    );
    const settledAt = await settled.jsonValue();
    runs.push(
      await page.evaluate((until) => {
        const perf = window.__benchPerf;
        const fcp = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        const blocking = perf.longTasks.filter((t) => t.start < until).reduce((total, t) => total + Math.max(0, t.duration - 50), 0);
        return {
          coldStart: Math.round(performance.getEntriesByName('first-screen')[0].startTime),
          fcp: Math.round(fcp?.startTime ?? NaN),
          lcp: Math.round(perf.lcp ?? NaN),
          tbt: Math.round(blocking),
          // From the splash's end to the onboarding drawn with its picture.
          afterSplash: Math.round((perf.picturePainted ?? NaN) - (performance.getEntriesByName('splash-end')[0]?.startTime ?? NaN)),
        };
      }, settledAt),
    );
    await context.close();
  }
  await browser.close();
  return lighthouseAudit(backend.url);
});

// Benchmarks contributed by modules: scripts/bench_*.mjs export `run()` giving {name: value}. BENCH_EXTRA names the
// ones to run (`BENCH_EXTRA=webp,orders`, `none` for none); all by default.
const extraNames = process.env.BENCH_EXTRA ? process.env.BENCH_EXTRA.split(',').map((n) => n.trim()) : null;
const extra = {};
for (const file of readdirSync(path.join(ROOT, 'scripts')).filter((f) => /^bench_.+\.mjs$/.test(f))) {
  if (extraNames && !extraNames.includes(file.slice('bench_'.length, -'.mjs'.length))) continue;
  const module = await import(path.join(ROOT, 'scripts', file));
  if (typeof module.run === 'function') Object.assign(extra, await module.run());
}

// The map chunk: the lazy chunk that carries Leaflet.
const carriesLeaflet = (c) => c.file.endsWith('.js') && (bundled.get(c.file)?.modules ?? []).some((id) => id.includes('/node_modules/leaflet/'));
const mapChunk = lazy.find(carriesLeaflet);
if (chunks.some((c) => c.initial && carriesLeaflet(c))) {
  console.warn('Leaflet is in the initial bundle: it should load with the first map only.');
}

const pick = (key) => median(runs.map((r) => r[key]));
const { lighthouse_failures: lighthouseFailures, ...lighthouseNumbers } = lighthouseFigures;
const results = {
  initial_js_gzip_kb: initialJs,
  initial_css_gzip_kb: initialCss,
  initial_js_css_gzip_kb: Math.round((initialJs + initialCss) * 10) / 10,
  map_chunk_gzip_kb: mapChunk?.gzipKb ?? 0,
  largest_lazy_chunk_gzip_kb: lazy[0]?.gzipKb ?? 0,
  cold_start_ms: pick('coldStart'),
  first_contentful_paint_ms: pick('fcp'),
  largest_contentful_paint_ms: pick('lcp'),
  total_blocking_time_ms: pick('tbt'),
  splash_to_first_picture_ms: pick('afterSplash'),
  cold_start_runs: runs,
  ...lighthouseNumbers,
  ...extra,
  initial_role_code: roleCodeAtStart,
  lighthouse_failures: lighthouseFailures,
  chunks,
};

console.log('\nBundle (gzip):');
console.table(
  chunks.map((c) => ({ chunk: c.file, loaded: c.initial ? 'initial' : 'lazy', 'gzip KB': c.gzipKb, 'raw KB': c.rawKb, role: c.roles.join(', ') })),
);
console.log('\nCold start runs (ms):');
console.table(runs);
printLighthouse(lighthouseFigures);
const rows = budgetRows(results, readBudgets());
console.log('\nFigures:');
console.table(rows);
if (!existsSync(path.join(ROOT, 'bench'))) mkdirSync(path.join(ROOT, 'bench'));
writeFileSync(path.join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');

const failures = overBudget(rows).map((r) => `${r.figure} = ${r.value} (budget ${r.budget})`);
for (const { chunk, role, modules } of roleCodeAtStart) {
  const more = modules.length > 3 ? ` and ${modules.length - 3} more` : '';
  failures.push(`${chunk} loads at start but carries ${role} code: ${modules.slice(0, 3).join(', ')}${more}`);
}
if (failures.length) {
  console.log(`\nOver budget:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('\nAll figures within budget.');
