// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, constants as h2 } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type Answer, type Client } from './test_support';

/**
 * Runs one server over a temporary directory of made-up app files and checks its answers: the
 * coding chosen for a body, cache and entity-tag headers, HTTP/2 requests and security headers.
 * The files are written before the server starts, and the server closes before they are deleted.
 * Requests go out through `get`, `http2Request` or the client itself, and `decoded` undoes the
 * coding so that content can be compared with the fixture bytes. The tests share that one server,
 * so what one of them stores or warms up is there for the next.
 */
let client: Client;
let staticDir: string;
/**
 * Each repeat is 38 bytes in UTF-8, so the file has 15200 bytes and is repetitive enough to shrink
 * many times over.
 */
const script = Buffer.from('export const greeting = "مرحبا";\n'.repeat(400));
const wasm = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(8000, 7)]);
/**
 * Random bytes hardly shrink under any coding; they serve as both the PNG and the WOFF2 file,
 * which are expected to go out as they are.
 */
const picture = randomBytes(6000);
const indexHtml = `<!doctype html><html dir="rtl"><head><title>app</title></head><body>${'<p>نص</p>'.repeat(300)}</body></html>`;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'backend-serving-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), indexHtml);
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), script);
  writeFileSync(join(staticDir, 'assets', 'codec-1.wasm'), wasm);
  writeFileSync(join(staticDir, 'assets', 'photo-1.png'), picture);
  writeFileSync(join(staticDir, 'assets', 'font-1.woff2'), picture);
  // At 14 bytes this is the case of a script that is too small to be compressed, although its type
  // would be.
  writeFileSync(join(staticDir, 'assets', 'tiny-1.js'), 'console.log(1)');
  client = await startTestServer({ staticDir });
});

afterAll(async () => {
  // Closing comes first so that the server is no longer serving from the directory while it is
  // removed.
  await client.server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => client.call('GET', path, { headers });

/**
 * Expects the raw body as it came over the wire. A coding other than br or gzip fails at the
 * `expect`, so a new coding in the server has to be added here too.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  expect(encoding).toBeUndefined();
  return answer.body;
}

describe('compression of the built app', () => {
  it('answers with brotli once it is ready, with gzip before, and the bytes always decode to the file', async () => {
    const first = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    // Brotli may still be in the making at the first request, so either coding is right here; the
    // content must match in both cases.
    expect(['br', 'gzip']).toContain(first.headers['content-encoding']);
    expect(decoded(first).equals(script)).toBe(true);
    // `waitFor` repeats the request until the assertion inside stops throwing, which avoids a
    // fixed sleep; it fails the test when its time runs out.
    await vi.waitFor(async () => expect((await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip, deflate, br' })).headers['content-encoding']).toBe('br'));
    const br = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    // The bound is 15200 / 4 = 3800 bytes. The length header must then count the compressed bytes,
    // not those of the file.
    expect(br.body.length).toBeLessThan(script.length / 4);
    expect(br.headers['content-length']).toBe(String(br.body.length));
    expect(br.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(br).equals(script)).toBe(true);
  });

  // A weight of q=0 forbids a coding, and otherwise the higher weight wins: gzip at 0.5 against br
  // at 0.9 gives br. The wildcard leaves the choice to the server, which takes br. When nothing
  // acceptable is left, the file goes out uncoded.
  it.each([
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, expected) => {
    // Brotli of the file is ready by now (the test above waited for it).
    await vi.waitFor(async () => expect((await get('/assets/index-abc123.js', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBe('br'));
    const answer = await get('/assets/index-abc123.js', accept === '' ? {} : { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(expected);
    expect(decoded(answer).equals(script)).toBe(true);
  });

  // `/orders` is no file in the directory, yet it must answer with the index page. The page is
  // revalidated on each use, while assets are kept for a year without asking again, which works
  // only as long as changed content gets a new file name.
  it.each([
    ['/assets/codec-1.wasm', wasm, true, 'public, max-age=31536000, immutable'],
    ['/', Buffer.from(indexHtml), true, 'no-cache'],
    ['/orders', Buffer.from(indexHtml), true, 'no-cache'],
    ['/assets/photo-1.png', picture, false, 'public, max-age=31536000, immutable'],
    ['/assets/font-1.woff2', picture, false, 'public, max-age=31536000, immutable'],
    ['/assets/tiny-1.js', Buffer.from('console.log(1)'), false, 'public, max-age=31536000, immutable'],
  ])('%s: compressed %s, cached as %s', async (path, bytes, compressed, cacheControl) => {
    const answer = await get(path, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    // Only the presence of a coding is compared, because a file not requested before may come as
    // gzip or as br.
    expect(answer.headers['content-encoding'] !== undefined).toBe(compressed);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(decoded(answer).equals(bytes)).toBe(true);
  });

  it('revalidates with the entity tag of the coding that was sent', async () => {
    const plain = await get('/');
    const gzip = await get('/', { 'Accept-Encoding': 'gzip' });
    expect(plain.headers.etag).toMatch(/^"[^"]+"$/);
    // The two answers differ in their bytes, so one shared tag would let a cache confirm a stored
    // body in the wrong coding.
    expect(gzip.headers.etag).not.toBe(plain.headers.etag);

    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': String(gzip.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(gzip.headers.etag);
    // A tag that does not match must bring the full answer again, not a 304.
    expect((await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': '"something-else"' })).status).toBe(200);
  });

  it('gives HEAD the length of the coding it would send', async () => {
    // Offering gzip alone keeps both requests on the same coding; with br offered too, brotli
    // could become ready between them and change the length.
    const head = await client.call('HEAD', '/assets/codec-1.wasm', { headers: { 'Accept-Encoding': 'gzip' } });
    const body = await get('/assets/codec-1.wasm', { 'Accept-Encoding': 'gzip' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(body.headers['content-length']);
  });
});

describe('compression of API answers', () => {
  it('compresses a large JSON answer and leaves a small one alone', async () => {
    // The trace is 300 times 16 characters, 4800 in all, which makes the later listing large
    // enough to be compressed.
    await client.call('POST', '/api/v1/crash-reports', { body: { error_type: 'Error', message: 'خطأ', stack_trace: 'at x (y.js:1:1)\n'.repeat(300) } });
    const large = await get('/api/v1/_test/crash-reports', { 'Accept-Encoding': 'br, gzip' });
    expect(large.headers['content-encoding']).toBe('br');
    expect(large.headers.vary).toMatch(/Accept-Encoding/);
    // `toMatchObject` also compares array lengths, so this holds only while exactly one crash
    // report is stored on the server.
    expect(JSON.parse(decoded(large).toString('utf8'))).toMatchObject({ success: true, data: [{ error_type: 'Error', message: 'خطأ' }] });

    const small = await get('/api/v1/settings/currency', { 'Accept-Encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json.success).toBe(true);
  });
});

/** One request over an HTTP/2 session, as a browser makes it: no Content-Length on the body. */
function http2Request(path: string, headers: Record<string, string>, body?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const session = connect(client.server.url, { rejectUnauthorized: false });
    session.on('error', reject);
    // Without a body the request side is closed at once; with one it stays open until `stream.end`
    // below sends the text. The method is GET unless the headers name another.
    const stream = session.request({ [h2.HTTP2_HEADER_PATH]: path, ...headers }, { endStream: body === undefined });
    const chunks: Buffer[] = [];
    let answerHeaders: Record<string, unknown> = {};
    stream.on('response', (received) => (answerHeaders = received));
    // This listener also sets the stream flowing; without it the `end` event that resolves the
    // promise would not come.
    stream.on('data', (bytes: Buffer) => chunks.push(bytes));
    stream.on('end', () => {
      session.close();
      resolve({ headers: answerHeaders, body: Buffer.concat(chunks) });
    });
    stream.on('error', reject);
    if (body !== undefined) stream.end(body);
  });
}

describe('HTTP/2', () => {
  it('serves the app compressed and reads a JSON body that comes without a length', async () => {
    const asset = await http2Request('/assets/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(asset.headers[':status']).toBe(200);
    expect(asset.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(asset.body).equals(script)).toBe(true);

    const signIn = await http2Request('/api/v1/auth/login', { ':method': 'POST', 'content-type': 'application/json' }, JSON.stringify({ email: 'customer@darvelo.test', password: 'Demo12345' }));
    expect(signIn.headers[':status']).toBe(200);
    expect(JSON.parse(signIn.body.toString('utf8')).success).toBe(true);

    // The body's type is refused with 415 before its content matters.
    const notJson = await http2Request('/api/v1/auth/login', { ':method': 'POST', 'content-type': 'text/plain' }, 'hello');
    expect(notJson.headers[':status']).toBe(415);
  });
});

describe('security headers', () => {
  // The paths cover a page, an asset, an API answer and an unknown API path, so error answers are
  // held to the same headers.
  it.each([['/'], ['/assets/index-abc123.js'], ['/api/v1/settings/currency'], ['/privacy'], ['/api/v1/nothing']])('%s carries the policy and nosniff', async (path) => {
    const answer = await get(path);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    // The pattern spans the whole directive, so an extra script source fails it. The next check
    // stays within the directive through `[^;]*`, and its opening quote keeps 'wasm-unsafe-eval'
    // from counting as 'unsafe-eval'.
    expect(policy).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });
});
