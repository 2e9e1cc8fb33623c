// @vitest-environment node
// Pictures are our own media: a product keeps only pictures it already has, and every upload is the type its
// bytes show.
import { request as httpsRequest } from 'node:https';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

const client = fileTestServer();
const { api } = client;
/**
 * Both tokens are filled in by beforeAll, so they may be read inside tests but not while the test
 * tables are being built.
 */
let admin: string;
let owner: string;

beforeAll(async () => {
  admin = (await client.signIn('admin@darvelo.test')).access_token;
  owner = (await client.signIn('store@darvelo.test')).access_token;
});

/**
 * The first eight bytes equal SIGNATURE in png.ts. No picture data follows, yet the upload is
 * accepted below, so the type check needs no more than these opening bytes.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * Sends raw bytes to the full upload address from an intent, and resolves with the status and the
 * parsed JSON answer for refusals as well. Only a connection error rejects.
 */
function put(url: string, body: Buffer, headers: Record<string, string>): Promise<{ status: number; json: { message?: string } }> {
  return new Promise((resolve, reject) => {
    // The certificate check is off for the test server, and agent false gives each request its own
    // connection. The headers passed in come last and so win over the computed Content-Length.
    const req = httpsRequest(url, { method: 'PUT', rejectUnauthorized: false, agent: false, headers: { 'Content-Length': String(body.length), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (b: Buffer) => chunks.push(b));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Shared by the administrator and store tests. The last entry is a number, so the check must also
 * cope with values that are not strings.
 */
const FOREIGN = [
  ['a script address', 'javascript:alert(1)'],
  ['a path out of the media store', '../../../etc/passwd'],
  ['a media path climbing out', '/media/../../etc/passwd'],
  ['an outside address', 'https://evil.example/x.png'],
  ['another product\'s picture', '/media/products/02-aleppo-kebab.png'],
  ['a number', 7],
] as const;

describe('existing_images keeps only the product\'s own pictures', () => {
  it.each(FOREIGN)('an administrator\'s product refuses %s', async (_, picture) => {
    // Choosing the product whose only picture starts with 01- ensures that the 02- picture in the
    // table belongs to a different product.
    const product = (await api('GET', '/admin/products?limit=100', admin)).json.data.find((p: { images: string[] }) => p.images.length === 1 && p.images[0].startsWith('/media/products/01-'));
    // A valid picture is sent along with the foreign one, so one bad entry must refuse the whole
    // list. Reading the product again below shows that nothing was saved in part.
    const answer = await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [], existing_images: [product.images[0], picture] });
    expect(answer.status).toBe(422);
    // The range covers the Arabic block, so the test asks for an Arabic message without fixing its
    // wording.
    expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
    expect((await api('GET', `/products/${product.id}`)).json.data.images).toEqual(product.images);
  });

  it.each(FOREIGN)('a store\'s product refuses %s', async (_, picture) => {
    const product = (await api('GET', '/store/products?limit=50', owner)).json.data.items.find((p: { images: string[] }) => p.images.length > 0);
    const answer = await api('PUT', `/store/products/${product.id}/images`, owner, { upload_ids: [], existing_images: [picture] });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
  });

  it('keeps the product\'s own pictures in the order given', async () => {
    const product = (await api('POST', '/admin/products', admin, { name: 'صورتان', base_price: 1000, stock_quantity: 1 })).json.data;
    // Holds the product's picture addresses as the server last returned them, in order.
    const paths: string[] = [];
    for (let n = 0; n < 2; n++) {
      // The steps depend on each other: the intent gives the address and headers, the PUT sends
      // the bytes, complete closes the upload, and only then is its id attached to the product.
      const intent = (await api('POST', '/uploads/intent', admin, { purpose: 'product_image', content_type: 'image/png', size_bytes: PNG.length })).json.data;
      expect((await put(intent.upload_url, PNG, { ...intent.headers, 'Content-Type': 'image/png' })).status).toBe(200);
      expect((await api('PUT', `/uploads/${intent.asset.id}/complete`, admin)).status).toBe(200);
      // Pictures already attached must be named again to be kept: the first round sends an empty
      // list, the second sends one address and gets two back.
      const images = (await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [intent.asset.id], existing_images: paths })).json.data.images as string[];
      paths.splice(0, paths.length, ...images);
    }
    expect(paths).toHaveLength(2);
    // Reversed on a copy, because reverse changes the array in place.
    const reversed = [...paths].reverse();
    expect((await api('PUT', `/admin/products/${product.id}/images`, admin, { upload_ids: [], existing_images: reversed })).json.data.images).toEqual(reversed);
  });
});

describe('uploads are the type their bytes show', () => {
  it.each([
    ['HTML declared as a PNG picture', 'admin', 'product_image', 'image/png', HTML, 422],
    ['a PNG declared as a JPEG', 'admin', 'product_image', 'image/jpeg', PNG, 422],
    ['a real PNG', 'admin', 'product_image', 'image/png', PNG, 200],
    ['HTML declared as a PDF document', 'driver', 'driver_license', 'application/pdf', HTML, 422],
    ['a PNG declared as a PDF document', 'driver', 'vehicle_document', 'application/pdf', PNG, 422],
    ['a real PDF', 'driver', 'driver_license', 'application/pdf', Buffer.from('%PDF-1.4 x'), 200],
  ] as const)('%s → %i', async (_, who, purpose, type, bytes, status) => {
    const token = who === 'admin' ? admin : (await client.signIn('driver@darvelo.test')).access_token;
    // The declared size is the true length of the bytes, so in the refused cases only the type is
    // wrong.
    const intent = (await api('POST', '/uploads/intent', token, { purpose, content_type: type, size_bytes: bytes.length })).json.data;
    // Content-Type is set after the intent's headers so that the PUT repeats the declared type,
    // leaving the bytes as the only thing that contradicts it.
    const sent = await put(intent.upload_url, bytes, { ...intent.headers, 'Content-Type': type });
    expect(sent.status).toBe(status);
    if (status !== 200) {
      expect(sent.json.message).toMatch(/[\u0600-\u06FF]/);
      // A refused PUT must not be completed afterwards, and 409 shows that the asset is still not
      // in a state that allows it.
      expect((await api('PUT', `/uploads/${intent.asset.id}/complete`, token)).status).toBe(409);
    }
  });
});
