import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import type { ApiClient } from '../../../core/network/api_client';
import { apiRequest, listPayload } from '../../../core/network/request';
import { Order } from '../../../data/models/order';

export class OrderServiceException extends ServiceException {}

/** The customer's orders. */
export class OrderService {
  constructor(private readonly client: ApiClient) {}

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
}
