// Arabic names of what the audit log records. The backend writes codes ("driver.approved", "store_payout_request");
// a code without a name here is shown as it came, so a new action is never hidden.

const ACTIONS: Record<string, string> = {
  'banner.create': 'إضافة بنر',
  'banner.update': 'تعديل بنر',
  'banner.delete': 'حذف بنر',
  'brand.create': 'إضافة علامة',
  'brand.update': 'تعديل علامة',
  'brand.delete': 'حذف علامة',
  'coupon.create': 'إنشاء كوبون',
  'coupon.update': 'تعديل كوبون',
  'coupon.delete': 'حذف كوبون',
  'delivery_area.create': 'إنشاء منطقة توصيل',
  'delivery_area.update': 'تعديل منطقة توصيل',
  'notification.broadcast': 'إرسال إشعار عام',
  'order.assign_driver': 'تعيين سائق للطلب',
  'order.refund': 'استرداد مبلغ الطلب',
  'order.route_recalculate': 'إعادة حساب مسار الطلب',
  'order.status': 'تغيير حالة الطلب',
  'payment.paid': 'تأكيد دفعة',
  'payment.failed': 'رفض دفعة',
  'payment.approved': 'اعتماد دفعة',
  'payment.rejected': 'رفض دفعة',
  'payout.create': 'تسجيل دفعة يدوية',
  'payout_request.approve': 'اعتماد طلب سحب',
  'payout_request.reject': 'رفض طلب سحب',
  'payout_request.paid': 'تسجيل دفع طلب سحب',
  'product.create': 'إنشاء منتج',
  'product.update': 'تعديل منتج',
  'product.delete': 'حذف منتج',
  'product.images': 'تعديل صور منتج',
  'review.approve': 'اعتماد مراجعة',
  'review.delete': 'حذف مراجعة',
  'settings.update': 'تعديل الإعدادات',
  'store.approved': 'اعتماد متجر',
  'store.rejected': 'رفض متجر',
  'store.suspended': 'إيقاف متجر',
  'store.pending': 'إعادة متجر للانتظار',
  'store.commission': 'تعديل عمولة متجر',
  'store.commission_cancel': 'إلغاء عمولة متجر',
  'user.activate': 'تفعيل حساب',
  'user.suspend': 'إيقاف حساب',
  'user.role': 'تغيير دور مستخدم',
  'driver.approved': 'اعتماد سائق',
  'driver.rejected': 'رفض سائق',
  'driver.suspended': 'إيقاف سائق',
  'driver.pending': 'إعادة سائق للانتظار',
};

/**
 * Keyed by the resource type alone, without an action. The payout requests of stores and drivers
 * have separate names here, while their actions share the payout_request prefix in ACTIONS.
 */
const RESOURCES: Record<string, string> = {
  banner: 'بنر',
  brand: 'علامة',
  coupon: 'كوبون',
  delivery_area: 'منطقة توصيل',
  notification: 'إشعار',
  order: 'طلب',
  payment: 'دفعة',
  product: 'منتج',
  review: 'مراجعة',
  settings: 'الإعدادات',
  store: 'متجر',
  user: 'مستخدم',
  driver: 'سائق',
  store_account: 'حساب متجر',
  driver_account: 'حساب سائق',
  store_payout_request: 'طلب سحب متجر',
  driver_payout_request: 'طلب سحب سائق',
};

/**
 * Kept apart from RESOURCES although store and driver occur in both: admin, customer and system
 * are named only as roles.
 */
const ROLES: Record<string, string> = { admin: 'مسؤول', store: 'متجر', driver: 'سائق', customer: 'عميل', system: 'النظام' };

/**
 * The whole code is looked up, never split at the dot: "driver.approved" gives its Arabic name,
 * while a code such as "driver.renamed" comes back unchanged. A new action therefore needs a full
 * entry of its own.
 */
export const auditActionLabel = (action: string): string => ACTIONS[action] ?? action;
/**
 * Falls back like auditActionLabel, so a type missing from RESOURCES appears as its raw code.
 */
export const auditResourceLabel = (type: string): string => RESOURCES[type] ?? type;
/**
 * Two fallbacks: an undefined or empty role gives a dash, since there is nothing to print, while a
 * role that is present but not in ROLES is returned as it came.
 */
export const auditRoleLabel = (role: string | undefined): string => (role ? (ROLES[role] ?? role) : '—');

/**
 * The keys must match the stored vehicle kinds exactly, including lower case: "car" is translated,
 * "Car" would be returned as it is.
 */
const VEHICLES: Record<string, string> = { motorcycle: 'دراجة نارية', car: 'سيارة', bicycle: 'دراجة هوائية', van: 'شاحنة صغيرة', scooter: 'سكوتر' };

/** A driver's vehicle in Arabic; an unknown kind as stored. */
export const vehicleLabel = (type: string): string => VEHICLES[type] ?? type;
