// Routes of the chat pages. A chat page owns its `ChatBloc`: created on first use, closed with the page.
import { ChatConversation } from '../../data/models/chat';
import { argModel, argTextForm, argumentMap } from '../../shared/navigation/route_args';
import { describeValues } from '../../shared/navigation/describe_values';
import { INVALID_ARGUMENTS, lazyScreen, page, route } from '../../shared/navigation/route_pages';
import type { ChatPageResources } from './screens/chat_detail_page';

/**
 * Loads the page's code on demand. `ChatPageResources` is imported as a type for the same reason,
 * since a normal import would pull the page in with the routes.
 */
const ChatDetailPage = lazyScreen(() => import('./screens/chat_detail_page').then((m) => m.ChatDetailPage));

export interface ChatDetailArgs {
  conversationId: string | number;
  conversation?: ChatConversation;
}

export const chatRoutes = {
  '/chat-detail': route<ChatDetailArgs>((raw) => {
    // An id that comes out as empty text ends in `INVALID_ARGUMENTS`, before any page is made.
    const a = argumentMap(raw);
    const conversationId = argTextForm(a, 'conversationId');
    if (conversationId === '') return INVALID_ARGUMENTS;
    const conversation = argModel(a, 'conversation', ChatConversation);
    // Shared by the page, which puts its bloc here on first render, and the second callback below,
    // which closes it. If the page never rendered, the field is still null and `?.` does nothing.
    const owned: ChatPageResources = { bloc: null };
    return page(
      () => (
        <div data-screen="ChatDetailScreen" data-values={describeValues({ conversationId, conversation })} style={{ display: 'contents' }}>
          <ChatDetailPage owned={owned} conversationId={conversationId} conversation={conversation} />
        </div>
      ),
      () => owned.bloc?.close(),
    );
  }, ['conversationId']),
};
