import { CurrencyService } from '../network/currency_service';

function shortLabel(): string {
  if (CurrencyService.isInitialized) {
    const label = CurrencyService.instance.currency.labelShort.trim();
    if (label !== '') return label;
  }
  return 'ل.س';
}

/** The short label of the currency in force, for amount fields. */
export function currencyShortLabel(): string {
  return shortLabel();
}

/** Rounds half away from zero to the given number of decimals and writes fixed-point. */
export function toFixedHalfAway(value: number, fractionDigits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 ? -1 : 1;
  // toFixed rounds the binary value; nudge by the representation error so 1.005 → 1.01 like its decimal text says.
  const scaled = Math.abs(value) * 10 ** fractionDigits;
  const rounded = Math.round(scaled + Number.EPSILON * scaled) / 10 ** fractionDigits;
  return (sign * rounded).toFixed(fractionDigits);
}

function trimNumber(value: number, fractionDigits: number): string {
  const text = toFixedHalfAway(value, fractionDigits);
  if (!text.includes('.')) return text === '-0' ? '0' : text;
  const result = text.replace(/\.?0+$/, '');
  return result === '' || result === '-' || result === '-0' ? '0' : result;
}

export interface FormatPriceOptions {
  fractionDigits?: number;
  withCurrency?: boolean;
}

/**
 * Money text: the number without trailing zeros, a blank and the currency's short label. Amounts keep their cents
 * (two decimals unless asked otherwise), so a whole amount reads whole and the rows of a summary add up to its total
 * as shown.
 */
export function formatPrice(value: number | null | undefined, options: FormatPriceOptions = {}): string {
  const { fractionDigits = 2, withCurrency = true } = options;
  if (value === null || value === undefined) return withCurrency ? `— ${shortLabel()}` : '—';
  const number = trimNumber(value, fractionDigits);
  return withCurrency ? `${number} ${shortLabel()}` : number;
}

/** Whole amounts without decimals, others with `fractionDigits` (2 unless given). */
export function formatPriceAuto(value: number, fractionDigits = 2): string {
  return formatPrice(value, { fractionDigits: Number.isInteger(value) ? 0 : fractionDigits });
}
