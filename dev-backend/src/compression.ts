// Content coding of answers: brotli preferred, then gzip, as the client's Accept-Encoding allows.
import type { ServerReply } from './http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this, the coding's own overhead eats the gain. */
export const MIN_COMPRESSIBLE_BYTES = 1024;

// Pictures, fonts and archives are compressed already; WebAssembly, scripts, styles, JSON and SVG are not.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|javascript|wasm|xml)|image\/(svg\+xml|x-icon)|font\/ttf)/;

export function isCompressibleType(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType.toLowerCase());
}

/** The codings the client accepts among br and gzip, best-weighted first (br on a tie). */
export function acceptedEncodings(acceptEncoding: string | undefined): Array<Exclude<Encoding, 'identity'>> {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/** The coding to answer with; identity when neither br nor gzip is acceptable. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  return acceptedEncodings(acceptEncoding)[0] ?? 'identity';
}

/**
 * Compresses for one coding. `best` is for files compressed once and kept (brotli's top quality costs about a
 * second per megabyte); answers made per request use fast settings.
 */
export function compress(body: Buffer, encoding: Exclude<Encoding, 'identity'>, effort: 'best' | 'fast'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: effort === 'best' ? 9 : 6 });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? constants.BROTLI_MAX_QUALITY : 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Adds a field name to the Vary header already set on the answer. */
export function addVary(res: ServerReply, field: string): void {
  const current = res.getHeader('Vary');
  const names = (typeof current === 'string' ? current.split(',') : []).map((name) => name.trim()).filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === field.toLowerCase())) names.push(field);
  res.setHeader('Vary', names.join(', '));
}
