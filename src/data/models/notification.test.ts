/*
 * Turns raw JSON into inbox entries and checks the fields read and the text of read failures. The
 * label cases skip JSON and build an entry around a known creation time. They pass the current
 * time in, so their results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { AppNotification } from './notification';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('AppNotification', () => {
  it.each([
    [{}, { id: '', title: '', isRead: false, body: undefined, type: undefined, createdAt: undefined, orderId: undefined }],
    [{ id: 8, title: 'طلبك', body: 'b', type: 'order', is_read: true }, { id: '8', title: 'طلبك', body: 'b', type: 'order', isRead: true }],
    [{ data: 'x' }, { data: {}, orderId: undefined }],
    [{ data: { order_id: 42 } }, { orderId: '42' }],
    [{ data: { order_id: 12345678901234567890n } }, { orderId: '12345678901234567890' }],
    [{ created_at: 'yesterday' }, { createdAt: undefined }],
  ])('%o reads as %o', (json, expected) => {
    const n = AppNotification.fromJson(json);
    // Compares just the keys a row lists, and toEqual does not coerce, so id 8 must have become
    // the text '8'.
    for (const [key, value] of Object.entries(expected)) expect((n as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  it.each([
    [{ title: 5 }, 'AppNotification.title: expected text, got number'],
    [{ is_read: 'true' }, 'AppNotification.is_read: expected flag, got text'],
  ])('fails on %o', (json, message) => {
    expect(() => AppNotification.fromJson(json)).toThrow(message);
  });

  // Half an hour before midnight UTC: in a zone an hour or more ahead it is already 8 March, so a
  // label built from the device's zone would differ there.
  const created = DateTime.utc(2024, 3, 7, 23, 30);
  it.each([
    [30_000, 'الآن'],
    [-2 * MIN, 'الآن'],
    [59_999, 'الآن'],
    [5 * MIN, 'منذ 5 دقيقة'],
    [59 * MIN + 59_000, 'منذ 59 دقيقة'],
    [3 * HOUR, 'منذ 3 ساعة'],
    [23 * HOUR + 59 * MIN, 'منذ 23 ساعة'],
    // the date in the zone the time carries: UTC here, whatever the device's zone
    [24 * HOUR, '7/3/2024'],
    [48 * HOUR, '7/3/2024'],
  ])('created %i ms before now shows %s', (elapsed, label) => {
    const n = new AppNotification({ createdAt: created });
    // The label truncates: 59 minutes 59 seconds is 0 whole hours, then 59 minutes, where rounding
    // would give 60.
    expect(n.timeLabel(created.addMs(elapsed))).toBe(label);
  });

  it('dates a local time by its own calendar day and shows nothing without a time', () => {
    const local = DateTime.local(2024, 1, 31, 0, 5);
    expect(new AppNotification({ createdAt: local }).timeLabel(local.addMs(72 * HOUR))).toBe('31/1/2024');
    expect(new AppNotification().timeLabel(DateTime.now())).toBe('');
  });
});
