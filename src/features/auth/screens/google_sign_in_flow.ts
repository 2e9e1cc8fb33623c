import { useState } from 'react';
import { appLog } from '../../../core/logging';
import { useLookup } from '../../../core/registry_context';
import type { User } from '../../../data/models/account';
import { useAction } from '../../../shared/async/use_action';
import { AppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AuthException, AuthService, SocialAuthException } from '../services/auth_service';
import { SocialAuthService } from '../services/social_auth_service';
import { delay, nextFrame } from '../widgets/view_helpers';

/** Once shown, the progress overlay stays at least this long, so it never just flickers. */
const SOCIAL_PROGRESS_MIN_MS = 650;

async function keepProgressVisible(startedAt: number): Promise<void> {
  const left = SOCIAL_PROGRESS_MIN_MS - (performance.now() - startedAt);
  if (left > 0) await delay(left);
}

export interface GoogleSignIn {
  /** The provider being completed with the backend (the overlay is up), or null. */
  provider: string | null;
  /** From the press until the end, account chooser included. */
  busy: boolean;
  isRunning: () => boolean;
  start: () => Promise<void>;
}

/** The Google button of the sign-in and registration screens: the account chooser, then the backend, with the
 * progress overlay up while the backend is asked. A press is ignored while `blocked` (the e-mail sign-in runs). */
export function useGoogleSignIn({
  blocked,
  onAuthenticated,
}: {
  blocked: () => boolean;
  onAuthenticated: (user: User) => void;
}): GoogleSignIn {
  const authService = useLookup(AuthService);
  const [provider, setProvider] = useState<string | null>(null);
  // Never fails: its own refusal sentence is told after the overlay is down.
  const action = useAction(async () => {
    const { stillShown } = action;
    let startedAt: number | null = null;
    let message: string | null = null;
    try {
      const token = await SocialAuthService.instance.googleIdToken();
      if (!token || !stillShown()) return;
      setProvider('google');
      // Let the overlay paint before the request starts.
      await nextFrame();
      if (!stillShown()) return;
      startedAt = performance.now();
      const user = await authService.loginWithGoogle(token);
      await keepProgressVisible(startedAt);
      if (stillShown()) onAuthenticated(user);
    } catch (error) {
      if (error instanceof AuthException || error instanceof SocialAuthException) {
        message = error.message;
      } else {
        appLog(`✗ [AUTH] google login error: ${String(error)}`);
        message = 'تعذر تسجيل الدخول، حاول مرة أخرى';
      }
    } finally {
      if (startedAt !== null) await keepProgressVisible(startedAt);
      if (stillShown()) {
        setProvider(null);
        if (message) AppSnackBar.rootError(message);
      }
    }
  });

  const start = async () => {
    if (action.isRunning() || blocked()) return;
    await action.run();
  };

  return { provider, busy: action.busy, isRunning: action.isRunning, start };
}
