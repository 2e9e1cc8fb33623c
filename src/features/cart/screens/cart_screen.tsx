// The customer's cart: its lines with their quantities, and the way to checkout. Everything shown is the cart as
// the backend last returned it; every change is a request, after which the whole cart is read again.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, type ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, ACCENT_TINT, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_TEXT, PAGE_BACKGROUND, WHITE } from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { useCurrency } from '../../../core/utils/use_currency';
import type { Cart, CartItem } from '../../../data/models/cart';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { BackArrowButton, NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { StudioBackgroundPicker, StudioProductImage } from '../../../shared/widgets/studio_product_image';
import {
  CartBloc,
  CartFailure,
  type CartEvent,
  CartLoading,
  LoadCartEvent,
  RemoveCartItemEvent,
  shownCart,
  UpdateCartItemEvent,
} from '../bloc/cart_bloc';
import { LeavingLine, useCartChanges } from '../bloc/cart_changes';

/** A line that cannot be ordered as it stands. */
function isUnavailable(item: CartItem): boolean {
  // One failed condition is enough: a stock of 2 under a quantity of 3 marks an otherwise active
  // line. The result only shows a notice on the card and does not disable its buttons, so the
  // customer can still lower the quantity or remove the line.
  return !item.isActive || !item.isAvailable || !item.inStock || item.availableStock < item.quantity;
}

/** The backend's subtotal when it sent one, else the lines' own sum. */
function cartTotal(cart: Cart): number {
  // A subtotal of 0 counts as not sent, and the lines are then summed: 2 × 80 and 3 × 10 give 190.
  // The sum leaves no line out, not even one marked unavailable, and an empty cart gives 0.
  if (cart.subtotal > 0) return cart.subtotal;
  return cart.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
}

/**
 * Shared by the scrolling page and the bottom bar, so that their edges line up. The 0.02 taken off
 * keeps the media query just below the limit: at exactly NARROW_WIDTH the wider padding of 22px
 * still holds.
 */
const COLUMN = {
  maxWidth: PAGE_MAX_WIDTH,
  mx: 'auto',
  px: '22px',
  [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' },
} as const;

/**
 * A null count hides the badge, while 0 is shown as a number. The third grid column is as wide as
 * the one of the back arrow, which keeps the title centred whether the badge is there or not.
 */
function Header({ pieces }: { pieces: number | null }) {
  return (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, mb: 1 }}>
      <BackArrowButton />
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
        سلة التسوق
      </Box>
      <Box sx={{ display: 'grid', placeItems: 'center' }}>
        {pieces !== null && (
          <Box
            data-testid="cart-badge"
            aria-label={`${pieces} قطعة`}
            sx={{ minWidth: 28, height: 28, px: 0.75, borderRadius: '14px', bgcolor: ACCENT_TEXT, color: WHITE, fontSize: 14, fontWeight: 800, display: 'grid', placeItems: 'center' }}
          >
            {pieces}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The button clears the page stack instead of pushing on it, so the categories become the only
 * page and going back does not return to the empty cart.
 */
function EmptyCart() {
  const navigator = useNavigator();
  return (
    <Box data-testid="empty-cart" sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '22px', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.25 }}>
      <Box sx={{ width: 104, height: 104, borderRadius: '50%', bgcolor: ACCENT_TINT, display: 'grid', placeItems: 'center', mb: 0.5 }}>
        <ShoppingBagOutlined sx={{ fontSize: 52, color: ACCENT_COLOR }} />
      </Box>
      <Box component="h2" sx={{ m: 0, fontSize: 19, fontWeight: 800, color: INK_COLOR }}>
        سلة التسوق فارغة
      </Box>
      <Box sx={{ fontSize: 15, color: MUTED_TEXT, lineHeight: 1.8 }}>لم تضف أي منتجات إلى سلة التسوق بعد.</Box>
      <Button
        variant="contained"
        fullWidth
        onClick={() => void navigator.pushNamedAndRemoveUntil('/categories')}
        sx={{ mt: 1, minHeight: 52, borderRadius: '16px', fontSize: 16, fontWeight: 800 }}
      >
        ابدأ التسوق
      </Button>
    </Box>
  );
}

function SmallChip({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', bgcolor: ACCENT_TINT, fontSize: 12.5, fontWeight: 700, color: INK_COLOR }}>
      {icon}
      {label}
    </Box>
  );
}

/**
 * Keeps no state of its own: it draws the item it is given and reports taps as events through
 * onChange, leaving it to the caller to run them. The three flags are separate: busy disables the
 * bin, minus and plus; pending dims the card and sets aria-busy; leaving drops the test id and the
 * line id, so that a line on its way out is no longer found as a cart line.
 */
function CartItemCard({ item, onChange, busy = false, pending = false, leaving = false }: { item: CartItem; onChange: (event: CartEvent) => void; busy?: boolean; pending?: boolean; leaving?: boolean }) {
  // A missing or empty choice is left out, so the separator stands only between two real parts.
  // Size M with a colour gives both joined by a dash, a size alone gives no dash, and with neither
  // the row is not drawn.
  const choices = [item.selectedSize ? `المقاس: ${item.selectedSize}` : null, item.selectedColor ? `اللون: ${item.selectedColor}` : null].filter(
    (part): part is string => part !== null,
  );
  // Minus does not ask for a quantity below 1: from 3 it sends an update to 2, from 1 it sends the
  // same removal as the bin. There is no matching limit on plus; the backend may refuse the
  // change, and the screen then shows its message.
  const lower = () => onChange(item.quantity <= 1 ? new RemoveCartItemEvent(item.id) : new UpdateCartItemEvent(item.id, item.quantity - 1));
  // The line total is worked out here from price and quantity, 80 × 2 = 160, so it follows the
  // item as last read. The preparation chip needs more than 0 minutes, and a missing value counts
  // as 0. Both chips appear on food-like items only.
  return (
    <Box data-testid={leaving ? undefined : 'cart-line'} data-line-id={leaving ? undefined : item.id} aria-busy={pending || undefined} sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 1.5, display: 'flex', gap: 1.5, opacity: pending ? 0.6 : 1, transition: 'opacity 150ms' }}>
      <Box sx={{ width: 88, height: 88, flex: 'none', borderRadius: '14px', overflow: 'hidden', position: 'relative', bgcolor: ACCENT_TINT }}>
        {item.imageUrl ? (
          <StudioProductImage imageUrl={item.imageUrl} backgroundAsset={StudioBackgroundPicker.forProduct(item.productId)} fit="cover" cacheWidth={900} borderRadius={14} alt={item.productName} />
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', color: MUTED_TEXT }}>
            <ImageOutlined sx={{ fontSize: 34 }} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
          <Box sx={{ flex: 1, minWidth: 0, fontSize: 15.5, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', pt: 0.5 }}>
            {item.name}
          </Box>
          <IconButton aria-label="حذف من السلة" disabled={busy} onClick={() => onChange(new RemoveCartItemEvent(item.id))} size="small" sx={{ color: DANGER_COLOR, mt: -0.25 }}>
            <DeleteOutlineRounded />
          </IconButton>
        </Box>
        {choices.length > 0 && <Box sx={{ fontSize: 13, color: MUTED_TEXT }}>{choices.join(' - ')}</Box>}
        {isUnavailable(item) && (
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: DANGER_COLOR, fontSize: 13, fontWeight: 700 }}>
            <InfoOutlined sx={{ fontSize: 16 }} />
            هذا المنتج غير متاح للطلب الآن
          </Box>
        )}
        {item.isFoodLike && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {(item.prepTimeMinutes ?? 0) > 0 && <SmallChip icon={<TimerOutlined sx={{ fontSize: 15 }} />} label={`جاهز خلال ${item.prepTimeMinutes} دقيقة`} />}
            <SmallChip icon={<ScaleOutlined sx={{ fontSize: 15 }} />} label={`${item.quantity} ${item.unitLabel}`} />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mt: 'auto', pt: 0.5 }}>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', border: `1px solid ${CARD_BORDER}`, borderRadius: '12px' }}>
            <IconButton aria-label="إنقاص الكمية" size="small" disabled={busy} onClick={lower} sx={{ color: ACCENT_COLOR }}>
              <RemoveRounded fontSize="small" />
            </IconButton>
            <Box data-testid="line-quantity" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800, fontSize: 15 }}>
              {item.quantity}
            </Box>
            <IconButton aria-label="زيادة الكمية" size="small" disabled={busy} onClick={() => onChange(new UpdateCartItemEvent(item.id, item.quantity + 1))} sx={{ color: ACCENT_COLOR }}>
              <AddRounded fontSize="small" />
            </IconButton>
          </Box>
          <Box data-testid="line-total" sx={{ fontSize: 15.5, fontWeight: 800, color: ACCENT_TEXT, whiteSpace: 'nowrap' }}>
            {formatPrice(item.price * item.quantity)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Drawn by the screen only while the cart has lines, so checkout cannot be opened from here with
 * an empty one. The checkout page is pushed, which leaves the cart below it to come back to.
 */
function BottomBar({ cart }: { cart: Cart }) {
  const navigator = useNavigator();
  // A long total takes a smaller size rather than losing its end: a price is never cut.
  const total = formatPrice(cartTotal(cart));
  return (
    <Box sx={{ flex: 'none', bgcolor: WHITE, borderTop: `1px solid ${CARD_BORDER}`, boxShadow: '0 -6px 18px rgba(41, 40, 39, 0.06)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
      <Box sx={{ ...COLUMN, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<ShoppingBagOutlined />}
          onClick={() => void navigator.pushNamed('/checkout')}
          sx={{ flex: 2, minHeight: 54, borderRadius: '16px', fontSize: 16, fontWeight: 800, gap: 0.5 }}
        >
          إتمام الطلب
        </Button>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <Box sx={{ fontSize: 13, color: MUTED_TEXT }}>الإجمالي</Box>
          <Box data-testid="cart-total" sx={{ fontSize: total.length > 10 ? 14.5 : 17, fontWeight: 800, color: INK_COLOR, whiteSpace: 'nowrap' }}>
            {total}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Joins the bloc's state with the line changes. The state yields the cart to show, if there is
 * one; taps on a card go to changes.run together with the current items; and changes.lines returns
 * the list to draw, in which removed lines can still stand while they leave. The page body is one
 * of four: loader, failure with retry, empty cart or lines.
 */
export function CartScreen() {
  const bloc = useLookup(CartBloc);
  const state = useBlocState(bloc);
  const snack = useAppSnackBar();
  useCurrency();
  useEffect(() => {
    // Asks for the cart on mount, and again should the lookup ever return another bloc, so the
    // screen does not rely on an earlier page having loaded it.
    bloc.add(new LoadCartEvent());
  }, [bloc]);
  // A refused change (one more than the stock) is told here; the cart it left as it was stays on screen.
  const changes = useCartChanges(bloc, (message) => snack.error(message));
  // Null means there is no cart to show. The loader and the failure page both depend on that, not
  // on the state's class alone, so a cart that is already known stays in view through a reload or
  // a failed request.
  const shown = shownCart(state);

  let body: ReactNode;
  const cart: Cart | null = shown;
  // Without the null check, a loading state would replace the lines with the loader even when
  // there is a cart to show, and a line playing its exit would be torn down with them.
  if (state instanceof CartLoading && shown === null) {
    body = (
      <Box role="status" aria-label="جارٍ التحميل" sx={{ minHeight: 280, display: 'grid', placeItems: 'center' }}>
        <AppLoader />
      </Box>
    );
  } else if (state instanceof CartFailure && shown === null) {
    // The retry adds the same event as the mount does, so a failed first read can be repeated
    // without leaving the page.
    body = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8, textAlign: 'center' }}>
        <ErrorOutlineRounded sx={{ fontSize: 48, color: DANGER_COLOR }} />
        <Box sx={{ fontSize: 15.5, lineHeight: 1.8, color: INK_COLOR }}>{state.message}</Box>
        <Button variant="contained" onClick={() => bloc.add(new LoadCartEvent())} sx={{ minWidth: 160, minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else {
    // This branch also runs without a cart, when the state is neither loading nor failure; the
    // list is then empty.
    const items = cart?.items ?? [];
    // The choice below tests this list and not the items. After the last line is removed, items is
    // empty but the leaving line is still in here, so the empty cart waits until that line has
    // gone.
    const lines = changes.lines(items);
    // The item id as key keeps a line's wrapper in place when the cart is read again and when the
    // line turns into a leaving one. Lines with an empty id would share a key, so they take their
    // position instead, such as line-0. While a change runs, changes.busy locks the buttons of the
    // whole list, but only the line it concerns is dimmed. A leaving line gets an empty handler
    // and stays locked until onGone is called.
    body =
      lines.length === 0 ? (
        <AnimatedEntrance>
          <EmptyCart />
        </AnimatedEntrance>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {lines.map(({ item, leaving }, i) => (
            <AnimatedEntrance key={item.id === '' ? `line-${i}` : item.id} delay={80}>
              {leaving ? (
                <LeavingLine lineId={item.id} onGone={changes.gone}>
                  <CartItemCard item={item} onChange={() => {}} busy pending leaving />
                </LeavingLine>
              ) : (
                <CartItemCard item={item} onChange={(event) => changes.run(event, items)} busy={changes.busy} pending={changes.pendingLineId === item.id} />
              )}
            </AnimatedEntrance>
          ))}
        </Box>
      );
  }

  // Only the upper box scrolls; its minHeight of 0 lets it shrink inside the column, so the bottom
  // bar stays in view under a long cart. With no cart, the badge is hidden during loading or after
  // a failure, when the count is unknown, and shows 0 otherwise. The bar goes as soon as the cart
  // is empty, even while the last line is still leaving.
  return (
    <Box data-screen="CartScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box sx={{ ...COLUMN, pt: 'calc(10px + env(safe-area-inset-top, 0px))', pb: 3 }}>
          <Header pieces={cart === null ? (state instanceof CartLoading || state instanceof CartFailure ? null : 0) : cart.itemCount} />
          {body}
        </Box>
      </Box>
      {cart !== null && !cart.isEmpty && <BottomBar cart={cart} />}
    </Box>
  );
}
