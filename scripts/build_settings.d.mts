/**
 * Types the build settings for TypeScript importers; `buildSettings` fills unset variables from
 * `SETTING_DEFAULTS`.
 */
export declare const BACKEND_PORT: number;
export declare const DIST_DIR: string;
export declare const SETTING_DEFAULTS: Record<string, string>;
export declare function buildSettings(env: Record<string, string | undefined>): Record<string, string>;
