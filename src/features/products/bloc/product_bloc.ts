import { AppVerticalController } from '../../../core/app_vertical';
import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Registry } from '../../../core/registry';
import type { Product } from '../../../data/models/catalog';
import { followSignIn, signedInCustomer, signedOut } from '../../auth/bloc/follow_sign_in';
import { ProductService } from '../services/product_service';
import { Tickets } from '../../../shared/async/latest_ticket';
import { sameList } from './model_equality';

export abstract class ProductEvent {}
export class LoadProductsEvent extends ProductEvent {}
export class RefreshProductsEvent extends ProductEvent {}
export class SetStoreTypeEvent extends ProductEvent {
  constructor(readonly storeType: string) {
    super();
  }
}
/** The first page of one category of the current vertical. */
export class LoadCategoryProductsEvent extends ProductEvent {
  constructor(readonly categoryId: string) {
    super();
  }
}
/** The backend's search within the current vertical. */
export class SearchProductsEvent extends ProductEvent {
  constructor(readonly query: string) {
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

  /** Equal products in the same order: a refresh that brings nothing new redraws nothing. */
  equals(other: unknown): boolean {
    return other instanceof ProductsLoaded && sameList(this.products, other.products);
  }
}
export class ProductFailure extends ProductState {
  constructor(readonly message: string) {
    super();
  }
}

export const FEED_PAGE_SIZE = 30;
/** The service's own page size, asked for right after a change of vertical. */
export const VERTICAL_CHANGE_PAGE_SIZE = 20;

/**
 * The customer's product feed of the current vertical. Handlers run side by side; an answer is shown only while
 * no newer answer has been shown and the vertical it was asked for is still the current one.
 */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  private _storeType = 'clothes';
  private readonly sequence = new Tickets();

  constructor(private readonly service: ProductService) {
    super(new ProductInitial());
    this.on(LoadProductsEvent, (_, emit) =>
      this.load(emit, this.sequence.next(), () => this.service.getProducts(this._storeType, { perPage: FEED_PAGE_SIZE })),
    );
    this.on(RefreshProductsEvent, (_, emit) => this.refresh(emit));
    this.on(SetStoreTypeEvent, (event, emit) => {
      if (event.storeType === this._storeType) return;
      this._storeType = event.storeType;
      const storeType = this._storeType;
      return this.load(emit, this.sequence.restart(), () => this.service.getProducts(storeType));
    });
    this.on(LoadCategoryProductsEvent, (event, emit) => {
      const storeType = this._storeType;
      return this.load(emit, this.sequence.next(), () =>
        this.service.getProducts(storeType, { categoryId: event.categoryId, perPage: FEED_PAGE_SIZE }),
      );
    });
    this.on(SearchProductsEvent, (event, emit) => {
      const storeType = this._storeType;
      return this.load(emit, this.sequence.next(), () => this.service.searchProducts(event.query, storeType));
    });
    this.on(ResetProductsEvent, (_, emit) => {
      this.sequence.invalidate();
      emit(new ProductInitial());
    });
  }

  /** The app's one feed, made on its first lookup: it follows the vertical, is read at a customer's sign-in and
   * forgotten at a sign-out. */
  static fromRegistry(registry: Registry): ProductBloc {
    const bloc = new ProductBloc(registry.get(ProductService));
    registry.register(ProductBloc, bloc);
    const vertical = registry.get(AppVerticalController);
    vertical.addListener(() => bloc.add(new SetStoreTypeEvent(vertical.feedType)));
    if (vertical.vertical === 'food') bloc.add(new SetStoreTypeEvent('food'));
    followSignIn(registry, (state) => {
      if (signedInCustomer(state)) bloc.add(new LoadProductsEvent());
      else if (signedOut(state) && !(bloc.state instanceof ProductInitial)) bloc.add(new ResetProductsEvent());
    });
    return bloc;
  }

  get storeType(): string {
    return this._storeType;
  }

  private async load(sessionEmit: (s: ProductState) => void, n: number, fetch: () => Promise<Product[]>): Promise<void> {
    const emit = this.forSession(sessionEmit);
    emit(new ProductLoading());
    let next: ProductState;
    try {
      next = new ProductsLoaded(await fetch());
    } catch (error) {
      next = new ProductFailure(errorText(error));
    }
    if (this.sequence.land(n)) emit(next);
  }

  private async refresh(sessionEmit: (s: ProductState) => void): Promise<void> {
    const emit = this.forSession(sessionEmit);
    const n = this.sequence.next();
    try {
      const products = await this.service.getProducts(this._storeType, { perPage: FEED_PAGE_SIZE });
      if (this.sequence.land(n)) emit(new ProductsLoaded(products));
    } catch {
      // a background refresh keeps what is shown
    }
  }
}
