// The store's orders: the list with its status chips (fresh every 10 s and on return to the app), and one order
// with its fulfilment actions.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useState, type ComponentType } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_TEXT,
  CARD_BORDER,
  DANGER_COLOR,
  HAIRLINE,
  INK_COLOR,
  MUTED_COLOR,
  PALE_SURFACE,
  STORE_BLUE,
  STORE_NOTE_FILL,
  SUCCESS_COLOR,
  WARNING_COLOR,
  WHITE,
} from '../../../config/colors';
import { cacheBustedMediaUrl, resolveMediaUrl } from '../../../core/network/api_helpers';
import { useLookup } from '../../../core/registry_context';
import { formatPriceAuto } from '../../../core/utils/money_format';
import type { StoreOrder, StoreOrderItem } from '../../../data/models/store';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { DeliveryAddress } from '../../../shared/utils/delivery_address';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import { StoreService, type FulfilmentAction } from '../services/store_service';
import { StatusPill, StoreCard, StorePage, fmtDate, orderStatusColor, usePlainSnackBar } from '../widgets/store_views';
import { storeErrorText, STORE_READ } from '../widgets/store_text';
import { StoreWindowedList } from '../widgets/store_windowed_list';
import { useResource, type Resource } from '../../../shared/async/use_resource';
import { PhoneText } from '../../../shared/widgets/phone_text';
import { EmptyView, ErrorView, ResourceView } from '../../../shared/async/async_views';

/**
 * Milliseconds between two polls, so 10 s. The list and the details screen both take it, which
 * keeps the two views about equally fresh.
 */
const REFRESH_MS = 10_000;

/**
 * Each value is handed unchanged to getOrders as the filter, and it also serves as the React key
 * and as the mark of the selected chip. The values must therefore stay distinct and stay in the
 * backend's own wording; the labels are for display alone.
 */
export const ORDER_CHIPS = [
  { label: 'الكل', value: '' },
  { label: 'جديدة', value: 'pending' },
  { label: 'قيد التجهيز', value: 'processing' },
  { label: 'جاهزة', value: 'ready_for_pickup' },
  { label: 'تم التسليم', value: 'delivered' },
  { label: 'ملغية', value: 'cancelled' },
] as const;

/**
 * The card is a single button and keeps no state of its own. A missing order number or customer
 * name is replaced by a general word, and the line with the number of products is left out when
 * the order has no items.
 */
function OrderCard({ order, onTap }: { order: StoreOrder; onTap: () => void }) {
  // The colour comes from the raw status while the pill's text comes from statusLabel, so a new
  // status has to be known to both.
  const color = orderStatusColor(order.status);
  return (
    <ButtonBase
      data-testid="store-order-card"
      onClick={onTap}
      sx={{ width: '100%', display: 'block', textAlign: 'start', bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', p: 1.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* The direction as an attribute: the right-to-left style plugin turns a `direction` rule around. */}
        <Box dir="ltr" sx={{ flex: 1, minWidth: 0, fontWeight: 900, fontSize: 16, color: INK_COLOR, textAlign: 'end', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {order.orderNumber ?? 'طلب'}
        </Box>
        <StatusPill label={order.statusLabel} color={color} />
      </Box>
      <Box sx={{ mt: 0.75, color: INK_COLOR, fontSize: 15 }}>{order.customerName ?? 'عميل'}</Box>
      {order.items.length > 0 && <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>{`${order.items.length} منتج`}</Box>}
      <Box sx={{ mt: 0.75, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box sx={{ color: ACCENT_TEXT, fontWeight: 900 }}>{formatPriceAuto(order.totalAmount)}</Box>
        <Box dir="ltr" sx={{ color: MUTED_COLOR, fontSize: 12.5 }}>
          {fmtDate(order.createdAt)}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * The chosen chip is the one piece of state here. It is a dependency of the resource, so setting
 * it is enough to load the matching orders, and the polling goes on with the same filter.
 */
export function StoreIncomingOrdersScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  const [status, setStatus] = useState('');
  // A change of filter loads again, and an answer of the filter left behind is dropped when it lands.
  const orders = useResource(() => service.getOrders(status), [status], { ...STORE_READ, pollMs: REFRESH_MS });

  // Setting the state to the value it already has would change no dependency and so load nothing.
  // A tap on the selected chip therefore reloads by hand: with 'pending' shown, tapping 'pending'
  // reloads, while tapping 'delivered' sets the state and leaves the loading to the resource.
  const chip = (value: string) => {
    if (value === status) void orders.reload();
    else setStatus(value);
  };

  // Hands over the order itself, so the details have something to show before their first reading.
  // The list is read again after the navigation ends, because an action taken there may have moved
  // the order to another status; the check is needed since this screen may be gone by then.
  const openOrder = async (order: StoreOrder) => {
    await navigator.pushNamed('/store-order-details', { order, id: order.id });
    if (orders.stillShown()) void orders.reload();
  };

  // The position is part of the row key, so an order that comes twice in one answer still gives
  // two distinct keys: the same id at positions 0 and 3 ends in "-0" and "-3".
  const body = (
    <ResourceView resource={orders} look="store" mode="fresh" isEmpty={(list) => list.length === 0} empty={<EmptyView look="store" icon={ReceiptLongOutlined} text="لا توجد طلبات" />}>
      {(loaded) => (
        <StoreWindowedList
          testId="store-order-list"
          items={loaded}
          keyOf={(o, i) => `${o.id}-${i}`}
          onRefresh={() => orders.reload()}
          estimateSize={120}
          renderItem={(o) => <OrderCard order={o} onTap={() => void openOrder(o)} />}
        />
      )}
    </ResourceView>
  );
  // The chips are handed to the page beside the body and not inside ResourceView, so they stay
  // usable while a filter is loading, has failed or has brought an empty list.
  return (
    <StorePage
      title="الطلبات"
      scroll={false}
      testId="store-incoming-orders"
      below={
        <Box role="tablist" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1.5, '&::-webkit-scrollbar': { display: 'none' } }}>
          {ORDER_CHIPS.map((c) => (
            <Chip
              key={c.value}
              role="tab"
              aria-selected={status === c.value}
              label={c.label}
              onClick={() => chip(c.value)}
              sx={{ fontWeight: 700, flex: 'none', bgcolor: status === c.value ? ACCENT_TEXT : PALE_SURFACE, color: status === c.value ? WHITE : MUTED_COLOR, '&:hover': { bgcolor: status === c.value ? ACCENT_TEXT : undefined } }}
            />
          ))}
        </Box>
      }
    >
      {body}
    </StorePage>
  );
}

/**
 * Asks no more of an icon than that it accepts an optional sx, which is what the button passes to
 * set the size.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * One step the store can take. The whole object travels from the tapped button through the
 * confirmation dialog to the callbacks of the action, so the label serves as button text, dialog
 * title and part of the success message.
 */
interface ActionButton {
  action: FulfilmentAction;
  label: string;
  icon: Icon;
  color: string;
}

/** The buttons an order's status allows, top to bottom. */
export function actionButtons(order: StoreOrder): ActionButton[] {
  // The tests run in order and the first match wins. A new order offers two choices; after that
  // the path is one button at a time, from confirmed to preparing and from preparing to ready.
  if (order.isNew) {
    return [
      { action: 'accept', label: 'قبول الطلب', icon: CheckCircleOutlineRounded, color: SUCCESS_COLOR },
      { action: 'reject', label: 'رفض الطلب', icon: HighlightOffRounded, color: DANGER_COLOR },
    ];
  }
  if (order.isConfirmed) return [{ action: 'preparing', label: 'بدء التجهيز', icon: EngineeringOutlined, color: STORE_BLUE }];
  if (order.isPreparing) return [{ action: 'ready', label: 'جاهز للاستلام', icon: CheckCircleOutlineRounded, color: SUCCESS_COLOR }];
  // For an order in another state, such as a delivered one, the store has no step left, and the
  // details show no button.
  return [];
}

/**
 * Takes plain text only. The phone and the date are laid out by hand in the details because one
 * needs PhoneText and the other a left-to-right direction. Long values without spaces may break at
 * any point instead of widening the card.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Box sx={{ color: MUTED_COLOR }}>{label}</Box>
      <Box sx={{ fontWeight: 800, color: INK_COLOR, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

function ItemTile({ item }: { item: StoreOrderItem }) {
  // An empty result means there is no picture to load. It is kept empty instead of being passed to
  // cacheBustedMediaUrl, because the choice between image and placeholder below tests for exactly
  // that.
  const url = resolveMediaUrl(item.productImage);
  const picture = url === '' ? '' : cacheBustedMediaUrl(url);
  // Used in three cases: no picture, picture still loading, picture failed. It has the size and
  // corner radius of the image, 52 and 12, so the row does not jump when one replaces the other.
  const stand = (
    <Box sx={{ width: 52, height: 52, display: 'grid', placeItems: 'center', bgcolor: PALE_SURFACE, borderRadius: '12px' }}>
      <ImageOutlined sx={{ color: MUTED_COLOR }} />
    </Box>
  );
  // The missing parts are filtered out before joining, so no stray separator appears. Size L with
  // colour أحمر gives "مقاس: L · لون: أحمر"; the colour alone gives "لون: أحمر"; neither gives an
  // empty line, whose height is held by minHeight.
  const details = [item.selectedSize ? `مقاس: ${item.selectedSize}` : null, item.selectedColor ? `لون: ${item.selectedColor}` : null].filter(Boolean).join(' · ');
  return (
    <Box data-testid="order-item" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1 }}>
      <Box sx={{ flex: 'none' }}>{picture === '' ? stand : <CachedNetworkImage imageUrl={picture} width={52} height={52} borderRadius={12} errorWidget={stand} placeholder={stand} />}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: INK_COLOR, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.productName}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13, minHeight: 18 }}>{details}</Box>
      </Box>
      <Box sx={{ textAlign: 'end', flex: 'none' }}>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>{`${item.quantity} ×`}</Box>
        <Box sx={{ color: ACCENT_TEXT, fontWeight: 900 }}>{formatPriceAuto(item.totalPrice)}</Box>
      </Box>
    </Box>
  );
}

function AddressCard({ raw }: { raw: unknown }) {
  // The address arrives untyped. In JavaScript typeof yields 'object' for null and for arrays too,
  // so both need their own test. Anything that is not a plain keyed object draws no card.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  // An object that cannot be parsed still gets its card, with the text for an unknown address and
  // no further lines, so the reader sees that an address was sent but not understood.
  const address = DeliveryAddress.tryParse(raw);
  const headline = address?.headline ?? '';
  return (
    <StoreCard>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <LocationOnRounded sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{headline !== '' ? headline : 'العنوان غير محدد'}</Box>
      </Box>
      {(address?.lines ?? []).map((line, i) => (
        <Box key={i} sx={{ color: MUTED_COLOR, fontSize: 14, mt: 0.5, ps: 4, textAlign: 'start' }}>
          {line.icon === 'phone' ? <PhoneText phone={line.text} /> : line.text}
        </Box>
      ))}
    </StoreCard>
  );
}

/** One order of the store, followed every 10 s. The platform gives one order only within the list, so it is looked
 * for on the pages of its status; the order handed over stays shown while the search runs and when it ends empty. */
export function StoreOrderDetailsScreen({ order: input, id }: { order?: StoreOrder; id?: string }) {
  const service = useLookup(StoreService);
  const snack = usePlainSnackBar();
  // The note is kept as typed and trimmed when the action is sent.
  const [note, setNote] = useState('');
  // The step waiting for a yes in the dialog; null means the dialog is closed.
  const [confirm, setConfirm] = useState<ActionButton | null>(null);

  // This hook has to stand before the resource below, whose options read action.busy during the
  // render. The callbacks here mention details the other way round, which works because they run
  // later, when that constant has its value.
  const action = useAction((button: ActionButton, target: StoreOrder) => service.fulfillmentAction(button.action, target.id, note.trim()), {
    errorText: (error) => storeErrorText(error),
    onSuccess: (updated, button) => {
      // Shows the order as the backend answered it without waiting for the next tick. Its new
      // status decides which buttons appear and with which status the following reading searches.
      details.replace(updated);
      // The note belonged to this action; the next one starts without it.
      setNote('');
      snack.show(`تم ${button.label.replaceAll('تنفيذ ', '')}`);
      // Accepting an order and marking it ready are the two steps whose answer may carry a message
      // about dispatch. It is shown as a second notice in the warning colour, after the one that
      // confirms the step.
      if ((button.action === 'accept' || button.action === 'ready') && updated.dispatchMessage) {
        snack.show(
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <WarningAmberRounded fontSize="small" />
            <span>{updated.dispatchMessage}</span>
          </Box>,
          WARNING_COLOR,
        );
      }
    },
    onError: (message) => {
      snack.show(message);
      // A refused step usually means the order moved on elsewhere: read it again rather than wait for the tick.
      void details.reload();
    },
  });

  // The written type is needed because the loader reads details inside its own initializer, from
  // which TypeScript cannot infer it. Polling pauses while an action runs, since a reading taken
  // in between could bring back the status from before that action.
  const details: Resource<StoreOrder | null> = useResource<StoreOrder | null>(
    async () => {
      // The last loaded order goes before the one handed over, so the search uses the newest
      // status known here. After an order handed over as pending has been accepted, the next
      // reading searches with the status from the answer.
      const followed = details.data ?? input;
      // Opened with an id alone there is no status to narrow the search, so the id is passed by
      // itself.
      if (!followed && id) return service.findOrder(id);
      // With neither an order nor an id, the first order of the unfiltered list is taken, and null
      // when that list is empty. Null leads to the empty view, whereas undefined means nothing has
      // been read yet.
      if (!followed) return (await service.getOrders())[0] ?? null;
      return (await service.findOrder(followed.id, followed.status)) ?? followed;
    },
    [],
    { ...STORE_READ, pollMs: REFRESH_MS, paused: action.busy },
  );
  const order = details.data ?? input ?? null;

  // Uses the order of the latest render, so a status that a poll brought while the dialog was open
  // is the one acted on. If the screen has gone, nothing is sent.
  const act = (button: ActionButton) => {
    setConfirm(null);
    if (order && details.stillShown()) void action.run(button, order);
  };

  // isRunning is asked at the moment of the tap, whereas busy belongs to the last render. The
  // check covers the short time before the buttons are redrawn as disabled.
  const ask = (button: ActionButton) => {
    if (!order || action.isRunning()) return;
    setConfirm(button);
  };
  const acting = action.busy;

  // The order of the branches matters. The loader appears only when there is no order to show, and
  // a failed poll after a successful reading falls through to the last branch, because data is
  // then set and the order stays on screen.
  let body;
  if (details.loading && !order) body = <AppLoader />;
  // The first reading failed: told, with a retry, even over the order handed over (it may be stale).
  else if (details.error !== null && !details.refreshing && details.data === undefined) body = <ErrorView look="store" message={details.error} onRetry={() => void details.reload()} />;
  else if (!order) body = <EmptyView look="store" icon={ReceiptLongOutlined} text="لا يوجد طلب" />;
  else {
    const color = orderStatusColor(order.status);
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
        <StoreCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box data-testid="order-number" dir="ltr" sx={{ flex: 1, fontWeight: 900, fontSize: 17, color: INK_COLOR, textAlign: 'end' }}>
              {order.orderNumber ?? 'طلب'}
            </Box>
            <StatusPill label={order.statusLabel} color={color} />
          </Box>
          <Divider sx={{ my: 1.25 }} />
          <Row label="العميل" value={order.customerName ?? '—'} />
          {order.customerPhone !== undefined && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
              <Box sx={{ color: MUTED_COLOR }}>الهاتف</Box>
              <Box sx={{ fontWeight: 800, color: INK_COLOR }}>
                <PhoneText phone={order.customerPhone} />
              </Box>
            </Box>
          )}
          <Row label="المجموع" value={formatPriceAuto(order.totalAmount)} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
            <Box sx={{ color: MUTED_COLOR }}>التاريخ</Box>
            <Box dir="ltr" sx={{ fontWeight: 800, color: INK_COLOR }}>{fmtDate(order.createdAt)}</Box>
          </Box>
        </StoreCard>
        {order.items.length > 0 && (
          <StoreCard>
            <Box sx={{ fontWeight: 900, color: INK_COLOR, mb: 0.5 }}>المنتجات</Box>
            {order.items.map((item, i) => (
              <ItemTile key={i} item={item} />
            ))}
          </StoreCard>
        )}
        <AddressCard raw={order.deliveryAddress} />
        {order.notes && order.notes.trim() !== '' && (
          <Box sx={{ bgcolor: STORE_NOTE_FILL, color: WARNING_COLOR, borderRadius: '14px', p: 1.5, fontWeight: 700 }}>{`ملاحظات: ${order.notes}`}</Box>
        )}
        <TextField
          label="ملاحظة للإجراء (اختياري)"
          value={note}
          onChange={(e) => setNote(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'ملاحظة للإجراء (اختياري)' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: WHITE, '& .MuiOutlinedInput-notchedOutline': { borderColor: HAIRLINE } } }}
        />
        {actionButtons(order).map((button) => {
          const ButtonIcon = button.icon;
          // While a step runs, all the buttons are disabled together and show the loader in place
          // of their text. The aria-label keeps their name for screen readers meanwhile, and the
          // disabled style keeps the action's colour instead of the grey of the library.
          return (
            <Button
              key={button.action}
              variant="contained"
              disableElevation
              disabled={acting}
              onClick={() => ask(button)}
              aria-label={button.label}
              sx={{ height: 52, borderRadius: '14px', bgcolor: button.color, color: WHITE, fontWeight: 800, fontSize: 16, gap: 1, '&:hover': { bgcolor: button.color }, '&.Mui-disabled': { bgcolor: button.color, color: WHITE, opacity: 0.6 } }}
            >
              {acting ? (
                <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} />
              ) : (
                <>
                  <ButtonIcon sx={{ fontSize: 22 }} />
                  {button.label}
                </>
              )}
            </Button>
          );
        })}
      </Box>
    );
  }

  // The dialog opens and closes with the confirm state alone: cancelling or clicking outside
  // clears it and sends nothing, and yes passes the stored button to act.
  return (
    <StorePage title="تفاصيل الطلب" testId="store-order-details">
      {body}
      <Dialog open={confirm !== null} onClose={() => setConfirm(null)} dir="rtl">
        <DialogTitle sx={{ fontWeight: 800 }}>{confirm?.label}</DialogTitle>
        <DialogContent>هل أنت متأكد من تنفيذ هذا الإجراء؟</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirm(null)}>إلغاء</Button>
          <Button variant="contained" disableElevation onClick={() => confirm && void act(confirm)}>
            نعم
          </Button>
        </DialogActions>
      </Dialog>
      {snack.host}
    </StorePage>
  );
}
