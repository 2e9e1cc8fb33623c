// An in-memory backend for screen tests: the signed-in user's profile, addresses, notifications, cart and orders, the
// checkout's pricing, categories, uploads, the driver's records and the administrator's lists and records, served by MSW
// handlers per resource. Tests read and change its state directly, and put a fault, a slow or an odd answer on top
// with `server.use` (see `answerWith`).
import { http, HttpResponse, type HttpHandler } from 'msw';
import { beforeEach } from 'vitest';
import { API, setupMsw } from '../msw';
import { addressJson, authAnswerJson, ok, profileStatsJson, refused, userJson } from '../builders';

type Json = Record<string, unknown>;
export interface AdminSeed {
  lists?: Record<string, Json[]>;
  records?: Record<string, unknown>;
  totals?: Record<string, number>;
}
export interface Call {
  query: Record<string, string>;
  body: unknown;
  /** The request's headers, by their names in lower case. */
  headers: Record<string, string>;
}

/** The signed-in driver's records as the backend answers them. */
export interface DriverRecords {
  profile: Json;
  dashboard: Json;
  /** The assignments of "GET /driver/orders/assigned", in the backend's order. */
  assigned: Json[];
  earnings: Json;
  payoutRequests: Json[];
}

function driverRecords(): DriverRecords {
  return {
    profile: { status: 'approved', is_available: false, vehicle_type: 'motorcycle', rating: 0, service_area_ids: [], user: { id: 7, full_name: 'سامر الحلبي', email: 'd@darvelo.test' } },
    dashboard: { assigned: 0, active: 0, delivered_today: 0 },
    assigned: [],
    earnings: { balance: 0, entries: [] },
    payoutRequests: [],
  };
}

export class TestBackend {
  user: Json = userJson();
  password = 'Demo12345';
  /** The challenge an administrator's sign-in answers with while a second factor is asked. */
  adminChallenge: string | null = null;
  stats: Json = profileStatsJson();
  addresses: Json[] = [];
  notifications: Json[] = [];
  /** The administrator's lists by their path under /admin: 'orders', 'orders/31/payments', 'reviews/pending'. */
  adminLists = new Map<string, Json[]>();
  /** A total a paged list claims beyond the rows it holds, so that the pager has more pages to ask for. */
  adminTotals = new Map<string, number>();
  /** The administrator's single records by path: 'stats/overview', 'stores/commission', 'settings'. */
  adminRecords = new Map<string, unknown>();
  /** The signed-in customer's cart as the backend answers it. */
  cart: Json = { items: [], subtotal: 0 };
  /** The coupons the checkout knows, by code: the amount off and the subtotal it asks for. */
  coupons: Record<string, { off: number; minimum: number }> = {};
  deliveryFee = 0;
  orders: Json[] = [];
  /** The id the next created row gets. */
  nextId = 9000;
  categories: Json[] = [];
  /** Uploads announced so far. */
  uploads = 0;
  /** The id of the n-th announced upload and the one-time token its PUT to the storage host carries. */
  uploadName = (n: number) => ({ id: `up-${n}`, token: `token-up-${n}` });
  driver: DriverRecords = driverRecords();
  /** "METHOD /path" of every request, in order. */
  readonly requests: string[] = [];
  /** Every request in order, with its "METHOD /path" line. */
  readonly log: (Call & { line: string })[] = [];

  record(request: Request, body?: unknown): void {
    const url = new URL(request.url);
    // A host outside the API (the storage host of uploads) is named in the line.
    const path = url.origin === new URL(API).origin ? url.pathname.replace(/^\/api\/v1/, '') : `${url.host}${url.pathname}`;
    const line = `${request.method} ${path}`;
    this.requests.push(line);
    this.log.push({ line, query: Object.fromEntries(url.searchParams), body, headers: Object.fromEntries(request.headers) });
  }

  /** Forgets everything a test held or recorded. */
  reset(): void {
    Object.assign(this, new TestBackend());
  }

  /** Puts copies of the administrator's lists and records in place, so that a test's fixtures stay as written. */
  seedAdmin(seed: AdminSeed): this {
    for (const [path, rows] of Object.entries(seed.lists ?? {})) this.adminLists.set(path, rows.map((row) => ({ ...row })));
    for (const [path, record] of Object.entries(seed.records ?? {})) this.adminRecords.set(path, record);
    for (const [path, total] of Object.entries(seed.totals ?? {})) this.adminTotals.set(path, total);
    return this;
  }

  /** The JSON bodies sent with "METHOD /path". */
  sent(line: string): unknown[] {
    return this.callsOf(line).flatMap((call) => (call.body === undefined ? [] : [call.body]));
  }

  /** Every request of "METHOD /path", with its query and body. */
  callsOf(line: string): Call[] {
    return this.log.filter((call) => call.line === line);
  }
}

async function jsonBody(request: Request): Promise<Json> {
  const text = await request.text();
  return text === '' ? {} : (JSON.parse(text) as Json);
}

function authHandlers(db: TestBackend): HttpHandler[] {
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
    http.post(`${API}/auth/admin/login`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      if (body.email !== db.user.email || body.password !== db.password) {
        return HttpResponse.json(refused('invalid credentials'), { status: 401 });
      }
      if (db.user.role !== 'admin') return HttpResponse.json(refused('not an administrator'), { status: 403 });
      if (db.adminChallenge !== null) {
        return HttpResponse.json(ok({ requires_two_factor: true, challenge_id: db.adminChallenge, email: db.user.email }));
      }
      return HttpResponse.json(ok(authAnswerJson(db.user)));
    }),
    http.put(`${API}/auth/change-password`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      if (body.current_password !== db.password) {
        return HttpResponse.json(refused('كلمة المرور الحالية غير صحيحة'), { status: 422 });
      }
      db.password = String(body.new_password);
      return HttpResponse.json(ok(null));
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

function profileHandlers(db: TestBackend): HttpHandler[] {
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

function addressHandlers(db: TestBackend): HttpHandler[] {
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

function notificationHandlers(db: TestBackend): HttpHandler[] {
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

// The lists the backend answers a page at a time.
const PAGED_ADMIN_LISTS = new Set(['orders', 'stores', 'products', 'users', 'drivers', 'store-payout-requests', 'driver-payout-requests', 'audit-logs']);

/** The row a path names, found from its longest list: 'orders/31/payments/p1' is row p1 of 'orders/31/payments'. */
function adminRowAt(db: TestBackend, path: string): { list: string; rows: Json[]; row: Json; action: string } | undefined {
  const parts = path.split('/');
  for (let at = parts.length - 1; at >= 1; at--) {
    const list = parts.slice(0, at).join('/');
    const rows = db.adminLists.get(list);
    const row = rows?.find((r) => String(r.id) === parts[at]);
    if (rows && row) return { list, rows, row, action: parts.slice(at + 1).join('/') };
  }
  return undefined;
}

/** A refund of the whole order: a refunded transaction beside its payments, and the order marked refunded. */
function refundOrder(db: TestBackend, order: Json, body: Json): Json {
  const payments = db.adminLists.get(`orders/${String(order.id)}/payments`) ?? [];
  const paid = payments.find((p) => p.status === 'paid');
  const refund = { id: `refund-${db.nextId++}`, method: paid?.method ?? 'card', provider: paid?.provider ?? 'card', amount: body.amount ?? order.total_amount, status: 'refunded' };
  db.adminLists.set(`orders/${String(order.id)}/payments`, [...payments, refund]);
  order.payment_status = 'refunded';
  return refund;
}

function adminHandlers(db: TestBackend): HttpHandler[] {
  const pathOf = (request: Request) => new URL(request.url).pathname.replace(/^\/api\/v1\/admin\//, '').replace(/\/$/, '');
  const missing = () => HttpResponse.json(refused('العنصر غير موجود'), { status: 404 });
  return [
    http.get(`${API}/admin/*`, ({ request }) => {
      db.record(request);
      const path = pathOf(request);
      if (db.adminRecords.has(path)) return HttpResponse.json(ok(db.adminRecords.get(path)));
      const rows = db.adminLists.get(path);
      if (rows && PAGED_ADMIN_LISTS.has(path)) {
        const query = new URL(request.url).searchParams;
        const page = Number(query.get('page') ?? 1);
        const limit = Number(query.get('limit') ?? 20);
        const claimed = db.adminTotals.get(path);
        const total = claimed ?? rows.length;
        // A list claiming more rows than it holds answers all it holds on every page.
        const shown = claimed === undefined ? rows.slice((page - 1) * limit, page * limit) : rows;
        return HttpResponse.json({ ...ok(shown), pagination: { page, limit, total, pages: Math.max(1, Math.ceil(total / limit)) } });
      }
      if (rows) return HttpResponse.json(ok(rows));
      const found = adminRowAt(db, path);
      return found && found.action === '' ? HttpResponse.json(ok(found.row)) : missing();
    }),
    ...[http.put, http.post].map((method) =>
      method(`${API}/admin/*`, async ({ request }) => {
        const body = await jsonBody(request);
        db.record(request, body);
        const path = pathOf(request);
        if (db.adminRecords.has(path)) {
          // A saved record (the settings) keeps what was sent; a step answered by a record (a broadcast) changes none.
          if (request.method === 'PUT') db.adminRecords.set(path, { ...(db.adminRecords.get(path) as Json), ...body });
          return HttpResponse.json(ok(db.adminRecords.get(path)));
        }
        const rows = db.adminLists.get(path);
        if (rows && request.method === 'POST') {
          const created = { id: db.nextId++, ...body };
          rows.push(created);
          return HttpResponse.json(ok(created), { status: 201 });
        }
        const found = adminRowAt(db, path);
        if (!found) return missing();
        if (found.list === 'orders' && found.action === 'refunds') return HttpResponse.json(ok(refundOrder(db, found.row, body)));
        // A save or a change of status, role or decision writes what was sent; other steps leave the row as it is.
        if (['', 'status', 'role'].includes(found.action)) Object.assign(found.row, body);
        return HttpResponse.json(ok(found.row));
      }),
    ),
    http.delete(`${API}/admin/*`, ({ request }) => {
      db.record(request);
      const found = adminRowAt(db, pathOf(request));
      if (!found || found.action !== '') return missing();
      db.adminLists.set(found.list, found.rows.filter((r) => r !== found.row));
      return HttpResponse.json(ok(null));
    }),
  ];
}

/** The checkout's pricing of the cart with a coupon: the total, or the refusal the backend answers. */
function priceCart(db: TestBackend, body: Json): { quote: Json } | { refusal: string } {
  if (!Array.isArray(db.cart.items) || db.cart.items.length === 0) return { refusal: 'السلة فارغة، أضف منتجات قبل تأكيد الطلب' };
  const code = typeof body.coupon_code === 'string' ? body.coupon_code.trim().toUpperCase() : '';
  const coupon = db.coupons[code];
  const subtotal = Number(db.cart.subtotal);
  if (code !== '' && !coupon) return { refusal: 'كود الخصم غير صالح أو منتهي الصلاحية' };
  if (coupon && subtotal < coupon.minimum) return { refusal: `يتطلب هذا الكود طلباً بقيمة ${coupon.minimum} ل.س على الأقل` };
  const discount = coupon?.off ?? 0;
  const quote = { subtotal, delivery_fee: db.deliveryFee, discount, tax_amount: 0, total_amount: subtotal + db.deliveryFee - discount, warnings: [], unavailable_cart_item_ids: [] };
  return { quote: { ...quote, coupon_code: code === '' ? null : code } };
}

function cartHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.get(`${API}/cart`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.cart));
    }),
    http.delete(`${API}/cart`, ({ request }) => {
      db.record(request);
      db.cart = { items: [], subtotal: 0 };
      return HttpResponse.json(ok(db.cart));
    }),
    http.post(`${API}/checkout/quote`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      const priced = priceCart(db, body);
      return 'quote' in priced ? HttpResponse.json(ok(priced.quote)) : HttpResponse.json(refused(priced.refusal), { status: 422 });
    }),
  ];
}

function orderHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.get(`${API}/orders`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.orders));
    }),
    http.post(`${API}/orders`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      const priced = priceCart(db, body);
      if (!('quote' in priced)) return HttpResponse.json(refused(priced.refusal), { status: 422 });
      const id = db.nextId++;
      const order = { id, order_number: `ORD-${id}`, status: 'pending', payment_status: 'pending', ...priced.quote, items: db.cart.items, delivery_address: body.delivery_address };
      db.orders = [order, ...db.orders];
      db.cart = { items: [], subtotal: 0 };
      return HttpResponse.json(ok(order), { status: 201 });
    }),
  ];
}

function catalogHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.get(`${API}/categories`, ({ request }) => {
      db.record(request);
      return HttpResponse.json(ok(db.categories));
    }),
  ];
}

/** Where the bytes of an announced upload go, outside the API. */
export const UPLOAD_ORIGIN = 'https://uploads.storage.test/uploads';

function uploadHandlers(db: TestBackend): HttpHandler[] {
  return [
    http.post(`${API}/uploads/intent`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      const { id, token } = db.uploadName(++db.uploads);
      const asset = { id, purpose: body.purpose, content_type: body.content_type, size_bytes: body.size_bytes, status: 'pending' };
      return HttpResponse.json(ok({ asset, upload_url: `${UPLOAD_ORIGIN}/${id}`, method: 'PUT', headers: { 'X-Upload-Token': token } }), { status: 201 });
    }),
    // The storage host: recorded with the byte count it received.
    http.put(`${UPLOAD_ORIGIN}/:id`, async ({ request, params }) => {
      db.record(request, (await request.arrayBuffer()).byteLength);
      return HttpResponse.json(ok({ id: params.id, status: 'uploaded' }));
    }),
    http.put(`${API}/uploads/:id/complete`, ({ request, params }) => {
      db.record(request);
      return HttpResponse.json(ok({ id: params.id, status: 'complete' }));
    }),
  ];
}

function driverHandlers(db: TestBackend): HttpHandler[] {
  const reads: [string, () => unknown][] = [
    ['profile', () => db.driver.profile],
    ['dashboard', () => db.driver.dashboard],
    ['orders/assigned', () => db.driver.assigned],
    ['earnings', () => db.driver.earnings],
    ['payout-requests', () => db.driver.payoutRequests],
  ];
  return [
    ...reads.map(([path, read]) =>
      http.get(`${API}/driver/${path}`, ({ request }) => {
        db.record(request);
        return HttpResponse.json(ok(read()));
      }),
    ),
    // Only the documents named change; the others on file stay.
    http.put(`${API}/driver/documents`, async ({ request }) => {
      const body = await jsonBody(request);
      db.record(request, body);
      db.driver.profile = { ...db.driver.profile, ...body };
      return HttpResponse.json(ok(db.driver.profile));
    }),
  ];
}

type Method = 'get' | 'put' | 'post' | 'delete';

/**
 * One answer in place of the backend's for a path under the API, recorded as the backend records its own: for a
 * test's fault, slow or odd answer, put on top with `server.use`.
 */
export function answerWith(db: TestBackend, method: Method, path: string, answer: (body: Json, url: URL) => Json | Response | Promise<Json | Response>): HttpHandler {
  return http[method](`${API}${path}`, async ({ request }) => {
    const body = method === 'get' || method === 'delete' ? undefined : await jsonBody(request);
    db.record(request, body);
    const answered = await answer(body ?? {}, new URL(request.url));
    return answered instanceof Response ? answered : HttpResponse.json(answered);
  });
}

/** Every resource of the in-memory backend. */
export function backendHandlers(db: TestBackend): HttpHandler[] {
  return [...authHandlers(db), ...profileHandlers(db), ...addressHandlers(db), ...notificationHandlers(db), ...cartHandlers(db), ...orderHandlers(db), ...catalogHandlers(db), ...uploadHandlers(db), ...driverHandlers(db), ...adminHandlers(db)];
}

/** One MSW server and one in-memory backend per test file; the backend starts afresh before each test. */
export function setupTestBackend() {
  const server = setupMsw();
  const db = new TestBackend();
  beforeEach(() => {
    db.reset();
    server.use(...backendHandlers(db));
  });
  return { server, db };
}
