import { DAMASCUS, distanceMeters, insideMapHomeRegion, isValidLatLng, validPoints, type GeoPoint } from './geo';
import { OsmMarkerKind } from './osm_marker_kind';

// What the delivery map shows, worked out from its inputs without any map library: the first camera, the pins and
// the route split at the driver.

const DEFAULT_ZOOM = 14.2;
const FALLBACK_ZOOM = 12;
export const FOLLOW_ZOOM = 16;
export const FIT_MAX_ZOOM = 17;
export const FIT_PADDING_PX = 40;
const SPREAD_DEGREES = 0.000001;

export interface OsmMapInputs {
  center: GeoPoint;
  points: readonly GeoPoint[];
  routePoints?: readonly GeoPoint[] | null;
  zoom: number;
}

interface Camera {
  center: GeoPoint;
  zoom: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function routeOf(inputs: Pick<OsmMapInputs, 'points' | 'routePoints'>): GeoPoint[] {
  return inputs.routePoints && inputs.routePoints.length > 0 ? validPoints(inputs.routePoints) : validPoints(inputs.points);
}

function isSpread(all: readonly GeoPoint[]): boolean {
  if (all.length < 2) return false;
  const [first] = all;
  return all.some(
    (p) => Math.abs(p.latitude - first.latitude) > SPREAD_DEGREES || Math.abs(p.longitude - first.longitude) > SPREAD_DEGREES,
  );
}

export interface MapPlan {
  markers: GeoPoint[];
  route: GeoPoint[];
  spread: boolean;
  camera: Camera;
}

export function planMap(inputs: OsmMapInputs): MapPlan {
  const markers = validPoints(inputs.points);
  const route = routeOf(inputs);
  const all = [...markers, ...route];
  const spread = isSpread(all);
  let center = isValidLatLng(inputs.center) ? inputs.center : (markers[0] ?? DAMASCUS);
  let zoom = Number.isFinite(inputs.zoom) && inputs.zoom > 0 ? clamp(inputs.zoom, 1, 19) : DEFAULT_ZOOM;
  if (!insideMapHomeRegion(center)) {
    center = DAMASCUS;
    if (!spread) zoom = FALLBACK_ZOOM;
  }
  if (spread) {
    const box = boxOf(all);
    center = { latitude: (box.south + box.north) / 2, longitude: (box.west + box.east) / 2 };
    const span = Math.max(box.north - box.south, box.east - box.west);
    zoom = clamp(Math.log2(180 / span) - 1.5, 3, FIT_MAX_ZOOM);
  }
  return { markers, route, spread, camera: { center, zoom } };
}

/** The kind of pin `index` of `count`: its entry in `kinds`, else first a driver, last a customer, between stores. */
export function markerKindAt(index: number, count: number, kinds: readonly OsmMarkerKind[]): OsmMarkerKind {
  if (index < kinds.length) return kinds[index];
  if (index === 0) return OsmMarkerKind.driver;
  if (index === count - 1) return OsmMarkerKind.customer;
  return OsmMarkerKind.store;
}

/** The route point nearest to the driver (lowest index on ties), or −1 without a driver or a route to split. */
export function nearestIndex(route: readonly GeoPoint[], driver: GeoPoint | null | undefined): number {
  if (!driver || route.length < 2) return -1;
  // The sphere's distance is within 1 % of the ellipsoid's, which is rounded to whole metres: only the points the
  // sphere puts that close to the nearest (a metre more for the rounding) can be the nearest on the ellipsoid, and
  // only those are measured there (a long route costs one cheap pass, not thousands of iterations).
  const rough = new Float64Array(route.length);
  let least = Infinity;
  for (let i = 0; i < route.length; i++) {
    rough[i] = sphereMeters(route[i], driver);
    if (rough[i] < least) least = rough[i];
  }
  const reach = (least * 1.01 + 1) / 0.99 + 0.01;
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < route.length; i++) {
    // Far across the globe the ellipsoid's formula is unreliable: such points are always measured.
    if (rough[i] > reach && rough[i] < FAR_M) continue;
    const d = distanceMeters(route[i], driver);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

const RADIANS = Math.PI / 180;
const FAR_M = 5_000_000;
const MEAN_RADIUS_M = 6371008.8;

/** Great-circle distance on the mean sphere. */
function sphereMeters(p: GeoPoint, q: GeoPoint): number {
  const dLat = (q.latitude - p.latitude) * RADIANS;
  const dLng = (q.longitude - p.longitude) * RADIANS;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(p.latitude * RADIANS) * Math.cos(q.latitude * RADIANS) * Math.sin(dLng / 2) ** 2;
  return 2 * MEAN_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface RouteLines {
  /** Drawn as a white casing with the accent line on it; empty when no line is drawn. */
  remaining: GeoPoint[];
  /** Drawn faded, last; empty when not drawn. */
  travelled: GeoPoint[];
}

export function routeLines(plan: Pick<MapPlan, 'route' | 'spread'>, driver: GeoPoint | null | undefined): RouteLines {
  const { route } = plan;
  if (!plan.spread || route.length < 2) return { remaining: [], travelled: [] };
  const nearest = nearestIndex(route, driver);
  const travelled = nearest >= 1 ? route.slice(0, nearest + 1) : [];
  const remaining = nearest < 0 || nearest === route.length - 1 ? route : route.slice(nearest);
  return { remaining, travelled: travelled.length >= 2 ? travelled : [] };
}

/** The points `fitToPoints` frames: the markers and the route points, or the markers alone without a route. */
export function fitPointsOf(inputs: Pick<OsmMapInputs, 'points' | 'routePoints'>): GeoPoint[] {
  const markers = validPoints(inputs.points);
  return inputs.routePoints && inputs.routePoints.length > 0 ? [...markers, ...validPoints(inputs.routePoints)] : markers;
}

export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

function boxOf(points: readonly GeoPoint[]): Box {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    if (p.latitude < south) south = p.latitude;
    if (p.latitude > north) north = p.latitude;
    if (p.longitude < west) west = p.longitude;
    if (p.longitude > east) east = p.longitude;
  }
  return { south, west, north, east };
}

/** The box `fitToPoints` frames (see `fitPointsOf`), or null when fewer than two points are there to frame. */
export function fitBoxOf(inputs: Pick<OsmMapInputs, 'points' | 'routePoints'>): Box | null {
  const points = fitPointsOf(inputs);
  return points.length < 2 ? null : boxOf(points);
}
