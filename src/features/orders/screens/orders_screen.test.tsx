/*
 * Renders the orders tab with real blocs and services against a mocked HTTP server, and checks
 * what the customer sees as the answers change. Each test hands `open` a script of answers to the
 * orders request, then sends the reload event itself instead of waiting for the screen's timer.
 * The cases cover filtering by vertical, the delivery notice, a failed reload that must not wipe
 * the cards, and a switch of vertical that needs no new request.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { User } from '../../../data/models/account';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { CartService } from '../../cart/services/cart_service';
import { LoadOrdersEvent, OrderBloc } from '../bloc/order_bloc';
import { OrderService } from '../services/order_service';
import { OrdersScreen } from './orders_screen';

const server = setupMsw();

const shirt = { product_name: 'قميص', quantity: 1, total_price: 40000 };
/**
 * The unit is what tells this item apart from the shirt: the tests expect an order holding it to
 * be hidden at first and shown once the vertical is 'food'.
 */
const meal = { product_name: 'شاورما', quantity: 1, total_price: 25000, product: { unit: 'meal' } };
/**
 * `over` is spread last, so it can add fields such as the delivery code or replace the defaults.
 */
const order = (id: number, status: string, items: unknown[] = [shirt], over: Record<string, unknown> = {}) => ({ id, order_number: `ORD-${id}`, status, total_amount: 45000, items, created_at: '2026-12-26T10:00:00Z', ...over });

/**
 * Each entry of `answers` is one reply to the orders request, in order: a list of orders, or
 * 'fail' for a server error.
 */
async function open(answers: (unknown[] | 'fail')[]) {
  let call = 0;
  server.use(
    http.get(`${API}/orders`, () => {
      // The index stops at the last entry. With two answers, calls 1, 2 and 3 get entries 0, 1 and
      // 1, so an extra request from the screen's own timer repeats the final answer and doesn't
      // run off the end.
      const answer = answers[Math.min(call++, answers.length - 1)];
      return answer === 'fail' ? HttpResponse.json({ success: false, message: 'خطأ في الخادم' }, { status: 500 }) : HttpResponse.json(ok(answer));
    }),
    http.get(`${API}/cart`, () => HttpResponse.json(ok({ items: [] }))),
  );
  // The preferences live in memory and start empty for each call, so a vertical chosen in one test
  // doesn't reach the next.
  const vertical = new AppVerticalController(await PreferencesStore.open(new MemoryPreferences()));
  const h = await renderScreen({
    user: new User({ id: '1', fullName: 'ليلى' }),
    screen: <OrdersScreen onSelectTab={() => {}} />,
    // The bloc gets its own OrderService instance, but both share the harness's client, so reloads
    // and direct service calls meet the same mocked handlers.
    register: (registry, client) => {
      registry.register(OrderService, new OrderService(client));
      registry.register(OrderBloc, new OrderBloc(new OrderService(client)));
      registry.register(CartBloc, new CartBloc(new CartService(client)));
      registry.register(AppVerticalController, vertical);
    },
  });
  return { h, vertical };
}

describe('the orders tab', () => {
  it('shows the vertical\'s orders with progress and arrival from each order, and announces a delivery once', async () => {
    const { h } = await open([
      [order(1, 'shipped', [shirt], { estimated_delivery_at: '2026-12-26T11:15:00Z' }), order(2, 'pending'), order(3, 'pending', [meal])],
      [order(1, 'delivered'), order(2, 'pending'), order(3, 'pending', [meal])],
    ]);
    // Three orders arrive but two cards are expected, because the meal order belongs to the other
    // vertical.
    await waitFor(() => expect(screen.getAllByTestId('current-order-card')).toHaveLength(2));
    const [shipped, pending] = screen.getAllByTestId('current-order-card');
    expect(shipped.querySelector('[data-testid="order-number"]')?.textContent).toBe('طلب رقم ORD-1');
    expect(shipped.querySelectorAll('[data-reached="true"]')).toHaveLength(3);
    expect(pending.querySelectorAll('[data-reached="true"]')).toHaveLength(0);
    // Only the shape of the time is checked, so the test doesn't depend on a particular hour being
    // shown.
    expect(shipped.querySelector('[data-testid="order-arrival"]')?.textContent).toMatch(/^الوصول المتوقع حوالي الساعة \d\d:\d\d$/);
    expect(pending.querySelector('[data-testid="order-arrival"]')).toBeNull();
    // The same event that the timer sends. It fetches the second answer, in which order 1 has gone
    // from shipped to delivered.
    await act(async () => h.registry.get(OrderBloc).add(new LoadOrdersEvent(true)));
    await screen.findByText('تم تسليم طلبك بنجاح ونقله إلى الطلبات السابقة');
    // The past card can be found without a click, because the notice also moves the screen to the
    // previous tab.
    expect(screen.getAllByTestId('past-order-card')).toHaveLength(1);
  });

  it('a failed reload keeps the cards and the delivery code, says so, and the next answer clears the note', async () => {
    // The three answers are the first load, the failed reload and the recovery. The code is the
    // same in both good answers, so its presence in between proves that the old card was kept.
    const { h } = await open([[order(1, 'shipped', [shirt], { delivery_code: '4821' })], 'fail', [order(1, 'shipped', [shirt], { delivery_code: '4821' })]]);
    await screen.findByText('4821');
    await act(async () => h.registry.get(OrderBloc).add(new LoadOrdersEvent(true)));
    expect((await screen.findByTestId('error-view')).textContent).toContain('تعذر تحديث الطلبات');
    expect(screen.getByTestId('delivery-code').textContent).toBe('4821');
    expect(screen.getAllByTestId('current-order-card')).toHaveLength(1);
    await act(async () => h.registry.get(OrderBloc).add(new LoadOrdersEvent(true)));
    await waitFor(() => expect(screen.queryByTestId('error-view')).toBeNull());
    expect(screen.getByTestId('delivery-code').textContent).toBe('4821');
  });

  it('follows a change of vertical without waiting for a reload', async () => {
    const { vertical } = await open([[order(1, 'pending'), order(3, 'pending', [meal])]]);
    await waitFor(() => expect(screen.getAllByTestId('current-order-card').map((c) => c.dataset.orderId)).toEqual(['1']));
    // The assertion after this runs at once, without waitFor: the new list must come from orders
    // already loaded.
    act(() => vertical.setVertical('food'));
    expect(screen.getAllByTestId('current-order-card').map((c) => c.dataset.orderId)).toEqual(['3']);
  });
});
