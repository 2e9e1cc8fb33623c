// The checkout page: the cart, the delivery address, cash payment, a coupon and the amounts of a fresh quote; the
// confirm bar places the order through the app-wide order state and reacts only to its own request's outcome.
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ACCENT_COLOR, HAIRLINE, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { formatPrice } from '../../../core/utils/money_format';
import type { Address } from '../../../data/models/account';
import { Cart, type CartItem, type CheckoutQuote } from '../../../data/models/cart';
import { useStillShown } from '../../../shared/async/still_shown';
import { useNavigator, useRouteIsTop } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { AppSnackBar, useAppSnackBar, useSnackBarBottomInset } from '../../../shared/widgets/app_snack_bar';
import { PageFrame, BackArrowButton } from '../../../shared/widgets/page_frame';
import { CartBloc, CartFailure, CartLoaded, CartLoading, ClearCartEvent, LoadCartEvent, RemoveCartItemEvent } from '../../cart/bloc/cart_bloc';
import { SelectedCouponStore } from '../../cart/bloc/selected_coupon_store';
import { CartService } from '../../cart/services/cart_service';
import { CreateOrderEvent, OrderBloc, OrderCreated, OrderFailure, OrderLoading } from '../../orders/bloc/order_bloc';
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
  hasServerQuote,
  isInventoryFailure,
  isInventoryWarning,
  isUnavailable,
  OrderAttemptKey,
  orderFingerprint,
  subtotalOf,
} from './checkout_logic';

const INVENTORY_WARNING = 'هذا المنتج غير متاح للطلب الآن، احذفه للمتابعة';

const NAV_ENTRIES = [
  { icon: <HomeOutlined />, label: 'الرئيسية', route: '/home' },
  { icon: <GridViewRounded />, label: 'الفئات', route: '/categories' },
  { icon: <FavoriteBorderRounded />, label: 'المفضلة', route: '/favorites' },
  { icon: <ShoppingBagOutlined />, label: 'الطلبات', route: '/orders' },
  { icon: <PersonOutlineRounded />, label: 'حسابي', route: '/profile' },
] as const;

export function CheckoutScreen() {
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const cartBloc = useLookup(CartBloc);
  const orderBloc = useLookup(OrderBloc);
  const cartService = useLookup(CartService);
  const addressService = useLookup(AddressService);
  const couponStore = useLookup(SelectedCouponStore);
  const cartState = useBlocState(cartBloc);
  const orderState = useBlocState(orderBloc);
  const stillShown = useStillShown();

  const [coupon, setCoupon] = useState(() => couponStore.code ?? '');
  const couponRef = useRef(coupon);
  couponRef.current = coupon;
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [selected, setSelected] = useState<Address | null>(null);
  const selectedRef = useRef<Address | null>(null);
  selectedRef.current = selected;
  const [loadingAddresses, setLoadingAddresses] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const [quote, setQuote] = useState<CheckoutQuote | null>(null);
  const quoteRef = useRef<CheckoutQuote | null>(null);
  const [loadingQuote, setLoadingQuote] = useState(true);
  const quoteSeq = useRef(0);
  const pendingRequest = useRef<number | null>(null);
  const attemptKey = useRef(new OrderAttemptKey());
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetAnswer = useRef<((choice: Address | 'add' | null) => void) | null>(null);

  const cart = cartState instanceof CartLoaded ? cartState.cart : Cart.empty;
  // Messages stand above the confirm bar and the bottom navigation.
  useSnackBarBottomInset(140, useRouteIsTop());

  const setSubmittingFlag = (value: boolean) => {
    submittingRef.current = value;
    setSubmitting(value);
  };

  const refreshQuote = useCallback(async () => {
    const seq = ++quoteSeq.current;
    if (stillShown()) setLoadingQuote(true);
    const state = cartBloc.state;
    if (!(state instanceof CartLoaded) || state.cart.isEmpty) {
      if (stillShown() && quoteSeq.current === seq) {
        quoteRef.current = null;
        setQuote(null);
        setLoadingQuote(false);
      }
      return;
    }
    const address = selectedRef.current;
    let reply: CheckoutQuote | null;
    try {
      reply = await cartService.getQuote({ couponCode: couponRef.current.trim(), deliveryAddress: address ? buildDeliveryAddress(address) : null });
    } catch {
      reply = null;
    }
    // Only the newest request's reply counts.
    if (!stillShown() || quoteSeq.current !== seq) return;
    quoteRef.current = reply;
    setQuote(reply);
    setLoadingQuote(false);
  }, [cartBloc, cartService, stillShown]);

  const loadAddresses = useCallback(async () => {
    setLoadingAddresses(true);
    try {
      const list = await addressService.getAddresses();
      if (stillShown()) {
        setAddresses(list);
        const keep = selectedRef.current?.id !== undefined ? list.find((a) => a.id === selectedRef.current?.id) : undefined;
        const next = keep ?? list.find((a) => a.isDefault) ?? list[0] ?? null;
        selectedRef.current = next;
        setSelected(next);
      }
    } catch {
      // The card then reads that no address is saved; "تغيير" leads to the form.
    }
    if (!stillShown()) return;
    setLoadingAddresses(false);
    await refreshQuote();
  }, [addressService, refreshQuote, stillShown]);

  // Opening: the cart and the addresses load together.
  useEffect(() => {
    cartBloc.add(new LoadCartEvent());
    void loadAddresses();
    // Closing drops every quote still on its way.
    const sequence = quoteSeq;
    return () => {
      sequence.current++;
    };
  }, [cartBloc, loadAddresses]);

  // Later cart states.
  useEffect(
    () =>
      cartBloc.subscribe((state) => {
        if (state instanceof CartLoaded && state.cart.isEmpty) {
          quoteSeq.current++;
          setSubmittingFlag(false);
          quoteRef.current = null;
          setQuote(null);
          setLoadingQuote(false);
        } else if (state instanceof CartLoaded) {
          if (!submittingRef.current) void refreshQuote();
        } else if (state instanceof CartFailure && submittingRef.current) {
          setSubmittingFlag(false);
        }
      }),
    [cartBloc, refreshQuote],
  );

  // Later order states: only the outcome of this page's own request counts.
  useEffect(
    () =>
      orderBloc.subscribe((state) => {
        const own = pendingRequest.current;
        if (own === null) return;
        if (state instanceof OrderCreated && state.requestId === own) {
          pendingRequest.current = null;
          cartBloc.add(new ClearCartEvent());
          couponStore.clear();
          setCoupon('');
          AppSnackBar.rootSuccess('تم إرسال طلبك بنجاح');
          void navigator.pushNamedAndRemoveUntil('/orders');
        } else if (state instanceof OrderFailure && state.requestId === own) {
          pendingRequest.current = null;
          if (state.refused) attemptKey.current.refused();
          setSubmittingFlag(false);
          if (isInventoryFailure(state.message)) {
            cartBloc.add(new LoadCartEvent());
            snack.warning(INVENTORY_WARNING);
          } else {
            snack.error(state.message);
          }
        }
      }),
    [orderBloc, cartBloc, couponStore, navigator, snack],
  );

  const unavailable = (item: CartItem) => isUnavailable(item, quote);
  const blocked = cart.items.some(unavailable);
  const busy = orderState instanceof OrderLoading || submitting || cartState instanceof CartLoading;
  const barInput = { busy, loadingQuote, hasLines: !cart.isEmpty, blocked, hasQuote: hasServerQuote(quote) };
  const enabled = confirmEnabled(barInput);
  const progress = busy || loadingQuote;

  const confirmOrder = () => {
    if (submittingRef.current) return;
    const state = cartBloc.state;
    if (!(state instanceof CartLoaded) || state.cart.isEmpty) return snack.warning('لا توجد منتجات في السلة');
    const address = selectedRef.current;
    if (!address) return snack.warning('اختر عنوان التوصيل أولاً');
    if (state.cart.items.some((item) => isUnavailable(item, quoteRef.current))) return snack.warning('احذف المنتج غير المتاح للمتابعة');
    if (!hasServerQuote(quoteRef.current)) return snack.warning('تعذر حساب الإجمالي، حاول مجدداً');
    setSubmittingFlag(true);
    try {
      const code = couponRef.current.trim();
      const key = attemptKey.current.keyFor(orderFingerprint(state.cart, address, code));
      const event = new CreateOrderEvent(buildOrderRequest(address, code, key));
      pendingRequest.current = event.requestId;
      orderBloc.add(event);
    } catch {
      pendingRequest.current = null;
      if (stillShown()) setSubmittingFlag(false);
    }
  };

  const openSheet = () =>
    new Promise<Address | 'add' | null>((resolve) => {
      sheetAnswer.current = resolve;
      setSheetOpen(true);
    });

  const pickAddress = async () => {
    if (addresses.length > 0) {
      const choice = await openSheet();
      if (!stillShown() || choice === null) return;
      if (choice !== 'add') {
        selectedRef.current = choice;
        setSelected(choice);
        await refreshQuote();
        return;
      }
    }
    await navigator.pushNamed('/add-address');
    void loadAddresses();
  };

  const applyCoupon = async () => {
    if (coupon.trim() === '') return snack.error('أدخل كود الخصم أولاً');
    await refreshQuote();
    if (!stillShown()) return;
    const q = quoteRef.current;
    if (!q) return snack.error('تعذر تطبيق كود الخصم');
    if (q.unavailableCartItemIds.size > 0) snack.warning(INVENTORY_WARNING);
    else if (q.warnings.length === 0) snack.success('تم تطبيق كود الخصم');
    else snack.error(q.warnings[0]);
  };

  const addressText = loadingAddresses ? 'جارٍ تحميل العناوين...' : selected ? selected.displayAddress : 'لا يوجد عنوان محفوظ';
  const total = quote ? formatPrice(quote.totalAmount) : loadingQuote ? 'جارٍ الحساب...' : 'غير متاح';
  const rows: [string, string][] = [
    ['سعر المنتج', formatPrice(subtotalOf(cart, quote))],
    ['رسوم التوصيل', formatPrice(quote?.deliveryFee ?? 0)],
  ];
  if (quote && quote.discount > 0) rows.push(['الخصم', `-${formatPrice(quote.discount)}`]);
  const barTotal = cart.isEmpty ? 'يُحسب عند التأكيد' : total;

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
    <OrderSummaryCard key="s" cart={cart} isUnavailable={unavailable} onRemove={(item) => cartBloc.add(new RemoveCartItemEvent(item.id))} />,
    <AddressCard key="a" text={addressText} onChange={() => void pickAddress()} />,
    <PaymentCard key="m" />,
    <CouponCard key="c" value={coupon} onChange={setCoupon} onApply={() => void applyCoupon()} />,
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
      <Box component="nav" sx={{ bgcolor: WHITE, borderTop: `1px solid ${HAIRLINE}`, display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', pb: 'env(safe-area-inset-bottom, 0px)' }}>
        {NAV_ENTRIES.map((entry) => (
          <ButtonBase key={entry.route} onClick={() => void navigator.pushNamedAndRemoveUntil(entry.route)} sx={{ flexDirection: 'column', py: 0.75, color: MUTED_TEXT, fontSize: 11.5, gap: 0.25 }}>
            {entry.icon}
            {entry.label}
          </ButtonBase>
        ))}
      </Box>
      <AddressPickerSheet
        open={sheetOpen}
        addresses={addresses}
        selected={selected}
        onClose={(choice) => {
          setSheetOpen(false);
          sheetAnswer.current?.(choice);
          sheetAnswer.current = null;
        }}
      />
    </Box>
  );
}
