import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Cart } from '../../../data/models/cart';
import type { CartService } from '../services/cart_service';

export abstract class CartEvent {}
export class LoadCartEvent extends CartEvent {}
/** Back to the first state, after a sign-out. */
export class ResetCartEvent extends CartEvent {}

export abstract class CartState {}
export class CartInitial extends CartState {}
export class CartLoading extends CartState {}
export class CartLoaded extends CartState {
  constructor(readonly cart: Cart) {
    super();
  }
}
export class CartFailure extends CartState {
  constructor(readonly message: string) {
    super();
  }
}

/** The signed-in user's server cart. */
export class CartBloc extends Bloc<CartEvent, CartState> {
  constructor(private readonly service: CartService) {
    super(new CartInitial());
    this.on(ResetCartEvent, (_, emit) => emit(new CartInitial()));
    this.on(LoadCartEvent, async (_, sessionEmit) => {
      const emit = this.forSession(sessionEmit);
      emit(new CartLoading());
      try {
        emit(new CartLoaded(await this.service.getCart()));
      } catch (error) {
        emit(new CartFailure(errorText(error)));
      }
    });
  }
}
