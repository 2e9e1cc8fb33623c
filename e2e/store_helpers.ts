// The store owner's browser tests: a fresh store of its own for each test, and a page signed in as its owner.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD, storeSession, type SignedIn } from './fixtures';

export interface FreshStore {
  email: string;
  token: string;
  session: SignedIn;
  storeId: number;
}

/** Registers a store of `type` (approved unless told otherwise) with the demo password. */
export async function newStore(request: APIRequestContext, api: string, type = 'clothes', status: string | null = 'approved', nameAr = 'بوتيك نور'): Promise<FreshStore> {
  const categories = (await (await request.get(`${api}/categories?vertical=${type === 'clothes' ? 'clothes' : 'food'}`)).json()) as { data: { id: number }[] };
  const email = `store-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@shops.test`;
  const answer = await request.post(`${api}/store/auth/register`, {
    data: { name: 'Nour Boutique', name_ar: nameAr, email, phone: '0944123456', password: DEMO_PASSWORD, primary_category_id: categories.data[0].id, type },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as { data: { user: Record<string, unknown>; access_token: string; refresh_token: string } };
  if (status !== null) expect((await request.post(`${api}/_test/stores/approval`, { data: { email, status } })).ok()).toBe(true);
  const profile = (await (await request.get(`${api}/store/profile`, { headers: { Authorization: `Bearer ${body.data.access_token}` } })).json()) as { data: { id: number } };
  return {
    email,
    token: body.data.access_token,
    storeId: profile.data.id,
    session: { role: 'store', email, user: body.data.user, accessToken: body.data.access_token, refreshToken: body.data.refresh_token },
  };
}

/** An order of the demo customer at the store. */
export async function placeOrder(request: APIRequestContext, api: string, store: FreshStore, extra: Record<string, unknown> = {}): Promise<{ order_id: number; order_number: string }> {
  const answer = await request.post(`${api}/_test/stores/orders`, { data: { email: store.email, ...extra } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { data: { order_id: number; order_number: string } }).data;
}

/** The page signed in as the store's owner, on `route`. */
export async function openAsStore(page: Page, store: FreshStore, route = '/store-dashboard'): Promise<void> {
  await storeSession(page, store.session);
  await page.goto(route);
}

export const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.PW_OUTPUT_DIR ?? 'test-results'}/shots/${name}.png`, animations: 'disabled' });
