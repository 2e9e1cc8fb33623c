/*
 * Drives a real CartBloc, CartService and ApiClient against HTTP handlers that act as a tiny cart
 * backend, then checks the states published, the requests sent and the cart read back. The
 * handlers and the tests share three variables, which are rebuilt before each test. Each test
 * makes its own bloc and sends events one at a time, waiting for a loaded or failed state before
 * going on, except where the session ends midway.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { ApiClient } from '../../../core/network/api_client';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { CartService } from '../services/cart_service';
import {
  AddCartItemEvent,
  CartBloc,
  CartFailure,
  CartLoaded,
  CartLoading,
  ClearCartEvent,
  LoadCartEvent,
  RemoveCartItemEvent,
  UpdateCartItemEvent,
  type CartEvent,
  type CartState,
} from './cart_bloc';

const server = setupMsw();

/** A small server cart: lines with ids, quantities changed by the requests, read back by GET "/cart". */
let lines: { id: number; product_id: number; quantity: number; product: Record<string, unknown> }[];
/**
 * Requests in order of arrival; a change is logged before it can be refused, so refused ones
 * appear too.
 */
let requests: string[];
/**
 * While true, POST and PUT answer 422 and leave the lines alone; GET and DELETE ignore it. It is
 * read at request time, so a test can switch it between two events.
 */
let refuseChanges: boolean;

beforeEach(() => {
  lines = [{ id: 1, product_id: 5, quantity: 1, product: { id: 5, name_ar: 'قميص', base_price: 100, discount_price: 80 } }];
  requests = [];
  refuseChanges = false;
  const cart = () => ({ success: true, data: { items: lines, subtotal: lines.reduce((s, l) => s + l.quantity * 80, 0) } });
  const refused = () => HttpResponse.json({ success: false, message: 'الكمية المطلوبة غير متوفرة' }, { status: 422 });
  server.use(
    http.get(`${API}/cart`, () => (requests.push('GET /cart'), HttpResponse.json(cart() as JsonBodyType))),
    http.post(`${API}/cart/items`, async ({ request }) => {
      requests.push('POST /cart/items');
      if (refuseChanges) return refused();
      const body = (await request.json()) as { product_id: string; quantity: number };
      // The new line's id is fixed at 2, so a second add in one test would give two lines with the
      // same id.
      lines.push({ id: 2, product_id: Number(body.product_id), quantity: body.quantity, product: { id: 6, base_price: 50 } });
      return HttpResponse.json({ success: true });
    }),
    http.put(`${API}/cart/items/:id`, async ({ request, params }) => {
      requests.push(`PUT /cart/items/${String(params.id)}`);
      if (refuseChanges) return refused();
      const body = (await request.json()) as { quantity: number };
      // Path parameters are strings and line ids are numbers, hence the conversion before
      // comparing.
      lines = lines.map((l) => (String(l.id) === params.id ? { ...l, quantity: body.quantity } : l));
      return HttpResponse.json({ success: true });
    }),
    http.delete(`${API}/cart/items/:id`, ({ params }) => {
      requests.push(`DELETE /cart/items/${String(params.id)}`);
      lines = lines.filter((l) => String(l.id) !== params.id);
      return HttpResponse.json({ success: true });
    }),
    http.delete(`${API}/cart`, () => {
      requests.push('DELETE /cart');
      lines = [];
      return HttpResponse.json({ success: true });
    }),
  );
});

/**
 * Subscribe before adding the event, or its first states are missed. The table below expects no
 * CartInitial, so it counts on subscribe not replaying the current state.
 */
function recorded(bloc: CartBloc): CartState[] {
  const states: CartState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

async function settled(bloc: CartBloc, event: CartEvent): Promise<CartState> {
  const done = new Promise<CartState>((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s instanceof CartLoaded || s instanceof CartFailure) {
        stop();
        resolve(s);
      }
    });
  });
  // Added only after subscribing, so that even a state published at once is caught. The listener
  // stops at the first result, and a later call therefore waits for its own.
  bloc.add(event);
  return done;
}

const quantities = (state: CartState) => (state as CartLoaded).cart.items.map((i) => [i.id, i.quantity]);

describe('CartBloc reads the cart back after every change', () => {
  // Each row gives the event, the exact requests in order and the lines expected at the end.
  // Clearing is the one change that sends no GET after it.
  it.each<[string, CartEvent, string[], (string | number)[][]]>([
    ['load', new LoadCartEvent(), ['GET /cart'], [['1', 1]]],
    ['add', new AddCartItemEvent('6', 2), ['POST /cart/items', 'GET /cart'], [['1', 1], ['2', 2]]],
    ['update', new UpdateCartItemEvent('1', 4), ['PUT /cart/items/1', 'GET /cart'], [['1', 4]]],
    ['remove', new RemoveCartItemEvent('1'), ['DELETE /cart/items/1', 'GET /cart'], []],
    ['clear', new ClearCartEvent(), ['DELETE /cart'], []],
  ])('%s: one loading state, then the cart as the backend holds it', async (_, event, expectedRequests, expectedLines) => {
    const bloc = new CartBloc(new CartService(new ApiClient(new MemorySecureStorage())));
    const states = recorded(bloc);
    const last = await settled(bloc, event);
    expect(states.map((s) => s.constructor)).toEqual([CartLoading, CartLoaded]);
    expect(requests).toEqual(expectedRequests);
    expect(quantities(last)).toEqual(expectedLines);
  });

  it('a line costs what the product page shows (its discount price)', async () => {
    const bloc = new CartBloc(new CartService(new ApiClient(new MemorySecureStorage())));
    const state = (await settled(bloc, new LoadCartEvent())) as CartLoaded;
    // The seeded product has a base price of 100 and a discount price of 80.
    expect(state.cart.items[0]!.price).toBe(80);
  });

  it('a refused change ends in the server\'s message, keeps the cart it left as it was, and changes nothing', async () => {
    const bloc = new CartBloc(new CartService(new ApiClient(new MemorySecureStorage())));
    const before = (await settled(bloc, new LoadCartEvent())) as CartLoaded;
    // Switched on after the first load, so that the bloc already holds a cart to keep when the
    // update is refused.
    refuseChanges = true;
    const failed = (await settled(bloc, new UpdateCartItemEvent('1', 99))) as CartFailure;
    expect(failed).toBeInstanceOf(CartFailure);
    expect(failed.message).toBe('الكمية المطلوبة غير متوفرة');
    // Identity, not equality: the failure carries the very object read before. The load that
    // follows asks the backend again and still finds quantity 1.
    expect(failed.cart).toBe(before.cart);
    expect(quantities(await settled(bloc, new LoadCartEvent()))).toEqual([['1', 1]]);
  });

  it('a failed read carries no cart: what it would show is not known', async () => {
    const bloc = new CartBloc(new CartService(new ApiClient(new MemorySecureStorage())));
    await settled(bloc, new LoadCartEvent());
    // A handler added later takes precedence, so this one replaces the working GET after one
    // successful read. The cart is null although one was loaded before, since only a failed change
    // keeps it.
    server.use(http.get(`${API}/cart`, () => HttpResponse.json({ success: false, message: 'الخدمة غير متاحة الآن' }, { status: 503 })));
    const failed = (await settled(bloc, new LoadCartEvent())) as CartFailure;
    expect([failed.constructor, failed.message, failed.cart]).toEqual([CartFailure, 'الخدمة غير متاحة الآن', null]);
  });

  it('every read-back is published, even of an unchanged cart', async () => {
    const bloc = new CartBloc(new CartService(new ApiClient(new MemorySecureStorage())));
    const first = await settled(bloc, new LoadCartEvent());
    const second = await settled(bloc, new LoadCartEvent());
    expect(second).not.toBe(first);
  });

  it('an answer that lands after a sign-out is dropped', async () => {
    const bloc = new CartBloc(new CartService(new ApiClient(new MemorySecureStorage())));
    bloc.add(new LoadCartEvent());
    // Runs straight after the event is added, before the answer can arrive, so the request belongs
    // to a session that has ended.
    SessionGeneration.advance();
    // Gives the answer time to land; the state staying at loading shows that it was not published.
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.state).toBeInstanceOf(CartLoading);
  });
});
