import { useCallback } from 'react';
import { useLookup } from '../../../core/registry_context';
import type { User } from '../../../data/models/account';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { CartBloc } from '../../cart/bloc/cart_bloc';
import { OrderBloc } from '../../orders/bloc/order_bloc';
import { AuthBloc, SignedInEvent } from '../bloc/auth_bloc';
import { homeRouteFor } from './splash_routing';

/** After a sign-in: the app-wide state learns of it (the user the sign-in answered with, without asking again), the
 * user is greeted, and the home of the user's role opens on a fresh stack. The customer's cart and orders are made
 * here, so that they read themselves once, as the sign-in lands. */
export function useSignedInLanding(): (user: User, greeting: string) => void {
  const navigator = useNavigator();
  const authBloc = useLookup(AuthBloc);
  useLookup(CartBloc);
  useLookup(OrderBloc);
  return useCallback(
    (user: User, greeting: string) => {
      authBloc.add(new SignedInEvent(user));
      AppSnackBar.rootSuccess(greeting);
      void navigator.pushNamedAndRemoveUntil(homeRouteFor(user));
    },
    [navigator, authBloc],
  );
}
