/*
 * Checks two passing messages: a snack bar timed on a controlled clock, which must be installed
 * before the page opens, and a push handed straight to the page's own hook.
 */
import { expect, openApp, test } from './fixtures';

test('a snack bar shows its message and disappears after 3 s', async ({ page }) => {
  await page.clock.install();
  await openApp(page, '/language-settings');
  await page.getByRole('button', { name: 'حفظ' }).click();
  const snack = page.getByText('تم حفظ اللغة المختارة');
  await expect(snack).toBeVisible();
  await page.clock.runFor(2500);
  await expect(snack).toBeVisible();
  // 2500 + 1000 = 3500 ms, past the 3 s limit.
  await page.clock.runFor(1000);
  await expect(snack).toBeHidden();
});

test('a push notification arriving while the app is open is shown in the app', async ({ page }) => {
  await openApp(page, '/home');
  await page.waitForFunction(() => window.__darveloPush !== undefined);
  await page.evaluate(() => window.__darveloPush!.foreground('طلبك في الطريق', 'السائق على بعد 5 دقائق'));
  await expect(page.getByText('السائق على بعد 5 دقائق')).toBeVisible();
});
