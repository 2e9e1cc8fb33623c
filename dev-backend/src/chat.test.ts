// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_MAX_CHARS, SUPPORT_NAME, SUPPORT_TITLE, SUPPORT_WELCOME } from './routes/chat';
import { fileTestServer } from './test_support';

const client = fileTestServer();
let customer: string;
let customerId: number;
let driver: string;

beforeEach(async () => {
  // The reset comes before the sign-ins, so that the tokens and the id belong to the data the test
  // will work on.
  await client.call('POST', '/api/v1/_test/reset');
  const signedIn = await client.signIn('customer@darvelo.test');
  customer = signedIn.access_token;
  customerId = signedIn.user.id;
  driver = (await client.signIn('driver@darvelo.test')).access_token;
});

const { api } = client;

/**
 * Opens the caller's support conversation or finds the existing one. It accepts 201 and 200 alike,
 * so a test can call it without knowing whether the user already has one.
 */
async function supportConversation(token: string): Promise<number> {
  const answer = await api('POST', '/conversations', token);
  expect([200, 201]).toContain(answer.status);
  return answer.json.data.id;
}

describe('every chat endpoint needs a valid bearer token', () => {
  it.each([
    ['GET', '/conversations'],
    ['POST', '/conversations'],
    ['GET', '/conversations/1/messages'],
    ['POST', '/conversations/1/messages'],
    ['PATCH', '/conversations/1/mute'],
  ])('%s %s', async (method, path) => {
    // Tries no token and then an unknown one. No step here opens conversation 1 and the body is
    // empty, so the token must be judged before the id or the body.
    for (const token of [undefined, 'unknown']) expect((await api(method, path, token, {})).status).toBe(401);
  });
});

describe('support conversation', () => {
  it('is made once per user, with a welcome from support, and is the same conversation afterwards', async () => {
    const first = await api('POST', '/conversations', customer);
    expect(first.status).toBe(201);
    const conversation = first.json.data;
    // Support is not a user account: its participant and its welcome message both carry a null id,
    // and clients have to go by role and name.
    expect(conversation).toMatchObject({
      title: SUPPORT_TITLE,
      participant: { user_id: null, role: 'support', name: SUPPORT_NAME, avatar_url: null },
      muted: false,
      last_message: { conversation_id: conversation.id, sender_id: null, sender_name: SUPPORT_NAME, content: SUPPORT_WELCOME },
    });
    expect(typeof conversation.id).toBe('number');

    const again = await api('POST', '/conversations', customer);
    // 201 tells that the conversation was made, 200 that it was already there.
    expect(again.status).toBe(200);
    expect(again.json.data.id).toBe(conversation.id);
    // Still one message: asking again must not add a second welcome.
    expect((await api('GET', `/conversations/${conversation.id}/messages`, customer)).json.data).toHaveLength(1);

    expect(await supportConversation(driver)).not.toBe(conversation.id);
    // The driver has a conversation by now as well, so this also shows that the list is limited to
    // the caller's own.
    expect((await api('GET', '/conversations', customer)).json.data.map((c: { id: number }) => c.id)).toEqual([conversation.id]);
  });

  it('keeps posted messages in order after the welcome and lists the conversation with its last message', async () => {
    const id = await supportConversation(customer);
    // White space at both ends is trimmed, while the line break inside the text must survive.
    const posted = await api('POST', `/conversations/${id}/messages`, customer, { content: '  أين طلبي؟\nرقمه 12  ' });
    expect(posted.status).toBe(201);
    expect(posted.json.data).toMatchObject({ conversation_id: id, sender_id: customerId, sender_name: 'أحمد الخطيب', content: 'أين طلبي؟\nرقمه 12' });
    expect(Number.isNaN(Date.parse(posted.json.data.created_at))).toBe(false);
    await api('POST', `/conversations/${id}/messages`, customer, { content: 'شكراً' });

    const messages = (await api('GET', `/conversations/${id}/messages`, customer)).json.data;
    expect(messages.map((m: { content: string }) => m.content)).toEqual([SUPPORT_WELCOME, 'أين طلبي؟\nرقمه 12', 'شكراً']);
    const [listed] = (await api('GET', '/conversations', customer)).json.data;
    expect(listed.last_message).toMatchObject({ content: 'شكراً', sender_id: customerId });
  });

  it('does not stop an account that chatted from being deleted', async () => {
    const id = await supportConversation(customer);
    await api('POST', `/conversations/${id}/messages`, customer, { content: 'مرحبا' });
    // The account is still tied to a conversation and a message at this point, and those rows must
    // not block the deletion.
    expect((await api('DELETE', '/profile', customer)).status).toBe(200);
    // The token issued before the deletion stops working along with the account.
    expect((await api('GET', '/auth/me', customer)).status).toBe(401);
  });
});

describe('only members reach a conversation', () => {
  it.each([
    ['GET', 'messages', undefined],
    ['POST', 'messages', { content: 'دخيل' }],
    ['PATCH', 'mute', { muted: true }],
  ])("another user's %s …/%s is a 404 and changes nothing", async (method, tail, body) => {
    // The conversation does exist, but for the customer. Answering 404 instead of 403 keeps the
    // driver from learning that the id is in use.
    const id = await supportConversation(customer);
    const answer = await api(method, `/conversations/${id}/${tail}`, driver, body);
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ success: false, message: 'المحادثة غير موجودة' });
    // Read back as the owner: a refused post must not become the last message and a refused mute
    // must not switch the flag.
    const [mine] = (await api('GET', '/conversations', customer)).json.data;
    expect(mine).toMatchObject({ muted: false, last_message: { content: SUPPORT_WELCOME } });
  });

  it.each(['999', 'abc', '1.5', '-1'])('conversation id %s is a 404', async (id) => {
    // Gives the customer a real conversation, so the 404 is down to the id. '1.5' must not be cut
    // down to 1, which could be a conversation that exists.
    await supportConversation(customer);
    expect((await api('GET', `/conversations/${id}/messages`, customer)).status).toBe(404);
  });
});

describe('input checks', () => {
  it.each([
    ['no content', {}],
    ['empty content', { content: '' }],
    ['white space only', { content: ' \n\t ' }],
    ['content that is not text', { content: 42 }],
    ['content that is too long', { content: 'م'.repeat(MESSAGE_MAX_CHARS + 1) }],
    ['a body that is not an object', ['hi']],
  ])('a message with %s is refused and not stored', async (_, body) => {
    const id = await supportConversation(customer);
    const answer = await api('POST', `/conversations/${id}/messages`, customer, body);
    // Either status will do, as the cases range from a wrong body shape to bad content; what
    // counts is that the message is refused.
    expect([400, 422]).toContain(answer.status);
    expect(answer.json.success).toBe(false);
    // One message is the welcome alone, so nothing of the refused input was stored.
    expect((await api('GET', `/conversations/${id}/messages`, customer)).json.data).toHaveLength(1);
  });

  it('takes a message of exactly the longest length', async () => {
    const id = await supportConversation(customer);
    // The upper edge: this length passes and one more is refused above. The letter takes two bytes
    // in UTF-8, so a limit that counted bytes would fail here.
    expect((await api('POST', `/conversations/${id}/messages`, customer, { content: 'م'.repeat(MESSAGE_MAX_CHARS) })).status).toBe(201);
  });

  // Only real booleans count. 'true' and 1 are truthy in JavaScript and would mute the
  // conversation if the value were merely coerced.
  it.each([[{}], [{ muted: 'true' }], [{ muted: 1 }], [{ muted: null }]])('mute with %o is refused', async (body) => {
    const id = await supportConversation(customer);
    expect((await api('PATCH', `/conversations/${id}/mute`, customer, body)).status).toBe(422);
  });
});

describe('mute', () => {
  it('is kept for the member and can be undone', async () => {
    const id = await supportConversation(customer);
    const muted = await api('PATCH', `/conversations/${id}/mute`, customer, { muted: true });
    expect(muted.status).toBe(200);
    expect(muted.json.data).toMatchObject({ id, muted: true });
    // Read back through both routes, since each returns the conversation and they must agree on
    // the flag.
    expect((await api('POST', '/conversations', customer)).json.data.muted).toBe(true);
    expect((await api('GET', '/conversations', customer)).json.data[0].muted).toBe(true);

    await api('PATCH', `/conversations/${id}/mute`, customer, { muted: false });
    expect((await api('GET', '/conversations', customer)).json.data[0].muted).toBe(false);
  });
});
