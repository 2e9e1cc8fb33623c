import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData, apiList } from '../../../core/network/api_helpers';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { isHttpFailure } from '../../../core/network/request_failure';
import { Product } from '../../../data/models/catalog';
import { mapObjects } from '../../../data/models/json_read';

export class ProductServiceException extends ServiceException {}

/** The product catalogue of the current vertical. */
export class ProductService {
  constructor(private readonly client: ApiClient) {}

  async getProducts(storeType = '', options: { categoryId?: string; perPage?: number } = {}): Promise<Product[]> {
    const params: Record<string, string | number> = {};
    if (options.categoryId !== undefined) params.category_id = options.categoryId;
    if (storeType !== '') params.store_type = storeType;
    params.page = 1;
    params.limit = options.perPage ?? 20;
    try {
      const response = await this.client.dio.get('/products', { params });
      return mapObjects(apiList(apiData(response.data)), (json) => Product.fromJson(json));
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new ProductServiceException(ApiErrorHandler.handle(error));
    }
  }
}
