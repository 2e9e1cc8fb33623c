import { useCallback, useRef, useState } from 'react';
import { appLog } from '../../../core/logging';
import { useLookup } from '../../../core/registry_context';
import { AppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AuthException, AuthService, SocialAuthException } from '../services/auth_service';
import { SocialAuthService } from '../services/social_auth_service';
import { delay, nextFrame } from '../widgets/view_helpers';

/** Once shown, the progress overlay stays at least this long, so it never just flickers. */
export const SOCIAL_PROGRESS_MIN_MS = 650;

async function keepProgressVisible(startedAt: number): Promise<void> {
  const left = SOCIAL_PROGRESS_MIN_MS - (performance.now() - startedAt);
  if (left > 0) await delay(left);
}

/** A busy flag that a second press can read at once, before the view has redrawn. */
export function useBusyFlag(): [boolean, { readonly current: boolean }, (value: boolean) => void] {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    ref.current = value;
    setBusyState(value);
  }, []);
  return [busy, ref, setBusy];
}

/** The Google button of the sign-in and registration screens: the account chooser, then the backend, with the
 * progress overlay up while the backend is asked. */
export function useGoogleSignIn({
  busy,
  setBusy,
  stillShown,
  onAuthenticated,
}: {
  busy: { readonly current: boolean };
  setBusy: (value: boolean) => void;
  stillShown: () => boolean;
  onAuthenticated: () => void;
}): { provider: string | null; start: () => Promise<void> } {
  const authService = useLookup(AuthService);
  const [provider, setProvider] = useState<string | null>(null);

  const start = async () => {
    if (busy.current) return;
    setBusy(true);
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
      await authService.loginWithGoogle(token);
      await keepProgressVisible(startedAt);
      if (stillShown()) onAuthenticated();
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
        setBusy(false);
        setProvider(null);
        if (message) AppSnackBar.rootError(message);
      }
    }
  };

  return { provider, start };
}
