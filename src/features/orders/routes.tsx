// Routes of the customer's orders.
import { argText, argTextForm, argumentMap } from '../../shared/navigation/route_args';
import { aliases, INVALID_ARGUMENTS, lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

const OrderDetailScreen = lazyScreen(() => import('./screens/order_detail_screen').then((m) => m.OrderDetailScreen));
/**
 * Comes from the same module as the detail screen, so whichever of the two opens first loads the
 * code for both.
 */
const CancelOrderScreen = lazyScreen(() => import('./screens/order_detail_screen').then((m) => m.CancelOrderScreen));
const OrderTrackingScreen = lazyScreen(() => import('./screens/order_tracking_screen').then((m) => m.OrderTrackingScreen));
const OrderRouteTrackingScreen = lazyScreen(() => import('./screens/order_route_tracking_screen').then((m) => m.OrderRouteTrackingScreen));
const CollectionsScreen = lazyScreen(() => import('./screens/collections_screen').then((m) => m.CollectionsScreen));

/**
 * The id may arrive as text or as a number and is turned into text before the check. An empty
 * result ends in INVALID_ARGUMENTS, so the screen is never built without an id.
 */
const orderDetail = route<{ id: string | number }>((raw) => {
  const id = argTextForm(argumentMap(raw), 'id');
  if (id === '') return INVALID_ARGUMENTS;
  return screenPage('OrderDetailScreen', { id }, () => <OrderDetailScreen id={id} />);
}, ['id']);

/**
 * Maps each path to its page. Four paths share orderDetail, so a change there reaches all of them.
 */
export const orderRoutes = {
  ...aliases(['/order-detail', '/order-confirmation', '/payment-success', '/refund-status'], orderDetail),
  // Without an order there is nothing to track: the steps screen would ask for an empty path segment.
  '/order-tracking': route<{ id: string }>((raw) => {
    const id = argText(argumentMap(raw), 'id', '');
    if (id === '') return INVALID_ARGUMENTS;
    return screenPage('OrderTrackingScreen', { id }, () => <OrderTrackingScreen id={id} />);
  }, ['id']),
  '/order-route-tracking': route<{ id?: string } | undefined>((raw) => {
    // Unlike '/order-tracking', an empty id is let through: the arguments may be undefined here,
    // and the screen then receives ''. It has to cope with having no order.
    const id = argText(argumentMap(raw), 'id', '');
    return screenPage('OrderRouteTrackingScreen', { id }, () => <OrderRouteTrackingScreen id={id} />);
  }, ['id']),
  '/cancel-order': route<{ id: string | number }>((raw) => {
    const id = argTextForm(argumentMap(raw), 'id');
    if (id === '') return INVALID_ARGUMENTS;
    return screenPage('CancelOrderScreen', { id }, () => <CancelOrderScreen id={id} />);
  }, ['id']),
  '/collections': route(() => screenPage('CollectionsScreen', {}, () => <CollectionsScreen />)),
};
