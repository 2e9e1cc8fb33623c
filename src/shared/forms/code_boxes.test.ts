/*
 * Tables how typed or pasted text lands in a four-digit code.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, fillCode } from './code_boxes';

describe('code boxes', () => {
  it.each([
    ['', 0, '1234', '1234'],
    ['', 0, '١٢٣٤', '1234'],
    ['', 0, ' 12-34 ', '1234'],
    ['', 0, '123456', '1234'],
    ['12', 2, '9', '129'],
    ['1234', 1, '9', '1934'],
    ['12', 1, '789', '1789'],
    ['', 0, 'abc', ''],
    ['1', 3, '5', '15'],
  ])('%j with %j typed at box %i gives %j', (code, index, typed, expected) => {
    // The index is clamped as CodeBoxes does it: box 3 with only "1" entered becomes index 1, so
    // typing 5 gives "15".
    expect(fillCode(code, Math.min(index, code.length), typed, 4)).toBe(expected);
  });

  it('reads Arabic-Indic and extended digits and drops everything else', () => {
    expect(codeDigits('٠١۲x 3')).toBe('0123');
  });
});
