// Every screen draws its hearts from the one favourites container and toggles through it, so that a heart set on
// one page is the heart of every other page at once; the page whose heart was tapped tells a refusal.
import { useCallback, useSyncExternalStore } from 'react';
import { useLookup } from '../../../core/registry_context';
import type { Product } from '../../../data/models/catalog';
import { useSessionShown } from '../../../shared/async/latest_ticket';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { FavoriteBloc, FavoriteFailure, ToggleFavoriteEvent } from './favorite_bloc';

/** Whether the product is a favourite; the view redraws only when this one flag changes. */
export function useFavoriteFlag(productId: string): boolean {
  const bloc = useLookup(FavoriteBloc);
  const read = useCallback(() => bloc.state.contains(productId), [bloc, productId]);
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/** The favourites could not be read: hearts show no state until a load succeeds. Null while they can be. */
export function useFavoritesFailure(): string | null {
  const bloc = useLookup(FavoriteBloc);
  const read = useCallback(() => (bloc.state instanceof FavoriteFailure ? bloc.state.message : null), [bloc]);
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/** What a page of products says while the favourites cannot be read: its hearts show nothing, and why. */
export function favoritesFailureText(message: string): string {
  return `لا تظهر علامات المفضلة الآن. ${message}`;
}

/**
 * A heart's tap: the flag flips at once in the container, and a refusal comes back to this screen as an error snack
 * bar (the container takes the flag back). `announceSuccess` also tells a change the backend took.
 */
export function useFavoriteToggle({ announceSuccess = false }: { announceSuccess?: boolean } = {}): (product: Product) => void {
  const bloc = useLookup(FavoriteBloc);
  const snack = useAppSnackBar();
  const begin = useSessionShown();
  return useCallback(
    (product: Product) => {
      const current = begin();
      bloc.add(
        new ToggleFavoriteEvent(product, ({ added, failure }) => {
          if (!current()) return;
          if (failure !== null) snack.error(failure);
          else if (announceSuccess) snack.success(added ? 'تمت الإضافة إلى المفضلة' : 'تمت الإزالة من المفضلة');
        }),
      );
    },
    [announceSuccess, begin, bloc, snack],
  );
}
