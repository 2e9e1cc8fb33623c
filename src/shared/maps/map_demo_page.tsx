/*
 * Mounts the delivery map and the location picker one above the other on constant coordinates. Two
 * buttons laid over the map call the controller, which passes the calls on to the map attached to
 * it. The picker reports through `onChanged` into state, and the last box prints that state as
 * plain text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import type { GeoPoint } from './geo';
import { LocationPicker } from './location_picker';
import { OsmMap } from './osm_map';
import { OsmMapController } from './osm_map_controller';

// A page that shows both map views on fixed data, for development and the browser tests; not reachable in the app.

const STORE: GeoPoint = { latitude: 33.5102, longitude: 36.2913 };
const CUSTOMER: GeoPoint = { latitude: 33.5215, longitude: 36.3011 };
const DRIVER: GeoPoint = { latitude: 33.5051, longitude: 36.2838 };
/**
 * The line runs from the driver through the store to the customer. The live position given to the
 * map below lies 0.0001 degrees off the second point, so it falls along the line rather than at
 * either end.
 */
const ROUTE: GeoPoint[] = [
  DRIVER,
  { latitude: 33.5075, longitude: 36.2871 },
  STORE,
  { latitude: 33.5148, longitude: 36.2952 },
  { latitude: 33.5183, longitude: 36.2987 },
  CUSTOMER,
];
const MAP_DEMO_PRESET: GeoPoint = { latitude: 33.5, longitude: 36.3 };

export function MapDemoPage() {
  // The lazy initializer makes one controller for the life of the page; a new one per render would
  // make the map detach and attach each time.
  const [controller] = useState(() => new OsmMapController());
  const [picked, setPicked] = useState<GeoPoint | null>(null);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="map-demo">
      <Box sx={{ height: 320 }}>
        <OsmMap
          controller={controller}
          center={STORE}
          points={[DRIVER, STORE, CUSTOMER]}
          routePoints={ROUTE}
          driverPosition={{ latitude: 33.5076, longitude: 36.2872 }}
          accuracyMeters={40}
          followDriver={false}
          followZoom={16}
        >
          <Box sx={{ position: 'absolute', top: 8, insetInlineStart: 8, display: 'flex', gap: 1 }}>
            <Button size="small" variant="contained" onClick={() => controller.recenter()}>
              موقعي
            </Button>
            <Button size="small" variant="contained" onClick={() => controller.fitToPoints()}>
              كل النقاط
            </Button>
          </Box>
        </OsmMap>
      </Box>
      <LocationPicker
        initialLatitude={MAP_DEMO_PRESET.latitude}
        initialLongitude={MAP_DEMO_PRESET.longitude}
        onChanged={setPicked}
      />
      <Box data-testid="map-demo-picked" dir="ltr">
        {picked ? `${picked.latitude},${picked.longitude}` : 'none'}
      </Box>
    </Box>
  );
}
