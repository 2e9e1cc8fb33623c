import { test as base, expect, type Page } from '@playwright/test';

/** The app at phone size; every request to another host than 127.0.0.1 is refused. */
export const test = base.extend<{ api: string }>({
  api: async ({ baseURL }, use) => {
    await use(new URL('/api/v1', baseURL).toString());
  },
  page: async ({ page }, use) => {
    await page.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    await use(page);
  },
});

export { expect };

/** Opens the app at a route (the first screen when none is given) and waits for it to draw. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(route);
  await page.getByTestId('first-screen').or(page.locator('[data-route]').first()).first().waitFor();
}
