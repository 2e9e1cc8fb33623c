// The views of the earnings tab and the payout pages.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import HourglassEmptyRounded from '@mui/icons-material/HourglassEmptyRounded';
import MonetizationOnOutlined from '@mui/icons-material/MonetizationOnOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type { ComponentType } from 'react';
import {
  DANGER_COLOR,
  DRIVER_ACCENT_ALT,
  DRIVER_ACCENT_TEXT,
  DRIVER_BALANCE_FROM,
  DRIVER_BALANCE_TO,
  DRIVER_GREEN,
  DRIVER_GREEN_FILL,
  DRIVER_ICON_DARK,
  DRIVER_NEUTRAL_FILL,
  DRIVER_PENDING_FILL,
  MUTED_COLOR,
  SUCCESS_COLOR,
  WARNING_COLOR,
  WHITE,
  textShadeOf,
} from '../../../config/colors';
import type { DriverLedgerEntry, DriverPayoutRequest } from '../../../data/models/driver';
import { localDateTimeText } from './local_time';
import { useMaybeNavigator } from '../../../shared/navigation/app_navigator';
import { driverCardSx, money } from './driver_page_views';
import { useDriverTabs } from '../screens/driver_home_link';

/**
 * Draws the earnings tab and the payout list from props alone; the views fetch nothing and keep no
 * state. PaymentsCard sends ledger entries and payout requests through paymentRows, which turns
 * both kinds of record into PaymentRowData, so PaymentRow can draw a row without knowing where it
 * came from. The sign of an amount settles its colours there, while PayoutTile takes its look from
 * the request's status. Page changes go through a navigator that may be absent, in which case the
 * taps that use it do nothing.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * The empty first cell matches the 44px of the history button, which keeps the title in the true
 * centre; dropping it would move the title into the first column.
 */
export function PageHeader() {
  const navigator = useMaybeNavigator();
  return (
    <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '44px 1fr 44px', alignItems: 'center', minHeight: 42 }}>
      <Box />
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
        الأرباح والمدفوعات
      </Box>
      <IconButton aria-label="سجل السحب" title="سجل السحب" onClick={() => void navigator?.pushNamed('/driver-payout-request-history')} sx={{ color: DRIVER_ACCENT_ALT }}>
        <ReceiptLongOutlined />
      </IconButton>
    </Box>
  );
}

/** `onPayoutClosed` runs when the payout form closes, so a sent request shows at once. */
export function BalanceCard({ balance, onPayoutClosed }: { balance: number; onPayoutClosed?: () => void }) {
  // The payout page is pushed and onPayoutClosed runs once the promise from pushNamed fulfils. It
  // gets no result, so it runs whether or not a request was sent, and the caller should reload
  // rather than assume a new payout. With no navigator the whole chain is skipped, the callback
  // included.
  const navigator = useMaybeNavigator();
  return (
    <Box data-testid="driver-balance-card" sx={{ position: 'relative', overflow: 'hidden', minHeight: 160, borderRadius: '20px', p: 2.25, color: WHITE, background: `linear-gradient(to bottom left, ${DRIVER_BALANCE_FROM}, ${DRIVER_BALANCE_TO})`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <AccountBalanceWalletOutlined sx={{ position: 'absolute', top: 10, right: 12, fontSize: 84, color: 'rgba(255,255,255,0.13)' }} />
      <Box sx={{ fontSize: 15, opacity: 0.95 }}>الرصيد المتاح</Box>
      <Box data-testid="driver-balance" sx={{ fontSize: 32, fontWeight: 800, textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {money(balance)}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 'auto' }}>
        <AccessTimeRounded sx={{ fontSize: 17 }} />
        <Box sx={{ fontSize: 13.5, flex: 1 }}>آخر تحديث اليوم</Box>
        <Button variant="contained" onClick={() => void navigator?.pushNamed('/driver-create-payout-request').then(() => onPayoutClosed?.())} sx={{ bgcolor: WHITE, color: DRIVER_ACCENT_TEXT, fontWeight: 800, borderRadius: '12px', '&:hover': { bgcolor: WHITE } }}>
          سحب الأرباح
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The two sums go through money, while entryCount is printed as a bare number because it counts
 * movements and carries no currency.
 */
export function SummaryCards({ today, week, entryCount }: { today: number; week: number; entryCount: number }) {
  // Each tuple is icon, caption, value, value colour, and the map below unpacks it by position.
  // The caption is also the React key, so two cards must not share one.
  const cards: [Icon, string, string, string][] = [
    [MonetizationOnOutlined, 'أرباح اليوم', money(today), DRIVER_ACCENT_ALT],
    [CalendarTodayOutlined, 'هذا الأسبوع', money(week), DRIVER_ACCENT_ALT],
    [AccountBalanceWalletOutlined, 'حركات', String(entryCount), DRIVER_GREEN],
  ];
  return (
    <Box data-testid="driver-summary-cards" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {cards.map(([IconView, caption, value, color]) => (
        <Box key={caption} sx={{ ...driverCardSx, minHeight: 116, p: 1.25, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, minWidth: 0 }}>
          <IconView sx={{ color: DRIVER_ACCENT_ALT, fontSize: 24 }} />
          <Box sx={{ color: MUTED_COLOR, fontSize: 13, whiteSpace: 'nowrap' }}>{caption}</Box>
          <Box sx={{ color: textShadeOf(color), fontWeight: 800, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * One row of the payments card, with its texts ready to show: PaymentRow does no formatting of its
 * own.
 */
export interface PaymentRowData {
  icon: Icon;
  title: string;
  status: string;
  /**
   * Already carries its sign and currency text, so a view must not add another sign.
   */
  amountText: string;
  /**
   * Picks green or neutral colours in PaymentRow; zero counts as positive for ledger entries.
   */
  positive: boolean;
}

/**
 * The sign is tested before the type: an entry of -50 with type delivery reads as a withdrawal,
 * while the same type with 50 or 0 reads as completed. A type outside the three known ones is
 * shown as it stands, and a missing type becomes the general word for a movement.
 */
function entryStatus(entry: DriverLedgerEntry): string {
  if (entry.amount < 0) return 'سحب';
  if (entry.type === 'delivery' || entry.type === 'earning' || entry.type === 'credit') return 'مكتمل';
  return entry.type ?? 'حركة';
}

/**
 * Status words for payout rows. A status without an entry here falls back to the waiting word in
 * paymentRows. PAYOUT_LOOKS repeats these words for the tiles, so change both to keep the card and
 * the list in step.
 */
const PAYOUT_WORDS: Record<string, string> = { approved: 'مقبول', rejected: 'مرفوض', paid: 'مدفوع' };

/**
 * Ledger entries come first, then payouts, each in the order the caller gave; nothing is sorted
 * here.
 */
function paymentRows(entries: readonly DriverLedgerEntry[], payouts: readonly DriverPayoutRequest[]): PaymentRowData[] {
  // An entry's amount is signed. 25 gives a plus followed by money(25), 0 also gets the plus, and
  // -25 gets no added sign because money receives the negative number itself.
  const fromEntries = entries.map<PaymentRowData>((entry) => ({
    icon: entry.amount < 0 ? AccountBalanceOutlined : AddRounded,
    title: entry.description ?? entry.referenceType ?? 'حركة مالية',
    status: entryStatus(entry),
    amountText: entry.amount >= 0 ? `+${money(entry.amount)}` : money(entry.amount),
    positive: entry.amount >= 0,
  }));
  // A payout's amount is stored without a sign, so the minus is written in front here. Ids longer
  // than 8 characters keep their last 8 after an ellipsis: abcd12345678 becomes …12345678, and an
  // id of exactly 8 stays whole.
  const fromPayouts = payouts.map<PaymentRowData>((p) => ({
    icon: AccountBalanceOutlined,
    title: `طلب سحب ${p.id.length > 8 ? `…${p.id.slice(-8)}` : p.id}`,
    status: PAYOUT_WORDS[p.status] ?? 'قيد الانتظار',
    amountText: `- ${money(p.amount)}`,
    positive: false,
  }));
  // Payouts fill only the places the entries leave: 3 entries and 4 payouts give 3 entries and the
  // first 2 payouts, while 5 or more entries leave no payout row.
  return [...fromEntries, ...fromPayouts].slice(0, 5);
}

function PaymentRow({ data }: { data: PaymentRowData }) {
  // The icon is renamed with a capital because JSX treats a lower-case tag as an HTML element.
  const { icon: IconView, positive } = data;
  // The amount sits in a left-to-right box so its sign stays in front of the digits on the
  // right-to-left page. The title's box needs minWidth 0, or a long title would push the amount
  // out instead of ending in an ellipsis.
  return (
    <Box data-testid="driver-payment-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 1.25, borderBottom: `1px solid ${DRIVER_NEUTRAL_FILL}` }}>
      <Box sx={{ width: 36, height: 36, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: positive ? DRIVER_GREEN_FILL : DRIVER_NEUTRAL_FILL, color: positive ? DRIVER_GREEN : DRIVER_ICON_DARK }}>
        <IconView sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{data.title}</Box>
        <Box component="span" sx={{ display: 'inline-block', mt: 0.25, px: 1, borderRadius: 99, fontSize: 11.5, fontWeight: 700, bgcolor: positive ? DRIVER_GREEN_FILL : DRIVER_PENDING_FILL, color: positive ? DRIVER_GREEN : WARNING_COLOR }}>
          {data.status}
        </Box>
      </Box>
      <Box dir="ltr" sx={{ fontWeight: 800, whiteSpace: 'nowrap', color: positive ? DRIVER_GREEN : DRIVER_ACCENT_TEXT }}>
        {data.amountText}
      </Box>
    </Box>
  );
}

export function PaymentsCard({ entries, payoutRequests }: { entries: readonly DriverLedgerEntry[]; payoutRequests: readonly DriverPayoutRequest[] }) {
  const driverTabs = useDriverTabs();
  // At most five rows, and an empty list shows a line of text instead. The rows carry no id, so
  // the index is the key, which is fine while PaymentRow holds no state.
  const rows = paymentRows(entries, payoutRequests);
  return (
    <Box sx={{ ...driverCardSx, p: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800, mb: 0.5 }}>
        <ReceiptLongOutlined sx={{ color: DRIVER_ACCENT_ALT }} />
        آخر الحركات المالية
      </Box>
      {rows.length === 0 ? <Box sx={{ color: MUTED_COLOR, textAlign: 'center', py: 2 }}>لا توجد حركات مالية بعد</Box> : rows.map((row, i) => <PaymentRow key={i} data={row} />)}
      <Button fullWidth variant="text" onClick={() => driverTabs.show(2, '/driver-ledger-history')} sx={{ mt: 0.75, fontWeight: 700, color: DRIVER_ACCENT_TEXT }}>
        عرض الكل
      </Button>
    </Box>
  );
}

/**
 * Colour, icon and label by status, read by position in PayoutTile. The colours must be six-digit
 * hex strings, since the tile appends two alpha digits to them.
 */
const PAYOUT_LOOKS: Record<string, [string, Icon, string]> = {
  paid: [SUCCESS_COLOR, CheckCircleOutlineRounded, 'مدفوع'],
  rejected: [DANGER_COLOR, CancelOutlined, 'مرفوض'],
  approved: [WARNING_COLOR, HourglassEmptyRounded, 'مقبول'],
};

/** The creation time in local time, to the second ("2026-03-05 05:02:16"), or a dash. */
export function payoutTime(request: DriverPayoutRequest): string {
  return request.createdAt ? localDateTimeText(request.createdAt) : '—';
}

export function PayoutTile({ request }: { request: DriverPayoutRequest }) {
  // A status missing from the table, such as a new one from the backend, gets the same colour and
  // hourglass as approved but the waiting label, so the label alone tells the two apart.
  const [color, IconView, label] = PAYOUT_LOOKS[request.status] ?? [WARNING_COLOR, HourglassEmptyRounded, 'قيد الانتظار'];
  // Appending 1A to the hex colour gives it an alpha of 26/255, about 10%, for the disc and the
  // label's pill. The note line is left out when the note is missing or empty.
  return (
    <Box data-testid="driver-payout-tile" sx={{ ...driverCardSx, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: `${color}1A`, color }}>
        <IconView sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800 }}>{money(request.amount)}</Box>
        <Box dir="ltr" sx={{ color: MUTED_COLOR, fontSize: 12.5, textAlign: 'start' }}>{payoutTime(request)}</Box>
        {request.adminNote && request.adminNote !== '' && <Box sx={{ fontSize: 13, mt: 0.25 }}>{`ملاحظة الإدارة: ${request.adminNote}`}</Box>}
      </Box>
      <Box sx={{ px: 1.25, py: 0.5, borderRadius: 99, fontSize: 13, fontWeight: 700, whiteSpace: 'nowrap', color, bgcolor: `${color}1A` }}>{label}</Box>
    </Box>
  );
}
