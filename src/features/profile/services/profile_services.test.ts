/*
 * Runs the profile, address and notification services on a real ApiClient against msw handlers,
 * checking both what is sent and how answers are read. Before each test a new client with stored
 * tokens and an empty session store are set up. A test first installs its replies with answer(),
 * then calls a service, then compares the recorded requests, the result and the stored session.
 * One table covers the rules the services share; the later groups cover parsing, account deletion
 * and profile saving.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionStore } from '../../../data/session_store';
import { AuthAuthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { ServiceException } from '../../../core/errors';
import { ApiClient } from '../../../core/network/api_client';
import { NO_INTERNET_TEXT } from '../../../core/network/error_handler';
import { Address, User } from '../../../data/models/account';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { PushNotificationService } from '../../auth/services/push_notification_service';
import { AddressService, AddressServiceException } from './address_service';
import { NotificationService, NotificationServiceException } from './notification_service';
import { ProfileService, ProfileServiceException } from './profile_service';

const server = setupMsw();

/**
 * One recorded request. The body is undefined when nothing was sent, and auth is null when the
 * header was missing.
 */
interface Seen {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

let storage: MemorySecureStorage;
let client: ApiClient;
let seen: Seen[];

// The token saved here is what later shows up as "Bearer access-1". New storage and preferences
// for each test keep a wiped token or a stored user from reaching the next one.
beforeEach(async () => {
  storage = new MemorySecureStorage();
  client = new ApiClient(storage);
  await client.saveTokens('access-1', 'refresh-1');
  SessionStore.attach(await PreferencesStore.open(new MemoryPreferences()));
  seen = [];
});

afterEach(() => SessionStore.attach(null));

/** Answers one request with `body` (status 200 unless told) and records what was sent. */
function answer(method: 'get' | 'post' | 'put' | 'delete', path: string, body: unknown, status = 200) {
  // msw tries the most recently added handler first, so a second answer for the same method and
  // path takes over from the first within a test.
  server.use(
    http[method](`${API}${path}`, async ({ request }) => {
      // Read as text first because parsing an empty body as JSON would throw, and GET and DELETE
      // requests arrive here without one.
      const text = await request.text();
      // The pathname keeps its percent escapes, so an id that was not escaped would show up as a
      // different path.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
        auth: request.headers.get('Authorization'),
      });
      return HttpResponse.json(body as JsonBodyType, { status });
    }),
  );
}

/**
 * The numeric id is deliberate input for the models, which are expected to return it as the string
 * "7".
 */
const userJson = { id: 7, email: 'c@darvelo.test', full_name: 'سارة علي', phone: '0933', role: 'customer' };
const addressJson = { id: 3, label: 'البيت', street: 'شارع بغداد', city: 'دمشق', area: 'المزة', is_default: true };
const address = new Address({ label: 'العمل', street: 'شارع الثورة', city: 'دمشق', area: 'البرامكة' });

// An id that needs escaping: it must arrive as one path segment.
const oddId = 'a/b?c';
const oddPath = '/a%2Fb%3Fc';

/**
 * A call receives the services as an argument because the table is built when the module loads,
 * before beforeEach has created a client.
 */
type Call = (s: { profile: ProfileService; addresses: AddressService; notifications: NotificationService }) => Promise<unknown>;

/**
 * A case without sentBody expects an empty request body. The fallback and the exception class are
 * used by the refusal test, and the remaining fields by more than one test.
 */
interface Case {
  name: string;
  method: 'get' | 'post' | 'put' | 'delete';
  path: string;
  call: Call;
  sentBody?: unknown;
  reply?: unknown;
  fallback: string;
  exception: new (message: string) => ServiceException;
}

const cases: Case[] = [
  {
    name: 'getProfile',
    method: 'get',
    path: '/profile',
    call: (s) => s.profile.getProfile(),
    reply: { success: true, data: userJson },
    fallback: 'تعذر تحميل الملف الشخصي',
    exception: ProfileServiceException,
  },
  {
    name: 'saveProfile',
    method: 'put',
    path: '/profile',
    // The empty phone must be sent as an empty string, not left out. The reply echoes neither
    // value, which still resolves, since unsaved fields are reported and not thrown.
    call: (s) => s.profile.saveProfile('سارة', ''),
    sentBody: { full_name: 'سارة', phone: '' },
    reply: { success: true, data: userJson },
    fallback: 'تعذر تحديث الملف الشخصي',
    exception: ProfileServiceException,
  },
  {
    name: 'getStats',
    method: 'get',
    path: '/profile/stats',
    call: (s) => s.profile.getStats(),
    reply: { success: true, data: { orders_count: 2 } },
    fallback: 'تعذر تحميل ملخص الحساب',
    exception: ProfileServiceException,
  },
  {
    name: 'changePassword',
    method: 'put',
    path: '/auth/change-password',
    // The outer spaces are the point: trimming either password would change the body and fail the
    // case.
    call: (s) => s.profile.changePassword(' old pass ', 'new-pass-1 '),
    sentBody: { current_password: ' old pass ', new_password: 'new-pass-1 ' },
    reply: { success: true, data: null },
    fallback: 'تعذر تغيير كلمة المرور',
    exception: ProfileServiceException,
  },
  {
    name: 'getAddresses',
    method: 'get',
    path: '/addresses',
    call: (s) => s.addresses.getAddresses(),
    reply: { success: true, data: [addressJson] },
    fallback: 'تعذر تحميل العناوين',
    exception: AddressServiceException,
  },
  {
    name: 'addAddress',
    method: 'post',
    path: '/addresses',
    call: (s) => s.addresses.addAddress(address),
    sentBody: address.toJson(),
    reply: { success: true, data: addressJson },
    fallback: 'تعذر إضافة العنوان',
    exception: AddressServiceException,
  },
  {
    name: 'updateAddress',
    method: 'put',
    path: `/addresses${oddPath}`,
    call: (s) => s.addresses.updateAddress(oddId, address),
    sentBody: address.toJson(),
    reply: { success: true, data: addressJson },
    fallback: 'تعذر تحديث العنوان',
    exception: AddressServiceException,
  },
  {
    name: 'deleteAddress',
    method: 'delete',
    path: `/addresses${oddPath}`,
    // The reply has no data, which is enough because deleteAddress passes no reader.
    call: (s) => s.addresses.deleteAddress(oddId),
    reply: { success: true },
    fallback: 'تعذر حذف العنوان',
    exception: AddressServiceException,
  },
  {
    name: 'setDefaultAddress',
    method: 'put',
    path: `/addresses${oddPath}`,
    // The body holds the flag alone, so setting the default does not resend the address fields.
    call: (s) => s.addresses.setDefaultAddress(oddId),
    sentBody: { is_default: true },
    reply: { success: true, data: addressJson },
    fallback: 'تعذر تعيين العنوان الافتراضي',
    exception: AddressServiceException,
  },
  {
    name: 'getNotifications',
    method: 'get',
    path: '/notifications',
    call: (s) => s.notifications.getNotifications(),
    reply: { success: true, data: [] },
    fallback: 'تعذر تحميل الإشعارات',
    exception: NotificationServiceException,
  },
  {
    name: 'markAsRead',
    method: 'put',
    path: `/notifications${oddPath}/read`,
    call: (s) => s.notifications.markAsRead(oddId),
    reply: { success: true },
    fallback: 'تعذر تحديث الإشعار',
    exception: NotificationServiceException,
  },
  {
    name: 'markAllAsRead',
    method: 'put',
    path: '/notifications/read-all',
    // The counter in the reply is ignored; the method resolves to nothing.
    call: (s) => s.notifications.markAllAsRead(),
    reply: { success: true, data: { updated: 0 } },
    fallback: 'تعذر تحديث الإشعارات',
    exception: NotificationServiceException,
  },
  {
    name: 'deleteNotification',
    method: 'delete',
    path: `/notifications${oddPath}`,
    call: (s) => s.notifications.deleteNotification(oddId),
    reply: { success: true },
    fallback: 'تعذر حذف الإشعار',
    exception: NotificationServiceException,
  },
];

/**
 * Call this inside a test, since it captures the client that beforeEach has just assigned.
 */
function services() {
  return {
    profile: new ProfileService(client),
    addresses: new AddressService(client),
    notifications: new NotificationService(client),
  };
}

describe('requests of the profile services', () => {
  it.each(cases)('$name sends $method $path with the bearer token', async (c) => {
    answer(c.method, c.path, c.reply);
    await c.call(services());
    // Comparing the whole array also proves that the call made exactly one request. toEqual treats
    // an undefined body like a missing one, so cases without sentBody match.
    expect(seen).toEqual([{ method: c.method.toUpperCase(), path: c.path, body: c.sentBody, auth: 'Bearer access-1' }]);
  });

  it.each(cases)('$name: a server refusal becomes its exception with the server text, else its fallback', async (c) => {
    answer(c.method, c.path, { success: false, message: 'رفض الخادم' }, 422);
    // The promise is kept in a variable so that both expectations look at the same failed request
    // and do not send a second one.
    const withText = c.call(services());
    await expect(withText).rejects.toBeInstanceOf(c.exception);
    await expect(withText).rejects.toThrow('رفض الخادم');

    // This answer takes over from the 422 one. Without a message from the server, the text has to
    // come from the fallback of the service.
    answer(c.method, c.path, { success: false }, 500);
    await expect(c.call(services())).rejects.toThrow(new c.exception(c.fallback));
  });

  // Every fourth of the 13 cases, at indexes 0, 4, 8 and 12: getProfile, getAddresses,
  // setDefaultAddress and deleteNotification. That touches all three services without repeating
  // the check for each method.
  it.each(cases.filter((_, i) => i % 4 === 0))('$name: no connection gives the no-internet text', async (c) => {
    // The handler produces a network error with no status at all, unlike the refusals above, so
    // the no-internet text must win over the fallback.
    server.use(http[c.method](`${API}${c.path}`, () => HttpResponse.error()));
    await expect(c.call(services())).rejects.toThrow(new c.exception(NO_INTERNET_TEXT));
  });
});

describe('reading the answers', () => {
  it('addresses keep the backend order and skip non-objects', async () => {
    // Of the five entries, the string, the null and the array are dropped, which shows that an
    // array does not count as an object. The two left keep their order, and ids 3 and 4 become
    // strings.
    answer('get', '/addresses', { success: true, data: [addressJson, 'x', null, [1], { ...addressJson, id: 4, is_default: false }] });
    const list = await new AddressService(client).getAddresses();
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      ['3', true],
      ['4', false],
    ]);
  });

  it('a bare list without the envelope proves nothing', async () => {
    // The status is 200 and the content is a valid list, yet the read must reject and not return
    // the addresses or an empty list.
    answer('get', '/addresses', [addressJson]);
    await expect(new AddressService(client).getAddresses()).rejects.toThrow(new AddressServiceException('تعذر تحميل العناوين'));
  });

  it('notifications skip non-object entries; a field of the wrong type fails the whole read', async () => {
    // The order id sits in the nested data object and is read as the string "9"; the entry without
    // data gets undefined.
    answer('get', '/notifications', { success: true, data: [{ id: 1, title: 'أ', data: { order_id: 9 } }, 'junk', { id: 2, title: 'ب' }] });
    const list = await new NotificationService(client).getNotifications();
    expect(list.map((n) => [n.id, n.title, n.orderId])).toEqual([
      ['1', 'أ', '9'],
      ['2', 'ب', undefined],
    ]);

    // This entry is an object, so it is not skipped like "junk"; its numeric title makes the whole
    // list fail.
    answer('get', '/notifications', { success: true, data: [{ id: 1, title: 5 }] });
    await expect(new NotificationService(client).getNotifications()).rejects.toThrow(
      new NotificationServiceException('تعذر تحميل الإشعارات'),
    );
  });

  it('the profile and the counters are read from the envelope, missing counters as 0', async () => {
    answer('get', '/profile', { success: true, data: userJson });
    // Only points is present, so the other two counters must come out as 0 and not as undefined.
    answer('get', '/profile/stats', { success: true, data: { points: 120 } });
    const profile = new ProfileService(client);
    expect(await profile.getProfile()).toMatchObject({ id: '7', fullName: 'سارة علي', phone: '0933' });
    expect(await profile.getStats()).toMatchObject({ ordersCount: 0, points: 120, couponsCount: 0 });
  });
});

describe('deleting the account', () => {
  it('deletes, then signs out the whole way: backend session, tokens and the stored user', async () => {
    // A user is stored first so that the null read back at the end proves a removal and not an
    // empty start.
    await SessionStore.saveUser(new User({ id: '7', email: 'c@darvelo.test' }));
    let ended = 0;
    // Counts sign-outs alone, as other kinds of change do not raise the counter. The listener is
    // removed after the deletion so it does not outlive the test.
    const stop = SessionGeneration.listen((change) => change === 'signedOut' && ended++);
    answer('delete', '/profile', { success: true });
    answer('post', '/auth/logout', { success: true });
    await new ProfileService(client).deleteAccount();
    stop();
    // The order matters: the account is deleted before the session is ended, so a refused deletion
    // can still leave the user signed in.
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['DELETE /profile', 'POST /auth/logout']);
    expect(await client.hasAccessToken()).toBe(false);
    expect(await SessionStore.loadUser()).toBeNull();
    expect(ended).toBe(1);
  });

  // The push unregistration fails in both rows; the second adds a failing token wipe. Only that
  // one may reach the caller, because the account is already gone by then.
  it.each([
    ['the push unregistration fails', false],
    ['the token wipe fails', true],
  ])('after a successful deletion, when %s, the tokens still go and only a failed wipe is a failure', async (_, wipeFails) => {
    const push = PushNotificationService.instance;
    // The instance is shared by the whole module, so the finally block has to put the real one
    // back even when an expectation fails.
    PushNotificationService.instance = {
      unregister: () => Promise.reject(new Error('push plugin gone')),
    } as unknown as PushNotificationService;
    // Overrides this test's storage object only; beforeEach creates another, so nothing needs
    // restoring.
    if (wipeFails) storage.deleteAll = () => Promise.reject(new Error('keystore locked'));
    answer('delete', '/profile', { success: true });
    answer('post', '/auth/logout', { success: true });
    let ended = 0;
    const stop = SessionGeneration.listen((change) => change === 'signedOut' && ended++);
    try {
      const deletion = new ProfileService(client).deleteAccount();
      if (wipeFails) await expect(deletion).rejects.toThrow('keystore locked');
      else await expect(deletion).resolves.toBeUndefined();
    } finally {
      PushNotificationService.instance = push;
      stop();
    }
    // The flag doubles as the expected value: a failed wipe leaves the token in storage, a
    // successful one removes it.
    expect(await client.hasAccessToken()).toBe(wipeFails);
    // The app-wide state forgets the deleted user either way.
    expect(ended).toBe(1);
  });

  it('a refused deletion keeps the session and the stored user', async () => {
    await SessionStore.saveUser(new User({ id: '7' }));
    answer('delete', '/profile', { success: false }, 500);
    await expect(new ProfileService(client).deleteAccount()).rejects.toThrow(new ProfileServiceException('تعذر حذف الحساب'));
    // No logout request follows, because the rejected deletion leaves deleteAccount before it
    // reaches endSession.
    expect(seen.map((s) => s.path)).toEqual(['/profile']);
    expect(await client.hasAccessToken()).toBe(true);
    expect(await SessionStore.loadUser()).not.toBeNull();
  });
});

describe('saving the profile', () => {
  // Each row is compared with the sent values "ليلى" and "0944". In the second row the answer
  // still has phone "0933", so phone is reported; in the third neither field matches, and they are
  // listed in form order.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['both fields taken', { ...userJson, full_name: 'ليلى', phone: '0944' }, []],
    ['the phone ignored', { ...userJson, full_name: 'ليلى' }, ['phone']],
    ['nothing changed', userJson, ['fullName', 'phone']],
  ])('%s: the answer is the signed-in user, and fields it does not echo are reported', async (_, reply, unsaved) => {
    await SessionStore.saveUser(User.fromJson(userJson));
    answer('put', '/profile', { success: true, data: reply });
    const changed: User[] = [];
    // Listening starts after the initial saveUser, so the single change expected below can only
    // come from saveProfile.
    const stop = SessionStore.userChanged.listen((user) => changed.push(user));
    const result = await new ProfileService(client).saveProfile('ليلى', '0944');
    stop();
    expect(result.unsavedFields).toEqual(unsaved);
    expect(result.user.fullName).toBe(reply.full_name);
    // The stored name follows the answer and not the input: in the third row it stays "سارة علي"
    // although "ليلى" was sent.
    expect((await SessionStore.loadUser())?.fullName).toBe(reply.full_name);
    expect(changed.map((u) => u.fullName)).toEqual([reply.full_name]);
  });

  it('the profile tab follows the saved name', async () => {
    // The empty object stands in for the auth service, which this test does not need; the
    // signed-in state is set directly through emit.
    const auth = new AuthBloc({} as never);
    const user = User.fromJson(userJson);
    (auth as unknown as { emit(s: AuthAuthenticated): void }).emit(new AuthAuthenticated(user));
    answer('put', '/profile', { success: true, data: { ...userJson, full_name: 'ليلى' } });
    await new ProfileService(client).saveProfile('ليلى', '0933');
    // The test never hands the new user to the bloc, so the name can only have arrived through the
    // session update that saveProfile makes.
    expect((auth.state as AuthAuthenticated).user.fullName).toBe('ليلى');
    auth.close();
  });

  it('a 200 answer without the user saves nothing and says so', async () => {
    await SessionStore.saveUser(User.fromJson(userJson));
    // The empty object cannot be read as a user, so the request rejects before saveProfile gets to
    // the session update, and the stored name stays as it was.
    answer('put', '/profile', { success: true, data: {} });
    await expect(new ProfileService(client).saveProfile('ليلى', '0944')).rejects.toThrow(new ProfileServiceException('تعذر تحديث الملف الشخصي'));
    expect((await SessionStore.loadUser())?.fullName).toBe('سارة علي');
  });
});
