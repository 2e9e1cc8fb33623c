// Routes of the driver's own pages; loaded with the first of them. The account screens that the driver reaches
// under names of this role are routed by their own features.
import { DriverAssignment } from '../../data/models/driver';
import { argModel, argText, argTextForm, argumentMap } from '../../shared/navigation/route_args';
import type { ComponentType } from 'react';
import { aliases, INVALID_ARGUMENTS, lazyScreen, preloading, route, screenPage, type RouteEntry } from '../../shared/navigation/route_pages';

// The driver's account screens and tabs.
const accountScreens = {
  DriverLoginScreen: lazyScreen(() => import('./screens/driver_login_screen').then((m) => m.DriverLoginScreen)),
  DriverRegisterScreen: lazyScreen(() => import('./screens/driver_register_screen').then((m) => m.DriverRegisterScreen)),
  DriverEditProfileScreen: lazyScreen(() => import('./screens/driver_profile_screen').then((m) => m.DriverEditProfileScreen)),
  DriverLogoutConfirmationScreen: lazyScreen(() => import('./screens/driver_profile_screen').then((m) => m.DriverLogoutConfirmationScreen)),
  DriverCreatePayoutRequestScreen: lazyScreen(() => import('./screens/driver_payout_screens').then((m) => m.DriverCreatePayoutRequestScreen)),
  DriverPayoutRequestHistoryScreen: lazyScreen(() => import('./screens/driver_payout_screens').then((m) => m.DriverPayoutRequestHistoryScreen)),
  DriverOnboardingStatusScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverOnboardingStatusScreen)),
  DriverDocumentsUploadScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverDocumentsUploadScreen)),
  DriverServiceAreasScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverServiceAreasScreen)),
  DriverNotificationPreferencesScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverNotificationPreferencesScreen)),
  DriverSettingsScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverSettingsScreen)),
  DriverPendingApprovalScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverPendingApprovalScreen)),
  DriverRejectedResubmitScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverRejectedResubmitScreen)),
  DriverLocationPermissionScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverLocationPermissionScreen)),
  DriverLocationErrorScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverLocationErrorScreen)),
  DriverDeliveryCompletedSuccessScreen: lazyScreen(() => import('./screens/driver_pages').then((m) => m.DriverDeliveryCompletedSuccessScreen)),
};
/**
 * Kept out of accountScreens because it takes an initialIndex, while account renders its screens
 * without props. The login route also hands this lazy component to preloading.
 */
const DriverShellScreen = lazyScreen(() => import('./screens/driver_shell_screen').then((m) => m.DriverShellScreen));

/**
 * The key serves both to find the component and as the page name given to screenPage, so the two
 * cannot drift apart, and a misspelt key fails to compile.
 */
function account(screen: keyof typeof accountScreens): RouteEntry {
  // The lookup runs once, while the route table is being built, and not on navigation. The cast
  // drops the props type, so the compiler will not warn if a screen put in accountScreens starts
  // to need a prop.
  const Screen = accountScreens[screen] as ComponentType;
  // The callback takes no argument and the page gets an empty map, so anything passed to one of
  // these paths is dropped before the screen.
  return route(() => screenPage(screen, {}, () => <Screen />));
}

/**
 * Makes one entry per starting index, which goes into the page's arguments as well as the prop.
 * For example, '/driver-ledger-history' and '/driver-earnings' share driverShell(2), so both open
 * the shell with initialIndex 2.
 */
const driverShell = (initialIndex: number) =>
  route(() => screenPage('DriverShellScreen', { initialIndex }, () => <DriverShellScreen initialIndex={initialIndex} />));

// The road: available orders, the order detail and the seven delivery-journey screens.
const pickupScreens = () => import('./screens/driver_pickup_screens');
/**
 * A function and not a promise, so that import() runs when a screen is asked for and not when this
 * module loads. The four delivery screens come from one module, which is evaluated once however
 * often this is called.
 */
const deliveryScreens = () => import('./screens/driver_delivery_screens');
/**
 * These keys are also the page names and the values tested against LED_STEPS. That set holds plain
 * strings, so renaming a key here without changing it there compiles but stops the step from being
 * treated as led.
 */
const journeyScreens = {
  DriverPickupNavigationScreen: lazyScreen(() => pickupScreens().then((m) => m.DriverPickupNavigationScreen)),
  DriverStoreArrivalScreen: lazyScreen(() => pickupScreens().then((m) => m.DriverStoreArrivalScreen)),
  DriverPickupConfirmationScreen: lazyScreen(() => pickupScreens().then((m) => m.DriverPickupConfirmationScreen)),
  DriverCustomerNavigationScreen: lazyScreen(() => deliveryScreens().then((m) => m.DriverCustomerNavigationScreen)),
  DriverCustomerArrivalScreen: lazyScreen(() => deliveryScreens().then((m) => m.DriverCustomerArrivalScreen)),
  DriverDeliveryConfirmationScreen: lazyScreen(() => deliveryScreens().then((m) => m.DriverDeliveryConfirmationScreen)),
  DriverDeliveryProofScreen: lazyScreen(() => deliveryScreens().then((m) => m.DriverDeliveryProofScreen)),
};
/**
 * Shown by deliveryStep in place of the requested screen. Its one prop is orderId, which may be
 * empty, so the props do not say which step was asked for.
 */
const DriverJourneyRecovery = lazyScreen(() => import('./screens/driver_journey_recovery').then((m) => m.DriverJourneyRecovery));
/**
 * Takes no props, but is not a key of accountScreens, so its route is written out in the table in
 * the same form that account builds.
 */
const DriverAvailableOrdersScreen = lazyScreen(() => import('./screens/driver_available_orders_screen').then((m) => m.DriverAvailableOrdersScreen));
const DriverOrderDetailScreen = lazyScreen(() => import('./screens/driver_order_detail_screen').then((m) => m.DriverOrderDetailScreen));

// The steps of the journey the driver is led through; without their assignment (a reload in the browser keeps no
// argument) it is read again from the driver's orders. The at-the-door pages show their plain texts without one.
const LED_STEPS: ReadonlySet<string> = new Set(['DriverPickupNavigationScreen', 'DriverPickupConfirmationScreen', 'DriverCustomerNavigationScreen', 'DriverDeliveryProofScreen']);

/** A journey screen with its assignment, or none when the argument is missing or not one. Without it, the page
 * finds its order again by the `id` it kept in the address (a reload), and a led step without one among the
 * driver's orders; the at-the-door pages named bare show their plain texts. */
const deliveryStep = (_title: string, screen: keyof typeof journeyScreens) =>
  route<{ assignment?: DriverAssignment; id?: string } | undefined>((raw) => {
    // The type given to route is checked at compile time only. What arrives may be undefined, so
    // it is read through argumentMap and the argument helpers and not by property access.
    const map = argumentMap(raw);
    // Undefined is turned into null here because the test below compares with === null and the
    // screens' prop is typed as an assignment or null.
    const assignment = argModel(map, 'assignment', DriverAssignment) ?? null;
    // An empty text means that no id came with the route; the condition below relies on that.
    const orderId = argTextForm(map, 'id');
    // Pickup navigation opened bare is a led step, so it goes to recovery with an empty id. Store
    // arrival opened bare is not led and falls through to its own page, but with id '12' it goes
    // to recovery too. When an assignment is present, the id is ignored.
    if (assignment === null && (LED_STEPS.has(screen) || orderId !== '')) {
      // The page carries the recovery's own name and the orderId, not the name of the step that
      // was requested.
      return screenPage('DriverJourneyRecovery', { orderId }, () => <DriverJourneyRecovery orderId={orderId} />);
    }
    // Null gets this far only for store arrival, customer arrival and delivery confirmation, and
    // only without an id; the four led screens receive a real assignment. The cast gives the seven
    // one props type, so the compiler does not check that those three accept null.
    const Screen = journeyScreens[screen] as ComponentType<{ assignment: DriverAssignment | null }>;
    return screenPage(screen, { assignment }, () => <Screen assignment={assignment} />);
  }, ['id']);

/**
 * Does no check of its own. '/driver-order-detail' falls back to '' for a missing id and still
 * opens this page, so the screen has to cope with an empty id; requiredIdOrder stops that case
 * earlier.
 */
const orderDetail = (id: string) => screenPage('DriverOrderDetailScreen', { id }, () => <DriverOrderDetailScreen id={id} />);

/** The seven names that open the one order screen but refuse a missing id. */
const requiredIdOrder = route<{ id: string | number }>((raw) => {
  // Callers may pass the id as a number or a string, while orderDetail takes a string, so it is
  // read in its text form.
  const id = argTextForm(argumentMap(raw), 'id');
  // This must come before orderDetail, which would open a page for an empty id as well.
  if (id === '') return INVALID_ARGUMENTS;
  return orderDetail(id);
}, ['id']);

/**
 * Maps each path to its route entry. The entries are built when this module is evaluated, so the
 * helpers and lazy components above must be defined first. Spreads and plain keys land in one
 * object, where a path given twice keeps the later entry.
 */
export const driverRoutes = {
  // The driver's shell.
  ...aliases(['/driver-home', '/driver-splash', '/driver-availability-status', '/driver-availability-toggle'], driverShell(0)),
  ...aliases(
    [
      '/driver-orders',
      '/driver-assigned-current-orders',
      '/driver-assigned-orders-list',
      '/driver-completed-deliveries',
      '/driver-failed-deliveries',
      '/driver-delivery-history',
    ],
    driverShell(1),
  ),
  ...aliases(['/driver-earnings', '/driver-ledger-history'], driverShell(2)),
  '/driver-profile': driverShell(3),

  // Sign-in, registration, approval and account.
  '/driver-login': preloading(account('DriverLoginScreen'), DriverShellScreen),
  '/driver-register': account('DriverRegisterScreen'),
  '/driver-onboarding-status': account('DriverOnboardingStatusScreen'),
  '/driver-pending-approval': account('DriverPendingApprovalScreen'),
  '/driver-rejected-resubmit': account('DriverRejectedResubmitScreen'),
  '/driver-documents-upload': account('DriverDocumentsUploadScreen'),
  ...aliases(['/driver-edit-profile', '/driver-vehicle-information', '/driver-account-settings'], account('DriverEditProfileScreen')),
  '/driver-service-areas': account('DriverServiceAreasScreen'),
  '/driver-notification-preferences': account('DriverNotificationPreferencesScreen'),
  '/driver-settings': account('DriverSettingsScreen'),
  '/driver-logout-confirmation': account('DriverLogoutConfirmationScreen'),
  '/driver-location-permission': account('DriverLocationPermissionScreen'),
  '/driver-location-error': account('DriverLocationErrorScreen'),

  // Orders and the delivery steps.
  ...aliases(
    ['/driver-available-orders', '/driver-available-orders-list'],
    route(() => screenPage('DriverAvailableOrdersScreen', {}, () => <DriverAvailableOrdersScreen />)),
  ),
  '/driver-order-detail': route<{ id?: string } | undefined>((raw) => orderDetail(argText(argumentMap(raw), 'id', '')), ['id']),
  ...aliases(
    [
      '/driver-order-offer-details',
      '/driver-accept-order',
      '/driver-reject-skip-order',
      '/driver-start-delivery',
      '/driver-failed-delivery-reason',
      '/driver-order-timeline',
      '/driver-delivery-route-map',
    ],
    requiredIdOrder,
  ),
  '/driver-pickup-navigation': deliveryStep('الطريق إلى المتجر', 'DriverPickupNavigationScreen'),
  '/driver-store-arrival': deliveryStep('الوصول إلى المتجر', 'DriverStoreArrivalScreen'),
  '/driver-pickup-confirmation': deliveryStep('تأكيد الاستلام', 'DriverPickupConfirmationScreen'),
  '/driver-customer-navigation': deliveryStep('الطريق إلى العميل', 'DriverCustomerNavigationScreen'),
  '/driver-customer-arrival': deliveryStep('الوصول إلى العميل', 'DriverCustomerArrivalScreen'),
  '/driver-delivery-confirmation': deliveryStep('تأكيد التسليم', 'DriverDeliveryConfirmationScreen'),
  '/driver-delivery-proof': deliveryStep('إثبات التسليم', 'DriverDeliveryProofScreen'),
  '/driver-delivery-completed-success': account('DriverDeliveryCompletedSuccessScreen'),

  // Earnings and payouts.
  '/driver-create-payout-request': account('DriverCreatePayoutRequestScreen'),
  ...aliases(['/driver-payout-request-history', '/driver-payout-details'], account('DriverPayoutRequestHistoryScreen')),
};
