/*
 * Drives the administrator's catalogue calls through a real `AdminService` and `ApiClient`, with
 * msw answering the HTTP requests. Before each test the `sent` log is emptied and a new service
 * with a saved token pair is built. A test then installs its answer, calls the service, and checks
 * both the returned value and the recorded requests. Handlers must be installed before the call,
 * and one added later with `server.use` wins over earlier ones, so a test can override a single
 * address.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { AdminException, AdminService } from './admin_service';
import { INSECURE_UPLOAD_TEXT } from './admin_catalog_operations';

const server = setupMsw();
/**
 * The catch-all of `answerAll` does not cover this origin: a PUT of bytes needs its own handler
 * and stays out of `sent`.
 */
const UPLOAD_ORIGIN = 'https://uploads.storage.test';

/**
 * `body` is undefined when the request had none, and `authorization` is null when the header was
 * absent, so a test can tell "not sent" from "sent empty".
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | null;
}

let sent: Sent[];
let service: AdminService;

// The tokens are saved before any call runs; the upload test relies on them to find `Bearer
// admin-token` on each API request.
beforeEach(async () => {
  sent = [];
  const storage = new MemorySecureStorage();
  const client = new ApiClient(storage);
  await client.saveTokens('admin-token', 'admin-refresh');
  const preferences = await PreferencesStore.open(new MemoryPreferences());
  service = new AdminService(client, () => preferences);
});

/** Answers every API request with `answer` and records what was sent. */
function answerAll(answer: (s: Sent) => unknown = () => ({ success: true, data: {} })) {
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // A DELETE arrives with an empty text, which `JSON.parse` would reject, hence the undefined
      // below.
      const text = await request.text();
      // The path loses its `/api/v1` prefix but keeps its percent-encoding, so an escaped slash in
      // an identifier remains visible to the tests.
      const s: Sent = {
        method: request.method,
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: Object.fromEntries(url.searchParams),
        body: text === '' ? undefined : JSON.parse(text),
        authorization: request.headers.get('authorization'),
      };
      sent.push(s);
      return HttpResponse.json(answer(s) as Record<string, unknown>);
    }),
  );
}

describe('paged and plain lists', () => {
  // The total comes from `pagination`, not from the records: two records without it give 0, and
  // '21.9' becomes 21.9 and is cut to 21. In the last row five entries shrink to two, because 5,
  // 'x' and null are not objects.
  it.each([
    ['data with pagination', { success: true, data: [{ id: 1 }, { id: 2 }], pagination: { total: 45 } }, 2, 45],
    ['data without pagination', { success: true, data: [{ id: 1 }, { id: 2 }] }, 2, 0],
    ['a total given as text', { success: true, data: [{ id: 1 }], pagination: { total: '21.9' } }, 1, 21],
    ['plain values mixed in', { success: true, data: [{ id: 1 }, 5, 'x', null, { id: 2 }], pagination: { total: 2 } }, 2, 2],
  ])('listProducts reads %s', async (_name, body, count, total) => {
    answerAll(() => body);
    const page = await service.listProducts(1, '');
    expect(page.items).toHaveLength(count);
    expect(page.total).toBe(total);
  });

  // Numbers come back as text because they are read from the query string. An empty search becomes
  // undefined in the service, so the key is missing altogether.
  it('sends page, limit 20 and the search only when it is not empty', async () => {
    answerAll(() => ({ success: true, data: [] }));
    await service.listProducts(3, '');
    await service.listProducts(1, 'قميص');
    expect(sent.map((s) => s.query)).toEqual([{ page: '3', limit: '20' }, { page: '1', limit: '20', search: 'قميص' }]);
  });

  // The caught value is returned rather than rethrown, so a call that wrongly succeeds fails the
  // `instanceof` check. The pattern asks for at least one character of the Arabic block, and the
  // backend's own English message must not get through.
  it('turns a failed request into the administrator exception with an Arabic sentence', async () => {
    server.use(http.get(`${API}/admin/coupons`, () => HttpResponse.json({ success: false, message: 'Internal error' }, { status: 500 })));
    const failure = await service.listCoupons().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AdminException);
    expect((failure as Error).message).toMatch(/[\u0600-\u06ff]/);
    expect((failure as Error).message).not.toContain('Internal');
  });
});

describe('request bodies', () => {
  // A blank brand means different things in the two calls. Creating trims '   ' to '' and leaves
  // the key out; updating sends '' because a missing key would keep the stored brand. The empty
  // `categoryId` is sent on update for the same reason.
  it('creates a product without a blank brand and updates it with the brand emptied', async () => {
    answerAll(() => ({ success: true, data: { id: 9, name: 'x' } }));
    await service.createProduct({ name: ' معطف ', basePrice: 99.5, stockQuantity: 3, brand: '   ' });
    await service.updateProduct('9', { name: 'معطف', basePrice: 120, stockQuantity: 3, brand: '  ', categoryId: '' });
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/admin/products/', body: { name: 'معطف', base_price: 99.5, stock_quantity: 3, is_featured: false } });
    // `toMatchObject` tolerates extra keys, so the missing brand needs a check of its own.
    expect(sent[0].body).not.toHaveProperty('brand');
    expect(sent[1]).toMatchObject({ method: 'PUT', path: '/admin/products/9', body: { name: 'معطف', base_price: 120, stock_quantity: 3, category_id: '', brand: '' } });
  });

  // `toEqual` pins the whole body: the first edit must carry nothing but the flag. In the second,
  // `minimumOrder: 0` still goes out because the service tests for undefined, not for a falsy
  // value.
  it('switches an area with the active flag alone and edits with every value', async () => {
    answerAll(() => ({ success: true, data: { id: 4 } }));
    await service.updateDeliveryArea('4', { isActive: true });
    await service.updateDeliveryArea('4', { isActive: false, name: ' المزة ', deliveryFee: 2500, minimumOrder: 0, estimatedDays: 2 });
    expect(sent[0].body).toEqual({ is_active: true });
    expect(sent[1].body).toEqual({ name: 'المزة', delivery_fee: 2500, minimum_order: 0, estimated_days: 2, is_active: false });
  });

  // An undefined `maxUses` leaves `max_uses` out and so keeps the stored limit; null would have
  // been sent to clear it. The code is trimmed, but its letter case stays.
  it('sends a coupon edit without a maximum when none is given', async () => {
    answerAll(() => ({ success: true, data: { id: 2 } }));
    await service.updateCoupon('2', { code: ' Sale10 ', discountType: 'percentage', discountValue: 10, isActive: false });
    expect(sent[0].body).toEqual({ code: 'Sale10', discount_type: 'percentage', discount_value: 10, is_active: false });
  });

  // The id alone decides between POST and PUT. A null `titleAr` travels as null instead of being
  // dropped.
  it('posts a new banner and puts an existing one, always with all five values', async () => {
    answerAll(() => ({ success: true, data: { id: 7, title: 't' } }));
    await service.saveBanner({ title: 't', titleAr: null, imageUrl: 'https://x.test/a.png', isActive: true, sortOrder: 0 });
    await service.saveBanner({ id: '7', title: 't', titleAr: 'ت', imageUrl: 'https://x.test/a.png', isActive: false, sortOrder: 3 });
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /admin/banners', 'PUT /admin/banners/7']);
    expect(sent[0].body).toEqual({ title: 't', title_ar: null, image_url: 'https://x.test/a.png', is_active: true, sort_order: 0 });
  });

  // A fraction is cut, 3.9 to 3. Text counts as no answer, so '5' gives 0, unlike a page total,
  // where text is converted.
  it.each([
    [{ targeted: 12 }, 12],
    [{ targeted: 3.9 }, 3],
    [{}, 0],
    [{ targeted: '5' }, 0],
  ])('a broadcast answer %j reports %d users', async (data, count) => {
    answerAll(() => ({ success: true, data }));
    expect(await service.broadcastNotification('  خصم  ', '', 'all')).toBe(count);
    expect(sent[0].body).toEqual({ title: 'خصم', body: '', audience: 'all' });
  });

  // An unescaped 'a/b' would add a path segment and address another resource.
  it('puts identifiers into the path as one segment', async () => {
    answerAll(() => ({ success: true, data: null }));
    await service.deleteCoupon('a/b');
    expect(sent[0].path).toBe('/admin/coupons/a%2Fb');
  });
});

describe('product picture upload', () => {
  // Only the intent request gets an asset and an address; other API requests, the completion among
  // them, get a plain success.
  function intent(uploadUrl: string, headers: Record<string, string> = { 'X-Upload-Token': 'one-time' }) {
    answerAll((s) => (s.path === '/uploads/intent' ? { success: true, data: { asset: { id: 'asset-1' }, upload_url: uploadUrl, headers } } : { success: true, data: {} }));
  }

  it('sends the bytes to the upload origin with the intent headers and no bearer token, then completes', async () => {
    // The intent deliberately offers an `Authorization` header. The null seen at storage therefore
    // shows that neither this value nor the administrator's own token is passed on.
    intent(`${UPLOAD_ORIGIN}/uploads/asset-1`, { 'X-Upload-Token': 'one-time', Authorization: 'Bearer leaked' });
    // (jsdom's request layer does not carry a Blob's bytes faithfully; the browser test checks the picture itself.)
    const seen: { authorization: string | null; token: string | null; type: string | null }[] = [];
    server.use(
      http.put(`${UPLOAD_ORIGIN}/uploads/:id`, ({ request }) => {
        seen.push({
          authorization: request.headers.get('authorization'),
          token: request.headers.get('x-upload-token'),
          type: request.headers.get('content-type'),
        });
        return HttpResponse.json({ success: true });
      }),
    );
    const id = await service.uploadProductImage(new Uint8Array([1, 2, 3, 4]), 'image/png');
    expect(id).toBe('asset-1');
    expect(seen).toEqual([{ authorization: null, token: 'one-time', type: 'image/png' }]);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /uploads/intent', 'PUT /uploads/asset-1/complete']);
    // `size_bytes` is the size of the Blob built from the array: four bytes in, 4 declared.
    expect(sent[0].body).toEqual({ purpose: 'product_image', content_type: 'image/png', size_bytes: 4 });
    expect(sent.every((s) => s.authorization === 'Bearer admin-token')).toBe(true);
  });

  // Each address fails the HTTPS check differently: the first has the wrong scheme, the second
  // cannot be parsed without a base, and the third parses with the scheme `javascript:`. The asset
  // id is valid, so the address alone causes the refusal.
  it.each(['http://uploads.storage.test/uploads/asset-1', '/uploads/asset-1', 'javascript:alert(1)'])('refuses the upload address %s and completes nothing', async (url) => {
    intent(url);
    await expect(service.uploadProductImage(new Uint8Array([1]), 'image/jpeg')).rejects.toThrow(INSECURE_UPLOAD_TEXT);
    expect(sent.map((s) => s.path)).toEqual(['/uploads/intent']);
  });

  // Completion must run only after storage has accepted the bytes; otherwise the backend would be
  // told of a picture that never arrived. The log therefore ends at the intent.
  it('stops when storage refuses the bytes', async () => {
    intent(`${UPLOAD_ORIGIN}/uploads/asset-1`);
    server.use(http.put(`${UPLOAD_ORIGIN}/uploads/:id`, () => HttpResponse.json({ success: false, message: 'رابط الرفع غير صالح أو منتهي' }, { status: 403 })));
    await expect(service.uploadProductImage(new Uint8Array([1]), 'image/jpeg')).rejects.toBeInstanceOf(AdminException);
    expect(sent.map((s) => s.path)).toEqual(['/uploads/intent']);
  });
});
