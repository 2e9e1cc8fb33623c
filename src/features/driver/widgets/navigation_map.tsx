// The map behind a navigation screen: starts tracking for the order each time it is drawn (harmless when it runs)
// and places the live route map towards the leg's stop.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LocationOffOutlined from '@mui/icons-material/LocationOffOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useEffect, useMemo, useState } from 'react';
import { ACCENT_COLOR, MUTED_COLOR, ROAD_MAP_BACKDROP, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useStillShown } from '../../../shared/async/still_shown';
import { useLookup } from '../../../core/registry_context';
import type { DriverAssignment } from '../../../data/models/driver';
import type { GeoPoint } from '../../../shared/maps/geo';
import type { OsmMapController } from '../../../shared/maps/osm_map_controller';
import { DriverService, LOCATION_OFF_TEXT } from '../services/driver_service';
import { RoutingService, type RouteResult } from '../services/routing_service';
import { pointOfAddress } from './journey_views';
import { LiveRouteMap } from './live_route_map';

export function NavigationMap({
  assignment,
  pickupLeg,
  controller,
  bottomInset,
  onRoute,
  onPosition,
  onLocationProblem,
}: {
  assignment: DriverAssignment | null;
  pickupLeg: boolean;
  controller: OsmMapController;
  bottomInset: string;
  onRoute: (route: RouteResult | null) => void;
  onPosition: (point: GeoPoint) => void;
  /** Told whether the driver cannot be located now. */
  onLocationProblem?: (problem: boolean) => void;
}) {
  const driverService = useLookup(DriverService);
  const routingService = useLookup(RoutingService);
  const orderId = assignment?.orderId ?? '';
  // Tracking for the order starts with the map, and again on the driver's retry; a refusal (location off,
  // permission denied) is said in place of the map with the way on, instead of a wait that never ends.
  const [problem, setProblem] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const stillShown = useStillShown();
  useEffect(() => {
    if (orderId === '') return;
    driverService.startBackgroundTracking({ orderId }).then(
      () => stillShown() && setProblem(null),
      (error: unknown) => stillShown() && setProblem(errorText(error)),
    );
  }, [orderId, attempt, driverService, stillShown]);
  useEffect(() => onLocationProblem?.(problem !== null), [problem, onLocationProblem]);
  // While tracking runs, every drawing asks; a running tracker only takes the order as the one to follow.
  useEffect(() => {
    if (orderId !== '' && problem === null) driverService.positionsForOrder(orderId);
  });
  const store = useMemo(() => pointOfAddress(assignment?.storeAddress), [assignment]);
  const customer = useMemo(() => pointOfAddress(assignment?.deliveryAddress), [assignment]);
  return (
    <Box sx={{ position: 'absolute', top: 78, bottom: bottomInset, left: 0, right: 0, zIndex: 0 }}>
      <LiveRouteMap
        driverService={driverService}
        routingService={routingService}
        destination={pickupLeg ? store : customer}
        customerLocation={customer}
        storeLocation={store}
        pickupLeg={pickupLeg}
        controller={controller}
        onRoute={onRoute}
        onPosition={onPosition}
      />
      {problem !== null && <LocationProblem message={problem} onRetry={() => setAttempt((n) => n + 1)} />}
    </Box>
  );
}

/** What keeps the map from showing the way, and what the driver can do about it. */
function locationHint(message: string): string {
  return message === LOCATION_OFF_TEXT
    ? 'شغّل خدمة الموقع في جهازك ثم اضغط إعادة المحاولة'
    : 'اسمح للتطبيق بالوصول إلى موقعك من إعدادات الجهاز ثم اضغط إعادة المحاولة';
}

function LocationProblem({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" data-testid="map-location-problem" sx={{ position: 'absolute', inset: 0, zIndex: 2, display: 'grid', placeItems: 'center', bgcolor: ROAD_MAP_BACKDROP, px: 3 }}>
      <Box dir="rtl" sx={{ bgcolor: WHITE, borderRadius: '18px', boxShadow: '0 4px 14px rgba(0,0,0,0.1)', p: 2.25, maxWidth: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <LocationOffOutlined sx={{ fontSize: 40, color: ACCENT_COLOR }} />
        <Box sx={{ fontWeight: 800, fontSize: 16 }}>{message}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5, lineHeight: 1.7 }}>{locationHint(message)}</Box>
        <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} data-testid="map-location-retry" sx={{ mt: 0.5, borderRadius: '12px', fontWeight: 800, bgcolor: ACCENT_COLOR, '&:hover': { bgcolor: ACCENT_COLOR } }}>
          إعادة المحاولة
        </Button>
      </Box>
    </Box>
  );
}
