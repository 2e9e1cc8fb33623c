/*
 * Exercises push handling at three levels: the pure choice of a screen, taps sent through a local
 * push platform, and device registration against a mocked backend. Tap tests replace animation
 * frames with a queue run by hand, so each deferred attempt can be counted. Registration tests
 * record the requests in arrival order and compare them with the push platform's external id. The
 * navigator key, the session store and the session generation are shared statics, so the tap tests
 * attach and detach the first two around each case.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { SessionStore } from '../../../data/session_store';
import { ApiClient } from '../../../core/network/api_client';
import type { NavigatorApi } from '../../../shared/navigation/navigator_key';
import { User } from '../../../data/models/account';
import { MemoryPreferences, PreferencesStore } from '../../../platform/preferences';
import { LocalPush } from '../../../platform/push';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { API, setupMsw } from '../../../test/msw';
import { PushNotificationService, pushTargetFor } from './push_notification_service';

const server = setupMsw();

describe('tapped notification routing', () => {
  // The second column is the role the function goes by; an audience or role inside the data is not
  // read here. The first row shows a conversation winning over an order, and the second a numeric
  // order id, 17, turned into the text '17'. The event available_order changes the route for a
  // driver alone, so the customer row falls through to the plain notifications screen.
  it.each<[Record<string, unknown>, string, string, Record<string, string> | undefined]>([
    [{ conversation_id: 'c9', order_id: 'o1' }, '', '/chat-detail', { conversationId: 'c9' }],
    [{ order_id: 17, audience: 'driver' }, 'driver', '/driver-order-detail', { id: '17' }],
    [{ event: 'available_order', role: 'driver' }, 'driver', '/driver-available-orders', undefined],
    [{ event: 'available_order' }, 'customer', '/notifications', undefined],
    [{ order_id: 'o1' }, 'store', '/store-incoming-orders', undefined],
    [{ order_id: 'o1' }, 'admin', '/admin-dashboard', undefined],
    [{ order_id: 'o1' }, 'customer', '/order-detail', { id: 'o1' }],
    [{}, 'admin', '/admin-dashboard', undefined],
    [{}, 'driver', '/driver-notifications', undefined],
    [{}, 'store', '/store-alerts-notifications', undefined],
    [{}, '', '/notifications', undefined],
  ])('%j as %s → %s', (data, role, route, args) => {
    expect(pushTargetFor(data, role)).toEqual(args ? { route, args } : { route });
  });
});

describe('tap handling', () => {
  const pushed: Array<[string, unknown]> = [];
  const navigator = { pushNamed: async (name: string, args?: unknown) => void pushed.push([name, args]) } as NavigatorApi;
  let frames: Array<() => void>;
  let push: LocalPush;
  let service: PushNotificationService;

  beforeEach(async () => {
    pushed.length = 0;
    frames = [];
    const prefs = new MemoryPreferences();
    SessionStore.attach(await PreferencesStore.open(prefs));
    push = new LocalPush();
    // Frame callbacks are queued instead of run, so a deferred tap moves on only when a test calls
    // runFrames.
    service = new PushNotificationService(new ApiClient(new MemorySecureStorage()), push, 'app', (cb) => frames.push(cb));
    await service.initialize();
  });

  afterEach(() => {
    PushNotificationService.navigatorKey.current = null;
    SessionStore.attach(null);
  });

  // Takes callbacks from the front one at a time. A check that schedules itself again lands in the
  // same queue, so each pass stands for one frame; an empty queue does nothing.
  const runFrames = (n: number) => {
    for (let i = 0; i < n; i++) frames.shift()?.();
  };
  // The click listener is not awaited and may first load the stored user, so a test must yield
  // before it looks at the outcome.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('falls back to the stored user role, an empty audience hiding role', async () => {
    await SessionStore.saveUser(User.fromJson({ id: '1', role: 'customer' }));
    PushNotificationService.navigatorKey.current = navigator;
    // An empty audience is not null, so `??` keeps it and the role 'driver' is never consulted.
    // The empty text then leads to the stored user's role, customer.
    push.tap({ audience: '', role: 'driver', order_id: 5 });
    await settle();
    expect(pushed).toEqual([['/order-detail', { id: '5' }]]);
  });

  it('defers a tap until the navigator exists, for at most 11 frames', async () => {
    push.tap(null);
    await settle();
    // Three checks find no navigator and reschedule themselves, taking the retries left from 10 to
    // 7; the fourth frame finds it and navigates.
    runFrames(3);
    PushNotificationService.navigatorKey.current = navigator;
    runFrames(1);
    expect(pushed).toEqual([['/notifications', undefined]]);

    PushNotificationService.navigatorKey.current = null;
    push.tap({ order_id: 'x' });
    await settle();
    // Checks run with 10 down to 0 retries left, which makes 11 frames. The last one schedules
    // nothing, so the navigator that appears afterwards gets no push.
    runFrames(11);
    PushNotificationService.navigatorKey.current = navigator;
    runFrames(5);
    expect(pushed).toHaveLength(1);
  });

  it('keeps a tap from a cold start until the first screen has routed', async () => {
    PushNotificationService.navigatorKey.current = navigator;
    service.holdUntilRouted();
    push.tap({ order_id: 'o7' });
    await settle();
    // A held tap is stored without scheduling a check, so these frames have nothing to run.
    // Releasing the hold schedules the first one.
    runFrames(20);
    expect(pushed).toEqual([]);
    service.releaseAfterRouting();
    runFrames(1);
    expect(pushed).toEqual([['/order-detail', { id: 'o7' }]]);
  });
});

describe('device registration', () => {
  const SUB = 'sub-0123456789abcdefghij';
  let sent: string[];
  let refuse: boolean;

  // Starts with an empty request list, so a second call within one test drops what the first
  // recorded. The stored token lets the tests see that requests carry the Authorization header.
  async function started(subscription: string | null) {
    sent = [];
    refuse = false;
    server.use(
      http.post(`${API}/devices`, async ({ request }) => {
        sent.push(`POST ${JSON.stringify(await request.json())} ${request.headers.get('Authorization')}`);
        return refuse ? HttpResponse.json({ success: false }, { status: 500 }) : HttpResponse.json({ success: true });
      }),
      http.delete(`${API}/devices`, async ({ request }) => {
        sent.push(`DELETE ${JSON.stringify(await request.json())} ${request.headers.get('Authorization')}`);
        return HttpResponse.json({ success: true });
      }),
    );
    const push = new LocalPush();
    push.setSubscriptionId(subscription);
    const storage = new MemorySecureStorage();
    storage.values.set('access_token', 'tok');
    const service = new PushNotificationService(new ApiClient(storage), push, 'app', (cb) => setTimeout(cb, 0));
    await service.initialize();
    return { push, service };
  }

  it('registers a subscription once, with its token, and never one shorter than 20 characters', async () => {
    const { service } = await started(SUB);
    await service.identify('7');
    // The id was remembered after the first success, so this call sends nothing. The id has 24
    // characters; the 19 used below fall one short of the minimum.
    await service.identify('7');
    expect(sent).toEqual([`POST {"token":"${SUB}","platform":"android"} Bearer tok`]);
    const short = await started('s'.repeat(19));
    await short.service.identify('7');
    expect(sent).toEqual([]);
  });

  it('tries a refused registration again at the next identify', async () => {
    const { service } = await started(SUB);
    refuse = true;
    await service.identify('7');
    refuse = false;
    await service.identify('7');
    // The handler records a request before refusing it, so both attempts count. A refused id is
    // not remembered, which is why the second identify posts again.
    expect(sent).toHaveLength(2);
  });

  it('removes the current subscription when registration never succeeded, and logs out of push even without one', async () => {
    const { service, push } = await started(SUB);
    // Set by hand because identify never ran: no id is remembered, and unregister has to ask the
    // platform for the current one.
    push.externalId = '7';
    await service.unregister();
    expect(sent).toEqual([`DELETE {"token":"${SUB}"} Bearer tok`]);
    const none = await started(null);
    none.push.externalId = '7';
    await none.service.unregister();
    expect(sent).toEqual([]);
    expect(none.push.externalId).toBeNull();
  });

  it('does nothing for a sign-in or check that a sign-out has superseded', async () => {
    const { service, push } = await started(SUB);
    const generation = SessionGeneration.current;
    SessionGeneration.advance();
    // The generation was captured before the advance, so identify returns ahead of the push login
    // and the external id stays null.
    await service.identify('7', generation);
    expect(push.externalId).toBeNull();
    expect(sent).toEqual([]);
  });

  it('waits for a start scheduled after the first paint before identifying', async () => {
    sent = [];
    server.use(http.post(`${API}/devices`, () => (sent.push('POST'), HttpResponse.json({ success: true }))));
    const push = new LocalPush();
    push.setSubscriptionId(SUB);
    const service = new PushNotificationService(new ApiClient(new MemorySecureStorage()), push, 'app');
    let paint!: () => void;
    // The scheduler runs at once and merely keeps the work, so `paint` is assigned before it is
    // called below.
    service.initializeLater((work) => (paint = work));
    const identified = service.identify('7');
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);
    // Initialization marks itself as begun before its first await, so the waiting identify can
    // continue as soon as the schedule resolves.
    paint();
    await identified;
    expect(push.externalId).toBe('7');
    expect(sent).toEqual(['POST']);
  });
});
