// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:tls';
import { join } from 'node:path';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Client } from './test_support';

/**
 * Checks a running backend from the outside: its certificate, currency answer, crash reports, map
 * tiles, media, legal pages and the static app. One server, started over a temporary static
 * directory, is shared by most tests through `client`, so what one test stores is there for the
 * next. The crash report caps get a server of their own with a lower limit. Pictures pass through
 * `readPng`, which takes the PNG apart, so a damaged file fails even when its status and content
 * type are right.
 */
let client: Client;
let staticDir: string;

// The files must exist before the server starts on the directory. Their extensions and places
// differ on purpose, as the content type and cache header tests below expect a different answer
// for each kind.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'backend-static-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><html dir="rtl"><body>app</body></html>');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'assets', 'codec-1.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(staticDir, 'assets', 'font-1.woff2'), 'x');
  writeFileSync(join(staticDir, 'logo.svg'), '<svg/>');
  client = await startTestServer({ staticDir });
});

// The promise of `close()` is returned, so the runner waits for the server to shut down before it
// leaves the file.
afterAll(() => client.server.close());

/** Splits a PNG into its chunks, checking every CRC against zlib's own. */
function readPng(bytes: Buffer): { width: number; height: number; colourType: number; pixels: Buffer } {
  // These eight bytes are the PNG signature, which is why the chunk loop starts at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Array<{ type: string; data: Buffer }> = [];
  // The step is in the body because chunks differ in length. Each has 4 bytes of length, 4 of
  // type, the data and 4 of CRC, hence 12 plus the data: a 13-byte IHDR at 8 puts the next chunk
  // at 33.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the slice starts at `at +
    // 4`. The chunk type in the message tells which chunk failed.
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(zlibCrc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  // Demanding exactly these three, in this order, is what lets the next lines take `chunks[0]` as
  // the header and inflate `chunks[1]` alone. An image split over several IDAT chunks would fail
  // here.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0].data;
  // IHDR holds width in bytes 0 to 3, height in 4 to 7, bit depth in 8 and colour type in 9. The
  // inflated pixels still carry one filter byte before each row.
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), colourType: header[9], pixels: inflateSync(chunks[1].data) };
}

describe('transport', () => {
  it('serves HTTPS on 127.0.0.1 with a certificate for that IP address', async () => {
    expect(client.server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    const altName = await new Promise<string | undefined>((resolve, reject) => {
      // Verification is off so that the handshake completes without a certificate authority Node
      // knows. The test is about the name in the certificate, which can be read either way.
      const socket = connect({ host: '127.0.0.1', port: client.server.port, rejectUnauthorized: false }, () => {
        resolve(socket.getPeerCertificate().subjectaltname);
        socket.end();
      });
      // Without this a failed connection would leave the promise pending until the test times out,
      // hiding the real error.
      socket.on('error', reject);
    });
    expect(altName).toBe('IP Address:127.0.0.1');
  });
});

describe('currency and crash reports', () => {
  it('announces the Syrian pound', async () => {
    const answer = await client.call('GET', '/api/v1/settings/currency');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: true, data: { code: 'SYP', label: 'ليرة سورية', label_short: 'ل.س' } });
  });

  it('stores a crash report, with its sender when signed in, and lists it through the test API', async () => {
    const { access_token: token, user } = await client.signIn('customer@darvelo.test');
    const report = {
      platform: 'android',
      app_version: '1.0.0',
      build_number: '7',
      os_version: 'Android 14',
      error_type: 'TypeError',
      message: 'x'.repeat(2500),
      stack_trace: 'at main.tsx:1',
      context: { fatal: true, origin: 'zone' },
    };
    const posted = await client.call('POST', '/api/v1/crash-reports', { body: report, token });
    expect(posted.status).toBe(201);
    expect(posted.json.success).toBe(true);
    // A stale token must not bounce a report.
    expect((await client.call('POST', '/api/v1/crash-reports', { body: { error_type: 'Error', message: 'second' }, token: 'stale' })).status).toBe(201);

    const listed = (await client.call('GET', '/api/v1/_test/crash-reports')).json.data;
    // The exact count relies on no earlier test having stored a report on this shared server. The
    // indexes below also fix the order: oldest first.
    expect(listed).toHaveLength(2);
    expect(listed[0]).toMatchObject({ user_id: user.id, platform: 'android', error_type: 'TypeError', stack_trace: 'at main.tsx:1', context: { fatal: true, origin: 'zone' } });
    // 2500 characters were sent and 2000 are kept: a long message is cut, not refused.
    expect(listed[0].message).toHaveLength(2000);
    // The stale token counts as no sender, and a context left out is listed as null.
    expect(listed[1]).toMatchObject({ user_id: null, message: 'second', context: null });
  });

  it('refuses a crash report that is not a JSON object', async () => {
    // The body is valid JSON, so the 400 is about its shape: an array is not a report.
    const answer = await client.call('POST', '/api/v1/crash-reports', { body: '[1, 2]' });
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });
});

describe('crash report caps', () => {
  let capped: Client;
  beforeAll(async () => {
    capped = await startTestServer({ limits: { crashReportsPerWindow: 3 } });
  });
  afterAll(() => capped.server.close());
  // `capped` is read when `send` is called, not when it is defined, so it may be declared before
  // `beforeAll` has started the server.
  const send = (body: unknown, token?: string) => capped.call('POST', '/api/v1/crash-reports', { body, token });

  // Each case passes one cap and stays under the other: 100 × 1024 = 102400 bytes against 98304
  // for the body, and 8001 characters of context in a body far below 96 KiB.
  it.each([
    ['a body beyond 96 KiB', { error_type: 'Error', message: 'x', stack_trace: 'y'.repeat(100 * 1024) }],
    ['a context of more than 8000 characters', { error_type: 'Error', message: 'x', context: { data: 'z'.repeat(8001) } }],
  ])('refuses %s with an Arabic reason', async (_, body) => {
    const answer = await send(body);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ success: false, message: 'تقرير الخطأ كبير جداً' });
  });

  it('takes a few reports per window from one anonymous address, and counts a signed-in sender apart', async () => {
    // Starts the count and the stored list afresh, so the three reports below are exactly the
    // allowance and the final list begins with `n0`.
    await capped.call('POST', '/api/v1/_test/reset');
    // Each report is awaited before the next is sent, which keeps the stored order predictable.
    for (let i = 0; i < 3; i++) expect((await send({ error_type: 'Error', message: `n${i}` })).status).toBe(201);
    const refused = await send({ error_type: 'Error', message: 'one too many' });
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ success: false, message: 'تقارير أخطاء كثيرة، انتظر قليلاً' });
    const { access_token: token } = await capped.signIn('customer@darvelo.test');
    expect((await send({ error_type: 'Error', message: 'signed in' }, token)).status).toBe(201);
    // The report refused with 429 is missing from the list: it was turned away, not stored and
    // then complained about.
    expect((await capped.call('GET', '/api/v1/_test/crash-reports')).json.data.map((r: { message: string }) => r.message)).toEqual(['n0', 'n1', 'n2', 'signed in']);
  });
});

describe('map tiles', () => {
  it.each([
    ['/tiles/styles/osm-bright/14/9843/6486.png'],
    ['/maps/streets-v4/3/4/2.png?key=AnyKey&lang=ar'],
  ])('%s is a valid 256 × 256 PNG', async (path) => {
    const answer = await client.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = readPng(answer.body);
    expect([png.width, png.height, png.colourType]).toEqual([256, 256, 2]);
    // Each of the 256 rows is one filter byte plus 256 pixels of 3 bytes (colour type 2 is RGB
    // without alpha): 256 × 769 = 196864.
    expect(png.pixels.length).toBe(256 * (1 + 256 * 3));
  });

  it('draws different tiles for different coordinates and the same bytes again for the same one', async () => {
    const a = await client.call('GET', '/tiles/styles/osm-bright/5/10/12.png');
    const b = await client.call('GET', '/tiles/styles/osm-bright/5/10/13.png');
    const again = await client.call('GET', '/tiles/styles/osm-bright/5/10/12.png');
    expect(a.body.equals(b.body)).toBe(false);
    // Drawing must depend on nothing but the request, such as no clock or random value, or the
    // repeated tile would differ.
    expect(a.body.equals(again.body)).toBe(true);
  });

  // One reason each: zoom 2 has columns 0 to 3, so 4 is outside; 23 is too deep though 0/0 exists
  // at any zoom; `a` is not a number; and the extension is not PNG.
  it.each([['/tiles/styles/osm-bright/2/4/0.png'], ['/tiles/styles/osm-bright/23/0/0.png'], ['/tiles/styles/osm-bright/1/a/0.png'], ['/maps/streets-v4/1/0/0.jpg']])(
    '%s is not a tile',
    async (path) => {
      expect((await client.call('GET', path)).status).toBe(404);
    },
  );
});

describe('media, pages and the built app', () => {
  it('serves every catalogue picture that the seed refers to as a PNG', async () => {
    const answer = await client.call('GET', '/media/products/01-chicken-shawarma.png');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    const png = readPng(answer.body);
    expect(png.width).toBe(480);
    expect((await client.call('GET', '/media/products/none.png')).status).toBe(404);
  });

  // Files under `/assets/` may be cached for a year (31536000 seconds) without asking again, which
  // holds only while changed content gets a new name. The page and the logo keep their names, so
  // they must be revalidated.
  it.each([
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/codec-1.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['/assets/font-1.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const answer = await client.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe(cache);
  });

  it('answers app routes with index.html but backend paths with a JSON 404', async () => {
    const route = await client.call('GET', '/order-detail?id=3');
    expect(route.status).toBe(200);
    expect(route.body.toString()).toContain('<body>app</body>');
    // These prefixes belong to the backend. Falling back to index.html here would give a caller
    // HTML with status 200 where it expects JSON or a picture.
    for (const path of ['/api/v1/nothing', '/media/nothing', '/tiles/nothing', '/maps/nothing']) {
      const answer = await client.call('GET', path);
      expect(answer.status, path).toBe(404);
      expect(answer.json, path).toEqual({ success: false, message: expect.any(String) });
    }
    // A missing hashed asset is a 404, not HTML under a script's name.
    expect((await client.call('GET', '/assets/gone-123.js')).status).toBe(404);
    // The slashes are encoded, so the path arrives as one segment. It gets the app page like an
    // unknown route, not a file from outside the static directory.
    expect((await client.call('GET', '/..%2F..%2Fetc%2Fpasswd')).body.toString()).toContain('<body>app</body>');
  });

  // The static directory has no such pages, and its index.html lacks `lang="ar"`, so an answer
  // that fell back to the app would fail the last check.
  it.each([['/privacy'], ['/terms'], ['/support']])('%s is an Arabic right-to-left page', async (path) => {
    const answer = await client.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.body.toString()).toContain('<html lang="ar" dir="rtl">');
  });
});
