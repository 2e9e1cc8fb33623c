// Status labels that several role families share, so every screen shows the same words.

/** A label from a table, or the fallback; own keys only, so "constructor" and the like are not labels. */
export function labelFrom(table: Readonly<Record<string, string>>, key: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}

/** The order statuses that customers, stores and administrators all show. */
export const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: 'قيد الانتظار',
  confirmed: 'تم التأكيد',
  processing: 'قيد التجهيز',
  ready_for_pickup: 'جاهز للاستلام',
  shipped: 'خرج للتوصيل',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
});

/** The decisions a payout request and an account's approval share; anything undecided waits. */
const DECIDED = { approved: 'مقبول', rejected: 'مرفوض' };
const UNDECIDED = 'قيد الانتظار';

const PAYOUT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({ ...DECIDED, paid: 'مدفوع' });

/** A payout request's status, for drivers, stores and administrators alike; "قيد الانتظار" for any other. */
export function payoutStatusLabel(status: string): string {
  return labelFrom(PAYOUT_STATUS_LABELS, status, UNDECIDED);
}

const APPROVAL_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({ ...DECIDED, suspended: 'موقوف' });

/** The approval state of a store or driver account as the administration lists show it; "قيد الانتظار" for any other. */
export function approvalStatusLabel(status: string): string {
  return labelFrom(APPROVAL_STATUS_LABELS, status, UNDECIDED);
}
