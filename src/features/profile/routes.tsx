// Routes of the profile, notification, settings and information pages, also under the other roles' names.
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import type { ComponentType } from 'react';
import { ACCENT_COLOR } from '../../config/colors';
import { argIcon, argText, argTextForm, argumentMap, readColor, type RouteIcon } from '../../shared/navigation/route_args';
import { aliases, lazyScreen, route, screenPage, type RouteEntry } from '../../shared/navigation/route_pages';

/**
 * Pages that need no props. Each module is imported dynamically, and `then` picks the named export
 * out of it. The keys also serve as the screen names that `built` passes to `screenPage`, so
 * renaming a key changes that name too.
 */
const screens = {
  EditProfileScreen: lazyScreen(() => import('./screens/edit_profile_screen').then((m) => m.EditProfileScreen)),
  AddressManagementScreen: lazyScreen(() =>
    import('./screens/address_management_screen').then((m) => m.AddressManagementScreen),
  ),
  AppSettingsScreen: lazyScreen(() => import('./screens/app_settings_screen').then((m) => m.AppSettingsScreen)),
  LanguageSettingsScreen: lazyScreen(() => import('./screens/language_settings_screen').then((m) => m.LanguageSettingsScreen)),
  HelpSupportScreen: lazyScreen(() => import('./screens/help_support_screen').then((m) => m.HelpSupportScreen)),
  AboutAppScreen: lazyScreen(() => import('./screens/about_app_screen').then((m) => m.AboutAppScreen)),
  PrivacyPolicyScreen: lazyScreen(() => import('./screens/legal_pages').then((m) => m.PrivacyPolicyScreen)),
  TermsOfUseScreen: lazyScreen(() => import('./screens/legal_pages').then((m) => m.TermsOfUseScreen)),
  PrivacySecurityScreen: lazyScreen(() => import('./screens/privacy_security_screen').then((m) => m.PrivacySecurityScreen)),
  PaymentMethodsScreen: lazyScreen(() => import('./screens/payment_methods_screen').then((m) => m.PaymentMethodsScreen)),
  LogoutConfirmationScreen: lazyScreen(() =>
    import('./screens/logout_confirmation_screen').then((m) => m.LogoutConfirmationScreen),
  ),
};
/**
 * This page and the next two take props, so they stay outside `screens` and get route builders of
 * their own.
 */
const ChangePasswordScreen = lazyScreen(() => import('./screens/change_password_screen').then((m) => m.ChangePasswordScreen));
const NotificationsScreen = lazyScreen(() => import('./screens/notifications_screen').then((m) => m.NotificationsScreen));
const NotificationDetailsScreen = lazyScreen(() =>
  import('./screens/notification_details_screen').then((m) => m.NotificationDetailsScreen),
);

function built(screen: keyof typeof screens): RouteEntry {
  // The cast drops the props type of the page, so the compiler will not notice a required prop;
  // add only pages without one to `screens`. The capital letter matters, as JSX reads a lower-case
  // name as an HTML element.
  const Screen = screens[screen] as ComponentType;
  return route(() => screenPage(screen, {}, () => <Screen />));
}

/** The password change, returning to the home of the role that opened it. */
function changePassword(homeRoute: '/home' | '/driver-home' | '/store-dashboard'): RouteEntry {
  // The path decides the role: '/driver-security-change-password' passes '/driver-home',
  // '/store-security-change-password' passes '/store-dashboard', and '/change-password' passes
  // '/home'.
  return route(() => screenPage('ChangePasswordScreen', {}, () => <ChangePasswordScreen homeRoute={homeRoute} />));
}

/** The notification list in one of its three modes. */
function notifications(isDriver: boolean, isStore: boolean): RouteEntry {
  // The modes in use are both flags false, only `isDriver`, or only `isStore`. The types would
  // also allow both true, which no route here asks for.
  return route(() =>
    screenPage('NotificationsScreen', { isDriver, isStore }, () => <NotificationsScreen isDriver={isDriver} isStore={isStore} />),
  );
}

/**
 * Describes what a caller may pass; nothing enforces it at run time, so the route reads each field
 * through a helper and copes with missing ones.
 */
export interface NotificationDetailsArgs {
  title?: string;
  body?: string;
  /** Already formatted. */
  time?: string;
  icon?: RouteIcon;
  color?: string;
  order_id?: string | number;
  /** The notification, marked as read when the page opens. */
  id?: string | number;
}

/**
 * Built once because three paths share this entry: '/help-support', '/driver-help-support' and
 * '/store-support-help'. The logout confirmation below is shared by two.
 */
const helpSupport = built('HelpSupportScreen');
const logoutConfirmation = built('LogoutConfirmationScreen');

/**
 * The keys are the paths themselves. Note that '/driver-notification-details' is an alias of the
 * driver's notification list and does not open the details page.
 */
export const profileRoutes = {
  '/change-password': changePassword('/home'),
  '/edit-profile': built('EditProfileScreen'),
  '/addresses': built('AddressManagementScreen'),
  '/notifications': notifications(false, false),
  '/notification-details': route<NotificationDetailsArgs>((raw) => {
    const a = argumentMap(raw);
    // Used twice, as the values given to `screenPage` and spread as props, so the keys must match
    // the prop names of the page. That is why `order_id` becomes `orderId`. Without arguments the
    // page still opens, with a generic title, empty body and time, and the default icon and
    // colour.
    const values = {
      title: argText(a, 'title', 'إشعار'),
      body: argText(a, 'body', ''),
      time: argText(a, 'time', ''),
      icon: argIcon(a, 'icon', NotificationsActiveOutlined),
      color: readColor(a, 'color', ACCENT_COLOR),
      orderId: argTextForm(a, 'order_id'),
    };
    // Kept out of `values`, so it reaches the page as a prop without being among the values given
    // to `screenPage`.
    const notificationId = argTextForm(a, 'id');
    return screenPage('NotificationDetailsScreen', values, () => (
      <NotificationDetailsScreen {...values} notificationId={notificationId} />
    ));
    // The texts come with the tap on the list; there is no reading one notification again.
  }, 'role-home'),
  '/app-settings': built('AppSettingsScreen'),
  '/language-settings': built('LanguageSettingsScreen'),
  '/help-support': helpSupport,
  '/about-app': built('AboutAppScreen'),
  '/privacy-policy': built('PrivacyPolicyScreen'),
  '/privacy-security': built('PrivacySecurityScreen'),
  '/payment-methods': built('PaymentMethodsScreen'),
  '/terms-of-use': built('TermsOfUseScreen'),
  '/logout-confirmation': logoutConfirmation,

  // The same screens under the driver's and the store owner's names.
  '/driver-security-change-password': changePassword('/driver-home'),
  ...aliases(['/driver-notifications', '/driver-notification-details'], notifications(true, false)),
  '/driver-help-support': helpSupport,
  '/store-security-change-password': changePassword('/store-dashboard'),
  '/store-alerts-notifications': notifications(false, true),
  '/store-support-help': helpSupport,
  '/store-logout-confirmation': logoutConfirmation,
};
