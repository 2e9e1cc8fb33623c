// The way to a tab of the driver's shell from the driver's other pages (and from the shell itself): the shell already
// on the stack is shown again on that tab instead of a new one piled on top, whose own timers would run beside the
// first one's.
import { Broadcast } from '../../../core/utils/broadcast';
import type { DriverAssignment } from '../../../data/models/driver';
import { useLookup } from '../../../core/registry_context';
import { useNavigator, type AppNavigatorApi } from '../../../shared/navigation/app_navigator';

/** Which tab of the driver's shell should show, asked by the driver's other pages; one for the app. */
export class DriverTabRequests {
  private readonly requests = new Broadcast<number>();
  // A tab asked for while no shell listens (the shell below a page opened from the address is drawn only once it
  // is shown again): the shell that draws next opens on it.
  private waitingTab: number | null = null;

  static fromRegistry(): DriverTabRequests {
    return new DriverTabRequests();
  }

  request(tab: number): void {
    if (this.requests.hasListeners) this.requests.add(tab);
    else this.waitingTab = tab;
  }

  /** The shell follows the tabs asked for while it is drawn. */
  listen(onTab: (tab: number) => void): () => void {
    return this.requests.listen(onTab);
  }

  /** The tab asked for before the shell was drawn, taken once. */
  takeWaiting(): number | null {
    const tab = this.waitingTab;
    this.waitingTab = null;
    return tab;
  }
}

/** Every route name that builds the driver's shell. */
const DRIVER_SHELL_ROUTES = [
  '/driver-home',
  '/driver-splash',
  '/driver-availability-status',
  '/driver-availability-toggle',
  '/driver-orders',
  '/driver-assigned-current-orders',
  '/driver-assigned-orders-list',
  '/driver-completed-deliveries',
  '/driver-failed-deliveries',
  '/driver-delivery-history',
  '/driver-earnings',
  '/driver-ledger-history',
  '/driver-profile',
] as const;

type DriverShellRoute = (typeof DRIVER_SHELL_ROUTES)[number];

/** Shows the shell on `tab`; without a shell below, opens it on top, or, with `replace`, in place of this page
 * (a page that leads nowhere, such as one reloaded without its order). */
export function showDriverTab(navigator: AppNavigatorApi, tabs: DriverTabRequests, tab: number, route: DriverShellRoute, { replace = false }: { replace?: boolean } = {}): void {
  if (navigator.popUntilNamed(DRIVER_SHELL_ROUTES)) tabs.request(tab);
  else if (replace) void navigator.pushReplacementNamed(route);
  else void navigator.pushNamed(route);
}

/** The arguments of a journey page: the assignment, and its order's id, the part of them an address can keep, so a
 * reloaded page finds its order again. */
export function journeyArgs(assignment: DriverAssignment): { assignment: DriverAssignment; id: string } {
  return { assignment, id: assignment.orderId };
}

/** The way to the shell's tabs from a page (the home first of all). */
export function useDriverTabs(): { show: (tab: number, route: DriverShellRoute, options?: { replace?: boolean }) => void; home: () => void } {
  const navigator = useNavigator();
  const tabs = useLookup(DriverTabRequests);
  return {
    show: (tab, route, options) => showDriverTab(navigator, tabs, tab, route, options),
    home: () => showDriverTab(navigator, tabs, 0, '/driver-home'),
  };
}
