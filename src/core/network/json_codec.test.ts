import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_codec';

describe('decodeJson', () => {
  it.each<[string, unknown]>([
    ['{"id":12345678901234567890}', { id: 12345678901234567890n }],
    ['[-9007199254740993, 9007199254740991]', [-9007199254740993n, 9007199254740991]],
    ['{"a":"12345678901234567890","b":1.2345678901234567e3}', { a: '12345678901234567890', b: 1234.5678901234567 }],
    ['{"s":"quote \\" and \\\\ 1234567890123456789","n":[{"x":null,"y":true}]}', { s: 'quote " and \\ 1234567890123456789', n: [{ x: null, y: true }] }],
    ['{"__proto__": 1, "k": 99999999999999999999}', JSON.parse('{"__proto__": 1, "k": 1}')],
  ])('%s', (text, expected) => {
    const value = decodeJson(text);
    if (text.includes('__proto__')) {
      expect(Object.keys(value as object)).toEqual(['__proto__', 'k']);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    } else expect(value).toEqual(expected);
  });

  it.each(['{"a":1234567890123456789,}', '[12345678901234567890', '{"a" 12345678901234567890}'])('rejects %s', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});
