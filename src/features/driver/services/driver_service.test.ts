/*
 * Checks the driver service from outside: real calls go through a real `ApiClient`, msw answers
 * them, and the assertions look at the requests sent, the results and the tracking state.
 * Location, position stream and document upload are replaced by fakes held in variables that
 * `beforeEach` renews, and `service()` wires them into a new `DriverService`. Tests push fixes by
 * hand through the fake stream, while `recordAll` collects what reaches the API. Where uploads
 * depend on elapsed time, the interval timer and the date are faked, but `setTimeout` stays real
 * so that `settle` can wait for requests to arrive.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { DriverNotificationPreferences } from '../../../data/models/driver';
import type { LocationPermission, LocationServices } from '../../../platform/location';
import type { PositionFix, PositionStream } from '../../../platform/position_stream';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { SessionStore } from '../../../data/session_store';
import { API, setupMsw } from '../../../test/msw';
import { HttpFailure } from '../../../core/network/request_failure';
import {
  codeRefusalOf,
  documentContentType,
  DriverException,
  DriverService,
  LOCATION_OFF_TEXT,
  LOCATION_PERMISSION_TEXT,
  NO_FIX_TEXT,
  UNSUPPORTED_DOCUMENT_TEXT,
} from './driver_service';

const server = setupMsw();

const PROFILE = { success: true, data: { status: 'approved', is_available: true } };
const ASSIGNMENT = { success: true, data: { order_id: 'o-9', status: 'accepted', order: { id: 'o-9' } } };

interface Sent {
  method: string;
  path: string;
  query: string;
  body: unknown;
  auth: string | null;
}

/** Records every request to the driver area and answers each with `answer`. */
function recordAll(answer: (path: string) => unknown = () => PROFILE) {
  // Returned before any request is made and filled as they arrive, so a test can keep one
  // reference and compare its length over time.
  const sent: Sent[] = [];
  server.use(
    http.all(`${API}/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Cuts the base path of the API off, so the expected paths start at `/driver/…`. The query
      // is kept apart in `query`, and `answer` sees the path without it.
      const path = url.pathname.slice(new URL(API).pathname.length);
      // Read as text because `JSON.parse('')` throws; an absent body becomes `undefined`, which
      // keeps it distinct from a sent `{}`.
      const text = await request.text();
      sent.push({
        method: request.method,
        path,
        query: url.search,
        body: text === '' ? undefined : JSON.parse(text),
        auth: request.headers.get('authorization'),
      });
      return HttpResponse.json(answer(path) as never);
    }),
  );
  return sent;
}

/**
 * With its starting values each location check passes; a test changes a field, or replaces a
 * method on the instance, to make one fail. Asking for permission gives back the same
 * `permission`, so a 'denied' stays denied after the request.
 */
class FakeLocation implements LocationServices {
  enabled = true;
  permission: LocationPermission = 'granted';
  requested = 0;
  position = { latitude: 24.7, longitude: 46.7, accuracy: 5 };
  async isServiceEnabled() {
    return this.enabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requested += 1;
    return this.permission;
  }
  async currentPosition() {
    return this.position;
  }
}

/**
 * Emits nothing by itself: a test calls the stored `onFix` to play the device. Without such a
 * call, open tracking uploads no position, so request counts stay predictable.
 */
class FakeStream implements PositionStream {
  onFix: ((fix: PositionFix) => void) | null = null;
  opened = 0;
  cancelled = 0;
  fail: Error | null = null;
  async open(_settings: unknown, onFix: (fix: PositionFix) => void) {
    // Thrown before `opened` is raised, so a failed start does not count as an opened stream.
    if (this.fail) throw this.fail;
    this.opened += 1;
    this.onFix = onFix;
    // Clearing `onFix` means a test that pushes a fix after the cancel fails on the null call
    // instead of feeding a stopped tracker.
    return { cancel: async () => void ((this.cancelled += 1), (this.onFix = null)) };
  }
}

/** Waits in real time (the fake clock does not run it) until `check` passes. */
async function settle(check: () => void): Promise<void> {
  // Up to 100 tries with 5 ms between them, so roughly half a second at most before giving up.
  for (let i = 0; i < 100; i += 1) {
    try {
      check();
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  // Outside the `try`, so when the wait runs out the real assertion error reaches the test rather
  // than a bare timeout.
  check();
}

let storage: MemorySecureStorage;
let location: FakeLocation;
let stream: FakeStream;
let uploads: { url: string; headers: Record<string, string>; size: number }[];

/**
 * The fakes are passed as functions, so the service reads the variables `location` and `stream` at
 * the time of use. The upload fake notes the address, headers and byte count without any network
 * call, hence document bytes never show up among the recorded API requests.
 */
function service() {
  return new DriverService(new ApiClient(storage), undefined, {
    location: () => location,
    stream: () => stream,
    bareUpload: async ({ url, headers, body }) => void uploads.push({ url, headers, size: body.size }),
  });
}

beforeEach(async () => {
  storage = new MemorySecureStorage();
  // This token is what the request table later expects back as `Bearer tok`.
  await storage.write('access_token', 'tok');
  location = new FakeLocation();
  stream = new FakeStream();
  uploads = [];
});

describe('driver requests: paths and bodies', () => {
  // Each row: name, call, method, path with its query, body. `undefined` means that no body goes
  // out, `{}` that an empty object does. The id `a/b` must arrive as `a%2Fb`, or its slash would
  // split into another path segment; the code ` 1234` keeps its space because codes are sent as
  // typed.
  const calls: [string, (s: DriverService) => Promise<unknown>, string, string, unknown][] = [
    ['assigned orders', (s) => s.getAssignedOrders(), 'GET', '/driver/orders/assigned?page=1&limit=20', undefined],
    ['available orders', (s) => s.getAvailableOrders(), 'GET', '/driver/orders/available?page=1&limit=20', undefined],
    ['one order', (s) => s.getOrder('a/b'), 'GET', '/driver/orders/a%2Fb', undefined],
    ['accept', (s) => s.acceptFulfillment('o-9'), 'POST', '/driver/orders/o-9/accept', {}],
    ['accepted status', (s) => s.updateStatus('17'), 'PUT', '/driver/orders/17/status', { status: 'accepted' }],
    ['arrive at store', (s) => s.orderAction('arrive-store', '17'), 'POST', '/driver/orders/17/arrive-store', {}],
    ['pickup', (s) => s.orderAction('pickup', '17'), 'POST', '/driver/orders/17/pickup', {}],
    ['start delivery', (s) => s.orderAction('start-delivery', '17'), 'POST', '/driver/orders/17/start-delivery', {}],
    ['arrive at customer', (s) => s.orderAction('arrive-customer', '17'), 'POST', '/driver/orders/17/arrive-customer', {}],
    ['deliver with code', (s) => s.orderAction('deliver', '17', { code: ' 1234' }), 'POST', '/driver/orders/17/deliver', { code: ' 1234' }],
    ['fail with a note', (s) => s.orderAction('fail', '17', { notes: 'x' }), 'POST', '/driver/orders/17/fail', { notes: 'x' }],
    ['fail with no note', (s) => s.orderAction('fail', '17', { notes: '' }), 'POST', '/driver/orders/17/fail', {}],
    ['recalculate', (s) => s.recalculateRoute('17'), 'POST', '/driver/orders/17/route/recalculate', undefined],
    ['availability', (s) => s.setAvailability(false), 'PUT', '/driver/availability', { is_available: false }],
    ['profile', (s) => s.getProfile(), 'GET', '/driver/profile', undefined],
    ['profile edit, one key', (s) => s.updateProfile({ vehicleType: 'car' }), 'PUT', '/driver/profile', { vehicle_type: 'car' }],
    ['dashboard', (s) => s.getDashboard(), 'GET', '/driver/dashboard', undefined],
    ['approval', (s) => s.getApprovalStatus(), 'GET', '/driver/approval-status', undefined],
    ['documents', (s) => s.uploadDocuments({ vehicleDocument: 'a2' }), 'PUT', '/driver/documents', { vehicle_document: 'a2' }],
    ['areas', (s) => s.getDeliveryAreas(), 'GET', '/delivery-areas', undefined],
    ['set areas', (s) => s.setServiceAreas(['1', '2']), 'PUT', '/driver/service-areas', { service_area_ids: ['1', '2'] }],
    ['preferences', (s) => s.getNotificationPreferences(), 'GET', '/driver/notification-preferences', undefined],
    [
      'save preferences',
      (s) => s.updateNotificationPreferences(new DriverNotificationPreferences({ marketing: true })),
      'PUT',
      '/driver/notification-preferences',
      { assignment_updates: true, payout_updates: true, marketing: true, channels: ['push', 'sms'] },
    ],
    ['earnings', (s) => s.getEarnings(), 'GET', '/driver/earnings', undefined],
    ['payouts', (s) => s.getPayoutRequests(), 'GET', '/driver/payout-requests?page=1&limit=20', undefined],
    ['payout 2.5 → 3', (s) => s.createPayoutRequest({ amount: 2.5 }), 'POST', '/driver/payout-requests', { amount: 3 }],
    ['payout 2.4 → 2', (s) => s.createPayoutRequest({ amount: 2.4, notes: 'n' }), 'POST', '/driver/payout-requests', { amount: 2, notes: 'n' }],
  ];

  it.each(calls)('%s', async (_name, call, method, path, body) => {
    // The canned answer is picked by the look of the path: an assignment for order paths apart
    // from the route, an empty list for other paths ending in "s", else the profile.
    const sent = recordAll((p) => (p.includes('orders/') && !p.includes('route') ? ASSIGNMENT : p.endsWith('s') || p.includes('?') ? { success: true, data: [] } : PROFILE));
    // The canned answer need not have the shape a call reads, so a rejection is ignored here; the
    // request that went out is what counts. A call that fails before sending still fails the test,
    // since there is then no last request to look at.
    await call(service()).catch(() => undefined);
    // Steps that start tracking add no request after their own, because the fake stream gives no
    // fix. This also holds for `setAvailability(false)`, where the answer says available and the
    // service therefore starts tracking.
    const request = sent.at(-1)!;
    expect(`${request.method} ${request.path}${request.query}`).toBe(`${method} ${path}`);
    expect(request.body).toEqual(body);
    expect(request.auth).toBe('Bearer tok');
  });

  it('registers with trimmed fields in order and no plate of spaces', async () => {
    SessionStore.attach(await PreferencesStore.open(new MemoryPreferences()));
    const sent = recordAll(() => ({ success: true, data: { user: { id: 5, role: 'driver' }, access_token: 'a', refresh_token: 'r' } }));
    await service().register({ email: ' e@x.y ', fullName: ' سامي ', password: ' pw ', phone: ' 05 ', vehiclePlate: '  ', vehicleType: 'car' });
    // Compared as a string so that the key order counts too. The password keeps its outer spaces
    // while the other typed fields lose theirs, and a plate of spaces leaves no `vehicle_plate`
    // key.
    expect(JSON.stringify(sent[0].body)).toBe('{"full_name":"سامي","email":"e@x.y","phone":"05","password":" pw ","vehicle_type":"car"}');
    SessionStore.attach(null);
  });
});

describe('delivery steps and tracking', () => {
  it('a step is refused before any request when the location service is off or permission refused', async () => {
    // 'deniedForever' is refused straight away; only a plain 'denied' makes the service ask for
    // permission.
    for (const [setup, text] of [
      [() => (location.enabled = false), LOCATION_OFF_TEXT],
      [() => (location.permission = 'deniedForever'), LOCATION_PERMISSION_TEXT],
    ] as const) {
      // Must come before `setup()`, which changes whatever object `location` holds at that moment;
      // otherwise the second case would inherit the service switched off by the first.
      location = new FakeLocation();
      setup();
      const sent = recordAll(() => ASSIGNMENT);
      // A new service has no open stream, so the prerequisites are really checked; with tracking
      // already running, a step skips them.
      const error = await service().acceptFulfillment('o-9').catch((e: unknown) => e);
      expect(error).toEqual(new DriverException(text));
      expect(sent).toHaveLength(0);
    }
  });

  // The first two rows stop at the prerequisites. In the third these pass and `currentPosition`
  // itself rejects, and its technical message must be replaced by the driver's sentence.
  it.each([
    ['the service off', (l: FakeLocation): void => void (l.enabled = false), LOCATION_OFF_TEXT],
    ['the permission refused', (l: FakeLocation): void => void (l.permission = 'deniedForever'), LOCATION_PERMISSION_TEXT],
    ['no fix', (l: FakeLocation): void => void (l.currentPosition = () => Promise.reject(new Error('Timeout expired'))), NO_FIX_TEXT],
  ] as const)('"refresh location now" with %s says the location sentence and sends nothing', async (_name, setup, text) => {
    location = new FakeLocation();
    setup(location);
    const sent = recordAll();
    await expect(service().refreshLocationNow()).rejects.toEqual(new DriverException(text));
    expect(sent).toHaveLength(0);
  });

  it('a step the backend accepted succeeds even when tracking then fails, and says why beside it', async () => {
    recordAll(() => ({ success: true }));
    // The prerequisites pass and opening the stream fails, so the trouble comes after the request.
    // The message of a `DriverException` is reported as it is; an error of another class would be
    // reported as `LOCATION_OFF_TEXT`.
    stream.fail = new DriverException(LOCATION_OFF_TEXT);
    await expect(service().orderAction('arrive-store', '17')).resolves.toEqual({ trackingProblem: LOCATION_OFF_TEXT });
  });

  it('tracks the accepted order, keeps tracking on intermediate steps and stops on the ending ones', async () => {
    // The answer names order `o-2` although `offer-1` was accepted: tracking must follow the order
    // id of the answer, with the offer id used only when that is empty.
    recordAll((p) => (p.endsWith('/accept') ? { success: true, data: { order_id: 'o-2', order: {} } } : { success: true }));
    const s = service();
    expect((await s.acceptFulfillment('offer-1')).assignment.orderId).toBe('o-2');
    expect(s.trackedOrder).toBe('o-2');
    await s.orderAction('arrive-store', '17');
    // `opened` stays at 1: a start while the stream is open changes the tracked order from `o-2`
    // to `17` and opens nothing new.
    expect([s.isTracking, s.trackedOrder, stream.opened]).toEqual([true, '17', 1]);
    // 'fail' is one of the ending actions, so the service cancels the stream and forgets the
    // order.
    await s.orderAction('fail', '17', { notes: '' });
    expect([s.isTracking, s.trackedOrder, stream.cancelled]).toEqual([false, null, 1]);
  });

  it('the accept guard: a taken offer fails with the server sentence and the 409 behind it', async () => {
    server.use(
      http.post(`${API}/driver/orders/:id/accept`, () =>
        HttpResponse.json({ success: false, message: 'تم قبول هذا الطلب من سائق آخر' }, { status: 409 }),
      ),
    );
    const error = (await service().acceptFulfillment('o-1').catch((e: unknown) => e)) as DriverException;
    expect(error).toEqual(new DriverException('تم قبول هذا الطلب من سائق آخر'));
    // The status has to survive in `cause`: `offerFailure` finds it there through
    // `driverHttpFailure`, and a 409 makes it drop the offer and mark it as taken.
    expect((error.cause as { status: number }).status).toBe(409);
    // A plain `Error` would turn into "Error: …"; the driver exception must give its bare
    // sentence.
    expect(String(error)).toBe(error.message);
  });

  it('going online with the location service off sends no availability request and leaves tracking off', async () => {
    location.enabled = false;
    const sent = recordAll();
    const s = service();
    // Tracking starts before either upload, so the failed check ends the call before the position
    // or the availability is sent.
    await expect(s.setAvailability(true)).rejects.toEqual(new DriverException(LOCATION_OFF_TEXT));
    expect([sent.length, s.isTracking]).toEqual([0, false]);
  });

  it('going online uploads a fix before the availability; an answer of not available stops tracking', async () => {
    const sent = recordAll(() => ({ success: true, data: { is_available: false } }));
    const s = service();
    const profile = await s.setAvailability(true);
    expect(profile.isAvailable).toBe(false);
    // The order matters: the position must be on the backend before the driver is shown as
    // available.
    expect(sent.map((r) => r.path)).toEqual(['/driver/location', '/driver/availability']);
    // A current fix is uploaded with heading and speed null, and `num` turns both into 0.
    expect(sent[0].body).toEqual({ latitude: 24.7, longitude: 46.7, accuracy_meters: 5, heading_degrees: 0, speed_meters_per_second: 0 });
    expect([s.isTracking, stream.cancelled]).toEqual([false, 1]);
  });
});

describe('a refused delivery code', () => {
  // Fixed so that a `Retry-After` date gives an exact wait: 12:01:30 less 12:00:00 is 90 seconds.
  const now = Date.parse('2026-03-10T12:00:00Z');
  // Built as the service throws it, with the HTTP failure as the cause, because `codeRefusalOf`
  // reads body and headers from there.
  const refused = (status: number, body: unknown, headers: Record<string, string> = {}) =>
    new DriverException('رمز التسليم غير صحيح', { cause: new HttpFailure({ kind: 'badResponse', status, body, headers }) });
  // Zero is treated differently in the two values: `triesLeft: 0` is kept, as it tells that no
  // tries remain, while a wait must be above zero to be given. A usable header wins over the body,
  // so 7 beats 5. The text '3', the negative -4 and the header 'soon' are passed over rather than
  // converted.
  it.each([
    ['tries left', refused(422, { success: false, data: { remaining_attempts: 3 } }), { triesLeft: 3 }],
    ['the wait in seconds', refused(429, { success: false }, { 'retry-after': '900' }), { waitSeconds: 900 }],
    ['the wait as a date', refused(429, { success: false }, { 'retry-after': 'Tue, 10 Mar 2026 12:01:30 GMT' }), { waitSeconds: 90 }],
    ['the header before the body', refused(429, { success: false, data: { remaining_attempts: 0, retry_after_seconds: 5 } }, { 'retry-after': '7' }), { triesLeft: 0, waitSeconds: 7 }],
    ['a wait in the body only', refused(429, { success: false, data: { retry_after_seconds: 5 } }), { waitSeconds: 5 }],
    ['nothing more', refused(422, { success: false, message: 'رمز التسليم غير صحيح' }), {}],
    ['values of another kind', refused(429, { data: { remaining_attempts: '3', retry_after_seconds: -4 } }, { 'retry-after': 'soon' }), {}],
    ['no answer at all', new DriverException('لا يوجد اتصال'), {}],
  ])('%s', (_name, error, expected) => {
    expect(codeRefusalOf(error, now)).toEqual(expected);
  });
});

describe('location reporting over a scripted stream', () => {
  // Runs after a failed test as well, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Each step: seconds since start, metres moved north from the start (null: only time passes), whether an upload
  // follows. One degree of latitude is about 111,319 m on the tracker's sphere.
  const script: [string, number, number | null, boolean][] = [
    ['first fix always goes', 0, 0, true],
    ['10 s later, 30 m away: goes', 10, 30, true],
    ['10 s after that, 20 m further: held back', 20, 50, false],
    ['15 s after the last upload, no move: goes', 25, 50, true],
    ['standing still: the repeat at 40 s re-uploads', 40, null, true],
    ['and at 60 s again', 60, null, true],
  ];

  it('uploads by the distance and interval rule, repeats every 20 s, and stops when tracking stops', async () => {
    // `setTimeout` is left out on purpose: `settle` sleeps with it, and would hang if the clock
    // were faked there too.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const start = Date.now();
    const sent = recordAll();
    const s = service();
    // No order is named, so no route recalculation follows an upload and each recorded request is
    // exactly one upload.
    await s.startBackgroundTracking();
    const heard: PositionFix[] = [];
    s.positions.listen((fix) => heard.push(fix));
    const fix = (north: number): PositionFix => ({
      latitude: 24 + north / 111_319.49,
      longitude: 46,
      accuracy: 4,
      heading: 90,
      speed: 3,
      timestamp: Date.now(),
    });
    // A count of requests so far; inside this test it hides the outer `uploads` list of document
    // uploads.
    let uploads = 0;
    for (const [name, second, north, uploaded] of script) {
      // Moves the clock to the step's absolute second. The 20 s repeat can fire on the way: at 20
      // s it hands over the 30 m fix again, which is held back, being 10 s and 0 m from the last
      // upload. The new fix then has 10 s and 20 m, still under both 15 s and 25 m. At 25 s the 15
      // s are reached, and the fix goes out without any movement.
      await vi.advanceTimersByTimeAsync(start + second * 1000 - Date.now());
      if (north !== null) stream.onFix!(fix(north));
      await settle(() => expect(sent.length, name).toBe(uploads + (uploaded ? 1 : 0)));
      uploads = sent.length;
    }
    // Four fixes and the repeats at 20, 40 and 60 s.
    expect(heard.length).toBe(7);
    await s.stopBackgroundTracking();
    // Long enough for three more repeats. As the stop also clears the throttle, a timer left
    // running would upload at its first tick.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent.length).toBe(uploads);
    expect(s.lastPosition?.latitude).toBeCloseTo(24 + 50 / 111_319.49);
  });

  it('a failed upload keeps the throttle, so the next fix tries again; the tracked order follows each upload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    let fail = true;
    const paths: string[] = [];
    server.use(
      http.all(`${API}/*`, ({ request }) => {
        // Keeps what follows the version segment of the address, so that the expected paths read
        // as in the service.
        paths.push(new URL(request.url).pathname.split('/v1')[1] ?? '');
        return fail ? HttpResponse.json({ message: 'x' }, { status: 500 }) : HttpResponse.json({ success: true, data: { is_available: true } });
      }),
    );
    const s = service();
    await s.startBackgroundTracking({ orderId: '17' });
    stream.onFix!({ latitude: 1, longitude: 1, accuracy: 1, heading: 0, speed: 0, timestamp: 0 });
    await settle(() => expect(paths).toEqual(['/driver/location']));
    fail = false;
    await vi.advanceTimersByTimeAsync(1000);
    // Same place, one second later: had the failed upload been counted, 1 s and 0 m would hold
    // this fix back. Since `lastUploadAt` is set only after a success, it goes out, and the route
    // of order 17 is recalculated after it; the failed attempt triggered no recalculation.
    stream.onFix!({ latitude: 1, longitude: 1, accuracy: 1, heading: 0, speed: 0, timestamp: 0 });
    await settle(() => expect(paths.slice(1)).toEqual(['/driver/location', '/driver/orders/17/route/recalculate']));
    await s.stopBackgroundTracking();
  });
});

describe('private document upload', () => {
  // The intent's own `Content-Type` disagrees with the document's on purpose: the service must
  // remove it and put the caller's type in its place, while other headers pass through.
  const intent = (url: string) => ({
    success: true,
    data: { asset: { id: 41 }, upload_url: url, headers: { 'x-amz-meta': 'm', 'Content-Type': 'text/plain' } },
  });

  it('sends the bytes through the bare client with only the intent headers, then completes', async () => {
    const sent = recordAll((p) => (p === '/uploads/intent' ? intent('https://files.example/put/41') : { success: true }));
    const id = await service().uploadPrivateDocument({ bytes: new Uint8Array(7), contentType: 'image/png', purpose: 'driver_license' });
    // The backend's id is the number 41; callers get it as a string.
    expect(id).toBe('41');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /uploads/intent', 'PUT /uploads/41/complete']);
    expect(JSON.stringify(sent[0].body)).toBe('{"purpose":"driver_license","content_type":"image/png","size_bytes":7}');
    // An exact match, so an `Authorization` header added to the storage upload would fail here.
    expect(uploads).toEqual([{ url: 'https://files.example/put/41', headers: { 'x-amz-meta': 'm', 'Content-Type': 'image/png' }, size: 7 }]);
  });

  it('refuses an upload address that is not HTTPS', async () => {
    const sent = recordAll(() => intent('http://files.example/put/41'));
    const error = await service()
      .uploadPrivateDocument({ bytes: new Uint8Array(1), contentType: 'application/pdf', purpose: 'vehicle_document' })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriverException);
    expect(uploads).toHaveLength(0);
    // The intent alone: after the refusal neither the bytes nor the completion is sent.
    expect(sent).toHaveLength(1);
  });

  // The last extension decides, in any letter case, so `x.pdf.exe` is refused although it contains
  // `.pdf`.
  it.each([
    ['licence.PDF', 'application/pdf'],
    ['a.JpG', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['scan.Png', 'image/png'],
    ['x.WEBP', 'image/webp'],
    ['x.gif', null],
    ['x.heic', null],
    ['noextension', null],
    ['x.pdf.exe', null],
  ])('content type of %s', (name, type) => {
    if (type === null) expect(() => documentContentType(name)).toThrow(new DriverException(UNSUPPORTED_DOCUMENT_TEXT));
    else expect(documentContentType(name)).toBe(type);
  });
});
