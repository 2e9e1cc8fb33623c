// Telling picture bytes from anything else a 200 answer may carry (a captive portal's page, an error body), and
// decoding pictures no wider than the view needs, so a grid of large photos does not exhaust a WebView's memory.

export type PictureType = 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' | 'bmp';

/** Bytes that are not a picture we show, or that do not decode. */
export class NotAPictureError extends Error {
  constructor(reason: string) {
    super(`not a picture: ${reason}`);
    this.name = 'NotAPictureError';
  }
}

const ascii = (bytes: Uint8Array, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length));

// An ISO-BMFF file whose "ftyp" box names an AVIF brand, as its major brand or among the compatible ones.
function isAvif(bytes: Uint8Array): boolean {
  if (bytes.length < 16 || ascii(bytes, 4, 4) !== 'ftyp') return false;
  const boxSize = ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
  const end = Math.min(bytes.length, boxSize);
  const brands = [ascii(bytes, 8, 4)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, 4));
  return brands.some((brand) => brand === 'avif' || brand === 'avis');
}

/**
 * The picture format by its first bytes, or null. SVG is refused on purpose: our pictures are raster uploads, and
 * an XML text cannot be told from a portal's HTML page by its opening bytes.
 */
export function sniffPictureType(bytes: Uint8Array): PictureType | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG' && b[4] === 0x0d && b[5] === 0x0a && b[6] === 0x1a && b[7] === 0x0a) {
    return 'png';
  }
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (isAvif(b)) return 'avif';
  if (b.length >= 14 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  return null;
}

/** Width and height of a picture drawn at most `maxWidth` wide: scaled down in proportion, never enlarged. */
export function fitWidth(width: number, height: number, maxWidth: number | null): { width: number; height: number } {
  if (maxWidth === null || width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Decoded pixels, ready to be handed to one canvas. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Drawn smaller than the file's own size: only these pixels have that size. */
  readonly scaled: boolean;
  /** Gives the pixels to the canvas, whose size must already be width × height. Once per picture. */
  paint(canvas: HTMLCanvasElement): void;
  /** Frees the pixels of a picture that was never painted. */
  close(): void;
}

/** Decodes picture bytes at most `maxWidth` wide (null: at their own size); fails with `NotAPictureError`. */
export type PictureDecoder = (bytes: Uint8Array, maxWidth: number | null) => Promise<DecodedPicture>;

// Full-size decodes are short-lived but large (a 12-megapixel photo is 48 MB of pixels): two at a time at most.
const DECODE_SLOTS = 2;
let busy = 0;
const waiting: (() => void)[] = [];

async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (busy >= DECODE_SLOTS) await new Promise<void>((resolve) => waiting.push(resolve));
  else busy++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else busy--;
  }
}

function bitmapPicture(bitmap: ImageBitmap, scaled: boolean): DecodedPicture {
  let owned = true;
  return {
    width: bitmap.width,
    height: bitmap.height,
    scaled,
    paint(canvas) {
      if (!owned) return;
      owned = false;
      // The bitmap renderer takes the pixels over without a copy; the 2D context copies them.
      const renderer = canvas.getContext('bitmaprenderer');
      if (renderer) {
        renderer.transferFromImageBitmap(bitmap);
        return;
      }
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
    },
    close() {
      if (owned) bitmap.close();
      owned = false;
    },
  };
}

const browserDecoder: PictureDecoder = async (bytes, maxWidth) => {
  const type = sniffPictureType(bytes);
  if (type === null) throw new NotAPictureError('unknown signature');
  // Downloaded and read bytes sit on a plain ArrayBuffer, so the Blob can take them without a copy.
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: `image/${type}` });
  return inSlot(async () => {
    let full: ImageBitmap;
    try {
      full = await createImageBitmap(blob);
    } catch {
      throw new NotAPictureError(`undecodable ${type}`);
    }
    const size = fitWidth(full.width, full.height, maxWidth);
    if (size.width === full.width) return bitmapPicture(full, false);
    try {
      return bitmapPicture(await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }), true);
    } finally {
      full.close();
    }
  });
};

// Where nothing can decode (a test DOM), the signature is all that can be judged.
const signatureOnlyDecoder: PictureDecoder = async (bytes) => {
  if (sniffPictureType(bytes) === null) throw new NotAPictureError('unknown signature');
  return { width: 1, height: 1, scaled: false, paint: () => undefined, close: () => undefined };
};

let current: PictureDecoder | null = null;

/** The decoder of this process; tests install their own with `setPictureDecoder`. */
export function pictureDecoder(): PictureDecoder {
  current ??= typeof createImageBitmap === 'function' ? browserDecoder : signatureOnlyDecoder;
  return current;
}

export function setPictureDecoder(value: PictureDecoder | null): void {
  current = value;
}

// The own size of bytes that `checkPictureBytes` decoded, so a view shown from them need not decode them again.
const checkedSizes = new WeakMap<Uint8Array, { readonly width: number; readonly height: number }>();

/** Resolves when the bytes decode as a picture; fails with `NotAPictureError` otherwise. */
export async function checkPictureBytes(bytes: Uint8Array): Promise<void> {
  const picture = await pictureDecoder()(bytes, null);
  checkedSizes.set(bytes, { width: picture.width, height: picture.height });
  picture.close();
}

/** The own size of these very bytes, when `checkPictureBytes` decoded them. */
export function checkedPictureSize(bytes: Uint8Array): { readonly width: number; readonly height: number } | undefined {
  return checkedSizes.get(bytes);
}
