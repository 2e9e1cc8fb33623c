import type { APIRequestContext } from '@playwright/test';
import { DEMO_PASSWORD, expect, ROLE_HOMES, storeSession, test, type Role, type SignedIn } from './fixtures';
import { expectNoPageErrors, shot, storedSession, watchPageErrors } from './fault_table';
import { newStore } from './store_helpers';

// A session ended elsewhere (a password changed on another device, an account suspended): the access token and the
// refresh are refused. Whatever role, the app wipes the sign-in and opens that role's sign-in with the sentence.

export const SESSION_ENDED_TEXT = 'الجلسة منتهية، يرجى تسجيل الدخول مجدداً';

export interface SessionRow {
  role: Role;
  /** What shows once the role's home is open. */
  shown: string;
  signIn: string;
}

export const SESSION_ROWS: Record<Role, SessionRow> = {
  customer: { role: 'customer', shown: 'main-shell', signIn: '/login' },
  driver: { role: 'driver', shown: 'driver-shell', signIn: '/driver-login' },
  store: { role: 'store', shown: 'store-dashboard', signIn: '/store-login' },
  admin: { role: 'admin', shown: 'admin-sidebar', signIn: '/admin-login' },
};

async function login(request: APIRequestContext, api: string, role: Role, email: string, password: string): Promise<SignedIn> {
  const answer = await request.post(`${api}/${role === 'admin' ? 'auth/admin/login' : 'auth/login'}`, { data: { email, password } });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { data: { user: Record<string, unknown>; access_token: string; refresh_token: string } };
  return { role, email, user: body.data.user, accessToken: body.data.access_token, refreshToken: body.data.refresh_token };
}

/** A signed-in account of its own for the role, so the rows run side by side. */
async function freshSession(request: APIRequestContext, api: string, role: Role): Promise<SignedIn> {
  const made = async (path: string, data: Record<string, unknown>) => {
    const answer = await request.post(`${api}/${path}`, { data });
    expect(answer.ok(), await answer.text()).toBe(true);
    return ((await answer.json()) as { data: { email: string; password: string } }).data;
  };
  if (role === 'store') return (await newStore(request, api)).session;
  if (role === 'driver') {
    const driver = await made('_test/drivers', { full_name: 'خالد المصري' });
    return login(request, api, role, driver.email, driver.password);
  }
  if (role === 'admin') {
    const admin = await made('_test/admin/account', {});
    return login(request, api, role, admin.email, admin.password);
  }
  const email = `ended-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@darvelo.test`;
  await made('auth/register', { full_name: 'ليلى حداد', email, password: DEMO_PASSWORD });
  return login(request, api, role, email, DEMO_PASSWORD);
}

/** The session ends while the driver stays in the app: the next page's load meets the refusal. */
export function sessionEndedInAppTest(): void {
  test('driver: a session ended while a page is open leads from the next load to the sign-in', async ({ page, request, api }) => {
    const session = await freshSession(request, api, 'driver');
    await storeSession(page, session);
    // The home's own refresh timer stays still, so the tap below is the next load.
    await page.clock.install();
    await page.goto('/driver-home');
    await expect(page.getByTestId('driver-shell')).toBeVisible();
    // The home's first loads are answered before the session ends elsewhere.
    await page.waitForLoadState('networkidle');
    expect((await request.post(`${api}/_test/end-sessions`, { data: { email: session.email } })).ok()).toBe(true);
    await page.getByTestId('driver-available-orders-card').click();
    await expect(page).toHaveURL(/\/driver-login$/);
    await expect(page.getByText(SESSION_ENDED_TEXT).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /إعادة المحاولة/ })).toHaveCount(0);
    // The sign-in is the only page: nothing of the ended session lies beneath it.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

export function sessionEndedTest(row: SessionRow): void {
  test(`${row.role}: a session ended elsewhere leads to the role's sign-in with the sentence`, async ({ page, request, api }) => {
    const session = await freshSession(request, api, row.role);
    await storeSession(page, session);
    const errors = watchPageErrors(page);
    await page.goto(ROLE_HOMES[row.role]);
    await expect(page.getByTestId(row.shown)).toBeVisible();
    // The home's first loads are answered before the session ends elsewhere.
    await page.waitForLoadState('networkidle');

    expect((await request.post(`${api}/_test/end-sessions`, { data: { email: session.email } })).ok()).toBe(true);
    // The next request of the page meets the refused session: here a reload of the same home.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${row.signIn}$`));
    await expect(page.getByText(SESSION_ENDED_TEXT).first()).toBeVisible();
    await page.waitForTimeout(700);
    await shot(page, `session-ended-${row.role}`);
    await expect(page.getByTestId(row.shown)).toHaveCount(0);
    expect(await storedSession(page)).toEqual({ accessToken: false, refreshToken: false, user: false });
    await expect(page.getByRole('button', { name: /إعادة المحاولة/ })).toHaveCount(0);
    expectNoPageErrors(errors);
  });
}

/** A role's home opened with no session at all shows its sign-in, not the shell. */
export function signedOutHomeTest(row: SessionRow): void {
  test(`${row.role}: the home opened while signed out shows the sign-in`, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('darvelo.pref.onboarding_completed', 'true'));
    await page.goto(ROLE_HOMES[row.role]);
    await expect(page).toHaveURL(new RegExp(`${row.signIn}$`));
    await expect(page.getByTestId(row.shown)).toHaveCount(0);
    await shot(page, `signed-out-home-${row.role}`);
  });
}

