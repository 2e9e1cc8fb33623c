import { AppVerticalController } from '../../../core/app_vertical';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Registry } from '../../../core/registry';
import type { Product } from '../../../data/models/catalog';
import { AuthAuthenticated } from '../../auth/bloc/auth_bloc';
import { followSignIn, isCustomer, signedOut } from '../../auth/bloc/follow_sign_in';
import { Tickets } from '../../../shared/async/latest_ticket';
import { sameIds, sameList } from '../../products/bloc/model_equality';
import { FavoriteService } from '../services/favorite_service';

export abstract class FavoriteEvent {}
export class LoadFavoritesEvent extends FavoriteEvent {
  /** `silent`: keep the current state while loading and ignore a failure. */
  constructor(readonly silent = false) {
    super();
  }
}
export class SyncFavoriteVerticalEvent extends FavoriteEvent {
  constructor(readonly vertical: string) {
    super();
  }
}
/** How a toggle ended, for the screen whose heart was tapped: the backend's refusal is told there. */
export interface ToggleOutcome {
  /** The product is a favourite now (when refused: it was asked to become one). */
  added: boolean;
  /** The sentence of the refusal, or null when the backend took the change. */
  failure: string | null;
}

export class ToggleFavoriteEvent extends FavoriteEvent {
  constructor(
    readonly product: Product,
    /** Told once the backend answered; not told when a sign-in or sign-out came in between. */
    readonly onDone?: (outcome: ToggleOutcome) => void,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ToggleFavoriteEvent && other.product.id === this.product.id;
  }
}
export class ResetFavoritesEvent extends FavoriteEvent {}

export abstract class FavoriteState {
  /** Whether the product counts as a favourite in this state. */
  contains(productId: string): boolean {
    void productId;
    return false;
  }
}
export class FavoriteInitial extends FavoriteState {}
export class FavoriteLoading extends FavoriteState {}
export class FavoriteLoaded extends FavoriteState {
  constructor(
    /** The current vertical's favourites, in the backend's order, a newly added one first. */
    readonly products: readonly Product[],
    /** Ids of the favourites of every cached vertical. */
    readonly favoriteIds: ReadonlySet<string>,
    /** The failure of a toggle that was taken back. */
    readonly message: string | null = null,
  ) {
    super();
  }

  override contains(productId: string): boolean {
    return this.favoriteIds.has(productId);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteLoaded &&
      other.message === this.message &&
      sameIds(this.favoriteIds, other.favoriteIds) &&
      sameList(this.products, other.products)
    );
  }
}
export class FavoriteFailure extends FavoriteState {
  constructor(readonly message: string) {
    super();
  }
}

/** Where a toggle removed a product, so that a refusal can put it back in its place. */
type Removal = { vertical: string; index: number; product: Product };

/**
 * The customer's favourites, cached per vertical, with optimistic toggles. The cache belongs to one session: it is
 * emptied whenever the session changes (sign-out, sign-in, another user), and answers that land after a newer one
 * was shown, after a toggle, or after a change of vertical are dropped.
 */
export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  private readonly cache = new Map<string, readonly Product[]>();
  private cacheGeneration = SessionGeneration.current;
  private readonly sequence = new Tickets();

  constructor(
    private readonly service: FavoriteService,
    private _vertical: string,
  ) {
    super(new FavoriteInitial());
    this.on(LoadFavoritesEvent, (event, emit) => this.load(event.silent, emit));
    this.on(ResetFavoritesEvent, (_, emit) => {
      this.cache.clear();
      this.sequence.invalidate();
      emit(new FavoriteInitial());
    });
    this.on(SyncFavoriteVerticalEvent, (event) => {
      if (event.vertical === this._vertical) return;
      this._vertical = event.vertical;
      this.sequence.invalidate();
      this.add(new LoadFavoritesEvent(true));
    });
    this.on(ToggleFavoriteEvent, (event, emit) => this.toggle(event.product, emit, event.onDone));
  }

  /** The app's one set, made on its first lookup: it follows the vertical, is read at a customer's sign-in and
   * emptied for other roles and at a sign-out. */
  static fromRegistry(registry: Registry): FavoriteBloc {
    const vertical = registry.get(AppVerticalController);
    const bloc = new FavoriteBloc(registry.get(FavoriteService), vertical.feedType);
    registry.register(FavoriteBloc, bloc);
    vertical.addListener(() => bloc.add(new SyncFavoriteVerticalEvent(vertical.feedType)));
    followSignIn(registry, (state) => {
      if (signedOut(state) && !(bloc.state instanceof FavoriteInitial)) bloc.add(new ResetFavoritesEvent());
      if (!(state instanceof AuthAuthenticated)) return;
      bloc.add(isCustomer(state) ? new LoadFavoritesEvent(false) : new ResetFavoritesEvent());
    });
    return bloc;
  }

  get vertical(): string {
    return this._vertical;
  }

  /** The cache of the current session; a new session starts with an empty one. */
  private session(): Map<string, readonly Product[]> {
    if (!SessionGeneration.isCurrent(this.cacheGeneration)) {
      this.cache.clear();
      this.cacheGeneration = SessionGeneration.current;
    }
    return this.cache;
  }

  private allIds(): Set<string> {
    const ids = new Set<string>();
    for (const products of this.session().values()) for (const p of products) ids.add(p.id);
    return ids;
  }

  private loaded(message: string | null = null): FavoriteLoaded {
    return new FavoriteLoaded(this.session().get(this._vertical) ?? [], this.allIds(), message);
  }

  private async load(silent: boolean, sessionEmit: (s: FavoriteState) => void): Promise<void> {
    const emit = this.forSession(sessionEmit);
    const generation = SessionGeneration.current;
    const n = this.sequence.next();
    const vertical = this._vertical;
    // A list already read stays shown while it is read again: its hearts stay filled, and a heart tapped meanwhile
    // knows what it holds. A failure then keeps it too.
    const quiet = silent || (this.state instanceof FavoriteLoaded && this.session().has(vertical));
    if (!quiet) emit(new FavoriteLoading());
    try {
      const products = await this.service.getFavorites(vertical);
      if (!SessionGeneration.isCurrent(generation) || !this.sequence.land(n)) return;
      this.session().set(vertical, products);
      emit(this.loaded());
    } catch (error) {
      // A silent load keeps what is shown, unless nothing is (a load it replaced left the loader on).
      if (quiet && !(this.state instanceof FavoriteLoading)) return;
      if (!SessionGeneration.isCurrent(generation) || !this.sequence.land(n)) return;
      emit(new FavoriteFailure(errorText(error)));
    }
  }

  private async toggle(product: Product, sessionEmit: (s: FavoriteState) => void, onDone?: (outcome: ToggleOutcome) => void): Promise<void> {
    const emit = this.forSession(sessionEmit);
    const generation = SessionGeneration.current;
    const id = product.id;
    const vertical = this._vertical;
    const wasFavorite = this.state.contains(id);
    const hadLoaded = this.state instanceof FavoriteLoaded;
    const cache = this.session();
    const hadList = cache.has(vertical);

    // Optimistic: a removal leaves every cached list, an addition goes first in the current vertical's.
    const removals: Removal[] = [];
    if (wasFavorite) {
      for (const [v, list] of cache) {
        const index = list.findIndex((p) => p.id === id);
        if (index < 0) continue;
        removals.push({ vertical: v, index, product: list[index]! });
        cache.set(v, list.filter((p) => p.id !== id));
      }
    } else {
      cache.set(vertical, [product, ...(cache.get(vertical) ?? []).filter((p) => p.id !== id)]);
    }
    // Loads asked before this change would bring the old list back.
    this.sequence.land(this.sequence.next());
    emit(this.loaded());

    try {
      if (wasFavorite) await this.service.removeFavorite(id);
      else await this.service.addFavorite(id);
      if (!SessionGeneration.isCurrent(generation)) return;
      if (!hadLoaded) this.add(new LoadFavoritesEvent(true));
      onDone?.({ added: !wasFavorite, failure: null });
    } catch (error) {
      if (!SessionGeneration.isCurrent(generation)) return;
      this.undo(wasFavorite, id, vertical, hadList, removals);
      const message = errorText(error);
      emit(hadLoaded ? this.loaded(message) : new FavoriteFailure(message));
      onDone?.({ added: !wasFavorite, failure: message });
    }
  }

  /** Takes back exactly this toggle's change, keeping whatever else happened meanwhile. */
  private undo(wasFavorite: boolean, id: string, vertical: string, hadList: boolean, removals: readonly Removal[]): void {
    const cache = this.session();
    if (wasFavorite) {
      for (const { vertical: v, index, product } of removals) {
        const list = (cache.get(v) ?? []).filter((p) => p.id !== id);
        cache.set(v, [...list.slice(0, index), product, ...list.slice(index)]);
      }
      return;
    }
    const list = (cache.get(vertical) ?? []).filter((p) => p.id !== id);
    if (!hadList && list.length === 0) cache.delete(vertical);
    else cache.set(vertical, list);
  }
}
