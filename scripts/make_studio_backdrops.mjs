// Draws the four studio backdrops that product cut-outs sit on and writes them to public/assets/images/11-14.webp.
// Run once with `node scripts/make_studio_backdrops.mjs`; the outputs are committed.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const SIZE = 600;

// Light centre, a soft floor line below the middle, darker corners: a paper sweep under studio light.
const BACKDROPS = [
  { name: '11.webp', light: [250, 245, 238], shade: [222, 208, 192] }, // warm ivory
  { name: '12.webp', light: [244, 245, 247], shade: [200, 204, 212] }, // cool grey
  { name: '13.webp', light: [251, 240, 238], shade: [226, 196, 190] }, // blush
  { name: '14.webp', light: [239, 244, 238], shade: [196, 210, 196] }, // sage
];

function draw({ light, shade }) {
  const data = new Uint8ClampedArray(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    const v = y / (SIZE - 1);
    // The floor: a gentle step in brightness around 62 % of the height.
    const floor = 1 / (1 + Math.exp(-(v - 0.62) * 14));
    for (let x = 0; x < SIZE; x++) {
      const u = x / (SIZE - 1);
      const dx = u - 0.5;
      const dy = v - 0.42;
      const spot = Math.min(1, Math.sqrt(dx * dx * 1.2 + dy * dy) / 0.75);
      const t = Math.min(1, 0.08 + spot * spot * 0.8 + floor * 0.12);
      const i = (y * SIZE + x) * 4;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(light[c] + (shade[c] - light[c]) * t);
      data[i + 3] = 255;
    }
  }
  return { data, width: SIZE, height: SIZE, colorSpace: 'srgb' };
}

const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);

async function main() {
  const encoder = await import('@jsquash/webp/encode.js');
  const file = WebAssembly.validate(SIMD_PROBE) ? 'webp_enc_simd.wasm' : 'webp_enc.wasm';
  const wasm = await WebAssembly.compile(await readFile(require.resolve(`@jsquash/webp/codec/enc/${file}`)));
  await encoder.init(wasm);
  const out = path.join(root, 'public', 'assets', 'images');
  await mkdir(out, { recursive: true });
  for (const backdrop of BACKDROPS) {
    const bytes = new Uint8Array(await encoder.default(draw(backdrop), { quality: 82, method: 6 }));
    await writeFile(path.join(out, backdrop.name), bytes);
    console.log(`${backdrop.name}: ${bytes.byteLength} bytes`);
  }
}

await main();
