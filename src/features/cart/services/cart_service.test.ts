/*
 * Runs the real CartService and ApiClient against an msw backend and checks both the requests sent
 * and the results read. getCart is tested by the shape of the answer; changes by the exact list of
 * requests gathered in `seen`; quotes by the bodies gathered in `sent`. The helpers `backend` and
 * `quoteAnswer` empty that list and install the handlers, so a test must call one of them before
 * the service.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import type { Cart } from '../../../data/models/cart';
import { CartService, CartServiceException } from './cart_service';

const server = setupMsw();

const line = { id: 1, quantity: 2, product: { id: 5, name: 'قميص', base_price: 100 } };

describe('CartService.getCart', () => {
  it.each<[string, unknown, number]>([
    ['an object with its lines', { items: [line], subtotal: 200 }, 1],
    ['an empty cart', { items: [], subtotal: 0 }, 0],
    ['no cart yet', null, 0],
  ])('reads %s', async (_, data, lines) => {
    // `data: null` counts as an empty cart because readCart exempts null from its check for lines.
    server.use(http.get(`${API}/cart`, () => HttpResponse.json({ success: true, data } as JsonBodyType)));
    expect((await new CartService(new ApiClient(new MemorySecureStorage())).getCart()).items).toHaveLength(lines);
  });

  it.each<[string, unknown]>([
    ['a text', 'cart'],
    ['an object without lines', { subtotal: 200 }],
  ])('refuses %s instead of showing an empty cart', async (_, data) => {
    // Both answers arrive with status 200 and `success: true`, so the refusal comes from readCart,
    // and the user gets the load fallback as text.
    server.use(http.get(`${API}/cart`, () => HttpResponse.json({ success: true, data } as JsonBodyType)));
    await expect(new CartService(new ApiClient(new MemorySecureStorage())).getCart()).rejects.toThrow(
      new CartServiceException('تعذر تحميل السلة'),
    );
  });
});

describe('CartService changes', () => {
  interface Seen {
    method: string;
    path: string;
    body: unknown;
  }
  // Assigned by backend(), so it holds the requests made since the latest call of that helper.
  let seen: Seen[];
  const service = () => new CartService(new ApiClient(new MemorySecureStorage()));
  const cartAfter = { items: [line], subtotal: 200 };

  /** Records every request; the change answers `change` (status `status`), the read-back `readBack`. */
  function backend(change: { body: unknown; status?: number }, readBack: { body: unknown; status?: number } = { body: { success: true, data: cartAfter } }) {
    seen = [];
    server.use(
      http.all(`${API}/*`, async ({ request }) => {
        // Read as text first: the GET and DELETE requests here have no body, and request.json()
        // would throw on an empty one.
        const text = await request.text();
        // `pathname` keeps percent-encoding, so the id 'a/b' is recorded as `a%2Fb` and the test
        // can tell it from two path segments.
        const path = new URL(request.url).pathname.replace('/api/v1', '');
        seen.push({ method: request.method, path, body: text === '' ? undefined : (JSON.parse(text) as unknown) });
        // The only GET in these tests is the read-back, so the method is enough to pick the reply.
        const reply = request.method === 'GET' ? readBack : change;
        return HttpResponse.json(reply.body as JsonBodyType, { status: reply.status ?? 200 });
      }),
    );
  }

  it.each<[string, (s: CartService) => Promise<unknown>, Seen, string]>([
    ['add without size or colour', (s) => s.addItem('5', 2), { method: 'POST', path: '/cart/items', body: { product_id: '5', quantity: 2 } }, 'تعذر إضافة المنتج للسلة'],
    [
      'add with size and colour',
      (s) => s.addItem('5', 1, 'L', 'أحمر'),
      { method: 'POST', path: '/cart/items', body: { product_id: '5', quantity: 1, selected_size: 'L', selected_color: 'أحمر' } },
      'تعذر إضافة المنتج للسلة',
    ],
    ['update', (s) => s.updateItem('a/b', 3), { method: 'PUT', path: '/cart/items/a%2Fb', body: { quantity: 3 } }, 'تعذر تحديث السلة'],
    ['remove', (s) => s.removeItem('12'), { method: 'DELETE', path: '/cart/items/12', body: undefined }, 'تعذر حذف المنتج من السلة'],
  ])('%s sends the change, then reads the whole cart back', async (_, call, change, fallback) => {
    // The change answers with data that has no lines. Had the service read it as a cart, readCart
    // would throw; the line with id '1' can only come from the GET, whose number 1 has become
    // text.
    backend({ body: { success: true, data: { ignored: true } } });
    const cart = (await call(service())) as Cart;
    expect(seen).toEqual([change, { method: 'GET', path: '/cart', body: undefined }]);
    expect(cart.items.map((i) => i.id)).toEqual(['1']);

    // A 500 without a message gives the fallback of the operation, and the single recorded request
    // shows that a failed change is not followed by a read.
    backend({ body: { success: false }, status: 500 });
    await expect(call(service())).rejects.toThrow(new CartServiceException(fallback));
    expect(seen).toHaveLength(1);

    // With a message in the answer, the backend's sentence takes the place of the fallback.
    backend({ body: { success: false, message: 'الكمية المطلوبة غير متوفرة' }, status: 422 });
    await expect(call(service())).rejects.toThrow(new CartServiceException('الكمية المطلوبة غير متوفرة'));
  });

  it('a change that worked but whose read-back failed reports the read-back', async () => {
    backend({ body: { success: true } }, { body: { success: false }, status: 503 });
    // The catch turns the rejection into a value. Had the update resolved, `failure` would be a
    // cart and the instance check below would fail.
    const failure = await service()
      .updateItem('1', 3)
      .catch((e: Error) => e);
    expect(failure).toBeInstanceOf(CartServiceException);
    expect((failure as Error).message).not.toBe('تعذر تحديث السلة');
    expect(seen.map((s) => s.method)).toEqual(['PUT', 'GET']);
  });

  it('clearing gives the empty cart without reading it back', async () => {
    // The default read-back holds one line, so an empty result shows that no GET shaped it.
    backend({ body: { success: true } });
    const cart = await service().clearCart();
    expect(cart.isEmpty).toBe(true);
    expect(cart.subtotal).toBe(0);
    expect(seen).toEqual([{ method: 'DELETE', path: '/cart', body: undefined }]);
  });

  // `seg` runs while the path is being built, before any request. Left as it is, '..' would make
  // `/cart/items/..` resolve to `/cart/`, one level above the lines.
  it.each(['', '..'])('a line id %j that is no path segment sends nothing', async (id) => {
    backend({ body: { success: true } });
    await expect(service().removeItem(id)).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});

describe('CartService.getQuote', () => {
  const address = { label: 'البيت', street: 'شارع بغداد', latitude: 33.5, longitude: null };
  let sent: unknown[];
  function quoteAnswer(body: unknown, status = 200) {
    sent = [];
    server.use(
      http.post(`${API}/checkout/quote`, async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(body as JsonBodyType, { status });
      }),
    );
  }
  const service = () => new CartService(new ApiClient(new MemorySecureStorage()));
  const quote = { subtotal: 200, delivery_fee: 15, discount: 20, tax_amount: 0, total_amount: 195, unavailable_cart_item_ids: [4] };

  // The last column is the exact body: a blank coupon trims to '' and is left out, ' SAVE10 ' goes
  // out as 'SAVE10', and the address keeps its null longitude.
  it.each<[string, Parameters<CartService['getQuote']>[0], unknown]>([
    ['nothing', undefined, {}],
    ['a coupon of spaces', { couponCode: '   ' }, {}],
    ['a padded coupon', { couponCode: ' SAVE10 ' }, { coupon_code: 'SAVE10' }],
    ['an address and a coupon', { deliveryAddress: address, couponCode: 'SAVE10' }, { delivery_address: address, coupon_code: 'SAVE10' }],
  ])('with %s sends the body', async (_, request, body) => {
    quoteAnswer({ success: true, data: quote });
    const result = await service().getQuote(request);
    expect(sent).toEqual([body]);
    expect(result?.totalAmount).toBe(195);
    expect([...(result?.unavailableCartItemIds ?? [])]).toEqual(['4']);
  });

  // The third row has status 200 with `success: false`; it too must count as a failed request and
  // give null.
  it.each<[string, unknown, number]>([
    ['a refused coupon', { success: false, message: 'الكوبون غير صالح' }, 422],
    ['a server failure', { success: false }, 500],
    ['an answer that says it failed', { success: false }, 200],
  ])('%s gives no quote and no exception', async (_, body, status) => {
    quoteAnswer(body, status);
    expect(await service().getQuote({ couponCode: 'X' })).toBeNull();
  });

  it('data null is the all-zero quote; data of another kind is an error', async () => {
    quoteAnswer({ success: true, data: null });
    expect((await service().getQuote())?.totalAmount).toBe(0);
    // A list makes readQuote throw a TypeError. That is no HTTP failure, so getQuote rethrows
    // instead of giving null.
    quoteAnswer({ success: true, data: [quote] });
    await expect(service().getQuote()).rejects.toBeInstanceOf(CartServiceException);
  });
});
