// The one place that reacts to a session the server refused, for every role: the signed-in state is cleared and
// the user is taken to the sign-in of their role with the sentence that says why. A role's own pages opened
// without any session (an address typed in the browser) lead to that sign-in too.
import { useEffect } from 'react';
import { SessionGeneration } from './core/auth/session_generation';
import type { NavigatorKey } from './shared/navigation/navigator_key';
import type { Registry } from './core/registry';
import { ApiClient } from './core/network/api_client';
import { useLookup, useRegistry } from './core/registry_context';
import { SessionStore } from './data/session_store';
import { AuthAuthenticated, AuthBloc } from './features/auth/bloc/auth_bloc';
import { PushNotificationService } from './features/auth/services/push_notification_service';
import { NavigatorController } from './shared/navigation/app_navigator';
import { AppSnackBar } from './shared/widgets/app_snack_bar';

export const SESSION_ENDED_TEXT = 'الجلسة منتهية، يرجى تسجيل الدخول مجدداً';
const SESSION_ENDED_SHOWN_MS = 6000;

const SIGN_IN_OF_ROLE: Readonly<Record<string, string>> = {
  customer: '/login',
  driver: '/driver-login',
  store: '/store-login',
  admin: '/admin-login',
};

// Pages of a role that need no session: its sign-in, registration and password recovery.
const OPEN_PAGE = /-(login|register|forgot-password|otp-verification|reset-password|two-factor|phone-verification)$/;
// Customer pages whose names start like the store owner's.
const CUSTOMER_STORE_PAGES = new Set(['/store-details', '/store-products']);

/** The role whose own pages `name` belongs to, or null for the customer's and shared pages. */
export function roleOfPage(name: string | undefined): 'driver' | 'store' | 'admin' | null {
  if (!name) return null;
  if (name.startsWith('/driver-')) return 'driver';
  if (name.startsWith('/admin-')) return 'admin';
  if ((name.startsWith('/store-') && !CUSTOMER_STORE_PAGES.has(name)) || name === '/edit-store-profile') return 'store';
  return null;
}

/** Where a user whose session ended goes: the sign-in of the known role, else of the page's role, else the role
 * selection. */
export function signInRouteFor(role: string | null | undefined, pageName: string | undefined): string {
  const known = role ? SIGN_IN_OF_ROLE[role] : undefined;
  if (known) return known;
  const ofPage = roleOfPage(pageName);
  return ofPage ? SIGN_IN_OF_ROLE[ofPage]! : '/select-role';
}

/** A role's page that cannot be shown without a session. */
export function needsSession(name: string | undefined): boolean {
  return roleOfPage(name) !== null && !OPEN_PAGE.test(name ?? '');
}

function authStateOf(registry: Registry): unknown {
  try {
    return registry.get(AuthBloc).state;
  } catch {
    return null;
  }
}

function topPageName(key: NavigatorKey): string | undefined {
  const navigator = key.current;
  return navigator instanceof NavigatorController ? navigator.pages.at(-1)?.name : undefined;
}

export function SessionGuard({ navigatorKey, startRoute }: { navigatorKey: NavigatorKey; startRoute: string }) {
  const client = useLookup(ApiClient);
  const registry = useRegistry();

  useEffect(() => {
    // The stored record goes with the tokens when the server refuses the session: read it now, so the role is
    // known then.
    void SessionStore.loadUser().catch(() => null);
    let handling = false;
    const stop = client.sessionRefused.listen(() => {
      if (handling) return;
      handling = true;
      const auth = authStateOf(registry);
      const role = SessionStore.lastKnownUser()?.role ?? (auth instanceof AuthAuthenticated ? auth.user.role : null);
      // Nothing started under the ended session may land on the sign-in page.
      SessionGeneration.advance();
      // The device stops receiving the ended account's notifications (its backend record cannot be reached any
      // more without a session; the push provider's link is dropped on the device).
      void PushNotificationService.instance?.unregister().catch(() => undefined);
      void SessionStore.clear()
        .catch(() => undefined)
        .then(() => {
          try {
            SessionGeneration.announce('signedOut');
            const top = topPageName(navigatorKey);
            // The start screen routes a refused stored session by itself.
            if (top !== startRoute) void navigatorKey.current?.pushNamedAndRemoveUntil(signInRouteFor(role, top));
          } finally {
            // Long enough to be read on the sign-in page it lands on.
            AppSnackBar.show(AppSnackBar.scaffoldMessengerKey.current, SESSION_ENDED_TEXT, 'warning', SESSION_ENDED_SHOWN_MS);
            handling = false;
          }
        });
    });
    return stop;
  }, [client, registry, navigatorKey, startRoute]);

  useEffect(() => {
    let shown = true;
    const opened = topPageName(navigatorKey);
    if (!needsSession(opened)) return;
    void client.hasAccessToken().then((signedIn) => {
      if (!shown || signedIn || topPageName(navigatorKey) !== opened) return;
      void navigatorKey.current?.pushNamedAndRemoveUntil(signInRouteFor(null, opened));
    });
    return () => {
      shown = false;
    };
  }, [client, navigatorKey]);

  return null;
}
