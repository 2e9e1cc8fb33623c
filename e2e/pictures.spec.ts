import { expect, openApp, test } from './fixtures';

test('product pictures load from the backend over a studio backdrop, and a cached avatar shows', async ({ page }) => {
  const media: string[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/media/') && r.ok()) media.push(new URL(r.url()).pathname);
  });
  await openApp(page, '/pictures-demo');
  for (const id of ['studio-clothes', 'studio-food', 'cached-avatar']) {
    const picture = page.getByTestId(id).locator('img').last();
    await expect(picture).toBeVisible();
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
  // The clothes picture has a backdrop; the food picture has none.
  await expect(page.getByTestId('studio-clothes').locator('img[src*="/assets/images/1"]')).toHaveCount(1);
  await expect(page.getByTestId('studio-food').locator('img[src*="/assets/images/1"]')).toHaveCount(0);
  expect(media.sort()).toEqual(['/media/products/01-chicken-shawarma.png', '/media/products/14-jeans.png', '/media/stores/yasmin-restaurant.png']);
});
