// Conversations over REST: each user's support conversation, the conversation of an order's customer and driver,
// their messages and the per-member mute switch. Only a conversation's members may read or write it; to anyone
// else it does not exist. Every posted message also goes to the sockets that joined its conversation.
import type { App } from '../app';
import type { Db } from '../db';
import { HttpError, ok, type Router } from '../http';
import { requireUser } from '../sessions';
import { INVALID, rowId } from '../validate';
import { chatHub } from './chat_socket';
import { CHAT_LIMITS, CHAT_LIMIT_TEXTS, chatLimiter } from '../chat_limits';
import { DEMO_DRIVER_REPLY, isDemoDriver } from './order_demo';

/**
 * The one text for every failed conversation lookup, so a reader cannot tell a missing
 * conversation from one they do not belong to.
 */
const NOT_FOUND = 'المحادثة غير موجودة';
const EMPTY_MESSAGE = 'اكتب رسالتك أولاً';
const MESSAGE_TOO_LONG = 'الرسالة طويلة جداً';
/**
 * Compared with the trimmed text's length in UTF-16 units: 2000 passes, 2001 is refused, and an
 * emoji outside the basic plane counts as two.
 */
export const MESSAGE_MAX_CHARS = 2000;

export const SUPPORT_TITLE = 'الدعم الفني';
export const SUPPORT_NAME = 'فريق الدعم';
export const SUPPORT_WELCOME = 'مرحباً بك في دعم دارفيلو! كيف يمكننا مساعدتك اليوم؟';
const ORDER_CHAT_TITLE = 'محادثة الطلب';
const NO_DRIVER = 'لم يتم تعيين سائق لهذا الطلب بعد';
/** How long the demo driver takes to answer. */
const DEMO_REPLY_MS = 1200;

/**
 * One row of MEMBER_VIEW. `muted` comes from the viewer's membership row, so the same conversation
 * can read differently for its two members.
 */
interface ConversationRow {
  id: number;
  kind: string;
  title: string;
  created_at: string;
  updated_at: string;
  muted: number;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  /**
   * Null when no user wrote the message, as with the support welcome. The name is stored beside
   * it, so listing messages needs no join to users.
   */
  sender_id: number | null;
  sender_name: string;
  content: string;
  created_at: string;
}

interface MemberRow {
  user_id: number;
  role: string;
  full_name: string;
  avatar_url: string | null;
}

/**
 * Shared by the REST answers and the socket frames, so both carry the same shape. Fields are
 * picked by name because the rows come from SELECT *: a new column stays private until it is added
 * here.
 */
function messageJson(row: MessageRow): Record<string, unknown> {
  return {
    id: row.id,
    conversation_id: row.conversation_id,
    sender_id: row.sender_id,
    sender_name: row.sender_name,
    content: row.content,
    created_at: row.created_at,
  };
}

/** The conversation as `viewerId` sees it: the other member as participant (the support team when there is none). */
function conversationJson(db: Db, row: ConversationRow, viewerId: number): Record<string, unknown> {
  // A support conversation is created with its user as the sole member, so this finds no row and
  // the support team is shown instead. With several other members, the lowest user id wins.
  const other = db
    .prepare(
      `SELECT u.id AS user_id, u.role, u.full_name, u.avatar_url FROM conversation_members m JOIN users u ON u.id = m.user_id
       WHERE m.conversation_id = ? AND m.user_id <> ? ORDER BY u.id LIMIT 1`,
    )
    .get(row.id, viewerId) as MemberRow | undefined;
  // The highest id is the latest message. A new order conversation has none, which gives a null
  // `last_message`.
  const last = db.prepare('SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY id DESC LIMIT 1').get(row.id) as MessageRow | undefined;
  return {
    id: row.id,
    title: row.title,
    participant: other
      ? { user_id: other.user_id, role: other.role, name: other.full_name, avatar_url: other.avatar_url }
      : { user_id: null, role: 'support', name: SUPPORT_NAME, avatar_url: null },
    last_message: last ? messageJson(last) : null,
    muted: row.muted === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The first placeholder is the viewer's id; parameters of an appended WHERE come after it. The
 * inner join is the access check: without a membership row the conversation yields nothing.
 */
const MEMBER_VIEW = `SELECT c.id, c.kind, c.title, c.created_at, c.updated_at, m.muted
  FROM conversations c JOIN conversation_members m ON m.conversation_id = c.id AND m.user_id = ?`;

export function registerChatRoutes(router: Router, app: App): void {
  const { db } = app;
  // Takes time from the app's clock. These UTC strings have a fixed width, so sorting them as text
  // in the conversation list also sorts them by time.
  const iso = () => new Date(app.now()).toISOString();

  /** The conversation when `userId` is one of its members; a 404 otherwise, whether or not it exists. */
  const memberConversation = (userId: number, idText: string | undefined): ConversationRow => {
    const id = rowId(idText, NOT_FOUND);
    const row = db.prepare(`${MEMBER_VIEW} WHERE c.id = ?`).get(userId, id) as ConversationRow | undefined;
    if (!row) throw new HttpError(404, NOT_FOUND);
    return row;
  };

  // Stores a message, moves its conversation up the list and publishes it. It opens no transaction
  // itself: callers wrap it in one so that the insert and the `updated_at` change stand or fall
  // together.
  const addMessage = (conversationId: number, senderId: number | null, senderName: string, content: string): MessageRow => {
    const at = iso();
    const id = Number(
      db
        .prepare('INSERT INTO chat_messages (conversation_id, sender_id, sender_name, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(conversationId, senderId, senderName, content, at).lastInsertRowid,
    );
    db.prepare('UPDATE conversations SET updated_at = ? WHERE id = ?').run(at, conversationId);
    // Reads the stored row back, so the socket frame and the caller's REST answer are built from
    // the same data.
    const row = db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow;
    chatHub(app).publish(conversationId, messageJson(row));
    return row;
  };

  // The driver of a demo order answers the customer's message, so both directions can be watched.
  const replyAsDemoDriver = (conversationId: number, senderId: number) => {
    // Excluding the sender means a driver's own message gets no reply, and a conversation without
    // another member in the driver role stops here too.
    const driver = db
      .prepare("SELECT u.id, u.full_name FROM conversation_members m JOIN users u ON u.id = m.user_id WHERE m.conversation_id = ? AND m.user_id <> ? AND u.role = 'driver'")
      .get(conversationId, senderId) as { id: number; full_name: string } | undefined;
    if (!driver || !isDemoDriver(db, driver.id)) return;
    // Runs after the request has been answered, hence its own transaction. `unref` lets the
    // process exit while a reply is still pending.
    setTimeout(() => {
      try {
        // The database may close during the delay, so it is checked first. An error escaping a
        // timer callback would otherwise be uncaught and could end the process.
        if (db.open) db.transaction(() => addMessage(conversationId, driver.id, driver.full_name, DEMO_DRIVER_REPLY))();
      } catch {
        // The backend closed meanwhile.
      }
    }, DEMO_REPLY_MS).unref();
  };

  router.get('/api/v1/conversations', (ctx) => {
    const { user } = requireUser(app, ctx);
    // The id breaks ties between conversations updated in the same millisecond, keeping the order
    // stable.
    const rows = db.prepare(`${MEMBER_VIEW} ORDER BY c.updated_at DESC, c.id DESC`).all(user.id) as ConversationRow[];
    return ok(rows.map((row) => conversationJson(db, row, user.id)));
  });

  // No body: the caller's support conversation, made with a welcome from the support team on first use.
  router.post('/api/v1/conversations', (ctx) => {
    const { user } = requireUser(app, ctx);
    // Lookup and creation share one synchronous transaction, so a repeated call finds the first
    // conversation. The membership row must be part of it: the MEMBER_VIEW read below would return
    // nothing without it.
    const { id, created } = db.transaction(() => {
      const existing = db.prepare('SELECT id FROM conversations WHERE support_user_id = ?').pluck().get(user.id) as number | undefined;
      if (existing !== undefined) return { id: existing, created: false };
      const at = iso();
      const newId = Number(
        db
          .prepare("INSERT INTO conversations (kind, title, support_user_id, created_at, updated_at) VALUES ('support', ?, ?, ?, ?)")
          .run(SUPPORT_TITLE, user.id, at, at).lastInsertRowid,
      );
      db.prepare('INSERT INTO conversation_members (conversation_id, user_id) VALUES (?, ?)').run(newId, user.id);
      addMessage(newId, null, SUPPORT_NAME, SUPPORT_WELCOME);
      return { id: newId, created: true };
    })();
    const row = db.prepare(`${MEMBER_VIEW} WHERE c.id = ?`).get(user.id, id) as ConversationRow;
    // 201 tells the client the conversation was just made; a later call returns the same one with
    // 200.
    return ok(conversationJson(db, row, user.id), { status: created ? 201 : 200 });
  });

  // The conversation of an order between its customer and its current driver, made on first use; either of the
  // two may ask for it.
  router.post('/api/v1/conversations/driver', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const body = await ctx.jsonObject();
    // Accepts the id as a number or a string, so 12 and "12" mean the same order. Other types
    // become undefined and are left to `rowId`.
    const orderIdText = typeof body.order_id === 'number' ? String(body.order_id) : typeof body.order_id === 'string' ? body.order_id : undefined;
    const orderId = rowId(orderIdText, 'الطلب غير موجود');
    const order = db.prepare('SELECT id, user_id FROM orders WHERE id = ?').get(orderId) as { id: number; user_id: number } | undefined;
    // Takes the newest assignment that has not failed: if assignment 3 failed and 5 is active, the
    // driver of 5 is used.
    const driverId = order
      ? (db.prepare("SELECT driver_id FROM driver_assignments WHERE order_id = ? AND status NOT IN ('failed') ORDER BY id DESC LIMIT 1").pluck().get(order.id) as number | undefined)
      : undefined;
    // This check must precede the missing-driver one. Strangers get a 404 and learn nothing about
    // the order; with no driver assigned, only the customer can reach the 422.
    if (!order || (user.id !== order.user_id && user.id !== driverId)) throw new HttpError(404, 'الطلب غير موجود');
    if (driverId === undefined) throw new HttpError(422, NO_DRIVER);
    const id = db.transaction(() => {
      // Matches the order and both members, so after a change of driver the new one gets a fresh
      // conversation instead of the previous driver's messages.
      const existing = db
        .prepare(
          `SELECT c.id FROM conversations c JOIN conversation_members a ON a.conversation_id = c.id AND a.user_id = ?
           JOIN conversation_members b ON b.conversation_id = c.id AND b.user_id = ? WHERE c.kind = 'order' AND c.order_id = ?`,
        )
        .pluck()
        .get(order.user_id, driverId, order.id) as number | undefined;
      if (existing !== undefined) return existing;
      const at = iso();
      const newId = Number(
        db.prepare("INSERT INTO conversations (kind, title, order_id, created_at, updated_at) VALUES ('order', ?, ?, ?, ?)").run(ORDER_CHAT_TITLE, order.id, at, at).lastInsertRowid,
      );
      db.prepare('INSERT INTO conversation_members (conversation_id, user_id) VALUES (?, ?), (?, ?)').run(newId, order.user_id, newId, driverId);
      return newId;
    })();
    // Read as the caller, so the mute state in the answer is their own.
    const row = db.prepare(`${MEMBER_VIEW} WHERE c.id = ?`).get(user.id, id) as ConversationRow;
    return ok(conversationJson(db, row, user.id));
  });

  router.get('/api/v1/conversations/:id/messages', (ctx) => {
    const { user } = requireUser(app, ctx);
    const conversation = memberConversation(user.id, ctx.params.id);
    const rows = db.prepare('SELECT * FROM chat_messages WHERE conversation_id = ? ORDER BY id').all(conversation.id) as MessageRow[];
    return ok(rows.map(messageJson));
  });

  router.post('/api/v1/conversations/:id/messages', async (ctx) => {
    const { user } = requireUser(app, ctx);
    // Membership is settled before the body is read, so an outsider gets the same 404 whatever
    // they send.
    const conversation = memberConversation(user.id, ctx.params.id);
    const body = await ctx.jsonObject();
    // A missing or null content passes here and is answered below as an empty message; a number or
    // object is invalid input.
    if (body.content !== undefined && body.content !== null && typeof body.content !== 'string') throw new HttpError(422, INVALID);
    // Trimming comes before both length checks: spaces alone count as empty, and surrounding
    // spaces do not use up the limit.
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') throw new HttpError(422, EMPTY_MESSAGE);
    if (content.length > MESSAGE_MAX_CHARS) throw new HttpError(422, MESSAGE_TOO_LONG);
    // Taken after validation, so a refused text does not use up the sender's allowance.
    chatLimiter(app).messages.take(`messages@${user.id}`, CHAT_LIMITS.messagesPerUser, CHAT_LIMIT_TEXTS.messages);
    const message = db.transaction(() => addMessage(conversation.id, user.id, user.full_name, content))();
    // Called once the transaction has committed, so a reply is scheduled only for a message that
    // was stored.
    replyAsDemoDriver(conversation.id, user.id);
    return ok(messageJson(message), { status: 201 });
  });

  // Muting is each member's own choice.
  router.patch('/api/v1/conversations/:id/mute', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const conversation = memberConversation(user.id, ctx.params.id);
    const { muted } = await ctx.jsonObject();
    // Accepts real booleans only; 1 or "true" gets a 422.
    if (typeof muted !== 'boolean') throw new HttpError(422, INVALID);
    db.prepare('UPDATE conversation_members SET muted = ? WHERE conversation_id = ? AND user_id = ?').run(muted ? 1 : 0, conversation.id, user.id);
    // `conversation` was read before the update, so the new flag is laid over it; otherwise the
    // answer would show the old state. `updated_at` is untouched, so muting does not reorder the
    // list.
    return ok(conversationJson(db, { ...conversation, muted: muted ? 1 : 0 }, user.id), { message: muted ? 'تم كتم المحادثة' : 'تم تفعيل إشعارات المحادثة' });
  });
}
