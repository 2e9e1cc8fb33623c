// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * The server's state is not reset between the tests of this file. Records left by one test are
 * still there for the next, so the tests look up what they created by id and compare totals with
 * "greater than" or with a count taken just before.
 */
const client = fileTestServer();
let admin: string;
let customer: string;

// One sign-in per account serves the whole file, so no test here may delete these accounts or end
// their sessions.
beforeAll(async () => {
  admin = (await client.signIn('admin@darvelo.test')).access_token;
  customer = (await client.signIn('customer@darvelo.test')).access_token;
});

const { api } = client;

/**
 * Sends the raw bytes to an absolute URL without the test client, so the request carries just the
 * headers handed in plus the length. It resolves with the status alone, whatever that is, and
 * rejects only when the connection fails.
 */
function put(url: string, body: Buffer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    // rejectUnauthorized: false accepts a certificate that no known authority has signed, and
    // agent: false opens a connection for this one request. The caller's headers are spread last
    // and so win over the computed length.
    const req = httpsRequest(url, { method: 'PUT', rejectUnauthorized: false, agent: false, headers: { 'Content-Length': String(body.length), ...headers } }, (res) => {
      // The answer's body is not needed but has to be drained: Node emits 'end' only once the data
      // has been consumed, and without it the promise would never settle.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('admin catalogue access', () => {
  it.each([
    ['GET', '/admin/products'],
    ['GET', '/admin/coupons'],
    ['POST', '/admin/delivery-areas'],
    ['GET', '/admin/reviews/pending'],
    ['GET', '/admin/banners'],
    ['DELETE', '/admin/brands/1'],
    ['POST', '/admin/notifications/broadcast'],
  ])('%s %s needs an administrator', async (method, path) => {
    // No token gives 401, a valid token with the wrong role gives 403. The POST rows send an empty
    // body, so a 403 instead of 422 shows that the role is checked before the content.
    expect((await api(method, path, undefined, method === 'GET' || method === 'DELETE' ? undefined : {})).status).toBe(401);
    const answer = await api(method, path, customer, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(answer.status).toBe(403);
    expect(answer.json.success).toBe(false);
  });
});

describe('admin products', () => {
  it('creates, finds by search with its page total, updates what is sent and deletes', async () => {
    // The path ends in a slash here and has none in the next test; both are accepted. The price of
    // 99000.5 checks that a fraction survives storage.
    const created = await api('POST', '/admin/products/', admin, { name: 'معطف صوفي تجريبي', base_price: 99000.5, stock_quantity: 7, is_featured: false, brand: 'Atelier' });
    expect(created.status).toBe(201);
    const product = created.json.data;
    expect(product).toMatchObject({ name: 'معطف صوفي تجريبي', base_price: 99000.5, stock_quantity: 7, brand: 'Atelier', is_active: true, images: [] });

    const found = await api('GET', '/admin/products?page=1&limit=20&search=صوفي تجريبي', admin);
    // The total counts the matches of the search, not the rows of the page. The name has to stay
    // unique in this file, or the total would rise above 1.
    expect(found.json.pagination.total).toBe(1);
    expect(found.json.data[0].id).toBe(product.id);
    // A page from the middle must be full, while the total still reports more than the ten
    // products that the first two pages hold.
    const all = await api('GET', '/admin/products?page=2&limit=5', admin);
    expect(all.json.data).toHaveLength(5);
    expect(all.json.pagination.total).toBeGreaterThan(10);

    // A discounted product keeps its discount: the base price is what the form edits.
    const updated = await api('PUT', `/admin/products/${product.id}`, admin, { name: 'معطف صوفي', base_price: 120000, stock_quantity: 3 });
    expect(updated.json.data).toMatchObject({ name: 'معطف صوفي', base_price: 120000, stock_quantity: 3, brand: 'Atelier' });
    // A price of zero is refused although the name sent with it is acceptable. On the next line an
    // empty brand clears the field, unlike the update above, which left brand out and kept
    // 'Atelier'.
    expect((await api('PUT', `/admin/products/${product.id}`, admin, { name: 'x', base_price: 0 })).status).toBe(422);
    expect((await api('PUT', `/admin/products/${product.id}`, admin, { brand: '' })).json.data.brand).toBeNull();

    expect((await api('DELETE', `/admin/products/${product.id}`, admin)).status).toBe(200);
    expect((await api('PUT', `/admin/products/${product.id}`, admin, { name: 'y' })).status).toBe(404);

    // Every change is in the audit log, with who made it and on what.
    const audit = (await api('GET', '/admin/audit-logs?page=1&limit=20', admin)).json.data as { action: string; resource_id: string; actor_role: string }[];
    // The log stores the resource id as text, hence the String(). The filter leaves this product's
    // entries only.
    const mine = audit.filter((entry) => entry.resource_id === String(product.id)).map((entry) => entry.action);
    // arrayContaining ignores order and repeats. That matters because the product was updated
    // twice with success, so 'product.update' may appear more than once.
    expect(mine).toEqual(expect.arrayContaining(['product.create', 'product.update', 'product.delete']));
    expect(audit.every((entry) => entry.actor_role === 'admin')).toBe(true);
  });

  // The steps depend on each other: the intent reserves an asset and names the upload URL, the
  // bytes go there, complete confirms them, and only then can the product take the asset by its
  // id.
  it('attaches an uploaded picture after the bytes reach the upload origin without a bearer token', async () => {
    const product = (await api('POST', '/admin/products', admin, { name: 'منتج بصورة', base_price: 1000, stock_quantity: 1 })).json.data;
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    // The purpose is tied to the role: with the same type and size, an administrator is refused
    // driver_license and allowed product_image.
    expect((await api('POST', '/uploads/intent', admin, { purpose: 'driver_license', content_type: 'image/png', size_bytes: bytes.length })).status).toBe(422);
    const intent = await api('POST', '/uploads/intent', admin, { purpose: 'product_image', content_type: 'image/png', size_bytes: bytes.length });
    expect(intent.status).toBe(201);
    const { asset, upload_url: url, headers } = intent.json.data;
    expect(url.startsWith('https://')).toBe(true);
    // Not yet uploaded: nothing to attach.
    expect((await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [asset.id], existing_images: [] })).status).toBe(422);
    // The headers returned with the intent must go along with the upload. No bearer token is
    // added, which the saw_authorization check further down confirms from the server's side.
    expect(await put(url, bytes, { ...headers, 'Content-Type': 'image/png' })).toBe(200);
    expect((await api('PUT', `/uploads/${asset.id}/complete`, admin)).status).toBe(200);

    // A picture the product does not have is refused, and changes nothing.
    expect((await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [asset.id], existing_images: ['/media/not-this-product.png'] })).status).toBe(422);
    // The same asset id is accepted now, so the refused request above did not use it up.
    const attached = await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [asset.id], existing_images: [] });
    expect(attached.status).toBe(200);
    const images: string[] = attached.json.data.images;
    expect(images).toEqual([`/media/products/admin-${asset.id}.png`]);
    // client.call takes the path as it stands, which is needed because /media lies outside the API
    // prefix. The picture is served without a token and must match the uploaded bytes exactly.
    const picture = await client.call('GET', images[0]);
    expect(picture.status).toBe(200);
    expect(picture.body.equals(bytes)).toBe(true);
    const uploads = await api('GET', '/_test/uploads?email=admin@darvelo.test', undefined);
    expect(uploads.json.data.find((u: { id: string }) => u.id === asset.id).saw_authorization).toBe(false);

    // Keeping the picture and adding none leaves it; an empty list removes it.
    expect((await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [], existing_images: images })).json.data.images).toEqual(images);
    expect((await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [], existing_images: [] })).json.data.images).toEqual([]);
  });
});

describe('admin coupons and delivery areas', () => {
  it('creates, edits and deletes a coupon; refuses a taken code and a percentage above 100', async () => {
    // The remainder of the clock keeps the code from meeting one that already exists. It is not
    // padded: a remainder of 42 gives ADM42. The capital letters matter for the lower-case attempt
    // below.
    const code = `ADM${Date.now() % 100000}`;
    const created = await api('POST', '/admin/coupons', admin, { code: ` ${code} `, discount_type: 'fixed', discount_value: 2500.5, max_uses: 10 });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ code, discount_type: 'fixed', discount_value: 2500.5, max_uses: 10, used_count: 0, is_active: true });
    const id = created.json.data.id;
    // Codes are compared without regard to case, so the lower-case form counts as taken and gives
    // 409.
    expect((await api('POST', '/admin/coupons', admin, { code: code.toLowerCase(), discount_type: 'fixed', discount_value: 1 })).status).toBe(409);
    // The suffixes P and Z make codes that are still free, so these refusals come from the value
    // and not from a clash. The cap of 100 is for percentages only: the fixed coupon above holds
    // 2500.5.
    expect((await api('POST', '/admin/coupons', admin, { code: `${code}P`, discount_type: 'percentage', discount_value: 120 })).status).toBe(422);
    expect((await api('POST', '/admin/coupons', admin, { code: `${code}Z`, discount_type: 'fixed', discount_value: 0 })).status).toBe(422);

    // No max_uses in the body keeps the stored limit.
    const edited = await api('PUT', `/admin/coupons/${id}`, admin, { code, discount_type: 'percentage', discount_value: 15, is_active: false });
    expect(edited.json.data).toMatchObject({ discount_type: 'percentage', discount_value: 15, max_uses: 10, is_active: false });
    expect((await api('GET', '/admin/coupons', admin)).json.data.some((c: { id: number }) => c.id === id)).toBe(true);
    expect((await api('DELETE', `/admin/coupons/${id}`, admin)).status).toBe(200);
    expect((await api('GET', '/admin/coupons', admin)).json.data.some((c: { id: number }) => c.id === id)).toBe(false);
  });

  it('creates an area and switches it with the active flag alone, keeping its other values', async () => {
    const created = await api('POST', '/admin/delivery-areas', admin, { name: ' المزة ', delivery_fee: 3000, minimum_order: 12.5, estimated_days: 2 });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ name: 'المزة', delivery_fee: 3000, minimum_order: 12.5, estimated_days: 2, is_active: true });
    const switched = await api('PUT', `/admin/delivery-areas/${created.json.data.id}`, admin, { is_active: false });
    expect(switched.json.data).toMatchObject({ name: 'المزة', delivery_fee: 3000, minimum_order: 12.5, estimated_days: 2, is_active: false });
    // A name may be left out, as in the switch above, but when it is sent it must not be empty.
    expect((await api('PUT', `/admin/delivery-areas/${created.json.data.id}`, admin, { name: '', is_active: true })).status).toBe(422);
    // The drivers' area list sees the same table.
    expect((await api('GET', '/admin/delivery-areas', admin)).json.data.length).toBeGreaterThan(1);
  });
});

describe('admin review moderation', () => {
  it('lists pending reviews with reviewer and product; approving publishes, deleting removes', async () => {
    const made = await api('POST', '/_test/admin/pending-review', undefined, { email: 'customer@darvelo.test', rating: 5, comment: 'ممتاز' });
    const pending = await api('GET', '/admin/reviews/pending', admin);
    // Looked up by id because other reviews are waiting in the same list.
    const review = pending.json.data.find((r: { id: number }) => r.id === made.json.data.id);
    expect(review).toMatchObject({ rating: 5, comment: 'ممتاز', user: { full_name: 'أحمد الخطيب' } });
    expect(typeof review.product.name).toBe('string');
    // The public list is read without a token while the review is still pending. Approval must
    // raise its length by exactly one, so the pending review was not visible before.
    const before = (await api('GET', `/products/${made.json.data.product_id}/reviews`, undefined)).json.data.length;
    expect((await api('PUT', `/admin/reviews/${review.id}/approve`, admin)).status).toBe(200);
    expect((await api('GET', `/products/${made.json.data.product_id}/reviews`, undefined)).json.data.length).toBe(before + 1);
    expect((await api('GET', '/admin/reviews/pending', admin)).json.data.some((r: { id: number }) => r.id === review.id)).toBe(false);

    // The review made above has left the queue by now, so the first entry is a different one. At
    // least one other pending review has to exist for this step.
    const seeded = (await api('GET', '/admin/reviews/pending', admin)).json.data[0];
    expect((await api('DELETE', `/admin/reviews/${seeded.id}`, admin)).status).toBe(200);
    expect((await api('DELETE', `/admin/reviews/${seeded.id}`, admin)).status).toBe(404);
  });
});

describe('admin brands and banners', () => {
  it('refuses a banner without a picture or with a plain-HTTP one, and saves the whole entry', async () => {
    expect((await api('POST', '/admin/banners', admin, { title: 'عرض', title_ar: null, image_url: null, is_active: true, sort_order: 0 })).status).toBe(422);
    expect((await api('POST', '/admin/banners', admin, { title: 'عرض', image_url: 'http://example.com/a.png', is_active: true, sort_order: 0 })).status).toBe(422);
    const created = await api('POST', '/admin/banners', admin, { title: 'عرض الشتاء', title_ar: 'تخفيضات', image_url: 'https://cdn.example.com/w.png', is_active: true, sort_order: 0 });
    expect(created.status).toBe(201);
    const id = created.json.data.id;
    // The switch sends the complete banner with one flag changed, unlike the delivery area, where
    // the flag alone was enough.
    const switched = await api('PUT', `/admin/banners/${id}`, admin, { title: 'عرض الشتاء', title_ar: 'تخفيضات', image_url: 'https://cdn.example.com/w.png', is_active: false, sort_order: 0 });
    expect(switched.json.data).toMatchObject({ title: 'عرض الشتاء', title_ar: 'تخفيضات', is_active: false });
    expect((await api('DELETE', `/admin/banners/${id}`, admin)).status).toBe(200);
    expect((await api('GET', '/admin/banners', admin)).json.data.some((b: { id: number }) => b.id === id)).toBe(false);
  });

  it('lists the seeded brands and keeps an edited brand’s order and flag', async () => {
    const brands = (await api('GET', '/admin/brands', admin)).json.data;
    expect(brands.length).toBeGreaterThan(0);
    const created = await api('POST', '/admin/brands', admin, { name: 'Nova', name_ar: 'نوفا', logo_url: '', is_active: true, sort_order: 4 });
    expect(created.json.data).toMatchObject({ name: 'Nova', name_ar: 'نوفا', logo_url: null, sort_order: 4 });
    // An empty Arabic name is stored as null, as the empty logo was on creation. sort_order and
    // is_active are left out and keep 4 and true.
    const edited = await api('PUT', `/admin/brands/${created.json.data.id}`, admin, { name: 'Nova 2', name_ar: '', logo_url: '/media/brands/n.png' });
    expect(edited.json.data).toMatchObject({ name: 'Nova 2', name_ar: null, logo_url: '/media/brands/n.png', sort_order: 4, is_active: true });
    expect((await api('POST', '/admin/brands', admin, { name: '  ' })).status).toBe(422);
  });
});

describe('admin broadcast', () => {
  it('puts the notification into every inbox of the audience and says how many', async () => {
    // The clock makes the title unique, so the search through the administrator's inbox cannot hit
    // an older broadcast.
    const title = `إعلان ${Date.now()}`;
    const answer = await api('POST', '/admin/notifications/broadcast', admin, { title: `  ${title}  `, body: '', audience: 'customer' });
    expect(answer.status).toBe(200);
    expect(answer.json.data.targeted).toBeGreaterThan(0);
    const inbox = (await api('GET', '/notifications', customer)).json.data;
    // The inbox lists the newest first, so the broadcast is at index 0. Its title has lost the
    // surrounding spaces and the empty body has become null.
    expect(inbox[0]).toMatchObject({ title, body: null, is_read: false });
    const adminInbox = (await api('GET', '/notifications', admin)).json.data;
    expect(adminInbox.some((n: { title: string }) => n.title === title)).toBe(false);
  });

  // The long texts are one character over their limits, 121 against 120 and 1001 against 1000. The
  // first title consists of spaces only and counts as missing.
  it.each([
    [{ title: '   ', audience: 'all' }, 'أدخل عنوان الإشعار'],
    [{ title: 'x'.repeat(121), audience: 'all' }, 'العنوان يجب ألا يتجاوز 120 حرفاً'],
    [{ title: 'x', body: 'y'.repeat(1001), audience: 'all' }, 'النص يجب ألا يتجاوز 1000 حرف'],
    [{ title: 'x', audience: 'everyone' }, 'الجمهور المحدد غير معروف'],
  ])('refuses %j', async (body, message) => {
    const answer = await api('POST', '/admin/notifications/broadcast', admin, body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
  });
});
