/*
 * Sets up the browser tests under e2e for two screen sizes in one Chromium. The file name picks
 * the project: cart.tablet.spec.ts runs on tablet only, cart.spec.ts on phone only. Environment
 * variables change the output folder, the address and, under CI, the workers and retries.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium_path.mjs';

/**
 * The preset is spread first so the keys below override it; each project overrides the viewport
 * the same way.
 */
const chromium = {
  ...devices['Desktop Chrome'],
  channel: undefined,
  launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  ignoreHTTPSErrors: true,
  locale: 'ar',
  // A zone east of UTC, so slips between local and UTC times show.
  timezoneId: 'Asia/Damascus',
};

export default defineConfig({
  testDir: 'e2e',
  // Separate folders let two runs go side by side.
  outputDir: process.env.PW_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? 'https://127.0.0.1:8443/',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: /\.tablet\.spec\.ts$/, use: { ...chromium, viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 } },
    { name: 'tablet', testMatch: /\.tablet\.spec\.ts$/, use: { ...chromium, viewport: { width: 1280, height: 800 } } },
  ],
});
