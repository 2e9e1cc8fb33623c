import axios, { type AxiosInstance } from 'axios';
import { AppConfig } from '../../../config/app_config';

/** Driving routes from the routing server, through a client of its own. */
export class RoutingService {
  readonly http: AxiosInstance;

  constructor(readonly routingUrl: string = AppConfig.routingUrl) {
    this.http = axios.create({ timeout: 15_000, headers: { Accept: 'application/json' } });
  }
}
