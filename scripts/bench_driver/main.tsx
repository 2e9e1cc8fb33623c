// The live route map alone, fed by hand: `window.__bench.fix()` hands it one position fix and gives the main-thread
// time it took (marker moved, route checked against the cache); `window.__bench.newRoute()` answers a fresh route
// request and gives the time until the line is in the map.
import 'leaflet/dist/leaflet.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ApiClient } from '../../src/core/network/api_client';
import { DriverService } from '../../src/features/driver/services/driver_service';
import { RoutingService } from '../../src/features/driver/services/routing_service';
import { LiveRouteMap } from '../../src/features/driver/widgets/live_route_map';
import { OsmMapController } from '../../src/shared/maps/osm_map_controller';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { encodePolyline } from '../../dev-backend/src/polyline';

const STORE = { latitude: 33.5152, longitude: 36.2912 };
const START = { latitude: 33.5006, longitude: 36.2702 };
const POINTS = 300;

/** A winding road of POINTS points from `from` to the store, with a turn every 40 points. */
function answer(from: { latitude: number; longitude: number }) {
  const points = Array.from({ length: POINTS }, (_, i) => {
    const t = i / (POINTS - 1);
    return {
      latitude: from.latitude + (STORE.latitude - from.latitude) * t + Math.sin(i / 9) * 0.0004,
      longitude: from.longitude + (STORE.longitude - from.longitude) * t,
    };
  });
  const steps = points
    .filter((_, i) => i % 40 === 0)
    .map((p, i) => ({ name: `شارع ${i}`, maneuver: { type: i === 0 ? 'depart' : 'turn', modifier: i % 2 ? 'left' : 'right', location: [p.longitude, p.latitude] } }));
  return { code: 'Ok', routes: [{ geometry: encodePolyline(points), duration: 600, distance: 3200, legs: [{ steps }] }] };
}

let release: (() => void) | null = null;
const routing = new RoutingService('https://bench.invalid');
routing.http = () =>
  Promise.resolve({
    get: (url: string) =>
      new Promise((resolve) => {
        const [lng, lat] = url.split('/').pop()!.split(';')[1].split(',').map(Number);
        release = () => resolve({ data: answer({ latitude: lat, longitude: lng }) });
      }),
  } as never);

const driver = new DriverService(new ApiClient(new MemorySecureStorage()));
const controller = new OsmMapController();
let step = 0;
const at = (k: number) => ({ latitude: START.latitude + k * 0.00003, longitude: START.longitude + k * 0.00004, accuracy: 8, heading: 45, speed: 6, timestamp: Date.now() });
driver.lastPosition = at(0);

createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0 }}>
    <LiveRouteMap
      driverService={driver}
      routingService={routing}
      destination={STORE}
      customerLocation={{ latitude: 33.5206, longitude: 36.3059 }}
      storeLocation={STORE}
      pickupLeg
      controller={controller}
      onRoute={() => undefined}
      onPosition={() => undefined}
    />
  </div>,
);

const routeDrawn = () => document.querySelector('.osm-route-remaining') !== null;

Object.assign(window, {
  __bench: {
    ready: () => document.querySelector('[data-map-ready="true"]') !== null && release !== null,
    /** Answers the request in flight and gives the time until its line is in the map. */
    newRoute: () =>
      new Promise<number>((resolve) => {
        if (release === null) {
          resolve(NaN);
          return;
        }
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!routeDrawn()) return;
          observer.disconnect();
          resolve(performance.now() - started);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        release?.();
        release = null;
      }),
    routeDrawn,
    /** One fix within the cached route's reach: the sync work of the stream, React and Leaflet, in ms. */
    fix: () => {
      step += 1;
      const fix = at(step);
      const started = performance.now();
      flushSync(() => driver.positions.add(fix));
      return performance.now() - started;
    },
  },
});
