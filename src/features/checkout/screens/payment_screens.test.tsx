/*
 * Checks how a payment is started, polled and left, with the backend's answers mocked at the HTTP
 * level. The first test drives PaymentAttempt alone with a hand-set clock; the others render the
 * waiting page and judge it by the requests it sends and the navigation stack it leaves. Timed
 * tests move a fake clock with tick, while settle waits in real time for responses, so setTimeout
 * must stay real wherever settle is used.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '../../../core/network/request_failure';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { OrderService, OrderServiceException } from '../../orders/services/order_service';
import { PaymentAttempt, PaymentProcessingScreen } from './payment_screens';

const server = setupMsw();

// Gives the real timers back even when a timed test fails halfway, so its frozen clock can't stall
// a later test.
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the requests on their way be answered (the poll's clock stands still meanwhile). */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Needs fake timers switched on first. The async variant also lets promise callbacks run between
 * timers, and act applies the state updates they cause.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function openPayment(method: string) {
  return renderScreen({
    screen: <PaymentProcessingScreen orderId="7" method={method} />,
    register: (registry, client) => registry.register(OrderService, new OrderService(client)),
  });
}

describe('card payment', () => {
  it('keeps its key while the outcome is unknown, and takes a new one after a refusal', () => {
    // The attempt reads this variable through its closure, so assigning now moves its clock
    // without any timers.
    let now = 1000;
    const attempt = new PaymentAttempt('7', () => now);
    expect(attempt.key).toBe('payment-7-1000');
    now = 2000;
    // A timeout leaves it unknown whether the backend took the request, so the key must survive
    // for a repeat to count as the same payment. The clock already stands at 2000, so a wrongly
    // renewed key would show.
    attempt.intentFailed(new OrderServiceException('x', { cause: new HttpFailure({ kind: 'receiveTimeout' }) }));
    expect(attempt.key).toBe('payment-7-1000');
    attempt.intentFailed(new OrderServiceException('x', { cause: new HttpFailure({ kind: 'badResponse', status: 422 }) }));
    expect(attempt.key).toBe('payment-7-2000');
  });

  it('a retry after a failed status check polls the same intent again instead of starting another', async () => {
    const intents: (string | null)[] = [];
    let statusFails = true;
    server.use(
      http.post(`${API}/orders/7/payments/intent`, ({ request }) => {
        // One entry per intent request, so the array's length counts how often a payment was
        // started.
        intents.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json(ok({ id: 1, status: 'pending' }), { status: 201 });
      }),
      http.get(`${API}/orders/7/payments`, () =>
        statusFails ? HttpResponse.json({ success: false, message: 'تعذر التحقق من حالة الدفع' }, { status: 503 }) : HttpResponse.json(ok([{ id: 1, status: 'paid' }])),
      ),
    );
    const h = await renderScreen({
      screen: <PaymentProcessingScreen orderId="7" method="card" />,
      register: (registry, client) => registry.register(OrderService, new OrderService(client)),
    });
    // The failure must be on screen before the backend is switched to answering, or the first
    // check might already succeed and no retry would be tested.
    await screen.findByText('تعذر التحقق من حالة الدفع');
    statusFails = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/payment-success'));
    expect(intents).toHaveLength(1);
  });

  it('asks the status every 2 s until it is paid, then opens the success page once and asks no more', async () => {
    // Only the interval functions are faked, because settle relies on a real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const statuses = ['pending', 'pending', 'paid'];
    // The index is capped at 2, so a surplus check would get 'paid' again and show up in the
    // count.
    let checks = 0;
    server.use(
      http.post(`${API}/orders/7/payments/intent`, () => HttpResponse.json(ok({ id: 1, status: 'pending' }), { status: 201 })),
      http.get(`${API}/orders/7/payments`, () => HttpResponse.json(ok([{ id: 1, status: statuses[Math.min(checks++, 2)] }]))),
    );
    const h = await openPayment('card');
    await settle();
    expect(checks).toBe(1);
    await tick(1999);
    await settle();
    expect(checks).toBe(1);
    // Each round adds the last millisecond of a period: the second check comes at 2000 and the
    // third, which is paid, at 4000. The 1999 ms that follow must trigger nothing.
    for (const asked of [2, 3]) {
      await tick(1);
      await settle();
      expect(checks).toBe(asked);
      await tick(1999);
    }
    expect(h.stack().filter((name) => name === '/payment-success')).toHaveLength(1);
    await tick(6000);
    await settle();
    expect(checks).toBe(3);
  });

  it('a cash order shows its confirmation for 2 s, then the success page, without asking anything', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const h = await openPayment('cash');
    expect(screen.getByRole('status').textContent).toBe('جارٍ تأكيد طلبك، الدفع عند الاستلام...');
    await tick(1999);
    expect(h.stack().at(-1)).not.toBe('/payment-success');
    await tick(1);
    expect(h.stack().at(-1)).toBe('/payment-success');
    // Two further periods pass, and a poll still running would open the page again.
    await tick(4000);
    expect(h.stack().filter((name) => name === '/payment-success')).toHaveLength(1);
  });
});
