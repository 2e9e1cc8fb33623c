// The marketplace's stores: approval, rejection with a reason, suspension and re-activation, and under each store
// its commission bar (the rate in force, what it has brought, save or cancel the agreed rate).
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HighlightOffRounded from '@mui/icons-material/HighlightOffRounded';
import PercentOutlined from '@mui/icons-material/PercentOutlined';
import RestartAltOutlined from '@mui/icons-material/RestartAltOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState, type ReactNode } from 'react';
import { ADMIN_GREEN, ADMIN_GREY, ADMIN_RED, ADMIN_SOFT_FILL, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import type { AdminStoreCommission } from '../../../data/models/admin';
import type { Store } from '../../../data/models/store';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AccentButton, AdminSearchField, RowCell, SectionHeader, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { ListBody, useListQuery } from '../widgets/admin_desk_views';
import { readNumber } from '../../../shared/forms/number_input';
import { readField, type NumberRule } from '../widgets/admin_number_fields';
import { adminDate, FilterChips, RefreshButton, secondaryText, statusColor, type FilterOption } from '../widgets/admin_ops_views';
import { PhoneText } from '../../../shared/widgets/phone_text';

/**
 * The values are those a store's status is compared with below, plus 'all', which is where the
 * list starts.
 */
type StoreFilter = 'all' | 'pending' | 'approved' | 'rejected' | 'suspended';

/**
 * The chips of the filter, which offers no choice beyond the type above: a new status has to be
 * added to both, and to the labels below.
 */
const STORE_FILTERS: readonly FilterOption<StoreFilter>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'pending', label: 'قيد الانتظار' },
  { value: 'approved', label: 'مقبول' },
  { value: 'rejected', label: 'مرفوض' },
  { value: 'suspended', label: 'موقوف' },
];

/**
 * A status not listed here reads as pending, so a new one needs its own line to be shown under its
 * own name.
 */
function storeStatusLabel(status: string): string {
  if (status === 'approved') return 'مقبول';
  if (status === 'rejected') return 'مرفوض';
  if (status === 'suspended') return 'موقوف';
  return 'قيد الانتظار';
}

/** No decimals when whole, else two; no currency label. */
function plainAmount(value: number): string {
  // 10 gives "10" and 12.5 gives "12.50". Used for rates as well as sums, which is why the percent
  // sign is added by the callers.
  return value.toFixed(Number.isInteger(value) ? 0 : 2);
}

/**
 * The rule used for the check on decimals in readRate; the name is the field's label in Arabic.
 */
const RATE_RULE: NumberRule = { name: 'نسبة العمولة', kind: 'money' };

/**
 * The ok flag has to be tested before the type allows reading the rate, so a refused entry cannot
 * be sent by mistake. The message is ready to show as it is.
 */
export type RateReading = { ok: true; rate: number } | { ok: false; message: string };

/** The typed rate: Arabic digits and separators are read; an ambiguous comma or anything outside 0..100 is refused. */
export function readRate(typed: string): RateReading {
  // The checks go from the specific to the general: an ambiguous comma is also not a number, and
  // would get the vaguer message if the second test came first.
  const reading = readNumber(typed);
  if (reading.kind === 'ambiguousComma') return { ok: false, message: 'اكتب الكسر بنقطة أو بالفاصلة العشرية "٫"، مثل 12.5' };
  if (reading.kind !== 'number') return { ok: false, message: 'أدخل نسبة صحيحة' };
  // Both ends are allowed: 0 and 100 pass, -1 and 100.5 are refused.
  if (reading.value < 0 || reading.value > 100) return { ok: false, message: 'النسبة يجب أن تكون بين 0 و 100' };
  // The rate is kept in hundredths of a percent: a third decimal would be rounded away behind a success.
  if (!readField(typed, RATE_RULE).ok) return { ok: false, message: 'النسبة تقبل منزلتين عشريتين على الأكثر، مثل 12.75' };
  // The value goes on without rounding, since the check above has already limited its decimals:
  // "12.75" gives 12.75, while "12.755" never gets here.
  return { ok: true, rate: reading.value };
}

// A store's line with its commission bar under it, before it is measured.
const STORE_ROW_HEIGHT = 130;

function ActionIcon({ label, onClick, children, disabled }: { label: string; onClick: () => void; children: ReactNode; disabled?: boolean }) {
  return (
    <AdminIconButton label={label} onClick={onClick} disabled={disabled}>
      {children}
    </AdminIconButton>
  );
}

/**
 * One resource joins a page of stores with their commission summaries, and three actions change
 * them: the status, the rate and the cancelling of a deal. All three end in a reload of that
 * resource on success, so the rows show what the service holds and are not edited locally.
 */
export function AdminStoresSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  // The confirmations and the reloads can outlast the section; this is asked after each such wait,
  // before going on.
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const query = useListQuery<StoreFilter>('all');
  // The id of the store whose rate is being saved or whose deal is being cancelled, else null.
  // Both actions set it, and it locks that store's bar alone.
  const [saving, setSaving] = useState<string | null>(null);
  // The typed rate of each store, kept across reloads while the store stays listed.
  const rates = useRef(new Map<string, string>());
  // The typed rates live in a ref, and changing a ref draws nothing. Raising this otherwise unused
  // counter makes the field show the new text.
  const [, redraw] = useState(0);

  const data = useResource(
    async () => {
      // The stores come first because the summaries are asked for by their ids, with the same
      // search and filter. If either request fails the whole load fails, so a page is not shown
      // with its commissions left out.
      const page = await admin.listStores(query.page, query.searchSent, query.filterSent);
      // The summaries of the stores shown, wherever they stand in the summaries' pages.
      const commission = await admin.storeCommissionsFor(
        page.items.map((s) => s.id),
        query.searchSent,
        query.filterSent,
      );
      // Typed rates are dropped for stores no longer on the page. If A and B were listed and the
      // next page brings C, the entries of A and B go, and an unsaved rate for them is lost. The
      // keys are copied first so that deleting does not disturb the loop.
      const ids = new Set(page.items.map((s) => s.id));
      for (const id of [...rates.current.keys()]) if (!ids.has(id)) rates.current.delete(id);
      // The summaries are indexed by store id, so a row finds its own without searching the list
      // and gets undefined when there is none.
      return { page, defaultRate: commission.defaultRatePercent, byStore: new Map(commission.stores.map((c) => [c.storeId, c])) };
    },
    [admin, query.page, query.searchSent, query.filterSent],
    { errorText: (error) => errorText(error) },
  );
  const total = data.data?.page.total ?? 0;

  // Gives the text of a store's rate field, and fills it in on the first drawing. The test is for
  // undefined and not for emptiness: a field that has been cleared holds an empty string and must
  // stay empty while a new rate is typed.
  const rateText = (store: Store, summary: AdminStoreCommission | undefined) => {
    const known = rates.current.get(store.id);
    if (known !== undefined) return known;
    // The summary holds the rate in hundredths of a percent: 1250 becomes 12.5 and is shown as
    // "12.50", 1000 as "10". Without a summary the default rate is used, which is already a
    // percentage.
    const initial = plainAmount(summary ? summary.effectiveRateBps / 100 : (data.data?.defaultRate ?? 0));
    // Stored even though nobody typed it, because accept reads the rate from this map. Pressing
    // the button on an untouched field then sends the rate that is shown.
    rates.current.set(store.id, initial);
    return initial;
  };

  // One store action at a time, read before the view redraws: a double tap sends one request.
  const statusChange = useAction<[Store, string, string?], void>((store, status, why) => admin.updateStoreStatus(store.id, status, why), {
    // The reload follows the message without being waited for. It may take the store off the list,
    // for instance when an approval is made under the pending filter.
    onSuccess: (_result, _store, status) => {
      snack.success(status === 'rejected' ? 'تم رفض المتجر' : 'تم تحديث حالة المتجر');
      void data.reload();
    },
    onError: (message) => snack.error(message),
  });
  // A rejection needs a reason, so the dialog asks for text and not for a yes or no, and that text
  // is sent along with the new status.
  const reject = async (store: Store) => {
    if (statusChange.isRunning()) return;
    const why = await confirm.askReason(
      'سبب رفض المتجر',
      <>
        {'سيُرفض طلب انضمام متجر «'}
        <bdi>{store.nameAr || store.name}</bdi>
        {'» فلا تظهر منتجاته ولا يستقبل طلبات.'}
      </>,
      'رفض المتجر',
    );
    // Null means the dialog was dismissed. It is compared exactly, as a plain truth test would
    // treat an empty reason like a dismissal.
    if (why === null || !stillShown()) return;
    await statusChange.run(store, 'rejected', why);
  };
  // A suspension takes the store out of the marketplace at once: asked first, naming the store.
  const suspend = async (store: Store) => {
    // Checked before the question, so that no dialog is opened for a change that could not be sent
    // while another is running.
    if (statusChange.isRunning()) return;
    const yes = await confirm.ask(
      'إيقاف المتجر',
      <>
        {'سيُوقف متجر «'}
        <bdi>{store.nameAr || store.name}</bdi>
        {'»: تختفي منتجاته من التطبيق ولا يستقبل طلبات جديدة حتى تعيد تفعيله.'}
      </>,
      'إيقاف المتجر',
      'تراجع',
    );
    // Without the second test, a section left with the question open could still send the
    // suspension.
    if (!yes || !stillShown()) return;
    await statusChange.run(store, 'suspended');
  };
  // The store's bar is locked from the start of the request until the reload after it has
  // finished. Success and failure unlock it in different places: onSuccess after the reload, and
  // the catch below at once.
  const commissionSave = useAction(
    async (store: Store, rate: number) => {
      setSaving(store.id);
      try {
        // The last argument is true for a pending store, which ties saving its rate to activating
        // it; the success message then says both. For a store in another status only the rate is
        // meant to change.
        await admin.setStoreCommission(store.id, rate, store.status === 'pending');
      } catch (error) {
        // Unlocks the field so the rate can be corrected. The error is thrown again because
        // swallowing it would make the action count the save as a success.
        setSaving(null);
        throw error;
      }
    },
    {
      // The store is the one passed in at the press, with the status it had then, so a store that
      // was pending still gets the message about activation.
      onSuccess: async (_result, store) => {
        snack.success(store.status === 'pending' ? 'تم حفظ نسبة العمولة وتفعيل المتجر' : 'تم حفظ نسبة العمولة');
        // Waited for before unlocking, so the bar does not become editable while it still shows
        // the old rate and deal.
        await data.reload();
        if (stillShown()) setSaving(null);
      },
      onError: (message) => snack.error(message),
    },
  );
  // Reached by the button and by Enter in the rate field. A refused entry is reported and stays in
  // the field, and no request is made.
  const accept = (store: Store) => {
    // The bars of other stores stay enabled during a save, so a press or Enter there does get
    // here; it is dropped and the typed text is kept.
    if (commissionSave.isRunning()) return;
    // Read from the map and not from the summary, which still holds the rate last saved.
    const reading = readRate(rates.current.get(store.id) ?? '');
    if (!reading.ok) {
      snack.error(reading.message);
      return;
    }
    void commissionSave.run(store, reading.rate);
  };
  // Follows the same pattern as saving a rate: lock the bar, unlock it at once on failure, and on
  // success only after the reload has brought the store's new summary.
  const dealCancel = useAction(
    async (store: Store) => {
      setSaving(store.id);
      try {
        await admin.cancelStoreCommission(store.id);
      } catch (error) {
        setSaving(null);
        // Passed on so that the action reports the failure through onError.
        throw error;
      }
    },
    {
      onSuccess: async () => {
        snack.success('تم إلغاء الاتفاق');
        await data.reload();
        if (stillShown()) setSaving(null);
      },
      onError: (message) => snack.error(message),
    },
  );
  // The question says what the cancelling means: the store goes back to the platform's default
  // rate and past orders stay as they were. No store is named in it, unlike the questions on
  // rejection and suspension.
  const cancelDeal = async (store: Store) => {
    if (dealCancel.isRunning()) return;
    const yes = await confirm.ask('إلغاء الاتفاق', 'سيعود المتجر إلى نسبة المنصة الافتراضية. الطلبات السابقة لن تتغير.', 'إلغاء الاتفاق', 'تراجع');
    if (!yes || !stillShown()) return;
    await dealCancel.run(store);
  };

  // The summary decides most of the bar: the colour and text of the pill, the cancel button, the
  // label of the save button and the line of collected sums. That last line needs at least one
  // settled order, and the comparison yields a boolean, as a bare count of 0 would be drawn as
  // text.
  const commissionBar = (store: Store, summary: AdminStoreCommission | undefined) => {
    const isSaving = saving === store.id;
    // A store without a summary counts as having no deal, so it shows the default rate and offers
    // nothing to cancel.
    const deal = summary?.hasDeal ?? false;
    // The fallback builds the label from the default rate, so 10 reads "10%".
    const label = summary ? summary.rateLabel : `${plainAmount(data.data?.defaultRate ?? 0)}%`;
    return (
      <Box data-testid="commission-bar" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1.25, px: 2, py: 1.25, bgcolor: ADMIN_SOFT_FILL }}>
        <PercentOutlined sx={{ color: ADMIN_GREY, fontSize: 20 }} />
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>نسبة عمولة المنصة</Box>
        <TextField
          size="small"
          value={rateText(store, summary)}
          disabled={isSaving}
          placeholder="0"
          onChange={(e) => {
            // The text is stored as typed, half-finished or not, and is judged only on saving. It
            // must be in the map before the redraw, which reads it back from there.
            rates.current.set(store.id, e.target.value);
            redraw((n) => n + 1);
          }}
          onKeyDown={(e) => {
            // The field is not inside a form, so Enter has to be handled here to do the same as
            // the save button.
            if (e.key === 'Enter') accept(store);
          }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'نسبة العمولة', style: { textAlign: 'center' } },
            input: { endAdornment: <InputAdornment position="end">%</InputAdornment>, sx: { bgcolor: WHITE } },
          }}
          sx={{ width: 92 }}
        />
        {deal ? <StatusPill label={`متفق عليه ${label}`} colour={ADMIN_GREEN} /> : <StatusPill label={`الافتراضي ${label}`} colour={ADMIN_GREY} />}
        {summary && summary.settledCount >= 1 && <Box sx={secondaryText}>{`محصّل ${plainAmount(summary.commissionCollected)} من ${plainAmount(summary.grossSales)}`}</Box>}
        <Box sx={{ flex: 1 }} />
        {deal && (
          <Button startIcon={<CloseRounded />} disabled={isSaving} onClick={() => void cancelDeal(store)} sx={{ color: ADMIN_RED, fontWeight: 700 }}>
            إلغاء الاتفاق
          </Button>
        )}
        <AccentButton
          testId="commission-save"
          label={deal ? 'تحديث' : 'قبول'}
          icon={isSaving ? <AppLoader centered={false} size={16} strokeWidth={2.4} color={WHITE} /> : <CheckRounded />}
          disabled={isSaving}
          onClick={() => accept(store)}
        />
      </Box>
    );
  };

  // The status decides the icons: a pending store can be approved or rejected, an approved one
  // suspended, and any other activated again, which sends 'approved' too. Approval goes out
  // without a question, while the two steps against a store ask first. The icons of all rows are
  // disabled during a status change, since they share one action.
  const row = (store: Store) => {
    // May be undefined, and the commission bar is written to cope with that.
    const summary = data.data?.byStore.get(store.id);
    return (
      <Box data-testid="store-row" data-store-id={store.id}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
          <RowCell weight={2}>
            <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{store.nameAr || store.name}</Box>
            <Box sx={secondaryText}>
              <PhoneText phone={store.phone} />
            </Box>
          </RowCell>
          <RowCell centred>
            <Box dir="ltr" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {store.email || '—'}
            </Box>
          </RowCell>
          <RowCell centred>
            <StatusPill label={storeStatusLabel(store.status)} colour={statusColor(store.status)} />
          </RowCell>
          <RowCell centred>
            <Box sx={secondaryText}>{adminDate(store.createdAt)}</Box>
          </RowCell>
          <Box sx={{ flex: 'none', display: 'flex', gap: 0.5 }}>
            {store.status === 'pending' ? (
              <>
                <ActionIcon label="قبول" disabled={statusChange.busy} onClick={() => void statusChange.run(store, 'approved')}>
                  <CheckCircleOutlineRounded sx={{ color: ADMIN_GREEN }} />
                </ActionIcon>
                <ActionIcon label="رفض" disabled={statusChange.busy} onClick={() => void reject(store)}>
                  <HighlightOffRounded sx={{ color: ADMIN_RED }} />
                </ActionIcon>
              </>
            ) : store.status === 'approved' ? (
              <ActionIcon label="إيقاف" disabled={statusChange.busy} onClick={() => void suspend(store)}>
                <BlockOutlined sx={{ color: ADMIN_RED }} />
              </ActionIcon>
            ) : (
              <ActionIcon label="إعادة تفعيل" disabled={statusChange.busy} onClick={() => void statusChange.run(store, 'approved')}>
                <RestartAltOutlined sx={{ color: ADMIN_GREEN }} />
              </ActionIcon>
            )}
          </Box>
        </Box>
        {commissionBar(store, summary)}
      </Box>
    );
  };

  // The list is told to stay shown while a bar is locked, which covers the reload that follows a
  // saved rate or a cancelled deal. The total comes from the service's page and not from the rows
  // shown, so the subtitle and the paging agree.
  return (
    <Box data-testid="admin-stores-section">
      <SectionHeader title="المتاجر" subtitle={`إدارة طلبات انضمام المتاجر (المجموع: ${total})`} action={<RefreshButton onClick={() => void data.reload()} />} />
      <AdminSearchField hint="ابحث عن متجر..." value={query.typed} onChange={query.setSearch} />
      <FilterChips label="تصفية حسب الحالة" options={STORE_FILTERS} selected={query.filter} onSelect={query.setFilter} />
      <ListBody
        resource={data}
        rowsOf={(shown) => shown.page.items}
        keepShown={saving !== null}
        empty="لا توجد متاجر مطابقة"
        page={query.page}
        total={total}
        onPage={query.setPage}
        keyOf={(store) => store.id}
        row={row}
        rowHeight={STORE_ROW_HEIGHT}
      />
      {confirm.view}
    </Box>
  );
}
