// The dashboard's coupons: one unpaged list, the coupon form and deletion after a confirmation.
import { ResourceView } from '../../../shared/async/async_views';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { ADMIN_GREEN, ADMIN_GREY, ADMIN_RED } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { currencyShortLabel } from '../../../core/utils/money_format';
import type { AdminCoupon } from '../../../data/models/admin';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AccentButton, ListRow, RowCell, SectionCard, SectionHeader, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { numberFieldText } from '../../../shared/forms/number_input';
import { useForm } from '../../../shared/forms/use_form';
import { required } from '../../../shared/forms/validators';
import { AdminFormDialog, AdminTextField, useDialog } from '../widgets/admin_form_dialog';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { AdminRows } from '../widgets/admin_desk_views';
import { fieldValue, numberCheck, type NumberRule } from '../widgets/admin_number_fields';

/**
 * What the dialog hands to `save`: numbers already parsed and a trimmed code, so `save` does no
 * reading of text.
 */
export interface CouponFormResult {
  code: string;
  type: 'fixed' | 'percentage';
  value: number;
  /** Null when the field is empty: no limit. */
  maxUses: number | null;
  isActive: boolean;
}

/**
 * The same rule object serves the check and the later parse in `CouponFormDialog`, so text that
 * passes the one is read the same way by the other. `name` is the field name that appears in
 * refusals such as the one for an ambiguous comma.
 */
const COUPON_VALUE: NumberRule = { name: 'قيمة الخصم', kind: 'money', positive: true, invalid: 'أدخل قيمة خصم صالحة' };
// Zero or fewer uses are the backend's to refuse, with its own sentence.
const COUPON_MAX_USES: NumberRule = { name: 'الحد الأقصى للاستخدام', kind: 'integer', optional: true };

/**
 * Loads the list and owns both ways of changing it. The dialog reports back through `save`, the
 * row's delete button goes through `remove`, and both end in `afterChange`, which reloads from the
 * backend instead of patching the list locally.
 */
export function AdminCouponsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const dialog = useDialog<AdminCoupon>();
  const resource = useResource(() => admin.listCoupons(), [], { errorText: (error) => errorText(error) });

  // Shared ending of a successful change. When the section has gone, both the message and the
  // reload are skipped. The reload isn't awaited, so an open form can close without waiting for
  // the new list.
  const afterChange = (message: string) => {
    if (!stillShown()) return;
    snack.success(message);
    void resource.reload();
  };

  // Has no catch on purpose of flow: a rejection passes through to the dialog's `useAction`, which
  // keeps the form open with the error, and `afterChange` is not reached.
  const save = async (coupon: AdminCoupon | null, result: CouponFormResult) => {
    const input = { code: result.code, discountType: result.type, discountValue: result.value };
    // A blank limit is treated differently in the two calls. Creating turns null into undefined,
    // so no limit is mentioned; updating passes null on, so emptying a field that held 50 reaches
    // the service as an explicit "no limit".
    if (coupon === null) await admin.createCoupon({ ...input, maxUses: result.maxUses ?? undefined, isActive: result.isActive });
    else await admin.updateCoupon(coupon.id, { ...input, maxUses: result.maxUses, isActive: result.isActive });
    afterChange(coupon === null ? 'تم إنشاء الكوبون' : 'تم تحديث الكوبون');
  };

  const remove = async (coupon: AdminCoupon) => {
    // The section may disappear while the question is open, so `stillShown` is asked after the
    // answer. Without a yes, or with the section gone, nothing is deleted.
    if (!(await confirm.ask('حذف الكوبون', `هل تريد حذف "${coupon.code}"؟`)) || !stillShown()) return;
    try {
      await admin.deleteCoupon(coupon.id);
      afterChange('تم حذف الكوبون');
    } catch (error) {
      // There is no form to hold this error, unlike in `save`, so it goes to the snack bar, and
      // only while the section is shown.
      if (stillShown()) snack.error(errorText(error));
    }
  };

  // The header is drawn outside `ResourceView`, before there is any data, so the count needs a
  // fallback and reads 0 until the list arrives.
  const items = resource.data ?? [];
  // Opening the dialog with null means a new coupon, with a row's coupon an edit. `confirm.view`
  // has to stay in the tree, as the question asked by `remove` is drawn there. Codes are laid out
  // left to right but aligned right, so they keep their character order and still line up with the
  // Arabic text.
  return (
    <Box data-testid="admin-coupons-section">
      <SectionHeader
        title="الكوبونات"
        subtitle={`إدارة أكواد الخصم (المجموع: ${items.length})`}
        action={<AccentButton label="كوبون جديد" icon={<AddRounded />} onClick={() => dialog.open(null)} testId="new-coupon" />}
      />
      <ResourceView look="admin" mode="fresh" resource={resource} isEmpty={(list) => list.length === 0} empty="لا توجد كوبونات">
        {(list) => (
          <SectionCard inset={0}>
            <AdminRows
              items={list}
              keyOf={(coupon) => coupon.id}
              row={(coupon) => (
                <ListRow testId="coupon-row">
                  <RowCell>
                    <Box sx={{ fontSize: 16, fontWeight: 900 }} dir="ltr" style={{ textAlign: 'right' }}>
                      {coupon.code}
                    </Box>
                  </RowCell>
                  <RowCell centred>
                    <Box sx={{ fontWeight: 700 }}>{coupon.discountLabel}</Box>
                  </RowCell>
                  <RowCell centred>
                    <Box sx={{ color: ADMIN_GREY }}>{`استُخدم ${coupon.usedCount} مرة`}</Box>
                  </RowCell>
                  <RowCell centred>{coupon.isActive ? <StatusPill label="مفعل" colour={ADMIN_GREEN} /> : <StatusPill label="موقف" colour={ADMIN_GREY} />}</RowCell>
                  <AdminIconButton label="تعديل" onClick={() => dialog.open(coupon)}>
                    <EditOutlined />
                  </AdminIconButton>
                  <AdminIconButton label="حذف" onClick={() => void remove(coupon)} colour={ADMIN_RED}>
                    <DeleteOutlined />
                  </AdminIconButton>
                </ListRow>
              )}
            />
          </SectionCard>
        )}
      </ResourceView>
      {dialog.view((coupon, close) => (
        <CouponFormDialog coupon={coupon} onSave={(result) => save(coupon, result)} onClose={close} />
      ))}
      {confirm.view}
    </Box>
  );
}

/**
 * Edits the given coupon, or creates one when it is null. The type and the active flag live in
 * their own state beside the text fields and are joined with them in `submit`.
 */
function CouponFormDialog({ coupon, onSave, onClose }: { coupon: AdminCoupon | null; onSave: (result: CouponFormResult) => Promise<void>; onClose: () => void }) {
  // The starting value is used on the first render only; a different `coupon` passed to a mounted
  // dialog would not change it. Anything but 'percentage', including no coupon, starts as 'fixed'.
  const [type, setType] = useState<'fixed' | 'percentage'>(coupon?.discountType === 'percentage' ? 'percentage' : 'fixed');
  // `??` and not `||`: a stopped coupon must open unticked, and only a new one defaults to ticked.
  const [active, setActive] = useState(coupon?.isActive ?? true);
  // The dialog stays open and busy until the backend agreed; a refusal is told in it, with what was typed.
  const saving = useAction(onSave, { onSuccess: onClose, keepBusyOnSuccess: true });
  // The limit is compared with undefined, not tested for truthiness, so a stored 0 opens as '0'
  // and isn't mistaken for no limit.
  const form = useForm({
    initial: { code: coupon?.code ?? '', value: coupon ? numberFieldText(coupon.discountValue) : '', maxUses: coupon?.maxUses === undefined ? '' : String(coupon.maxUses) },
    checks: { code: required('أدخل كود الكوبون'), value: numberCheck(COUPON_VALUE), maxUses: numberCheck(COUPON_MAX_USES) },
  });

  const submit = () => {
    // A running save is ruled out first, so a repeated press neither validates again nor sends a
    // second request.
    if (saving.isRunning() || !form.validate()) return;
    const { values } = form;
    // The `!` holds because `validate` has just passed this text under the same non-optional rule.
    // A blank limit is allowed and becomes null: ' WIN ', '1,500' and an empty limit give the code
    // 'WIN', the value 1500 and `maxUses` null.
    void saving.run({ code: values.code.trim(), type, value: fieldValue(values.value, COUPON_VALUE)!, maxUses: fieldValue(values.maxUses, COUPON_MAX_USES) ?? null, isActive: active });
  };

  // Pressing the type that is already selected makes the exclusive group report null, and `next
  // &&` ignores that so one type stays chosen. Changing the type leaves the typed value alone and
  // only relabels it, so the same 10 turns from an amount into a percentage.
  return (
    <AdminFormDialog title={coupon ? 'تعديل الكوبون' : 'كوبون جديد'} testId="coupon-form" scrollBody busy={saving.busy} error={saving.error} onCancel={onClose} onSubmit={submit}>
      <AdminTextField field={form.bind('code')} label="الكود" dir="ltr" disabled={saving.busy} />
      <ToggleButtonGroup exclusive fullWidth value={type} disabled={saving.busy} onChange={(_e, next: 'fixed' | 'percentage' | null) => next && setType(next)} color="primary">
        <ToggleButton value="fixed">مبلغ ثابت</ToggleButton>
        <ToggleButton value="percentage">نسبة مئوية</ToggleButton>
      </ToggleButtonGroup>
      <AdminTextField field={form.bind('value')} label={type === 'percentage' ? 'قيمة الخصم (٪)' : `قيمة الخصم (${currencyShortLabel()})`} inputMode="decimal" disabled={saving.busy} />
      <AdminTextField field={form.bind('maxUses')} label="الحد الأقصى للاستخدام (اختياري)" inputMode="numeric" disabled={saving.busy} />
      <FormControlLabel control={<Checkbox checked={active} disabled={saving.busy} onChange={(e) => setActive(e.target.checked)} />} label="مفعّل" />
    </AdminFormDialog>
  );
}
