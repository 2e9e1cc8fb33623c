// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * Drives the shop's API over HTTP, from browsing the catalogue through cart, quote and favourites
 * to reviews. One server serves the file, but each test starts from a reset and two fresh
 * sign-ins, so tests do not depend on each other's writes. They look products up by the properties
 * they need instead of by fixed ids, then write as `customer` and read the result back through the
 * API. `other` is a second account, used to show that one user's data stays hidden from another.
 */
const client = fileTestServer();
let customer: string;
let other: string;

beforeEach(async () => {
  // The reset is awaited before the sign-ins, so both tokens belong to the state the test will run
  // against.
  await client.call('POST', '/api/v1/_test/reset');
  customer = (await client.signIn('customer@darvelo.test')).access_token;
  other = (await client.signIn('driver@darvelo.test')).access_token;
});

/**
 * Calls give the method, the path without its /api/v1 prefix, then an access token and a body.
 * Leaving the token undefined makes the request a guest's. Pictures lie outside that prefix and
 * are fetched with `client.call`.
 */
const { api } = client;
/**
 * Tests for one Arabic letter anywhere in the text, so a message that mixes in digits or Latin
 * names still passes.
 */
const ARABIC = /[\u0621-\u064A]/;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are inspected freely
async function products(query: string): Promise<Json[]> {
  // The status is checked here so that a refused query fails at once, not later as a missing
  // product. Callers who need the pagination have to use `api` directly.
  const answer = await api('GET', `/products?${query}`);
  expect(answer.status).toBe(200);
  return answer.json.data;
}

describe('the seeded catalogue', () => {
  it.each(['food', 'clothes'])('%s has at least 60 products with Arabic names, pictures served by the backend, discounts and sold-out ones', async (vertical) => {
    const answer = await api('GET', `/products?store_type=${vertical}&limit=100`);
    const list: Json[] = answer.json.data;
    // The total counts the whole vertical, whereas the checks on `list` see at most the 100
    // products of this page.
    expect(answer.json.pagination.total).toBeGreaterThanOrEqual(60);
    expect(list.every((p) => ARABIC.test(p.name_ar) && p.store_type === vertical)).toBe(true);
    expect(list.filter((p) => p.discount_price !== null && p.effective_price === p.discount_price).length).toBeGreaterThan(5);
    expect(list.filter((p) => p.stock_quantity === 0 && p.is_available === false).length).toBeGreaterThan(0);
    if (vertical === 'clothes') expect(list.filter((p) => p.sizes.length > 0 && p.colors.length > 0).length).toBeGreaterThan(40);
    for (const stored of [true, false]) {
      // Picks one product for each kind of picture address: with `stored` true the first image
      // lies outside /media/catalog/, with false it lies inside. Both kinds must be served as PNG.
      const product = list.find((p) => p.images[0].startsWith('/media/catalog/') !== stored)!;
      const picture = await client.call('GET', product.images[0]);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  it('has several restaurants and markets, reviews with a spread of ratings, and banners per vertical', async () => {
    // The food vertical holds both store types, so one query is enough to count restaurants and
    // markets apart.
    const food: Json[] = (await api('GET', '/stores?type=food')).json.data;
    expect(food.filter((s) => s.type === 'restaurant').length).toBeGreaterThanOrEqual(3);
    expect(food.filter((s) => s.type === 'market').length).toBeGreaterThanOrEqual(2);
    // A set keeps each rating once, so the check below asks only that all five values turn up
    // somewhere among the first twelve products.
    const ratings = new Set<number>();
    for (const p of (await products('store_type=food&limit=30')).slice(0, 12)) {
      for (const r of (await api('GET', `/products/${p.id}/reviews`)).json.data as Json[]) ratings.add(r.rating);
    }
    expect([...ratings].sort()).toEqual([1, 2, 3, 4, 5]);
    const banners: Json[] = (await api('GET', '/banners?vertical=clothes')).json.data;
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect((await client.call('GET', banners[0]!.image_url)).status).toBe(200);
  });
});

// The paths vary one part each: the word before the dash, the number of characters after it, and
// the extension. Each must end in a 404, not in a fallback picture.
it.each(['/media/catalog/star-ffffff.png', '/media/catalog/shirt-fff.png', '/media/catalog/shirt-ffffff.gif'])('%s is no picture', async (path) => {
  expect((await client.call('GET', path)).status).toBe(404);
});

describe('catalogue queries', () => {
  it('pages by vertical and category, newest first, and counts the total', async () => {
    const categories: Json[] = (await api('GET', '/categories?vertical=clothes')).json.data;
    expect(categories.every((c) => c.vertical === 'clothes')).toBe(true);
    const men = categories.find((c) => c.name === 'رجالي')!;
    const first = await api('GET', `/products?store_type=clothes&category_id=${men.id}&page=1&limit=5`);
    const second = await api('GET', `/products?store_type=clothes&category_id=${men.id}&page=2&limit=5`);
    expect(first.json.data).toHaveLength(5);
    expect(first.json.data.every((p: Json) => p.category_id === men.id)).toBe(true);
    const ids = [...first.json.data, ...second.json.data].map((p: Json) => p.id);
    // A product that appeared on both pages would make the set smaller than the list, so this
    // catches overlapping pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(first.json.pagination).toMatchObject({ page: 1, limit: 5 });
  });

  it('searches names, Arabic names and descriptions within a vertical; pattern characters are literal', async () => {
    const found: Json[] = (await api('GET', `/products/search?q=${encodeURIComponent('فستان')}&store_type=clothes`)).json.data;
    expect(found.length).toBeGreaterThan(1);
    // A hit may come from the Arabic name or from the description, so the two are joined before
    // looking for the word.
    expect(found.every((p) => `${p.name_ar} ${p.description}`.includes('فستان'))).toBe(true);
    expect((await api('GET', `/products/search?q=${encodeURIComponent('فستان')}&store_type=food`)).json.data).toEqual([]);
    // %25 is a percent sign in a URL. Taken as a LIKE wildcard it would match every product; taken
    // literally it matches none.
    expect((await api('GET', '/products/search?q=%25')).json.data).toEqual([]);
  });

  it('marks featured products in the list, shows one product, stores by type and search, and a store\'s products with their total', async () => {
    const food: Json[] = (await api('GET', '/products?store_type=food&limit=100')).json.data;
    const featured = food.filter((p) => p.is_featured === true);
    expect(featured.length).toBeGreaterThan(0);
    const one = await api('GET', `/products/${featured[0]!.id}`);
    // The single product must agree with its list entry on the featured mark, and carries its
    // store as a nested object.
    expect(one.json.data).toMatchObject({ id: featured[0]!.id, is_featured: true, store: { id: featured[0]!.store_id } });

    // The spaces around the search word are deliberate: the server has to ignore them to find the
    // market.
    const markets: Json[] = (await api('GET', `/stores?search=${encodeURIComponent(' سوق ')}&type=market`)).json.data;
    expect(markets.map((s) => s.name_ar)).toEqual(['سوق الشام']);
    const store = (await api('GET', `/stores/${markets[0]!.id}`)).json.data;
    expect(store).toMatchObject({ type: 'market', name_ar: 'سوق الشام' });
    const page = await api('GET', `/stores/${store.id}/products?page=1&limit=1`);
    expect(page.json.data).toHaveLength(1);
    // With a limit of 1 the page has one product, so a total above 5 shows that it is counted
    // apart from the page.
    expect(page.json.pagination.total).toBeGreaterThan(5);
  });

  // An id that is unknown or not a number is a 404, while a query value out of range or outside
  // the known verticals is a 422. A limit of 100 is accepted elsewhere in these tests; 0 and 500
  // are not.
  it.each([
    ['/products/99999', 404],
    // The platform has no list of featured products: the word is read as a product id.
    ['/products/featured', 404],
    ['/products/abc', 404],
    ['/products/..', 404],
    ['/stores/99999', 404],
    ['/stores/99999/products', 404],
    ['/products/99999/reviews', 404],
    ['/products?limit=0', 422],
    ['/products?limit=500', 422],
    ['/products?page=-1', 422],
    ['/products?store_type=shoes', 422],
    ['/categories?vertical=x', 422],
  ])('%s is refused with %i and an Arabic message', async (path, status) => {
    const answer = await api('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ success: false });
    expect(answer.json.message).toMatch(ARABIC);
  });

  it('lists the coupons that are still valid', async () => {
    const coupons: Json[] = (await api('GET', '/coupons')).json.data;
    // The comparison is exact in content and order, so a coupon that is no longer valid would show
    // up as an extra entry.
    expect(coupons.map((c) => c.code)).toEqual(['WELCOME10', 'SAVE15000']);
  });
});

/**
 * Looks through the first 100 clothes only. When nothing matches, the result is undefined despite
 * the type, and the test fails where it first reads a property.
 */
async function clothesProduct(filter: (p: Json) => boolean): Promise<Json> {
  return (await products('store_type=clothes&limit=100')).find(filter)!;
}

/** The first size and colour a product offers, as the product page makes the customer choose them. */
function choice(p: Json): Json {
  // Spreading `false` adds no key, so a product without sizes or colours gets none. Sizes S and M
  // with no colours give just selected_size S.
  return { ...(p.sizes.length > 0 && { selected_size: p.sizes[0] }), ...(p.colors.length > 0 && { selected_color: p.colors[0] }) };
}

describe('the cart', () => {
  it('adds, merges, changes and removes lines; each answer is the whole cart priced at the selling price', async () => {
    // A stock of 5 leaves room for the four pieces this test puts in the cart: three of one size
    // and one of another.
    const shirt = await clothesProduct((p) => p.discount_price !== null && p.stock_quantity >= 5 && p.sizes.length > 0 && p.colors.length > 0);
    const add = await api('POST', '/cart/items', customer, { product_id: String(shirt.id), quantity: 1, selected_size: shirt.sizes[0], selected_color: shirt.colors[0] });
    expect(add.status).toBe(201);
    // The same product, size and colour must join the existing line, 1 + 2 = 3, even though the id
    // came as text the first time and as a number now.
    await api('POST', '/cart/items', customer, { product_id: shirt.id, quantity: 2, selected_size: shirt.sizes[0], selected_color: shirt.colors[0] });
    let cart = (await api('GET', '/cart', customer)).json.data;
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0]).toMatchObject({ quantity: 3, unit_price: shirt.discount_price, selected_size: shirt.sizes[0] });
    expect(cart.subtotal).toBe(shirt.discount_price * 3);

    // Another size of the same product is a line of its own, not a merge.
    await api('POST', '/cart/items', customer, { product_id: shirt.id, quantity: 1, selected_size: shirt.sizes[1], selected_color: shirt.colors[0] });
    // `cart` still holds the answer from before the second size was added, so this is the id of
    // the line with three pieces.
    const line = cart.items[0].id;
    // PUT sets the quantity and does not add to it: the line goes from 3 to 1, which gives two
    // lines of one piece each.
    expect((await api('PUT', `/cart/items/${line}`, customer, { quantity: 1 })).status).toBe(200);
    cart = (await api('GET', '/cart', customer)).json.data;
    expect(cart.items.map((i: Json) => i.quantity)).toEqual([1, 1]);
    expect(cart.item_count).toBe(2);

    expect((await api('DELETE', `/cart/items/${line}`, customer)).status).toBe(200);
    expect((await api('GET', '/cart', customer)).json.data.items).toHaveLength(1);
    expect((await api('DELETE', '/cart', customer)).status).toBe(200);
    expect((await api('GET', '/cart', customer)).json.data).toMatchObject({ items: [], subtotal: 0 });
  });

  it('refuses bad input with an Arabic message and changes nothing', async () => {
    const shirt = await clothesProduct((p) => p.stock_quantity >= 2 && p.sizes.length > 0);
    const soldOut = await clothesProduct((p) => p.stock_quantity === 0);
    // One piece is in the cart before the refusals start. Adding the full stock then asks for one
    // too many: with a stock of 2, 1 + 2 = 3. A PUT replaces the quantity, so its row needs stock
    // + 1 to go over.
    await api('POST', '/cart/items', customer, { product_id: shirt.id, quantity: 1, ...choice(shirt) });
    const before = (await api('GET', '/cart', customer)).json.data;
    const line = before.items[0].id;
    const refusals: [string, string, unknown, number][] = [
      ['POST', '/cart/items', { product_id: 99999, quantity: 1 }, 404],
      ['POST', '/cart/items', { product_id: 'x', quantity: 1 }, 404],
      ['POST', '/cart/items', { product_id: shirt.id, quantity: 0, ...choice(shirt) }, 422],
      ['POST', '/cart/items', { product_id: shirt.id, quantity: 1.5, ...choice(shirt) }, 422],
      ['POST', '/cart/items', { product_id: shirt.id, quantity: shirt.stock_quantity, ...choice(shirt) }, 422],
      ['POST', '/cart/items', { product_id: shirt.id, quantity: 1, ...choice(shirt), selected_size: 'XXXL' }, 422],
      // A product with sizes or colours needs them chosen, as its page asks.
      ['POST', '/cart/items', { product_id: shirt.id, quantity: 1 }, 422],
      ['POST', '/cart/items', { product_id: shirt.id, quantity: 1, ...choice(shirt), selected_size: '' }, 422],
      ['POST', '/cart/items', { product_id: soldOut.id, quantity: 1 }, 422],
      ['PUT', `/cart/items/${line}`, { quantity: 0 }, 422],
      ['PUT', `/cart/items/${line}`, { quantity: shirt.stock_quantity + 1 }, 422],
      ['PUT', '/cart/items/99999', { quantity: 1 }, 404],
      ['DELETE', '/cart/items/99999', undefined, 404],
    ];
    for (const [method, path, body, status] of refusals) {
      const answer = await api(method, path, customer, body);
      // Method and path are compared along with the status so that a failure shows which row it
      // came from.
      expect([method, path, answer.status]).toEqual([method, path, status]);
      expect(answer.json.message).toMatch(ARABIC);
    }
    // Comparing the whole cart after all the refusals shows that none of them left a partial
    // change behind.
    expect((await api('GET', '/cart', customer)).json.data).toEqual(before);
  });

  it('is each user\'s own, and needs a sign-in', async () => {
    const shirt = await clothesProduct((p) => p.stock_quantity >= 2);
    await api('POST', '/cart/items', customer, { product_id: shirt.id, quantity: 1, ...choice(shirt) });
    const line = (await api('GET', '/cart', customer)).json.data.items[0].id;
    expect((await api('GET', '/cart', other)).json.data.items).toEqual([]);
    // Another user's line answers 404, the same as a line that does not exist, so the answer does
    // not reveal that it is there.
    expect((await api('DELETE', `/cart/items/${line}`, other)).status).toBe(404);
    expect((await api('GET', '/cart')).status).toBe(401);
  });
});

describe('the checkout quote', () => {
  it('prices the cart with the delivery fee and a coupon, and names the lines that cannot be sold', async () => {
    // Ten in stock covers the quantities 2 and 3 below, so the first quote has no line that cannot
    // be sold.
    const items = (await products('store_type=food&limit=100')).filter((p) => p.stock_quantity >= 10);
    const [a, b] = [items[0]!, items[1]!];
    await api('POST', '/cart/items', customer, { product_id: a.id, quantity: 2 });
    await api('POST', '/cart/items', customer, { product_id: b.id, quantity: 3 });
    // The expected sum uses the effective price, which is the discounted one where a discount
    // applies.
    const subtotal = a.effective_price * 2 + b.effective_price * 3;

    const plain = (await api('POST', '/checkout/quote', customer, {})).json.data;
    expect(plain).toMatchObject({ subtotal, discount: 0, tax_amount: 0, unavailable_cart_item_ids: [], valid: true });
    expect(plain.total_amount).toBe(subtotal + plain.delivery_fee);
    expect(plain.delivery_fee).toBeGreaterThan(0);

    // The code is sent in lower case although the coupon is listed as WELCOME10, so matching must
    // ignore case.
    const coupon = (await api('POST', '/checkout/quote', customer, { coupon_code: 'welcome10' })).json.data;
    // Ten percent is expected from a subtotal of 50000 upwards: 60000 would give a discount of
    // 6000. The prices come from the seeded products, hence the condition.
    if (subtotal >= 50000) expect(coupon.discount).toBe(Math.round(subtotal * 0.1));

    // An unknown code refuses the whole quote; it is not priced as if no coupon had been given.
    const bad = await api('POST', '/checkout/quote', customer, { coupon_code: 'NOPE' });
    expect(bad.status).toBe(422);
    expect(bad.json.message).toMatch(ARABIC);

    // The second line's product runs low after it was added: that line is named and left out of the price.
    expect((await api('PUT', `/_test/products/${b.id}/stock`, undefined, { stock: 2 })).status).toBe(200);
    const short = (await api('POST', '/checkout/quote', customer, {})).json.data;
    // Lines come in the order they were added, so the second one is product b, whose stock of 2 no
    // longer covers the 3 in the cart.
    const lineB = (await api('GET', '/cart', customer)).json.data.items[1].id;
    expect(short).toMatchObject({ subtotal: a.effective_price * 2, unavailable_cart_item_ids: [lineB], valid: false });
    expect(short.warnings[0]).toMatch(ARABIC);
  });

  it('refuses an empty cart and a guest', async () => {
    // The reset before each test leaves the customer's cart empty, so nothing has to be removed
    // first.
    expect((await api('POST', '/checkout/quote', customer, {})).status).toBe(422);
    expect((await api('POST', '/checkout/quote', undefined, {})).status).toBe(401);
  });
});

describe('favourites', () => {
  it('adds newest first per vertical, removes, and ignores repeats; an unknown product is refused', async () => {
    const [shirt, dress] = (await products('store_type=clothes&limit=2')) as [Json, Json];
    const [meal] = (await products('store_type=food&limit=1')) as [Json];
    // `dress` is sent twice and must be answered with 201 both times; the repeat may not create a
    // second entry, so the full list below has three products, not four.
    for (const p of [shirt, dress, meal, dress]) expect((await api('POST', `/favorites/${p.id}`, customer)).status).toBe(201);
    const clothes: Json[] = (await api('GET', '/favorites?store_type=clothes&limit=100', customer)).json.data;
    // The meal was added after the shirt but belongs to the other vertical, so the filter must
    // leave it out.
    expect(clothes.map((f) => f.product.id)).toEqual([dress.id, shirt.id]);
    expect((await api('GET', '/favorites?limit=100', customer)).json.data).toHaveLength(3);
    expect((await api('DELETE', `/favorites/${dress.id}`, customer)).status).toBe(200);
    expect((await api('GET', '/favorites?store_type=clothes', customer)).json.data.map((f: Json) => f.product.id)).toEqual([shirt.id]);
    expect((await api('GET', '/favorites', other)).json.data).toEqual([]);

    const unknown = await api('POST', '/favorites/99999', customer);
    expect(unknown.status).toBe(404);
    expect(unknown.json.message).toMatch(ARABIC);
  });
});

describe('recently viewed', () => {
  it('keeps the latest view of each product first, per vertical, and clears', async () => {
    const [a, b] = (await products('store_type=clothes&limit=2')) as [Json, Json];
    const [meal] = (await products('store_type=food&limit=1')) as [Json];
    // `a` is viewed first and again last. The second view has to move it to the front; if the
    // repeat were ignored, the list would read b, a.
    for (const p of [a, b, meal, a]) expect((await api('POST', `/recently-viewed/${p.id}`, customer)).status).toBe(201);
    const list: Json[] = (await api('GET', '/recently-viewed?store_type=clothes', customer)).json.data;
    expect(list.map((e) => e.product.id)).toEqual([a.id, b.id]);
    expect((await api('POST', '/recently-viewed/99999', customer)).status).toBe(404);
    await api('DELETE', '/recently-viewed', customer);
    // Asked without a vertical, so the food entry must be gone as well as the clothes.
    expect((await api('GET', '/recently-viewed', customer)).json.data).toEqual([]);
  });
});

describe('reviews', () => {
  it('a written review is listed first with the writer\'s name and moves the product\'s rating; a second replaces the first', async () => {
    // The product is read before the review is written, because its review count is the baseline
    // for the check further down.
    const [p] = (await products('store_type=clothes&limit=1')) as [Json];
    const write = await api('POST', `/products/${p.id}/reviews`, customer, { rating: 1, comment: '  لم يعجبني المقاس  ' });
    expect(write.status).toBe(201);
    const listed: Json[] = (await api('GET', `/products/${p.id}/reviews`)).json.data;
    // The comment was sent with spaces at both ends and must come back trimmed. The name is taken
    // from the account, since the request carries none.
    expect(listed[0]).toMatchObject({ rating: 1, comment: 'لم يعجبني المقاس', user: { full_name: 'أحمد الخطيب' } });
    const after = (await api('GET', `/products/${p.id}`)).json.data;
    expect(after.review_count).toBe(p.review_count + 1);

    await api('POST', `/products/${p.id}/reviews`, customer, { rating: 5 });
    const again: Json[] = (await api('GET', `/products/${p.id}/reviews`)).json.data;
    // Only the new rating may remain for this writer; a list of 1 and 5 would mean the second
    // review was added beside the first.
    expect(again.filter((r) => r.user.full_name === 'أحمد الخطيب').map((r) => r.rating)).toEqual([5]);
  });

  // The ratings sit just outside the range of 1 to 5 or have the wrong form. Text is refused even
  // when it spells a valid number, unlike the product id in the cart, which may be text.
  it.each<[string, unknown]>([
    ['no rating', { comment: 'جميل' }],
    ['a rating of 0', { rating: 0 }],
    ['a rating of 6', { rating: 6 }],
    ['a fractional rating', { rating: 3.5 }],
    ['a rating as text', { rating: '4' }],
    ['a comment too long', { rating: 4, comment: 'ا'.repeat(1001) }],
  ])('%s is refused and nothing is written', async (_, body) => {
    const [p] = (await products('store_type=food&limit=1')) as [Json];
    const before = (await api('GET', `/products/${p.id}/reviews`)).json.data;
    const answer = await api('POST', `/products/${p.id}/reviews`, customer, body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(ARABIC);
    // The full list is compared with the one read before, so neither a new review nor a changed
    // one would go unnoticed.
    expect((await api('GET', `/products/${p.id}/reviews`)).json.data).toEqual(before);
  });

  it('writing needs a sign-in', async () => {
    const [p] = (await products('limit=1')) as [Json];
    // The body is valid, so the 401 can only come from the missing token.
    expect((await api('POST', `/products/${p.id}/reviews`, undefined, { rating: 4 })).status).toBe(401);
  });
});
