/*
 * Checks the distance and interval filter on its own, then the browser stream that feeds it, under
 * fake timers so that held fixes come due at exact milliseconds. Positions are written as metres
 * north of the equator and turned back into metres on delivery, which lets the expectations read
 * as plain distances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixFilter, greatCircleMeters, type PositionFix } from './position_stream';

/**
 * One degree of latitude on a sphere of radius 6,378,137 m: 6,378,137 × π / 180 ≈ 111,319.49.
 */
const M_PER_DEG = 111_319.49;
const at = (north: number): PositionFix => ({ latitude: north / M_PER_DEG, longitude: 0, accuracy: 1, heading: null, speed: null, timestamp: 0 });

describe('the stream filter: 25 m and one fix per 15 s', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // [second, metres north, metres passed on at once or later (or null)]
  const script: [string, number, number, number | null][] = [
    ['the first fix passes', 0, 0, 0],
    ['20 m away is dropped', 16, 20, null],
    ['30 m away after 16 s passes', 16.5, 30, 30],
    ['far but early is held', 20, 80, null],
    ['a later early one replaces it', 25, 90, null],
  ];

  it('passes, drops and holds fixes by distance and interval', async () => {
    const passed: number[] = [];
    const filter = new FixFilter({ distanceFilterMeters: 25, intervalMs: 15_000 }, (fix) =>
      passed.push(Math.round(fix.latitude * M_PER_DEG)),
    );
    const start = Date.now();
    for (const [name, second, north, expected] of script) {
      // Seconds in the script count from the start, not from the row before: going from 16 to 16.5
      // advances the clock by 500 ms.
      vi.advanceTimersByTime(start + second * 1000 - Date.now());
      const before = passed.length;
      filter.offer(at(north));
      expect(passed.slice(before), name).toEqual(expected === null ? [] : [expected]);
    }
    // The held fix goes when the interval since the last pass (16.5 s) is over.
    await vi.advanceTimersByTimeAsync(31_500 - 25_000 - 1);
    // The clock stands at 31.499 s, 1 ms short of 16.5 + 15. The next millisecond releases 90, the
    // replacement, and not 80.
    expect(passed).toEqual([0, 30]);
    await vi.advanceTimersByTimeAsync(1);
    expect(passed).toEqual([0, 30, 90]);
    // 110 m away but 0 ms after the last pass, so this fix is held; close() must drop it together
    // with its timer.
    filter.offer(at(200));
    filter.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(passed).toEqual([0, 30, 90]);
  });

  it('measures on the sphere of the WGS-84 radius', () => {
    expect(greatCircleMeters(at(0), at(1000))).toBeCloseTo(1000, 0);
    // Opposite points of the equator are half a circumference apart: asin(1) = π/2, doubled and
    // multiplied by the radius.
    expect(greatCircleMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(Math.PI * 6_378_137, 0);
  });
});

describe('the browser stream', () => {
  afterEach(() => vi.useRealTimers());

  it('watches the device, passes fixes through the filter, and stops watching when cancelled', async () => {
    vi.useFakeTimers();
    let report: PositionCallback | null = null;
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: vi.fn((success: PositionCallback) => {
        report = success;
        return 7;
      }),
      clearWatch: (id: number) => cleared.push(id),
    };
    vi.stubGlobal('navigator', { geolocation });
    const fixes: number[] = [];
    const { BrowserPositionStream } = await import('./position_stream');
    const subscription = await new BrowserPositionStream().open(
      { distanceFilterMeters: 25, intervalMs: 15_000 } as never,
      (fix) => fixes.push(Math.round(fix.latitude * M_PER_DEG)),
      () => undefined,
    );
    const send = (north: number) =>
      report!({ coords: { latitude: north / M_PER_DEG, longitude: 0, accuracy: 3, heading: null, speed: null }, timestamp: Date.now() } as GeolocationPosition);
    send(0);
    send(10);
    vi.advanceTimersByTime(16_000);
    send(40);
    // The fix at 10 m is under 25 m and dropped for good; 40 m after 16 s meets both conditions.
    expect(fixes).toEqual([0, 40]);
    await subscription.cancel();
    expect(cleared).toEqual([7]);
    vi.unstubAllGlobals();
  });
});
