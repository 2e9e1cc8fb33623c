/*
 * Fetches the customer's product collections in one request and turns each entry of the answer
 * into a model object.
 */
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { apiRequest, listPayload } from '../../../core/network/request';
import { ProductCollection } from '../../../data/models/order';

/**
 * Not exported, so callers elsewhere can only catch it as a ServiceException.
 */
class CollectionServiceException extends ServiceException {}

/** Products received in delivered orders. */
export class CollectionService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): CollectionService {
    return new CollectionService(registry.get(ApiClient));
  }

  /**
   * Sends a single request with a limit of 100 and does not ask for further pages.
   */
  getCollections(): Promise<ProductCollection[]> {
    return apiRequest(this.client, CollectionServiceException, {
      path: '/collections',
      query: { limit: 100 },
      read: listPayload((json) => ProductCollection.fromJson(json)),
      fallback: 'تعذر تحميل المجموعات',
    });
  }
}
