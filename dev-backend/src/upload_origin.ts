// The storage host behind upload intents: a second HTTPS origin (its own port) that takes the bytes of one intent
// with that intent's one-time token. It knows no sign-in: a bearer token sent here is never read, only noted, since
// a client that sends one leaks it to a host that has no business seeing it.
import { bytesAreOfType, NOT_OF_DECLARED_TYPE } from './file_types';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { App } from './app';
import { digestsEqual, tokenDigest } from './security';
import type { Certificate } from './tls';

/**
 * 10 × 1024 × 1024 = 10,485,760 bytes, the ceiling for a body whatever size the asset's row
 * declares.
 */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOAD_TOKEN_HEADER = 'X-Upload-Token';

const MESSAGES = {
  notFound: 'الملف المطلوب غير موجود',
  badToken: 'رابط الرفع غير صالح أو منتهي',
  used: 'تم رفع هذا الملف مسبقاً',
  wrongType: 'نوع الملف لا يطابق طلب الرفع',
  wrongSize: 'حجم الملف لا يطابق طلب الرفع',
  forbidden: 'ليس لديك صلاحية لهذا الإجراء',
  methodNotAllowed: 'هذه العملية غير مدعومة على هذا المسار',
};

/**
 * One row as the SELECT in handle returns it. size_bytes is the declared size and must be met
 * exactly; token_hash is compared with a digest, not with the token itself.
 */
interface AssetRow {
  id: string;
  token_hash: string;
  status: string;
  content_type: string;
  size_bytes: number;
}

function send(res: ServerResponse, status: number, payload: unknown): void {
  // The length is taken from the encoded bytes: an Arabic letter is one character but two bytes in
  // UTF-8, so the string's length would be too small.
  const body = Buffer.from(JSON.stringify(payload));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': String(body.length) });
  res.end(body);
}

/**
 * Resolves to null when the body is over the limit. It goes on counting and discarding to the end,
 * so the client can finish sending and receive an answer. With a limit of 100 and two chunks of
 * 60, the second brings size to 120, is dropped, and the result is null.
 */
function readLimited(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (bytes: Buffer) => {
      size += bytes.length;
      if (size > limit) over = true;
      else chunks.push(bytes);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export class UploadOrigin {
  /** "https://host:port", known once started. */
  url = '';
  private server: Server | undefined;

  constructor(
    private readonly app: App,
    private readonly port: number,
  ) {}

  /** The address a client PUTs the bytes of an asset to. */
  uploadUrl(assetId: string): string {
    // Encoding keeps the id within one path segment, which the pattern in handle requires before
    // decoding it. Until start has finished, url is empty and the result has no host.
    return `${this.url}/uploads/${encodeURIComponent(assetId)}`;
  }

  async start(certificate: Certificate, host: string, originAllowed: (origin: string) => boolean): Promise<void> {
    const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
      this.handle(req, res, originAllowed).catch((error: unknown) => {
        this.app.log(`✗ [UPLOADS] ${String(error)}`);
        // Once the headers are out the status can no longer change, so the connection is cut
        // instead.
        if (!res.headersSent) send(res, 500, { success: false, message: 'خطأ في الخادم، حاول لاحقاً' });
        else res.destroy();
      });
    });
    // A port already in use is reported through the error event, not thrown by listen, so the
    // event is turned into a rejection of start.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    // Both fields are set only after listening succeeded. The port is read from the socket, so a
    // configured port of 0 yields the one the system chose.
    this.server = server;
    this.url = `https://${host}:${(server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    const server = this.server;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      // close stops new connections but waits for the open ones; ending those right after lets the
      // promise resolve without waiting for idle clients.
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse, originAllowed: (origin: string) => boolean): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const origin = req.headers.origin;
    if (origin !== undefined) {
      // The answer differs by origin, so caches must keep the variants apart. It is set before the
      // refusal so that the 403 carries it too.
      res.setHeader('Vary', 'Origin');
      if (!originAllowed(origin)) return send(res, 403, { success: false, message: MESSAGES.forbidden });
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    // A browser's preflight carries the token header's name but not its value, so it has to be
    // answered before the token check.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'PUT, OPTIONS',
        'Access-Control-Allow-Headers': `Content-Type, ${UPLOAD_TOKEN_HEADER}`,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // The base serves only to parse a relative request path; pathname leaves out any query.
    const match = /^\/uploads\/([^/]+)$/.exec(new URL(req.url ?? '/', 'https://127.0.0.1').pathname);
    if (!match) return send(res, 404, { success: false, message: MESSAGES.notFound });
    if (method !== 'PUT') {
      res.setHeader('Allow', 'PUT');
      return send(res, 405, { success: false, message: MESSAGES.methodNotAllowed });
    }
    let id: string;
    try {
      id = decodeURIComponent(match[1]);
    } catch {
      // A broken percent escape such as %E0%A4 makes decoding throw; it is answered like an
      // unknown file and not as a server error.
      return send(res, 404, { success: false, message: MESSAGES.notFound });
    }
    const { db } = this.app;
    const asset = db.prepare('SELECT id, token_hash, status, content_type, size_bytes FROM upload_assets WHERE id = ?').get(id) as AssetRow | undefined;
    // Node lower-cases the names of incoming headers, hence the lower-cased lookup.
    const token = req.headers[UPLOAD_TOKEN_HEADER.toLowerCase()];
    if (!asset) return send(res, 404, { success: false, message: MESSAGES.notFound });
    if (typeof token !== 'string' || !digestsEqual(tokenDigest(token), asset.token_hash)) return send(res, 403, { success: false, message: MESSAGES.badToken });
    if (asset.status !== 'pending') return send(res, 409, { success: false, message: MESSAGES.used });
    // Parameters are cut off before comparing: "image/png; charset=x" becomes "image/png".
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== asset.content_type) return send(res, 415, { success: false, message: MESSAGES.wrongType });
    // Runs after the checks that need only headers and the row, so a refused request never has its
    // body collected in memory.
    const bytes = await readLimited(req, Math.min(asset.size_bytes, UPLOAD_MAX_BYTES));
    if (bytes === null || bytes.length !== asset.size_bytes) return send(res, 422, { success: false, message: MESSAGES.wrongSize });
    if (!bytesAreOfType(asset.content_type, bytes)) return send(res, 422, { success: false, message: NOT_OF_DECLARED_TYPE });
    const sawAuthorization = req.headers.authorization !== undefined ? 1 : 0;
    // Reading the body takes time, and two uploads of one asset can both have passed the status
    // check above. The condition on pending lets only the first update the row; the other sees 0
    // changes and gets the 409.
    const changed = db
      .prepare("UPDATE upload_assets SET data = ?, status = 'uploaded', saw_authorization = ?, uploaded_at = ? WHERE id = ? AND status = 'pending'")
      .run(bytes, sawAuthorization, new Date(this.app.now()).toISOString(), id).changes;
    if (changed === 0) return send(res, 409, { success: false, message: MESSAGES.used });
    send(res, 200, { success: true, data: { id, status: 'uploaded' } });
  }
}
