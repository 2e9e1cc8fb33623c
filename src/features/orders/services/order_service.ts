import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { serverMessageOf } from '../../../core/network/error_handler';
import { apiRequest, listPayload, objectPayload } from '../../../core/network/request';
import { isHttpFailure } from '../../../core/network/request_failure';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { Order } from '../../../data/models/order';

export class OrderServiceException extends ServiceException {
  /**
   * True when the backend answered with a refusal (a 4xx other than a time-out or a throttle): nothing was
   * created, so a new attempt may carry a new idempotency key. Anything else (no answer, a time-out, a 5xx, an
   * answer that proves nothing) leaves the outcome unknown.
   */
  get refused(): boolean {
    const failure = this.cause;
    if (!isHttpFailure(failure) || failure.status === undefined) return false;
    return failure.status >= 400 && failure.status < 500 && failure.status !== 408 && failure.status !== 429;
  }

  /** The backend's own text (it may be English), for code that classifies the failure; never shown. */
  get serverMessage(): string | null {
    const failure = this.cause;
    if (!isHttpFailure(failure)) return null;
    const text = serverMessageOf(failure.body);
    return typeof text === 'string' ? text : null;
  }
}

/** The body of an order request, sent unchanged. */
export interface OrderRequest {
  delivery_address: Record<string, unknown>;
  payment_method: string;
  coupon_code: string;
  idempotency_key: string;
  [key: string]: unknown;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16)).join('');
}

/** "checkout-" + the time in microseconds in hex + "-" + eight secure-random bytes in hex (no leading zeros). */
export function checkoutIdempotencyKey(nowMs: number = Date.now(), random: Uint8Array = crypto.getRandomValues(new Uint8Array(8))): string {
  const micros = BigInt(Math.floor(nowMs)) * 1000n + BigInt(Math.floor((performance.now() % 1) * 1000));
  return `checkout-${micros.toString(16)}-${hex(random)}`;
}

/** "payment-" + the order id + "-" + the time in milliseconds: made once per payment attempt and kept by it. */
export function paymentIdempotencyKey(orderId: string, nowMs: number = Date.now()): string {
  return `payment-${orderId}-${Math.floor(nowMs)}`;
}

const anyObject = (payload: unknown): JsonObject => {
  if (!isJsonObject(payload)) throw new TypeError('The payload is not an object');
  return payload;
};

/** The customer's orders and the payments of an order. */
export class OrderService {
  constructor(private readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): OrderService {
    return new OrderService(registry.get(ApiClient));
  }

  async getOrders(): Promise<Order[]> {
    const orders = await apiRequest(this.client, OrderServiceException, {
      path: '/orders',
      query: { limit: 100 },
      read: listPayload((json) => Order.fromJson(json)),
      fallback: 'تعذر تحميل الطلبات',
    });
    appLog(`≡ [ORDERS] parsed list length: ${orders.length}`);
    return orders;
  }

  getOrder(id: string): Promise<Order> {
    return apiRequest(this.client, OrderServiceException, {
      path: `/orders/${seg(id)}`,
      read: objectPayload((json) => Order.fromJson(json)),
      fallback: 'تعذر تحميل الطلب',
    });
  }

  /** The tracking record, unparsed. */
  getTracking(id: string, signal?: AbortSignal): Promise<JsonObject> {
    return apiRequest(this.client, OrderServiceException, {
      path: `/orders/${seg(id)}/track`,
      signal,
      read: anyObject,
      fallback: 'تعذر تحديث موقع السائق',
    });
  }

  /** Posts the body unchanged; its idempotency key also travels as the `Idempotency-Key` header when not empty. */
  createOrder(orderData: OrderRequest): Promise<Order> {
    const key = typeof orderData.idempotency_key === 'string' ? orderData.idempotency_key : '';
    return apiRequest(this.client, OrderServiceException, {
      method: 'POST',
      path: '/orders',
      body: orderData,
      headers: key !== '' ? { 'Idempotency-Key': key } : undefined,
      read: objectPayload((json) => Order.fromJson(json)),
      fallback: 'تعذر إنشاء الطلب',
    });
  }

  cancelOrder(id: string, reason: string): Promise<void> {
    return apiRequest(this.client, OrderServiceException, {
      method: 'PUT',
      path: `/orders/${seg(id)}/cancel`,
      body: reason === '' ? {} : { reason },
      fallback: 'تعذر إلغاء الطلب',
    });
  }

  /** Puts the order's products back into the cart. */
  reorder(id: string): Promise<void> {
    return apiRequest(this.client, OrderServiceException, {
      method: 'POST',
      path: `/orders/${seg(id)}/reorder`,
      fallback: 'تعذر إعادة الطلب',
    });
  }

  /** The newest payment of the order, or null when it has none. */
  latestPayment(id: string): Promise<JsonObject | null> {
    return apiRequest(this.client, OrderServiceException, {
      path: `/orders/${seg(id)}/payments`,
      read: (payload, body) => listPayload((json) => json)(payload, body)[0] ?? null,
      fallback: 'تعذر التحقق من حالة الدفع',
    });
  }

  /**
   * Starts a payment. The caller makes `idempotencyKey` once per attempt (`paymentIdempotencyKey`) and sends the
   * same key again when it retries, so a lost answer never starts a second charge.
   */
  createPaymentIntent(id: string, method: string, idempotencyKey: string = paymentIdempotencyKey(id)): Promise<JsonObject> {
    return apiRequest(this.client, OrderServiceException, {
      method: 'POST',
      path: `/orders/${seg(id)}/payments/intent`,
      body: { method },
      headers: { 'Idempotency-Key': idempotencyKey },
      read: anyObject,
      fallback: 'تعذر بدء عملية الدفع',
    });
  }
}
