/*
 * Reads and changes the notification inbox over HTTP. The list call parses its answer into
 * notifications, while the three changes share one private sender that returns nothing. A caller
 * therefore has to update its own list or load it again after a change.
 */
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload } from '../../../core/network/request';
import { AppNotification } from '../../../data/models/notification';

export class NotificationServiceException extends ServiceException {}


/** The backend's notification inbox of the signed-in user, for every role. */
export class NotificationService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): NotificationService {
    return new NotificationService(registry.get(ApiClient));
  }

  /** In the server's order; entries that are not objects are skipped. */
  getNotifications(): Promise<AppNotification[]> {
    // A non-object entry is skipped, but an object with a field of the wrong type rejects the
    // whole read with the fallback text.
    return apiRequest(this.client, NotificationServiceException, {
      path: '/notifications',
      read: listPayload((json) => AppNotification.fromJson(json)),
      fallback: 'تعذر تحميل الإشعارات',
    });
  }

  async markAsRead(id: string): Promise<void> {
    // The id is escaped into one path segment, so "a/b?c" travels as "a%2Fb%3Fc" and cannot change
    // the route.
    await this.send('PUT', `/notifications/${seg(id)}/read`, 'تعذر تحديث الإشعار');
  }

  markAllAsRead(): Promise<void> {
    return this.send('PUT', '/notifications/read-all', 'تعذر تحديث الإشعارات');
  }

  async deleteNotification(id: string): Promise<void> {
    await this.send('DELETE', `/notifications/${seg(id)}`, 'تعذر حذف الإشعار');
  }

  private send(method: 'PUT' | 'DELETE', path: string, fallback: string): Promise<void> {
    // No reader is passed, so an answer without data, such as a bare success flag, is enough.
    return apiRequest(this.client, NotificationServiceException, { method, path, fallback });
  }
}
