// `npm run bench`: bundle sizes (gzip), cold start in headless Chromium at phone size with 4× CPU throttling,
// and the benchmarks that other modules contribute. Writes bench/results.json and checks bench/budgets.json.
import { execSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { BACKEND_PORT, DIST_DIR } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { ROOT, portIsFree, startBackend } from './backend_process.mjs';

const RUNS = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes) => Math.round((bytes / 1024) * 10) / 10;

execSync('npx vite build --logLevel warn', { cwd: ROOT, stdio: 'inherit' });

// Bundle sizes: what index.html loads at once, and every other chunk (loaded on demand).
const dist = path.resolve(ROOT, DIST_DIR);
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const initial = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => m[1]));
const chunks = [];
for (const name of readdirSync(path.join(dist, 'assets'))) {
  if (!/\.(js|css|wasm)$/.test(name)) continue;
  const file = `assets/${name}`;
  const bytes = readFileSync(path.join(dist, file));
  chunks.push({ file, initial: initial.has(file), gzipKb: kb(gzipSync(bytes).length), rawKb: kb(bytes.length) });
}
const sum = (filter) => Math.round(chunks.filter(filter).reduce((t, c) => t + c.gzipKb, 0) * 10) / 10;
const initialJs = sum((c) => c.initial && c.file.endsWith('.js'));
const initialCss = sum((c) => c.initial && c.file.endsWith('.css'));
const lazy = chunks.filter((c) => !c.initial).sort((a, b) => b.gzipKb - a.gzipKb);

// Cold start: navigation to the first drawn screen, a fresh browser profile each run.
if (!(await portIsFree(BACKEND_PORT))) {
  console.error(`Port ${BACKEND_PORT} is in use; stop \`npm start\` before benchmarking.`);
  process.exit(1);
}
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'darvelo-bench-'));
const backend = await startBackend({ port: BACKEND_PORT, env: { DATA_DIR: dataDir, RESET_DB: '1' } });
const coldStarts = [];
try {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(backend.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, { timeout: 30000 });
    coldStarts.push(Math.round(await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime)));
    await context.close();
  }
  await browser.close();
} finally {
  await backend.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

// Benchmarks contributed by modules: scripts/bench_*.mjs export `run()` giving {name: value}.
const extra = {};
for (const file of readdirSync(path.join(ROOT, 'scripts')).filter((f) => /^bench_.+\.mjs$/.test(f))) {
  const module = await import(path.join(ROOT, 'scripts', file));
  if (typeof module.run === 'function') Object.assign(extra, await module.run());
}

// The map chunk: the lazy chunk that carries Leaflet (Leaflet's own banner names it).
const mapChunk = lazy.find((c) => c.file.endsWith('.js') && readFileSync(path.join(dist, c.file), 'utf8').includes('Leaflet'));
if (chunks.some((c) => c.initial && c.file.endsWith('.js') && readFileSync(path.join(dist, c.file), 'utf8').includes('Leaflet'))) {
  console.warn('Leaflet is in the initial bundle: it should load with the first map only.');
}

const results = {
  initial_js_gzip_kb: initialJs,
  map_chunk_gzip_kb: mapChunk?.gzipKb ?? 0,
  initial_css_gzip_kb: initialCss,
  largest_lazy_chunk_gzip_kb: lazy[0]?.gzipKb ?? 0,
  cold_start_ms: median(coldStarts),
  cold_start_runs_ms: coldStarts,
  ...extra,
  chunks,
};

console.log('\nBundle (gzip):');
console.table(chunks.map((c) => ({ chunk: c.file, loaded: c.initial ? 'initial' : 'lazy', 'gzip KB': c.gzipKb, 'raw KB': c.rawKb })));
const budgets = JSON.parse(readFileSync(path.join(ROOT, 'bench/budgets.json'), 'utf8'));
const rows = Object.entries(results)
  .filter(([, v]) => typeof v === 'number')
  .map(([figure, value]) => ({ figure, value, budget: budgets[figure] ?? '', over: budgets[figure] !== undefined && value > budgets[figure] ? 'OVER BUDGET' : '' }));
console.log('\nFigures:');
console.table(rows);
if (!existsSync(path.join(ROOT, 'bench'))) mkdirSync(path.join(ROOT, 'bench'));
writeFileSync(path.join(ROOT, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
const over = rows.filter((r) => r.over);
console.log(over.length ? `\nOver budget: ${over.map((r) => r.figure).join(', ')}` : '\nAll figures within budget.');
