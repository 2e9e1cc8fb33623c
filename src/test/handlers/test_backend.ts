// An in-memory backend for screen tests: the signed-in user's profile, addresses and notifications, served by MSW
// handlers per resource. Tests read and change its state directly, and override one answer with `server.use`.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { API } from '../msw';
import { addressJson, authAnswerJson, ok, profileStatsJson, refused, userJson } from '../builders';

type Json = Record<string, unknown>;

export class TestBackend {
  user: Json = userJson();
  password = 'Demo12345';
  stats: Json = profileStatsJson();
  addresses: Json[] = [];
  notifications: Json[] = [];
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[] = [];
  /** The JSON bodies sent, by "METHOD /path". */
  readonly bodies = new Map<string, unknown[]>();

  record(request: Request, body?: unknown): void {
    const line = `${request.method} ${new URL(request.url).pathname.replace(/^\/api\/v1/, '')}`;
    this.requests.push(line);
    if (body !== undefined) this.bodies.set(line, [...(this.bodies.get(line) ?? []), body]);
  }

  sent(line: string): unknown[] {
    return this.bodies.get(line) ?? [];
  }
}

async function jsonBody(request: Request): Promise<Json> {
  const text = await request.text();
  return text === '' ? {} : (JSON.parse(text) as Json);
}

export function authHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.post(`${API}/auth/login`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      if (body.email !== db.user.email || body.password !== db.password) {
        return HttpResponse.json(refused('invalid credentials'), { status: 401 });
      }
      if (db.user.role === 'admin') {
        return HttpResponse.json(refused('administrators must use the protected admin sign-in'), { status: 403 });
      }
      return HttpResponse.json(ok(authAnswerJson(db.user)));
    }),
    http.post(`${API}/auth/google`, async ({ request }) => {
      db.record(request, await jsonBody(request));
      return HttpResponse.json(ok(authAnswerJson(db.user)));
    }),
    http.get(`${API}/auth/me`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.user));
    }),
    http.post(`${API}/auth/logout`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(null));
    }),
    ...['verify-email', 'resend-verification', 'forgot-password', 'verify-reset-code', 'reset-password'].map((path) =>
      http.post(`${API}/auth/${path}`, async ({ request }) => {
        db.record(request, await jsonBody(request));
        return HttpResponse.json(ok(null));
      }),
    ),
  ];
}

export function profileHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.get(`${API}/profile`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.user));
    }),
    http.put(`${API}/profile`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      db.user = { ...db.user, full_name: body.full_name, phone: body.phone === '' ? null : body.phone };
      return HttpResponse.json(ok(db.user));
    }),
    http.delete(`${API}/profile`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(null));
    }),
    http.get(`${API}/profile/stats`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.stats));
    }),
  ];
}

export function addressHandlers(db: TestBackend): HttpHandler[] {
  const find = (id: unknown) => db.addresses.find((a) => String(a.id) === String(id));
  const missing = () => HttpResponse.json(refused('العنوان غير موجود'), { status: 404 });
  return [
    http.get(`${API}/addresses`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.addresses));
    }),
    http.post(`${API}/addresses`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      const created = addressJson({ ...body, is_default: db.addresses.length === 0 || body.is_default === true });
      db.addresses.push(created);
      return HttpResponse.json(ok(created), { status: 201 });
    }),
    http.put(`${API}/addresses/:id`, async ({ request, params }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      const found = find(params.id);
      if (!found) return missing();
      if (body.is_default === true) for (const a of db.addresses) a.is_default = false;
      Object.assign(found, body);
      return HttpResponse.json(ok(found));
    }),
    http.delete(`${API}/addresses/:id`, ({ request, params }) => {
      db.record(request);
      const found = find(params.id);
      if (!found) return missing();
      db.addresses = db.addresses.filter((a) => a !== found);
      if (found.is_default && db.addresses[0]) db.addresses[0].is_default = true;
      return HttpResponse.json(ok(null));
    }),
  ];
}

export function notificationHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.get(`${API}/notifications`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.notifications));
    }),
    http.put(`${API}/notifications/read-all`, ({ request }) => {
      db.record(request);
      for (const n of db.notifications) n.is_read = true;
      return HttpResponse.json(ok({ updated: db.notifications.length }));
    }),
    http.put(`${API}/notifications/:id/read`, ({ request, params }) => {
      db.record(request);
      const found = db.notifications.find((n) => String(n.id) === String(params.id));
      if (!found) return HttpResponse.json(refused('الإشعار غير موجود'), { status: 404 });
      found.is_read = true;
      return HttpResponse.json(ok(found));
    }),
  ];
}

/** Every resource of the in-memory backend. */
export function backendHandlers(db: TestBackend): HttpHandler[] {
  return [...authHandlers(db), ...profileHandlers(db), ...addressHandlers(db), ...notificationHandlers(db)];
}
