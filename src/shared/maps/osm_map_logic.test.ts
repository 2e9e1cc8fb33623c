/*
 * Checks the map logic as plain functions on coordinates, with no map drawn. Inputs go through
 * `planMap`, which drops invalid points and works out the markers, the route, the spread flag and
 * the first camera. The route tests pass that plan on to `routeLines`, which splits the route at
 * the index `nearestIndex` finds. The remaining tests call the pin, framing and distance helpers
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { DAMASCUS, distanceMeters, geoPoint, type GeoPoint } from './geo';
import { fitPointsOf, markerKindAt, nearestIndex, planMap, routeLines } from './osm_map_logic';

const p = geoPoint;
const inHoms = p(34.73, 36.71);
const cairo = p(30.04, 31.24);

describe('planMap: first camera', () => {
  // No row has spread points, so the camera comes from the centre and zoom rules alone. A zoom
  // that is not finite and positive becomes 14.2, while a valid one is clamped to 1 to 19. A
  // centre outside the home region changes the zoom too: 15 becomes 12 for Cairo.
  it.each<[string, GeoPoint, GeoPoint[], number, GeoPoint, number]>([
    ['invalid centre, no points: Damascus at the given zoom', p(Number.NaN, 36), [], 13, DAMASCUS, 13],
    ['latitude 95 and no zoom: Damascus at 14.2', p(95, 36), [], Number.NaN, DAMASCUS, 14.2],
    ['zoom is clamped to 19', inHoms, [], 25, inHoms, 19],
    ['a centre abroad falls back to Damascus at 12', cairo, [cairo], 15, DAMASCUS, 12],
    ['without a valid centre the first marker leads', p(200, 0), [inHoms, p(-91, 0)], 15, inHoms, 15],
    ['two identical points are not spread', inHoms, [p(33.6, 36.3), p(33.6, 36.3)], 15, inHoms, 15],
  ])('%s', (_name, center, points, zoom, expectedCenter, expectedZoom) => {
    const plan = planMap({ center, points, zoom });
    expect(plan.camera.center).toEqual(expectedCenter);
    expect(plan.camera.zoom).toBeCloseTo(expectedZoom, 6);
  });

  // The zoom is log2(180 / span) − 1.5, held between 3 and 17. For 0.05 degrees, 180 / 0.05 =
  // 3600, log2 is about 11.81, and the zoom 10.31. For 0.0001 the formula gives about 19.28, so
  // the upper limit of 17 applies.
  it.each([
    [0.05, 10.31],
    [0.01, 12.64],
    [0.1, 9.31],
    [1, 5.99],
    [0.0001, 17],
  ])('points spread over %f degree open at the middle of their box, zoom %f', (span, zoom) => {
    // The centre and zoom given here must leave no trace: spread points replace both. Longitude
    // spreads half as far as latitude, so latitude sets the span.
    const plan = planMap({ center: cairo, zoom: 3, points: [p(33.5, 36.3), p(33.5 + span, 36.3 + span / 2)] });
    expect(plan.spread).toBe(true);
    expect(plan.camera.center.latitude).toBeCloseTo(33.5 + span / 2, 9);
    expect(plan.camera.center.longitude).toBeCloseTo(36.3 + span / 4, 9);
    expect(plan.camera.zoom).toBeCloseTo(zoom, 2);
  });
});

describe('route split at the driver', () => {
  const route = Array.from({ length: 10 }, (_, i) => p(33.5 + i * 0.01, 36.3));
  // `routePoints` wins over `points`, so the route has ten points and not two. The two end markers
  // differ, which sets `spread`; without it `routeLines` would return two empty lines.
  const plan = planMap({ center: DAMASCUS, zoom: 14, points: [route[0], route[9]], routePoints: route });

  // Both lines contain the split point, so they meet without a gap. At point 0 the travelled part
  // would be a single point and is left empty. At point 9 the remaining part would be a single
  // point, so the whole route is kept instead.
  it.each([
    ['nearest to point 3', route[3], route.slice(0, 4), route.slice(3)],
    ['nearest to point 0', p(33.49, 36.3), [], route],
    ['nearest to point 9', route[9], route, route],
    ['no driver', null, [], route],
  ])('%s', (_name, driver, travelled, remaining) => {
    expect(routeLines(plan, driver)).toEqual({ travelled, remaining });
  });

  it('draws no line for a route whose points all coincide, and takes the lowest index on ties', () => {
    const same = [p(33.5, 36.3), p(33.5, 36.3), p(33.5, 36.3)];
    expect(routeLines(planMap({ center: DAMASCUS, zoom: 14, points: same }), same[0])).toEqual({ remaining: [], travelled: [] });
    expect(nearestIndex([p(33.5, 36.3), p(33.6, 36.3), p(33.5, 36.3)], p(33.5, 36.3))).toBe(0);
  });

  it('finds the nearest of a long route by whole metres, the lowest index among points as near', () => {
    // 5,000 points 1.1 m apart going north; the driver is 0.4 m east of point 3210.
    const long = Array.from({ length: 5000 }, (_, i) => p(33.4 + i * 0.00001, 36.3));
    const driver = p(33.4 + 3210 * 0.00001, 36.3 + 0.0000043);
    // Measuring every point gives the reference for the shortcut in `nearestIndex`. There the
    // nearest rough distance of 0.4 m gives a reach of about 1.4 m, so just points 3209 to 3211
    // are measured on the ellipsoid.
    const byEllipsoid = long.map((q) => distanceMeters(q, driver));
    const least = Math.min(...byEllipsoid);
    expect(nearestIndex(long, driver)).toBe(byEllipsoid.indexOf(least));
    // Whole metres tie two points 0.2 m either side of the driver: the earlier one wins.
    expect(nearestIndex([p(33.6, 36.3), p(33.5, 36.3), p(33.500004, 36.3)], p(33.500002, 36.3))).toBe(1);
  });
});

describe('pins and framing', () => {
  it('gives kinds by index, then driver first, customer last, stores between', () => {
    expect([0, 1, 2].map((i) => markerKindAt(i, 3, []))).toEqual(['driver', 'store', 'customer']);
    expect([0, 1].map((i) => markerKindAt(i, 2, []))).toEqual(['driver', 'customer']);
    // A lone pin is both first and last; the check for the first comes earlier, so it is a driver.
    expect(markerKindAt(0, 1, [])).toBe('driver');
    // A `kinds` list shorter than the pins covers the leading ones, and the rest fall back to
    // their position.
    expect([0, 1, 2].map((i) => markerKindAt(i, 3, ['store']))).toEqual(['store', 'store', 'customer']);
  });

  it('drops invalid points before counting, and frames markers plus route', () => {
    const plan = planMap({ center: DAMASCUS, zoom: 14, points: [p(33.5, 36.3), p(Number.POSITIVE_INFINITY, 0), p(33.6, 36.4)] });
    expect(plan.markers).toHaveLength(2);
    // Longitude 181 is out of range, so one marker and one route point remain.
    expect(fitPointsOf({ points: [p(33.5, 36.3)], routePoints: [p(33.6, 36.4), p(0, 181)] })).toHaveLength(2);
    expect(fitPointsOf({ points: [p(33.5, 36.3)], routePoints: null })).toHaveLength(1);
  });

  it('measures on the ellipsoid in whole metres', () => {
    expect(distanceMeters(p(33.5138, 36.2765), p(33.5138, 36.2765))).toBe(0);
    // One degree of latitude near 33.5° N is about 110.9 km on WGS-84.
    expect(distanceMeters(p(33, 36), p(34, 36))).toBeGreaterThan(110_850);
    expect(distanceMeters(p(33, 36), p(34, 36))).toBeLessThan(110_950);
    expect(Number.isInteger(distanceMeters(p(33.1, 36.2), p(33.2, 36.7)))).toBe(true);
  });
});
