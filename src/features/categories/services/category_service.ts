import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { apiRequest, listPayload } from '../../../core/network/request';
import { Category } from '../../../data/models/catalog';

export class CategoryServiceException extends ServiceException {}

/** Product categories of both verticals. */
export class CategoryService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): CategoryService {
    return new CategoryService(registry.get(ApiClient));
  }

  /** Every category, or those of one vertical ("food" or "clothes"). */
  getCategories(options: { vertical?: string } = {}): Promise<Category[]> {
    const vertical = options.vertical ?? '';
    return apiRequest(this.client, CategoryServiceException, {
      path: '/categories',
      query: { vertical: vertical === '' ? undefined : vertical },
      read: listPayload((json) => Category.fromJson(json)),
      fallback: 'تعذر تحميل الفئات',
      texts: 'status',
    });
  }
}
