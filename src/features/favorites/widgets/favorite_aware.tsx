import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useLookup } from '../../../core/registry_context';
import { FavoriteBloc, FavoriteLoaded, type FavoriteState } from '../bloc/favorite_bloc';

function isFavoriteIn(state: FavoriteState, productId: string): boolean {
  return state instanceof FavoriteLoaded && state.favoriteIds.has(productId);
}

/** Draws a product card with its favourite flag; redraws only when that flag changes, not on every change of the
 * favourites. */
export function FavoriteAware({
  productId,
  builder,
}: {
  productId: string;
  builder: (isFavorite: boolean) => ReactNode;
}) {
  const bloc = useLookup(FavoriteBloc);
  const read = useCallback(() => isFavoriteIn(bloc.getState(), productId), [bloc, productId]);
  const isFavorite = useSyncExternalStore(bloc.subscribe, read, read);
  return <>{builder(isFavorite)}</>;
}
