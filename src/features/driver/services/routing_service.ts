import type { AxiosInstance } from 'axios';
import { AppConfig, AppConfigImpl } from '../../../config/app_config';
import type { Registry } from '../../../core/registry';

/** Driving routes from the routing server, through a client of its own (loaded with the first route asked for). */
export class RoutingService {
  private client: Promise<AxiosInstance> | null = null;

  constructor(readonly routingUrl: string = AppConfig.routingUrl) {}

  /** Built on the first lookup, from the configuration start-up validated. */
  static fromRegistry(registry: Registry): RoutingService {
    return new RoutingService(registry.get(AppConfigImpl).routingUrl);
  }

  http(): Promise<AxiosInstance> {
    this.client ??= import('axios').then(({ default: axios }) =>
      axios.create({ timeout: 15_000, headers: { Accept: 'application/json' } }),
    );
    return this.client;
  }
}
