import { AppVerticalController } from './core/app_vertical';
import type { Registry } from './core/registry';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthUnauthenticated,
  CheckAuthEvent,
  type AuthState,
} from './features/auth/bloc/auth_bloc';
import { AuthService } from './features/auth/services/auth_service';
import { CartBloc, CartInitial, LoadCartEvent, ResetCartEvent } from './features/cart/bloc/cart_bloc';
import { CartService } from './features/cart/services/cart_service';
import {
  FavoriteBloc,
  FavoriteInitial,
  LoadFavoritesEvent,
  ResetFavoritesEvent,
  SyncFavoriteVerticalEvent,
} from './features/favorites/bloc/favorite_bloc';
import { FavoriteService } from './features/favorites/services/favorite_service';
import { LoadOrdersEvent, OrderBloc, OrderInitial, ResetOrdersEvent } from './features/orders/bloc/order_bloc';
import { OrderService } from './features/orders/services/order_service';
import {
  LoadProductsEvent,
  ProductBloc,
  ProductInitial,
  ResetProductsEvent,
  SetStoreTypeEvent,
} from './features/products/bloc/product_bloc';
import { ProductService } from './features/products/services/product_service';

/** Roles other than these three count as customers. */
function isCustomer(state: AuthAuthenticated): boolean {
  const role = state.user.role;
  return role !== 'store' && role !== 'driver' && role !== 'admin';
}

/** The reaction gets the current state at once, then every later one; the subscription lives as long as the app. */
function seedThenListenOnAuth(registry: Registry, callback: (state: AuthState) => void): void {
  const auth = registry.get(AuthBloc);
  callback(auth.state);
  auth.subscribe(callback);
}

// After a sign-out the containers forget the previous user (a state already initial needs no event).
const signedOut = (state: AuthState) => state instanceof AuthUnauthenticated;

/** Registers the five app-wide state containers, each created on first lookup and wired to the sign-in state and
 * the vertical. */
export function registerAppBlocs(registry: Registry): void {
  registry.registerLazy(AuthBloc, () => {
    const bloc = new AuthBloc(registry.get(AuthService));
    registry.register(AuthBloc, bloc);
    bloc.add(new CheckAuthEvent());
    return bloc;
  });

  registry.registerLazy(ProductBloc, () => {
    const bloc = new ProductBloc(registry.get(ProductService));
    registry.register(ProductBloc, bloc);
    const vertical = registry.get(AppVerticalController);
    vertical.addListener(() => bloc.add(new SetStoreTypeEvent(vertical.feedType)));
    if (vertical.vertical === 'food') bloc.add(new SetStoreTypeEvent('food'));
    seedThenListenOnAuth(registry, (state) => {
      if (state instanceof AuthAuthenticated && isCustomer(state)) bloc.add(new LoadProductsEvent());
      else if (signedOut(state) && !(bloc.state instanceof ProductInitial)) bloc.add(new ResetProductsEvent());
    });
    return bloc;
  });

  registry.registerLazy(FavoriteBloc, () => {
    const vertical = registry.get(AppVerticalController);
    const bloc = new FavoriteBloc(registry.get(FavoriteService), vertical.feedType);
    registry.register(FavoriteBloc, bloc);
    vertical.addListener(() => bloc.add(new SyncFavoriteVerticalEvent(vertical.feedType)));
    seedThenListenOnAuth(registry, (state) => {
      if (signedOut(state) && !(bloc.state instanceof FavoriteInitial)) bloc.add(new ResetFavoritesEvent());
      if (!(state instanceof AuthAuthenticated)) return;
      bloc.add(isCustomer(state) ? new LoadFavoritesEvent(false) : new ResetFavoritesEvent());
    });
    return bloc;
  });

  registry.registerLazy(CartBloc, () => {
    const bloc = new CartBloc(registry.get(CartService));
    registry.register(CartBloc, bloc);
    seedThenListenOnAuth(registry, (state) => {
      if (state instanceof AuthAuthenticated) bloc.add(new LoadCartEvent());
      else if (signedOut(state) && !(bloc.state instanceof CartInitial)) bloc.add(new ResetCartEvent());
    });
    return bloc;
  });

  registry.registerLazy(OrderBloc, () => {
    const bloc = new OrderBloc(registry.get(OrderService));
    registry.register(OrderBloc, bloc);
    seedThenListenOnAuth(registry, (state) => {
      if (state instanceof AuthAuthenticated && isCustomer(state)) bloc.add(new LoadOrdersEvent(false));
      else if (signedOut(state) && !(bloc.state instanceof OrderInitial)) bloc.add(new ResetOrdersEvent());
    });
    return bloc;
  });
}
