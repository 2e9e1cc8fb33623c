// The rules of the dashboard's number fields. A field's text is judged when its form is saved: what does not read
// as the number the field wants is refused under that field with a sentence that names it, and nothing is sent.
import { AMBIGUOUS_COMMA_TEXT, readInteger, readNumber, type NumberReading } from '../../../shared/forms/number_input';

export interface NumberRule {
  /** The field's name as the sentences say it, e.g. "رسوم التوصيل". */
  name: string;
  /** Money is kept to the cent; an integer field takes whole numbers only. */
  kind: 'money' | 'integer' | 'decimal';
  /** An empty field passes (and reads as undefined). */
  optional?: boolean;
  /** The smallest value accepted (inclusive). */
  min?: number;
  /** The value must be above 0. */
  positive?: boolean;
  /** The largest value accepted (inclusive). */
  max?: number;
  /** The screen's own sentence for a missing, unreadable or too small value, where it has one. */
  invalid?: string;
}

export type FieldNumber = { ok: true; value: number | undefined } | { ok: false; message: string };

function hasMoreThanCents(value: number): boolean {
  const cents = value * 100;
  return Math.abs(cents - Math.round(cents)) > 1e-7 * Math.max(1, Math.abs(cents));
}

/** Reads a field by its rule: the number (undefined for an empty optional field) or the sentence to show. */
export function readField(text: string, rule: NumberRule): FieldNumber {
  const reading: NumberReading = rule.kind === 'integer' ? readInteger(text) : readNumber(text);
  const named = `«${rule.name}»`;
  if (reading.kind === 'empty') return rule.optional ? { ok: true, value: undefined } : { ok: false, message: rule.invalid ?? `أدخل ${named}` };
  if (reading.kind === 'ambiguousComma') return { ok: false, message: `${named}: ${AMBIGUOUS_COMMA_TEXT}` };
  if (reading.kind === 'notNumber') {
    if (rule.kind === 'integer' && readNumber(text).kind === 'number') return { ok: false, message: `${named} يقبل عدداً صحيحاً فقط، بلا كسور` };
    return { ok: false, message: rule.invalid ?? `${named} ليس رقماً صالحاً: اكتب أرقاماً فقط، مثل ${rule.kind === 'integer' ? '3' : '1500'}` };
  }
  const value = reading.value;
  if (rule.positive && value <= 0) return { ok: false, message: rule.invalid ?? `${named} يجب أن يكون أكبر من صفر` };
  if (rule.min !== undefined && value < rule.min) return { ok: false, message: rule.min === 0 ? `${named} لا يقبل قيمة سالبة` : `${named} يجب ألا يقل عن ${rule.min}` };
  if (rule.max !== undefined && value > rule.max) return { ok: false, message: `${named} يجب ألا يزيد على ${rule.max}` };
  if (rule.kind === 'money' && hasMoreThanCents(value)) return { ok: false, message: `${named} يقبل منزلتين عشريتين على الأكثر` };
  return { ok: true, value };
}

/** The check of a form field (for `useForm`): the sentence, or null when the text reads by the rule. */
export function numberCheck(rule: NumberRule): (text: string) => string | null {
  return (text) => {
    const read = readField(text, rule);
    return read.ok ? null : read.message;
  };
}

/** The value of a field whose check has passed. */
export function fieldValue(text: string, rule: NumberRule): number | undefined {
  const read = readField(text, rule);
  if (!read.ok) throw new TypeError(`${rule.name} was not checked`);
  return read.value;
}
