// Money to the cent: amounts are kept as numbers with at most two decimals and every product and sum is done in
// whole cents, so a quote, an order, a ledger and a payout agree (0.07 × 3 is 0.21, not 0.21000000000000002).
import { HttpError } from './http';

/** The amount in whole cents (an amount read from the database may carry a float's dust). */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** Rounded to the cent, halves away from zero. */
function roundMoney(amount: number): number {
  const cents = Math.round(Math.abs(amount) * 100 + 1e-9);
  return fromCents(amount < 0 ? -cents : cents);
}

export function timesQuantity(unit: number, quantity: number): number {
  return fromCents(toCents(unit) * quantity);
}

export function sumMoney(amounts: Iterable<number>): number {
  let cents = 0;
  for (const amount of amounts) cents += toCents(amount);
  return fromCents(cents);
}

/** A share of an amount (a percentage, a fee share), rounded to the cent. */
export function shareOf(amount: number, fraction: number): number {
  return roundMoney(fromCents(toCents(amount)) * fraction);
}

/** Whether a sent number has at most two decimals (1.005 has three, whatever its binary form rounds to). */
function hasCents(value: number): boolean {
  return Number.isFinite(value) && Number(value.toFixed(2)) === value;
}

/**
 * A sent amount (a price, a fee, a coupon's value, a payout, a rate in percent): a finite number within the bounds,
 * else a 422 with the message; with more than two decimals a 422 with `decimals` (the message when not given).
 */
export function moneyInput(value: unknown, message: string, { min = 0, max = 1e12, above = false, decimals = message }: { min?: number; max?: number; above?: boolean; decimals?: string } = {}): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value > max || (above ? value <= min : value < min)) throw new HttpError(422, message);
  if (!hasCents(value)) throw new HttpError(422, decimals);
  return value;
}

export const MONEY_DECIMALS = 'المبلغ يقبل رقمين عشريين على الأكثر';
