import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { ChatConversation, ChatMessage } from '../../../data/models/chat';
import type { ChatService } from '../services/chat_service';

export abstract class ChatEvent {}

export class OpenConversationEvent extends ChatEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

export abstract class ChatState {}
export class ChatInitial extends ChatState {}
export class ChatLoaded extends ChatState {
  constructor(
    readonly conversations: readonly ChatConversation[],
    readonly conversationId: string,
    readonly messages: readonly ChatMessage[],
  ) {
    super();
  }
}
export class ChatError extends ChatState {
  constructor(readonly message: string) {
    super();
  }
}

/** The live link to a conversation's socket; closed with the container. */
export interface ChatSocketLink {
  close(): void;
}

/** Opens the socket of a conversation; messages that arrive go to `onMessage`. */
export type ChatSocketOpener = (
  conversationId: string,
  onMessage: (message: ChatMessage) => void,
) => ChatSocketLink | null | Promise<ChatSocketLink | null>;

const noSocket: ChatSocketOpener = () => null;

/** One open conversation: its messages over REST, then its socket. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private socket: ChatSocketLink | null = null;
  private socketGeneration = 0;

  constructor(
    private readonly service: ChatService,
    private readonly openSocket: ChatSocketOpener = noSocket,
  ) {
    super(new ChatInitial());
    this.on(OpenConversationEvent, (event, emit) => this.open(event.conversationId, emit));
  }

  private async open(conversationId: string, emit: (state: ChatState) => void): Promise<void> {
    const conversations = this.state instanceof ChatLoaded ? this.state.conversations : [];
    emit(new ChatLoaded(conversations, conversationId, []));
    try {
      const messages = await this.service.getMessages(conversationId);
      emit(new ChatLoaded(conversations, conversationId, messages));
    } catch (error) {
      emit(new ChatError(errorText(error)));
    }
    await this.connect(conversationId);
  }

  private async connect(conversationId: string): Promise<void> {
    if (this.isClosed) return;
    this.socket?.close();
    this.socket = null;
    const generation = ++this.socketGeneration;
    let link: ChatSocketLink | null;
    try {
      link = await this.openSocket(conversationId, (message) => this.onSocketMessage(conversationId, message));
    } catch {
      // Without a socket the conversation still shows what REST gave.
      return;
    }
    if (this.isClosed || generation !== this.socketGeneration) {
      link?.close();
      return;
    }
    this.socket = link;
  }

  private onSocketMessage(conversationId: string, message: ChatMessage): void {
    const state = this.state;
    if (!(state instanceof ChatLoaded) || state.conversationId !== conversationId) return;
    this.emit(new ChatLoaded(state.conversations, conversationId, [...state.messages, message]));
  }

  override close(): void {
    this.socketGeneration++;
    this.socket?.close();
    this.socket = null;
    super.close();
  }
}
