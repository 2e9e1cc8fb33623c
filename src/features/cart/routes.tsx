// Routes of the cart and the coupon list.
import { lazyScreen, route, screenPage } from '../../shared/navigation/route_pages';

/**
 * The import sits inside a function, so this file does not itself load the screen's module until
 * that function is called.
 */
const CartScreen = lazyScreen(() => import('./screens/cart_screen').then((m) => m.CartScreen));
const CouponsScreen = lazyScreen(() => import('./screens/coupons_screen').then((m) => m.CouponsScreen));

export const cartRoutes = {
  '/cart': route(() => screenPage('CartScreen', {}, () => <CartScreen />)),
  '/coupons': route(() => screenPage('CouponsScreen', {}, () => <CouponsScreen />)),
};
