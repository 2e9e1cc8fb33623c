import { AuthAuthenticated, AuthCheckFailed, AuthUnauthenticated, type AuthState } from '../bloc/auth_bloc';
import type { RouteWithoutArgs } from '../../../shared/navigation/route_types';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

/** The first screen after the splash, or null while the sign-in check has no outcome yet. */
export function firstRouteFor(state: AuthState, onboardingCompleted: boolean): RouteWithoutArgs | null {
  if (state instanceof AuthAuthenticated) {
    switch (state.user.role) {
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
