// The dashboard's delivery areas: the unpaged list, the area form and the switch that stops or starts an area.
import { ResourceView } from '../../../shared/async/async_views';
import AddRounded from '@mui/icons-material/AddRounded';
import BlockOutlined from '@mui/icons-material/BlockOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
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
import { AccentButton, adminMoney, ListRow, RowCell, SectionCard, SectionHeader, StatusPill } from '../widgets/admin_catalog_views';
import { numberFieldText } from '../../../shared/forms/number_input';
import { useForm } from '../../../shared/forms/use_form';
import { required } from '../../../shared/forms/validators';
import { AdminFormDialog, AdminTextField, useDialog } from '../widgets/admin_form_dialog';
import { AdminIconButton } from '../widgets/admin_icon_button';
import { AdminRows } from '../widgets/admin_desk_views';
import { fieldValue, numberCheck, type NumberRule } from '../widgets/admin_number_fields';

/**
 * What the area form hands over once its checks pass: the name is trimmed and the numbers are
 * already parsed. `save` maps the short names to those of the service, for example `min` to
 * `minimumOrder`.
 */
export interface AreaFormResult {
  name: string;
  fee: number;
  min: number;
  days: number;
  isActive: boolean;
}

/**
 * Each rule is used twice, by `numberCheck` to validate the text and by `fieldValue` to parse it,
 * so both steps work from the same limits. Change a limit here, not in the form.
 */
const AREA_FEE: NumberRule = { name: 'رسوم التوصيل', kind: 'money', min: 0 };
const AREA_MINIMUM: NumberRule = { name: 'الحد الأدنى للطلب', kind: 'money', min: 0 };
/**
 * Whole days from 0 to 365; the form of a new area starts at 1.
 */
const AREA_DAYS: NumberRule = { name: 'أيام التوصيل المتوقعة', kind: 'integer', min: 0, max: 365 };

/**
 * Lists the areas and owns both ways of changing them. The dialog goes through `save` and the row
 * button through `toggle`; both end in `afterChange`, which reloads the list instead of patching
 * the changed row.
 */
export function AdminAreasSection() {
  const admin = useLookup(AdminService);
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  // Opened with null for a new area and with the row's own area for an edit; the form and `save`
  // tell the two apart by that null.
  const dialog = useDialog<AdminDeliveryArea>();
  // The empty dependency list means that no changed input starts another load; after a change the
  // list is fetched again through `reload`.
  const resource = useResource(() => admin.listDeliveryAreas(), [], { errorText: (error) => errorText(error) });

  // If the section has gone while the request ran, there is neither a message nor a reload.
  const afterChange = (message: string) => {
    if (!stillShown()) return;
    snack.success(message);
    void resource.reload();
  };

  /** The dialog stays open until this has succeeded; a refusal is shown in it. */
  const save = async (area: AdminDeliveryArea | null, result: AreaFormResult) => {
    const values = { name: result.name, deliveryFee: result.fee, minimumOrder: result.min, estimatedDays: result.days };
    // Both branches send the full set of form fields, so an edit also writes back the values that
    // were left untouched.
    if (area === null) await admin.createDeliveryArea({ ...values, isActive: result.isActive });
    else await admin.updateDeliveryArea(area.id, { ...values, isActive: result.isActive });
    // Reached only when the request succeeded. A rejection leaves `save` at the `await` above and
    // travels on to the dialog's own action, which shows it.
    afterChange(area === null ? 'تم إنشاء المنطقة' : 'تم تحديث المنطقة');
  };

  // One switch at a time: a second tap while the first runs would send the same flag again.
  const toggle = useAction((area: AdminDeliveryArea) => admin.updateDeliveryArea(area.id, { isActive: !area.isActive }), {
    // `area` is the row as it was before the tap. If its `isActive` was true, the request sent
    // false, so the message says that the area was stopped.
    onSuccess: (_result, area) => afterChange(area.isActive ? 'تم إيقاف المنطقة' : 'تم تفعيل المنطقة'),
    onError: (message) => snack.error(message),
  });

  // Before the first answer there is no data, and the header counts 0.
  const items = resource.data ?? [];
  return (
    <Box data-testid="admin-areas-section">
      <SectionHeader
        title="مناطق التوصيل"
        subtitle={`إدارة مناطق التوصيل ورسومها (المجموع: ${items.length})`}
        action={<AccentButton label="منطقة جديدة" icon={<AddRounded />} onClick={() => dialog.open(null)} testId="new-area" />}
      />
      <ResourceView look="admin" mode="fresh" resource={resource} isEmpty={(list) => list.length === 0} empty="لا توجد مناطق توصيل">
        {(list) => (
          <SectionCard inset={0}>
            <AdminRows
              items={list}
              keyOf={(area) => area.id}
              row={(area) => {
                // Labelled by what a tap does: stopping an active area, starting an inactive one.
                const label = area.isActive ? 'إيقاف' : 'تفعيل';
                return (
                  <ListRow testId="area-row">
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
                    <AdminIconButton label="تعديل" onClick={() => dialog.open(area)}>
                      <EditOutlined />
                    </AdminIconButton>
                    <AdminIconButton label={label} disabled={toggle.busy} onClick={() => void toggle.run(area)} colour={area.isActive ? ADMIN_DARK_ORANGE : ADMIN_GREEN}>
                      {area.isActive ? <BlockOutlined /> : <CheckCircleOutlineRounded />}
                    </AdminIconButton>
                  </ListRow>
                );
              }}
            />
          </SectionCard>
        )}
      </ResourceView>
      {dialog.view((area, close) => (
        <AreaFormDialog area={area} onSave={(result) => save(area, result)} onClose={close} />
      ))}
    </Box>
  );
}

/**
 * Keeps the field texts and the checkbox in local state, with starting values taken from `area`. A
 * null `area` starts as active, with an empty fee and minimum and one delivery day.
 */
function AreaFormDialog({ area, onSave, onClose }: { area: AdminDeliveryArea | null; onSave: (result: AreaFormResult) => Promise<void>; onClose: () => void }) {
  const [active, setActive] = useState(area?.isActive ?? true);
  // `onSave` has to reject on failure, because its success is what closes the dialog. The action
  // stays busy after success so that the fields and the form do not become usable again while the
  // dialog closes.
  const saving = useAction(onSave, { onSuccess: onClose, keepBusyOnSuccess: true });
  // The fields hold text while they are edited, so stored numbers are turned into text first. They
  // become numbers again only in `submit`.
  const form = useForm({
    initial: { name: area?.name ?? '', fee: area ? numberFieldText(area.deliveryFee) : '', min: area ? numberFieldText(area.minimumOrder) : '', days: area ? String(area.estimatedDays) : '1' },
    checks: { name: required('أدخل اسم المنطقة'), fee: numberCheck(AREA_FEE), min: numberCheck(AREA_MINIMUM), days: numberCheck(AREA_DAYS) },
  });

  const submit = () => {
    // The running state is asked for by a call, since `saving.busy` is only as recent as the last
    // render and two quick submits can fall between renders. While a save runs, the fields are not
    // validated again either.
    if (saving.isRunning() || !form.validate()) return;
    const { values } = form;
    // The `!` marks lean on the `validate` call above, which has just checked the same texts
    // against the same rules. Keep the parsing behind that check, or a null could reach the
    // service as a number.
    void saving.run({
      name: values.name.trim(),
      fee: fieldValue(values.fee, AREA_FEE)!,
      min: fieldValue(values.min, AREA_MINIMUM)!,
      days: fieldValue(values.days, AREA_DAYS)!,
      isActive: active,
    });
  };

  const label = currencyShortLabel();
  return (
    <AdminFormDialog title={area ? 'تعديل المنطقة' : 'منطقة جديدة'} testId="area-form" scrollBody busy={saving.busy} error={saving.error} onCancel={onClose} onSubmit={submit}>
      <AdminTextField field={form.bind('name')} label="اسم المنطقة" disabled={saving.busy} />
      <AdminTextField field={form.bind('fee')} label={`رسوم التوصيل (${label})`} inputMode="decimal" disabled={saving.busy} />
      <AdminTextField field={form.bind('min')} label={`الحد الأدنى للطلب (${label})`} inputMode="decimal" disabled={saving.busy} />
      <AdminTextField field={form.bind('days')} label="أيام التوصيل المتوقعة" inputMode="numeric" disabled={saving.busy} />
      <FormControlLabel control={<Checkbox checked={active} disabled={saving.busy} onChange={(e) => setActive(e.target.checked)} />} label="مفعّل" />
    </AdminFormDialog>
  );
}
