import { useState } from 'react';
import { useLookup } from '../../../core/registry_context';
import type { ChatConversation } from '../../../data/models/chat';
import { ChatBloc, OpenConversationEvent } from '../bloc/chat_bloc';
import { ChatBlocProvider } from '../bloc/chat_bloc_provider';
import { ChatService } from '../services/chat_service';
import { ChatDetailScreen } from './chat_detail_screen';

/** What a chat page owns beyond its views; the route closes it when the page goes. */
export interface ChatPageResources {
  bloc: { close(): unknown } | null;
}

/** The chat page under its own `ChatBloc`, created on first use with the conversation opened. */
export function ChatDetailPage({
  owned,
  conversationId,
  conversation,
}: {
  owned: ChatPageResources;
  conversationId: string;
  conversation: ChatConversation | null;
}) {
  const service = useLookup(ChatService);
  const [bloc] = useState(() => {
    if (owned.bloc instanceof ChatBloc) return owned.bloc;
    const made = new ChatBloc(service);
    made.add(new OpenConversationEvent(conversationId));
    owned.bloc = made;
    return made;
  });
  return (
    <ChatBlocProvider bloc={bloc}>
      <ChatDetailScreen conversationId={conversationId} conversation={conversation} />
    </ChatBlocProvider>
  );
}
