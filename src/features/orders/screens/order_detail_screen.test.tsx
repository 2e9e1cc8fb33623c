/*
 * Runs the detail and cancellation screens against a mocked orders API, with the real service in
 * between. The open helper queues the answers to successive reads and counts reads and cancels, so
 * a test can decide what the first load, a poll and a reload each receive. Tests about polling
 * fake only the interval functions and step them by hand. The last cases skip rendering and check
 * the discount arithmetic directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../data/models/account';
import { Order } from '../../../data/models/order';
import { ok } from '../../../test/builders';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { OrderService } from '../services/order_service';
import { CancelOrderScreen, OrderDetailScreen, orderDiscount } from './order_detail_screen';

const server = setupMsw();

/**
 * Builds an order in the backend's field names. The overrides are spread last and therefore win.
 * The default amounts agree, 50000 + 5000 + 0 = 55000, so no discount appears unless a test
 * changes one.
 */
const order = (status: string, over: Record<string, unknown> = {}) => ({
  id: 9,
  order_number: 'ORD-9',
  status,
  subtotal: 50000,
  delivery_fee: 5000,
  tax_amount: 0,
  total_amount: 55000,
  items: [{ product_name: 'قميص', quantity: 1, total_price: 50000 }],
  ...over,
});

/**
 * Read number n gets answer number n, and the last answer repeats: with three answers, a fourth
 * read uses index Math.min(3, 2) = 2. An answer may be a body, a promise that holds the read open,
 * or a full Response for error cases.
 */
async function open(answers: (() => JsonBodyType | Promise<JsonBodyType> | Response)[]) {
  let call = 0;
  // The handlers change this same object after it is returned, so a test sees the current counts
  // whenever it looks.
  const seen = { reads: 0, cancels: 0 };
  server.use(
    http.get(`${API}/orders/9`, async () => {
      // Counted before the answer is awaited, so a test can notice a read that is still hanging.
      seen.reads++;
      const answer = await answers[Math.min(call++, answers.length - 1)]();
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
    http.put(`${API}/orders/9/cancel`, () => {
      seen.cancels++;
      return HttpResponse.json(ok(null));
    }),
  );
  await renderScreen({
    user: new User({ id: '1', fullName: 'ليلى' }),
    screen: <OrderDetailScreen id="9" />,
    routes: { '/cancel-order': () => <CancelOrderScreen id="9" /> },
    register: (registry, client) => registry.register(OrderService, new OrderService(client)),
  });
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the order detail page', () => {
  it('a refresh that started before a cancel does not set the cancelled order back to pending', async () => {
    // setTimeout stays real: the 50 ms pause near the end would never finish if it were faked too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const late = deferred<JsonBodyType>();
    const seen = await open([() => ok(order('pending')), () => late.promise, () => ok(order('cancelled'))]);
    await waitFor(() => expect(screen.getByTestId('order-status').textContent).toBe(Order.fromJson(order('pending')).statusLabel));
    // The 10 s refresh goes out and hangs.
    act(() => vi.advanceTimersByTime(10_000));
    // The hanging read must have reached the server before the cancel starts. Otherwise the reload
    // after the cancel could take the second answer, the one that hangs, and the order of events
    // under test would be lost.
    await waitFor(() => expect(seen.reads).toBe(2));

    await userEvent.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    await userEvent.click(await screen.findByLabelText('تغيير رأيي'));
    await userEvent.click(screen.getByRole('button', { name: 'تأكيد الإلغاء' }));
    const cancelled = Order.fromJson(order('cancelled')).statusLabel;
    await waitFor(() => expect(screen.getByTestId('order-status').textContent).toBe(cancelled));
    expect(seen.cancels).toBe(1);

    // Releases the old 'pending' answer once the cancelled order is on screen. The short pause
    // gives it time to arrive, so the last assertion would catch it being applied.
    late.resolve(ok(order('pending')));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('order-status').textContent).toBe(cancelled);
  });

  it('a failed refresh keeps the order and its delivery code on screen', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await open([() => ok(order('shipped', { delivery_code: '4821' })), () => HttpResponse.json({ success: false, message: 'خطأ' }, { status: 500 })]);
    await screen.findByText('4821');
    act(() => vi.advanceTimersByTime(10_000));
    await screen.findByTestId('error-view');
    expect(screen.getByText('4821')).toBeTruthy();
  });

  // All three orders carry a delivery code in the payload; only the status differs, so a hidden
  // code proves that the status decides.
  it.each([
    ['shipped', true],
    ['cancelled', false],
    ['failed', false],
  ])('a %s order shows the backend\'s number and each line\'s size and colour; its code shows: %s', async (status, codeShown) => {
    const lines = [{ product_name: 'قميص', quantity: 2, total_price: 50000, selected_size: 'M', selected_color: 'أحمر' }];
    await open([() => ok(order(status, { order_number: 'ORD-20261227-a9898', delivery_code: '4821', items: lines }))]);
    expect((await screen.findByTestId('order-number')).textContent).toBe('ORD-20261227-a9898');
    expect(screen.getByTestId('order-number').querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('order-line-choices').textContent).toBe('الكمية: 2 · المقاس: M · اللون: أحمر');
    expect(screen.queryByText('4821') !== null).toBe(codeShown);
  });

  it('the amounts add up: a discount the parts leave unexplained is shown as such', async () => {
    // The parts come to 55000 against a total of 50000, leaving 5000 to show. The pattern accepts
    // the amount with or without a thousands comma.
    await open([() => ok(order('delivered', { total_amount: 50000 }))]);
    const row = await screen.findByText('الخصم');
    expect(row.parentElement?.textContent).toMatch(/^الخصم-5,?000/);
  });

  it.each([
    [{ subtotal: 50000, delivery_fee: 5000, tax_amount: 0, total_amount: 50000 }, 5000],
    [{ subtotal: 50000, delivery_fee: 5000, tax_amount: 0, total_amount: 55000 }, 0],
    [{ subtotal: 10.1, delivery_fee: 0.2, tax_amount: 0, total_amount: 10.3 }, 0],
    [{ subtotal: 10.1, delivery_fee: 0.2, tax_amount: 0.05, total_amount: 10 }, 0.35],
  ])('the discount of %o is %s', (amounts, discount) => {
    expect(orderDiscount(Order.fromJson({ id: 1, ...amounts }))).toBe(discount);
  });
});
