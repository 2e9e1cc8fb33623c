import type { AxiosInstance } from 'axios';
import { AppConfig, AppConfigImpl } from '../../../config/app_config';
import type { Registry } from '../../../core/registry';
import { appLog } from '../../../core/logging';
import { isJsonObject } from '../../../core/utils/json';
import { isNativePlatform } from '../../../platform/platform';
import { distanceMeters, type GeoPoint } from '../../../shared/maps/geo';

const ROUTING_USER_AGENT = 'DarveloApp/1.0 (self-hosted)';
const CONNECT_TIMEOUT_MS = 8_000;
const RECEIVE_TIMEOUT_MS = 12_000;
const CACHE_MAX_AGE_MS = 12_000;
const CACHE_MAX_MOVE_METERS = 60;
const NO_FETCH_AGE_MS = 86_400_000;

/** Distance in whole metres on the WGS-84 ellipsoid (Vincenty). */
export function distanceMetersBetween(a: GeoPoint, b: GeoPoint): number {
  return distanceMeters(a, b);
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "850 م" below a kilometre (tested before rounding), else "1.2 كم". */
export function formatDistanceLabel(meters: number): string {
  if (meters < 1000) return `${roundHalfAway(meters)} م`;
  return `${(roundHalfAway(meters / 100) / 10).toFixed(1)} كم`;
}

/** Two points closer than 0.0001° in both latitude and longitude. */
function samePoint(a: GeoPoint | null | undefined, b: GeoPoint | null | undefined): boolean {
  if (!a || !b) return false;
  return Math.abs(a.latitude - b.latitude) < 0.0001 && Math.abs(a.longitude - b.longitude) < 0.0001;
}

export class RouteManeuver {
  constructor(
    readonly type: string,
    readonly modifier: string,
    readonly location: GeoPoint,
    readonly name: string | null,
  ) {}

  get isDepart(): boolean {
    return this.type === 'depart';
  }

  get isArrive(): boolean {
    return this.type === 'arrive';
  }

  /** The Arabic turn text, with the street it leads onto when known. */
  get instruction(): string {
    const street = (this.name ?? '').trim();
    const suffix = street === '' ? '' : ` نحو ${street}`;
    if (this.type === 'depart') return `انطلق${suffix}`;
    if (this.type === 'arrive') return 'لقد وصلت إلى وجهتك';
    const byModifier = MODIFIER_TEXTS[this.modifier];
    if (byModifier !== undefined) return byModifier + suffix;
    if (this.type === 'merge') return `ادمج في المسار${suffix}`;
    return `استمر${suffix}`;
  }
}

const MODIFIER_TEXTS: Readonly<Record<string, string>> = {
  uturn: 'استدر ١٨٠ درجة',
  'sharp left': 'انعطف يساراً بزاوية حادة',
  'sharp right': 'انعطف يميناً بزاوية حادة',
  left: 'انعطف يساراً',
  right: 'انعطف يميناً',
  'slight left': 'انحرف يساراً قليلاً',
  'slight right': 'انحرف يميناً قليلاً',
  straight: 'استمر مستقيماً',
};

export class RouteResult {
  constructor(
    readonly polyline: readonly GeoPoint[],
    readonly durationSeconds: number,
    readonly distanceMeters: number,
    readonly maneuvers: readonly RouteManeuver[],
  ) {}

  get durationText(): string {
    const minutes = Math.ceil(this.durationSeconds / 60);
    if (minutes < 60) return `${minutes} دقيقة`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return rest === 0 ? `${hours} ساعة` : `${hours} ساعة و ${rest} دقيقة`;
  }

  get distanceText(): string {
    return formatDistanceLabel(this.distanceMeters);
  }

  /** The turn the driver meets next: the nearest turn at or after the driver's place on the line. */
  nextManeuverFrom(position: GeoPoint): RouteManeuver | null {
    if (this.maneuvers.length === 0) return null;
    const candidates = this.maneuvers.filter((m) => !m.isDepart && !m.isArrive);
    if (candidates.length === 0) return this.maneuvers[0];
    const driverIndex = this.nearestPolylineIndex(position);
    let chosen: RouteManeuver | null = null;
    let chosenIndex = Infinity;
    for (const candidate of candidates) {
      const index = this.nearestPolylineIndex(candidate.location);
      if (index >= driverIndex && index < chosenIndex) {
        chosen = candidate;
        chosenIndex = index;
      }
    }
    return chosen ?? candidates[0];
  }

  private nearestPolylineIndex(point: GeoPoint): number {
    let best = Infinity;
    let bestIndex = 0;
    for (let i = 0; i < this.polyline.length; i++) {
      const d = distanceMeters(this.polyline[i], point);
      if (d < best) {
        best = d;
        bestIndex = i;
      }
    }
    return bestIndex;
  }
}

/** The encoded polyline format at precision 5; a text cut inside a pair gives the points decoded before it. */
export function decodePolyline(text: string): GeoPoint[] {
  const points: GeoPoint[] = [];
  const length = text.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  // One flat loop per value (no closure, no boxed "missing" answer): a long route is thousands of pairs.
  while (index < length) {
    let result = 0;
    let shift = 0;
    let chunk: number;
    do {
      if (index >= length) return points;
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    const dLat = result & 1 ? ~(result >> 1) : result >> 1;
    result = 0;
    shift = 0;
    do {
      if (index >= length) return points;
      chunk = text.charCodeAt(index++) - 63;
      result |= (chunk & 0x1f) << shift;
      shift += 5;
    } while (chunk >= 0x20);
    lat += dLat;
    lng += result & 1 ? ~(result >> 1) : result >> 1;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

function parseLocation(value: unknown): GeoPoint | null {
  let lng: number;
  let lat: number;
  if (Array.isArray(value) && value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number') {
    [lng, lat] = value as number[];
  } else if (typeof value === 'string') {
    const parts = value.split(',');
    if (parts.length < 2 || parts[0].trim() === '' || parts[1].trim() === '') return null;
    lng = Number(parts[0].trim());
    lat = Number(parts[1].trim());
  } else {
    return null;
  }
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

function parseManeuvers(legs: unknown): RouteManeuver[] {
  if (!Array.isArray(legs)) return [];
  const out: RouteManeuver[] = [];
  for (const leg of legs) {
    if (!isJsonObject(leg) || !Array.isArray(leg.steps)) continue;
    for (const step of leg.steps) {
      if (!isJsonObject(step) || !isJsonObject(step.maneuver)) continue;
      const location = parseLocation(step.maneuver.location);
      if (!location) continue;
      const type = typeof step.maneuver.type === 'string' ? step.maneuver.type : 'continue';
      const modifier = typeof step.maneuver.modifier === 'string' ? step.maneuver.modifier : '';
      const name = typeof step.name === 'string' && step.name.trim() !== '' ? step.name.trim() : null;
      out.push(new RouteManeuver(type, modifier, location, name));
    }
  }
  return out;
}

function numberOrZero(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError('not a number');
  return roundHalfAway(value);
}

/** Reads a router answer; null when it holds no usable route. Throws on a route of the wrong shape. */
export function readRouteAnswer(body: unknown): RouteResult | null {
  if (!isJsonObject(body) || body.code !== 'Ok' || !Array.isArray(body.routes) || body.routes.length === 0) return null;
  const route: unknown = body.routes[0];
  if (!isJsonObject(route)) throw new TypeError('route is not an object');
  if (route.geometry === undefined || route.geometry === null) return null;
  if (typeof route.geometry !== 'string') throw new TypeError('geometry is not text');
  return new RouteResult(decodePolyline(route.geometry), numberOrZero(route.duration), numberOrZero(route.distance), parseManeuvers(route.legs));
}

/** Shortest text that reads back as the same number; whole numbers keep a ".0". */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The router's address for one drive, origin first. */
export function routeUrl(routingUrl: string, destination: GeoPoint, origin: GeoPoint): string {
  const c = (p: GeoPoint) => `${coordinateText(p.longitude)},${coordinateText(p.latitude)}`;
  return `${routingUrl}/${c(origin)};${c(destination)}`;
}

export interface RoutingServiceOptions {
  /** Sends the User-Agent header (the platform allows it on Android; browsers refuse to set it). */
  sendUserAgent?: boolean;
  now?: () => number;
}

interface InFlight {
  result: Promise<RouteResult | null>;
  destination: GeoPoint;
}

/**
 * Driving routes from the routing server, through a client of its own (no token, no envelope), loaded with the
 * first route asked for. Keeps one cached route and at most one request in flight; every answer it gives leads
 * to the destination asked for.
 */
export class RoutingService {
  private client: Promise<AxiosInstance> | null = null;
  private inFlight: InFlight | null = null;
  private fetchedAt: number | null = null;
  private cachedOrigin: GeoPoint | null = null;
  private cachedDestination: GeoPoint | null = null;
  private cachedRoute: RouteResult | null = null;
  private readonly now: () => number;

  constructor(
    readonly routingUrl: string = AppConfig.routingUrl,
    private readonly options: RoutingServiceOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** Built on the first lookup, from the configuration start-up validated. */
  static fromRegistry(registry: Registry): RoutingService {
    return new RoutingService(registry.get(AppConfigImpl).routingUrl, { sendUserAgent: isNativePlatform() });
  }

  http(): Promise<AxiosInstance> {
    this.client ??= import('axios').then(({ default: axios }) =>
      axios.create({
        // Browsers give one limit for the whole request: the connect and receive limits together.
        timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
        headers: { Accept: 'application/json', ...(this.options.sendUserAgent ? { 'User-Agent': ROUTING_USER_AGENT } : {}) },
      }),
    );
    return this.client;
  }

  /** For every position change: a fresh enough cached route to the same destination, else a request. */
  routeIfStale(destination: GeoPoint, origin: GeoPoint): Promise<RouteResult | null> {
    // A request under way for another destination is not this caller's route.
    if (this.inFlight && samePoint(this.inFlight.destination, destination)) return this.inFlight.result;
    if (this.cachedRoute && samePoint(this.cachedDestination, destination)) {
      const age = this.fetchedAt === null ? NO_FETCH_AGE_MS : this.now() - this.fetchedAt;
      const moved = distanceMeters(this.cachedOrigin ?? origin, origin);
      if (age < CACHE_MAX_AGE_MS && moved < CACHE_MAX_MOVE_METERS) return Promise.resolve(this.cachedRoute);
    }
    return this.getRoute(destination, origin);
  }

  /** Always asks the router, unless a request to the same destination is already under way. */
  getRoute(destination: GeoPoint, origin: GeoPoint): Promise<RouteResult | null> {
    if (this.inFlight && samePoint(this.inFlight.destination, destination)) return this.inFlight.result;
    const record: InFlight = { destination, result: Promise.resolve(null) };
    record.result = this.fetchRoute(destination, origin).finally(() => {
      if (this.inFlight === record) this.inFlight = null;
    });
    this.inFlight = record;
    return record.result;
  }

  clearCache(): void {
    this.inFlight = null;
    this.fetchedAt = null;
    this.cachedOrigin = null;
    this.cachedDestination = null;
    this.cachedRoute = null;
  }

  /** The cached route when it leads to `destination`; a route elsewhere is no answer. */
  private cachedFor(destination: GeoPoint): RouteResult | null {
    return this.cachedRoute && samePoint(this.cachedDestination, destination) ? this.cachedRoute : null;
  }

  private async fetchRoute(destination: GeoPoint, origin: GeoPoint): Promise<RouteResult | null> {
    let body: unknown;
    try {
      const http = await this.http();
      const response = await http.get(routeUrl(this.routingUrl, destination, origin), {
        params: { overview: 'full', geometries: 'polyline', steps: 'true' },
        responseType: 'json',
      });
      body = response.data;
    } catch (error) {
      const status = isJsonObject(error) && isJsonObject(error.response) ? error.response.status : null;
      appLog(`✗ [ROUTING] getRoute failed: ${String(status ?? null)}`);
      return this.cachedFor(destination);
    }
    let route: RouteResult | null;
    try {
      if (typeof body === 'string') body = JSON.parse(body) as unknown;
      route = readRouteAnswer(body);
    } catch {
      return this.cachedFor(destination);
    }
    if (!route) return null;
    this.fetchedAt = this.now();
    this.cachedOrigin = origin;
    this.cachedDestination = destination;
    this.cachedRoute = route;
    return route;
  }
}

/**
 * The line with the points a map cannot show removed (Douglas–Peucker over degrees, after a radial pre-pass):
 * every kept point lies within `tolerance` degrees of the original line, so the drawn route looks the same while
 * a 5,000-point answer costs the map a few hundred.
 */
// The longest span searched whole for its farthest point (see the cut below).
const SPAN_LIMIT = 128;

export function simplifyLine(points: readonly GeoPoint[], tolerance = 0.00002): readonly GeoPoint[] {
  const count = points.length;
  if (count <= 2) return points;
  const sq = tolerance * tolerance;
  // The coordinates in flat arrays (indexes into `points` beside them): the passes below read each point many
  // times, and plain numbers in a row are what a slow phone reads fastest.
  const xs = new Float64Array(count);
  const ys = new Float64Array(count);
  const from = new Int32Array(count);
  // Radial pass: points closer than the tolerance to the last kept one add nothing.
  let lastX = points[0].longitude;
  let lastY = points[0].latitude;
  xs[0] = lastX;
  ys[0] = lastY;
  let n = 1;
  for (let i = 1; i < count; i++) {
    const p = points[i];
    const x = p.longitude;
    const y = p.latitude;
    const dx = x - lastX;
    const dy = y - lastY;
    if (dx * dx + dy * dy > sq) {
      xs[n] = lastX = x;
      ys[n] = lastY = y;
      from[n++] = i;
    }
  }
  if (from[n - 1] !== count - 1 && points[from[n - 1]] !== points[count - 1]) {
    xs[n] = points[count - 1].longitude;
    ys[n] = points[count - 1].latitude;
    from[n++] = count - 1;
  }
  if (n <= 2) return Array.from(from.subarray(0, n), (i) => points[i]);
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  // Each entry a span still to split; the spans are disjoint, so there are never more than `n` of them.
  const stack = new Int32Array(2 * n + 2);
  let top = 0;
  stack[top++] = 0;
  stack[top++] = n - 1;
  let kept = 2;
  while (top > 0) {
    const end = stack[--top];
    const start = stack[--top];
    if (end - start > SPAN_LIMIT) {
      // A long span is cut at its middle unscanned: on a winding road the farthest point sits near a span's end,
      // and splitting there again and again scans the whole line hundreds of times. A cut keeps one more point
      // (a few per thousand) and leaves the tolerance as it was.
      const middle = (start + end) >> 1;
      keep[middle] = 1;
      kept++;
      stack[top++] = start;
      stack[top++] = middle;
      stack[top++] = middle;
      stack[top++] = end;
      continue;
    }
    const ax = xs[start];
    const ay = ys[start];
    const vx = xs[end] - ax;
    const vy = ys[end] - ay;
    const length = vx * vx + vy * vy;
    const inverse = length > 0 ? 1 / length : 0;
    let worst = sq;
    let index = -1;
    for (let i = start + 1; i < end; i++) {
      const px = xs[i] - ax;
      const py = ys[i] - ay;
      // The squared distance to the segment: to its start, to its end, or across (the cross product), no division.
      const dot = px * vx + py * vy;
      let d: number;
      if (dot <= 0) {
        d = px * px + py * py;
      } else if (dot >= length) {
        const qx = px - vx;
        const qy = py - vy;
        d = qx * qx + qy * qy;
      } else {
        const cross = px * vy - py * vx;
        d = cross * cross * inverse;
      }
      if (d > worst) {
        worst = d;
        index = i;
      }
    }
    if (index >= 0) {
      keep[index] = 1;
      kept++;
      if (index - start > 1) {
        stack[top++] = start;
        stack[top++] = index;
      }
      if (end - index > 1) {
        stack[top++] = index;
        stack[top++] = end;
      }
    }
  }
  const out: GeoPoint[] = new Array(kept);
  for (let i = 0, k = 0; i < n; i++) if (keep[i] === 1) out[k++] = points[from[i]];
  return out;
}
