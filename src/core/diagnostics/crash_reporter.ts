/*
 * Turns unhandled errors into posts to the backend, at most one in flight. An error is reduced to
 * a key of type, text and stack hash; a key seen before ends the call, a new one is remembered and
 * handed to the asynchronous send. Failures on either the synchronous or the asynchronous side are
 * swallowed, so reporting cannot raise a further error.
 */
import type { ApiClient } from '../network/api_client';
import type { AppInfo } from '../../platform/app_info';

export type CrashContext = Record<string, unknown>;

const MAX_KEYS = 50;
const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 64000;

function clamp(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}

function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  // An object without a prototype has no constructor and falls back to 'Object'.
  if (typeof error === 'object') return (error as object).constructor?.name || 'Object';
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  // `String` itself can throw, for example on an object without a prototype.
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

function stackOf(error: unknown, stackTrace?: string | null): string {
  if (typeof stackTrace === 'string') return stackTrace;
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return '';
}

function stringHash(text: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep the value a signed 32-bit integer; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Posts each distinct unhandled error once to the backend; never throws. */
export class CrashReporter {
  static instance: CrashReporter | null = null;
  private readonly seen = new Set<string>();
  private sending = false;
  /** Handler that ran before ours (the console print). */
  private previousFrameworkHandler: (error: unknown, info?: unknown) => void = (error) => console.error(error);

  constructor(
    private readonly client: ApiClient,
    private readonly appInfo: AppInfo,
  ) {}

  install(): void {
    CrashReporter.instance = this;
  }

  /** Render errors of the UI: the console print first, then the backend. */
  onFrameworkError = (error: unknown, componentStack?: string | null): void => {
    try {
      this.previousFrameworkHandler(error, componentStack);
    } catch {
      // the console print must not stop the report
    }
    // The joined stack is passed as a string, so `report` takes it as it is, even when empty.
    this.report(error, stackOf(error, null) + (componentStack ?? ''), { library: 'react', fatal: true });
  };

  get seenKeyCount(): number {
    return this.seen.size;
  }

  report(error: unknown, stackTrace?: string | null, context: CrashContext = {}): void {
    try {
      const stack = stackOf(error, stackTrace);
      // Built from the unclamped text and stack, so errors that differ only past the limits stay
      // distinct.
      const key = `${errorTypeName(error)}|${errorText(error)}|${stringHash(stack)}`;
      if (this.seen.has(key)) return;
      this.seen.add(key);
      // The 51st key empties the whole set, itself included, which bounds the memory and lets old
      // errors be posted again.
      if (this.seen.size > MAX_KEYS) this.seen.clear();
      void this.send(error, stack, context);
    } catch {
      // the reporter never throws
    }
  }

  private async send(error: unknown, stack: string, context: CrashContext): Promise<void> {
    // One report in flight; another distinct error meanwhile is dropped, not queued.
    if (this.sending) return;
    // Set before the first await, so a second report in the same tick already finds it true.
    this.sending = true;
    try {
      const info = await this.appInfo.read();
      const report: Record<string, unknown> = {
        platform: 'android',
        app_version: info.version,
        build_number: info.buildNumber,
        os_version: info.osVersion,
        error_type: errorTypeName(error),
        message: clamp(errorText(error), MESSAGE_LIMIT),
        stack_trace: clamp(stack, STACK_LIMIT),
      };
      if (Object.keys(context).length > 0) report.context = context;
      await this.client.post('/crash-reports', report);
    } catch {
      // a report that cannot be posted is lost
    } finally {
      this.sending = false;
    }
  }
}
