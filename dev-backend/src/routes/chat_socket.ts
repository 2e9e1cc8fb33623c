// The chat WebSocket at /ws/chat on the API's own port: the access token (query `token`) is checked at the
// handshake; a socket joins conversations with {"type": "join", "conversation_id"} frames, refused for those its
// user is not a member of; every message posted over REST goes to the sockets that joined its conversation as
// {"type": "message", "conversation_id", "data": message}.
import type { IncomingMessage } from 'node:http';
import type { EventEmitter } from 'node:events';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { App } from '../app';
import { findUserById } from '../db';
import { tokenDigest } from '../security';
import { CHAT_LIMITS, CHAT_LIMIT_TEXTS, chatLimiter, FrameMeter } from '../chat_limits';

const CHAT_SOCKET_PATH = '/ws/chat';
/**
 * 16,384 bytes. The ws library closes a connection whose message exceeds this.
 */
const MAX_FRAME_BYTES = 16 * 1024;
const MAX_JOINS = 50;

/**
 * One per open socket, not per user: two tabs make two clients. `rooms` mirrors the hub's map from
 * the client's side, so leaving visits only the rooms it joined.
 */
interface Client {
  socket: WebSocket;
  userId: number;
  rooms: Set<number>;
}

/** The sockets of one backend, by conversation. */
export class ChatHub {
  private readonly rooms = new Map<number, Set<Client>>();

  /**
   * Both sides are sets, so joining twice does not deliver a message twice. Membership is not
   * checked here; the caller must do that first.
   */
  join(client: Client, conversationId: number): void {
    let room = this.rooms.get(conversationId);
    if (!room) this.rooms.set(conversationId, (room = new Set()));
    room.add(client);
    client.rooms.add(conversationId);
  }

  /**
   * May run twice for one socket, after an error and again on close; the second run finds no
   * rooms. Empty rooms are dropped so the map does not keep growing.
   */
  leaveAll(client: Client): void {
    for (const id of client.rooms) {
      const room = this.rooms.get(id);
      room?.delete(client);
      if (room?.size === 0) this.rooms.delete(id);
    }
    client.rooms.clear();
  }

  /** Sends a posted message to every socket in its conversation. */
  publish(conversationId: number, message: Record<string, unknown>): void {
    const room = this.rooms.get(conversationId);
    if (!room) return;
    const frame = JSON.stringify({ type: 'message', conversation_id: conversationId, data: message });
    // A closing socket stays in its room until its close event, so the state is checked before
    // each send.
    for (const client of room) if (client.socket.readyState === client.socket.OPEN) client.socket.send(frame);
  }

  /**
   * Counts a client once however many rooms it is in; a socket that has joined nothing is not
   * counted.
   */
  get socketCount(): number {
    const all = new Set<Client>();
    for (const room of this.rooms.values()) for (const c of room) all.add(c);
    return all.size;
  }
}

/**
 * Keyed by app, so several backends in one process keep separate hubs and an entry does not keep
 * its app in memory.
 */
const hubs = new WeakMap<App, ChatHub>();

export function chatHub(app: App): ChatHub {
  let hub = hubs.get(app);
  if (!hub) hubs.set(app, (hub = new ChatHub()));
  return hub;
}

/**
 * Looks the token up by its digest. Missing, unknown and expired tokens and inactive users all
 * give null, hence the same 401. A token is already expired at the exact moment of `expires_at`.
 */
function userOfToken(app: App, token: string | null): number | null {
  if (!token) return null;
  const row = app.db.prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?').get(tokenDigest(token)) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= app.now()) return null;
  const user = findUserById(app.db, row.user_id);
  return user && user.is_active === 1 ? user.id : null;
}

function isMember(app: App, userId: number, conversationId: number): boolean {
  return app.db.prepare('SELECT 1 FROM conversation_members WHERE conversation_id = ? AND user_id = ?').get(conversationId, userId) !== undefined;
}

/**
 * No response object exists during an upgrade, so the answer is written by hand. Each line in
 * `headers` must end with its own CRLF.
 */
function refuse(socket: Duplex, status: number, text: string, headers = ''): void {
  socket.write(`HTTP/1.1 ${status} ${text}\r\n${headers}Connection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves the chat socket on `server`. Browsers may open it only from the app's own origins (a page elsewhere
 * could otherwise use the user's token in a link); clients without an Origin (the tests, native code) may.
 */
export function attachChatSocket(server: EventEmitter, app: App, allowedOrigins: () => ReadonlySet<string>): WebSocketServer {
  // `noServer` leaves the upgrade to the handler below, so path, origin, token and socket count
  // are checked before the handshake.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const hub = chatHub(app);
  const limiter = chatLimiter(app);

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    let url: URL;
    try {
      // The request carries only a path and query; the base merely lets URL parse them.
      url = new URL(req.url ?? '/', 'https://127.0.0.1');
    } catch {
      return refuse(socket, 400, 'Bad Request');
    }
    if (url.pathname !== CHAT_SOCKET_PATH) return refuse(socket, 404, 'Not Found');
    const origin = req.headers.origin;
    if (origin !== undefined && !allowedOrigins().has(origin)) return refuse(socket, 403, 'Forbidden');
    const userId = userOfToken(app, url.searchParams.get('token'));
    if (userId === null) return refuse(socket, 401, 'Unauthorized');
    const open = limiter.openSockets;
    if ((open.get(userId) ?? 0) >= CHAT_LIMITS.socketsPerUser) return refuse(socket, 429, 'Too Many Requests', `Retry-After: ${Math.ceil(CHAT_LIMITS.windowMs / 1000)}\r\n`);
    // Counted before the handshake finishes, so pending connections use up the limit too.
    open.set(userId, (open.get(userId) ?? 0) + 1);
    let counted = true;
    // Both the raw socket and the WebSocket call this on close. Without the flag, closing one of a
    // user's two sockets would take the count from 2 to 0.
    const release = () => {
      if (!counted) return;
      counted = false;
      const left = (open.get(userId) ?? 1) - 1;
      if (left <= 0) open.delete(userId);
      else open.set(userId, left);
    };
    // Attached before the handshake, so one that fails still gives its place back.
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = { socket: ws, userId, rooms: new Set() };
      const meter = new FrameMeter(() => app.now());
      ws.on('message', (data, isBinary) => {
        // Metered before parsing, so malformed frames count as well.
        const verdict = meter.count();
        if (verdict === 'close') {
          ws.close(1008, 'too many frames');
          return;
        }
        if (verdict === 'silent') return;
        if (verdict === 'refuse') {
          ws.send(JSON.stringify({ type: 'error', conversation_id: null, message: CHAT_LIMIT_TEXTS.frames }));
          return;
        }
        let frame: unknown;
        try {
          frame = JSON.parse(Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8'));
        } catch {
          return;
        }
        void isBinary;
        if (frame === null || typeof frame !== 'object' || (frame as { type?: unknown }).type !== 'join') return;
        const idValue = (frame as { conversation_id?: unknown }).conversation_id;
        // Fifteen digits stay below the largest safe integer. "12" becomes 12, while "1e3" becomes
        // NaN and is refused below.
        const id = typeof idValue === 'number' ? idValue : typeof idValue === 'string' && /^\d{1,15}$/.test(idValue) ? Number(idValue) : NaN;
        // The database is asked last, only for a usable id and a client with room left.
        if (!Number.isSafeInteger(id) || client.rooms.size >= MAX_JOINS || !isMember(app, userId, id)) {
          ws.send(JSON.stringify({ type: 'error', conversation_id: idValue ?? null, message: 'لا يمكنك الانضمام إلى هذه المحادثة' }));
          return;
        }
        hub.join(client, id);
        ws.send(JSON.stringify({ type: 'joined', conversation_id: id }));
      });
      ws.on('close', () => {
        hub.leaveAll(client);
        release();
      });
      // An error event without a listener would be thrown. The count is given back on close, not
      // here.
      ws.on('error', () => hub.leaveAll(client));
    });
  });
  server.on('close', () => wss.close());
  return wss;
}
