// The picture codecs (JPEG, PNG and WebP decoders, the WebP encoder), loaded on first use with their WebAssembly
// handed over already compiled, so the same code runs in the app, in a worker and under Node.

export type CodecWasm = 'jpegDec' | 'pngDec' | 'webpDec' | 'webpEnc' | 'webpEncSimd';
export type CodecWasmSource = (name: CodecWasm) => Promise<WebAssembly.Module>;

export interface RgbaImage {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface ImageCodecs {
  decodeJpeg(bytes: ArrayBuffer): Promise<RgbaImage>;
  decodePng(bytes: ArrayBuffer): Promise<RgbaImage>;
  decodeWebp(bytes: ArrayBuffer): Promise<RgbaImage>;
  encodeLosslessWebp(image: RgbaImage): Promise<Uint8Array>;
}

// The probe the WebP encoder itself uses to choose its SIMD build; both must agree.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98, 11,
]);

function wasmSimdSupported(): boolean {
  return WebAssembly.validate(SIMD_PROBE);
}

const fetchWasmSource: CodecWasmSource = async (name) => {
  const { CODEC_WASM_URLS } = await import('./image_codec_wasm_urls');
  const response = await fetch(CODEC_WASM_URLS[name]);
  if (!response.ok) throw new Error(`codec ${name}: HTTP ${response.status}`);
  return WebAssembly.compile(await response.arrayBuffer());
};

let wasmSource: CodecWasmSource = fetchWasmSource;
let loaded: Promise<ImageCodecs> | null = null;

/** Tests and scripts under Node install a source that reads the files from disk. */
export function setCodecWasmSource(source: CodecWasmSource | null): void {
  wasmSource = source ?? fetchWasmSource;
  loaded = null;
}

type InitWithModule = (module: WebAssembly.Module) => Promise<unknown>;

async function load(): Promise<ImageCodecs> {
  const [jpeg, png, webpDec, webpEnc] = await Promise.all([
    import('@jsquash/jpeg/decode.js'),
    import('@jsquash/png/decode.js'),
    import('@jsquash/webp/decode.js'),
    import('@jsquash/webp/encode.js'),
  ]);
  const simd = wasmSimdSupported();
  const [jpegWasm, pngWasm, webpDecWasm, webpEncWasm] = await Promise.all([
    wasmSource('jpegDec'),
    wasmSource('pngDec'),
    wasmSource('webpDec'),
    wasmSource(simd ? 'webpEncSimd' : 'webpEnc'),
  ]);
  await Promise.all([
    (jpeg.init as unknown as InitWithModule)(jpegWasm),
    png.init(pngWasm),
    (webpDec.init as unknown as InitWithModule)(webpDecWasm),
    (webpEnc.init as unknown as InitWithModule)(webpEncWasm),
  ]);
  return {
    decodeJpeg: (bytes) => jpeg.default(bytes, { preserveOrientation: false }),
    decodePng: (bytes) => png.decode(bytes),
    decodeWebp: (bytes) => webpDec.default(bytes),
    // `exact` keeps the colour under fully transparent pixels, so cut-outs come back as they were.
    encodeLosslessWebp: async (image) =>
      new Uint8Array(await webpEnc.default(image as ImageData, { lossless: 1, exact: 1 })),
  };
}

export function imageCodecs(): Promise<ImageCodecs> {
  loaded ??= load().catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}
