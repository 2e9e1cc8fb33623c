// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { fileTestServer } from './test_support';

/**
 * One client serves the whole file, and the two tokens below are shared variables that beforeEach
 * refills. The tests lean on the data a reset leaves behind: a customer with one default address,
 * some orders and an inbox, and a driver with neither addresses nor notifications.
 */
const client = fileTestServer();
let customer: string;
let driver: string;

// The reset has to come before the sign-ins, so that the tokens belong to the state the test is
// about to use. Because it runs before each test, one test may delete the customer's account and
// the next can still sign in as that customer.
beforeEach(async () => {
  await client.call('POST', '/api/v1/_test/reset');
  customer = (await client.signIn('customer@darvelo.test')).access_token;
  driver = (await client.signIn('driver@darvelo.test')).access_token;
});

/**
 * api takes the path without the /api/v1 prefix, then the token, then the body; client.call needs
 * the full path. It is called here without its object.
 */
const { api } = client;

describe('every account endpoint needs a valid bearer token', () => {
  it.each([
    ['GET', '/profile'],
    ['PUT', '/profile'],
    ['DELETE', '/profile'],
    ['GET', '/profile/stats'],
    ['GET', '/addresses'],
    ['POST', '/addresses'],
    ['PUT', '/addresses/1'],
    ['DELETE', '/addresses/1'],
    ['GET', '/notifications'],
    ['PUT', '/notifications/1/read'],
    ['PUT', '/notifications/read-all'],
    ['DELETE', '/notifications/1'],
    ['POST', '/devices'],
    ['DELETE', '/devices'],
    ['POST', '/auth/verify-email'],
    ['PUT', '/auth/change-password'],
  ])('%s %s', async (method, path) => {
    // The first round sends no token, the second one that was never issued. The body is empty and
    // the ids are arbitrary, so a 401 instead of 422 or 404 also shows that the token is checked
    // before the input.
    for (const token of [undefined, 'unknown']) {
      const answer = await api(method, path, token, {});
      expect(answer.status).toBe(401);
      expect(answer.json.success).toBe(false);
    }
  });
});

describe('profile', () => {
  it('reads, updates and counts', async () => {
    expect((await api('GET', '/profile', customer)).json.data).toMatchObject({ email: 'customer@darvelo.test', full_name: 'أحمد الخطيب', role: 'customer' });

    // The spaces around the name are dropped, while those inside the phone number are kept as
    // typed. Reading /auth/me afterwards shows that both endpoints serve the same stored name.
    const updated = await api('PUT', '/profile', customer, { full_name: ' أحمد علي ', phone: '+963 933 111 222' });
    expect(updated.status).toBe(200);
    expect(updated.json.data).toMatchObject({ full_name: 'أحمد علي', phone: '+963 933 111 222' });
    expect((await api('GET', '/auth/me', customer)).json.data.full_name).toBe('أحمد علي');

    // An empty phone clears it; PATCH may leave the name out.
    expect((await api('PATCH', '/profile', customer, { phone: '' })).json.data).toMatchObject({ full_name: 'أحمد علي', phone: null });

    // The list is asked for with limit=100 because its length is compared with orders_count; with
    // more orders than that the two would differ. The check for more than zero keeps the
    // comparison from passing as 0 against 0.
    const orders = (await api('GET', '/orders?limit=100', customer)).json.data as unknown[];
    expect(orders.length).toBeGreaterThan(0);
    expect((await api('GET', '/profile/stats', customer)).json.data).toMatchObject({ orders_count: orders.length, points: 120 });
  });

  it.each([
    ['an empty name', { full_name: '  ', phone: '' }, 422],
    ['a name that is not text', { full_name: 5, phone: '' }, 422],
    ['a phone of letters', { full_name: 'أحمد', phone: 'call me' }, 422],
    ["another user's phone", { full_name: 'أحمد', phone: '+963944000002' }, 409],
  ])('refuses %s', async (_, body, status) => {
    // A badly formed value gives 422, a well-formed phone that belongs to someone else gives 409.
    // The phone rows carry a valid new name, so the next line would catch an update that saved the
    // name before refusing the phone.
    expect((await api('PUT', '/profile', customer, body)).status).toBe(status);
    expect((await api('GET', '/profile', customer)).json.data.full_name).toBe('أحمد الخطيب');
  });

  it('deletes the account with its sessions and data', async () => {
    expect((await api('DELETE', '/profile', customer)).status).toBe(200);
    // The token issued before the deletion stops working at once, and the right password no longer
    // opens a session. The driver's request then shows that only this account was affected.
    expect((await api('GET', '/auth/me', customer)).status).toBe(401);
    expect((await client.call('POST', '/api/v1/auth/login', { body: { email: 'customer@darvelo.test', password: 'Demo12345' } })).status).toBe(401);
    expect((await api('GET', '/profile', driver)).status).toBe(200);
  });
});

describe('addresses', () => {
  // A complete valid address that the tests below spread and change in one or two fields, so that
  // a refusal can be put down to the changed field. The null fields are written out so that
  // toMatchObject compares them too.
  const home = { label: 'العمل', street: 'شارع الثورة', city: 'دمشق', area: 'المزة', building: '5', floor: null, instructions: null, phone: null, latitude: 33.5, longitude: 36.25, is_default: false };

  it('lists, adds, updates and deletes the own addresses', async () => {
    const seeded = (await api('GET', '/addresses', customer)).json.data;
    expect(seeded).toHaveLength(1);
    expect(seeded[0]).toMatchObject({ label: 'المنزل', is_default: true });

    const created = await api('POST', '/addresses', customer, home);
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({ ...home, id: expect.any(Number), is_default: false });
    const id = created.json.data.id;

    // An explicit null clears a stored coordinate. It may be cleared alone: longitude is still
    // sent as 36.25 and the update goes through.
    const updated = await api('PUT', `/addresses/${id}`, customer, { ...home, instructions: 'اتصل عند الوصول', latitude: null });
    expect(updated.json.data).toMatchObject({ instructions: 'اتصل عند الوصول', latitude: null, street: 'شارع الثورة' });

    expect((await api('DELETE', `/addresses/${id}`, customer)).status).toBe(200);
    expect((await api('GET', '/addresses', customer)).json.data.map((a: { id: number }) => a.id)).toEqual([seeded[0].id]);
  });

  it('keeps exactly one default: setting one clears the others, deleting it hands the flag on', async () => {
    const [first] = (await api('GET', '/addresses', customer)).json.data;
    const second = (await api('POST', '/addresses', customer, home)).json.data;
    const third = (await api('POST', '/addresses', customer, { ...home, label: 'الأهل' })).json.data;

    // Only the flag is sent, and the label in the answer shows that fields left out keep their
    // values.
    const made = await api('PUT', `/addresses/${third.id}`, customer, { is_default: true });
    expect(made.json.data).toMatchObject({ id: third.id, is_default: true, label: 'الأهل' });
    // Reduces the list to pairs of id and flag in the order the server returns them. The
    // comparisons below therefore check the sorting as well as the flags: the default comes first,
    // then the others in the order they were added.
    const flags = () => api('GET', '/addresses', customer).then((a) => a.json.data.map((x: { id: number; is_default: boolean }) => [x.id, x.is_default]));
    expect(await flags()).toEqual([
      [third.id, true],
      [first.id, false],
      [second.id, false],
    ]);

    // Deleting the default leaves two candidates. The flag goes to the first address, not to the
    // second, which was added later.
    await api('DELETE', `/addresses/${third.id}`, customer);
    expect(await flags()).toEqual([
      [first.id, true],
      [second.id, false],
    ]);
  });

  it("makes a new user's first address the default", async () => {
    // The driver has no address yet, and home asks for is_default: false. The flag is set
    // regardless, which keeps the rule that a user with addresses has a default.
    const answer = await api('POST', '/addresses', driver, home);
    expect(answer.json.data.is_default).toBe(true);
  });

  // Latitude 95 lies beyond the limit of 90 degrees. The text rows show that '36.2' and 'yes' are
  // refused and not converted, and the last row has a label but nothing that says where the place
  // is.
  it.each([
    ['a latitude out of range', { ...home, latitude: 95 }],
    ['a coordinate given as text', { ...home, longitude: '36.2' }],
    ['is_default as text', { ...home, is_default: 'yes' }],
    ['no place at all', { label: 'فارغ' }],
  ])('refuses %s', async (_, body) => {
    expect((await api('POST', '/addresses', customer, body)).status).toBe(422);
  });

  it('keeps at most twenty addresses per user, with an Arabic reason; deleting one makes room', async () => {
    // The loop starts at 1 because the seeded address already takes one place: 19 additions plus 1
    // make 20, and the next request is the first one over the limit.
    for (let i = 1; i < 20; i++) expect((await api('POST', '/addresses', customer, { ...home, label: `عنوان ${i}` })).status).toBe(201);
    const refused = await api('POST', '/addresses', customer, home);
    expect(refused.status).toBe(422);
    // toEqual compares the whole body, so the refusal may carry nothing beyond the flag and this
    // exact message.
    expect(refused.json).toEqual({ success: false, message: 'وصلت إلى الحد الأقصى للعناوين المحفوظة (20)، احذف عنواناً لتضيف غيره' });
    const list = (await api('GET', '/addresses', customer)).json.data;
    expect(list).toHaveLength(20);
    // The limit is counted per user: the driver can still add an address while the customer's list
    // is full.
    expect((await api('POST', '/addresses', driver, home)).status).toBe(201);

    await api('DELETE', `/addresses/${list[19].id}`, customer);
    expect((await api('POST', '/addresses', customer, home)).status).toBe(201);
  });

  it("does not let one user see or touch another user's address", async () => {
    const [own] = (await api('GET', '/addresses', customer)).json.data;
    expect((await api('GET', '/addresses', driver)).json.data).toEqual([]);
    // Another user's address is answered with 404, just like one that does not exist, so the
    // answer does not reveal that the id is taken. An id that is not a number gets the same
    // status.
    expect((await api('PUT', `/addresses/${own.id}`, driver, { is_default: true })).status).toBe(404);
    expect((await api('DELETE', `/addresses/${own.id}`, driver)).status).toBe(404);
    expect((await api('DELETE', '/addresses/abc', customer)).status).toBe(404);
    expect((await api('GET', '/addresses', customer)).json.data).toHaveLength(1);
  });
});

describe('notifications', () => {
  it('lists the seeded inbox newest first, with today and earlier entries and an order link', async () => {
    const list = (await api('GET', '/notifications', customer)).json.data;
    expect(list.length).toBeGreaterThanOrEqual(4);
    const times = list.map((n: { created_at: string }) => Date.parse(n.created_at));
    // sort works in place, so it runs on a copy; sorting times itself would compare the array with
    // itself and pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The newest entry must be under an hour old and the oldest over a day old, so the seeded
    // times have to follow the clock. Fixed dates would fail here.
    expect(Date.now() - times[0]).toBeLessThan(60 * 60 * 1000);
    expect(Date.now() - times[times.length - 1]).toBeGreaterThan(24 * 60 * 60 * 1000);
    expect(list.find((n: { data: { order_id?: number } }) => n.data.order_id !== undefined)).toMatchObject({ type: 'order', is_read: false, data: { order_id: expect.any(Number) } });
    // The sorted key list must match exactly, so a field added to the answer fails this test until
    // it is listed here too.
    for (const note of list) expect(Object.keys(note).sort()).toEqual(['body', 'created_at', 'data', 'id', 'is_read', 'title', 'type']);
  });

  it('marks one read, then all, and deletes one', async () => {
    const unread = () => api('GET', '/notifications', customer).then((a) => a.json.data.filter((n: { is_read: boolean }) => !n.is_read));
    const [first, ...rest] = await unread();
    // At least two unread entries are needed; with one, read-all would have nothing left to change
    // and its check would prove nothing.
    expect(rest.length).toBeGreaterThan(0);

    expect((await api('PUT', `/notifications/${first.id}/read`, customer)).json.data.is_read).toBe(true);
    expect((await unread()).map((n: { id: number }) => n.id)).toEqual(rest.map((n: { id: number }) => n.id));

    expect((await api('PUT', '/notifications/read-all', customer)).status).toBe(200);
    expect(await unread()).toEqual([]);

    expect((await api('DELETE', `/notifications/${first.id}`, customer)).status).toBe(200);
    expect((await api('GET', '/notifications', customer)).json.data.some((n: { id: number }) => n.id === first.id)).toBe(false);
  });

  it("keeps other users' notifications out of reach", async () => {
    const [note] = (await api('GET', '/notifications', customer)).json.data;
    expect((await api('GET', '/notifications', driver)).json.data).toEqual([]);
    expect((await api('PUT', `/notifications/${note.id}/read`, driver)).status).toBe(404);
    expect((await api('DELETE', `/notifications/${note.id}`, driver)).status).toBe(404);
    // Comparing the entire entry shows that the driver's refused requests changed nothing, the
    // read flag included.
    expect((await api('GET', '/notifications', customer)).json.data[0]).toEqual(note);
  });
});

describe('devices', () => {
  const token = 'a1b2c3d4-e5f6-4711-8899-aabbccddeeff';
  // Reads the stored subscriptions through a test route that takes an email and no token, so a
  // test can look at either user's devices.
  const devices = (email: string) => client.call('GET', `/api/v1/_test/devices?email=${email}`).then((a) => a.json.data);

  it('registers a subscription, moves it to whoever signs in next and removes it', async () => {
    // The same token is registered twice on purpose: the second call succeeds as well, and the
    // list still holds one entry.
    expect((await api('POST', '/devices', customer, { token, platform: 'android' })).status).toBe(200);
    expect((await api('POST', '/devices', customer, { token, platform: 'android' })).status).toBe(200);
    expect(await devices('customer@darvelo.test')).toEqual([{ token, platform: 'android' }]);

    // A token belongs to one user at a time. When the driver registers it, it leaves the customer,
    // who would otherwise go on being listed for a device someone else now uses.
    await api('POST', '/devices', driver, { token, platform: 'android' });
    expect(await devices('customer@darvelo.test')).toEqual([]);
    expect(await devices('driver@darvelo.test')).toEqual([{ token, platform: 'android' }]);

    // Only the owner removes it; removing again is not an error.
    await api('DELETE', '/devices', customer, { token });
    expect(await devices('driver@darvelo.test')).toHaveLength(1);
    expect((await api('DELETE', '/devices', driver, { token })).json.data.removed).toBe(true);
    expect((await api('DELETE', '/devices', driver, { token })).json.data.removed).toBe(false);
    expect(await devices('driver@darvelo.test')).toEqual([]);
  });

  it.each([['no token', { platform: 'android' }], ['an unknown platform', { token, platform: 'symbian' }]])('refuses %s', async (_, body) => {
    expect((await api('POST', '/devices', customer, body)).status).toBe(422);
  });
});
