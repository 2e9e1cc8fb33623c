import type { ApiClient } from '../../../core/network/api_client';

/** The notification inbox of every role. */
export class NotificationService {
  constructor(readonly client: ApiClient) {}
}
