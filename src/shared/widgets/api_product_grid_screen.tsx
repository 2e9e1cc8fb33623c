// A titled grid of products filled by the loader its caller gives: loading, empty and error views, pull to refresh
// and retry; a card opens the product page.
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import { DANGER_COLOR, MUTED_TEXT, SHOP_ACCENT_STRONG } from '../../config/colors';
import { errorText } from '../../core/errors';
import { formatPrice } from '../../core/utils/money_format';
import type { Product } from '../../data/models/catalog';
import { useLatestTicket } from '../async/latest_ticket';
import { useNavigator } from '../navigation/app_navigator';
import { AppLoader } from './app_loader';
import { CardLine, columnsByWidth, ProductCardFrame, ProductGrid, ProductPicture } from './product_tile';
import { ShopHeader, ShopPage } from './shop_page';

const apiGridColumns = columnsByWidth(600, 900);

/**
 * The title falls back to `name` just when `nameAr` is null or undefined, so an empty `nameAr`
 * shows as an empty line; the second line uses `||`, so an empty brand does move on to the
 * category names. A stock of zero or below adds the out-of-stock line, and the card still opens.
 */
function ApiGridCard({ product, onOpen }: { product: Product; onOpen: () => void }) {
  return (
    <ProductCardFrame product={product} onOpen={onOpen} cardAspect={0.68} picture={<ProductPicture product={product} />}>
      <CardLine bold>{product.nameAr ?? product.name}</CardLine>
      <CardLine color={MUTED_TEXT} size={13}>
        {product.brand || product.categoryNameAr || product.categoryName || ''}
      </CardLine>
      <CardLine bold color={SHOP_ACCENT_STRONG} size={15}>
        {formatPrice(product.price)}
      </CardLine>
      {product.stockQuantity < 1 && (
        <CardLine bold color={DANGER_COLOR} size={13}>
          غير متوفر
        </CardLine>
      )}
    </ProductCardFrame>
  );
}

/**
 * `load` keeps the `loader` of the render that created it, so a new `loader` prop alone neither
 * reloads nor changes what retry and refresh call. A caller that wants another list must mount the
 * screen afresh, for example under a different key.
 */
export function ApiProductGridScreen({ title, loader }: { title: string; loader: () => Promise<Product[]> }) {
  const navigator = useNavigator();
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const begin = useLatestTicket();

  const load = useCallback(async () => {
    // Taken before the wait, so a run overtaken by a later refresh can tell that its ticket is no
    // longer current.
    const ticket = begin();
    setLoading(true);
    setError(null);
    try {
      const list = await loader();
      // A stale run leaves `loading` alone too, because that flag now belongs to the run that
      // replaced it.
      if (!ticket.current()) return;
      // The list goes in before the flag drops, so no render can pair `loading` false with the
      // previous list and flash the empty view on a first load.
      setProducts(list);
      setLoading(false);
    } catch (e) {
      // A late failure must not cover the result of a newer run.
      if (!ticket.current()) return;
      setError(errorText(e));
      setLoading(false);
    }
    // The loader is the caller's; it is read when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  let body;
  // The order of the branches matters: a refresh hides the old cards behind the loader, and a
  // failed one shows the error although `products` still holds the earlier list.
  if (loading) {
    body = (
      <Box sx={{ minHeight: 320, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box role="alert" data-testid="error-view" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, textAlign: 'center' }}>
        <CloudOffRounded sx={{ fontSize: 48, color: MUTED_TEXT }} />
        <Box sx={{ fontSize: 15, lineHeight: 1.7 }}>{error}</Box>
        <Button variant="text" startIcon={<RefreshRounded />} onClick={() => void load()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (products.length === 0) {
    body = (
      <Box data-testid="empty-view" sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.25, color: MUTED_TEXT, textAlign: 'center' }}>
        <Inventory2Outlined sx={{ fontSize: 48 }} />
        <Box sx={{ fontSize: 15 }}>لا توجد منتجات متاحة حالياً</Box>
      </Box>
    );
  } else {
    // Joining id and position keeps keys distinct when a list repeats a product: id 7 at positions
    // 0 and 3 gives `7-0` and `7-3`.
    body = (
      <ProductGrid
        items={products}
        keyOf={(p, i) => `${p.id}-${i}`}
        columnsFor={apiGridColumns}
        columnGap={12}
        renderItem={(p) => <ApiGridCard product={p} onOpen={() => void navigator.pushNamed('/product', { id: p.id })} />}
      />
    );
  }
  return (
    <ShopPage onRefresh={load} header={<ShopHeader title={title} />}>
      {body}
    </ShopPage>
  );
}
