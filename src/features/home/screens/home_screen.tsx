// The customer's landing tab: greeting, the vertical switch, search, banners, the way into the categories and the
// stores, in the food vertical a strip of restaurants and supermarkets, and the product feed of the vertical.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CARD_BORDER, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import type { Product } from '../../../data/models/catalog';
import type { Store } from '../../../data/models/store';
import { usePoll, useWhenForeground } from '../../../shared/async/use_poll';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { ProductGrid } from '../../../shared/widgets/product_tile';
import { SHOP_COLUMN_MARGIN, ShopColumn } from '../../../shared/widgets/shop_page';
import { PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { PullToRefresh } from '../../../shared/widgets/pull_to_refresh';
import { useTabVisibility } from '../../../shared/widgets/tab_visibility_scope';
import { VerticalSwitch } from '../../../shared/widgets/vertical_switch';
import { AuthAuthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { FavoriteBloc } from '../../favorites/bloc/favorite_bloc';
import { useFavoriteToggle } from '../../favorites/bloc/use_favorites';
import { LoadProductsEvent, ProductBloc, ProductFailure, ProductLoading, ProductsLoaded, RefreshProductsEvent } from '../../products/bloc/product_bloc';
import { BannerCarousel } from '../widgets/banner_carousel';
import { CLOTHES_CHIPS, ChipStrip, FOOD_CHIPS, FoodStoreCard, HomeHeader, SectionTitle, StoreTypeTiles } from '../widgets/home_parts';
import { HomeProductCard, homeGridColumns } from '../widgets/home_product_card';
import { writeHomeStyles } from '../widgets/home_styles';
import { markHomeFeedShown, markHomeGridDrawn, markHomeRender } from './home_marks';

/**
 * Ways out of the home that its parent carries out. The home asks for tab 1 only, and for the
 * stores only with the type 'food'.
 */
export interface HomeScreenProps {
  onSelectTab: (index: number) => void;
  onOpenStores: (type?: string) => void;
}

const REFRESH_MS = 60_000;
/**
 * One shared array, so the strip does not get a new empty list on every render before its first
 * load.
 */
const NO_STORES: readonly Store[] = [];

// Shown while the banners of the vertical are on their way, or when the backend has none.
const FALLBACK_BANNERS: Record<'food' | 'clothes', readonly string[]> = {
  food: ['assets/images/delivery_driver.webp'],
  clothes: ['assets/images/home_banner.webp', 'assets/images/checkout_leather_shoes.webp'],
};

/** The stores of the food strip: restaurants first, then markets. */
function foodStrip(restaurants: readonly Store[], markets: readonly Store[]): Store[] {
  // The order decides what is seen, since the screen draws only the first six: 4 restaurants leave
  // room for 2 markets, and 6 or more leave none.
  return [...restaurants, ...markets];
}

/**
 * Wraps the strip's loading for the screen. A failed first load and an empty answer both give an
 * empty list, and the screen then draws no strip.
 */
function useFoodStores(catalog: CustomerCatalogService) {
  // Every completed load replaces the strip; a failure leaves it as it was (nothing on a first failure).
  const strip = useResource(async () => {
    // Both requests start together, and the strip needs both: if one fails, the whole load fails
    // and the other's stores are not used.
    const [restaurants, markets] = await Promise.all([catalog.stores('restaurant'), catalog.stores('market')]);
    return foodStrip(restaurants, markets);
  }, [catalog]);
  return { stores: strip.data ?? NO_STORES, loading: strip.status === 'loading', load: strip.reload };
}

/**
 * Gives the pictures for the current vertical, falling back to the bundled ones. Each load is
 * labelled with its vertical, because after a switch the resource may still hold the banners of
 * the other one.
 */
function useBanners(catalog: CustomerCatalogService, vertical: 'food' | 'clothes'): readonly string[] {
  // Sorting and resolving happen once per load, not per render. The list is copied first because
  // `sort` works in place, and banners whose address resolves to an empty string are dropped.
  const loaded = useResource(
    () =>
      catalog.banners(vertical).then((banners) => ({
        vertical,
        pictures: [...banners].sort((a, b) => a.sortOrder - b.sortOrder).map((b) => resolveMediaUrl(b.imageUrl)).filter((url) => url !== ''),
      })),
    [catalog, vertical],
  );
  const data = loaded.data;
  // Data from the other vertical is skipped, and so is a load in which no usable picture remained.
  // For example, clothes banners still held after a switch to food give the food fallback until
  // the new load completes.
  if (data && data.vertical === vertical && data.pictures.length > 0) return data.pictures;
  return FALLBACK_BANNERS[vertical];
}

/**
 * These style objects live outside the components, so a render passes the same object again and
 * creates no new one.
 */
const GAP_8 = { marginTop: 8 } as const;
// On a tablet the banners keep a phone column's width, so they do not fill the screen.
const BANNER_COLUMN = { marginTop: 16, maxWidth: PAGE_MAX_WIDTH - 2 * SHOP_COLUMN_MARGIN, marginInline: 'auto' } as const;
const FILTERS_BUTTON = { width: 50, height: 50, borderRadius: '16px', bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, color: INK_COLOR } as const;
const SEARCH_INPUT = { flex: 1, fontSize: 15, color: INK_COLOR } as const;

/**
 * The input is uncontrolled: its text stays in the DOM and is read through the ref on submit, so
 * typing renders nothing anew. `onFilters` null leaves the filter button out, as the food vertical
 * does.
 */
function SearchBox({ onSubmit, onFilters }: { onSubmit: (text: string) => void; onFilters: (() => void) | null }) {
  const input = useRef<HTMLInputElement>(null);
  writeHomeStyles();
  return (
    <div className="dv-home-search-row">
      <form
        role="search"
        className="dv-home-search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again.
          e.preventDefault();
          // Hands on the text as typed; trimming and the check for blanks are the caller's part.
          onSubmit(input.current?.value ?? '');
        }}
      >
        <span className="dv-home-search-icon">
          <SearchRounded fontSize="inherit" />
        </span>
        <InputBase
          inputRef={input}
          placeholder="ابحث عن منتج"
          inputProps={{ 'aria-label': 'ابحث عن منتج', enterKeyHint: 'search', type: 'search' }}
          sx={SEARCH_INPUT}
        />
      </form>
      {onFilters && (
        <IconButton aria-label="الفلاتر" onClick={onFilters} sx={FILTERS_BUTTON}>
          <TuneRounded />
        </IconButton>
      )}
    </div>
  );
}

/**
 * Draws the error, the loader, the empty note or the grid, depending on the class of the product
 * state. It subscribes to that state itself, while the home around it does not, so a new feed
 * renders this part and not the whole screen.
 */
function ProductFeed({ onOpen, onToggle }: { onOpen: (p: Product) => void; onToggle: (p: Product) => void }) {
  const products = useLookup(ProductBloc);
  const favorites = useLookup(FavoriteBloc);
  const state = useBlocState(products);
  const count = state instanceof ProductsLoaded ? state.products.length : 0;
  // An error counts as shown too; otherwise the work waiting on `homeFeedShown` would stay blocked
  // when the first load fails.
  const shown = state instanceof ProductsLoaded || state instanceof ProductFailure;
  // A layout effect runs after the DOM is updated and before the browser paints, so the marks are
  // set at the commit itself.
  useLayoutEffect(() => {
    // Only a feed of 30 or more sets the grid mark: with 29 products it is skipped, yet the
    // waiting work below is still released. Later calls change nothing, as both functions act
    // once.
    if (count >= 30) markHomeGridDrawn();
    if (shown) markHomeFeedShown();
  }, [count, shown]);

  if (state instanceof ProductFailure) {
    return (
      <Box role="alert" data-testid="feed-error" sx={{ py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
        <CloudOffRounded sx={{ fontSize: 44, color: MUTED_TEXT }} />
        <Box sx={{ fontSize: 15, lineHeight: 1.7, color: INK_COLOR }}>{state.message}</Box>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => products.add(new LoadProductsEvent())}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  }
  // Everything that is neither loaded nor failed counts as loading. The checks above and here also
  // narrow the type, so `state.products` can be read below.
  if (!(state instanceof ProductsLoaded)) {
    return (
      <Box data-testid="feed-loading" sx={{ py: 4 }}>
        <AppLoader size={36} />
      </Box>
    );
  }
  if (state.products.length === 0) {
    return (
      <Box data-testid="feed-empty" sx={{ py: 4, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 }}>
        لا توجد منتجات حالياً
      </Box>
    );
  }
  // The key joins id and position, so a product listed twice still has two different keys, such as
  // '7-0' and '7-4'. In return, a product that moves to another position is mounted anew.
  return (
    <ProductGrid
      testId="home-product-grid"
      items={state.products}
      keyOf={(p, i) => `${p.id}-${i}`}
      columnsFor={homeGridColumns}
      columnGap={10}
      rowGap={12}
      renderItem={(p, i) => {
        // The cards 0 to 5 start 40 ms apart, from 0 to 200 ms; from card 6 on there is no
        // entrance wrapper.
        const card = <HomeProductCard product={p} favorites={favorites} onOpen={onOpen} onToggleFavorite={onToggle} />;
        // The first screenful comes in one card after another; the cards below are simply there when scrolled to.
        return i < 6 ? (
          <AnimatedEntrance delay={i * 40} duration={380}>
            {card}
          </AnimatedEntrance>
        ) : (
          card
        );
      }}
    />
  );
}

// The home grows with a tablet's width, so its grid reaches the three columns that wide screens get.
const HOME_MAX_WIDTH = 1068;

/**
 * Brings together the vertical, the strip, the banners and the refreshes of the feed. It sends
 * events to the product bloc but leaves reading the products to ProductFeed.
 */
export function HomeScreen({ onSelectTab, onOpenStores }: HomeScreenProps) {
  markHomeRender();
  const navigator = useNavigator();
  const verticals = useLookup(AppVerticalController);
  // The vertical lives in a controller outside React, and this subscription renders the home again
  // when it changes. `subscribe` is passed on its own, so it has to work detached from the
  // controller.
  const vertical = useSyncExternalStore(verticals.subscribe, () => verticals.vertical);
  const catalog = useLookup(CustomerCatalogService);
  const products = useLookup(ProductBloc);
  const auth = useBlocState(useLookup(AuthBloc));
  // Any state other than signed in gives null, which the header greets without a name.
  const user = auth instanceof AuthAuthenticated ? auth.user : null;
  const active = useTabVisibility();
  const food = useFoodStores(catalog);
  // Taken out on its own because `food` is a new object on each render; as a dependency the object
  // would run the effect below every time.
  const loadFoodStores = food.load;
  const isFood = vertical === 'food';
  const banners = useBanners(catalog, isFood ? 'food' : 'clothes');

  // The strip loads when the screen is made (in either vertical) and again as below.
  // Every time the tab becomes the visible one (the first display too): the strip and a silent refresh of the feed.
  const wasActive = useRef(false);
  // The effect also runs when another dependency changes while the tab stays visible, and the ref
  // stops a reload then. For `active` going false, true, true, false, true, it loads at the second
  // and the fifth value only.
  useEffect(() => {
    if (active && !wasActive.current) {
      void loadFoodStores();
      // A load under way (the one a sign-in starts) brings the feed anew: no second request beside it.
      if (!(products.state instanceof ProductLoading)) products.add(new RefreshProductsEvent());
    }
    // Stored after the check, so the next run compares against this one. Set earlier, the
    // condition could never hold.
    wasActive.current = active;
  }, [active, loadFoodStores, products]);

  // A refresh every minute, whichever tab is visible, and when the app comes back to the foreground.
  usePoll(() => products.add(new RefreshProductsEvent()), REFRESH_MS, { whileHidden: true });
  // Unlike the minute's poll, the return to the foreground reloads the strip as well.
  useWhenForeground(() => {
    products.add(new RefreshProductsEvent());
    void loadFoodStores();
  });

  // Goes to the carousel as `resetKey`. It grows only when the vertical really changes, so a tap
  // on the one already chosen leaves the key alone.
  const [bannerReset, setBannerReset] = useState(0);
  const changeVertical = (value: string) => {
    // Compared before `setVertical`, since afterwards the controller would hold the new value and
    // no change would be seen.
    const changed = value !== verticals.vertical;
    verticals.setVertical(value);
    // Choosing food loads the strip even if food was already chosen, so a second tap works as a
    // reload.
    if (value === 'food') void loadFoodStores();
    if (changed) setBannerReset((n) => n + 1);
  };

  const search = (text: string) => {
    // Only the ends are trimmed; blanks between words stay in the query. Text made only of blanks
    // ends here without opening the results.
    const query = text.trim();
    if (query === '') return;
    void navigator.pushNamed('/search-results', { query, storeType: isFood ? 'food' : 'clothes' });
  };
  // Keeps the same function between renders, so the cards get an unchanged `onOpen`. The product
  // page receives just the id.
  const openProduct = useCallback((p: Product) => void navigator.pushNamed('/product', { id: p.id }), [navigator]);
  // A refused heart is told here, on the page where it was tapped.
  const toggleFavorite = useFavoriteToggle();
  // Shared by the store tiles, the chips and the "see all" links. It takes no argument, so which
  // chip or tile was tapped is not passed on.
  const toCategories = () => onSelectTab(1);

  // Counts the sections in the order they are drawn and starts at 0 on every render. A section
  // left out never calls `next`, so no gap appears in the delays.
  let step = 0;
  // Returns the delay first and counts up afterwards: 0, 60, 120 and so on. The products title,
  // the last to call it, gets 360 in the clothes vertical and 540 in the food one, which has three
  // sections more.
  const next = () => 60 * step++;
  // Pulling down refreshes the product feed only; the strip and the banners keep what they have.
  return (
    <PullToRefresh onRefresh={() => products.add(new RefreshProductsEvent())} testId="home-scroller" scroll="parent">
      <div data-screen="HomeScreen" data-vertical={vertical}>
        <ShopColumn maxWidth={HOME_MAX_WIDTH}>
          <AnimatedEntrance delay={next()}>
            <HomeHeader user={user} onCart={() => void navigator.pushNamed('/cart')} onNotifications={() => void navigator.pushNamed('/notifications')} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={next()}>
            <div style={GAP_8}>
              <VerticalSwitch value={vertical} onChanged={changeVertical} />
            </div>
          </AnimatedEntrance>
          <AnimatedEntrance delay={next()}>
            <SearchBox onSubmit={search} onFilters={isFood ? null : () => void navigator.pushNamed('/filters')} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={next()}>
            <div style={BANNER_COLUMN}>
              <BannerCarousel pictures={banners} resetKey={`${bannerReset}`} active={active} />
            </div>
          </AnimatedEntrance>
          {isFood && (
            <AnimatedEntrance delay={next()}>
              <StoreTypeTiles onTap={toCategories} />
            </AnimatedEntrance>
          )}
          <AnimatedEntrance delay={next()}>
            {isFood ? (
              <SectionTitle title="مطاعم وسوبر ماركت" onSeeAll={() => onOpenStores('food')} />
            ) : (
              <SectionTitle title="تسوق حسب الفئة" onSeeAll={toCategories} />
            )}
          </AnimatedEntrance>
          <AnimatedEntrance delay={next()}>
            {isFood ? (
              food.loading ? (
                <Box sx={{ py: 1 }}>
                  <AppLoader size={30} />
                </Box>
              ) : (
                food.stores.length > 0 && (
                  <Box data-testid="food-stores" sx={{ display: 'flex', gap: 1.25, overflowX: 'auto', pb: 0.5, scrollbarWidth: 'none' }}>
                    {food.stores.slice(0, 6).map((store) => (
                      <FoodStoreCard
                        key={store.id}
                        store={store}
                        onOpen={() => void navigator.pushNamed('/store-details', { id: store.id, name: store.nameAr ?? store.name })}
                      />
                    ))}
                  </Box>
                )
              )
            ) : (
              <ChipStrip chips={CLOTHES_CHIPS} onTap={toCategories} />
            )}
          </AnimatedEntrance>
          {isFood && (
            <>
              <AnimatedEntrance delay={next()}>
                <SectionTitle title="أنواع الأطعمة" onSeeAll={toCategories} />
              </AnimatedEntrance>
              <AnimatedEntrance delay={next()}>
                <ChipStrip chips={FOOD_CHIPS} onTap={toCategories} />
              </AnimatedEntrance>
            </>
          )}
          <AnimatedEntrance delay={next()}>
            <SectionTitle title="المنتجات" />
          </AnimatedEntrance>
          <ProductFeed onOpen={openProduct} onToggle={toggleFavorite} />
        </ShopColumn>
      </div>
    </PullToRefresh>
  );
}
