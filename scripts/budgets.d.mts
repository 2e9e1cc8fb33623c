export declare function readBudgets(): Record<string, number | { min?: number; max?: number }>;
export declare function budgetRows(
  results: Record<string, unknown>,
  budgets: Record<string, number | { min?: number; max?: number }>,
): { figure: string; value: number; budget: string; over: string }[];
