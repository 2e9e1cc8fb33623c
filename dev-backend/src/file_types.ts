// What a file's bytes are, by their signature: an upload is kept only as the type it declares.

const SIGNATURES: Readonly<Record<string, (bytes: Buffer) => boolean>> = {
  'image/png': (b) => b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/webp': (b) => b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  'application/pdf': (b) => b.length >= 5 && b.toString('latin1', 0, 5) === '%PDF-',
};

/** Whether the bytes are a file of the declared type (an unknown type never matches). */
export function bytesAreOfType(contentType: string, bytes: Buffer): boolean {
  const check = Object.hasOwn(SIGNATURES, contentType) ? SIGNATURES[contentType] : undefined;
  return check !== undefined && check(bytes);
}

export const NOT_OF_DECLARED_TYPE = 'محتوى الملف لا يطابق نوعه، اختر صورة أو ملفاً صالحاً';
export const BAD_EXISTING_PICTURES = 'الصور الحالية غير صالحة، أعد تحميل صفحة المنتج وحاول مجدداً';

/**
 * The pictures of `existing_images` a product keeps: each must be one of its own (our `/media/…` paths), in the
 * order given, once; anything else (another address, a script, a path out of the media store) is refused.
 */
export function keptPictures(given: unknown, current: readonly string[], refuse: (message: string) => Error): string[] {
  if (given === undefined || given === null) return [];
  if (!Array.isArray(given)) throw refuse(BAD_EXISTING_PICTURES);
  const kept: string[] = [];
  for (const value of given) {
    if (typeof value !== 'string' || !value.startsWith('/media/') || value.includes('..') || !current.includes(value) || kept.includes(value)) throw refuse(BAD_EXISTING_PICTURES);
    kept.push(value);
  }
  return kept;
}
