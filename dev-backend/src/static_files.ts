// The built app: files from the static directory, index.html for app routes. Files are kept in memory with
// their gzip and brotli forms, so each is compressed once per build, not once per request.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import type { ServerReply, ServerRequest } from './http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { MIN_COMPRESSIBLE_BYTES, acceptedEncodings, addVary, compress, isCompressibleType, type Encoding } from './compression';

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

function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

// Prefixes that belong to the backend: a miss there is a 404, never the app's index.html.
const BACKEND_PREFIXES = ['/api', '/tiles', '/media', '/maps'];

export function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Larger files are streamed as they are, neither kept nor compressed.
const MAX_KEPT_BYTES = 16 * 1024 * 1024;
// Rebuilds while the server runs leave the old hashed files behind: past this many, the oldest are let go.
const MAX_KEPT_FILES = 4096;

interface Found {
  path: string;
  size: number;
  mtimeMs: number;
}

/** One file as kept: its bytes, its codings as they become ready, and one entity tag per coding. */
interface Kept {
  size: number;
  mtimeMs: number;
  type: string;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  tag: string;
}

async function fileAt(root: string, urlPath: string): Promise<Found | undefined> {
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
    if (info.isFile()) return { path: full, size: info.size, mtimeMs: info.mtimeMs };
    if (info.isDirectory()) {
      const index = join(full, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, size: indexInfo.size, mtimeMs: indexInfo.mtimeMs };
    }
  } catch {
    // not there
  }
  return undefined;
}

/** Whether an If-None-Match list names the tag (weak comparison, as for GET). */
function tagMatches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (text: string) => text.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(tag));
}

export class StaticSite {
  private readonly root: string;
  private readonly kept = new Map<string, Promise<Kept | undefined>>();
  // Top-quality brotli is slow: one file at a time, so the thread pool stays free for requests.
  private brotliQueue: Promise<void> = Promise.resolve();

  constructor(root: string) {
    this.root = resolve(root);
  }

  get directory(): string {
    return this.root;
  }

  /** Reads and compresses every file ahead of the first requests; failures only mean a later, slower answer. */
  async warm(): Promise<void> {
    const walk = async (dir: string): Promise<string[]> => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      const nested = await Promise.all(entries.map((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : Promise.resolve(entry.isFile() ? [join(dir, entry.name)] : []))));
      return nested.flat();
    };
    for (const path of await walk(this.root)) {
      const found = await fileAt(this.root, `/${relative(this.root, path).split(sep).join('/')}`);
      if (found) await this.keep(found).catch(() => undefined);
    }
    await this.brotliQueue;
  }

  private keep(found: Found): Promise<Kept | undefined> {
    const known = this.kept.get(found.path);
    if (known) {
      return known.then((kept) => {
        if (kept && kept.size === found.size && kept.mtimeMs === found.mtimeMs) return kept;
        if (this.kept.get(found.path) === known) this.kept.delete(found.path);
        return this.keep(found);
      });
    }
    const loading = this.load(found);
    this.kept.set(found.path, loading);
    if (this.kept.size > MAX_KEPT_FILES) this.kept.delete(this.kept.keys().next().value!);
    loading.catch(() => this.kept.delete(found.path));
    return loading;
  }

  private async load(found: Found): Promise<Kept | undefined> {
    if (found.size > MAX_KEPT_BYTES) return undefined;
    const identity = await readFile(found.path);
    const type = contentTypeFor(found.path);
    const kept: Kept = { size: found.size, mtimeMs: found.mtimeMs, type, identity, tag: createHash('sha256').update(identity).digest('base64url').slice(0, 22) };
    if (isCompressibleType(type) && identity.length >= MIN_COMPRESSIBLE_BYTES) {
      // gzip at its best is quick: the first answer waits for it. Brotli follows in the background.
      const gzip = await compress(identity, 'gzip', 'best');
      if (gzip.length < identity.length) kept.gzip = gzip;
      this.brotliQueue = this.brotliQueue.then(async () => {
        const br = await compress(identity, 'br', 'best').catch(() => undefined);
        if (br && br.length < identity.length) kept.br = br;
      });
    }
    return kept;
  }

  /** Serves a GET or HEAD of the app; gives false when there is nothing to serve. */
  async serve(req: ServerRequest, urlPath: string, headOnly: boolean, res: ServerReply): Promise<boolean> {
    const file = await fileAt(this.root, urlPath);
    if (file) {
      // Vite names the files under /assets by their content hash, so they never change.
      await this.send(req, res, file, urlPath.startsWith('/assets/') ? IMMUTABLE : 'no-cache', headOnly);
      return true;
    }
    if (extname(urlPath) !== '' && urlPath.startsWith('/assets/')) return false;
    const index = await fileAt(this.root, '/index.html');
    if (!index) return false;
    await this.send(req, res, index, 'no-cache', headOnly);
    return true;
  }

  private async send(req: ServerRequest, res: ServerReply, file: Found, cacheControl: string, headOnly: boolean): Promise<void> {
    const kept = await this.keep(file).catch(() => undefined);
    if (!kept) {
      res.writeHead(200, { 'Content-Type': contentTypeFor(file.path), 'Content-Length': String(file.size), 'Cache-Control': cacheControl });
      if (headOnly) {
        res.end();
        return;
      }
      const stream = createReadStream(file.path);
      stream.on('error', () => res.destroy());
      stream.pipe(res);
      return;
    }

    if (isCompressibleType(kept.type)) addVary(res, 'Accept-Encoding');
    // Until brotli is ready, a client that takes both gets gzip.
    const encoding: Encoding = acceptedEncodings(header(req, 'accept-encoding')).find((name) => kept[name] !== undefined) ?? 'identity';
    const body = (encoding === 'identity' ? undefined : kept[encoding]) ?? kept.identity;
    const tag = `"${kept.tag}${encoding === 'identity' ? '' : `-${encoding}`}"`;
    const headers: Record<string, string> = { 'Cache-Control': cacheControl, ETag: tag };

    if (tagMatches(header(req, 'if-none-match'), tag)) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Type'] = kept.type;
    headers['Content-Length'] = String(body.length);
    if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
    res.writeHead(200, headers);
    if (headOnly) res.end();
    else res.end(body);
  }
}

function header(req: ServerRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

