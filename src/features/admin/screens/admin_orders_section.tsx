// Every order of the marketplace, filtered by status and searched by number; a row opens the order's dialog, where
// the administrator changes its status, decides its payments, refunds, recalculates its route and sends a driver.
import AltRouteOutlined from '@mui/icons-material/AltRouteOutlined';
import CurrencyExchangeOutlined from '@mui/icons-material/CurrencyExchangeOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useState } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_CARD_BORDER, ADMIN_GREY, ADMIN_ROW_LINE, INK_COLOR, WHITE, textShadeOf } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { AdminOrder, type AdminDriverCandidate, type AdminPaymentTransaction } from '../../../data/models/admin';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useWhenShownAgain } from '../../../shared/async/use_shown_again';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AdminSearchField, adminMoney, ListRow, RowCell, SectionHeader, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { AdminFormDialog } from '../widgets/admin_form_dialog';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { AdminRows, ListBody, useListQuery } from '../widgets/admin_desk_views';
import { adminDate, FilterChips, RefreshButton, secondaryText, statusColor, type FilterOption } from '../widgets/admin_ops_views';
import { PhoneText } from '../../../shared/widgets/phone_text';

/**
 * 'all' is the only value here that is not an order status; the rest are the status codes as the
 * orders carry them.
 */
type OrderFilter = 'all' | 'pending' | 'confirmed' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

/**
 * The element type ties each value to OrderFilter, so a code outside the union does not compile.
 * The chips are handed the options in this order.
 */
const ORDER_FILTERS: readonly FilterOption<OrderFilter>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'pending', label: 'قيد الانتظار' },
  { value: 'confirmed', label: 'تم التأكيد' },
  { value: 'processing', label: 'قيد التجهيز' },
  { value: 'shipped', label: 'خرج للتوصيل' },
  { value: 'delivered', label: 'تم التسليم' },
  { value: 'cancelled', label: 'ملغي' },
];

/**
 * The statuses an administrator may set by hand, in the order their chips are drawn. 'delivered'
 * and 'failed' are left out, so this dialog can show them but not set them.
 */
const STATUS_CHOICES = ['pending', 'confirmed', 'processing', 'shipped', 'cancelled'] as const;

// An order that reached one of these is over: the backend refuses every change of its status.
const CLOSED_ORDER_TEXTS: Readonly<Record<string, string>> = {
  delivered: 'تم تسليم هذا الطلب، لا يمكن تغيير حالته',
  cancelled: 'هذا الطلب ملغي، لا يمكن تغيير حالته',
  failed: 'تعذر تسليم هذا الطلب، لا يمكن تغيير حالته',
};

/** The statuses the dialog offers for an order in `status`: none once the order is over. */
function statusChoicesFor(status: string): readonly string[] {
  // The keys of CLOSED_ORDER_TEXTS double as the list of final statuses, so adding a text there
  // also removes the choices. For 'delivered' the result is [], and the dialog shows the closing
  // text; for 'ready', which is in neither list, all five choices are offered.
  return status in CLOSED_ORDER_TEXTS ? [] : STATUS_CHOICES;
}

// A driver is sent while the order is prepared or waits at the store (marked ready by the store or by hand).
const DRIVER_ASSIGNABLE = new Set(['processing', 'ready', 'ready_for_pickup']);

export function canAssignDriver(status: string): boolean {
  // Decides whether the dialog draws its assign button: 'processing' gives true, while 'confirmed'
  // and 'shipped' give false.
  return DRIVER_ASSIGNABLE.has(status);
}

/** Whether a refund may be asked: something was paid and the order's payment is not refunded yet. */
function canRefund(order: AdminOrder, payments: readonly AdminPaymentTransaction[]): boolean {
  // Both halves are needed: the order's own status rules out a second refund, and the transactions
  // prove that money came in. An empty list gives false, so the refund button stays hidden until
  // the payments have loaded. One paid transaction beside a failed one is enough.
  return order.paymentStatus !== 'refunded' && payments.some((p) => p.status === 'paid');
}
/**
 * The value is sent to the backend as the transaction's new status and the label is what the menu
 * shows. The same three are offered whatever the transaction's present status is.
 */
const PAYMENT_DECISIONS = [
  { value: 'paid', label: 'اعتماد الدفع' },
  { value: 'failed', label: 'رفض الدفع' },
  { value: 'refunded', label: 'تسجيل كمسترجع' },
] as const;

/**
 * Looked up for a payment's provider as well as for its method, so a provider code that should
 * have its own name belongs here too.
 */
const METHOD_LABELS: Record<string, string> = { cash: 'نقداً عند الاستلام', cod: 'الدفع عند الاستلام', card: 'بطاقة', wallet: 'محفظة', bank_transfer: 'تحويل بنكي' };
/**
 * These name a payment transaction's status. An order's status takes its label from
 * AdminOrder.statusLabelOf instead.
 */
const TRANSACTION_STATUS_LABELS: Record<string, string> = { pending: 'قيد الانتظار', paid: 'مدفوع', failed: 'فشل', refunded: 'مسترجع', cancelled: 'ملغي' };

/** Methods, providers and statuses arrive as codes; the screen names them in Arabic. */
export function transactionLabel(code: string, labels: 'method' | 'status'): string {
  const table = labels === 'method' ? METHOD_LABELS : TRANSACTION_STATUS_LABELS;
  // A known code gives its Arabic name, an empty one a dash, and an unknown one a general phrase
  // for its kind instead of the raw code. With 'method', 'cod' gives 'الدفع عند الاستلام', ''
  // gives '—' and an unlisted code gives 'وسيلة أخرى'.
  return table[code] ?? (code === '' ? '—' : labels === 'method' ? 'وسيلة أخرى' : 'حالة أخرى');
}

/** Metres below a kilometre, else kilometres with one decimal. */
export function candidateDistance(meters: number): string {
  // 850 gives '850 م' and 1240 gives '1.2 كم'. Exactly 1000 already counts as kilometres and reads
  // '1.0 كم'.
  return meters < 1000 ? `${meters} م` : `${(meters / 1000).toFixed(1)} كم`;
}

export function candidateMinutes(etaSeconds: number): string {
  // Rounded up so that a started minute counts whole: 60 seconds give 1, 61 give 2, and only 0
  // gives 0.
  return `${Math.ceil(etaSeconds / 60)} دقيقة`;
}

// A left-to-right number at the right, where the row's reading starts; in `sx` the right-to-left styles would flip it.
const LTR_AT_START = { textAlign: 'right' } as const;

function withStatus(order: AdminOrder, status: string): AdminOrder {
  // A spread alone would yield a plain object without the class's prototype, so the copy goes
  // through the constructor. The order passed in is left untouched, and the new reference is what
  // makes React draw the change.
  return new AdminOrder({ ...order, status });
}

/** The order number inside an Arabic sentence: kept left to right as it is read out. */
function OrderNumber({ order }: { order: AdminOrder }) {
  // The bdi element isolates the number from the text around it. Without it, digits and separators
  // could be reordered by the right-to-left sentence.
  return <bdi dir="ltr">{order.orderNumber}</bdi>;
}

/**
 * One label and value line of the dialog. The value arrives as finished text, so amounts are
 * formatted by the caller, and optional lines such as the discount, driver and notes are left out
 * by the caller as well.
 */
function DetailRow({ label, value, strong = false, testId }: { label: string; value: string; strong?: boolean; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Box sx={{ color: ADMIN_GREY }}>{label}</Box>
      <Box sx={{ fontSize: strong ? 17 : 15, fontWeight: strong ? 900 : 700, color: INK_COLOR }}>{value}</Box>
    </Box>
  );
}

/**
 * Each transaction row has its own menu and anchor, but `disabled` comes from the one decision
 * action they all share. While a decision runs, every row therefore shows the loader and none can
 * start another.
 */
function PaymentMenu({ onChoose, disabled }: { onChoose: (status: string) => void; disabled: boolean }) {
  // The anchor is also the open state: the pressed button while the menu is open, null while it is
  // closed. The two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <AdminIconButton label="إجراءات الدفع" disabled={disabled} onClick={(e) => setAnchor(e.currentTarget)}>
        {disabled ? <AppLoader centered={false} size={18} strokeWidth={2.4} /> : <MoreVertRounded />}
      </AdminIconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PAYMENT_DECISIONS.map((d) => (
          <MenuItem
            key={d.value}
            onClick={() => {
              // The menu is closed before the choice is reported, so it does not stay open over a
              // button that is about to turn into a loader.
              setAnchor(null);
              onChoose(d.value);
            }}
          >
            {d.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// A candidate's two lines, before it is measured.
const CANDIDATE_HEIGHT = 64;

/**
 * `candidates` carries the open state too: null keeps the chooser closed, a list opens it. It
 * answers once through onClose, with the picked candidate or with null when dismissed. Rows are
 * keyed by driver and fulfillment together, since the same driver may be listed for more than one
 * fulfillment.
 */
function CandidateChooser({ candidates, onClose }: { candidates: readonly AdminDriverCandidate[] | null; onClose: (chosen: AdminDriverCandidate | null) => void }) {
  return (
    <Dialog open={candidates !== null} onClose={() => onClose(null)} slotProps={{ paper: { sx: { borderRadius: '18px', minWidth: 420 } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>اختر السائق</DialogTitle>
      {/* The dialog's paper scrolls: a long list of candidates draws only those near its view. */}
      <List component="div" sx={{ pb: 2 }}>
        <AdminRows
          items={candidates ?? []}
          keyOf={(c) => `${c.driverId}-${c.fulfillmentId ?? ''}`}
          separated={false}
          estimateSize={CANDIDATE_HEIGHT}
          row={(c) => (
            <ListItemButton data-testid="driver-candidate" onClick={() => onClose(c)} sx={{ gap: 1.5 }}>
              <LocalShippingOutlined sx={{ color: ADMIN_ACCENT }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700 }}>{c.driverName || 'سائق متاح'}</Box>
                <Box sx={secondaryText}>{`${c.vehicleType} · ${candidateDistance(c.distanceMeters)} · تقييم ${c.rating.toFixed(1)}`}</Box>
              </Box>
              <Box sx={{ fontWeight: 800 }}>{candidateMinutes(c.etaSeconds)}</Box>
            </ListItemButton>
          )}
        />
      </List>
    </Dialog>
  );
}

/** The refund's reason: the dialog stays, busy, until the refund is made, and keeps the reason on a failure. */
function RefundDialog({ onRefund, onClose }: { onRefund: (reason: string) => Promise<void>; onClose: () => void }) {
  // The text lives in this component, which is mounted only while a refund is being asked, so each
  // new request starts with an empty reason.
  const [reason, setReason] = useState('');
  // The promise of onRefund settles only after the order and payments have been read again, so the
  // dialog closes over refreshed data. Those two reads swallow their own failures, which means an
  // error shown here comes from the refund request itself.
  const saving = useAction(onRefund, { onSuccess: onClose, keepBusyOnSuccess: true });
  return (
    <AdminFormDialog
      title="سبب الاسترداد"
      testId="refund-form"
      maxWidth={460}
      busy={saving.busy}
      error={saving.error}
      submitLabel="تأكيد"
      busyLabel="جارٍ إنشاء الاسترداد…"
      onCancel={onClose}
      onSubmit={() => void saving.run(reason.trim())}
    >
      <TextField
        autoFocus
        fullWidth
        multiline
        maxRows={3}
        placeholder="اكتب السبب..."
        value={reason}
        disabled={saving.busy}
        onChange={(e) => setReason(e.target.value)}
        slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': 'السبب' } }}
      />
    </AdminFormDialog>
  );
}

/**
 * Works on its own copy of the order: `initial` seeds the state and supplies the id for reads,
 * while `order` follows each change. The list behind is not updated from here; its owner reads it
 * again when the dialog closes.
 */
function OrderDetailDialog({ initial, onClose }: { initial: AdminOrder; onClose: () => void }) {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const [order, setOrder] = useState(initial);
  const [payments, setPayments] = useState<readonly AdminPaymentTransaction[]>([]);
  const [paymentsLoading, setPaymentsLoading] = useState(true);
  // null means no chooser. A list is stored only when it holds at least one driver, so the chooser
  // does not open empty.
  const [candidates, setCandidates] = useState<readonly AdminDriverCandidate[] | null>(null);
  const [refunding, setRefunding] = useState(false);

  // Used for the first load and again after a decision or refund. The loading flag is not raised
  // again, so later reads replace the rows in place instead of swapping them for the loader. It
  // does not reject, which lets callers await it without handling a failed read.
  const loadPayments = async () => {
    try {
      const list = await admin.orderPayments(initial.id);
      // The dialog may have been closed while the request was under way, so state is set only if
      // it is still shown.
      if (stillShown()) setPayments(list);
    } catch {
      // The earlier list stays.
    } finally {
      // Runs after success and failure alike; otherwise a failed first read would leave the loader
      // turning for good.
      if (stillShown()) setPaymentsLoading(false);
    }
  };
  // The call is wrapped because an effect may return only a cleanup function or nothing, not the
  // promise of an async function.
  useEffect(() => {
    void loadPayments();
    // Loaded once when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order as the backend holds it now (its payment after a refund or a decision); a failed read keeps the shown one.
  const readOrder = async () => {
    // Like loadPayments it does not reject, so a decision or refund that went through is not
    // reported as failed because the read after it did.
    try {
      const fresh = await admin.getOrder(initial.id);
      if (stillShown()) setOrder(fresh);
    } catch {
      // The order shown stays.
    }
  };

  const fail = (message: string) => snack.error(message);
  // One request per tap: each action ignores a press while it runs.
  const statusChange = useAction((status: string) => admin.updateOrderStatus(order.id, status), {
    onSuccess: (_result, status) => {
      // The new status is written into the shown order without another read. The updater form
      // starts from the latest state, so an order that readOrder stored while the request ran is
      // kept and only its status changes.
      setOrder((o) => withStatus(o, status));
      snack.success('تم تحديث حالة الطلب');
    },
    onError: fail,
  });
  // The action covers the decision and both reads after it, so the payment menus stay disabled
  // until the new state has been fetched or its read has failed.
  const decision = useAction(
    async (payment: AdminPaymentTransaction, status: string) => {
      // Must finish before the reads start, or they could return the payment as it stood before
      // the decision. If it fails, the reads are skipped and the error is shown.
      await admin.decidePayment(order.id, payment.id, status);
      // The two reads do not depend on each other and run side by side. Both are needed: the
      // transactions feed the list, and the order carries the payment status shown above it.
      await Promise.all([loadPayments(), readOrder()]);
    },
    { onSuccess: () => snack.success('تم تحديث معاملة الدفع'), onError: fail },
  );
  // Nothing in the shown order is changed by this; success is only announced. Its busy state
  // appears on its own button and leaves the other actions usable.
  const recalculation = useAction(() => admin.recalculateOrderRoute(order.id), { onSuccess: () => snack.success('تمت إعادة حساب المسار'), onError: fail });
  const candidateSearch = useAction(() => admin.driverCandidates(order.id), {
    onSuccess: (list) => {
      // An empty list is an answer, not an error, so it gets a warning and `candidates` stays
      // null. Otherwise the chosen list opens the chooser, and the assignment starts from there.
      if (list.length === 0) snack.warning('لا يوجد سائقون متاحون بموقع حديث بالقرب من المتجر');
      else setCandidates(list);
    },
    onError: fail,
  });
  // The fulfillment id goes along with the driver's, because the candidate was offered for that
  // fulfillment and not merely for the order.
  const assignment = useAction((candidate: AdminDriverCandidate) => admin.assignDriver(order.id, candidate.driverId, candidate.fulfillmentId), {
    onSuccess: () => {
      snack.success('تم تعيين السائق');
      // Closing also makes the section reload its page, so the order is not read again here. The
      // action is kept busy after success so the buttons do not come back while the dialog goes
      // away.
      onClose();
    },
    onError: fail,
    keepBusyOnSuccess: true,
  });

  // Worked out on each render from the order and its payments, so once a read brings back
  // 'refunded' the refund button disappears without further state.
  const refundable = canRefund(order, payments);
  // Money still held for the order (none once it was refunded).
  const paid = refundable || order.paymentStatus === 'paid';
  // A cancel asks first; every other status is sent at once. When the order counts as paid, the
  // question also names the total and says that the money is not returned by cancelling.
  const updateStatus = async (status: string) => {
    // Checked before the question, so the administrator is not asked to confirm a change that
    // would then be ignored because another is running.
    if (statusChange.isRunning()) return;
    // A cancel cannot be taken back: the administrator reads which order and what follows, and chooses.
    if (status === 'cancelled') {
      const yes = await confirm.ask(
        paid ? 'إلغاء طلب مدفوع' : 'إلغاء الطلب',
        <>
          {'سيُلغى الطلب '}
          <OrderNumber order={order} />
          {' نهائياً: تعود منتجاته إلى المخزون ويتوقف توصيله ويُبلَّغ العميل، ولا يمكن التراجع عن الإلغاء.'}
          {paid && ` الطلب مدفوع (${adminMoney(order.totalAmount)}) ولن يُسترد المبلغ تلقائياً؛ أنشئ استرداداً بعد الإلغاء إن لزم.`}
        </>,
        'إلغاء الطلب',
        'تراجع',
      );
      // The question can stay open for any length of time, so besides the answer it matters
      // whether the order's dialog is still there. If not, nothing is sent.
      if (!yes || !stillShown()) return;
    }
    await statusChange.run(status);
  };
  // Told once the backend holds the refund; then the order and its payments are read again, as they stand now.
  const refund = async (why: string) => {
    // A failure here is left to propagate to RefundDialog, which shows it and keeps the reason.
    // The success message and the reads below are then skipped.
    await admin.refundPayment(order.id, why);
    if (stillShown()) snack.success('تم إنشاء طلب الاسترداد');
    // Awaited so that RefundDialog stays busy until the reads settle. By the time it closes, the
    // payment status and the refund button reflect what was read.
    await Promise.all([loadPayments(), readOrder()]);
  };
  const chosen = (candidate: AdminDriverCandidate | null) => {
    // The chooser is closed for a pick and a dismissal alike; only a pick goes on to the
    // assignment, whose progress is then visible in the dialog underneath.
    setCandidates(null);
    if (candidate) void assignment.run(candidate);
  };
  // While one of these runs, a loader replaces the whole action area, the close button included,
  // so no second action can be started from it. Decisions, recalculation and refunds are left out
  // because each shows its progress in its own place.
  const busy = statusChange.busy || candidateSearch.busy || assignment.busy;
  const choices = statusChoicesFor(order.status);

  // Escape and a click outside are ignored while a driver is being assigned, since that action
  // closes the dialog itself when it succeeds. During the other actions closing is allowed, which
  // is why the code that continues after a wait asks stillShown.
  return (
    <Dialog open onClose={() => !assignment.isRunning() && onClose()} data-testid="order-detail-dialog" slotProps={{ paper: { sx: { borderRadius: '18px', width: '100%', maxWidth: 680, maxHeight: 640 } } }}>
      <Box sx={{ p: 3, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box dir="ltr" sx={{ fontSize: 22, fontWeight: 900 }} style={LTR_AT_START}>
              {order.orderNumber}
            </Box>
            <Box sx={secondaryText}>
              {order.customerName || '—'} · <PhoneText phone={order.customerPhone || '—'} />
            </Box>
          </Box>
          <StatusPill label={AdminOrder.statusLabelOf(order.status)} colour={statusColor(order.status)} />
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ fontWeight: 800, mb: 1 }}>العناصر</Box>
        {order.items.map((item, index) => (
          <Box key={`${item.productName}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.productName}</Box>
            <Box sx={{ color: ADMIN_GREY }}>{`×${item.quantity}  `}</Box>
            <Box sx={{ fontWeight: 700 }}>{adminMoney(item.totalPrice)}</Box>
          </Box>
        ))}
        <Divider sx={{ my: 2 }} />
        <DetailRow label="المجموع الفرعي" value={adminMoney(order.subtotal)} />
        <DetailRow label="رسوم التوصيل" value={adminMoney(order.deliveryFee)} />
        <DetailRow label="الضريبة" value={adminMoney(order.taxAmount)} />
        {order.discountAmount !== 0 && <DetailRow label="الخصم" value={`−${adminMoney(order.discountAmount)}`} testId="order-discount" />}
        <DetailRow label="الإجمالي" value={adminMoney(order.totalAmount)} strong />
        <Box sx={{ height: 8 }} />
        <DetailRow label="حالة الدفع" value={order.paymentLabel} testId="order-payment-status" />
        <Box sx={{ fontWeight: 800, mt: 2, mb: 1 }}>معاملات الدفع</Box>
        {paymentsLoading ? (
          <AppLoader centered={false} size={20} strokeWidth={2.4} />
        ) : payments.length === 0 ? (
          <Box sx={secondaryText}>لا توجد معاملات دفع</Box>
        ) : (
          payments.map((p) => (
            <Box key={p.id} data-testid="payment-transaction" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75, borderBottom: `1px solid ${ADMIN_ROW_LINE}` }}>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontWeight: 700 }}>{`${transactionLabel(p.method, 'method')} · ${adminMoney(p.amount)}`}</Box>
                <Box sx={secondaryText}>{`${transactionLabel(p.provider, 'method')} · ${transactionLabel(p.status, 'status')}`}</Box>
              </Box>
              <PaymentMenu disabled={decision.busy} onChoose={(status) => void decision.run(p, status)} />
            </Box>
          ))
        )}
        {order.driverName && <DetailRow label="السائق" value={order.driverName} />}
        {order.notes && <DetailRow label="ملاحظات" value={order.notes} />}
        <Box sx={{ mt: 2 }}>
          {busy ? (
            <AppLoader centered={false} size={20} strokeWidth={2.4} />
          ) : (
            <>
              <Box sx={{ fontWeight: 800, mb: 1 }}>تحديث حالة الطلب</Box>
              {choices.length === 0 ? (
                <Box data-testid="order-closed" sx={{ ...secondaryText, fontSize: 15, mb: 2 }}>
                  {CLOSED_ORDER_TEXTS[order.status]}
                </Box>
              ) : (
                <Box role="group" aria-label="تحديث حالة الطلب" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 2 }}>
                  {choices.map((status) => {
                    // The chip of the present status is filled and disabled, so it cannot be sent
                    // again. For 'confirmed' that chip is filled and the other four can be tapped;
                    // for 'ready' none is filled. The opacity rule cancels the library's dimming,
                    // which would otherwise fade the highlighted chip.
                    const current = order.status === status;
                    return (
                      <Chip
                        key={status}
                        label={AdminOrder.statusLabelOf(status)}
                        disabled={current}
                        onClick={() => void updateStatus(status)}
                        sx={{ fontWeight: 700, color: current ? WHITE : INK_COLOR, bgcolor: current ? ADMIN_ACCENT_TEXT : WHITE, border: `1px solid ${current ? ADMIN_ACCENT : ADMIN_CARD_BORDER}`, '&.Mui-disabled': { opacity: 1 } }}
                      />
                    );
                  })}
                </Box>
              )}
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
                {canAssignDriver(order.status) && (
                  <Button variant="outlined" startIcon={<LocalShippingOutlined />} onClick={() => void candidateSearch.run()}>
                    تعيين سائق
                  </Button>
                )}
                <Button
                  variant="outlined"
                  startIcon={recalculation.busy ? <AppLoader centered={false} size={18} strokeWidth={2.4} /> : <AltRouteOutlined />}
                  disabled={recalculation.busy}
                  aria-busy={recalculation.busy || undefined}
                  onClick={() => void recalculation.run()}
                >
                  إعادة حساب مسار التوصيل
                </Button>
                {refundable && (
                  <Button variant="outlined" startIcon={<CurrencyExchangeOutlined />} onClick={() => setRefunding(true)}>
                    إنشاء استرداد
                  </Button>
                )}
                <Box sx={{ flex: 1 }} />
                <Button onClick={onClose}>إغلاق</Button>
              </Box>
            </>
          )}
        </Box>
      </Box>
      <CandidateChooser candidates={candidates} onClose={chosen} />
      {refunding && <RefundDialog onRefund={refund} onClose={() => setRefunding(false)} />}
      {confirm.view}
    </Dialog>
  );
}

/**
 * Holds the list and at most one open order. A tap fetches the full order, which mounts the
 * dialog; closing the dialog reads the list page again.
 */
export function AdminOrdersSection() {
  const admin = useLookup(AdminService);
  const query = useListQuery<OrderFilter>('all');
  const [open, setOpen] = useState<AdminOrder | null>(null);
  // Pages hold 20 orders. The request and its dependencies use filterSent and searchSent, while
  // the chips and the search field show filter and typed; the dependency list has to name the same
  // values as the call, or a change would not fetch a new page.
  const orders = useResource(() => admin.listOrders(query.page, 20, query.filterSent, query.searchSent), [admin, query.page, query.filterSent, query.searchSent], {
    errorText: (error) => errorText(error),
  });
  // 0 until the first page arrives; both the subtitle and the pager read it.
  const total = orders.data?.total ?? 0;

  // Shown again (the app back in front, a page above closed): orders move meanwhile, so the page is read again.
  useWhenShownAgain(() => void orders.reload());

  // The id of the row whose order is being fetched, or null. It is kept apart from the action's
  // busy state because the list must know which row to mark.
  const [opening, setOpening] = useState<string | null>(null);
  // The full order is asked first; while it comes the row says so, and a second tap opens nothing more.
  const openDetail = useAction(
    async (row: AdminOrder) => {
      try {
        // The await matters: returning the bare promise would leave the try block before it
        // settles, and a rejection would miss the catch and its fallback to the row.
        return await admin.getOrder(row.id);
      } catch {
        // The row's own order is enough to act on.
        return row;
      }
    },
    {
      onSuccess: (full) => {
        // The mark is cleared only here. That is enough because the action returns an order even
        // when the fetch fails; if it could reject, the rows would stay dimmed.
        setOpening(null);
        setOpen(full);
      },
    },
  );
  const showDetail = (row: AdminOrder) => {
    // Checked before the mark is set. Otherwise a second tap would move the mark to a row whose
    // order is not being fetched.
    if (openDetail.isRunning()) return;
    setOpening(row.id);
    void openDetail.run(row);
  };
  const closeDetail = () => {
    setOpen(null);
    // Runs on every close, since the dialog does not report whether anything changed.
    void orders.reload();
  };

  // Drawn as a div because the row contains block elements, which a real button element may not
  // hold. With row A opening, A keeps full opacity and shows the progress text in place of its
  // date, while the others drop to 0.6; with nothing opening, all are at 1.
  const row = (order: AdminOrder) => (
    <ButtonBase
      component="div"
      onClick={() => showDetail(order)}
      aria-busy={opening === order.id || undefined}
      sx={{ display: 'block', width: '100%', textAlign: 'inherit', opacity: opening !== null && opening !== order.id ? 0.6 : 1 }}
    >
      <ListRow testId="order-row">
        <RowCell weight={2}>
          <Box dir="ltr" sx={{ fontWeight: 800 }} style={LTR_AT_START}>
            {order.orderNumber}
          </Box>
          <Box sx={{ ...secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{order.customerName || '—'}</Box>
        </RowCell>
        <RowCell centred>
          <Box sx={{ fontWeight: 700 }}>{adminMoney(order.totalAmount)}</Box>
        </RowCell>
        <RowCell centred>
          <Box sx={{ color: textShadeOf(statusColor(order.paymentStatus)), fontWeight: 600 }}>{order.paymentLabel}</Box>
        </RowCell>
        <RowCell centred>
          <StatusPill label={order.statusLabel} colour={statusColor(order.status)} />
        </RowCell>
        <RowCell centred>
          {opening === order.id ? (
            <Box role="status" data-testid="order-opening" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, ...secondaryText }}>
              <AppLoader centered={false} size={16} strokeWidth={2.4} color={ADMIN_ACCENT} />
              جارٍ فتح الطلب…
            </Box>
          ) : (
            <Box sx={secondaryText}>{adminDate(order.createdAt)}</Box>
          )}
        </RowCell>
      </ListRow>
    </ButtonBase>
  );

  // The dialog exists only while `open` is set, so each order gets a fresh mount. That matters
  // because it reads `initial` into state and loads the payments on mount only; a dialog kept
  // mounted would go on showing the earlier order.
  return (
    <Box data-testid="admin-orders-section">
      <SectionHeader title="الطلبات" subtitle={`إدارة ومتابعة جميع الطلبات (المجموع: ${total})`} action={<RefreshButton onClick={() => void orders.reload()} />} />
      <AdminSearchField hint="ابحث برقم الطلب..." value={query.typed} onChange={query.setSearch} />
      <FilterChips label="تصفية حسب الحالة" options={ORDER_FILTERS} selected={query.filter} onSelect={query.setFilter} />
      <ListBody
        resource={orders}
        rowsOf={(data) => data.items}
        empty="لا توجد طلبات مطابقة"
        page={query.page}
        total={total}
        onPage={query.setPage}
        keyOf={(order) => order.id}
        row={row}
      />
      {open && <OrderDetailDialog initial={open} onClose={closeDetail} />}
    </Box>
  );
}
