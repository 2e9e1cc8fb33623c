/*
 * Draws the driver's earnings page from two reads made together, the earnings and the payout
 * requests; if either fails, the pair fails as one. The sums for today and the week are not
 * fetched: they are worked out from the same entries that the payments card lists. Pulling the
 * page down and closing the payout from the balance card both run the pair of reads again.
 */
import { useLookup } from '../../../core/registry_context';
import type { DriverLedgerEntry } from '../../../data/models/driver';
import { DriverService } from '../services/driver_service';
import { DriverColumn, PullToRefreshPage } from '../widgets/driver_page_views';
import { BalanceCard, PageHeader, PaymentsCard, SummaryCards } from '../widgets/earnings_views';
import { useResource } from '../../../shared/async/use_resource';
import { ResourceView } from '../../../shared/async/async_views';

const EARNING_TYPES = new Set(['delivery', 'credit', 'earning']);
const DAY_MS = 86_400_000;

/** Today's and this week's earnings: positive movements of an earning type with a time, by whole days from now
 * (a rolling day; times in the future count as 0 days or fewer). */
export function earningsSums(entries: readonly DriverLedgerEntry[], nowMs = Date.now()): { today: number; week: number } {
  let today = 0;
  let week = 0;
  for (const entry of entries) {
    // `!(amount > 0)` also drops NaN, which `amount <= 0` would let through to spoil both sums.
    if (entry.type === undefined || !EARNING_TYPES.has(entry.type) || !(entry.amount > 0) || !entry.createdAt) continue;
    // Truncation goes towards zero: 30 hours ago gives 1 (week only), 23 hours ago and 5 hours
    // ahead both give 0 (both sums), and exactly 7 days ago is out.
    const days = Math.trunc((nowMs - entry.createdAt.epochMs) / DAY_MS);
    if (days === 0) today += entry.amount;
    if (days < 7) week += entry.amount;
  }
  return { today, week };
}

export function DriverEarningsScreen() {
  const driverService = useLookup(DriverService);
  const earningsPage = useResource(() => Promise.all([driverService.getEarnings(), driverService.getPayoutRequests()]), []);
  const load = earningsPage.reload;
  return (
    <ResourceView resource={earningsPage} look="driver" mode="fresh">
      {([earnings, payouts]) => {
        const entries = earnings.entries;
        const { today, week } = earningsSums(entries);
        return (
          <PullToRefreshPage onRefresh={load} testId="driver-earnings-screen">
            <DriverColumn narrowBelow={390} narrow={14} wide={20} gap={1.5}>
              <PageHeader />
              <BalanceCard balance={earnings.balance} onPayoutClosed={() => void load()} />
              <SummaryCards today={today} week={week} entryCount={entries.length} />
              <PaymentsCard entries={entries} payoutRequests={payouts} />
            </DriverColumn>
          </PullToRefreshPage>
        );
      }}
    </ResourceView>
  );
}
