// The tracking map's route line alone, with a 5,000-point encoded line: `decodeAndFit()` decodes it, thins it as the
// tracking page does and works out the camera that frames it; `decodeDrawAndFit()` does the same and has the map
// draw it and move there.
// Each gives the main-thread time it took.
import 'leaflet/dist/leaflet.css';
import { decodePolyline, simplifyLine } from '../../src/features/driver/services/routing_service';
import { OsmMapEngine, type OsmMapViewInputs } from '../../src/shared/maps/osm_map_engine';
import { planMap } from '../../src/shared/maps/osm_map_logic';
import { encodePolyline } from '../../dev-backend/src/polyline';

const POINTS = 5000;

/** A winding drive through the city: two lines that differ, so every round draws anew. */
const lines = [0, 1].map((variant) =>
  encodePolyline(
    Array.from({ length: POINTS }, (_, i) => ({
      latitude: 33.49 + i * 0.00001 + Math.sin(i / 40 + variant) * 0.002,
      longitude: 36.26 + i * 0.000012 + Math.cos(i / 55 + variant) * 0.002,
    })),
  ),
);

const inputs: OsmMapViewInputs = {
  center: { latitude: 33.51, longitude: 36.29 },
  points: [
    { latitude: 33.49, longitude: 36.26 },
    { latitude: 33.54, longitude: 36.32 },
  ],
  routePoints: null,
  markerKinds: ['driver', 'customer'],
  zoom: 12,
  driverPosition: { latitude: 33.49, longitude: 36.26 },
};
const engine = new OsmMapEngine(document.getElementById('map')!, inputs, { follow: false }, { urlTemplate: 'https://bench.local/tiles/{z}/{x}/{y}.png', maxNativeZoom: 18 });
let round = 0;

Object.assign(window, {
  __bench: {
    ready: () => true,
    /** Decoding, thinning and working out the camera that frames the line (what the map is then told). */
    decodeAndFit(): number {
      const text = lines[round++ % 2];
      const start = performance.now();
      const decoded = decodePolyline(text);
      const routePoints = simplifyLine(decoded);
      const camera = planMap({ ...inputs, routePoints }).camera;
      const took = performance.now() - start;
      if (decoded.length !== POINTS || !Number.isFinite(camera.zoom)) throw new Error(`decoded ${decoded.length} points`);
      return took;
    },
    /** All of it: decoding, thinning, the map drawing the line and moving the camera to frame it. */
    decodeDrawAndFit(): number {
      const start = performance.now();
      const routePoints = simplifyLine(decodePolyline(lines[round++ % 2]));
      engine.update({ ...inputs, routePoints });
      engine.fitToPoints();
      return performance.now() - start;
    },
  },
});
