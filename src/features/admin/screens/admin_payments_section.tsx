// The dashboard's money: the payout requests of stores and of drivers with what each kind is owed, the platform's
// balance with the ledger, and manual payouts. Every action is guarded against a second tap while it runs.
import { ResourceView } from '../../../shared/async/async_views';
import AddCardOutlined from '@mui/icons-material/AddCardOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { ADMIN_ACCENT, ADMIN_GREEN, ADMIN_GREEN_TEXT, ADMIN_GREY, ADMIN_RED, ADMIN_ROW_LINE, INK_COLOR } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { AdminLedgerEntry, AdminPayoutRequest } from '../../../data/models/admin';
import type { PayoutOwnerKind } from '../../../data/models/payout_ledger';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction, useKeyedAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import type { AdminPaginated } from '../services/admin_catalog_operations';
import type { PayoutDecision } from '../services/admin_ops_operations';
import { AccentButton, adminMoney, ListRow, PaginationControls, RowCell, SectionCard, SectionHeader, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { useForm } from '../../../shared/forms/use_form';
import { fieldValue, numberCheck, type NumberRule } from '../widgets/admin_number_fields';
import { adminDate, FilterChips, RefreshButton, secondaryText, statusColor, type FilterOption } from '../widgets/admin_ops_views';
import { AdminFormDialog, AdminTextField } from '../widgets/admin_form_dialog';
import { AdminRows } from '../widgets/admin_desk_views';

/**
 * The first two values are also the payout kinds that the render passes to `payoutCard`; any tab
 * that is neither of them falls through to the ledger card.
 */
type Tab = 'store' | 'driver' | 'ledger';

const TABS: readonly FilterOption<Tab>[] = [
  { value: 'store', label: 'سحوبات المتاجر' },
  { value: 'driver', label: 'سحوبات السائقين' },
  { value: 'ledger', label: 'دفتر الأستاذ' },
];

/**
 * Pending has no entry here on purpose of the fallback below: a status missing from this table
 * reads as "قيد الانتظار", while `payoutRow` shows its buttons on the raw status and not on this
 * label.
 */
const PAYOUT_STATUS_LABELS: Record<string, string> = { approved: 'مقبول', rejected: 'مرفوض', paid: 'مدفوع' };
const payoutStatusLabel = (status: string) => PAYOUT_STATUS_LABELS[status] ?? 'قيد الانتظار';

/**
 * One load carries the data of all three tabs, so the render only picks the part that the chosen
 * tab needs. The balances come from separate ledger calls and are not summed from the listed
 * requests, which are a single page.
 */
interface PaymentsData {
  stores: AdminPaginated<AdminPayoutRequest>;
  drivers: AdminPaginated<AdminPayoutRequest>;
  ledger: readonly AdminLedgerEntry[];
  storeBalance: number;
  driverBalance: number;
  platformBalance: number;
}

/**
 * The same page number goes to both payout lists, while the ledger is asked for without one. The
 * three lists load side by side, and a rejection of one of them rejects the whole load, so a card
 * is never drawn from partial data.
 */
async function loadPayments(admin: AdminService, page: number): Promise<PaymentsData> {
  const [stores, drivers, ledger] = await Promise.all([admin.storePayoutRequests(page), admin.driverPayoutRequests(page), admin.ledger()]);
  // The balances are asked for one after another, and only once the lists have arrived. A failure
  // here also discards the lists already fetched.
  const storeBalance = await admin.ledgerBalance('store');
  const driverBalance = await admin.ledgerBalance('driver');
  // Called without an account kind, unlike the two calls above; the result is what the ledger card
  // shows as the platform's balance.
  const platformBalance = await admin.ledgerBalance();
  return { stores, drivers, ledger, storeBalance, driverBalance, platformBalance };
}

/** What the manual payout form hands back; the amount already read. */
export interface ManualPayout {
  accountType: PayoutOwnerKind;
  accountId: string;
  /**
   * A plain number, produced by `fieldValue` under the `PAYOUT_AMOUNT` rule, so `createPayout`
   * passes it on without parsing.
   */
  amount: number;
  description: string;
}

/**
 * Holds the chosen tab, the page and whether the payout form is open. Row actions and the form
 * both end in `afterSuccess`, which reloads the data, so statuses and balances are not patched
 * locally.
 */
export function AdminPaymentsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const [tab, setTab] = useState<Tab>('store');
  // Shared by the store and driver lists, which is why choosing a tab sets it back to 1.
  const [page, setPage] = useState(1);
  const [payoutOpen, setPayoutOpen] = useState(false);
  // A change of tab or page runs the load again. Going from page 3 of the stores to the drivers
  // sets both values in one event, which React batches into one render, so the load sees the
  // driver tab with page 1.
  const resource = useResource(() => loadPayments(admin, page), [tab, page], { errorText: (error) => errorText(error) });

  const afterSuccess = (message: string) => {
    // The request may finish after the admin has left the section; then neither the message nor a
    // reload has a place to show.
    if (!stillShown()) return;
    snack.success(message);
    void resource.reload();
  };

  // One press per row: a row's decision and its payment share its busy state.
  const rowAction = useKeyedAction((_row: string, work: () => Promise<string>) => work(), {
    // The message is the sentence the work returned, so `runDecision` and `markPaid` choose the
    // text by returning it.
    onSuccess: (message) => afterSuccess(message),
    onError: (message) => snack.error(message),
  });
  // The kind is part of the key because the two lists come from separate calls and their ids may
  // coincide: store request 7 gives `store:7` and driver request 7 gives `driver:7`, so one does
  // not block the other.
  const rowKey = (request: AdminPayoutRequest, kind: PayoutOwnerKind) => `${kind}:${request.id}`;

  // `ask` resolves with the admin's answer, and `confirm.view` must stay in the render below for
  // the question to appear.
  const confirm = useConfirmDialog();
  /** Money decisions cannot be taken back: each is confirmed, naming the account kind and the amount. */
  const decide = async (request: AdminPayoutRequest, kind: PayoutOwnerKind, decision: PayoutDecision) => {
    // Checked before the question opens, so a tap on a row whose request is still running does not
    // raise a dialog about a decision already under way.
    if (rowAction.isRunning(rowKey(request, kind))) return;
    const who = kind === 'store' ? 'المتجر' : 'السائق';
    // Approval and rejection ask different questions because their effects differ: the first makes
    // the request ready for payment, the second leaves the amount in the owner's balance. Approval
    // also asks for the accent look, while rejection takes the dialog's default.
    const yes =
      decision === 'approved'
        ? await confirm.ask('اعتماد السحب', `سيُعتمد سحب ${adminMoney(request.amount)} من رصيد ${who}، ويصبح جاهزاً لتسجيل الدفع. لا يمكن التراجع عن الاعتماد.`, 'اعتماد', 'تراجع', 'accent')
        : await confirm.ask('رفض السحب', `سيُرفض طلب سحب ${adminMoney(request.amount)} المقدَّم من ${who}، ويبقى المبلغ في رصيده. لا يمكن التراجع عن الرفض.`, 'رفض', 'تراجع');
    // Both checks follow the wait for the answer: a declined question sends nothing, and neither
    // does an answer that arrives once the section is gone.
    if (!yes || !stillShown()) return;
    await runDecision(request, kind, decision);
  };
  // Sends the decision without asking; `decide` is the caller that confirms first. The work runs
  // under the row's key, and a rejected call goes to the `onError` of `rowAction`, so no catch is
  // needed here.
  const runDecision = (request: AdminPayoutRequest, kind: PayoutOwnerKind, decision: PayoutDecision) =>
    rowAction.run(rowKey(request, kind), async () => {
      // Stores and drivers have separate service calls, so the kind has to travel with the request
      // all the way from the card that listed it.
      if (kind === 'store') await admin.decideStorePayoutRequest(request.id, decision);
      else await admin.decideDriverPayoutRequest(request.id, decision);
      return decision === 'approved' ? 'تم اعتماد السحب' : 'تم رفض السحب';
    });

  // Runs straight from the button, without a question. It uses the same key as `runDecision`, so a
  // payment and a decision on one row share one guard.
  const markPaid = (request: AdminPayoutRequest, kind: PayoutOwnerKind) =>
    rowAction.run(rowKey(request, kind), async () => {
      if (kind === 'store') await admin.markStorePayoutPaid(request.id);
      else await admin.markDriverPayoutPaid(request.id);
      return 'تم تسجيل الدفع';
    });

  /** The form stays open while the payout is sent, and after a failure with what was typed and the sentence. */
  const createPayout = async (payout: ManualPayout) => {
    // A rejection is not caught here: it passes to the `useAction` in `ManualPayoutDialog`, which
    // puts the sentence in the form. Catching it here would make the form treat a failed payout as
    // a success and close.
    await admin.createPayout(payout.accountType, payout.accountId, payout.amount, payout.description);
    afterSuccess('تم تسجيل الدفعة');
  };

  // The status decides what the last cell offers: `pending` gives approve and reject, `approved`
  // gives the payment button, and other values leave the cell empty. After a successful action the
  // reload brings the new status, and with it the next set of buttons.
  const payoutRow = (request: AdminPayoutRequest, kind: PayoutOwnerKind) => {
    // Disables the buttons of this row alone; the other rows stay usable while its request runs.
    const rowBusy = rowAction.isBusy(rowKey(request, kind));
    return (
      <ListRow testId="payout-row">
        <RowCell>
          <Box sx={{ fontWeight: 700 }}>{kind === 'store' ? 'متجر' : 'سائق'}</Box>
          <Box sx={secondaryText}>{adminDate(request.createdAt)}</Box>
        </RowCell>
        <RowCell centred>
          <Box sx={{ fontWeight: 800 }}>{adminMoney(request.amount)}</Box>
        </RowCell>
        <RowCell centred>
          <StatusPill label={payoutStatusLabel(request.status)} colour={statusColor(request.status)} />
        </RowCell>
        <RowCell centred>
          {request.status === 'pending' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
              <AdminIconButton label="اعتماد" disabled={rowBusy} onClick={() => void decide(request, kind, 'approved')} colour={ADMIN_GREEN}>
                <CheckCircleOutlineRounded />
              </AdminIconButton>
              <AdminIconButton label="رفض" disabled={rowBusy} onClick={() => void decide(request, kind, 'rejected')} colour={ADMIN_RED}>
                <HighlightOffRounded />
              </AdminIconButton>
            </Box>
          )}
          {request.status === 'approved' && (
            <Button size="small" startIcon={<PaymentsOutlined />} disabled={rowBusy} onClick={() => void markPaid(request, kind)} sx={{ color: ADMIN_ACCENT, fontWeight: 700 }}>
              تسجيل الدفع
            </Button>
          )}
        </RowCell>
      </ListRow>
    );
  };

  // Serves both payout tabs. The kind goes on to `payoutRow`, where it picks the service calls and
  // the row key, so it must match the list that is passed in. The bottom padding appears once
  // there are more than 20 requests: a total of 21 gets it, a total of 20 does not.
  const payoutCard = (kind: PayoutOwnerKind, list: AdminPaginated<AdminPayoutRequest>, title: string, balance: number) => (
    <SectionCard inset={0} testId={`${kind}-payouts`}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 1.75, borderBottom: `1px solid ${ADMIN_ROW_LINE}` }}>
        <Box sx={{ fontWeight: 800, fontSize: 18 }}>{title}</Box>
        <Box sx={{ px: 1.5, py: 0.5, borderRadius: 999, bgcolor: alpha(ADMIN_GREEN, 0.12), color: ADMIN_GREEN_TEXT, fontWeight: 800, fontSize: 14 }}>
          {`الرصيد المستحق: ${adminMoney(balance)}`}
        </Box>
      </Box>
      {list.items.length === 0 ? (
        <Box sx={{ color: ADMIN_GREY, textAlign: 'center', py: 4 }}>لا توجد طلبات سحوبات</Box>
      ) : (
        <AdminRows items={list.items} keyOf={(request) => request.id} row={(request) => payoutRow(request, kind)} />
      )}
      <Box sx={{ pb: list.total > 20 ? 1.5 : 0 }}>
        <PaginationControls page={page} total={list.total} onPage={setPage} />
      </Box>
    </SectionCard>
  );

  // The count beside the balance is the number of entries loaded. Rows are keyed by their position
  // in the list. An empty description falls back to the type and then to a dash, and the colour
  // follows `isCredit`, not the sign of the amount.
  const ledgerCard = (entries: readonly AdminLedgerEntry[], platformBalance: number) => (
    <SectionCard inset={0} testId="ledger">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 1.75, borderBottom: `1px solid ${ADMIN_ROW_LINE}` }}>
        <Box sx={{ fontWeight: 900, fontSize: 20, color: INK_COLOR }}>{`رصيد المنصة: ${adminMoney(platformBalance)}`}</Box>
        <Box sx={{ color: ADMIN_GREY }}>{`${entries.length} قيد`}</Box>
      </Box>
      {entries.length === 0 ? (
        <Box sx={{ color: ADMIN_GREY, textAlign: 'center', py: 4 }}>لا توجد قيود دفتر أستاذ</Box>
      ) : (
        <AdminRows
          items={entries}
          keyOf={(_entry, index) => String(index)}
          row={(entry) => (
            <ListRow testId="ledger-row">
              <RowCell weight={2}>
                <Box sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{entry.description || entry.type || '—'}</Box>
                <Box sx={secondaryText}>{`${accountTypeLabel(entry.accountType)} · ${adminDate(entry.createdAt)}`}</Box>
              </RowCell>
              <RowCell centred>
                <Box sx={{ fontWeight: 900, color: entry.isCredit ? ADMIN_GREEN_TEXT : ADMIN_RED }}>
                  {adminMoney(entry.amount)}
                </Box>
              </RowCell>
              <RowCell>
                <span />
              </RowCell>
            </ListRow>
          )}
        />
      )}
    </SectionCard>
  );

  return (
    <Box data-testid="admin-payments-section">
      <SectionHeader
        title="المدفوعات"
        subtitle="إدارة المدفوعات والسحوبات"
        action={
          <>
            <AccentButton label="تسجيل دفعة" icon={<AddCardOutlined />} onClick={() => setPayoutOpen(true)} testId="new-payout" />
            <RefreshButton onClick={() => void resource.reload()} />
          </>
        }
      />
      <FilterChips
        label="أقسام المدفوعات"
        options={TABS}
        selected={tab}
        onSelect={(next) => {
          setTab(next);
          // Without this, leaving page 3 of one list would open the next one at page 3, possibly
          // past its end.
          setPage(1);
          // Choosing the shown tab again still reloads.
          if (next === tab && page === 1) void resource.reload();
        }}
      />
      <ResourceView look="admin" mode="fresh" resource={resource}>
        {(data) =>
          tab === 'store'
            ? payoutCard('store', data.stores, 'سحوبات المتاجر', data.storeBalance)
            : tab === 'driver'
              ? payoutCard('driver', data.drivers, 'سحوبات السائقين', data.driverBalance)
              : ledgerCard(data.ledger, data.platformBalance)
        }
      </ResourceView>
      {confirm.view}
      {payoutOpen && <ManualPayoutDialog onClose={() => setPayoutOpen(false)} onSave={createPayout} />}
    </Box>
  );
}

/**
 * An account type other than the two known ones is shown as it came, and a missing one gives an
 * empty string, so the ledger row still renders with its date.
 */
function accountTypeLabel(type: string | undefined): string {
  if (type === 'store') return 'متجر';
  if (type === 'driver') return 'سائق';
  return type ?? '';
}

/**
 * Typed by `PayoutOwnerKind`, so an option that the payout call does not accept fails to compile.
 */
const ACCOUNT_TYPES: readonly FilterOption<PayoutOwnerKind>[] = [
  { value: 'store', label: 'متجر' },
  { value: 'driver', label: 'سائق' },
];

/**
 * The manual payout form. Only a store or a driver account can be chosen, and the amount is read as typed
 * (Arabic-Indic digits and the Arabic decimal sign too); it stays open until the payout is recorded.
 */
const PAYOUT_AMOUNT: NumberRule = { name: 'المبلغ', kind: 'money', positive: true };

/**
 * Mounted only while `payoutOpen` is true, so closing it drops what was typed and the next opening
 * starts empty.
 */
function ManualPayoutDialog({ onClose, onSave }: { onClose: () => void; onSave: (payout: ManualPayout) => Promise<void> }) {
  // Starts on a real kind, so the form has no state without an account type and needs no check for
  // one.
  const [accountType, setAccountType] = useState<PayoutOwnerKind>('store');
  // A success closes the form and leaves it busy meanwhile, so the same payout cannot be submitted
  // again in the moment before it disappears.
  const saving = useAction(onSave, { onSuccess: onClose, keepBusyOnSuccess: true });
  const form = useForm({ initial: { accountId: '', amount: '', description: '' }, checks: { amount: numberCheck(PAYOUT_AMOUNT) } });
  const submit = () => {
    // A submit during a running save is dropped before validation. A failed check also stops here,
    // and nothing is sent.
    if (saving.isRunning() || !form.validate()) return;
    const { values } = form;
    // The `!` relies on `validate` having just passed `numberCheck` with the same `PAYOUT_AMOUNT`
    // rule. If the check and the read used different rules, a null amount could get through.
    void saving.run({ accountType, accountId: values.accountId.trim(), amount: fieldValue(values.amount, PAYOUT_AMOUNT)!, description: values.description.trim() });
  };
  const off = saving.busy;
  return (
    <AdminFormDialog title="تسجيل دفعة يدوية" testId="payout-form" busy={off} error={saving.error} onCancel={onClose} onSubmit={submit}>
      <TextField variant="outlined" select label="نوع الحساب" value={accountType} disabled={off} onChange={(e) => setAccountType(e.target.value as PayoutOwnerKind)} slotProps={{ htmlInput: { 'aria-label': 'نوع الحساب' } }}>
        {ACCOUNT_TYPES.map((option) => (
          <MenuItem key={option.value} value={option.value}>
            {option.label}
          </MenuItem>
        ))}
      </TextField>
      <AdminTextField field={form.bind('accountId')} label="معرف الحساب" inputMode="numeric" disabled={off} />
      <AdminTextField field={form.bind('amount')} label="المبلغ" inputMode="decimal" disabled={off} />
      <AdminTextField field={form.bind('description')} label="الوصف" disabled={off} />
    </AdminFormDialog>
  );
}
