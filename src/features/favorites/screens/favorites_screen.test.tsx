/*
 * Drives the favourites screen through its buttons and checks what the customer sees against what
 * reached a fake backend. Before each test a new `ShopBackend` is seeded with two favourites and
 * its handlers are given to the MSW server; a test may then alter the products, the favourites or
 * the refusals before it renders. The DOM helpers read cards in page order, so a list such as
 * ['a', 'b'] checks position as well as presence. Refused calls exercise the way back: list,
 * sentence and retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupMsw } from '../../../test/msw';
import { productJson, renderShop, ShopBackend } from '../../../test/shop_backend';
import { FavoritesScreen } from './favorites_screen';

const server = setupMsw();
let db: ShopBackend;

beforeEach(() => {
  db = new ShopBackend();
  // The seeds differ on purpose: 'a' costs 300 but sells at 250, which tells the two prices apart,
  // and 'b' has no stock, which disables its cart button.
  db.add(
    productJson({ id: 'a', name_ar: 'فستان', base_price: 300, discount_price: 250 }),
    productJson({ id: 'b', name_ar: 'حذاء', stock_quantity: 0 }),
  );
  db.favorites = ['a', 'b'];
  server.use(...db.handlers());
});

/**
 * The `queryAll` form gives an empty list instead of throwing when no card is drawn, so `waitFor`
 * can poll it during loading.
 */
const cards = () => screen.queryAllByTestId('favorite-card').map((c) => c.dataset.productId);
/**
 * The `!` holds only once the card is drawn, so the tests wait for `cards()` before they reach
 * into one.
 */
const card = (id: string) => document.querySelector<HTMLElement>(`[data-testid="favorite-card"][data-product-id="${id}"]`)!;
/**
 * Looks at label and text alike: the heart is an icon known by its `aria-label`, the cart button
 * by its text. A string must match whole; a pattern allows for the product name inside the heart's
 * label.
 */
const inCard = (id: string, name: string | RegExp) => [...card(id).querySelectorAll('button')].find((b) => [b.getAttribute('aria-label'), b.textContent].some((t) => t !== null && (typeof name === 'string' ? t === name : name.test(t))))!;

describe('FavoritesScreen', () => {
  it('shows the favourites with their selling price; a card opens its product; out of stock cannot be added', async () => {
    const h = await renderShop(<FavoritesScreen />);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    expect(card('a').textContent).toContain('250');
    expect(inCard('b', 'أضف للسلة')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('link', { name: 'فستان 250 ل.س' }));
    await waitFor(() => expect(h.topArgs()).toEqual({ id: 'a' }));
  });

  it('adds one piece of a product without sizes or colours, once for a double tap, and tells the result', async () => {
    await renderShop(<FavoritesScreen />);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    fireEvent.click(inCard('a', 'أضف للسلة'));
    // No await between the two clicks, so the second arrives while the first add is still running;
    // the single recorded request below proves that it was swallowed.
    fireEvent.click(inCard('a', 'أضف للسلة'));
    expect(await screen.findByText('تمت إضافة المنتج إلى السلة')).toBeTruthy();
    expect(db.sent('POST /cart/items')).toEqual([{ product_id: 'a', quantity: 1 }]);
  });

  it.each([
    ['sizes', { sizes: ['S', 'M'] }, 'اختر المقاس ثم أضف المنتج للسلة'],
    ['colours', { colors: ['أحمر'] }, 'اختر اللون ثم أضف المنتج للسلة'],
    ['sizes and colours', { sizes: ['S'], colors: ['أحمر'] }, 'اختر المقاس واللون ثم أضف المنتج للسلة'],
  ])('a product with %s is not added without them: the button opens its page to choose', async (_, over, hint) => {
    db.add(productJson({ id: 'a', name_ar: 'فستان', ...over }));
    const h = await renderShop(<FavoritesScreen />);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    fireEvent.click(inCard('a', 'أضف للسلة'));
    await waitFor(() => expect([h.stack().at(-1), h.topArgs()]).toEqual(['/product', { id: 'a' }]));
    expect(await screen.findByText(hint)).toBeTruthy();
    expect(db.requests.filter((r) => r.startsWith('POST /cart'))).toEqual([]);
  });

  it('a removal leaves the grid at once; a refused one comes back in its place and is told once', async () => {
    db.refuse.set('DELETE /favorites/a', { status: 500, message: 'تعذر إزالة المنتج من المفضلة' });
    await renderShop(<FavoritesScreen />);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    fireEvent.click(inCard('a', /^إزالة .+ من المفضلة$/));
    // Checked without waiting: the container takes the product out before it awaits the DELETE.
    // The wait that follows sees the refusal put 'a' back at index 0.
    expect(cards()).toEqual(['b']);
    await waitFor(() => expect(cards()).toEqual(['a', 'b']));
    expect(await screen.findAllByText('تعذر إزالة المنتج من المفضلة')).toHaveLength(1);

    db.refuse.clear();
    fireEvent.click(inCard('b', /^إزالة .+ من المفضلة$/));
    await waitFor(() => expect(db.favorites).toEqual(['a']));
    expect(cards()).toEqual(['a']);
  });

  it('the only favourite refused: the empty page that showed meanwhile still tells it, and the card comes back', async () => {
    db.favorites = ['a'];
    db.refuse.set('DELETE /favorites/a', { status: 409, message: 'لا يمكن إزالة هذا المنتج الآن' });
    await renderShop(<FavoritesScreen />);
    await waitFor(() => expect(cards()).toEqual(['a']));
    fireEvent.click(inCard('a', /^إزالة .+ من المفضلة$/));
    expect(screen.getByTestId('favorites-empty')).toBeTruthy();
    expect(await screen.findByText('لا يمكن إزالة هذا المنتج الآن')).toBeTruthy();
    // No wait needed here: the container restores the list before it reports the refusal, so once
    // the sentence shows, the card is back.
    expect(cards()).toEqual(['a']);
  });

  it('nothing kept leads to the categories; a failure offers a retry', async () => {
    db.refuse.set('GET /favorites', { status: 500, message: 'تعذر تحميل المفضلة' });
    const h = await renderShop(<FavoritesScreen />);
    expect(await screen.findByText('تعذر تحميل المفضلة')).toBeTruthy();
    db.refuse.clear();
    db.favorites = [];
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('لا توجد عناصر مفضلة')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'تصفح الفئات' }));
    await waitFor(() => expect(h.stack().at(-1)).toBe('/categories'));
  });
});
