// @vitest-environment node
// The chat's limits: a flood is answered (429, an error frame, a refused or closed socket), and the server goes on.
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { CHAT_LIMITS } from './chat_limits';
import { fileTestServer } from './test_support';

const client = fileTestServer();
const { api } = client;

let seq = 0;
async function customer(): Promise<string> {
  // The counter and the time make each address new. Limits are kept per user, so a fresh account
  // starts with its full allowance whatever earlier tests used up.
  const email = `limits-${++seq}-${Date.now()}@darvelo.test`;
  return (await client.call('POST', '/api/v1/auth/register', { body: { full_name: 'سارة', email, password: 'Demo12345' } })).json.data.access_token;
}

/**
 * Resolves once the socket is open; `frames` goes on filling after that. `closed` is set up before
 * the connection opens, so an early close is not missed.
 */
function open(token: string): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; closed: Promise<number> }> {
  const ws = new WebSocket(`${client.server.url.replace('https', 'wss')}ws/chat?token=${encodeURIComponent(token)}`, { rejectUnauthorized: false });
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve({ ws, frames, closed }));
    // Fires when the server answers the upgrade with a plain HTTP response. The status and
    // Retry-After go into the error text, where the socket test matches them.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode} retry ${res.headers['retry-after']}`)));
    ws.once('error', reject);
  });
}

describe('chat limits', () => {
  it('posting past the rate answers 429 with Retry-After; other users are not held back', async () => {
    const [a, b] = [await customer(), await customer()];
    const conversation = (await api('POST', '/conversations', a)).json.data.id;
    // 20 + 10 = 30 posts at once, well inside the ten-second window: 20 are stored and the other
    // 10 get 429.
    const answers = await Promise.all(Array.from({ length: CHAT_LIMITS.messagesPerUser + 10 }, (_, n) => api('POST', `/conversations/${conversation}/messages`, a, { content: `رسالة ${n}` })));
    expect(answers.filter((r) => r.status === 201)).toHaveLength(CHAT_LIMITS.messagesPerUser);
    const refused = answers.find((r) => r.status === 429)!;
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json.message).toMatch(/[\u0600-\u06FF]/);
    const theirs = (await api('POST', '/conversations', b)).json.data.id;
    expect((await api('POST', `/conversations/${theirs}/messages`, b, { content: 'مرحبا' })).status).toBe(201);
  });

  it('one user holds a bounded number of sockets; closing one frees its place', async () => {
    const token = await customer();
    const sockets = [];
    for (let n = 0; n < CHAT_LIMITS.socketsPerUser; n++) sockets.push(await open(token));
    // Eight sockets are open, so the ninth is turned away during the upgrade.
    await expect(open(token)).rejects.toThrow(/status 429 retry \d+/);
    sockets[0].ws.close();
    await sockets[0].closed;
    // The client sees the close before the server has necessarily given the place back, hence the
    // short pause.
    await new Promise((r) => setTimeout(r, 50));
    const again = await open(token);
    for (const s of [...sockets.slice(1), again]) s.ws.close();
  });

  it('a frame flood gets one error frame, then the socket is closed; the server still answers', async () => {
    const token = await customer();
    const conversation = (await api('POST', '/conversations', token)).json.data.id;
    const socket = await open(token);
    // 25 frames: `FrameMeter` lets 20 through, answers the 21st with an error and stays silent on
    // 22 to 25.
    for (let n = 0; n < CHAT_LIMITS.framesPerSocket + 5; n++) socket.ws.send(JSON.stringify({ type: 'join', conversation_id: conversation }));
    await new Promise((r) => setTimeout(r, 200));
    expect(socket.frames.filter((f) => f.type === 'joined')).toHaveLength(CHAT_LIMITS.framesPerSocket);
    expect(socket.frames.filter((f) => f.type === 'error')).toHaveLength(1);
    // Silent frames count as well, so with 25 already in the window, 76 more make 101 and bring
    // the close; 20,000 is ample.
    for (let n = 0; n < 20_000 && socket.ws.readyState === socket.ws.OPEN; n++) socket.ws.send('{}');
    // 1008 is the WebSocket code for a policy violation.
    expect(await socket.closed).toBe(1008);
    expect((await api('GET', '/conversations', token)).status).toBe(200);
    const fresh = await open(token);
    fresh.ws.close();
  });
});
