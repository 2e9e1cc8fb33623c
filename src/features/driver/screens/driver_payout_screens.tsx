/*
 * Lets a driver ask to withdraw earnings and look back over earlier requests. On the request
 * screen the loaded balance and the typed text meet in payoutAmount, which yields either a whole
 * amount to send or the message that refuses it. A refusal stops at a snack bar; an accepted
 * amount goes to DriverService through the submit function of useSaveThenBack. The history screen
 * shares no state with it: it loads its own list and reloads it on a pull.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { ACCENT_COLOR, DRIVER_CARD_BORDER, MUTED_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { AMBIGUOUS_COMMA_TEXT, readNumber } from '../../../shared/forms/number_input';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { DriverService } from '../services/driver_service';
import { DriverButton, DriverColumn, DriverPage, driverCardSx, money, PullToRefreshPage, StatusHeader } from '../widgets/driver_page_views';
import { DriverCardList } from '../widgets/driver_card_list';
import { PayoutTile } from '../widgets/earnings_views';
import { useResource } from '../../../shared/async/use_resource';
import { useSaveThenBack } from '../widgets/use_save_then_back';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';

/**
 * The two refusals come from payoutAmount; "sent" is handed over with the request as its success
 * text.
 */
export const PAYOUT_TEXTS = {
  invalid: 'أدخل مبلغاً صحيحاً',
  aboveBalance: 'المبلغ يتجاوز الرصيد المتاح',
  sent: 'تم إرسال طلب السحب للمراجعة',
} as const;

/** Halves away from zero, as the request carries the amount. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The amount a payout request will carry: the typed number rounded to a whole amount. Refused when the typed
 * number or the amount sent is above the balance (100.01 of 100; 10.6 of 10.6, which would go as 11), or when
 * the amount sent is below 1. Gives the amount, or the message that refuses it.
 */
export function payoutAmount(text: string, balance: number): { amount: number } | { message: string } {
  const reading = readNumber(text);
  if (reading.kind !== 'number') return { message: reading.kind === 'ambiguousComma' ? AMBIGUOUS_COMMA_TEXT : PAYOUT_TEXTS.invalid };
  // Rounding comes before both range checks because the rounded amount is what gets sent. 0.4
  // becomes 0 and is refused below, while 0.5 becomes 1 and can pass. A negative number stays
  // negative or becomes zero, so the same test refuses it.
  const amount = roundHalfAway(reading.value);
  if (amount < 1) return { message: PAYOUT_TEXTS.invalid };
  // Both comparisons are needed. Rounding down can hide an excess: 50.3 of 50 would go as 50.
  // Rounding up can create one: 50.5 of 50.7 would go as 51. 99.6 of 100 passes and goes as 100.
  if (reading.value > balance || amount > balance) return { message: PAYOUT_TEXTS.aboveBalance };
  return { amount };
}

export function DriverCreatePayoutRequestScreen() {
  const driverService = useLookup(DriverService);
  const snackBar = useAppSnackBar();
  const { saving, save: submit } = useSaveThenBack('/driver-earnings');
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  const earningsPage = useResource(() => driverService.getEarnings(), []);
  const { data: earnings } = earningsPage;
  // Until earnings are there the balance counts as 0, so payoutAmount refuses whatever is typed:
  // an accepted amount is at least 1.
  const balance = earnings?.balance ?? 0;

  const save = async () => {
    // A press while a request is under way ends here, before the check, so it neither sends a
    // second request nor shows a warning.
    if (saving) return;
    const checked = payoutAmount(amountText, balance);
    if ('message' in checked) {
      snackBar.warning(checked.message);
      return;
    }
    // The rounded amount is sent, not the typed text. Notes made of blanks alone go as an empty
    // string.
    await submit(() => driverService.createPayoutRequest({ amount: checked.amount, notes: notes.trim() }), PAYOUT_TEXTS.sent);
  };

  // The child function ignores the data it could be given and uses the balance computed above, so
  // the figure shown is the one save checks against.
  return (
    <ResourceView resource={earningsPage} look="driver" mode="fresh">
      {() => {
        // Shared by the amount input and the notes area. Border-box keeps padding and border
        // inside the full width, so neither field sticks out of its column.
        const fieldSx = { width: '100%', boxSizing: 'border-box', border: `1px solid ${DRIVER_CARD_BORDER}`, borderRadius: '14px', bgcolor: WHITE, font: 'inherit', outline: 0, '&:focus': { borderColor: ACCENT_COLOR } } as const;
        return (
          <DriverPage testId="driver-create-payout-screen">
            <DriverColumn>
              <StatusHeader title="طلب سحب الأرباح" />
              <Box sx={{ ...driverCardSx, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
                <Box sx={{ color: MUTED_COLOR }}>الرصيد المتاح</Box>
                <Box data-testid="payout-balance" sx={{ color: ACCENT_COLOR, fontSize: 30, fontWeight: 800 }}>
                  {money(balance)}
                </Box>
                <Box
                  component="input"
                  aria-label="المبلغ"
                  data-testid="payout-amount"
                  placeholder="أدخل المبلغ"
                  inputMode="decimal"
                  dir="ltr"
                  value={amountText}
                  onChange={(e: React.ChangeEvent<HTMLInputElement>) => setAmountText(e.target.value)}
                  sx={{ ...fieldSx, textAlign: 'center', fontSize: 20, py: 1.25, mt: 1 }}
                />
              </Box>
              <Box
                component="textarea"
                aria-label="ملاحظات (اختياري)"
                data-testid="payout-notes"
                placeholder="ملاحظات (اختياري)"
                rows={3}
                value={notes}
                onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => setNotes(e.target.value)}
                sx={{ ...fieldSx, p: 1.5, fontSize: 15, resize: 'none' }}
              />
              <DriverButton label="إرسال الطلب للمراجعة" icon={<SendRounded sx={{ transform: 'scaleX(-1)' }} />} busy={saving} onClick={() => void save()} testId="payout-submit" />
            </DriverColumn>
          </DriverPage>
        );
      }}
    </ResourceView>
  );
}

/**
 * Rows are keyed by id and position together, so two requests with the same id stay apart: a
 * repeated 7 gives "7-0" and "7-1". The price is that a row's key changes when its position does.
 * An empty list shows a text in place of the list, still inside the pull-to-refresh page, so the
 * driver can reload from there too.
 */
export function DriverPayoutRequestHistoryScreen() {
  const driverService = useLookup(DriverService);
  const history = useResource(() => driverService.getPayoutRequests(), []);

  return (
    <ResourceView resource={history} look="driver" mode="fresh">
      {(requests) => (
        <PullToRefreshPage onRefresh={history.reload} testId="driver-payout-history-screen">
          <DriverColumn gap={1.25}>
            <StatusHeader title="سجل طلبات السحب" />
            {requests.length === 0 ? (
              <EmptyView look="driver" text="لا توجد طلبات سحب بعد" />
            ) : (
              <DriverCardList testId="driver-payout-list" items={requests} keyOf={(r, i) => `${r.id}-${i}`} gap={10} estimateSize={72} renderItem={(r) => <PayoutTile request={r} />} />
            )}
          </DriverColumn>
        </PullToRefreshPage>
      )}
    </ResourceView>
  );
}
