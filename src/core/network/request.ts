// The one way services talk to the backend: send through the shared client, prove and unwrap the envelope, read
// the model, and turn every failure into the service's own exception with a sentence for the screen.
import { appLog } from '../logging';
import { isJsonObject, type JsonObject } from '../utils/json';
import type { ApiClient, ApiRequestOptions, HttpMethod } from './api_client';
import { apiData, apiErrorMessage, apiList } from './api_helpers';
import { ApiErrorHandler } from './error_handler';
import { HttpFailure, isHttpFailure } from './request_failure';

/** A service's exception class: built with the Arabic sentence, and the failure behind it as `cause`. */
export type ServiceExceptionClass = new (message: string, options?: { cause?: unknown }) => Error;

export interface ServiceRequest<T> extends ApiRequestOptions {
  /** GET when not given. */
  method?: HttpMethod;
  /** Relative to the API root; identifiers go in through `seg`. */
  path: string;
  /** A JSON value or a multipart form. */
  body?: unknown;
  /**
   * Reads the result out of the envelope's payload (its `data`, or the whole body when it has none; the body is
   * the second argument). A thrown error means the answer lacks the shape: the request fails with `fallback`.
   * Leave it out when the answer is not read; the request still fails unless the envelope says `success: true`.
   */
  read?: (payload: unknown, body: unknown) => T;
  /** The Arabic sentence for a failure that carries none of its own, e.g. "تعذر تحميل الطلبات". */
  fallback: string;
  /**
   * Which text a failed request gives. 'server' (default): the connection and time-out texts, the server's
   * Arabic sentence, else the status's text or the fallback. 'status': the fixed texts by kind and status, with
   * the server's known phrases translated and its Arabic sentences kept.
   */
  texts?: 'server' | 'status';
}

/** The sentence a service puts into its exception for a failure of the shared client. */
function requestFailureText(failure: HttpFailure, fallback: string, texts: 'server' | 'status' = 'server'): string {
  if (texts === 'status' && failure.kind !== 'badAnswer') return ApiErrorHandler.handle(failure);
  return apiErrorMessage(failure, fallback);
}

/**
 * Sends `request` through `client` and gives what `read` made of the answer (undefined without `read`). Fails
 * with `new exception(sentence, {cause})`: for a failed request, for a 2xx answer that is not a JSON envelope
 * whose `success` is true, and for an answer that `read` refuses. Errors of other code pass unchanged.
 */
export async function apiRequest<T = void>(
  client: ApiClient,
  exception: ServiceExceptionClass,
  request: ServiceRequest<T>,
): Promise<T> {
  const { read, fallback, texts, method, ...rest } = request;
  let body: unknown;
  try {
    body = (await client.send({ ...rest, method: method ?? 'GET' })).data;
  } catch (error) {
    if (!isHttpFailure(error)) throw error;
    throw new exception(requestFailureText(error, fallback, texts), { cause: error });
  }
  if (!read) return undefined as T;
  try {
    return read(apiData(body), body);
  } catch (error) {
    // The reader's own text names the model and field: a line for developers, never the screen's text.
    appLog(`✗ [API] ${method ?? 'GET'} ${request.path}: ${error instanceof Error ? error.message : String(error)}`);
    throw new exception(fallback, { cause: error });
  }
}

/** A reader of a payload that must be a JSON object with at least one key. */
export function objectPayload<T>(read: (json: JsonObject) => T): (payload: unknown) => T {
  return (payload) => {
    if (!isJsonObject(payload) || Object.keys(payload).length === 0) throw new TypeError('The payload is not an object');
    return read(payload);
  };
}

/**
 * A reader of a list: the payload when it is an array, else the first list among the payload's keys (then the
 * body's); object elements are read in order, others skipped. An answer without any list fails.
 */
export function listPayload<T>(read: (json: JsonObject) => T): (payload: unknown, body: unknown) => T[] {
  return (payload, body) => {
    const source = [payload, body].find((value) => Array.isArray(value) || (isJsonObject(value) && Object.values(value).some(Array.isArray)));
    if (source === undefined) throw new TypeError('The answer holds no list');
    return apiList(source)
      .filter(isJsonObject)
      .map((json) => read(json));
  };
}
