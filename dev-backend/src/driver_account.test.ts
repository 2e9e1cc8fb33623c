// @vitest-environment node
import { request as httpsRequest } from 'node:https';
import { describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * Exercises a driver's account through the running server: registration and approval, document
 * upload, payouts, service areas and notification preferences. JSON calls go through the shared
 * client, while document bytes go through put, because they are sent to a different origin with
 * their own headers. newDriver gives a test its own signed-in driver, so balances, documents and
 * settings do not leak between cases. The demo accounts are only read from, which keeps the exact
 * figures expected of the demo driver valid.
 */
const client = fileTestServer();

const { api } = client;

/**
 * Keeps the e-mails distinct when two drivers are made within the same millisecond and Date.now()
 * repeats.
 */
let counter = 0;
/**
 * The extra fields go straight into the creation request, for example a balance or approved:
 * false. They must not include an email, since the sign-in uses the one generated here. No
 * password is sent, so the one used to sign in has to match what the test endpoint sets.
 */
async function newDriver(extra: Record<string, unknown> = {}): Promise<{ token: string; email: string }> {
  counter += 1;
  const email = `d${counter}-${Date.now()}@darvelo.test`;
  const made = await api('POST', '/_test/drivers', undefined, { email, ...extra });
  expect(made.status).toBe(201);
  const signedIn = await client.signIn(email, 'Driver12345');
  return { token: signedIn.access_token, email };
}

/**
 * Resolves with the status for refusals such as 403 or 415 as well, so tests can assert on them; a
 * connection error rejects.
 */
function put(url: string, body: Buffer, headers: Record<string, string>): Promise<{ status: number; json: any }> { // eslint-disable-line @typescript-eslint/no-explicit-any
  return new Promise((resolve, reject) => {
    // The certificate check is off so that a self-signed test certificate is accepted, and `agent:
    // false` gives each request its own connection instead of a pooled one. Caller headers are
    // spread last and so win over the computed length.
    const req = httpsRequest(url, { method: 'PUT', rejectUnauthorized: false, agent: false, headers: { 'Content-Length': String(body.length), ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // An empty body is read as null, because JSON.parse throws on an empty string. The chunks
      // are joined before decoding, so a multi-byte Arabic letter split between two of them stays
      // whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString() || 'null') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('driver registration and approval', () => {
  it('registers a pending driver who signs in, and the test API approves', async () => {
    const email = `new-${Date.now()}@darvelo.test`;
    const registered = await api('POST', '/driver/auth/register', undefined, {
      full_name: 'سائق جديد',
      email,
      phone: `+96399${String(Date.now()).slice(-7)}`,
      password: 'Secret123',
      vehicle_type: 'car',
    });
    expect(registered.status).toBe(201);
    expect(registered.json.data.user.role).toBe('driver');
    const token = registered.json.data.access_token as string;
    const status = await api('GET', '/driver/approval-status', token);
    expect(status.json.data).toEqual({ status: 'pending', rejection_reason: null, documents: { license_document: false, vehicle_document: false } });
    expect((await api('GET', '/driver/profile', token)).json.data).toMatchObject({ status: 'pending', vehicle_type: 'car', vehicle_plate: null });

    // The token from registration is used again after this call, so the approval must show without
    // a new sign-in.
    await api('POST', '/_test/drivers/approve', undefined, { email });
    expect((await api('GET', '/driver/approval-status', token)).json.data.status).toBe('approved');
    // The e-mail is the one just registered while the phone is another number, so the conflict
    // comes from the e-mail.
    expect((await api('POST', '/driver/auth/register', undefined, { full_name: 'x', email, phone: '+963991111111', password: 'Secret123', vehicle_type: 'car' })).status).toBe(409);
  });

  it.each([
    [{ vehicle_type: 'truck' }, 'اختر نوع المركبة'],
    [{ password: 'short' }, 'يجب ألا تقل كلمة المرور عن 8 أحرف'],
    [{ phone: '' }, 'أدخل رقم هاتف صالحاً'],
  ])('refuses %j with its message', async (change, message) => {
    // The row's change is spread last and replaces one field of an otherwise valid body, which
    // ties the expected message to that field.
    const body = { full_name: 'سائق', email: `bad-${Date.now()}@darvelo.test`, phone: '+963992222222', password: 'Secret123', vehicle_type: 'motorcycle', ...change };
    const answer = await api('POST', '/driver/auth/register', undefined, body);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
  });

  it('clears the national id when an empty one is sent', async () => {
    const { token } = await newDriver();
    // A value is stored first, so the null checked below comes from the clearing and not from a
    // profile that never had an id.
    expect((await api('PUT', '/driver/profile', token, { national_id: '0102030405' })).json.data.national_id).toBe('0102030405');
    const cleared = await api('PUT', '/driver/profile', token, { national_id: '' });
    expect(cleared.json.data.national_id).toBeNull();
  });

  it('keeps driver endpoints for drivers', async () => {
    const customer = (await client.signIn('customer@darvelo.test')).access_token;
    // A signed-in account of the wrong role gets 403; a request without a token, as in the next
    // line, gets 401.
    expect((await api('GET', '/driver/profile', customer)).status).toBe(403);
    expect((await api('GET', '/driver/earnings')).status).toBe(401);
  });
});

describe('private document upload', () => {
  it('runs intent, tokened PUT on the upload origin, completion and the documents record', async () => {
    // The driver is left unapproved, which shows that documents can be handed in before approval.
    const { token, email } = await newDriver({ approved: false });
    const bytes = Buffer.from('%PDF-1.4 licence');
    const intent = await api('POST', '/uploads/intent', token, { purpose: 'driver_license', content_type: 'application/pdf', size_bytes: bytes.length });
    expect(intent.status).toBe(201);
    const { asset, upload_url: url, headers } = intent.json.data;
    expect(new URL(url).origin).not.toBe(new URL(client.server.url).origin);

    // Completing before the bytes arrived, or naming the asset, is refused.
    expect((await api('PUT', `/uploads/${asset.id}/complete`, token)).status).toBe(409);
    // Two refused uploads come before the good one: a wrong token gives 403, and the right token
    // with a type other than the declared one gives 415. Neither may use up the intent, since the
    // next PUT must still answer 200.
    expect((await put(url, bytes, { 'Content-Type': 'application/pdf', 'X-Upload-Token': 'wrong' })).status).toBe(403);
    expect((await put(url, bytes, { 'Content-Type': 'image/png', ...headers })).status).toBe(415);

    expect((await put(url, bytes, { 'Content-Type': 'application/pdf', ...headers })).status).toBe(200);
    // The same upload again is a conflict: an intent takes its bytes once.
    expect((await put(url, bytes, { 'Content-Type': 'application/pdf', ...headers })).status).toBe(409);
    expect((await api('PUT', `/uploads/${asset.id}/complete`, token)).json.data.status).toBe('complete');
    const profile = await api('PUT', '/driver/documents', token, { license_document: asset.id });
    expect(profile.json.data.license_document).toBe(asset.id);
    expect((await api('GET', '/driver/approval-status', token)).json.data.documents).toEqual({ license_document: true, vehicle_document: false });
    // The asset is a licence: it cannot stand for the vehicle document.
    expect((await api('PUT', '/driver/documents', token, { vehicle_document: asset.id })).status).toBe(422);
    // put sends no Authorization header here, and the server's own record confirms that none
    // reached the upload origin; the upload token alone lets the bytes in.
    const seen = await api('GET', `/_test/uploads?email=${encodeURIComponent(email)}`);
    expect(seen.json.data[0]).toMatchObject({ status: 'complete', saw_authorization: false });
  });

  it('lets only the app origins send bytes from a browser', async () => {
    const { token } = await newDriver();
    const intent = await api('POST', '/uploads/intent', token, { purpose: 'driver_license', content_type: 'image/png', size_bytes: 4 });
    const url: string = intent.json.data.upload_url;
    // Sends by hand the OPTIONS request a browser would make before a cross-origin PUT, since Node
    // does not make one itself.
    const preflight = (origin: string) =>
      new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
        const req = httpsRequest(url, { method: 'OPTIONS', rejectUnauthorized: false, agent: false, headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT' } }, (res) => {
          // The body must be drained even though it is not used, otherwise 'end' does not fire and
          // the promise never settles.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
        });
        req.on('error', reject);
        req.end();
      });
    // The allowed origin is that of the API server, which differs from the origin the upload URL
    // points to.
    const own = await preflight(new URL(client.server.url).origin);
    expect(own.status).toBe(204);
    expect(own.headers['access-control-allow-headers']).toContain('X-Upload-Token');
    expect((await preflight('https://evil.example')).status).toBe(403);
  });

  // Types are matched by exact name: image/jpg and image/pdf look plausible but are refused, while
  // image/jpeg and application/pdf pass. Size and purpose stay the same in each row, so the type
  // alone decides.
  it.each([
    ['application/pdf', 201],
    ['image/jpeg', 201],
    ['image/png', 201],
    ['image/webp', 201],
    ['image/pdf', 422],
    ['image/jpg', 422],
    ['text/html', 422],
  ])('an intent for %s answers %i', async (contentType, status) => {
    const { token } = await newDriver();
    expect((await api('POST', '/uploads/intent', token, { purpose: 'vehicle_document', content_type: contentType, size_bytes: 10 })).status).toBe(status);
  });
});

describe('earnings and payout requests', () => {
  // The rows sit on both sides of two limits, the balance and the minimum of 1. Asking 100 of 100
  // passes and 100.01 does not; 11 against 10.6 shows that the balance is not rounded up.
  it.each([
    [100, 100, 201, null],
    [100, 100.01, 422, 'المبلغ يتجاوز الرصيد المتاح'],
    [100, 0, 422, 'أقل مبلغ يمكن سحبه هو 1'],
    [100, 0.5, 422, 'أقل مبلغ يمكن سحبه هو 1'],
    [10.6, 11, 422, 'المبلغ يتجاوز الرصيد المتاح'],
    [10.6, 10, 201, null],
  ])('balance %d, amount %d → %i', async (balance, amount, status, message) => {
    // Each row has its own driver, so an amount held by one request cannot lower the balance of
    // the next row.
    const { token } = await newDriver({ balance });
    const answer = await api('POST', '/driver/payout-requests', token, { amount, notes: 'شكراً' });
    expect(answer.status).toBe(status);
    if (message) expect(answer.json.message).toBe(message);
    else {
      // The balance below is compared approximately because of floating point: 10.6 - 10 gives
      // 0.5999999999999996, not 0.6.
      expect(answer.json.data).toMatchObject({ amount, status: 'pending', notes: 'شكراً' });
      // The request holds its amount back from the balance.
      expect((await api('GET', '/driver/earnings', token)).json.data.balance).toBeCloseTo(balance - amount);
    }
  });

  it('lists the demo driver ledger and counts the balance', async () => {
    const token = (await client.signIn('driver@darvelo.test')).access_token;
    const earnings = (await api('GET', '/driver/earnings', token)).json.data;
    // These figures come from the demo seed, so a change to the demo ledger has to be followed
    // here.
    expect(earnings.balance).toBe(5000);
    expect(earnings.entries.map((e: { type: string }) => e.type)).toEqual(['delivery', 'delivery', 'credit', 'payout']);
    const payouts = (await api('GET', '/driver/payout-requests?page=1&limit=20', token)).json.data;
    expect(payouts[0]).toMatchObject({ amount: 2000, status: 'paid' });
  });
});

describe('service areas and notification preferences', () => {
  it('stores the chosen areas in order, inactive ones included, and refuses unknown ones', async () => {
    const { token } = await newDriver();
    const areas = (await api('GET', '/delivery-areas')).json.data as { id: number; is_active: boolean }[];
    // The non-null assertion relies on the seed holding at least one inactive area.
    const inactive = areas.find((a) => !a.is_active)!;
    // The ids are sent as strings and out of list order, so an answer that sorted them or dropped
    // the inactive one would fail.
    const saved = await api('PUT', '/driver/service-areas', token, { service_area_ids: [String(areas[2].id), String(inactive.id), String(areas[0].id)] });
    expect(saved.json.data.service_area_ids).toEqual([String(areas[2].id), String(inactive.id), String(areas[0].id)]);
    expect((await api('PUT', '/driver/service-areas', token, { service_area_ids: ['99999'] })).status).toBe(422);
  });

  it('keeps the switches and the channels as sent', async () => {
    const { token } = await newDriver();
    expect((await api('GET', '/driver/notification-preferences', token)).json.data).toMatchObject({ assignment_updates: true, payout_updates: true, marketing: false, channels: ['push', 'sms'] });
    // Two switches are flipped and 'sms' is left out; the answer must hold 'push' alone, so the
    // channel list is replaced and not merged with the old one.
    const saved = await api('PUT', '/driver/notification-preferences', token, { assignment_updates: false, payout_updates: true, marketing: true, channels: ['push'] });
    expect(saved.json.data).toMatchObject({ assignment_updates: false, marketing: true, channels: ['push'] });
  });
});
