import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../core/network/request_failure';
import { ok } from '../../../test/builders';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { OrderService, OrderServiceException } from '../../orders/services/order_service';
import { PaymentAttempt, PaymentProcessingScreen } from './payment_screens';

const server = setupMsw();

describe('card payment', () => {
  it('keeps its key while the outcome is unknown, and takes a new one after a refusal', () => {
    let now = 1000;
    const attempt = new PaymentAttempt('7', () => now);
    expect(attempt.key).toBe('payment-7-1000');
    now = 2000;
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
    await screen.findByText('تعذر التحقق من حالة الدفع');
    statusFails = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/payment-success'));
    expect(intents).toHaveLength(1);
  });
});
