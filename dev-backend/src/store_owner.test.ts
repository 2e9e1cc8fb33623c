// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * Drives the store owner API over HTTPS against one backend and one in-memory database that the
 * tests below share. Registration, orders, uploads, payouts and profile changes go through the
 * ordinary endpoints, while calls under /_test set up what the store does not do itself, such as
 * its approval or a delivered order. Tests that need an exact balance or their own products make a
 * fresh store; those that need seeded orders use the demo token. Orders added to the demo store
 * stay there for later tests, so checks on it find their own entry by id or number.
 */
const client = fileTestServer();
let demo: string;

// Must run after the hook that fileTestServer registered in the call above: signing in before the
// server has started throws.
beforeAll(async () => {
  demo = (await client.signIn('store@darvelo.test')).access_token;
});

/**
 * This function looks up the running server at call time, so it can be taken out here. Reading
 * server or logs at this point would throw, because the backend starts later.
 */
const { api } = client;

/**
 * Joined with the time in the email, so that two stores made in the same millisecond still
 * register under different addresses.
 */
let serial = 0;
/** A fresh store owner of `type`, approved unless told otherwise. */
async function freshStore(type = 'clothes', approve = true): Promise<{ token: string; email: string }> {
  const categories = await api('GET', `/categories?vertical=${type === 'clothes' ? 'clothes' : 'food'}`, undefined);
  // Takes the first category of the vertical. The fixed ids step in when the list is empty or the
  // answer is not JSON.
  const categoryId = categories.json?.data?.[0]?.id ?? (type === 'clothes' ? 6 : 1);
  const email = `owner${++serial}-${Date.now()}@shops.test`;
  const answer = await api('POST', '/store/auth/register', undefined, {
    name: 'متجر الاختبار',
    email,
    phone: '0944000111',
    password: 'Secret123',
    primary_category_id: categoryId,
    type,
  });
  // Checked inside the helper so that a failed registration shows up here and not as a missing
  // token in a later call.
  expect(answer.status).toBe(201);
  expect(answer.json.data.user.role).toBe('store');
  // Sends no status, unlike the rejection in the approval test. With approve false the store stays
  // pending.
  if (approve) await api('POST', '/_test/stores/approval', undefined, { email });
  return { token: answer.json.data.access_token, email };
}

/**
 * Builds a 30-byte file: 12 bytes of RIFF head, 8 of chunk name and length, 10 of chunk data.
 * Width and height are stored less one, in 14 bits apiece, so 320 by 240 packs to 319 + 239 *
 * 16384 = 3916095. Both must lie between 1 and 16384 to fit their fields.
 */
function webp(width: number, height: number): Buffer {
  // A lossless header is enough for the size check; the pixels are not decoded.
  const bits = (width - 1) | ((height - 1) << 14);
  const chunk = Buffer.alloc(10);
  chunk[0] = 0x2f;
  // Bitwise operators give signed 32-bit numbers and writeUInt32LE throws on a negative one, so
  // the value is made unsigned first.
  chunk.writeUInt32LE(bits >>> 0, 1);
  // The length field holds 10, the size of the chunk data, low byte first. An even length needs no
  // padding byte.
  const body = Buffer.concat([Buffer.from('VP8L'), Buffer.from([10, 0, 0, 0]), chunk]);
  const head = Buffer.alloc(12);
  head.write('RIFF', 0, 'latin1');
  // Counts what follows this field: 4 bytes for WEBP plus the 18 of the body, so 22.
  head.writeUInt32LE(4 + body.length, 4);
  head.write('WEBP', 8, 'latin1');
  return Buffer.concat([head, body]);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are inspected freely in tests
function upload(token: string, parts: { name: string; type: string; data: Buffer }[]): Promise<{ status: number; json: any }> {
  const boundary = 'xYzBoundary42';
  // Put together by hand because client.call would turn a Buffer into JSON text. The CRLF after
  // the data belongs to the next delimiter, not to the picture, and the two dashes after the last
  // boundary end the form. The boundary must not occur inside the data.
  const body = Buffer.concat([
    ...parts.flatMap((p) => [
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.name}.webp"\r\nContent-Type: ${p.type}\r\n\r\n`),
      p.data,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      new URL('/api/v1/uploads/product-image', client.server.url),
      { method: 'POST', rejectUnauthorized: false, agent: false, headers: { Authorization: `Bearer ${token}`, 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': String(body.length) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (b: Buffer) => chunks.push(b));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('store owner endpoints', () => {
  it('refuse customers and unsigned requests', async () => {
    const customer = (await client.signIn('customer@darvelo.test')).access_token;
    // A missing token gives 401; a valid token of the wrong role gives 403.
    expect((await api('GET', '/store/dashboard', undefined)).status).toBe(401);
    expect((await api('GET', '/store/dashboard', customer)).status).toBe(403);
  });

  it('register a pending store that the test API approves', async () => {
    // Approval is switched off here, since the helper would otherwise move the store past the
    // pending state this test reads.
    const { token, email } = await freshStore('clothes', false);
    expect((await api('GET', '/store/approval-status', token)).json.data.status).toBe('pending');
    await api('POST', '/_test/stores/approval', undefined, { email, status: 'rejected', reason: 'الوثائق ناقصة' });
    expect((await api('GET', '/store/approval-status', token)).json.data).toMatchObject({ status: 'rejected', rejection_reason: 'الوثائق ناقصة' });
    // A rejected store can still read its profile, which repeats the registered fields and the new
    // status.
    const profile = (await api('GET', '/store/profile', token)).json.data;
    expect(profile).toMatchObject({ type: 'clothes', phone: '0944000111', email, status: 'rejected' });
  });

  it('show an order the customer placed at a seeded store, and move it through the verbs in order only', async () => {
    // An order as the checkout writes it: the order row and its items, no fulfilment row yet.
    const placed = await api('POST', '/_test/stores/orders', undefined, { email: 'store@darvelo.test' });
    expect(placed.status).toBe(201);
    const list = (await api('GET', '/store/orders', demo)).json.data.items;
    // The list entry carries the order's own id, and the same id goes into the fulfilment path
    // below.
    const order = list.find((o: { id: number }) => o.id === placed.json.data.order_id);
    expect(order).toMatchObject({ status: 'pending', order: { order_number: placed.json.data.order_number, user: { full_name: expect.any(String) } } });
    expect(order.order.items[0]).toMatchObject({ quantity: 2 });
    // The platform reads one order only from the list: there is no path for a single one.
    expect((await api('GET', `/store/orders/${order.id}`, demo)).status).toBe(404);

    const act = (verb: string, body: unknown = {}) => api('POST', `/store/fulfillments/${order.id}/${verb}`, demo, body);
    // The order is still pending, so ready comes two steps too soon and gives 409. An unknown verb
    // such as ship gives 404 instead.
    const early = await act('ready');
    expect(early.status).toBe(409);
    expect(early.json.message).toBe('لا يمكن تنفيذ هذا الإجراء على الطلب في حالته الحالية');
    expect((await act('ship')).status).toBe(404);
    // The accepted path is pending, confirmed, processing, ready_for_pickup. Each step depends on
    // the one before, so these lines cannot be reordered.
    expect((await act('accept', { note: 'سيجهز خلال ربع ساعة' })).json.data.status).toBe('confirmed');
    expect((await act('preparing')).json.data.status).toBe('processing');
    expect((await act('ready')).json.data.status).toBe('ready_for_pickup');
    // A verb already passed is refused as well: the order cannot go back to confirmed.
    expect((await act('accept')).status).toBe(409);
    expect((await api('GET', `/store/orders?status=ready_for_pickup`, demo)).json.data.items.some((o: { id: number }) => o.id === order.id)).toBe(true);
  });

  it('list the orders newest first, whatever order they were written in, a page at a time', async () => {
    // Placed just before the list is read, so this order has to come first.
    const placed = (await api('POST', '/_test/stores/orders', undefined, { email: 'store@darvelo.test' })).json.data;
    const all = (await api('GET', '/store/orders?limit=50', demo)).json.data.items as { created_at: string; order: { order_number: string } }[];
    expect(all[0].order.order_number).toBe(placed.order_number);
    const times = all.map((o) => o.created_at);
    // Sorting the text stands for sorting by time, which holds while the timestamps share one
    // fixed-width format. Equal times do no harm, as only the times are compared.
    expect(times).toEqual([...times].sort().reverse());
    // The driver's seeded orders were placed last but written first.
    const seeded = all.map((o) => o.order.order_number).filter((n) => /^DRV-(S-)?\d+$/.test(n));
    // The pattern drops orders that other tests placed, so the expected list does not depend on
    // which of them ran before.
    expect(seeded).toEqual(['DRV-1002', 'DRV-1001', 'DRV-S-1004', 'DRV-S-1003', 'DRV-S-1002', 'DRV-S-1001']);
    // Page 2 with a limit of 2 skips two orders and gives those at indexes 2 and 3, hence slice(2,
    // 4).
    const second = (await api('GET', '/store/orders?limit=2&page=2', demo)).json.data.items as typeof all;
    expect(second.map((o) => o.order.order_number)).toEqual(all.slice(2, 4).map((o) => o.order.order_number));
  });

  it('list an order a customer places through the checkout at the demo store', async () => {
    const email = `buyer-${Date.now()}@darvelo.test`;
    const buyer = (await api('POST', '/auth/register', undefined, { full_name: 'زبون', email, password: 'Secret123' })).json.data.access_token;
    const products = (await api('GET', '/store/products', demo)).json.data.items;
    // The order request below names no products, only an address; what is bought comes from the
    // cart, so this call has to come first.
    expect((await api('POST', '/cart/items', buyer, { product_id: products[0].id, quantity: 1 })).status).toBeLessThan(300);
    const placed = await api('POST', '/orders', buyer, { delivery_address: { label: 'البيت', street: 'شارع', city: 'دمشق', area: 'المزة', latitude: 33.5, longitude: 36.3 } });
    expect(placed.status).toBeLessThan(300);
    const listed = (await api('GET', '/store/orders?status=pending', demo)).json.data.items;
    // Both the id and the buyer's name must match, which shows that the store sees who ordered.
    expect(listed.some((o: { id: number; order: { user: { full_name: string } } }) => o.id === placed.json.data.id && o.order.user.full_name === 'زبون')).toBe(true);
  });

  it('keep uploaded WebP variants, serve them and attach them in order', async () => {
    const { token } = await freshStore();
    const created = await api('POST', '/store/products', token, { name: 'قميص', base_price: 12.5, colors: ['أحمر'], sizes: ['M'] });
    expect(created.status).toBe(201);
    const product = created.json.data;
    const first = await upload(token, [
      { name: 'thumbnail', type: 'image/webp', data: webp(320, 240) },
      { name: 'medium', type: 'image/webp', data: webp(800, 600) },
      { name: 'full', type: 'image/webp', data: webp(800, 600) },
    ]);
    expect(first.status).toBe(201);
    // The bytes are WebP throughout, but the thumbnail is declared as image/png and the pictures
    // measure 10 by 10. The upload as a whole gets 422.
    const refused = await upload(token, [
      { name: 'thumbnail', type: 'image/png', data: webp(10, 10) },
      { name: 'medium', type: 'image/webp', data: webp(10, 10) },
      { name: 'full', type: 'image/webp', data: webp(10, 10) },
    ]);
    expect(refused.status).toBe(422);
    // With no existing images kept, the product ends up with exactly the one uploaded picture,
    // shown by its full variant.
    const attached = (await api('PUT', `/store/products/${product.id}/images`, token, { upload_ids: [first.json.data.id], existing_images: [] })).json.data;
    expect(attached.images).toEqual([first.json.data.full_url]);
    expect(attached.image_records[0]).toMatchObject({ width: 800, height: 600, thumbnail_url: first.json.data.thumbnail_url });
    // Uses call and not api, because the URL from the answer must not get the /api/v1 prefix a
    // second time.
    const served = await client.call('GET', first.json.data.full_url);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/webp');
    // Another store cannot take the picture.
    const other = await freshStore();
    // The second store edits its own product, so the refusal comes from the upload id and not from
    // the product.
    const theirs = (await api('POST', '/store/products', other.token, { name: 'x', base_price: 1 })).json.data;
    expect((await api('PUT', `/store/products/${theirs.id}/images`, other.token, { upload_ids: [first.json.data.id] })).status).toBe(422);
  });

  // The string '12' shows that numeric text is not converted; %j prints it with quotes, which
  // tells it from a number in the test name.
  it.each([[0], [-5], ['12'], [null]])('refuse a product price of %j', async (price) => {
    const { token } = await freshStore();
    expect((await api('POST', '/store/products', token, { name: 'x', base_price: price })).status).toBe(422);
  });

  it('refuse a payout above the balance and take one within it', async () => {
    const { token, email } = await freshStore();
    // A fresh store with one delivered order has a known balance, so the amounts below can be
    // exact.
    await api('POST', '/_test/stores/orders', undefined, { email, delivered: true });
    const earnings = (await api('GET', '/store/earnings', token)).json.data;
    expect(earnings.settlement_balance).toBe(50000);
    // Half a unit above 50000 is enough to be refused.
    const over = await api('POST', '/store/payout-requests', token, { amount: 50000.5 });
    expect(over.status).toBe(422);
    expect(over.json.message).toBe('المبلغ يتجاوز الرصيد المتاح');
    expect((await api('POST', '/store/payout-requests', token, { amount: 0.4 })).status).toBe(201);
    // A payout request lowers the balance while still pending: 50000 - 0.4 = 49999.6. The fraction
    // is kept, not rounded.
    expect((await api('GET', '/store/earnings', token)).json.data.settlement_balance).toBe(49999.6);
    expect((await api('GET', '/store/payout-requests', token)).json.data.items[0]).toMatchObject({ amount: 0.4, status: 'pending' });
  });

  it('report the seeded orders, and save profile fields as sent, cleared ones included', async () => {
    // Read with the demo token because the seeded orders belong to that store.
    const report = (await api('GET', '/store/reports', demo)).json.data;
    expect(report.sales).toBeGreaterThan(0);
    expect(report.order_counts.map((c: { status: string }) => c.status)).toContain('delivered');
    expect(report.top_products.length).toBeGreaterThan(0);

    const { token } = await freshStore();
    // Fills the fields first, so that the nulls after the next call prove a clearing and not a
    // value that was never set.
    await api('PUT', '/store/profile', token, { name: 'متجري', name_ar: 'اسم', description: 'وصف', phone: '0999' });
    const cleared = (await api('PUT', '/store/profile', token, { name: 'متجري', name_ar: '', description: '', email: '', phone: '0999' })).json.data;
    expect(cleared).toMatchObject({ name: 'متجري', name_ar: null, description: null, email: null });
    // The name is the exception to clearing: one made of spaces is refused.
    expect((await api('PUT', '/store/profile', token, { name: '  ' })).status).toBe(422);
    // Sends the address alone, without the name or the other fields.
    const placed = (await api('PUT', '/store/profile', token, { address: { latitude: 33.5, longitude: 36.3, label: 'المزة' } })).json.data;
    expect(placed.address).toEqual({ label: 'المزة', latitude: 33.5, longitude: 36.3 });

    const prefs = (await api('PUT', '/store/notification-preferences', token, { order_updates: false, payout_updates: true, product_updates: true, marketing: true, channels: ['push'] })).json.data;
    expect(prefs).toEqual({ order_updates: false, payout_updates: true, product_updates: true, marketing: true, channels: ['push'] });
  });
});
