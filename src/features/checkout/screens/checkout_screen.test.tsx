import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { Address, User } from '../../../data/models/account';
import { Cart, CartItem, CheckoutQuote } from '../../../data/models/cart';
import { addressJson, ok } from '../../../test/builders';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { CartService } from '../../cart/services/cart_service';
import { LoadOrdersEvent, OrderBloc } from '../../orders/bloc/order_bloc';
import { OrderService } from '../../orders/services/order_service';
import { confirmBarLabel, hasServerQuote, isInventoryFailure, OrderAttemptKey, orderFingerprint } from './checkout_logic';
import { CheckoutScreen } from './checkout_screen';

const server = setupMsw();

const line = { id: 11, product_id: 5, quantity: 1, product: { id: 5, name_ar: 'قميص', base_price: 40000, stock_quantity: 9, images: [] } };
const quote = (total: number) => ({ subtotal: total, delivery_fee: 0, discount: 0, tax_amount: 0, total_amount: total, warnings: [], unavailable_cart_item_ids: [] });

interface Backend {
  quotes: { body: unknown; reply: ReturnType<typeof deferred<JsonBodyType>> }[];
  creates: ReturnType<typeof deferred<Response>>[];
  failLoads: boolean;
}

function backend(): Backend {
  const b: Backend = { quotes: [], creates: [], failLoads: false };
  server.use(
    http.get(`${API}/cart`, () => HttpResponse.json(ok({ items: [line], subtotal: 40000 }))),
    http.get(`${API}/addresses`, () => HttpResponse.json(ok([addressJson({ id: 3, is_default: true, street: 'شارع بغداد' })]))),
    http.post(`${API}/checkout/quote`, async ({ request }) => {
      const reply = deferred<JsonBodyType>();
      b.quotes.push({ body: await request.json(), reply });
      return HttpResponse.json(await reply.promise);
    }),
    http.post(`${API}/orders`, async () => {
      const reply = deferred<Response>();
      b.creates.push(reply);
      return reply.promise;
    }),
    http.get(`${API}/orders`, () => (b.failLoads ? HttpResponse.json({ success: false, message: 'تعذر تحميل الطلبات' }, { status: 500 }) : HttpResponse.json(ok([])))),
  );
  return b;
}

async function open() {
  const h = await renderScreen({
    screen: <CheckoutScreen />,
    user: new User({ id: '1', fullName: 'ليلى' }),
    register: (registry, client) => {
      registry.register(CartService, new CartService(client));
      registry.register(CartBloc, new CartBloc(new CartService(client)));
      registry.register(OrderService, new OrderService(client));
      registry.register(OrderBloc, new OrderBloc(new OrderService(client)));
    },
  });
  return h;
}

const button = () => screen.getByTestId('confirm-order');

describe('checkout rules', () => {
  it.each([
    [{ busy: true, loadingQuote: true, hasLines: true, blocked: false, hasQuote: true }, 'جارٍ تأكيد الطلب...'],
    [{ busy: false, loadingQuote: true, hasLines: true, blocked: false, hasQuote: false }, 'جارٍ التحقق من المنتجات...'],
    [{ busy: false, loadingQuote: false, hasLines: false, blocked: false, hasQuote: false }, 'السلة فارغة'],
    [{ busy: false, loadingQuote: false, hasLines: true, blocked: true, hasQuote: true }, 'احذف المنتج غير المتاح'],
    [{ busy: false, loadingQuote: false, hasLines: true, blocked: false, hasQuote: true }, 'تأكيد الطلب'],
    [{ busy: false, loadingQuote: false, hasLines: true, blocked: false, hasQuote: false }, 'تعذر حساب الإجمالي'],
  ])('%o reads %s', (input, label) => {
    expect(confirmBarLabel(input)).toBe(label);
  });

  it('a total of 0 is a quote; no quote is none', () => {
    expect(hasServerQuote(CheckoutQuote.fromJson(quote(0)))).toBe(true);
    expect(hasServerQuote(null)).toBe(false);
  });

  it.each([
    ['Insufficient stock for the shirt', true],
    ['المنتج «قميص» غير متوفر بالكمية المطلوبة', true],
    ['كود الخصم غير صالح', false],
  ])('inventory failure of %j: %s', (message, expected) => {
    expect(isInventoryFailure(message)).toBe(expected);
  });

  it('keeps the key while the outcome is unknown, and makes a new one after a refusal or a change', () => {
    let n = 0;
    const keys = new OrderAttemptKey(() => `k${++n}`);
    const cart = Cart.fromJson({ items: [line] });
    const address = new Address({ id: '3', street: 'شارع بغداد' });
    const print = orderFingerprint(cart, address, '');
    expect(keys.keyFor(print)).toBe('k1');
    expect(keys.keyFor(print)).toBe('k1');
    keys.refused();
    expect(keys.keyFor(print)).toBe('k2');
    expect(keys.keyFor(orderFingerprint(cart, address, 'WELCOME10'))).toBe('k3');
    const more = Cart.fromJson({ items: [{ ...line, quantity: 2 }] });
    expect(keys.keyFor(orderFingerprint(more, address, 'WELCOME10'))).toBe('k4');
    expect(CartItem.fromJson(line).quantity).toBe(1);
  });
});

describe('the checkout page', () => {
  it('applies only the newest quote, and a fully discounted order can be placed', async () => {
    const b = backend();
    await open();
    await waitFor(() => expect(b.quotes).toHaveLength(2));
    // The second request carries the address loaded meanwhile; its reply comes first, the older one last.
    expect(b.quotes[1].body).toMatchObject({ delivery_address: { street: 'شارع بغداد' } });
    b.quotes[1].reply.resolve(ok(quote(0)));
    await waitFor(() => expect(button().textContent).toBe('تأكيد الطلب'));
    b.quotes[0].reply.resolve(ok(quote(99000)));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('checkout-total').textContent).toContain('0');
    expect(screen.getByTestId('checkout-total').textContent).not.toContain('99000');
    expect((button() as HTMLButtonElement).disabled).toBe(false);
  });

  it('only its own create request ends the submitting state or is reported', async () => {
    const b = backend();
    const h = await open();
    await waitFor(() => expect(b.quotes).toHaveLength(2));
    b.quotes.forEach((q) => q.reply.resolve(ok(quote(40000))));
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(button());
    await waitFor(() => expect(b.creates).toHaveLength(1));
    // A reload of the orders tab fails meanwhile: the order is still being placed.
    b.failLoads = true;
    h.registry.get(OrderBloc).add(new LoadOrdersEvent(true));
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('تعذر تحميل الطلبات')).toBeNull();
    expect(button().textContent).toBe('جارٍ تأكيد الطلب...');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    b.creates[0].resolve(HttpResponse.json({ success: false, message: 'كود الخصم غير صالح' }, { status: 422 }));
    await screen.findByText('كود الخصم غير صالح');
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
  });
});
