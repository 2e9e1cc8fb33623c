// Where the bundler puts the codecs' WebAssembly files; loaded only when a picture is first processed.
import jpegDecUrl from '@jsquash/jpeg/codec/dec/mozjpeg_dec.wasm?url';
import pngDecUrl from '@jsquash/png/codec/pkg/squoosh_png_bg.wasm?url';
import webpDecUrl from '@jsquash/webp/codec/dec/webp_dec.wasm?url';
import webpEncUrl from '@jsquash/webp/codec/enc/webp_enc.wasm?url';
import webpEncSimdUrl from '@jsquash/webp/codec/enc/webp_enc_simd.wasm?url';
import type { CodecWasm } from './image_codecs';

export const CODEC_WASM_URLS: Record<CodecWasm, string> = {
  jpegDec: jpegDecUrl,
  pngDec: pngDecUrl,
  webpDec: webpDecUrl,
  webpEnc: webpEncUrl,
  webpEncSimd: webpEncSimdUrl,
};
