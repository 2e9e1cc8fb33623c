import type { DateTime } from '../../../data/models/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-05 05:02:16" in the device's local time, whatever zone the backend wrote the instant in. */
export function localDateTimeText(time: DateTime): string {
  const t = time.toLocal();
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}
