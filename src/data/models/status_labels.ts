// Status labels that several role families share, so every screen shows the same words.

/** A label from a table, or the fallback; own keys only, so "constructor" and the like are not labels. */
export function labelFrom(table: Readonly<Record<string, string>>, key: string, fallback: string): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}

/** The order statuses that stores and administrators both show. */
export const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: 'قيد الانتظار',
  confirmed: 'تم التأكيد',
  processing: 'قيد التجهيز',
  ready_for_pickup: 'جاهز للاستلام',
  shipped: 'خرج للتوصيل',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
});

const PAYOUT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  approved: 'مقبول',
  rejected: 'مرفوض',
  paid: 'مدفوع',
});

/** A payout request's status, for drivers, stores and administrators alike; "قيد الانتظار" for any other. */
export function payoutStatusLabel(status: string): string {
  return labelFrom(PAYOUT_STATUS_LABELS, status, 'قيد الانتظار');
}

const APPROVAL_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  approved: 'مقبول',
  rejected: 'مرفوض',
  suspended: 'موقوف',
});

/** The approval state of a store or driver account as the administration lists show it; "قيد الانتظار" for any other. */
export function approvalStatusLabel(status: string): string {
  return labelFrom(APPROVAL_STATUS_LABELS, status, 'قيد الانتظار');
}
