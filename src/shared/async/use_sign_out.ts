// The sign-out of every role: one at a time, then the role's sign-in on a fresh stack.
import { useNavigator } from '../navigation/app_navigator';
import type { RouteWithoutArgs } from '../navigation/route_types';
import { useAction } from './use_action';

/**
 * `signOut` is the role's own recipe. A failure still leads on, since the local session is gone either way, unless
 * `onError` is given: then the screen stays and is told. The button keeps its busy look while the page leaves.
 */
export function useSignOut(
  signOut: () => Promise<unknown>,
  { then, onError }: { then: RouteWithoutArgs; onError?: (message: string) => void },
): { signingOut: boolean; signOut: () => Promise<void> } {
  const navigator = useNavigator();
  const action = useAction(
    async () => {
      if (onError) await signOut();
      else await signOut().catch(() => undefined);
      // Even when the screen was left meanwhile: nothing signed in may stay on the stack.
      void navigator.pushNamedAndRemoveUntil(then);
    },
    { keepBusyOnSuccess: true, onError },
  );
  return { signingOut: action.busy, signOut: action.run };
}
