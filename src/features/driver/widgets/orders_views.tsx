// The views of the driver's orders tab: tabs, current and completed cards, the progress strip and the summary.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ComponentType } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_TEXT,
  DANGER_COLOR,
  DRIVER_CARD_BORDER,
  DRIVER_GREEN_FILL,
  DRIVER_PROGRESS_GREEN,
  DRIVER_RED_FILL,
  DRIVER_STEP_GREY,
  DRIVER_TINT,
  MUTED_COLOR,
  WHITE,
} from '../../../config/colors';
import type { DateTime } from '../../../data/models/date_time';
import type { DriverAssignment } from '../../../data/models/driver';
import { DeliveryAddress } from '../../../shared/utils/delivery_address';
import { driverCardSx, money } from './driver_page_views';
import { localDateTimeText } from './local_time';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * A component reference, not a rendered element: the receiving view creates the icon itself and so
 * decides its size through sx. The colour is mostly left to the surrounding Box, since Material
 * icons paint with the inherited text colour.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The values are indexes into POINTS, so the two must change together. picked_up and in_transit
 * share 2 because the strip has no separate point for the drive: an order in transit still stands
 * at the third point.
 */
const STEPS: Record<string, number> = { accepted: 0, arrived_store: 1, picked_up: 2, in_transit: 2, arrived_customer: 3 };

/**
 * A status missing from STEPS reads as undefined despite the Record type, and the fallback puts it
 * at 0, so the strip still draws with its first point current.
 */
function activeStep(assignment: DriverAssignment): number {
  return STEPS[assignment.status] ?? 0;
}

/**
 * Groups the statuses as STEPS does, so the pill's icon and the strip move together: picked_up and
 * in_transit share the car here and step 2 there. A status unknown to both gets the hourglass and
 * step 0. A new status needs an entry in each.
 */
function statusIcon(assignment: DriverAssignment): Icon {
  switch (assignment.status) {
    case 'accepted':
      return CheckCircleOutlineRounded;
    case 'arrived_store':
      return StorefrontRounded;
    case 'picked_up':
    case 'in_transit':
      return DirectionsCarRounded;
    case 'arrived_customer':
      return LocationOnRounded;
    default:
      return HourglassEmptyRounded;
  }
}

/** "الآن", minutes, hours, days, or the date part after 30 days; empty without a time. */
function relativeTime(time: DateTime | undefined, nowMs = Date.now()): string {
  // The empty string leaves the line under the address blank instead of showing a made-up age.
  if (!time) return '';
  const ms = nowMs - time.epochMs;
  // Each unit is cut down from the same millisecond difference, not from the next smaller unit. 90
  // minutes gives minutes 90, hours 1 and days 0, which the checks below turn into one hour; the
  // remaining half hour is dropped.
  const minutes = Math.trunc(ms / 60_000);
  const hours = Math.trunc(ms / 3_600_000);
  const days = Math.trunc(ms / 86_400_000);
  // The checks run from the smallest unit up, and each relies on the earlier ones having returned.
  // A time ahead of the device clock gives zero or negative minutes and also ends here, so no
  // negative age is shown.
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  if (hours < 24) return `منذ ${hours} ساعة`;
  // Reached only from 24 hours on, so days is at least 1. It has to come before the day wording:
  // 29 days and 23 hours still counts as 29 days, while exactly 30 days switches to the date. The
  // cut relies on localDateTimeText starting with a date of ten characters.
  if (days >= 30) return localDateTimeText(time).slice(0, 10);
  return `منذ ${days} يوم`;
}

/**
 * Holds no state: the caller passes selected, which drives both aria-selected for screen readers
 * and the colours, so the two cannot disagree. The explicit button type keeps a tap from
 * submitting a surrounding form, and flex 1 lets sibling tabs share the row evenly.
 */
export function TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flex: 1, minHeight: 44, border: 0, borderRadius: '12px', font: 'inherit', fontSize: 15, cursor: 'pointer', transition: 'all 180ms', bgcolor: selected ? ACCENT_TEXT : 'transparent', color: selected ? WHITE : MUTED_COLOR, fontWeight: selected ? 800 : 600 }}
    >
      {label}
    </Box>
  );
}

/**
 * The icon prop is renamed to a capitalised name because JSX treats a lower-case tag as an HTML
 * element. The muted colour is set once on the container and inherited by the icon and the
 * message.
 */
export function OrdersEmpty({ icon: IconView, message }: { icon: Icon; message: string }) {
  return (
    <Box data-testid="driver-orders-empty" sx={{ ...driverCardSx, mt: 5, p: 3.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, color: MUTED_COLOR }}>
      <IconView sx={{ fontSize: 52 }} />
      <Box>{message}</Box>
    </Box>
  );
}

/**
 * The icon scales with the circle at 0.55 of its diameter: the default 40 gives 22 px, and 36
 * gives 19.8 px. flex none stops a narrow row from squashing the circle into an oval.
 */
function Disc({ icon: IconView, size = 40, color = ACCENT_COLOR }: { icon: Icon; size?: number; color?: string }) {
  return (
    <Box sx={{ width: size, height: size, flex: 'none', borderRadius: '50%', bgcolor: DRIVER_TINT, display: 'grid', placeItems: 'center', color }}>
      <IconView sx={{ fontSize: size * 0.55 }} />
    </Box>
  );
}

/**
 * Shared by the current and the completed card, which differ here just in the pill they hand in.
 * The empty flexible Box pushes the store block to the far end. minWidth 0 lets that block shrink
 * so a long store name ends in an ellipsis, and the order number is forced left to right so its
 * parts keep their order inside Arabic text.
 */
function CardTop({ assignment, pill }: { assignment: DriverAssignment; pill: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {pill}
      <Box sx={{ flex: 1 }} />
      <Box sx={{ textAlign: 'end', minWidth: 0 }}>
        <Box dir="ltr" sx={{ color: ACCENT_TEXT, fontWeight: 800 }}>{assignment.orderNumber ?? ''}</Box>
        <Box lang={langOf(assignment.storeName)} sx={{ fontSize: 13.5, color: MUTED_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{assignment.storeName ?? 'المتجر'}</Box>
      </Box>
      <Disc icon={StorefrontRounded} size={40} />
    </Box>
  );
}

/**
 * Both looks fill the same 30 px circle, a white tick on green or a 22 px ring on white, so the
 * labels of all points start at the same height.
 */
function ProgressPoint({ label, done, current }: { label: string; done: boolean; current: boolean }) {
  // done is tested first and would win over current, though OrderProgress passes at most one of
  // them as true. A point that is neither gets the grey of a step still ahead.
  const color = done ? DRIVER_PROGRESS_GREEN : current ? ACCENT_COLOR : DRIVER_STEP_GREY;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, textAlign: 'center' }}>
      <Box sx={{ width: 30, height: 30, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: done ? DRIVER_PROGRESS_GREEN : WHITE }}>
        {done ? <CheckRounded sx={{ color: WHITE, fontSize: 18 }} /> : <Box sx={{ width: 22, height: 22, borderRadius: '50%', border: `2.3px solid ${color}` }} />}
      </Box>
      <Box sx={{ fontSize: 11.5, fontWeight: 700, color, lineHeight: 1.3 }}>{label}</Box>
    </Box>
  );
}

/**
 * The 15 px top margin is half the 30 px circle of ProgressPoint, so the dashes run through the
 * circle centres. Changing the circle size means changing this margin too.
 */
function ProgressLine({ done }: { done: boolean }) {
  return <Box data-done={done} sx={{ height: 0, mt: '15px', borderTop: `1.6px dashed ${done ? DRIVER_PROGRESS_GREEN : DRIVER_STEP_GREY}` }} />;
}

/**
 * Four points and the three lines between them make the seven grid columns of OrderProgress, whose
 * clamp also ends at 3, the last index here. Adding a point means changing both. The labels serve
 * as React keys, so they must stay distinct.
 */
const POINTS = ['مكلف به', 'وصل المتجر', 'تم الاستلام', 'وصل العميل'];

function OrderProgress({ activeStep: raw }: { activeStep: number }) {
  // Keeps the step within the indexes of POINTS. activeStep already yields 0 to 3, so the clamp
  // matters for other numbers: 5 would otherwise mark all four points done and leave none current.
  const step = Math.min(3, Math.max(0, raw));
  const cells: React.ReactNode[] = [];
  POINTS.forEach((label, k) => {
    // The line before point k is green once that point is reached, hence <= here but < for the
    // point itself. With step 2, points 0 and 1 are done, point 2 is current and point 3 is grey,
    // while the first two lines are green and the third is grey. At step 3 the last point stays
    // current, not done.
    if (k > 0) cells.push(<ProgressLine key={`line-${k}`} done={k <= step} />);
    cells.push(<ProgressPoint key={label} label={label} done={k < step} current={k === step} />);
  });
  return (
    <Box data-testid="driver-order-progress" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', alignItems: 'start' }}>
      {cells}
    </Box>
  );
}

/**
 * The width is the string '1px' because sx reads a width of 1 as a fraction, which would mean
 * 100%.
 */
function MetricDivider() {
  return <Box sx={{ width: '1px', height: 42, bgcolor: DRIVER_CARD_BORDER, alignSelf: 'center' }} />;
}

/**
 * Puts the value above the caption, the reverse of CompleteMetric. An empty caption drops its line
 * altogether, so a lone value such as the item count stays centred beside its disc.
 */
function Metric({ icon, value, caption, highlight }: { icon: Icon; value: string; caption: string; highlight: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <Disc icon={icon} size={36} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: highlight ? ACCENT_TEXT : 'text.primary' }}>{value}</Box>
        {caption !== '' && <Box sx={{ fontSize: 12, color: MUTED_COLOR }}>{caption}</Box>}
      </Box>
    </Box>
  );
}

/**
 * The status feeds the card in two ways, as the pill's icon through statusIcon and as the strip's
 * position through activeStep, while the pill's words come ready from statusLabel. The address
 * uses || so that an empty headline also gets the placeholder text. Just the button calls onOpen;
 * the rest of the card does not react to taps.
 */
export function CurrentOrderCard({ assignment, onOpen }: { assignment: DriverAssignment; onOpen: () => void }) {
  const StatusIcon = statusIcon(assignment);
  return (
    <Box data-testid="driver-current-order" sx={{ ...driverCardSx, p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CardTop
        assignment={assignment}
        pill={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.5, borderRadius: 99, bgcolor: DRIVER_GREEN_FILL, color: DRIVER_PROGRESS_GREEN, fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
            <StatusIcon sx={{ fontSize: 16 }} />
            {assignment.statusLabel}
          </Box>
        }
      />
      <Box>
        <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{assignment.customerName ?? 'العميل'}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{DeliveryAddress.headlineOf(assignment.deliveryAddress) || 'العنوان غير محدد'}</Box>
      </Box>
      <OrderProgress activeStep={activeStep(assignment)} />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Metric icon={Inventory2Outlined} value={`${assignment.items.length} منتج`} caption="" highlight={false} />
        <MetricDivider />
        <Metric icon={AccountBalanceWalletOutlined} value={money(assignment.totalAmount)} caption="إجمالي الطلب" highlight />
      </Box>
      <Button variant="contained" fullWidth onClick={onOpen} sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 700 }}>
        متابعة التوصيل
      </Button>
    </Box>
  );
}

/**
 * Both figures come from the caller and are shown as given: nothing here checks that the total
 * belongs to the counted orders. The two halves have equal flex, which keeps the divider in the
 * middle.
 */
export function OrdersSummaryCard({ count, total }: { count: number; total: number }) {
  return (
    <Box data-testid="driver-orders-summary" sx={{ ...driverCardSx, p: 1.75, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Disc icon={PaymentsOutlined} />
        <Box>
          <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>إجمالي قيمة الطلبات</Box>
          <Box sx={{ color: ACCENT_TEXT, fontWeight: 800 }}>{money(total)}</Box>
        </Box>
      </Box>
      <MetricDivider />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <Box sx={{ fontWeight: 800 }}>{`${count} طلب حالي`}</Box>
        <Disc icon={AssignmentOutlined} />
      </Box>
    </Box>
  );
}

/**
 * The caption is drawn above the value even when it is empty, unlike in Metric. The value may not
 * wrap, so an amount stays on one line.
 */
function CompleteMetric({ icon, caption, value, highlight }: { icon: Icon; caption: string; value: string; highlight: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 1, minWidth: 0 }}>
      <Disc icon={icon} size={34} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: MUTED_COLOR }}>{caption}</Box>
        <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', color: highlight ? ACCENT_TEXT : 'text.primary' }}>{value}</Box>
      </Box>
    </Box>
  );
}

export function CompletedOrderCard({ assignment, onOpen }: { assignment: DriverAssignment; onOpen: () => void }) {
  // Failed, cancelled or returned: not delivered.
  const failed = !assignment.isDelivered;
  // The failed flag picks the pill's background, text colour, circle and icon together, while the
  // wording comes from statusLabel. The age counts from the delivery time, or from the creation
  // time when there is none, as can happen for an order that was not delivered; with neither,
  // relativeTime leaves the line empty.
  return (
    <Box data-testid="driver-completed-order" sx={{ ...driverCardSx, p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <CardTop
        assignment={assignment}
        pill={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1, py: 0.5, borderRadius: 99, bgcolor: failed ? DRIVER_RED_FILL : DRIVER_GREEN_FILL, color: failed ? DANGER_COLOR : DRIVER_PROGRESS_GREEN, fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap' }}>
            <Box sx={{ width: 18, height: 18, borderRadius: '50%', bgcolor: failed ? DANGER_COLOR : DRIVER_PROGRESS_GREEN, display: 'grid', placeItems: 'center' }}>
              {failed ? <CloseRounded sx={{ fontSize: 13, color: WHITE }} /> : <CheckRounded sx={{ fontSize: 13, color: WHITE }} />}
            </Box>
            {assignment.statusLabel}
          </Box>
        }
      />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flex: 1, minWidth: 0 }}>
          <PersonOutlineRounded sx={{ color: MUTED_COLOR, fontSize: 18 }} />
          <Box sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontWeight: 700 }}>{assignment.customerName ?? 'العميل'}</Box>
        </Box>
        <Box sx={{ textAlign: 'end', minWidth: 0, flex: 1 }}>
          <Box sx={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{DeliveryAddress.headlineOf(assignment.deliveryAddress) || 'العنوان غير محدد'}</Box>
          <Box sx={{ fontSize: 12, color: MUTED_COLOR }}>{relativeTime(assignment.deliveryTime ?? assignment.createdAt)}</Box>
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${DRIVER_CARD_BORDER}`, pt: 1.25, display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <CompleteMetric icon={Inventory2Outlined} caption="المنتجات" value={String(assignment.items.length)} highlight={false} />
        <MetricDivider />
        <CompleteMetric icon={AccountBalanceWalletOutlined} caption="قيمة الطلب" value={money(assignment.totalAmount)} highlight />
      </Box>
      <Button variant="outlined" fullWidth onClick={onOpen} sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 700 }}>
        عرض التفاصيل
      </Button>
    </Box>
  );
}
