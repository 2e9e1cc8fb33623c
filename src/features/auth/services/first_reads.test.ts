/*
 * Checks the hand-over of a started read from sign-in to the first screen, through the map and
 * session generation the module keeps between tests. Each test starts a read and takes it again,
 * or times how long the start holds its caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { firstRead, startFirstRead } from './first_reads';

afterEach(() => vi.useRealTimers());

describe('first reads', () => {
  it('the first screen takes the read its sign-in started, once', async () => {
    let asked = 0;
    const read = () => Promise.resolve(`answer ${++asked}`);
    startFirstRead('home', read);
    expect(await firstRead('home', read)).toBe('answer 1');
    expect(await firstRead('home', read)).toBe('answer 2');
    expect(asked).toBe(2);
  });

  it.each<[string, () => void]>([
    ['a sign-out or another sign-in came between', () => SessionGeneration.advance()],
    ['it is no longer fresh', () => vi.advanceTimersByTime(10_001)],
  ])('a started read is left when %s', async (_, between) => {
    // Faking Date alone moves the freshness check past 10,000 ms, while the hold's setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    startFirstRead('home', () => Promise.resolve('old user'));
    between();
    expect(await firstRead('home', () => Promise.resolve('asked again'))).toBe('asked again');
  });

  it('the sign-in waits for the started read no longer than its hold, and not at all after a failure', async () => {
    const never = new Promise<never>(() => undefined);
    const started = Date.now();
    // The read never settles, so the 30 ms hold ends the wait; 25 leaves slack for timer rounding.
    await startFirstRead('slow', () => never, 30);
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    await startFirstRead('down', () => Promise.reject(new Error('down')), 10_000);
  });

  it('a failed started read is asked again by the screen that takes it', async () => {
    startFirstRead('home', () => Promise.reject(new Error('down')));
    // Lets the rejection settle before the read is taken.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await firstRead('home', () => Promise.resolve('fresh'))).toBe('fresh');
  });
});
