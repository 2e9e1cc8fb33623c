// The simple tracking page: the order's steps from its own status, the expected arrival and the way to the map.
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { ACCENT_COLOR, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_TEXT, NEUTRAL_BAR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { DateTime } from '../../../data/models/date_time';
import { ErrorView } from '../../../shared/async/async_views';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { OrderService } from '../services/order_service';

/**
 * One row of the timeline. simpleSteps fills it and the screen draws it without looking at the
 * order's status again, so `state` alone decides the icon, the colours and the line below the row.
 */
export interface SimpleStep {
  title: string;
  subtitle: string;
  /**
   * At most one row is 'current'. 'cancelled' occurs only in the two-row list that replaces the
   * normal steps.
   */
  state: 'done' | 'current' | 'waiting' | 'cancelled';
}

/**
 * Ranks rise by one from row to row, which the `rank + 1` test in simpleSteps relies on to find
 * the next step. Rank 0 has no row here: a pending order has reached none of these steps.
 */
const STEPS = [
  { title: 'تم التأكيد', rank: 1 },
  { title: 'قيد التجهيز', rank: 2 },
  { title: 'جاهز للاستلام', rank: 3 },
  { title: 'خرج للتوصيل', rank: 4 },
  { title: 'تم التسليم', rank: 5 },
];
/**
 * Both ready statuses share rank 3, so they give the same timeline. A status added here needs a
 * rank that matches a row in STEPS, or 0 for "before the first step".
 */
const RANK: Readonly<Record<string, number>> = { pending: 0, confirmed: 1, processing: 2, ready: 3, ready_for_pickup: 3, shipped: 4, delivered: 5 };

/** Every step from the status: reached steps are done, the next one is current; a delivered order has all done. */
export function simpleSteps(status: string): SimpleStep[] {
  // Handled before the rank lookup: 'cancelled' has no entry in RANK, so it would fall back to 0
  // and the confirmation step would be shown as the one coming next.
  if (status === 'cancelled') {
    return [
      { title: 'تم استلام الطلب', subtitle: 'تم', state: 'done' },
      { title: 'تم إلغاء الطلب', subtitle: 'لن يتم توصيل هذا الطلب', state: 'cancelled' },
    ];
  }
  // A status without an entry counts as pending: the first step is current and the other four are
  // waiting.
  const rank = RANK[status] ?? 0;
  return STEPS.map((s) => {
    // For 'ready' the rank is 3: rows 1 to 3 are done, row 4 is current and row 5 is waiting. For
    // 'delivered' the rank is 5, so every row passes this test and none is left to be current.
    if (s.rank <= rank) return { title: s.title, subtitle: 'تم', state: 'done' };
    if (s.rank === rank + 1) return { title: s.title, subtitle: 'يتبع', state: 'current' };
    return { title: s.title, subtitle: 'بانتظار', state: 'waiting' };
  });
}

/** Minutes until the estimate: a number of minutes, or an arrival time. */
export function etaMinutes(eta: unknown, nowMs: number = Date.now()): number | null {
  // A negative number becomes 0 and 12.4 becomes 12. NaN and the infinities fail the finite test,
  // match no later branch and end as null.
  if (typeof eta === 'number' && Number.isFinite(eta)) return Math.max(0, Math.round(eta));
  if (typeof eta === 'string' && eta.trim() !== '') {
    // Tested before the date parse, so that plain digits are taken as minutes and never as a date.
    // The pattern admits no sign, so the result can't be negative and needs no clamp; Number
    // ignores the surrounding spaces that the test trimmed.
    if (/^\d+(\.\d+)?$/.test(eta.trim())) return Math.round(Number(eta));
    const time = DateTime.tryParse(eta);
    // Rounds up, so 61 seconds ahead gives 2 minutes and the wait isn't understated. A time
    // already past gives 0, not a negative number.
    if (time) return Math.max(0, Math.ceil((time.toDate().getTime() - nowMs) / 60_000));
  }
  // Null means that no estimate is known, which differs from 0, an arrival that is due now.
  return null;
}

/**
 * Loads the order and its tracking once for each id and draws three cards from the result. The
 * cards stay in place while loading and after a failure, with placeholder texts or an empty
 * timeline, and an error with a retry appears between them.
 */
export function OrderTrackingScreen({ id }: { id: string }) {
  const service = useLookup(OrderService);
  const navigator = useNavigator();
  // The two requests run side by side, and Promise.all rejects when either one fails, so the page
  // never gets an order without its tracking answer.
  const tracked = useResource(async () => {
    const [order, tracking] = await Promise.all([service.getOrder(id), service.getTracking(id)]);
    // The minutes are worked out here, when the answers arrive, not on each redraw: the number
    // shown doesn't count down until the resource is loaded again.
    return { order, eta: order.isCurrent ? etaMinutes(tracking.eta) : null };
  }, [id, service]);

  const order = tracked.data?.order ?? null;
  const eta = tracked.data?.eta ?? null;
  const loading = tracked.status === 'loading';
  // Without an order the list is empty, so after a failed first load the timeline card has no
  // rows.
  const steps = order ? simpleSteps(order.status) : [];
  const card = { bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 1.75 } as const;
  // The order of the tests matters. Delivered and cancelled come before the missing estimate, so a
  // finished order gets its own text even with a null eta. The strict comparison with null keeps
  // an eta of 0 as a real value of 0 minutes.
  const etaText = loading ? 'جاري حساب الوقت...' : order?.isDelivered ? 'تم تسليم الطلب' : order?.isCancelled ? 'تم إلغاء الطلب' : eta === null ? 'يتم تحديث الوقت' : `الوصول المتوقع خلال ${eta} دقيقة`;
  return (
    <PageFrame title="تتبع الطلب">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AnimatedEntrance delay={70}>
          <Box sx={card}>
            <Box data-testid="order-number" sx={{ fontWeight: 800, fontSize: 17 }}>
              {order ? (
                <>
                  طلب <bdi dir="ltr">{order.displayNumber}</bdi>
                </>
              ) : (
                'جاري التحميل...'
              )}
            </Box>
            <Box sx={{ color: MUTED_TEXT }}>{order ? `اليوم • ${order.items.length} منتجات` : '...'}</Box>
          </Box>
        </AnimatedEntrance>
        {tracked.error !== null && <ErrorView compact message={tracked.error} onRetry={() => void tracked.reload()} />}
        <AnimatedEntrance delay={140}>
          <Box sx={card} data-testid="simple-timeline">
            {loading ? (
              <AppLoader size={28} />
            ) : (
              steps.map((s, i) => {
                // Used for the subtitle and the ring around the icon. A waiting row is the
                // exception: its ring takes the neutral bar colour while its text is muted.
                const color = s.state === 'cancelled' ? DANGER_COLOR : s.state === 'waiting' ? MUTED_TEXT : ACCENT_COLOR;
                // The title serves as the key, so titles must stay unique within a list. The
                // connecting line is left out under the last row and takes its colour from the row
                // above it, so it is filled as soon as that step is done.
                return (
                  <Box key={s.title} data-step-state={s.state} sx={{ display: 'flex', gap: 1.25 }}>
                    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                      <Box sx={{ width: 26, height: 26, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', transition: 'all 300ms', bgcolor: s.state === 'done' ? ACCENT_COLOR : s.state === 'cancelled' ? alpha(DANGER_COLOR, 0.08) : WHITE, border: `2px solid ${s.state === 'waiting' ? NEUTRAL_BAR : color}` }}>
                        {s.state === 'done' && <CheckRounded sx={{ fontSize: 16, color: WHITE }} />}
                        {s.state === 'current' && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: ACCENT_COLOR }} />}
                        {s.state === 'cancelled' && <CancelRounded sx={{ fontSize: 16, color: DANGER_COLOR }} />}
                      </Box>
                      {i < steps.length - 1 && <Box sx={{ width: 2, height: 44, bgcolor: s.state === 'done' ? ACCENT_COLOR : NEUTRAL_BAR }} />}
                    </Box>
                    <Box>
                      <Box sx={{ fontWeight: s.state === 'waiting' ? 500 : 800, color: s.state === 'waiting' ? MUTED_TEXT : INK_COLOR }}>{s.title}</Box>
                      <Box sx={{ fontSize: 13, color }}>{s.subtitle}</Box>
                    </Box>
                  </Box>
                );
              })
            )}
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={210}>
          <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1 }}>
            <ScheduleRounded sx={{ color: ACCENT_COLOR }} />
            <Box data-testid="simple-eta" sx={{ flex: 1 }}>{etaText}</Box>
            <Tooltip title="خريطة التوصيل">
              <IconButton aria-label="خريطة التوصيل" onClick={() => void navigator.pushNamed('/order-route-tracking', { id })} sx={{ color: ACCENT_COLOR }}>
                <LocationOnRounded />
              </IconButton>
            </Tooltip>
          </Box>
        </AnimatedEntrance>
      </Box>
    </PageFrame>
  );
}
