import { AuthAuthenticated, AuthUnauthenticated, type AuthState } from '../bloc/auth_bloc';

export const ONBOARDING_COMPLETED_KEY = 'onboarding_completed';

/** The first screen after the splash, or null while the sign-in check has no outcome yet. */
export function firstRouteFor(state: AuthState, onboardingCompleted: boolean): string | null {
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
