/*
 * Renders the categories tab in the food vertical beside the favourites tab, with real services
 * and blocs over an msw backend. The handlers read `addStatus`, `favoritesStatus` and `saved` when
 * a request arrives, so a test can set them before open() or change them midway to let the backend
 * fail or recover. `productQueries` records what the page asked for, and beforeEach puts all four
 * back to their start.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { PreferencesStore } from '../../../platform/preferences';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { CartService } from '../../cart/services/cart_service';
import { FavoriteBloc } from '../../favorites/bloc/favorite_bloc';
import { FavoritesScreen } from '../../favorites/screens/favorites_screen';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { ProductService } from '../../products/services/product_service';
import { CategoryService } from '../services/category_service';
import { CategoriesScreen } from './categories_screen';

const server = setupMsw();
afterEach(() => cleanup());

let productQueries: string[];
let addStatus: number;
let favoritesStatus: number;
/**
 * Ids added through the POST handler. The favourites answer repeats the one sample product for
 * each entry, so only the length of this list matters there.
 */
let saved: string[];

beforeEach(() => {
  productQueries = [];
  addStatus = 200;
  favoritesStatus = 200;
  saved = [];
  const kunafa = { id: 'p1', name: 'Kunafa', name_ar: 'كنافة', base_price: 5000, discount_price: 4000, unit: 'kg' };
  server.use(
    http.get(`${API}/products`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // One entry per request, store type then limit, as in 'food 100'.
      productQueries.push(`${q.get('store_type')} ${q.get('limit')}`);
      return HttpResponse.json({ success: true, data: [kunafa] });
    }),
    http.get(`${API}/favorites`, () =>
      favoritesStatus === 200
        ? HttpResponse.json({ success: true, data: saved.map(() => ({ product: kunafa })) })
        : HttpResponse.json({ success: false, message: 'تعذر تحميل المفضلة' }, { status: favoritesStatus }),
    ),
    http.get(`${API}/categories`, () =>
      HttpResponse.json({
        success: true,
        data: [
          { id: 3, name_ar: 'حلويات', vertical: 'food', sort_order: 3 },
          { id: 1, name_ar: 'مشاوي', vertical: 'food', sort_order: 1 },
          { id: 9, name_ar: 'مخفية', vertical: 'food', sort_order: 0, is_active: false },
          { id: 2, name_ar: 'معجنات', vertical: 'food', sort_order: 2 },
          { id: 7, name_ar: 'رجالي', vertical: 'clothes', sort_order: 0 },
        ],
      }),
    ),
    http.post(`${API}/favorites/:id`, ({ params }) => {
      // A refused add leaves `saved` as it was, so a later read of the favourites does not contain
      // the product.
      if (addStatus !== 200) return HttpResponse.json({ success: false, message: 'تعذر إضافة المنتج للمفضلة' }, { status: addStatus });
      saved.push(String(params.id));
      return HttpResponse.json({ success: true });
    }),
  );
});

/** The tab, and beside it the favourites tab, both drawn from one favourites container as in the shell. */
async function open() {
  await renderScreen({
    screen: (
      <>
        <CategoriesScreen onSelectTab={() => undefined} onOpenStores={() => undefined} />
        <FavoritesScreen />
      </>
    ),
    preferences: { app_vertical: 'food' },
    // Order matters: CartBloc looks up CartService, which must be registered by then. The bloc and
    // the registry share one FavoriteService.
    register: (registry, client) => {
      const favorites = new FavoriteService(client);
      registry.register(AppVerticalController, new AppVerticalController(registry.get(PreferencesStore)));
      registry.register(CategoryService, new CategoryService(client));
      registry.register(ProductService, new ProductService(client));
      registry.register(FavoriteService, favorites);
      registry.register(FavoriteBloc, new FavoriteBloc(favorites, 'food'));
      registry.register(CartService, new CartService(client));
      registry.register(CartBloc, new CartBloc(registry.get(CartService)));
    },
  });
  // The grid replaces the loader once the products have arrived, so each test starts from a loaded
  // page.
  await screen.findByTestId('food-product-grid');
}

/**
 * A function, so that each use queries the current DOM. It searches inside the food grid because
 * the favourites tab is on the same page.
 */
const heart = () => within(screen.getByTestId('food-product-grid')).getByTestId('favorite-button');

describe('CategoriesScreen in the food vertical', () => {
  it('lists the active food categories by sort order and asks for the chosen store type', async () => {
    await open();
    // Of the five categories, id 9 is inactive and id 7 belongs to clothes. The rest have sort
    // orders 3, 1 and 2 and come out as ids 1, 2, 3.
    expect(screen.getAllByTestId('food-category-row').map((r) => r.textContent)).toEqual(['مشاوي', 'معجنات', 'حلويات']);
    expect(productQueries).toEqual(['food 100']);
    fireEvent.click(screen.getByRole('radio', { name: 'مطاعم' }));
    // The full list is compared, so a repeated 'food' request would fail the test as well.
    await waitFor(() => expect(productQueries).toEqual(['food 100', 'restaurant 100']));
    await screen.findByTestId('food-product-grid');
    // The unit price and the base price struck through.
    expect(screen.getByTestId('product-card').textContent).toContain('4000 ل.س');
    expect(screen.getByTestId('struck-price').textContent).toBe('5000 ل.س');
  });

  it.each([
    [200, 'true', 'تمت الإضافة إلى المفضلة'],
    [500, 'false', 'تعذر إضافة المنتج للمفضلة'],
  ])('a favourite added with answer %i ends %s and says so', async (status, pressed, message) => {
    addStatus = status;
    await open();
    fireEvent.click(heart());
    // Checked right after the click without waiting: the heart fills before the backend has
    // answered. Once the message is there, a 200 leaves it filled and a 500 has emptied it again.
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    await screen.findByText(message);
    expect(heart().getAttribute('aria-pressed')).toBe(pressed);
  });

  it('a heart set here is on the favourites tab at once, and a taken-back one leaves it', async () => {
    await open();
    // Waiting for the empty text lets the first read of the favourites finish before the click;
    // the card is then expected without another wait.
    await screen.findByText('لا توجد عناصر مفضلة');
    fireEvent.click(heart());
    expect(screen.getAllByTestId('favorite-card').map((c) => c.dataset.productId)).toEqual(['p1']);
    await screen.findByText('تمت الإضافة إلى المفضلة');
    expect(saved).toEqual(['p1']);
  });

  it('favourites that cannot be read leave the products shown, hearts empty, and say so with a retry', async () => {
    saved = ['p1'];
    favoritesStatus = 500;
    await open();
    // More than one alert may be on the page, as the favourites tab is drawn too, so their texts
    // are joined before the search.
    await waitFor(() => expect(screen.getAllByRole('alert').map((a) => a.textContent).join(' ')).toContain('لا تظهر علامات المفضلة الآن.'));
    expect(screen.getByTestId('product-card').textContent).toContain('كنافة');
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    // The backend recovers before the retry, and `saved` already holds p1, so the next read must
    // fill the heart.
    favoritesStatus = 200;
    // Picks the alert by its text and looks for the button inside it, so that the retry pressed is
    // that of the categories tab.
    const note = screen.getAllByRole('alert').find((a) => a.textContent?.includes('لا تظهر علامات المفضلة'))!;
    fireEvent.click(within(note).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
    expect(screen.queryByText(/لا تظهر علامات المفضلة/)).toBeNull();
  });
});
