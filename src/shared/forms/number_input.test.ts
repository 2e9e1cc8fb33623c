/*
 * Pins down which typed texts count as numbers, which commas are refused as ambiguous, and how a
 * number is written back into a field.
 */
import { describe, expect, it } from 'vitest';
import { numberFieldText, readInteger, readNumber, type NumberReading } from './number_input';

const n = (value: number): NumberReading => ({ kind: 'number', value });

describe('readNumber', () => {
  // A comma passes only between a lead of one to three digits and full groups of three, so "1,250"
  // is 1250 while "1234,567" is ambiguous. "1,2a" fails the looser digits-and-commas pattern too,
  // so it is not a number at all.
  it.each<[string, NumberReading]>([
    ['1500', n(1500)],
    ['  12.5 ', n(12.5)],
    ['.5', n(0.5)],
    ['-3', n(-3)],
    ['1,250', n(1250)],
    ['1,250,000.75', n(1250000.75)],
    ['١٢٥٠', n(1250)],
    ['۱۲۵۰', n(1250)],
    ['١٢٫٥', n(12.5)],
    ['12٫5', n(12.5)],
    ['١٬٢٥٠', n(1250)],
    ['١٬٢٥٠٫٧٥', n(1250.75)],
    ['١،٢٥٠', n(1250)],
    ['\u200f١٢٣', n(123)],
    ['12,5', { kind: 'ambiguousComma' }],
    ['1,25', { kind: 'ambiguousComma' }],
    ['12,50', { kind: 'ambiguousComma' }],
    ['1234,567', { kind: 'ambiguousComma' }],
    ['١٢،٥', { kind: 'ambiguousComma' }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['abc', { kind: 'notNumber' }],
    ['12.5.1', { kind: 'notNumber' }],
    ['1e3', { kind: 'notNumber' }],
    ['12 ل.س', { kind: 'notNumber' }],
    ['1,2a', { kind: 'notNumber' }],
  ])('%j reads as %j', (typed, expected) => {
    expect(readNumber(typed)).toEqual(expected);
  });

  it('reads whole numbers only where an integer is wanted', () => {
    expect(readInteger('٧')).toEqual(n(7));
    expect(readInteger('-2')).toEqual(n(-2));
    // readNumber accepts 2.5; the safe-integer check afterwards turns it down.
    expect(readInteger('2.5')).toEqual({ kind: 'notNumber' });
  });

  it.each([
    [1500, '1500'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
  ])('pre-fills %d as %s', (value, text) => {
    expect(numberFieldText(value)).toBe(text);
  });
});
