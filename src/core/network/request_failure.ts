// The kinds of a failed request, decided once in `ApiClient` from the HTTP library's error codes. This module does
// not import the HTTP library, so the kinds can be told apart by code that loads before it.
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'transformTimeout'
  /** A 2xx answer that proves nothing: not JSON, not an envelope, or an envelope whose `success` is not true. */
  | 'badAnswer';

export interface RequestFailure {
  kind: FailureKind;
  /** Status code of the answer, when the server answered. */
  status?: number;
  /** Decoded body of the answer: a JSON value, a text or nothing. */
  body?: unknown;
  /** The answer's headers, names in lower case (a refusal's `retry-after`, say); absent without an answer. */
  headers?: Readonly<Record<string, string>>;
  /** The client's own description of the failure; never the HTTP library's English text. */
  description?: string;
}

/** A failed request as `ApiClient` reports it. `message` is a developer text for logs, never shown. */
export class HttpFailure extends Error implements RequestFailure {
  readonly kind: FailureKind;
  readonly status?: number;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly description?: string;

  constructor(failure: RequestFailure) {
    super(`HTTP ${failure.kind}${failure.status !== undefined ? ` ${failure.status}` : ''}`);
    this.name = 'HttpFailure';
    this.kind = failure.kind;
    this.status = failure.status;
    this.body = failure.body;
    this.headers = failure.headers;
    this.description = failure.description;
  }

  /** The server answered (any status), as opposed to no answer at all. */
  get answered(): boolean {
    return this.status !== undefined;
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** The shape of the HTTP library's error that the kinds are decided from. */
export interface TransportError {
  code?: string;
  response?: { status: number; data: unknown; headers?: unknown };
  request?: unknown;
}

export function failureKindOf(error: TransportError): FailureKind {
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (error.code === 'ERR_NETWORK' || error.request) return 'connectionError';
  return 'unknown';
}

/** The header values that are texts, by lower-case name. */
export function textHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof headers !== 'object' || headers === null) return out;
  for (const [key, value] of Object.entries(headers)) {
    if (typeof value === 'string') out[key.toLowerCase()] = value;
  }
  return out;
}

/** Reads a failure of the HTTP client (or a plain failure record); gives null for anything else. */
export function toRequestFailure(error: unknown): RequestFailure | null {
  if (error instanceof HttpFailure) return error;
  if (error && typeof error === 'object' && 'kind' in error && typeof error.kind === 'string') {
    return error as RequestFailure;
  }
  return null;
}
