/**
 * Types the Chromium lookup, which throws when none is found, and its launch flags.
 */
export declare function chromiumPath(): string;
export declare const CHROMIUM_ARGS: string[];
