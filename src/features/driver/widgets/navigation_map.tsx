// The map behind a navigation screen: starts tracking for the order each time it is drawn (harmless when it runs)
// and places the live route map towards the leg's stop.
import Box from '@mui/material/Box';
import { useEffect, useMemo } from 'react';
import { useLookup } from '../../../core/registry_context';
import type { DriverAssignment } from '../../../data/models/driver';
import type { GeoPoint } from '../../../shared/maps/geo';
import type { OsmMapController } from '../../../shared/maps/osm_map_controller';
import { DriverService } from '../services/driver_service';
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
}: {
  assignment: DriverAssignment | null;
  pickupLeg: boolean;
  controller: OsmMapController;
  bottomInset: string;
  onRoute: (route: RouteResult | null) => void;
  onPosition: (point: GeoPoint) => void;
}) {
  const driverService = useLookup(DriverService);
  const routingService = useLookup(RoutingService);
  const orderId = assignment?.orderId ?? '';
  // Every drawing asks; a running tracker only takes the order as the one to follow.
  useEffect(() => {
    if (orderId !== '') driverService.positionsForOrder(orderId);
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
    </Box>
  );
}
