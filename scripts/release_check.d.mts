/**
 * Types the release checks for TypeScript callers: a check returns its problems as sentences, and
 * an empty list or null means it passed.
 */
export declare function releaseProblems(settings: Record<string, string | undefined>, defaults?: Record<string, string>): string[];
export declare const RELEASE_MARK: string;
export declare function webBuildDigest(dir: string): string;
/**
 * Call after the build's last change, because releaseMarkProblem recomputes the digest and refuses
 * edited files.
 */
export declare function writeReleaseMark(dir: string): void;
export declare function releaseMarkProblem(dir: string): string | null;
export declare function bundleSettingsProblems(dir: string, settings: Record<string, string>, defaults?: Record<string, string>): string[];
export declare function androidProblems(androidDir: string): string[];
/**
 * Also null when the plugin has no android/gradle.properties or that file lacks the switch.
 */
export declare function pluginFacebookProblem(pluginDir: string): string | null;
