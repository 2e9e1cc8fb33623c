// The customer's orders tab: current and previous orders of the vertical, the unfinished cart, a silent reload
// every 5 s and a notice when an order has just been delivered. Cards redraw only when their order changed.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PinOutlined from '@mui/icons-material/PinOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, HAIRLINE, INK_COLOR, MUTED_TEXT, NEUTRAL_BAR, PALE_SURFACE, SUCCESS_COLOR, WHITE } from '../../../config/colors';
import { AppVerticalController } from '../../../core/app_vertical';
import { errorText } from '../../../core/errors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { Cart, type CartItem } from '../../../data/models/cart';
import type { Order } from '../../../data/models/order';
import { ErrorView } from '../../../shared/async/async_views';
import { useAction } from '../../../shared/async/use_action';
import { usePoll } from '../../../shared/async/use_poll';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { StudioProductImage } from '../../../shared/widgets/studio_product_image';
import { WindowedList } from '../../../shared/widgets/windowed_list';
import { AuthAuthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { CartBloc, LoadCartEvent, RemoveCartItemEvent, shownCart } from '../../cart/bloc/cart_bloc';
import { LeavingLine, useCartChanges } from '../../cart/bloc/cart_changes';
import { LoadOrdersEvent, OrderBloc, OrderCreated, OrderFailure, OrdersLoaded, type OrderState } from '../bloc/order_bloc';
import { OrderService } from '../services/order_service';
import { arrivalLabel, orderDateLabel, orderProgress } from './order_format';

/**
 * Also the props of EmptyOrders, whose two buttons ask for tab 0 to start shopping and tab 1 to
 * browse categories.
 */
export interface OrdersScreenProps {
  onSelectTab: (index: number) => void;
}

/**
 * Counted in milliseconds. It also bounds how late the delivery notice can be, apart from the time
 * the request takes or a failed load.
 */
const ORDERS_POLL_MS = 5000;

/** What a card shows of its order: an unchanged answer gives the same text and the card does not redraw. */
function orderSignature(order: Order, arrival: string | null): string {
  // The memo comparisons of both cards rest on this string. A field newly drawn from the order
  // must be added here, or the card keeps its old content when only that field changes. The
  // arrival text is passed in because it is made outside the card; a new order object with the
  // same values gives an equal string.
  return JSON.stringify([
    order.id,
    order.orderNumber,
    order.status,
    order.totalAmount,
    order.deliveryCode ?? null,
    order.createdAt?.toIsoString() ?? null,
    arrival,
    order.items.map((i) => [i.productName, i.productImage ?? null, i.quantity]),
  ]);
}

/** The list to show: the state's own, else the newest one loaded (kept through a failed or running reload). */
function ordersOf(state: OrderState, last: readonly Order[] | null): readonly Order[] | null {
  // A loaded state wins even when its list is empty, since an empty answer is also an answer.
  if (state instanceof OrdersLoaded) return state.orders;
  // Comes before the created order: once a list has been loaded, a new order doesn't replace it on
  // screen. It appears with the next load.
  if (last !== null) return last;
  if (state instanceof OrderCreated) return [state.order];
  // Null means that nothing has been loaded yet, and the screen then shows a loader or a full
  // error. An empty array means that the customer has no orders.
  return null;
}

/**
 * One food item makes the whole order a food order, so a mixed order of a shirt and a meal is
 * listed only under 'food'. An order without items counts as not food. Each order therefore
 * belongs to exactly one side.
 */
function inVertical(order: Order, vertical: string): boolean {
  const food = order.items.some((i) => i.isFoodLike);
  return vertical === 'food' ? food : !food;
}

/** A benchmark that sets `window.__orderCardRenders` to a number counts the order cards drawn. */
function countCardRender(): void {
  // The property isn't part of the Window type, hence the cast. Without a number there nothing is
  // counted and nothing is created on the window.
  const w = window as { __orderCardRenders?: number };
  if (typeof w.__orderCardRenders === 'number') w.__orderCardRenders++;
}

/**
 * Shared by the order cards, the cart draft and the empty page. Those that need a different border
 * or layout spread it first and then override it.
 */
const cardSx = { bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 1.75 } as const;

function StatusChip({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1.25, py: 0.25, borderRadius: 99, bgcolor: alpha(ACCENT_COLOR, 0.1), color: ACCENT_TEXT, fontSize: 12.5, fontWeight: 800 }}>
      <LocalShippingOutlined sx={{ fontSize: 16 }} />
      {label}
    </Box>
  );
}

function Pictures({ order }: { order: Order }) {
  // The filter runs before the cut, so items without a picture take up no slot: when the first of
  // five items has none, the pictures of items 2, 3 and 4 are shown.
  const pictured = order.items.filter((i) => !!i.productImage).slice(0, 3);
  // Returns nothing at all rather than an empty row, which would still take up its vertical
  // margin.
  if (pictured.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', gap: 1, my: 1.25 }}>
      {pictured.map((item, i) => (
        <Box key={i} sx={{ position: 'relative', width: 64, height: 64, borderRadius: '12px', overflow: 'hidden', flex: 'none' }}>
          <StudioProductImage imageUrl={item.productImage!} fit="cover" borderRadius={12} cacheWidth={200} style={{ position: 'absolute', inset: 0 }} alt={item.productName} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The parent works out `arrival` and `signature` for each card, so the card can be compared
 * without being drawn.
 */
interface CurrentCardProps {
  order: Order;
  /**
   * Read only by the memo comparison; the card's body doesn't use it.
   */
  signature: string;
  arrival: string | null;
  onTrack: (id: string) => void;
  onDetails: (id: string) => void;
}

/**
 * The comparison at the end ignores the `order` object itself, because a reload can bring a new
 * object with the same content. It looks at the signature and the two callbacks, so these
 * callbacks must keep their identity between renders; an inline function from the parent would
 * redraw every card on each poll.
 */
const CurrentOrderCard = memo(
  function CurrentOrderCard({ order, arrival, onTrack, onDetails }: CurrentCardProps) {
    // Called in the body, so it counts the draws that the memo comparison let through and not
    // those it skipped.
    countCardRender();
    // Worked out for a cancelled order too, but the bar is then not drawn. The labels are used as
    // keys, so they must differ from one another.
    const steps = orderProgress(order.status);
    return (
      <Box data-testid="current-order-card" data-order-id={order.id} sx={cardSx}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 1 }}>
          <Box data-testid="order-number" sx={{ fontWeight: 800, fontSize: 16 }}>
            طلب رقم <bdi dir="ltr">{order.displayNumber}</bdi>
          </Box>
          <StatusChip label={order.statusLabel} />
        </Box>
        <Pictures order={order} />
        {order.showsDeliveryCode && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.25, my: 1, borderRadius: '14px', bgcolor: alpha(SUCCESS_COLOR, 0.08), border: `1px solid ${alpha(SUCCESS_COLOR, 0.25)}` }}>
            <PinOutlined sx={{ color: SUCCESS_COLOR }} />
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontWeight: 800, color: SUCCESS_COLOR, fontSize: 14 }}>رمز التسليم للمندوب</Box>
              <Box sx={{ fontSize: 12, color: MUTED_TEXT }}>لا تعطه للمندوب إلا عند استلام الطلب</Box>
            </Box>
            <Box dir="ltr" data-testid="delivery-code" sx={{ fontSize: 22, fontWeight: 800, letterSpacing: 4, color: SUCCESS_COLOR }}>
              {order.deliveryCode}
            </Box>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', color: MUTED_TEXT, fontSize: 14, my: 1 }}>
          <Box>{order.items.length} منتجات</Box>
          <Box sx={{ color: INK_COLOR, fontWeight: 800 }}>
            {'الإجمالي  '}
            {formatPrice(order.totalAmount)}
          </Box>
        </Box>
        {!order.isCancelled && (
          <Box data-testid="order-progress" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5, my: 1 }}>
            {steps.map((step) => (
              <Box key={step.label} data-reached={step.reached ? 'true' : 'false'} sx={{ textAlign: 'center' }}>
                <Box sx={{ height: 5, borderRadius: 3, bgcolor: step.reached ? ACCENT_COLOR : NEUTRAL_BAR }} />
                <Box sx={{ mt: 0.5, fontSize: 11.5, color: step.reached ? ACCENT_TEXT : MUTED_TEXT, fontWeight: step.reached ? 800 : 500 }}>{step.label}</Box>
              </Box>
            ))}
          </Box>
        )}
        {arrival && (
          <Box data-testid="order-arrival" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: MUTED_TEXT, fontSize: 13.5, mb: 1 }}>
            <AccessTimeRounded sx={{ fontSize: 17 }} />
            {arrival}
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" onClick={() => onTrack(order.id)} sx={{ flex: 1, borderRadius: '12px', fontWeight: 800 }}>
            تتبع الطلب
          </Button>
          <Button variant="outlined" onClick={() => onDetails(order.id)} sx={{ flex: 1, borderRadius: '12px', fontWeight: 800 }}>
            عرض التفاصيل
          </Button>
        </Box>
      </Box>
    );
  },
  (a, b) => a.signature === b.signature && a.onTrack === b.onTrack && a.onDetails === b.onDetails,
);

/**
 * There is no arrival here, as a past card doesn't draw one.
 */
interface PastCardProps {
  order: Order;
  signature: string;
  onReorder: (id: string) => Promise<void>;
}

/**
 * Follows the same memo rule as the current card: equal signature and same callback, no redraw.
 * The busy flag of the reorder button is held inside the card, so a running reorder redraws this
 * card alone and the others stay as they are.
 */
const PastOrderCard = memo(
  function PastOrderCard({ order, onReorder }: PastCardProps) {
    countCardRender();
    // The callback's promise spans the reorder request, which keeps the button disabled and the
    // spinner visible until it settles. A failure is already reported inside the callback, so the
    // card shows no error itself.
    const action = useAction(() => onReorder(order.id));
    // Only the first item is looked at: if it has no picture, the placeholder icon is drawn even
    // when a later item has one. The optional access covers an order without items.
    const image = order.items[0]?.productImage;
    // The badge has three forms: a delivered order gets a fixed success text, a cancelled one its
    // plain label in a muted outline, and other orders their label with a tick in front.
    return (
      <Box data-testid="past-order-card" data-order-id={order.id} sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ position: 'relative', width: 64, height: 64, borderRadius: '12px', overflow: 'hidden', bgcolor: PALE_SURFACE, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED_TEXT }}>
          {image ? <StudioProductImage imageUrl={image} fit="cover" borderRadius={12} cacheWidth={200} style={{ position: 'absolute', inset: 0 }} alt={order.items[0]?.productName ?? ''} /> : <ImageOutlined />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'inline-block', px: 1, borderRadius: 99, fontSize: 12.5, fontWeight: 800, bgcolor: alpha(SUCCESS_COLOR, order.isCancelled ? 0 : 0.1), color: order.isCancelled ? MUTED_TEXT : SUCCESS_COLOR, border: order.isCancelled ? `1px solid ${HAIRLINE}` : 'none' }}>
            {order.isDelivered ? '✓  تم تسليم الطلب بنجاح' : `${order.isCancelled ? '' : '✓  '}${order.statusLabel}`}
          </Box>
          <Box sx={{ fontSize: 13, color: MUTED_TEXT, mt: 0.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} data-testid="order-number">
            طلب رقم <bdi dir="ltr">{order.displayNumber}</bdi>
          </Box>
          <Box sx={{ fontSize: 13, color: MUTED_TEXT }} data-testid="order-date">
            {orderDateLabel(order.createdAt)}
          </Box>
          <Box sx={{ fontWeight: 800 }}>{formatPrice(order.totalAmount)}</Box>
        </Box>
        <Button variant="outlined" size="small" disabled={action.busy} onClick={() => void action.run()} sx={{ borderRadius: '12px', fontWeight: 800, flex: 'none' }}>
          {action.busy ? <AppLoader centered={false} size={18} strokeWidth={2} /> : 'إعادة الطلب'}
        </Button>
      </Box>
    );
  },
  (a, b) => a.signature === b.signature && a.onReorder === b.onReorder,
);

/**
 * Draws one cart item and holds no state. The parent uses it both for a live line and for one that
 * is on its way out.
 */
function DraftLine({ item, busy, onRemove }: { item: CartItem; busy: boolean; onRemove: () => void }) {
  // The span around the button is needed: a disabled button fires no pointer events, so the
  // tooltip would have nothing to listen to while a change runs.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, fontSize: 14 }}>
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item.productName || 'منتج'}</Box>
      <Box sx={{ color: MUTED_TEXT }}>× {item.quantity}</Box>
      <Tooltip title="إزالة المنتج">
        <span>
          <IconButton size="small" aria-label="إزالة المنتج" disabled={busy} onClick={onRemove}>
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The unfinished cart, shown above the current orders. Removals go through useCartChanges, which
 * supplies the lines to draw, including those that are leaving, and a busy flag that blocks
 * further removals in the meantime.
 */
function CartDraftCard({ cart, onCheckout }: { cart: Cart; onCheckout: () => void }) {
  const cartBloc = useLookup(CartBloc);
  const snack = useAppSnackBar();
  // Messages passed back by the cart changes appear as an error notice, since the card has no room
  // of its own for them.
  const changes = useCartChanges(cartBloc, (message) => snack.error(message));
  // Falls back to adding up the lines when the cart brings no positive subtotal: 2 × 10,000 plus 1
  // × 5,000 gives 25,000.
  const total = cart.subtotal > 0 ? cart.subtotal : cart.items.reduce((s, i) => s + i.price * i.quantity, 0);
  // A leaving line is drawn busy and with a remove handler that does nothing, so it can't be
  // removed a second time; LeavingLine reports its end through `changes.gone`. Both kinds of line
  // are keyed by the item's id.
  return (
    <Box data-testid="cart-draft-card" sx={{ ...cardSx, borderStyle: 'dashed', borderColor: alpha(ACCENT_COLOR, 0.4) }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ShoppingBagOutlined sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontWeight: 800 }}>طلب غير مكتمل</Box>
          <Box sx={{ fontSize: 12.5, color: MUTED_TEXT }}>في انتظار تأكيد الطلب</Box>
        </Box>
        <Box sx={{ fontWeight: 800, color: ACCENT_TEXT }}>{cart.itemCount} قطعة</Box>
      </Box>
      {changes.lines(cart.items).map(({ item, leaving }) =>
        leaving ? (
          <LeavingLine key={item.id} lineId={item.id} onGone={changes.gone}>
            <DraftLine item={item} busy onRemove={() => {}} />
          </LeavingLine>
        ) : (
          <DraftLine key={item.id} item={item} busy={changes.busy} onRemove={() => changes.run(new RemoveCartItemEvent(item.id), cart.items)} />
        ),
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Button variant="contained" onClick={onCheckout} sx={{ borderRadius: '12px', fontWeight: 800 }}>
          إتمام الطلب
        </Button>
        <Box sx={{ flex: 1, textAlign: 'end', fontWeight: 800 }}>{formatPrice(total)}</Box>
      </Box>
    </Box>
  );
}

/**
 * Serves two cases: a guest, and a signed-in customer who has neither a cart nor an order in the
 * chosen vertical.
 */
function EmptyOrders({ onSelectTab }: OrdersScreenProps) {
  // Each `text` must have exactly two entries, because the drawing code reads entries 0 and 1 and
  // puts a line break between them. `n` is both the badge and the key.
  const steps = [
    { n: '١', icon: <CheckroomRounded />, title: 'اختر المنتج', text: ['تصفح واختر القطع', 'التي تعجبك'] },
    { n: '٢', icon: <PaymentsOutlined />, title: 'أكمل الطلب', text: ['حدد عنوانك', 'والدفع عند الاستلام'] },
    { n: '٣', icon: <LocalShippingOutlined />, title: 'تتبع السائق', text: ['تابع طلبك حتى', 'يصل إليك'] },
  ];
  // The media query stops 0.02 px short of NARROW_WIDTH, so a window of exactly that width still
  // gets the three columns and only a narrower one stacks them.
  return (
    <Box data-testid="orders-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5, pt: 2 }}>
      <Box aria-hidden sx={{ width: 132, height: 132, borderRadius: '50%', bgcolor: alpha(ACCENT_COLOR, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Inventory2Outlined sx={{ fontSize: 64, color: ACCENT_COLOR }} />
      </Box>
      <Box sx={{ fontWeight: 800, fontSize: 20 }}>لا توجد طلبات بعد</Box>
      <Box sx={{ color: MUTED_TEXT, lineHeight: 1.8 }}>
        ابدأ التسوق وأضف القطع التي تحبها،
        <br />
        وستظهر طلباتك هنا.
      </Box>
      <Button variant="contained" fullWidth onClick={() => onSelectTab(0)} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800, maxWidth: 420 }}>
        ابدأ التسوق
      </Button>
      <Button variant="text" onClick={() => onSelectTab(1)} sx={{ textDecoration: 'underline', fontWeight: 700 }}>
        تصفح الفئات
      </Button>
      <Box sx={{ ...cardSx, width: '100%', textAlign: 'start' }}>
        <Box sx={{ fontWeight: 800, mb: 1.25 }}>كيف يعمل الطلب؟</Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { gridTemplateColumns: '1fr' } }}>
          {steps.map((s) => (
            <Box key={s.n} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 0.5 }}>
              <Box sx={{ position: 'relative', width: 48, height: 48, borderRadius: '50%', bgcolor: alpha(ACCENT_COLOR, 0.1), color: ACCENT_COLOR, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {s.icon}
                <Box sx={{ position: 'absolute', top: -4, insetInlineEnd: -4, width: 20, height: 20, borderRadius: '50%', bgcolor: ACCENT_TEXT, color: WHITE, fontSize: 12, fontWeight: 800 }}>{s.n}</Box>
              </Box>
              <Box sx={{ fontWeight: 800, fontSize: 14 }}>{s.title}</Box>
              <Box sx={{ fontSize: 12, color: MUTED_TEXT, lineHeight: 1.6 }}>
                {s.text[0]}
                <br />
                {s.text[1]}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Redraws on changes from four sources: orders, cart, sign-in and vertical. Each render picks one
 * body from them, while the effects load the orders, keep them fresh and watch for deliveries. The
 * lists are filtered from what the order bloc already holds, so changing tab or vertical needs no
 * request.
 */
export function OrdersScreen({ onSelectTab }: OrdersScreenProps) {
  const orderBloc = useLookup(OrderBloc);
  const cartBloc = useLookup(CartBloc);
  const service = useLookup(OrderService);
  const verticals = useLookup(AppVerticalController);
  // Redraws as soon as the vertical changes. The snapshot is compared by identity on every render,
  // so it has to be a value that stays the same until a real change.
  const feedType = useSyncExternalStore(verticals.subscribe, () => verticals.feedType);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const state = useBlocState(orderBloc);
  const cartState = useBlocState(cartBloc);
  const auth = useBlocState(useLookup(AuthBloc));
  // Changed by the two tab buttons and by the delivery notice.
  const [tab, setTab] = useState<'current' | 'previous'>('current');
  // Status by order id from the latest load. Null means that no load has been seen, while an empty
  // map means a load without orders. It is a ref because the listener needs the newest value and
  // nothing on screen depends on it.
  const statuses = useRef<Map<string, string> | null>(null);

  // A visitor who has not signed in has no orders to ask for (the shell is open to guests too).
  const signedIn = auth instanceof AuthAuthenticated;
  // Runs again when the customer signs in while the screen is open, so the first list doesn't wait
  // for the timer. The event carries false here; the timer's reloads carry true.
  useEffect(() => {
    if (!signedIn) return;
    orderBloc.add(new LoadOrdersEvent(false));
  }, [orderBloc, signedIn]);
  // Behind another tab too: the delivery notice below compares each load with the one before.
  usePoll(() => orderBloc.add(new LoadOrdersEvent(true)), ORDERS_POLL_MS, { enabled: signedIn, whileHidden: true });

  // The delivery notice: an order delivered since the previous load.
  useEffect(
    () =>
      orderBloc.subscribe((next) => {
        // Loading and failure states are passed over and leave the recorded statuses as they are,
        // so a delivery that falls between two good loads is still noticed after a failed one.
        if (!(next instanceof OrdersLoaded)) return;
        const map = new Map(next.orders.map((o) => [o.id, o.status]));
        const previous = statuses.current;
        // Stored before the comparison, so the next load is measured against this one and the same
        // delivery isn't announced again.
        statuses.current = map;
        // Without an earlier load there is no notice, so old deliveries stay quiet on opening. An
        // order that was absent before and arrives as delivered does count, since its earlier
        // status is undefined. All orders are checked, whatever the vertical, and several
        // deliveries in one load give a single notice.
        if (previous && next.orders.some((o) => o.status === 'delivered' && previous.get(o.id) !== 'delivered')) {
          setTab('previous');
          snack.success('تم تسليم طلبك بنجاح ونقله إلى الطلبات السابقة');
        }
      }),
    [orderBloc, snack],
  );
  // The first load after opening only records the statuses.
  useEffect(() => {
    // Covers a list that the bloc already held when the screen opened, for which the listener may
    // get no call. The null test keeps it from replacing statuses that the listener has recorded.
    if (statuses.current === null && state instanceof OrdersLoaded) statuses.current = new Map(state.orders.map((o) => [o.id, o.status]));
  }, [state]);

  // Stable callbacks, so that the memoised cards compare only their orders.
  const [callbacks] = useState(() => ({
    // The state initialiser runs once, so these functions keep the navigator, service, blocs and
    // notices of the first render. A value that changes between renders, such as the tab, would be
    // out of date if it were read here.
    track: (id: string) => void navigator.pushNamed('/order-route-tracking', { id }),
    details: (id: string) => void navigator.pushNamed('/order-detail', { id }),
    // The card awaits this promise for its busy state. It resolves after a failure as well,
    // because the error is caught and shown here.
    reorder: async (id: string) => {
      try {
        await service.reorder(id);
      } catch (error) {
        snack.error(errorText(error));
        // Stops here, so a failed reorder neither announces success nor opens the cart.
        return;
      }
      // The reorder went through the service and not through the cart bloc, so the bloc has to be
      // told to load again. The event isn't awaited: the cart page opens at once and the new
      // content follows.
      cartBloc.add(new LoadCartEvent());
      snack.success('تمت إضافة الطلب السابق إلى السلة');
      void navigator.pushNamed('/cart');
    },
  }));

  // Stands above every form of the body, so the title and the link to the collections remain for
  // guests and during errors.
  const header = (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 56 }}>
      <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
        الطلبات
      </Box>
      <Tooltip title="المنتجات المجموعة">
        <IconButton aria-label="المنتجات المجموعة" onClick={() => void navigator.pushNamed('/collections')} sx={{ color: ACCENT_COLOR }}>
          <Inventory2Outlined />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // Decides between the full-page states and the lists below: null leads to a loader or an error,
  // anything else to cards or the empty page.
  const known = ordersOf(state, orderBloc.orders);
  let body;
  if (!signedIn) {
    // The guest case is tested first, so a list that the bloc may still hold isn't drawn for
    // someone who is not signed in.
    body = <EmptyOrders onSelectTab={onSelectTab} />;
  } else if (known === null && state instanceof OrderFailure) {
    // Takes the whole page only when there is no list to fall back on. Retry sends the same event
    // as the first load.
    body = (
      <Box role="alert" sx={{ textAlign: 'center', pt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: MUTED_TEXT }} />
        <Box>{state.message}</Box>
        <Button variant="contained" onClick={() => orderBloc.add(new LoadOrdersEvent(false))} sx={{ borderRadius: '12px', fontWeight: 800 }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (known === null) {
    // Nothing has been loaded and nothing has failed, so the first answer is still awaited.
    body = <AppLoader />;
  } else {
    // The draft stays on screen while a change of the cart runs.
    const cart = shownCart(cartState) ?? Cart.empty;
    // Filtered before the split into tabs, so both tabs and the test for the empty page see only
    // the chosen vertical.
    const orders = known.filter((o) => inVertical(o, feedType));
    // A failed reload keeps the cards (and their delivery codes) and says that they could not be refreshed.
    const stale =
      state instanceof OrderFailure ? (
        <Box sx={{ mb: 1.5 }}>
          <ErrorView compact message={`تعذر تحديث الطلبات. ${state.message}`} onRetry={() => orderBloc.add(new LoadOrdersEvent(true))} />
        </Box>
      ) : null;
    // The two filters use the same property and its opposite, so each order lands in exactly one
    // tab.
    const current = orders.filter((o) => o.isCurrent);
    const previous = orders.filter((o) => !o.isCurrent);
    // The cart counts as content: with an item in it the tabs and the draft are shown even without
    // orders. With an empty cart and only a food order, any vertical other than 'food' gets the
    // empty page.
    if (orders.length === 0 && cart.isEmpty) {
      body = (
        <>
          {stale}
          <EmptyOrders onSelectTab={onSelectTab} />
        </>
      );
    } else {
      // The list box is keyed by the tab, so a switch builds it anew and its entry animation plays
      // again; without the key it would play only once. The message for no current orders appears
      // only when the cart is empty too, as the draft card would otherwise fill that place. Past
      // cards pass null as the arrival in their signature.
      body = (
        <>
          {stale}
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mb: 1.5 }}>
            {(['current', 'previous'] as const).map((t) => (
              <ButtonBase
                key={t}
                onClick={() => setTab(t)}
                aria-pressed={tab === t}
                sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 800, bgcolor: tab === t ? ACCENT_TEXT : WHITE, color: tab === t ? WHITE : MUTED_TEXT, border: `1px solid ${tab === t ? ACCENT_COLOR : HAIRLINE}` }}
              >
                {t === 'current' ? 'الحالية' : 'السابقة'}
              </ButtonBase>
            ))}
          </Box>
          <Box key={tab} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, animation: 'ordersTabIn 350ms ease', '@keyframes ordersTabIn': { from: { opacity: 0, transform: 'translateX(-12px)' }, to: { opacity: 1, transform: 'none' } } }}>
            {tab === 'current' ? (
              current.length === 0 && cart.isEmpty ? (
                <Box sx={{ textAlign: 'center', color: MUTED_TEXT, pt: 4 }}>لا توجد طلبات حالية</Box>
              ) : (
                <>
                  {!cart.isEmpty && <CartDraftCard cart={cart} onCheckout={() => void navigator.pushNamed('/checkout')} />}
                  {current.map((order) => {
                    // Worked out once per render and used for both the text and the signature, so
                    // the two can't disagree. If the label changes while the order does not, the
                    // signature changes with it and the card is redrawn.
                    const arrival = arrivalLabel(order);
                    return <CurrentOrderCard key={order.id} order={order} arrival={arrival} signature={orderSignature(order, arrival)} onTrack={callbacks.track} onDetails={callbacks.details} />;
                  })}
                </>
              )
            ) : (
              <WindowedList items={previous} keyOf={(order) => order.id} gap={12} renderItem={(order) => <PastOrderCard order={order} signature={orderSignature(order, null)} onReorder={callbacks.reorder} />} />
            )}
          </Box>
        </>
      );
    }
  }

  // The top padding adds the device's safe area to 10 px and falls back to 0 px where none is
  // defined. Side padding drops from 23 px to 16 px below NARROW_WIDTH.
  return (
    <Box data-screen="OrdersScreen" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '23px', [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' }, pt: 'calc(10px + env(safe-area-inset-top, 0px))', pb: 3 }}>
        <AnimatedEntrance>{header}</AnimatedEntrance>
        {body}
      </Box>
    </Box>
  );
}
