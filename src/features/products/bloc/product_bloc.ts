import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Product } from '../../../data/models/catalog';
import type { ProductService } from '../services/product_service';

export abstract class ProductEvent {}
export class LoadProductsEvent extends ProductEvent {}
export class RefreshProductsEvent extends ProductEvent {}
export class SetStoreTypeEvent extends ProductEvent {
  constructor(readonly storeType: string) {
    super();
  }
}

/** Back to the first state (keeping the vertical), after a sign-out. */
export class ResetProductsEvent extends ProductEvent {}

export abstract class ProductState {}
export class ProductInitial extends ProductState {}
export class ProductLoading extends ProductState {}
export class ProductsLoaded extends ProductState {
  constructor(readonly products: readonly Product[]) {
    super();
  }
}
export class ProductFailure extends ProductState {
  constructor(readonly message: string) {
    super();
  }
}

const FEED_PAGE_SIZE = 30;

/** The customer's product feed of the current vertical. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  private _storeType = 'clothes';

  constructor(private readonly service: ProductService) {
    super(new ProductInitial());
    this.on(LoadProductsEvent, (_, emit) => this.load(emit, FEED_PAGE_SIZE));
    this.on(ResetProductsEvent, (_, emit) => emit(new ProductInitial()));
    this.on(RefreshProductsEvent, async (_, sessionEmit) => {
      const emit = this.forSession(sessionEmit);
      try {
        emit(new ProductsLoaded(await this.service.getProducts(this._storeType, { perPage: FEED_PAGE_SIZE })));
      } catch {
        // a background refresh keeps what is shown
      }
    });
    this.on(SetStoreTypeEvent, (event, emit) => {
      if (event.storeType === this._storeType) return;
      this._storeType = event.storeType;
      return this.load(emit, undefined);
    });
  }

  get storeType(): string {
    return this._storeType;
  }

  private async load(sessionEmit: (s: ProductState) => void, perPage: number | undefined): Promise<void> {
    const emit = this.forSession(sessionEmit);
    emit(new ProductLoading());
    try {
      emit(new ProductsLoaded(await this.service.getProducts(this._storeType, { perPage })));
    } catch (error) {
      emit(new ProductFailure(errorText(error)));
    }
  }
}
