// Tab 1 in the food vertical: restaurants and supermarkets by store type, the food categories and a grid of their
// products with favourite buttons; in any other vertical a grid of all active categories. Its products, categories
// and favourite flags are its own copies, loaded from the services directly.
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
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { CARD_BORDER, FOOD_PLACEHOLDER, INK_COLOR, MUTED_TEXT, SHOP_ACCENT_STRONG, WHITE } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { errorText } from '../../../core/errors';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import type { Category, Product } from '../../../data/models/catalog';
import { useLatestTicket, useSessionShown } from '../../../shared/async/latest_ticket';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { CardLine, HeartButton, ProductCardFrame, ProductGrid, ProductPicture } from '../../../shared/widgets/product_tile';
import { ShopHeader, ShopPage } from '../../../shared/widgets/shop_page';
import { StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { useTabVisibility } from '../../../shared/widgets/tab_visibility_scope';
import { FavoriteService } from '../../favorites/services/favorite_service';
import { ProductService } from '../../products/services/product_service';
import { CategoryService } from '../services/category_service';
import { useFavoriteIds } from '../../search/bloc/use_favorite_ids';
import { ChoiceChips, type ChipLook } from '../../../shared/widgets/choice_chips';

export interface CategoriesScreenProps {
  onSelectTab: (index: number) => void;
  onOpenStores: (type?: string) => void;
  /** The shell's embedded product page; products open as pages of their own instead, so that the chosen store type
   * and scroll position are still there when the customer comes back. */
  onOpenProduct?: (id: string) => void;
}

type FoodType = 'all' | 'restaurant' | 'market';

const FOOD_TYPE_CHIP: ChipLook = { height: 40, paddingX: 1.75, gap: 0.75, fontSize: 14.5, iconSize: 19 };

export const FOOD_TYPES: ReadonlyArray<{ key: FoodType; label: string; icon: ComponentType<{ sx?: object }>; storeType: string }> = [
  { key: 'all', label: 'الكل', icon: StorefrontRounded, storeType: 'food' },
  { key: 'restaurant', label: 'مطاعم', icon: RestaurantRounded, storeType: 'restaurant' },
  { key: 'market', label: 'سوبر ماركت', icon: LocalGroceryStoreRounded, storeType: 'market' },
];

/** Active food categories by their sort order. */
export function activeFoodCategories(categories: readonly Category[]): Category[] {
  return categories.filter((c) => c.isActive && c.isFood).sort((a, b) => a.sortOrder - b.sortOrder);
}

const two = () => 2;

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

function FoodProductCard({ product, isFavorite, onOpen, onToggle }: { product: Product; isFavorite: boolean; onOpen: () => void; onToggle: () => void }) {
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

export function CategoriesScreen({ onOpenStores }: CategoriesScreenProps) {
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const verticals = useLookup(AppVerticalController);
  const current = useSyncExternalStore(verticals.subscribe, () => verticals.feedType);
  const categoryService = useLookup(CategoryService);
  const productService = useLookup(ProductService);
  const favoriteService = useLookup(FavoriteService);

  const [categories, setCategories] = useState<Category[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [foodProducts, setFoodProducts] = useState<Product[]>([]);
  const [foodCategories, setFoodCategories] = useState<Category[]>([]);
  const [foodLoading, setFoodLoading] = useState(true);
  const [foodError, setFoodError] = useState<string | null>(null);
  const [foodType, setFoodType] = useState<FoodType>('all');
  const favorites = useFavoriteIds(favoriteService, snack);
  const setFavoriteIds = favorites.replace;

  const beginGeneric = useLatestTicket();
  const beginFoodProducts = useLatestTicket();
  const beginFoodCategories = useLatestTicket();
  const shown = useSessionShown();
  // The shell builds every tab at once: the grids are drawn the first time this tab is shown, not before, so that
  // the start of the home tab does not wait for them.
  const active = useTabVisibility();
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  // The products in view, read when a load fails (its error shows only over an empty grid).
  const productsShown = useRef(0);
  productsShown.current = foodProducts.length;

  const load = useCallback(async () => {
    const ticket = beginGeneric();
    setLoading(true);
    setError(null);
    try {
      const list = await categoryService.getCategories();
      if (!ticket.current()) return;
      setCategories(list.filter((c) => c.isActive));
    } catch (e) {
      if (ticket.current()) setError(errorText(e));
    }
    if (ticket.current()) setLoading(false);
  }, [beginGeneric, categoryService]);

  const loadFoodCategories = useCallback(async () => {
    const ticket = beginFoodCategories();
    try {
      const list = await categoryService.getCategories({ vertical: 'food' });
      if (ticket.current()) setFoodCategories(activeFoodCategories(list));
    } catch {
      // the section keeps what it had
    }
  }, [beginFoodCategories, categoryService]);

  const loadFoodProducts = useCallback(
    async (type: FoodType) => {
      const ticket = beginFoodProducts();
      setFoodLoading(true);
      setFoodError(null);
      const storeType = FOOD_TYPES.find((t) => t.key === type)!.storeType;
      try {
        const [list, favs] = await Promise.all([productService.getProducts(storeType, { perPage: 100 }), favoriteService.getFavorites()]);
        if (!ticket.current()) return;
        setFoodProducts(list);
        setFavoriteIds(favs.map((p) => p.id));
      } catch (e) {
        if (!ticket.current()) return;
        setFoodError(productsShown.current === 0 ? errorText(e) : null);
      }
      setFoodLoading(false);
    },
    [beginFoodProducts, favoriteService, productService, setFavoriteIds],
  );

  const foodTypeRef = useRef(foodType);
  foodTypeRef.current = foodType;
  const loadFood = useCallback(() => Promise.all([loadFoodProducts(foodTypeRef.current), loadFoodCategories()]).then(() => undefined), [loadFoodProducts, loadFoodCategories]);

  // The generic grid at creation; the food page at creation in the food vertical, and whenever the vertical
  // changes, the page of the new one.
  const loadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (loadedFor.current === null) {
      loadedFor.current = current;
      void load();
      if (current === 'food') void loadFood();
      return;
    }
    if (loadedFor.current === current) return;
    loadedFor.current = current;
    if (current === 'food') void loadFood();
    else void load();
  }, [current, load, loadFood]);

  const isFood = current === 'food';
  const openCategory = (c: Category) => void navigator.pushNamed('/category', { id: c.id, name: c.nameAr ?? c.name });
  const openProduct = async (p: Product) => {
    const stillHere = shown();
    await navigator.pushNamed('/product', { id: p.id });
    if (stillHere()) void loadFoodProducts(foodTypeRef.current);
  };
  const chooseType = (key: FoodType) => {
    if (key === foodType) return;
    setFoodType(key);
    void loadFoodProducts(key);
  };

  let body;
  if (!shownOnce) {
    body = <Centered><AppLoader /></Centered>;
  } else if (!isFood) {
    if (loading) body = <Centered><AppLoader /></Centered>;
    else if (error !== null) body = <FailureView message={error} onRetry={() => void load()} />;
    else if (categories.length === 0) {
      body = (
        <Box data-testid="empty-view" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, color: MUTED_TEXT }}>
          <CategoryOutlined sx={{ fontSize: 48 }} />
          <Box sx={{ fontSize: 15 }}>لا توجد فئات متاحة</Box>
        </Box>
      );
    } else {
      body = (
        <ProductGrid testId="category-grid" items={categories} keyOf={(c) => c.id} columnsFor={two} columnGap={12} renderItem={(c) => <CategoryCard category={c} onOpen={() => openCategory(c)} />} />
      );
    }
  } else if (foodLoading) {
    body = <Centered><AppLoader /></Centered>;
  } else if (foodError !== null) {
    body = <FailureView message={foodError} onRetry={() => void loadFood()} />;
  } else {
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
        {foodCategories.length > 0 && (
          <>
            <SectionHeader icon={RestaurantMenuRounded} title="تصنيفات الطعام" />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              {foodCategories.map((c) => (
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
        {foodProducts.length === 0 ? (
          <Box data-testid="empty-view" sx={{ py: 4, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 }}>
            لا توجد منتجات متاحة
          </Box>
        ) : (
          <ProductGrid
            testId="food-product-grid"
            items={foodProducts}
            keyOf={(p, i) => `${p.id}-${i}`}
            columnsFor={two}
            columnGap={12}
            renderItem={(p) => (
              <FoodProductCard product={p} isFavorite={favorites.ids.has(p.id)} onOpen={() => void openProduct(p)} onToggle={() => void favorites.toggle(p.id)} />
            )}
          />
        )}
      </>
    );
  }

  return (
    <ShopPage
      screen="CategoriesScreen"
      scroll="tab"
      onRefresh={() => (isFood ? loadFood() : load())}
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
