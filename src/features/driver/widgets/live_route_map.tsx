// The navigation screens' map: follows the driver's fixes, keeps a driving route from the driver to the leg's
// destination through the routing service's cache, and tells the host every position and every new route.
import { ACCENT_COLOR, ROAD_MAP_BACKDROP } from '../../../config/colors';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useRef, useState } from 'react';
import { appLog } from '../../../core/logging';
import { useStillShown } from '../../../shared/async/still_shown';
import type { GeoPoint } from '../../../shared/maps/geo';
import { OsmMap } from '../../../shared/maps/osm_map';
import type { OsmMapController } from '../../../shared/maps/osm_map_controller';
import { deliveryPins } from '../../../shared/maps/delivery_pins';
import type { OsmMarkerKind } from '../../../shared/maps/osm_marker_kind';
import type { PositionFix } from '../../../platform/position_stream';
import type { DriverService } from '../services/driver_service';
import type { RouteResult, RoutingService } from '../services/routing_service';

/**
 * The host's contract with the map. The three callbacks and the destination used for routing are
 * read at call time, so the host may pass new function objects on each render without restarting
 * the position subscription. A null `destination` means no route is requested, and one already
 * held is dropped.
 */
export interface LiveRouteMapProps {
  driverService: DriverService;
  routingService: RoutingService;
  destination: GeoPoint | null;
  customerLocation: GeoPoint | null;
  storeLocation: GeoPoint | null;
  pickupLeg: boolean;
  controller: OsmMapController;
  /**
   * Called only when the held route object is replaced or dropped. Null tells the host to forget
   * the last route.
   */
  onRoute: (route: RouteResult | null) => void;
  onPosition: (point: GeoPoint) => void;
}

/** The pins in order: the driver, the store while the pickup is ahead, the customer. */
function markerLayout(
  driver: GeoPoint,
  store: GeoPoint | null,
  customer: GeoPoint | null,
  pickupLeg: boolean,
): { points: GeoPoint[]; kinds: OsmMarkerKind[] } {
  // `carrying` is the inverse of `pickupLeg`, and a missing store becomes an empty list rather
  // than a null entry.
  const { points, kinds } = deliveryPins({ driver, stores: store ? [store] : [], customer, carrying: !pickupLeg });
  return { points, kinds };
}

const FILL = { position: 'absolute', inset: 0 } as const;

/**
 * Compares coordinates, not objects, because the host may rebuild an equal point. Two nulls count
 * as the same place; a null and a point do not.
 */
const samePlace = (a: GeoPoint | null, b: GeoPoint | null) => a === b || (a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude);

export function LiveRouteMap(props: LiveRouteMapProps) {
  const { driverService, routingService, destination, customerLocation, storeLocation, pickupLeg, controller } = props;
  // Starting from the last known fix lets the map draw on the first render instead of waiting for
  // the next one.
  const [position, setPosition] = useState<PositionFix | null>(() => driverService.lastPosition);
  const [route, setRoute] = useState<RouteResult | null>(null);
  const stillShown = useStillShown();
  const latest = useRef({ props, position, route });
  // Rewritten on every render because `refreshRoute` and the position listener outlive the render
  // that created them. Without it they would keep calling the first render's props.
  latest.current = { props, position, route };

  // One route request per fix at most; the routing service's cache decides whether it reaches the server.
  const refreshRoute = useRef(async () => {
    const { props: p, position: fix, route: current } = latest.current;
    if (fix !== null && p.destination !== null) {
      let result: RouteResult | null;
      try {
        result = await p.routingService.routeIfStale(p.destination, { latitude: fix.latitude, longitude: fix.longitude });
      } catch (error) {
        // A failed request leaves the previous route on screen, and the next fix tries again.
        appLog(`✗ [ROUTE MAP] route: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // Compared with the ref, not with `current`, because another request may have finished
      // during the await. The same object means nothing new, so there is no redraw and no call to
      // the host.
      if (!stillShown() || result === latest.current.route) return;
      // Written before `setRoute`, since the state reaches the ref only on the next render.
      latest.current.route = result;
      setRoute(result);
      latest.current.props.onRoute(result);
    } else if (current !== null) {
      latest.current.route = null;
      setRoute(null);
      p.onRoute(null);
    }
  });

  useEffect(() => {
    const first = driverService.lastPosition;
    let frame = 0;
    // Hands the host the position already held, one frame after mounting. If there is none,
    // `frame` stays 0 and cancelling it does nothing.
    if (first !== null) frame = requestAnimationFrame(() => stillShown() && latest.current.props.onPosition({ latitude: first.latitude, longitude: first.longitude }));
    const stop = driverService.positions.listen((fix) => {
      if (!stillShown()) return;
      // The ref must hold this fix before `refreshRoute` runs, or the route would be requested
      // from the previous position.
      latest.current.position = fix;
      setPosition(fix);
      latest.current.props.onPosition({ latitude: fix.latitude, longitude: fix.longitude });
      void refreshRoute.current();
    });
    // Requests a route on mounting, without waiting for a new fix.
    void refreshRoute.current();
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [driverService, stillShown]);

  // A new destination: the cached route led elsewhere.
  const previousDestination = useRef(destination);
  // On mounting the ref already equals `destination`, so this returns early and leaves the first
  // request to the effect above.
  useEffect(() => {
    if (samePlace(previousDestination.current, destination)) return;
    previousDestination.current = destination;
    // The cache is emptied before the refresh, otherwise `routeIfStale` could answer with the
    // route to the former stop. When the destination became null, the refresh drops the held route
    // instead.
    routingService.clearCache();
    void refreshRoute.current();
  }, [destination, routingService]);

  // Keyed on `position`, so a redraw caused by a new route keeps the same point object and the
  // marker layout below is not rebuilt.
  const driverPoint = useMemo(() => (position ? { latitude: position.latitude, longitude: position.longitude } : null), [position]);
  const layout = useMemo(
    () => (driverPoint ? markerLayout(driverPoint, storeLocation, customerLocation, pickupLeg) : null),
    [driverPoint, storeLocation, customerLocation, pickupLeg],
  );

  // All three are null together, before the first fix. The separate checks let TypeScript narrow
  // each one for the code below.
  if (driverPoint === null || layout === null || position === null) {
    return (
      <Box data-testid="live-route-map-waiting" sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', bgcolor: ROAD_MAP_BACKDROP }}>
        <CircularProgress size={28} thickness={3.2} sx={{ color: ACCENT_COLOR }} aria-label="جارٍ تحديد موقعك وحساب المسار" />
      </Box>
    );
  }
  return (
    // A plain element: this view redraws on every fix, and styled boxes recompute their styles each time.
    <div data-testid="live-route-map" data-route-points={route?.polyline.length ?? 0} style={FILL}>
      <OsmMap
        controller={controller}
        center={driverPoint}
        points={layout.points}
        markerKinds={layout.kinds}
        routePoints={route?.polyline ?? null}
        zoom={14.2}
        driverPosition={driverPoint}
        accuracyMeters={position.accuracy > 0 ? position.accuracy : null}
        followDriver
        followZoom={16}
      />
    </div>
  );
}
