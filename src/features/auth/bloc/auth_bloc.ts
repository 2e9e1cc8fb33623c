import { Bloc } from '../../../core/bloc/bloc';
import { appLog } from '../../../core/logging';
import type { User } from '../../../data/models/account';
import { AuthException, sessionEnded, type AuthService } from '../services/auth_service';

export abstract class AuthEvent {}
export class CheckAuthEvent extends AuthEvent {}
export class LoginEvent extends AuthEvent {}
export class RegisterEvent extends AuthEvent {}
export class LogoutEvent extends AuthEvent {}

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

function failureMessage(error: unknown): string {
  return error instanceof AuthException ? error.message : String(error);
}

/** Whether somebody is signed in, and who. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private latestCheck = 0;

  constructor(private readonly authService: AuthService) {
    super(new AuthInitial());
    this.on(CheckAuthEvent, (_, emit) => this.onCheckAuth(emit));
    this.on(LoginEvent, (_, emit) => emit(new AuthLoading()));
    this.on(RegisterEvent, (_, emit) => emit(new AuthLoading()));
    this.on(LogoutEvent, (_, emit) => this.onLogout(emit));
    // Sign-outs run through the services directly; the state follows them so nobody sees the last user.
    this.stopFollowingSignOut = sessionEnded.listen(() => {
      this.latestCheck++;
      this.emit(new AuthUnauthenticated());
    });
  }

  private readonly stopFollowingSignOut: () => void;

  override close(): void {
    this.stopFollowingSignOut();
    super.close();
  }

  private async onCheckAuth(emit: (state: AuthState) => void): Promise<void> {
    // A newer check supersedes this one: only the latest outcome is emitted.
    const check = ++this.latestCheck;
    const emitIfLatest = (state: AuthState) => {
      if (check === this.latestCheck) emit(state);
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
      emitIfLatest(new AuthUnauthenticated());
    }
  }

  private async onLogout(emit: (state: AuthState) => void): Promise<void> {
    emit(new AuthLoading());
    try {
      await this.authService.logout();
      emit(new AuthUnauthenticated());
    } catch (error) {
      emit(new AuthFailure(failureMessage(error)));
    }
  }
}
