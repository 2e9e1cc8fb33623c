// How the app-wide containers follow the sign-in state. Each container wires itself on its first lookup (its
// `fromRegistry`), so the customer's containers load with the pages that use them, not with the first screen.
import type { Registry } from '../../../core/registry';
import { AuthAuthenticated, AuthBloc, AuthUnauthenticated, type AuthState } from './auth_bloc';

/** Roles other than these three count as customers. */
export function isCustomer(state: AuthAuthenticated): boolean {
  const role = state.user.role;
  return role !== 'store' && role !== 'driver' && role !== 'admin';
}

/** A signed-in customer. */
export const signedInCustomer = (state: AuthState): state is AuthAuthenticated =>
  state instanceof AuthAuthenticated && isCustomer(state);

// After a sign-out the containers forget the previous user (a state already initial needs no event).
export const signedOut = (state: AuthState) => state instanceof AuthUnauthenticated;

/** The reaction gets the current state at once, then every later one; the subscription lives as long as the app. */
export function followSignIn(registry: Registry, callback: (state: AuthState) => void): void {
  const auth = registry.get(AuthBloc);
  callback(auth.state);
  auth.subscribe(callback);
}
