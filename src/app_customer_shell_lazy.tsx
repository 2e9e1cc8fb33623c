import { lazyScreen } from './shared/navigation/lazy_screen';

const loadShell = () => import('./app_customer_shell').then((m) => m.CustomerShell);

/** The customer's shell with its pages, loaded with the first shell page. */
export const CustomerShell = lazyScreen(loadShell);

/** Loads the shell's code once the page is idle, so that a sign-in finds it compiled; a failure is left to the
 * shell page, which retries. */
export function preloadCustomerShell(): void {
  const start = () => void loadShell().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 1000);
}
