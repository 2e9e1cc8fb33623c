import type { Registry } from './core/registry';
import { AuthBloc, CheckAuthEvent } from './features/auth/bloc/auth_bloc';
import { AuthService } from './features/auth/services/auth_service';

/** Registers the sign-in state container, created on first lookup with a session check. The customer's cart,
 * orders, favourites and product feed are not imported here: each builds itself on its first lookup (its
 * `fromRegistry`, wired to the sign-in state and the vertical), so their code loads with the pages that use them
 * and not with the first screen. */
export function registerAppBlocs(registry: Registry): void {
  registry.registerLazy(AuthBloc, () => {
    const bloc = new AuthBloc(registry.get(AuthService));
    registry.register(AuthBloc, bloc);
    bloc.add(new CheckAuthEvent());
    return bloc;
  });
}

/** Loads the code of the customer's containers (with their services and models) without building them: started
 * after the first paint, it is there before a sign-in or the customer's home needs it. A failed load is left to
 * the page that needs the code, which shows its own retry. */
export function preloadCustomerBlocs(): Promise<unknown> {
  return Promise.all([
    import('./features/cart/bloc/cart_bloc'),
    import('./features/orders/bloc/order_bloc'),
    import('./features/favorites/bloc/favorite_bloc'),
    import('./features/products/bloc/product_bloc'),
  ]).catch(() => undefined);
}
