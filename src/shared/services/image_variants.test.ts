/*
 * Runs the variant builder with the real codecs: generated pictures are encoded as PNG or JPEG,
 * sent through `buildWebpImageVariants`, and the results checked by their header or by decoding
 * them again. The setup has to come first, because it switches the codecs to files on disk and
 * fills the `png` and `jpeg` encoders that the tests share. `applyOrientation` is also tested
 * alone, on a picture small enough to follow each pixel.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { imageCodecs, type RgbaImage } from './image_codecs';
import { compileNodeWasm, useNodeImageCodecs } from './image_codecs_node';
import { applyOrientation, buildWebpImageVariants } from './image_variants';

interface Vp8l {
  width: number;
  height: number;
  alpha: boolean;
}

// A lossless WebP file must be RIFF/WEBP with exactly one VP8L chunk; its header carries the size and alpha bit.
function readVp8l(file: Uint8Array): Vp8l {
  // The offset is passed on because the file may be a view into a larger buffer.
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const text = (at: number) => String.fromCharCode(...file.subarray(at, at + 4));
  expect(text(0)).toBe('RIFF');
  // The RIFF size is little-endian and leaves out the first 8 bytes, the tag and the size itself.
  expect(view.getUint32(4, true)).toBe(file.byteLength - 8);
  expect(text(8)).toBe('WEBP');
  expect(text(12)).toBe('VP8L');
  const chunk = view.getUint32(16, true);
  // 20 bytes of headers, then the chunk, padded to an even length: a chunk of 101 bytes needs a
  // file of 122. Equality leaves no room for a second chunk.
  expect(20 + chunk + (chunk & 1)).toBe(file.byteLength);
  expect(file[20]).toBe(0x2f);
  const bits = view.getUint32(21, true);
  // Width and height are stored less one in 14 bits each, so 320 × 160 is held as 319 and 159; bit
  // 28 is the alpha flag.
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1, alpha: ((bits >>> 28) & 1) === 1 };
}

/**
 * Opaque unless `alpha` is given. The clamped array rounds: column 300 of 400 gives 191.25, stored
 * as 191.
 */
function gradient(width: number, height: number, alpha?: (x: number, y: number) => number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 128;
      data[i + 3] = alpha ? alpha(x, y) : 255;
    }
  }
  return { data, width, height };
}

type Encode = (image: RgbaImage) => Promise<Uint8Array>;
/**
 * Assigned in `beforeAll`, so usable inside test bodies only; the `it.each` tables are evaluated
 * earlier and name the format as a text instead.
 */
let png: Encode;
let jpeg: Encode;

// An APP1 segment holding only the EXIF orientation tag, put right after the JPEG's start marker.
function withOrientation(file: Uint8Array, orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes but not the marker: 32 bytes of payload give 34.
  const length = payload.length + 2;
  const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  return new Uint8Array([...file.subarray(0, 2), ...app1, ...file.subarray(2)]);
}

beforeAll(async () => {
  // Must precede `imageCodecs()`, which would otherwise load through the default source that
  // fetches.
  useNodeImageCodecs();
  await imageCodecs();
  const pngEncoder = await import('@jsquash/png/encode.js');
  const jpegEncoder = await import('@jsquash/jpeg/encode.js');
  // The JPEG encoder is not among the codecs the app loads, so its module is compiled and handed
  // over here.
  await (jpegEncoder.init as unknown as (m: WebAssembly.Module) => Promise<void>)(
    await compileNodeWasm('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'),
  );
  png = async (image) => new Uint8Array(await pngEncoder.default(image as ImageData));
  jpeg = async (image) => new Uint8Array(await jpegEncoder.default(image as ImageData, { quality: 90 }));
});

describe('buildWebpImageVariants', () => {
  // The longer side is brought to 320, 800 and 1280, never enlarged: 300 × 1000 gives 96 × 320 and
  // 240 × 800, then stays as it is. With EXIF 6 the picture is turned before it is measured, so
  // 2000 × 1000 counts as 1000 × 2000 and gives 160 × 320.
  it.each([
    ['100 × 100 png', 100, 100, 'png', 1, [[100, 100], [100, 100], [100, 100]]],
    ['2000 × 1000 jpeg', 2000, 1000, 'jpeg', 1, [[320, 160], [800, 400], [1280, 640]]],
    ['1280 × 1280 png', 1280, 1280, 'png', 1, [[320, 320], [800, 800], [1280, 1280]]],
    ['300 × 1000 png', 300, 1000, 'png', 1, [[96, 320], [240, 800], [300, 1000]]],
    ['1000 × 300 jpeg', 1000, 300, 'jpeg', 1, [[320, 96], [800, 240], [1000, 300]]],
    ['2000 × 1000 jpeg turned by EXIF 6', 2000, 1000, 'jpeg', 6, [[160, 320], [400, 800], [640, 1280]]],
    ['200 × 100 jpeg turned by EXIF 6 without resizing', 200, 100, 'jpeg', 6, [[100, 200], [100, 200], [100, 200]]],
  ] as const)('%s', async (_name, width, height, format, orientation, sizes) => {
    const encoded = await (format === 'png' ? png : jpeg)(gradient(width, height));
    const input = orientation === 1 ? encoded : withOrientation(encoded, orientation);
    const variants = await buildWebpImageVariants(input);
    expect(variants).not.toBeNull();
    const got = [variants!.thumbnail, variants!.medium, variants!.full].map(readVp8l);
    expect(got.map((v) => [v.width, v.height])).toEqual(sizes);
    expect(got.every((v) => !v.alpha)).toBe(true);
  });

  it('keeps transparency, with the colour under clear pixels intact', async () => {
    const source = gradient(400, 200, (x) => (x < 200 ? 0 : 255));
    const variants = (await buildWebpImageVariants(await png(source)))!;
    expect(readVp8l(variants.thumbnail)).toEqual({ width: 320, height: 160, alpha: true });
    // At 400 × 200 the picture is within the medium limit of 800 and not resampled, so its pixels
    // can be compared one to one. `slice()` gives a buffer holding exactly this file.
    const back = await (await imageCodecs()).decodeWebp(variants.medium.slice().buffer);
    expect([back.width, back.height]).toEqual([400, 200]);
    // The first pixel is clear but has blue 128, which an encoder free to change hidden colours
    // could lose.
    expect(Array.from(back.data.subarray(0, 4))).toEqual(Array.from(source.data.subarray(0, 4)));
    expect(back.data[(10 * 400 + 300) * 4 + 3]).toBe(255);
  });

  it('gives none for bytes that are no picture, and still works afterwards', async () => {
    const good = await png(gradient(10, 10));
    expect(await buildWebpImageVariants(new TextEncoder().encode('not a picture at all'))).toBeNull();
    expect(await buildWebpImageVariants(new Uint8Array(0))).toBeNull();
    // The leading bytes still say PNG, so this input passes the format check and fails only in
    // decoding, as does the JPEG below.
    expect(await buildWebpImageVariants(good.subarray(0, 40))).toBeNull();
    const badJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(await buildWebpImageVariants(badJpeg)).toBeNull();
    // The codecs are shared between calls, so a failed decode must not spoil the next one.
    expect(await buildWebpImageVariants(good)).not.toBeNull();
  });
});

describe('applyOrientation', () => {
  // Pixels numbered 0..5 in a 3 × 2 picture; the red channel carries the number.
  const numbered: RgbaImage = { width: 3, height: 2, data: new Uint8ClampedArray([0, 1, 2, 3, 4, 5].flatMap((n) => [n, 0, 0, 255])) };
  // In orientation 6 the first target row reads the left column from the bottom up, 3 then 0; in 8
  // it reads the right column from the top down, 2 then 5.
  it.each([
    [3, 3, 2, [5, 4, 3, 2, 1, 0]],
    [6, 2, 3, [3, 0, 4, 1, 5, 2]],
    [8, 2, 3, [2, 5, 1, 4, 0, 3]],
  ])('orientation %i', (orientation, width, height, order) => {
    const out = applyOrientation(numbered, orientation);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(Array.from(out.data).filter((_, i) => i % 4 === 0)).toEqual(order);
  });
});
