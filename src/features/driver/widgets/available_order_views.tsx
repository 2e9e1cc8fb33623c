// The available orders page's pieces: one offer card with its accept button, the empty box and the failed-load view.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import NearMeOutlined from '@mui/icons-material/NearMeOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, DRIVER_TINT, MUTED_COLOR, WHITE } from '../../../config/colors';
import { formatPrice } from '../../../core/utils/money_format';
import type { DriverAvailableOrder } from '../../../data/models/driver';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { driverCardSx } from './driver_page_views';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * Draws what a driver sees while looking for work: a card for an offer, a box for when there is
 * none, and a view for a load that failed. The components keep no state and send no request; they
 * render their props and report taps through callbacks. The parent therefore decides what
 * accepting, retrying or refreshing the location does, and its accepting flag is what locks a
 * card's button. A status without an entry in this table gets the card's ready-for-pickup text.
 */
const STATUS_PILLS: Readonly<Record<string, string>> = { confirmed: 'تم قبول الطلب', processing: 'المتجر يجهز الطلب' };

/**
 * The text falls back to an ellipsis only because minWidth 0 lets this row shrink below its
 * content; without it a long price would widen its column in the card's two-column grid. The muted
 * colour set on the row reaches the icon, while the text switches back to the primary colour.
 */
function IconLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, color: MUTED_COLOR, fontSize: 13.5 }}>
      {icon}
      <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: 'text.primary' }}>{text}</Box>
    </Box>
  );
}

/**
 * While accepting is true the button is disabled, so a second tap cannot call onAccept again. The
 * disabled style repeats the accent background and white text because MUI would otherwise grey out
 * the progress label.
 */
export function AvailableOrderCard({ order, accepting, onAccept }: { order: DriverAvailableOrder; accepting: boolean; onAccept: () => void }) {
  // Only null or undefined brings in the fallback. It is resolved before the markup so that langOf
  // tags the text really shown, fallback included.
  const storeName = order.storeName ?? 'المتجر';
  // Undefined drops the whole distance row, so the sentence is not drawn around a gap.
  const distance = order.distanceLabel;
  // The pill is looked up by status: processing shows the text for a store preparing the order,
  // while a status not in the table reads as ready for pickup. A new status needs its own entry
  // unless that text is true for it. The product figure counts the entries of items and adds up no
  // quantities.
  return (
    <Box data-testid="available-order-card" data-offer-id={order.id} sx={{ ...driverCardSx, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 42, height: 42, borderRadius: '50%', bgcolor: DRIVER_TINT, color: ACCENT_COLOR, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <StorefrontRounded />
        </Box>
        <Box lang={langOf(storeName)} sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{storeName}</Box>
        <Box sx={{ bgcolor: ACCENT_TEXT, color: WHITE, borderRadius: '999px', px: 1.25, py: 0.4, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {STATUS_PILLS[order.status] ?? 'جاهز للاستلام'}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <IconLabel icon={<ShoppingBagOutlined fontSize="small" />} text={`${order.items.length} منتج`} />
        <IconLabel icon={<ReceiptLongOutlined fontSize="small" />} text={formatPrice(order.totalAmount)} />
      </Box>
      {distance !== undefined ? <IconLabel icon={<NearMeOutlined fontSize="small" />} text={`يبعد ${distance} عن المتجر`} /> : null}
      <Button
        fullWidth
        variant="contained"
        disabled={accepting}
        onClick={onAccept}
        startIcon={accepting ? undefined : <CheckCircleRounded />}
        sx={{ minHeight: 48, borderRadius: '14px', fontSize: 15.5, fontWeight: 800, bgcolor: ACCENT_TEXT, '&:hover': { bgcolor: ACCENT_TEXT }, '&.Mui-disabled': { bgcolor: ACCENT_TEXT, color: WHITE, opacity: 0.8 } }}
      >
        {accepting ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AppLoader centered={false} size={18} strokeWidth={2.2} color={WHITE} />
            جارٍ القبول...
          </Box>
        ) : (
          'قبول الطلب'
        )}
      </Button>
    </Box>
  );
}

/**
 * Takes no props, so the caller decides when the list counts as empty and should keep that apart
 * from a failed load, which has its own view.
 */
export function EmptyAvailableOrders() {
  return (
    <Box data-testid="available-orders-empty" sx={{ ...driverCardSx, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <LocalShippingOutlined sx={{ fontSize: 44, color: ACCENT_COLOR }} />
      <Box sx={{ fontWeight: 800, fontSize: 16 }}>لا توجد طلبات متاحة حالياً</Box>
      <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>ستظهر هنا الطلبات التي قبلتها المتاجر والقريبة منك</Box>
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the message when the view appears. Passing
 * onRefreshLocation is what brings in the second button, so leave it out where a new position
 * would not help.
 */
export function DriverOrdersError({ message, onRetry, onRefreshLocation }: { message: string; onRetry: () => void; onRefreshLocation?: () => void }) {
  return (
    <Box role="alert" data-testid="error-view" sx={{ minHeight: '55vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3, textAlign: 'center' }}>
      <CloudOffOutlined sx={{ fontSize: 54, color: MUTED_COLOR }} />
      <Box sx={{ color: MUTED_COLOR, fontSize: 15, lineHeight: 1.7 }}>{message}</Box>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ borderRadius: '12px', px: 3 }}>
        إعادة المحاولة
      </Button>
      {onRefreshLocation ? (
        <Button variant="text" startIcon={<MyLocationRounded />} onClick={onRefreshLocation} sx={{ color: ACCENT_COLOR, fontWeight: 700 }}>
          تحديث الموقع
        </Button>
      ) : null}
    </Box>
  );
}
