/*
 * Holds the state of one chat page and joins two message sources, REST calls and a live socket.
 * Opening a conversation publishes an empty loaded state, fetches the history and then connects. A
 * socket frame becomes an internal event, so it changes the state through a handler as a user
 * action does. Sends, frames and reconnects overlap in time, so after an await the code reads
 * `this.state` again and merges by message id. `socketGeneration` numbers the connections, which
 * lets late callbacks and timers of an older one be recognised and ignored.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { ChatConversation, ChatMessage } from '../../../data/models/chat';
import { messageOfFrame, type ChatService } from '../services/chat_service';

export abstract class ChatEvent {}

export class OpenConversationEvent extends ChatEvent {
  constructor(readonly conversationId: string) {
    super();
  }
}

export class SendChatMessageEvent extends ChatEvent {
  constructor(
    readonly conversationId: string,
    readonly content: string,
  ) {
    super();
  }
}

/**
 * Not exported, because the bloc adds it itself when its socket delivers a message.
 */
class SocketMessageEvent extends ChatEvent {
  constructor(readonly message: ChatMessage) {
    super();
  }
}

class LoadConversationsEvent extends ChatEvent {}
class CreateSupportConversationEvent extends ChatEvent {}

export abstract class ChatState {}
class ChatInitial extends ChatState {}
class ChatLoading extends ChatState {}
/**
 * An immutable snapshot: a change is published as a new instance. `activeConversationId` is null
 * when conversations are listed but none is open, and nothing can be sent then.
 */
export class ChatLoaded extends ChatState {
  constructor(
    readonly conversations: readonly ChatConversation[],
    readonly messages: readonly ChatMessage[],
    readonly activeConversationId: string | null,
    readonly sending: boolean = false,
    /** The failure text of the last send. */
    readonly error: string | null = null,
    /** The text of the send that failed, for the field to get back. */
    readonly failedContent: string | null = null,
  ) {
    super();
  }

  /**
   * `messages` and `sending` carry over when left out, but `error` and `failedContent` go back to
   * null. A failure therefore lasts until the next copy, unless the caller passes it on. `sending:
   * false` does take effect, since `??` falls back on null and undefined alone.
   */
  copyWith(changes: { messages?: readonly ChatMessage[]; sending?: boolean; error?: string | null; failedContent?: string | null }): ChatLoaded {
    return new ChatLoaded(
      this.conversations,
      changes.messages ?? this.messages,
      this.activeConversationId,
      changes.sending ?? this.sending,
      changes.error ?? null,
      changes.failedContent ?? null,
    );
  }
}
export class ChatError extends ChatState {
  constructor(readonly message: string) {
    super();
  }
}

/** The messages with `added` at the end, unless one with the same server id is already there. */
function withMessage(messages: readonly ChatMessage[], added: ChatMessage): readonly ChatMessage[] {
  // A message without an id can't be matched, so it is appended even if its text is already there.
  // A duplicate returns the same array untouched.
  if (added.id !== '' && messages.some((m) => m.id === added.id)) return messages;
  return [...messages, added];
}

/** Every message once, the listed ones first in their order, then those only `extra` has. */
function merged(listed: readonly ChatMessage[], extra: readonly ChatMessage[]): readonly ChatMessage[] {
  // The order of the arguments decides the order on screen: listed ids 1, 2 and extra ids 2, 3
  // give 1, 2, 3. A repeated id keeps the `listed` copy.
  let out = listed;
  for (const m of extra) out = withMessage(out, m);
  return out;
}

/** The live link the bloc keeps; `ChatService.connect` gives the real one. */
export interface ChatLink {
  /**
   * The returned functions remove the listener. `ChatBloc` leaves them unused and ends a link with
   * `close`.
   */
  onFrame(listener: (frame: Record<string, unknown>) => void): () => void;
  onClose(listener: () => void): () => void;
  close(): void;
}

/**
 * Lets a caller replace the real socket. A rejected promise is accepted and leaves the chat on
 * REST alone.
 */
export type ChatConnector = (conversationId: string) => Promise<ChatLink>;

/** Waits before the n-th reconnection (n from 1): 1 s, 2 s, 4 s … at most 15 s. */
const reconnectDelayMs = (attempt: number) => Math.min(15_000, 1000 * 2 ** (attempt - 1));

/** One open conversation: its messages over REST, live ones from its socket, which comes back when it drops. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private socket: ChatLink | null = null;
  /**
   * Rises with a new connection and on `close`. A callback that holds an older number belongs to a
   * link that has been replaced.
   */
  private socketGeneration = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Drops since the last message received. An opened link alone doesn't reset it, so a server that
   * accepts and drops at once still meets growing waits: 1 s, 2 s, 4 s, 8 s, then 15 s, as the
   * fifth would be 16 s.
   */
  private attempts = 0;
  private readonly connector: ChatConnector;

  constructor(
    private readonly service: ChatService,
    connector?: ChatConnector,
  ) {
    super(new ChatInitial());
    this.connector = connector ?? ((id) => service.connect(id));
    this.on(OpenConversationEvent, (event) => this.open(event.conversationId));
    this.on(SendChatMessageEvent, (event) => this.send(event));
    this.on(SocketMessageEvent, (event) => {
      const state = this.state;
      // `error` and `failedContent` are passed on because `copyWith` would clear them, and an
      // incoming message shouldn't wipe a failed send.
      if (state instanceof ChatLoaded) this.emit(state.copyWith({ messages: withMessage(state.messages, event.message), error: state.error, failedContent: state.failedContent }));
    });
    this.on(LoadConversationsEvent, async () => {
      this.emit(new ChatLoading());
      try {
        this.emit(new ChatLoaded(await this.service.getConversations(), [], null));
      } catch (error) {
        this.emit(new ChatError(errorText(error)));
      }
    });
    this.on(CreateSupportConversationEvent, async () => {
      this.emit(new ChatLoading());
      let id: string;
      try {
        const conversation = await this.service.createOrGetSupportConversation();
        id = conversation.id;
        this.emit(new ChatLoaded([conversation], [], id));
        const messages = await this.service.getMessages(id);
        const state = this.state;
        this.emit(new ChatLoaded([conversation], state instanceof ChatLoaded ? merged(messages, state.messages) : messages, id));
      } catch (error) {
        this.emit(new ChatError(errorText(error)));
        return;
      }
      await this.connect(id);
    });
  }

  /** Whether a send would be taken now. */
  get canSend(): boolean {
    // Matches the check at the top of `send`. It stays true while another send is running.
    return this.state instanceof ChatLoaded && this.state.activeConversationId !== null;
  }

  private async open(conversationId: string): Promise<void> {
    const conversations = this.state instanceof ChatLoaded ? this.state.conversations : [];
    // Published before the request, so `canSend` is true at once and messages of the previous
    // conversation are gone.
    this.emit(new ChatLoaded(conversations, [], conversationId));
    try {
      const messages = await this.service.getMessages(conversationId);
      const state = this.state;
      // Live messages that came in meanwhile stay.
      const live = state instanceof ChatLoaded && state.activeConversationId === conversationId ? state.messages : [];
      // The history leads and live messages it lacks follow. The id check above keeps messages of
      // another conversation out of the merge.
      this.emit(new ChatLoaded(conversations, merged(messages, live), conversationId));
    } catch (error) {
      this.emit(new ChatError(errorText(error)));
    }
    await this.connect(conversationId);
  }

  private async send(event: SendChatMessageEvent): Promise<void> {
    const state = this.state;
    // The event is dropped without any state change, so a caller that clears its field should ask
    // `canSend` first.
    if (!(state instanceof ChatLoaded) || state.activeConversationId === null) return;
    this.emit(state.copyWith({ sending: true }));
    try {
      const message = await this.service.sendMessage(event.conversationId, event.content);
      // Read again because frames may have come in during the request. If the socket's echo was
      // faster, `withMessage` finds its id and adds nothing.
      const now = this.state;
      if (now instanceof ChatLoaded) this.emit(now.copyWith({ messages: withMessage(now.messages, message), sending: false }));
    } catch (error) {
      // The state as it is now: messages that arrived during the send stay.
      const now = this.state;
      if (now instanceof ChatLoaded) this.emit(now.copyWith({ sending: false, error: errorText(error), failedContent: event.content }));
    }
  }

  private async connect(conversationId: string): Promise<void> {
    if (this.isClosed) return;
    this.dropSocket();
    // Taken after the old link is dropped and before the wait, so a later `connect` or a `close`
    // makes this number stale.
    const generation = ++this.socketGeneration;
    let link: ChatLink;
    try {
      link = await this.connector(conversationId);
    } catch {
      // Without a socket the conversation still shows what REST gave.
      return;
    }
    // The wait may outlast the page or a newer `connect`. This link was not stored yet, so it must
    // be closed here or nothing would close it.
    if (this.isClosed || generation !== this.socketGeneration) {
      link.close();
      return;
    }
    this.socket = link;
    link.onFrame((frame) => {
      const message = messageOfFrame(frame, conversationId);
      if (message) {
        // A message of this conversation proves that the link works, so the next drop waits 1 s
        // again.
        this.attempts = 0;
        this.add(new SocketMessageEvent(message));
      }
    });
    link.onClose(() => {
      // Closing a link on purpose can also report a close, and the number check keeps that from
      // starting a reconnect.
      if (this.isClosed || generation !== this.socketGeneration) return;
      this.socket = null;
      this.attempts++;
      this.reconnectTimer = setTimeout(() => void this.reconnect(conversationId, generation), reconnectDelayMs(this.attempts));
    });
  }

  /** After the socket dropped: a new one, and what was posted meanwhile from REST. */
  private async reconnect(conversationId: string, generation: number): Promise<void> {
    this.reconnectTimer = null;
    if (this.isClosed || generation !== this.socketGeneration) return;
    // Connecting comes before fetching: a message posted between the two steps arrives by socket
    // or is in the history, and one that comes both ways is dropped by id. In the opposite order
    // it could be missed.
    await this.connect(conversationId);
    try {
      const messages = await this.service.getMessages(conversationId);
      const state = this.state;
      // Here the shown messages lead and the missed ones go to the end, the reverse of the merge
      // in `open`.
      if (state instanceof ChatLoaded && state.activeConversationId === conversationId) this.emit(state.copyWith({ messages: merged(state.messages, messages), sending: state.sending }));
    } catch {
      // The socket brings what comes next.
    }
  }

  private dropSocket(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.socket?.close();
    this.socket = null;
  }

  override close(): void {
    // Raised before the socket is dropped, so a close reported by that link finds a stale number
    // and sets no timer.
    this.socketGeneration++;
    this.dropSocket();
    super.close();
  }
}
