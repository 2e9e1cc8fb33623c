// Leaflet and its style sheet, loaded with the first map shown so they stay out of the start-up bundle.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeoPoint } from './geo';

export { L };

export const OSM_ATTRIBUTION = 'OpenStreetMap contributors';
export const OSM_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

export function latLng(p: GeoPoint): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

export function geo(p: L.LatLng): GeoPoint {
  return { latitude: p.lat, longitude: p.lng };
}

type PathRendererState = L.SVG & { _resetPending?: boolean };

/**
 * The SVG renderer, drawing each line once per camera reset. Leaflet's own answers a reset by projecting every line
 * at the zoom's end, redrawing it at the move's end and again at the reset itself, then projecting and drawing it
 * once more; the reset alone does all of it.
 */
const PathRenderer = L.SVG.extend({
  getEvents(this: PathRendererState) {
    const events = L.SVG.prototype.getEvents!.call(this) as Record<string, () => void>;
    events.viewprereset = () => {
      this._resetPending = true;
    };
    return events;
  },
  _onZoomEnd(this: PathRendererState) {
    if (!this._resetPending) (L.SVG.prototype as unknown as { _onZoomEnd(): void })._onZoomEnd.call(this);
  },
  _updatePaths(this: PathRendererState) {
    if (!this._resetPending) (L.SVG.prototype as unknown as { _updatePaths(): void })._updatePaths.call(this);
  },
  _reset(this: PathRendererState) {
    // Projects and draws every line; the drawing asked for inside it (the renderer's own update) is that one.
    const reset = (L.SVG.prototype as unknown as { _reset(): void })._reset;
    this._resetPending = true;
    try {
      reset.call(this);
    } finally {
      this._resetPending = false;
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
