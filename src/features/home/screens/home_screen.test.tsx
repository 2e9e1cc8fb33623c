/*
 * Tests the home screen against mocked store, banner and favourite endpoints and a recording
 * product bloc whose state the test sets itself. `open` registers the services, mounts the screen
 * and returns once the first store requests have gone out. The tests then check the DOM, the
 * events added to the product bloc, the page stack, or the requests the handlers have logged.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { User } from '../../../data/models/account';
import { Product } from '../../../data/models/catalog';
import { PreferencesStore } from '../../../platform/preferences';
import { API, setupMsw } from '../../../test/msw';
import { RecordingBloc, renderScreen } from '../../../test/render_screen';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { FavoriteBloc } from '../../favorites/bloc/favorite_bloc';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { LoadProductsEvent, ProductBloc, ProductFailure, ProductLoading, ProductsLoaded, type ProductState } from '../../products/bloc/product_bloc';
import { HomeScreen } from './home_screen';

const server = setupMsw();
// Unmounted before the handlers go, so the screen's last loads find them.
afterEach(() => cleanup());

/**
 * Both logs are filled by the request handlers and emptied before each test: the `type` of each
 * store request, and the product ids posted as favourites.
 */
let storeRequests: string[];
let favoritePosts: string[];

/**
 * The Latin and the Arabic name differ, so a card's text shows which of them was used.
 */
const store = (id: number, type: string) => ({ id, name: `S${id}`, name_ar: `متجر ${id}`, type, status: 'approved' });

beforeEach(() => {
  storeRequests = [];
  favoritePosts = [];
  server.use(
    http.get(`${API}/stores`, ({ request }) => {
      const type = new URL(request.url).searchParams.get('type') ?? '';
      storeRequests.push(type);
      // Four restaurants and six markets make ten stores, so the limit of six falls inside the
      // markets and the test sees both the order and the cut.
      const list = type === 'restaurant' ? [1, 2, 3, 4].map((i) => store(i, 'restaurant')) : [5, 6, 7, 8, 9, 10].map((i) => store(i, 'market'));
      return HttpResponse.json({ success: true, data: list });
    }),
    http.get(`${API}/banners`, () => HttpResponse.json({ success: true, data: [] })),
    http.get(`${API}/favorites`, () => HttpResponse.json({ success: true, data: [] })),
    http.post(`${API}/favorites/:id`, ({ params }) => {
      favoritePosts.push(String(params.id));
      return HttpResponse.json({ success: true });
    }),
  );
});

/**
 * Without `vertical` no preference is stored, and the screen then runs in the clothes vertical, as
 * the search test confirms through `storeType`.
 */
async function open(state: ProductState, options: { user?: User; vertical?: 'food' | 'clothes' } = {}) {
  // Events from the screen collect in `added`, and `set` moves the state by hand, so no product
  // request is needed.
  const products = new RecordingBloc<ProductState>(state);
  const app = await renderScreen({
    screen: <HomeScreen onSelectTab={() => undefined} onOpenStores={() => undefined} />,
    user: options.user,
    preferences: options.vertical === 'food' ? { app_vertical: 'food' } : {},
    register: (registry, client) => {
      // The registry and the FavoriteBloc share this one service instance.
      const favorites = new FavoriteService(client);
      registry.register(AppVerticalController, new AppVerticalController(registry.get(PreferencesStore)));
      registry.register(CustomerCatalogService, new CustomerCatalogService(client));
      registry.register(FavoriteService, favorites);
      registry.register(FavoriteBloc, new FavoriteBloc(favorites, 'clothes'));
      registry.register(ProductBloc, products as unknown as ProductBloc);
    },
  });
  // The strip loads on the first display in either vertical.
  await waitFor(() => expect(storeRequests.length).toBeGreaterThanOrEqual(2));
  // At this point the store requests have been seen by the handler, but their answers may not be
  // drawn yet; tests on the strip wait for the cards themselves.
  return { app, products };
}


/**
 * `over` is spread last, so a test can replace any of the defaults, the price of 10000 included.
 */
const product = (id: string, over: ConstructorParameters<typeof Product>[0] = {}) => new Product({ id, name: `P${id}`, nameAr: `منتج ${id}`, basePrice: 10000, ...over });

describe('HomeScreen', () => {
  it('shows the feed by the state of the product container', async () => {
    const { products } = await open(new ProductLoading());
    expect(screen.getByTestId('feed-loading')).toBeTruthy();

    act(() => products.set(new ProductFailure('تعذر تحميل المنتجات')));
    const error = screen.getByTestId('feed-error');
    expect(error.textContent).toContain('تعذر تحميل المنتجات');
    fireEvent.click(within(error).getByRole('button', { name: 'إعادة المحاولة' }));
    // `some` is used because the screen adds refresh events of its own to the same list.
    expect(products.added.some((e) => e instanceof LoadProductsEvent)).toBe(true);

    act(() => products.set(new ProductsLoaded([])));
    expect(screen.getByTestId('feed-empty').textContent).toBe('لا توجد منتجات حالياً');

    act(() =>
      products.set(
        new ProductsLoaded([product('1', { discountPrice: 8000, rating: 4.26 }), product('2', { effectivePrice: 9000, discountPrice: 8000 })]),
      ),
    );
    const cards = screen.getAllByTestId('product-card');
    expect(cards).toHaveLength(2);
    // With a base price of 10000 and a discount price of 8000, the card shows 8000.
    expect(cards[0]!.textContent).toContain('8000 ل.س');
    // The rating is shown with one decimal: 4.26 becomes 4.3.
    expect(cards[0]!.textContent).toContain('★ 4.3');
    // Product 2 has both an effective price of 9000 and a discount price of 8000, and the
    // effective one wins. It has no rating, so no star appears either.
    expect(cards[1]!.textContent).toContain('9000 ل.س');
    expect(cards[1]!.textContent).not.toContain('★');
  });

  // Only the first word of the full name is greeted, and a name of blanks gets the same text as no
  // user.
  it.each([
    ['nobody signed in', undefined, 'مرحباً بك'],
    ['a two-word name', new User({ id: '1', fullName: 'سارة الأحمد' }), 'مرحباً، سارة'],
    ['a blank name', new User({ id: '1', fullName: '  ' }), 'مرحباً بك'],
  ])('greets %s', async (_, user, text) => {
    await open(new ProductsLoaded([]), { user });
    expect(screen.getByTestId('home-greeting').textContent).toBe(text);
  });

  it('searches the trimmed text and does nothing for blanks', async () => {
    const { app } = await open(new ProductsLoaded([]));
    const box = screen.getByRole('searchbox', { name: 'ابحث عن منتج' });
    // Three blanks trim to an empty query, so the submit ends before any navigation and the stack
    // stays on '/screen'.
    await userEvent.type(box, '   {Enter}');
    expect(app.stack().at(-1)).toBe('/screen');
    await userEvent.clear(box);
    await userEvent.type(box, '  فستان {Enter}');
    await waitFor(() => expect(app.stack().at(-1)).toBe('/search-results'));
    // The blanks typed around the word are gone from the query, and the store type follows the
    // vertical.
    expect(app.topArgs()).toEqual({ query: 'فستان', storeType: 'clothes' });
  });

  it('in the food vertical lists the restaurants, then the markets, six at most', async () => {
    await open(new ProductsLoaded([]), { vertical: 'food' });
    await waitFor(() => expect(screen.getAllByTestId('food-store-card')).toHaveLength(6));
    // All four restaurants come first, then the first two markets. Each text is the store's Arabic
    // name with its type label directly behind it.
    expect(screen.getAllByTestId('food-store-card').map((c) => c.textContent)).toEqual([
      'متجر 1مطعم',
      'متجر 2مطعم',
      'متجر 3مطعم',
      'متجر 4مطعم',
      'متجر 5سوبر ماركت',
      'متجر 6سوبر ماركت',
    ]);
  });

  it('a heart fills at once and asks the backend to keep the favourite', async () => {
    await open(new ProductsLoaded([product('7')]));
    const heart = screen.getByTestId('favorite-button');
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart);
    // Checked without waiting, so the heart must change before the backend has answered.
    expect(screen.getByTestId('favorite-button').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(favoritePosts).toEqual(['7']));
  });

  it('a heart the backend refuses empties again and the home page says why', async () => {
    // msw tries the handlers added last first, so this refusal replaces the accepting one from
    // `beforeEach` for this test.
    server.use(http.post(`${API}/favorites/:id`, () => HttpResponse.json({ success: false, message: 'تعذر حفظ المفضلة الآن' }, { status: 503 })));
    await open(new ProductsLoaded([product('7')]));
    fireEvent.click(screen.getByTestId('favorite-button'));
    // The refusal arrives later, hence `findByText`. Once the message is visible, the heart must
    // already be empty again.
    expect(await screen.findByText('تعذر حفظ المفضلة الآن')).toBeTruthy();
    expect(screen.getByTestId('favorite-button').getAttribute('aria-pressed')).toBe('false');
  });
});
