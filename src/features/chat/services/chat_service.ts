import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload } from '../../../core/network/request';
import { ChatConversation, ChatMessage } from '../../../data/models/chat';

export class ChatServiceException extends ServiceException {}

/** Order and support conversations over REST. */
export class ChatService {
  constructor(readonly client: ApiClient) {}

  createOrGetSupportConversation(): Promise<ChatConversation> {
    return apiRequest(this.client, ChatServiceException, {
      method: 'POST',
      path: '/conversations',
      read: objectPayload((json) => ChatConversation.fromJson(json)),
      fallback: 'تعذر إنشاء المحادثة',
    });
  }

  async getMessages(conversationId: string): Promise<ChatMessage[]> {
    return apiRequest(this.client, ChatServiceException, {
      path: `/conversations/${seg(conversationId)}/messages`,
      read: listPayload((json) => ChatMessage.fromJson(json)),
      fallback: 'تعذر تحميل الرسائل',
    });
  }
}
