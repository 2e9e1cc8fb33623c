// The customer's favourites of the current vertical: the shell's third tab.
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, type ReactNode } from 'react';
import { DANGER_COLOR, INK_COLOR, MUTED_TEXT, PAGE_BACKGROUND } from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { useCurrency } from '../../../core/utils/use_currency';
import type { Product } from '../../../data/models/catalog';
import { RefreshableList } from '../../../shared/async/async_views';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { AddCartItemEvent, CartBloc, CartFailure } from '../../cart/bloc/cart_bloc';
import { addAndAwaitCart } from '../../cart/bloc/cart_outcome';
import { FavoriteBloc, FavoriteFailure, FavoriteLoaded, LoadFavoritesEvent } from '../bloc/favorite_bloc';
import { useFavoriteToggle } from '../bloc/use_favorites';
import { FavoriteProductCard } from '../widgets/favorite_product_card';

/** What the customer must choose before the product can go into the cart, as the product page asks it; null when
 * nothing. */
function choiceHint(product: Product): string | null {
  // Sizes count for every product, colours only when it is not food-like. Sizes ['S'] with colours
  // ['أحمر'] asks for both on a dress, but for the size alone on a food-like product; colours
  // alone on a food-like product give null, and it goes straight into the cart.
  const size = product.sizes.length > 0;
  const color = !product.isFoodLike && product.colors.length > 0;
  if (size && color) return 'اختر المقاس واللون ثم أضف المنتج للسلة';
  if (size) return 'اختر المقاس ثم أضف المنتج للسلة';
  if (color) return 'اختر اللون ثم أضف المنتج للسلة';
  return null;
}

/** One card with its own add: a second tap while it runs sends nothing; a product with sizes or colours goes to its
 * page, where they are chosen. */
function FavoriteCell({ product, onRemove }: { product: Product; onRemove: (product: Product) => void }) {
  const navigator = useNavigator();
  const cart = useLookup(CartBloc);
  const snack = useAppSnackBar();
  const open = () => void navigator.pushNamed('/product', { id: product.id });
  // One piece and no choice passed along, which is right only because `onAddToCart` runs this
  // after `choiceHint` has returned null. The action belongs to the cell, so an add running on one
  // card does not hold back another.
  const add = useAction(() => addAndAwaitCart(cart, new AddCartItemEvent(product.id, 1, null, null)), {
    onSuccess: (outcome) => {
      // A refusal by the cart arrives here as a resolved `CartFailure`, not as a thrown error, so
      // it has to be told apart from success. A null outcome says nothing at all; what is thrown
      // goes to `onError`.
      if (outcome instanceof CartFailure) snack.error(outcome.message);
      else if (outcome !== null) snack.success('تمت إضافة المنتج إلى السلة');
    },
    onError: (message) => snack.error(message),
  });
  return (
    <FavoriteProductCard
      product={product}
      onOpen={open}
      onRemove={() => onRemove(product)}
      onAddToCart={() => {
        const hint = choiceHint(product);
        if (hint === null) {
          void add.run();
          return;
        }
        // A product that needs a choice sends no cart request: the hint is raised first, then the
        // page opens where the choice is made.
        snack.info(hint);
        open();
      }}
    />
  );
}

/**
 * The column count follows the grid's own width, not the window's: two columns, three from 700px.
 * `minmax(0, 1fr)` lets a column shrink below its content, so a long name is cut instead of
 * widening the card. A cell 200px wide is 312.5px high at the ratio 0.64. Keys are product ids, so
 * a cell keeps its running add when a neighbour is removed.
 */
function Grid({ products, onRemove }: { products: readonly Product[]; onRemove: (product: Product) => void }) {
  return (
    <Box sx={{ containerType: 'inline-size' }}>
      <Box
        data-testid="favorites-grid"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5, '@container (min-width: 700px)': { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' } }}
      >
        {products.map((product) => (
          <Box key={product.id} sx={{ aspectRatio: '0.64' }}>
            <FavoriteCell product={product} onRemove={onRemove} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Draws one of four bodies from the container's state: failure with a retry, empty page, grid or
 * loader. It keeps no list of its own; loads and removals go to the container as events, and the
 * new state redraws the page.
 */
export function FavoritesScreen() {
  const bloc = useLookup(FavoriteBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The page owns the heart's tap, not the grid: removing the last favourite takes the grid away, and its refusal
  // must still be told here.
  const remove = useFavoriteToggle();
  useCurrency();

  // Asks again on every mount. The loader appears only if the list is not held yet: the container
  // treats this load as quiet when it already shows a loaded list for the vertical, so coming back
  // to the page does not blank the grid.
  useEffect(() => {
    bloc.add(new LoadFavoritesEvent(false));
  }, [bloc]);

  let body: ReactNode;
  // Reached by a failed load, or by a toggle refused before any list was loaded. A toggle refused
  // on a loaded list stays in `FavoriteLoaded`, so the grid remains and the snack bar alone tells
  // it.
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
    // Empty means empty for the current vertical; favourites cached for another one do not count
    // here. An optimistic removal of the last card also leads here until the backend answers, and
    // a refusal brings the grid back.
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
    body = <Grid products={state.products} onRemove={remove} />;
  } else {
    // Covers both the initial and the loading state, so a reset of the favourites shows the loader
    // too, not the empty page.
    body = (
      <Box role="status" aria-label="جارٍ التحميل" sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  }

  // The whole body is the single item of the refreshable list, so the failure and empty pages can
  // be refreshed like the grid. That refresh is silent: if it fails, what is shown stays. The 0.02
  // taken off `NARROW_WIDTH` keeps a window of exactly that width on the wide padding of 22px.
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
