// An in-memory shop for the screen tests of the product, cart, coupon, review and favourite pages: products, the
// cart, favourites, reviews and coupons served by MSW handlers, with the real services and containers on top.
import { http, HttpResponse, type HttpHandler, type JsonBodyType } from 'msw';
import type { ReactNode } from 'react';
import { API } from './msw';
import { renderScreen, type RenderScreenOptions, type ScreenHarness } from './render_screen';
import { CartBloc } from '../features/cart/bloc/cart_bloc';
import { CartService } from '../features/cart/services/cart_service';
import { CustomerCatalogService } from '../features/products/services/customer_catalog_service';
import { FavoriteBloc } from '../features/favorites/bloc/favorite_bloc';
import { FavoriteService } from '../features/favorites/services/favorite_service';
import { ProductService } from '../features/products/services/product_service';

type Json = Record<string, unknown>;

/**
 * Defaults for one product with the caller's fields spread last, so an override wins, even with
 * null. The id is 'p1' unless overridden, so a test that needs two products in one backend must
 * give the second its own id.
 */
export function productJson(over: Json = {}): Json {
  return {
    id: 'p1',
    name: 'Linen shirt',
    name_ar: 'قميص كتان',
    description: 'قميص صيفي خفيف',
    base_price: 120000,
    discount_price: null,
    effective_price: null,
    stock_quantity: 5,
    sizes: [],
    colors: [],
    is_available: true,
    review_count: 0,
    images: [],
    ...over,
  };
}

interface Line {
  id: string;
  product_id: string;
  quantity: number;
  selected_size: string | null;
  selected_color: string | null;
}

const ok = (data: unknown) => ({ success: true, data });
/**
 * A refusal carries both an HTTP error status and `success: false`; the status is 422 unless
 * given.
 */
const refused = (message: string, status = 422) => HttpResponse.json({ success: false, message }, { status });

/**
 * The handlers read these fields when a request arrives, not when they are built, so a test can
 * change products, lines or refusals halfway through and the next request sees it.
 */
export class ShopBackend {
  products = new Map<string, Json>();
  lines: Line[] = [];
  favorites: string[] = [];
  reviews: Json[] = [];
  coupons: Json[] = [];
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[] = [];
  readonly bodies: Array<{ line: string; body: unknown }> = [];
  /** Requests refused with this status, by "METHOD /path". */
  readonly refuse = new Map<string, { status: number; message: string }>();
  /**
   * Only counts up, so the id of a deleted line is not given to a later one.
   */
  private nextLine = 1;

  /**
   * Keyed by id as a string: adding a product with an id already present replaces it.
   */
  add(...products: Json[]): this {
    for (const p of products) this.products.set(String(p.id), p);
    return this;
  }

  /**
   * The bodies sent to one "METHOD /path", oldest first. Requests without a body are not in the
   * list; look for those in `requests`.
   */
  sent(line: string): unknown[] {
    return this.bodies.filter((b) => b.line === line).map((b) => b.body);
  }

  /**
   * Joins each line to its product at read time, so a changed product shows in the next cart
   * response. A line whose product is unknown gets an empty object, and the subtotal is 0 whatever
   * the lines hold.
   */
  cartJson(): Json {
    const items = this.lines.map((line) => ({ ...line, product: this.products.get(line.product_id) ?? {} }));
    return { items, subtotal: 0 };
  }

  handlers(): HttpHandler[] {
    // Each handler awaits this first. It reads the request body, which can be consumed only once,
    // so handlers take the parsed value from the result.
    const record = async (request: Request): Promise<{ line: string; body: Json; refusal?: Response }> => {
      // The key drops the API prefix, the host and the query and decodes the path: a GET of
      // /api/v1/products/p1/reviews?page=2 becomes "GET /products/p1/reviews". Keys in `refuse`
      // and arguments to `sent` must have this form.
      const line = `${request.method} ${decodeURIComponent(new URL(request.url).pathname.replace(/^\/api\/v1/, ''))}`;
      const text = await request.text();
      const body = text === '' ? {} : (JSON.parse(text) as Json);
      // Logged before the refusal is looked up, so refused requests count as sent too.
      this.requests.push(line);
      if (text !== '') this.bodies.push({ line, body });
      const refusal = this.refuse.get(line);
      return { line, body, refusal: refusal ? refused(refusal.message, refusal.status) : undefined };
    };
    const json = (data: unknown) => HttpResponse.json(ok(data) as JsonBodyType);
    return [
      http.get(`${API}/products/:id/reviews`, async ({ request }) => {
        const r = await record(request);
        return r.refusal ?? json(this.reviews);
      }),
      http.post(`${API}/products/:id/reviews`, async ({ request }) => {
        const r = await record(request);
        // Leaves before the state changes, so a refused write has no effect on later reads.
        if (r.refusal) return r.refusal;
        // Newest first. The user and time come after the spread and replace any the body carries.
        this.reviews.unshift({ ...r.body, user: { full_name: 'ليلى حداد' }, created_at: new Date().toISOString() });
        return json(null);
      }),
      http.get(`${API}/products/:id`, async ({ request, params }) => {
        const r = await record(request);
        const product = this.products.get(String(params.id));
        return r.refusal ?? (product ? json(product) : refused('المنتج غير موجود', 404));
      }),
      http.post(`${API}/recently-viewed/:id`, async ({ request }) => {
        await record(request);
        return json(null);
      }),
      http.get(`${API}/cart`, async ({ request }) => {
        const r = await record(request);
        return r.refusal ?? json(this.cartJson());
      }),
      http.post(`${API}/cart/items`, async ({ request }) => {
        const r = await record(request);
        if (r.refusal) return r.refusal;
        const b = r.body;
        // Adds a line each time without merging: posting the same product and size twice gives
        // line-1 and line-2.
        this.lines.push({
          id: `line-${this.nextLine++}`,
          product_id: String(b.product_id),
          quantity: Number(b.quantity),
          selected_size: (b.selected_size as string | undefined) ?? null,
          selected_color: (b.selected_color as string | undefined) ?? null,
        });
        return json(null);
      }),
      http.put(`${API}/cart/items/:id`, async ({ request, params }) => {
        const r = await record(request);
        if (r.refusal) return r.refusal;
        const line = this.lines.find((l) => l.id === params.id);
        // An unknown line id changes nothing and still gets a success answer.
        if (line) line.quantity = Number(r.body.quantity);
        return json(null);
      }),
      http.delete(`${API}/cart/items/:id`, async ({ request, params }) => {
        const r = await record(request);
        if (r.refusal) return r.refusal;
        // Assigns a new array, so a reference to `lines` taken earlier keeps the deleted line.
        this.lines = this.lines.filter((l) => l.id !== params.id);
        return json(null);
      }),
      http.get(`${API}/favorites`, async ({ request }) => {
        const r = await record(request);
        return r.refusal ?? json(this.favorites.map((id) => ({ product: this.products.get(id) })));
      }),
      http.post(`${API}/favorites/:id`, async ({ request, params }) => {
        const r = await record(request);
        if (r.refusal) return r.refusal;
        // Newest first, with no check for duplicates; deleting the id removes every copy.
        this.favorites.unshift(String(params.id));
        return json(null);
      }),
      http.delete(`${API}/favorites/:id`, async ({ request, params }) => {
        const r = await record(request);
        if (r.refusal) return r.refusal;
        this.favorites = this.favorites.filter((id) => id !== params.id);
        return json(null);
      }),
      http.get(`${API}/coupons`, async ({ request }) => {
        const r = await record(request);
        return r.refusal ?? json(this.coupons);
      }),
    ];
  }
}

/** The screen over the real shopping services and containers (the cart and favourites too) on the test client. */
export function renderShop(screen: ReactNode, options: RenderScreenOptions = {}): Promise<ScreenHarness> {
  return renderScreen({
    screen,
    ...options,
    // Set after the spread, so it replaces the caller's `register`, which is called from inside it
    // instead. The `cartBloc` of the returned harness is still the recorder made by
    // `renderScreen`, not the container registered here.
    register: (registry, client) => {
      // One instance serves both the registry and the cart container.
      const cart = new CartService(client);
      registry
        .register(ProductService, new ProductService(client))
        .register(CustomerCatalogService, new CustomerCatalogService(client))
        .register(CartService, cart)
        .register(CartBloc, new CartBloc(cart))
        .register(FavoriteService, new FavoriteService(client))
        .register(FavoriteBloc, new FavoriteBloc(new FavoriteService(client), 'clothes'));
      // Last, so the caller's registrations follow the ones above.
      options.register?.(registry, client);
    },
  });
}
