// Routes of the store owner's own pages; loaded with the first of them. The account screens that the store owner
// reaches under names of this role are routed by their own features.
import type { ComponentType } from 'react';
import { StoreOrder } from '../../data/models/store';
import { argModel, argText, argumentMap } from '../../shared/navigation/route_args';
import { aliases, lazyScreen, preloading, route, screenPage, type RouteEntry } from '../../shared/navigation/route_pages';

/**
 * These five imports are functions, so defining them loads nothing. Several screens below share
 * one of them, and the module system keeps a module once it is loaded: after StoreProfileScreen,
 * opening StoreLocationScreen needs no second download.
 */
const profileScreens = () => import('./screens/store_profile_screens');
const productScreens = () => import('./screens/store_product_screens');
const orderScreens = () => import('./screens/store_order_screens');
const moneyScreens = () => import('./screens/store_money_screens');
const settingsScreens = () => import('./screens/store_settings_screens');

/**
 * Each key does two jobs: it picks the component, and built passes it to screenPage as the
 * screen's name, so renaming a key changes that name too. The compiler refuses a key that is not
 * here. Login, registration and the dashboard import their own modules directly, so showing one of
 * them does not by itself ask for the grouped modules above.
 */
const screens = {
  StoreLoginScreen: lazyScreen(() => import('./screens/store_login_screen').then((m) => m.StoreLoginScreen)),
  StoreRegisterScreen: lazyScreen(() => import('./screens/store_register_screen').then((m) => m.StoreRegisterScreen)),
  StoreDashboardScreen: lazyScreen(() => import('./screens/store_dashboard_screen').then((m) => m.StoreDashboardScreen)),
  StoreOnboardingStatusScreen: lazyScreen(() => profileScreens().then((m) => m.StoreOnboardingStatusScreen)),
  StoreProfileScreen: lazyScreen(() => profileScreens().then((m) => m.StoreProfileScreen)),
  EditStoreProfileScreen: lazyScreen(() => profileScreens().then((m) => m.EditStoreProfileScreen)),
  StoreLocationScreen: lazyScreen(() => profileScreens().then((m) => m.StoreLocationScreen)),
  StoreProductListScreen: lazyScreen(() => productScreens().then((m) => m.StoreProductListScreen)),
  StoreCreateProductScreen: lazyScreen(() => productScreens().then((m) => m.StoreCreateProductScreen)),
  StoreIncomingOrdersScreen: lazyScreen(() => orderScreens().then((m) => m.StoreIncomingOrdersScreen)),
  StoreEarningsDashboardScreen: lazyScreen(() => moneyScreens().then((m) => m.StoreEarningsDashboardScreen)),
  StoreCreatePayoutRequestScreen: lazyScreen(() => moneyScreens().then((m) => m.StoreCreatePayoutRequestScreen)),
  StoreReportsDashboardScreen: lazyScreen(() => moneyScreens().then((m) => m.StoreReportsDashboardScreen)),
  StoreSettingsScreen: lazyScreen(() => settingsScreens().then((m) => m.StoreSettingsScreen)),
  StoreNotificationPreferencesScreen: lazyScreen(() => settingsScreens().then((m) => m.StoreNotificationPreferencesScreen)),
};
/**
 * This screen stands outside the table because it takes an order and an id, while built renders
 * its screens without props.
 */
const StoreOrderDetailsScreen = lazyScreen(() => orderScreens().then((m) => m.StoreOrderDetailsScreen));

/** A route without arguments to one of the screens above. */
function built(screen: keyof typeof screens): RouteEntry {
  // The lookup gives a union of component types, and the cast turns it into one component that
  // takes no props. It also quiets the compiler about required props, so a screen that cannot work
  // without them must get a route of its own, as the order details do.
  const Screen = screens[screen] as ComponentType;
  return route(() => screenPage(screen, {}, () => <Screen />));
}

/**
 * Route entries by path. aliases puts one entry under several paths, and built passes no
 * arguments, so the screen is not told through its props which path led to it: /store-low-stock
 * and /store-edit-variant both open the plain product list. Keep the paths unique across the
 * groups, because when spread objects share a key, the later entry silently replaces the earlier
 * one.
 */
export const storeOwnerRoutes = {
  // Sign-in, approval, profile and settings.
  '/store-login': preloading(built('StoreLoginScreen'), screens.StoreDashboardScreen),
  '/store-register': built('StoreRegisterScreen'),
  ...aliases(
    ['/store-onboarding-status', '/store-pending-approval', '/store-rejected-resubmit'],
    built('StoreOnboardingStatusScreen'),
  ),
  ...aliases(
    ['/store-dashboard', '/store-splash', '/store-today-summary', '/store-sales-summary', '/store-order-status-summary'],
    built('StoreDashboardScreen'),
  ),
  '/store-profile': built('StoreProfileScreen'),
  ...aliases(
    [
      '/edit-store-profile',
      '/store-business-info',
      '/store-documents-upload',
      '/store-opening-hours',
      '/store-delivery-zones',
      '/store-account-settings',
    ],
    built('EditStoreProfileScreen'),
  ),
  '/store-location': built('StoreLocationScreen'),
  '/store-notification-preferences': built('StoreNotificationPreferencesScreen'),
  '/store-settings': built('StoreSettingsScreen'),

  // Products, orders, money and reports.
  ...aliases(
    [
      '/store-product-list',
      '/store-product-details',
      '/store-edit-product',
      '/store-disable-delete-product',
      '/store-product-image-manager',
      '/store-product-image-reorder-remove',
      '/store-product-variants-list',
      '/store-create-variant',
      '/store-edit-variant',
      '/store-category-selection',
      '/store-brand-selection',
      '/store-inventory-dashboard',
      '/store-product-inventory-details',
      '/store-adjust-stock',
      '/store-inventory-movement-history',
      '/store-low-stock',
    ],
    built('StoreProductListScreen'),
  ),
  '/store-create-product': built('StoreCreateProductScreen'),
  ...aliases(
    [
      '/store-incoming-orders',
      '/store-accept-reject-order',
      '/store-preparing-order',
      '/store-ready-for-pickup',
      '/store-handoff-to-driver',
      '/store-completed-orders',
      '/store-cancelled-rejected-orders',
      '/store-order-history',
    ],
    built('StoreIncomingOrdersScreen'),
  ),
  // The order's id goes into the address; a reload reads the order again by it.
  '/store-order-details': route<{ order?: StoreOrder; id?: string } | undefined>((raw) => {
    // The raw arguments may be undefined, as the type above allows, so the values are read through
    // this map and not from raw itself.
    const a = argumentMap(raw);
    // A missing order becomes undefined here, which is what the screen's optional prop expects,
    // and null again in the argument record below.
    const order = argModel(a, 'order', StoreOrder) ?? undefined;
    // An id given on its own wins over the order's. { id: '5' } gives id 5 and no order, { order }
    // alone gives order.id, and with neither both stay undefined.
    const id = argText(a, 'id') ?? order?.id;
    return screenPage('StoreOrderDetailsScreen', { order: order ?? null }, () => <StoreOrderDetailsScreen order={order} id={id} />);
  }, ['id']),
  ...aliases(
    [
      '/store-earnings-dashboard',
      '/store-ledger-history',
      '/store-settlement-balance',
      '/store-payout-request-history',
      '/store-payout-details',
      '/store-commission-breakdown',
    ],
    built('StoreEarningsDashboardScreen'),
  ),
  '/store-create-payout-request': built('StoreCreatePayoutRequestScreen'),
  ...aliases(
    [
      '/store-reports-dashboard',
      '/store-sales-report',
      '/store-top-products-report',
      '/store-order-count-report',
      '/store-date-range-filter',
    ],
    built('StoreReportsDashboardScreen'),
  ),
};
