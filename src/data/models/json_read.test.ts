/*
 * Table-driven checks of the JSON readers, then of date parsing and the text hash. Rows pair a raw
 * value with its exact result or with the error text a strict reader throws; lenient readers give
 * undefined, 0 or an empty list instead. `toBe` compares by `Object.is`, so 0 and -0 count as
 * different results.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { fnv1a64Hex } from './fnv1a';
import {
  ModelReadError,
  checkFields,
  parseDate,
  readAnyText,
  readFlag,
  readInt,
  readText,
  textOf,
  toDouble,
  toDoubleOrNull,
  toStringList,
} from './json_read';

describe('reading conventions', () => {
  // `String(1e21)` would give exponent form, so whole numbers go through BigInt to stay in plain
  // decimal. Text is quoted only inside a list or object.
  it.each([
    ['hello', 'hello'],
    [17, '17'],
    [0.1, '0.1'],
    [0.30000000000000004, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [12345678901234567890n, '12345678901234567890'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a', null], '[1, "a", null]'],
    [{ a: 1, b: 'x' }, '{a: 1, b: "x"}'],
  ])('any as text of %s is %s', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it('treats absent and null alike and fails strict kinds on another type', () => {
    const o = { s: 'x', n: null, num: 5, b: true };
    expect(readText(o, 'missing', 'd')).toBe('d');
    expect(readText(o, 'n', 'd')).toBe('d');
    expect(readAnyText(o, 'num', '')).toBe('5');
    expect(() => readText(o, 'num', '', 'User')).toThrow(new ModelReadError('User', 'num', 'text', 5));
    expect(() => readText(o, 'num', '', 'User')).toThrow('User.num: expected text, got number');
    expect(() => readFlag(o, 's', false, 'Address')).toThrow('Address.s: expected flag, got text');
    expect(() => readInt(o, 'b', 0, 'ProfileStats')).toThrow('ProfileStats.b: expected integer, got flag');
    // Prototype keys are not the object's own keys.
    expect(readText({}, 'constructor', 'd')).toBe('d');
  });

  it.each([
    [{ a: 'x', b: 2, c: true, d: 1.5, e: null }, undefined],
    [{ a: 1 }, 'M.a: expected text, got number'],
    [{ b: 'two' }, 'M.b: expected integer, got text'],
    [{ c: 'yes' }, 'M.c: expected flag, got text'],
    [{ d: '1.5' }, 'M.d: expected number, got text'],
    // The first wrong key in the order given is the one told.
    [{ d: 'x', a: 1 }, 'M.a: expected text, got number'],
  ])('field check of %j', (json, message) => {
    const check = () => checkFields(json, 'M', { a: 'text', b: 'int', c: 'flag', d: 'number' });
    if (message === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(message);
  });

  // -0.5 truncates to -0, which `intOf` turns into plain 0. Larger values are clamped to 64 bits;
  // the upper limit 2^63 - 1 has no exact double, so it comes out as 2 ** 63.
  it.each([
    [2.9, 2],
    [-2.9, -2],
    [-0.5, 0],
    [1e30, 2 ** 63],
    [-1e30, -(2 ** 63)],
    [99999999999999999999999n, 2 ** 63],
    [42n, 42],
  ])('integer of %s is %s', (value, expected) => {
    expect(readInt({ k: value }, 'k', 0)).toBe(expected);
  });

  // `Number` alone would read '' as 0 and '0x10' as 16, so the decimal pattern refuses them first.
  // '1e400' passes the pattern but overflows to Infinity, which the finite check drops.
  it.each([
    [12.5, 12.5],
    [' 33.51 ', 33.51],
    ['-1.5e2', -150],
    ['.5', 0.5],
    ['abc', undefined],
    ['', undefined],
    ['1e400', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    [true, undefined],
    [{}, undefined],
    [123456789012345678901n, 1.2345678901234568e20],
    [null, undefined],
  ])('amount of %s', (value, expected) => {
    expect(toDoubleOrNull(value)).toBe(expected);
    expect(toDouble(value)).toBe(expected ?? 0);
  });

  // Trimming serves only to find a leading bracket, so ' a.webp ' comes back untouched. A
  // bracketed text loses its brackets and quotes, then its empty pieces.
  it.each([
    [['a', 1, null], ['a', '1', 'null']],
    ['["a.webp", "b.webp"]', ['a.webp', 'b.webp']],
    ['  [ "x" , , ""]', ['x']],
    ['a.webp', ['a.webp']],
    [' a.webp ', [' a.webp ']],
    ['[]', []],
    ['', []],
    [3, []],
    [{ a: 1 }, []],
    [undefined, []],
  ])('text list of %j', (value, expected) => {
    expect(toStringList(value)).toEqual(expected);
  });
});

describe('DateTime', () => {
  // The offset is subtracted to reach UTC: 10:00+02:00 is 08:00. Fraction digits past the sixth
  // are dropped, so .1234567 gives 123 ms and 456 µs.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10), 0],
    ['2024-03-01T10:00:00.123456Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123), 456],
    ['2024-03-01 10:00+02:00', Date.UTC(2024, 2, 1, 8), 0],
    ['20240301T100000-0530', Date.UTC(2024, 2, 1, 15, 30), 0],
    ['2024-03-01T10:00:00,5z', Date.UTC(2024, 2, 1, 10, 0, 0, 500), 0],
    ['2024-03-01T10:00:00.1234567+01', Date.UTC(2024, 2, 1, 9, 0, 0, 123), 456],
  ])('reads the zoned time %s as UTC', (text, epochMs, micro) => {
    const t = DateTime.tryParse(text);
    expect(t?.isUtc).toBe(true);
    expect(t?.epochMs).toBe(epochMs);
    expect(t?.microsecond).toBe(micro);
  });

  it.each([
    ['2024-03-01', [2024, 3, 1, 0, 0, 0, 0]],
    ['2024-03-01T23:59', [2024, 3, 1, 23, 59, 0, 0]],
    ['20240229 070809.010', [2024, 2, 29, 7, 8, 9, 10]],
  ])('reads %s as local wall time', (text, parts) => {
    const t = DateTime.tryParse(text)!;
    // Wall-clock parts are compared because `epochMs` would depend on the time zone of the machine
    // running the test.
    expect(t.isUtc).toBe(false);
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond]).toEqual(parts);
  });

  // Out-of-range parts are refused, not rolled over: 2023-02-29 must not become 1 March.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-01T25:00', '2024-03-01T10', '2024-03-01T10:00Zjunk', ' 2024-03-01'])(
    'gives no value for %j',
    (text) => {
      expect(DateTime.tryParse(text)).toBeUndefined();
    },
  );

  it('writes milliseconds, microseconds only when present, and Z only for UTC', () => {
    expect(DateTime.utc(2024, 3, 1, 10).toIsoString()).toBe('2024-03-01T10:00:00.000Z');
    expect(DateTime.utc(2024, 3, 1, 10, 0, 0, 5, 7).toIsoString()).toBe('2024-03-01T10:00:00.005007Z');
    expect(DateTime.local(2024, 3, 1, 9, 30).toIsoString()).toBe('2024-03-01T09:30:00.000');
    // Without a Z the written text is read back as local, and the single microsecond must survive
    // the round trip.
    const local = DateTime.tryParse('2024-03-01T09:30:00.000001')!;
    expect(DateTime.tryParse(local.toIsoString())!.equals(local)).toBe(true);
  });

  it('parses the text form of non-text values', () => {
    expect(parseDate(20240301)?.day).toBe(1);
    expect(parseDate(true)).toBeUndefined();
    expect(parseDate(null)).toBeUndefined();
  });
});

describe('fnv1a64Hex', () => {
  // An empty text never enters the loop and gives the starting value. The hash of é begins with a
  // zero, which `toString(16)` drops and the padding restores.
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
    // UTF-8 bytes, not UTF-16 code units
    ['é', '0ac21707b7181e01'],
    ['طلب', 'ead083659d30ec55'],
  ])('of %j', (text, hex) => {
    expect(fnv1a64Hex(text)).toBe(hex);
  });
});
