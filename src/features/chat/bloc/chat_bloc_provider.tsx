import { createContext, useContext, type ReactNode } from 'react';
import type { ChatBloc } from './chat_bloc';

const ChatBlocContext = createContext<ChatBloc | null>(null);

/** Provides the `ChatBloc` of one chat page to the views below it. */
export function ChatBlocProvider({ bloc, children }: { bloc: ChatBloc; children: ReactNode }) {
  return <ChatBlocContext.Provider value={bloc}>{children}</ChatBlocContext.Provider>;
}

export function useChatBloc(): ChatBloc {
  const bloc = useContext(ChatBlocContext);
  if (!bloc) throw new Error('useChatBloc: no ChatBlocProvider above this view');
  return bloc;
}
