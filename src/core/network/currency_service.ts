import type { Connectivity } from '../../platform/connectivity';
import type { ApiClient } from './api_client';
import { isHttpFailure } from './request_failure';
import { isJsonObject } from '../utils/json';

function field(json: Record<string, unknown> | null, key: string, fallback: string): string {
  const value = json?.[key];
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

export class Currency {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly labelShort: string,
  ) {
    Object.freeze(this);
  }

  static readonly defaultCurrency = new Currency('SYP', 'ليرة سورية', 'ل.س');

  static fromJson(json: Record<string, unknown> | null | undefined): Currency {
    if (!json) return Currency.defaultCurrency;
    const d = Currency.defaultCurrency;
    return new Currency(field(json, 'code', d.code), field(json, 'label', d.label), field(json, 'label_short', d.labelShort));
  }

  toString(): string {
    return `Currency(${this.code}, ${this.label})`;
  }
}


/** The currency the backend announces; the default until the backend has answered. */
export class CurrencyService {
  private static _instance: CurrencyService | null = null;
  currency: Currency = Currency.defaultCurrency;
  private loaded = false;
  private loading: Promise<Currency> | null = null;
  private readonly listeners = new Set<(currency: Currency) => void>();

  private constructor(private readonly client: ApiClient) {}

  static initialize(client: ApiClient): void {
    CurrencyService._instance = new CurrencyService(client);
  }

  static get instance(): CurrencyService {
    if (!CurrencyService._instance) {
      throw new Error('CurrencyService.instance was read before initialize() completed.');
    }
    return CurrencyService._instance;
  }

  static get isInitialized(): boolean {
    return CurrencyService._instance !== null;
  }

  /** For tests: forget the process-wide service. */
  static reset(): void {
    CurrencyService._instance = null;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Called after the currency changed, so price views redraw; gives the function that stops listening. */
  subscribe = (listener: (currency: Currency) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Asks again whenever the connection comes back while the currency is still the default one (a start without
   * network); gives the function that stops following.
   */
  followConnectivity(connectivity: Connectivity): () => void {
    return connectivity.onChange((kind) => {
      if (kind !== 'none' && !this.loaded) void this.load();
    });
  }

  /** Requests made at the same time share one answer. */
  load(): Promise<Currency> {
    if (this.loaded) return Promise.resolve(this.currency);
    this.loading ??= this.request().finally(() => (this.loading = null));
    return this.loading;
  }

  private async request(): Promise<Currency> {
    try {
      const response = await this.client.get('/settings/currency');
      const body: unknown = response.data;
      const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
      this.currency = Currency.fromJson(data);
      this.loaded = true;
      for (const listener of [...this.listeners]) listener(this.currency);
    } catch (error) {
      // A failed request keeps the default and lets a later call ask again.
      if (!isHttpFailure(error)) throw error;
    }
    return this.currency;
  }
}
