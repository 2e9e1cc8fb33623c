/*
 * Renders the standalone search screen against a mocked API and checks that its hearts follow the
 * favourites container, both when the favourites load and when they fail. The mocked favourites
 * answer depends on a status shared by the handler and the tests, which is reset before each test.
 * The opening helper builds the services on the test client and hands back the container, so that
 * a test can send it events as the rest of the app would.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { PreferencesStore } from '../../../platform/preferences';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CategoryService } from '../../categories/services/category_service';
import { FavoriteBloc, LoadFavoritesEvent } from '../../favorites/bloc/favorite_bloc';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { ProductService } from '../../products/services/product_service';
import { SearchScreen } from './search_screen';

const server = setupMsw();
afterEach(() => cleanup());

/**
 * The handler reads this at request time, not when it is registered, so a test can fail the first
 * loads and let a later one succeed without installing another handler.
 */
let favoritesStatus: number;
const dress = { id: 'd1', name: 'Dress', name_ar: 'فستان', base_price: 900, stock_quantity: 3 };

beforeEach(() => {
  favoritesStatus = 200;
  server.use(
    http.get(`${API}/products`, () => HttpResponse.json({ success: true, data: [dress] })),
    http.get(`${API}/categories`, () => HttpResponse.json({ success: true, data: [] })),
    http.get(`${API}/favorites`, () =>
      favoritesStatus === 200
        ? HttpResponse.json({ success: true, data: [{ product: dress }] })
        : HttpResponse.json({ success: false, message: 'تعذر تحميل المفضلة' }, { status: favoritesStatus }),
    ),
  );
});

async function open() {
  // Assigned inside the register callback, which has to run before renderScreen resolves; the "!"
  // tells TypeScript to accept that.
  let favorites!: FavoriteBloc;
  await renderScreen({
    screen: <SearchScreen standalone />,
    register: (registry, client) => {
      favorites = new FavoriteBloc(new FavoriteService(client), 'clothes');
      registry.register(AppVerticalController, new AppVerticalController(registry.get(PreferencesStore)));
      registry.register(CategoryService, new CategoryService(client));
      registry.register(ProductService, new ProductService(client));
      registry.register(FavoriteBloc, favorites);
    },
  });
  return favorites;
}

/**
 * getByTestId throws on more than one match, so this works only while the mocked catalogue holds a
 * single product.
 */
const heart = () => within(screen.getByTestId('catalog-grid')).getByTestId('favorite-button');

describe('SearchScreen', () => {
  it('draws its hearts from the favourites container', async () => {
    const favorites = await open();
    favorites.add(new LoadFavoritesEvent(false));
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
  });

  it('favourites that cannot be read leave the products shown, hearts empty, and say so with a retry', async () => {
    // Set before the screen opens, because mounting it already reads the favourites once.
    favoritesStatus = 503;
    const favorites = await open();
    // The sign-in's load of the favourites failed.
    favorites.add(new LoadFavoritesEvent(false));
    const note = await screen.findByText(/لا تظهر علامات المفضلة الآن\./);
    expect(screen.getByTestId('catalog-grid').textContent).toContain('فستان');
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    favoritesStatus = 200;
    // The button is looked up inside the alert that holds the note, so the click is sure to hit
    // the retry of the favourites.
    fireEvent.click(within(note.closest('[role="alert"]') as HTMLElement).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(heart().getAttribute('aria-pressed')).toBe('true'));
  });
});
