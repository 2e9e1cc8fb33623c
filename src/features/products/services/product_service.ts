/*
 * Fetches products over HTTP and turns the answers into `Product` values. Each lookup describes
 * its path, query, reader and fallback text to `apiRequest`, which reports failures as
 * `ProductServiceException`. The list and the search share one reader, and the service keeps no
 * state besides its client.
 */
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload } from '../../../core/network/request';
import { Product } from '../../../data/models/catalog';

export class ProductServiceException extends ServiceException {}

const readProducts = listPayload((json) => Product.fromJson(json));

/** The product catalogue: lists per vertical and category, one product, the backend's search. */
export class ProductService {
  constructor(private readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): ProductService {
    return new ProductService(registry.get(ApiClient));
  }

  /** Always the first page. */
  getProducts(storeType = '', options: { categoryId?: string; perPage?: number } = {}): Promise<Product[]> {
    // Undefined query values are not sent: without arguments the query is "?page=1&limit=20". With
    // `texts: 'status'` a failure without a usable message is worded by its HTTP status, not by
    // `fallback`.
    return apiRequest(this.client, ProductServiceException, {
      path: '/products',
      query: {
        category_id: options.categoryId,
        store_type: storeType === '' ? undefined : storeType,
        page: 1,
        limit: options.perPage ?? 20,
      },
      read: readProducts,
      fallback: 'تعذر تحميل المنتجات',
      texts: 'status',
    });
  }

  /**
   * Async so that the `RangeError` of `seg` for an id such as '..' arrives as a rejection rather
   * than a synchronous throw.
   */
  async getProduct(id: string): Promise<Product> {
    return apiRequest(this.client, ProductServiceException, {
      path: `/products/${seg(id)}`,
      read: objectPayload((json) => Product.fromJson(json)),
      fallback: 'تعذر تحميل المنتج',
    });
  }

  /** A blank query asks nothing and finds nothing. */
  async searchProducts(query: string, storeType = ''): Promise<Product[]> {
    const q = query.trim();
    if (q === '') return [];
    return apiRequest(this.client, ProductServiceException, {
      path: '/products/search',
      query: { q, store_type: storeType === '' ? undefined : storeType },
      read: readProducts,
      fallback: 'تعذر البحث عن المنتجات',
    });
  }
}
