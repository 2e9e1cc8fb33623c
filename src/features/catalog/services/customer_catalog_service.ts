import type { ApiClient } from '../../../core/network/api_client';

/** The customer's views of stores, coupons and recently viewed products. */
export class CustomerCatalogService {
  constructor(readonly client: ApiClient) {}
}
