import { errorText } from '../../../core/errors';

/** The sentence a store screen shows for a failure: the service's own, else the fallback (never a developer's
 * description). */
export function storeErrorText(error: unknown, fallback = 'حدث خطأ غير متوقع، حاول مرة أخرى'): string {
  return errorText(error, fallback);
}

/** "950", "999.5", "1k", "1.5k": short amounts of the dashboard's figures, halves rounded away from zero. */
export function formatShortMoney(x: number): string {
  const fixed1 = (v: number) => (Math.sign(v) * Math.round(Math.abs(v) * 10)) / 10;
  if (x >= 1000) {
    const k = x / 1000;
    return x % 1000 !== 0 ? `${fixed1(k).toFixed(1)}k` : `${Math.round(k)}k`;
  }
  if (Number.isInteger(x)) return String(x);
  return fixed1(x).toFixed(1);
}

/** A store the administrators suspended, in the same words on every page that tells the store's state. */
export const SUSPENDED_TEXT = 'تم إيقاف متجرك مؤقتاً، تواصل مع الدعم';

/** How a store screen reads: the store's failure sentence, and polls that refresh without the loader. */
export const STORE_READ = { errorText: (error: unknown) => storeErrorText(error), silentPoll: true } as const;
