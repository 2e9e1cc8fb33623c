// The whole catalogue of the vertical with search, filters and sorting done on the device: up to 100 products,
// and the categories are loaded once, then narrowed and ordered locally as the customer types; the hearts are those
// of the one favourites container.
import AppsRounded from '@mui/icons-material/AppsRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CARD_BORDER, FOOD_PLACEHOLDER, INK_COLOR, MUTED_TEXT, PLAIN_PLACEHOLDER, SHOP_ACCENT_STRONG, WHITE } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { formatPrice, toFixedHalfAway } from '../../../core/utils/money_format';
import type { Category, Product } from '../../../data/models/catalog';
import { ErrorView } from '../../../shared/async/async_views';
import { useDelayed } from '../../../shared/async/use_delayed';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { CardLine, HeartButton, ProductCardFrame, ProductGrid, ProductPicture, useElementWidth } from '../../../shared/widgets/product_tile';
import { ShopHeader, ShopPage } from '../../../shared/widgets/shop_page';
import { useTabVisibility } from '../../../shared/widgets/tab_visibility_scope';
import { CategoryService } from '../../categories/services/category_service';
import { FavoriteBloc, LoadFavoritesEvent } from '../../favorites/bloc/favorite_bloc';
import { favoritesFailureText, useFavoriteFlag, useFavoritesFailure, useFavoriteToggle } from '../../favorites/bloc/use_favorites';
import { ProductService } from '../../products/services/product_service';
import { FilterSheet, type SheetFilters } from '../widgets/filter_sheet';
import { displayName, filterActive, maxPriceOf, NO_CRITERIA, PRODUCT_SORTS, visibleProducts, type CatalogCriteria, type ProductSort } from './catalog_filter';
import { ShopListEmpty, ShopListError, ShopListLoading } from '../../../shared/widgets/shop_list_states';
import { PriceRatingRow } from '../../../shared/widgets/price_rating_row';

/**
 * How long typed text waits before it becomes the query and the grid is filtered again.
 */
const DEBOUNCE_MS = 180;
/**
 * Shared constants rather than a fresh [] in each render: a new array would change the dependency
 * of the visible-products memo and filter again for nothing while there is no data.
 */
const NO_PRODUCTS: readonly Product[] = [];
const NO_CATEGORIES: readonly Category[] = [];

/**
 * Each limit belongs to the wider layout: 599 gives two columns, 600 gives three, 899 still three
 * and 900 four.
 */
export const searchGridColumns = (width: number) => (width >= 900 ? 4 : width >= 600 ? 3 : 2);
/**
 * Takes the width of the whole grid, not of one cell: 359 gives 0.57 and 360 gives 0.64.
 */
export const searchCellAspect = (width: number) => (width < 360 ? 0.57 : 0.64);

/**
 * Each card looks up its own favourite flag by product id, so the grid passes no heart state down
 * and the list of products does not change when a heart does. The brand line is left out when the
 * brand is missing or empty, and a missing rating counts as 0.
 */
const SearchCard = memo(function SearchCard({
  product,
  aspect,
  onOpen,
  onToggle,
}: {
  product: Product;
  aspect: number;
  onOpen: (p: Product) => void;
  onToggle: (p: Product) => void;
}) {
  const isFavorite = useFavoriteFlag(product.id);
  return (
    <ProductCardFrame
      product={product}
      onOpen={() => onOpen(product)}
      cardAspect={aspect}
      picture={<ProductPicture product={product} placeholderFill={product.isFoodLike ? FOOD_PLACEHOLDER : PLAIN_PLACEHOLDER} />}
      heart={<HeartButton isFavorite={isFavorite} onToggle={() => onToggle(product)} />}
    >
      <CardLine bold lines={2}>
        {displayName(product)}
      </CardLine>
      {product.brand && (
        <CardLine color={MUTED_TEXT} size={12.5}>
          {product.brand}
        </CardLine>
      )}
      <PriceRatingRow price={formatPrice(product.price)} rating={toFixedHalfAway(product.rating ?? 0, 1)} />
    </ProductCardFrame>
  );
});

export interface SearchScreenProps {
  /** A page of its own (the route) with a back arrow, rather than the content of tab 1. */
  standalone?: boolean;
  /** The shell's embedded product page; products open as pages of their own instead, so that the search text,
   * filters and scroll position are still there when the customer comes back. */
  onOpenProduct?: (id: string) => void;
}

/**
 * Three layers of state meet here. The resource holds what was loaded for a vertical, criteria
 * holds what the customer asked for, and the visible list is derived from the two, so changing a
 * filter or the sort never calls the backend. The search field keeps its own text and passes it to
 * criteria after a short pause.
 */
export function SearchScreen({ standalone = false }: SearchScreenProps) {
  const navigator = useNavigator();
  const verticals = useLookup(AppVerticalController);
  const feedNow = useSyncExternalStore(verticals.subscribe, () => verticals.feedType);
  const productService = useLookup(ProductService);
  const favorites = useLookup(FavoriteBloc);
  const categoryService = useLookup(CategoryService);
  const active = useTabVisibility();
  // The shell builds every tab at once: the grid is drawn the first time this tab is shown, not before, so that
  // the start of the home tab does not wait for it.
  const [shownOnce, setShownOnce] = useState(active);
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // The check on shownOnce is what stops this from looping; nothing sets it back, so leaving the
  // tab does not take the grid away.
  if (active && !shownOnce) setShownOnce(true);

  // Query, category, sort and the sheet's filters live in one object. Updates to a part of it go
  // through the function form, so that a delayed query update keeps a chip or sort chosen in the
  // meantime.
  const [criteria, setCriteria] = useState<CatalogCriteria>(NO_CRITERIA);
  // Follows the field at once, while criteria.query lags behind it, so the button that clears the
  // text appears with the first character.
  const [hasText, setHasText] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  const toggleFavorite = useFavoriteToggle({ announceSuccess: true });
  const favoritesFailure = useFavoritesFailure();
  // The field is uncontrolled: its text lives in the DOM element, so any code that resets the
  // query must empty the element as well.
  const input = useRef<HTMLInputElement>(null);
  const typing = useDelayed(DEBOUNCE_MS);

  // The products and categories of the vertical, again whenever it changes. The hearts come from the one favourites
  // container: each load reads them again, quietly, and a failure to read them leaves the products shown.
  const refreshFavoriteIds = useCallback(() => favorites.add(new LoadFavoritesEvent(true)), [favorites]);
  // The type is fixed at the start and returned with the lists, so the data always says which
  // vertical it belongs to. The favourites are requested first but not awaited, hence a slow or
  // failing read of them cannot hold up or fail the products.
  const catalog = useResource(async () => {
    const type = feedNow;
    refreshFavoriteIds();
    // Both requests run together, and one failure rejects the whole load: products without their
    // categories are not shown.
    const [products, categories] = await Promise.all([productService.getProducts(type, { perPage: 100 }), categoryService.getCategories({ vertical: type })]);
    // filter returns a new array, so the sort in place does not reorder the list the service
    // returned. Inactive categories are missing from the chips and from the sheet alike.
    return { type, products, categories: categories.filter((x) => x.isActive).sort((a, b) => a.sortOrder - b.sortOrder) };
  }, [feedNow, productService, categoryService, refreshFavoriteIds]);
  // Taken from the loaded data where there is any, so that the choice to show categories matches
  // the products held and not a vertical still being fetched.
  const feedType = catalog.data?.type ?? feedNow;
  const products = catalog.data?.products ?? NO_PRODUCTS;
  const categories = catalog.data?.categories ?? NO_CATEGORIES;

  // Coming back to the tab reads the favourites again (not on the first display).
  const wasActive = useRef<boolean | null>(null);
  // Only a step from false to true reads the favourites. The null start keeps the run at mount
  // from counting as a return, since the load of the catalogue already asks for them, and leaving
  // the tab merely records the new value.
  useEffect(() => {
    if (active && wasActive.current === false) refreshFavoriteIds();
    wasActive.current = active;
  }, [active, refreshFavoriteIds]);

  const onTextChange = () => {
    const text = input.current?.value ?? '';
    setHasText(text !== '');
    // The field is read again when the pause ends, so the query is the text as it stands then and
    // not as it was when the update was scheduled.
    typing.schedule(() => setCriteria((c) => ({ ...c, query: input.current?.value ?? '' })));
  };
  // The element, the pending update, the flag and the query are reset together. Emptying only the
  // query would leave the old text standing in the field above an unfiltered grid. The other
  // filters and the sort are kept.
  const clearText = () => {
    if (input.current) input.current.value = '';
    typing.cancel();
    setHasText(false);
    setCriteria((c) => ({ ...c, query: '' }));
  };
  // Unlike clearing the text, this puts back the whole set of criteria the screen started with, so
  // the category, the price range and the sort go too.
  const clearFilters = () => {
    if (input.current) input.current.value = '';
    typing.cancel();
    setHasText(false);
    setCriteria(NO_CRITERIA);
  };

  const visible = useMemo(() => visibleProducts(products, criteria), [products, criteria]);
  // Computed from all the loaded products rather than the visible ones, so the end of the price
  // slider does not shrink as filters narrow the grid.
  const maxPrice = maxPriceOf(products);
  const isActiveFilter = filterActive(criteria);
  // For food both the row of chips and the category field in the sheet are hidden.
  const showCategories = feedType !== 'food';

  // Taken out of the resource so that the callback below depends on this one function and not on
  // the whole resource object.
  const stillShown = catalog.stillShown;
  // The hearts may have changed on the product page, so they are read again once the push has
  // settled, and only if this screen is still there to show them.
  const openProduct = useCallback(
    async (p: Product) => {
      await navigator.pushNamed('/product', { id: p.id });
      if (stillShown()) refreshFavoriteIds();
    },
    [navigator, refreshFavoriteIds, stillShown],
  );

  // Attached to the box around the content, which is rendered in every state, so the width can be
  // measured while the loader is still showing and before there is a grid.
  const gridBox = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridBox);
  const aspect = searchCellAspect(width);

  // Query and sort are left out on purpose of the merge below: what the sheet returns is spread
  // over the criteria, and fields it does not carry keep their value.
  const sheetInitial: SheetFilters = {
    categoryId: criteria.categoryId,
    inStockOnly: criteria.inStockOnly,
    discountedOnly: criteria.discountedOnly,
    featuredOnly: criteria.featuredOnly,
    priceRange: criteria.priceRange,
  };

  let content;
  // The branches go from least to most known: not shown yet, refreshing or unanswered gives the
  // loader; a failure with nothing loaded gives the full error; then come the empty result and the
  // grid. A failure while older data is held falls through to the last two, and the compact error
  // above the grid reports it instead.
  if (!shownOnce || catalog.refreshing || (catalog.data === undefined && catalog.error === null)) {
    content = <ShopListLoading minHeight={280} />;
  } else if (catalog.data === undefined) {
    content = <ShopListError message={catalog.error ?? ''} onRetry={() => void catalog.reload()} />;
  } else if (visible.length === 0) {
    content = <ShopListEmpty text="لا توجد منتجات مطابقة للفلاتر" />;
  } else {
    // The index makes the key unique even if the backend sends the same product twice.
    content = (
      <ProductGrid
        testId="catalog-grid"
        items={visible}
        keyOf={(p, i) => `${p.id}-${i}`}
        columnsFor={searchGridColumns}
        columnGap={12}
        renderItem={(p) => <SearchCard product={p} aspect={aspect} onOpen={(x) => void openProduct(x)} onToggle={toggleFavorite} />}
      />
    );
  }

  // A null key stands for all categories and matches the starting criteria, with "all" as its
  // React key. The chips behave as radio buttons: tapping the chosen one again leaves it chosen,
  // and the way back is the first chip.
  const chip = (key: string | null, label: string, Icon: typeof AppsRounded) => {
    const on = criteria.categoryId === key;
    return (
      <ButtonBase
        key={key ?? 'all'}
        role="radio"
        aria-checked={on}
        onClick={() => setCriteria((c) => ({ ...c, categoryId: key }))}
        sx={{
          flex: 'none',
          gap: 0.75,
          px: 1.5,
          height: 44,
          borderRadius: '22px',
          fontFamily: 'inherit',
          fontSize: 14,
          fontWeight: 700,
          bgcolor: on ? SHOP_ACCENT_STRONG : WHITE,
          color: on ? WHITE : INK_COLOR,
          border: `1px solid ${on ? SHOP_ACCENT_STRONG : CARD_BORDER}`,
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
        {label}
      </ButtonBase>
    );
  };

  return (
    <ShopPage
      screen={standalone ? undefined : 'SearchScreen'}
      scroll={standalone ? 'own' : 'tab'}
      onRefresh={() => catalog.reload()}
      header={
        <ShopHeader
          title="كل المنتجات"
          showBack={standalone}
          endAction={
            <IconButton aria-label="الفلاتر" title="الفلاتر" onClick={() => setSheetOpen(true)} sx={{ color: INK_COLOR }}>
              <Badge variant="dot" color="primary" invisible={!isActiveFilter} data-testid="filter-badge" data-active={isActiveFilter ? 'true' : 'false'}>
                <TuneRounded />
              </Badge>
            </IconButton>
          }
        />
      }
    >
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form and load the page again. Filtering has
          // no need of the submit, as the pending update still runs; giving up focus lets an
          // on-screen keyboard close.
          e.preventDefault();
          input.current?.blur();
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, minHeight: 50, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px' }}
      >
        <SearchRounded sx={{ color: MUTED_TEXT }} />
        <InputBase
          inputRef={input}
          onChange={onTextChange}
          placeholder="ابحث بالاسم، الفئة، العلامة التجارية..."
          inputProps={{ 'aria-label': 'ابحث في المنتجات', enterKeyHint: 'search', type: 'search' }}
          sx={{ flex: 1, fontSize: 15, color: INK_COLOR, '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
        {hasText && (
          <IconButton aria-label="مسح النص" size="small" onClick={clearText}>
            <CloseRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
      {showCategories && (
        <Box role="radiogroup" aria-label="الفئات" sx={{ display: 'flex', alignItems: 'center', gap: '9px', height: 58, overflowX: 'auto', scrollbarWidth: 'none' }}>
          {chip(null, 'الكل', AppsRounded)}
          {categories.map((c) => chip(c.id, c.nameAr ?? c.name, CategoryOutlined))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
        <Box data-testid="visible-count" sx={{ flex: 1, fontSize: 15, fontWeight: 800, color: INK_COLOR }}>
          {`${visible.length} منتج`}
        </Box>
        {isActiveFilter && (
          <Button variant="text" onClick={clearFilters} sx={{ fontWeight: 700, minWidth: 0 }}>
            مسح
          </Button>
        )}
        <Button
          variant="outlined"
          size="small"
          startIcon={<SortRounded />}
          onClick={(e) => setSortAnchor(e.currentTarget)}
          aria-haspopup="menu"
          sx={{ height: 44, minHeight: 44, py: 0, px: 1.5, borderRadius: '22px', fontWeight: 700, color: INK_COLOR, borderColor: CARD_BORDER, bgcolor: WHITE }}
        >
          ترتيب
        </Button>
        <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
          {PRODUCT_SORTS.map((s) => (
            <MenuItem
              key={s.value}
              selected={s.value === criteria.sort}
              onClick={() => {
                setCriteria((c) => ({ ...c, sort: s.value as ProductSort }));
                setSortAnchor(null);
              }}
            >
              {s.label}
            </MenuItem>
          ))}
        </Menu>
      </Box>
      {shownOnce && !catalog.refreshing && catalog.data !== undefined && catalog.error !== null && <ErrorView compact message={catalog.error} onRetry={() => void catalog.reload()} />}
      {shownOnce && catalog.data !== undefined && favoritesFailure !== null && (
        <ErrorView compact message={favoritesFailureText(favoritesFailure)} onRetry={() => favorites.add(new LoadFavoritesEvent(false))} />
      )}
      <Box ref={gridBox}>{content}</Box>
      <FilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        initial={sheetInitial}
        maxPrice={maxPrice}
        categories={categories}
        showCategories={showCategories}
        onApply={(f) => {
          // Overwrites the five filter fields in one update and leaves query and sort alone, so
          // the grid is filtered once for the whole sheet and not once per switch.
          setCriteria((c) => ({ ...c, ...f }));
          setSheetOpen(false);
        }}
      />
    </ShopPage>
  );
}
