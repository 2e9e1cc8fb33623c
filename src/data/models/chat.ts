// Order and support conversations; messages come from the REST list and from the chat socket alike.
import { DateTime } from './date_time';
import { checkFields, field, parseDate, readAnyText, readFlag, readObject, readText, requireObject } from './json_read';

export class ChatParticipant {
  readonly role: string;
  readonly name: string;

  constructor(role = '', name = '') {
    this.role = role;
    this.name = name;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatParticipant {
    const M = 'ChatParticipant';
    const o = requireObject(json, M);
    checkFields(o, M, { avatar_url: 'text' });
    return new ChatParticipant(readText(o, 'role', '', M), readText(o, 'name', '', M));
  }
}

export class ChatMessage {
  readonly senderId: string;
  readonly senderName: string;
  readonly content: string;
  readonly createdAt: DateTime;
  /** The server's id of the message (empty when it sent none): the same message from REST and the socket. */
  readonly id: string;
  readonly conversationId: string;

  constructor(senderId: string, senderName: string, content: string, createdAt: DateTime, id = '', conversationId = '') {
    this.senderId = senderId;
    this.senderName = senderName;
    this.content = content;
    this.createdAt = createdAt;
    this.id = id;
    this.conversationId = conversationId;
    Object.freeze(this);
  }

  /** Also reads the `data` of a socket frame of type "message". A missing or unreadable time is the time of reading. */
  static fromJson(json: unknown): ChatMessage {
    const M = 'ChatMessage';
    const o = requireObject(json, M);
    return new ChatMessage(
      readAnyText(o, 'sender_id', ''),
      readText(o, 'sender_name', '', M),
      readText(o, 'content', '', M),
      parseDate(field(o, 'created_at')) ?? DateTime.now(),
      readAnyText(o, 'id', ''),
      readAnyText(o, 'conversation_id', ''),
    );
  }
}

export class ChatConversation {
  readonly id: string;
  /** The other side, as seen by the signed-in user. */
  readonly participant: ChatParticipant | undefined;
  readonly muted: boolean;
  /** The order the conversation is about, as the screen that opened it knows it ("" for none): the chat's header
   * names it. */
  readonly orderNumber: string;

  constructor(id = '', participant: ChatParticipant | undefined = undefined, muted = false, orderNumber = '') {
    this.id = id;
    this.participant = participant;
    this.muted = muted;
    this.orderNumber = orderNumber;
    Object.freeze(this);
  }

  /** The same conversation, about the order of that number. */
  aboutOrder(orderNumber: string): ChatConversation {
    return new ChatConversation(this.id, this.participant, this.muted, orderNumber.trim());
  }

  static fromJson(json: unknown): ChatConversation {
    const M = 'ChatConversation';
    const o = requireObject(json, M);
    checkFields(o, M, { title: 'text' });
    // The last message is not kept, but a malformed one still fails the conversation.
    const last = readObject(o, 'last_message');
    if (last !== undefined) ChatMessage.fromJson(last);
    const participant = readObject(o, 'participant');
    return new ChatConversation(
      readAnyText(o, 'id', ''),
      participant === undefined ? undefined : ChatParticipant.fromJson(participant),
      readFlag(o, 'muted', false, M),
    );
  }
}
