import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Registry } from '../../../core/registry';
import type { Vertical } from '../../../core/app_vertical';
import type { Order } from '../../../data/models/order';
import { followSignIn, signedInCustomer, signedOut } from '../../auth/bloc/follow_sign_in';
import { OrderService } from '../services/order_service';

/** The shopping vertical an order belongs to: food when any of its lines is food-like. */
export function orderVertical(order: Order): Vertical {
  return order.items.some((item) => item.isFoodLike) ? 'food' : 'clothes';
}

export abstract class OrderEvent {}
export class LoadOrdersEvent extends OrderEvent {
  constructor(readonly silent = false) {
    super();
  }
}

/** An order the checkout placed: shown at once, and the list read again so it holds it. */
export class OrderPlacedEvent extends OrderEvent {
  constructor(readonly order: Order) {
    super();
  }
}

/** Back to the first state, after a sign-out. */
export class ResetOrdersEvent extends OrderEvent {}

export abstract class OrderState {}
export class OrderInitial extends OrderState {}
export class OrderLoading extends OrderState {}
export class OrdersLoaded extends OrderState {
  constructor(readonly orders: readonly Order[]) {
    super();
  }
}
export class OrderCreated extends OrderState {
  constructor(readonly order: Order) {
    super();
  }
}
export class OrderFailure extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}

/** The customer's orders, shared by the checkout and the orders tab. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  /** The newest list, kept across the states of a creation or a failed reload. */
  private lastOrders: readonly Order[] | null = null;

  constructor(private readonly service: OrderService) {
    super(new OrderInitial());
    this.on(ResetOrdersEvent, (_, emit) => {
      this.lastOrders = null;
      emit(new OrderInitial());
    });
    this.on(LoadOrdersEvent, async (event, sessionEmit) => {
      const emit = this.forSession(sessionEmit);
      if (!event.silent) emit(new OrderLoading());
      try {
        const orders = await this.service.getOrders();
        emit(new OrdersLoaded(orders));
      } catch (error) {
        emit(new OrderFailure(errorText(error)));
      }
    });
    this.on(OrderPlacedEvent, (event, emit) => {
      emit(new OrderCreated(event.order));
      // The list shows the new order without waiting for the next poll.
      this.add(new LoadOrdersEvent(true));
    });
  }

  /** The app's one list, made on its first lookup: read at a customer's sign-in, forgotten at a sign-out. */
  static fromRegistry(registry: Registry): OrderBloc {
    const bloc = new OrderBloc(registry.get(OrderService));
    registry.register(OrderBloc, bloc);
    followSignIn(registry, (state) => {
      if (signedInCustomer(state)) bloc.add(new LoadOrdersEvent(false));
      else if (signedOut(state) && !(bloc.state instanceof OrderInitial)) bloc.add(new ResetOrdersEvent());
    });
    return bloc;
  }

  /** The orders of the newest completed load, whatever the current state; null before the first. */
  get orders(): readonly Order[] | null {
    return this.lastOrders;
  }

  protected override emit(state: OrderState): void {
    if (state instanceof OrdersLoaded) this.lastOrders = state.orders;
    super.emit(state);
  }
}
