// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetRows, overBudget } from './budgets.mjs';

describe('budgetRows', () => {
  // Limits are inclusive: 145 against a most of 145 passes and 146 fails. A plain number means the
  // same as `max`.
  it.each([
    ['a size under its most', 144, 145, false],
    ['a size on its most', 145, 145, false],
    ['a size over its most', 146, 145, true],
    ['a score over its least', 95, { min: 90 }, false],
    ['a score under its least', 89, { min: 90 }, true],
    ['a time over an explicit most', 1001, { max: 1000 }, true],
    ['a figure without a budget', 10_000, undefined, false],
  ])('%s', (_case, value, budget, over) => {
    // Without a budget the table is empty, so the lookup finds nothing and the row cannot fail.
    const rows = budgetRows({ figure: value }, budget === undefined ? {} : { figure: budget });
    expect(overBudget(rows).length > 0).toBe(over);
  });

  // A `min` turns the target round: 84 with a target of 90 falls short, while 410 with a target of
  // 300 exceeds it. Missing the limit wins over missing the target.
  it.each([
    ['a time within its most but over its target', 410, { max: 500, target: 300 }, 'short of target'],
    ['a score within its least but under its target', 84, { min: 80, target: 90 }, 'short of target'],
    ['a figure on its target', 300, { max: 500, target: 300 }, ''],
    ['a figure over its most and its target', 600, { max: 500, target: 300 }, 'OVER BUDGET'],
  ])('%s', (_case, value, budget, over) => {
    const [row] = budgetRows({ figure: value }, { figure: budget });
    expect(row.over).toBe(over);
    // Falling short of a target is reported in the row but must not fail the run.
    expect(overBudget([row]).length > 0).toBe(over === 'OVER BUDGET');
  });

  // The array and the string are dropped, while `size` keeps its row even without a budget.
  it('leaves out what is no number', () => {
    expect(budgetRows({ runs: [1, 2], url: 'x', size: 3 }, {}).map((r) => r.figure)).toEqual(['size']);
  });
});
