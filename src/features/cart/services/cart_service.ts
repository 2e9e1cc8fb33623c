import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, type ServiceRequest } from '../../../core/network/request';
import { isHttpFailure } from '../../../core/network/request_failure';
import { isJsonObject } from '../../../core/utils/json';
import { Cart, CheckoutQuote } from '../../../data/models/cart';

/** A cart answer holds its lines (a list, or an object with `items` or `cart_items`); null is an empty cart. */
function readCart(payload: unknown): Cart {
  const hasLines =
    Array.isArray(payload) ||
    (isJsonObject(payload) && (Array.isArray(payload.items) || Array.isArray(payload.cart_items)));
  if (!hasLines && payload !== null) throw new TypeError('The cart answer holds no lines');
  return Cart.fromJson(payload);
}

/** A quote answer is an object or nothing (the all-zero quote). */
function readQuote(payload: unknown): CheckoutQuote {
  if (payload !== null && payload !== undefined && !isJsonObject(payload)) throw new TypeError('The quote is not an object');
  return CheckoutQuote.fromJson(payload);
}

export class CartServiceException extends ServiceException {}

export interface QuoteRequest {
  /** Sent unchanged under `delivery_address`. */
  deliveryAddress?: Record<string, unknown> | null;
  /** Sent trimmed under `coupon_code`, unless blank. */
  couponCode?: string | null;
}

/** The signed-in user's cart, kept on the backend: every change is followed by a read of the whole cart. */
export class CartService {
  constructor(private readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): CartService {
    return new CartService(registry.get(ApiClient));
  }

  getCart(): Promise<Cart> {
    return apiRequest(this.client, CartServiceException, {
      path: '/cart',
      read: readCart,
      fallback: 'تعذر تحميل السلة',
      texts: 'status',
    });
  }

  /** Size and colour are sent only when chosen. */
  async addItem(productId: string, quantity: number, selectedSize?: string | null, selectedColor?: string | null): Promise<Cart> {
    const body: Record<string, unknown> = { product_id: productId, quantity };
    if (selectedSize !== undefined && selectedSize !== null) body.selected_size = selectedSize;
    if (selectedColor !== undefined && selectedColor !== null) body.selected_color = selectedColor;
    await this.change({ method: 'POST', path: '/cart/items', body }, 'تعذر إضافة المنتج للسلة');
    return this.getCart();
  }

  async updateItem(itemId: string, quantity: number): Promise<Cart> {
    await this.change({ method: 'PUT', path: `/cart/items/${seg(itemId)}`, body: { quantity } }, 'تعذر تحديث السلة');
    return this.getCart();
  }

  async removeItem(itemId: string): Promise<Cart> {
    await this.change({ method: 'DELETE', path: `/cart/items/${seg(itemId)}` }, 'تعذر حذف المنتج من السلة');
    return this.getCart();
  }

  /** Gives the empty cart without reading it back. */
  async clearCart(): Promise<Cart> {
    await this.change({ method: 'DELETE', path: '/cart' }, 'تعذر إفراغ السلة');
    return Cart.empty;
  }

  /**
   * The priced quote of the cart; null when the request fails (a refused coupon or address included), so callers
   * show their own text. An answer of the wrong shape is an error.
   */
  async getQuote(request: QuoteRequest = {}): Promise<CheckoutQuote | null> {
    try {
      return await this.quote(request);
    } catch (error) {
      if (error instanceof CartServiceException && isHttpFailure(error.cause)) return null;
      throw error;
    }
  }

  /** The priced quote of the cart; a failure (a refused coupon included) throws with the backend's sentence. */
  quote(request: QuoteRequest = {}): Promise<CheckoutQuote> {
    const body: Record<string, unknown> = {};
    if (request.deliveryAddress !== undefined && request.deliveryAddress !== null) body.delivery_address = request.deliveryAddress;
    const code = request.couponCode?.trim() ?? '';
    if (code !== '') body.coupon_code = code;
    return apiRequest(this.client, CartServiceException, {
      method: 'POST',
      path: '/checkout/quote',
      body,
      read: readQuote,
      fallback: 'تعذر حساب الطلب',
    });
  }

  /** The answer of a change is not read: the read-back shapes the cart. */
  private async change(request: Omit<ServiceRequest<void>, 'fallback' | 'read'>, fallback: string): Promise<void> {
    await apiRequest(this.client, CartServiceException, { ...request, fallback });
  }
}
