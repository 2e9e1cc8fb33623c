// Test helpers: a started backend and a small HTTPS client for it (self-signed certificate accepted).
import { request as httpsRequest } from 'node:https';
import { afterAll, beforeAll } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './server';

/**
 * Starts a real backend on a free port with an in-memory database and talks to it over HTTPS.
 * Requests go through call, which collects the whole reply into an Answer; api and signIn are
 * built on top of it. An HTTP error status is still an Answer, so tests can check it, while a
 * failed connection rejects. Test files use fileTestServer, whose client exists before the server
 * does and finds it at call time.
 */
export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /** The parsed JSON body; undefined when it is not JSON. */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers are inspected freely in tests
}

export interface Client {
  server: RunningServer;
  logs: string[];
  call(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  signIn(email: string, password?: string): Promise<{ access_token: string; refresh_token: string; user: { id: number } }>;
  /** A call below /api/v1. */
  api(method: string, path: string, token?: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<Client> {
  const logs: string[] = [];
  // A lower scrypt cost keeps the many sign-ins of the tests quick; the test API is on as under the test runner.
  const server = await startServer({ port: 0, dbPath: ':memory:', log: (line) => logs.push(line), enableTestApi: true, passwordCost: 10, precompressStatic: false, ...options });
  // A string body is sent as it stands, which allows malformed JSON; other values are serialized.
  // Caller headers are spread last and so replace the defaults of the same name.
  const call: Client['call'] = (method, path, { body, token, headers = {} } = {}) =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
      // With agent false the request gets its own connection instead of a pooled one.
      const req = httpsRequest(
        new URL(path, server.url),
        {
          method,
          rejectUnauthorized: false,
          agent: false,
          headers: {
            ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': String(payload.length) } : {}),
            ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (bytes: Buffer) => chunks.push(bytes));
          res.on('end', () => {
            const buffer = Buffer.concat(chunks);
            let json: unknown;
            try {
              json = JSON.parse(buffer.toString('utf8'));
            } catch {
              // Pictures and empty replies land here; their bytes remain available in body.
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buffer, json });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  return {
    server,
    logs,
    call,
    api: (method, path, token, body, headers) => call(method, `/api/v1${path}`, { token, body, headers }),
    async signIn(email, password = 'Demo12345') {
      // The choice rests on the address alone: one that starts with admin goes to the admin login.
      const path = email.startsWith('admin') ? '/api/v1/auth/admin/login' : '/api/v1/auth/login';
      const answer = await call('POST', path, { body: { email, password } });
      // Throws at once, since a missing token would otherwise surface as a puzzling 401 later.
      if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status} ${answer.body.toString()}`);
      return answer.json.data;
    },
  };
}

/** One backend for a test file: started before its tests, closed after them. */
export function fileTestServer(options: ServerOptions = {}): Client {
  let started: Client | undefined;
  // Gives a clear error when the client is used while the test file is still loading, before the
  // hook below has run.
  const current = (): Client => {
    if (!started) throw new Error('the test server is not running');
    return started;
  };
  // Registered when fileTestServer is called, so call it at the top level, ahead of hooks that
  // need the server.
  beforeAll(async () => {
    started = await startTestServer(options);
  });
  afterAll(() => current().server.close());
  return {
    // A getter, because the server is not there yet when this object is built.
    get server() {
      return current().server;
    },
    get logs() {
      return current().logs;
    },
    call: (...args) => current().call(...args),
    signIn: (...args) => current().signIn(...args),
    api: (...args) => current().api(...args),
  };
}
