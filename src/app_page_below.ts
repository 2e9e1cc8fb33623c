// Where back leads from a page that stands alone (opened by its address, or after the stack was cleared): the home
// of the role the page belongs to. The homes and tabs of every role, and the pages before one is signed in, stand
// at the bottom themselves.
import { needsSession, roleOfPage } from './app_session_guard';

const HOME_OF_ROLE = { driver: '/driver-home', store: '/store-dashboard', admin: '/admin-dashboard' } as const;

/** The home of the role whose page `name` is: the customer's for the customer's, the shared and unknown pages. */
export function roleHomeOf(name: string | undefined): string {
  const role = roleOfPage(name);
  return role ? HOME_OF_ROLE[role] : '/home';
}

const BOTTOM_PAGES: ReadonlySet<string> = new Set([
  '/',
  // The customer's shell and the pages before a sign-in.
  '/home', '/categories', '/favorites', '/orders', '/profile',
  '/select-role', '/onboarding', '/login', '/register', '/forgot-password', '/verification-code', '/reset-password',
  '/verify-email', '/verify-phone', '/role-redirect', '/unauthorized', '/offline', '/empty-state',
  // The driver's shell and the pages before approval.
  '/driver-home', '/driver-splash', '/driver-availability-status', '/driver-availability-toggle', '/driver-orders',
  '/driver-assigned-current-orders', '/driver-assigned-orders-list', '/driver-completed-deliveries',
  '/driver-failed-deliveries', '/driver-delivery-history', '/driver-earnings', '/driver-ledger-history',
  '/driver-profile', '/driver-onboarding-status', '/driver-pending-approval', '/driver-rejected-resubmit',
  // The store owner's dashboard and the pages before approval.
  '/store-dashboard', '/store-splash', '/store-today-summary', '/store-sales-summary', '/store-order-status-summary',
  '/store-onboarding-status', '/store-pending-approval', '/store-rejected-resubmit',
  '/admin-dashboard',
  // Pages for demos and browser tests of the shared views.
  '/map-demo', '/pictures-demo', '/catalog-bench',
]);

/** The page that goes below the page `name` when it stands alone; null for a bottom page. */
export function pageBelow(name: string): string | null {
  // A role's sign-in, registration and password recovery need no session, and stand at the bottom too.
  const roleSignIn = roleOfPage(name) !== null && !needsSession(name);
  return BOTTOM_PAGES.has(name) || roleSignIn ? null : roleHomeOf(name);
}
