import type { ApiClient } from '../../../core/network/api_client';

/** Products received in delivered orders. */
export class CollectionService {
  constructor(readonly client: ApiClient) {}
}
