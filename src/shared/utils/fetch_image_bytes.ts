import { isNativePlatform } from '../../platform/platform';

/** A picture download answered with something other than success. */
class PictureDownloadError extends Error {
  constructor(readonly status: number) {
    super(`picture download failed: HTTP ${status}`);
    this.name = 'PictureDownloadError';
  }
}

/**
 * One picture's bytes over a request of its own: no base URL, token, interceptors or time limit. A plain fetch, not
 * an HTTP client made for each picture: a scrolling grid downloads several a second, and setting up a client for
 * each made most of the garbage the page then stopped to collect. The server is asked not to compress, so the bytes
 * kept on disk are the picture file itself; browsers refuse that header, so it is sent only where the platform
 * allows it.
 */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, isNativePlatform() ? { headers: { 'accept-encoding': 'identity' } } : undefined);
  if (!response.ok) throw new PictureDownloadError(response.status);
  return new Uint8Array(await response.arrayBuffer());
}
