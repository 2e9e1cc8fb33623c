// The store's money and figures: earnings with the payout requests, the payout form, and the sales report.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, ACCENT_TINT, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_COLOR, STORE_ORANGE, SUCCESS_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { formatPriceAuto } from '../../../core/utils/money_format';
import { storeOrderStatusLabel, type StoreEarnings, type StorePayoutRequest, type StoreReport, type StoreTopProduct } from '../../../data/models/store';
import { useAction } from '../../../shared/async/use_action';
import { AMBIGUOUS_COMMA_TEXT, readNumber } from '../../../shared/forms/number_input';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { isWholeCents } from '../services/store_numbers';
import { StoreService } from '../services/store_service';
import { ErrorLine, StoreButton, StoreField, useCloseForm } from '../widgets/store_fields';
import { StatusPill, StoreCard, StorePage, fmtDate } from '../widgets/store_views';
import { storeErrorText, STORE_READ } from '../widgets/store_text';
import { useResource } from '../../../shared/async/use_resource';
import { StoreWindowedList } from '../widgets/store_windowed_list';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';

/**
 * An unknown status, an empty one included, reads as waiting, so a request is shown as accepted or
 * paid only when the backend says so. 'approved' and 'paid' share a colour and differ in their
 * label.
 */
export function payoutStatus(status: string): { label: string; color: string } {
  if (status === 'approved') return { label: 'مقبول', color: SUCCESS_COLOR };
  if (status === 'rejected') return { label: 'مرفوض', color: DANGER_COLOR };
  if (status === 'paid') return { label: 'مدفوع', color: SUCCESS_COLOR };
  return { label: 'قيد الانتظار', color: STORE_ORANGE };
}

/**
 * The date box is set left to right so that its parts keep their order inside the Arabic page.
 * `end` is then its right edge.
 */
function PayoutTile({ request }: { request: StorePayoutRequest }) {
  const status = payoutStatus(request.status);
  return (
    <Box data-testid="payout-tile" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '14px' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontWeight: 900, color: INK_COLOR }}>{formatPriceAuto(request.amount)}</Box>
        <Box dir="ltr" sx={{ color: MUTED_COLOR, fontSize: 12.5, textAlign: 'end' }}>
          {fmtDate(request.createdAt)}
        </Box>
      </Box>
      <StatusPill label={status.label} color={status.color} />
    </Box>
  );
}

/**
 * Two different figures: the revenue is the total earned, the settlement balance is what can be
 * withdrawn. The payout form checks its amount against the second one.
 */
function EarningsCard({ earnings }: { earnings: StoreEarnings }) {
  return (
    <StoreCard>
      <Box sx={{ color: MUTED_COLOR }}>إجمالي الإيرادات</Box>
      <Box data-testid="revenue" sx={{ fontSize: 26, fontWeight: 900, color: INK_COLOR }}>{formatPriceAuto(earnings.revenue)}</Box>
      <Box sx={{ mt: 1.5, p: 1.5, borderRadius: '14px', bgcolor: ACCENT_TINT, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <AccountBalanceWalletOutlined sx={{ color: ACCENT_COLOR }} />
        <Box sx={{ flex: 1 }}>
          <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>الرصيد القابل للسحب</Box>
          <Box data-testid="settlement-balance" sx={{ fontWeight: 900, color: ACCENT_TEXT, fontSize: 18 }}>{formatPriceAuto(earnings.settlementBalance)}</Box>
        </Box>
      </Box>
    </StoreCard>
  );
}

/**
 * The payout button is handed to the page and not to the resource's view, so it does not depend on
 * loaded data. The card, the requests and the history button all become rows of one list.
 */
export function StoreEarningsDashboardScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  // Both reads start together and both must succeed: `Promise.all` rejects as soon as one fails,
  // so the balance is never shown without its requests.
  const money = useResource(async () => {
    const [earnings, requests] = await Promise.all([service.getEarnings(), service.getPayoutRequests()]);
    return { earnings, requests };
  }, [], STORE_READ);

  // Waits for the payout form to close and then reads again whatever its result was, so a new
  // request and a changed balance appear. `stillShown` is asked after the wait, because this
  // screen may be gone by then.
  const request = async () => {
    await navigator.pushNamed('/store-create-payout-request');
    if (money.stillShown()) void money.reload();
  };

  const body = (
    <ResourceView resource={money} look="store" mode="fresh">
      {(loaded) => {
        const { earnings, requests } = loaded;
        // The order here is the order on the page. Without requests there are four rows: card,
        // heading, empty and history; with 150 requests there are 153. The fixed rows are strings
        // and the requests are objects, which is how the key and the drawing tell them apart.
        const rows: ('card' | 'heading' | 'empty' | 'history' | StorePayoutRequest)[] = ['card', 'heading', ...(requests.length === 0 ? (['empty'] as const) : requests), 'history'];
        return (
          <StoreWindowedList
            testId="store-earnings-rows"
            items={rows}
            keyOf={(row, i) => (typeof row === 'string' ? row : `payout-${i}`)}
            onRefresh={() => money.reload()}
            estimateSize={76}
            renderItem={(row) => {
              // The string rows are tested first, and what is left at the end is a request. A new
              // named row needs its own test here, or it would be handed to `PayoutTile`.
              if (row === 'card') return <EarningsCard earnings={earnings} />;
              if (row === 'heading') return <Box sx={{ fontWeight: 900, color: INK_COLOR, mt: 1 }}>طلبات السحب</Box>;
              if (row === 'empty') return <EmptyView look="store" icon={PaymentsOutlined} text="لا توجد طلبات سحب بعد" />;
              if (row === 'history') {
                return (
                  <Button fullWidth variant="outlined" startIcon={<HistoryRounded />} onClick={() => void navigator.pushNamed('/store-payout-request-history')} sx={{ borderRadius: '14px', height: 48, fontWeight: 800 }}>
                    عرض سجل طلبات السحب
                  </Button>
                );
              }
              return <PayoutTile request={row} />;
            }}
          />
        );
      }}
    </ResourceView>
  );
  // `scroll={false}` leaves the scrolling to the windowed list. Inside a second scroller it would
  // have no bounded height by which to choose its rows.
  return (
    <StorePage
      title="الأرباح"
      scroll={false}
      testId="store-earnings"
      action={
        <Button startIcon={<AddRounded />} onClick={() => void request()} sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>
          طلب سحب
        </Button>
      }
    >
      {body}
    </StorePage>
  );
}

/** The balance in the message: the shortest text that reads back the same, a whole number with ".0". */
export function balanceText(balance: number): string {
  // 1200 becomes "1200.0" and 1200.5 stays "1200.5".
  return Number.isInteger(balance) ? `${balance}.0` : String(balance);
}

/**
 * A payout request is checked as it will be sent: the amount goes exactly as typed (at most two decimals), so an
 * amount within the balance is never rounded above it, nor a small amount down to nothing. Arabic-Indic digits
 * and the Arabic decimal sign read as the owner means them.
 */
export function checkPayoutAmount(text: string, balance: number): { amount: number } | { error: string } {
  // The ambiguous comma is asked first because it has its own message; the general check below
  // would report it as just an invalid amount.
  const reading = readNumber(text);
  if (reading.kind === 'ambiguousComma') return { error: AMBIGUOUS_COMMA_TEXT };
  const invalid = { error: 'أدخل مبلغاً صحيحاً أكبر من صفر' };
  // `!(value > 0)` also turns away NaN, which `value <= 0` would let through. An empty field, 0,
  // -5 and 10.005 all end in this one message.
  if (reading.kind !== 'number' || !(reading.value > 0) || !isWholeCents(reading.value)) return invalid;
  // The whole balance may be withdrawn: with a balance of 1200, 1200 passes, while 1200.01 is
  // refused with "1200.0" in the message.
  if (reading.value > balance) return { error: `المبلغ يتجاوز الرصيد المتاح (${balanceText(balance)})` };
  return { amount: reading.value };
}

/**
 * Two messages are kept apart: `amountError` comes from the check on the device and stands at the
 * amount field, while `error` comes from a failed request and stands above the button. The amount
 * is held as text, since reading it as a number is the work of `checkPayoutAmount` at submit.
 */
export function StoreCreatePayoutRequestScreen() {
  const service = useLookup(StoreService);
  const closeForm = useCloseForm();
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The form reads the balance itself and takes nothing from the screen that opened it.
  const earnings = useResource(() => service.getEarnings(), [], STORE_READ);

  // The amount comes in as an argument, so what is sent is the very number that was checked and
  // not a second reading of the field. The busy state stays on after a success, which keeps the
  // button from sending another request while the form closes.
  const submitting = useAction((value: number) => service.createPayoutRequest(notes.trim(), value), {
    keepBusyOnSuccess: true,
    errorText: (failure) => storeErrorText(failure),
    onSuccess: () => closeForm(true),
    onError: (message) => setError(message),
  });

  const submit = () => {
    // `busy` is the value of the last render, so two quick taps could both find it false;
    // `isRunning` is asked at the moment of the tap.
    if (submitting.isRunning()) return;
    // Without a loaded balance the limit is 0. Any positive amount is then refused here and
    // nothing is sent.
    const checked = checkPayoutAmount(amount, earnings.data?.settlementBalance ?? 0);
    if ('error' in checked) {
      setAmountError(checked.error);
      return;
    }
    // Both old messages go before the new attempt, so an earlier failure does not stand beside a
    // running request.
    setAmountError(null);
    setError(null);
    void submitting.run(checked.amount);
  };

  // A failed request is shown before a failed balance read. When the read fails the form still
  // appears, only without the balance box.
  const shownError = error ?? earnings.error;
  return (
    <StorePage title="طلب سحب رصيد" testId="store-create-payout">
      {earnings.loading ? (
        <AppLoader />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, pb: 2 }}>
          {earnings.data && (
            <Box sx={{ p: 1.75, borderRadius: '16px', bgcolor: ACCENT_TINT, display: 'flex', gap: 1, alignItems: 'center', color: INK_COLOR, fontWeight: 800 }}>
              <AccountBalanceWalletOutlined sx={{ color: ACCENT_COLOR }} />
              {`الرصيد المتاح: ${formatPriceAuto(earnings.data.settlementBalance)}`}
            </Box>
          )}
          <StoreField
            label="المبلغ"
            hint="أدخل المبلغ المطلوب"
            icon={PaymentsOutlined}
            inputMode="decimal"
            ltr
            value={amount}
            onChange={(text) => {
              // The text is kept exactly as typed and checked at submit. Typing clears the field's
              // message, which belonged to the earlier amount.
              setAmount(text);
              setAmountError(null);
            }}
            disabled={submitting.busy}
            error={amountError}
          />
          <StoreField label="ملاحظات (اختياري)" hint="ملاحظات (اختياري)" icon={NotesRounded} multiline={3} value={notes} onChange={setNotes} disabled={submitting.busy} />
          <ErrorLine text={shownError} />
          <StoreButton label="إرسال الطلب" icon={SendRounded} busy={submitting.busy} height={54} onClick={submit} />
        </Box>
      )}
    </StorePage>
  );
}

/**
 * The common frame of the report's order counts and its top products.
 */
function BorderedRow({ children }: { children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '14px' }}>{children}</Box>;
}

/**
 * `minWidth: 0` lets the name's column shrink, so a long product name does not push the sales
 * amount out of the row.
 */
function TopProductTile({ product }: { product: StoreTopProduct }) {
  return (
    <BorderedRow>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{product.productName}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13 }}>{`${product.quantity} وحدة`}</Box>
      </Box>
      <Box sx={{ color: ACCENT_TEXT, fontWeight: 900 }}>{formatPriceAuto(product.sales)}</Box>
    </BorderedRow>
  );
}

/**
 * Built like the earnings screen: the report is flattened into one list of rows, so the sections
 * scroll together and only one list has to be windowed.
 */
export function StoreReportsDashboardScreen() {
  const service = useLookup(StoreService);
  const report = useResource(() => service.getReports(), [], STORE_READ);
  const body = (
    <ResourceView resource={report} look="store" mode="fresh">
      {(loaded) => {
        const data: StoreReport = loaded;
        // A Map gives its entries in the order they were put in, and that is the order of the
        // statuses on the page.
        const counts = [...data.orderCounts.entries()];
        // `kind` tells the drawing which fields a row has, and `which` picks between the two empty
        // views.
        type Row = { kind: 'sales' } | { kind: 'heading'; text: string } | { kind: 'empty'; which: 'counts' | 'top' } | { kind: 'count'; status: string; count: number } | { kind: 'top'; product: StoreTopProduct };
        // Both headings stay even when their section is empty, and an empty section puts one row
        // in place of its entries. Three statuses and no products make seven rows: sales, heading,
        // three counts, heading, empty.
        const rows: Row[] = [
          { kind: 'sales' },
          { kind: 'heading', text: 'حالات الطلبات' },
          ...(counts.length === 0 ? [{ kind: 'empty', which: 'counts' } as Row] : counts.map(([status, count]) => ({ kind: 'count', status, count }) as Row)),
          { kind: 'heading', text: 'أفضل المنتجات' },
          ...(data.topProducts.length === 0 ? [{ kind: 'empty', which: 'top' } as Row] : data.topProducts.map((product) => ({ kind: 'top', product }) as Row)),
        ];
        return (
          <StoreWindowedList
            testId="store-report-rows"
            items={rows}
            keyOf={(_row, i) => String(i)}
            onRefresh={() => report.reload()}
            estimateSize={76}
            renderItem={(row) => {
              // After the named cases only 'top' is left for the default, so the compiler knows
              // that `row.product` exists there. A new kind without a `product` field has to get
              // its own case, or the build fails on that line.
              switch (row.kind) {
                case 'sales':
                  return (
                    <StoreCard>
                      <Box sx={{ color: MUTED_COLOR }}>إجمالي المبيعات</Box>
                      <Box data-testid="sales" sx={{ fontSize: 26, fontWeight: 900, color: INK_COLOR }}>{formatPriceAuto(data.sales)}</Box>
                    </StoreCard>
                  );
                case 'heading':
                  return <Box sx={{ fontWeight: 900, color: INK_COLOR, mt: 1 }}>{row.text}</Box>;
                case 'empty':
                  return row.which === 'counts' ? <EmptyView look="store" icon={ReceiptLongOutlined} text="لا توجد بيانات طلبات" /> : <EmptyView look="store" icon={LocalOfferOutlined} text="لا توجد مبيعات بعد" />;
                // The count is shown as the report gives it; only the status is turned into a
                // readable label.
                case 'count':
                  return (
                    <BorderedRow>
                      <Box sx={{ flex: 1, color: INK_COLOR, fontWeight: 700 }}>{storeOrderStatusLabel(row.status)}</Box>
                      <Box sx={{ color: ACCENT_TEXT, fontWeight: 900 }}>{row.count}</Box>
                    </BorderedRow>
                  );
                default:
                  return <TopProductTile product={row.product} />;
              }
            }}
          />
        );
      }}
    </ResourceView>
  );
  return (
    <StorePage title="التقارير" scroll={false} testId="store-reports">
      {body}
    </StorePage>
  );
}
