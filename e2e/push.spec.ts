/*
 * Plays tapped notifications through the window.__darveloPush hook, once over an open home and
 * once straight after a cold load. Each test waits for the hook to exist, taps, checks the order's
 * address, then goes back to see which page lay beneath.
 */
import { expect, openApp, test } from './fixtures';

/**
 * Covered pages stay in the DOM marked aria-hidden, so those are skipped and the last of the rest
 * is taken.
 */
const topPage = (page: import('@playwright/test').Page) => page.locator('[data-route]:not([aria-hidden="true"])').last();

test('a tapped notification with an order opens the order page over the current one', async ({ page }) => {
  await openApp(page, '/home');
  await page.waitForFunction(() => window.__darveloPush !== undefined);
  await page.evaluate(() => window.__darveloPush!.tap({ order_id: 1001 }));
  await expect(page).toHaveURL(/\/order-detail\?id=1001$/);
  // The tap passes the number 1001, but the page reads its values as address text, hence the
  // string "1001".
  await expect(topPage(page).locator('[data-screen="OrderDetailScreen"]')).toHaveAttribute('data-values', '{"id":"1001"}');
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a notification tapped at a cold start opens after the first screen has routed', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__darveloPush !== undefined);
  await page.evaluate(() => window.__darveloPush!.tap({ order_id: 'o7' }));
  // The first screen replaces the stack with onboarding (a first start); the tapped order opens above it.
  await expect(page).toHaveURL(/\/order-detail\?id=o7$/, { timeout: 15_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/onboarding$/);
});
