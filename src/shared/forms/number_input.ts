// Numbers as people type them. Arabic keyboards give Arabic-Indic digits and the Arabic decimal (٫) and
// thousands (٬) signs; a comma is read as a thousands sign only where it can be nothing else ("1,250"), since
// "12,5" means twelve and a half to many users and must not silently become 125.

export const AMBIGUOUS_COMMA_TEXT = 'الفاصلة غير واضحة: اكتب الكسر بنقطة أو بالفاصلة العشرية "٫"، مثل 12.5';

export type NumberReading =
  | { kind: 'number'; value: number }
  | { kind: 'empty' }
  | { kind: 'notNumber' }
  | { kind: 'ambiguousComma' };

const ARABIC_INDIC_ZERO = 0x0660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x06f0;
// Direction marks that come along when a number is pasted from right-to-left text.
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** Reads a decimal amount as typed; see the cases in the test table. */
export function readNumber(typed: string): NumberReading {
  let text = westernDigits(typed.replace(DIRECTION_MARKS, '').trim())
    .replace(/\u066b/g, '.')
    .replace(/\u066c/g, '')
    .replace(/\u060c/g, ',');
  if (text === '') return { kind: 'empty' };
  if (text.includes(',')) {
    if (!/^[+-]?\d{1,3}(,\d{3})+(\.\d+)?$/.test(text)) return /^[+-]?[\d,]+(\.\d+)?$/.test(text) ? { kind: 'ambiguousComma' } : { kind: 'notNumber' };
    text = text.replace(/,/g, '');
  }
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(text)) return { kind: 'notNumber' };
  const value = Number(text);
  return Number.isFinite(value) ? { kind: 'number', value: Object.is(value, -0) ? 0 : value } : { kind: 'notNumber' };
}

/** A whole number as typed (same digits and signs); a fraction is not one. */
export function readInteger(typed: string): NumberReading {
  const reading = readNumber(typed);
  if (reading.kind === 'number' && !Number.isSafeInteger(reading.value)) return { kind: 'notNumber' };
  return reading;
}

/** A number as a field's text: no decimals when whole (1500), else its shortest exact form (12.5). */
export function numberFieldText(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return value.toFixed(0);
  return String(value);
}
