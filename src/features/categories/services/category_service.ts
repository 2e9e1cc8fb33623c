import type { ApiClient } from '../../../core/network/api_client';

/** Product categories of both verticals. */
export class CategoryService {
  constructor(readonly client: ApiClient) {}
}
