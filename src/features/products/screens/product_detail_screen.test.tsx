/*
 * Renders the product page against ShopBackend, whose handlers answer the page's requests and
 * which logs them for the assertions. Most tests go through `open`, which stores a product,
 * renders the page and waits for it to load; they then click as a customer would and check the
 * visible text, the snack messages and what was sent. Refusals are set per route before rendering,
 * and the link sharer is replaced for the sharing cases and put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLinkSharer, type ShareOutcome } from '../../../platform/share';
import { setupMsw } from '../../../test/msw';
import { ProductDetailScreen } from './product_detail_screen';
import { productJson, renderShop, ShopBackend } from '../../../test/shop_backend';

const server = setupMsw();
let db: ShopBackend;

beforeEach(() => {
  db = new ShopBackend();
  server.use(...db.handlers());
});
// The sharer is set globally, so without this a stub would leak into the tests that follow.
afterEach(() => setLinkSharer(null));

/**
 * Waits for the total in the purchase bar, which is rendered only once the product has loaded, so
 * a caller can click straight away.
 */
async function open(product: Record<string, unknown>) {
  db.add(product);
  const h = await renderShop(<ProductDetailScreen id={product.id} />);
  await screen.findByTestId('purchase-total');
  return h;
}

const plus = () => screen.getByRole('button', { name: 'زيادة الكمية' });
const minus = () => screen.getByRole('button', { name: 'إنقاص الكمية' });
/**
 * Matches the button under its three labels: ready, unavailable and adding.
 */
const addButton = () => screen.getByRole('button', { name: /إضافة إلى السلة|غير متوفر|جارٍ الإضافة/ });
const snackText = async (text: string) => expect(await screen.findByText(text)).toBeTruthy();

describe('ProductDetailScreen', () => {
  it('prices by the effective, then the discount, then the base price, times the quantity', async () => {
    // 75 wins over 80 and 100, and two pieces make 150 both in the bar and beside the name.
    await open(productJson({ base_price: 100, discount_price: 80, effective_price: 75 }));
    expect(screen.getByTestId('purchase-total').textContent).toContain('75');
    fireEvent.click(plus());
    expect(screen.getByTestId('purchase-total').textContent).toContain('150');
    expect(screen.getByTestId('product-price').textContent).toContain('150');
  });

  it.each([
    ['clothes with stock 3 stop at 3', { stock_quantity: 3 }, 3],
    ['food by the kilogram goes past its stock to 50', { stock_quantity: 5, unit: 'kg' }, 50],
  ])('the quantity: %s', async (_name, over, max) => {
    await open(productJson(over));
    expect(minus()).toHaveProperty('disabled', true);
    // The count starts at 1, so max - 1 clicks reach the limit: 2 clicks for 3, 49 for 50.
    for (let i = 1; i < max; i++) fireEvent.click(plus());
    expect(screen.getByTestId('quantity').textContent).toBe(String(max));
    expect(plus()).toHaveProperty('disabled', true);
    expect(minus()).toHaveProperty('disabled', false);
  });

  it('cannot buy what is out of stock', async () => {
    await open(productJson({ stock_quantity: 0 }));
    expect(addButton().textContent).toBe('غير متوفر');
    expect(addButton()).toHaveProperty('disabled', true);
    expect(plus()).toHaveProperty('disabled', true);
    expect(screen.getByText('غير متوفر حالياً')).toBeTruthy();
  });

  it('asks for the size, then the colour, and sends nothing before both are chosen', async () => {
    await open(productJson({ sizes: ['M', 'L'], colors: ['أحمر', '#000000'] }));
    fireEvent.click(addButton());
    await snackText('اختر المقاس أولاً');
    fireEvent.click(screen.getByRole('button', { name: 'L' }));
    fireEvent.click(addButton());
    await snackText('اختر اللون أولاً');
    expect(db.requests.filter((r) => r.startsWith('POST /cart'))).toEqual([]);
  });

  it('adds the chosen size, colour and quantity, tells the pieces in the cart and starts again at 1', async () => {
    await open(productJson({ sizes: ['M', 'L'], colors: ['أحمر', 'أزرق'] }));
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    fireEvent.click(screen.getByRole('button', { name: 'أزرق' }));
    // Two clicks on top of the starting 1 give the 3 pieces expected in the request.
    fireEvent.click(plus());
    fireEvent.click(plus());
    fireEvent.click(addButton());
    await snackText('تمت الإضافة للسلة — لديك 3 قطعة في الطلب');
    expect(db.sent('POST /cart/items')).toEqual([{ product_id: 'p1', quantity: 3, selected_size: 'M', selected_color: 'أزرق' }]);
    expect(screen.getByTestId('quantity').textContent).toBe('1');
  });

  it('sends no colour for food and shows the backend refusal as it is', async () => {
    // Refusals are keyed by method and path, in the same form as the request log.
    db.refuse.set('POST /cart/items', { status: 422, message: 'الكمية المطلوبة غير متوفرة' });
    // The kilogram unit makes the product food-like, so its colour is neither shown, required nor
    // sent.
    await open(productJson({ unit: 'kg', colors: ['أحمر'] }));
    expect(screen.queryByRole('group', { name: 'اللون' })).toBeNull();
    fireEvent.click(addButton());
    await snackText('الكمية المطلوبة غير متوفرة');
    expect(db.sent('POST /cart/items')).toEqual([{ product_id: 'p1', quantity: 1 }]);
  });

  it('records the view once the product is shown', async () => {
    // The space and the slash must survive as part of one id and not split the path.
    await open(productJson({ id: 'p 7/x' }));
    await waitFor(() => expect(db.requests).toContain('POST /recently-viewed/p 7/x'));
  });

  it('shows the failure with a retry that loads again', async () => {
    await renderShop(<ProductDetailScreen id="missing" />);
    expect(await screen.findByText('المنتج غير موجود')).toBeTruthy();
    // The product exists only from here on, so the retry has to ask the backend again to succeed.
    db.add(productJson({ id: 'missing' }));
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByTestId('purchase-total');
  });

  it.each<[ShareOutcome, string | null]>([
    ['copied', 'تم نسخ رابط المنتج'],
    ['shared', 'تمت مشاركة رابط المنتج'],
    ['failed', 'تعذر نسخ رابط المنتج'],
    ['cancelled', null],
  ])('share: a %s link says only what happened', async (outcome, text) => {
    const shared: Array<{ title: string; url: string }> = [];
    setLinkSharer({
      shareLink: async (title, url) => {
        shared.push({ title, url });
        return outcome;
      },
    });
    // The slash checks that the id comes back whole from the link's query.
    await open(productJson({ id: 'p/9' }));
    // The async act lets the sharer's promise settle before the absence of the other messages is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'مشاركة المنتج' })));
    expect(shared).toHaveLength(1);
    expect(shared[0]!.title).toBe('قميص كتان');
    const url = new URL(shared[0]!.url);
    expect([url.pathname, url.searchParams.get('id')]).toEqual(['/product', 'p/9']);
    for (const other of ['تم نسخ رابط المنتج', 'تمت مشاركة رابط المنتج', 'تعذر نسخ رابط المنتج']) {
      if (other !== text) expect(screen.queryByText(other)).toBeNull();
    }
    if (text) await snackText(text);
  });

  it('toggles the favourite heart through the favourites container', async () => {
    await open(productJson());
    fireEvent.click(screen.getByRole('button', { name: /^إضافة .+ للمفضلة$/ }));
    expect(await screen.findByRole('button', { name: /^إزالة .+ من المفضلة$/ })).toBeTruthy();
    await waitFor(() => expect(db.requests).toContain('POST /favorites/p1'));
  });

  it('a heart the backend refuses fills, empties again and says why on this page', async () => {
    db.refuse.set('POST /favorites/p1', { status: 503, message: 'تعذر حفظ المفضلة الآن' });
    await open(productJson());
    fireEvent.click(screen.getByRole('button', { name: /^إضافة .+ للمفضلة$/ }));
    // Read right after the click, without waiting: the heart fills before the backend has
    // answered.
    expect(screen.getByRole('button', { name: /^إزالة .+ من المفضلة$/ })).toBeTruthy();
    await snackText('تعذر حفظ المفضلة الآن');
    expect(screen.getByRole('button', { name: /^إضافة .+ للمفضلة$/ })).toBeTruthy();
  });

  it('a double tap on the purchase button sends one add', async () => {
    await open(productJson({ sizes: ['M'] }));
    fireEvent.click(screen.getByRole('button', { name: 'M' }));
    fireEvent.click(addButton());
    // This second click comes while the first add is still running and must send nothing.
    fireEvent.click(addButton());
    await snackText('تمت الإضافة للسلة — لديك 1 قطعة في الطلب');
    expect(db.sent('POST /cart/items')).toEqual([{ product_id: 'p1', quantity: 1, selected_size: 'M' }]);
  });
});

describe('ProductDetailScreen with an id from outside', () => {
  // URL parsing resolves "." and ".." as path steps, so such an id cannot stand as a path segment
  // of its own.
  it.each(['..', '.'])('"%s" asks nothing and shows the page\'s own failure', async (id) => {
    await renderShop(<ProductDetailScreen id={id} />);
    expect(await screen.findByText('تعذر تحميل المنتج')).toBeTruthy();
    expect(db.requests).not.toContain(`GET /products/${id}`);
  });
});
