// The checkout page: the cart, the delivery address, cash payment, a coupon and the amounts of a fresh quote; the
// confirm bar places the order through the app-wide order state and reacts only to its own request's outcome.
import LockRounded from '@mui/icons-material/LockRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { ACCENT_COLOR, HAIRLINE, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import { AppVerticalController } from '../../../core/app_vertical';
import { SessionGeneration, SessionSupersededError } from '../../../core/auth/session_generation';
import { errorText } from '../../../core/errors';
import type { Address } from '../../../data/models/account';
import { Cart, type CartItem, type CheckoutQuote } from '../../../data/models/cart';
import { isSuperseded } from '../../../shared/async/error_text';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useNavigator, useRouteIsTop } from '../../../shared/navigation/app_navigator';
import { SHELL_TAB_ROUTES } from '../../../shared/navigation/shell_tab_routes';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { AppSnackBar, useAppSnackBar, useSnackBarBottomInset } from '../../../shared/widgets/app_snack_bar';
import { PageFrame, BackArrowButton } from '../../../shared/widgets/page_frame';
import { ShellBottomBar } from '../../../shared/widgets/shell_bottom_bar';
import { CartBloc, CartLoaded, CartLoading, ClearCartEvent, LoadCartEvent, RemoveCartItemEvent, shownCart } from '../../cart/bloc/cart_bloc';
import { useCartChanges } from '../../cart/bloc/cart_changes';
import { SelectedCouponStore } from '../../cart/bloc/selected_coupon_store';
import { CartService } from '../../cart/services/cart_service';
import { OrderBloc, OrderLoading, OrderPlacedEvent, orderVertical } from '../../orders/bloc/order_bloc';
import { OrderService, OrderServiceException, type OrderRequest } from '../../orders/services/order_service';
import { AddressService } from '../../profile/services/address_service';
import {
  AddressCard,
  AddressPickerSheet,
  CheckoutProgress,
  CouponCard,
  OrderSummaryCard,
  PaymentCard,
  TotalsCard,
} from '../widgets/checkout_views';
import {
  buildDeliveryAddress,
  buildOrderRequest,
  confirmBarLabel,
  confirmEnabled,
  effectiveCode,
  hasServerQuote,
  isInventoryFailure,
  isInventoryWarning,
  isRefusal,
  isUnavailable,
  OrderAttemptKey,
  orderFingerprint,
  sameCode,
  selectedAddress,
  subtotalOf,
} from './checkout_logic';

const INVENTORY_WARNING = 'هذا المنتج غير متاح للطلب الآن، احذفه للمتابعة';

/** The quote on screen, with the coupon code it was asked with ("" for none): the one the order sends. */
interface ShownQuote {
  quote: CheckoutQuote | null;
  coupon: string;
}

const NO_QUOTE: ShownQuote = { quote: null, coupon: '' };

/** A quote the backend did not give, with what it was asked for. */
class QuoteFailure extends Error {
  constructor(
    readonly code: string,
    readonly cart: Cart | null,
    readonly address: Address | null,
    readonly reason: unknown,
  ) {
    super('quote failed', { cause: reason });
  }

  /** The backend said no to the code itself; a quote without it can be asked. */
  get refusesCode(): boolean {
    return this.code !== '' && isRefusal(this.reason);
  }
}

export function CheckoutScreen() {
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const cartBloc = useLookup(CartBloc);
  const orderBloc = useLookup(OrderBloc);
  const orderService = useLookup(OrderService);
  const cartService = useLookup(CartService);
  const addressService = useLookup(AddressService);
  const couponStore = useLookup(SelectedCouponStore);
  const verticals = useLookup(AppVerticalController);
  const cartState = useBlocState(cartBloc);
  const orderState = useBlocState(orderBloc);

  const [coupon, setCoupon] = useState(() => couponStore.code ?? '');
  // The code quotes are asked with; it changes with "تطبيق" and when the backend refuses it.
  const [couponInUse, setCouponInUse] = useState(() => couponStore.code ?? '');
  // The code the backend refused, with the cart and the address it was refused for.
  const [refused, setRefused] = useState<{ code: string; reason: string; cart: Cart | null; address: Address | null } | null>(null);
  const [chosen, setChosen] = useState<Address | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [attemptKey] = useState(() => new OrderAttemptKey());

  // Opening: the cart and the addresses load together.
  useEffect(() => cartBloc.add(new LoadCartEvent()), [cartBloc]);
  const addresses = useResource(() => addressService.getAddresses(), [addressService]);
  const list = addresses.data ?? [];
  const selected = selectedAddress(list, chosen);
  const loadingAddresses = addresses.status === 'loading';

  const loadedCart = cartState instanceof CartLoaded ? cartState.cart : null;
  // The lines stay on screen while a change of the cart runs.
  const cart = shownCart(cartState) ?? Cart.empty;
  const lineChanges = useCartChanges(cartBloc, (message) => snack.error(message));
  // Messages stand above the confirm bar and the bottom navigation.
  useSnackBarBottomInset(140, useRouteIsTop());

  // The code is refused: its reason is told, it leaves the quote and the held coupon, and the total is asked again
  // without it (the total shown stays until then).
  const refuseCode = (failure: QuoteFailure) => {
    const reason = errorText(failure.reason, 'تعذر تطبيق كود الخصم');
    setRefused({ code: failure.code, reason, cart: failure.cart, address: failure.address });
    if (sameCode(couponStore.code ?? '', failure.code)) couponStore.clear();
    setCouponInUse('');
    snack.error(reason);
  };

  // A quote for the cart, the address and the coupon in use, asked again when one of them changes; only the newest
  // answer counts. The fee depends on the address: no quote before the addresses are known, nor a second one when
  // they come. A failure shows no total rather than one the order would not be sent with.
  const codeInUse = couponInUse.trim();
  const quotes = useResource<ShownQuote>(
    async () => {
      try {
        const quote = await cartService.quote({ couponCode: codeInUse, deliveryAddress: selected ? buildDeliveryAddress(selected) : null });
        return { quote, coupon: codeInUse };
      } catch (error) {
        if (isSuperseded(error)) throw error;
        throw new QuoteFailure(codeInUse, loadedCart, selected, error);
      }
    },
    [loadedCart, selected, codeInUse, cartService],
    {
      enabled: loadedCart !== null && !loadedCart.isEmpty && !loadingAddresses,
      onFailure: (failure) => {
        if (!(failure instanceof QuoteFailure)) return NO_QUOTE;
        if (!failure.refusesCode) return { quote: null, coupon: failure.code };
        refuseCode(failure);
        return undefined;
      },
    },
  );
  // An emptied cart has no total: every answer on its way is dropped.
  const { replace: showQuote } = quotes;
  useEffect(() => {
    if (loadedCart?.isEmpty) showQuote(NO_QUOTE);
  }, [loadedCart, showQuote]);

  const place = useAction(
    async (request: OrderRequest) => {
      const session = SessionGeneration.current;
      const order = await orderService.createOrder(request);
      // Placed for an account that has signed out since: the blocs of the next one are left alone.
      if (!SessionGeneration.isCurrent(session)) throw new SessionSupersededError();
      orderBloc.add(new OrderPlacedEvent(order));
      cartBloc.add(new ClearCartEvent());
      return order;
    },
    {
      keepBusyOnSuccess: true,
      onSuccess: (order) => {
        couponStore.clear();
        setCoupon('');
        // The orders tab opens on the vertical of the order just placed, so it is there to see.
        verticals.setVertical(orderVertical(order));
        AppSnackBar.rootSuccess('تم إرسال طلبك بنجاح');
        void navigator.pushNamedAndRemoveUntil('/orders');
      },
      onError: (message, error) => {
        const own = error instanceof OrderServiceException ? error : null;
        if (own?.refused) {
          attemptKey.refused();
          // The backend said no (a coupon used up meanwhile, for one): the total is asked again. An unknown outcome
          // keeps the total and the key, so pressing again cannot place a second order.
          void quotes.reloadAfterChange();
        }
        // The backend's own text decides the kind; the screen shows the Arabic sentence or the stock warning.
        if (isInventoryFailure(own?.serverMessage ?? message)) {
          cartBloc.add(new LoadCartEvent());
          snack.warning(INVENTORY_WARNING);
        } else {
          snack.error(message);
        }
      },
    },
  );
  const submitting = place.busy;

  // "تطبيق": one quote for the code, told once; a second press while it runs, or while the total is asked again
  // without a refused code, is ignored.
  const apply = useAction(async (code: string, hadCoupon: boolean) => {
    // Pressing "تطبيق" asks again, also for a code refused before (the cart may have changed since).
    setRefused(null);
    setCouponInUse(code);
    if (!loadedCart || loadedCart.isEmpty || submitting || loadingAddresses) return;
    const outcome = await quotes.reloadAfterChange();
    if (outcome.kind === 'value') tellQuote(outcome.value, hadCoupon);
    else if (outcome.kind === 'error' && outcome.error instanceof QuoteFailure) {
      if (outcome.error.refusesCode) await quotes.reloadAfterChange();
      else snack.error(errorText(outcome.error.reason, 'تعذر تطبيق كود الخصم'));
    }
  });

  const tellQuote = ({ quote, coupon: code }: ShownQuote, hadCoupon: boolean) => {
    if (!quote) return;
    if (quote.unavailableCartItemIds.size > 0) snack.warning(INVENTORY_WARNING);
    else if (code === '') {
      if (hadCoupon) snack.info('تم إلغاء كود الخصم');
    } else if (quote.warnings.length === 0) snack.success('تم تطبيق كود الخصم');
    else snack.error(quote.warnings[0]);
  };

  const quote = quotes.data?.quote ?? null;
  const quotedCode = quotes.data?.coupon ?? '';
  const loadingQuote = quotes.loading;
  const fieldCode = effectiveCode(coupon, refused?.code ?? null);
  const unavailable = (item: CartItem) => isUnavailable(item, quote);
  const blocked = cart.items.some(unavailable);
  const busy = orderState instanceof OrderLoading || submitting || cartState instanceof CartLoading;
  const barInput = { busy, loadingQuote, hasLines: !cart.isEmpty, blocked, hasQuote: hasServerQuote(quote) };
  const enabled = confirmEnabled(barInput);
  const progress = busy || loadingQuote;

  const applyCoupon = () => {
    const code = coupon.trim();
    if (code === '' && quote !== null && quotedCode === '') return snack.error('أدخل كود الخصم أولاً');
    if (apply.isRunning()) return;
    // The answer for this code stands for the cart and the address as they are: asking again would tell the same.
    if (!loadingQuote && quote !== null && sameCode(couponInUse, code) && sameCode(quotedCode, code)) return;
    if (refused && sameCode(refused.code, code) && refused.cart === loadedCart && refused.address === selected) return snack.error(refused.reason);
    void apply.run(code, quotedCode !== '');
  };

  const confirmOrder = () => {
    if (place.isRunning()) return;
    if (!(cartState instanceof CartLoaded) || cartState.cart.isEmpty) return snack.warning('لا توجد منتجات في السلة');
    if (!selected) return snack.warning('اختر عنوان التوصيل أولاً');
    if (cartState.cart.items.some((item) => isUnavailable(item, quote))) return snack.warning('احذف المنتج غير المتاح للمتابعة');
    if (!hasServerQuote(quote)) return snack.warning('تعذر حساب الإجمالي، حاول مجدداً');
    // A code typed but not applied: the total must show it before the order is sent with it.
    if (!sameCode(fieldCode, quotedCode)) return applyCoupon();
    const key = attemptKey.keyFor(orderFingerprint(cartState.cart, selected, quotedCode));
    void place.run(buildOrderRequest(selected, quotedCode, key));
  };

  const closeSheet = (choice: Address | 'add' | null) => {
    setSheetOpen(false);
    if (choice === 'add') void addAddress();
    else if (choice) setChosen(choice);
  };

  const addAddress = async () => {
    await navigator.pushNamed('/add-address');
    if (addresses.stillShown()) void addresses.reload();
  };

  const pickAddress = () => {
    if (list.length > 0) setSheetOpen(true);
    else void addAddress();
  };

  const addressText = loadingAddresses ? 'جارٍ تحميل العناوين...' : selected ? selected.displayAddress : 'لا يوجد عنوان محفوظ';
  const total = quote ? formatPrice(quote.totalAmount) : loadingQuote ? 'جارٍ الحساب...' : 'غير متاح';
  const rows: [string, string][] = [
    ['سعر المنتج', formatPrice(subtotalOf(cart, quote))],
    // Without a quote the fee is not known: no figure rather than a false 0.
    ['رسوم التوصيل', quote ? formatPrice(quote.deliveryFee) : '—'],
  ];
  if (quote && quote.discount > 0) rows.push(['الخصم', `-${formatPrice(quote.discount)}`]);
  const barTotal = cart.isEmpty ? 'يُحسب عند التأكيد' : total;
  const couponNote = refused && sameCode(coupon.trim(), refused.code) ? refused.reason : null;

  const header = (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56 }}>
      <BackArrowButton />
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
        إتمام الطلب
      </Box>
      <ShoppingBagOutlined sx={{ color: ACCENT_COLOR, justifySelf: 'center' }} />
    </Box>
  );

  const sections = [
    <CheckoutProgress key="p" current={1} />,
    <OrderSummaryCard
      key="s"
      lines={lineChanges.lines(cart.items)}
      isUnavailable={unavailable}
      onRemove={(item) => lineChanges.run(new RemoveCartItemEvent(item.id), cart.items)}
      busy={lineChanges.busy}
      onGone={lineChanges.gone}
    />,
    <AddressCard key="a" text={addressText} onChange={pickAddress} />,
    <PaymentCard key="m" />,
    <CouponCard key="c" value={coupon} onChange={setCoupon} onApply={applyCoupon} note={couponNote} />,
    <TotalsCard key="t" rows={rows} total={total} warnings={(quote?.warnings ?? []).filter((w) => !isInventoryWarning(w))} />,
  ];

  return (
    <Box data-screen="CheckoutScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PageFrame header={<AnimatedEntrance>{header}</AnimatedEntrance>}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {sections.map((section, i) => (
              <AnimatedEntrance key={i} delay={60 * (i + 1)}>
                {section}
              </AnimatedEntrance>
            ))}
          </Box>
        </PageFrame>
      </Box>
      <Box sx={{ bgcolor: WHITE, borderTop: `1px solid ${HAIRLINE}`, px: 2, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button
          variant="contained"
          disabled={!enabled}
          onClick={confirmOrder}
          data-testid="confirm-order"
          startIcon={progress ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} /> : <LockRounded />}
          sx={{ flex: 2, minHeight: 52, borderRadius: '16px', fontSize: 15.5, fontWeight: 800 }}
        >
          {confirmBarLabel(barInput)}
        </Button>
        <Box sx={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
          <Box sx={{ fontSize: 12.5, color: MUTED_TEXT }}>الإجمالي</Box>
          <Box data-testid="confirm-bar-total" sx={{ fontWeight: 800, color: INK_COLOR, fontSize: 15 }}>
            {barTotal}
          </Box>
        </Box>
      </Box>
      <ShellBottomBar onSelect={(index) => void navigator.pushNamedAndRemoveUntil(SHELL_TAB_ROUTES[index]!)} />
      <AddressPickerSheet
        open={sheetOpen}
        addresses={list}
        selected={selected}
        onClose={closeSheet}
      />
    </Box>
  );
}
