// Routes of the cart and the coupon list.
import { noArgs } from '../../shared/navigation/route_pages';

export const cartRoutes = {
  '/cart': noArgs('السلة', 'CartScreen'),
  '/coupons': noArgs('القسائم', 'CouponsScreen'),
};
