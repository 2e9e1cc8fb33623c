import { AppConfig } from '../../config/app_config';
import { NO_INTERNET_TEXT, serverMessageOf, serverSentence, statusText, TIMEOUT_TEXT } from './error_handler';
import { toRequestFailure } from './request_failure';
import { isJsonObject } from '../utils/json';

const MEDIA_CACHE_VERSION = '20260916';

/** The payload of an envelope: `data` when the body is an object that has it (null included), else the body. */
export function apiData(body: unknown): unknown {
  if (isJsonObject(body) && Object.prototype.hasOwnProperty.call(body, 'data')) return body.data;
  return body;
}

/** A list out of a body: the body itself, its `data`, or its first top-level list. Never fails. */
export function apiList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (Array.isArray(body.data)) return body.data;
  for (const key of Object.keys(body)) {
    const value = body[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/**
 * The text shown for a failed request: connection and time-out texts, the server's Arabic message, else the
 * caller's fallback. A server text that is not an Arabic sentence (English, markup, a technical trace) gives the
 * status's Arabic text instead, and a blank one the fallback.
 */
export function apiErrorMessage(error: unknown, fallback: string): string {
  const failure = toRequestFailure(error);
  if (!failure) return fallback;
  if (failure.kind === 'connectionError') return NO_INTERNET_TEXT;
  if (failure.kind === 'connectionTimeout' || failure.kind === 'sendTimeout' || failure.kind === 'receiveTimeout') {
    return TIMEOUT_TEXT;
  }
  const body = failure.body;
  const message = isJsonObject(body) ? body.message : body;
  const shown = serverSentence(message) ?? serverSentence(serverMessageOf(body));
  if (shown !== null) return shown;
  const blank = message === undefined || message === null || (typeof message === 'string' && message.trim() === '');
  if (!blank && failure.kind === 'badResponse') return statusText(failure.status) ?? fallback;
  return serverSentence(failure.description) ?? fallback;
}

/** Media paths that start with "/" are served from the backend's origin. */
export function resolveMediaUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  if (!path.startsWith('/')) return path;
  return AppConfig.backendOrigin + path;
}

/** Sets the picture cache version `imgv`, in place when present, else last. */
export function cacheBustedMediaUrl(url: string): string {
  if (!url.startsWith('http')) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.searchParams.set('imgv', MEDIA_CACHE_VERSION);
  return parsed.toString();
}

/**
 * One request-path segment out of an identifier. "", "." and ".." are refused: URL resolution drops dot segments
 * (their encoded forms too), so "/addresses/.." would reach "/".
 */
export function seg(id: string | number | bigint): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new RangeError('Not a request-path segment');
  return encodeURIComponent(text);
}
