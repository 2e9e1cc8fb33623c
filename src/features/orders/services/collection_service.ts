import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiRequest, listPayload } from '../../../core/network/request';
import { ProductCollection } from '../../../data/models/order';

export class CollectionServiceException extends ServiceException {}

/** Products received in delivered orders. */
export class CollectionService {
  constructor(readonly client: ApiClient) {}

  getCollections(): Promise<ProductCollection[]> {
    return apiRequest(this.client, CollectionServiceException, {
      path: '/collections',
      query: { limit: 100 },
      read: listPayload((json) => ProductCollection.fromJson(json)),
      fallback: 'تعذر تحميل المجموعات',
    });
  }
}
