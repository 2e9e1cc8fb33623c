// The customer's page of one store: its banner in the colours of its type, its name, type, time hint and
// description, and its products 20 at a time with a "show more" button.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { INK_COLOR, MUTED_TEXT, PLAIN_PLACEHOLDER, SHOP_ACCENT_STRONG, STORE_PILL_FILL, UNAVAILABLE_VEIL, WHITE } from '../../../config/colors';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import type { Product } from '../../../data/models/catalog';
import type { Store } from '../../../data/models/store';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { CardLine, HeartButton, ProductCardFrame, ProductGrid, ProductPicture } from '../../../shared/widgets/product_tile';
import { ShopColumn, ShopHeader } from '../../../shared/widgets/shop_page';
import { storeGradient, storeLook, storeTypePill } from '../../../shared/widgets/store_look';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { useFavoriteFlag, useFavoriteToggle } from '../../favorites/bloc/use_favorites';
import { appendPage, catalogProduct, catalogUnitLabel, type CatalogProduct } from './store_catalog';
import { PriceRatingRow } from '../../../shared/widgets/price_rating_row';
import { EnterOnce, useCardEntrances } from '../widgets/card_entrances';

/**
 * The header keeps showing name after the load too, and a product without a brand shows it as its
 * brand. The store's own name appears in the heading below the banner.
 */
export interface StorePageProps {
  id: string;
  /** Shown while the store loads. */
  name: string;
}

/**
 * Three columns from a width of 720 upwards, two below: 719 gives 2, 720 gives 3.
 */
export const storeGridColumns = (width: number) => (width >= 720 ? 3 : 2);

/**
 * Picks one of three pictures: a network picture when the resolved address starts with "http", a
 * bundled asset for any other image text, and a plain coloured box when the product has no image.
 */
function CatalogPicture({ item }: { item: CatalogProduct }) {
  const url = item.image === '' ? '' : resolveMediaUrl(item.image);
  if (url.startsWith('http')) {
    // The food look follows the category text here: a product without a category is drawn without a backdrop.
    return <ProductPicture product={item.product} imageUrl={url} foodLook={item.category === ''} />;
  }
  if (item.image !== '') {
    // A bare file name is looked up in the images folder: "a.png" becomes "assets/images/a.png",
    // while "assets/a.png" is left as it is. The app's base URL goes in front, so the picture is
    // also found when the app is not served from the root.
    const asset = item.image.startsWith('assets/') ? item.image : `assets/images/${item.image}`;
    return (
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <img src={`${import.meta.env.BASE_URL}${asset}`} alt="" loading="lazy" decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      </Box>
    );
  }
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: PLAIN_PLACEHOLDER }} />;
}

/**
 * The favourite hooks run even for a product with an empty id, since hooks may not be called
 * conditionally; such a card gets no heart instead, as there is no id to save a favourite under.
 */
function CatalogCard({ item, onOpen }: { item: CatalogProduct; onOpen: () => void }) {
  const isFavorite = useFavoriteFlag(item.id);
  const toggleFavorite = useFavoriteToggle();
  // Carries its own separator so that a missing unit leaves no stray dot: brand "X" with unit "kg"
  // reads "X • للكيلو", without a unit just "X". A unit that catalogUnitLabel does not know still
  // adds the general label.
  const unit = item.unit === '' ? '' : ` • ${catalogUnitLabel(item.unit)}`;
  return (
    <ProductCardFrame
      product={item.product}
      onOpen={onOpen}
      disabled={!item.available}
      pictureAspect={1.18}
      picture={<CatalogPicture item={item} />}
      overPicture={
        <>
          {!item.available && (
            <Box data-testid="unavailable-veil" sx={{ position: 'absolute', inset: 0, bgcolor: UNAVAILABLE_VEIL, display: 'grid', placeItems: 'center', color: WHITE, fontWeight: 800, fontSize: 15 }}>
              غير متوفر
            </Box>
          )}
          {(item.prepTimeMinutes ?? 0) > 0 && (
            <Box sx={{ position: 'absolute', top: 8, insetInlineStart: 8, display: 'flex', alignItems: 'center', gap: 0.25, px: 0.75, py: 0.25, borderRadius: '10px', bgcolor: WHITE, color: INK_COLOR, fontSize: 12, fontWeight: 700 }}>
              <TimerOutlined sx={{ fontSize: 14 }} />
              {`${item.prepTimeMinutes} دقيقة`}
            </Box>
          )}
        </>
      }
      heart={item.id === '' ? undefined : <HeartButton isFavorite={isFavorite} onToggle={() => toggleFavorite(item.product)} />}
    >
      <CardLine bold>{item.name}</CardLine>
      <CardLine color={MUTED_TEXT} size={12.5}>
        {item.brand + unit}
      </CardLine>
      <PriceRatingRow price={item.price} rating={item.rating} />
    </ProductCardFrame>
  );
}

/**
 * Everything the loaded page shows, held as one value so that the product list and its paging
 * position change in the same update. products holds all pages fetched so far, not just the
 * latest.
 */
interface StorePage {
  store: Store;
  products: Product[];
  total: number;
  // The page "show more" asks for next, kept apart from the count: a short page does not bring itself back.
  nextPage: number;
  /**
   * Turned on by an empty page. It ends the paging when total is larger than the number of
   * products the backend really delivers.
   */
  exhausted: boolean;
}

/**
 * Loads the store, its first products and their total together, then appends further pages to the
 * same resource value through shown.mutate. The body is chosen from that value on each render:
 * loader, error with retry, or the store with its grid. Further pages run through a separate
 * action, so fetching one leaves the cards in place and only swaps the button for a small loader.
 */
export function StoreDetailScreen({ id, name }: StorePageProps) {
  const navigator = useNavigator();
  const catalog = useLookup(CustomerCatalogService);
  const entrances = useCardEntrances();

  // Every load shows the loader and brings its cards in again.
  const shown = useResource(
    async (): Promise<StorePage> => {
      entrances.clear();
      // The three requests run side by side and succeed or fail as one: if any of them is
      // rejected, the whole page shows the error view, even when the store itself arrived.
      const [store, list, total] = await Promise.all([catalog.store(id), catalog.storeProducts(id), catalog.storeProductsTotal(id)]);
      // Passing the first page through appendPage drops repeats within that page as well. The
      // first request names no page and fetches page 1, so paging goes on with 2.
      return { store, products: appendPage([], list), total, nextPage: 2, exhausted: false };
    },
    [catalog, id],
    { onLoaded: () => entrances.pageArrived() },
  );
  // Until data arrives these fall back to null, an empty list and 0, which lets the lines below
  // run during loading without checks of their own.
  const store = shown.data?.store ?? null;
  const products = shown.data?.products ?? [];
  const total = shown.data?.total ?? 0;

  // A failed page is silent: the button comes back.
  const more = useAction((page: number) => catalog.storeProducts(id, { page }), {
    onSuccess: (page) => {
      entrances.pageArrived();
      shown.mutate((current) => {
        // The value is present because loadMore starts the action only when shown.data exists.
        const held = current!;
        // An empty page: the store has no more, whatever its total said.
        return { ...held, products: appendPage(held.products, page), nextPage: held.nextPage + 1, exhausted: page.length === 0 };
      });
    },
  });
  const loadMore = () => {
    // The page number comes from the stored value, which moves on only after a success; a failed
    // page is therefore asked for again by the next tap.
    if (shown.data !== undefined && products.length > 0) void more.run(shown.data.nextPage);
  };

  // 20 products of 45 show the button and 45 of 45 hide it. Repeats dropped by appendPage can keep
  // the count below total for good, and then exhausted is what hides it.
  const hasMore = shown.data !== undefined && !shown.data.exhausted && products.length < total;
  const isFood = store?.isFood ?? false;
  const look = storeLook(store?.type ?? '');
  const BannerIcon = look.icon;
  const pill = storeTypePill(store?.type ?? '');
  const PillIcon = pill.icon;
  // The second argument is the brand to show for products that have none; it is the name prop, not
  // the name of the loaded store.
  const items = products.map((p) => catalogProduct(p, name));

  let body;
  // Loading is tested first, so a retry replaces the error view with the loader while it runs.
  if (shown.loading) {
    body = (
      <Box sx={{ minHeight: 360, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  } else if (shown.error !== null || store === null) {
    // The error text is given to assistive technology through aria-label and is not drawn; on
    // screen there is just the icon and the retry button. Without an error text the label is left
    // out.
    body = (
      <Box role="alert" data-testid="error-view" aria-label={shown.error ?? undefined} sx={{ minHeight: 360, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5 }}>
        <CloudOffRounded sx={{ fontSize: 48, color: MUTED_TEXT }} />
        <Button variant="contained" onClick={() => void shown.reload()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    // Products without an id get "i-" and their position as key, the same text for the grid and
    // for EnterOnce, so that several of them do not collide. The entrance delay restarts with each
    // 20 positions and stops growing at the thirteenth card: position 0 waits 170, positions 12 to
    // 19 wait 170 + 55 × 12 = 830, and position 20 waits 170 again, so appended cards do not wait
    // for the ones above. While a page is being fetched the loader stands in the button's place,
    // which rules out a second tap.
    body = (
      <>
        <AnimatedEntrance delay={70}>
          <Box data-testid="store-banner" sx={{ height: 140, borderRadius: '20px', background: storeGradient(look), display: 'grid', placeItems: 'center' }}>
            <BannerIcon sx={{ fontSize: 80, color: look.color, opacity: 0.55 }} />
          </Box>
        </AnimatedEntrance>
        <Box sx={{ mt: 2 }}>
          <Box component="h2" sx={{ m: 0, fontSize: 21, fontWeight: 800, color: INK_COLOR }}>
            {store.nameAr || store.name}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
            <Box data-testid="store-type-pill" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: '14px', bgcolor: STORE_PILL_FILL, color: SHOP_ACCENT_STRONG, fontSize: 13, fontWeight: 800 }}>
              <PillIcon sx={{ fontSize: 17 }} />
              {pill.label}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 13, color: MUTED_TEXT }}>
              <ScheduleRounded sx={{ fontSize: 17 }} />
              {isFood ? 'تحضير + توصيل' : '35-45 دقيقة'}
            </Box>
          </Box>
          <Box sx={{ mt: 1.25, fontSize: 14.5, lineHeight: 1.8, color: MUTED_TEXT }}>{store.description || 'متجر موثّق في دارفيلو'}</Box>
        </Box>
        <AnimatedEntrance delay={130}>
          <Box component="h2" sx={{ m: 0, mt: 2.5, mb: 1.25, fontSize: 18, fontWeight: 800, color: INK_COLOR }}>
            {isFood ? 'المينيو' : 'المنتجات'}
          </Box>
        </AnimatedEntrance>
        {items.length === 0 ? (
          <Box data-testid="empty-view" sx={{ py: 4, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 }}>
            لا توجد منتجات متاحة حالياً
          </Box>
        ) : (
          <ProductGrid
            testId="store-product-grid"
            items={items}
            keyOf={(item, i) => (item.id === '' ? `i-${i}` : item.id)}
            columnsFor={storeGridColumns}
            columnGap={10}
            renderItem={(item, i) => (
              <EnterOnce entrances={entrances} id={item.id === '' ? `i-${i}` : item.id} delay={170 + 55 * Math.min(i % 20, 12)}>
                <CatalogCard item={item} onOpen={() => void navigator.pushNamed('/product', { id: item.id === '' ? i : item.id })} />
              </EnterOnce>
            )}
          />
        )}
        {hasMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            {more.busy ? (
              <AppLoader size={28} strokeWidth={2.6} centered={false} />
            ) : (
              <Button variant="outlined" startIcon={<ExpandMoreRounded />} onClick={loadMore} data-testid="show-more">
                {`عرض المزيد (${products.length} من ${total})`}
              </Button>
            )}
          </Box>
        )}
      </>
    );
  }

  // The header sits outside body, so the title stays in place during loading and after an error.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: 'background.default' }}>
      <ShopColumn margin={16} narrowMargin={16}>
        <AnimatedEntrance>
          <ShopHeader title={name} />
        </AnimatedEntrance>
        {body}
      </ShopColumn>
    </Box>
  );
}
