import { DateTime } from '../../../data/models/date_time';
import type { AppNotification } from '../../../data/models/notification';

export interface NotificationGroups {
  today: AppNotification[];
  earlier: AppNotification[];
}

/** Same local calendar day as `now`: both times are read in the device's zone, whatever zone they came in. */
function isSameLocalDay(time: DateTime, now: DateTime): boolean {
  const a = time.toLocal();
  const b = now.toLocal();
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "Today" by the device's calendar, everything else (a missing time included) "earlier"; the server's order
 * stays within each group. */
export function groupNotifications(list: readonly AppNotification[], now: DateTime = DateTime.now()): NotificationGroups {
  const today: AppNotification[] = [];
  const earlier: AppNotification[] = [];
  for (const n of list) {
    if (n.createdAt !== undefined && isSameLocalDay(n.createdAt, now)) today.push(n);
    else earlier.push(n);
  }
  return { today, earlier };
}
