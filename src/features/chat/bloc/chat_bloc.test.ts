/*
 * Checks the chat's socket helpers and then `ChatBloc` itself. The helper tests feed raw frames
 * through `decodeFrame` and `messageOfFrame` and compare the socket address with fixed strings.
 * The bloc tests run a real `ChatService` over `msw` handlers, while `FakeLink` stands in for the
 * socket, so a test decides when a frame arrives or the connection drops. Both ways a message can
 * come in, REST reply and live frame, meet in one message list, and these tests pin how it is
 * merged.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ok } from '../../../test/builders';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { chatSocketUrl, ChatService, ChatSocket, decodeFrame, messageOfFrame, NOT_SIGNED_IN_TEXT } from '../services/chat_service';
import { ChatBloc, ChatLoaded, OpenConversationEvent, SendChatMessageEvent, type ChatLink } from './chat_bloc';

const server = setupMsw();

/**
 * The JSON shape of one message, used both as a REST item and as the `data` of a frame.
 * Conversation 7 is the default because the bloc tests open that one.
 */
const message = (id: number, content: string, conversation = 7) => ({ id, conversation_id: conversation, sender_id: 1, sender_name: 'ليلى', content, created_at: '2026-12-26T09:05:00Z' });
/**
 * Text as an ArrayBuffer, the form of a binary frame.
 */
const bytes = (text: string) => new TextEncoder().encode(text).buffer;

describe('socket frames', () => {
  it.each([
    ['a text frame', JSON.stringify({ type: 'message', data: message(1, 'مرحبا') }), 'مرحبا'],
    ['a binary frame of UTF-8 text', bytes(JSON.stringify({ type: 'message', conversation_id: 7, data: message(2, 'أهلاً') })), 'أهلاً'],
    ['malformed JSON', '{"type": "message", ', null],
    ['malformed UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]).buffer, null],
    ['a JSON array', '[1, 2]', null],
    ['another type', JSON.stringify({ type: 'joined', conversation_id: 7 }), null],
    ['data that is a list', JSON.stringify({ type: 'message', data: [message(3, 'x')] }), null],
    ['another conversation', JSON.stringify({ type: 'message', conversation_id: 8, data: message(4, 'غريب', 8) }), null],
  ])('%s', (_, frame, content) => {
    // `?? null` turns the undefined of a missing message into null, so rejected rows can list
    // null. The malformed rows also prove that decoding doesn't throw.
    expect(messageOfFrame(decodeFrame(frame), '7')?.content ?? null).toBe(content);
  });

  // `https` becomes `wss` and `http` becomes `ws`, and port 8443 stays. Without the encoding,
  // `a+b&c=d` would end the token at `&` and start a second parameter `c`.
  it('the socket address takes the API authority, encodes the token and leaves out /api/v1', () => {
    expect(chatSocketUrl('https://darvelo.test:8443/api/v1', 'a+b&c=d')).toBe('wss://darvelo.test:8443/ws/chat?token=a%2Bb%26c%3Dd');
    expect(chatSocketUrl('http://darvelo.test/api/v1', 't')).toBe('ws://darvelo.test/ws/chat?token=t');
  });

  // The storage is empty, so the promise must reject before the socket constructor is reached.
  it('no stored token: no connection is tried', async () => {
    const socket = vi.fn();
    await expect(ChatSocket.connect(new ApiClient(new MemorySecureStorage()), '7', { webSocket: socket as never })).rejects.toThrow(NOT_SIGNED_IN_TEXT);
    expect(socket).not.toHaveBeenCalled();
  });
});

/** A socket the test drives: frames in, a close from the server. */
class FakeLink implements ChatLink {
  /**
   * Null until the bloc registers its listeners. The tests call these fields to play the server's
   * part.
   */
  frame: ((frame: Record<string, unknown>) => void) | null = null;
  closed: (() => void) | null = null;
  closedByUs = false;
  onFrame(listener: (frame: Record<string, unknown>) => void) {
    this.frame = listener;
    // A function that does nothing is enough, since `ChatBloc` doesn't use the returned one.
    return () => {};
  }
  onClose(listener: () => void) {
    this.closed = listener;
    return () => {};
  }
  close() {
    // Records the call without running the `closed` listener, so a close by the bloc and a drop by
    // the server stay apart.
    this.closedByUs = true;
  }
}

describe('the chat state', () => {
  let client: ApiClient;
  let links: FakeLink[];
  let bloc: ChatBloc;
  beforeEach(async () => {
    client = new ApiClient(new MemorySecureStorage());
    await client.saveTokens('a', 'r');
    links = [];
    // A connection attempt adds one link, so `links[1]` is the one made by the reconnect.
    bloc = new ChatBloc(new ChatService(client), async () => {
      const link = new FakeLink();
      links.push(link);
      return link;
    });
  });
  // Closing the bloc clears a pending reconnect timer, and real timers come back even when a test
  // failed while fake ones were on.
  afterEach(() => {
    bloc.close();
    vi.useRealTimers();
  });

  const messages = () => (bloc.state as ChatLoaded).messages.map((m) => m.content);

  it('one\'s own message shows once when the reply and the echo both arrive; frames of other conversations are dropped', async () => {
    server.use(
      http.get(`${API}/conversations/7/messages`, () => HttpResponse.json(ok([message(1, 'قديمة')]))),
      http.post(`${API}/conversations/7/messages`, () => HttpResponse.json(ok(message(2, 'جديدة')), { status: 201 })),
    );
    bloc.add(new OpenConversationEvent('7'));
    // `open` connects after the history request has ended, so a link in the list means the history
    // is loaded too.
    await vi.waitFor(() => expect(links).toHaveLength(1));
    // The echo comes before the send and carries the same id 2 as the POST reply, so the reply
    // must not add a second entry.
    links[0].frame!({ type: 'message', conversation_id: 7, data: message(2, 'جديدة') });
    bloc.add(new SendChatMessageEvent('7', 'جديدة'));
    await vi.waitFor(() => expect((bloc.state as ChatLoaded).sending).toBe(false));
    links[0].frame!({ type: 'message', conversation_id: 8, data: message(9, 'غريب', 8) });
    expect(messages()).toEqual(['قديمة', 'جديدة']);
  });

  it('a failed send keeps what arrived meanwhile and gives the text back', async () => {
    // Holds the POST reply back until both driver messages have been delivered.
    const gate = deferred<void>();
    server.use(
      http.get(`${API}/conversations/7/messages`, () => HttpResponse.json(ok([]))),
      http.post(`${API}/conversations/7/messages`, async () => {
        await gate.promise;
        return HttpResponse.json({ success: false, message: 'الرسالة طويلة جداً' }, { status: 422 });
      }),
    );
    bloc.add(new OpenConversationEvent('7'));
    await vi.waitFor(() => expect(links).toHaveLength(1));
    bloc.add(new SendChatMessageEvent('7', 'نص طويل'));
    links[0].frame!({ type: 'message', data: message(3, 'من السائق') });
    links[0].frame!({ type: 'message', data: message(4, 'ثانية') });
    gate.resolve();
    await vi.waitFor(() => expect((bloc.state as ChatLoaded).error).toBe('الرسالة طويلة جداً'));
    expect((bloc.state as ChatLoaded).failedContent).toBe('نص طويل');
    // Both frames survive because the failure is put on the state of that moment, not on the one
    // from before the send.
    expect(messages()).toEqual(['من السائق', 'ثانية']);
  });

  it('connects again after the socket closes and fetches what was posted meanwhile', async () => {
    let history = [message(1, 'أولى')];
    server.use(http.get(`${API}/conversations/7/messages`, () => HttpResponse.json(ok(history))));
    bloc.add(new OpenConversationEvent('7'));
    await vi.waitFor(() => expect(links).toHaveLength(1));
    // Switched on before the drop, so that the reconnect timer is a fake one and needs no real
    // second of waiting.
    vi.useFakeTimers();
    history = [message(1, 'أولى'), message(2, 'أثناء الانقطاع')];
    links[0].closed!();
    // The first drop sets `attempts` to 1, and 1000 * 2 ** 0 gives the 1000 ms advanced here.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(links).toHaveLength(2));
    // The list shown has id 1 and the new history has 1 and 2, so the merge adds just 2.
    await vi.waitFor(() => expect(messages()).toEqual(['أولى', 'أثناء الانقطاع']));
    links[1].frame!({ type: 'message', data: message(3, 'بعد العودة') });
    expect(messages()).toEqual(['أولى', 'أثناء الانقطاع', 'بعد العودة']);
    bloc.close();
    expect(links[1].closedByUs).toBe(true);
  });
});
