import { imageCodecs, type ImageCodecs, type RgbaImage } from './image_codecs';

// The three lossless WebP sizes a product picture is uploaded in.

export class WebpImageVariants {
  constructor(
    readonly thumbnail: Uint8Array,
    readonly medium: Uint8Array,
    readonly full: Uint8Array,
  ) {}
}

const VARIANT_LIMITS = [320, 800, 1280] as const;

type Format = 'jpeg' | 'png' | 'webp';

function formatOf(b: Uint8Array): Format | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  const ascii = (from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

// Whole pixels are moved as 32-bit words; a view that does not start on a word boundary is copied first.
function pixels32(data: Uint8ClampedArray, count: number): Uint32Array {
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  return new Uint32Array(aligned.buffer, aligned.byteOffset, count);
}

function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

async function exifOrientation(bytes: Uint8Array): Promise<number> {
  try {
    const { orientation } = await import('exifr');
    return (await orientation(bytes)) ?? 1;
  } catch {
    return 1;
  }
}

/** Turns the pixels as the EXIF orientation (2 to 8) says, so the picture stands as it was taken. */
export function applyOrientation(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8) return image;
  const { width: w, height: h } = image;
  const swap = orientation >= 5;
  const tw = swap ? h : w;
  const th = swap ? w : h;
  const src = pixels32(image.data, w * h);
  const out = new Uint8ClampedArray(tw * th * 4);
  const dst = new Uint32Array(out.buffer);
  for (let y = 0; y < th; y++) {
    for (let x = 0; x < tw; x++) {
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2: sx = w - 1 - x; sy = y; break;
        case 3: sx = w - 1 - x; sy = h - 1 - y; break;
        case 4: sx = x; sy = h - 1 - y; break;
        case 5: sx = y; sy = x; break;
        case 6: sx = y; sy = h - 1 - x; break;
        case 7: sx = w - 1 - y; sy = h - 1 - x; break;
        default: sx = w - 1 - y; sy = x; break;
      }
      dst[y * tw + x] = src[sy * w + sx];
    }
  }
  return { data: out, width: tw, height: th };
}

/** The size that fits `limit` on the longer side; null when the picture already fits. */
function variantSize(width: number, height: number, limit: number): { width: number; height: number } | null {
  if (limit >= width && limit >= height) return null;
  // Sides are positive, so Math.round rounds halves away from zero here.
  if (width > height) return { width: limit, height: Math.max(1, Math.round((height * limit) / width)) };
  return { width: Math.max(1, Math.round((width * limit) / height)), height: limit };
}

/** Nearest-neighbour sampling: target column x takes source column ⌊x × sourceWidth / targetWidth⌋. */
function resizeNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  const src = pixels32(image.data, image.width * image.height);
  const out = new Uint8ClampedArray(width * height * 4);
  const dst = new Uint32Array(out.buffer);
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.floor((x * image.width) / width);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * image.height) / height) * image.width;
    const base = y * width;
    for (let x = 0; x < width; x++) dst[base + x] = src[row + columns[x]];
  }
  return { data: out, width, height };
}

async function decode(codecs: ImageCodecs, bytes: Uint8Array): Promise<RgbaImage | null> {
  const format = formatOf(bytes);
  if (format === null) return null;
  try {
    const buffer = ownBuffer(bytes);
    const image =
      format === 'jpeg'
        ? await codecs.decodeJpeg(buffer)
        : format === 'png'
          ? await codecs.decodePng(buffer)
          : await codecs.decodeWebp(buffer);
    if (!image || image.width < 1 || image.height < 1) return null;
    return image;
  } catch {
    return null;
  }
}

/** The thumbnail, medium and full lossless WebP files of one encoded picture; null when it cannot be decoded. */
export async function buildWebpImageVariants(bytes: Uint8Array): Promise<WebpImageVariants | null> {
  if (formatOf(bytes) === null) return null;
  const codecs = await imageCodecs();
  const decoded = await decode(codecs, bytes);
  if (decoded === null) return null;
  // Turned upright for every size, the unresized ones too: WebP keeps no orientation tag, so a picture encoded as
  // decoded would stand sideways next to its resized siblings.
  const upright = applyOrientation(decoded, await exifOrientation(bytes));
  const out: Uint8Array[] = [];
  for (const limit of VARIANT_LIMITS) {
    const size = variantSize(upright.width, upright.height, limit);
    const image = size === null ? upright : resizeNearest(upright, size.width, size.height);
    out.push(await codecs.encodeLosslessWebp(image));
  }
  return new WebpImageVariants(out[0], out[1], out[2]);
}

interface WorkerReply {
  id: number;
  variants: [Uint8Array, Uint8Array, Uint8Array] | null;
  error?: string;
}

let worker: Worker | null = null;
let nextId = 0;
const waiting = new Map<number, { resolve: (v: WebpImageVariants | null) => void; reject: (e: Error) => void }>();

function variantsWorker(): Worker {
  if (worker) return worker;
  worker = new Worker(new URL('./image_variants.worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const { id, variants, error } = event.data;
    const pending = waiting.get(id);
    waiting.delete(id);
    if (!pending) return;
    if (error !== undefined) pending.reject(new Error(error));
    else pending.resolve(variants ? new WebpImageVariants(...variants) : null);
  };
  worker.onerror = (event) => {
    const failure = new Error(event.message || 'image worker failed');
    for (const pending of waiting.values()) pending.reject(failure);
    waiting.clear();
    worker?.terminate();
    worker = null;
  };
  return worker;
}

/** `buildWebpImageVariants` in a worker where there is one, so the screen keeps responding meanwhile. */
export function buildWebpImageVariantsOffThread(bytes: Uint8Array): Promise<WebpImageVariants | null> {
  if (typeof Worker === 'undefined') return buildWebpImageVariants(bytes);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    const copy = bytes.slice();
    variantsWorker().postMessage({ id, bytes: copy }, [copy.buffer]);
  });
}
