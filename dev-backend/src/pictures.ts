// Simple generated pictures for the demo catalogue, so no outside image is needed.
import { Canvas, type Rgba } from './png';

/**
 * One list serves two purposes: the type below is derived from it, and catalogPicture checks
 * requested names against it at run time. A new shape also needs its own case in productPicture,
 * or it gives just the background.
 */
const PRODUCT_SHAPES = ['plate', 'produce', 'pack', 'shirt', 'pants', 'dress', 'shoe', 'jacket'] as const;
export type ProductShape = (typeof PRODUCT_SHAPES)[number];

/**
 * Finished PNG files by key, kept for as long as the process runs. Callers receive the stored
 * buffer itself, so they must not write into it.
 */
const cache = new Map<string, Buffer>();

/**
 * Draws on the first request for a key and returns the same buffer afterwards. The key has to name
 * everything the drawing depends on, which is why callers prefix the kind of picture.
 */
function memo(key: string, draw: () => Buffer): Buffer {
  let hit = cache.get(key);
  if (!hit) {
    hit = draw();
    cache.set(key, hit);
  }
  return hit;
}

/**
 * Expects six hex digits, with or without the hash. For example, #3f5fa8 becomes 63, 95, 168. A
 * three-digit form is not expanded and would give a different colour.
 */
function hexColour(hex: string, alpha = 255): Rgba {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/**
 * Below 1 the factor darkens by multiplying; from 1 upwards it moves each channel towards white by
 * the part above 1. A channel of 100 becomes 70 at 0.7 and 227 at 1.82 (100 + 155 × 0.82). Alpha
 * is left as it is.
 */
function shade([r, g, b, a]: Rgba, factor: number): Rgba {
  const mix = (c: number) => Math.max(0, Math.min(255, Math.round(factor >= 1 ? c + (255 - c) * (factor - 1) : c * factor)));
  return [mix(r), mix(g), mix(b), a];
}

const SIZE = 480;

/**
 * A product picture: food-like products as an opaque "photo" (plate, produce, pack) on a warm
 * ground, clothes as a cut-out silhouette on a transparent ground (the app puts a backdrop behind).
 */
export function productPicture(shape: ProductShape, colourHex: string): Buffer {
  return memo(`product/${shape}/${colourHex}`, () => {
    const colour = hexColour(colourHex);
    const food = shape === 'plate' || shape === 'produce' || shape === 'pack';
    // All product pictures use four channels, since clothes need the transparent ground. The pale
    // ground for food is derived from the product's own colour.
    const canvas = new Canvas(SIZE, SIZE, 4, food ? shade(colour, 1.82) : [0, 0, 0, 0]);
    const c = SIZE / 2;
    switch (shape) {
      case 'plate':
        // Later shapes cover earlier ones, so the shadow comes first. It reaches down to 444 while
        // the plate ends at 432, leaving a soft edge of 12 pixels at the bottom.
        canvas.fillCircle(c, c + 8, 196, [0, 0, 0, 28]);
        canvas.fillCircle(c, c, 192, [250, 250, 247, 255]);
        canvas.fillCircle(c, c, 150, [236, 234, 228, 255]);
        canvas.fillCircle(c, c, 118, colour);
        for (const [dx, dy] of [[-40, -30], [35, -45], [10, 30], [-30, 45], [50, 20]]) {
          canvas.fillCircle(c + dx, c + dy, 16, shade(colour, 0.7));
        }
        break;
      case 'produce':
        // Each entry is an offset from the centre and a radius. The third circle is drawn last and
        // overlaps the other two.
        for (const [dx, dy, r] of [[-80, 40, 92], [85, 50, 88], [0, -60, 100]]) {
          canvas.fillCircle(c + dx, c + dy + 10, r, [0, 0, 0, 26]);
          canvas.fillCircle(c + dx, c + dy, r, colour);
          // A highlight up and to the left, in proportion to the circle: a radius of 100 gives a
          // shift of 35 and a spot of radius 22.
          canvas.fillCircle(c + dx - r * 0.35, c + dy - r * 0.35, r * 0.22, shade(colour, 1.45));
        }
        canvas.fillPolygon([[c - 6, c - 160], [c + 30, c - 200], [c + 44, c - 186], [c + 8, c - 150]], [70, 140, 60, 255]);
        break;
      case 'pack':
        canvas.fillRect(c - 118, c - 150, 248, 318, [0, 0, 0, 26]);
        canvas.fillRect(c - 124, c - 160, 248, 318, [250, 250, 247, 255]);
        canvas.fillRect(c - 124, c - 60, 248, 110, colour);
        canvas.fillRect(c - 124, c - 160, 248, 24, shade(colour, 0.75));
        break;
      case 'shirt':
        canvas.fillPolygon(
          [[c - 70, 70], [c - 170, 120], [c - 215, 220], [c - 150, 245], [c - 120, 195], [c - 120, 420], [c + 120, 420], [c + 120, 195], [c + 150, 245], [c + 215, 220], [c + 170, 120], [c + 70, 70], [c, 110]],
          colour,
        );
        // The collar is the strip between the neckline and a second line whose middle point lies
        // 25 pixels lower.
        canvas.fillPolygon([[c - 70, 70], [c, 110], [c + 70, 70], [c, 135]], shade(colour, 0.75));
        break;
      case 'jacket':
        canvas.fillPolygon(
          [[c - 70, 60], [c - 170, 110], [c - 210, 400], [c - 140, 405], [c - 125, 200], [c - 125, 430], [c + 125, 430], [c + 125, 200], [c + 140, 405], [c + 210, 400], [c + 170, 110], [c + 70, 60], [c, 120]],
          colour,
        );
        // Starts at 120, the lowest point of the neckline, and runs 310 pixels down to the hem at
        // 430.
        canvas.fillRect(c - 4, 120, 8, 310, shade(colour, 0.6));
        break;
      case 'pants':
        canvas.fillPolygon([[c - 120, 50], [c + 120, 50], [c + 140, 440], [c + 30, 440], [c, 170], [c - 30, 440], [c - 140, 440]], colour);
        canvas.fillRect(c - 120, 50, 240, 28, shade(colour, 0.7));
        break;
      case 'dress':
        canvas.fillPolygon([[c - 60, 50], [c + 60, 50], [c + 80, 190], [c + 190, 440], [c - 190, 440], [c - 80, 190]], colour);
        canvas.fillRect(c - 80, 180, 160, 22, shade(colour, 0.7));
        break;
      case 'shoe':
        // The shoe is not symmetric, so its points are absolute positions for a canvas of 480 and
        // do not follow SIZE.
        canvas.fillPolygon([[60, 330], [70, 220], [170, 200], [250, 270], [410, 300], [430, 360], [60, 360]], colour);
        canvas.fillRect(55, 360, 380, 34, [245, 245, 240, 255]);
        canvas.fillRect(120, 236, 90, 10, shade(colour, 1.6));
        break;
    }
    return canvas.toPng();
  });
}

/** A round store logo in the store's colour with a lighter ring. */
export function storeLogo(colourHex: string): Buffer {
  return memo(`logo/${colourHex}`, () => {
    const colour = hexColour(colourHex);
    const canvas = new Canvas(256, 256, 4, [0, 0, 0, 0]);
    canvas.fillCircle(128, 128, 124, colour);
    // The middle circle is lighter and the last one covers its inside, so the ring remains between
    // radius 52 and 92.
    canvas.fillCircle(128, 128, 92, shade(colour, 1.55));
    canvas.fillCircle(128, 128, 52, colour);
    return canvas.toPng();
  });
}

/** A category tile: a soft ground with a darker disc. */
export function categoryPicture(colourHex: string): Buffer {
  return memo(`category/${colourHex}`, () => {
    const colour = hexColour(colourHex);
    // The tile is opaque throughout, so three channels are enough.
    const canvas = new Canvas(256, 256, 3, shade(colour, 1.75));
    canvas.fillCircle(128, 128, 80, colour);
    return canvas.toPng();
  });
}

/** A home banner: the banner's colour with a lighter band and, at one side, a plate (food) or a shopping bag. */
export function bannerPicture(colourHex: string, kind: 'food' | 'clothes'): Buffer {
  return memo(`banner/${kind}/${colourHex}`, () => {
    const colour = hexColour(colourHex);
    const canvas = new Canvas(616, 276, 3, colour);
    canvas.fillPolygon([[330, 0], [500, 0], [330, 276], [160, 276]], shade(colour, 1.12));
    // This circle runs past the top and right edges, and only the part on the canvas is painted.
    canvas.fillCircle(570, 30, 110, shade(colour, 1.22));
    canvas.fillCircle(30, 260, 80, shade(colour, 0.86));
    const white: Rgba = [250, 250, 247, 255];
    const [cx, cy] = [170, 140];
    canvas.fillCircle(cx, cy, 116, shade(colour, 0.88));
    if (kind === 'food') {
      canvas.fillCircle(cx, cy, 100, white);
      canvas.fillCircle(cx, cy, 78, [236, 234, 228, 255]);
      canvas.fillCircle(cx, cy, 60, shade(colour, 0.8));
      for (const [dx, dy] of [[-22, -18], [20, -26], [6, 18], [-20, 24], [28, 12]]) canvas.fillCircle(cx + dx, cy + dy, 9, shade(colour, 0.55));
    } else {
      // Two circles form the bag's handle as a ring. The bag's body must follow them, because it
      // covers the lower half and leaves an arch.
      canvas.fillCircle(cx, cy - 40, 44, white);
      canvas.fillCircle(cx, cy - 40, 30, shade(colour, 0.8));
      canvas.fillRect(cx - 74, cy - 40, 148, 112, white);
      canvas.fillRect(cx - 74, cy + 22, 148, 14, shade(colour, 1.1));
    }
    return canvas.toPng();
  });
}

/** The address of a product picture drawn on request, e.g. "/media/catalog/shirt-3f5fa8.png". */
export function catalogPicturePath(shape: ProductShape, colourHex: string): string {
  // Drops the hash and lowers the case because catalogPicture accepts only lower-case digits. Both
  // functions must change together.
  return `/media/catalog/${shape}-${colourHex.replace('#', '').toLowerCase()}.png`;
}

/** The picture a `catalogPicturePath` file name stands for, or none for any other name. */
export function catalogPicture(fileName: string): Buffer | undefined {
  // The pattern covers the whole name, so extra path parts or upper-case digits give no match. The
  // name shirt-3f5fa8.png splits into shirt and 3f5fa8.
  const match = /^([a-z]+)-([0-9a-f]{6})\.png$/.exec(fileName);
  // The pattern lets any lower-case word through, so the shape is checked as well; hat-3f5fa8.png
  // gives undefined. This check is what makes the cast below valid.
  if (!match || !(PRODUCT_SHAPES as readonly string[]).includes(match[1]!)) return undefined;
  return productPicture(match[1] as ProductShape, `#${match[2]}`);
}
