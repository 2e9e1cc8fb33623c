import { AuthAuthenticated, AuthCheckFailed, AuthUnauthenticated, type AuthState } from '../bloc/auth_bloc';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';
import type { User } from '../../../data/models/account';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

/** The shell of the user's role: a store owner or a driver who signs in on a customer's page lands in their own
 * shell, not the customer's. */
export function homeRouteFor(user: User): RouteWithoutArgs {
  switch (user.role) {
    case 'store':
      return '/store-dashboard';
    case 'driver':
      return '/driver-home';
    case 'admin':
      return '/admin-dashboard';
    default:
      return '/home';
  }
}

/** The first screen after the splash, or null while the sign-in check has no outcome yet. */
export function firstRouteFor(state: AuthState, onboardingCompleted: boolean): RouteWithoutArgs | null {
  if (state instanceof AuthAuthenticated) return homeRouteFor(state.user);
  if (state instanceof AuthUnauthenticated) return onboardingCompleted ? '/select-role' : '/onboarding';
  return null;
}

/** What the splash shows under the brand while it cannot route yet. */
export type SplashWait = { kind: 'none' } | { kind: 'progress' } | { kind: 'failed'; message: string };

/**
 * Nothing before the minimum time is over; after it, progress while the check still runs (a slow network), or
 * the check's failure with its Arabic text when the backend answered with a fault (the session is kept, so a
 * retry may still sign the user in).
 */
export function splashWaitFor(state: AuthState, minimumTimeOver: boolean): SplashWait {
  if (state instanceof AuthCheckFailed) return minimumTimeOver ? { kind: 'failed', message: state.message } : { kind: 'none' };
  if (!minimumTimeOver || state instanceof AuthAuthenticated || state instanceof AuthUnauthenticated) return { kind: 'none' };
  return { kind: 'progress' };
}
