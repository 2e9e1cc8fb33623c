// The products the customer received, one card per order.
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, HAIRLINE, INK_COLOR, MUTED_TEXT, PALE_SURFACE, WHITE } from '../../../config/colors';
import { resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import { formatPriceAuto } from '../../../core/utils/money_format';
import { groupCollectionsByOrder, type ProductCollection } from '../../../data/models/order';
import { useResource } from '../../../shared/async/use_resource';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { StudioBackgroundPicker, StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { CollectionService } from '../services/collection_service';
import { orderDateTimeLabel } from './order_format';
import { RefreshablePage } from './refreshable_page';

/**
 * Shortens the id to its first eight characters, so 'a1b2c3d4-e5f6' is shown as 'a1b2c3d4'; a
 * shorter id appears whole. An empty id gets the general title, without a dangling blank.
 */
function collectionTitle(orderId: string): string {
  return orderId === '' ? 'مجموعة طلب' : `مجموعة الطلب ${orderId.slice(0, 8)}`;
}

function CollectionCard({ collection }: { collection: ProductCollection }) {
  return (
    <Box data-testid="collection-card" sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Inventory2Outlined sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 800 }}>{collectionTitle(collection.orderId)}</Box>
          {collection.createdAt && (
            <Box dir="ltr" sx={{ color: MUTED_TEXT, fontSize: 12.5, textAlign: 'end' }}>
              {orderDateTimeLabel(collection.createdAt)}
            </Box>
          )}
        </Box>
        <Box sx={{ fontWeight: 800, color: ACCENT_TEXT }}>{collection.itemCount} قطع</Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: HAIRLINE, my: 1 }} />
      {collection.items.map((item, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
          <Box sx={{ position: 'relative', width: 52, height: 52, borderRadius: '12px', overflow: 'hidden', bgcolor: PALE_SURFACE, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED_TEXT }}>
            {item.productImage ? (
              <StudioProductImage imageUrl={resolveMediaUrl(item.productImage)} backgroundAsset={item.productId ? StudioBackgroundPicker.forProduct(item.productId) : null} fit="cover" borderRadius={12} cacheWidth={900} style={{ position: 'absolute', inset: 0 }} alt={item.productName} />
            ) : (
              <CheckroomRounded />
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, color: INK_COLOR }}>{item.productName || 'منتج'}</Box>
            <Box sx={{ color: MUTED_TEXT, fontSize: 13 }}>
              الكمية: {item.quantity}
              {item.selectedSize !== undefined ? ` · ${item.selectedSize}` : ''}
            </Box>
          </Box>
          <Box sx={{ fontWeight: 800 }}>{formatPriceAuto(item.totalPrice)}</Box>
        </Box>
      ))}
      <Box sx={{ height: '1px', bgcolor: HAIRLINE, my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
        <Box>إجمالي المجموعة</Box>
        <Box sx={{ color: ACCENT_TEXT }}>{formatPriceAuto(collection.subtotal)}</Box>
      </Box>
    </Box>
  );
}

/**
 * Picks exactly one body for the page: loader, error with a retry button, empty notice, or the
 * cards. The order of the tests matters. The empty test reads absent data as an empty list, so if
 * it came before the error test, a failed first load could tell the customer there are no
 * products. Cards enter one after another, 60 later each, but the step stops at the seventh: index
 * 6 and index 20 both wait 360, so a long list doesn't keep its last cards hidden for long.
 */
export function CollectionsScreen() {
  const service = useLookup(CollectionService);
  // Grouping runs inside the loader, so the data is already one entry per card. An exception while
  // grouping rejects the same promise as a failed request and ends in the same error branch.
  const collections = useResource(async () => groupCollectionsByOrder(await service.getCollections()), [service]);
  let body;
  // A refresh counts as loading here: the cards give way to the loader until the answer arrives,
  // even though earlier data may still be held.
  if (collections.status === 'loading' || collections.refreshing) body = <AppLoader />;
  else if (collections.error !== null)
    body = (
      <Box role="alert" sx={{ textAlign: 'center', pt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Box>{collections.error}</Box>
        <Button variant="outlined" onClick={() => void collections.reload()}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  else if ((collections.data ?? []).length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 6, color: MUTED_TEXT }}>
        <Inventory2Outlined sx={{ fontSize: 56, color: ACCENT_COLOR }} />
        <Box sx={{ fontWeight: 800, color: INK_COLOR, fontSize: 18, mt: 1 }}>لا توجد منتجات مجموعة بعد</Box>
        <Box>عند تسلمك طلباً تُجمع المنتجات هنا.</Box>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {collections.data!.map((c, i) => (
          <AnimatedEntrance key={`${c.orderId}-${c.id}-${i}`} delay={Math.min(i, 6) * 60}>
            <CollectionCard collection={c} />
          </AnimatedEntrance>
        ))}
      </Box>
    );
  // No refresh is offered while the status is 'loading', so a pull can't start a second load on
  // top of the first.
  return (
    <RefreshablePage title="المنتجات المجموعة" onRefresh={collections.status === 'loading' ? undefined : () => collections.reload()}>
      {body}
    </RefreshablePage>
  );
}
