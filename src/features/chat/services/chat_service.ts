import { AppConfig } from '../../../config/app_config';
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import type { Registry } from '../../../core/registry';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload } from '../../../core/network/request';
import { ChatConversation, ChatMessage } from '../../../data/models/chat';

class ChatServiceException extends ServiceException {}

const INVALID_REPLY_TEXT = 'استجابة غير صالحة';
export const NOT_SIGNED_IN_TEXT = 'غير مسجل دخول';
const CONNECTING = 0;
const OPEN = 1;

/** A reader whose refusal of the shape becomes the sentence for an invalid reply. */
function objectOrInvalid<T>(read: (json: Record<string, unknown>) => T): (payload: unknown) => T {
  const inner = objectPayload(read);
  return (payload) => {
    try {
      return inner(payload);
    } catch {
      throw new ChatServiceException(INVALID_REPLY_TEXT);
    }
  };
}

/** Order and support conversations over REST. */
export class ChatService {
  constructor(readonly client: ApiClient) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): ChatService {
    return new ChatService(registry.get(ApiClient));
  }

  getConversations(): Promise<ChatConversation[]> {
    return apiRequest(this.client, ChatServiceException, {
      path: '/conversations',
      read: listPayload((json) => ChatConversation.fromJson(json)),
      fallback: 'تعذر تحميل المحادثات',
    });
  }

  getMessages(conversationId: string): Promise<ChatMessage[]> {
    return apiRequest(this.client, ChatServiceException, {
      path: `/conversations/${seg(conversationId)}/messages`,
      read: listPayload((json) => ChatMessage.fromJson(json)),
      fallback: 'تعذر تحميل الرسائل',
    });
  }

  sendMessage(conversationId: string, content: string): Promise<ChatMessage> {
    return this.expectObject(
      apiRequest(this.client, ChatServiceException, {
        method: 'POST',
        path: `/conversations/${seg(conversationId)}/messages`,
        body: { content },
        read: objectOrInvalid((json) => ChatMessage.fromJson(json)),
        fallback: 'تعذر إرسال الرسالة',
      }),
    );
  }

  createOrGetSupportConversation(): Promise<ChatConversation> {
    return this.expectObject(
      apiRequest(this.client, ChatServiceException, {
        method: 'POST',
        path: '/conversations',
        read: objectOrInvalid((json) => ChatConversation.fromJson(json)),
        fallback: 'تعذر إنشاء المحادثة',
      }),
    );
  }

  /** The conversation between the order's customer and its driver. */
  createOrGetDriverConversation(orderId: string): Promise<ChatConversation> {
    return this.expectObject(
      apiRequest(this.client, ChatServiceException, {
        method: 'POST',
        path: '/conversations/driver',
        body: { order_id: orderId },
        read: objectOrInvalid((json) => ChatConversation.fromJson(json)),
        fallback: 'تعذر فتح محادثة السائق',
      }),
    );
  }

  setConversationMuted(conversationId: string, muted: boolean): Promise<void> {
    return apiRequest(this.client, ChatServiceException, {
      method: 'PATCH',
      path: `/conversations/${seg(conversationId)}/mute`,
      body: { muted },
      fallback: 'تعذر تحديث الإشعارات',
    });
  }

  /** Opens the live link of one conversation. */
  connect(conversationId: string, options: ChatSocketOptions = {}): Promise<ChatSocket> {
    return ChatSocket.connect(this.client, conversationId, options);
  }

  /** A reader's refusal arrives wrapped with the fallback; its own sentence is the one to show. */
  private async expectObject<T>(request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (error) {
      if (error instanceof ChatServiceException && error.cause instanceof ChatServiceException) throw error.cause;
      throw error;
    }
  }
}

/** The socket's address: the API's scheme and authority, "/ws/chat", the token percent-encoded. Never logged. */
export function chatSocketUrl(apiBaseUrl: string, token: string): string {
  const base = new URL(apiBaseUrl);
  const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${base.host}/ws/chat?token=${encodeURIComponent(token)}`;
}

/** A frame's JSON object, or null for anything else (other types, malformed text or bytes). */
export function decodeFrame(data: unknown): Record<string, unknown> | null {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(data as ArrayBuffer | ArrayBufferView);
    } catch {
      return null;
    }
  } else return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The message of a "message" frame that belongs to `conversationId`; null for any other frame. */
export function messageOfFrame(frame: Record<string, unknown> | null, conversationId: string): ChatMessage | null {
  if (!frame || frame.type !== 'message') return null;
  const data = frame.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  let message: ChatMessage;
  try {
    message = ChatMessage.fromJson(data);
  } catch {
    return null;
  }
  // A frame of another conversation is not this chat's, whatever the server relays.
  const frameConversation = frame.conversation_id ?? (data as Record<string, unknown>).conversation_id;
  if (frameConversation !== undefined && frameConversation !== null && String(frameConversation) !== conversationId) return null;
  return message;
}

export interface ChatSocketOptions {
  baseUrl?: string;
  /** The WebSocket constructor; the browser's by default. */
  webSocket?: new (url: string) => WebSocket;
}

/** One WebSocket for one conversation: the join frame once open, then the decoded frames to the listeners. */
export class ChatSocket {
  private readonly listeners = new Set<(frame: Record<string, unknown>) => void>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  private constructor(private readonly socket: WebSocket) {
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (event: MessageEvent) => {
      const frame = decodeFrame(event.data);
      if (frame) for (const listener of [...this.listeners]) listener(frame);
    };
    socket.onclose = () => this.ended();
    socket.onerror = () => {};
  }

  static async connect(client: ApiClient, conversationId: string, options: ChatSocketOptions = {}): Promise<ChatSocket> {
    const token = await client.accessToken();
    if (token === null) throw new ChatServiceException(NOT_SIGNED_IN_TEXT);
    const Socket = options.webSocket ?? WebSocket;
    const socket = new ChatSocket(new Socket(chatSocketUrl(options.baseUrl ?? AppConfig.apiBaseUrl, token)));
    socket.send({ type: 'join', conversation_id: conversationId });
    return socket;
  }

  onFrame(listener: (frame: Record<string, unknown>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onClose(listener: () => void): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** Written once open; dropped when the socket never opens. */
  send(frame: Record<string, unknown>): void {
    const text = JSON.stringify(frame);
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else if (this.socket.readyState === CONNECTING) this.socket.addEventListener('open', () => this.socket.send(text), { once: true });
  }

  close(): void {
    if (this.closed) return;
    this.listeners.clear();
    this.closeListeners.clear();
    this.closed = true;
    this.socket.close();
  }

  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    for (const listener of [...this.closeListeners]) listener();
    this.listeners.clear();
    this.closeListeners.clear();
  }
}
