// The customer's favourites of the current vertical: the shell's third tab.
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef, type ReactNode } from 'react';
import { DANGER_COLOR, INK_COLOR, MUTED_TEXT, PAGE_BACKGROUND } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { useCurrency } from '../../../core/utils/use_currency';
import type { Product } from '../../../data/models/catalog';
import { RefreshableList } from '../../../shared/async/async_views';
import { useStillShown } from '../../../shared/async/still_shown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { useTabVisibility } from '../../../shared/widgets/tab_visibility_scope';
import { AddCartItemEvent, CartBloc, CartFailure } from '../../cart/bloc/cart_bloc';
import { addAndAwaitCart } from '../../cart/bloc/cart_outcome';
import { FavoriteBloc, FavoriteFailure, FavoriteLoaded, LoadFavoritesEvent, ToggleFavoriteEvent, type FavoriteState } from '../bloc/favorite_bloc';
import { FavoriteProductCard } from '../widgets/favorite_product_card';

/** A taken-back toggle's message is told once, not again on each later state that still carries it. */
export function isNewToggleFailure(previous: FavoriteState, next: FavoriteState): next is FavoriteLoaded & { message: string } {
  if (!(next instanceof FavoriteLoaded) || next.message === null) return false;
  return !(previous instanceof FavoriteLoaded && previous.message === next.message);
}

function Grid({ products, onAddToCart }: { products: readonly Product[]; onAddToCart: (product: Product) => void }) {
  const navigator = useNavigator();
  const favorites = useLookup(FavoriteBloc);
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid="favorites-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, '@container (min-width: 700px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' } }}
      >
        {products.map((product) => (
          <Box key={product.id} sx={{ aspectRatio: '0.64' }}>
            <FavoriteProductCard
              product={product}
              onOpen={() => void navigator.pushNamed('/product', { id: product.id })}
              onRemove={() => favorites.add(new ToggleFavoriteEvent(product))}
              onAddToCart={() => onAddToCart(product)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function FavoritesScreen() {
  const bloc = useLookup(FavoriteBloc);
  const cart = useLookup(CartBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  useCurrency();

  useEffect(() => {
    bloc.add(new LoadFavoritesEvent(false));
  }, [bloc]);

  // The page lives on in its hidden tab; a toggle taken back elsewhere is told by the page that toggled.
  const visible = useTabVisibility();
  const visibleRef = useRef(visible);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      if (visibleRef.current && isNewToggleFailure(previous, next)) snack.error(next.message);
      previous = next;
    });
  }, [bloc, snack]);

  const addToCart = async (product: Product) => {
    try {
      const outcome = await addAndAwaitCart(cart, new AddCartItemEvent(product.id, 1, null, null));
      if (!stillShown() || outcome === null) return;
      if (outcome instanceof CartFailure) snack.error(outcome.message);
      else snack.success('تمت إضافة المنتج إلى السلة');
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  let body: ReactNode;
  if (state instanceof FavoriteFailure) {
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, py: 8, textAlign: 'center' }}>
        <CloudOffOutlined sx={{ fontSize: 48, color: DANGER_COLOR }} />
        <Box sx={{ fontSize: 15.5, lineHeight: 1.8, color: INK_COLOR }}>{state.message}</Box>
        <Button onClick={() => bloc.add(new LoadFavoritesEvent(false))} sx={{ fontWeight: 800 }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (state instanceof FavoriteLoaded && state.products.length === 0) {
    body = (
      <Box data-testid="favorites-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, py: 8, textAlign: 'center' }}>
        <FavoriteBorderRounded sx={{ fontSize: 56, color: MUTED_TEXT }} />
        <Box sx={{ fontSize: 16, fontWeight: 700, color: INK_COLOR }}>لا توجد عناصر مفضلة</Box>
        <Button onClick={() => void navigator.pushNamed('/categories')} sx={{ fontWeight: 800 }}>
          تصفح الفئات
        </Button>
      </Box>
    );
  } else if (state instanceof FavoriteLoaded) {
    body = <Grid products={state.products} onAddToCart={(product) => void addToCart(product)} />;
  } else {
    body = (
      <Box role="status" aria-label="جارٍ التحميل" sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  }

  return (
    <Box data-screen="FavoritesScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <Box component="header" sx={{ flex: 'none', minHeight: 56, display: 'grid', placeItems: 'center', pt: '10px' }}>
        <Box component="h1" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: INK_COLOR }}>
          المفضلة
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshableList
          items={[0]}
          keyOf={() => 'favorites'}
          onRefresh={async () => bloc.add(new LoadFavoritesEvent(true))}
          renderItem={() => (
            <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '22px', [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' }, pb: 3, minHeight: 'calc(100% + 1px)' }}>
              {body}
            </Box>
          )}
        />
      </Box>
    </Box>
  );
}
