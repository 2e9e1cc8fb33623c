/** The kind of a pin on the delivery map. */
export const OsmMarkerKind = {
  driver: 'driver',
  store: 'store',
  customer: 'customer',
} as const;
export type OsmMarkerKind = (typeof OsmMarkerKind)[keyof typeof OsmMarkerKind];
