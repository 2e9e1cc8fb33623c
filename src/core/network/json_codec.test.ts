/*
 * Checks that `decodeJson` keeps long integers exact and otherwise agrees with `JSON.parse`. Most
 * inputs carry a run of at least 16 digits, since shorter ones return the native result and never
 * reach the second pass. Rejected texts must raise the same `SyntaxError` type as the native
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_codec';

describe('decodeJson', () => {
  // 9007199254740991 is the largest safe integer and stays a number; -9007199254740993 lies
  // outside the range and becomes a bigint. Long digits inside a string or a fraction start the
  // second pass but keep their type.
  it.each<[string, unknown]>([
    ['{"id":12345678901234567890}', { id: 12345678901234567890n }],
    ['[-9007199254740993, 9007199254740991]', [-9007199254740993n, 9007199254740991]],
    ['{"a":"12345678901234567890","b":1.2345678901234567e3}', { a: '12345678901234567890', b: 1234.5678901234567 }],
    ['{"s":"quote \\" and \\\\ 1234567890123456789","n":[{"x":null,"y":true}]}', { s: 'quote " and \\ 1234567890123456789', n: [{ x: null, y: true }] }],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('keeps a "__proto__" key as a plain key, as the native parser does', () => {
    // The 20-digit `k` forces the second pass; there, plain assignment to `__proto__` would change
    // the prototype and lose the key.
    const value = decodeJson('{"__proto__": {"polluted": 1}, "k": 99999999999999999999}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'k']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['{"a":1234567890123456789,}', '[12345678901234567890', '{"a" 12345678901234567890}'])('rejects %s', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

describe('decodeJson accepts what JSON.parse accepts', () => {
  // `Number` turns 400 nines into Infinity, which is not a safe integer, so the bigint is built
  // from the literal's own digits.
  it('reads a 400-digit integer exactly', () => {
    const digits = '9'.repeat(400);
    expect(decodeJson(`{"n":${digits},"x":-${digits}}`)).toEqual({ n: BigInt(digits), x: -BigInt(digits) });
  });

  it('reads nesting deeper than the call stack allows recursion for', () => {
    const depth = 100_000;
    const text = `${'['.repeat(depth)}12345678901234567890${']'.repeat(depth)}`;
    let value = decodeJson(text);
    let levels = 0;
    while (Array.isArray(value)) {
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toBe(12345678901234567890n);
  });

  // The loop stops once the outer value closes and would miss the trailing `x`; the native parse
  // beforehand catches it.
  it.each(['{"a":12345678901234567890} x', '{"a":012345678901234567}', '{"a":"\\x12345678901234567"}'])(
    'rejects %s as the native parser does',
    (text) => {
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );
});
