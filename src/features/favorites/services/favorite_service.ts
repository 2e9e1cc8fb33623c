import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiRequest, listPayload } from '../../../core/network/request';
import { Product } from '../../../data/models/catalog';

export class FavoriteServiceException extends ServiceException {}

/** The customer's favourite products. */
export class FavoriteService {
  constructor(private readonly client: ApiClient) {}

  getFavorites(storeType = ''): Promise<Product[]> {
    return apiRequest(this.client, FavoriteServiceException, {
      path: '/favorites',
      query: { store_type: storeType === '' ? undefined : storeType, limit: 100 },
      read: listPayload((json) => Product.fromJson(json)),
      fallback: 'تعذر تحميل المفضلة',
    });
  }
}
