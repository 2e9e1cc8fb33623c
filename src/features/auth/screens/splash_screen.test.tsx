/*
 * Tests which route follows each sign-in state, first on the pure routing function and then on the
 * mounted splash. The screen tests share a helper that renders the splash in a small navigator,
 * and move a fake clock by hand inside act, so that React applies the resulting state. The splash
 * must stay at '/' until both the minimum time and a sign-in outcome are there.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api_client';
import { User } from '../../../data/models/account';
import { LocalPush } from '../../../platform/push';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { AuthAuthenticated, AuthCheckFailed, AuthFailure, AuthInitial, AuthLoading, AuthUnauthenticated, type AuthState } from '../bloc/auth_bloc';
import { PushNotificationService } from '../services/push_notification_service';
import { preloadSplashRetry, SplashScreen } from './splash_screen';
import { firstRouteFor } from './splash_routing';
import { renderScreen } from '../../../test/render_screen';

const signedIn = (role: string) => new AuthAuthenticated(new User({ id: '1', role }));

// Signed-in rows mix both onboarding flags, as the flag counts only for a signed-out user. An
// unlisted role falls to the customer home, and a state without an outcome gives null, which means
// stay.
describe('first route after the splash', () => {
  it.each<[string, AuthState, boolean, string | null]>([
    ['store owner', signedIn('store'), false, '/store-dashboard'],
    ['driver', signedIn('driver'), true, '/driver-home'],
    ['administrator', signedIn('admin'), false, '/admin-dashboard'],
    ['customer', signedIn('customer'), false, '/home'],
    ['unknown role', signedIn('moderator'), true, '/home'],
    ['signed out, onboarding done', new AuthUnauthenticated(), true, '/select-role'],
    ['signed out, first start', new AuthUnauthenticated(), false, '/onboarding'],
    ['check not started', new AuthInitial(), true, null],
    ['check running', new AuthLoading(), false, null],
    ['failure state', new AuthFailure('x'), true, null],
    ['check failed on a server fault', new AuthCheckFailed('خطأ في الخادم، حاول لاحقاً'), true, null],
  ])('%s → %s', (_, state, onboarding, route) => {
    expect(firstRouteFor(state, onboarding)).toBe(route);
  });
});

describe('SplashScreen', () => {
  beforeEach(() => {
    // Just the timer functions are faked: promises stay real, so awaited work such as opening the
    // preferences still finishes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    // Unmount while the fake clock and the push service are still in place, because the splash's
    // cleanup uses both.
    cleanup();
    vi.useRealTimers();
    PushNotificationService.instance = null;
  });

  // Leaving out the onboarding option stores no value at all, which the splash reads as false. The
  // default state is a check still running.
  async function splash(options: { onboarding?: boolean; state?: AuthState } = {}) {
    const harness = await renderScreen({
      routes: { '/': () => <SplashScreen /> },
      initialRoute: '/',
      authState: options.state ?? new AuthLoading(),
      preferences: options.onboarding === undefined ? {} : { onboarding_completed: options.onboarding },
    });
    // The splash reads the onboarding flag in a microtask after mounting; this lets it land before
    // the clock moves.
    await act(async () => {});
    return harness;
  }

  it('waits the full 2.1 s even when the check answered at once, then replaces the whole stack', async () => {
    const h = await splash({ state: signedIn('driver') });
    // One millisecond short of the minimum, then the last one, pins the limit at exactly 2100.
    await act(async () => void vi.advanceTimersByTime(2099));
    expect(h.stack()).toEqual(['/']);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(h.stack()).toEqual(['/driver-home']);
  });

  it('routes when a slow check answers after the timer, and only once', async () => {
    const h = await splash({ onboarding: true });
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(h.stack()).toEqual(['/']);
    await act(async () => h.authBloc.set(new AuthUnauthenticated()));
    expect(h.stack()).toEqual(['/select-role']);
    // A later state must not navigate again: the splash remembers in a ref that it has routed.
    await act(async () => h.authBloc.set(signedIn('customer')));
    expect(h.stack()).toEqual(['/select-role']);
  });

  it('sends a first start without the onboarding flag to the onboarding pages', async () => {
    const h = await splash({ state: new AuthUnauthenticated() });
    await act(async () => void vi.advanceTimersByTime(2100));
    expect(h.stack()).toEqual(['/onboarding']);
  });

  it('keeps a notification tapped at a cold start and opens it above the first real screen', async () => {
    const push = new LocalPush();
    const frames: Array<() => void> = [];
    // Frame callbacks are collected instead of scheduled, so the test decides when they run.
    const service = new PushNotificationService(new ApiClient(new MemorySecureStorage()), push, 'app', (cb) => frames.push(cb));
    PushNotificationService.instance = service;
    await service.initialize();
    const h = await splash({ state: signedIn('customer') });
    PushNotificationService.navigatorKey.current = h.navigator();

    await act(async () => push.tap({ order_id: 'o1', audience: 'customer' }));
    // Frames that run before the splash has routed must leave the tap held. The splice empties the
    // queue, so callbacks added meanwhile wait for the next drain.
    for (const frame of frames.splice(0)) frame();
    expect(h.stack()).toEqual(['/']);

    await act(async () => void vi.advanceTimersByTime(2100));
    await act(async () => {
      for (const frame of frames.splice(0)) frame();
    });
    expect(h.stack()).toEqual(['/home', '/order-detail']);
    expect(h.topArgs()).toEqual({ id: 'o1' });
    PushNotificationService.navigatorKey.current = null;
  });

  it('shows progress for a slow check once the minimum time is over', async () => {
    await splash({ onboarding: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => void vi.advanceTimersByTime(2100));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('says in Arabic that the check failed on a server fault, stays, and retries on request', async () => {
    // The retry button is loaded lazily; loading it first makes it present when the failure is
    // drawn.
    await preloadSplashRetry();
    const h = await splash({ onboarding: true, state: new AuthCheckFailed('خطأ في الخادم، حاول لاحقاً') });
    await act(async () => void vi.advanceTimersByTime(2100));
    expect(h.stack()).toEqual(['/']);
    expect(screen.getByRole('alert').textContent).toContain('خطأ في الخادم، حاول لاحقاً');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The bloc here records events and runs no check, so the request itself is what can be
    // asserted.
    expect(h.authBloc.addedNames).toContain('CheckAuthEvent');
  });
});
