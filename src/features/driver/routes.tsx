// Routes of the driver's own pages; loaded with the first of them. The account screens that the driver reaches
// under names of this role are routed by their own features.
import { DriverAssignment } from '../../data/models/driver';
import { argModel, argText, argTextForm, argumentMap } from '../../shared/navigation/route_args';
import { aliases, INVALID_ARGUMENTS, noArgs, placeholder, route } from '../../shared/navigation/route_pages';

const DRIVER_TAB_TITLES = ['الرئيسية', 'الطلبات', 'الأرباح', 'حسابي'] as const;

const driverShell = (initialIndex: number) =>
  route(() => placeholder(`السائق – ${DRIVER_TAB_TITLES[initialIndex]}`, 'DriverShellScreen', { initialIndex }));

const deliveryStep = (title: string, screen: string) =>
  route<{ assignment?: DriverAssignment } | undefined>((raw) =>
    placeholder(title, screen, { assignment: argModel(argumentMap(raw), 'assignment', DriverAssignment) }),
  );

/** The seven names that open the one order screen but refuse a missing id. */
const requiredIdOrder = route<{ id: string | number }>((raw) => {
  const id = argTextForm(argumentMap(raw), 'id');
  if (id === '') return INVALID_ARGUMENTS;
  return placeholder('تفاصيل الطلب', 'DriverOrderDetailScreen', { id });
});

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
  '/driver-login': noArgs('دخول السائق', 'DriverLoginScreen'),
  '/driver-register': noArgs('تسجيل سائق جديد', 'DriverRegisterScreen'),
  '/driver-onboarding-status': noArgs('حالة التسجيل', 'DriverOnboardingStatusScreen'),
  '/driver-pending-approval': noArgs('الحساب قيد المراجعة', 'DriverPendingApprovalScreen'),
  '/driver-rejected-resubmit': noArgs('إعادة تقديم الطلب', 'DriverRejectedResubmitScreen'),
  '/driver-documents-upload': noArgs('رفع المستندات', 'DriverDocumentsUploadScreen'),
  ...aliases(
    ['/driver-edit-profile', '/driver-vehicle-information', '/driver-account-settings'],
    noArgs('تعديل الملف الشخصي', 'DriverEditProfileScreen'),
  ),
  '/driver-service-areas': noArgs('مناطق الخدمة', 'DriverServiceAreasScreen'),
  '/driver-notification-preferences': noArgs('تفضيلات الإشعارات', 'DriverNotificationPreferencesScreen'),
  '/driver-settings': noArgs('الإعدادات', 'DriverSettingsScreen'),
  '/driver-logout-confirmation': noArgs('تسجيل الخروج', 'DriverLogoutConfirmationScreen'),
  '/driver-location-permission': noArgs('إذن الموقع', 'DriverLocationPermissionScreen'),
  '/driver-location-error': noArgs('تعذر تحديد الموقع', 'DriverLocationErrorScreen'),

  // Orders and the delivery steps.
  ...aliases(
    ['/driver-available-orders', '/driver-available-orders-list'],
    noArgs('الطلبات المتاحة', 'DriverAvailableOrdersScreen'),
  ),
  '/driver-order-detail': route<{ id?: string } | undefined>((raw) =>
    placeholder('تفاصيل الطلب', 'DriverOrderDetailScreen', { id: argText(argumentMap(raw), 'id', '') }),
  ),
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
  '/driver-delivery-completed-success': noArgs('تم التسليم بنجاح', 'DriverDeliveryCompletedSuccessScreen'),

  // Earnings and payouts.
  '/driver-create-payout-request': noArgs('طلب سحب', 'DriverCreatePayoutRequestScreen'),
  ...aliases(
    ['/driver-payout-request-history', '/driver-payout-details'],
    noArgs('طلبات السحب', 'DriverPayoutRequestHistoryScreen'),
  ),
};
