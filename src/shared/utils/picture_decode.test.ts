/*
 * Feeds hand-built openings of files to the signature check, which looks at leading bytes only, so
 * no sample has to be a complete picture. The refused samples include near misses that share a
 * container or a first byte with an accepted format.
 */
import { describe, expect, it } from 'vitest';
import { sniffPictureType } from './picture_decode';

/**
 * UTF-8 turns characters above 0x7f into several bytes, so values such as 0x89 are given as number
 * arrays through join.
 */
const text = (value: string) => new TextEncoder().encode(value);
const join = (...parts: (Uint8Array | number[])[]) => new Uint8Array(parts.flatMap((p) => [...p]));
const box = (type: string, ...brands: string[]) => {
  const body = text(type + brands.join(''));
  // The size counts its own four bytes: a 16-byte body gives 20. Only the lowest byte is filled,
  // so the total must stay below 256.
  return join([0, 0, 0, body.length + 4], body);
};

describe('sniffPictureType', () => {
  it.each([
    ['JPEG', join([0xff, 0xd8, 0xff, 0xe0]), 'jpeg'],
    ['PNG', join([0x89], text('PNG\r\n\x1a\n'), [0, 0]), 'png'],
    ['GIF89a', text('GIF89a\x01\x00'), 'gif'],
    ['WebP', join(text('RIFF'), [1, 0, 0, 0], text('WEBPVP8L')), 'webp'],
    ['AVIF by its major brand', join(box('ftyp', 'avif', '\0\0\0\0', 'mif1'), [0]), 'avif'],
    ['AVIF among the compatible brands', join(box('ftyp', 'mif1', '\0\0\0\0', 'miaf', 'avif')), 'avif'],
    ['BMP', join(text('BM'), new Array(12).fill(0)), 'bmp'],
    ['an HTML page', text('<!DOCTYPE html><html>'), null],
    ['an HTML page with a byte-order mark', join([0xef, 0xbb, 0xbf], text('<html>')), null],
    ['an SVG drawing', text('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), null],
    ['a JSON envelope', text('{"success":false,"message":"x"}'), null],
    ['a RIFF file that is no picture', join(text('RIFF'), [1, 0, 0, 0], text('WAVEfmt ')), null],
    ['an HEIC file', join(box('ftyp', 'heic', '\0\0\0\0', 'mif1')), null],
    ['a PNG signature cut short', join([0x89], text('PNG')), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffPictureType(bytes)).toBe(type);
  });
});
