import { SessionGeneration } from '../../../core/auth/session_generation';
import { Bloc } from '../../../core/bloc/bloc';
import { errorText } from '../../../core/errors';
import type { Product } from '../../../data/models/catalog';
import type { FavoriteService } from '../services/favorite_service';

export abstract class FavoriteEvent {}
export class LoadFavoritesEvent extends FavoriteEvent {
  constructor(readonly silent = false) {
    super();
  }
}
export class ResetFavoritesEvent extends FavoriteEvent {}
export class SyncFavoriteVerticalEvent extends FavoriteEvent {
  constructor(readonly vertical: string) {
    super();
  }
}

export abstract class FavoriteState {}
export class FavoriteInitial extends FavoriteState {}
export class FavoriteLoading extends FavoriteState {}
export class FavoriteLoaded extends FavoriteState {
  constructor(
    readonly products: readonly Product[],
    /** Ids of the favourites of every cached vertical. */
    readonly favoriteIds: ReadonlySet<string>,
  ) {
    super();
  }
}
export class FavoriteFailure extends FavoriteState {
  constructor(readonly message: string) {
    super();
  }
}

/** The customer's favourites, cached per vertical. */
export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  private readonly cache = new Map<string, readonly Product[]>();

  constructor(
    private readonly service: FavoriteService,
    private _vertical: string,
  ) {
    super(new FavoriteInitial());
    this.on(LoadFavoritesEvent, (event, emit) => this.load(event.silent, emit));
    this.on(ResetFavoritesEvent, (_, emit) => {
      this.cache.clear();
      emit(new FavoriteInitial());
    });
    this.on(SyncFavoriteVerticalEvent, (event) => {
      if (event.vertical === this._vertical) return;
      this._vertical = event.vertical;
      this.add(new LoadFavoritesEvent(true));
    });
  }

  get vertical(): string {
    return this._vertical;
  }

  private allIds(): Set<string> {
    const ids = new Set<string>();
    for (const products of this.cache.values()) for (const p of products) ids.add(p.id);
    return ids;
  }

  private async load(silent: boolean, sessionEmit: (s: FavoriteState) => void): Promise<void> {
    const emit = this.forSession(sessionEmit);
    const generation = SessionGeneration.current;
    if (!silent) emit(new FavoriteLoading());
    const vertical = this._vertical;
    try {
      const products = await this.service.getFavorites(vertical);
      // The cache is the previous user's once the session changed.
      if (!SessionGeneration.isCurrent(generation)) return;
      this.cache.set(vertical, products);
      emit(new FavoriteLoaded(products, this.allIds()));
    } catch (error) {
      if (!silent) emit(new FavoriteFailure(errorText(error)));
    }
  }
}
