// Adding and editing a saved delivery address: one form, written through the address service.
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import ApartmentOutlined from '@mui/icons-material/ApartmentOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import EditLocationAltOutlined from '@mui/icons-material/EditLocationAltOutlined';
import LocationCityOutlined from '@mui/icons-material/LocationCityOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import SignpostOutlined from '@mui/icons-material/SignpostOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, INK_COLOR, MUTED_TEXT, WHITE } from '../../../config/colors';
import { errorText } from '../../../core/errors';
import { useBlocState, useLookup } from '../../../core/registry_context';
import { Address } from '../../../data/models/account';
import { useAction } from '../../../shared/async/use_action';
import { FormTextField } from '../../../shared/forms/form_text_field';
import { useForm } from '../../../shared/forms/use_form';
import { LocationPicker } from '../../../shared/maps/location_picker';
import { useCurrentPage } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AuthAuthenticated, AuthBloc } from '../../auth/bloc/auth_bloc';
import { addressFromForm } from '../../profile/services/address_draft';
import { AddressService } from '../../profile/services/address_service';

/**
 * The text is both the chip's caption and the label that is saved, so changing a word here changes
 * what new addresses store.
 */
const ADDRESS_TYPES = ['المنزل', 'العمل', 'أخرى'] as const;

/**
 * A check returns the sentence to show, or null when the value is acceptable. Text made only of
 * blanks counts as empty.
 */
const required = (value: string) => (value.trim() === '' ? 'هذا الحقل مطلوب' : null);

/**
 * Counts characters after trimming: none and fewer than three get different sentences, and three
 * or more pass.
 */
export function streetAndBuildingCheck(value: string): string | null {
  const length = value.trim().length;
  if (length === 0) return 'اكتب الشارع أو أقرب معلم';
  if (length < 3) return 'اكتب عنواناً أوضح للوصول';
  return null;
}

/**
 * Blanks are removed everywhere, not just at the ends, so "09 12 34" counts as six characters and
 * passes, while "0912" counts as four and is refused.
 */
export function phoneCheck(value: string): string | null {
  const length = value.replace(/\s+/g, '').length;
  if (length === 0) return 'رقم الهاتف مطلوب';
  if (length < 6) return 'رقم الهاتف غير صحيح';
  return null;
}

/**
 * The keys that tie the initial values, the checks and the bound inputs together; a new input
 * needs an entry in all three.
 */
type Field = 'city' | 'area' | 'street' | 'floor' | 'landmark' | 'phone';

/**
 * One component serves both adding and editing, decided by whether an address prop was given. Text
 * lives in the form, the label in state and the map point in a ref; the save action joins the
 * three into one address. Saving and deleting both end by closing the page with true, which is the
 * result handed back for a changed address.
 */
export function AddressFormScreen({ address }: { address?: Address | null }) {
  // Undefined alone means a new address. Null still counts as editing, so the edit title and
  // buttons appear, but both submit and remove then stop with an error message instead of calling
  // the service.
  const editing = address !== undefined;
  const service = useLookup(AddressService);
  const auth = useBlocState(useLookup(AuthBloc));
  // Used to prefill the phone only when the address has none of its own; it stays empty when
  // nobody is signed in.
  const profilePhone = auth instanceof AuthAuthenticated ? (auth.user.phone ?? '') : '';
  const page = useCurrentPage();
  const snack = useAppSnackBar();
  // A saved label that is empty falls back to the first type. One outside the three types is kept
  // as it is and saved again unless a chip is pressed.
  const [label, setLabel] = useState(() => (editing ? (address?.label || 'المنزل') : 'المنزل'));
  // A ref, because moving the point changes nothing this component draws. It starts from the saved
  // coordinates, so saving without touching the map keeps them instead of sending null.
  const point = useRef<{ latitude: number | null; longitude: number | null }>({ latitude: address?.latitude ?? null, longitude: address?.longitude ?? null });
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Street with building, and floor, are shown as composed texts: "شارع الجلاء" with building "12"
  // appears as "شارع الجلاء - بناية 12". A missing city starts as "دمشق", and a phone that is
  // blank after trimming gives way to the profile's.
  const form = useForm<Field>({
    initial: {
      city: (editing && address?.city) || 'دمشق',
      area: address?.area ?? '',
      street: address ? Address.composeStreetAndBuilding(address.street, address.building) : '',
      floor: address ? Address.composeFloor(address.floor) : '',
      landmark: address?.instructions ?? '',
      phone: (address?.phone ?? '').trim() || profilePhone,
    },
    checks: { city: required, area: required, street: streetAndBuildingCheck, floor: required, landmark: required, phone: phoneCheck },
  });

  // Besides running the save, this action supplies the busy flag for the button and the stillShown
  // test that remove relies on.
  const save = useAction(
    async () => {
      // The point is read here, when the save runs, so the latest map choice is used. The saved
      // address is passed along too, so that the draft can be built with what the form does not
      // show.
      const next = addressFromForm(form.values, { label, ...point.current, saved: address });
      // The assertions hold because submit, the one caller of this action, has already turned away
      // an edit without an address or an id.
      if (editing) await service.updateAddress(address!.id!, next);
      else await service.addAddress(next);
    },
    {
      keepBusyOnSuccess: true,
      // The page closes only on success. After a failure it stays open with the typed values, so
      // the customer can try again.
      onSuccess: () => {
        snack.success(editing ? 'تم حفظ التعديلات' : 'تم حفظ العنوان بنجاح');
        page.close(true);
      },
      onError: (message) => snack.error(message),
    },
  );

  const submit = () => {
    // Takes the focus off the current input before validating, which also lets a phone's on-screen
    // keyboard close. The optional calls cover having no active element, or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!form.validate()) return;
    // Comes after validation, so field errors are shown first. It must precede the run, which
    // reads the id without checking it.
    if (editing && (address === null || address?.id === undefined)) return snack.error('العنوان غير صالح');
    void save.run();
  };

  // Runs from the confirm button of the dialog, not directly from the delete button on the form.
  const remove = async () => {
    // The dialog is closed before the request starts, so the outcome is reported over the form
    // itself.
    setConfirmDelete(false);
    if (address?.id === undefined) return snack.error('العنوان غير صالح');
    try {
      await service.deleteAddress(address.id);
    } catch (error) {
      // The customer may leave while the request is pending; a failure is then dropped instead of
      // appearing over another page. Returning afterwards keeps the success steps below from
      // running.
      if (save.stillShown()) snack.error(errorText(error));
      return;
    }
    // Checked again after the wait, because closing is only meant for this page while it is still
    // the one shown.
    if (!save.stillShown()) return;
    snack.success('العنوان محذوف');
    page.close(true);
  };

  // Compares with the label in state, so a saved label outside the three types leaves no chip
  // pressed.
  const chipChosen = (type: string) => label === type;
  const title = editing ? 'تعديل العنوان' : 'إضافة عنوان';
  return (
    <PageFrame title={title} endAction={editing ? <EditLocationAltOutlined sx={{ color: ACCENT_COLOR, mx: 1.5 }} /> : <AddLocationAltOutlined sx={{ color: ACCENT_COLOR, mx: 1.5 }} />}>
      <Box data-screen={editing ? 'EditAddressScreen' : 'AddAddressScreen'} sx={{ display: 'flex', flexDirection: 'column', gap: 1.75 }}>
        {!editing && (
          <AnimatedEntrance>
            <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: '14px', bgcolor: alpha(ACCENT_COLOR, 0.06), border: `1px solid ${alpha(ACCENT_COLOR, 0.16)}`, fontSize: 13.5, lineHeight: 1.8 }}>
              <BoltRounded sx={{ color: ACCENT_COLOR }} />
              <Box>حقول أقل وبسيطة، ونحفظها مرة واحدة فقط. كل الحقول مطلوبة لأن السائق سيصل بالتفاصيل نفسها التي تكتبها بالضبط.</Box>
            </Box>
          </AnimatedEntrance>
        )}
        <AnimatedEntrance delay={60}>
          <Box sx={{ fontWeight: 800, mb: 1 }}>نوع العنوان</Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {ADDRESS_TYPES.map((type) => (
              <ButtonBase
                key={type}
                onClick={() => setLabel(type)}
                aria-pressed={chipChosen(type)}
                sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 800, bgcolor: chipChosen(type) ? ACCENT_TEXT : WHITE, color: chipChosen(type) ? WHITE : INK_COLOR, border: `1px solid ${chipChosen(type) ? ACCENT_COLOR : CARD_BORDER}` }}
              >
                {type}
              </ButtonBase>
            ))}
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={120}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            <FormTextField field={form.bind('city')} caption="المدينة" icon={LocationCityOutlined} />
            <FormTextField field={form.bind('area')} caption="المنطقة / الحي" hint="مثال: المزة" icon={MapOutlined} />
            <FormTextField field={form.bind('street')} caption="الشارع ورقم البناية" hint="مثال: شارع الجلاء - بناية 12" icon={SignpostOutlined} />
            <FormTextField field={form.bind('floor')} caption="الطابق والشقة" hint="مثال: الطابق 3 - شقة 7" icon={ApartmentOutlined} />
            <FormTextField field={form.bind('landmark')} caption="علامة مميزة" hint="مثال: بجانب الصيدلية" icon={PlaceOutlined} />
            <FormTextField field={form.bind('phone')} caption="رقم الهاتف للتواصل" hint="مثال: 0912345678" icon={PhoneOutlined} type="tel" inputMode="tel" ltr />
          </Box>
        </AnimatedEntrance>
        <AnimatedEntrance delay={180}>
          <Box sx={{ fontWeight: 800 }}>موقع التوصيل على الخريطة (اختياري)</Box>
          <Box sx={{ color: MUTED_TEXT, fontSize: 13.5, mb: 1 }}>يساعد السائق على إيجادك أسرع. العنوان المكتوب كافٍ حتى بدون تحديد الموقع.</Box>
          <LocationPicker
            initialLatitude={address?.latitude ?? null}
            initialLongitude={address?.longitude ?? null}
            onChanged={(p) => {
              // Replaces both coordinates together, so latitude and longitude come from the same
              // pick.
              point.current = { latitude: p.latitude, longitude: p.longitude };
            }}
          />
        </AnimatedEntrance>
        <AnimatedEntrance delay={240}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="contained" onClick={submit} disabled={save.busy} data-testid="save-address" sx={{ flex: 1, minHeight: 52, borderRadius: '16px', fontWeight: 800, fontSize: 16 }}>
              {save.busy ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} /> : editing ? 'حفظ التعديلات' : 'حفظ العنوان'}
            </Button>
            {editing && (
              <Button variant="outlined" color="error" onClick={() => setConfirmDelete(true)} sx={{ minHeight: 52, borderRadius: '16px', fontWeight: 800 }}>
                حذف العنوان
              </Button>
            )}
          </Box>
        </AnimatedEntrance>
      </Box>
      <Dialog open={confirmDelete} onClose={() => setConfirmDelete(false)}>
        <DialogTitle>حذف العنوان</DialogTitle>
        <DialogContent>هل تريد حذف هذا العنوان؟ لا يمكن التراجع.</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmDelete(false)}>إلغاء</Button>
          <Button color="error" onClick={() => void remove()}>
            حذف
          </Button>
        </DialogActions>
      </Dialog>
    </PageFrame>
  );
}
