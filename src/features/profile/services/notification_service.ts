import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiErrorMessage, apiList, seg } from '../../../core/network/api_helpers';
import { isHttpFailure } from '../../../core/network/request_failure';
import { AppNotification } from '../../../data/models/notification';
import { isJsonObject } from '../../../data/models/json_read';

export class NotificationServiceException extends ServiceException {}


/** The backend's notification inbox of the signed-in user, for every role. */
export class NotificationService {
  constructor(readonly client: ApiClient) {}

  /** In the server's order; entries that are not objects are skipped. */
  async getNotifications(): Promise<AppNotification[]> {
    const body = await this.request(() => this.client.dio.get('/notifications'), 'تعذر تحميل الإشعارات');
    return apiList(body)
      .filter(isJsonObject)
      .map((json) => AppNotification.fromJson(json));
  }

  async markAsRead(id: string): Promise<void> {
    await this.request(() => this.client.dio.put(`/notifications/${seg(id)}/read`), 'تعذر تحديث الإشعار');
  }

  async markAllAsRead(): Promise<void> {
    await this.request(() => this.client.dio.put('/notifications/read-all'), 'تعذر تحديث الإشعارات');
  }

  async deleteNotification(id: string): Promise<void> {
    await this.request(() => this.client.dio.delete(`/notifications/${seg(id)}`), 'تعذر حذف الإشعار');
  }

  private async request(send: () => Promise<{ data: unknown }>, fallback: string): Promise<unknown> {
    try {
      return (await send()).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new NotificationServiceException(apiErrorMessage(error, fallback));
    }
  }
}
