/*
 * Renders the delivery map with its Leaflet engine and checks the markup it leaves, then follows
 * the controller from attached to detached across an unmount.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geoPoint as p } from './geo';
import { OsmMap } from './osm_map';
import { OsmMapController } from './osm_map_controller';

// The theme module pulls in a colour library that Node cannot load as it ships; the map needs only its accent.
vi.mock('../../config/colors', () => ({ ACCENT_COLOR: '#C95535' }));

afterEach(cleanup);

/**
 * The NaN point is dropped before kinds are given out, so three pins remain and the third entry
 * here becomes the store.
 */
const points = [p(33.5, 36.28), p(Number.NaN, 1), p(33.51, 36.29), p(33.52, 36.3)];

describe('OsmMap', () => {
  it('draws a pin per valid point with its kind, left to right inside, and binds its controller while shown', async () => {
    const controller = new OsmMapController();
    const { container, unmount } = render(
      <OsmMap controller={controller} center={p(33.5, 36.28)} points={points} driverPosition={p(33.505, 36.285)} accuracyMeters={30}>
        <button type="button">overlay</button>
      </OsmMap>,
    );
    // The engine comes through a dynamic import, so the pins exist only after the ready flag turns
    // true.
    await waitFor(() => expect(container.querySelector('[data-map-ready="true"]')).not.toBeNull());
    const kinds = [...container.querySelectorAll('[data-marker-kind]')].map((el) => el.getAttribute('data-marker-kind'));
    expect(kinds).toEqual(['driver', 'store', 'customer']);
    expect(container.querySelector('[data-map-ready]')!.getAttribute('dir')).toBe('ltr');
    expect(container.querySelector('button')!.closest('[dir]')!.getAttribute('dir')).toBe('rtl');
    expect(container.querySelector('.leaflet-control-attribution')!.textContent).toBe('OpenStreetMap contributors');
    expect(controller.isAttached).toBe(true);
    // These two calls have no assertion of their own: they must run against the attached map
    // without throwing.
    controller.recenter();
    controller.fitToPoints();
    unmount();
    expect(controller.isAttached).toBe(false);
  });
});
