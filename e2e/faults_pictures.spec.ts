import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoPageErrors, shot, watchPageErrors } from './fault_table';

// Product pictures under injected answers. A picture that cannot be shown gets the failure view, and whatever a
// bad answer carried is not kept: once the server sends the picture, the next visit shows it.

const CLOTHES = /\/media\/products\/14-jeans\.png(\?.*)?$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Row {
  name: string;
  answer: (route: Route) => Promise<void>;
}

const table: Row[] = [
  {
    name: 'a 200 answer carrying a captive portal page',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>' }),
  },
  {
    name: 'a 200 answer carrying a PNG cut short',
    answer: (route) => route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.concat([PNG_SIGNATURE, Buffer.alloc(40, 7)]) }),
  },
  { name: 'a 500 answer', answer: (route) => route.fulfill({ status: 500, json: { success: false, message: 'boom' } }) },
  { name: 'a dropped connection', answer: (route) => route.abort('connectionreset') },
];

const clothes = (page: Page) => page.getByTestId('studio-clothes');

for (const row of table) {
  test(`product picture: ${row.name} shows the failure view and is not kept`, async ({ page }) => {
    const errors = watchPageErrors(page);
    await page.route(CLOTHES, row.answer);
    await page.goto('/pictures-demo');
    await expect(clothes(page).getByTestId('studio-image-failed')).toBeVisible();
    await expect(clothes(page).getByTestId('studio-icon-image')).toBeVisible();
    // The other pictures are unaffected.
    await expect(page.getByTestId('studio-food').getByTestId('studio-image')).toBeVisible();
    await shot(page, `picture-${row.name.replace(/\W+/g, '-')}`);

    await page.unroute(CLOTHES);
    await page.reload();
    await expect(clothes(page).getByTestId('studio-image')).toBeVisible();
    await expect(clothes(page).getByTestId('studio-image-failed')).toHaveCount(0);
    expectNoPageErrors(errors);
  });
}

test('a wide product picture is decoded at most 900 pixels wide, in proportion; a narrow one at its size', async ({ page }) => {
  const wide = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2000, 1000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3366aa';
    context.fillRect(0, 0, 2000, 1000);
    context.fillStyle = '#ffffff';
    context.fillRect(900, 400, 200, 200);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // A fresh browser context keeps no pictures yet, so this is the clothes picture's first download.
  await page.route(CLOTHES, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from(wide) }));
  await page.goto('/pictures-demo');
  const picture = clothes(page).getByTestId('studio-image');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([900, 450]);
  // Drawn at its own aspect ratio inside its square, not stretched.
  const box = (await picture.boundingBox())!;
  expect(Math.abs(box.width / box.height - 2)).toBeLessThan(0.02);
  // The app's own picture, 480 pixels wide, keeps its size: its file is shown as it is.
  const food = page.getByTestId('studio-food').getByTestId('studio-image');
  await expect(food).toBeVisible();
  await expect.poll(() => food.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([480, 480]);
  await shot(page, 'picture-wide');
});
