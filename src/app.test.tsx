import { describe, expect, it } from 'vitest';
import { startRouteFor } from './app';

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
