/*
 * Renders the chat page with a signed-in user and a real `ChatBloc`, and follows a refused message
 * from the field to the backend and back. REST calls are answered by `msw`, and the bloc's
 * connector rejects, so no socket takes part. `DriverChat` supplies the bloc and the conversation
 * that the screen expects from its route.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useLookup } from '../../../core/registry_context';
import { User } from '../../../data/models/account';
import { ChatConversation, ChatParticipant } from '../../../data/models/chat';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { ChatBloc, OpenConversationEvent } from '../bloc/chat_bloc';
import { ChatBlocProvider } from '../bloc/chat_bloc_provider';
import { ChatService } from '../services/chat_service';
import { ChatDetailScreen } from './chat_detail_screen';

const server = setupMsw();

/** The page as its route builds it, without a socket. */
function DriverChat() {
  const service = useLookup(ChatService);
  // The initialiser of `useState` runs on the first render, so later renders keep the same bloc
  // and its messages.
  const [bloc] = useState(() => {
    // `ChatBloc` catches this rejection and carries on with REST, so no timer or socket is left
    // behind.
    const made = new ChatBloc(service, () => Promise.reject(new Error('no socket here')));
    made.add(new OpenConversationEvent('7'));
    return made;
  });
  return (
    <ChatBlocProvider bloc={bloc}>
      <ChatDetailScreen conversationId="7" conversation={new ChatConversation({ id: '7', participant: new ChatParticipant({ role: 'driver', name: 'سامر' }) }).aboutOrder('ORD-20261227-a9898')} />
    </ChatBlocProvider>
  );
}

describe('the chat page', () => {
  it('names the driver and the order, and a failed send gives the text back with the reason', async () => {
    server.use(
      http.get(`${API}/conversations/7/messages`, () => HttpResponse.json(ok([]))),
      http.post(`${API}/conversations/7/messages`, () => HttpResponse.json({ success: false, message: 'الرسالة طويلة جداً' }, { status: 422 })),
    );
    await renderScreen({ user: new User({ id: '1', fullName: 'ليلى' }), screen: <DriverChat /> });
    // The empty history brings up the invitation to write, which names the driver because the
    // participant has a name and a role.
    await screen.findByText('ابدأ محادثتك مع السائق');
    expect(screen.getByTestId('chat-title').textContent).toBe('سامر');
    // The order the chat is about, by the number the driver sees too.
    expect(screen.getByTestId('chat-subtitle').textContent).toBe('السائق · طلب ORD-20261227-a9898');
    const field = screen.getByLabelText('اكتب رسالتك...') as HTMLInputElement;
    await userEvent.type(field, 'رسالة طويلة');
    await userEvent.click(screen.getByRole('button', { name: 'إرسال' }));
    // The backend's own text from the 422 reply, shown as the reason.
    await screen.findByText('الرسالة طويلة جداً');
    // Sending emptied the field. The text may return because nothing else was typed meanwhile.
    await waitFor(() => expect(field.value).toBe('رسالة طويلة'));
  });
});
