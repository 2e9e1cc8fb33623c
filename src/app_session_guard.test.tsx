/*
 * Checks the rules that choose a sign-in route and tell which pages need a session, then runs the
 * mounted guard through a refused session. In that last test a button sends a request through the
 * registry's client, msw refuses both it and the refresh, and the result is read from the
 * navigation stack, the screen and the stores.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { needsSession, SESSION_ENDED_TEXT, SessionGuard, signInRouteFor } from './app_session_guard';
import { NavigatorKey } from './shared/navigation/navigator_key';
import { useLookup } from './core/registry_context';
import { ApiClient } from './core/network/api_client';
import { User } from './data/models/account';
import { AuthUnauthenticated } from './features/auth/bloc/auth_bloc';
import { API, setupMsw } from './test/msw';
import { renderScreen } from './test/render_screen';

const server = setupMsw();

describe('where an ended session leads', () => {
  // A known role wins over the page: a driver on /chat-detail goes to /driver-login although that
  // page belongs to no role. With a null or unknown role the page's name decides, and a page of no
  // role, or no page at all, ends at /select-role.
  it.each([
    ['driver', '/chat-detail', '/driver-login'],
    ['store', '/home', '/store-login'],
    ['admin', '/admin-dashboard', '/admin-login'],
    ['customer', '/orders', '/login'],
    [null, '/driver-order-detail', '/driver-login'],
    [null, '/store-incoming-orders', '/store-login'],
    [null, '/edit-store-profile', '/store-login'],
    [null, '/admin-dashboard', '/admin-login'],
    // Customer pages whose names start like the store owner's.
    [null, '/store-details', '/select-role'],
    [null, '/home', '/select-role'],
    ['someone', undefined, '/select-role'],
  ])('role %s on %s → %s', (role, page, expected) => {
    expect(signInRouteFor(role, page)).toBe(expected);
  });

  // /store-products has the store owner's prefix but is listed among the customer's pages, so it
  // is false like /home; the other false rows are role pages with an open ending such as -login or
  // -two-factor.
  it.each([
    ['/admin-dashboard', true],
    ['/admin-login', false],
    ['/admin-two-factor', false],
    ['/driver-home', true],
    ['/driver-register', false],
    ['/driver-forgot-password', false],
    ['/store-dashboard', true],
    ['/store-otp-verification', false],
    ['/store-products', false],
    ['/home', false],
  ])('%s needs a session: %s', (name, expected) => {
    expect(needsSession(name)).toBe(expected);
  });
});

function Probe() {
  const client = useLookup(ApiClient);
  return (
    <button type="button" onClick={() => void client.get('/driver/profile').catch(() => undefined)}>
      load
    </button>
  );
}

describe('a refused refresh, for the whole app', () => {
  it('clears the signed-in state, opens the role sign-in alone and says why', async () => {
    server.use(
      http.get(`${API}/driver/profile`, () => HttpResponse.json({ success: false, message: 'غير مصرح' }, { status: 401 })),
      http.post(`${API}/auth/refresh`, () => HttpResponse.json({ success: false, message: 'انتهت الجلسة' }, { status: 401 })),
    );
    const key = new NavigatorKey();
    const h = await renderScreen({
      screen: (
        <>
          <Probe />
          <SessionGuard navigatorKey={key} startRoute="/" />
        </>
      ),
      route: '/driver-orders',
      below: ['/driver-home'],
      user: new User({ id: '9', fullName: 'خالد', role: 'driver' }),
    });
    // The navigator exists only after the render. While the key is unfilled the guard finds no top
    // page, so its check of the opened page stops early and the refusal alone causes the move seen
    // below.
    key.current = h.navigator();
    await act(async () => screen.getByRole('button', { name: 'load' }).click());
    // The guard navigates only after the stored session is cleared, hence the wait. A single entry
    // proves that /driver-home underneath was removed too.
    await waitFor(() => expect(h.stack()).toEqual(['/driver-login']));
    expect(await screen.findByText(SESSION_ENDED_TEXT)).toBeTruthy();
    expect(h.authBloc.state).toBeInstanceOf(AuthUnauthenticated);
    expect(h.storage.values.size).toBe(0);
    expect(h.preferences.getString('authenticated_user')).toBeNull();
  });
});
