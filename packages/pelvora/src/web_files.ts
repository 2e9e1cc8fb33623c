// What the web half needs from its host: how to read the picture file named by a path (a browser has no file
// system of its own), and, where the browser's canvas is missing (tests), how to decode and encode pictures.
import type { RasterCodec } from './segmentation';

export type FileSource = (path: string) => Promise<Uint8Array>;

let fileSource: FileSource | null = null;
let codec: RasterCodec | null = null;

export function setPelvoraFileSource(source: FileSource | null): void {
  fileSource = source;
}

export function pelvoraFileSource(): FileSource | null {
  return fileSource;
}

/** A codec used in place of the browser's canvas, in the page's thread. */
export function setPelvoraWebCodec(next: RasterCodec | null): void {
  codec = next;
}

export function pelvoraWebCodec(): RasterCodec | null {
  return codec;
}
