// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetRows } from './budgets.mjs';

describe('budgetRows', () => {
  it.each([
    ['a size under its most', 144, 145, false],
    ['a size on its most', 145, 145, false],
    ['a size over its most', 146, 145, true],
    ['a score over its least', 95, { min: 90 }, false],
    ['a score under its least', 89, { min: 90 }, true],
    ['a time over an explicit most', 1001, { max: 1000 }, true],
    ['a figure without a budget', 10_000, undefined, false],
  ])('%s', (_case, value, budget, over) => {
    const [row] = budgetRows({ figure: value }, budget === undefined ? {} : { figure: budget });
    expect(row.over !== '').toBe(over);
  });

  it('leaves out what is no number', () => {
    expect(budgetRows({ runs: [1, 2], url: 'x', size: 3 }, {}).map((r) => r.figure)).toEqual(['size']);
  });
});
