// An entry of the in-app notification inbox, with the relative time the inbox shows.
import { DateTime } from './date_time';
import { frozenModel } from './frozen_model';
import { type JsonObject, field, parseDate, readAnyText, readFlag, readObject, readOptText, readText, requireObject } from './json_read';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * "الآن" under a minute (and for a time in the future), "منذ N دقيقة" under an hour, "منذ N ساعة" under a day,
 * else day/month/year in the zone the time carries; empty without a time.
 */
function notificationTimeLabel(createdAt: DateTime | undefined, now: DateTime): string {
  if (createdAt === undefined) return '';
  const elapsed = now.differenceMs(createdAt);
  if (Math.trunc(elapsed / MINUTE_MS) < 1) return 'الآن';
  if (Math.trunc(elapsed / HOUR_MS) < 1) return `منذ ${Math.trunc(elapsed / MINUTE_MS)} دقيقة`;
  if (Math.trunc(elapsed / DAY_MS) < 1) return `منذ ${Math.trunc(elapsed / HOUR_MS)} ساعة`;
  return `${createdAt.day}/${createdAt.month}/${createdAt.year}`;
}

const EMPTY_DATA: JsonObject = Object.freeze({});

export class AppNotification extends frozenModel({
  id: '',
  title: '',
  body: undefined as string | undefined,
  type: undefined as string | undefined,
  isRead: false,
  createdAt: undefined as DateTime | undefined,
  /** The payload object; empty when the backend sent none or not an object. */
  data: EMPTY_DATA,
}) {
  static fromJson(json: unknown): AppNotification {
    const M = 'AppNotification';
    const o = requireObject(json, M);
    return new AppNotification({
      id: readAnyText(o, 'id', ''),
      title: readText(o, 'title', '', M),
      body: readOptText(o, 'body', M),
      type: readOptText(o, 'type', M),
      isRead: readFlag(o, 'is_read', false, M),
      createdAt: parseDate(field(o, 'created_at')),
      data: readObject(o, 'data'),
    });
  }

  /** The order the entry points to. */
  get orderId(): string | undefined {
    return readAnyText(this.data, 'order_id', undefined);
  }

  /** The relative time of the entry; pass `now` to fix the clock. */
  timeLabel(now: DateTime = DateTime.now()): string {
    return notificationTimeLabel(this.createdAt, now);
  }
}
