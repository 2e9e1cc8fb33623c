// The contract backend: HTTPS on 127.0.0.1, JSON API under /api/v1, tiles, media and the built app.
import { mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { App } from './app';
import { openDatabase } from './db';
import { HttpError, MESSAGES, RequestContext, Router, fail, type Reply } from './http';
import { registerAddressRoutes } from './routes/addresses';
import { registerAuthRoutes } from './routes/auth';
import { registerChatRoutes } from './routes/chat';
import { registerCrashReportRoutes } from './routes/crash_reports';
import { registerDeviceRoutes } from './routes/devices';
import { registerMediaRoutes } from './routes/media';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPageRoutes } from './routes/pages';
import { registerProfileRoutes } from './routes/profile';
import { registerSettingsRoutes } from './routes/settings';
import { registerTestRoutes } from './routes/test_api';
import { registerTileRoutes } from './routes/tiles';
import { isBackendPath, serveStatic } from './static_files';
import { loadOrCreateCertificate } from './tls';

const HERE = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_DATA_DIR = resolve(HERE, '../.data');
export const DEFAULT_STATIC_DIR = resolve(HERE, '../../dist');

export interface ServerOptions {
  /** 0 picks a free port. Default 8443. */
  port?: number;
  host?: string;
  /** Where the certificate (and by default the database) lives. */
  dataDir?: string;
  /** A file path or ":memory:". Default dataDir/backend.sqlite. */
  dbPath?: string;
  staticDir?: string;
  /** Start from a freshly seeded database. */
  resetDb?: boolean;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  codeTtlSeconds?: number;
  /** The /api/v1/_test helpers; on unless set to false. */
  enableTestApi?: boolean;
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

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Accept-Encoding',
  'Access-Control-Max-Age': '600',
};

function writeReply(res: ServerResponse, reply: Reply, headOnly: boolean): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, { ...reply.headers, 'Content-Length': String(body.length) });
  res.end(headOnly ? undefined : body);
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const dbPath = options.dbPath ?? resolve(dataDir, 'backend.sqlite');
  const staticDir = resolve(options.staticDir ?? DEFAULT_STATIC_DIR);
  const host = options.host ?? '127.0.0.1';

  if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const certificate = await loadOrCreateCertificate(dataDir, now());
  const db = openDatabase(dbPath, { now, reset: options.resetDb });

  const app: App = {
    db,
    now,
    log,
    settings: {
      accessTokenTtlMs: (options.accessTokenTtlSeconds ?? 15 * 60) * 1000,
      refreshTokenTtlMs: (options.refreshTokenTtlSeconds ?? 30 * 86_400) * 1000,
      codeTtlMs: (options.codeTtlSeconds ?? 10 * 60) * 1000,
      testApi: options.enableTestApi ?? true,
    },
  };

  const router = new Router();
  registerAuthRoutes(router, app);
  registerProfileRoutes(router, app);
  registerAddressRoutes(router, app);
  registerNotificationRoutes(router, app);
  registerDeviceRoutes(router, app);
  registerChatRoutes(router, app);
  registerSettingsRoutes(router);
  registerCrashReportRoutes(router, app);
  if (app.settings.testApi) registerTestRoutes(router, app);
  registerTileRoutes(router);
  registerMediaRoutes(router, app);
  registerPageRoutes(router);

  async function respond(req: IncomingMessage, res: ServerResponse): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase();
    const headOnly = method === 'HEAD';
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);

    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'https://127.0.0.1');
    } catch {
      writeReply(res, fail(400, MESSAGES.badJson), headOnly);
      return 400;
    }
    const path = url.pathname;
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return 204;
    }

    const match = router.match(method, path);
    if (match.kind === 'found') {
      const ctx = new RequestContext(req, method, path, url.searchParams);
      ctx.params = match.params;
      let reply: Reply;
      try {
        reply = await match.handler(ctx);
      } catch (error) {
        if (error instanceof HttpError) {
          reply = fail(error.status, error.message);
        } else {
          log(`✗ [SERVER] ${method} ${path}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
          reply = fail(500, MESSAGES.serverError);
        }
      }
      writeReply(res, reply, headOnly);
      return reply.status;
    }
    if (match.kind === 'wrong-method') {
      res.setHeader('Allow', match.allowed.join(', '));
      writeReply(res, fail(405, MESSAGES.methodNotAllowed), headOnly);
      return 405;
    }
    if (!isBackendPath(path) && (method === 'GET' || headOnly)) {
      if (await serveStatic(staticDir, path, headOnly, res)) return 200;
      writeReply(res, { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: `Not found. Is the app built into ${staticDir}? (npm run build:app)\n` }, headOnly);
      return 404;
    }
    writeReply(res, fail(404, MESSAGES.notFound), headOnly);
    return 404;
  }

  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    respond(req, res).then(
      (status) => {
        if (options.logRequests) log(`▸ ${req.method} ${(req.url ?? '').split('?')[0]} → ${status}`);
      },
      (error: unknown) => {
        log(`✗ [SERVER] ${String(error)}`);
        if (!res.headersSent) writeReply(res, fail(500, MESSAGES.serverError), false);
        else res.destroy();
      },
    );
  });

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

  let closing: Promise<void> | undefined;
  return {
    url: `https://${host}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
