/*
 * Checks the background removal from the public call down to the pixels. Most cases go through the
 * Pelvora facade with a different channel beneath it: a scripted reply, a fake Capacitor plugin,
 * or the web implementation with an in-memory file source and codec. The last case calls the
 * segmentation directly. The platform instance, file source and codec are shared module state, so
 * each test installs what it needs and a hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CutoutBytesSuccess,
  CutoutErrorCode,
  CutoutFailure,
  CutoutFileSuccess,
  MethodChannel,
  MethodChannelPelvora,
  MissingPluginException,
  Pelvora,
  PelvoraPlatform,
  PlatformException,
  capacitorChannel,
  setPelvoraFileSource,
  setPelvoraWebCodec,
} from './index';
import type { PelvoraPlugin } from './definitions';
import { cutOut, type Raster } from './segmentation';
import { PelvoraWeb } from './web';

/**
 * The same three bytes are "AQID" in base64, the text used in the bridge cases.
 */
const bytes = new Uint8Array([1, 2, 3]);

/** The facade over a channel that answers every call with `reply`, or fails with `error`; the calls are kept. */
function channelAnswering(reply: () => unknown) {
  const calls: { method: string; args: unknown }[] = [];
  PelvoraPlatform.instance = new MethodChannelPelvora(
    new MethodChannel('com.vexa/pelvora', async (method, args) => {
      // The call is recorded before the reply is made, so it is kept even when the reply throws.
      calls.push({ method, args });
      return reply();
    }),
  );
  return calls;
}

// Without this, a channel, file source or codec set by one test would still be in place for the
// next.
afterEach(() => {
  PelvoraPlatform.reset();
  setPelvoraFileSource(null);
  setPelvoraWebCodec(null);
});

describe('the channel call', () => {
  it('is removeBackground with the path and the constant options', async () => {
    const calls = channelAnswering(() => '/tmp/out.png');
    await Pelvora.removeBackground('/tmp/cutout-1/input.jpg');
    expect(calls).toEqual([{ method: 'removeBackground', args: { imagePath: '/tmp/cutout-1/input.jpg', options: { cropToSubject: true, writeToCache: false } } }]);
  });
});

describe('replies', () => {
  // Each row is a raw channel reply and the result the caller gets. Malformed bounds of numbers
  // don't spoil a reply that has usable bytes, and a reply of an unsupported type counts as none.
  it.each([
    ['a text', '/cache/a.png', new CutoutFileSuccess('/cache/a.png')],
    ['a byte array', bytes, new CutoutBytesSuccess(bytes)],
    ['a map with a path', { path: '/c/b.png' }, new CutoutFileSuccess('/c/b.png')],
    ['a map with bytes', { bytes }, new CutoutBytesSuccess(bytes)],
    ['a map with both: the path wins', { path: '/c/p.png', bytes }, new CutoutFileSuccess('/c/p.png')],
    ['a map with neither', { other: 1 }, new CutoutFailure(CutoutErrorCode.processingFailed, 'Malformed result payload from native code')],
    ['no reply', undefined, new CutoutFailure(CutoutErrorCode.processingFailed, 'No result returned from native code')],
    ['a number', 42, new CutoutFailure(CutoutErrorCode.processingFailed, 'No result returned from native code')],
    ['bounds with a zero side are ignored', { bytes, subjectBounds: [10, 20, 0, 5] }, new CutoutBytesSuccess(bytes)],
    ['bounds of three numbers are ignored', { bytes, subjectBounds: [1, 2, 3] }, new CutoutBytesSuccess(bytes)],
  ])('%s', async (_name, reply, expected) => {
    channelAnswering(() => reply);
    // toEqual compares fields and not classes; the two kinds of success are told apart by having a
    // path or bytes.
    expect(await Pelvora.removeBackground('/p')).toEqual(expected);
  });

  it('a bounds list with a text entry is an error for the caller', async () => {
    channelAnswering(() => ({ bytes, subjectBounds: ['a', 1, 2, 3] }));
    // Unlike numeric bounds of the wrong shape, this one rejects the promise and does not become a
    // CutoutFailure.
    await expect(Pelvora.removeBackground('/p')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('native errors', () => {
  // Unknown codes fall back to processingFailed but keep their message; a missing message becomes
  // "Unknown error".
  it.each([
    ['INVALID_INPUT', 'bad file', CutoutErrorCode.invalidInput, 'bad file'],
    ['NO_SUBJECT', undefined, CutoutErrorCode.noSubjectFound, 'Unknown error'],
    ['PROCESSING_FAILED', 'boom', CutoutErrorCode.processingFailed, 'boom'],
    ['SOMETHING_ELSE', 'x', CutoutErrorCode.processingFailed, 'x'],
  ])('%s becomes %s', async (code, message, expectedCode, expectedMessage) => {
    // The handler around this function is async, so the throw reaches the method channel as a
    // rejected promise, as a native error would.
    channelAnswering(() => {
      throw new PlatformException(code, message);
    });
    const result = await Pelvora.removeBackground('/p');
    expect(result).toEqual(new CutoutFailure(expectedCode, expectedMessage));
    expect(String(result)).toBe(`CutoutFailure(CutoutErrorCode.${expectedCode}: ${expectedMessage})`);
  });

  it('a missing native half passes to the caller', async () => {
    channelAnswering(() => {
      throw new MissingPluginException('removeBackground', 'com.vexa/pelvora');
    });
    // A missing plugin is kept apart from a failed cutout: the caller gets the exception, not a
    // result.
    await expect(Pelvora.removeBackground('/p')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('the Capacitor bridge', () => {
  const bridge = (answer: () => Promise<unknown>): PelvoraPlugin => ({ removeBackground: answer as PelvoraPlugin['removeBackground'] });
  // These answers have the wrapped shape of the bridge. Bytes arrive as base64 either beside the
  // reply or inside its map, and an empty object decodes to no reply at all.
  it.each([
    ['base64 bytes in a map', { reply: { bytesBase64: 'AQID', subjectBounds: [0, 0, 2, 2] } }, new CutoutBytesSuccess(bytes)],
    ['a base64 byte-array reply', { replyBase64: 'AQID' }, new CutoutBytesSuccess(bytes)],
    ['a path', { reply: { path: '/data/x.png' } }, new CutoutFileSuccess('/data/x.png')],
    ['nothing', {}, new CutoutFailure(CutoutErrorCode.processingFailed, 'No result returned from native code')],
  ])('decodes %s', async (_name, answer, expected) => {
    PelvoraPlatform.instance = new MethodChannelPelvora(capacitorChannel(bridge(async () => answer)));
    expect(await Pelvora.removeBackground('/p')).toEqual(expected);
  });

  it('turns a rejected call into its code, and an unimplemented plugin into a missing one', async () => {
    // A plain Error with a code attached is enough, since the channel looks for the code property
    // as well as for Capacitor's own class. NO_SUBJECT becomes a PlatformException and then a
    // failure result, while UNIMPLEMENTED is turned into MissingPluginException.
    PelvoraPlatform.instance = new MethodChannelPelvora(capacitorChannel(bridge(async () => Promise.reject(Object.assign(new Error('none'), { code: 'NO_SUBJECT' })))));
    expect(await Pelvora.removeBackground('/p')).toEqual(new CutoutFailure(CutoutErrorCode.noSubjectFound, 'none'));
    PelvoraPlatform.instance = new MethodChannelPelvora(capacitorChannel(bridge(async () => Promise.reject(Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' })))));
    await expect(Pelvora.removeBackground('/p')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

// Two fixture pictures: a red-and-blue "product" on a light grey background with a little noise, and a picture
// that is all background.
function picture(width: number, height: number, product: boolean): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  // The remainder by 7 less 3 gives whole steps from -3 to 3, the same ones on each run because
  // the seed is fixed.
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 7) - 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The product covers x 20 to 43 and y 10 to 33, a square of 24 pixels a side, red above row
      // 22 and blue from there down.
      const inside = product && x >= 20 && x < 44 && y >= 10 && y < 34;
      // The background darkens by a quarter step per row, from 236 at the top to about 225 in row
      // 43 of a 44-row picture, so it is not one flat colour.
      const [r, g, b] = inside ? (y < 22 ? [200, 30, 40] : [30, 60, 190]) : [236 - y / 4, 236 - y / 4, 232 - y / 4];
      data[i] = r + noise();
      data[i + 1] = g + noise();
      data[i + 2] = b + noise();
      data[i + 3] = 255;
    }
  }
  return { data, width, height };
}

// Pictures travel as "encoded" bytes: a header with the size, then the pixels.
const rawCodec = {
  async decode(encoded: Uint8Array): Promise<Raster> {
    // The byte offset matters when the input is a view into a larger buffer; without it the size
    // would be read from that buffer's start.
    const view = new DataView(encoded.buffer, encoded.byteOffset);
    if (encoded.length < 8) throw new Error('not a picture');
    const width = view.getUint32(0);
    const height = view.getUint32(4);
    return { width, height, data: new Uint8ClampedArray(encoded.slice(8)) };
  },
  async encodePng(raster: Raster): Promise<Uint8Array> {
    const out = new Uint8Array(8 + raster.data.length);
    // DataView writes big-endian unless told otherwise, and decode reads the same way, so width
    // and height survive the round trip.
    new DataView(out.buffer).setUint32(0, raster.width);
    new DataView(out.buffer).setUint32(4, raster.height);
    out.set(raster.data, 8);
    return out;
  },
};

describe('the web half', () => {
  const files = new Map<string, Uint8Array>();
  const useWeb = () => {
    setPelvoraFileSource(async (path) => {
      const file = files.get(path);
      // Throwing for an unknown path stands for an unreadable file, which the web half has to
      // report as invalid input.
      if (!file) throw new Error('missing');
      return file;
    });
    setPelvoraWebCodec(rawCodec);
    const web = new PelvoraWeb();
    // The web class takes the plugin's place under the real Capacitor channel, so its answers also
    // pass through the bridge decoding.
    PelvoraPlatform.instance = new MethodChannelPelvora(capacitorChannel(web));
  };

  it('cuts the product out of a plain background, keeping alpha, cropped to the product', async () => {
    files.set('/tmp/cutout-a/input.jpg', await rawCodec.encodePng(picture(64, 44, true)));
    useWeb();
    const result = await Pelvora.removeBackground('/tmp/cutout-a/input.jpg');
    expect(result).toBeInstanceOf(CutoutBytesSuccess);
    const out = await rawCodec.decode((result as CutoutBytesSuccess).bytes);
    // 24 × 24 product, a margin of 1 + 4 feather pixels on each side.
    expect([out.width, out.height]).toEqual([34, 34]);
    const alphaAt = (x: number, y: number) => out.data[(y * out.width + x) * 4 + 3];
    // The crop starts 5 pixels before the product, at (15, 5), so output pixel (17, 12) is source
    // pixel (32, 17), in the red half. The tolerance leaves room for the noise.
    const red = out.data.subarray((12 * out.width + 17) * 4, (12 * out.width + 17) * 4 + 3);
    expect(alphaAt(17, 12)).toBe(255);
    expect(Math.abs(red[0] - 200) < 8 && red[1] < 40 && red[2] < 50).toBe(true);
    expect(alphaAt(0, 0)).toBe(0);
    // The edge is feathered: from clear to opaque over a few pixels.
    const edge = Array.from({ length: 11 }, (_, x) => alphaAt(x, 17));
    // Row 17 of the output crosses the product's left side, which begins at x = 5: x = 0 lies at
    // the outer end of the margin and x = 10 well inside.
    expect(edge[0]).toBe(0);
    expect(edge.some((a) => a > 0 && a < 255)).toBe(true);
    expect(edge[10]).toBe(255);
  });

  it('reports no subject for a picture that is all background, and a file it cannot read as invalid input', async () => {
    files.set('/tmp/cutout-b/input.jpg', await rawCodec.encodePng(picture(64, 44, false)));
    useWeb();
    expect(await Pelvora.removeBackground('/tmp/cutout-b/input.jpg')).toEqual(new CutoutFailure(CutoutErrorCode.noSubjectFound, 'No subject found in the picture'));
    // Only the code is compared, so the wording of the message is left open.
    expect(await Pelvora.removeBackground('/tmp/none/input.jpg')).toMatchObject({ code: CutoutErrorCode.invalidInput });
  });

  it('keeps an enclosed hole of background colour inside the subject opaque', () => {
    const image = picture(64, 44, true);
    // The 8 × 8 patch at x 28 to 35 and y 18 to 25 has the background's colour but is enclosed by
    // product on all sides, so colour alone must not decide what is removed.
    for (let y = 18; y < 26; y++) for (let x = 28; x < 36; x++) image.data.set([236, 236, 232, 255], (y * 64 + x) * 4);
    const { raster, bounds } = cutOut(image, false, { featherRadius: 0 });
    // With no feathering the bounds are the exact x, y, width and height of the product. The
    // raster keeps its full width of 64, which the index below relies on to reach (32, 22) inside
    // the patch.
    expect(bounds).toEqual([20, 10, 24, 24]);
    expect(raster.data[(22 * 64 + 32) * 4 + 3]).toBe(255);
  });
});
