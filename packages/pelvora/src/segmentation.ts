// A simple subject cut-out for product photos: the background is what a flood fill from the borders reaches
// through colours close to the border's own; the subject keeps its pixels, with a soft edge of a few pixels.

export interface Raster {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface RasterCodec {
  decode(bytes: Uint8Array): Promise<Raster>;
  encodePng(raster: Raster): Promise<Uint8Array>;
}

/** A failure with the native side's code: "INVALID_INPUT", "NO_SUBJECT" or "PROCESSING_FAILED". */
export class SegmentationError extends Error {
  constructor(
    readonly code: 'INVALID_INPUT' | 'NO_SUBJECT' | 'PROCESSING_FAILED',
    message: string,
  ) {
    super(message);
    this.name = 'SegmentationError';
  }
}

export interface SegmentOptions {
  /** How far (weighted RGB distance) a background pixel may lie from the border's colour. */
  backgroundTolerance?: number;
  /** How far one background pixel may lie from its neighbour, so shading can drift slowly. */
  stepTolerance?: number;
  /** Half-width of the soft edge in pixels. */
  featherRadius?: number;
}

export interface Cutout {
  raster: Raster;
  /** [left, top, width, height] of the subject in the input picture. */
  bounds: [number, number, number, number];
}

// The subject must cover at least this share of the picture, and the background at least the other.
const MIN_SUBJECT_SHARE = 0.005;
const MIN_BACKGROUND_SHARE = 0.02;

function distance2(d: Uint8ClampedArray, i: number, r: number, g: number, b: number): number {
  const dr = d[i] - r;
  const dg = d[i + 1] - g;
  const db = d[i + 2] - b;
  // Weights roughly as the eye sees: green counts most.
  return 2 * dr * dr + 4 * dg * dg + 3 * db * db;
}

function median(values: number[]): number {
  values.sort((a, b) => a - b);
  return values[values.length >> 1];
}

/** The median colour of the border pixels. */
function borderColour(image: Raster): [number, number, number] {
  const { data, width, height } = image;
  const rs: number[] = [];
  const gs: number[] = [];
  const bs: number[] = [];
  const take = (x: number, y: number) => {
    const i = (y * width + x) * 4;
    rs.push(data[i]);
    gs.push(data[i + 1]);
    bs.push(data[i + 2]);
  };
  const stepX = Math.max(1, Math.floor(width / 200));
  const stepY = Math.max(1, Math.floor(height / 200));
  for (let x = 0; x < width; x += stepX) {
    take(x, 0);
    take(x, height - 1);
  }
  for (let y = 0; y < height; y += stepY) {
    take(0, y);
    take(width - 1, y);
  }
  return [median(rs), median(gs), median(bs)];
}

/** 1 for background, 0 for subject. */
export function backgroundMask(image: Raster, options: SegmentOptions = {}): Uint8Array {
  const { data, width, height } = image;
  const tolerance = options.backgroundTolerance ?? 48;
  const step = options.stepTolerance ?? 14;
  const far = 9 * tolerance * tolerance;
  const near = 9 * step * step;
  const [br, bg, bb] = borderColour(image);
  const mask = new Uint8Array(width * height);
  const queue = new Int32Array(width * height);
  let head = 0;
  let tail = 0;
  const seed = (p: number) => {
    if (mask[p] === 1) return;
    if (distance2(data, p * 4, br, bg, bb) > far) return;
    mask[p] = 1;
    queue[tail++] = p;
  };
  for (let x = 0; x < width; x++) {
    seed(x);
    seed((height - 1) * width + x);
  }
  for (let y = 0; y < height; y++) {
    seed(y * width);
    seed(y * width + width - 1);
  }
  const visit = (from: number, p: number) => {
    if (mask[p] === 1) return;
    const i = p * 4;
    if (distance2(data, i, br, bg, bb) > far) return;
    const f = from * 4;
    if (distance2(data, i, data[f], data[f + 1], data[f + 2]) > near) return;
    mask[p] = 1;
    queue[tail++] = p;
  };
  while (head < tail) {
    const p = queue[head++];
    const x = p % width;
    if (x > 0) visit(p, p - 1);
    if (x < width - 1) visit(p, p + 1);
    if (p >= width) visit(p, p - width);
    if (p < width * (height - 1)) visit(p, p + width);
  }
  return mask;
}

/** Box blur of a 0..255 plane, along rows then columns. */
function boxBlur(plane: Float32Array, width: number, height: number, radius: number): Float32Array {
  const tmp = new Float32Array(plane.length);
  const out = new Float32Array(plane.length);
  const span = 2 * radius + 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let x = -radius; x <= radius; x++) sum += plane[row + Math.min(width - 1, Math.max(0, x))];
    for (let x = 0; x < width; x++) {
      tmp[row + x] = sum / span;
      sum += plane[row + Math.min(width - 1, x + radius + 1)] - plane[row + Math.max(0, x - radius)];
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let y = -radius; y <= radius; y++) sum += tmp[Math.min(height - 1, Math.max(0, y)) * width + x];
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / span;
      sum += tmp[Math.min(height - 1, y + radius + 1) * width + x] - tmp[Math.max(0, y - radius) * width + x];
    }
  }
  return out;
}

/**
 * The picture with its background made transparent and a feathered edge, cropped to the subject with a small
 * margin when asked. Fails with NO_SUBJECT when (nearly) everything is background, and PROCESSING_FAILED when no
 * background could be told apart.
 */
export function cutOut(image: Raster, crop: boolean, options: SegmentOptions = {}): Cutout {
  const { width, height, data } = image;
  if (width < 3 || height < 3 || data.length !== width * height * 4) throw new SegmentationError('INVALID_INPUT', 'The picture is too small or malformed');
  const mask = backgroundMask(image, options);
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  let subject = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] === 1) continue;
      subject++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  const total = width * height;
  if (subject < Math.max(4, total * MIN_SUBJECT_SHARE)) throw new SegmentationError('NO_SUBJECT', 'No subject found in the picture');
  if (total - subject < total * MIN_BACKGROUND_SHARE) throw new SegmentationError('PROCESSING_FAILED', 'No background could be told apart from the subject');

  const radius = options.featherRadius ?? 2;
  const plane = new Float32Array(total);
  for (let p = 0; p < total; p++) plane[p] = mask[p] === 1 ? 0 : 255;
  const alpha = radius > 0 ? boxBlur(boxBlur(plane, width, height, radius), width, height, radius) : plane;

  const margin = crop ? Math.round(Math.max(right - left + 1, bottom - top + 1) * 0.04) + 2 * radius : 0;
  const cx0 = crop ? Math.max(0, left - margin) : 0;
  const cy0 = crop ? Math.max(0, top - margin) : 0;
  const cx1 = crop ? Math.min(width - 1, right + margin) : width - 1;
  const cy1 = crop ? Math.min(height - 1, bottom + margin) : height - 1;
  const outWidth = cx1 - cx0 + 1;
  const outHeight = cy1 - cy0 + 1;
  const out = new Uint8ClampedArray(outWidth * outHeight * 4);
  for (let y = 0; y < outHeight; y++) {
    for (let x = 0; x < outWidth; x++) {
      const p = (cy0 + y) * width + cx0 + x;
      const o = (y * outWidth + x) * 4;
      out[o] = data[p * 4];
      out[o + 1] = data[p * 4 + 1];
      out[o + 2] = data[p * 4 + 2];
      // The blurred mask: the rim fades over about twice the feather radius.
      out[o + 3] = Math.round(alpha[p]);
    }
  }
  return { raster: { data: out, width: outWidth, height: outHeight }, bounds: [left, top, right - left + 1, bottom - top + 1] };
}

/** Decodes, cuts out and encodes as PNG (which keeps the transparency). */
export async function cutOutPicture(bytes: Uint8Array, crop: boolean, codec: RasterCodec): Promise<{ png: Uint8Array; bounds: Cutout['bounds'] }> {
  let raster: Raster;
  try {
    raster = await codec.decode(bytes);
  } catch {
    throw new SegmentationError('INVALID_INPUT', 'The picture cannot be decoded');
  }
  const cut = cutOut(raster, crop);
  return { png: await codec.encodePng(cut.raster), bounds: cut.bounds };
}

/** The browser's own codec, for a worker or the page: canvas decoding and PNG encoding. */
export const canvasCodec: RasterCodec = {
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const image = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { data: image.data, width: image.width, height: image.height };
    } finally {
      bitmap.close();
    }
  },
  async encodePng(raster) {
    const canvas = new OffscreenCanvas(raster.width, raster.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.putImageData(new ImageData(new Uint8ClampedArray(raster.data), raster.width, raster.height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};
