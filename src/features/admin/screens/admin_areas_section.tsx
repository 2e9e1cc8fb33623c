// The dashboard's delivery areas: the unpaged list, the area form and the switch that stops or starts an area.
import AddRounded from '@mui/icons-material/AddRounded';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { ADMIN_DARK_ORANGE, ADMIN_GREEN, ADMIN_GREY } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { currencyShortLabel } from '../../../core/utils/money_format';
import type { AdminDeliveryArea } from '../../../data/models/admin';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { AccentButton, adminMoney, ListRow, RowCell, SectionCard, SectionEmpty, SectionError, SectionHeader, SectionLoading, StatusPill } from '../widgets/admin_catalog_views';
import { AMBIGUOUS_COMMA_TEXT, numberFieldText, readInteger, readNumber } from '../../../shared/forms/number_input';
import { AdminFormDialog, useFormAnswer } from '../widgets/admin_form_dialog';

export interface AreaFormResult {
  name: string;
  fee: number;
  min: number;
  days: number;
  isActive: boolean;
}

export function AdminAreasSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const form = useFormAnswer<AdminDeliveryArea, AreaFormResult>();
  const resource = useResource(() => admin.listDeliveryAreas(), [], { errorText: (error) => errorText(error) });

  const afterChange = (message: string) => {
    if (!stillShown()) return;
    snack.success(message);
    void resource.reload();
  };

  const save = async (area: AdminDeliveryArea | null) => {
    const result = await form.open(area);
    if (!result || !stillShown()) return;
    try {
      const values = { name: result.name, deliveryFee: result.fee, minimumOrder: result.min, estimatedDays: result.days };
      if (area === null) await admin.createDeliveryArea({ ...values, isActive: result.isActive });
      else await admin.updateDeliveryArea(area.id, { ...values, isActive: result.isActive });
      afterChange(area === null ? 'تم إنشاء المنطقة' : 'تم تحديث المنطقة');
    } catch (error) {
      if (stillShown()) snack.error(errorText(error));
    }
  };

  // One switch at a time: a second tap while the first runs would send the same flag again.
  const toggle = useAction((area: AdminDeliveryArea) => admin.updateDeliveryArea(area.id, { isActive: !area.isActive }), {
    onSuccess: (_result, area) => afterChange(area.isActive ? 'تم إيقاف المنطقة' : 'تم تفعيل المنطقة'),
    onError: (message) => snack.error(message),
  });

  const items = resource.data ?? [];
  const loading = resource.status === 'loading' || resource.refreshing;
  return (
    <Box data-testid="admin-areas-section">
      <SectionHeader
        title="مناطق التوصيل"
        subtitle={`إدارة مناطق التوصيل ورسومها (المجموع: ${items.length})`}
        action={<AccentButton label="منطقة جديدة" icon={<AddRounded />} onClick={() => void save(null)} testId="new-area" />}
      />
      {loading ? (
        <SectionLoading />
      ) : resource.status === 'error' ? (
        <SectionError message={resource.error ?? ''} onRetry={() => void resource.reload()} />
      ) : items.length === 0 ? (
        <SectionEmpty message="لا توجد مناطق توصيل" />
      ) : (
        <SectionCard inset={0}>
          {items.map((area) => {
            // Labelled by what a tap does: stopping an active area, starting an inactive one.
            const label = area.isActive ? 'إيقاف' : 'تفعيل';
            return (
              <ListRow key={area.id} testId="area-row">
                <RowCell>
                  <Box sx={{ fontSize: 15, fontWeight: 700 }}>{area.name}</Box>
                </RowCell>
                <RowCell centred>{adminMoney(area.deliveryFee)}</RowCell>
                <RowCell centred>
                  <Box sx={{ color: ADMIN_GREY }}>{`حد أدنى ${adminMoney(area.minimumOrder)}`}</Box>
                </RowCell>
                <RowCell centred>
                  <Box sx={{ color: ADMIN_GREY }}>{`${area.estimatedDays} يوم`}</Box>
                </RowCell>
                <RowCell centred>{area.isActive ? <StatusPill label="مفعّل" colour={ADMIN_GREEN} /> : <StatusPill label="موقف" colour={ADMIN_GREY} />}</RowCell>
                <Tooltip title="تعديل">
                  <IconButton aria-label="تعديل" onClick={() => void save(area)}>
                    <EditOutlined />
                  </IconButton>
                </Tooltip>
                <Tooltip title={label}>
                  <span>
                    <IconButton aria-label={label} disabled={toggle.busy} onClick={() => void toggle.run(area)} sx={{ color: area.isActive ? ADMIN_DARK_ORANGE : ADMIN_GREEN }}>
                      {area.isActive ? <BlockOutlined /> : <CheckCircleOutlineRounded />}
                    </IconButton>
                  </span>
                </Tooltip>
              </ListRow>
            );
          })}
        </SectionCard>
      )}
      {form.view((area, onClose) => <AreaFormDialog area={area} onClose={onClose} />)}
    </Box>
  );
}

export function AreaFormDialog({ area, onClose }: { area: AdminDeliveryArea | null; onClose: (result: AreaFormResult | null) => void }) {
  const snack = useAppSnackBar();
  const [name, setName] = useState(area?.name ?? '');
  const [fee, setFee] = useState(area ? numberFieldText(area.deliveryFee) : '');
  const [min, setMin] = useState(area ? numberFieldText(area.minimumOrder) : '');
  const [days, setDays] = useState(area ? String(area.estimatedDays) : '1');
  const [active, setActive] = useState(area?.isActive ?? true);

  const submit = () => {
    const trimmed = name.trim();
    if (trimmed === '') return snack.error('أدخل اسم المنطقة');
    const readFee = readNumber(fee);
    const readMin = readNumber(min);
    const readDays = readInteger(days);
    if (readFee.kind === 'ambiguousComma' || readMin.kind === 'ambiguousComma' || readDays.kind === 'ambiguousComma') return snack.error(AMBIGUOUS_COMMA_TEXT);
    onClose({
      name: trimmed,
      fee: readFee.kind === 'number' ? readFee.value : 0,
      min: readMin.kind === 'number' ? readMin.value : 0,
      days: readDays.kind === 'number' ? readDays.value : 1,
      isActive: active,
    });
  };

  const label = currencyShortLabel();
  return (
    <AdminFormDialog title={area ? 'تعديل المنطقة' : 'منطقة جديدة'} testId="area-form" scrollBody onCancel={() => onClose(null)} onSubmit={submit}>
      <TextField label="اسم المنطقة" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl' } }} />
      <TextField label={`رسوم التوصيل (${label})`} value={fee} onChange={(e) => setFee(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'decimal' } }} />
      <TextField label={`الحد الأدنى للطلب (${label})`} value={min} onChange={(e) => setMin(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'decimal' } }} />
      <TextField label="أيام التوصيل المتوقعة" value={days} onChange={(e) => setDays(e.target.value)} slotProps={{ htmlInput: { dir: 'rtl', inputMode: 'numeric' } }} />
      <FormControlLabel control={<Checkbox checked={active} onChange={(e) => setActive(e.target.checked)} />} label="مفعّل" />
    </AdminFormDialog>
  );
}
