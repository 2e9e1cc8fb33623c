// A minimal PNG writer (8-bit RGB or RGBA, no interlace) and a small raster canvas to draw on.
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Built once when the module loads: the checksum step for each of the 256 byte values, so crc32
 * can handle a whole byte per lookup instead of eight single bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed numbers in JavaScript. The final shift makes the result
  // unsigned, as writeUInt32BE refuses negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: 4 bytes of length, 4 of type, the data, then 4 of checksum, which
 * explains the 12 extra bytes. The type must be four ASCII characters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The checksum covers type and data but not the length field, so it has to be computed after
  // both are written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Red, green, blue and alpha, each from 0 to 255; alpha is not a fraction here.
 */
export type Rgba = readonly [number, number, number, number];

/** A width × height pixel buffer with 3 (RGB) or 4 (RGBA) channels. */
export class Canvas {
  /**
   * Rows from top to bottom without padding, the channels of one pixel side by side.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly channels: 3 | 4,
    background: Rgba,
  ) {
    this.pixels = new Uint8Array(width * height * channels);
    // The buffer starts as zeros. With four channels the background is therefore stored unchanged,
    // while with three a translucent one would be blended over black.
    this.fillRect(0, 0, width, height, background);
  }

  /** Sets one pixel, blending by the colour's alpha over what is there. */
  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Positions outside the canvas are ignored; otherwise an x beyond the width would land in the
    // next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * this.channels;
    const p = this.pixels;
    // A fully transparent pixel has no colour worth mixing, so it takes the new colour and its
    // alpha directly. Blending would darken the edges of shapes on a transparent ground.
    if (a >= 255 || (this.channels === 4 && p[i + 3] === 0)) {
      p[i] = r;
      p[i + 1] = g;
      p[i + 2] = b;
      if (this.channels === 4) p[i + 3] = a;
      return;
    }
    // For example, black with alpha 28 over a channel of 200 gives 178.
    const t = a / 255;
    p[i] = Math.round(p[i] * (1 - t) + r * t);
    p[i + 1] = Math.round(p[i + 1] * (1 - t) + g * t);
    p[i + 2] = Math.round(p[i + 2] * (1 - t) + b * t);
    // Keeps the larger alpha and does not add the two, so an opaque pixel stays opaque under a
    // translucent shadow.
    if (this.channels === 4) p[i + 3] = Math.max(p[i + 3], a);
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgba): void {
    // The bounds are clipped to the canvas before looping. Positions should be whole numbers,
    // because they turn into array indexes.
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  /** Fills every pixel whose centre passes the test. */
  fillWhere(inside: (x: number, y: number) => boolean, colour: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (inside(x + 0.5, y + 0.5)) this.set(x, y, colour);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgba): void {
    // Comparing squared distances avoids a square root for each pixel.
    const r2 = radius * radius;
    this.fillWhere((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r2, colour);
  }

  fillPolygon(points: ReadonlyArray<readonly [number, number]>, colour: Rgba): void {
    this.fillWhere((x, y) => {
      let inside = false;
      // The index j trails i by one and starts at the last point, so the closing edge is included
      // and callers need not repeat the first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts the edges crossed to the right of the point; an odd number means inside.
        // Horizontal edges fail the first test, so the division never meets a zero height.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, colour);
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.channels, this.pixels);
  }
}

function encodePng(width: number, height: number, channels: 3 | 4, pixels: Uint8Array): Buffer {
  if (pixels.length !== width * height * channels) throw new Error('pixel buffer does not match the image size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  header[10] = 0; // deflate
  header[11] = 0; // adaptive filtering
  header[12] = 0; // no interlace
  const stride = width * channels;
  // Each row needs one more byte for its filter type. A 256 × 256 picture with three channels
  // takes 769 × 256 = 196,864 bytes before compression.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter type None on every scanline
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // The order is part of the format: signature, header, picture data, then the empty end chunk.
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5 × 7 glyphs for the few characters the tiles write.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '/': ['00001', '00010', '00010', '00100', '01000', '01000', '10000'],
};

const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;

/** Writes text in the 5 × 7 font; unknown characters leave a gap. Gives the width drawn. */
export function drawText(canvas: Canvas, text: string, x: number, y: number, colour: Rgba, scale = 1): number {
  let cursor = x;
  for (const ch of text) {
    const rows = GLYPHS[ch];
    if (rows) {
      rows.forEach((row, gy) => {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          // A set cell becomes a square of scale × scale pixels, so scale should be a whole
          // number.
          if (row[gx] === '1') canvas.fillRect(cursor + gx * scale, y + gy * scale, scale, scale, colour);
        }
      });
    }
    // Advances for unknown characters too, and includes one empty column. The returned width
    // therefore contains the last gap: two characters at scale 2 give 24.
    cursor += (GLYPH_WIDTH + 1) * scale;
  }
  return cursor - x;
}
