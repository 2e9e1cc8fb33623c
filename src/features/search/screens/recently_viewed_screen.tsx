// The products the customer opened lately in the current vertical, with a way to clear that history.
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useSyncExternalStore } from 'react';
import { ACCENT_TINT, MUTED_TEXT, SHOP_ACCENT_STRONG } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { useLookup } from '../../../core/registry_context';
import { formatPrice, toFixedHalfAway } from '../../../core/utils/money_format';
import type { Product } from '../../../data/models/catalog';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { CardLine, ProductCardFrame, ProductGrid, ProductPicture } from '../../../shared/widgets/product_tile';
import { ShopHeader, ShopPage } from '../../../shared/widgets/shop_page';
import { CustomerCatalogService } from '../../products/services/customer_catalog_service';
import { PriceRatingRow } from '../../../shared/widgets/price_rating_row';

// The grid's own width is the page's width less its margins, so the columns follow the page's 720.
const recentColumns = (width: number) => (width >= 720 - 44 ? 3 : 2);

/**
 * One tile of the history grid. The Arabic name wins and the plain name stands in when it is
 * missing. The small circle shows the first character of the brand, taken through Array.from so
 * that a character made of two UTF-16 units is not cut in half; with no brand it shows "م" and the
 * brand text beside it stays blank. A missing rating is drawn as 0 rather than left out.
 */
function CatalogCard({ product, onOpen }: { product: Product; onOpen: () => void }) {
  const brand = product.brand ?? '';
  return (
    <ProductCardFrame product={product} onOpen={onOpen} pictureAspect={1.18} picture={<ProductPicture product={product} />}>
      <CardLine bold>{product.nameAr ?? product.name}</CardLine>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Box sx={{ width: 20, height: 20, flex: 'none', borderRadius: '50%', bgcolor: ACCENT_TINT, color: SHOP_ACCENT_STRONG, fontSize: 11, fontWeight: 800, display: 'grid', placeItems: 'center' }}>
          {brand === '' ? 'م' : Array.from(brand)[0]}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 12.5, color: MUTED_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{brand}</Box>
      </Box>
      <PriceRatingRow price={formatPrice(product.price)} rating={toFixedHalfAway(product.rating ?? 0, 1)} />
    </ProductCardFrame>
  );
}

export function RecentlyViewedScreen() {
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const catalog = useLookup(CustomerCatalogService);
  const verticals = useLookup(AppVerticalController);
  // Subscribing, rather than reading feedType once, draws the screen again when the vertical
  // changes. The new value is also a dependency of the resource below, so that same change loads
  // the other history.
  const storeType = useSyncExternalStore(verticals.subscribe, () => verticals.feedType);
  // The loader is not shown again: after a change of vertical the old cards stay until the answer arrives.
  const recent = useResource(() => catalog.recentlyViewed(storeType), [catalog, storeType]);
  // Before the first answer and after a first load that failed there is no data, so the list is
  // empty and the clear button in the header is disabled.
  const products = recent.data ?? [];

  // Clearing touches the screen only after the service has succeeded. The list is then replaced
  // locally with an empty one, which brings up the empty view and disables the button without
  // loading again. On failure the cards stay and only the message is shown.
  const clear = useAction(() => catalog.clearRecentlyViewed(), {
    onSuccess: () => {
      recent.replace([]);
      snack.success('تم مسح سجل المشاهدة');
    },
    onError: (message) => snack.error(message),
  });

  // The order of the branches matters: a failed first load also leaves products empty, so the
  // error must be tested before the length or the customer would be told that there is no history.
  let body;
  if (recent.status === 'loading') {
    body = (
      <Box sx={{ minHeight: 280, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  } else if (recent.error !== null) {
    // The error text is itself the label of the retry button.
    body = (
      <Box role="alert" data-testid="error-view" sx={{ py: 4, display: 'flex', justifyContent: 'center' }}>
        <Button variant="text" startIcon={<RefreshRounded />} onClick={() => void recent.reload()} sx={{ lineHeight: 1.6 }}>
          {recent.error}
        </Button>
      </Box>
    );
  } else if (products.length === 0) {
    body = (
      <Box data-testid="empty-view" sx={{ py: 6, textAlign: 'center', color: MUTED_TEXT, fontSize: 15 }}>
        لا يوجد سجل مشاهدة بعد
      </Box>
    );
  } else {
    // The index is part of the key, so a product listed twice still gets two distinct keys. The
    // entrance delay grows by 60 a card and stops at the thirteenth: index 0 waits 120, index 3
    // waits 300, and index 12 and later wait 840. A grid 676 wide gets three columns, one of 675
    // gets two.
    body = (
      <ProductGrid
        testId="recent-grid"
        items={products}
        keyOf={(p, i) => `${p.id}-${i}`}
        columnsFor={recentColumns}
        columnGap={10}
        renderItem={(p, i) => (
          <AnimatedEntrance delay={120 + 60 * Math.min(i, 12)}>
            <CatalogCard product={p} onOpen={() => void navigator.pushNamed('/product', { id: p.id })} />
          </AnimatedEntrance>
        )}
      />
    );
  }

  return (
    <ShopPage
      header={
        <ShopHeader
          title="شوهدت مؤخراً"
          endAction={
            <Button variant="text" disabled={products.length === 0} onClick={() => void clear.run()} sx={{ fontWeight: 700, minWidth: 0 }}>
              مسح السجل
            </Button>
          }
        />
      }
    >
      {body}
    </ShopPage>
  );
}
