import type { ApiClient } from '../../../core/network/api_client';

/** The customer's profile. */
export class ProfileService {
  constructor(readonly client: ApiClient) {}
}
