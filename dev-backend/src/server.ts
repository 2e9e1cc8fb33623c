// The contract backend: HTTPS on 127.0.0.1, JSON API under /api/v1, tiles, media and the built app.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSettings } from '../../scripts/build_settings.mjs';
import { contentSecurityPolicy } from '../../scripts/content_security_policy.mjs';
import type { App, Limits } from './app';
import { MIN_COMPRESSIBLE_BYTES, addVary, chooseEncoding, compress, isCompressibleType } from './compression';
import { demoPasswordHashes } from './demo_passwords';
import { isOutdated, openDatabase, rebuild } from './db';
import { HttpError, MESSAGES, RequestContext, Router, fail, type Reply, type ServerReply, type ServerRequest } from './http';
import { registerAddressRoutes } from './routes/addresses';
import { registerAdminCatalogRoutes } from './routes/admin_catalog';
import { registerAdminOpsRoutes } from './routes/admin_ops';
import { registerAuthRoutes } from './routes/auth';
import { registerCartRoutes } from './routes/cart';
import { registerCatalogRoutes } from './routes/catalog';
import { registerFavoriteRoutes } from './routes/favorites';
import { registerRecentlyViewedRoutes } from './routes/recently_viewed';
import { registerReviewRoutes } from './routes/reviews';
import { registerChatRoutes } from './routes/chat';
import { registerCollectionRoutes } from './routes/collections';
import { attachChatSocket } from './routes/chat_socket';
import { registerCrashReportRoutes } from './routes/crash_reports';
import { registerDeviceRoutes } from './routes/devices';
import { registerDriverRoutes } from './routes/driver';
import { registerDriverAccountRoutes } from './routes/driver_account';
import { registerMediaRoutes } from './routes/media';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPageRoutes } from './routes/pages';
import { registerOrderRoutes, registerOrderTestRoutes } from './routes/orders';
import { registerProfileRoutes } from './routes/profile';
import { registerRoutingRoutes } from './routes/routing';
import { registerSettingsRoutes } from './routes/settings';
import { MULTIPART_PATHS, registerStoreOwnerRoutes } from './routes/store_owner';
import { registerTestRoutes } from './routes/test_api';
import { registerTileRoutes } from './routes/tiles';
import { registerAdminRoutes } from './routes/admin';
import { DEFAULT_PASSWORD_COST } from './security';
import { StaticSite, isBackendPath } from './static_files';
import { KeyedQueue, Throttle } from './throttle';
import { loadOrCreateCertificate } from './tls';
import { UploadOrigin } from './upload_origin';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = resolve(HERE, '../.data');
const DEFAULT_STATIC_DIR = resolve(HERE, '../../dist');

/**
 * Origins besides the server's own that may call it from a browser: the Android app's WebView, and the Vite
 * dev server of `npm run dev`.
 */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['https://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'];

const DEFAULT_LIMITS: Limits = {
  windowMs: 15 * 60 * 1000,
  signInFailuresPerAccount: 5,
  codeFailuresPerAccount: 10,
  codesPerAccount: 5,
  requestsPerAddress: 100,
  crashReportsPerWindow: 20,
  addressesPerUser: 20,
};

export interface ServerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  /** The port of the upload origin (the storage host of upload intents). 0, the default, picks a free port. */
  uploadPort?: number;
  host?: string;
  /** Where the certificate, the code key, the demo password hashes and (by default) the database live. */
  dataDir?: string;
  /** A file path or ":memory:". Default dataDir/backend.sqlite. */
  dbPath?: string;
  staticDir?: string;
  /** Read and compress the built app ahead of the first requests. Default true. */
  precompressStatic?: boolean;
  /** Start from a freshly seeded database. */
  resetDb?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  codeTtlSeconds?: number;
  /** The /api/v1/_test helpers; off unless set to true. */
  enableTestApi?: boolean;
  /** Browser origins allowed besides the server's own. Default DEFAULT_CORS_ORIGINS. */
  corsOrigins?: readonly string[];
  /** log2 of scrypt's N for new password hashes. Default 17. */
  passwordCost?: number;
  limits?: Partial<Limits>;
  /** The Content-Security-Policy header. Default: made from the build settings in the environment. */
  contentSecurityPolicy?: string;
  logRequests?: boolean;
  /** Where log lines go (codes, errors, requests). Default: the console. */
  log?: (line: string) => void;
  /** The clock, for tests that move time. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const CORS_PREFLIGHT_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Accept-Encoding',
  'Access-Control-Max-Age': '600',
};

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The secret that keys the digests of one-time codes: kept in the data directory, never in the database. */
function loadOrCreateCodeKey(dataDir: string): Buffer {
  const path = join(dataDir, 'code-key');
  try {
    const stored = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64');
    if (stored.length === 32) return stored;
  } catch {
    // made below
  }
  const key = randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  const temporary = `${path}.${randomUUID()}.tmp`;
  writeFileSync(temporary, key.toString('base64'), { mode: 0o600 });
  renameSync(temporary, path);
  return key;
}

function hasBody(req: ServerRequest): boolean {
  // HTTP/2 needs no length: a request without a body ends with its headers.
  if ('stream' in req) return Number(req.headers['content-length'] ?? 0) > 0 || !req.stream.endAfterHeaders;
  return Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
}

function isJsonContent(req: ServerRequest): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

/** Writes a reply, compressed when it is large enough and of a kind that compresses. */
async function writeReply(req: ServerRequest, res: ServerReply, reply: Reply, headOnly: boolean): Promise<void> {
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  const headers: Record<string, string> = { ...reply.headers };
  if (isCompressibleType(headers['Content-Type'])) {
    addVary(res, 'Accept-Encoding');
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (encoding !== 'identity' && body.length >= MIN_COMPRESSIBLE_BYTES) {
      const compressed = await compress(body, encoding, 'fast');
      if (compressed.length < body.length) {
        body = compressed;
        headers['Content-Encoding'] = encoding;
      }
    }
  }
  res.writeHead(reply.status, { ...headers, 'Content-Length': String(body.length) });
  if (headOnly) res.end();
  else res.end(body);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const dbPath = options.dbPath ?? resolve(dataDir, 'backend.sqlite');
  const site = new StaticSite(options.staticDir ?? DEFAULT_STATIC_DIR);
  const host = options.host ?? '127.0.0.1';
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST;
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const securityHeaders: Record<string, string> = {
    'Content-Security-Policy': options.contentSecurityPolicy ?? contentSecurityPolicy(buildSettings(process.env)),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };

  if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const certificate = await loadOrCreateCertificate(dataDir, now());
  const db = openDatabase(dbPath);

  const app: App = {
    db,
    now,
    log,
    throttle: new Throttle(now, limits.windowMs),
    passwordChecks: new KeyedQueue(),
    codeKey: loadOrCreateCodeKey(dataDir),
    outbox: [],
    demoPasswordHashes: demoPasswordHashes(dataDir, passwordCost),
    settings: {
      accessTokenTtlMs: (options.accessTokenTtlSeconds ?? 15 * 60) * 1000,
      refreshTokenTtlMs: (options.refreshTokenTtlSeconds ?? 30 * 86_400) * 1000,
      codeTtlMs: (options.codeTtlSeconds ?? 10 * 60) * 1000,
      testApi: options.enableTestApi ?? false,
      passwordCost,
      limits,
    },
  };
  try {
    if (options.resetDb || isOutdated(db)) rebuild(db, now, await app.demoPasswordHashes());
  } catch (error) {
    db.close();
    throw error;
  }

  const router = new Router();
  const uploads = new UploadOrigin(app, options.uploadPort ?? 0);
  registerDriverAccountRoutes(router, app, uploads);
  registerDriverRoutes(router, app);
  registerAuthRoutes(router, app);
  registerProfileRoutes(router, app);
  registerAddressRoutes(router, app);
  registerNotificationRoutes(router, app);
  registerDeviceRoutes(router, app);
  registerChatRoutes(router, app);
  registerOrderRoutes(router, app);
  registerCollectionRoutes(router, app);
  if (app.settings.testApi) registerOrderTestRoutes(router, app);
  registerStoreOwnerRoutes(router, app);
  registerReviewRoutes(router, app);
  registerCatalogRoutes(router, app);
  registerAdminCatalogRoutes(router, app);
  registerAdminOpsRoutes(router, app);
  registerAdminRoutes(router, app);
  registerCartRoutes(router, app);
  registerFavoriteRoutes(router, app);
  registerRecentlyViewedRoutes(router, app);
  registerSettingsRoutes(router);
  registerCrashReportRoutes(router, app);
  if (app.settings.testApi) registerTestRoutes(router, app);
  registerTileRoutes(router);
  registerRoutingRoutes(router);
  registerMediaRoutes(router, app);
  registerPageRoutes(router);

  let ownOrigin = '';
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);

  async function respond(req: ServerRequest, res: ServerReply): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase();
    const headOnly = method === 'HEAD';
    const reply = async (answer: Reply) => {
      await writeReply(req, res, answer, headOnly);
      return answer.status;
    };
    for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);

    // Browsers may read answers only from the app's own origins; a request from another page that would change
    // something is refused outright, since CORS alone does not stop it from being carried out.
    const origin = req.headers.origin;
    const allowedOrigin = origin !== undefined && (origin === ownOrigin || corsOrigins.has(origin));
    if (origin !== undefined) {
      addVary(res, 'Origin');
      if (allowedOrigin) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
      } else if (!SAFE_METHODS.has(method) || (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined)) {
        return reply(fail(403, MESSAGES.forbidden));
      }
    }

    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'https://127.0.0.1');
    } catch {
      return reply(fail(400, MESSAGES.badJson));
    }
    const path = url.pathname;
    if (method === 'OPTIONS') {
      if (allowedOrigin) for (const [name, value] of Object.entries(CORS_PREFLIGHT_HEADERS)) res.setHeader(name, value);
      res.writeHead(204).end();
      return 204;
    }

    const match = router.match(method, path);
    if (match.kind === 'found') {
      if (path.startsWith('/api/') && hasBody(req) && !isJsonContent(req) && !MULTIPART_PATHS.has(path)) return reply(fail(415, MESSAGES.notJson));
      const ctx = new RequestContext(req, method, path, url.searchParams);
      ctx.params = match.params;
      try {
        return await reply(await match.handler(ctx));
      } catch (error) {
        if (error instanceof HttpError) return reply(fail(error.status, error.message, error.headers, error.data));
        log(`✗ [SERVER] ${method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        return reply(fail(500, MESSAGES.serverError));
      }
    }
    if (match.kind === 'wrong-method') {
      res.setHeader('Allow', match.allowed.join(', '));
      return reply(fail(405, MESSAGES.methodNotAllowed));
    }
    if (!isBackendPath(path) && (method === 'GET' || headOnly)) {
      if (await site.serve(req, path, headOnly, res)) return res.statusCode;
      return reply({ status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: `Not found. Is the app built into ${site.directory}? (npm run build:app)\n` });
    }
    return reply(fail(404, MESSAGES.notFound));
  }

  // HTTP/2 lets a browser fetch the app's many small chunks over one connection at once; HTTP/1.1 stays for the
  // chat's WebSocket upgrade and for clients that offer nothing else.
  const server = createSecureServer({ key: certificate.key, cert: certificate.cert, allowHTTP1: true }, (req, res) => {
    respond(req, res).then(
      (status) => {
        if (options.logRequests) log(`▸ ${req.method} ${(req.url ?? '').split('?')[0]} → ${status}`);
      },
      (error: unknown) => {
        log(`✗ [SERVER] ${String(error)}`);
        if (!res.headersSent) writeReply(req, res, fail(500, MESSAGES.serverError), false).catch(() => res.destroy());
        else res.destroy();
      },
    );
  });
  const connections = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  const chatSockets = attachChatSocket(server, app, () => new Set([ownOrigin, ...corsOrigins]));

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? 8443, host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  ownOrigin = `https://${host}:${port}`;
  try {
    await uploads.start(certificate, host, (origin) => origin === ownOrigin || corsOrigins.has(origin));
  } catch (error) {
    server.close();
    db.close();
    throw error;
  }
  if (options.precompressStatic ?? true) void site.warm();

  let closing: Promise<void> | undefined;
  return {
    url: `https://${host}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          void uploads.close().then(() => {
            db.close();
            resolveClose();
          });
        });
        // Neither protocol's connections end by themselves: idle HTTP/2 sessions and kept-alive sockets stay open.
        for (const socket of connections) socket.destroy();
        for (const socket of chatSockets.clients) socket.terminate();
      });
      return closing;
    },
  };
}
