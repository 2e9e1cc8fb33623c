// Each role's first screen after sign-in, run by `npm run bench` (its `run()`), in headless Chromium with 4× CPU
// throttling against a freshly seeded contract backend serving the build in DIST_DIR:
// sign_in_<role>_first_screen_ms: from the press of "تسجيل الدخول" on the role's sign-in page to the first frame that
// shows the role's home with its data (the customer's home grid, the driver's home, the store's figures, the
// administrator's figures at 1280 wide), median of 5, each run in a fresh browser profile with the sign-in page
// already loaded. The demo account of each role signs in with the demo password.
// `node scripts/bench_sign_in.mjs [role…]` prints them (of the roles named, else of all four) against a build made
// beforehand.
import { chromium } from '@playwright/test';
import { BACKEND_PORT } from './build_settings.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.mjs';
import { withFreshBackend } from './backend_process.mjs';

const RUNS = 5;
const PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo12345';
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true };
const TABLET = { viewport: { width: 1280, height: 800 } };

// `ready` runs in the page on every frame after the press: true once the home shows its data.
const ROLES = {
  customer: {
    route: '/login',
    device: PHONE,
    email: 'customer@darvelo.test',
    fill: async (page, email) => {
      await page.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
      await page.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
    },
    submit: (page) => page.getByRole('button', { name: 'تسجيل الدخول' }),
    ready: () => document.querySelector('[data-testid="main-shell"] [data-testid="home-product-grid"] button') !== null,
  },
  driver: {
    route: '/driver-login',
    device: PHONE,
    email: 'driver@darvelo.test',
    fill: async (page, email) => {
      await page.getByTestId('driver-login-email').fill(email);
      await page.getByTestId('driver-login-password').fill(PASSWORD);
    },
    submit: (page) => page.getByTestId('driver-login-submit'),
    ready: () => document.querySelector('[data-testid="driver-home-screen"] [data-testid="driver-greeting"]') !== null,
  },
  store: {
    route: '/store-login',
    device: PHONE,
    email: 'store@darvelo.test',
    fill: async (page, email) => {
      await page.getByLabel('البريد الإلكتروني').fill(email);
      await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(PASSWORD);
    },
    submit: (page) => page.getByRole('button', { name: 'تسجيل الدخول' }),
    ready: () => document.querySelector('[data-testid="store-dashboard"] [data-testid="stat-value"]') !== null,
  },
  admin: {
    route: '/admin-login',
    device: TABLET,
    email: 'admin@darvelo.test',
    fill: async (page, email) => {
      await page.locator('#admin-email').fill(email);
      await page.locator('#admin-password').fill(PASSWORD);
    },
    submit: (page) => page.getByRole('button', { name: 'تسجيل الدخول' }),
    ready: () => /إجمالي المستخدمين/.test(document.querySelector('[data-testid="admin-home-section"]')?.textContent ?? ''),
  },
};

async function signInRun(browser, origin, role) {
  const spec = ROLES[role];
  const context = await browser.newContext({ ...spec.device, ignoreHTTPSErrors: true, locale: 'ar', timezoneId: 'Asia/Damascus' });
  try {
    const page = await context.newPage();
    await page.route(/^(?!https:\/\/127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    await page.goto(`${origin}${spec.route.slice(1)}`);
    const submit = spec.submit(page);
    await submit.waitFor({ timeout: 30_000 });
    await spec.fill(page, spec.email);
    // Let the sign-in page settle, so that only the road from the press on is measured.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((readySource) => {
      const ready = new Function(`return (${readySource})()`);
      const state = { pressedAt: null, shownAt: null };
      Object.defineProperty(window, '__signInBench', { value: state });
      document.addEventListener(
        'click',
        () => {
          if (state.pressedAt !== null) return;
          state.pressedAt = performance.now();
          const frame = () => {
            if (ready()) state.shownAt = performance.now();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        true,
      );
    }, spec.ready.toString());
    await submit.click();
    const shown = await page.waitForFunction(() => window.__signInBench.shownAt !== null && window.__signInBench, null, { timeout: 60_000, polling: 100 });
    const { pressedAt, shownAt } = await shown.jsonValue();
    return shownAt - pressedAt;
  } finally {
    await context.close();
  }
}

export async function run(roles = Object.keys(ROLES)) {
  const unknown = roles.filter((role) => !Object.hasOwn(ROLES, role));
  if (unknown.length > 0) throw new Error(`Unknown role ${unknown.join(', ')}; the roles are ${Object.keys(ROLES).join(', ')}`);
  return withFreshBackend({ port: BACKEND_PORT, name: 'bench-sign-in', busy: '; stop `npm start` before benchmarking.' }, async (backend) => {
    const origin = backend.url.endsWith('/') ? backend.url : `${backend.url}/`;
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const figures = {};
      for (const role of roles) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(Math.round(await signInRun(browser, origin, role)));
        figures[`sign_in_${role}_first_screen_ms`] = median(runs);
        figures[`sign_in_${role}_first_screen_runs`] = runs;
      }
      return figures;
    } finally {
      await browser.close();
    }
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const named = process.argv.slice(2);
  console.log(await run(named.length > 0 ? named : undefined));
}
