import { useCallback } from 'react';
import { useLookup } from '../../../core/registry_context';
import type { User } from '../../../data/models/account';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { CartBloc, LoadCartEvent } from '../../cart/bloc/cart_bloc';
import { LoadOrdersEvent, OrderBloc } from '../../orders/bloc/order_bloc';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { homeRouteFor } from './splash_routing';

const isCustomer = (user: User) => homeRouteFor(user) === '/home';

/** After a sign-in: the app-wide state learns of it, the user is greeted, and the home of the user's role opens on
 * a fresh stack. The customer's cart and orders are read at once. */
export function useSignedInLanding(): (user: User, greeting: string) => void {
  const navigator = useNavigator();
  const authBloc = useLookup(AuthBloc);
  const cartBloc = useLookup(CartBloc);
  const orderBloc = useLookup(OrderBloc);
  return useCallback(
    (user: User, greeting: string) => {
      authBloc.add(new CheckAuthEvent());
      if (isCustomer(user)) {
        cartBloc.add(new LoadCartEvent());
        orderBloc.add(new LoadOrdersEvent(false));
      }
      AppSnackBar.rootSuccess(greeting);
      void navigator.pushNamedAndRemoveUntil(homeRouteFor(user));
    },
    [navigator, authBloc, cartBloc, orderBloc],
  );
}
