// Routes of checkout, delivery addresses and payment.
import { Address } from '../../data/models/account';
import { argText, argumentMap } from '../../shared/navigation/route_args';
import { aliases, noArgs, placeholder, route } from '../../shared/navigation/route_pages';

export const checkoutRoutes = {
  ...aliases(['/checkout', '/payment', '/payment-method'], noArgs('إتمام الطلب', 'CheckoutScreen')),
  '/select-address': noArgs('اختيار العنوان', 'SelectAddressScreen'),
  '/add-address': noArgs('إضافة عنوان', 'AddAddressScreen'),
  // The whole value is the address to edit, not a map.
  '/edit-address': route<Address | undefined>((raw) =>
    placeholder('تعديل العنوان', 'EditAddressScreen', { address: raw instanceof Address ? raw : null }),
  ),
  '/checkout-summary': noArgs('ملخص الطلب', 'CheckoutSummaryScreen'),
  '/payment-processing': route<{ order_id?: string; method?: string } | undefined>((raw) => {
    const a = argumentMap(raw);
    return placeholder('جارٍ الدفع', 'PaymentProcessingScreen', {
      orderId: argText(a, 'order_id', ''),
      method: argText(a, 'method', 'card'),
    });
  }),
  '/payment-failed': noArgs('فشل الدفع', 'PaymentFailedScreen'),
};
