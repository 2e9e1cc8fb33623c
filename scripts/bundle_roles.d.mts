/**
 * Types the role lookup of bundled modules; null means code for everybody.
 */
export declare function roleOf(id: string, root: string): string | null;
export declare function chunkRoles(moduleIds: string[], root: string): Record<string, string[]>;
