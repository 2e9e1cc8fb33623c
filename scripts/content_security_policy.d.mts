/**
 * Types the policy builder; without a delivery it returns the header form.
 */
export declare function contentSecurityPolicy(settings: Record<string, string>, options?: { delivery?: 'header' | 'meta' }): string;
