// Which pins the delivery map shows, and where its route line ends, for the customer's tracking and the driver's
// road alike: before the pickup the driver heads to the store; once the order is picked up the store is behind the
// driver and the road ends at the customer.
import type { GeoPoint } from './geo';
import { OsmMarkerKind } from './osm_marker_kind';

export interface DeliveryPinsInput {
  /** The driver's position, when the driver is shown. */
  driver: GeoPoint | null;
  /** The pickup stops, the first one the road's end before the pickup. */
  stores: readonly GeoPoint[];
  customer: GeoPoint | null;
  /** The order has been picked up and is on its way to the customer. */
  carrying: boolean;
}

export interface DeliveryPins {
  points: GeoPoint[];
  kinds: OsmMarkerKind[];
  /** Where the route line ends; null when that point is not known. */
  routeEnd: GeoPoint | null;
}

/** The driver first, then the stops still to visit, then the customer. */
export function deliveryPins({ driver, stores, customer, carrying }: DeliveryPinsInput): DeliveryPins {
  const points: GeoPoint[] = [];
  const kinds: OsmMarkerKind[] = [];
  const pin = (point: GeoPoint, kind: OsmMarkerKind) => {
    points.push(point);
    kinds.push(kind);
  };
  if (driver) pin(driver, OsmMarkerKind.driver);
  if (!carrying) for (const store of stores) pin(store, OsmMarkerKind.store);
  if (customer) pin(customer, OsmMarkerKind.customer);
  return { points, kinds, routeEnd: carrying ? customer : (stores[0] ?? null) };
}
