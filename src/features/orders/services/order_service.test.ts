/*
 * Exercises the order service and the order bloc against a mocked HTTP backend, so the real client
 * and request code run. Each test installs an answer through the backend helper, which also
 * records every request; assertions then compare that record with the expected calls or check the
 * result. The client and the record are shared by all tests and rebuilt before each one.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { NO_INTERNET_TEXT } from '../../../core/network/error_handler';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { LoadOrdersEvent, OrderBloc, OrderCreated, OrderLoading, OrderPlacedEvent, OrdersLoaded, type OrderState } from '../bloc/order_bloc';
import { checkoutIdempotencyKey, OrderService, OrderServiceException, paymentIdempotencyKey, type OrderRequest } from './order_service';

const server = setupMsw();

/**
 * One recorded request, reduced to what the tests compare. The body is undefined when nothing was
 * sent, which keeps it distinct from an empty object.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: unknown;
  key: string | null;
}

let client: ApiClient;
let seen: Seen[];

// Tokens are saved first so that requests go out as a signed-in user, and a fresh array keeps one
// test's requests out of the next.
beforeEach(async () => {
  client = new ApiClient(new MemorySecureStorage());
  await client.saveTokens('access-1', 'refresh-1');
  seen = [];
});

/** Answers every order path with `reply`, recording what was sent. */
function backend(reply: (seen: Seen) => Response | Promise<Response>) {
  // Handlers added later take precedence in msw, so a test can call backend again to change the
  // answer midway. The trailing star also matches nested paths such as the payments of an order.
  server.use(
    http.all(`${API}/orders*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      const entry: Seen = {
        method: request.method,
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: url.search,
        body: text === '' ? undefined : JSON.parse(text),
        key: request.headers.get('Idempotency-Key'),
      };
      // Recorded before the reply is made, so a request is listed even when the answer is an
      // error.
      seen.push(entry);
      return reply(entry);
    }),
  );
}

/**
 * The id is a number on purpose: the list test expects it back as the string '7'.
 */
const orderJson = { id: 7, order_number: 'ORD-00ff', status: 'pending', total_amount: 12000, items: [] };
const request = (key = 'checkout-1-ab'): OrderRequest => ({
  delivery_address: { label: 'المنزل', latitude: null },
  payment_method: 'cash',
  coupon_code: '',
  idempotency_key: key,
});

describe('order service requests', () => {
  it('sends each call to its path with its body and headers', async () => {
    backend((s) => {
      // The 'junk' entry sits between two valid orders to show that a list entry that is not an
      // object is skipped without failing the rest.
      if (s.path === '/orders' && s.method === 'GET') return HttpResponse.json(ok([orderJson, 'junk', { ...orderJson, id: 8 }]));
      if (s.path === '/orders/7/payments') return HttpResponse.json(ok([]));
      return HttpResponse.json(ok(orderJson));
    });
    const service = new OrderService(client);
    expect((await service.getOrders()).map((o) => o.id)).toEqual(['7', '8']);
    // The slash in the id must arrive as %2F; unescaped, it would address a different path.
    await service.getOrder('a/b');
    await service.getTracking('7');
    await service.createOrder(request('checkout-abc-1f'));
    // With an empty key the header is absent, yet the body still carries the empty field, because
    // the service posts it unchanged.
    await service.createOrder(request(''));
    // An empty reason must send an empty object rather than an empty reason field.
    await service.cancelOrder('7', '');
    await service.cancelOrder('7', 'تأخر التوصيل');
    await service.reorder('7');
    expect(await service.latestPayment('7')).toBeNull();
    await service.createPaymentIntent('7', 'card', 'payment-7-1000');
    // Compares the whole record in call order, so an extra, missing or reordered request fails the
    // test too.
    expect(seen.map((s) => [s.method, s.path, s.query, s.body, s.key])).toEqual([
      ['GET', '/orders', '?limit=100', undefined, null],
      ['GET', '/orders/a%2Fb', '', undefined, null],
      ['GET', '/orders/7/track', '', undefined, null],
      ['POST', '/orders', '', request('checkout-abc-1f'), 'checkout-abc-1f'],
      ['POST', '/orders', '', request(''), null],
      ['PUT', '/orders/7/cancel', '', {}, null],
      ['PUT', '/orders/7/cancel', '', { reason: 'تأخر التوصيل' }, null],
      ['POST', '/orders/7/reorder', '', undefined, null],
      ['GET', '/orders/7/payments', '', undefined, null],
      ['POST', '/orders/7/payments/intent', '', { method: 'card' }, 'payment-7-1000'],
    ]);
  });

  it.each([
    ['getOrders', (s: OrderService) => s.getOrders(), 'تعذر تحميل الطلبات'],
    ['getOrder', (s: OrderService) => s.getOrder('1'), 'تعذر تحميل الطلب'],
    ['getTracking', (s: OrderService) => s.getTracking('1'), 'تعذر تحديث موقع السائق'],
    ['createOrder', (s: OrderService) => s.createOrder(request()), 'تعذر إنشاء الطلب'],
    ['cancelOrder', (s: OrderService) => s.cancelOrder('1', ''), 'تعذر إلغاء الطلب'],
    ['reorder', (s: OrderService) => s.reorder('1'), 'تعذر إعادة الطلب'],
    ['latestPayment', (s: OrderService) => s.latestPayment('1'), 'تعذر التحقق من حالة الدفع'],
    ['createPaymentIntent', (s: OrderService) => s.createPaymentIntent('1', 'card'), 'تعذر بدء عملية الدفع'],
  ])('%s fails with its own text, the server sentence, or the connection text', async (_, call, fallback) => {
    const service = new OrderService(client);
    // The three answers cover the three sources of text in turn: no message gives the call's own
    // fallback, a server message is passed on, and a broken connection gives the shared text.
    backend(() => HttpResponse.json({ success: false }, { status: 500 }));
    await expect(call(service)).rejects.toThrow(new OrderServiceException(fallback));
    backend(() => HttpResponse.json({ success: false, message: 'الطلب لا يمكن إلغاؤه الآن' }, { status: 422 }));
    await expect(call(service)).rejects.toThrow('الطلب لا يمكن إلغاؤه الآن');
    backend(() => HttpResponse.error());
    await expect(call(service)).rejects.toThrow(NO_INTERNET_TEXT);
  });

  it('tells a refusal from an unknown outcome', async () => {
    const service = new OrderService(client);
    // Turns the rejection into its refused flag. If the call succeeded, an order would come back
    // instead, and both toBe(true) and toBe(false) would fail.
    const outcome = async (response: () => Response) => {
      backend(response);
      return service.createOrder(request()).catch((error: OrderServiceException) => error.refused);
    };
    expect(await outcome(() => HttpResponse.json({ success: false, message: 'كود غير صالح' }, { status: 422 }))).toBe(true);
    expect(await outcome(() => HttpResponse.json({ success: false }, { status: 503 }))).toBe(false);
    expect(await outcome(() => HttpResponse.error())).toBe(false);
    // A successful status with an unreadable body proves nothing about the order, so it must count
    // as unknown and not as refused.
    expect(await outcome(() => HttpResponse.text('<html>'))).toBe(false);
  });

  it('makes keys of the agreed form', () => {
    // Bytes are written without padding: 0, 1, 15, 16, 255, 10, 9, 200 become 0, 1, f, 10, ff, a,
    // 9, c8. The time part is only matched by pattern, since the key adds a sub-millisecond
    // fraction from the running clock.
    const key = checkoutIdempotencyKey(Date.UTC(2026, 0, 1), new Uint8Array([0, 1, 15, 16, 255, 10, 9, 200]));
    expect(key).toMatch(/^checkout-[0-9a-f]+-01f10ffa9c8$/);
    // Eight bytes of one or two digits each explain the range of 8 to 16.
    expect(checkoutIdempotencyKey()).toMatch(/^checkout-[0-9a-f]+-[0-9a-f]{8,16}$/);
    expect(paymentIdempotencyKey('7', 1234)).toBe('payment-7-1234');
  });
});

describe('order state', () => {
  it('a placed order shows at once, then the list is read again without a loading state', async () => {
    backend((s) => (s.method === 'POST' ? HttpResponse.json(ok(orderJson), { status: 201 }) : HttpResponse.json(ok([orderJson]))));
    const service = new OrderService(client);
    const bloc = new OrderBloc(service);
    const states: OrderState[] = [];
    // Subscribing before the event is added is what makes the first collected state the
    // OrderCreated one.
    bloc.subscribe((s) => states.push(s));
    bloc.add(new OrderPlacedEvent(await service.createOrder(request())));
    await expect.poll(() => states.at(-1)).toBeInstanceOf(OrdersLoaded);
    expect(states[0]).toBeInstanceOf(OrderCreated);
    expect(states.some((s) => s instanceof OrderLoading)).toBe(false);
    // The POST comes from the direct service call; the single GET is the bloc's own reload.
    expect(seen.map((s) => s.method)).toEqual(['POST', 'GET']);
  });

  it('a silent load emits no loading state and replaces the list', async () => {
    backend(() => HttpResponse.json(ok([orderJson])));
    const bloc = new OrderBloc(new OrderService(client));
    // This first, non-silent load only brings the bloc to a loaded state. The subscription follows
    // it, so the collected states belong to the silent load alone.
    bloc.add(new LoadOrdersEvent(false));
    await expect.poll(() => bloc.state).toBeInstanceOf(OrdersLoaded);
    const states: OrderState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new LoadOrdersEvent(true));
    await expect.poll(() => states.length).toBe(1);
    expect(states[0]).toBeInstanceOf(OrdersLoaded);
  });
});
