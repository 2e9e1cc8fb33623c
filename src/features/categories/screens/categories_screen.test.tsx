import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppVerticalController } from '../../../core/app_vertical';
import { PreferencesStore } from '../../../platform/preferences';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { ProductService } from '../../products/services/product_service';
import { CategoryService } from '../services/category_service';
import { CategoriesScreen } from './categories_screen';

const server = setupMsw();
afterEach(() => cleanup());

let productQueries: string[];
let addStatus: number;

beforeEach(() => {
  productQueries = [];
  addStatus = 200;
  server.use(
    http.get(`${API}/products`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      productQueries.push(`${q.get('store_type')} ${q.get('limit')}`);
      return HttpResponse.json({ success: true, data: [{ id: 'p1', name: 'Kunafa', name_ar: 'كنافة', base_price: 5000, discount_price: 4000, unit: 'kg' }] });
    }),
    http.get(`${API}/favorites`, () => HttpResponse.json({ success: true, data: [] })),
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
    http.post(`${API}/favorites/:id`, () =>
      addStatus === 200 ? HttpResponse.json({ success: true }) : HttpResponse.json({ success: false, message: 'تعذر إضافة المنتج للمفضلة' }, { status: addStatus }),
    ),
  );
});

async function open() {
  await renderScreen({
    screen: <CategoriesScreen onSelectTab={() => undefined} onOpenStores={() => undefined} />,
    preferences: { app_vertical: 'food' },
    register: (registry, client) => {
      registry.register(AppVerticalController, new AppVerticalController(registry.get(PreferencesStore)));
      registry.register(CategoryService, new CategoryService(client));
      registry.register(ProductService, new ProductService(client));
      registry.register(FavoriteService, new FavoriteService(client));
    },
  });
  await screen.findByTestId('food-product-grid');
}

describe('CategoriesScreen in the food vertical', () => {
  it('lists the active food categories by sort order and asks for the chosen store type', async () => {
    await open();
    expect(screen.getAllByTestId('food-category-row').map((r) => r.textContent)).toEqual(['مشاوي', 'معجنات', 'حلويات']);
    expect(productQueries).toEqual(['food 100']);
    fireEvent.click(screen.getByRole('radio', { name: 'مطاعم' }));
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
    fireEvent.click(screen.getByTestId('favorite-button'));
    expect(screen.getByTestId('favorite-button').getAttribute('aria-pressed')).toBe('true');
    await screen.findByText(message);
    expect(screen.getByTestId('favorite-button').getAttribute('aria-pressed')).toBe(pressed);
  });
});
