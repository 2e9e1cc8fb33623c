// The small HTTP layer of the backend: replies, errors, request context and a path router.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';

/** A request over HTTP/2 (browsers) or HTTP/1.1 (WebSocket upgrades, plain clients): both arrive on one port. */
export type ServerRequest = IncomingMessage | Http2ServerRequest;
export type ServerReply = ServerResponse | Http2ServerResponse;

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
}

/** A failure that becomes `{success: false, message}` with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
    /** What the refusal tells besides its sentence, sent as the envelope's `data`. */
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const MESSAGES = {
  unauthorized: 'الجلسة منتهية، يرجى تسجيل الدخول مجدداً',
  notFound: 'المورد المطلوب غير موجود',
  methodNotAllowed: 'هذه العملية غير مدعومة على هذا المسار',
  badJson: 'بيانات غير صالحة، تأكد من المدخلات',
  tooLarge: 'حجم الطلب كبير جداً',
  serverError: 'خطأ في الخادم، حاول لاحقاً',
  forbidden: 'ليس لديك صلاحية لهذا الإجراء',
  notJson: 'نوع المحتوى غير مدعوم، أرسل البيانات بصيغة JSON',
} as const;

function jsonReply(status: number, payload: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(payload),
  };
}

export function ok(data: unknown, options: { message?: string; status?: number } = {}): Reply {
  const payload: Record<string, unknown> = { success: true, data };
  if (options.message !== undefined) payload.message = options.message;
  return jsonReply(options.status ?? 200, payload);
}

export function fail(status: number, message: string, headers: Record<string, string> = {}, data?: Record<string, unknown>): Reply {
  const reply = jsonReply(status, data === undefined ? { success: false, message } : { success: false, message, data });
  return { ...reply, headers: { ...reply.headers, ...headers } };
}

export function raw(status: number, contentType: string, body: Buffer | string, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'Content-Type': contentType, ...headers }, body };
}

const BODY_LIMIT = 1024 * 1024;

// Embedding, override and isolate controls: stored in a name or an address they would reorder the text around it
// wherever it is shown.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Every text of a body loses its bidi controls as it is read, passwords aside: those are never shown and stay as typed. */
function typedText(key: string, value: unknown): unknown {
  return typeof value === 'string' && !key.endsWith('password') ? withoutBidiControls(value) : value;
}

export class RequestContext {
  params: Record<string, string> = {};
  private bodyPromise: Promise<unknown> | undefined;

  constructor(
    readonly req: ServerRequest,
    readonly method: string,
    readonly path: string,
    readonly query: URLSearchParams,
  ) {}

  header(name: string): string | undefined {
    const value = this.req.headers[name.toLowerCase()];
    return Array.isArray(value) ? value[0] : value;
  }

  /** The JSON body, read once; an empty body gives undefined. The first read's limit holds. */
  json(limit = BODY_LIMIT): Promise<unknown> {
    this.bodyPromise ??= readBody(this.req, limit).then((buffer) => {
      const text = buffer.toString('utf8').trim();
      if (text === '') return undefined;
      try {
        return JSON.parse(text, typedText) as unknown;
      } catch {
        throw new HttpError(400, MESSAGES.badJson);
      }
    });
    return this.bodyPromise;
  }

  /** The JSON body as an object; an empty body counts as an empty object. */
  async jsonObject(limit?: number): Promise<Record<string, unknown>> {
    const body = await this.json(limit);
    if (body === undefined) return {};
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, MESSAGES.badJson);
    return body as Record<string, unknown>;
  }
}

/** The raw body, refused with 413 once it passes `limit` bytes. */
export function readBody(req: ServerRequest, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      reject(new HttpError(413, MESSAGES.tooLarge));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (bytes: Buffer) => {
      if (done) return;
      size += bytes.length;
      if (size > limit) {
        done = true;
        reject(new HttpError(413, MESSAGES.tooLarge));
        return;
      }
      chunks.push(bytes);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!done) reject(error);
    });
  });
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export type Match = { kind: 'found'; handler: Handler; params: Record<string, string> } | { kind: 'wrong-method'; allowed: string[] } | { kind: 'none' };

/**
 * Routes by method and path pattern: ":name" takes one segment, a final "*" takes the rest.
 * HEAD falls back to GET routes.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  match(method: string, path: string): Match {
    const parts = path.split('/').filter(Boolean);
    const allowed = new Set<string>();
    let fallback: Match | undefined;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', handler: route.handler, params };
      if (method === 'HEAD' && route.method === 'GET') fallback ??= { kind: 'found', handler: route.handler, params };
      allowed.add(route.method);
    }
    if (fallback) return fallback;
    return allowed.size > 0 ? { kind: 'wrong-method', allowed: [...allowed] } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const segment = pattern[i];
    if (segment === '*' && i === pattern.length - 1) {
      if (parts.length <= i) return undefined;
      params['*'] = parts.slice(i).join('/');
      return params;
    }
    if (i >= parts.length) return undefined;
    if (segment.startsWith(':')) {
      try {
        params[segment.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        return undefined;
      }
    } else if (segment !== parts[i]) {
      return undefined;
    }
  }
  return pattern.length === parts.length ? params : undefined;
}
