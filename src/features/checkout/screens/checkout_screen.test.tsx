/*
 * Exercises the checkout rules as plain functions and the checkout page against an in-memory
 * backend. Page tests use one of two set-ups: `backend()` holds quote and order replies until the
 * test settles them, which suits races and in-flight states, while `pricingBackend()` lets the
 * seeded cart, fee and coupons produce the answers and reads back what was sent. The set-up comes
 * before `open()`, because the page loads the cart and asks for a quote as soon as it mounts.
 * `server` and `db` are shared by the tests, so the cart, addresses, coupons and fee are seeded
 * again before each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { Address, User } from '../../../data/models/account';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { Cart, CartItem, CheckoutQuote } from '../../../data/models/cart';
import { addressJson, ok, refused } from '../../../test/builders';
import { deferred } from '../../../test/deferred';
import { answerWith, setupTestBackend } from '../../../test/handlers/test_backend';
import { renderScreen } from '../../../test/render_screen';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { SelectedCouponStore } from '../../cart/bloc/selected_coupon_store';
import { CartService } from '../../cart/services/cart_service';
import { LoadOrdersEvent, OrderBloc } from '../../orders/bloc/order_bloc';
import { OrderService } from '../../orders/services/order_service';
import { confirmBarLabel, hasServerQuote, isInventoryFailure, lineSpecs, OrderAttemptKey, orderFingerprint } from './checkout_logic';
import { CheckoutScreen } from './checkout_screen';

const { server, db } = setupTestBackend();

/**
 * Kept as raw JSON, the shape the backend sends, so the same object can seed `db.cart` and feed
 * `Cart.fromJson`. Tests that need another line spread it into a copy; changing it in place would
 * leak into later tests.
 */
const line = { id: 11, product_id: 5, quantity: 1, product: { id: 5, name_ar: 'قميص', base_price: 40000, stock_quantity: 9, images: [] } };
/**
 * Fee, discount and tax are 0, so the total equals the subtotal and a test can tell two replies
 * apart by one number.
 */
const quote = (total: number) => ({ subtotal: total, delivery_fee: 0, discount: 0, tax_amount: 0, total_amount: total, warnings: [], unavailable_cart_item_ids: [] });

/**
 * Requests are stored in order of arrival, so `quotes[0]` is the oldest. Each entry can be settled
 * on its own, in whatever order the test needs.
 */
interface Backend {
  quotes: { body: unknown; reply: ReturnType<typeof deferred<JsonBodyType>> }[];
  creates: ReturnType<typeof deferred<Response>>[];
  failLoads: boolean;
}

// The backend prices the cart with the coupons it knows and refuses the others, as the contract does.
beforeEach(() => {
  // The sums the pricing tests expect start here: 40000 for the line plus the 5000 fee gives
  // 45000.
  db.cart = { items: [line], subtotal: 40000 };
  db.addresses = [addressJson({ id: 3, is_default: true, street: 'شارع بغداد' })];
  // WELCOME10 brings 45000 down to 41000. SAVE15000 needs 100000, which the 40000 cart does not
  // reach, so it is known but refused.
  db.coupons = { WELCOME10: { off: 4000, minimum: 0 }, SAVE15000: { off: 15000, minimum: 100000 } };
  db.deliveryFee = 5000;
});

/** Holds every quote and every order until the test answers it; a reload of the orders can be made to fail. */
function backend(): Backend {
  // The handlers close over this object and read `failLoads` at each request, so a test can flip
  // it after the page is open.
  const b: Backend = { quotes: [], creates: [], failLoads: false };
  server.use(
    answerWith(db, 'post', '/checkout/quote', async (body) => {
      const reply = deferred<JsonBodyType>();
      // Recorded before the reply is awaited, so the test can see the request while it is still
      // unanswered.
      b.quotes.push({ body, reply });
      return HttpResponse.json(await reply.promise);
    }),
    answerWith(db, 'post', '/orders', () => {
      // A whole `Response` is held here, not just a body, so the test can choose the status as
      // well, such as a 422 refusal.
      const reply = deferred<Response>();
      b.creates.push(reply);
      return reply.promise;
    }),
    answerWith(db, 'get', '/orders', () => (b.failLoads ? HttpResponse.json(refused('تعذر تحميل الطلبات'), { status: 500 }) : ok(db.orders))),
  );
  return b;
}

/**
 * Mounts the page for a signed-in user and hands back the coupon store and vertical controller it
 * registered, so a test can check what the page did to them.
 */
async function open(held: string | null = null) {
  const coupons = new SelectedCouponStore();
  // Must happen before rendering: the page copies the held code into its own state once, on its
  // first render, and would miss a later selection.
  if (held !== null) coupons.select(held);
  const vertical = new AppVerticalController(await PreferencesStore.open(new MemoryPreferences()));
  const h = await renderScreen({
    screen: <CheckoutScreen />,
    user: new User({ id: '1', fullName: 'ليلى' }),
    register: (registry, client) => {
      registry.register(CartService, new CartService(client));
      registry.register(CartBloc, new CartBloc(new CartService(client)));
      registry.register(OrderService, new OrderService(client));
      registry.register(OrderBloc, new OrderBloc(new OrderService(client)));
      registry.register(SelectedCouponStore, coupons);
      registry.register(AppVerticalController, vertical);
    },
  });
  return { ...h, coupons, vertical };
}

/**
 * A function, so each use looks the button up afresh. It goes by test id because the label changes
 * with the state.
 */
const button = () => screen.getByTestId('confirm-order');

describe('checkout rules', () => {
  // The rows also fix which state wins when several hold: busy beats a running quote, an empty
  // cart is told before a missing total, and an unavailable line is told even though a quote
  // exists.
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

  // The last row shows that an empty size is left out just like an undefined colour, with no stray
  // label or separator.
  it.each([
    [{ selectedSize: 'M', selectedColor: undefined, quantity: 2 }, 'المقاس: M  •  الكمية: 2'],
    [{ selectedSize: 'L', selectedColor: 'أحمر', quantity: 1 }, 'المقاس: L  •  اللون: أحمر  •  الكمية: 1'],
    [{ selectedSize: '', selectedColor: undefined, quantity: 3 }, 'الكمية: 3'],
  ])('the choices of %o read %j', (item, text) => {
    expect(lineSpecs(item)).toBe(text);
  });

  it('a total of 0 is a quote; no quote is none', () => {
    // 0 is falsy, so a truthiness check on the total would wrongly stop a fully discounted order.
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

  // The key follows the fingerprint of cart, address and coupon. Repeating an unanswered order
  // under the same key is what keeps a second press from placing a second order.
  it('keeps the key while the outcome is unknown, and makes a new one after a refusal or a change', () => {
    let n = 0;
    // A counting generator makes each new key visible: k1, then k2, and so on.
    const keys = new OrderAttemptKey(() => `k${++n}`);
    const cart = Cart.fromJson({ items: [line] });
    const address = new Address({ id: '3', street: 'شارع بغداد' });
    const print = orderFingerprint(cart, address, '');
    expect(keys.keyFor(print)).toBe('k1');
    expect(keys.keyFor(print)).toBe('k1');
    // The fingerprint stays the same here, so k2 can only come from the refusal.
    keys.refused();
    expect(keys.keyFor(print)).toBe('k2');
    // Only the coupon differs from the k2 attempt, and that alone gives k3.
    expect(keys.keyFor(orderFingerprint(cart, address, 'WELCOME10'))).toBe('k3');
    const more = Cart.fromJson({ items: [{ ...line, quantity: 2 }] });
    // Quantity 2 instead of 1, with the same address and coupon, gives k4.
    expect(keys.keyFor(orderFingerprint(more, address, 'WELCOME10'))).toBe('k4');
    expect(CartItem.fromJson(line).quantity).toBe(1);
  });
});

describe('the checkout page', () => {
  it('asks one quote, with the address, and applies only the newest one; a fully discounted order can be placed', async () => {
    const b = backend();
    await open();
    await waitFor(() => expect(b.quotes).toHaveLength(1));
    // No quote before the addresses are known: the first one already carries the default address.
    expect(b.quotes[0].body).toMatchObject({ delivery_address: { street: 'شارع بغداد' } });
    // The first quote is still unanswered at this point, so applying the code puts two requests in
    // flight at once.
    await userEvent.type(couponField(), 'FREE');
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await waitFor(() => expect(b.quotes).toHaveLength(2));
    // The newer reply comes first, the older one last.
    b.quotes[1].reply.resolve(ok(quote(0)));
    await waitFor(() => expect(button().textContent).toBe('تأكيد الطلب'));
    b.quotes[0].reply.resolve(ok(quote(99000)));
    // A fixed pause, since `waitFor` would pass at once on a total that has not changed yet. It
    // gives the stale 99000 time to show up if it were going to be applied.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('checkout-total').textContent).toContain('0');
    // The check that tells the replies apart, as "99000" contains a "0" too.
    expect(screen.getByTestId('checkout-total').textContent).not.toContain('99000');
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    expect(b.quotes).toHaveLength(2);
  });

  it('only its own create request ends the submitting state or is reported', async () => {
    const b = backend();
    const h = await open();
    await waitFor(() => expect(b.quotes).toHaveLength(1));
    b.quotes[0].reply.resolve(ok(quote(40000)));
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(button());
    await waitFor(() => expect(b.creates).toHaveLength(1));
    // A reload of the orders tab fails meanwhile: the order is still being placed.
    b.failLoads = true;
    // Goes through the same `OrderBloc` instance the page listens to, so its failure does reach
    // the page. The button must stay busy because the page's own create action is still running.
    h.registry.get(OrderBloc).add(new LoadOrdersEvent(true));
    await new Promise((r) => setTimeout(r, 50));
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('تعذر تحميل الطلبات')).toBeNull();
    expect(button().textContent).toBe('جارٍ تأكيد الطلب...');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    // The refusal ends the submitting state and triggers a new quote. That quote is held as well,
    // so the button stays disabled until it is answered below.
    b.creates[0].resolve(HttpResponse.json({ success: false, message: 'كود الخصم غير صالح' }, { status: 422 }));
    await screen.findByText('كود الخصم غير صالح');
    // A refusal asks the total again; its answer gives the button back.
    await waitFor(() => expect(b.quotes).toHaveLength(2));
    b.quotes[1].reply.resolve(ok(quote(40000)));
    await waitFor(() => expect((button() as HTMLButtonElement).disabled).toBe(false));
  });
});

/** What the in-memory backend was sent, with an order refusal put on top when asked. */
function pricingBackend(options: { orderFailure?: { status: number; message: string } } = {}) {
  const failure = options.orderFailure;
  if (failure) server.use(answerWith(db, 'post', '/orders', () => HttpResponse.json(refused(failure.message), { status: failure.status })));
  return {
    quotes: () => db.sent('POST /checkout/quote') as Record<string, unknown>[],
    orders: () => db.sent('POST /orders') as Record<string, unknown>[],
    cartReads: () => db.callsOf('GET /cart').length,
  };
}

/** The page has settled: the addresses are in and the quote with the address is applied. */
const enabledConfirm = () =>
  waitFor(
    () => {
      expect(screen.getByTestId('checkout-address-text').textContent).toContain('شارع');
      expect((button() as HTMLButtonElement).disabled).toBe(false);
    },
    { timeout: 4000 },
  );
/**
 * Declared below the first test that calls it, which works because test bodies run only after the
 * module has been evaluated.
 */
const couponField = () => screen.getByRole('textbox', { name: 'كود الخصم' });

describe('a refused coupon never blocks the checkout', () => {
  it.each([
    ['an unknown code held from the coupons page', 'BOGUS1', 'كود الخصم غير صالح أو منتهي الصلاحية'],
    ['a code whose minimum is not reached', 'SAVE15000', 'يتطلب هذا الكود طلباً بقيمة 100000 ل.س على الأقل'],
  ])('%s: the reason is told, the total comes back without it and the order goes without it', async (_, code, reason) => {
    // The held code goes out with the first quote. Its refusal clears the code in use, and that
    // change makes the page ask again without it.
    const seen = pricingBackend();
    const h = await open(code);
    expect((await screen.findByTestId('coupon-note')).textContent).toBe(reason);
    await enabledConfirm();
    expect(button().textContent).toBe('تأكيد الطلب');
    expect(screen.getByTestId('checkout-total').textContent).toContain('45000');
    // The last quote went without the code, and the held coupon is dropped so it does not come back.
    expect(seen.quotes().at(-1)).not.toHaveProperty('coupon_code');
    expect(h.coupons.code).toBeNull();
    await userEvent.click(button());
    await waitFor(() => expect(seen.orders()).toHaveLength(1));
    // The refused code is still in the field, yet the order goes at first press with an empty
    // code. An order without a coupon carries an empty string, whereas a quote leaves the property
    // out.
    expect(seen.orders()[0].coupon_code).toBe('');
  });

  it('a typed code is applied; a cleared field asks again without it; a refused typo keeps the last good total', async () => {
    const seen = pricingBackend();
    await open();
    await enabledConfirm();
    await userEvent.type(couponField(), 'welcome10');
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await screen.findByText('تم تطبيق كود الخصم');
    // 40000 + 5000 - 4000 = 41000. The code was typed in lower case and is sent as typed, so the
    // match with WELCOME10 does not depend on case.
    await waitFor(() => expect(screen.getByTestId('checkout-total').textContent).toContain('41000'));
    expect(seen.quotes().at(-1)?.coupon_code).toBe('welcome10');

    // Applying an empty field is accepted here because the shown total still carries a code; with
    // no code in the total the page would only ask for one.
    await userEvent.clear(couponField());
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await waitFor(() => expect(screen.getByTestId('checkout-total').textContent).toContain('45000'));
    expect(seen.quotes().at(-1)).not.toHaveProperty('coupon_code');

    // One letter short of the known code, so the backend refuses it. The total stays at 45000,
    // first from the earlier quote and then from the one asked without the code.
    await userEvent.type(couponField(), 'WELCOM10');
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect((await screen.findByTestId('coupon-note')).textContent).toBe('كود الخصم غير صالح أو منتهي الصلاحية');
    await enabledConfirm();
    expect(screen.getByTestId('checkout-total').textContent).toContain('45000');
  });

  it('a double press on "تطبيق" asks one quote, for a good code and for a refused one alike', async () => {
    const seen = pricingBackend();
    await open();
    await enabledConfirm();
    // Counts by exact code, since quotes without a coupon are sent too and would blur the number.
    const asked = (code: string) => seen.quotes().filter((q) => q.coupon_code === code).length;
    await userEvent.type(couponField(), 'welcome10');
    await userEvent.dblClick(screen.getByRole('button', { name: 'تطبيق' }));
    await screen.findByText('تم تطبيق كود الخصم');
    // Pressed again once the answer is shown: the total already stands for this code.
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await waitFor(() => expect(screen.getByTestId('checkout-total').textContent).toContain('41000'));
    expect(asked('welcome10')).toBe(1);

    await userEvent.clear(couponField());
    await userEvent.type(couponField(), 'WELCOM10');
    await userEvent.dblClick(screen.getByRole('button', { name: 'تطبيق' }));
    expect((await screen.findByTestId('coupon-note')).textContent).toBe('كود الخصم غير صالح أو منتهي الصلاحية');
    // Cart and address have not changed since the refusal, so the page can repeat the known reason
    // without a new request.
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    // Settle first, then count, so that a request still on its way is not missed.
    await enabledConfirm();
    expect(asked('WELCOM10')).toBe(1);
  });

  it('a code typed but not applied is priced before the order can carry it', async () => {
    const seen = pricingBackend();
    await open();
    await enabledConfirm();
    await userEvent.type(couponField(), 'WELCOME10');
    // The field holds WELCOME10 while the shown total was quoted without a code. On that mismatch
    // the confirm button applies the coupon instead of placing the order.
    await userEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('checkout-total').textContent).toContain('41000'));
    expect(seen.orders()).toHaveLength(0);
    await enabledConfirm();
    // The total now stands for the typed code, so this second press sends the order.
    await userEvent.click(button());
    await waitFor(() => expect(seen.orders()).toHaveLength(1));
    expect(seen.orders()[0].coupon_code).toBe('WELCOME10');
  });
});

describe('the outcome of an order', () => {
  // Different wordings of the same kind of refusal, because the page recognises a stock failure by
  // the backend's text.
  it.each([
    'Insufficient stock for product 5',
    'Product variant is unavailable',
    'The shirt is no longer available',
    'Item unavailable in the requested quantity',
  ])('a stock refusal told in English (%j) reloads the cart and shows the stock warning', async (message) => {
    const seen = pricingBackend({ orderFailure: { status: 422, message } });
    await open();
    await enabledConfirm();
    // Taken once the page has settled, so the cart read made on opening is already counted and any
    // increase comes from the refusal.
    const reads = seen.cartReads();
    await userEvent.click(button());
    // The page's own Arabic warning, shown in place of the backend's English text.
    await screen.findByText('هذا المنتج غير متاح للطلب الآن، احذفه للمتابعة');
    await waitFor(() => expect(seen.cartReads()).toBeGreaterThan(reads));
  });

  it('a placed food order opens the orders tab on the food vertical', async () => {
    pricingBackend();
    // Replaced before `open()`, as the cart is read on mounting. The next test gets the seeded
    // cart back.
    db.cart = { items: [{ ...line, product: { ...line.product, name_ar: 'شاورما', unit: 'وجبة', prep_time_minutes: 15 } }], subtotal: 40000 };
    const h = await open();
    // Checked first, so that "food" at the end proves the placed order switched the vertical.
    expect(h.vertical.vertical).toBe('clothes');
    await enabledConfirm();
    await userEvent.click(button());
    await waitFor(() => expect(h.vertical.vertical).toBe('food'));
  });

  it('a quote that fails after a good one takes the sums away, so no order goes on them', async () => {
    const seen = pricingBackend();
    await open();
    await enabledConfirm();
    expect(screen.getByTestId('checkout-total').textContent).toContain('45000');
    // Registered after a good quote, this handler takes precedence from here on. A 500 is not a
    // refusal of the code, so the page drops the sums instead of keeping the last good total as it
    // does for a mistyped code.
    server.use(answerWith(db, 'post', '/checkout/quote', () => HttpResponse.json(refused('خطأ'), { status: 500 })));
    await userEvent.type(couponField(), 'WELCOME10');
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await waitFor(() => expect(button().textContent).toBe('تعذر حساب الإجمالي'));
    expect(screen.getByTestId('checkout-total').textContent).toBe('غير متاح');
    // `textContent` joins label and value with nothing between them, so the dash must directly
    // follow the fee label.
    expect(screen.getByTestId('checkout-totals').textContent).toContain('رسوم التوصيل—');
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    expect(seen.orders()).toHaveLength(0);
  });

  it('without a quote the delivery fee shows no figure', async () => {
    pricingBackend();
    // In place before `open()`, so even the first quote fails and there is no earlier total to
    // fall back on.
    server.use(answerWith(db, 'post', '/checkout/quote', () => HttpResponse.json(refused('خطأ'), { status: 500 })));
    await open();
    await waitFor(() => expect(button().textContent).toBe('تعذر حساب الإجمالي'));
    // The element is looked up once, but `textContent` is read anew on each retry, so later
    // updates of the card are seen.
    const totals = screen.getByTestId('checkout-totals');
    expect(totals.textContent).toContain('رسوم التوصيل—');
    await waitFor(() => expect(totals.textContent).toContain('غير متاح'));
  });
});
