import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfig, BACKEND_TILE_MAX_ZOOM } from '../../config/app_config';
import type { GeoPoint } from './geo';
import type { AttachedOsmMap, OsmMapController } from './osm_map_controller';
import type { FollowState, OsmMapEngine, OsmMapViewInputs } from './osm_map_engine';
import type { OsmMarkerKind } from './osm_marker_kind';

// The delivery map of order tracking and the driver's route: pins, the route split at the driver, the accuracy
// circle, following. Leaflet is loaded with the first map shown.

export interface OsmMapProps {
  controller: OsmMapController;
  /** The preferred centre. */
  center: GeoPoint;
  /** The pins; invalid points are dropped first, so `markerKinds` counts valid points only. */
  points: readonly GeoPoint[];
  /** The route line; without it the route goes through `points`. */
  routePoints?: readonly GeoPoint[] | null;
  markerKinds?: readonly OsmMarkerKind[];
  zoom?: number;
  /** The live position: centre of the accuracy circle, split point of the route, target of following. */
  driverPosition?: GeoPoint | null;
  accuracyMeters?: number | null;
  /** Whether the map starts in follow mode; later changes have no effect. */
  followDriver?: boolean;
  /** Accepted for the callers' sake; following always uses zoom 16. */
  followZoom?: number;
  /** Views laid over the map (buttons, cards), laid out right to left. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

class MapHandle implements AttachedOsmMap, FollowState {
  engine: OsmMapEngine | null = null;

  constructor(public follow: boolean) {}

  recenter(zoom?: number): void {
    this.follow = true;
    this.engine?.recenter(zoom);
  }

  fitToPoints(): void {
    this.engine?.fitToPoints();
  }
}

const loadEngine = () => import('./osm_map_engine');

export function OsmMap({
  controller,
  center,
  points,
  routePoints = null,
  markerKinds = [],
  zoom = 14.2,
  driverPosition = null,
  accuracyMeters = null,
  followDriver = false,
  children,
  className,
  style,
}: OsmMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const [handle] = useState(() => new MapHandle(followDriver));
  const [engine, setEngine] = useState<OsmMapEngine | null>(null);
  const [failed, setFailed] = useState(false);
  const inputs: OsmMapViewInputs = { center, points, routePoints, markerKinds, zoom, driverPosition, accuracyMeters };
  const latest = useRef(inputs);

  useEffect(() => {
    latest.current = inputs;
  });

  useEffect(() => {
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [controller, handle]);

  useEffect(() => {
    let live = true;
    let made: OsmMapEngine | null = null;
    loadEngine()
      .then(({ OsmMapEngine }) => {
        if (!live || !element.current) return;
        // The delivery map always shows the backend's own tiles, wherever the camera is.
        made = new OsmMapEngine(element.current, latest.current, handle, {
          urlTemplate: AppConfig.backendTileUrl,
          maxNativeZoom: BACKEND_TILE_MAX_ZOOM,
        });
        handle.engine = made;
        setEngine(made);
      })
      .catch(() => {
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      handle.engine = null;
      made?.destroy();
    };
  }, [handle]);

  useEffect(() => {
    engine?.update(inputs);
  });

  // A map laid out while hidden (a lower page, a closed tab) has no size; measure again once it shows.
  useEffect(() => {
    const el = element.current;
    if (!engine || !el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => engine.invalidateSize());
    observer.observe(el);
    return () => observer.disconnect();
  }, [engine]);

  return (
    <div className={className} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }} data-testid="osm-map">
      <div dir="ltr" ref={element} style={{ position: 'absolute', inset: 0 }} data-map-ready={engine ? 'true' : 'false'} data-map-failed={failed ? 'true' : undefined} />
      {children && (
        <div dir="rtl" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
          <div style={{ pointerEvents: 'auto', display: 'contents' }}>{children}</div>
        </div>
      )}
    </div>
  );
}
