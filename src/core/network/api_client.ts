import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, Method } from 'axios';
import { AppConfig } from '../../config/app_config';
import type { SecureStorage } from '../../platform/secure_storage';
import { SessionGeneration } from '../auth/session_generation';
import { Broadcast } from '../utils/broadcast';
import { isJsonObject } from '../utils/json';
import { decodeJson } from './json_codec';
import { failureKindOf, HttpFailure, textHeaders, type TransportError } from './request_failure';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with a request through the client's hooks. */
    extra?: Record<string, unknown>;
  }
}

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';

const TIMEOUT_MS = 60_000;

// A request whose path contains one of these never goes through a refresh.
const REFRESH_EXCLUDED_PATHS = [
  '/auth/login',
  '/auth/admin/login',
  '/auth/register',
  '/auth/refresh',
  '/auth/otp',
  '/auth/verify',
] as const;

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.trim() === '') return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

function isTransportError(error: unknown): error is TransportError & { isAxiosError: true } {
  return isJsonObject(error) && error.isAxiosError === true;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
type QueryValue = string | number | boolean | bigint | null | undefined;

export interface ApiRequestOptions {
  /** Query values; null and undefined ones are left out. */
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Take a 2xx answer as it is, without proving the envelope (for the few endpoints outside it). */
  raw?: boolean;
  /** Upload progress from 0 to 1, for multipart bodies. */
  onUploadProgress?: (fraction: number) => void;
}

export interface ApiRequest extends ApiRequestOptions {
  method: HttpMethod;
  /** Relative to the API root, e.g. "/cart"; identifiers go in through `seg`. */
  path: string;
  /** A JSON value or a multipart form. */
  body?: unknown;
}

/** A 2xx answer. Unless `raw` was asked for, `data` is an envelope whose `success` is true. */
export interface ApiAnswer {
  status: number;
  data: unknown;
  headers: Record<string, string>;
  /** The request was repeated after a token refresh. */
  retried: boolean;
}

export interface ApiClientOptions {
  baseUrl?: string;
  /** Headers that only the native HTTP stack may send (browsers refuse them). */
  sendRestrictedHeaders?: boolean;
}

function baseHeaders(sendRestricted: boolean): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (sendRestricted) headers['accept-encoding'] = 'identity';
  return headers;
}

/** A refresh the server could not answer carries that failure: the request that waited on it fails with it, not
 * with its 401, so nobody takes an unreachable server for a signed-out user. */
type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable' | { failed: unknown };

/**
 * The one HTTP client of the app: bearer token, one refresh-and-repeat on a 401, token storage. Services call its
 * small facade (`get`, `post`, `delete`, `send`); the HTTP library behind it loads with the first
 * request, so the first screen does not wait for it. Every failure is an `HttpFailure` with its kind.
 */
export class ApiClient {
  private http: Promise<{ instance: AxiosInstance; create: () => AxiosInstance }> | null = null;
  private readonly baseUrl: string;
  private readonly sendRestricted: boolean;
  private refreshInFlight: Promise<RefreshOutcome> | null = null;
  /** Told once the backend refused a refresh and the tokens were wiped: the session ended elsewhere (a password
   * changed on another device, a suspended account). The app takes the user back to sign-in. */
  readonly sessionRefused = new Broadcast<void>();

  constructor(
    private readonly storage: SecureStorage,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.sendRestricted = options.sendRestrictedHeaders ?? false;
  }

  get(path: string, options: ApiRequestOptions = {}): Promise<ApiAnswer> {
    return this.send({ ...options, method: 'GET', path });
  }

  post(path: string, body?: unknown, options: ApiRequestOptions = {}): Promise<ApiAnswer> {
    return this.send({ ...options, method: 'POST', path, body });
  }

  delete(path: string, options: ApiRequestOptions & { body?: unknown } = {}): Promise<ApiAnswer> {
    return this.send({ ...options, method: 'DELETE', path });
  }

  /** Loads the HTTP library ahead of the first request (start-up does this after the first paint). */
  async preload(): Promise<void> {
    await this.loadHttp().catch(() => undefined);
  }

  /** Sends one request; a failure of any kind, and a 2xx answer that proves nothing, throw `HttpFailure`. */
  async send(request: ApiRequest): Promise<ApiAnswer> {
    const { instance } = await this.loadHttp();
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(request.query ?? {})) {
      if (value !== null && value !== undefined) query[key] = String(value);
    }
    let response: AxiosResponse;
    try {
      response = await instance.request({
        method: request.method as Method,
        url: request.path,
        params: query,
        data: request.body,
        headers: request.headers,
        timeout: request.timeoutMs,
        signal: request.signal,
        onUploadProgress: request.onUploadProgress
          ? (event) => request.onUploadProgress?.(event.total ? event.loaded / event.total : 0)
          : undefined,
      });
    } catch (error) {
      throw toHttpFailure(error);
    }
    const data: unknown = response.data;
    if (!request.raw && !(isJsonObject(data) && data.success === true)) {
      throw new HttpFailure({ kind: 'badAnswer', status: response.status, body: data });
    }
    const headers = textHeaders(response.headers);
    return { status: response.status, data, headers, retried: response.config.extra?._authRetried === true };
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, accessToken);
    await this.storage.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    return token !== null && token !== '';
  }

  /** The stored bearer token, for the few links outside this client (the chat socket). */
  accessToken(): Promise<string | null> {
    return this.storage.read(ACCESS_TOKEN_KEY);
  }

  /** The stored refresh token: a sign-out names it so the backend can end the session even after the access token
   * has expired. */
  refreshTokenValue(): Promise<string | null> {
    return this.storage.read(REFRESH_TOKEN_KEY);
  }

  /** Wipes the whole secure storage, both tokens included. */
  async logout(): Promise<void> {
    await this.storage.deleteAll();
  }

  private loadHttp(): Promise<{ instance: AxiosInstance; create: () => AxiosInstance }> {
    this.http ??= import('axios').then(({ default: axios }) => {
      const create = () =>
        axios.create({ headers: baseHeaders(this.sendRestricted), timeout: TIMEOUT_MS, transformResponse: [parseBody] });
      const instance = axios.create({
        baseURL: this.baseUrl,
        headers: baseHeaders(this.sendRestricted),
        timeout: TIMEOUT_MS,
        transformResponse: [parseBody],
      });
      instance.interceptors.request.use((config) => this.onRequest(config));
      instance.interceptors.response.use(undefined, (error: unknown) => this.onError(instance, error));
      return { instance, create };
    });
    // A failed load (offline before the chunk was cached) is tried again with the next request.
    this.http.catch(() => (this.http = null));
    return this.http;
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async onError(instance: AxiosInstance, error: unknown): Promise<AxiosResponse> {
    if (!isTransportError(error)) throw error;
    const config = (error as { config?: InternalAxiosRequestConfig }).config;
    if (!config) throw error;
    const path = config.url ?? '';
    const excluded = REFRESH_EXCLUDED_PATHS.some((p) => path.includes(p));
    const retried = config.extra?._authRetried === true;
    if (error.response?.status !== 401 || excluded || retried) throw error;

    // Another request may already have renewed the session since this one was sent: repeat it at once.
    const sentWith = String(config.headers.get('Authorization') ?? '');
    const current = await this.storage.read(ACCESS_TOKEN_KEY);
    const renewedMeanwhile = current !== null && current !== '' && sentWith !== `Bearer ${current}`;
    if (!renewedMeanwhile) {
      const outcome = await this.sharedRefresh();
      if (typeof outcome === 'object') throw outcome.failed;
      if (outcome !== 'refreshed') throw error;
    }

    config.extra = { ...config.extra, _authRetried: true };
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    config.headers.set('Authorization', `Bearer ${token ?? ''}`);
    return instance.request(config);
  }

  // Requests that fail with 401 together wait for one refresh: with rotating refresh tokens a second refresh
  // would present a used token and sign the user out.
  private sharedRefresh(): Promise<RefreshOutcome> {
    this.refreshInFlight ??= this.refreshToken().finally(() => {
      this.refreshInFlight = null;
    });
    return this.refreshInFlight;
  }

  private async endRefusedSession(): Promise<'refused'> {
    await this.logout();
    this.sessionRefused.add();
    return 'refused';
  }

  private async refreshToken(): Promise<RefreshOutcome> {
    // A sign-out or sign-in while the refresh is under way makes its answer stale: it must not write tokens back
    // (nor wipe the new session's).
    const generation = SessionGeneration.current;
    const refreshToken = await this.storage.read(REFRESH_TOKEN_KEY);
    if (refreshToken === null) return 'unavailable';
    const client = (await this.loadHttp()).create();
    let response: AxiosResponse;
    try {
      response = await client.post(`${this.baseUrl}/auth/refresh`, { refresh_token: refreshToken });
    } catch (error) {
      if (!SessionGeneration.isCurrent(generation)) return 'unavailable';
      // Only a refusal by the backend ends the session; a lost connection, a time-out or a server fault keeps
      // the tokens so the user stays signed in once the backend is reachable again.
      const status = isTransportError(error) ? error.response?.status : undefined;
      const body = isTransportError(error) ? error.response?.data : undefined;
      const refusedByBody = isJsonObject(body) && body.success === false && status !== undefined && status < 500;
      if (status === 400 || status === 401 || status === 403 || refusedByBody) return this.endRefusedSession();
      return { failed: error };
    }
    if (!SessionGeneration.isCurrent(generation)) return 'unavailable';
    const body: unknown = response.data;
    if (!isJsonObject(body) || typeof body.success !== 'boolean') {
      return { failed: new HttpFailure({ kind: 'badAnswer', status: response.status, body }) };
    }
    if (body.success !== true) return this.endRefusedSession();
    const data = isJsonObject(body.data) ? body.data : null;
    if (data === null) return { failed: new HttpFailure({ kind: 'badAnswer', status: response.status, body }) };
    await this.storage.write(ACCESS_TOKEN_KEY, typeof data.access_token === 'string' ? data.access_token : null);
    await this.storage.write(REFRESH_TOKEN_KEY, typeof data.refresh_token === 'string' ? data.refresh_token : null);
    return 'refreshed';
  }
}

/** The HTTP library's error as our own failure, its kind decided here once. */
function toHttpFailure(error: unknown): unknown {
  if (error instanceof HttpFailure || !isTransportError(error)) return error;
  return new HttpFailure({
    kind: failureKindOf(error),
    status: error.response?.status,
    body: error.response?.data,
    headers: error.response ? textHeaders(error.response.headers) : undefined,
  });
}
