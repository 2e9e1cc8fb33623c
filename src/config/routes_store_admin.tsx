// Routes of the store owner's and the administrator's pages.
import { StoreOrder } from '../data/models/store';
import { argumentMap, argFlag, argModel, argText } from './route_args';
import { aliases, placeholder, type RouteEntry, type RouteTable } from './route_pages';
import { changePasswordRoute, notificationsRoute, sharedAccountRoutes } from './routes_customer';

/** The address the administrator sign-in form shows as its hint; the two-factor page falls back to it. */
export const ADMIN_EMAIL_HINT = 'admin@darvelo.com';

const noArgs = (title: string, screen: string): RouteEntry => () => placeholder(title, screen);

/**
 * Evaluated at import and reads `sharedAccountRoutes` straight away, so the customer routes must
 * not import this module in turn: the cycle could leave that object uninitialized here. The shared
 * entries are the very functions the customer names use, which means a change to one reaches both
 * roles. The password change is the exception: it gets its own entry, since the shared one returns
 * to '/home' and a store owner has to land on '/store-dashboard'. Names grouped by `aliases` open
 * one identical page that is not told which name was used; giving a name its own screen means
 * taking it out of its list first, as a repeat inside this record overwrites silently.
 */
export const storeRoutes: RouteTable = {
  // Sign-in, approval, profile and settings.
  '/store-login': noArgs('دخول المتجر', 'StoreLoginScreen'),
  '/store-register': noArgs('تسجيل متجر جديد', 'StoreRegisterScreen'),
  '/store-forgot-password': sharedAccountRoutes.forgotPassword,
  '/store-otp-verification': sharedAccountRoutes.verificationCode,
  '/store-reset-password': sharedAccountRoutes.resetPassword,
  '/store-security-change-password': changePasswordRoute('/store-dashboard'),
  ...aliases(
    ['/store-onboarding-status', '/store-pending-approval', '/store-rejected-resubmit'],
    noArgs('حالة المتجر', 'StoreOnboardingStatusScreen'),
  ),
  ...aliases(
    ['/store-dashboard', '/store-splash', '/store-today-summary', '/store-sales-summary', '/store-order-status-summary'],
    noArgs('لوحة المتجر', 'StoreDashboardScreen'),
  ),
  '/store-profile': noArgs('ملف المتجر', 'StoreProfileScreen'),
  ...aliases(
    [
      '/edit-store-profile',
      '/store-business-info',
      '/store-documents-upload',
      '/store-opening-hours',
      '/store-delivery-zones',
      '/store-account-settings',
    ],
    noArgs('تعديل ملف المتجر', 'EditStoreProfileScreen'),
  ),
  '/store-location': noArgs('موقع المتجر', 'StoreLocationScreen'),
  '/store-notification-preferences': noArgs('تفضيلات الإشعارات', 'StoreNotificationPreferencesScreen'),
  '/store-alerts-notifications': notificationsRoute(false, true),
  '/store-settings': noArgs('الإعدادات', 'StoreSettingsScreen'),
  '/store-support-help': sharedAccountRoutes.helpSupport,
  '/store-logout-confirmation': sharedAccountRoutes.logoutConfirmation,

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
    noArgs('المنتجات', 'StoreProductListScreen'),
  ),
  '/store-create-product': noArgs('إضافة منتج', 'StoreCreateProductScreen'),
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
    noArgs('الطلبات الواردة', 'StoreIncomingOrdersScreen'),
  ),
  '/store-order-details': (raw) =>
    placeholder('تفاصيل الطلب', 'StoreOrderDetailsScreen', { order: argModel(argumentMap(raw), 'order', StoreOrder) }),
  ...aliases(
    [
      '/store-earnings-dashboard',
      '/store-ledger-history',
      '/store-settlement-balance',
      '/store-payout-request-history',
      '/store-payout-details',
      '/store-commission-breakdown',
    ],
    noArgs('الأرباح', 'StoreEarningsDashboardScreen'),
  ),
  '/store-create-payout-request': noArgs('طلب سحب', 'StoreCreatePayoutRequestScreen'),
  ...aliases(
    [
      '/store-reports-dashboard',
      '/store-sales-report',
      '/store-top-products-report',
      '/store-order-count-report',
      '/store-date-range-filter',
    ],
    noArgs('التقارير', 'StoreReportsDashboardScreen'),
  ),
};

/**
 * Listing a page here does not restrict it to administrators, because the table checks no role. No
 * entry refuses its arguments: where values are read, absent ones get a fallback, so each of these
 * names leads to its page even when opened without arguments.
 */
export const adminRoutes: RouteTable = {
  '/admin-login': noArgs('دخول المسؤول', 'AdminLoginScreen'),
  '/admin-two-factor': (raw) => {
    // The keys read from this map are in snake case ('challenge_id', 'remember_me') while the
    // values handed on are in camel case; a caller using the latter would get the fallbacks.
    const a = argumentMap(raw);
    // Opened without arguments, the page gets the hint address, an empty challenge id and
    // rememberMe set to true, so a caller that wants it off has to send the flag explicitly.
    return placeholder('التحقق بخطوتين', 'AdminTwoFactorScreen', {
      email: argText(a, 'email', ADMIN_EMAIL_HINT),
      challengeId: argText(a, 'challenge_id', ''),
      rememberMe: argFlag(a, 'remember_me', true),
    });
  },
  '/admin-reset-password': (raw) =>
    placeholder('إعادة تعيين كلمة المرور', 'AdminResetPasswordScreen', {
      email: argText(argumentMap(raw), 'email') ?? null,
    }),
  '/admin-dashboard': () => placeholder('لوحة التحكم', 'AdminDashboardScreen', { embedded: false }),
};
