// Figures against bench/budgets.json: a number is the most a figure may be, `{"min": n}` the least (scores).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './backend_process.mjs';

export function readBudgets() {
  return JSON.parse(readFileSync(path.join(ROOT, 'bench/budgets.json'), 'utf8'));
}

/**
 * One row per numeric figure: its value, its budget as text and whether it misses that budget. A budget may also
 * name a `target` (a most, or a least for scores), the figure aimed at: missing it is reported, not failed.
 */
export function budgetRows(results, budgets) {
  return Object.entries(results)
    .filter(([, value]) => typeof value === 'number')
    .map(([figure, value]) => {
      const budget = budgets[figure];
      const max = typeof budget === 'number' ? budget : budget?.max;
      const min = budget?.min;
      const target = budget?.target;
      const over = (max !== undefined && value > max) || (min !== undefined && value < min);
      const short = target !== undefined && (min !== undefined ? value < target : value > target);
      const text = max !== undefined ? `≤ ${max}` : min !== undefined ? `≥ ${min}` : '';
      const targetText = target === undefined ? '' : ` (target ${min !== undefined ? '≥' : '≤'} ${target})`;
      return { figure, value, budget: text + targetText, over: over ? 'OVER BUDGET' : short ? 'short of target' : '' };
    });
}

/** The rows that fail the run. */
export function overBudget(rows) {
  return rows.filter((row) => row.over === 'OVER BUDGET');
}
