/**
 * Types the comparison of figures with budgets: `budgetRows` makes the rows, and `overBudget`
 * keeps those whose `over` is 'OVER BUDGET'.
 */
export type Budget = number | { min?: number; max?: number; target?: number };
export interface BudgetRow {
  figure: string;
  value: number;
  budget: string;
  over: string;
}
export declare function readBudgets(): Record<string, Budget>;
export declare function budgetRows(results: Record<string, unknown>, budgets: Record<string, Budget>): BudgetRow[];
export declare function overBudget(rows: BudgetRow[]): BudgetRow[];
