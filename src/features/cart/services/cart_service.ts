import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData } from '../../../core/network/api_helpers';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { isHttpFailure } from '../../../core/network/request_failure';
import { Cart } from '../../../data/models/cart';

export class CartServiceException extends ServiceException {}

/** The signed-in user's cart, kept on the backend. */
export class CartService {
  constructor(private readonly client: ApiClient) {}

  async getCart(): Promise<Cart> {
    let data: unknown;
    try {
      data = apiData((await this.client.dio.get('/cart')).data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new CartServiceException(ApiErrorHandler.handle(error));
    }
    return Cart.fromJson(data);
  }
}
