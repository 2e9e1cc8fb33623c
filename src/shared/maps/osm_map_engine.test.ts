/*
 * Drives an engine in a bare DOM element and reads the results back from Leaflet's camera and from
 * the SVG paths in the document. `make` builds the engine with a follow flag the test can inspect,
 * and the tests then call `update`, `recenter` and `fitToPoints` as the view and its controller
 * would. The cleanup destroys the engines and empties the body, which the document-wide path
 * queries rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { geoPoint as p, type GeoPoint } from './geo';
import { OsmMapEngine, type OsmMapViewInputs } from './osm_map_engine';

// The theme module pulls in a colour library that Node cannot load as it ships; the map needs only its accent.
vi.mock('../../config/colors', () => ({ ACCENT_COLOR: '#C95535' }));

const TILES = { urlTemplate: 'https://127.0.0.1/tiles/{z}/{x}/{y}.png', maxNativeZoom: 14 };
const engines: OsmMapEngine[] = [];

afterEach(() => {
  for (const engine of engines.splice(0)) engine.destroy();
  document.body.innerHTML = '';
});

function make(inputs: Partial<OsmMapViewInputs>, follow: boolean) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // The engine keeps this same object and writes to it, so a test sees following end or start
  // through `state.follow`.
  const state = { follow };
  const full: OsmMapViewInputs = { center: p(33.5, 36.28), points: [], markerKinds: [], zoom: 14, ...inputs };
  const engine = new OsmMapEngine(element, full, state, TILES);
  engines.push(engine);
  const camera = () => {
    const c = engine.leaflet.getCenter();
    return { latitude: c.lat, longitude: c.lng, zoom: engine.leaflet.getZoom() };
  };
  return { engine, state, full, camera };
}

const near = (actual: { latitude: number; longitude: number }, expected: GeoPoint) => {
  expect(actual.latitude).toBeCloseTo(expected.latitude, 6);
  expect(actual.longitude).toBeCloseTo(expected.longitude, 6);
};

describe('OsmMapEngine camera', () => {
  it('opens on the first camera in follow mode, follows the next driver position at 16, and stops after a pan', () => {
    const { engine, state, full, camera } = make({ driverPosition: p(33.5, 36.28) }, true);
    near(camera(), p(33.5, 36.28));
    // Follow mode does not zoom in by itself: the constructor opens on the planned camera, and the
    // move to 16 waits for a changed driver position.
    expect(camera().zoom).toBe(14);

    engine.update({ ...full, driverPosition: p(33.51, 36.29) });
    near(camera(), p(33.51, 36.29));
    expect(camera().zoom).toBe(16);

    // A pan of the user's own, inside the home region, stays where it is and ends following.
    engine.leaflet.setView([33.6, 36.4], 15, { animate: false });
    // A `setView` from outside leaves the engine's `moving` count at 0, so its `movestart` is
    // taken for the user's and clears the flag.
    expect(state.follow).toBe(false);
    engine.update({ ...full, driverPosition: p(33.52, 36.3) });
    near(camera(), p(33.6, 36.4));
  });

  it('brings a camera that leaves the home region back to the worked-out centre at its current zoom', () => {
    // The centre and the only point lie outside the home region, so the plan opens on a fallback
    // centre at zoom 12 instead of the given 14.
    const { engine, camera } = make({ center: p(30.04, 31.24), points: [p(30.04, 31.24)] }, false);
    near(camera(), p(33.5138, 36.2765));
    expect(camera().zoom).toBe(12);
    engine.leaflet.setView([30.04, 31.24], 9, { animate: false });
    near(camera(), p(33.5138, 36.2765));
    expect(camera().zoom).toBe(9);
  });

  it('recenters on the centre without a driver and turns following on; fits only two or more points', () => {
    // Latitude 95 is invalid, which leaves one point and no box to fit, so `fitToPoints` returns
    // before it touches the camera or the flag.
    const { engine, state, full, camera } = make({ points: [p(33.55, 36.3), p(95, 0)] }, false);
    engine.fitToPoints();
    near(camera(), p(33.5, 36.28));
    expect(camera().zoom).toBe(14);

    engine.recenter();
    expect(state.follow).toBe(true);
    near(camera(), p(33.5, 36.28));
    expect(camera().zoom).toBe(16);
    engine.update({ ...full, driverPosition: p(33.52, 36.31) });
    near(camera(), p(33.52, 36.31));

    // The driver is unchanged, so this update moves nothing. The route point joins the one valid
    // pin in a box from 33.55, 36.3 to 33.6, 36.4, whose middle is 33.575, 36.35.
    engine.update({ ...full, driverPosition: p(33.52, 36.31), routePoints: [p(33.6, 36.4)] });
    engine.fitToPoints();
    expect(state.follow).toBe(false);
    // The markers and the route together: the middle of their box, no deeper than 17.
    expect(camera().latitude).toBeCloseTo(33.575, 2);
    // Longitude is linear in the Mercator projection, so its middle is exact; latitude is not,
    // hence the looser two decimals above.
    expect(camera().longitude).toBeCloseTo(36.35, 6);
    expect(camera().zoom).toBeLessThanOrEqual(17);
  });
});

describe('OsmMapEngine route line', () => {
  // jsdom lays nothing out: the map is given a phone's map box, or every line falls outside it.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(240);
  });
  afterEach(() => vi.restoreAllMocks());
  // Fifty points heading north over 49 × 0.0004 = 0.0196 degrees, with a sideways wave so that
  // thinning cannot reduce them to a straight line; `shift` moves the whole road north.
  const road = (shift: number) => Array.from({ length: 50 }, (_, i) => p(33.5 + i * 0.0004 + shift, 36.28 + Math.sin(i / 5) * 0.001));
  const paths = () => ({
    casing: document.querySelectorAll('path.osm-route-casing'),
    line: document.querySelectorAll('path.osm-route-remaining'),
  });

  it('draws the casing under the line from the same points, and a new line at once when the camera frames it', () => {
    const { engine, full } = make({ points: [p(33.5, 36.28), p(33.52, 36.29)], routePoints: road(0) }, false);
    const first = paths();
    expect(first.casing).toHaveLength(1);
    expect(first.line).toHaveLength(1);
    // SVG paints later siblings on top, so the casing has to come directly before the line.
    expect(first.casing[0].nextElementSibling).toBe(first.line[0]);
    const drawn = first.line[0].getAttribute('d');
    // One `M` and ten or more `L` steps mean a single unbroken path in whole pixels that kept at
    // least eleven points.
    expect(drawn).toMatch(/^M-?\d+ -?\d+(L-?\d+ -?\d+){10,}$/);
    expect(first.casing[0].getAttribute('d')).toBe(drawn);

    engine.update({ ...full, points: [p(33.5, 36.28), p(33.52, 36.29)], routePoints: road(0.01) });
    // Nothing is awaited after this call, so the new path must be in the document when it returns.
    engine.fitToPoints();
    const next = paths();
    expect(next.line).toHaveLength(1);
    expect(next.line[0].getAttribute('d')).not.toBe(drawn);
    expect(next.casing[0].getAttribute('d')).toBe(next.line[0].getAttribute('d'));
  });

  it('draws a changed line by the next frame without a camera move, and takes the casing away with it', async () => {
    const { engine, full } = make({ points: [p(33.5, 36.28), p(33.52, 36.29)], routePoints: road(0) }, false);
    const drawn = paths().line[0].getAttribute('d');
    engine.update({ ...full, points: [p(33.5, 36.28), p(33.52, 36.29)], routePoints: road(0.001) });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const next = paths();
    expect(next.line[0].getAttribute('d')).not.toBe(drawn);
    expect(next.casing[0].getAttribute('d')).toBe(next.line[0].getAttribute('d'));

    // Without a route the line goes through the pins, and one pin is fewer than the two points
    // `setLine` needs, so the layer is removed.
    engine.update({ ...full, points: [p(33.5, 36.28)], routePoints: null });
    expect(paths().casing).toHaveLength(0);
    expect(paths().line).toHaveLength(0);
  });
});
