// Routes of the customer's orders.
import { argText, argTextForm, argumentMap } from '../../shared/navigation/route_args';
import { aliases, INVALID_ARGUMENTS, noArgs, placeholder, route } from '../../shared/navigation/route_pages';

const orderDetail = route<{ id: string | number }>((raw) => {
  const id = argTextForm(argumentMap(raw), 'id');
  if (id === '') return INVALID_ARGUMENTS;
  return placeholder('تفاصيل الطلب', 'OrderDetailScreen', { id });
});

export const orderRoutes = {
  ...aliases(['/order-detail', '/order-confirmation', '/payment-success', '/refund-status'], orderDetail),
  '/order-tracking': route<{ id?: string } | undefined>((raw) =>
    placeholder('تتبع الطلب', 'OrderTrackingScreen', { id: argText(argumentMap(raw), 'id', '') }),
  ),
  '/order-route-tracking': route<{ id?: string } | undefined>((raw) =>
    placeholder('تتبع الطلب على الخريطة', 'OrderRouteTrackingScreen', { id: argText(argumentMap(raw), 'id', '') }),
  ),
  '/cancel-order': route<{ id: string | number }>((raw) => {
    const id = argTextForm(argumentMap(raw), 'id');
    if (id === '') return INVALID_ARGUMENTS;
    return placeholder('إلغاء الطلب', 'CancelOrderScreen', { id });
  }),
  '/collections': noArgs('مشترياتي', 'CollectionsScreen'),
};
