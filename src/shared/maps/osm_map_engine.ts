// The Leaflet side of the delivery map: layers, camera, following and the bounce-back into the home region.
import { ACCENT_COLOR } from '../../config/colors';
import { insideMapHomeRegion, isValidLatLng, type GeoPoint } from './geo';
import { createLeafletMap, geo, L, latLng, tileLayer } from './leaflet_setup';
import { PIN_SIZE, pinHtml } from './map_icons';
import {
  FIT_MAX_ZOOM,
  FIT_PADDING_PX,
  FOLLOW_ZOOM,
  fitPointsOf,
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
    this.draw();
    const driver = inputs.driverPosition;
    const moved =
      isValidLatLng(driver) &&
      (!previous || previous.latitude !== driver.latitude || previous.longitude !== driver.longitude);
    if (moved && this.state.follow) this.move(driver, FOLLOW_ZOOM);
  }

  recenter(zoom?: number): void {
    this.state.follow = true;
    const driver = this.inputs.driverPosition;
    const target = isValidLatLng(driver) ? driver : this.inputs.center;
    if (isValidLatLng(target)) this.move(target, zoom ?? FOLLOW_ZOOM);
  }

  fitToPoints(): void {
    const points = fitPointsOf(this.inputs);
    if (points.length < 2) return;
    this.state.follow = false;
    this.moving++;
    try {
      this.map.fitBounds(L.latLngBounds(points.map(latLng)), {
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

  private draw(): void {
    const { markers } = this.plan;
    const layers: L.Layer[] = [];
    const driver = this.inputs.driverPosition;
    const accuracy = this.inputs.accuracyMeters;
    if (isValidLatLng(driver) && accuracy != null && Number.isFinite(accuracy)) {
      layers.push(
        L.circle(latLng(driver), {
          radius: accuracy,
          color: ACCENT_COLOR,
          opacity: 0.45,
          weight: 1,
          fillColor: ACCENT_COLOR,
          fillOpacity: 0.16,
          interactive: false,
        }),
      );
    }
    const { remaining, travelled } = routeLines(this.plan, driver);
    if (remaining.length >= 2) {
      const line = remaining.map(latLng);
      layers.push(L.polyline(line, { color: '#FFFFFF', weight: 7, opacity: 0.85, interactive: false, className: 'osm-route-casing' }));
      layers.push(L.polyline(line, { color: ACCENT_COLOR, weight: 4, opacity: 1, interactive: false, className: 'osm-route-remaining' }));
    }
    if (travelled.length >= 2) {
      layers.push(
        L.polyline(travelled.map(latLng), { color: ACCENT_COLOR, weight: 4, opacity: 0.35, interactive: false, className: 'osm-route-travelled' }),
      );
    }
    markers.forEach((point, i) => {
      const kind = markerKindAt(i, markers.length, this.inputs.markerKinds);
      const icon = L.divIcon({ className: 'osm-pin', html: pinHtml(kind), iconSize: [PIN_SIZE, PIN_SIZE], iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2] });
      layers.push(L.marker(latLng(point), { icon, interactive: false, keyboard: false }));
    });
    this.overlays.clearLayers();
    for (const layer of layers) this.overlays.addLayer(layer);
  }
}
