// The save of a form page that goes back once saved (or on to a driver's page when it was the first one).
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';

/** The driver's pages a form page may give way to when nothing lies below it (it was opened from the address). */
export type SaveLandingRoute = '/driver-earnings' | '/driver-profile';

/**
 * Runs one save at a time; on success says `doneText` and goes back with `true`, or, when the page is the first of
 * the stack (opened from the address or reloaded), opens `landing` in its place, so a save always ends. On failure it
 * says why and lets the driver try again. Nothing happens once the page has closed.
 */
export function useSaveThenBack(landing: SaveLandingRoute): { saving: boolean; save: (work: () => Promise<unknown>, doneText: string) => Promise<void> } {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const action = useAction((work: () => Promise<unknown>, _doneText: string) => work(), {
    keepBusyOnSuccess: true,
    onSuccess: (_result, _work, doneText) => {
      snackBar.success(doneText);
      if (navigator.canPop()) navigator.pop(true);
      else void navigator.pushReplacementNamed(landing);
    },
    onError: (message) => snackBar.error(message),
  });
  return { saving: action.busy, save: action.run };
}
