/*
 * Tests the studio picture together with the real ImageCache: bytes come from a mocked server or
 * an in-memory filesystem, and a fake decoder replaces the browser's. The last byte of a test
 * picture tells that decoder what to do, and the decoder records which canvases were painted and
 * which pictures were released. The tests follow a picture from download through checking and
 * storing to drawing, on a canvas when scaled down or from its file at its own size, and cover
 * failures and later views.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesystem } from '../../platform/filesystem';
import { setupMsw } from '../../test/msw';
import { IMAGE_CACHE_FOLDER, IMAGE_CACHE_INDEX, ImageCache, imageDiskKeyFor } from '../utils/image_cache';
import { NotAPictureError, fitWidth, setPictureDecoder, sniffPictureType, type PictureDecoder } from '../utils/picture_decode';
import { StudioBackgroundPicker, StudioProductImage, textHash } from './studio_product_image';

const server = setupMsw();
const MEDIA = 'https://media.test/p/1.webp';
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Bytes with a PNG signature; a last byte of 13 marks a picture cut short, which does not decode.
const picture = (last = 1) => new Uint8Array([...PNG, 0, last]);

// Every picture here is a 2000 × 1000 photograph, decoded at the width asked for; a last byte of 48 marks one 480
// wide, which keeps its size.
const painted: HTMLCanvasElement[] = [];
/**
 * Holds the width of each released picture, in order of release.
 */
const closed: number[] = [];
/**
 * With a limit of 900 the 2000 × 1000 photograph becomes 900 × 450; a limit of null leaves it at
 * its own size.
 */
const decode = vi.fn<PictureDecoder>(async (bytes, maxWidth) => {
  if (sniffPictureType(bytes) === null || bytes.at(-1) === 13) throw new NotAPictureError('undecodable');
  const own = bytes.at(-1) === 48 ? { width: 480, height: 480 } : { width: 2000, height: 1000 };
  const size = fitWidth(own.width, own.height, maxWidth);
  // Lets a second close of the same picture pass unrecorded, so an entry in closed stands for one
  // decoded picture.
  let open = true;
  const close = () => {
    if (open) closed.push(size.width);
    open = false;
  };
  // paint only notes the canvas it was given; no pixels are drawn.
  return { ...size, scaled: size.width < own.width, paint: (canvas) => void painted.push(canvas), close };
});

let fs: MemoryFilesystem;

beforeEach(() => {
  fs = new MemoryFilesystem();
  // A function rather than the object, so the filesystem is looked up when the cache asks for it.
  ImageCache.configure({ filesystem: () => fs });
  setPictureDecoder(decode);
  // The mock is shared by the whole file, so its calls would otherwise add up from test to test;
  // clearing keeps its implementation.
  decode.mockClear();
  // Emptied in place, because the decoder pushes to these same arrays.
  painted.length = 0;
  closed.length = 0;
});

afterEach(() => {
  // Unmounting comes first, so a view's teardown still meets the test's spies and decoder.
  cleanup();
  vi.restoreAllMocks();
  setPictureDecoder(null);
});

describe('StudioBackgroundPicker', () => {
  it('hashes with one-at-a-time and keeps one backdrop per key', () => {
    // This value is above 2^31, so the hash must come out unsigned; a signed 32-bit result would
    // be negative.
    expect(textHash('a')).toBe(0xca2e9442);
    expect(textHash('')).toBe(1);
    const picked = StudioBackgroundPicker.forProduct('product-42');
    expect(picked).toMatch(/^assets\/images\/1[1-4]\.webp$/);
    expect(StudioBackgroundPicker.forProduct('product-42')).toBe(picked);
    const all = new Set(Array.from({ length: 40 }, (_, i) => StudioBackgroundPicker.forProduct(`p${i}`)));
    // Forty keys reach all four backdrops, so none of them is left unused.
    expect(all.size).toBe(4);
  });
});

describe('StudioProductImage', () => {
  it('draws an asset picture without the cache or the network', () => {
    const get = vi.spyOn(ImageCache, 'get');
    const { container } = render(<StudioProductImage imageUrl="assets/images/12.webp" backgroundAsset="assets/images/11.webp" />);
    expect(get).not.toHaveBeenCalled();
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Document order matters: the backdrop comes before the picture. The leading slash makes both
    // paths start at the site's root, whatever page is open.
    expect(sources).toEqual(['/assets/images/11.webp', '/assets/images/12.webp']);
  });

  it('downloads once with the cache version and keeps the picture across redraws', async () => {
    const seen: string[] = [];
    server.use(
      http.get('https://media.test/p/1.webp', ({ request }) => {
        seen.push(request.url);
        return HttpResponse.arrayBuffer(picture().buffer);
      }),
    );
    const { rerender } = render(<StudioProductImage imageUrl={MEDIA} />);
    expect(screen.getByTestId('studio-image-pending')).toBeTruthy();
    const canvas = await screen.findByTestId('studio-image');
    rerender(<StudioProductImage imageUrl={MEDIA} borderRadius={12} />);
    expect(screen.queryByTestId('studio-image-pending')).toBeNull();
    // The same DOM node, not merely an equal one: a new canvas would start blank and need painting
    // again.
    expect(screen.getByTestId('studio-image')).toBe(canvas);
    expect(painted).toEqual([canvas]);
    expect(seen).toHaveLength(1);
    expect(new URL(seen[0]).searchParams.get('imgv')).not.toBeNull();
    // With no backgroundAsset given, the backdrop is picked by the image address, without the
    // version added for the download.
    expect(screen.getByTestId('studio-backdrop').getAttribute('src')).toBe(`/${StudioBackgroundPicker.forProduct(MEDIA)}`);
  });

  it.each<[string, string | undefined, { role: string | null; label: string | null; hidden: string | null }]>([
    ['named after its product', 'قميص كتان', { role: 'img', label: 'قميص كتان', hidden: null }],
    ['without a name: decoration, not an image without a name', undefined, { role: null, label: null, hidden: 'true' }],
  ])('a decoded picture %s', async (_label, alt, shown) => {
    server.use(http.get('https://media.test/p/1.webp', () => HttpResponse.arrayBuffer(picture().buffer)));
    render(<StudioProductImage imageUrl={MEDIA} alt={alt} />);
    const canvas = await screen.findByTestId('studio-image');
    expect({ role: canvas.getAttribute('role'), label: canvas.getAttribute('aria-label'), hidden: canvas.getAttribute('aria-hidden') }).toEqual(shown);
  });

  it('draws a picture of its own size from its file, lets its decoded pixels go and lets the file go after the view', async () => {
    const urls: string[] = [];
    const revoked: string[] = [];
    // Pushes the blob's type first and then returns an address numbered by the count, so the first
    // one is 'blob:picture-1'.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => (urls.push((blob as Blob).type), `blob:picture-${urls.length}`));
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    server.use(http.get('https://media.test/p/1.webp', () => HttpResponse.arrayBuffer(picture(48).buffer)));
    const view = render(<StudioProductImage imageUrl={MEDIA} alt="قميص كتان" />);
    const shown = await screen.findByTestId('studio-image');
    expect({ tag: shown.tagName, src: shown.getAttribute('src'), alt: shown.getAttribute('alt'), ratio: shown.style.aspectRatio }).toEqual({
      tag: 'IMG',
      src: 'blob:picture-1',
      alt: 'قميص كتان',
      ratio: '480 / 480',
    });
    // The type follows the PNG signature in the bytes, not the .webp ending of the address.
    expect(urls).toEqual(['image/png']);
    expect(painted).toEqual([]);
    // Decoded once, by the cache's check, and let go: the view knows its size from that.
    expect(decode.mock.calls.map(([, width]) => width)).toEqual([null]);
    expect(closed).toEqual([480]);
    // The file's address outlives the view a little, for a view of the same picture shown next.
    vi.useFakeTimers();
    // The clock is faked only now, since loading the picture had to wait in real time, but before
    // the unmount, so that the delayed release is scheduled on the fake clock. The finally block
    // brings real time back even if a step throws.
    try {
      view.unmount();
      vi.advanceTimersByTime(10_000);
    } finally {
      vi.useRealTimers();
    }
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('decodes a picture kept from an earlier run once, to learn its size, then shows it from its file', async () => {
    // The key is made from the address with its version, as the view requests it; a key from the
    // bare address would not match.
    const key = imageDiskKeyFor(`${MEDIA}?imgv=20260916`);
    await fs.mkdir(IMAGE_CACHE_FOLDER);
    fs.files.set(`${IMAGE_CACHE_FOLDER}/${key}`, picture(48));
    // File and index entry are both in place before the view is rendered, so the cache finds the
    // picture as one kept earlier.
    fs.files.set(IMAGE_CACHE_INDEX, new TextEncoder().encode(JSON.stringify({ files: [[key, 10]] })));
    render(<StudioProductImage imageUrl={MEDIA} />);
    const shown = await screen.findByTestId('studio-image');
    expect({ tag: shown.tagName, ratio: shown.style.aspectRatio }).toEqual({ tag: 'IMG', ratio: '480 / 480' });
    // No download means no check at the picture's own size, so the view decodes with its default
    // limit of 900. At 480 wide the picture needs no scaling and is shown from its file.
    expect(decode.mock.calls.map(([, width]) => width)).toEqual([900]);
    expect(closed).toEqual([480]);
  });

  it('shows the food look without a backdrop and its icon on failure, then retries on the next view', async () => {
    let calls = 0;
    server.use(
      http.get('https://media.test/p/1.webp', () => {
        calls++;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const first = render(<StudioProductImage imageUrl={MEDIA} isFoodLike />);
    expect(screen.queryByTestId('studio-backdrop')).toBeNull();
    await screen.findByTestId('studio-icon-restaurant');
    // The failed view has to go first: the retry belongs to a new view, and the second request
    // shows that the failure was not remembered.
    first.unmount();
    render(<StudioProductImage imageUrl={MEDIA} />);
    await screen.findByTestId('studio-icon-image');
    expect(calls).toBe(2);
  });

  // Three ways to fail: bytes without a picture signature, a valid signature whose content does
  // not decode, and an error status. The first two arrive with status 200, so the status alone
  // cannot decide what is kept.
  it.each([
    ['a 200 answer carrying a page', () => new HttpResponse('<html><body>Log in to continue</body></html>', { headers: { 'content-type': 'text/html' } })],
    ['a 200 answer carrying a picture cut short', () => HttpResponse.arrayBuffer(picture(13).buffer)],
    ['a 404 answer', () => new HttpResponse(null, { status: 404 })],
  ])('shows the failure view for %s and keeps nothing, so the next view downloads again', async (_name, answer) => {
    let calls = 0;
    server.use(
      http.get('https://media.test/p/1.webp', () => {
        calls++;
        return calls === 1 ? answer() : HttpResponse.arrayBuffer(picture().buffer);
      }),
    );
    const first = render(<StudioProductImage imageUrl={MEDIA} />);
    await screen.findByTestId('studio-icon-image');
    // Waits for the cache's pending work, so that a late write could not slip past the check of
    // the files.
    await ImageCache.settled();
    // The index is left out because it may exist without listing a picture.
    expect([...fs.files.keys()].filter((p) => p !== IMAGE_CACHE_INDEX)).toEqual([]);
    first.unmount();
    render(<StudioProductImage imageUrl={MEDIA} />);
    await screen.findByTestId('studio-image');
    expect(calls).toBe(2);
  });

  it('forgets a kept file that does not draw, so the next view downloads it again', async () => {
    const url = `${MEDIA}?imgv=20260916`;
    const key = imageDiskKeyFor(url);
    await fs.mkdir(IMAGE_CACHE_FOLDER);
    // Ends in 13: the signature is right, but the decoder refuses it, as with a damaged file on
    // disk.
    fs.files.set(`${IMAGE_CACHE_FOLDER}/${key}`, picture(13));
    fs.files.set(IMAGE_CACHE_INDEX, new TextEncoder().encode(JSON.stringify({ files: [[key, 10]] })));
    let calls = 0;
    server.use(
      http.get('https://media.test/p/1.webp', () => {
        calls++;
        return HttpResponse.arrayBuffer(picture().buffer);
      }),
    );
    const first = render(<StudioProductImage imageUrl={MEDIA} isFoodLike />);
    await screen.findByTestId('studio-icon-restaurant');
    // Still zero: the view fails on the kept file and does not turn to the network by itself.
    expect(calls).toBe(0);
    // The removal may end after the icon appears, hence the wait. Unmounting before it is done
    // could let the next view find the bad file again.
    await waitFor(() => expect(fs.files.has(`${IMAGE_CACHE_FOLDER}/${key}`)).toBe(false));
    first.unmount();
    render(<StudioProductImage imageUrl={MEDIA} isFoodLike />);
    await screen.findByTestId('studio-image');
    expect(calls).toBe(1);
  });

  // Scaled down, its pixels are drawn on a canvas; at its own size, the file itself is shown.
  it.each([
    [900, 900, 450, 'CANVAS'],
    [600, 600, 300, 'CANVAS'],
    [2400, 2000, 1000, 'IMG'],
  ])('decodes a 2000-pixel-wide picture at most %i wide, keeping its aspect', async (cacheWidth, width, height, tag) => {
    // The photograph is 2000 wide, so limits of 900 and 600 shrink it to 900 × 450 and 600 × 300,
    // while 2400 leaves it at 2000 × 1000: a picture is never enlarged.
    server.use(http.get('https://media.test/p/1.webp', () => HttpResponse.arrayBuffer(picture().buffer)));
    render(<StudioProductImage imageUrl={MEDIA} cacheWidth={cacheWidth} />);
    const shown = await screen.findByTestId('studio-image');
    // A canvas carries its size in width and height, an image in its aspect-ratio style such as
    // '2000 / 1000'; both become a pair of numbers for one comparison.
    const size = shown instanceof HTMLCanvasElement ? [shown.width, shown.height] : shown.style.aspectRatio.split(' / ').map(Number);
    expect({ tag: shown.tagName, size }).toEqual({ tag, size: [width, height] });
    // The cache's check decodes at the picture's own size; the view decodes again only to scale it down.
    expect(decode.mock.calls.map(([, asked]) => asked)).toEqual(tag === 'IMG' ? [null] : [null, cacheWidth]);
  });
});
