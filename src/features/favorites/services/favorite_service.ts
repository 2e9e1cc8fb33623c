import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest } from '../../../core/network/request';
import type { Product } from '../../../data/models/catalog';
import { readWrappedProducts } from '../../products/services/customer_catalog_service';

export class FavoriteServiceException extends ServiceException {}

/** The customer's favourite products, kept on the backend. */
export class FavoriteService {
  constructor(private readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): FavoriteService {
    return new FavoriteService(registry.get(ApiClient));
  }

  /** Up to 100, of one vertical ("food" or "clothes") or of all for an empty one. */
  getFavorites(storeType = ''): Promise<Product[]> {
    return apiRequest(this.client, FavoriteServiceException, {
      path: '/favorites',
      query: { store_type: storeType === '' ? undefined : storeType, limit: 100 },
      read: readWrappedProducts,
      fallback: 'تعذر تحميل المفضلة',
    });
  }

  async addFavorite(productId: string): Promise<void> {
    await apiRequest(this.client, FavoriteServiceException, {
      method: 'POST',
      path: `/favorites/${seg(productId)}`,
      fallback: 'تعذر إضافة المنتج للمفضلة',
    });
  }

  async removeFavorite(productId: string): Promise<void> {
    await apiRequest(this.client, FavoriteServiceException, {
      method: 'DELETE',
      path: `/favorites/${seg(productId)}`,
      fallback: 'تعذر إزالة المنتج من المفضلة',
    });
  }
}
