import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppConfig } from '../../config/app_config';
import type { SecureStorage } from '../../platform/secure_storage';
import { decodeJson } from './json_codec';
import { isJsonObject } from '../../data/models/json_read';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with a request through the client's hooks. */
    extra?: Record<string, unknown>;
  }
}

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

const TIMEOUT_MS = 60_000;

// A request whose path contains one of these never goes through a refresh.
export const REFRESH_EXCLUDED_PATHS = [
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

type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable';

/** The one HTTP client of the app: bearer token, one refresh-and-repeat on a 401, token storage. */
export class ApiClient {
  private readonly _dio: AxiosInstance;
  private readonly baseUrl: string;
  private readonly sendRestricted: boolean;
  private refreshInFlight: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly storage: SecureStorage,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? AppConfig.apiBaseUrl;
    this.sendRestricted = options.sendRestrictedHeaders ?? false;
    this._dio = axios.create({
      baseURL: this.baseUrl,
      headers: baseHeaders(this.sendRestricted),
      timeout: TIMEOUT_MS,
      transformResponse: [parseBody],
    });
    this._dio.interceptors.request.use((config) => this.onRequest(config));
    this._dio.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
  }

  get dio(): AxiosInstance {
    return this._dio;
  }

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage.write(ACCESS_TOKEN_KEY, accessToken);
    await this.storage.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  async hasAccessToken(): Promise<boolean> {
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    return token !== null && token !== '';
  }

  /** Wipes the whole secure storage, both tokens included. */
  async logout(): Promise<void> {
    await this.storage.deleteAll();
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const path = config.url ?? '';
    const excluded = REFRESH_EXCLUDED_PATHS.some((p) => path.includes(p));
    const retried = config.extra?._authRetried === true;
    if (error.response?.status !== 401 || excluded || retried) throw error;

    // Another request may already have renewed the session since this one was sent: repeat it at once.
    const sentWith = String(config.headers.get('Authorization') ?? '');
    const current = await this.storage.read(ACCESS_TOKEN_KEY);
    const renewedMeanwhile = current !== null && current !== '' && sentWith !== `Bearer ${current}`;
    if (!renewedMeanwhile && (await this.sharedRefresh()) !== 'refreshed') throw error;

    config.extra = { ...config.extra, _authRetried: true };
    return this.retry(config);
  }

  // Requests that fail with 401 together wait for one refresh: with rotating refresh tokens a second refresh
  // would present a used token and sign the user out.
  private sharedRefresh(): Promise<RefreshOutcome> {
    this.refreshInFlight ??= this.refreshToken().finally(() => {
      this.refreshInFlight = null;
    });
    return this.refreshInFlight;
  }

  private async refreshToken(): Promise<RefreshOutcome> {
    const refreshToken = await this.storage.read(REFRESH_TOKEN_KEY);
    if (refreshToken === null) return 'unavailable';
    const client = axios.create({
      headers: baseHeaders(this.sendRestricted),
      timeout: TIMEOUT_MS,
      transformResponse: [parseBody],
    });
    let response: AxiosResponse;
    try {
      response = await client.post(`${this.baseUrl}/auth/refresh`, { refresh_token: refreshToken });
    } catch (error) {
      // Only a refusal by the backend ends the session; a lost connection, a time-out or a server fault keeps
      // the tokens so the user stays signed in once the backend is reachable again.
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      const body = axios.isAxiosError(error) ? error.response?.data : undefined;
      const refusedByBody = isJsonObject(body) && body.success === false && status !== undefined && status < 500;
      if (status === 400 || status === 401 || status === 403 || refusedByBody) {
        await this.logout();
        return 'refused';
      }
      return 'unavailable';
    }
    const body: unknown = response.data;
    if (!isJsonObject(body) || typeof body.success !== 'boolean') return 'unavailable';
    if (body.success !== true) {
      await this.logout();
      return 'refused';
    }
    const data = isJsonObject(body.data) ? body.data : null;
    if (data === null) return 'unavailable';
    await this.storage.write(ACCESS_TOKEN_KEY, typeof data.access_token === 'string' ? data.access_token : null);
    await this.storage.write(REFRESH_TOKEN_KEY, typeof data.refresh_token === 'string' ? data.refresh_token : null);
    return 'refreshed';
  }

  private async retry(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    const token = await this.storage.read(ACCESS_TOKEN_KEY);
    config.headers.set('Authorization', `Bearer ${token ?? ''}`);
    return this._dio.request(config);
  }
}

