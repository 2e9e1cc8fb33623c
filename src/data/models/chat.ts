// Order and support conversations; messages come from the REST list and from the chat socket alike.
import { DateTime } from './date_time';
import { frozenModel } from './frozen_model';
import { checkFields, field, parseDate, readAnyText, readFlag, readObject, readText, requireObject } from './json_read';

export class ChatParticipant extends frozenModel({ role: '', name: '' }) {
  static fromJson(json: unknown): ChatParticipant {
    const M = 'ChatParticipant';
    const o = requireObject(json, M);
    checkFields(o, M, { avatar_url: 'text' });
    return new ChatParticipant({ role: readText(o, 'role', '', M), name: readText(o, 'name', '', M) });
  }
}

export class ChatMessage extends frozenModel({
  senderId: '',
  senderName: '',
  content: '',
  createdAt: DateTime.fromEpochMs(0),
  /** The server's id of the message (empty when it sent none): the same message from REST and the socket. */
  id: '',
  conversationId: '',
}) {
  /** Also reads the `data` of a socket frame of type "message". A missing or unreadable time is the time of reading. */
  static fromJson(json: unknown): ChatMessage {
    const M = 'ChatMessage';
    const o = requireObject(json, M);
    return new ChatMessage({
      senderId: readAnyText(o, 'sender_id', ''),
      senderName: readText(o, 'sender_name', '', M),
      content: readText(o, 'content', '', M),
      createdAt: parseDate(field(o, 'created_at')) ?? DateTime.now(),
      id: readAnyText(o, 'id', ''),
      conversationId: readAnyText(o, 'conversation_id', ''),
    });
  }
}

export class ChatConversation extends frozenModel({
  id: '',
  /** The other side, as seen by the signed-in user. */
  participant: undefined as ChatParticipant | undefined,
  muted: false,
  /** The order the conversation is about, as the screen that opened it knows it ("" for none): the chat's header
   * names it. */
  orderNumber: '',
}) {
  /** The same conversation, about the order of that number. */
  aboutOrder(orderNumber: string): ChatConversation {
    return new ChatConversation({ ...this, orderNumber: orderNumber.trim() });
  }

  static fromJson(json: unknown): ChatConversation {
    const M = 'ChatConversation';
    const o = requireObject(json, M);
    checkFields(o, M, { title: 'text' });
    // The last message is not kept, but a malformed one still fails the conversation.
    const last = readObject(o, 'last_message');
    if (last !== undefined) ChatMessage.fromJson(last);
    const participant = readObject(o, 'participant');
    return new ChatConversation({
      id: readAnyText(o, 'id', ''),
      participant: participant === undefined ? undefined : ChatParticipant.fromJson(participant),
      muted: readFlag(o, 'muted', false, M),
    });
  }
}
