import { CartFailure, CartInitial, CartLoaded, type CartBloc, type CartEvent } from './cart_bloc';

/**
 * Adds `event` to the cart container and waits for the first loaded cart or failure after it (whichever request
 * produced it). Null when the cart was reset meanwhile (a sign-out): there is no outcome to tell.
 */
export function addAndAwaitCart(bloc: CartBloc, event: CartEvent): Promise<CartLoaded | CartFailure | null> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (state instanceof CartLoaded || state instanceof CartFailure) {
        stop();
        resolve(state);
      } else if (state instanceof CartInitial) {
        stop();
        resolve(null);
      }
    });
    try {
      bloc.add(event);
    } catch (error) {
      stop();
      throw error;
    }
  });
}
