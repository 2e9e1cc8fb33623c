// @vitest-environment node
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { fileTestServer } from './test_support';

const client = fileTestServer();
const { api } = client;

async function customer(): Promise<string> {
  // Time plus a random suffix keeps the address unique, because registering needs an e-mail that
  // is not yet taken.
  const email = `socket-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@darvelo.test`;
  return (await client.call('POST', '/api/v1/auth/register', { body: { full_name: 'سارة', email, password: 'Demo12345' } })).json.data.access_token;
}

/** A socket with the frames it received. */
function open(token: string, headers: Record<string, string> = {}): Promise<{ ws: WebSocket; frames: Record<string, unknown>[] }> {
  // Turns the server's https address into a wss one. 'ws/chat' is added without a slash, so the
  // address must end with one.
  const url = `${client.server.url.replace('https', 'wss')}ws/chat?token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(url, { rejectUnauthorized: false, headers });
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames }));
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    ws.once('error', reject);
  });
}

/**
 * Checks every 20 ms, up to 100 times, so about two seconds at most. The final `expect` makes a
 * condition that never came true fail the test instead of passing quietly.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
};

describe('the chat socket', () => {
  it('refuses a missing or wrong token and a foreign page', async () => {
    await expect(open('nope')).rejects.toThrow('status 401');
    const token = await customer();
    // The token is valid this time, so the 403 can only come from the Origin header.
    await expect(open(token, { Origin: 'https://evil.example' })).rejects.toThrow('status 403');
  });

  it('relays messages posted over REST to the sockets that joined, and refuses others\' conversations', async () => {
    const [a, b] = [await customer(), await customer()];
    const conversation = (await api('POST', '/conversations', a)).json.data.id;
    const mine = await open(a);
    const intruder = await open(b);
    // The id is sent as text here and as a number in the driver test; the reply carries a number
    // either way.
    mine.ws.send(JSON.stringify({ type: 'join', conversation_id: String(conversation) }));
    intruder.ws.send(JSON.stringify({ type: 'join', conversation_id: String(conversation) }));
    // Both answers must be in before the post below, since a message is relayed only to sockets
    // that have already joined.
    await until(() => mine.frames.length === 1 && intruder.frames.length === 1);
    expect(mine.frames[0]).toEqual({ type: 'joined', conversation_id: conversation });
    expect(intruder.frames[0]).toMatchObject({ type: 'error' });
    const posted = (await api('POST', `/conversations/${conversation}/messages`, a, { content: 'مرحبا' })).json.data;
    await until(() => mine.frames.length === 2);
    // The relayed data equals the REST answer, so a client can treat both as the same message.
    expect(mine.frames[1]).toEqual({ type: 'message', conversation_id: conversation, data: posted });
    // A frame that must not come cannot be waited for, so the intruder gets 100 ms in which a
    // stray one would show up; its only frame stays the error.
    await new Promise((r) => setTimeout(r, 100));
    expect(intruder.frames).toHaveLength(1);
    mine.ws.close();
    intruder.ws.close();
  });

  it('the demo driver of an order answers over the socket', async () => {
    const token = await customer();
    const order = (await api('POST', '/_test/orders', token, {})).json.data[0];
    await api('POST', `/_test/orders/${order.id}/demo`, token, { speed: 100 });
    await new Promise((r) => setTimeout(r, 200));
    await api('GET', `/orders/${order.id}/track`, token);
    const conversation = (await api('POST', '/conversations/driver', token, { order_id: String(order.id) })).json.data;
    expect(conversation.participant).toMatchObject({ role: 'driver', name: 'سامر الحلبي' });
    const live = await open(token);
    live.ws.send(JSON.stringify({ type: 'join', conversation_id: conversation.id }));
    // Joining first is what makes the frame numbers below certain.
    await until(() => live.frames.length === 1);
    await api('POST', `/conversations/${conversation.id}/messages`, token, { content: 'أين أنت؟' });
    // The three frames are the join answer, the customer's own message relayed back, and the
    // driver's reply at index 2.
    await until(() => live.frames.length === 3);
    expect((live.frames[2].data as { content: string }).content).toBe('أهلاً، أنا في الطريق إليك الآن');
    live.ws.close();
  });
});
