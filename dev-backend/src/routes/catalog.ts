// The customer's catalogue: products (lists by vertical and category, search, featured, one product), categories,
// stores with their products, home banners and coupons. Only active products of approved, active stores are shown.
import type { App } from '../app';
import type { Db } from '../db';
import { fail, HttpError, ok, raw, type Reply, type RequestContext, type Router } from '../http';
import { catalogPicture } from '../pictures';
import { rowId } from '../validate';
import type { StoreRow } from '../schema/catalog';

export const PRODUCT_NOT_FOUND = 'المنتج غير موجود';
const STORE_NOT_FOUND = 'المتجر غير موجود';
const BAD_PAGE = 'رقم الصفحة أو عدد النتائج غير صالح';
const BAD_STORE_TYPE = 'نوع المتجر غير معروف';

/**
 * One row of PRODUCT_SELECT, so a column added to that query belongs here too. The is_ fields are
 * SQLite integers compared with 1, and images, sizes and colors hold JSON text that textList
 * reads. The category names are null when the product has no category.
 */
export interface ProductRow {
  id: number;
  store_id: number;
  category_id: number | null;
  name: string;
  name_ar: string | null;
  description: string | null;
  base_price: number;
  discount_price: number | null;
  stock_quantity: number;
  brand: string | null;
  images: string;
  sizes: string;
  colors: string;
  prep_time_minutes: number | null;
  unit: string | null;
  is_available: number;
  is_featured: number;
  is_active: number;
  rating: number | null;
  review_count: number;
  created_at: string;
  store_name: string;
  store_name_ar: string | null;
  store_logo_url: string | null;
  store_type: string;
  store_vertical: string;
  category_name: string | null;
  category_name_ar: string | null;
}

/** The product columns with their store and category, for `FROM products p` queries. */
export const PRODUCT_SELECT = `SELECT p.*, s.name AS store_name, s.name_ar AS store_name_ar, s.logo_url AS store_logo_url,
    s.store_type AS store_type, s.vertical AS store_vertical, c.name AS category_name, c.name_ar AS category_name_ar
  FROM products p JOIN stores s ON s.id = p.store_id LEFT JOIN categories c ON c.id = p.category_id`;

/** What a customer may see and buy. */
export const PRODUCT_VISIBLE = "p.is_active = 1 AND s.is_active = 1 AND s.status = 'approved'";

/** A JSON list of texts from a column; anything else reads as empty. */
export function textList(text: string): string[] {
  // Never throws, so one bad column cannot break a whole list: '["S", 5, "M"]' gives S and M, and
  // broken JSON gives an empty list. For sizes and colors an empty list means that the cart asks
  // for no choice.
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** The price a product sells at: its discount price when that is below the base price. */
export function effectivePrice(row: Pick<ProductRow, 'base_price' | 'discount_price'>): number {
  // A base price of 100 with a discount price of 80 sells at 80; with 120 or null it sells at 100.
  // The cart and its quote price lines through this as well, so they agree with the catalogue.
  return row.discount_price !== null && row.discount_price < row.base_price ? row.discount_price : row.base_price;
}

// The uploaded pictures' statement per database; none while the store owner's tables are not there.
const uploadsQuery = new WeakMap<Db, ReturnType<Db['prepare']> | null>();

/**
 * Runs once for each product put into JSON, which is why the prepared statement is kept per
 * database instead of being built on every call.
 */
function imageRecords(db: Db, productId: number): Record<string, unknown>[] {
  let query = uploadsQuery.get(db);
  // Undefined means this database was not looked at yet, null that the table was not found.
  // Preparing the query without the table would throw, so its existence is tested first.
  if (query === undefined) {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_uploads'").get() !== undefined;
    query = exists
      ? db.prepare('SELECT thumbnail_path, medium_path, full_path, width, height, sort_order FROM product_uploads WHERE product_id = ? ORDER BY sort_order, created_at')
      : null;
    uploadsQuery.set(db, query);
  }
  if (query === null) return [];
  const rows = query
    .all(productId) as { thumbnail_path: string; medium_path: string; full_path: string; width: number; height: number; sort_order: number }[];
  return rows.map((r) => ({ thumbnail_url: r.thumbnail_path, medium_url: r.medium_path, full_url: r.full_path, width: r.width, height: r.height, sort_order: r.sort_order }));
}

/**
 * Here is_available needs both the flag and some stock, so it can be false while the column is 1.
 * The outer store_type carries the store's vertical, such as food, while store.type carries its
 * kind, such as restaurant. The row must come from PRODUCT_SELECT, which supplies the store and
 * category names.
 */
export function productJson(db: Db, row: ProductRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    name_ar: row.name_ar,
    description: row.description,
    category_id: row.category_id,
    // The app shows a product's category by `name`: the Arabic one where there is one.
    category: row.category_id === null ? null : { id: row.category_id, name: row.category_name_ar ?? row.category_name, name_ar: row.category_name_ar },
    base_price: row.base_price,
    discount_price: row.discount_price,
    effective_price: effectivePrice(row),
    stock_quantity: row.stock_quantity,
    brand: row.brand,
    images: textList(row.images),
    image_records: imageRecords(db, row.id),
    sizes: textList(row.sizes),
    colors: textList(row.colors),
    prep_time_minutes: row.prep_time_minutes,
    unit: row.unit,
    is_available: row.is_available === 1 && row.stock_quantity > 0,
    is_featured: row.is_featured === 1,
    is_active: row.is_active === 1,
    rating: row.rating,
    review_count: row.review_count,
    store_id: row.store_id,
    store_type: row.store_vertical,
    store: { id: row.store_id, name: row.store_name, name_ar: row.store_name_ar, logo_url: row.store_logo_url, type: row.store_type },
    created_at: row.created_at,
  };
}

/** A visible product, or a 404. */
export function visibleProduct(db: Db, idText: string | undefined): ProductRow {
  const id = rowId(idText, PRODUCT_NOT_FOUND);
  // A hidden product and an unknown id give the same 404, so the answer does not reveal that a
  // hidden product exists.
  const row = db.prepare(`${PRODUCT_SELECT} WHERE p.id = ? AND ${PRODUCT_VISIBLE}`).get(id) as ProductRow | undefined;
  if (!row) throw new HttpError(404, PRODUCT_NOT_FOUND);
  return row;
}

/** `page` (from 1) and `limit` (1 to 100) of the query; defaults 1 and `defaultLimit`. */
export function paging(ctx: RequestContext, defaultLimit = 20): { page: number; limit: number } {
  const read = (key: string, fallback: number, max: number) => {
    // A parameter that is absent or empty takes the fallback; anything else has to be valid.
    const text = ctx.query.get(key);
    if (text === null || text === '') return fallback;
    // Digits only, so "-1", "2.5" and "1e3" are refused here, before Number could turn them into a
    // value.
    if (!/^\d{1,6}$/.test(text)) throw new HttpError(422, BAD_PAGE);
    const value = Number(text);
    if (value < 1 || value > max) throw new HttpError(422, BAD_PAGE);
    return value;
  };
  return { page: read('page', 1, 100_000), limit: read('limit', defaultLimit, 100) };
}

/** Page and size for lists that bring a wrong or out-of-range value back into range instead of refusing it. */
export function clampedPage(ctx: RequestContext, maxLimit: number, maxPage = 10_000): { page: number; limit: number; offset: number } {
  // Text that is no number, and 0, fall back to 1 through the ||, while -5 is raised to 1 and a
  // page past maxPage is lowered to it. The offset for page 3 with a limit of 20 is 40.
  const page = Math.max(1, Math.min(maxPage, Number.parseInt(ctx.query.get('page') ?? '1', 10) || 1));
  // A limit of 0 or "abc" becomes 20, whereas -5 becomes 1. The default of 20 is itself cut down
  // when maxLimit is smaller.
  const limit = Math.max(1, Math.min(maxLimit, Number.parseInt(ctx.query.get('limit') ?? '20', 10) || 20));
  return { page, limit, offset: (page - 1) * limit };
}

/** The SQL condition for a store type of the query: a vertical ("food", "clothes") or a store kind. */
export function storeTypeCondition(type: string | null, params: unknown[]): string {
  // A condition that is true for every row lets callers append their own with AND without a
  // special case. The value for a placeholder is pushed onto params here, so call this before
  // pushing values for later conditions.
  if (type === null || type === '' || type === 'all') return '1 = 1';
  if (type === 'food' || type === 'clothes') {
    params.push(type);
    return 's.vertical = ?';
  }
  if (type === 'restaurant' || type === 'market') {
    params.push(type);
    return 's.store_type = ?';
  }
  throw new HttpError(422, BAD_STORE_TYPE);
}

/** Active rows, of the query's vertical when it names one. */
function activeInVertical(ctx: RequestContext): { where: string; params: unknown[] } {
  // The column names carry no table alias, so the condition fits queries on a single table such as
  // categories or banners. Unlike the store type, "all" is not accepted here.
  const vertical = ctx.query.get('vertical');
  if (vertical === null || vertical === '') return { where: 'is_active = 1', params: [] };
  if (vertical !== 'food' && vertical !== 'clothes') throw new HttpError(422, BAD_STORE_TYPE);
  return { where: 'is_active = 1 AND vertical = ?', params: [vertical] };
}

/** LIKE with the pattern characters of the text taken literally. */
function likePattern(text: string): string {
  // Searching for 50%_a gives the pattern %50\%\_a%. The backslash works as an escape only if the
  // query says ESCAPE '\\' after each LIKE.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function storeJson(row: StoreRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    name_ar: row.name_ar,
    type: row.store_type,
    vertical: row.vertical,
    description: row.description,
    logo_url: row.logo_url,
    address: row.address === null ? null : { address_line: row.address, latitude: row.latitude, longitude: row.longitude },
    rating: row.rating,
    status: row.status,
    is_active: row.is_active === 1,
    created_at: row.created_at,
  };
}

/**
 * The store half of PRODUCT_VISIBLE. Change both together, or a store could be listed without its
 * products or the other way round.
 */
const STORE_VISIBLE = "s.is_active = 1 AND s.status = 'approved'";

export function registerCatalogRoutes(router: Router, app: App): void {
  const { db } = app;

  /** A page of visible products matching `where`, newest first, with the pagination. */
  const productPage = (where: string, params: unknown[], page: number, limit: number, order = 'p.created_at DESC, p.id DESC') => {
    // The where text is joined with AND, so a condition containing OR needs its own brackets, as
    // the search has. Both where and order go into the SQL as they are: pass fixed text and put
    // request values in params.
    const condition = `${PRODUCT_VISIBLE} AND ${where}`;
    // This count leaves out the categories join, so a condition may use columns of p and s but not
    // of c.
    const total = db.prepare(`SELECT COUNT(*) FROM products p JOIN stores s ON s.id = p.store_id WHERE ${condition}`).pluck().get(...params) as number;
    const rows = db.prepare(`${PRODUCT_SELECT} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as ProductRow[];
    // A total of 41 with a limit of 20 gives 3 pages; a total of 0 gives 0 pages. A page past the
    // end gives an empty list, not an error.
    return { data: rows.map((row) => productJson(db, row)), pagination: { page, limit, total, pages: Math.ceil(total / limit) } };
  };
  // The envelope with the page's numbers beside `data`, where the store page reads its total.
  const withPagination = (result: { data: unknown; pagination: unknown }): Reply => ({
    ...ok(result.data),
    body: JSON.stringify({ success: true, data: result.data, pagination: result.pagination }),
  });

  // Product pictures of the demo catalogue, drawn on first request.
  router.get('/media/catalog/:file', (ctx) => {
    const picture = catalogPicture(ctx.params.file ?? '');
    if (!picture) return fail(404, 'الصورة غير موجودة');
    return raw(200, 'image/png', picture, { 'Cache-Control': 'public, max-age=3600' });
  });

  router.get('/api/v1/products', (ctx) => {
    const { page, limit } = paging(ctx);
    const params: unknown[] = [];
    // Pushes the store type before the category id, in the order of their placeholders.
    let where = storeTypeCondition(ctx.query.get('store_type'), params);
    const category = ctx.query.get('category_id');
    if (category !== null && category !== '') {
      where += ' AND p.category_id = ?';
      params.push(rowId(category, 'الفئة غير موجودة'));
    }
    return withPagination(productPage(where, params, page, limit));
  });

  router.get('/api/v1/products/search', (ctx) => {
    const q = (ctx.query.get('q') ?? '').trim().slice(0, 100);
    const { page, limit } = paging(ctx, 50);
    // An empty search finds nothing instead of matching every product, which the pattern %% would
    // do. The paging was read before, so a bad page number is still refused.
    if (q === '') return withPagination({ data: [], pagination: { page, limit, total: 0, pages: 0 } });
    const params: unknown[] = [];
    let where = storeTypeCondition(ctx.query.get('store_type'), params);
    const pattern = likePattern(q);
    // The brackets keep the OR group together; without them, a match on the brand alone would
    // bypass the visibility and store type conditions.
    where += " AND (p.name LIKE ? ESCAPE '\\' OR p.name_ar LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\')";
    params.push(pattern, pattern, pattern, pattern);
    return withPagination(productPage(where, params, page, limit));
  });

  router.get('/api/v1/products/:id', (ctx) => ok(productJson(db, visibleProduct(db, ctx.params.id))));

  router.get('/api/v1/categories', (ctx) => {
    const { where, params } = activeInVertical(ctx);
    const rows = db.prepare(`SELECT * FROM categories WHERE ${where} ORDER BY sort_order, id`).all(...params) as {
      id: number;
      name: string;
      name_ar: string | null;
      vertical: string;
      image_url: string | null;
      sort_order: number;
      is_active: number;
    }[];
    return ok(rows.map((r) => ({ id: r.id, name: r.name, name_ar: r.name_ar, vertical: r.vertical, image_url: r.image_url, sort_order: r.sort_order, is_active: r.is_active === 1 })));
  });

  router.get('/api/v1/stores', (ctx) => {
    const params: unknown[] = [];
    // The type's value goes into params while this text is built, ahead of the three search
    // patterns added below.
    let where = `${STORE_VISIBLE} AND ${storeTypeCondition(ctx.query.get('type'), params)}`;
    const search = (ctx.query.get('search') ?? '').trim().slice(0, 100);
    if (search !== '') {
      where += " AND (s.name LIKE ? ESCAPE '\\' OR s.name_ar LIKE ? ESCAPE '\\' OR s.description LIKE ? ESCAPE '\\')";
      const pattern = likePattern(search);
      params.push(pattern, pattern, pattern);
    }
    const rows = db.prepare(`SELECT s.* FROM stores s WHERE ${where} ORDER BY s.rating DESC, s.id`).all(...params) as StoreRow[];
    return ok(rows.map(storeJson));
  });

  const visibleStore = (idText: string | undefined): StoreRow => {
    const id = rowId(idText, STORE_NOT_FOUND);
    const row = db.prepare(`SELECT s.* FROM stores s WHERE s.id = ? AND ${STORE_VISIBLE}`).get(id) as StoreRow | undefined;
    if (!row) throw new HttpError(404, STORE_NOT_FOUND);
    return row;
  };

  router.get('/api/v1/stores/:id', (ctx) => ok(storeJson(visibleStore(ctx.params.id))));

  router.get('/api/v1/stores/:id/products', (ctx) => {
    const store = visibleStore(ctx.params.id);
    const { page, limit } = paging(ctx);
    // Replaces the newest-first order: featured products lead, then the order of their ids. The id
    // also keeps the pages stable, since no two rows tie.
    return withPagination(productPage('p.store_id = ?', [store.id], page, limit, 'p.is_featured DESC, p.id'));
  });

  router.get('/api/v1/banners', (ctx) => {
    const { where, params } = activeInVertical(ctx);
    const rows = db.prepare(`SELECT id, vertical, title, image_url, sort_order FROM banners WHERE ${where} ORDER BY sort_order, id`).all(...params);
    return ok(rows);
  });

  if (app.settings.testApi) {
    // Sets a product's stock, so tests can make a line in a cart run short.
    router.put('/api/v1/_test/products/:id/stock', async (ctx) => {
      const id = rowId(ctx.params.id, PRODUCT_NOT_FOUND);
      const stock = (await ctx.jsonObject()).stock;
      if (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0) throw new HttpError(422, 'المخزون غير صالح');
      // The availability follows the stock: 0 switches the product off, and 3 switches it back on
      // even if it was off before.
      const changed = db.prepare('UPDATE products SET stock_quantity = ?, is_available = ? WHERE id = ?').run(stock, stock > 0 ? 1 : 0, id).changes;
      if (changed === 0) throw new HttpError(404, PRODUCT_NOT_FOUND);
      return ok({ id, stock_quantity: stock });
    });
  }

  router.get('/api/v1/coupons', () => {
    // Dates are compared as text, which matches time order as long as valid_until is stored in
    // this same ISO form. A coupon without an end date stays listed, and one ending exactly now is
    // already left out.
    const now = new Date(app.now()).toISOString();
    const rows = db
      .prepare('SELECT code, discount_type, discount_value, minimum_order_amount, valid_until FROM coupons WHERE is_active = 1 AND (valid_until IS NULL OR valid_until > ?) ORDER BY id')
      .all(now);
    return ok(rows);
  });
}
