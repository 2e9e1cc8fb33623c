// Leaflet and its style sheet, loaded with the first map shown so they stay out of the start-up bundle.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map_controls.css';
import type { GeoPoint } from './geo';

export { L };

const OSM_ATTRIBUTION = 'OpenStreetMap contributors';
const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

export function latLng(p: GeoPoint): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

export function geo(p: L.LatLng): GeoPoint {
  return { latitude: p.lat, longitude: p.lng };
}

type PathRendererState = L.SVG & { _resetPending?: boolean; _resetting?: boolean };

const svg = L.SVG.prototype as unknown as { _onZoom(): void; _onZoomEnd(): void; _update(): void; _updatePaths(): void; _reset(): void };

/**
 * The SVG renderer, laid out and drawing each line once per camera reset. Leaflet's own answers a reset by placing
 * and scaling its layer at the zoom, projecting every line at the zoom's end, placing the layer and redrawing every
 * line at the move's end and again at the reset itself, then projecting and drawing it once more; the reset alone
 * does all of it.
 */
const PathRenderer = L.SVG.extend({
  getEvents(this: PathRendererState) {
    const events = L.SVG.prototype.getEvents!.call(this) as Record<string, () => void>;
    events.viewprereset = () => {
      this._resetPending = true;
    };
    return events;
  },
  _onZoom(this: PathRendererState) {
    if (!this._resetPending) svg._onZoom.call(this);
  },
  _onZoomEnd(this: PathRendererState) {
    if (!this._resetPending) svg._onZoomEnd.call(this);
  },
  _update(this: PathRendererState) {
    if (!this._resetPending || this._resetting) svg._update.call(this);
  },
  _updatePaths(this: PathRendererState) {
    if (!this._resetPending) svg._updatePaths.call(this);
  },
  _reset(this: PathRendererState) {
    // Places the layer, then projects and draws every line; the drawing asked for inside it (the renderer's own
    // update) is that one.
    this._resetPending = true;
    this._resetting = true;
    try {
      svg._reset.call(this);
    } finally {
      this._resetPending = false;
      this._resetting = false;
    }
  },
});

/** A map with fractional zoom and one attribution entry in the bottom-right corner, linked or plain. */
export function createLeafletMap(element: HTMLElement, camera: { center: GeoPoint; zoom: number }, linkAttribution: boolean): L.Map {
  const map = L.map(element, {
    zoomSnap: 0,
    zoomControl: false,
    attributionControl: false,
    maxZoom: 19,
    renderer: new (PathRenderer as unknown as typeof L.SVG)(),
    center: latLng(camera.center),
    zoom: camera.zoom,
  });
  const text = linkAttribution
    ? `<a href="${OSM_COPYRIGHT_URL}" target="_blank" rel="noopener noreferrer">${OSM_ATTRIBUTION}</a>`
    : OSM_ATTRIBUTION;
  L.control.attribution({ position: 'bottomright', prefix: false }).addAttribution(text).addTo(map);
  return map;
}

// The tile layer's answers to a camera change, in the order Leaflet fires them.
const DEFERRED_EVENTS = ['viewprereset', 'viewreset', 'zoom', 'moveend'] as const;

type Handler = (event?: L.LeafletEvent) => void;

/**
 * Tiles that follow the camera one frame later: a camera move (a route framed, a recentre) lays out the line and
 * the panes at once, and the tiles of the new view are laid out in the next frame, once however many moves came
 * in between. With fractional zoom every fit is a new zoom, and rebuilding the tile grid inside the move was most
 * of its cost.
 */
const FrameTileLayer = L.TileLayer.extend({
  getEvents(this: L.TileLayer & { _frame?: number | null; _queued?: Map<string, [Handler, L.LeafletEvent | undefined]> }) {
    const events = L.TileLayer.prototype.getEvents!.call(this) as Record<string, Handler>;
    for (const name of DEFERRED_EVENTS) {
      const handler = events[name];
      if (!handler) continue;
      events[name] = (event) => {
        const queued = (this._queued ??= new Map());
        queued.set(name, [handler, event]);
        this._frame ??= requestAnimationFrame(() => {
          this._frame = null;
          const due = [...queued];
          queued.clear();
          if (!(this as unknown as { _map?: L.Map | null })._map) return;
          for (const eventName of DEFERRED_EVENTS) {
            const entry = due.find(([n]) => n === eventName);
            if (entry) entry[1][0].call(this, entry[1][1]);
          }
        });
      };
    }
    return events;
  },
  onRemove(this: L.TileLayer & { _frame?: number | null; _queued?: Map<string, unknown> }, map: L.Map) {
    if (this._frame != null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._queued?.clear();
    return L.TileLayer.prototype.onRemove!.call(this, map);
  },
});

export function tileLayer(urlTemplate: string, maxNativeZoom: number): L.TileLayer {
  return new (FrameTileLayer as unknown as typeof L.TileLayer)(urlTemplate, { maxNativeZoom, maxZoom: 19 });
}

interface CasingLook {
  color: string;
  weight: number;
  opacity: number;
  className: string;
}

export interface RouteLineOptions extends L.PolylineOptions {
  /** A wider line drawn under this one from the same projected points. */
  casing?: CasingLook;
}

type RouteLineState = L.Polyline & {
  options: RouteLineOptions;
  _map: L.Map | null;
  _path?: SVGPathElement;
  _casing?: SVGPathElement | null;
  _frame?: number | null;
  _stale?: boolean;
  _setLatLngs(latLngs: L.LatLng[]): void;
  _project(): void;
};

const polyline = L.Polyline.prototype as unknown as {
  onAdd(this: L.Polyline, map: L.Map): void;
  onRemove(this: L.Polyline, map: L.Map): void;
  _update(this: L.Polyline): void;
  _updatePath(this: L.Polyline): void;
  _project(this: L.Polyline): void;
};

/**
 * A route line of the SVG renderer with its casing: one projection and one path text serve both paths, where two
 * polylines would project and build the same long line twice on every change and camera reset.
 * New points are drawn in the next frame, or by a camera reset that comes first: a route followed by the camera
 * framing it (or several fixes within one frame) is projected and built once, at the camera it is shown with.
 */
const RouteLineLayer = L.Polyline.extend({
  onAdd(this: RouteLineState, map: L.Map) {
    polyline.onAdd.call(this, map);
    const look = this.options.casing;
    const path = this._path;
    if (!look || !path?.parentNode) return;
    const casing = L.SVG.create('path') as SVGPathElement;
    casing.setAttribute('class', look.className);
    casing.setAttribute('stroke', look.color);
    casing.setAttribute('stroke-opacity', String(look.opacity));
    casing.setAttribute('stroke-width', String(look.weight));
    casing.setAttribute('stroke-linecap', 'round');
    casing.setAttribute('stroke-linejoin', 'round');
    casing.setAttribute('fill', 'none');
    casing.setAttribute('d', path.getAttribute('d') ?? 'M0 0');
    path.parentNode.insertBefore(casing, path);
    this._casing = casing;
  },
  onRemove(this: RouteLineState, map: L.Map) {
    if (this._frame != null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._casing?.remove();
    this._casing = null;
    polyline.onRemove.call(this, map);
  },
  bringToFront(this: RouteLineState) {
    L.Polyline.prototype.bringToFront.call(this);
    if (this._casing && this._path?.parentNode) this._path.parentNode.insertBefore(this._casing, this._path);
    return this;
  },
  setLatLngs(this: RouteLineState, latLngs: L.LatLng[]) {
    this._setLatLngs(latLngs);
    if (!this._map) return this;
    this._stale = true;
    this._frame ??= requestAnimationFrame(() => {
      this._frame = null;
      if (this._stale && this._map) this.redraw();
    });
    return this;
  },
  _project(this: RouteLineState) {
    this._stale = false;
    polyline._project.call(this);
  },
  _update(this: RouteLineState) {
    // A camera move without a reset (a pan) redraws the lines it has: one with new points is projected first.
    if (this._stale && this._map) this._project();
    polyline._update.call(this);
  },
  _updatePath(this: RouteLineState) {
    polyline._updatePath.call(this);
    if (this._casing && this._path) this._casing.setAttribute('d', this._path.getAttribute('d') ?? 'M0 0');
  },
});

export function routeLine(latLngs: L.LatLng[], options: RouteLineOptions): L.Polyline {
  return new (RouteLineLayer as unknown as new (latLngs: L.LatLng[], options: RouteLineOptions) => L.Polyline)(latLngs, options);
}
