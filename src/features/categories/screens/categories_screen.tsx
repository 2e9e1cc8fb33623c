// Tab 1 in the food vertical: restaurants and supermarkets by store type, the food categories and a grid of their
// products with favourite buttons; in any other vertical a grid of all active categories. Its products and
// categories are its own copies, loaded from the services directly; its hearts are those of the one favourites container.
import AppsRounded from '@mui/icons-material/AppsRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import FastfoodOutlined from '@mui/icons-material/FastfoodOutlined';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useState, useSyncExternalStore, type ComponentType } from 'react';
import { CARD_BORDER, FOOD_PLACEHOLDER, INK_COLOR, MUTED_TEXT, SHOP_ACCENT_STRONG, WHITE } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import type { Category, Product } from '../../../data/models/catalog';
import { ErrorView } from '../../../shared/async/async_views';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { CardLine, HeartButton, ProductCardFrame, ProductGrid, ProductPicture } from '../../../shared/widgets/product_tile';
import { ShopHeader, ShopPage } from '../../../shared/widgets/shop_page';
import { StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { useTabVisibility } from '../../../shared/widgets/tab_visibility_scope';
import { FavoriteBloc, LoadFavoritesEvent } from '../../favorites/bloc/favorite_bloc';
import { favoritesFailureText, useFavoriteFlag, useFavoritesFailure, useFavoriteToggle } from '../../favorites/bloc/use_favorites';
import { ProductService } from '../../products/services/product_service';
import { CategoryService } from '../services/category_service';
import { ChoiceChips, type ChipLook } from '../../../shared/widgets/choice_chips';

export interface CategoriesScreenProps {
  onSelectTab: (index: number) => void;
  /**
   * The header button of the food page calls it with 'food'.
   */
  onOpenStores: (type?: string) => void;
  /** The shell's embedded product page; products open as pages of their own instead, so that the chosen store type
   * and scroll position are still there when the customer comes back. */
  onOpenProduct?: (id: string) => void;
}

type FoodType = 'all' | 'restaurant' | 'market';

const FOOD_TYPE_CHIP: ChipLook = { height: 40, paddingX: 1.75, gap: 0.75, fontSize: 14.5, iconSize: 19 };

/**
 * `storeType` is the value sent to the product service, and `key` the one kept in state: 'all'
 * asks for 'food'. Each FoodType needs an entry here, because the product load looks its key up
 * without handling a miss.
 */
const FOOD_TYPES: ReadonlyArray<{ key: FoodType; label: string; icon: ComponentType<{ sx?: object }>; storeType: string }> = [
  { key: 'all', label: 'الكل', icon: StorefrontRounded, storeType: 'food' },
  { key: 'restaurant', label: 'مطاعم', icon: RestaurantRounded, storeType: 'restaurant' },
  { key: 'market', label: 'سوبر ماركت', icon: LocalGroceryStoreRounded, storeType: 'market' },
];

/** Active food categories by their sort order. */
function activeFoodCategories(categories: readonly Category[]): Category[] {
  // filter makes a new array, so the in-place sort leaves the caller's list alone. Categories with
  // equal sort orders keep the order of the answer.
  return categories.filter((c) => c.isActive && c.isFood).sort((a, b) => a.sortOrder - b.sortOrder);
}

/**
 * Two columns whatever the grid passes in; shared by the category grid and the product grid.
 */
const two = () => 2;

/**
 * Takes the place of the whole content when there is no data to show. Where older data is still on
 * screen, the compact ErrorView is put above it instead.
 */
function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" data-testid="error-view" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
      <CloudOffRounded sx={{ fontSize: 48, color: MUTED_TEXT }} />
      <Box sx={{ fontSize: 15, lineHeight: 1.7, color: INK_COLOR }}>{message}</Box>
      <Button variant="text" startIcon={<RefreshRounded />} onClick={onRetry}>
        إعادة المحاولة
      </Button>
    </Box>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <Box sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

function CategoryCard({ category, onOpen }: { category: Category; onOpen: () => void }) {
  // A missing or empty image address becomes '', which draws the icon instead of a picture.
  const url = category.imageUrl ? resolveMediaUrl(category.imageUrl) : '';
  return (
    <ButtonBase
      data-testid="category-card"
      onClick={onOpen}
      sx={{ width: '100%', aspectRatio: '0.9', display: 'flex', flexDirection: 'column', alignItems: 'stretch', bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', overflow: 'hidden', fontFamily: 'inherit' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 90, bgcolor: FOOD_PLACEHOLDER }}>
        {url === '' ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CheckroomRounded sx={{ fontSize: 44, color: MUTED_TEXT }} />
          </Box>
        ) : (
          <StudioProductImage imageUrl={url} isFoodLike cacheWidth={600} fit="cover" alt="" />
        )}
      </Box>
      <Box sx={{ p: 1.25, fontSize: 15, fontWeight: 800, color: INK_COLOR, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {category.nameAr ?? category.name}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows the price in force, and the base price struck through only when a discount price is
 * present: base 5000 with discount 4000 shows 4000 and a struck 5000. Without a discount there is
 * no second price.
 */
function FoodProductCard({ product, onOpen, onToggle }: { product: Product; onOpen: () => void; onToggle: () => void }) {
  // Each card reads its own flag by product id, so the screen hands down only the toggle and need
  // not know which products are favourites.
  const isFavorite = useFavoriteFlag(product.id);
  return (
    <ProductCardFrame
      product={product}
      onOpen={onOpen}
      cardAspect={0.68}
      picture={<ProductPicture product={product} placeholderIcon={product.isFoodLike ? RestaurantRounded : FastfoodOutlined} placeholderFill={FOOD_PLACEHOLDER} />}
      heart={<HeartButton isFavorite={isFavorite} onToggle={onToggle} />}
    >
      <CardLine bold>{product.nameAr ?? product.name}</CardLine>
      <CardLine color={MUTED_TEXT} size={12.5}>
        {product.unitLabel}
      </CardLine>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.75, flexWrap: 'wrap' }}>
        <Box sx={{ fontSize: 15, fontWeight: 800, color: SHOP_ACCENT_STRONG }}>{formatPrice(product.price)}</Box>
        {product.discountPrice !== undefined && (
          <Box data-testid="struck-price" sx={{ fontSize: 12.5, color: MUTED_TEXT, textDecoration: 'line-through' }}>
            {formatPrice(product.basePrice)}
          </Box>
        )}
      </Box>
    </ProductCardFrame>
  );
}

/**
 * The prop is renamed to `Icon` because JSX takes a lower-case tag for an HTML element, not a
 * component.
 */
function SectionHeader({ icon: Icon, title }: { icon: ComponentType<{ sx?: object }>; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1.25 }}>
      <Icon sx={{ fontSize: 22, color: SHOP_ACCENT_STRONG }} />
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800, color: INK_COLOR }}>
        {title}
      </Box>
    </Box>
  );
}

/** The food page's favourites could not be read: its products stay, their hearts without state, and it says so. */
function FavoritesNote() {
  const favorites = useLookup(FavoriteBloc);
  const failure = useFavoritesFailure();
  if (failure === null) return null;
  // The retry passes false, unlike the quiet read that goes with each product load, which passes
  // true.
  return <ErrorView compact message={favoritesFailureText(failure)} onRetry={() => favorites.add(new LoadFavoritesEvent(false))} />;
}

/**
 * Chooses between two pages by the current vertical. Each has its own resources, switched on by
 * `isFood`, so a change of vertical turns one set off and the other on. The food page is governed
 * by its product load: that alone decides between loader, error and content, while categories and
 * favourites may come later or fail without blocking it.
 */
export function CategoriesScreen({ onOpenStores }: CategoriesScreenProps) {
  const navigator = useNavigator();
  const verticals = useLookup(AppVerticalController);
  // Redraws the screen when the vertical changes. `subscribe` is handed over without its object,
  // so it must work without a `this` from the call, and it must stay the same function between
  // renders or React subscribes anew each time.
  const current = useSyncExternalStore(verticals.subscribe, () => verticals.feedType);
  const categoryService = useLookup(CategoryService);
  const productService = useLookup(ProductService);
  const favorites = useLookup(FavoriteBloc);
  // Adding a favourite here is confirmed with a message; failures are reported as well.
  const toggleFavorite = useFavoriteToggle({ announceSuccess: true });
  const isFood = current === 'food';
  const [foodType, setFoodType] = useState<FoodType>('all');

  // The generic grid whenever the vertical is not food; the food page whenever it is (each again on a change).
  const generic = useResource(() => categoryService.getCategories().then((list) => list.filter((c) => c.isActive)), [categoryService], {
    enabled: !isFood,
  });
  const foodCategories = useResource(() => categoryService.getCategories({ vertical: 'food' }).then(activeFoodCategories), [categoryService], {
    enabled: isFood,
  });
  // The hearts come from the one favourites container; each load of the products reads them again, quietly.
  const foodProducts = useResource(
    () => {
      // Sits inside the loader so that a change of type, a retry and a pull to refresh all read
      // the favourites again. It is only dispatched, not awaited: a failed read shows in
      // FavoritesNote and does not fail the products.
      favorites.add(new LoadFavoritesEvent(true));
      // For 'all' this asks for store type 'food' with a limit of 100. `foodType` is in the
      // dependency list, so a newly chosen type starts a new load.
      return productService.getProducts(FOOD_TYPES.find((t) => t.key === foodType)!.storeType, { perPage: 100 });
    },
    [productService, favorites, foodType],
    { enabled: isFood },
  );
  // The two reload functions are taken out so that loadFood depends on them alone and not on the
  // resource objects.
  const reloadProducts = foodProducts.reload;
  const reloadFoodCategories = foodCategories.reload;
  // Reloads products and categories side by side; the last `then` drops the pair of results,
  // leaving a promise without a value.
  const loadFood = useCallback(() => Promise.all([reloadProducts(), reloadFoodCategories()]).then(() => undefined), [reloadProducts, reloadFoodCategories]);

  // The shell builds every tab at once: the grids are drawn the first time this tab is shown, not before, so that
  // the start of the home tab does not wait for them.
  const active = useTabVisibility();
  // Starts true when the tab is visible at the first render, so an open tab does not pass through
  // the placeholder.
  const [shownOnce, setShownOnce] = useState(active);
  // Setting state during render makes React run this component again at once, before its children.
  // The `!shownOnce` test is needed to end that loop. Nothing sets the flag back, so a tab that
  // was left keeps its grids. It holds back the drawing only: the resources above do not look at
  // it.
  if (active && !shownOnce) setShownOnce(true);

  // The category route needs both id and name and treats a missing one as invalid arguments, hence
  // the fall back to `name` when there is no Arabic name.
  const openCategory = (c: Category) => void navigator.pushNamed('/category', { id: c.id, name: c.nameAr ?? c.name });
  const openProduct = async (p: Product) => {
    await navigator.pushNamed('/product', { id: p.id });
    // Runs after the wait for the product page, when this screen may have moved on, so it asks
    // first whether the products are still shown. The reload reads the favourites again too, which
    // picks up a heart changed on that page.
    if (foodProducts.stillShown()) void reloadProducts();
  };
  // Choosing the current type again starts no load. Another type changes the dependencies of
  // `foodProducts`, and that starts the load without an explicit reload.
  const chooseType = (key: FoodType) => {
    if (key !== foodType) setFoodType(key);
  };

  // The order of the branches matters: a tab not yet shown comes first, then the vertical, then
  // the state of its load, and data is drawn only in the last case of each.
  let body;
  if (!shownOnce) {
    body = <Centered><AppLoader /></Centered>;
  } else if (!isFood) {
    const categories = generic.data;
    // undefined means that no load has succeeded yet, which is not the same as an empty list. A
    // refresh shows the loader even when older categories are at hand.
    if (categories === undefined || generic.refreshing) {
      // The large error appears only when there is no data and nothing is running. With neither
      // data nor error, the load has not finished, so the loader stays.
      body = generic.error !== null && !generic.refreshing ? <FailureView message={generic.error} onRetry={() => void generic.reload()} /> : <Centered><AppLoader /></Centered>;
    } else if (categories.length === 0) {
      // The load succeeded but no category is active.
      body = (
        <Box data-testid="empty-view" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, color: MUTED_TEXT }}>
          <CategoryOutlined sx={{ fontSize: 48 }} />
          <Box sx={{ fontSize: 15 }}>لا توجد فئات متاحة</Box>
        </Box>
      );
    } else {
      // A failed reload leaves the earlier categories in place under a compact error with its own
      // retry.
      body = (
        <>
          {generic.error !== null && <ErrorView compact message={generic.error} onRetry={() => void generic.reload()} />}
          <ProductGrid testId="category-grid" items={categories} keyOf={(c) => c.id} columnsFor={two} columnGap={12} renderItem={(c) => <CategoryCard category={c} onOpen={() => openCategory(c)} />} />
        </>
      );
    }
  } else if (foodProducts.data === undefined || foodProducts.refreshing) {
    // A load of the products shows the loader over the whole food page; a first one that fails, its error.
    body =
      foodProducts.error !== null && !foodProducts.refreshing ? (
        <FailureView message={foodProducts.error} onRetry={() => void loadFood()} />
      ) : (
        <Centered>
          <AppLoader />
        </Centered>
      );
  } else {
    const products = foodProducts.data;
    // The page does not wait for the categories: while they are not there the list is empty and
    // the whole section, header included, is left out. It appears once they arrive.
    const rows = foodCategories.data ?? [];
    // The chips stay in place when the product list is empty, so another type can still be chosen.
    // Product keys join id and position, so an id listed twice stays distinct: p1 at places 0 and
    // 3 gives 'p1-0' and 'p1-3'.
    body = (
      <>
        <ChoiceChips
          label="نوع المتجر"
          choices={FOOD_TYPES}
          value={foodType}
          onChoose={chooseType}
          look={FOOD_TYPE_CHIP}
          dataKey="data-food-type"
          sx={{ pb: 0.5 }}
        />
        {rows.length > 0 && (
          <>
            <SectionHeader icon={RestaurantMenuRounded} title="تصنيفات الطعام" />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {rows.map((c) => (
                <ButtonBase
                  key={c.id}
                  data-testid="food-category-row"
                  onClick={() => openCategory(c)}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '14px', fontFamily: 'inherit', textAlign: 'start' }}
                >
                  <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', bgcolor: FOOD_PLACEHOLDER, display: 'grid', placeItems: 'center' }}>
                    <RestaurantRounded sx={{ fontSize: 19, color: SHOP_ACCENT_STRONG }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {c.nameAr ?? c.name}
                  </Box>
                  <ChevronLeftRounded sx={{ color: MUTED_TEXT }} />
                </ButtonBase>
              ))}
            </Box>
          </>
        )}
        <SectionHeader icon={StorefrontRounded} title="المنتجات" />
        {/* A failed reload keeps the products shown, and says they may not be those of the chosen type. */}
        {foodProducts.error !== null && <ErrorView compact message={foodProducts.error} onRetry={() => void reloadProducts()} />}
        <FavoritesNote />
        {products.length === 0 ? (
          <Box data-testid="empty-view" sx={{ py: 4, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 }}>
            لا توجد منتجات متاحة
          </Box>
        ) : (
          <ProductGrid
            testId="food-product-grid"
            items={products}
            keyOf={(p, i) => `${p.id}-${i}`}
            columnsFor={two}
            columnGap={12}
            renderItem={(p) => (
              <FoodProductCard product={p} onOpen={() => void openProduct(p)} onToggle={() => toggleFavorite(p)} />
            )}
          />
        )}
      </>
    );
  }

  // Pulling to refresh on the food page reloads products and categories together, whereas the
  // compact product error retries the products alone. Only the food page has the button that opens
  // the stores.
  return (
    <ShopPage
      screen="CategoriesScreen"
      scroll="tab"
      onRefresh={() => (isFood ? loadFood() : generic.reload())}
      header={
        <ShopHeader
          title={isFood ? 'طعام وسوق' : 'الفئات'}
          showBack={false}
          endAction={
            isFood ? (
              <Button variant="text" startIcon={<AppsRounded />} onClick={() => onOpenStores('food')} sx={{ fontWeight: 700, color: SHOP_ACCENT_STRONG }}>
                شاهد الكل
              </Button>
            ) : undefined
          }
        />
      }
    >
      {body}
    </ShopPage>
  );
}
