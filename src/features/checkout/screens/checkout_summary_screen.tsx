// A read-only overview of the priced cart with the customer's own delivery address, before the checkout page.
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ACCENT_COLOR, ACCENT_TEXT, HAIRLINE, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { CartService } from '../../cart/services/cart_service';
import { AddressService } from '../../profile/services/address_service';
import { CardTitle, CheckoutCard, CheckoutProgress, PriceRow } from '../widgets/checkout_views';
import { lineSpecs, SPEC_SEPARATOR } from './checkout_logic';

/**
 * Two independent requests feed this page: the priced quote fills the products, amounts and both
 * totals, and the address list fills the delivery card. Neither waits for the other, so one can
 * show its result while the other is still loading. Nothing is saved here; the two buttons only
 * open other pages.
 */
export function CheckoutSummaryScreen() {
  // Used for both ways off this page: the address card's button pushes '/select-address' and the
  // bottom bar's button pushes '/payment-method'.
  const navigator = useNavigator();
  const cartService = useLookup(CartService);
  const addressService = useLookup(AddressService);
  // The amounts below are taken from this quote and not summed on the page, so they stay whatever
  // the service priced. Only the per-line figure is worked out locally, as price times quantity.
  const quote = useResource(() => cartService.getQuote(), [cartService]);
  const addresses = useResource(() => addressService.getAddresses(), [addressService]);
  // Turns a missing quote into null so that one test of q covers both waiting and failure. An
  // empty cart is a different case: q is then present with no items, and the products card says so
  // in its own text.
  const q = quote.data ?? null;
  // Tells apart the two cases without a quote: still on its way, or not obtained. The products
  // card and the total each pick their wording from it.
  const loading = quote.status === 'loading';
  // q is tested before loading, so a quote at hand is shown whatever the request's status is. The
  // object is tested and not the amount, which means a real total of 0 is still formatted as a
  // price. The same label serves the price card and the bottom bar, so the two can't disagree.
  const totalLabel = q ? formatPrice(q.totalAmount) : loading ? 'جارٍ الحساب...' : 'غير متاح';
  // Without a quote the amounts are not known: no figure rather than a false 0.
  const amount = (value: number | undefined, sign = '') => (q && value !== undefined ? `${sign}${formatPrice(value)}` : '—');
  // Takes the default address, else the first, else null. With home (not default) and work
  // (default) it gives work; with neither marked it gives home; with an empty list, or before any
  // data, it gives null.
  const address = (addresses.data ?? []).find((a) => a.isDefault) ?? addresses.data?.[0] ?? null;
  // The loading status comes first, because address is also null before the first answer and the
  // page would otherwise claim that no address is saved while the list is still being fetched.
  const addressText =
    addresses.status === 'loading' ? 'جارٍ تحميل العناوين...' : address ? `${address.displayTitle} - ${address.displayAddress}` : 'لا يوجد عنوان محفوظ';

  // The outer column fills the height and its first child may shrink below its content (minHeight
  // 0), which keeps the total bar at the bottom whatever the cart's length. A line without an id
  // falls back to its index as key. After '/select-address' resolves, the addresses are read again
  // whatever it answered, since the default may have changed there or an address been added; the
  // quote is not asked for again.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageFrame title="ملخص الطلب" endAction={<SummarizeOutlined sx={{ color: ACCENT_COLOR, mx: 1.5 }} />}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <CheckoutProgress current={0} />
            <AnimatedEntrance delay={60}>
              <CheckoutCard>
                <CardTitle icon={<ShoppingBagOutlined />}>المنتجات</CardTitle>
                {!q ? (
                  <Box sx={{ color: MUTED_TEXT }}>{loading ? 'جارٍ تحميل المنتجات...' : 'تعذر تحميل المنتجات'}</Box>
                ) : q.items.length === 0 ? (
                  <Box sx={{ color: MUTED_TEXT }}>لا توجد منتجات</Box>
                ) : (
                  q.items.map((item, i) => (
                    <Box key={item.id || i} sx={{ display: 'flex', gap: 1.25, py: 1, borderTop: i > 0 ? `1px solid ${HAIRLINE}` : 'none' }}>
                      <Box sx={{ position: 'relative', width: 72, aspectRatio: '1.1', flex: 'none' }}>
                        <StudioProductImage imageUrl={item.imageUrl ?? ''} fit="cover" borderRadius={12} cacheWidth={900} style={{ position: 'absolute', inset: 0 }} alt={item.productName} />
                      </Box>
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{item.productName}</Box>
                        <Box data-testid="summary-line-specs" sx={{ color: MUTED_TEXT, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                          {lineSpecs(item)
                            .split(SPEC_SEPARATOR)
                            .map((part, n) => (
                              // A part never breaks inside; a line that wraps starts with its separator.
                              <Box key={n} component="span" sx={{ whiteSpace: 'pre', display: 'inline-block' }}>
                                {n > 0 ? `${SPEC_SEPARATOR}${part}` : part}
                              </Box>
                            ))}
                        </Box>
                      </Box>
                      <Box sx={{ color: ACCENT_TEXT, fontWeight: 800 }}>{formatPrice(item.price * item.quantity)}</Box>
                    </Box>
                  ))
                )}
              </CheckoutCard>
            </AnimatedEntrance>
            <AnimatedEntrance delay={120}>
              <CheckoutCard testId="summary-address">
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
                  <LocationOnOutlined sx={{ color: ACCENT_COLOR }} />
                  <Box sx={{ flex: 1 }}>
                    <Box sx={{ fontWeight: 800 }}>عنوان التوصيل</Box>
                    <Box data-testid="summary-address-text" sx={{ color: MUTED_TEXT, fontSize: 14 }}>
                      {addressText}
                    </Box>
                  </Box>
                  <Button variant="outlined" size="small" onClick={() => void navigator.pushNamed('/select-address').then(() => addresses.reload())} sx={{ borderRadius: '12px', fontWeight: 800 }}>
                    تغيير
                  </Button>
                </Box>
              </CheckoutCard>
            </AnimatedEntrance>
            <AnimatedEntrance delay={180}>
              <CheckoutCard>
                <CardTitle icon={<ReceiptLongOutlined />}>تفاصيل المبلغ</CardTitle>
                <PriceRow label="المنتجات" value={amount(q?.subtotal)} />
                <PriceRow label="رسوم التوصيل" value={amount(q?.deliveryFee)} />
                <PriceRow label="الضريبة" value={amount(q?.taxAmount)} />
                <PriceRow label="الخصم" value={amount(q?.discount, '-')} />
                <Box sx={{ height: '1px', bgcolor: HAIRLINE, my: 1 }} />
                <PriceRow label="الإجمالي" value={totalLabel} emphasised />
              </CheckoutCard>
            </AnimatedEntrance>
          </Box>
        </PageFrame>
      </Box>
      <Box sx={{ bgcolor: WHITE, borderTop: `1px solid ${HAIRLINE}`, px: 2, py: 1.25, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Button variant="contained" startIcon={<PaymentsOutlined />} onClick={() => void navigator.pushNamed('/payment-method')} sx={{ flex: 2, minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
          الدفع عند الاستلام
        </Button>
        <Box sx={{ flex: 1, textAlign: 'center' }}>
          <Box sx={{ fontSize: 12.5, color: MUTED_TEXT }}>الإجمالي</Box>
          <Box sx={{ fontWeight: 800, color: ACCENT_TEXT }}>{totalLabel}</Box>
        </Box>
      </Box>
    </Box>
  );
}
