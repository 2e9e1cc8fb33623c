// The dashboard's coupons: one unpaged list, the coupon form and deletion after a confirmation.
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { ADMIN_GREEN, ADMIN_GREY, ADMIN_RED } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { currencyShortLabel } from '../../../core/utils/money_format';
import type { AdminCoupon } from '../../../data/models/admin';
import { useStillShown } from '../../../shared/async/still_shown';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AccentButton, ListRow, RowCell, SectionCard, SectionEmpty, SectionError, SectionHeader, SectionLoading, StatusPill, useConfirmDialog } from '../widgets/admin_catalog_views';
import { AMBIGUOUS_COMMA_TEXT, numberFieldText, readInteger, readNumber } from '../../../shared/forms/number_input';
import { AdminFormDialog, useFormAnswer } from '../widgets/admin_form_dialog';

export interface CouponFormResult {
  code: string;
  type: 'fixed' | 'percentage';
  value: number;
  maxUses: number | undefined;
  isActive: boolean;
}

export function AdminCouponsSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDialog();
  const form = useFormAnswer<AdminCoupon, CouponFormResult>();
  const resource = useResource(() => admin.listCoupons(), [], { errorText: (error) => errorText(error) });

  const afterChange = (message: string) => {
    if (!stillShown()) return;
    snack.success(message);
    void resource.reload();
  };

  const save = async (coupon: AdminCoupon | null) => {
    const result = await form.open(coupon);
    if (!result || !stillShown()) return;
    try {
      const input = { code: result.code, discountType: result.type, discountValue: result.value, maxUses: result.maxUses };
      if (coupon === null) await admin.createCoupon({ ...input, isActive: result.isActive });
      else await admin.updateCoupon(coupon.id, { ...input, isActive: result.isActive });
      afterChange(coupon === null ? 'تم إنشاء الكوبون' : 'تم تحديث الكوبون');
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  const remove = async (coupon: AdminCoupon) => {
    if (!(await confirm.ask('حذف الكوبون', `هل تريد حذف "${coupon.code}"؟`)) || !stillShown()) return;
    try {
      await admin.deleteCoupon(coupon.id);
      afterChange('تم حذف الكوبون');
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  const items = resource.data ?? [];
  const loading = resource.status === 'loading' || resource.refreshing;
  return (
    <Box data-testid="admin-coupons-section">
      <SectionHeader
        title="الكوبونات"
        subtitle={`إدارة أكواد الخصم (المجموع: ${items.length})`}
        action={<AccentButton label="كوبون جديد" icon={<AddRounded />} onClick={() => void save(null)} testId="new-coupon" />}
      />
      {loading ? (
        <SectionLoading />
      ) : resource.status === 'error' ? (
        <SectionError message={resource.error ?? ''} onRetry={() => void resource.reload()} />
      ) : items.length === 0 ? (
        <SectionEmpty message="لا توجد كوبونات" />
      ) : (
        <SectionCard inset={0}>
          {items.map((coupon) => (
            <ListRow key={coupon.id} testId="coupon-row">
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
              <Tooltip title="تعديل">
                <IconButton aria-label="تعديل" onClick={() => void save(coupon)}>
                  <EditOutlined />
                </IconButton>
              </Tooltip>
              <Tooltip title="حذف">
                <IconButton aria-label="حذف" onClick={() => void remove(coupon)} sx={{ color: ADMIN_RED }}>
                  <DeleteOutlined />
                </IconButton>
              </Tooltip>
            </ListRow>
          ))}
        </SectionCard>
      )}
      {form.view((coupon, onClose) => <CouponFormDialog coupon={coupon} onClose={onClose} />)}
      {confirm.view}
    </Box>
  );
}

export function CouponFormDialog({ coupon, onClose }: { coupon: AdminCoupon | null; onClose: (result: CouponFormResult | null) => void }) {
  const snack = useAppSnackBar();
  const [code, setCode] = useState(coupon?.code ?? '');
  const [value, setValue] = useState(coupon ? numberFieldText(coupon.discountValue) : '');
  const [maxUses, setMaxUses] = useState(coupon?.maxUses === undefined ? '' : String(coupon.maxUses));
  const [type, setType] = useState<'fixed' | 'percentage'>(coupon?.discountType === 'percentage' ? 'percentage' : 'fixed');
  const [active, setActive] = useState(coupon?.isActive ?? true);

  const submit = () => {
    const trimmed = code.trim();
    if (trimmed === '') return snack.error('أدخل كود الكوبون');
    const readValue = readNumber(value);
    if (readValue.kind === 'ambiguousComma') return snack.error(AMBIGUOUS_COMMA_TEXT);
    if (readValue.kind !== 'number' || readValue.value <= 0) return snack.error('أدخل قيمة خصم صالحة');
    const readMax = readInteger(maxUses);
    if (readMax.kind === 'ambiguousComma') return snack.error(AMBIGUOUS_COMMA_TEXT);
    onClose({ code: trimmed, type, value: readValue.value, maxUses: readMax.kind === 'number' ? readMax.value : undefined, isActive: active });
  };

  return (
    <AdminFormDialog title={coupon ? 'تعديل الكوبون' : 'كوبون جديد'} testId="coupon-form" scrollBody onCancel={() => onClose(null)} onSubmit={submit}>
      <TextField label="الكود" value={code} onChange={(e) => setCode(e.target.value)} />
      <ToggleButtonGroup exclusive fullWidth value={type} onChange={(_e, next: 'fixed' | 'percentage' | null) => next && setType(next)} color="primary">
        <ToggleButton value="fixed">مبلغ ثابت</ToggleButton>
        <ToggleButton value="percentage">نسبة مئوية</ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label={type === 'percentage' ? 'قيمة الخصم (٪)' : `قيمة الخصم (${currencyShortLabel()})`}
        value={value}
        onChange={(e) => setValue(e.target.value)}
        slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'decimal' } }}
      />
      <TextField label="الحد الأقصى للاستخدام (اختياري)" value={maxUses} onChange={(e) => setMaxUses(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'numeric' } }} />
      <FormControlLabel control={<Checkbox checked={active} onChange={(e) => setActive(e.target.checked)} />} label="مفعّل" />
    </AdminFormDialog>
  );
}
