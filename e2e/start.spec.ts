/*
 * Checks the built app in a real browser on its own: it starts without an uncaught page error,
 * reads the currency over HTTPS and arrives over HTTP/2.
 */
import { expect, openApp, test } from './fixtures';

test('the built app starts and draws its first screen', async ({ page }) => {
  const errors: string[] = [];
  // Listens before the app opens, so errors thrown while it loads are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page).toHaveTitle('دارفيلو');
  expect(errors).toEqual([]);
});

test('the app talks HTTPS to the contract backend and loads the currency', async ({ page }) => {
  // The wait starts before the page opens; begun afterwards, it could miss an answer that had
  // already arrived.
  const currency = page.waitForResponse((r) => r.url().endsWith('/api/v1/settings/currency'));
  await openApp(page);
  const response = await currency;
  expect(response.url()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\//);
  expect((await response.json()).data.label_short).toBe('ل.س');
});

test('the page and its entry script come over HTTP/2, the entry compiled eagerly', async ({ page }) => {
  const entry = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
  await page.goto('/');
  const script = await entry;
  expect((await script.text()).startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
  expect(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).nextHopProtocol)).toBe('h2');
});
