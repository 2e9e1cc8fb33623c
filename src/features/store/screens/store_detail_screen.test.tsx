/*
 * Renders the store page against mocked endpoints and checks its paging, the texts that depend on
 * the store type, and a heart that the backend refuses. The mocked answers are built from module
 * variables, so a test first assigns pages and total, then calls open(), then acts on the cards
 * and the button. The handlers read those variables at request time, which lets one set of
 * handlers serve the different cases. They also record which product pages were asked for.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, setupMsw } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { FavoriteBloc } from '../../favorites/bloc/favorite_bloc';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { StoreDetailScreen } from './store_detail_screen';

const server = setupMsw();

/**
 * The id is derived from the number, so the same number on two pages yields the same product id;
 * this is how the tests make pages overlap.
 */
const product = (id: number) => ({ id: `p${id}`, name: `Item ${id}`, base_price: 1000 + id, is_available: true });
/**
 * Both ends are included: range(15, 20) gives six products, p15 to p20.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => product(from + i));

/**
 * Neither pages nor total is reset between tests, so a test that calls open() has to assign both
 * first.
 */
let pages: Record<number, unknown[]>;
let total: number | undefined;
let asked: number[];
let storeType: string;

beforeEach(() => {
  asked = [];
  storeType = 'clothes';
  server.use(
    http.get(`${API}/stores/:id`, () =>
      HttpResponse.json({ success: true, data: { id: 's1', name: 'Store', name_ar: 'متجر الياسمين', type: storeType, status: 'approved' } }),
    ),
    http.get(`${API}/stores/:id/products`, ({ request }) => {
      const url = new URL(request.url);
      const page = Number(url.searchParams.get('page'));
      const limit = Number(url.searchParams.get('limit'));
      // A request with limit 1 is taken as the question for the total and returns before it is
      // recorded in asked. With total undefined, the JSON answer carries no pagination at all.
      if (limit === 1) return HttpResponse.json({ success: true, data: [], pagination: total === undefined ? undefined : { total } });
      asked.push(page);
      // A page that the test did not define is answered with an empty list, not an error.
      return HttpResponse.json({ success: true, data: pages[page] ?? [] });
    }),
  );
});

async function open() {
  await renderScreen({
    screen: <StoreDetailScreen id="s1" name="المتجر" />,
    register: (registry, client) => {
      const favorites = new FavoriteService(client);
      registry.register(CustomerCatalogService, new CustomerCatalogService(client));
      registry.register(FavoriteService, favorites);
      registry.register(FavoriteBloc, new FavoriteBloc(favorites, 'clothes'));
    },
  });
  // This name comes from the mocked store and differs from the name prop, so finding it proves
  // that the load has finished, not just that the header is drawn.
  await screen.findByText('متجر الياسمين');
}

/**
 * Kept as an array so that a product drawn twice stays visible as a repeat; the Set comparison
 * below depends on it.
 */
const cardIds = () => screen.queryAllByTestId('product-card').map((c) => c.getAttribute('data-product-id'));

describe('StoreDetailScreen show more', () => {
  it('asks for the next page after a short page and lists every product once', async () => {
    // Page 2 repeats p15 to p20, so its 16 products add 10 and the count goes from 20 to 30. Page
    // 3 repeats p28 to p30, so its 18 products add 15 and reach 45.
    pages = { 1: range(1, 20), 2: [...range(15, 20), ...range(21, 30)], 3: [...range(28, 30), ...range(31, 45)] };
    total = 45;
    await open();
    const more = await screen.findByTestId('show-more');
    expect(more.textContent).toContain('عرض المزيد (20 من 45)');

    await userEvent.click(more);
    await waitFor(() => expect(screen.getByTestId('show-more').textContent).toContain('عرض المزيد (30 من 45)'));
    await userEvent.click(screen.getByTestId('show-more'));
    await waitFor(() => expect(cardIds()).toHaveLength(45));

    // A page number worked out from the count would fail here: 30 products at 20 a page would
    // point to page 2 again.
    expect(asked).toEqual([1, 2, 3]);
    expect(new Set(cardIds()).size).toBe(45);
    expect(screen.queryByTestId('show-more')).toBeNull();
  });

  it('hides the button when the store has no further page, whatever its total says', async () => {
    // The total promises 45 but page 2 is undefined and comes back empty; that empty page has to
    // remove the button while 20 < 45 still holds.
    pages = { 1: range(1, 20) };
    total = 45;
    await open();
    await userEvent.click(await screen.findByTestId('show-more'));
    await waitFor(() => expect(screen.queryByTestId('show-more')).toBeNull());
    expect(cardIds()).toHaveLength(20);
  });

  it.each([
    ['market', 'سوبر ماركت', 'تحضير + توصيل', 'المينيو'],
    ['restaurant', 'مطعم', 'تحضير + توصيل', 'المينيو'],
    ['clothes', 'ملابس', '35-45 دقيقة', 'المنتجات'],
  ])('a %s store shows its pill, time and section title', async (type, pill, time, title) => {
    storeType = type;
    pages = { 1: range(1, 3) };
    total = undefined;
    await open();
    expect(screen.getByTestId('store-type-pill').textContent).toContain(pill);
    expect(screen.getByText(time)).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // No total: no button.
    expect(screen.queryByTestId('show-more')).toBeNull();
  });
});

describe('StoreDetailScreen hearts', () => {
  it('a heart the backend refuses empties again and the store page says why', async () => {
    pages = { 1: range(1, 2) };
    total = 2;
    // Handlers added later are matched first in msw, so these answer the favourites requests for
    // this test.
    server.use(
      http.get(`${API}/favorites`, () => HttpResponse.json({ success: true, data: [] })),
      http.post(`${API}/favorites/:id`, () => HttpResponse.json({ success: false, message: 'تعذر حفظ المفضلة الآن' }, { status: 503 })),
    );
    await open();
    const [heart] = await screen.findAllByTestId('favorite-button');
    await userEvent.click(heart!);
    // The message is awaited before the heart is checked, because 'false' is also the heart's
    // state before the click and would prove nothing alone.
    expect(await screen.findByText('تعذر حفظ المفضلة الآن')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('favorite-button')[0]!.getAttribute('aria-pressed')).toBe('false'));
  });
});
