// The built app: files from the static directory, index.html for app routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// Prefixes that belong to the backend: a miss there is a 404, never the app's index.html.
const BACKEND_PREFIXES = ['/api', '/tiles', '/media', '/maps'];

export function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

async function fileAt(root: string, urlPath: string): Promise<{ path: string; size: number } | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const info = await stat(full);
    if (info.isFile()) return { path: full, size: info.size };
    if (info.isDirectory()) {
      const index = join(full, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, size: indexInfo.size };
    }
  } catch {
    // not there
  }
  return undefined;
}

function send(res: ServerResponse, file: { path: string; size: number }, cacheControl: string, headOnly: boolean): void {
  res.writeHead(200, { 'Content-Type': contentTypeFor(file.path), 'Content-Length': String(file.size), 'Cache-Control': cacheControl });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Serves a GET or HEAD of the app; gives false when there is nothing to serve. */
export async function serveStatic(root: string, urlPath: string, headOnly: boolean, res: ServerResponse): Promise<boolean> {
  const base = resolve(root);
  const file = await fileAt(base, urlPath);
  if (file) {
    // Vite names the files under /assets by their content hash, so they never change.
    const immutable = urlPath.startsWith('/assets/');
    send(res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache', headOnly);
    return true;
  }
  if (extname(urlPath) !== '' && urlPath.startsWith('/assets/')) return false;
  const index = await fileAt(base, '/index.html');
  if (!index) return false;
  send(res, index, 'no-cache', headOnly);
  return true;
}
