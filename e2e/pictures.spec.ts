import { expect, openApp, test } from './fixtures';

test('product pictures load from the backend over a studio backdrop, and a cached avatar shows', async ({ page }) => {
  const media: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/media/') && r.ok()) media.push(new URL(r.url()).pathname);
  });
  await openApp(page, '/pictures-demo');
  // Product pictures no wider than their decode width are shown from their files, as the avatar is.
  for (const id of ['studio-clothes', 'studio-food']) {
    const picture = page.getByTestId(id).getByTestId('studio-image');
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  const avatar = page.getByTestId('cached-avatar').locator('img');
  await expect(avatar).toBeVisible();
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // The clothes picture has a backdrop; the food picture has none.
  await expect(page.getByTestId('studio-clothes').locator('img[src*="/assets/images/1"]')).toHaveCount(1);
  await expect(page.getByTestId('studio-food').locator('img[src*="/assets/images/1"]')).toHaveCount(0);
  expect(media.sort()).toEqual(['/media/products/01-chicken-shawarma.png', '/media/products/14-jeans.png', '/media/stores/yasmin-restaurant.png']);
});

test('a picked photo gets its three lossless WebP upload sizes off the main thread', async ({ page }) => {
  await openApp(page, '/pictures-demo');
  // The favourite mark is empty while nobody is signed in.
  await expect(page.getByTestId('favorite-mark').locator('svg')).toHaveCount(1);
  const photo = await (await page.request.get('/media/products/14-jeans.png')).body();
  await page.getByTestId('variants-input').setInputFiles({ name: 'jeans.png', mimeType: 'image/png', buffer: photo });
  // The PNG header gives the source size; each variant fits its limit on the longer side.
  const width = photo.readUInt32BE(16);
  const height = photo.readUInt32BE(20);
  const fit = (limit: number) => {
    if (width <= limit && height <= limit) return `${width}×${height}`;
    return width > height ? `${limit}×${Math.round((height * limit) / width)}` : `${Math.round((width * limit) / height)}×${limit}`;
  };
  const sizes = page.getByTestId('variants-sizes');
  await expect(sizes).toHaveText(/^\d+×\d+ \d+B \| \d+×\d+ \d+B \| \d+×\d+ \d+B$/, { timeout: 30_000 });
  const dimensions = (await sizes.textContent())!.split(' | ').map((part) => part.split(' ')[0]);
  expect(dimensions).toEqual([fit(320), fit(800), fit(1280)]);
});
