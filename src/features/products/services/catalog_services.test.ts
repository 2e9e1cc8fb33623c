/*
 * Runs the product, category, customer catalogue and favourite services against a mock HTTP
 * server. Each row of `cases` pairs one service call with the request it must send and the way it
 * must fail; the first group of tests walks that table twice, once for requests and once for
 * failures. The second group checks how answers become values, including malformed ones. `answer`
 * installs the reply and logs requests into `seen`, so it has to run before the service call it
 * serves.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { NO_INTERNET_TEXT } from '../../../core/network/error_handler';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { CategoryService, CategoryServiceException } from '../../categories/services/category_service';
import { FavoriteService, FavoriteServiceException } from '../../favorites/services/favorite_service';
import { ProductService, ProductServiceException } from './product_service';
import { CustomerCatalogException, CustomerCatalogService } from './customer_catalog_service';

const server = setupMsw();

interface Seen {
  method: string;
  /** The path as sent, still encoded. */
  path: string;
  /**
   * `url.search` as it stands: with its leading "?", or an empty string when no parameter is sent.
   * Compared as text, so the order of parameters counts.
   */
  query: string;
  body: unknown;
}

/**
 * Emptied before each test but not between two `answer` calls of the same test, where entries add
 * up.
 */
let seen: Seen[];
let client: ApiClient;

beforeEach(() => {
  seen = [];
  // A new client over new in-memory storage, so nothing one test stores reaches the next.
  client = new ApiClient(new MemorySecureStorage());
});

/** Answers every request with `body` and records what was sent. */
function answer(body: unknown, status = 200) {
  // Handlers added later take precedence, so a second `answer` in one test replaces the reply of
  // the first.
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first, because parsing an empty body as JSON would throw; a request without a
      // body is recorded as `undefined`.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname.replace('/api/v1', ''),
        query: url.search,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      });
      return HttpResponse.json(body as JsonBodyType, { status });
    }),
  );
}

/**
 * Reads `client` at the moment of the call, so it must be called inside a test, after
 * `beforeEach`. This is why the rows of `cases`, built while the module loads, hold functions that
 * take the services.
 */
function services() {
  return {
    products: new ProductService(client),
    categories: new CategoryService(client),
    catalog: new CustomerCatalogService(client),
    favorites: new FavoriteService(client),
  };
}
type Services = ReturnType<typeof services>;

// An id that would escape its segment unless encoded.
const odd = '../7 ?#';
/**
 * The slash becomes %2F, the space %20, "?" %3F and "#" %23, while the dots stay. Sent raw,
 * "/products/../7 ?#" would resolve to a path outside /products, and the rest would be cut off as
 * query and fragment.
 */
const oddSeg = '..%2F7%20%3F%23';
/**
 * The id is a number here, yet the tests below expect '7': the model holds ids as text.
 */
const product = { id: 7, name: 'Shirt', name_ar: 'قميص', base_price: 100 };

interface Case {
  name: string;
  call: (s: Services) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Left out where no query is expected; the request test then compares with an empty string.
   */
  query?: string;
  body?: unknown;
  /**
   * Must be an answer the call accepts, since the request test awaits the call and a rejection
   * would fail it.
   */
  reply: unknown;
  /** The failure text when the server says nothing useful; null where its status text is used. */
  fallback: string | null;
  exception: new (message: string) => Error;
}

/**
 * An empty list is enough for the rows that only check the request.
 */
const list = { success: true, data: [] };
const cases: Case[] = [
  { name: 'getProducts, defaults', call: (s) => s.products.getProducts(), method: 'GET', path: '/products', query: '?page=1&limit=20', reply: list, fallback: null, exception: ProductServiceException },
  {
    name: 'getProducts, all arguments',
    // A space in a query value turns into "+", not the %20 of a path segment. The expected
    // parameters follow the order in which `getProducts` lists them, not the order of the
    // arguments.
    call: (s) => s.products.getProducts('food', { categoryId: 'c 1', perPage: 30 }),
    method: 'GET',
    path: '/products',
    query: '?category_id=c+1&store_type=food&page=1&limit=30',
    reply: list,
    fallback: null,
    exception: ProductServiceException,
  },
  { name: 'getProduct', call: (s) => s.products.getProduct(odd), method: 'GET', path: `/products/${oddSeg}`, reply: { success: true, data: product }, fallback: 'تعذر تحميل المنتج', exception: ProductServiceException },
  { name: 'searchProducts', call: (s) => s.products.searchProducts('  فستان ', 'clothes'), method: 'GET', path: '/products/search', query: '?q=%D9%81%D8%B3%D8%AA%D8%A7%D9%86&store_type=clothes', reply: list, fallback: 'تعذر البحث عن المنتجات', exception: ProductServiceException },
  { name: 'getCategories', call: (s) => s.categories.getCategories(), method: 'GET', path: '/categories', query: '', reply: list, fallback: null, exception: CategoryServiceException },
  { name: 'getCategories of a vertical', call: (s) => s.categories.getCategories({ vertical: 'food' }), method: 'GET', path: '/categories', query: '?vertical=food', reply: list, fallback: null, exception: CategoryServiceException },
  { name: 'stores, nothing to send', call: (s) => s.catalog.stores('', { search: '   ' }), method: 'GET', path: '/stores', query: '', reply: list, fallback: 'تعذر تحميل المتاجر', exception: CustomerCatalogException },
  { name: 'stores, search before type', call: (s) => s.catalog.stores('restaurant', { search: ' شاورما ' }), method: 'GET', path: '/stores', query: '?search=%D8%B4%D8%A7%D9%88%D8%B1%D9%85%D8%A7&type=restaurant', reply: list, fallback: 'تعذر تحميل المتاجر', exception: CustomerCatalogException },
  { name: 'store', call: (s) => s.catalog.store(odd), method: 'GET', path: `/stores/${oddSeg}`, reply: { success: true, data: { id: 1, name: 'متجر' } }, fallback: 'تعذر تحميل المتجر', exception: CustomerCatalogException },
  { name: 'storeProducts', call: (s) => s.catalog.storeProducts(odd, { page: 3 }), method: 'GET', path: `/stores/${oddSeg}/products`, query: '?page=3&limit=20', reply: list, fallback: 'تعذر تحميل منتجات المتجر', exception: CustomerCatalogException },
  { name: 'banners', call: (s) => s.catalog.banners('clothes'), method: 'GET', path: '/banners', query: '?vertical=clothes', reply: list, fallback: 'تعذر تحميل العروض', exception: CustomerCatalogException },
  { name: 'coupons', call: (s) => s.catalog.coupons(), method: 'GET', path: '/coupons', reply: list, fallback: 'تعذر تحميل الكوبونات', exception: CustomerCatalogException },
  { name: 'recentlyViewed', call: (s) => s.catalog.recentlyViewed('food'), method: 'GET', path: '/recently-viewed', query: '?store_type=food', reply: list, fallback: 'تعذر تحميل سجل المشاهدة', exception: CustomerCatalogException },
  { name: 'clearRecentlyViewed', call: (s) => s.catalog.clearRecentlyViewed(), method: 'DELETE', path: '/recently-viewed', reply: { success: true }, fallback: 'تعذر مسح سجل المشاهدة', exception: CustomerCatalogException },
  { name: 'reviews', call: (s) => s.catalog.reviews(odd), method: 'GET', path: `/products/${oddSeg}/reviews`, reply: list, fallback: 'تعذر تحميل التقييمات', exception: CustomerCatalogException },
  {
    name: 'createReview',
    // The spaces around the comment are there to show that it is trimmed before sending; the inner
    // space stays.
    call: (s) => s.catalog.createReview(odd, '  جميل جداً  ', 4),
    method: 'POST',
    path: `/products/${oddSeg}/reviews`,
    body: { rating: 4, comment: 'جميل جداً' },
    reply: { success: true },
    fallback: 'تعذر إرسال التقييم',
    exception: CustomerCatalogException,
  },
  { name: 'getFavorites', call: (s) => s.favorites.getFavorites('clothes'), method: 'GET', path: '/favorites', query: '?store_type=clothes&limit=100', reply: list, fallback: 'تعذر تحميل المفضلة', exception: FavoriteServiceException },
  { name: 'getFavorites of all verticals', call: (s) => s.favorites.getFavorites(), method: 'GET', path: '/favorites', query: '?limit=100', reply: list, fallback: 'تعذر تحميل المفضلة', exception: FavoriteServiceException },
  { name: 'addFavorite', call: (s) => s.favorites.addFavorite(odd), method: 'POST', path: `/favorites/${oddSeg}`, reply: { success: true }, fallback: 'تعذر إضافة المنتج للمفضلة', exception: FavoriteServiceException },
  { name: 'removeFavorite', call: (s) => s.favorites.removeFavorite(odd), method: 'DELETE', path: `/favorites/${oddSeg}`, reply: { success: true }, fallback: 'تعذر إزالة المنتج من المفضلة', exception: FavoriteServiceException },
];

describe('requests of the catalogue services', () => {
  it.each(cases)('$name: $method $path', async (c) => {
    answer(c.reply);
    await c.call(services());
    // Compares the whole log, so a missing request fails the test just as an extra one does.
    // `toEqual` treats an undefined `body` like an absent one, which lets rows without a body omit
    // it.
    expect(seen).toEqual([{ method: c.method, path: c.path, query: c.query ?? '', body: c.body }]);
  });

  it.each(cases)('$name: the server\'s Arabic sentence, else the fallback, else the no-internet text', async (c) => {
    // An Arabic message from the server wins over the fallback of the service.
    answer({ success: false, message: 'المنتج غير موجود' }, 404);
    await expect(c.call(services())).rejects.toThrow(new c.exception('المنتج غير موجود'));

    answer({ success: false }, 500);
    // Rows with a null fallback take their text from the HTTP status, so no exact sentence is
    // checked here; the two pattern checks below still cover them.
    if (c.fallback !== null) await expect(c.call(services())).rejects.toThrow(new c.exception(c.fallback));

    // A technical text never reaches the screen.
    answer({ success: false, message: 'Internal error at line 3' }, 500);
    // Turns the rejection into its message. A call that wrongly succeeded would leave a value
    // without Arabic letters and fail the next check.
    const text = await c.call(services()).catch((e: Error) => e.message);
    // Both checks are needed: this one rules out an empty text, the next one an Arabic sentence
    // with the technical message mixed in.
    expect(text).toMatch(/[\u0621-\u064A]/);
    expect(text).not.toMatch(/[A-Za-z]/);

    // Simulates a connection that breaks without any HTTP response, so there is neither a status
    // nor a body to take a text from.
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    await expect(c.call(services())).rejects.toThrow(NO_INTERNET_TEXT);
  });

  it('an answer that says it failed, with status 200, is a failure with the fallback', async () => {
    answer({ success: false });
    await expect(services().catalog.coupons()).rejects.toThrow(new CustomerCatalogException('تعذر تحميل الكوبونات'));
  });
});

describe('what the catalogue services make of the answers', () => {
  it('a blank search asks nothing', async () => {
    // The reply is set up although no request is expected: a stray request would then be logged
    // and show up in `seen`.
    answer(list);
    expect(await services().products.searchProducts('   ', 'food')).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('lists keep the backend order and skip entries that are not objects', async () => {
    answer({ success: true, data: [product, 'x', null, { ...product, id: 8 }] });
    expect((await services().products.getProducts('clothes')).map((p) => p.id)).toEqual(['7', '8']);
  });

  it('a list under another key than data is found', async () => {
    // `data` is present but holds an object, so the reader has to go on to `products` instead of
    // stopping at the first familiar key.
    answer({ success: true, data: { page: 1 }, products: [product] });
    expect((await services().products.getProducts()).map((p) => p.id)).toEqual(['7']);
  });

  it.each<[string, (s: Services) => Promise<{ id: string }[]>]>([
    ['recently viewed', (s) => s.catalog.recentlyViewed('')],
    ['favourites', (s) => s.favorites.getFavorites('')],
  ])('%s read the product wrapped in each entry and skip the others', async (_, call) => {
    // Of the five entries only the first and the last hold a product object. The null product, the
    // entry with a bare id and the plain text are dropped without failing the list.
    answer({ success: true, data: [{ product }, { product: null }, { id: 9 }, 'x', { product: { ...product, id: 8 } }] });
    expect((await call(services())).map((p) => p.id)).toEqual(['7', '8']);
  });

  it('one product must be an object', async () => {
    // The array does contain a valid product, but `getProduct` does not unwrap it; the unreadable
    // answer surfaces as the fallback text.
    answer({ success: true, data: [product] });
    await expect(services().products.getProduct('7')).rejects.toThrow(new ProductServiceException('تعذر تحميل المنتج'));
  });

  // A fractional total is cut, not rounded: 37.9 gives 37. The last row reaches 0 by another way:
  // the request fails with an HTTP error, which `storeProductsTotal` catches.
  it.each<[string, unknown, number, number]>([
    ['a total', { success: true, data: [], pagination: { total: 37.9 } }, 200, 37],
    ['no pagination', { success: true, data: [] }, 200, 0],
    ['a null total', { success: true, data: [], pagination: { total: null } }, 200, 0],
    ['a server failure', { success: false }, 500, 0],
  ])('storeProductsTotal with %s', async (_, body, status, total) => {
    answer(body, status);
    expect(await services().catalog.storeProductsTotal('4')).toBe(total);
    // Page 1 with limit 1 keeps the answer small, since only the total is read from it.
    if (status === 200) expect(seen[0]).toMatchObject({ path: '/stores/4/products', query: '?page=1&limit=1' });
  });

  it('storeProductsTotal refuses a total that is not a number', async () => {
    // The request succeeds, so the failure comes from `readTotal` and its cause is no HTTP
    // failure. `storeProductsTotal` therefore rethrows it instead of returning 0.
    answer({ success: true, data: [], pagination: { total: 'many' } });
    await expect(services().catalog.storeProductsTotal('4')).rejects.toBeInstanceOf(CustomerCatalogException);
  });

  it('recordView swallows every failure, an unreachable server and a bad id included', async () => {
    server.use(http.all(`${API}/*`, () => HttpResponse.error()));
    await expect(services().catalog.recordView('7')).resolves.toBeUndefined();
    // `seg` rejects this id inside the `try` of `recordView`, so even an error raised before the
    // request is swallowed.
    await expect(services().catalog.recordView('..')).resolves.toBeUndefined();
    answer({ success: true });
    await services().catalog.recordView('7');
    // Just the third call is logged: the failing handler records nothing, and the id '..' never
    // leads to a request.
    expect(seen).toEqual([{ method: 'POST', path: '/recently-viewed/7', query: '', body: undefined }]);
  });

  // Percent-encoding leaves dots alone, so '.' and '..' would still be resolved as path steps, and
  // an empty id would address the list itself.
  it.each(['', '.', '..'])('an id %j that is no path segment is refused before any request', async (id) => {
    answer(list);
    // A plain `RangeError`, not the exception of the service, because `seg` runs before
    // `apiRequest` is entered. `store` is async, which turns the throw into a rejection.
    await expect(services().catalog.store(id)).rejects.toThrow(RangeError);
    await expect(services().favorites.addFavorite(id)).rejects.toThrow(RangeError);
    expect(seen).toEqual([]);
  });
});
