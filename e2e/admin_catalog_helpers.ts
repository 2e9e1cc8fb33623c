// Helpers of the catalogue sections' browser tests: an administrator of the test's own, the dashboard opened on a
// section, and a small real picture to upload.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, storeSession, type SignedIn } from './fixtures';

/** A fresh administrator (no second factor), signed in through the API and stored in the page's app storage. */
export async function freshAdmin(page: Page, request: APIRequestContext, api: string): Promise<SignedIn> {
  const made = await request.post(`${api}/_test/admin/account`, { data: {} });
  expect(made.ok(), await made.text()).toBe(true);
  const { email, password } = ((await made.json()) as { data: { email: string; password: string } }).data;
  const signedIn = await request.post(`${api}/auth/admin/login`, { data: { email, password } });
  expect(signedIn.ok(), await signedIn.text()).toBe(true);
  const body = (await signedIn.json()) as { data: { user: Record<string, unknown>; access_token: string; refresh_token: string } };
  const session: SignedIn = { role: 'admin', email, user: body.data.user, accessToken: body.data.access_token, refreshToken: body.data.refresh_token };
  await storeSession(page, session);
  return session;
}

/** The dashboard, switched to the sidebar entry `label`. */
export async function openSection(page: Page, label: string, sectionTestId: string): Promise<void> {
  if (!(await page.getByTestId('admin-sidebar').isVisible().catch(() => false))) {
    await page.goto('/admin-dashboard');
  }
  await page.getByTestId('admin-sidebar').getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId(sectionTestId)).toBeVisible();
  await expect(page.getByTestId(sectionTestId).getByTestId('loading-view')).toHaveCount(0);
}

/** A 24×24 chequered PNG, a picture the browser decodes. */
export function tinyPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAANElEQVR4nGO46auKhr5/foeGiFHDMGoQHQ0iTxummlGD6GnQ4EtHowYRNmjwpaNRgwiqAQCG6qedOWf0xQAAAABJRU5ErkJggg==',
    'base64',
  );
}

export async function authed(request: APIRequestContext, api: string, session: SignedIn, path: string): Promise<unknown> {
  const answer = await request.get(`${api}${path}`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: unknown }).data;
}
