import { lazyScreen } from './shared/navigation/lazy_screen';

/** The customer's shell with its pages, loaded with the first shell page. */
export const CustomerShell = lazyScreen(() => import('./app_customer_shell').then((m) => m.CustomerShell));
