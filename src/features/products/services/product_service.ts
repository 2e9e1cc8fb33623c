import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiRequest, listPayload } from '../../../core/network/request';
import { Product } from '../../../data/models/catalog';

export class ProductServiceException extends ServiceException {}

/** The product catalogue of the current vertical. */
export class ProductService {
  constructor(private readonly client: ApiClient) {}

  getProducts(storeType = '', options: { categoryId?: string; perPage?: number } = {}): Promise<Product[]> {
    return apiRequest(this.client, ProductServiceException, {
      path: '/products',
      query: {
        category_id: options.categoryId,
        store_type: storeType === '' ? undefined : storeType,
        page: 1,
        limit: options.perPage ?? 20,
      },
      read: listPayload((json) => Product.fromJson(json)),
      fallback: 'تعذر تحميل المنتجات',
      texts: 'status',
    });
  }
}
