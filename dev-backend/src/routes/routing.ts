// A small driving router for tests and demos, speaking the request and answer formats of an OSRM server:
// GET /route/v1/driving/{lon,lat;lon,lat}?overview=full&geometries=polyline&steps=true.
// Streets form a grid (every 0.002°); every fourth street is an avenue twice as fast, so routes leave the side
// streets for the avenues and have real turns. Not a router to ship.
import { raw, type RequestContext, type Router } from '../http';

import { encodePolyline, type LatLng } from '../polyline';

const STEP = 0.002;
const AVENUE_EVERY = 4;
const STREET_MPS = 25 / 3.6;
const AVENUE_MPS = 50 / 3.6;
/** How far around the two points the grid reaches, in streets. */
const MARGIN = 3;
/** Larger spans are refused: the grid is for a city, not a country. */
const MAX_SPAN_DEGREES = 0.4;

const ROW_NAMES = ['شارع بغداد', 'شارع الثورة', 'شارع النصر', 'شارع الحمراء', 'شارع العابد', 'شارع الجلاء', 'شارع المهدي', 'شارع الروضة'];
const COLUMN_NAMES = ['شارع الصالحية', 'شارع القصاع', 'شارع الميدان', 'شارع المزة', 'شارع الشعلان', 'شارع أبو رمانة', 'شارع الفردوس'];

function streetName(kind: 'row' | 'column', index: number): string {
  const names = kind === 'row' ? ROW_NAMES : COLUMN_NAMES;
  const base = names[((index % names.length) + names.length) % names.length];
  return index % AVENUE_EVERY === 0 ? base.replace('شارع', 'أوتوستراد') : base;
}

/** Metres between two close points (equirectangular; the grid is a few kilometres wide). */
export function metersBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

interface Node {
  row: number;
  column: number;
}

const nodePoint = (n: Node): LatLng => ({ latitude: n.row * STEP, longitude: n.column * STEP });
const nearestNode = (p: LatLng): Node => ({ row: Math.round(p.latitude / STEP), column: Math.round(p.longitude / STEP) });

/** The cheapest path over the grid between two crossings (Dijkstra; the grid is a few hundred crossings). */
function gridPath(from: Node, to: Node): Node[] {
  const minRow = Math.min(from.row, to.row) - MARGIN;
  const minColumn = Math.min(from.column, to.column) - MARGIN;
  const rows = Math.abs(from.row - to.row) + 2 * MARGIN + 1;
  const columns = Math.abs(from.column - to.column) + 2 * MARGIN + 1;
  const size = rows * columns;
  const key = (n: Node) => (n.row - minRow) * columns + (n.column - minColumn);
  const cost = new Float64Array(size).fill(Infinity);
  const previous = new Int32Array(size).fill(-1);
  const done = new Uint8Array(size);
  const metersPerRow = STEP * 111_320;
  const metersPerColumn = STEP * 111_320 * Math.cos(from.row * STEP * (Math.PI / 180));
  cost[key(from)] = 0;
  for (;;) {
    let best = -1;
    for (let i = 0; i < size; i++) if (!done[i] && cost[i] < Infinity && (best < 0 || cost[i] < cost[best])) best = i;
    if (best < 0) break;
    done[best] = 1;
    if (best === key(to)) break;
    const row = Math.floor(best / columns) + minRow;
    const column = (best % columns) + minColumn;
    // Moving along a row (east–west) runs on that row's street; along a column, on that column's street.
    const moves: [number, number, number][] = [
      [0, 1, metersPerColumn / (row % AVENUE_EVERY === 0 ? AVENUE_MPS : STREET_MPS)],
      [0, -1, metersPerColumn / (row % AVENUE_EVERY === 0 ? AVENUE_MPS : STREET_MPS)],
      [1, 0, metersPerRow / (column % AVENUE_EVERY === 0 ? AVENUE_MPS : STREET_MPS)],
      [-1, 0, metersPerRow / (column % AVENUE_EVERY === 0 ? AVENUE_MPS : STREET_MPS)],
    ];
    for (const [dr, dc, seconds] of moves) {
      const r = row + dr - minRow;
      const c = column + dc - minColumn;
      if (r < 0 || c < 0 || r >= rows || c >= columns) continue;
      const next = r * columns + c;
      if (cost[best] + seconds < cost[next]) {
        cost[next] = cost[best] + seconds;
        previous[next] = best;
      }
    }
  }
  const path: Node[] = [];
  for (let i = key(to); i >= 0; i = previous[i]) {
    path.push({ row: Math.floor(i / columns) + minRow, column: (i % columns) + minColumn });
    if (i === key(from)) break;
  }
  return path.reverse();
}

interface RouteStep {
  type: 'depart' | 'turn' | 'arrive';
  modifier?: 'left' | 'right';
  location: LatLng;
  name: string;
  distance: number;
  duration: number;
}

export interface DrivingRoute {
  points: LatLng[];
  distance: number;
  duration: number;
  steps: RouteStep[];
}

/** The street a stretch between two crossings runs on. */
function stretchName(a: Node, b: Node): string {
  return a.row === b.row ? streetName('row', a.row) : streetName('column', a.column);
}

function turnModifier(a: LatLng, b: LatLng, c: LatLng): 'left' | 'right' {
  const cross = (b.longitude - a.longitude) * (c.latitude - b.latitude) - (b.latitude - a.latitude) * (c.longitude - b.longitude);
  return cross > 0 ? 'left' : 'right';
}

/** A drive over the grid: from the origin to its nearest crossing, along the streets, then to the destination. */
export function drivingRoute(origin: LatLng, destination: LatLng): DrivingRoute {
  const nodes = gridPath(nearestNode(origin), nearestNode(destination));
  const points: LatLng[] = [origin, ...nodes.map(nodePoint), destination];
  // Crossings where the path keeps its direction stay in the line but make no step.
  const segments: { meters: number; seconds: number }[] = [];
  let distance = 0;
  let duration = 0;
  for (let i = 1; i < points.length; i++) {
    const meters = metersBetween(points[i - 1], points[i]);
    // points[i] is nodes[i - 1]; a stretch between two crossings runs at its street's speed.
    let speed = STREET_MPS;
    if (i >= 2 && i <= nodes.length) {
      const a = nodes[i - 2];
      const b = nodes[i - 1];
      if (a.row === b.row ? a.row % AVENUE_EVERY === 0 : a.column % AVENUE_EVERY === 0) speed = AVENUE_MPS;
    }
    segments.push({ meters, seconds: meters / speed });
    distance += meters;
    duration += meters / speed;
  }
  const steps: RouteStep[] = [];
  const stepIndex: number[] = [];
  const firstName = nodes.length > 1 ? stretchName(nodes[0], nodes[1]) : streetName('row', nodes[0]?.row ?? 0);
  steps.push({ type: 'depart', location: origin, name: firstName, distance: 0, duration: 0 });
  stepIndex.push(0);
  for (let n = 1; n < nodes.length - 1; n++) {
    const a = nodes[n - 1];
    const b = nodes[n];
    const c = nodes[n + 1];
    const straight = (a.row === b.row && b.row === c.row) || (a.column === b.column && b.column === c.column);
    if (straight) continue;
    steps.push({
      type: 'turn',
      modifier: turnModifier(nodePoint(a), nodePoint(b), nodePoint(c)),
      location: nodePoint(b),
      name: stretchName(b, c),
      distance: 0,
      duration: 0,
    });
    stepIndex.push(n + 1);
  }
  steps.push({ type: 'arrive', location: destination, name: '', distance: 0, duration: 0 });
  stepIndex.push(points.length - 1);
  // Each step covers the line from its own point to the next step's point.
  for (let s = 0; s < steps.length - 1; s++) {
    for (let i = stepIndex[s]; i < stepIndex[s + 1]; i++) {
      steps[s].distance += segments[i].meters;
      steps[s].duration += segments[i].seconds;
    }
  }
  return { points, distance, duration, steps };
}

function parseCoordinates(text: string): LatLng[] | null {
  const pairs = text.split(';');
  if (pairs.length !== 2) return null;
  const points: LatLng[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || !parts.every((part) => /^-?\d+(\.\d+)?$/.test(part))) return null;
    const [longitude, latitude] = parts.map(Number);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    points.push({ latitude, longitude });
  }
  return points;
}

const round1 = (value: number) => Math.round(value * 10) / 10;

function json(status: number, body: unknown) {
  return raw(status, 'application/json; charset=utf-8', JSON.stringify(body), { 'Cache-Control': 'no-store' });
}

/** The router's answer for a drive, as an OSRM server gives it. */
function routeAnswer(route: DrivingRoute, withSteps: boolean): Record<string, unknown> {
  const lngLat = (p: LatLng) => [round1(p.longitude * 1e5) / 1e5, round1(p.latitude * 1e5) / 1e5];
  return {
    code: 'Ok',
    routes: [
      {
        geometry: encodePolyline(route.points),
        duration: round1(route.duration),
        distance: round1(route.distance),
        weight_name: 'routability',
        weight: round1(route.duration),
        legs: [
          {
            summary: '',
            duration: round1(route.duration),
            distance: round1(route.distance),
            steps: withSteps
              ? route.steps.map((step) => ({
                  name: step.name,
                  mode: 'driving',
                  distance: round1(step.distance),
                  duration: round1(step.duration),
                  maneuver: { type: step.type, ...(step.modifier ? { modifier: step.modifier } : {}), location: lngLat(step.location) },
                }))
              : [],
          },
        ],
      },
    ],
    waypoints: [
      { name: route.steps[0].name, location: lngLat(route.points[0]) },
      { name: '', location: lngLat(route.points[route.points.length - 1]) },
    ],
  };
}

export function registerRoutingRoutes(router: Router): void {
  router.get('/route/v1/driving/:coordinates', (ctx: RequestContext) => {
    const points = parseCoordinates(ctx.params.coordinates ?? '');
    if (!points) return json(400, { code: 'InvalidQuery', message: 'Query string malformed close to position 0' });
    const [origin, destination] = points;
    if (Math.abs(origin.latitude - destination.latitude) > MAX_SPAN_DEGREES || Math.abs(origin.longitude - destination.longitude) > MAX_SPAN_DEGREES) {
      return json(200, { code: 'NoRoute', message: 'Impossible route between points', routes: [] });
    }
    return json(200, routeAnswer(drivingRoute(origin, destination), ctx.query.get('steps') === 'true'));
  });
}
