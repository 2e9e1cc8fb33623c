/*
 * Checks the routing service from the outside: URL building, lenient reading of the router's JSON,
 * route caching, polyline decoding, line thinning and the Arabic turn texts and labels. Network
 * tests go through one shared mock server: `router` installs a handler and returns the list of
 * URLs it has seen, and `service` builds a fresh `RoutingService` on a clock the test moves by
 * hand. Tests then compare the count of seen URLs with the routes returned to tell a cached or
 * shared answer from a new request. The remaining tests call the exported functions and classes
 * directly with fixed values.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { setupMsw } from '../../../test/msw';
import { deferred } from '../../../test/deferred';
import {
  decodePolyline,
  formatDistanceLabel,
  readRouteAnswer,
  RouteManeuver,
  RouteResult,
  routeUrl,
  RoutingService,
  simplifyLine,
} from './routing_service';
import type { GeoPoint } from '../../../shared/maps/geo';

const server = setupMsw();
const BASE = 'https://routing.test/route/v1/driving';
const A = { latitude: 33.5, longitude: 36.3 };
const B = { latitude: 33.52, longitude: 36.31 };
const ORIGIN = { latitude: 33.51, longitude: 36.28 };

/**
 * The five steps cover the cases the maneuver reader must handle: a normal step, a blank name with
 * the location given as text, a longitude of 200 that is out of range, a maneuver that is not an
 * object, and a maneuver with no type. The third and fourth are dropped, so three maneuvers come
 * out. `extra` is spread last, so it can override any field of the route.
 */
function answer(geometry = '_p~iF~ps|U_ulLnnqC', extra: Record<string, unknown> = {}) {
  return {
    code: 'Ok',
    routes: [
      {
        geometry,
        duration: 59.5,
        distance: 1234.4,
        legs: [
          {
            steps: [
              { name: 'شارع بغداد', maneuver: { type: 'depart', location: [36.3, 33.5] } },
              { name: '  ', maneuver: { type: 'turn', modifier: 'left', location: ' 36.3 , 33.5 ' } },
              { maneuver: { type: 'turn', modifier: 'right', location: [200, 10] } },
              { maneuver: 'nope' },
              { maneuver: { location: [36.31, 33.52] } },
            ],
          },
        ],
        ...extra,
      },
    ],
  };
}

/** A router that counts its requests and answers from `reply`. */
function router(reply: () => Response | Promise<Response> = () => HttpResponse.json(answer())) {
  const seen: URL[] = [];
  server.use(
    http.get(`${BASE}/:coords`, ({ request }) => {
      // Recorded before `reply` runs, so a request still held open by a slow reply already counts.
      seen.push(new URL(request.url));
      return reply();
    }),
  );
  // This is the live array, empty at first and filled as requests arrive, so a test can keep it
  // and look at its length after each step.
  return seen;
}

function service(clock: { now: number }) {
  // The clock object is read on every call, so setting `clock.now` later moves the time of a
  // service already built.
  return new RoutingService(BASE, { now: () => clock.now });
}

describe('the router request', () => {
  it('names origin then destination, longitude first, whole numbers with a point zero', async () => {
    // The destination is the second argument, yet it comes last in the path: the origin 33.5138,
    // 36 becomes `36.0,33.5138` and stands before the semicolon.
    expect(routeUrl(BASE, { latitude: 33, longitude: 36.25 }, { latitude: 33.5138, longitude: 36 })).toBe(
      `${BASE}/36.0,33.5138;36.25,33.0`,
    );
    const seen = router();
    const route = await service({ now: 0 }).getRoute(B, ORIGIN);
    expect(seen).toHaveLength(1);
    expect(seen[0].pathname).toBe('/route/v1/driving/36.28,33.51;36.31,33.52');
    expect(Object.fromEntries(seen[0].searchParams)).toEqual({ overview: 'full', geometries: 'polyline', steps: 'true' });
    // Both figures are rounded to whole numbers: 59.5 s becomes 60 and 1234.4 m becomes 1234.
    expect(route?.durationSeconds).toBe(60);
    expect(route?.distanceMeters).toBe(1234);
  });

  it('reads maneuvers leniently and drops those without a location', () => {
    const route = readRouteAnswer(answer())!;
    expect(route.maneuvers.map((m) => [m.type, m.modifier, m.location.latitude, m.location.longitude, m.name])).toEqual([
      ['depart', '', 33.5, 36.3, 'شارع بغداد'],
      ['turn', 'left', 33.5, 36.3, null],
      ['continue', '', 33.52, 36.31, null],
    ]);
  });

  it.each([
    ['another code', { code: 'NoRoute', routes: [] }],
    ['no routes', { code: 'Ok', routes: [] }],
    ['no geometry', { code: 'Ok', routes: [{ duration: 3 }] }],
  ])('%s gives no route', (_, body) => {
    expect(readRouteAnswer(body)).toBeNull();
  });

  it('a route without a duration lasts 0 s', () => {
    expect(readRouteAnswer({ code: 'Ok', routes: [{ geometry: '' }] })?.durationSeconds).toBe(0);
    // A missing duration counts as zero, but one given as text is an error, unlike a location,
    // which may be text.
    expect(() => readRouteAnswer({ code: 'Ok', routes: [{ geometry: '', duration: '5' }] })).toThrow();
  });
});

describe('cache and requests in flight', () => {
  it('reuses the cached route within 12 s and 60 m, asks again past either', async () => {
    const clock = { now: 0 };
    const seen = router();
    const routing = service(clock);
    await routing.routeIfStale(B, ORIGIN);
    clock.now = 5_000;
    // About 40 m north.
    await routing.routeIfStale(B, { latitude: 33.51036, longitude: 36.28 });
    expect(seen).toHaveLength(1);
    // 18 s after the first request, so the 12 s limit has passed although the origin is unchanged.
    clock.now = 18_000;
    await routing.routeIfStale(B, ORIGIN);
    expect(seen).toHaveLength(2);
    clock.now = 19_000;
    // Only 1 s after the last request, but 0.00063° of latitude is about 70 m, beyond the 60 m
    // limit.
    await routing.routeIfStale(B, { latitude: 33.51063, longitude: 36.28 });
    expect(seen).toHaveLength(3);
    clock.now = 20_000;
    await routing.routeIfStale({ latitude: B.latitude + 0.0002, longitude: B.longitude }, ORIGIN);
    expect(seen).toHaveLength(4);
  });

  it('shares a request in flight only with callers going to the same destination', async () => {
    const gate = deferred<void>();
    const seen = router(async () => {
      // Holds each answer back until the gate opens, so all four calls below are made while the
      // requests are still open.
      await gate.promise;
      return HttpResponse.json(answer());
    });
    const routing = service({ now: 0 });
    const first = routing.routeIfStale(A, ORIGIN);
    const again = routing.routeIfStale(A, ORIGIN);
    const other = routing.routeIfStale(B, ORIGIN);
    // `getRoute` joins the request that `routeIfStale` opened, so four calls make two requests.
    const otherAgain = routing.getRoute(B, ORIGIN);
    gate.resolve();
    await Promise.all([first, again, other, otherAgain]);
    expect(seen.map((u) => u.pathname.split(';')[1])).toEqual(['36.3,33.5', '36.31,33.52']);
    expect(await first).toBe(await again);
    expect(await other).toBe(await otherAgain);
  });

  it('after a failure gives the cached route only when it leads to the same destination', async () => {
    let fail = false;
    router(() => (fail ? new HttpResponse(null, { status: 502 }) : HttpResponse.json(answer())));
    const routing = service({ now: 0 });
    const toA = await routing.getRoute(A, ORIGIN);
    fail = true;
    // `toBe` compares identity: the fallback is the very object fetched earlier, not a new route
    // with equal values.
    expect(await routing.getRoute(A, ORIGIN)).toBe(toA);
    expect(await routing.getRoute(B, ORIGIN)).toBeNull();
  });

  it('a malformed answer keeps the cache; clearCache forgets it', async () => {
    let body: Record<string, unknown> = answer();
    router(() => HttpResponse.json(body as JsonBodyType));
    const routing = service({ now: 0 });
    const first = await routing.getRoute(A, ORIGIN);
    body = { code: 'Ok', routes: [{ geometry: 5 }] };
    expect(await routing.getRoute(A, ORIGIN)).toBe(first);
    routing.clearCache();
    // The body is still the malformed one, so null here shows that the route two steps earlier
    // came from the cache.
    expect(await routing.getRoute(A, ORIGIN)).toBeNull();
  });
});

describe('polyline decoding', () => {
  it('decodes the published example', () => {
    // Each pair after the first holds the difference from the point before it: 38.5 + 2.2 gives
    // 40.7, then 40.7 + 2.552 gives 43.252. An error in one pair would shift every later point.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it.each([
    ['after its latitude', '_p~iF~ps|U_ulLnnqC_mqN', 2],
    ['inside its longitude', '_p~iF~ps|U_ulLnnqC_mqNvx', 2],
    ['inside the first latitude', '_p~', 0],
    ['before anything', '', 0],
  ])('stops at a pair cut %s', (_, text, count) => {
    expect(decodePolyline(text)).toHaveLength(count);
  });
});

describe('line thinning', () => {
  /** Squared distance in degrees from `p` to the segment a–b. */
  const toSegment = (p: GeoPoint, a: GeoPoint, b: GeoPoint) => {
    const vx = b.longitude - a.longitude;
    const vy = b.latitude - a.latitude;
    const length = vx * vx + vy * vy;
    // `t` is clamped to 0–1 so that a point beyond an end is measured to that end, not to the
    // endless line through both. When both ends coincide, as for the standing car, `t` is 0, which
    // avoids dividing by zero.
    const t = length > 0 ? Math.max(0, Math.min(1, ((p.longitude - a.longitude) * vx + (p.latitude - a.latitude) * vy) / length)) : 0;
    return (p.longitude - a.longitude - vx * t) ** 2 + (p.latitude - a.latitude - vy * t) ** 2;
  };

  it.each([
    ['a winding drive', (i: number) => ({ latitude: 33.49 + i * 0.00001 + Math.sin(i / 40) * 0.002, longitude: 36.26 + i * 0.000012 + Math.cos(i / 55) * 0.002 })],
    ['a zigzag', (i: number) => ({ latitude: 33.5 + (i % 2) * 0.0001, longitude: 36.3 + i * 0.00005 })],
    ['a road that doubles back', (i: number) => ({ latitude: 33.5 + Math.abs((i % 400) - 200) * 0.00003, longitude: 36.3 + Math.floor(i / 400) * 0.00001 })],
    ['a car standing still', () => ({ latitude: 33.5, longitude: 36.3 })],
  ])('%s: the ends and the points kept in order, every point within the tolerance of the thinned line', (_, at) => {
    const tolerance = 0.00002;
    const line = Array.from({ length: 5000 }, (_, i) => at(i));
    const thin = simplifyLine(line, tolerance);
    expect(thin[0]).toBe(line[0]);
    expect(thin.at(-1)).toBe(line.at(-1));
    // Kept points are the line's own, in its order; each point between two kept ones lies near the segment they make.
    const kept: number[] = [];
    // `indexOf` matches by reference, so points with equal coordinates stay distinct. Searching
    // from just past the last hit makes a repeated or out-of-order point give -1, which the next
    // check rejects.
    for (const p of thin) kept.push(line.indexOf(p as GeoPoint, (kept.at(-1) ?? -1) + 1));
    expect(kept.every((index) => index >= 0)).toBe(true);
    for (let k = 0; k + 1 < kept.length; k++) {
      for (let i = kept[k]; i <= kept[k + 1]; i++) {
        // Both sides are squared, and the factor 1.0001 leaves room for floating-point rounding.
        expect(toSegment(line[i], thin[k], thin[k + 1])).toBeLessThanOrEqual(tolerance * tolerance * 1.0001);
      }
    }
  });

  it('thins a long winding road to what a screen shows, and leaves two points alone', () => {
    const line = Array.from({ length: 5000 }, (_, i) => ({ latitude: 33.49 + i * 0.00001 + Math.sin(i / 40) * 0.002, longitude: 36.26 + i * 0.000012 + Math.cos(i / 55) * 0.002 }));
    expect(simplifyLine(line).length).toBeLessThan(500);
    const two = [line[0], line[1]];
    // Two points come back as the same array, not a copy.
    expect(simplifyLine(two)).toBe(two);
  });
});

describe('turn texts and labels', () => {
  const at = { latitude: 0, longitude: 0 };
  // The rows fix the precedence: arrival wins over a modifier and leaves out the street, and a
  // known modifier wins over the type, so a roundabout to the right reads as a right turn.
  // Modifiers are case-sensitive, so `Left` falls through to the plain text, and a blank name adds
  // no street.
  it.each([
    ['depart', '', 'شارع الثورة', 'انطلق نحو شارع الثورة'],
    ['arrive', 'left', 'شارع الثورة', 'لقد وصلت إلى وجهتك'],
    ['turn', 'uturn', null, 'استدر ١٨٠ درجة'],
    ['turn', 'sharp left', 'النصر', 'انعطف يساراً بزاوية حادة نحو النصر'],
    ['turn', 'sharp right', null, 'انعطف يميناً بزاوية حادة'],
    ['turn', 'left', null, 'انعطف يساراً'],
    ['roundabout', 'right', null, 'انعطف يميناً'],
    ['fork', 'slight left', null, 'انحرف يساراً قليلاً'],
    ['turn', 'slight right', null, 'انحرف يميناً قليلاً'],
    ['continue', 'straight', null, 'استمر مستقيماً'],
    ['merge', '', 'الأوتوستراد', 'ادمج في المسار نحو الأوتوستراد'],
    ['roundabout', '', null, 'استمر'],
    ['turn', 'Left', '   ', 'استمر'],
  ])('%s / %s / %s → %s', (type, modifier, name, text) => {
    expect(new RouteManeuver(type, modifier, at, name).instruction).toBe(text);
  });

  // Minutes are rounded up before being split into hours: 3541 s becomes 60 minutes, shown as one
  // hour with no minutes part, and 3601 s becomes 61.
  it.each([
    [0, '0 دقيقة'],
    [59, '1 دقيقة'],
    [3540, '59 دقيقة'],
    [3541, '1 ساعة'],
    [3601, '1 ساعة و 1 دقيقة'],
    [7200, '2 ساعة'],
  ])('duration %d s → %s', (seconds, text) => {
    expect(new RouteResult([], seconds, 0, []).durationText).toBe(text);
  });

  // The unit is chosen from the unrounded distance, so 999.5 stays in metres and reads 1000.
  it.each([
    [0, '0 م'],
    [999.4, '999 م'],
    [999.5, '1000 م'],
    [1000, '1.0 كم'],
    [12345, '12.3 كم'],
  ])('distance %d → %s', (meters, text) => {
    expect(formatDistanceLabel(meters)).toBe(text);
  });

  it('the next turn: nearest ahead, the first again past every turn, depart when nothing else', () => {
    const line = [0, 1, 2, 3, 4].map((i) => ({ latitude: 33.5 + i * 0.001, longitude: 36.3 }));
    const turn = (i: number, modifier: string) => new RouteManeuver('turn', modifier, line[i], null);
    const depart = new RouteManeuver('depart', '', line[0], 'شارع');
    // Two turns share point 1, so the `left` expected from the start shows that the earlier one
    // wins a tie. The depart step is nearer still but is passed over while any turn exists.
    const route = new RouteResult(line, 0, 0, [depart, turn(1, 'left'), turn(1, 'right'), turn(3, 'straight')]);
    expect(route.nextManeuverFrom(line[0])?.modifier).toBe('left');
    // The turns at points 1 and 3 are equally far from point 2; only the one ahead counts.
    expect(route.nextManeuverFrom(line[2])?.modifier).toBe('straight');
    expect(route.nextManeuverFrom(line[4])?.modifier).toBe('left');
    expect(new RouteResult(line, 0, 0, [depart]).nextManeuverFrom(line[3])).toBe(depart);
    expect(new RouteResult([], 0, 0, []).nextManeuverFrom(line[3])).toBeNull();
  });
});
