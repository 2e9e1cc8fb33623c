// The Leaflet side of the delivery map: layers, camera, following and the bounce-back into the home region.
import { ACCENT_COLOR } from '../../config/colors';
import { insideMapHomeRegion, isValidLatLng, type GeoPoint } from './geo';
import { createLeafletMap, geo, L, latLng, routeLine, tileLayer, type RouteLineOptions } from './leaflet_setup';
import { PIN_SIZE, pinHtml } from './map_icons';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  FOLLOW_ZOOM,
  fitBoxOf,
  markerKindAt,
  planMap,
  routeLines,
  type MapPlan,
  type OsmMapInputs,
} from './osm_map_logic';
import type { OsmMarkerKind } from './osm_marker_kind';

export interface OsmMapViewInputs extends OsmMapInputs {
  markerKinds: readonly OsmMarkerKind[];
  driverPosition?: GeoPoint | null;
  accuracyMeters?: number | null;
}

/** Shared with the view: the follow flag outlives the engine's loading. */
export interface FollowState {
  follow: boolean;
}

export interface TileSource {
  urlTemplate: string;
  maxNativeZoom: number;
}

export class OsmMapEngine {
  private readonly map: L.Map;
  private readonly overlays = L.layerGroup();
  private inputs: OsmMapViewInputs;
  private plan: MapPlan;
  private moving = 0;
  private bouncing = false;
  private circle: L.Circle | null = null;
  private readonly lines: Partial<Record<'remaining' | 'travelled', { layer: L.Polyline; points: readonly GeoPoint[] }>> = {};
  private readonly pins: { kind: OsmMarkerKind; marker: L.Marker }[] = [];

  constructor(
    element: HTMLElement,
    inputs: OsmMapViewInputs,
    private readonly state: FollowState,
    tiles: TileSource,
  ) {
    this.inputs = inputs;
    this.plan = planMap(inputs);
    this.map = createLeafletMap(element, this.plan.camera, true);
    tileLayer(tiles.urlTemplate, tiles.maxNativeZoom).addTo(this.map);
    this.overlays.addTo(this.map);
    this.map.on('movestart', () => {
      // Our own camera moves are made without animation, so their events arrive while `moving` is set.
      if (this.moving === 0) this.state.follow = false;
    });
    this.map.on('moveend', () => this.bounceBack());
    this.draw();
  }

  get leaflet(): L.Map {
    return this.map;
  }

  update(inputs: OsmMapViewInputs): void {
    const previous = this.inputs.driverPosition;
    this.inputs = inputs;
    this.plan = planMap(inputs);
    const driver = inputs.driverPosition;
    const moved =
      isValidLatLng(driver) &&
      (!previous || previous.latitude !== driver.latitude || previous.longitude !== driver.longitude);
    this.draw();
    if (moved && this.state.follow) this.move(driver, FOLLOW_ZOOM);
  }

  recenter(zoom?: number): void {
    this.state.follow = true;
    const driver = this.inputs.driverPosition;
    const target = isValidLatLng(driver) ? driver : this.inputs.center;
    if (isValidLatLng(target)) this.move(target, zoom ?? FOLLOW_ZOOM);
  }

  fitToPoints(): void {
    const box = fitBoxOf(this.inputs);
    if (!box) return;
    this.state.follow = false;
    this.moving++;
    try {
      this.map.fitBounds(L.latLngBounds([box.south, box.west], [box.north, box.east]), {
        padding: [FIT_PADDING_PX, FIT_PADDING_PX],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    } finally {
      this.moving--;
    }
  }

  invalidateSize(): void {
    this.moving++;
    try {
      this.map.invalidateSize({ animate: false });
    } finally {
      this.moving--;
    }
  }

  destroy(): void {
    this.map.remove();
  }

  private move(target: GeoPoint, zoom: number): void {
    this.moving++;
    try {
      this.map.setView(latLng(target), zoom, { animate: false });
    } finally {
      this.moving--;
    }
  }

  // A camera that leaves the home region comes back to the latest worked-out centre, at its current zoom. A centre
  // that is itself outside (points spread abroad) is left alone, or the two would chase each other forever.
  private bounceBack(): void {
    if (this.bouncing) return;
    const center = geo(this.map.getCenter());
    const home = this.plan.camera.center;
    if (insideMapHomeRegion(center) || !insideMapHomeRegion(home)) return;
    this.bouncing = true;
    try {
      this.move(home, this.map.getZoom());
    } finally {
      this.bouncing = false;
    }
  }

  // Layers are kept between updates and changed in place: a position fix moves the driver's pin and circle and
  // touches the route only when the driver has passed one of its points (rebuilding a long line on every fix costs
  // a slow phone several frames).
  private draw(): void {
    const { markers } = this.plan;
    const driver = this.inputs.driverPosition;
    const accuracy = this.inputs.accuracyMeters;
    if (isValidLatLng(driver) && accuracy != null && Number.isFinite(accuracy)) {
      if (!this.circle) {
        this.circle = L.circle(latLng(driver), {
          radius: accuracy,
          color: ACCENT_COLOR,
          opacity: 0.45,
          weight: 1,
          fillColor: ACCENT_COLOR,
          fillOpacity: 0.16,
          interactive: false,
        });
        this.overlays.addLayer(this.circle);
      } else {
        this.circle.setLatLng(latLng(driver));
        if (this.circle.getRadius() !== accuracy) this.circle.setRadius(accuracy);
      }
    } else if (this.circle) {
      this.overlays.removeLayer(this.circle);
      this.circle = null;
    }
    const { remaining, travelled } = routeLines(this.plan, driver);
    this.setLine('remaining', remaining, {
      color: ACCENT_COLOR,
      weight: 4,
      opacity: 1,
      className: 'osm-route-remaining',
      casing: { color: '#FFFFFF', weight: 7, opacity: 0.85, className: 'osm-route-casing' },
    });
    this.setLine('travelled', travelled, { color: ACCENT_COLOR, weight: 4, opacity: 0.35, className: 'osm-route-travelled' });
    markers.forEach((point, i) => {
      const kind = markerKindAt(i, markers.length, this.inputs.markerKinds);
      const kept = this.pins[i];
      if (kept && kept.kind === kind) {
        const at = kept.marker.getLatLng();
        if (at.lat !== point.latitude || at.lng !== point.longitude) kept.marker.setLatLng(latLng(point));
        return;
      }
      if (kept) this.overlays.removeLayer(kept.marker);
      const icon = L.divIcon({ className: 'osm-pin', html: pinHtml(kind), iconSize: [PIN_SIZE, PIN_SIZE], iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2] });
      const marker = L.marker(latLng(point), { icon, interactive: false, keyboard: false });
      this.overlays.addLayer(marker);
      this.pins[i] = { kind, marker };
    });
    for (const extra of this.pins.splice(markers.length)) this.overlays.removeLayer(extra.marker);
  }

  private setLine(key: 'remaining' | 'travelled', points: readonly GeoPoint[], look: RouteLineOptions): void {
    const kept = this.lines[key];
    if (points.length < 2) {
      if (kept) this.overlays.removeLayer(kept.layer);
      delete this.lines[key];
      return;
    }
    if (kept && sameLine(kept.points, points)) return;
    if (kept) {
      kept.layer.setLatLngs(points.map(latLng));
      kept.points = points;
      return;
    }
    // The line comes already thinned to what a screen shows (see `simplifyLine`): Leaflet need not thin it again,
    // nor cut it at the screen's edge (a few hundred points cost less drawn whole than clipped on every move).
    const layer = routeLine(points.map(latLng), { ...look, interactive: false, smoothFactor: 0, noClip: true });
    this.overlays.addLayer(layer);
    this.lines[key] = { layer, points };
    // Keep the drawing order: the travelled part over the remaining one.
    this.lines.travelled?.layer.bringToFront();
  }
}

const samePoint = (a: GeoPoint | undefined, b: GeoPoint | undefined) => a !== undefined && b !== undefined && a.latitude === b.latitude && a.longitude === b.longitude;

/** The same line as far as drawing goes: a slice of one route at the same place (ends and middle compared). */
function sameLine(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  const mid = a.length >> 1;
  return samePoint(a[0], b[0]) && samePoint(a[mid], b[mid]) && samePoint(a[a.length - 1], b[b.length - 1]);
}
