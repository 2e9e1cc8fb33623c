// Routes of the store owner's own pages; loaded with the first of them. The account screens that the store owner
// reaches under names of this role are routed by their own features.
import { StoreOrder } from '../../data/models/store';
import { argModel, argumentMap } from '../../shared/navigation/route_args';
import { aliases, noArgs, placeholder, route } from '../../shared/navigation/route_pages';

/**
 * Maps each path of the store owner's pages to the page it opens. Paths grouped in one aliases
 * call share a single noArgs entry, so '/store-create-variant' and '/store-low-stock' both lead to
 * the product list. '/store-order-details' is the one entry here that reads its argument: the
 * order is taken from the raw arguments under the key 'order', and both the order and the whole
 * argument may be left out by the caller. Spreads and plain keys land in one object, so a path
 * repeated further down would take the place of the earlier entry without an error at run time.
 */
export const storeOwnerRoutes = {
  // Sign-in, approval, profile and settings.
  '/store-login': noArgs('دخول المتجر', 'StoreLoginScreen'),
  '/store-register': noArgs('تسجيل متجر جديد', 'StoreRegisterScreen'),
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
  '/store-settings': noArgs('الإعدادات', 'StoreSettingsScreen'),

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
  '/store-order-details': route<{ order?: StoreOrder } | undefined>((raw) =>
    placeholder('تفاصيل الطلب', 'StoreOrderDetailsScreen', { order: argModel(argumentMap(raw), 'order', StoreOrder) }),
  ),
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
