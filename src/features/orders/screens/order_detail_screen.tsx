// One order of the customer with the actions its status allows, refreshed every 10 s; and the cancellation page.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PinOutlined from '@mui/icons-material/PinOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, HAIRLINE, INK_COLOR, MUTED_TEXT, SUCCESS_COLOR, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { formatPriceAuto } from '../../../core/utils/money_format';
import type { Order } from '../../../data/models/order';
import { ResourceView } from '../../../shared/async/async_views';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useCurrentPage, useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { CartBloc, LoadCartEvent } from '../../cart/bloc/cart_bloc';
import { OrderService } from '../services/order_service';
import { orderDateTimeLabel } from './order_format';
import { RefreshablePage } from './refreshable_page';
import { langOf } from '../../../shared/widgets/text_lang';

/**
 * Shared by the boxes of both screens; some spread it and override single entries, such as the
 * green delivery code box.
 */
const card = { bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '18px', p: 1.75 } as const;
/**
 * The tests step their faked interval by this same 10_000; with a longer period here, their
 * refresh would not go out.
 */
const REFRESH_MS = 10_000;

function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, fontWeight: strong ? 800 : 500, fontSize: strong ? 16 : 14.5, color: strong ? INK_COLOR : MUTED_TEXT }}>
      <Box>{label}</Box>
      <Box sx={{ color: strong ? ACCENT_TEXT : INK_COLOR }}>{value}</Box>
    </Box>
  );
}

/** What the amounts leave unexplained: a discount, when the parts add up to more than the total (to the cent). */
export function orderDiscount(order: Order): number {
  // Each amount is rounded to whole cents before adding, so binary fractions can't leave a tiny
  // false discount. For 10.1, 0.2 and 0.05 against a total of 10 the sum is 1010 + 20 + 5 - 1000 =
  // 35, which returns 0.35.
  const cents = (v: number) => Math.round(v * 100);
  const difference = cents(order.subtotal) + cents(order.deliveryFee) + cents(order.taxAmount) - cents(order.totalAmount);
  // A total above the sum of its parts gives a negative difference and returns 0, so the page
  // shows no row for it.
  return difference > 0 ? difference / 100 : 0;
}

/**
 * Draws the order from its props alone and keeps no state; every action goes back to
 * OrderDetailScreen through a callback. While busy is true the track, cancel and reorder buttons
 * are disabled, but the store links still work. A store link needs both an id and a name on the
 * line, since both are passed on to the store page. Whether tracking is offered or the delivery
 * code is shown is decided by the order's own isCurrent and showsDeliveryCode.
 */
function OrderPage({ order, busy, onTrack, onCancel, onReorder, onStore }: { order: Order; busy: boolean; onTrack: () => void; onCancel: () => void; onReorder: () => void; onStore: (id: string, name: string) => void }) {
  // Cancelling is offered only in these two states and reordering only in the two below. The sets
  // don't overlap, so the two buttons never appear together, and a 'shipped' order has neither.
  const canCancel = order.status === 'pending' || order.status === 'confirmed';
  const canReorder = order.status === 'delivered' || order.status === 'cancelled';
  const money = (v: number) => formatPriceAuto(v);
  // Worked out only for display: its row appears when it is above zero, with a minus sign, while
  // the total row keeps the order's own totalAmount.
  const discount = orderDiscount(order);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AnimatedEntrance>
        <Box data-testid="order-summary" sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <ReceiptLongOutlined sx={{ color: ACCENT_COLOR }} />
          <Box sx={{ flex: 1 }}>
            <Box data-testid="order-number" sx={{ fontWeight: 800, fontSize: 17 }}>
              <bdi dir="ltr">{order.displayNumber}</bdi>
            </Box>
            <Box dir="ltr" data-testid="order-time" sx={{ color: MUTED_TEXT, fontSize: 13, textAlign: 'end' }}>
              {orderDateTimeLabel(order.createdAt)}
            </Box>
          </Box>
          <Box data-testid="order-status" sx={{ px: 1.25, py: 0.25, borderRadius: 99, bgcolor: alpha(ACCENT_COLOR, 0.1), color: ACCENT_TEXT, fontWeight: 800, fontSize: 13 }}>
            {order.statusLabel}
          </Box>
        </Box>
      </AnimatedEntrance>
      <AnimatedEntrance delay={60}>
        <Box sx={card}>
          <Box sx={{ fontWeight: 800, mb: 1 }}>المنتجات</Box>
          {order.items.map((item, i) => (
            <Box key={i} sx={{ py: 1, borderTop: i > 0 ? `1px solid ${HAIRLINE}` : 'none' }}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontWeight: 700 }}>{item.productName}</Box>
                  <Box data-testid="order-line-choices" sx={{ color: MUTED_TEXT, fontSize: 13 }}>
                    الكمية: {item.quantity}
                    {item.choicesLabel !== '' ? ` · ${item.choicesLabel}` : ''}
                  </Box>
                </Box>
                <Box sx={{ fontWeight: 800, flex: 'none' }}>{money(item.totalPrice)}</Box>
              </Box>
              {item.storeId && item.storeName && (
                <ButtonBase data-testid="order-store-link" onClick={() => onStore(item.storeId!, item.storeName!)} sx={{ mt: 0.5, gap: 0.5, minHeight: 44, color: ACCENT_TEXT, fontSize: 13, fontWeight: 700, borderRadius: 1 }}>
                  <StorefrontOutlined sx={{ fontSize: 17 }} />
                  <span lang={langOf(item.storeName)}>{item.storeName}</span>
                  <ChevronLeftRounded sx={{ fontSize: 17 }} />
                </ButtonBase>
              )}
            </Box>
          ))}
        </Box>
      </AnimatedEntrance>
      <AnimatedEntrance delay={120}>
        <Box sx={card}>
          <Row label="المجموع الفرعي" value={money(order.subtotal)} />
          <Row label="رسوم التوصيل" value={money(order.deliveryFee)} />
          <Row label="الضريبة" value={money(order.taxAmount)} />
          {discount > 0 && <Row label="الخصم" value={`-${money(discount)}`} />}
          <Box sx={{ height: '1px', bgcolor: HAIRLINE, my: 1 }} />
          <Row label="الإجمالي" value={money(order.totalAmount)} strong />
        </Box>
      </AnimatedEntrance>
      {order.showsDeliveryCode && (
        <AnimatedEntrance delay={160}>
          <Box sx={{ ...card, bgcolor: alpha(SUCCESS_COLOR, 0.07), borderColor: alpha(SUCCESS_COLOR, 0.3), display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <PinOutlined sx={{ color: SUCCESS_COLOR }} />
            <Box sx={{ flex: 1 }}>
              <Box sx={{ fontWeight: 800, color: SUCCESS_COLOR }}>رمز التسليم</Box>
              <Box sx={{ fontSize: 12.5, color: MUTED_TEXT }}>أعطِ هذا الرمز للمندوب عند استلام الطلب</Box>
            </Box>
            <Box dir="ltr" sx={{ fontSize: 24, fontWeight: 800, letterSpacing: 4, color: SUCCESS_COLOR }}>
              {order.deliveryCode}
            </Box>
          </Box>
        </AnimatedEntrance>
      )}
      <AnimatedEntrance delay={200}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {order.isCurrent && (
            <Button variant="contained" startIcon={<RouteRounded />} disabled={busy} onClick={onTrack} sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800 }}>
              تتبع الطلب والمسار
            </Button>
          )}
          {canCancel && (
            <Button variant="outlined" color="error" startIcon={<CancelOutlined />} disabled={busy} onClick={onCancel} sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800 }}>
              إلغاء الطلب
            </Button>
          )}
          {canReorder && (
            <Button variant="outlined" startIcon={<ReplayRounded />} disabled={busy} onClick={onReorder} sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800 }}>
              إعادة الطلب
            </Button>
          )}
        </Box>
      </AnimatedEntrance>
    </Box>
  );
}

/**
 * Marks the rejection made for an empty id, so the error text can tell it from a failed request.
 */
class MissingOrderId extends Error {}

/**
 * Loads one order and connects the page's buttons to navigation, reordering and reloading. The
 * resource holds the order; after a cancellation nothing is patched locally, the order is read
 * again, so the status on screen comes from the service. Tracking and cancelling receive the id
 * the screen was opened with.
 */
export function OrderDetailScreen({ id }: { id: string }) {
  const service = useLookup(OrderService);
  const cartBloc = useLookup(CartBloc);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  // Polled every 10 s; an answer that started before a newer load (the reload after a cancel, a pull) is dropped.
  const order = useResource(() => (id === '' ? Promise.reject(new MissingOrderId()) : service.getOrder(id)), [id, service], {
    pollMs: id === '' ? undefined : REFRESH_MS,
    // With an empty id the loader rejects without calling the service, and polling is off because
    // every repeat would fail the same way. That one case gets its own message; other errors go
    // through the shared errorText.
    errorText: (e) => (e instanceof MissingOrderId ? 'معرّف الطلب غير متوفر' : errorText(e)),
  });
  // Sends the reorder by order id, not by the lines on screen. Its busy flag goes to OrderPage and
  // disables the action buttons while the request runs, which keeps a second press from adding the
  // products twice.
  const reorder = useAction(() => service.reorder(id), {
    onSuccess: () => {
      // The reorder goes through the order service, not through the cart bloc, so the bloc has to
      // be told to load again. Without this the cart page opened just below could show the lines
      // from before.
      cartBloc.add(new LoadCartEvent());
      snack.success('تمت إضافة منتجات الطلب إلى السلة');
      void navigator.pushNamed('/cart');
    },
    // A failure only shows its message; the customer stays on the order and can press again.
    onError: (message) => snack.error(message),
  });

  // Pulling to refresh is offered only once an order is held. Before that, ResourceView shows the
  // loader or the error.
  return (
    <RefreshablePage title="تفاصيل الطلب" onRefresh={order.data ? () => order.reload() : undefined}>
      <ResourceView resource={order} loading={<AppLoader />}>
        {(shown) => (
          <OrderPage
            order={shown}
            busy={reorder.busy}
            onTrack={() => void navigator.pushNamed('/order-route-tracking', { id })}
            onCancel={() =>
              void navigator.pushNamed<'/cancel-order', boolean>('/cancel-order', { id }).then((result) => {
                // The cancellation page closes with true only after a successful cancel; leaving
                // it in another way gives a different result and causes no reload. The answer may
                // come long after the push, so stillShown is asked at that moment, not when the
                // button was pressed.
                if (result === true && order.stillShown()) void order.reload();
              })
            }
            onReorder={() => void reorder.run()}
            onStore={(storeId, name) => void navigator.pushNamed('/store-details', { id: storeId, name })}
          />
        )}
      </ResourceView>
    </RefreshablePage>
  );
}

/**
 * These labels are also the text sent to the service as the reason, so rewording one changes what
 * is sent. The last entry is compared literally in two places below, in confirm and where the text
 * field is shown; all three must change together.
 */
const CANCEL_REASONS = ['تغيير رأيي', 'خطأ في الطلب', 'مشكلة في العنوان', 'أخرى'] as const;

/**
 * Collects a reason, sends the cancellation and closes itself with true, which is the signal
 * OrderDetailScreen waits for before reloading. The confirm button is off while the request runs
 * and when the id is empty, so a request never goes out without an order.
 */
export function CancelOrderScreen({ id }: { id: string }) {
  const service = useLookup(OrderService);
  const page = useCurrentPage();
  const snack = useAppSnackBar();
  // Null until the customer picks one; nothing is preselected. The radio group gets '' in that
  // case, which matches no option but keeps it a controlled input from the first render.
  const [reason, setReason] = useState<string | null>(null);
  // Kept apart from the chosen reason, so typed text survives a switch to another option and back.
  const [other, setOther] = useState('');
  // The busy state is kept after a success, so the button doesn't become pressable again while the
  // page is closing, which could send a second cancel for the same order.
  const cancel = useAction((text: string) => service.cancelOrder(id, text), {
    keepBusyOnSuccess: true,
    onSuccess: () => {
      snack.success('تم إلغاء الطلب');
      // The value true is the page's result. Closing without it would leave the detail page on the
      // old status until its next poll.
      page.close(true);
    },
    // The chosen reason and typed text stay as they are after a failure, so the customer can
    // simply confirm again.
    onError: (message) => snack.error(message),
  });
  const busy = cancel.busy;

  // Checks in order: nothing already running, then a usable reason, and only then the request. The
  // text is fixed when run is called, so typing in the still editable field afterwards doesn't
  // change what was sent.
  const confirm = () => {
    // Asks the action itself because busy is fixed at render time: two quick clicks before the
    // next render would both see it as false. The radio group uses the same test to ignore changes
    // during the request.
    if (cancel.isRunning()) return;
    // For the free-text option the typed words are sent, not the label. Typing only blanks trims
    // to '', and no choice at all also gives '', so both end in the warning below. Any other
    // option sends its label unchanged.
    const text = reason === 'أخرى' ? other.trim() : (reason ?? '');
    if (text === '') return snack.warning('اختر سبب الإلغاء');
    void cancel.run(text);
  };

  return (
    <PageFrame title="إلغاء الطلب">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ ...card, color: MUTED_TEXT, lineHeight: 1.8 }}>يمكن إلغاء الطلب قبل بدء التجهيز المتقدم. سيعيد النظام المخزون المحجوز تلقائياً.</Box>
        <RadioGroup value={reason ?? ''} onChange={(e) => !cancel.isRunning() && setReason(e.target.value)} sx={{ ...card, py: 0.5 }}>
          {CANCEL_REASONS.map((r) => (
            <FormControlLabel key={r} value={r} control={<Radio />} label={r} />
          ))}
        </RadioGroup>
        {reason === 'أخرى' && <TextField label="سبب الإلغاء" multiline maxRows={3} minRows={2} value={other} onChange={(e) => setOther(e.target.value)} />}
        <Button variant="contained" color="error" disabled={busy || id === ''} onClick={confirm} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
          {busy ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} /> : 'تأكيد الإلغاء'}
        </Button>
      </Box>
    </PageFrame>
  );
}
