// How orders read on the customer's screens: dates in local time, the steps an order has reached, its arrival.
import type { DateTime } from '../../../data/models/date_time';
import type { Order } from '../../../data/models/order';

const two = (n: number) => String(n).padStart(2, '0');

/** Day/month/year in local time, without zero filling; empty without a time. */
export function orderDateLabel(time: DateTime | undefined): string {
  if (!time) return '';
  const local = time.toLocal();
  return `${local.day}/${local.month}/${local.year}`;
}

/** "2026-03-05 14:07:09" in local time; empty without a time. */
export function orderDateTimeLabel(time: DateTime | undefined): string {
  if (!time) return '';
  const t = time.toLocal();
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** Local hours and minutes, "09:05". */
export function clockLabel(time: DateTime | undefined | null): string {
  if (!time) return '';
  const t = time.toLocal();
  return `${two(t.hour)}:${two(t.minute)}`;
}

const ORDER_RANK: Readonly<Record<string, number>> = {
  pending: 0,
  confirmed: 1,
  processing: 2,
  ready_for_pickup: 3,
  ready: 3,
  shipped: 4,
  delivered: 5,
};

export function orderRank(status: string): number {
  return ORDER_RANK[status] ?? 0;
}

/** The four steps of the order card, each reached or not, from the order's own status. */
export function orderProgress(status: string): { label: string; reached: boolean }[] {
  const rank = orderRank(status);
  return [
    { label: 'تم التأكيد', reached: rank >= 1 },
    { label: 'قيد التجهيز', reached: rank >= 2 },
    { label: 'خرج للتوصيل', reached: rank >= 4 },
    { label: 'تم التسليم', reached: rank >= 5 },
  ];
}

/** The expected arrival of a current order from its own estimate, as a time of day; null when it has none. Being
 * a time and not a count of minutes, it changes only when the backend's estimate does. */
export function arrivalLabel(order: Order): string | null {
  if (!order.isCurrent || !order.estimatedDeliveryAt) return null;
  return `الوصول المتوقع حوالي الساعة ${clockLabel(order.estimatedDeliveryAt)}`;
}
