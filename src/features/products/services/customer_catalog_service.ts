import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload, type ServiceRequest } from '../../../core/network/request';
import { isHttpFailure } from '../../../core/network/request_failure';
import { isJsonObject } from '../../../core/utils/json';
import { Banner, Coupon, Product, ProductReview } from '../../../data/models/catalog';
import { Store } from '../../../data/models/store';

export class CustomerCatalogException extends ServiceException {}

/** A list whose entries wrap a product under `product` (history, favourites); other entries are skipped. */
export const readWrappedProducts = (payload: unknown, body: unknown): Product[] =>
  listPayload((json) => json)(payload, body)
    .map((entry) => entry.product)
    .filter(isJsonObject)
    .map((json) => Product.fromJson(json));

/** The number at `pagination.total` of a raw answer: 0 without it; a total that is not a number is refused. */
function readTotal(_payload: unknown, body: unknown): number {
  if (!isJsonObject(body) || !isJsonObject(body.pagination)) return 0;
  const total = body.pagination.total;
  if (total === undefined || total === null) return 0;
  if (typeof total !== 'number' || !Number.isFinite(total)) throw new TypeError('pagination.total is not a number');
  return Math.trunc(total);
}

function nonEmpty(text: string): string | undefined {
  return text === '' ? undefined : text;
}

/** What a customer sees around the products: stores and their products, banners, coupons, the viewing history
 * and reviews. */
export class CustomerCatalogService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): CustomerCatalogService {
    return new CustomerCatalogService(registry.get(ApiClient));
  }

  /** `type`: "clothes", "restaurant", "market", or "food" for both food types; empty for every store. */
  stores(type = '', options: { search?: string } = {}): Promise<Store[]> {
    return this.request(
      {
        path: '/stores',
        query: { search: nonEmpty((options.search ?? '').trim()), type: nonEmpty(type) },
        read: listPayload((json) => Store.fromJson(json)),
      },
      'تعذر تحميل المتاجر',
    );
  }

  async store(id: string): Promise<Store> {
    return this.request({ path: `/stores/${seg(id)}`, read: objectPayload((json) => Store.fromJson(json)) }, 'تعذر تحميل المتجر');
  }

  /** 20 products a page. */
  async storeProducts(storeId: string, options: { page?: number } = {}): Promise<Product[]> {
    return this.request(
      {
        path: `/stores/${seg(storeId)}/products`,
        query: { page: options.page ?? 1, limit: 20 },
        read: listPayload((json) => Product.fromJson(json)),
      },
      'تعذر تحميل منتجات المتجر',
    );
  }

  /** The store's product count; 0 when the request fails or the answer carries none. */
  async storeProductsTotal(storeId: string): Promise<number> {
    try {
      return await this.request(
        { path: `/stores/${seg(storeId)}/products`, query: { page: 1, limit: 1 }, read: readTotal },
        'تعذر تحميل منتجات المتجر',
      );
    } catch (error) {
      if (error instanceof CustomerCatalogException && isHttpFailure(error.cause)) return 0;
      throw error;
    }
  }

  /** The banners of a vertical, in their order. */
  banners(vertical = ''): Promise<Banner[]> {
    return this.request(
      { path: '/banners', query: { vertical: nonEmpty(vertical) }, read: listPayload((json) => Banner.fromJson(json)) },
      'تعذر تحميل العروض',
    );
  }

  coupons(): Promise<Coupon[]> {
    return this.request({ path: '/coupons', read: listPayload((json) => Coupon.fromJson(json)) }, 'تعذر تحميل الكوبونات');
  }

  recentlyViewed(storeType = ''): Promise<Product[]> {
    return this.request(
      { path: '/recently-viewed', query: { store_type: nonEmpty(storeType) }, read: readWrappedProducts },
      'تعذر تحميل سجل المشاهدة',
    );
  }

  async clearRecentlyViewed(): Promise<void> {
    await this.request({ method: 'DELETE', path: '/recently-viewed' }, 'تعذر مسح سجل المشاهدة');
  }

  /** Best effort: a failure is nobody's concern. */
  async recordView(productId: string): Promise<void> {
    try {
      await this.request({ method: 'POST', path: `/recently-viewed/${seg(productId)}` }, 'تعذر حفظ المشاهدة');
    } catch {
      // the history only misses one entry
    }
  }

  async reviews(productId: string): Promise<ProductReview[]> {
    return this.request(
      { path: `/products/${seg(productId)}/reviews`, read: listPayload((json) => ProductReview.fromJson(json)) },
      'تعذر تحميل التقييمات',
    );
  }

  /** `rating` is a whole number from 1 to 5. */
  async createReview(productId: string, comment: string, rating: number): Promise<void> {
    await this.request(
      {
        method: 'POST',
        path: `/products/${seg(productId)}/reviews`,
        body: { rating: Math.trunc(rating), comment: comment.trim() },
      },
      'تعذر إرسال التقييم',
    );
  }

  private request<T>(request: Omit<ServiceRequest<T>, 'fallback'>, fallback: string): Promise<T> {
    return apiRequest(this.client, CustomerCatalogException, { ...request, fallback });
  }
}
