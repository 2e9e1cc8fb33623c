// Times `buildWebpImageVariants` on a generated 4000 × 3000 photo-like JPEG under Node: five builds, median in ms.
// `node scripts/bench_webp.mjs` prints it; the main benchmark imports `benchWebp`.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const WIDTH = 4000;
const HEIGHT = 3000;

// A seeded generator, so every run measures the same picture.
function mulberry32(seed) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Sky-to-ground gradient, a few soft blobs (a "product" on a table) and sensor-like grain.
function photoLikePixels() {
  const random = mulberry32(20260916);
  const data = new Uint8ClampedArray(WIDTH * HEIGHT * 4);
  const blobs = Array.from({ length: 7 }, () => ({
    x: random() * WIDTH,
    y: random() * HEIGHT,
    r: 200 + random() * 700,
    c: [random() * 255, random() * 255, random() * 255],
  }));
  for (let y = 0; y < HEIGHT; y++) {
    const v = y / HEIGHT;
    for (let x = 0; x < WIDTH; x++) {
      let r = 170 + 60 * v;
      let g = 180 + 30 * v;
      let b = 210 - 90 * v;
      for (const blob of blobs) {
        const dx = x - blob.x;
        const dy = y - blob.y;
        const w = Math.exp(-(dx * dx + dy * dy) / (2 * blob.r * blob.r));
        r += (blob.c[0] - r) * w;
        g += (blob.c[1] - g) * w;
        b += (blob.c[2] - b) * w;
      }
      const grain = (random() - 0.5) * 14;
      const i = (y * WIDTH + x) * 4;
      data[i] = r + grain;
      data[i + 1] = g + grain;
      data[i + 2] = b + grain;
      data[i + 3] = 255;
    }
  }
  return { data, width: WIDTH, height: HEIGHT, colorSpace: 'srgb' };
}

async function photoJpeg() {
  const encoder = await import('@jsquash/jpeg/encode.js');
  const wasm = await WebAssembly.compile(await readFile(require.resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm')));
  await encoder.init(wasm);
  return new Uint8Array(await encoder.default(photoLikePixels(), { quality: 85 }));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median wall time in ms of building the three WebP variants of a 4000 × 3000 JPEG. */
export async function benchWebp({ runs = 5 } = {}) {
  const node = await tsImport('../src/shared/services/image_codecs_node.ts', import.meta.url);
  node.useNodeImageCodecs();
  const input = await photoJpeg();
  // One warm-up build compiles and instantiates the codecs outside the timed runs.
  if (!(await node.buildWebpImageVariants(input))) throw new Error('the generated picture did not decode');
  const times = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await node.buildWebpImageVariants(input);
    times.push(performance.now() - started);
  }
  return Math.round(median(times));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`webp variants (4000×3000 JPEG, median of 5): ${await benchWebp()} ms`);
}

/** The figure for `npm run bench`. */
export async function run() {
  return { webp_variants_4000x3000_ms: await benchWebp() };
}
