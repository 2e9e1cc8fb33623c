import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import type { ApiClient } from '../../../core/network/api_client';
import { apiErrorMessage, apiList } from '../../../core/network/api_helpers';
import { isHttpFailure } from '../../../core/network/request_failure';
import { Order } from '../../../data/models/order';
import { mapObjects } from '../../../data/models/json_read';

export class OrderServiceException extends ServiceException {}

/** The customer's orders. */
export class OrderService {
  constructor(private readonly client: ApiClient) {}

  async getOrders(): Promise<Order[]> {
    let list: unknown[];
    try {
      const response = await this.client.dio.get('/orders', { params: { limit: 100 } });
      list = apiList(response.data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new OrderServiceException(apiErrorMessage(error, 'تعذر تحميل الطلبات'));
    }
    const orders = mapObjects(list, (json) => Order.fromJson(json));
    appLog(`≡ [ORDERS] parsed list length: ${orders.length}`);
    return orders;
  }
}
