/*
 * Drives the map demo page in a browser and checks its delivery map and its location picker
 * separately. Both tests open the page afresh and wait for the data-map-ready mark before they
 * read anything. The first gathers tile responses and page errors while the map draws and judges
 * them at the end; the second compares the coordinates on display with the choice the page
 * reports.
 */
import { expect, openApp, test } from './fixtures';

// The map demo page: the delivery map with pins, route and accuracy circle over the contract backend's tiles, and the
// location picker opened on a stored point.
const DEMO_ROUTE = '/map-demo';

// Differs from the stored point 33.5, 36.3 in both coordinates, so the picker's text shows which
// of the two it holds.
test.use({ geolocation: { latitude: 33.52, longitude: 36.31 }, permissions: ['geolocation'] });

test('the delivery map draws pins and the route over the backend tiles', async ({ page }) => {
  // Both listeners are attached before the page opens, because past events are not replayed to a
  // late listener.
  const tiles: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/tiles/styles/osm-bright/') && r.ok()) tiles.push(r.url());
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page, DEMO_ROUTE);
  const map = page.getByTestId('osm-map');
  await expect(map.locator('[data-map-ready="true"]')).toHaveAttribute('dir', 'ltr');
  await expect(map.locator('[data-marker-kind]')).toHaveCount(3);
  expect(await map.locator('[data-marker-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-marker-kind')))).toEqual([
    'driver',
    'store',
    'customer',
  ]);
  await expect(map.locator('path.osm-route-remaining')).toHaveCount(1);
  await expect(map.locator('path.osm-route-travelled')).toHaveCount(1);
  await expect(map.locator('.leaflet-control-attribution')).toHaveText('OpenStreetMap contributors');
  await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  expect(tiles.length).toBeGreaterThan(0);
  // every() is true for an empty list, so the length check before it is what proves that tiles
  // came.
  expect(tiles.every((url) => /^https:\/\/127\.0\.0\.1:\d+\/tiles\/styles\/osm-bright\/\d+\/\d+\/\d+\.png$/.test(url))).toBe(true);
  expect(errors).toEqual([]);
});

test('the picker keeps a stored point at opening and takes the device position on the button', async ({ page }) => {
  await openApp(page, DEMO_ROUTE);
  const picker = page.getByTestId('location-picker');
  await expect(picker.locator('[data-map-ready="true"]')).toBeVisible();
  const coordinates = page.getByTestId('location-picker-coordinates');
  await expect(coordinates).toHaveText('33.500000, 36.300000');
  // Give a silent position request time to land, were there one.
  await page.waitForTimeout(1000);
  await expect(coordinates).toHaveText('33.500000, 36.300000');
  await expect(page.getByTestId('map-demo-picked')).toHaveText('none');

  await picker.getByRole('button', { name: 'استخدام موقعي الحالي' }).click();
  await expect(coordinates).toHaveText('33.520000, 36.310000');
  await expect(page.getByTestId('map-demo-picked')).toHaveText('33.52,36.31');
});
