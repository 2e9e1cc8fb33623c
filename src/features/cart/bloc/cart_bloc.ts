import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Registry } from '../../../core/registry';
import type { Cart } from '../../../data/models/cart';
import { AuthAuthenticated } from '../../auth/bloc/auth_bloc';
import { followSignIn, signedOut } from '../../auth/bloc/follow_sign_in';
import { CartService } from '../services/cart_service';

export abstract class CartEvent {}
export class LoadCartEvent extends CartEvent {}
export class AddCartItemEvent extends CartEvent {
  constructor(
    readonly productId: string,
    readonly quantity: number,
    readonly selectedSize: string | null = null,
    readonly selectedColor: string | null = null,
  ) {
    super();
  }
}
export class UpdateCartItemEvent extends CartEvent {
  constructor(
    /** The cart line's id. */
    readonly itemId: string,
    /** The line's new quantity. */
    readonly quantity: number,
  ) {
    super();
  }
}
export class RemoveCartItemEvent extends CartEvent {
  constructor(readonly itemId: string) {
    super();
  }
}
export class ClearCartEvent extends CartEvent {}
/** Back to the first state, after a sign-out. */
export class ResetCartEvent extends CartEvent {}

export abstract class CartState {}
export class CartInitial extends CartState {}
export class CartLoading extends CartState {
  constructor(
    /** The cart last read, kept on screen while the request runs (null while none was read). */
    readonly cart: Cart | null = null,
  ) {
    super();
  }
}
/** Compared by the cart's identity: every read-back is published. */
export class CartLoaded extends CartState {
  constructor(readonly cart: Cart) {
    super();
  }
}
export class CartFailure extends CartState {
  constructor(
    readonly message: string,
    /** After a refused change (a quantity past the stock): the cart as last read, which the refusal left as it was,
     * so that it stays on screen under the message. Null after a failed read. */
    readonly cart: Cart | null = null,
  ) {
    super();
  }
}

/** The cart a state lets a screen show: the one read, or the last one kept while a request runs or after a refused
 * change; null while there is none to show. */
export function shownCart(state: CartState): Cart | null {
  if (state instanceof CartLoaded) return state.cart;
  if (state instanceof CartLoading || state instanceof CartFailure) return state.cart;
  return null;
}

/**
 * The signed-in user's server cart. Nothing is changed locally: each event is one request, then the cart as the
 * backend returns it; every event gives one `CartLoading`, then one `CartLoaded` or `CartFailure`.
 */
export class CartBloc extends Bloc<CartEvent, CartState> {
  constructor(private readonly service: CartService) {
    super(new CartInitial());
    this.on(ResetCartEvent, (_, emit) => {
      this.lastCart = null;
      emit(new CartInitial());
    });
    this.on(LoadCartEvent, (_, emit) => this.run(emit, () => this.service.getCart(), false));
    this.on(AddCartItemEvent, (e, emit) =>
      this.run(emit, () => this.service.addItem(e.productId, e.quantity, e.selectedSize, e.selectedColor)),
    );
    this.on(UpdateCartItemEvent, (e, emit) => this.run(emit, () => this.service.updateItem(e.itemId, e.quantity)));
    this.on(RemoveCartItemEvent, (e, emit) => this.run(emit, () => this.service.removeItem(e.itemId)));
    this.on(ClearCartEvent, (_, emit) => this.run(emit, () => this.service.clearCart()));
  }

  /** The app's one cart, made on its first lookup: read at every sign-in, forgotten at a sign-out. */
  static fromRegistry(registry: Registry): CartBloc {
    const bloc = new CartBloc(registry.get(CartService));
    registry.register(CartBloc, bloc);
    followSignIn(registry, (state) => {
      if (state instanceof AuthAuthenticated) bloc.add(new LoadCartEvent());
      else if (signedOut(state) && !(bloc.state instanceof CartInitial)) bloc.add(new ResetCartEvent());
    });
    return bloc;
  }

  /** The cart last read, or null while none is shown. */
  get cart(): Cart | null {
    return this.state instanceof CartLoaded ? this.state.cart : null;
  }

  /** The cart of the last `CartLoaded` of this session. */
  private lastCart: Cart | null = null;

  /** `change`: a failure keeps the last cart read (a failed read does not). */
  private async run(sessionEmit: (state: CartState) => void, call: () => Promise<Cart>, change = true): Promise<void> {
    const emit = this.forSession(sessionEmit);
    emit(new CartLoading(this.lastCart));
    try {
      const cart = await call();
      emit(new CartLoaded(cart));
      if (this.state instanceof CartLoaded && this.state.cart === cart) this.lastCart = cart;
    } catch (error) {
      emit(new CartFailure(errorText(error), change ? this.lastCart : null));
    }
  }
}
