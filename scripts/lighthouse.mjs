// Lighthouse's mobile audit (performance, accessibility, best practices) of the first screen, in Debian's
// Chromium against the built app served by the contract backend, with no network but the loopback.
// `npm run bench` calls it; `npm run bench:lighthouse` runs it alone on the build in DIST_DIR and adds its
// figures to bench/results.json.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { BACKEND_PORT } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { ROOT, withFreshBackend } from './backend_process.mjs';
import { budgetRows, overBudget, readBudgets } from './budgets.mjs';

const CATEGORIES = { performance: 'lighthouse_performance', accessibility: 'lighthouse_accessibility', 'best-practices': 'lighthouse_best_practices' };
const METRICS = {
  'first-contentful-paint': 'lighthouse_fcp_ms',
  'largest-contentful-paint': 'lighthouse_lcp_ms',
  'total-blocking-time': 'lighthouse_tbt_ms',
  'speed-index': 'lighthouse_speed_index_ms',
};

// Chromium refuses to start as root with its sandbox on.
const flags = [...CHROMIUM_ARGS, '--headless=new', '--ignore-certificate-errors', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

async function auditOnce(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(CATEGORIES) });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse returned no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
  } finally {
    await chrome.kill();
  }
}

function where(item) {
  const node = item.node ?? item.relatedNode;
  // The explanation's last line carries the measured values (for contrast: the ratio and both colours).
  if (node) return `${node.selector ?? ''} ${node.snippet ?? ''} ${node.explanation?.split('\n').pop() ?? ''}`.trim();
  const url = item.sourceLocation?.url ?? item.source?.url ?? item.url;
  const text = item.description ?? item.label ?? '';
  return url && text ? `${text} (${url})` : url ?? text;
}

/** The audits that cost points, worst first, with the elements or addresses they name. */
export function failingAudits(lhr) {
  const failures = [];
  for (const [categoryId, category] of Object.entries(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      const passing = categoryId === 'performance' ? audit.score >= 0.9 : audit.score === 1;
      if (ref.weight === 0 || audit.score === null || passing) continue;
      failures.push({
        category: categoryId,
        audit: ref.id,
        title: audit.title,
        score: audit.score,
        weight: ref.weight,
        value: audit.displayValue ?? '',
        where: (audit.details?.items ?? []).slice(0, 5).map(where).filter(Boolean),
      });
    }
  }
  return failures.sort((a, b) => b.weight * (1 - b.score) - a.weight * (1 - a.score));
}

/** Figures of the run whose performance score is the median of `runs`, plus every run's performance score. */
export async function lighthouseAudit(url, { runs = 3 } = {}) {
  const reports = [];
  for (let i = 0; i < runs; i++) reports.push(await auditOnce(url));
  reports.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  const lhr = reports[Math.floor(reports.length / 2)];
  const figures = {};
  for (const [id, name] of Object.entries(CATEGORIES)) figures[name] = Math.round(lhr.categories[id].score * 100);
  figures.lighthouse_performance_runs = reports.map((r) => Math.round(r.categories.performance.score * 100));
  for (const [id, name] of Object.entries(METRICS)) figures[name] = Math.round(lhr.audits[id].numericValue);
  figures.lighthouse_final_url = lhr.finalDisplayedUrl;
  figures.lighthouse_failures = failingAudits(lhr);
  return figures;
}

export function printLighthouse(figures) {
  console.log(`\nLighthouse (mobile, median of ${figures.lighthouse_performance_runs.length} by performance) at ${figures.lighthouse_final_url}:`);
  for (const f of figures.lighthouse_failures) {
    console.log(`  [${f.category}] ${f.audit} (score ${f.score}${f.value ? `, ${f.value}` : ''}): ${f.title}`);
    for (const place of f.where) console.log(`      ${place.replace(/\s+/g, ' ').slice(0, 160)}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const busy = '; stop `npm start` or pick another BACKEND_PORT.';
  const figures = await withFreshBackend({ port: BACKEND_PORT, name: 'lighthouse', busy }, (backend) => lighthouseAudit(backend.url));
  printLighthouse(figures);
  const file = path.join(ROOT, 'bench/results.json');
  const results = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  writeFileSync(file, JSON.stringify({ ...results, ...figures }, null, 2) + '\n');
  const rows = budgetRows(figures, readBudgets());
  console.table(rows);
  const over = overBudget(rows);
  if (over.length) {
    console.log(`\nOver budget: ${over.map((r) => r.figure).join(', ')}`);
    process.exit(1);
  }
}
