// The small views of the driver's home tab.
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ComponentType, ReactNode } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_TEXT,
  DANGER_COLOR,
  DRIVER_DELIVERED_GREEN,
  DRIVER_GREEN_FILL,
  DRIVER_RED_FILL,
  DRIVER_TINT,
  DRIVER_TINT_RING,
  INACTIVE_MARK,
  MUTED_COLOR,
  SUCCESS_COLOR,
  WHITE,
} from '../../../config/colors';
import type { DriverAssignment, DriverDashboardData, DriverProfile } from '../../../data/models/driver';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { driverCardSx, money } from './driver_page_views';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * Draws the driver's home tab from props: the views load nothing and keep no state, and taps leave
 * through the callbacks passed in. Disc is the shared round icon behind the stat tiles, the store
 * avatar and the available-orders card, and StoreAvatar in turn serves both kinds of order card.
 * AvailabilityCard and AvailableOrdersCard each take their own available flag, so the parent must
 * pass both the same value for the switch and the hint to agree.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The colour is set on the round box and the icon inherits it, so a new badge colour is changed in
 * one place.
 */
export function DriverRoleBadge() {
  return (
    <Box sx={{ width: 25, height: 25, borderRadius: '50%', bgcolor: WHITE, border: `1px solid ${DRIVER_TINT_RING}`, boxShadow: '0 2px 5px rgba(0,0,0,0.12)', display: 'grid', placeItems: 'center', color: ACCENT_COLOR }}>
      <EngineeringRounded sx={{ fontSize: 15 }} />
    </Box>
  );
}

/**
 * The icon is 55% of the circle, so it scales with size: 40 gives a 22px icon and 36 gives 19.8px.
 * The flex value keeps the circle from being squeezed into an oval beside long text.
 */
function Disc({ icon: IconView, color = ACCENT_COLOR, size = 40 }: { icon: Icon; color?: string; size?: number }) {
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', bgcolor: DRIVER_TINT, display: 'grid', placeItems: 'center', color }}>
      <IconView sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}

/**
 * Either argument may be null, for example before its data has arrived. The tiles then show 0, 0
 * and 0.0, so the row keeps its shape, but a missing value and a real zero look the same.
 */
export function StatsRow({ dashboard, profile }: { dashboard: DriverDashboardData | null; profile: DriverProfile | null }) {
  // Icon, caption and value, unpacked by position below; captions double as React keys and must
  // differ. The rating is rounded to one decimal, so 4.26 shows as 4.3 and 5 as 5.0.
  const tiles: [Icon, string, string][] = [
    [ShoppingBagOutlined, 'تسليمات اليوم', String(dashboard?.deliveredToday ?? 0)],
    [AssignmentOutlined, 'طلبات مكلف بها', String(dashboard?.assigned ?? 0)],
    [StarOutlineRounded, 'التقييم', (profile?.rating ?? 0).toFixed(1)],
  ];
  return (
    <Box data-testid="driver-stats" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {tiles.map(([icon, caption, value]) => (
        <Box key={caption} sx={{ ...driverCardSx, p: 1.25, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, textAlign: 'center' }}>
          <Disc icon={icon} size={36} />
          <Box sx={{ color: MUTED_COLOR, fontSize: 12.5, whiteSpace: 'nowrap' }}>{caption}</Box>
          <Box sx={{ fontSize: 21, fontWeight: 800 }}>{value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The heading's own browser margin is set to zero so that the spacing comes from this row and the
 * column around it.
 */
export function SectionTitle({ icon: IconView, title }: { icon: Icon; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <IconView sx={{ color: ACCENT_COLOR, fontSize: 22 }} />
      <Box component="h2" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * Takes no store, so order and recent-delivery cards show the same storefront icon whichever store
 * they belong to.
 */
function StoreAvatar() {
  return <Disc icon={StorefrontRounded} size={42} />;
}

/**
 * One line of icon and text that shortens with an ellipsis. That needs minWidth 0 on the row,
 * because a flex box otherwise refuses to shrink below its text; the icon is fixed so that only
 * the text gives way.
 */
function IconLabel({ icon: IconView, text }: { icon: Icon; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: MUTED_COLOR, fontSize: 13.5, minWidth: 0 }}>
      <IconView sx={{ fontSize: 17, flex: 'none' }} />
      <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * The card itself is not clickable; onOpen runs from the button at its foot.
 */
export function OrderCard({ assignment, onOpen }: { assignment: DriverAssignment; onOpen: () => void }) {
  // Missing store and customer names get general words, and a missing order number leaves an empty
  // box whose minimum width holds its place. The fallbacks cover null and undefined only, so an
  // empty string would show as blank. langOf is given the raw store name, not the fallback. The
  // product figure counts the entries of items: a list of 3 entries shows 3.
  return (
    <Box data-testid="driver-home-order" sx={{ ...driverCardSx, p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <StoreAvatar />
        <Box lang={langOf(assignment.storeName)} sx={{ flex: 1, minWidth: 0, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{assignment.storeName ?? 'المتجر'}</Box>
        <Box dir="ltr" sx={{ color: ACCENT_TEXT, fontWeight: 700, minWidth: 42 }}>
          {assignment.orderNumber ?? ''}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: 1, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
          <IconLabel icon={LocationOnOutlined} text="الاستلام من المتجر" />
          <IconLabel icon={PersonOutlineRounded} text={assignment.customerName ?? 'العميل'} />
        </Box>
        <Box sx={{ textAlign: 'end', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>{`${assignment.items.length} منتج`}</Box>
          <Box sx={{ color: ACCENT_TEXT, fontWeight: 800 }}>{money(assignment.totalAmount)}</Box>
        </Box>
      </Box>
      <Button variant="contained" fullWidth onClick={onOpen} sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 700 }}>
        عرض الطلب
      </Button>
    </Box>
  );
}

/**
 * Meant for assignments that have ended: one still under way is also not delivered, so it would be
 * drawn in red.
 */
export function RecentDeliveryCard({ assignment }: { assignment: DriverAssignment }) {
  // Failed, cancelled or returned: not delivered.
  const failed = !assignment.isDelivered;
  // Two flags work together in the pill. isDelivered picks the colours and icon, and isFailed
  // picks only the text: a failed delivery shows the fixed word for failure, while one that is
  // neither delivered nor failed, such as a cancelled one, is red too but keeps its own
  // statusLabel.
  return (
    <Box data-testid="driver-recent-delivery" sx={{ ...driverCardSx, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <StoreAvatar />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box dir="auto" sx={{ fontWeight: 800, textAlign: 'start' }}>{assignment.orderNumber ?? ''}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{assignment.customerName ?? ''}</Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 99,
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          color: failed ? DANGER_COLOR : DRIVER_DELIVERED_GREEN,
          bgcolor: failed ? DRIVER_RED_FILL : DRIVER_GREEN_FILL,
        }}
      >
        {failed ? <CancelRounded sx={{ fontSize: 16 }} /> : <CheckCircleRounded sx={{ fontSize: 16 }} />}
        {assignment.isFailed ? 'فشل' : assignment.statusLabel}
      </Box>
    </Box>
  );
}

/**
 * The muted colour sits on the outer box, and both the icon and the text inherit it.
 */
export function EmptyDeliveries() {
  return (
    <Box sx={{ ...driverCardSx, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: MUTED_COLOR }}>
      <HistoryRounded sx={{ fontSize: 38 }} />
      <Box>لا توجد توصيلات بعد</Box>
    </Box>
  );
}

/** The red-framed warning at the top of the home: not approved yet, or a position the backend holds too old. */
export function HomeWarningBanner({ text, action }: { text: string; action?: ReactNode }) {
  // The alert role makes screen readers announce the banner when it appears. The text takes all
  // the free width, which pushes the optional action to the end; with no action the text fills the
  // row.
  return (
    <Box role="alert" data-testid="driver-home-warning" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.25, borderRadius: '14px', border: `1px solid ${DANGER_COLOR}`, bgcolor: DRIVER_RED_FILL, color: DANGER_COLOR }}>
      <ErrorOutlineRounded sx={{ flex: 'none' }} />
      <Box sx={{ flex: 1, fontSize: 14, fontWeight: 600, lineHeight: 1.6 }}>{text}</Box>
      {action}
    </Box>
  );
}

/** The availability switch: "ON" at its start, the knob at the end side when available, a spinner while it changes.
 * Offsets are written for left to right: the page's RTL style pass mirrors them. */
export function AvailabilityCard({ available, toggling, onToggle }: { available: boolean; toggling: boolean; onToggle: () => void }) {
  // The parent owns the state: a click only calls onToggle, and the knob moves when a new
  // available value comes back. Clicks are dropped while toggling, so a second change can't start
  // before the first ends; the button isn't disabled, so it keeps keyboard focus. The knob's
  // offsets follow from the track: 86 wide less the 36 knob and a 4 margin gives 46 when on, and 4
  // when off. Change the width or knob size and 46 must change too. When off, the knob covers the
  // start of the label at 14.
  return (
    <Box sx={{ ...driverCardSx, p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5, bgcolor: available ? DRIVER_GREEN_FILL : WHITE }}>
      <Box
        component="button"
        type="button"
        role="switch"
        aria-checked={available}
        aria-label="التوفر لتلقي الطلبات"
        aria-busy={toggling}
        data-testid="driver-availability-switch"
        onClick={() => !toggling && onToggle()}
        sx={{ position: 'relative', width: 86, height: 44, flex: 'none', border: 0, borderRadius: 99, cursor: toggling ? 'default' : 'pointer', bgcolor: available ? SUCCESS_COLOR : INACTIVE_MARK, transition: 'background-color 200ms', p: 0 }}
      >
        <Box component="span" lang="en" sx={{ position: 'absolute', top: 0, bottom: 0, left: 14, display: 'flex', alignItems: 'center', color: WHITE, fontWeight: 800, fontSize: 13, opacity: available ? 1 : 0.85 }}>
          ON
        </Box>
        <Box
          component="span"
          sx={{ position: 'absolute', top: 4, width: 36, height: 36, borderRadius: '50%', bgcolor: WHITE, boxShadow: '0 1px 4px rgba(0,0,0,0.25)', display: 'grid', placeItems: 'center', transition: 'left 220ms', left: available ? 46 : 4 }}
        >
          {toggling && <AppLoader centered={false} size={18} strokeWidth={2.2} />}
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontWeight: 800, fontSize: 16 }}>
          <Box sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: available ? SUCCESS_COLOR : INACTIVE_MARK }} />
          {available ? 'أنت متاح الآن' : 'أنت غير متاح'}
        </Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5, mt: 0.25 }}>ستصلك الطلبات القريبة</Box>
      </Box>
    </Box>
  );
}

/**
 * The card opens whether or not the driver is available; the flag changes only the hint line, so
 * the page behind onOpen has to handle an unavailable driver itself.
 */
export function AvailableOrdersCard({ available, onOpen }: { available: boolean; onOpen: () => void }) {
  // The whole card is a real button, so keyboard and screen readers can use it. Browsers give
  // buttons their own font, centred text and shrunken width, which is why font, alignment and
  // width are set here. The left chevron points forward on a right-to-left page.
  return (
    <Box component="button" type="button" data-testid="driver-available-orders-card" onClick={onOpen} sx={{ ...driverCardSx, font: 'inherit', textAlign: 'start', cursor: 'pointer', p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25, width: '100%', color: 'text.primary' }}>
      <Disc icon={LocalShippingOutlined} size={42} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>الطلبات المتاحة</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>{available ? 'استعرض الطلبات الجاهزة للاستلام' : 'فعّل التوفر لعرض الطلبات القريبة'}</Box>
      </Box>
      <ChevronLeftRounded sx={{ color: MUTED_COLOR }} />
    </Box>
  );
}
