// The favourite flags that the catalogue pages keep for themselves: a set of product ids filled from the
// favourites list and flipped at once on a tap, put back when the backend refuses.
import { useCallback, useRef, useState } from 'react';
import { SessionGeneration } from '../../../core/auth/session_generation';
import { errorText } from '../../../core/errors';
import { useStillShown } from '../../../shared/async/still_shown';
import type { BoundSnackBar } from '../../../shared/widgets/app_snack_bar';
import type { FavoriteService } from '../../favorites/services/favorite_service';

export interface FavoriteIds {
  ids: ReadonlySet<string>;
  /** Replaces the whole set (after a load of the favourites). */
  replace: (ids: Iterable<string>) => void;
  toggle: (productId: string) => Promise<void>;
}

export function useFavoriteIds(service: FavoriteService, snack: BoundSnackBar): FavoriteIds {
  const [ids, setIds] = useState<ReadonlySet<string>>(() => new Set());
  const idsRef = useRef(ids);
  const stillShown = useStillShown();

  const write = useCallback((next: ReadonlySet<string>) => {
    idsRef.current = next;
    setIds(next);
  }, []);

  const flip = useCallback(
    (productId: string, on: boolean) => {
      const next = new Set(idsRef.current);
      if (on) next.add(productId);
      else next.delete(productId);
      write(next);
    },
    [write],
  );

  const replace = useCallback((list: Iterable<string>) => write(new Set(list)), [write]);

  const toggle = useCallback(
    async (productId: string) => {
      const session = SessionGeneration.current;
      const wasFavorite = idsRef.current.has(productId);
      flip(productId, !wasFavorite);
      try {
        if (wasFavorite) await service.removeFavorite(productId);
        else await service.addFavorite(productId);
        if (!stillShown() || !SessionGeneration.isCurrent(session)) return;
        snack.success(wasFavorite ? 'تمت الإزالة من المفضلة' : 'تمت الإضافة إلى المفضلة');
      } catch (error) {
        if (!stillShown() || !SessionGeneration.isCurrent(session)) return;
        flip(productId, wasFavorite);
        snack.error(errorText(error));
      }
    },
    [flip, service, snack, stillShown],
  );

  return { ids, replace, toggle };
}
