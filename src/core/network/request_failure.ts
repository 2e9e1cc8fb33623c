import axios, { type AxiosError } from 'axios';

// The kinds of a failed request, decided once here from the HTTP client's error.
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'transformTimeout';

export interface RequestFailure {
  kind: FailureKind;
  /** Status code of the answer, when the server answered. */
  status?: number;
  /** Decoded body of the answer: a JSON value, a text or nothing. */
  body?: unknown;
  /** The client's own description of the failure; never the HTTP library's English text. */
  description?: string;
}

export function isHttpFailure(error: unknown): error is AxiosError {
  return axios.isAxiosError(error);
}

export function failureKindOf(error: AxiosError): FailureKind {
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'receiveTimeout';
  if (error.response) return 'badResponse';
  if (error.code === 'ERR_NETWORK' || error.request) return 'connectionError';
  return 'unknown';
}

/** Reads a failure of the HTTP client; gives null for anything else. */
export function toRequestFailure(error: unknown): RequestFailure | null {
  if (!isHttpFailure(error)) {
    if (error && typeof error === 'object' && 'kind' in error && typeof error.kind === 'string') {
      return error as RequestFailure;
    }
    return null;
  }
  const kind = failureKindOf(error);
  return {
    kind,
    status: error.response?.status,
    body: error.response?.data,
  };
}
