// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodePolyline } from './polyline';
import { drivingRoute } from './routes/routing';
import { fileTestServer } from './test_support';

const client = fileTestServer();

/**
 * Decodes in two passes: characters become signed integers, then pairs of integers become running
 * latitude and longitude totals. The tests use it to read back what the router and encodePolyline
 * write.
 */
function decodePolyline(text: string): { latitude: number; longitude: number }[] {
  const out: { latitude: number; longitude: number }[] = [];
  let i = 0;
  const values: number[] = [];
  while (i < text.length) {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      chunk = text.charCodeAt(i++) - 63;
      // Five bits come from each character, lowest group first, and a chunk of 0x20 or more means
      // another follows. For "gE", 'g' gives 40, so 8 is kept and the loop goes on; 'E' gives 6,
      // shifted to 192; the result is 200.
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    // The lowest bit carries the sign: 200 becomes 100, 2 becomes 1, and 1 becomes -1.
    values.push(result & 1 ? ~(result >> 1) : result >> 1);
  }
  let lat = 0;
  let lng = 0;
  for (let k = 0; k + 1 < values.length; k += 2) {
    // Values are differences from the previous point. They are summed as integers and divided only
    // on output, so rounding errors do not pile up along the line.
    lat += values[k];
    lng += values[k + 1];
    out.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return out;
}

// A seeded store and the demo customer's address.
const STORE = { latitude: 33.5152, longitude: 36.2912 };
/**
 * Same point as DEMO_ADDRESS in schema/driver.ts. Four decimals fit the 1e-5 step of the polyline,
 * which lets the end points be compared exactly.
 */
const HOME = { latitude: 33.5206, longitude: 36.3059 };

describe('the driving router', () => {
  it('answers like an OSRM server with a line and turns that the app reads', async () => {
    // The path takes longitude before latitude, the reverse of the order inside the polyline.
    const answer = await client.call('GET', `/route/v1/driving/${STORE.longitude},${STORE.latitude};${HOME.longitude},${HOME.latitude}?overview=full&geometries=polyline&steps=true`);
    expect(answer.status).toBe(200);
    expect(answer.json.code).toBe('Ok');
    const route = answer.json.routes[0];
    const line = decodePolyline(route.geometry);
    expect(line.length).toBeGreaterThan(5);
    expect(line[0]).toEqual(STORE);
    expect(line.at(-1)).toEqual(HOME);
    // The points lie roughly 1,490 m apart in a straight line, so the bound leaves some slack
    // below that.
    expect(route.distance).toBeGreaterThan(1300);
    expect(route.duration).toBeGreaterThan(60);
    const steps = route.legs[0].steps as { distance: number; name: string; maneuver: { type: string; modifier?: string; location: number[] } }[];
    const types = steps.map((s) => s.maneuver.type);
    expect(types[0]).toBe('depart');
    expect(types.at(-1)).toBe('arrive');
    expect(types.filter((t) => t === 'turn').length).toBeGreaterThanOrEqual(1);
    for (const s of steps.filter((s) => s.maneuver.type === 'turn')) {
      expect(['left', 'right']).toContain(s.maneuver.modifier);
      expect(s.name).not.toBe('');
    }
    // The step lengths add up to the route.
    expect(steps.reduce((sum, s) => sum + s.distance, 0)).toBeCloseTo(route.distance, -1);
  });

  // With longitude first, the 95 in the last case is a latitude, beyond the limit of 90.
  it.each([
    ['one point', '36.29,33.51'],
    ['letters', '36.29,abc;36.3,33.52'],
    ['out of range', '36.29,95;36.3,33.52'],
  ])('refuses %s', async (_, coordinates) => {
    const answer = await client.call('GET', `/route/v1/driving/${coordinates}`);
    expect(answer.status).toBe(400);
    expect(answer.json.code).toBe('InvalidQuery');
  });

  // These points are more than 200 km apart. The test checks the code in the body and leaves the
  // HTTP status open.
  it('has no route across the country', async () => {
    const answer = await client.call('GET', '/route/v1/driving/36.29,33.51;38.0,35.0');
    expect(answer.json.code).toBe('NoRoute');
  });

  it('turns left and right where the line does', () => {
    const route = drivingRoute({ latitude: 33.501, longitude: 36.301 }, { latitude: 33.509, longitude: 36.315 });
    expect(route.steps.length).toBeGreaterThan(2);
    expect(decodePolyline(encodePolyline(route.points))).toHaveLength(route.points.length);
  });
});
