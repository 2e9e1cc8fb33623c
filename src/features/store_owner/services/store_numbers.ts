// The store owner's money and quantity fields, read with the shared reader: Arabic-Indic digits and the Arabic
// decimal sign pass, a typo is refused with a sentence that names its field (and nothing is sent).
import { AMBIGUOUS_COMMA_TEXT, readInteger, readNumber } from '../../../shared/forms/number_input';

/** A value read from a field: a number, none (an empty optional field), or the sentence for the field. */
export type FieldNumber = { value: number | null } | { error: string };

interface Rules {
  /** An empty field is refused. */
  required?: boolean;
  /** Zero is refused too (a price). */
  positive?: boolean;
}

/** Whether an amount is whole cents (12.5, 12.25), whatever digits it was typed in. */
export function isWholeCents(value: number): boolean {
  return Math.round(value * 100) / 100 === value;
}

/** An amount of money: at most two decimals (exact to the cent), never negative. */
export function readMoneyField(label: string, typed: string, rules: Rules = {}): FieldNumber {
  const reading = readNumber(typed);
  if (reading.kind === 'empty') return rules.required ? { error: `أدخل ${label}` } : { value: null };
  if (reading.kind === 'ambiguousComma') return { error: `«${label}»: ${AMBIGUOUS_COMMA_TEXT}` };
  if (reading.kind === 'notNumber') return { error: `قيمة «${label}» غير صحيحة: اكتب رقماً مثل 12.5` };
  if (reading.value < 0 || (rules.positive && reading.value === 0)) return { error: `قيمة «${label}» يجب أن تكون أكبر من صفر` };
  if (!isWholeCents(reading.value)) return { error: `قيمة «${label}» تُكتب بخانتين عشريتين على الأكثر` };
  return { value: reading.value };
}

/** A count (stock, minutes): a whole number, never negative. */
export function readCountField(label: string, typed: string, rules: Pick<Rules, 'required'> = {}): FieldNumber {
  const reading = readInteger(typed);
  if (reading.kind === 'empty') return rules.required ? { error: `أدخل ${label}` } : { value: null };
  if (reading.kind === 'ambiguousComma') return { error: `«${label}»: ${AMBIGUOUS_COMMA_TEXT}` };
  if (reading.kind === 'notNumber') return { error: `قيمة «${label}» غير صحيحة: اكتب عدداً صحيحاً مثل 5` };
  if (reading.value < 0) return { error: `قيمة «${label}» لا تكون سالبة` };
  return { value: reading.value };
}
