// Draws the brand mark and the screen pictures (sign-in header, code pages, onboarding) and writes them to
// public/assets/images/. Run with `node scripts/make_brand_assets.mjs`; the outputs are committed.
// `--preview DIR` also writes each picture, decoded again from its WebP, as a PNG into DIR for a look.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; codecs() uses this one to find the .wasm files inside
 * the installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * The first dirname gives scripts/, the second the folder above it, so the output path does not
 * depend on where the script is started.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT = path.join(root, 'public', 'assets', 'images');
/**
 * 40,960 bytes. main() lowers the quality to get under this, but stops at a floor and then writes
 * the file even if it is larger.
 */
const MAX_BYTES = 40 * 1024;

// ---------------------------------------------------------------------------------------------------------------
// Palette

const hex = (h) => [parseInt(h.slice(1, 3), 16) / 255, parseInt(h.slice(3, 5), 16) / 255, parseInt(h.slice(5, 7), 16) / 255];
/**
 * Colours are red, green and blue from 0 to 1, the form that mix() and the canvas work in:
 * '#C95535' becomes about 0.788, 0.333, 0.208.
 */
const C = {
  accent: hex('#C95535'),
  accentDeep: hex('#A8432A'),
  accentSoft: hex('#E07A5A'),
  peach: hex('#F3D9CC'),
  peachMid: hex('#E7A88F'),
  cream: hex('#FBF1EA'),
  page: hex('#FCFAF8'),
  sand: hex('#EBCBB5'),
  gold: hex('#E9B872'),
  ink: hex('#3A2A24'),
  white: [1, 1, 1],
  leather: hex('#8A4B2C'),
  leatherLight: hex('#B06A43'),
  leatherDark: hex('#5E301B'),
  sage: hex('#A9BBA6'),
};
/**
 * Moves each channel the share t of the way from a to b: 0 gives a, 1 gives b. t is not clamped,
 * so callers keep it within 0 to 1.
 */
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

// ---------------------------------------------------------------------------------------------------------------
// Shapes as signed distances in pixels (negative inside), each with a bounding box for speed.

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
/**
 * An S-curve from 0 at e0 to 1 at e1, flat at both ends: a quarter of the way gives 0.156, halfway
 * 0.5. The two edges must differ, as their distance is the divisor.
 */
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

/**
 * The d and box pair returned here is what the canvas and the combining helpers expect of a shape:
 * d takes a point, box is left, top, right, bottom.
 */
function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

// Distance to an ellipse, close to the true one (k0 (k0 − 1) / k1), so that blurred edges stay even all round.
function ellipse(cx, cy, rx, ry) {
  return {
    d: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      // At the centre both k0 and k1 are 0 and the division would give NaN, so the smaller radius
      // stands in as the depth. On the axes the formula is exact: with rx 230, a point 240 to the
      // side is 10 outside.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** A rectangle by its corners with rounded corners, optionally turned by `angle` (radians) about its centre. */
function rect(x0, y0, x1, y1, r = 0, angle = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2;
  const hh = (y1 - y0) / 2;
  // The angle is negated because the sample point is turned back into the upright rectangle's
  // frame, not the rectangle itself.
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  // Half the diagonal, which is as far as a corner can get from the centre at any angle; a turned
  // rectangle takes it for its box.
  const reach = Math.hypot(hw, hh);
  return {
    d: (x, y) => {
      const px = (x - cx) * cos - (y - cy) * sin;
      const py = (x - cx) * sin + (y - cy) * cos;
      // Measured from an inner rectangle that is r smaller on each side, then pulled back by r, so
      // the shape stays within its corners. For 100 × 50 with r 10, the corner itself has qx = qy
      // = 10, and 14.1 − 10 = 4.1 puts it outside: the corner is cut round.
      const qx = Math.abs(px) - hw + r;
      const qy = Math.abs(py) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: angle === 0 ? [x0, y0, x1, y1] : [cx - reach, cy - reach, cx + reach, cy + reach],
  };
}

/** A line from a to b, `w` wide, with round ends. */
function line(ax, ay, bx, by, w) {
  const h = w / 2;
  return {
    d: (x, y) => {
      const px = x - ax;
      const py = y - ay;
      const dx = bx - ax;
      const dy = by - ay;
      // How far along the line the nearest point lies, held to 0 to 1 so that beyond an end the
      // distance is to that end, which makes the round caps. When a and b coincide, the 1 replaces
      // a zero divisor and the line becomes a dot.
      const t = clamp((px * dx + py * dy) / (dx * dx + dy * dy || 1), 0, 1);
      return Math.hypot(px - dx * t, py - dy * t) - h;
    },
    box: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
  };
}

/** A polygon through the points, its corners rounded by `r`. */
function polygon(points, r = 0) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let d = Infinity;
      let s = 1;
      // j trails i by one and starts at the last point, so the closing edge is included and
      // callers need not repeat the first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const [vix, viy] = points[i];
        const [vjx, vjy] = points[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        // The nearest point on this edge. Neighbouring points must differ: an edge of no length
        // would divide 0 by 0 and make the whole distance NaN.
        const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
        const c1 = y >= viy;
        const c2 = y < vjy;
        const c3 = ex * wy > ey * wx;
        // The sign flips at each edge that a sideways ray from the point crosses; an odd number of
        // crossings means inside. The test takes one end of an edge's height range and not the
        // other, so a shared corner is not counted twice.
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
      }
      // Subtracting r pushes the outline outward, so unlike rect() the shape ends up r larger than
      // its points on each side: points from x 236 to 290 with r 8 cover 228 to 298.
      return s * d - r;
    },
    box: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
  };
}

/** A stroke `w` wide along the circle from angle a0 to a1 (radians, clockwise on screen), with round ends. */
function arc(cx, cy, r, a0, a1, w) {
  const h = w / 2;
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  // Brings an angle into 0 up to 2π. The remainder of a negative number is negative in JavaScript,
  // hence the added turn and second remainder.
  const norm = (a) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // The sweep from a0 to a1. Math.PI to 2 * Math.PI gives half a turn over the top, since y grows
  // downward. A full turn comes out as 0 here, so whole circles are drawn with ring().
  const span = norm(a1 - a0);
  return {
    d: (x, y) => {
      // Within the sweep the distance is to the circle; elsewhere it is to the nearer end point,
      // which rounds the ends.
      if (norm(Math.atan2(y - cy, x - cx) - a0) <= span) return Math.abs(Math.hypot(x - cx, y - cy) - r) - h;
      return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - h;
    },
    box: [cx - r - h, cy - r - h, cx + r + h, cy + r + h],
  };
}

function ring(cx, cy, r, w) {
  // The band is centred on r: r 38 and w 24 cover the radii 26 to 50. The box is half a stroke
  // wider than needed on each side, which costs a few pixels and changes nothing drawn.
  return { d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2, box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w] };
}

/** Points along a smooth curve through the given points (Catmull-Rom), `steps` per span; `closed` joins the ends. */
function spline(points, { steps = 8, closed = true } = {}) {
  const n = points.length;
  // A closed curve wraps round, so index −1 is the last point. An open one repeats its end points,
  // which gives the first and last spans the neighbours they lack.
  const at = (i) => (closed ? points[(i + n) % n] : points[clamp(i, 0, n - 1)]);
  const out = [];
  const spans = closed ? n : n - 1;
  for (let i = 0; i < spans; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    for (let k = 0; k < steps; k++) {
      const t = k / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      // Worked out for x, then y. At t = 0 this is p1 and toward t = 1 it nears p2, so the curve
      // passes through the given points; p0 and p3 shape the bend only.
      out.push([0, 1].map((c) => 0.5 * (2 * p1[c] + (p2[c] - p0[c]) * t + (2 * p0[c] - 5 * p1[c] + 4 * p2[c] - p3[c]) * t2 + (3 * p1[c] - p0[c] - 3 * p2[c] + p3[c]) * t3)));
    }
  }
  // Each span stops short of t = 1 because the next one begins there, so an open curve still lacks
  // its last point: 15 points at 10 steps give 14 × 10 + 1 = 141. A closed curve gets its final
  // edge from polygon().
  if (!closed) out.push(points[n - 1]);
  return out;
}

/** A stroke `w` wide along the points. */
function stroke(points, w) {
  // One line per pair of points; their round ends overlap at the joints, so bends have no gaps. It
  // needs at least two points.
  const segments = [];
  for (let i = 1; i < points.length; i++) segments.push(line(...points[i - 1], ...points[i], w));
  return union(...segments);
}

/**
 * The nearest shape decides the distance. As the result is painted in one pass, a translucent fill
 * does not darken where the parts overlap.
 */
const union = (...shapes) => ({
  d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
  box: [Math.min(...shapes.map((s) => s.box[0])), Math.min(...shapes.map((s) => s.box[1])), Math.max(...shapes.map((s) => s.box[2])), Math.max(...shapes.map((s) => s.box[3]))],
});
/**
 * Inside means inside a and outside b, so the result cannot leave a and keeps its box. Taking a
 * smaller rectangle out of a larger one leaves an outline.
 */
const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });
/**
 * The result may be much smaller than a's box; the spare pixels are tested and left unpainted.
 * Passing the smaller shape first saves work.
 */
const intersect = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box });
/**
 * The sample point moves the opposite way to the shape, while the box moves with it.
 */
const offset = (s, dx, dy) => ({ d: (x, y) => s.d(x - dx, y - dy), box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy] });

// ---------------------------------------------------------------------------------------------------------------
// Paints

function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  // Projects the point on the line from start to end: 0 at the start, 1 at the end. From x 138 to
  // 598 with equal y only x counts, and 368 gives 0.5. Start and end must differ, or the length is
  // 0.
  return (x, y) => pick(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

/**
 * Stops are [position, colour] in rising order; before the first and after the last the end colour
 * holds.
 */
function pick(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      // Each stretch is eased on its own, so the colour levels off at a stop and no crease shows
      // there. With stops at 0 and 0.6, t = 0.3 is halfway and gives an even mix.
      return mix(c0, c1, smooth(0, 1, (t - p0) / (p1 - p0)));
    }
  }
  return stops[stops.length - 1][1];
}

// ---------------------------------------------------------------------------------------------------------------
// The canvas

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Three floats a pixel, with no alpha of its own, starting black. Keeping fractions lets many
    // faint layers add up; rounding waits until imageData().
    this.px = new Float32Array(width * height * 3);
    // Where the shapes are drawn: moved by (dx, dy), then mirrored left to right when `mirror` is set.
    this.view = { dx: 0, dy: 0, mirror: false };
  }

  /** Draws with the view moved and or mirrored for the length of `draw`. */
  within(view, draw) {
    const before = this.view;
    // The new view replaces the current one instead of adding to it, so a nested call starts again
    // from no shift and no mirror.
    this.view = { dx: 0, dy: 0, mirror: false, ...view };
    try {
      draw();
    } finally {
      // Restored even if draw throws, so that later shapes do not land in the wrong place.
      this.view = before;
    }
  }

  /** Paints the shape; `blur` softens its edge over that many pixels (for shadows and glows). */
  fill(shape, paint, { alpha = 1, blur = 0 } = {}) {
    // A paint is either one colour or a function of the point, as linear() returns; both become a
    // function here.
    const colour = typeof paint === 'function' ? paint : () => paint;
    const { dx, dy, mirror } = this.view;
    const W = this.width;
    // Takes a canvas x back to the shape's own x. With width 736, dx −10 and the mirror on, canvas
    // x 560 is shape x 736 − 560 + 10 = 186.
    const u = (x) => (mirror ? W - x : x) - dx;
    // The same mapping the other way, for the box. Mirroring swaps left and right, so the ends are
    // swapped to keep bx0 the smaller.
    const [bx0, bx1] = mirror ? [W - (shape.box[2] + dx), W - (shape.box[0] + dx)] : [shape.box[0] + dx, shape.box[2] + dx];
    // The blur reaches that far past the edge, and the extra pixel leaves room for the softened
    // edge of an unblurred shape.
    const pad = blur + 1;
    // The limits are held to the canvas, so shapes may hang over its sides without writing to
    // wrong pixels.
    const x0 = Math.max(0, Math.floor(bx0 - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] + dy - pad));
    const x1 = Math.min(this.width, Math.ceil(bx1 + pad));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + dy + pad));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Sampled at the pixel's centre, hence the halves.
        const d = shape.d(u(x + 0.5), y + 0.5 - dy);
        // With a blur the cover falls from full at blur pixels inside to none at blur pixels
        // outside. Without one it falls over a single pixel, which smooths the edge: a centre 0.2
        // outside still gets 0.3. On the edge itself both give one half.
        const cover = blur > 0 ? 1 - smooth(-blur, blur, d) : clamp(0.5 - d, 0, 1);
        if (cover <= 0) continue;
        const a = cover * alpha;
        // The paint is asked at the shape's own coordinates, so a gradient shifts and mirrors with
        // the shape.
        const c = colour(u(x + 0.5), y + 0.5 - dy);
        const i = (y * this.width + x) * 3;
        // Moves the pixel toward the colour by the share a. What is painted later covers what is
        // there, so the order of fills in the scenes is their depth order.
        this.px[i] += (c[0] - this.px[i]) * a;
        this.px[i + 1] += (c[1] - this.px[i + 1]) * a;
        this.px[i + 2] += (c[2] - this.px[i + 2]) * a;
      }
    }
  }

  background(paint) {
    // The empty view cancels any shift or mirror, and the huge negative distance puts the whole
    // canvas well inside the shape.
    this.within({}, () => this.fill({ d: () => -1e9, box: [0, 0, this.width, this.height] }, paint));
  }

  /** A soft shadow of the shape, moved by (dx, dy). */
  shadow(shape, { dx = 0, dy = 10, blur = 18, alpha = 0.18, colour = C.accentDeep } = {}) {
    // Painted over what is already there, so call it before filling the shape itself, or the
    // shadow falls on top of it. The shift is in the shape's coordinates and is mirrored with the
    // view.
    this.fill(offset(shape, dx, dy), colour, { alpha, blur });
  }

  /** Pixels for the encoder; a faint, fixed dither keeps the wide gradients from banding. */
  imageData() {
    const data = new Uint8ClampedArray(this.width * this.height * 4);
    let seed = 1234567;
    for (let p = 0, i = 0; p < this.width * this.height; p++, i += 3) {
      // A simple number sequence from a fixed seed instead of Math.random, so the same drawing
      // gives the same pixels on each run. The mask keeps it to 31 bits and not negative.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Between −0.45 and 0.45 of a colour level, less than half, so a value that is already whole
      // rounds back to itself while 200.3 comes out as 200 or 201. The three channels share it, so
      // the grain adds no colour.
      const n = (seed / 0x7fffffff - 0.5) * 0.9;
      data[p * 4] = Math.round(this.px[i] * 255 + n);
      data[p * 4 + 1] = Math.round(this.px[i + 1] * 255 + n);
      data[p * 4 + 2] = Math.round(this.px[i + 2] * 255 + n);
      data[p * 4 + 3] = 255;
    }
    // A plain object with the fields of a browser's ImageData; the picture is fully opaque.
    return { data, width: this.width, height: this.height, colorSpace: 'srgb' };
  }
}

// Shared decoration: a warm sweep, two large soft discs and a scatter of small dots.
function backdrop(cv, { from = C.cream, to = C.peach, discs = [], dots = [] } = {}) {
  const { width: w, height: h } = cv;
  // Ends at 35% of the width and the full height, so the sweep runs mostly downward and leans a
  // little.
  cv.background(linear(0, 0, w * 0.35, h, [
    [0, from],
    [1, to],
  ]));
  // Each disc is [x, y, radius, colour, alpha]. Its blur grows with it: a radius of 250 gets 10
  // pixels.
  for (const [x, y, r, colour, alpha] of discs) cv.fill(circle(x, y, r), colour, { alpha, blur: r * 0.04 });
  for (const [x, y, r, colour, alpha = 1] of dots) cv.fill(circle(x, y, r), colour, { alpha });
}

function sparkle(cv, x, y, size, colour, alpha = 1) {
  // The two crossing strokes are one shape, so their middle is not painted twice when alpha is
  // below 1.
  cv.fill(union(line(x - size, y, x + size, y, size * 0.34), line(x, y - size, x, y + size, size * 0.34)), colour, { alpha });
}

// ---------------------------------------------------------------------------------------------------------------
// Motifs

/** The brand bag: handle, body, and the white house on it. (x, y) is the body's top centre; `s` its width. */
function brandBag(cv, x, y, s, { body = C.accent, shade = C.accentDeep, handle = C.accentDeep } = {}) {
  // Sizes are shares of s, so the bag scales as one: at s = 190 the body is about 175 high before
  // its rounding.
  const h = s * 0.92;
  const bodyShape = polygon([
    [x - s * 0.5, y],
    [x + s * 0.5, y],
    [x + s * 0.56, y + h],
    [x - s * 0.56, y + h],
  ], s * 0.07);
  // Shadow, handle, body: the body comes after the handle and hides its two lower ends.
  cv.shadow(bodyShape, { dy: s * 0.08, blur: s * 0.16, alpha: 0.22 });
  cv.fill(arc(x, y - s * 0.02, s * 0.26, Math.PI, 2 * Math.PI, s * 0.075), handle);
  cv.fill(bodyShape, linear(x - s * 0.5, y, x + s * 0.6, y + h, [
    [0, mix(body, C.white, 0.12)],
    [1, mix(body, shade, 0.45)],
  ]));
  // The rim: a slightly darker band along the top.
  cv.fill(intersect(bodyShape, rect(x - s, y - s, x + s, y + s * 0.12)), shade, { alpha: 0.35 });
  const hx = x;
  const hy = y + h * 0.58;
  // Half the house's width, and the unit for the other house measures.
  const hs = s * 0.26;
  const house = polygon([
    [hx, hy - hs * 1.05],
    [hx + hs, hy - hs * 0.15],
    [hx + hs, hy + hs * 0.85],
    [hx - hs, hy + hs * 0.85],
    [hx - hs, hy - hs * 0.15],
  ], hs * 0.12);
  cv.fill(house, C.white, { alpha: 0.96 });
  // The door ends at 0.97 hs below hy, which is just where the house ends once its rounding is
  // added: 0.85 + 0.12.
  cv.fill(rect(hx - hs * 0.28, hy + hs * 0.12, hx + hs * 0.28, hy + hs * 0.97, hs * 0.22), mix(body, shade, 0.2));
}

/** A parcel seen from the front-top, width `s`, bottom centre at (x, y). */
function parcel(cv, x, y, s, { colour = C.sand, tape = C.accent } = {}) {
  const h = s * 0.78;
  const top = s * 0.22;
  const front = rect(x - s / 2, y - h, x + s / 2, y, s * 0.05);
  // The back edge is shifted right by a tenth of s to suggest depth. The lid starts 2 pixels below
  // the front's top, and the front is painted over it, so no gap shows between them.
  const lid = polygon([
    [x - s / 2, y - h + 2],
    [x - s * 0.4, y - h - top],
    [x + s * 0.6, y - h - top],
    [x + s / 2, y - h + 2],
  ], s * 0.03);
  const side = polygon([
    [x + s / 2 - 2, y - h],
    [x + s * 0.6, y - h - top],
    [x + s * 0.6, y - top * 0.9],
    [x + s / 2 - 2, y],
  ], s * 0.03);
  // One shadow for front and side together, so that it is not doubled where they meet.
  cv.shadow(union(front, side), { dy: s * 0.06, blur: s * 0.12, alpha: 0.2 });
  cv.fill(side, mix(colour, C.leatherDark, 0.22));
  cv.fill(lid, mix(colour, C.white, 0.3));
  cv.fill(front, linear(x, y - h, x, y, [
    [0, colour],
    [1, mix(colour, C.leather, 0.12)],
  ]));
  cv.fill(rect(x - s * 0.08, y - h, x + s * 0.08, y, 0), tape, { alpha: 0.9 });
  // The tape on the lid leans by the same tenth of s as the lid; change both together.
  cv.fill(polygon([
    [x - s * 0.08, y - h + 1],
    [x + s * 0.02, y - h - top],
    [x + s * 0.18, y - h - top],
    [x + s * 0.08, y - h + 1],
  ]), mix(tape, C.white, 0.15), { alpha: 0.9 });
  // The label.
  cv.fill(rect(x + s * 0.16, y - h * 0.42, x + s * 0.42, y - h * 0.14, s * 0.025), C.white, { alpha: 0.92 });
  cv.fill(rect(x + s * 0.2, y - h * 0.36, x + s * 0.36, y - h * 0.31, 2), mix(colour, C.ink, 0.4), { alpha: 0.5 });
  cv.fill(rect(x + s * 0.2, y - h * 0.27, x + s * 0.31, y - h * 0.22, 2), mix(colour, C.ink, 0.4), { alpha: 0.5 });
}

/** A map pin with its point at (x, y), `s` wide. */
function pin(cv, x, y, s, colour = C.accent) {
  const r = s / 2;
  // The triangle's upper corners lie within the circle, so the sides leave it without a step. At s
  // = 90 they are about 42.8 from its centre, against a radius of 45.
  const head = union(circle(x, y - s * 1.02, r), polygon([
    [x - r * 0.82, y - s * 0.78],
    [x + r * 0.82, y - s * 0.78],
    [x, y],
  ], s * 0.02));
  // The flat blur on the ground under the point; the shadow on the next line belongs to the head.
  cv.fill(ellipse(x, y + s * 0.02, s * 0.34, s * 0.1), C.accentDeep, { alpha: 0.18, blur: s * 0.05 });
  cv.shadow(head, { dy: s * 0.08, blur: s * 0.12, alpha: 0.2 });
  cv.fill(head, linear(x - r, y - s * 1.5, x + r, y, [
    [0, mix(colour, C.white, 0.15)],
    [1, mix(colour, C.accentDeep, 0.5)],
  ]));
  cv.fill(circle(x, y - s * 1.02, r * 0.42), C.white);
}

// ---------------------------------------------------------------------------------------------------------------
// Scenes

// Sign-in and registration header: 412 × 300 at 2×, kept from the top; the bottom 72 lie under the sheet.
function registerHeader() {
  // Coordinates are in doubled pixels. The 72 under the sheet are 144 here, so what must be seen
  // stays above y = 456; the bag ends near 446.
  const cv = new Canvas(824, 600);
  backdrop(cv, {
    from: hex('#FBEDE4'),
    to: hex('#EFB9A2'),
    discs: [
      [640, 150, 250, C.white, 0.22],
      [120, 520, 230, C.accent, 0.08],
      [760, 560, 150, C.accent, 0.1],
    ],
    dots: [
      [110, 130, 9, C.white, 0.8],
      [180, 300, 6, C.accent, 0.45],
      [700, 360, 8, C.white, 0.7],
      [300, 90, 5, C.accent, 0.4],
    ],
  });
  // The house arch behind the bag.
  const arch = union(rect(302, 200, 522, 540, 0), circle(412, 200, 110));
  cv.fill(arch, C.white, { alpha: 0.35 });
  cv.fill(ellipse(430, 446, 230, 24), C.accentDeep, { alpha: 0.16, blur: 16 });
  // Painted before the bag, whose lower right side overlaps the parcel's left edge.
  parcel(cv, 566, 462, 120, { colour: C.sand });
  brandBag(cv, 400, 258, 190);
  // A small tag hanging at the side.
  const tag = polygon([
    [236, 325],
    [290, 325],
    [290, 405],
    [236, 405],
    [222, 365],
  ], 8);
  cv.shadow(tag, { dy: 8, blur: 12, alpha: 0.16 });
  // The string goes between the tag's shadow and the tag, which then covers its lower end.
  cv.fill(line(300, 275, 262, 325, 4), C.accentDeep, { alpha: 0.6 });
  cv.fill(tag, C.gold);
  cv.fill(circle(240, 365, 7), mix(C.gold, C.ink, 0.35));
  cv.fill(rect(252, 351, 280, 359, 3), C.white, { alpha: 0.8 });
  cv.fill(rect(252, 371, 272, 379, 3), C.white, { alpha: 0.8 });
  sparkle(cv, 640, 250, 16, C.white, 0.9);
  sparkle(cv, 200, 200, 11, C.accent, 0.55);
  return cv;
}

// Forgot password: 412 × 357 at 2×, kept from the bottom; the sheet covers the bottom 56.
function forgotPasswordHeader() {
  // In doubled pixels the sheet hides the bottom 112, from y = 602 down, which is below the lock
  // and its ground shadow.
  const cv = new Canvas(824, 714);
  backdrop(cv, {
    from: hex('#FCF0E8'),
    to: hex('#EDB59C'),
    discs: [
      [150, 160, 210, C.white, 0.25],
      [700, 520, 260, C.accent, 0.09],
    ],
    dots: [
      [660, 150, 8, C.white, 0.8],
      [120, 470, 7, C.accent, 0.4],
      [720, 300, 5, C.accent, 0.45],
    ],
  });
  const cx = 412;
  const glowY = 360;
  cv.fill(circle(cx, glowY, 200), C.white, { alpha: 0.3, blur: 6 });
  // Padlock: shackle, body, keyhole.
  cv.fill(ellipse(cx, 560, 150, 22), C.accentDeep, { alpha: 0.16, blur: 16 });
  cv.fill(arc(cx, 300, 78, Math.PI, 2 * Math.PI, 30), mix(C.ink, C.sand, 0.45));
  // The straight legs run on past y = 330, where the body begins; the body is painted later and
  // hides their ends.
  cv.fill(line(cx - 78, 300, cx - 78, 340, 30), mix(C.ink, C.sand, 0.45));
  cv.fill(line(cx + 78, 300, cx + 78, 330, 30), mix(C.ink, C.sand, 0.45));
  cv.fill(arc(cx - 4, 296, 78, Math.PI * 1.15, Math.PI * 1.45, 8), C.white, { alpha: 0.35 });
  const body = rect(cx - 130, 330, cx + 130, 550, 34);
  cv.shadow(body, { dy: 14, blur: 24, alpha: 0.24 });
  cv.fill(body, linear(cx - 130, 330, cx + 130, 550, [
    [0, C.accentSoft],
    [1, C.accentDeep],
  ]));
  cv.fill(rect(cx - 112, 346, cx + 112, 362, 8), C.white, { alpha: 0.18 });
  cv.fill(union(circle(cx, 425, 26), polygon([
    [cx - 14, 430],
    [cx + 14, 430],
    [cx + 10, 492],
    [cx - 10, 492],
  ], 4)), mix(C.accentDeep, C.ink, 0.45));
  // The key leaning on the lock.
  const kx = 600;
  const ky = 470;
  const keyColour = C.gold;
  // Ring and shaft share one shadow. The shaft starts about 42 from the ring's centre, inside its
  // band of 26 to 50, so the two join without a gap.
  cv.shadow(union(ring(kx, ky, 38, 24), line(kx - 30, ky + 30, kx - 130, ky + 130, 22)), { dy: 10, blur: 14, alpha: 0.18 });
  cv.fill(ring(kx, ky, 38, 24), keyColour);
  cv.fill(line(kx - 30, ky + 30, kx - 130, ky + 130, 22), keyColour);
  // The two bits start on the shaft's diagonal and run at right angles to it: the shaft goes left
  // and down, the bits right and down in equal steps.
  cv.fill(line(kx - 92, ky + 92, kx - 70, ky + 114, 20), keyColour);
  cv.fill(line(kx - 116, ky + 116, kx - 96, ky + 136, 20), keyColour);
  cv.fill(arc(kx, ky, 38, Math.PI * 1.1, Math.PI * 1.5, 7), C.white, { alpha: 0.45 });
  // A question bubble: "forgot?".
  const bubble = union(circle(250, 250, 58), polygon([
    [262, 292],
    [300, 322],
    [296, 280],
  ], 4));
  cv.shadow(bubble, { dy: 8, blur: 14, alpha: 0.15 });
  cv.fill(bubble, C.white);
  // The hook of the question mark: it starts at the left, goes over the top and ends at the lower
  // right, 234 degrees in all. The end angle may pass 2π because arc() wraps it.
  cv.fill(arc(250, 236, 18, Math.PI * 1.05, Math.PI * 2.35, 11), C.accent);
  cv.fill(line(250, 256, 250, 262, 11), C.accent);
  cv.fill(circle(250, 284, 7), C.accent);
  sparkle(cv, 580, 230, 15, C.white, 0.9);
  sparkle(cv, 170, 400, 10, C.accent, 0.5);
  return cv;
}

// Code verification: 412 × 348 at 2×, kept from the bottom.
function verificationCodeHeader() {
  const cv = new Canvas(824, 700);
  backdrop(cv, {
    from: hex('#FCF2EA'),
    to: hex('#ECB49B'),
    discs: [
      [680, 170, 220, C.white, 0.24],
      [110, 560, 240, C.accent, 0.08],
    ],
    dots: [
      [140, 150, 8, C.white, 0.8],
      [720, 430, 7, C.accent, 0.4],
      [160, 520, 5, C.white, 0.7],
    ],
  });
  const cx = 370;
  // The phone.
  cv.fill(ellipse(cx, 592, 150, 20), C.accentDeep, { alpha: 0.16, blur: 16 });
  const phone = rect(cx - 120, 160, cx + 120, 590, 40);
  cv.shadow(phone, { dy: 16, blur: 26, alpha: 0.24 });
  // The case is a full dark shape; the screen painted over it leaves a frame 16 wide at the sides
  // and 18 at top and bottom.
  cv.fill(phone, mix(C.ink, C.accentDeep, 0.25));
  cv.fill(rect(cx - 104, 178, cx + 104, 572, 28), linear(cx, 178, cx, 572, [
    [0, C.page],
    [1, hex('#F7E6DC')],
  ]));
  cv.fill(rect(cx - 30, 188, cx + 30, 198, 5), mix(C.ink, C.accentDeep, 0.25));
  // Shield with a tick on the screen.
  const shield = polygon([
    [cx, 232],
    [cx + 56, 254],
    [cx + 50, 318],
    [cx, 352],
    [cx - 50, 318],
    [cx - 56, 254],
  ], 10);
  cv.fill(shield, linear(cx, 232, cx, 352, [
    [0, C.accentSoft],
    [1, C.accent],
  ]));
  cv.fill(union(line(cx - 22, 292, cx - 6, 308, 12), line(cx - 6, 308, cx + 26, 274, 12)), C.white);
  // The code boxes, the last one still waiting.
  for (let i = 0; i < 4; i++) {
    // Centres 50 apart and even about cx: 295, 345, 395 and 445. At 40 wide, the boxes have 10
    // between them.
    const x = cx - 75 + i * 50;
    const box = rect(x - 20, 392, x + 20, 446, 11);
    cv.fill(box, C.white);
    // The box less a copy 3 pixels smaller on each side leaves a 3 pixel outline.
    cv.fill(subtract(box, rect(x - 17, 395, x + 17, 443, 9)), i < 3 ? C.accent : C.sand);
    if (i < 3) cv.fill(circle(x, 419, 8), C.ink, { alpha: 0.8 });
    else cv.fill(rect(x - 2, 405, x + 2, 433, 2), C.accent, { alpha: 0.7 });
  }
  cv.fill(rect(cx - 70, 486, cx + 70, 524, 19), C.accent);
  cv.fill(rect(cx - 34, 501, cx + 34, 509, 4), C.white, { alpha: 0.9 });
  // An envelope flying in.
  const ex = 640;
  const ey = 290;
  const env = rect(ex - 90, ey - 58, ex + 90, ey + 58, 14, -0.18);
  cv.shadow(env, { dy: 10, blur: 16, alpha: 0.18 });
  cv.fill(env, C.white);
  const cos = Math.cos(-0.18);
  const sin = Math.sin(-0.18);
  // Turns an offset from the envelope's centre by the angle given to rect() above, so that the
  // details sit on the tilted paper: (76, −44) lands near (707, 233). The angle is written in both
  // places and must stay the same.
  const turn = (px, py) => [ex + px * cos - py * sin, ey + px * sin + py * cos];
  cv.fill(union(line(...turn(-76, -44), ...turn(0, 8), 8), line(...turn(0, 8), ...turn(76, -44), 8)), C.peachMid);
  cv.fill(circle(...turn(70, -44), 16), C.accent);
  // Speed lines behind the envelope, in its own tilted frame; its left edge is at −90.
  cv.fill(line(...turn(-136, 40), ...turn(-104, 40), 6), C.white, { alpha: 0.8 });
  cv.fill(line(...turn(-150, 10), ...turn(-110, 10), 6), C.white, { alpha: 0.6 });
  sparkle(cv, 560, 470, 14, C.white, 0.9);
  sparkle(cv, 180, 300, 11, C.accent, 0.5);
  return cv;
}

// Onboarding 1, "discover the best stores": a shop front with an awning, 368 × 430 at 2×.
function homeBanner() {
  const cv = new Canvas(736, 860);
  backdrop(cv, {
    from: hex('#FCEFE6'),
    to: hex('#EEB59C'),
    discs: [
      [600, 170, 230, C.white, 0.25],
      [90, 700, 240, C.accent, 0.08],
    ],
    dots: [
      [110, 150, 9, C.white, 0.8],
      [640, 430, 7, C.accent, 0.4],
      [200, 90, 5, C.accent, 0.4],
    ],
  });
  // The shop keeps its own coordinates and is moved down as a whole: its floor at 660 lands at
  // 710. The sparkles are outside the shifted view and stay put.
  cv.within({ dy: 50 }, () => shopFront(cv));
  sparkle(cv, 650, 300, 16, C.white, 0.9);
  sparkle(cv, 90, 420, 11, C.accent, 0.55);
  return cv;
}

function shopFront(cv) {
  const x0 = 148;
  const x1 = 588;
  const top = 250;
  const floor = 660;
  cv.fill(ellipse(368, floor + 4, 270, 26), C.accentDeep, { alpha: 0.15, blur: 18 });
  // The building and its sign.
  const building = rect(x0, top, x1, floor, 18);
  cv.shadow(building, { dy: 14, blur: 26, alpha: 0.2 });
  cv.fill(building, linear(x0, top, x1, floor, [
    [0, C.page],
    [1, hex('#F4E2D6')],
  ]));
  cv.fill(rect(x0 + 120, top - 70, x1 - 120, top - 10, 16), C.white);
  cv.fill(rect(x0 + 150, top - 50, x1 - 150, top - 30, 10), C.peachMid);
  cv.fill(line(x0 + 160, top - 10, x0 + 160, top + 6, 6), C.sand);
  cv.fill(line(x1 - 160, top - 10, x1 - 160, top + 6, 6), C.sand);
  // Striped awning with scalloped edge.
  const aw0 = x0 - 24;
  // The awning hangs 24 over each wall, from 124 to 612, so each of the eight stripes is 61 wide.
  const aw1 = x1 + 24;
  const stripes = 8;
  const sw = (aw1 - aw0) / stripes;
  // Cast once for the whole awning before the stripes; a shadow for each would fall on the stripe
  // before it.
  cv.shadow(rect(aw0, top, aw1, top + 90, 10), { dy: 12, blur: 14, alpha: 0.16 });
  for (let i = 0; i < stripes; i++) {
    const sx = aw0 + i * sw;
    const colour = i % 2 === 0 ? C.accent : C.white;
    // A strip with a half-width circle at its foot makes the scallop. The two outer strips alone
    // have rounded corners; on the others, the rounding would leave notches between neighbours.
    cv.fill(union(rect(sx, top, sx + sw, top + 70, i === 0 || i === stripes - 1 ? 8 : 0), circle(sx + sw / 2, top + 70, sw / 2)), colour);
  }
  cv.fill(rect(aw0, top, aw1, top + 14, 7), C.accentDeep, { alpha: 0.35 });
  // Window with hanging clothes, and a door.
  const wx0 = x0 + 34;
  const wx1 = 380;
  const wy0 = top + 130;
  const wy1 = floor - 60;
  cv.fill(rect(wx0, wy0, wx1, wy1, 14), hex('#F7D9C8'));
  // A translucent sheen over the flat colour of the line before, to look like glass.
  cv.fill(rect(wx0, wy0, wx1, wy1, 14), linear(wx0, wy0, wx1, wy1, [
    [0, C.white],
    [0.5, hex('#FBE9DF')],
    [1, hex('#F2CDBA')],
  ]), { alpha: 0.7 });
  cv.fill(line(wx0 + 20, wy0 + 40, wx1 - 20, wy0 + 40, 6), mix(C.ink, C.sand, 0.5));
  // A shirt and a dress on hangers.
  const hanger = (hx, colour, dress) => {
    // hx is the garment's middle and heights count from the window's top. Hook and hanger come
    // first, so the garment hides most of the hanger.
    cv.fill(arc(hx, wy0 + 50, 8, Math.PI, 2.2 * Math.PI, 4), mix(C.ink, C.sand, 0.5));
    cv.fill(polygon([
      [hx, wy0 + 58],
      [hx + 34, wy0 + 76],
      [hx - 34, wy0 + 76],
    ], 2), mix(C.ink, C.sand, 0.5));
    const garment = dress
      ? polygon([
          [hx - 22, wy0 + 74],
          [hx + 22, wy0 + 74],
          [hx + 16, wy0 + 120],
          [hx + 46, wy0 + 210],
          [hx - 46, wy0 + 210],
          [hx - 16, wy0 + 120],
        ], 6)
      : polygon([
          [hx - 30, wy0 + 72],
          [hx + 30, wy0 + 72],
          [hx + 56, wy0 + 104],
          [hx + 38, wy0 + 118],
          [hx + 30, wy0 + 110],
          [hx + 30, wy0 + 196],
          [hx - 30, wy0 + 196],
          [hx - 30, wy0 + 110],
          [hx - 38, wy0 + 118],
          [hx - 56, wy0 + 104],
        ], 6);
    cv.shadow(garment, { dy: 6, blur: 10, alpha: 0.14 });
    cv.fill(garment, colour);
    if (!dress) cv.fill(line(hx, wy0 + 80, hx, wy0 + 190, 3), C.white, { alpha: 0.5 });
  };
  hanger(wx0 + 70, C.accent, false);
  hanger(wx0 + 170, C.gold, true);
  const dx0 = 420;
  const dx1 = x1 - 40;
  cv.fill(rect(dx0, top + 120, dx1, floor, 14), mix(C.accent, C.accentDeep, 0.45));
  cv.fill(rect(dx0 + 16, top + 140, dx1 - 16, top + 270, 10), hex('#F7D9C8'), { alpha: 0.75 });
  cv.fill(circle(dx0 + 22, top + 320, 7), C.gold);
  // The step is painted after the door and the building and covers their lower edges.
  cv.fill(rect(x0 - 30, floor - 10, x1 + 30, floor + 6, 8), mix(C.sand, C.leather, 0.2));
  // Bags at the door.
  brandBag(cv, 560, 560, 110);
  const bag2 = rect(620, 600, 690, 668, 10);
  // Handle before bag, as in brandBag(), so the bag covers its ends.
  cv.fill(arc(655, 600, 20, Math.PI, 2 * Math.PI, 7), C.leather);
  cv.shadow(bag2, { dy: 6, blur: 10, alpha: 0.18 });
  cv.fill(bag2, C.gold);
}

// Onboarding 2, "order with confidence": a leather shoe on a plinth with a price tag, 368 × 430 at 2×.
function checkoutLeatherShoes() {
  const cv = new Canvas(736, 860);
  backdrop(cv, {
    from: hex('#FBF0E9'),
    to: hex('#EAB39A'),
    discs: [
      [368, 400, 270, C.white, 0.3],
      [650, 760, 200, C.accent, 0.09],
    ],
    dots: [
      [110, 180, 8, C.white, 0.8],
      [640, 200, 6, C.accent, 0.45],
      [120, 640, 6, C.accent, 0.4],
    ],
  });
  // The plinth: bottom rim, side, top.
  const py = 590;
  cv.fill(ellipse(368, py + 150, 236, 42), C.accentDeep, { alpha: 0.16, blur: 18 });
  // Start and end have the same y, so the shade changes from left to right only, as on a round
  // column; the lightest part is at x = 345.
  const side = linear(138, 0, 598, 0, [
    [0, hex('#EFCDBA')],
    [0.45, hex('#FBEDE4')],
    [1, hex('#E2B29A')],
  ]);
  // The lower ellipse gives the curved foot and the rectangle the wall. The top ellipse on the
  // next line must come after, as it covers the wall's straight upper edge.
  cv.fill(union(ellipse(368, py + 130, 230, 40), rect(138, py, 598, py + 130, 0)), side);
  cv.fill(ellipse(368, py, 230, 40), hex('#FDF6F1'));
  cv.fill(ellipse(384, py - 2, 200, 20), C.leatherDark, { alpha: 0.3, blur: 14 });
  // shoe() stands on y = 566, so this shift of 24 puts it on the middle of the plinth's top and
  // follows py if that changes.
  cv.within({ dy: py - 566 }, () => shoe(cv));
  // Price tag with a tick: the final price is known.
  const tag = polygon([
    [470, 170],
    [600, 170],
    [600, 270],
    [470, 270],
    [440, 220],
  ], 12);
  // The string's end lies under the tag, which is painted after it; the hole is then drawn close
  // to that end.
  cv.fill(line(430, 128, 458, 220, 4), C.leatherDark, { alpha: 0.5 });
  cv.shadow(tag, { dy: 10, blur: 16, alpha: 0.18 });
  cv.fill(tag, C.accent);
  cv.fill(circle(462, 220, 9), hex('#F8E5DA'));
  cv.fill(union(line(506, 222, 526, 242, 12), line(526, 242, 566, 198, 12)), C.white);
  sparkle(cv, 170, 300, 16, C.white, 0.95);
  sparkle(cv, 650, 480, 11, C.accent, 0.55);
  return cv;
}

// A leather lace-up seen from the side, toe to the left, resting on y = 566.
function shoe(cv) {
  // The curve is left open so that polygon() closes it with a straight edge from heel to toe along
  // the bottom, where the sole is painted over it.
  const upper = polygon(spline([
    [150, 540],
    [146, 514],
    [170, 490],
    [230, 474],
    [310, 462],
    [378, 444],
    [430, 420],
    [478, 398],
    [514, 392],
    [548, 404],
    [584, 400],
    [612, 380],
    [628, 398],
    [630, 470],
    [626, 540],
  ], { steps: 10, closed: false }), 2);
  cv.shadow(upper, { dy: 10, blur: 18, alpha: 0.22, colour: C.leatherDark });
  cv.fill(upper, linear(180, 420, 600, 560, [
    [0, C.leatherLight],
    [0.55, C.leather],
    [1, C.leatherDark],
  ]));
  // The inside of the collar and the tongue.
  cv.fill(polygon(spline([
    [518, 396],
    [552, 408],
    [588, 404],
    [612, 386],
    [606, 400],
    [580, 414],
    [548, 416],
  ], { steps: 6 })), mix(C.leatherDark, C.ink, 0.4));
  cv.fill(polygon(spline([
    [476, 400],
    [500, 380],
    [522, 376],
    [526, 390],
    [512, 400],
  ], { steps: 6 })), mix(C.leatherLight, C.leather, 0.5));
  // Toe cap, the quarter seam and a shine on the toe.
  cv.fill(stroke(spline([
    [258, 470],
    [246, 500],
    [254, 540],
  ], { steps: 8, closed: false }), 5), C.leatherDark, { alpha: 0.55 });
  cv.fill(stroke(spline([
    [436, 420],
    [470, 470],
    [540, 494],
    [626, 496],
  ], { steps: 8, closed: false }), 5), C.leatherDark, { alpha: 0.45 });
  cv.fill(stroke(spline([
    [180, 500],
    [206, 486],
    [236, 480],
  ], { steps: 8, closed: false }), 10), C.white, { alpha: 0.28 });
  // Laces across the throat.
  for (let i = 0; i < 4; i++) {
    // Runs from 0 to 1 over the four laces, from (498, 404) near the collar down to (426, 434)
    // toward the toe. The eyelets are painted first, so each lace covers part of them.
    const t = i / 3;
    const lx = 498 - t * 72;
    const ly = 404 + t * 30;
    cv.fill(circle(lx - 14, ly + 14, 5), C.leatherDark);
    cv.fill(circle(lx + 14, ly - 4, 5), C.leatherDark);
    cv.fill(line(lx - 14, ly + 14, lx + 14, ly - 4, 7), hex('#F4E4D6'));
  }
  // Sole and heel, the toe lifting a little.
  cv.fill(polygon([
    [140, 534],
    [632, 538],
    [632, 556],
    [190, 556],
    [152, 550],
  ], 5), mix(C.ink, C.leatherDark, 0.4));
  // The heel goes down to 566, the line the shoe rests on; the sole with its rounding ends at 561.
  cv.fill(rect(540, 546, 632, 566, 5), mix(C.ink, C.leatherDark, 0.25));
  cv.fill(stroke([[176, 545], [600, 545]], 3), hex('#F4E4D6'), { alpha: 0.35 });
}

// Onboarding 3, "delivery from the store to your door": a scooter with a parcel box on its way to a pin.
function deliveryDriver() {
  const cv = new Canvas(736, 860);
  backdrop(cv, {
    from: hex('#FCF1E9'),
    to: hex('#ECB69D'),
    discs: [
      [560, 210, 240, C.white, 0.25],
      [100, 260, 160, C.white, 0.16],
    ],
    dots: [
      [100, 140, 8, C.white, 0.8],
      [690, 520, 6, C.accent, 0.45],
      [300, 110, 5, C.accent, 0.4],
    ],
  });
  // The road, up to the bottom edge.
  cv.fill(rect(-40, 660, 776, 900, 40), linear(0, 660, 0, 860, [
    [0, hex('#F6DDCF')],
    [1, hex('#F0CDBB')],
  ]), { alpha: 0.9 });
  // The sixth dash runs from 670 to 740, past the canvas width of 736, and is simply cut off
  // there.
  for (let i = 0; i < 6; i++) cv.fill(rect(20 + i * 130, 740, 90 + i * 130, 752, 6), C.white, { alpha: 0.8 });
  // The dotted route from the box to the pin.
  for (let i = 0; i < 8; i++) {
    const t = i / 7;
    const x = 250 + t * 330;
    // A half sine lifts the route by up to 110 while the last term raises its far end by 20: from
    // (250, 330) up to about y = 214 and on to (580, 310). The box is painted later and hides the
    // first dot.
    const y = 330 - Math.sin(t * Math.PI) * 110 - t * 20;
    cv.fill(circle(x, y, 7), C.white, { alpha: 0.9 });
  }
  pin(cv, 610, 290, 90);
  cv.fill(ellipse(380, 664, 260, 18), C.accentDeep, { alpha: 0.2, blur: 14 });
  // The scooter is drawn facing left and mirrored, so that it rides toward the pin.
  cv.within({ dx: -10, dy: 10, mirror: true }, () => scooter(cv));
  // Outside the mirrored view, so these are plain canvas coordinates: the left, behind the scooter
  // as it rides right.
  cv.fill(line(40, 500, 110, 500, 8), C.white, { alpha: 0.85 });
  cv.fill(line(60, 540, 110, 540, 8), C.white, { alpha: 0.65 });
  cv.fill(line(30, 580, 90, 580, 8), C.white, { alpha: 0.5 });
  sparkle(cv, 420, 150, 15, C.white, 0.9);
  sparkle(cv, 70, 260, 10, C.accent, 0.55);
  return cv;
}

/**
 * Drawn with its front at the left. In the mirrored view the front wheel at 186 lands at 560 and
 * the rear one at 540 lands at 206.
 */
function scooter(cv) {
  const dark = mix(C.ink, C.leatherDark, 0.3);
  const wheel = (x) => {
    cv.fill(circle(x, 590, 62), dark);
    cv.fill(circle(x, 590, 34), hex('#E9D6CB'));
    cv.fill(circle(x, 590, 12), dark);
  };
  wheel(186);
  wheel(540);
  // Body: front shield, floor board and rear cowl.
  const frame = polygon([
    [150, 560],
    [200, 430],
    [250, 390],
    [272, 410],
    [246, 470],
    [300, 540],
    [470, 540],
    [520, 470],
    [610, 470],
    [628, 560],
  ], 18);
  cv.shadow(frame, { dy: 10, blur: 16, alpha: 0.2 });
  cv.fill(frame, linear(150, 400, 630, 560, [
    [0, C.accentSoft],
    [0.6, C.accent],
    [1, C.accentDeep],
  ]));
  // The mudguards share the wheels' centres. A radius of 78 with a stroke of 18 begins at 69,
  // leaving 7 clear of the tyre's 62.
  cv.fill(arc(186, 590, 78, Math.PI * 1.05, Math.PI * 1.75, 18), C.accentDeep);
  cv.fill(arc(540, 590, 78, Math.PI * 1.2, Math.PI * 1.95, 18), C.accentDeep);
  // Seat, handlebar, headlight.
  cv.fill(rect(430, 444, 560, 472, 14), C.ink);
  cv.fill(line(236, 400, 214, 330, 14), dark);
  cv.fill(line(192, 326, 248, 320, 14), dark);
  cv.fill(circle(196, 440, 16), C.gold);
  cv.fill(circle(196, 440, 8), C.white, { alpha: 0.8 });
  // The delivery box on the rack, with the brand house on it.
  const box = rect(470, 300, 640, 440, 18);
  // The rack comes before the box, which covers its top 4 pixels and leaves 8 showing.
  cv.fill(rect(480, 436, 630, 448, 6), C.ink);
  cv.shadow(box, { dy: 8, blur: 14, alpha: 0.2 });
  cv.fill(box, linear(470, 300, 640, 440, [
    [0, C.white],
    [1, hex('#F1DDD0')],
  ]));
  cv.fill(rect(470, 300, 640, 326, 13), C.accent, { alpha: 0.9 });
  const hx = 555;
  const hy = 386;
  cv.fill(polygon([
    [hx, hy - 34],
    [hx + 32, hy - 8],
    [hx + 32, hy + 26],
    [hx - 32, hy + 26],
    [hx - 32, hy - 8],
  ], 4), C.accent);
  cv.fill(rect(hx - 9, hy + 2, hx + 9, hy + 26, 6), C.white);
}

/**
 * File names with the functions that draw them. The functions are called in main(), so a picture
 * that is not asked for costs nothing; the start of the name is what the command line matches.
 */
const PICTURES = [
  ['register_header.webp', registerHeader],
  ['forgot_password_header.webp', forgotPasswordHeader],
  ['verification_code_header.webp', verificationCodeHeader],
  ['home_banner.webp', homeBanner],
  ['checkout_leather_shoes.webp', checkoutLeatherShoes],
  ['delivery_driver.webp', deliveryDriver],
];

// The brand mark: a shopping bag with a house on it, in the accent colour.
const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="6 6 84 84" role="img" aria-label="Darvelo">
<path d="M31 33v-6a17 17 0 0 1 34 0v6" fill="none" stroke="#A8432A" stroke-width="6" stroke-linecap="round"/>
<path d="M22.6 32h50.8a6 6 0 0 1 6 5.5l3.4 42A7 7 0 0 1 75.8 87H20.2a7 7 0 0 1-7-7.5l3.4-42a6 6 0 0 1 6-5.5z" fill="#C95535"/>
<path d="M47 47.2a1.6 1.6 0 0 1 2 0l13.4 11.3a2 2 0 0 1 .7 1.5V74a2 2 0 0 1-2 2H34.9a2 2 0 0 1-2-2V60a2 2 0 0 1 .7-1.5z" fill="#fff"/>
<rect x="43.5" y="63" width="9" height="13" rx="3" fill="#C95535"/>
</svg>
`;

// ---------------------------------------------------------------------------------------------------------------

const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);

async function codecs(preview) {
  const encoder = await import('@jsquash/webp/encode.js');
  // validate() tells whether this engine accepts the probe module without running it; if not, the
  // plain encoder is used.
  const file = WebAssembly.validate(SIMD_PROBE) ? 'webp_enc_simd.wasm' : 'webp_enc.wasm';
  // The module is read from disk and compiled here, then handed to the encoder, which must be set
  // up before its first use.
  await encoder.init(await WebAssembly.compile(await readFile(require.resolve(`@jsquash/webp/codec/enc/${file}`))));
  // Without a preview, decode and png are left undefined; main() calls them for a preview only.
  if (!preview) return { encode: encoder.default };
  // Node has no global ImageData, so a minimal one is put in place before decoding. An existing
  // one is kept.
  globalThis.ImageData ??= class {
    constructor(data, width, height) {
      Object.assign(this, { data, width, height });
    }
  };
  const decoder = await import('@jsquash/webp/decode.js');
  await decoder.init(await WebAssembly.compile(await readFile(require.resolve('@jsquash/webp/codec/dec/webp_dec.wasm'))));
  const png = await import('@jsquash/png/encode.js');
  await png.init(await WebAssembly.compile(await readFile(require.resolve('@jsquash/png/codec/pkg/squoosh_png_bg.wasm'))));
  return { encode: encoder.default, decode: decoder.default, png: png.default };
}

async function main() {
  const at = process.argv.indexOf('--preview');
  // The flag cannot be at 0, where the Node program stands, and −1 means it is absent. With no
  // folder after it, brand_preview in the current folder is used.
  const previewDir = at > 0 ? path.resolve(process.argv[at + 1] ?? 'brand_preview') : null;
  // What is left are picture names: flags go, and so does the word after --preview. "home
  // --preview out delivery" leaves home and delivery.
  const only = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && all[i - 1] !== '--preview');
  const { encode, decode, png } = await codecs(previewDir !== null);
  await mkdir(OUT, { recursive: true });
  if (previewDir) await mkdir(previewDir, { recursive: true });

  // Written on each run, even when names on the command line pick certain pictures.
  await writeFile(path.join(OUT, 'logo.svg'), LOGO_SVG);
  console.log(`logo.svg: ${Buffer.byteLength(LOGO_SVG)} bytes`);

  for (const [name, draw] of PICTURES) {
    // Without names, all pictures are made. Otherwise the start of a file name is enough: "home"
    // picks home_banner.webp.
    if (only.length > 0 && !only.some((o) => name.startsWith(o))) continue;
    const image = draw().imageData();
    // Start at a good quality and step down only if the file is too big for a phone screen.
    let quality = 88;
    let bytes;
    // Tries 88, 83, 78 and so on in steps of 5. 53 is still above 50, so the last try is 48, and
    // its result is kept whatever its size. Each try encodes the same pixels afresh, so losses do
    // not add up.
    for (;;) {
      bytes = new Uint8Array(await encode(image, { quality, method: 6, sns_strength: 60, filter_strength: 30 }));
      if (bytes.byteLength <= MAX_BYTES || quality <= 50) break;
      quality -= 5;
    }
    await writeFile(path.join(OUT, name), bytes);
    console.log(`${name}: ${image.width}×${image.height}, quality ${quality}, ${bytes.byteLength} bytes`);
    if (previewDir) {
      // bytes may be a view of part of a larger buffer, so exactly its own stretch is copied out
      // for the decoder.
      const decoded = await decode(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      await writeFile(path.join(previewDir, name.replace(/\.webp$/, '.png')), new Uint8Array(await png(decoded)));
    }
  }
}

// Waiting here makes a failed read, encode or write end the script with an error; files written
// before it stay in place.
await main();
