/*
 * Checks how conversations, participants and messages are read from JSON. One table pairs an input
 * with a single expected field, another pairs malformed input with its error text, and the time
 * default has its own test because it depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation, ChatMessage, ChatParticipant } from './chat';
import { DateTime } from './date_time';

const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('chat models', () => {
  it.each([
    [ChatConversation, {}, 'id', ''],
    [ChatConversation, { id: 31 }, 'id', '31'],
    [ChatConversation, {}, 'muted', false],
    [ChatConversation, {}, 'participant', undefined],
    [ChatConversation, { participant: 'support' }, 'participant', undefined],
    [ChatConversation, { participant: { role: 'driver', name: 'سامي', user_id: 4 } }, 'participant', new ChatParticipant({ role: 'driver', name: 'سامي' })],
    [ChatParticipant, {}, 'role', ''],
    [ChatMessage, { sender_id: 9 }, 'senderId', '9'],
    [ChatMessage, { sender_name: 'علي', content: 'مرحبا' }, 'content', 'مرحبا'],
    [ChatMessage, { created_at: '2024-03-01T10:00:00Z' }, 'createdAt', DateTime.utc(2024, 3, 1, 10)],
  ])('%o.fromJson(%o).%s = %o', (Model, json, key, expected) => {
    // `toEqual` compares nested models by their fields, so the participant row also shows that the
    // unknown `user_id` is dropped.
    expect(prop(Model.fromJson(json), key)).toEqual(expected);
  });

  it('stamps a message without a readable time with the time of reading', () => {
    // A missing and an unreadable time take the same fallback. The clock is read before and after,
    // so the stamp must lie between the two.
    for (const json of [{}, { created_at: 'later' }]) {
      const before = Date.now();
      const { createdAt } = ChatMessage.fromJson(json);
      expect(createdAt.isUtc).toBe(false);
      expect(createdAt.epochMs).toBeGreaterThanOrEqual(before);
      expect(createdAt.epochMs).toBeLessThanOrEqual(Date.now());
    }
  });

  // The error names the model that owns the field: a bad `last_message` is reported as
  // ChatMessage, although a conversation is being read.
  it.each([
    [ChatConversation, { last_message: { sender_name: 3 } }, 'ChatMessage.sender_name: expected text, got number'],
    [ChatConversation, { title: [] }, 'ChatConversation.title: expected text, got list'],
    [ChatConversation, { muted: 'no' }, 'ChatConversation.muted: expected flag, got text'],
    [ChatConversation, { participant: { avatar_url: 1 } }, 'ChatParticipant.avatar_url: expected text, got number'],
    [ChatMessage, { content: {} }, 'ChatMessage.content: expected text, got object'],
  ])('%o fails on %o', (Model, json, message) => {
    expect(() => Model.fromJson(json)).toThrow(message);
  });
});
