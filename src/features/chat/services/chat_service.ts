import { ServiceException } from '../../../core/errors';
import type { ApiClient } from '../../../core/network/api_client';
import { apiData, apiErrorMessage, apiList, seg } from '../../../core/network/api_helpers';
import { isHttpFailure } from '../../../core/network/request_failure';
import { ChatConversation, ChatMessage } from '../../../data/models/chat';
import { mapObjects } from '../../../data/models/json_read';

export class ChatServiceException extends ServiceException {}

/** Order and support conversations over REST. */
export class ChatService {
  constructor(readonly client: ApiClient) {}

  async createOrGetSupportConversation(): Promise<ChatConversation> {
    let data: unknown;
    try {
      data = apiData((await this.client.dio.post('/conversations')).data);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new ChatServiceException(apiErrorMessage(error, 'تعذر إنشاء المحادثة'));
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new ChatServiceException('استجابة غير صالحة');
    }
    return ChatConversation.fromJson(data);
  }

  async getMessages(conversationId: string): Promise<ChatMessage[]> {
    try {
      const response = await this.client.dio.get(`/conversations/${seg(conversationId)}/messages`);
      return mapObjects(apiList(apiData(response.data)), (json) => ChatMessage.fromJson(json));
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      throw new ChatServiceException(apiErrorMessage(error, 'تعذر تحميل الرسائل'));
    }
  }
}
