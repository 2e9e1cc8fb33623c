// What a refused accept means for the offer on screen. The generic texts of a status (a 404's "غير موجود", a 502's
// "غير متاح مؤقتاً") say nothing about the offer, so only the status and the backend's own message decide.
import { serverMessageOf } from '../../../core/network/error_handler';
import { driverHttpFailure } from '../services/driver_service';

export const OFFER_TAKEN_TEXT = 'هذا الطلب تم قبوله من سائق آخر';

const TAKEN_WORDS_EN = ['taken', 'assigned', 'already'];
const TAKEN_WORDS_AR = ['مأخوذ', 'مسند', 'أُخذ', 'تم تعيين', 'غير متاح', 'قبوله من سائق آخر'];
const GONE_WORDS_EN = [...TAKEN_WORDS_EN, 'not available'];
const GONE_WORDS_AR = [...TAKEN_WORDS_AR, 'مُسند', 'موجود', 'انتهت صلاحيته'];

export interface OfferFailure {
  /** The offer is no longer to be had: it leaves the list at once. */
  drop: boolean;
  /** Another driver took it: the fixed sentence is shown. */
  taken: boolean;
}

function says(text: string, english: readonly string[], arabic: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return english.some((w) => lower.includes(w)) || arabic.some((w) => text.includes(w));
}

export function offerFailure(error: unknown): OfferFailure {
  const failure = driverHttpFailure(error);
  if (failure === null || failure.kind !== 'badResponse' || failure.status === undefined) return { drop: false, taken: false };
  if (failure.status === 409) return { drop: true, taken: true };
  if (failure.status < 400 || failure.status >= 500) return { drop: false, taken: false };
  const message = serverMessageOf(failure.body);
  if (typeof message !== 'string' || message.trim() === '') return { drop: false, taken: false };
  const taken = says(message, TAKEN_WORDS_EN, TAKEN_WORDS_AR);
  return { drop: taken || says(message, GONE_WORDS_EN, GONE_WORDS_AR), taken };
}
