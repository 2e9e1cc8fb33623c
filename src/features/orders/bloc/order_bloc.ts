import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Order } from '../../../data/models/order';
import type { OrderService } from '../services/order_service';

export abstract class OrderEvent {}
export class LoadOrdersEvent extends OrderEvent {
  constructor(readonly silent = false) {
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
export class OrderFailure extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}

/** The customer's orders. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor(private readonly service: OrderService) {
    super(new OrderInitial());
    this.on(ResetOrdersEvent, (_, emit) => emit(new OrderInitial()));
    this.on(LoadOrdersEvent, async (event, sessionEmit) => {
      const emit = this.forSession(sessionEmit);
      if (!event.silent) emit(new OrderLoading());
      try {
        emit(new OrdersLoaded(await this.service.getOrders()));
      } catch (error) {
        emit(new OrderFailure(errorText(error)));
      }
    });
  }
}
