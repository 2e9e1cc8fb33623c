import { expect, openApp, test } from './fixtures';

test('on a wide screen the customer shell\'s bottom bar is as wide as its content, centred', async ({ page }) => {
  await openApp(page, '/home');
  const bar = page.getByRole('navigation');
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  // The content column is at most 720 wide; the bar keeps its 12-pixel margins inside it.
  expect(box.width).toBeLessThanOrEqual(720);
  expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: test.info().outputPath('shell-1280.png') });
});
