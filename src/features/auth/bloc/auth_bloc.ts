import { SessionGeneration } from '../../../core/auth/session_generation';
import { SessionStore } from '../../../data/session_store';
import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import type { User } from '../../../data/models/account';
import { AuthException, httpFailureOf, type AuthService } from '../services/auth_service';
import { Tickets } from '../../../shared/async/latest_ticket';

export abstract class AuthEvent {}
export class CheckAuthEvent extends AuthEvent {}
/** A sign-in the backend has just answered: its user is taken as it stands, without asking who is signed in again. */
export class SignedInEvent extends AuthEvent {
  constructor(readonly user: User) {
    super();
  }
}

export abstract class AuthState {}
export class AuthInitial extends AuthState {}
export class AuthLoading extends AuthState {}
/** Equal only for the same `User` object, so every successful check is a new state. */
export class AuthAuthenticated extends AuthState {
  constructor(readonly user: User) {
    super();
  }
}
export class AuthUnauthenticated extends AuthState {}
export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}
/**
 * The session check could not decide: the backend answered with a fault (not a refusal of the session). The
 * stored tokens and user are kept; `message` is the Arabic text to show with a retry (a new `CheckAuthEvent`).
 */
export class AuthCheckFailed extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** A check fails open (signed out) only when the backend refused the session, or nothing could be reached. */
function refusesSession(error: unknown): boolean {
  const failure = httpFailureOf(error);
  if (!failure || !failure.answered) return true;
  return failure.status === 401 || failure.status === 403;
}

/** Whether somebody is signed in, and who. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly checks = new Tickets();

  constructor(private readonly authService: AuthService) {
    super(new AuthInitial());
    this.on(CheckAuthEvent, (_, emit) => this.onCheckAuth(emit));
    this.on(SignedInEvent, (event, emit) => {
      // A check still under way started before this sign-in: its outcome is older.
      this.checks.invalidate();
      emit(new AuthAuthenticated(event.user));
    });
    // Sign-outs run through the services directly; the state follows them so nobody sees the last user.
    this.stopFollowingSignOut = SessionGeneration.listen((change) => {
      if (change !== 'signedOut') return;
      this.checks.invalidate();
      this.emit(new AuthUnauthenticated());
    });
  }

  private readonly stopFollowingSignOut: () => void;
  // A saved profile replaces the signed-in user's record: show it without waiting for the next check.
  private readonly stopFollowingUser = SessionStore.userChanged.listen((user) => {
    const state = this.state;
    if (state instanceof AuthAuthenticated && state.user.id === user.id) this.emit(new AuthAuthenticated(user));
  });

  override close(): void {
    this.stopFollowingSignOut();
    this.stopFollowingUser();
    super.close();
  }

  private async onCheckAuth(emit: (state: AuthState) => void): Promise<void> {
    // A newer check, a sign-in or a sign-out supersedes this one: only the latest outcome is emitted.
    const check = this.checks.next();
    const generation = SessionGeneration.current;
    const emitIfLatest = (state: AuthState) => {
      if (this.checks.isNewest(check) && SessionGeneration.isCurrent(generation)) emit(state);
    };
    emit(new AuthLoading());
    try {
      const hasToken = await this.authService.hasAccessToken();
      appLog(`▸ [AUTH] CheckAuth hasToken=${hasToken}`);
      if (!hasToken) {
        appLog('✗ [AUTH] no token stored → unauthenticated');
        emitIfLatest(new AuthUnauthenticated());
        return;
      }
      const user = await this.authService.me();
      emitIfLatest(new AuthAuthenticated(user));
    } catch (error) {
      appLog(
        error instanceof AuthException
          ? `✗ [AUTH] CheckAuth AuthException: ${error.message}`
          : `✗ [AUTH] CheckAuth unexpected error: ${String(error)}`,
      );
      emitIfLatest(refusesSession(error) ? new AuthUnauthenticated() : new AuthCheckFailed(errorText(error)));
    }
  }
}
