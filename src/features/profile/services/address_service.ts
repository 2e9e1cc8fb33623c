import type { ApiClient } from '../../../core/network/api_client';

/** The customer's saved delivery addresses. */
export class AddressService {
  constructor(readonly client: ApiClient) {}
}
