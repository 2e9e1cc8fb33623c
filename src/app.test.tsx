import { describe, expect, it } from 'vitest';
import { startArgumentsFor, startRouteFor } from './app';

describe('startRouteFor', () => {
  it.each<[string | null, string]>([
    [null, '/'],
    ['', '/'],
    ['/', '/'],
    ['/home', '/home'],
    ['/%D8%B3', '/س'],
    ['/%E0%A4%A', '/%E0%A4%A'],
  ])('%s → %s', (pathname, expected) => {
    expect(startRouteFor(pathname === null ? null : { pathname })).toBe(expected);
  });
});

describe('startArgumentsFor', () => {
  it.each<[string | null, Record<string, string> | undefined]>([
    [null, undefined],
    ['', undefined],
    ['?id=p%2F7', { id: 'p/7' }],
    ['?id=1&id=2', { id: '2' }],
  ])('%s', (search, expected) => {
    expect(startArgumentsFor(search === null ? null : { search })).toEqual(expected);
  });

  it('keeps a "__proto__" name an own value, not the prototype', () => {
    const args = startArgumentsFor({ search: '?__proto__=x&id=5' })!;
    expect(Object.getPrototypeOf(args)).toBe(Object.prototype);
    expect(Object.hasOwn(args, '__proto__')).toBe(true);
  });
});
