/*
 * Drives the cart screen against a fake backend that answers cart requests, logs them and can be
 * told to refuse one. Each test starts from the same two lines, presses buttons by their
 * accessible names and then waits, because a change shows only after its request has been
 * answered. The request log, with the reads filtered out, proves which taps became requests. An
 * exit animation has to be ended by hand before a removed line is gone.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../test/deferred';
import { API, setupMsw } from '../../../test/msw';
import { productJson, renderShop, ShopBackend } from '../../../test/shop_backend';
import { CartScreen } from './cart_screen';

const server = setupMsw();
let db: ShopBackend;

beforeEach(() => {
  // A new backend for each test, so lines, refusals and the request log of one test do not reach
  // the next.
  db = new ShopBackend();
  // The shirt sells at 80 rather than 100, and the rice has a stock of 2, fewer than the 3 in the
  // cart.
  db.add(productJson({ id: 'shirt', base_price: 100, discount_price: 80 }), productJson({ id: 'rice', name_ar: 'أرز', base_price: 10, unit: 'kg', stock_quantity: 2 }));
  db.lines = [
    { id: 'a', product_id: 'shirt', quantity: 2, selected_size: 'M', selected_color: 'أحمر' },
    { id: 'b', product_id: 'rice', quantity: 3, selected_size: null, selected_color: null },
  ];
  server.use(...db.handlers());
});

/**
 * The non-null mark hides a null when the line is not there, so the checks for absence query the
 * document themselves.
 */
const line = (id: string) => document.querySelector<HTMLElement>(`[data-line-id="${id}"]`)!;
/** The leaving line's exit has played (React in jsdom listens for the prefixed name of the event). */
const exitPlayed = (el: Element) => fireEvent(el, new Event('webkitAnimationEnd', { bubbles: true }));
/**
 * Fires at once, whether or not the button is enabled; a disabled one ignores the click, which the
 * test of blocked taps relies on.
 */
const press = (id: string, name: string) => fireEvent.click(within(line(id)).getByRole('button', { name }));
/** Presses once the line's controls take taps again (after the change before it). */
async function pressWhenReady(id: string, name: string) {
  // The line is looked up again on each try, so an element replaced by a re-render is still found.
  await waitFor(() => expect(within(line(id)).getByRole('button', { name }).hasAttribute('disabled')).toBe(false));
  press(id, name);
}

describe('CartScreen', () => {
  it('shows the pieces, the lines at their selling price, their choices and the total', async () => {
    await renderShop(<CartScreen />);
    await screen.findAllByTestId('cart-line');
    // The badge counts pieces, not lines: 2 + 3 = 5.
    expect(screen.getByTestId('cart-badge').textContent).toBe('5');
    // The discount price counts: 2 × 80 = 160.
    expect(within(line('a')).getByTestId('line-total').textContent).toContain('160');
    expect(within(line('a')).getByText('المقاس: M - اللون: أحمر')).toBeTruthy();
    // Stock 2 under a quantity of 3: the line cannot be ordered as it stands, yet its controls stay.
    expect(within(line('b')).getByText('هذا المنتج غير متاح للطلب الآن')).toBeTruthy();
    // The quantity with its unit shows on the rice only because it is a food-like line sold by the
    // kilogram.
    expect(within(line('b')).getByText('3 كيلوغرام')).toBeTruthy();
    // 2 × 80 + 3 × 10 = 190, so the line marked unavailable still counts in the total.
    expect(screen.getByTestId('cart-total').textContent).toContain('190');
  });

  it('plus and minus change the line, minus at 1 and the bin remove it, each read back', async () => {
    await renderShop(<CartScreen />);
    await screen.findAllByTestId('cart-line');
    // The shirt starts at 2: this minus asks for 1, and the next one, finding 1, removes the line.
    await pressWhenReady('a', 'إنقاص الكمية');
    await waitFor(() => expect(within(line('a')).getByTestId('line-quantity').textContent).toBe('1'));
    await pressWhenReady('a', 'إنقاص الكمية');
    await waitFor(() => expect(document.querySelector('[data-line-id="a"]')).toBeNull());
    await pressWhenReady('b', 'زيادة الكمية');
    await waitFor(() => expect(within(line('b')).getByTestId('line-quantity').textContent).toBe('4'));
    await pressWhenReady('b', 'حذف من السلة');
    // The last line leaves before the empty cart shows.
    await waitFor(() => expect(document.querySelector('[data-leaving-line-id="b"]')).not.toBeNull());
    // jsdom plays no CSS animations, so without this event the leaving line would stay and the
    // empty cart would not show.
    exitPlayed(document.querySelector('[data-leaving-line-id="b"]')!);
    await screen.findByText('سلة التسوق فارغة');
    // Four taps, four requests in order. The minus at 1 went out as a DELETE, not as a PUT with
    // quantity 0.
    expect(db.requests.filter((r) => !r.startsWith('GET'))).toEqual(['PUT /cart/items/a', 'DELETE /cart/items/a', 'PUT /cart/items/b', 'DELETE /cart/items/b']);
    expect(db.sent('PUT /cart/items/a')).toEqual([{ quantity: 1 }]);
    expect(screen.queryByText('إتمام الطلب')).toBeNull();
    expect(screen.getByTestId('cart-badge').textContent).toBe('0');
  });

  it('while a removal runs no line takes a tap, and the removed line keeps its place while it leaves', async () => {
    // msw tries the handler added last first, and one that returns nothing passes the request on,
    // so the DELETE waits here until the promise is resolved.
    const held = deferred<void>();
    // Holds the removal, then lets the backend answer it.
    server.use(http.delete(`${API}/cart/items/a`, async () => void (await held.promise)));
    await renderShop(<CartScreen />);
    await screen.findAllByTestId('cart-line');
    press('a', 'حذف من السلة');
    // The removal is under way from here on, so the three presses that follow land on disabled
    // buttons.
    await waitFor(() => expect(line('a').getAttribute('aria-busy')).toBe('true'));
    press('a', 'حذف من السلة');
    press('b', 'حذف من السلة');
    press('b', 'زيادة الكمية');
    held.resolve();
    const leaving = await screen.findByTestId('leaving-line');
    // First in the list, where the removed line stood, and out of reach of taps.
    expect(leaving.parentElement?.parentElement?.firstElementChild?.contains(leaving)).toBe(true);
    // The hidden option also finds buttons that are outside the accessibility tree, so the check
    // covers them too.
    expect(within(leaving).getAllByRole('button', { hidden: true }).every((b) => b.hasAttribute('disabled'))).toBe(true);
    expect(screen.getAllByTestId('cart-line').map((l) => l.dataset.lineId)).toEqual(['b']);
    exitPlayed(leaving);
    // Read without waiting: the line must be gone as soon as the end of its exit has been handled.
    expect(screen.queryByTestId('leaving-line')).toBeNull();
    // A single DELETE shows that the second tap on the bin and both taps on the other line sent
    // nothing.
    expect(db.requests.filter((r) => !r.startsWith('GET'))).toEqual(['DELETE /cart/items/a']);
    expect(within(line('b')).getByTestId('line-quantity').textContent).toBe('3');
  });

  it('an empty cart leads back to shopping as the only page', async () => {
    db.lines = [];
    // Two pages lie below the cart, so the expected stack of one page proves that they were
    // removed as well.
    const h = await renderShop(<CartScreen />, { below: ['/home', '/product'] });
    fireEvent.click(await screen.findByRole('button', { name: 'ابدأ التسوق' }));
    await waitFor(() => expect(h.stack()).toEqual(['/categories']));
  });

  it('checkout is pushed over the cart', async () => {
    const h = await renderShop(<CartScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'إتمام الطلب' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/checkout'));
  });

  it('a "+" past the stock keeps the cart on screen and tells the refusal', async () => {
    await renderShop(<CartScreen />);
    await screen.findAllByTestId('cart-line');
    // The refusal is keyed by method and path, so reading the cart and changing the shirt still
    // work.
    db.refuse.set('PUT /cart/items/b', { status: 422, message: 'الكمية المتوفرة 2 فقط' });
    await pressWhenReady('b', 'زيادة الكمية');
    expect(await screen.findByText('الكمية المتوفرة 2 فقط')).toBeTruthy();
    expect(screen.getAllByTestId('cart-line').map((l) => l.dataset.lineId)).toEqual(['a', 'b']);
    // Still 3, because the number shown comes from the cart the backend returned and not from the
    // tap.
    expect(within(line('b')).getByTestId('line-quantity').textContent).toBe('3');
    // The retry button belongs to a read that left no cart to show, not to a refused change.
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    expect(screen.getByRole('button', { name: 'إتمام الطلب' })).toBeTruthy();
    // The cart still works: another change goes through.
    db.refuse.clear();
    await pressWhenReady('a', 'زيادة الكمية');
    await waitFor(() => expect(within(line('a')).getByTestId('line-quantity').textContent).toBe('3'));
  });

  it('a failed read shows its message and a retry', async () => {
    // Set before rendering, because the screen reads the cart as soon as it mounts.
    db.refuse.set('GET /cart', { status: 503, message: 'الخدمة غير متاحة الآن' });
    await renderShop(<CartScreen />);
    await screen.findByRole('button', { name: 'إعادة المحاولة' });
    // Lifted before the tap, so that the second read succeeds.
    db.refuse.clear();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findAllByTestId('cart-line');
  });
});
