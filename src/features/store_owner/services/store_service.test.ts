// @vitest-environment node
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { StoreNotificationPreferences } from '../../../data/models/store';
import { SessionStore } from '../../../data/session_store';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { WebpImageVariants } from '../../../shared/services/image_variants';
import { API, setupMsw } from '../../../test/msw';
import { StoreException, StoreService } from './store_service';

const server = setupMsw();

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  type: string | null;
}

let storage: MemorySecureStorage;
let client: ApiClient;
let service: StoreService;
let seen: Seen[];
/**
 * Lengths 1, 2 and 3 differ so that the upload test can tell the three parts apart by size.
 */
const variants = new WebpImageVariants(new Uint8Array([1]), new Uint8Array([2, 2]), new Uint8Array([3, 3, 3]));

beforeEach(async () => {
  storage = new MemorySecureStorage();
  client = new ApiClient(storage);
  await client.saveTokens('access-1', 'refresh-1');
  SessionStore.attach(await PreferencesStore.open(new MemoryPreferences()));
  // The encoder given to the service: empty bytes count as a picture that cannot be decoded,
  // others give the same variants whatever they hold.
  service = new StoreService(client, async (bytes) => (bytes.length === 0 ? null : variants));
  seen = [];
});

// The attached store is held by the class itself, outside any one test, so it is detached here to
// keep it from reaching the next test.
afterEach(() => SessionStore.attach(null));

/** Answers every request of `method` with `data` in the envelope, and records what was sent. */
function answer(method: 'get' | 'post' | 'put' | 'delete', data: unknown, status = 200) {
  // The wildcard also catches a wrong path, which is then answered and recorded, so the mistake
  // appears in the comparison with `seen`.
  server.use(
    http[method](`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const type = request.headers.get('Content-Type');
      let body: unknown;
      // A multipart body is kept as the name, file name, type and size of each part, in the order
      // sent; the boundary differs from run to run, so the raw text could not be compared.
      if (type?.startsWith('multipart/form-data')) {
        const form = await request.formData();
        body = await Promise.all(
          [...form.entries()].map(async ([name, value]) => {
            const file = value as File;
            return { name, file: file.name, type: file.type, size: file.size };
          }),
        );
      } else {
        const text = await request.text();
        // A request without a body reads as empty text, which JSON.parse would reject, so it is
        // recorded as undefined.
        body = text === '' ? undefined : (JSON.parse(text) as unknown);
      }
      // The path keeps its percent encoding, so an encoded id can be checked: 'a/b?c' shows as
      // a%2Fb%3Fc. Query values are strings, hence page '1' and not 1.
      seen.push({ method: request.method, path: url.pathname.replace('/api/v1', ''), query: Object.fromEntries(url.searchParams), body, type });
      return HttpResponse.json((status < 300 ? { success: true, data } : { success: false, message: data }) as JsonBodyType, { status });
    }),
  );
}

const order = { id: 5, status: 'pending', order: { order_number: 'DRV-1', total_amount: 100, user: { full_name: 'سارة' } } };

describe('StoreService requests', () => {
  // Each call is wrapped in a function because the table is built while the tests are collected,
  // before beforeEach has set `service`.
  it.each([
    ['getProducts() sends only the first page', () => service.getProducts(), 'GET', '/store/products', { page: '1', limit: '20' }, undefined],
    ['getProducts(search, status) sends both as given', () => service.getProducts(' قميص', 'inactive'), 'GET', '/store/products', { page: '1', limit: '20', search: ' قميص', status: 'inactive' }, undefined],
    ['getOrders(status)', () => service.getOrders('pending'), 'GET', '/store/orders', { page: '1', limit: '20', status: 'pending' }, undefined],
    ['getOrders of a later page', () => service.getOrders('', 3), 'GET', '/store/orders', { page: '3', limit: '20' }, undefined],
    ['getEarnings()', () => service.getEarnings(), 'GET', '/store/earnings', { page: '1', limit: '20' }, undefined],
    ['getReports() sends no query', () => service.getReports(), 'GET', '/store/reports', {}, undefined],
    ['updateStoreLocation with a blank label', () => service.updateStoreLocation('  ', 33.5, 36.25), 'PUT', '/store/profile', {}, { address: { latitude: 33.5, longitude: 36.25 } }],
    ['updateStoreLocation trims the label', () => service.updateStoreLocation(' المزة ', 1, 2), 'PUT', '/store/profile', {}, { address: { latitude: 1, longitude: 2, label: 'المزة' } }],
    ['updateProfile sends cleared fields as they are', () => service.updateProfile({ name: 'س', name_ar: '', email: '' }), 'PUT', '/store/profile', {}, { name: 'س', name_ar: '', email: '' }],
    ['fulfillmentAction with an empty note posts an empty object', () => service.fulfillmentAction('accept', '5'), 'POST', '/store/fulfillments/5/accept', {}, {}],
    ['fulfillmentAction encodes the id', () => service.fulfillmentAction('ready', 'a/b?c', 'جاهز'), 'POST', '/store/fulfillments/a%2Fb%3Fc/ready', {}, { note: 'جاهز' }],
    ['createPayoutRequest sends the amount as typed', () => service.createPayoutRequest('', 0.4), 'POST', '/store/payout-requests', {}, { amount: 0.4 }],
    ['createPayoutRequest keeps decimals and notes', () => service.createPayoutRequest('للشهر', 1500.5), 'POST', '/store/payout-requests', {}, { amount: 1500.5, notes: 'للشهر' }],
    ['setProductImages sends ids in order', () => service.setProductImages('9', ['u2', 'u1']), 'PUT', '/store/products/9/images', {}, { upload_ids: ['u2', 'u1'], existing_images: [] }],
    ['deleteProduct encodes the id', () => service.deleteProduct('7 8'), 'DELETE', '/store/products/7%208', {}, undefined],
  ] as const)('%s', async (_name, call, method, path, query, body) => {
    // The answer has to suit the method under test: a list of orders for a GET, one order for an
    // action on it, an empty page for /store/products, and a small object for the other paths.
    const data = path.includes('orders') || path.includes('fulfillments') ? (method === 'GET' ? [order] : order) : path === '/store/products' ? { items: [] } : { id: 1, sales: 0 };
    answer(method.toLowerCase() as 'get', data);
    await call();
    // Comparing the whole array also proves that exactly one request went out. The content type is
    // not part of the comparison.
    expect(seen).toEqual([expect.objectContaining({ method, path, query, body })]);
  });

  it('sends the whole preferences record', async () => {
    answer('put', { order_updates: false });
    const saved = await service.updateNotificationPreferences(new StoreNotificationPreferences({ marketing: true }));
    expect(seen[0].body).toEqual({ order_updates: true, payout_updates: true, product_updates: true, marketing: true, channels: ['push', 'email'] });
    // Sent as true and answered as false, so the result is shown to come from the answer and not
    // from the record passed in.
    expect(saved.orderUpdates).toBe(false);
  });

  it('registers without a blank Arabic name', async () => {
    answer('post', { user: { id: 3, email: 'o@s.test', role: 'store' }, access_token: 'a', refresh_token: 'r' });
    // The spaces in the password must survive, while those around the email, name and phone are
    // trimmed.
    await service.register({ email: ' o@s.test ', name: ' متجر ', nameAr: '   ', password: ' pass 123 ', phone: ' 0944 ', primaryCategoryId: '6', type: 'clothes' });
    expect(seen[0]).toMatchObject({
      path: '/store/auth/register',
      body: { name: 'متجر', email: 'o@s.test', phone: '0944', password: ' pass 123 ', primary_category_id: '6', type: 'clothes' },
    });
    // toMatchObject passes over extra keys, so the absence of name_ar needs its own check.
    expect(Object.keys(seen[0].body as object)).not.toContain('name_ar');
  });
});

describe('the fulfilment verbs', () => {
  it.each(['accept', 'reject', 'preparing', 'ready'])('%s goes into the path', async (verb) => {
    answer('post', order);
    await service.fulfillmentAction(verb, '5');
    expect(seen[0].path).toBe(`/store/fulfillments/5/${verb}`);
  });

  // Near misses: an unknown verb, steps out of the path, another letter case and an empty verb.
  // The handler is in place, so a request sent anyway would be recorded in `seen`.
  it.each(['ship', '../admin', 'accept/../../x', 'ACCEPT', ''])('%j is refused without a request', async (verb) => {
    answer('post', order);
    await expect(service.fulfillmentAction(verb, '5')).rejects.toBeInstanceOf(StoreException);
    expect(seen).toEqual([]);
  });

  // Percent encoding leaves dots as they are, so '..' would be resolved as a path step:
  // /store/fulfillments/../accept becomes /store/accept. An empty id would leave an empty segment.
  it.each(['.', '..', ''])('an order id of %j is refused without a request', async (id) => {
    answer('post', order);
    await expect(service.fulfillmentAction('accept', id)).rejects.toBeDefined();
    expect(seen).toEqual([]);
  });
});

describe('lists and failures', () => {
  // Entries that are not objects, here 3, 'x' and null, are passed over, so the three shapes give
  // the same single order.
  it.each([
    ['a bare list', [order, 3, 'x']],
    ['{data: [...]}', { data: [order, null] }],
    ['{items: [...]}', { items: [order], pagination: { total: 1 } }],
  ])('read the same orders from %s', async (_name, data) => {
    answer('get', data);
    const orders = await service.getOrders();
    expect(orders.map((o) => [o.id, o.orderNumber, o.customerName])).toEqual([['5', 'DRV-1', 'سارة']]);
  });

  it('find one order on the pages of its status, then of all statuses, and stop where the pages end', async () => {
    // Twenty orders with falling ids, as many as one page asks for: page 1 holds 100 to 81 and
    // page 2 holds 80 to 61, so id 75 is on the second.
    const full = (from: number) => Array.from({ length: 20 }, (_, i) => ({ ...order, id: from - i }));
    server.use(
      http.get(`${API}/store/orders`, ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams);
        seen.push({ method: 'GET', path: '/store/orders', query: q, body: undefined, type: null });
        const page = Number(q.page);
        // Two full pages and a short third, whatever the status.
        const items = page < 3 ? full(100 - (page - 1) * 20) : [{ ...order, id: 60 }];
        return HttpResponse.json({ success: true, data: { items } });
      }),
    );
    expect((await service.findOrder('75', 'pending'))?.id).toBe('75');
    expect(seen.map((r) => `${r.query.status ?? 'all'}:${r.query.page}`)).toEqual(['pending:1', 'pending:2']);
    seen = [];
    // Page 3 holds one order, fewer than 20, which ends the search in the pending status; the same
    // three pages are then walked without a status before the answer is none.
    expect(await service.findOrder('3', 'pending')).toBeNull();
    expect(seen.map((r) => `${r.query.status ?? 'all'}:${r.query.page}`)).toEqual(['pending:1', 'pending:2', 'pending:3', 'all:1', 'all:2', 'all:3']);
  });

  it('carries the failure of a page of the search', async () => {
    // A failed page must not pass for an order that was not found, which would give null.
    answer('get', 'تعذر', 500);
    await expect(service.findOrder('5', 'pending')).rejects.toBeInstanceOf(StoreException);
  });

  it('carries the backend sentence of a refused action', async () => {
    answer('post', 'لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية', 409);
    await expect(service.fulfillmentAction('ready', '5')).rejects.toMatchObject({ message: 'لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية' });
  });
});

describe('uploadProductImageVariants', () => {
  it('posts the three WebP parts in order and gives the id', async () => {
    answer('post', { id: 'up-1' });
    expect(await service.uploadProductImageVariants(new Uint8Array([9]))).toBe('up-1');
    expect(seen[0].path).toBe('/uploads/product-image');
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toEqual([
      { name: 'thumbnail', file: 'thumb.webp', type: 'image/webp', size: 1 },
      { name: 'medium', file: 'medium.webp', type: 'image/webp', size: 2 },
      { name: 'full', file: 'full.webp', type: 'image/webp', size: 3 },
    ]);
  });

  it('gives none for an answer without an id, and for a picture that cannot be decoded (no request)', async () => {
    answer('post', { url: '/x' });
    expect(await service.uploadProductImageVariants(new Uint8Array([9]))).toBeNull();
    expect(await service.uploadProductImageVariants(new Uint8Array(0))).toBeNull();
    // The one request belongs to the first call; the empty picture stops before the network.
    expect(seen).toHaveLength(1);
  });
});

describe('logout', () => {
  it('leaves the device signed out even without network', async () => {
    // A network error, not a refusal by the server: logout must still resolve and remove the
    // tokens saved in beforeEach.
    server.use(http.post(`${API}/auth/logout`, () => HttpResponse.error()));
    await service.logout();
    expect(await client.hasAccessToken()).toBe(false);
    expect(await SessionStore.loadUser()).toBeNull();
  });
});
