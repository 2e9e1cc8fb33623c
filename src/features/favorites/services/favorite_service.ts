import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData, apiErrorMessage, apiList } from '../../../core/network/api_helpers';
import { isHttpFailure } from '../../../core/network/request_failure';
import { Product } from '../../../data/models/catalog';
import { mapObjects } from '../../../data/models/json_read';

export class FavoriteServiceException extends ServiceException {}

/** The customer's favourite products. */
export class FavoriteService {
  constructor(private readonly client: ApiClient) {}

  async getFavorites(storeType = ''): Promise<Product[]> {
    const params: Record<string, string | number> = {};
    if (storeType !== '') params.store_type = storeType;
    params.limit = 100;
    try {
      const response = await this.client.dio.get('/favorites', { params });
      return mapObjects(apiList(apiData(response.data)), (json) => Product.fromJson(json));
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new FavoriteServiceException(apiErrorMessage(error, 'تعذر تحميل المفضلة'));
    }
  }
}
