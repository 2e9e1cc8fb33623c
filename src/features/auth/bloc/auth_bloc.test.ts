/*
 * Checks that a sign-in wins over a session check still waiting for its answer: the late answer
 * neither replaces the user nor adds a second signed-in state.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../../data/models/account';
import type { AuthService } from '../services/auth_service';
import { AuthAuthenticated, AuthBloc, CheckAuthEvent, SignedInEvent, type AuthState } from './auth_bloc';

function slowService(me: () => Promise<User>): AuthService {
  // Holds just the two methods a check calls, hence the cast.
  return { hasAccessToken: async () => true, me } as unknown as AuthService;
}

describe('AuthBloc SignedInEvent', () => {
  it('takes the signed-in user at once, once, and drops the outcome of a check started before', async () => {
    let answerCheck: (user: User) => void = () => undefined;
    const older = new User({ id: 'old', email: 'old@darvelo.test' });
    const signedIn = new User({ id: 'u1', email: 'c@darvelo.test', role: 'customer' });
    const bloc = new AuthBloc(slowService(() => new Promise((resolve) => (answerCheck = resolve))));
    const seen: AuthState[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new CheckAuthEvent());
    // Lets the check get past `hasAccessToken` and call `me`, which sets `answerCheck`; before
    // that it is a no-op.
    await Promise.resolve();
    bloc.add(new SignedInEvent(signedIn));
    expect(bloc.state).toBeInstanceOf(AuthAuthenticated);
    expect((bloc.state as AuthAuthenticated).user).toBe(signedIn);
    answerCheck(older);
    // A timer runs after the pending promise callbacks, so the late answer has been handled by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((bloc.state as AuthAuthenticated).user).toBe(signedIn);
    expect(seen.filter((s) => s instanceof AuthAuthenticated)).toHaveLength(1);
    bloc.close();
  });
});
