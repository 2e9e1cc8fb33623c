import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { storeSignedInSession } from '../scripts/stored_session.mjs';

export type Role = 'customer' | 'driver' | 'store' | 'admin';

/** The contract backend's demo accounts (dev-backend/README.md); the password can be set like the backend's. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'Demo12345';
export const DEMO_EMAILS: Record<Role, string> = {
  customer: 'customer@darvelo.test',
  driver: 'driver@darvelo.test',
  store: 'store@darvelo.test',
  admin: 'admin@darvelo.test',
};

/** The shell each role starts in. */
export const ROLE_HOMES: Record<Role, string> = {
  customer: '/home',
  driver: '/driver-home',
  store: '/store-dashboard',
  admin: '/admin-dashboard',
};

export interface SignedIn {
  role: Role;
  email: string;
  user: Record<string, unknown>;
  accessToken: string;
  refreshToken: string;
}

/** Signs in through the API (administrators on their own endpoint) and gives the session. */
export async function apiSignIn(request: APIRequestContext, api: string, role: Role): Promise<SignedIn> {
  const email = DEMO_EMAILS[role];
  const path = role === 'admin' ? 'auth/admin/login' : 'auth/login';
  const response = await request.post(`${api}/${path}`, { data: { email, password: DEMO_PASSWORD } });
  expect(response.ok(), `${role} sign-in: ${response.status()}`).toBe(true);
  const body = (await response.json()) as { data: { user: Record<string, unknown>; access_token: string; refresh_token: string } };
  return { role, email, user: body.data.user, accessToken: body.data.access_token, refreshToken: body.data.refresh_token };
}

export interface Customer {
  email: string;
  token: string;
}

/** A customer of its own (registered with the demo password), so tests run side by side on one backend. */
export async function newCustomer(request: APIRequestContext, api: string, tag = 'e2e'): Promise<Customer> {
  const email = `${tag}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@darvelo.test`;
  const response = await request.post(`${api}/auth/register`, { data: { full_name: 'ليلى حداد', email, password: DEMO_PASSWORD } });
  expect(response.ok(), await response.text()).toBe(true);
  const body = (await response.json()) as { data: { access_token: string } };
  return { email, token: body.data.access_token };
}

export interface Driver {
  email: string;
  password: string;
}

/** An approved driver of its own, from the test API. */
export async function newDriver(request: APIRequestContext, api: string): Promise<Driver> {
  const response = await request.post(`${api}/_test/drivers`, { data: { full_name: 'خالد المصري' } });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()).data as Driver;
}

/** The driver signed in as the app's own sign-in leaves it. */
export async function signInDriver(page: Page, request: APIRequestContext, api: string, driver: Driver): Promise<void> {
  const response = await request.post(`${api}/auth/login`, { data: { email: driver.email, password: driver.password } });
  const body = (await response.json()).data as { user: Record<string, unknown>; access_token: string; refresh_token: string };
  await storeSession(page, { role: 'driver', email: driver.email, user: body.user, accessToken: body.access_token, refreshToken: body.refresh_token });
}

/** An address as the API takes it for saving. */
export function addressInput(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    label: 'البيت',
    street: 'شارع بغداد',
    city: 'دمشق',
    area: 'المزة',
    building: null,
    floor: null,
    instructions: 'قرب الصيدلية',
    phone: '0933000000',
    latitude: 33.5,
    longitude: 36.27,
    is_default: false,
    ...over,
  };
}

/** Puts a session signed in through the API into the app's storage; the next start of the app finds it signed in. */
export async function storeSession(page: Page, session: SignedIn): Promise<void> {
  await storeSignedInSession(page, '/api/v1', { ...session, isAdmin: session.role === 'admin' });
}

/** The app at phone size; every request to another host than 127.0.0.1 is refused. `signInAs(role)` signs a demo
 * account in through the API and leaves the page at the start of the app, signed in. */
export const test = base.extend<{ api: string; signInAs: (role: Role) => Promise<SignedIn> }>({
  api: async ({ baseURL }, use) => {
    await use(new URL('/api/v1', baseURL).toString());
  },
  signInAs: async ({ page, request, api }, use) => {
    await use(async (role) => {
      const session = await apiSignIn(request, api, role);
      await storeSession(page, session);
      return session;
    });
  },
  page: async ({ page }, use) => {
    await page.route(/^(?!https?:\/\/127\.0\.0\.1[:/])/, (route) => route.abort('blockedbyclient'));
    page.on('console', (message) => expect.soft(message.text(), 'a Content-Security-Policy violation').not.toContain('Content Security Policy'));
    await use(page);
  },
});

export { expect };

/** The page on top of the app's stack (lower pages stay mounted, hidden). */
export const topPage = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

/** A product as the catalogue's API lists it, with what checkout reads of it. */
export interface ProductRow {
  id: number;
  stock_quantity: number;
  is_available?: boolean;
  sizes?: string[];
  colors?: string[];
  effective_price?: number | null;
  discount_price: number | null;
  base_price: number;
}

/** Opens the app at a route (the first screen when none is given) and waits for it to draw. */
export async function openApp(page: Page, route = '/'): Promise<void> {
  await page.goto(route);
  await page.getByTestId('first-screen').or(page.locator('[data-route]:not([aria-hidden])')).first().waitFor();
}

/** Signs a customer in through the sign-in screen with the demo password and waits for the customer's shell. */
export async function signInThroughForm(page: Page, email: string): Promise<void> {
  await openApp(page, '/login');
  await page.getByLabel('البريد الإلكتروني', { exact: true }).fill(email);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('main-shell')).toBeVisible();
}
