// A browser context of its own per role, so one test can hold the customer's phone, the store's phone, the driver's
// phone and the administrator's tablet at once. Each blocks every host but 127.0.0.1, as the page fixture does.
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 } as const;
export const TABLET = { viewport: { width: 1280, height: 800 } } as const;

export async function roleContext(
  browser: Browser,
  baseURL: string,
  size: typeof PHONE | typeof TABLET,
  extra: { geolocation?: { latitude: number; longitude: number }; permissions?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...size, baseURL, ignoreHTTPSErrors: true, locale: 'ar', timezoneId: 'Asia/Damascus', ...extra });
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  page.on('console', (message) => expect.soft(message.text(), 'a Content-Security-Policy violation').not.toContain('Content Security Policy'));
  return { context, page };
}
