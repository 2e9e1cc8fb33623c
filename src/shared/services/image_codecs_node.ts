// The codecs' WebAssembly read straight from node_modules, for tests and the benchmark: under Node the codecs
// cannot fetch their own files.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { setCodecWasmSource, type CodecWasm } from './image_codecs';

const FILES: Record<CodecWasm, string> = {
  jpegDec: '@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm',
  pngDec: '@jsquash/png/codec/pkg/squoosh_png_bg.wasm',
  webpDec: '@jsquash/webp/codec/dec/webp_dec.wasm',
  webpEnc: '@jsquash/webp/codec/enc/webp_enc.wasm',
  webpEncSimd: '@jsquash/webp/codec/enc/webp_enc_simd.wasm',
};

const require = createRequire(import.meta.url);

export async function compileNodeWasm(specifier: string): Promise<WebAssembly.Module> {
  return WebAssembly.compile(await readFile(require.resolve(specifier)));
}

export function useNodeImageCodecs(): void {
  setCodecWasmSource((name) => compileNodeWasm(FILES[name]));
}

// One entry for Node callers, so the codecs they install and the builder they call share one module instance.
export { buildWebpImageVariants } from './image_variants';
