import axios from 'axios';
import { isNativePlatform } from '../../platform/platform';

/**
 * One picture's bytes over a client of its own: no base URL, token, interceptors or time limit. The server is asked
 * not to compress, so the bytes kept on disk are the picture file itself; browsers refuse that header, so it is sent
 * only where the platform allows it.
 */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  const client = axios.create();
  const response = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    headers: isNativePlatform() ? { 'accept-encoding': 'identity' } : {},
  });
  return new Uint8Array(response.data);
}
