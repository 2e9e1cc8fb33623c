import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiRequest } from '../../../core/network/request';
import { Cart } from '../../../data/models/cart';
import { isJsonObject } from '../../../data/models/json_read';

/** A cart answer holds its lines (a list, or an object with `items` or `cart_items`); null is an empty cart. */
function readCart(payload: unknown): Cart {
  const hasLines =
    Array.isArray(payload) ||
    (isJsonObject(payload) && (Array.isArray(payload.items) || Array.isArray(payload.cart_items)));
  if (!hasLines && payload !== null) throw new TypeError('The cart answer holds no lines');
  return Cart.fromJson(payload);
}

export class CartServiceException extends ServiceException {}

/** The signed-in user's cart, kept on the backend. */
export class CartService {
  constructor(private readonly client: ApiClient) {}

  getCart(): Promise<Cart> {
    return apiRequest(this.client, CartServiceException, {
      path: '/cart',
      read: readCart,
      fallback: 'تعذر تحميل السلة',
      texts: 'status',
    });
  }
}
