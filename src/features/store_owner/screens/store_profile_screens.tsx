// The store's own record: the setup checklist with the approval state, the profile, its editor and the location.
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LocalGroceryStoreRounded from '@mui/icons-material/LocalGroceryStoreRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TINT, CARD_BORDER, DANGER_COLOR, INK_COLOR, MUTED_COLOR, STORE_ORANGE, SUCCESS_COLOR, WHITE, withOpacity } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { Store, type StoreApprovalStatus } from '../../../data/models/store';
import { useAction } from '../../../shared/async/use_action';
import { LocationPicker } from '../../../shared/maps/location_picker';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import type { RouteName } from '../../../shared/navigation/route_types';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { StoreService } from '../services/store_service';
import { ErrorLine, StoreButton, StoreField, useCloseForm } from '../widgets/store_fields';
import { StoreCard, StorePage, textColorOf } from '../widgets/store_views';
import { SUSPENDED_TEXT, storeErrorText, STORE_READ } from '../widgets/store_text';
import { useResource } from '../../../shared/async/use_resource';
import { PhoneText } from '../../../shared/widgets/phone_text';
import { ErrorView, ResourceView } from '../../../shared/async/async_views';

/**
 * Any component that takes an optional sx prop fits this type, so icons can travel as plain
 * values: returned from approvalCard, stored in TYPE_VIEW and passed as a prop to ChecklistTile.
 */
type Icon = ComponentType<{ sx?: object }>;

/**
 * Turns an approval status into the colour, icon and sentence of the card at the top of the
 * onboarding screen. The screen derives the whole card from the one colour: 8% opacity for the
 * background, 40% for the border, full strength for the icon.
 */
export function approvalCard(status: string): { color: string; icon: Icon; text: string } {
  if (status === 'approved') return { color: SUCCESS_COLOR, icon: CheckCircleRounded, text: 'تمت الموافقة على متجرك، يمكنك البدء بالبيع' };
  if (status === 'rejected') return { color: DANGER_COLOR, icon: CancelRounded, text: 'تم رفض الطلب' };
  // The same words as the dashboard's banner: a suspended store is not waiting for a review.
  if (status === 'suspended') return { color: DANGER_COLOR, icon: PauseCircleOutlineRounded, text: SUSPENDED_TEXT };
  // Reached by every status the three checks above don't name, so an unknown value reads as still
  // under review and never as approved. accountStatusText falls back in the same way, which keeps
  // the two screens in agreement.
  return { color: STORE_ORANGE, icon: HourglassTopRounded, text: 'طلبك قيد المراجعة من الإدارة' };
}

/**
 * One tappable row of the checklist. The icon prop is renamed to a capitalised name because JSX
 * treats a lower-case tag as an HTML element, not as a component. minWidth 0 on the text column
 * lets it shrink inside the flex row, so a long subtitle wraps instead of pushing the arrow out.
 */
function ChecklistTile({ icon: IconView, title, subtitle, onOpen }: { icon: Icon; title: string; subtitle: string; onOpen: () => void }) {
  return (
    <ButtonBase onClick={onOpen} sx={{ width: '100%', display: 'flex', gap: 1.5, alignItems: 'center', p: 1.75, bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', textAlign: 'start' }}>
      <IconView sx={{ color: ACCENT_COLOR, fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, color: INK_COLOR }}>{title}</Box>
        <Box sx={{ color: MUTED_COLOR, fontSize: 13.5 }}>{subtitle}</Box>
      </Box>
      <ArrowBackIosNewRounded sx={{ fontSize: 16, color: MUTED_COLOR }} />
    </ButtonBase>
  );
}

/**
 * Shows the approval state, a summary of the store and five tiles that lead to the screens where
 * the record is completed. The tiles share one open function, so whatever was changed on the
 * screen behind a tile is read again on return.
 */
export function StoreOnboardingStatusScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  // Both requests run at the same time, and Promise.all rejects as soon as one of them fails. The
  // page therefore gets the approval and the profile together or not at all, and the drawing code
  // below needs no case for a half-filled result.
  const page = useResource(async () => {
    const [approval, store] = await Promise.all([service.getApprovalStatus(), service.getProfile()]);
    return { approval, store };
  }, [], STORE_READ);

  // Waits for the pushed screen to finish and then reloads whatever its result was, because a tile
  // doesn't report whether something was saved. The stillShown check comes after the await, since
  // this page may have gone away in the meantime.
  const open = async (route: RouteName) => {
    // The cast only satisfies the type checker, which wants one literal route here. The value
    // itself is unchanged, so open('/store-opening-hours') still goes to the opening hours.
    await navigator.pushNamed(route as '/store-profile');
    if (page.stillShown()) void page.reload();
  };

  const body = (
    <ResourceView resource={page} look="store" mode="fresh">
      {(loaded) => {
        // This assertion repeats the shape of the object built by the loader above. A key renamed
        // in one place has to be renamed in the other as well.
        const { approval, store } = loaded as { approval: StoreApprovalStatus; store: Store };
        const card = approvalCard(approval.status);
        const CardIcon = card.icon;
        // Three cases, tested in this order: no location gives the prompt to add one, a location
        // with an address label shows that label, and a location without a label shows a general
        // line. A store with a label but no location still gets the prompt, because hasLocation is
        // tested first.
        const locationLine = !store.hasLocation ? 'لم يتم تحديد الموقع. أضفه لاستقبال السائقين' : store.addressLabel !== '' ? store.addressLabel : 'تم تحديث الموقع على الخريطة';
        // Only the presence of a logo address matters here: it selects the filled or the outlined
        // shop icon. An undefined, null or empty logoUrl selects the outlined one.
        const LogoIcon = store.logoUrl ? Storefront : StorefrontOutlined;
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
            <Box data-testid="approval-card" sx={{ p: 1.75, borderRadius: '16px', bgcolor: withOpacity(card.color, 0.08), border: `1px solid ${withOpacity(card.color, 0.4)}` }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                <CardIcon sx={{ color: card.color }} />
                <Box sx={{ fontWeight: 800, color: textColorOf(card.color) }}>{card.text}</Box>
              </Box>
              {approval.rejectionReason && <Box sx={{ mt: 0.75, color: DANGER_COLOR }}>{`سبب الرفض: ${approval.rejectionReason}`}</Box>}
            </Box>
            <StoreCard>
              <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
                <LogoIcon sx={{ color: ACCENT_COLOR, fontSize: 34 }} />
                <Box sx={{ minWidth: 0 }}>
                  <Box sx={{ fontWeight: 900, color: INK_COLOR }}>{store.nameAr ?? store.name}</Box>
                  {store.description && <Box sx={{ color: MUTED_COLOR, fontSize: 14 }}>{store.description}</Box>}
                </Box>
              </Box>
              {store.phone !== '' && (
                <Box sx={{ display: 'flex', gap: 1, mt: 1, color: MUTED_COLOR, fontSize: 14 }}>
                  <PhoneOutlined fontSize="small" />
                  <PhoneText phone={store.phone} />
                </Box>
              )}
              {store.email && (
                <Box sx={{ display: 'flex', gap: 1, mt: 0.5, color: MUTED_COLOR, fontSize: 14 }}>
                  <EmailOutlined fontSize="small" />
                  <span dir="ltr" lang="en">{store.email}</span>
                </Box>
              )}
            </StoreCard>
            <ChecklistTile icon={BadgeOutlined} title="الملف التجاري" subtitle="الاسم، الوصف، الهاتف والبريد" onOpen={() => void open('/store-profile')} />
            <ChecklistTile icon={DescriptionOutlined} title="الوثائق" subtitle="السجل التجاري وهوية المالك والرخصة" onOpen={() => void open('/store-documents-upload')} />
            <ChecklistTile icon={ScheduleOutlined} title="ساعات العمل" subtitle="أوقات فتح وإغلاق المتجر" onOpen={() => void open('/store-opening-hours')} />
            <ChecklistTile icon={LocalShippingOutlined} title="مناطق التوصيل" subtitle="المناطق التي تقدم خدمة التوصيل فيها" onOpen={() => void open('/store-delivery-zones')} />
            <ChecklistTile icon={PlaceOutlined} title="موقع المتجر" subtitle={locationLine} onOpen={() => void open('/store-location')} />
          </Box>
        );
      }}
    </ResourceView>
  );
  return (
    <StorePage title="حالة تجهيز المتجر" testId="store-onboarding-status">
      {body}
    </StorePage>
  );
}

/**
 * One label and value line of the profile card. The value is a ReactNode so that the phone row can
 * pass a component where the others pass text. The last row drops its divider, and overflowWrap
 * lets a long e-mail without spaces break instead of widening the card.
 */
function InfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1, borderBottom: `1px solid ${CARD_BORDER}`, '&:last-of-type': { borderBottom: 0 } }}>
      <Box sx={{ color: MUTED_COLOR, flex: 'none' }}>{label}</Box>
      <Box sx={{ fontWeight: 800, color: INK_COLOR, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * Holds only the statuses that have wording of their own; the rest are handled by the fallback in
 * accountStatusText.
 */
const ACCOUNT_STATUS: Record<string, string> = { approved: 'مفعّل', rejected: 'مرفوض', suspended: 'موقوف مؤقتاً' };
/**
 * A status without an entry gives undefined, which ?? turns into the under-review text. For
 * example, 'suspended' gives its own label, while 'pending' gives the fallback.
 */
export const accountStatusText = (status: string) => ACCOUNT_STATUS[status] ?? 'قيد المراجعة';

/**
 * Read-only view of the profile with two ways to change it. They refresh the page differently: the
 * location screen only reports that it saved, so the profile is read again, while the editor hands
 * back the stored record, which is put in place without another request.
 */
export function StoreProfileScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  const profile = useResource(() => service.getProfile(), [], STORE_READ);

  // StoreLocationScreen closes with true after a successful save. Any other result, such as the
  // one from leaving without saving, keeps the profile that is already on the page.
  const openLocation = async () => {
    const saved = await navigator.pushNamed<'/store-location', unknown>('/store-location');
    if (saved === true && profile.stillShown()) void profile.reload();
  };

  // The editor closes with the record the backend now holds: shown at once, so the page never reads as unsaved.
  const openEditor = async () => {
    const saved = await navigator.pushNamed<'/edit-store-profile', unknown>('/edit-store-profile');
    // The result is typed unknown, so it is checked at run time. instanceof accepts only a real
    // Store object: a plain object with the same fields would be ignored and the old values would
    // stay on the page.
    if (saved instanceof Store && profile.stillShown()) profile.replace(saved);
  };

  const body = (
    <ResourceView resource={profile} look="store" mode="fresh">
      {(loaded) => {
        const store = loaded;
        return (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 2 }}>
            <StoreCard sx={{ py: 0.5 }}>
              <InfoRow label="اسم المتجر" value={store.name} />
              <InfoRow label="الاسم بالعربية" value={store.nameAr ?? '—'} />
              <InfoRow label="الهاتف" value={<PhoneText phone={store.phone} />} />
              <InfoRow label="البريد" value={store.email ?? '—'} />
              <InfoRow label="الوصف" value={store.description ?? '—'} />
              <InfoRow label="حالة الحساب" value={accountStatusText(store.status)} />
            </StoreCard>
            <ButtonBase
              data-testid="location-card"
              onClick={() => void openLocation()}
              sx={{ width: '100%', display: 'flex', gap: 1.25, alignItems: 'center', p: 1.75, borderRadius: '16px', bgcolor: WHITE, border: `1px solid ${store.hasLocation ? CARD_BORDER : DANGER_COLOR}`, textAlign: 'start' }}
            >
              {store.hasLocation ? <LocationOnRounded sx={{ color: ACCENT_COLOR }} /> : <AddLocationAltOutlined sx={{ color: DANGER_COLOR }} />}
              <Box sx={{ flex: 1 }}>
                {store.hasLocation ? (
                  <>
                    <Box sx={{ fontWeight: 800, color: INK_COLOR }}>موقع المتجر</Box>
                    <Box sx={{ color: MUTED_COLOR, fontSize: 14 }}>{store.addressLabel !== '' ? store.addressLabel : 'تم تحديد الموقع على الخريطة'}</Box>
                  </>
                ) : (
                  <Box sx={{ fontWeight: 800, color: DANGER_COLOR }}>لم يتم تحديد الموقع بعد</Box>
                )}
              </Box>
              <ArrowBackIosNewRounded sx={{ fontSize: 16, color: MUTED_COLOR }} />
            </ButtonBase>
          </Box>
        );
      }}
    </ResourceView>
  );
  return (
    <StorePage
      title="ملف المتجر"
      testId="store-profile"
      action={
        <Button startIcon={<EditRounded />} onClick={() => void openEditor()} sx={{ fontWeight: 800 }}>
          تعديل
        </Button>
      }
    >
      {body}
    </StorePage>
  );
}

/**
 * Icon and label for the store types that differ from the default. A new type needs an entry here,
 * or typeView will show it as a clothes store.
 */
const TYPE_VIEW: Record<string, { icon: Icon; label: string }> = {
  restaurant: { icon: RestaurantRounded, label: 'مطعم' },
  market: { icon: LocalGroceryStoreRounded, label: 'سوبر ماركت' },
};
/**
 * Falls back to the clothes view for any type without an entry, including 'clothes' itself, which
 * is also the editor's starting value.
 */
const typeView = (type: string) => TYPE_VIEW[type] ?? { icon: CheckroomRounded, label: 'ملابس' };

/**
 * Edits the name, Arabic name, phone, e-mail and description. It saves only over a profile it has read (a
 * form that failed to load would send blanks over the stored values), requires the name and the phone, and
 * sends cleared optional fields as empty, so that clearing one clears it at the backend.
 */
export function EditStoreProfileScreen() {
  const service = useLookup(StoreService);
  const closeForm = useCloseForm();
  // Every field is held as a string, with '' standing for an absent optional value, so the inputs
  // and the trimming in save never meet null or undefined.
  const [fields, setFields] = useState({ name: '', nameAr: '', phone: '', email: '', description: '' });
  // Kept for display only. The type is drawn beside a lock icon, has no input, and is not part of
  // the map that save sends.
  const [type, setType] = useState('clothes');
  // Turns true once a profile has been copied into the fields and is never set back. Both the form
  // and save depend on it.
  const [loaded, setLoaded] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const profile = useResource(() => service.getProfile(), [], STORE_READ);

  // Copies the profile into the form whenever profile.data changes. A newly arrived record
  // overwrites all five fields, including text typed since the last one, so nothing should reload
  // the profile while the form is being edited.
  useEffect(() => {
    const store = profile.data;
    if (!store) return;
    setFields({ name: store.name, nameAr: store.nameAr ?? '', phone: store.phone, email: store.email ?? '', description: store.description ?? '' });
    setType(store.type);
    setLoaded(true);
  }, [profile.data]);

  // Builds the change handler for one field: set('phone') returns a function that replaces phone
  // and keeps the other four. The updater form works from the latest state, so two changes made
  // before a redraw don't undo each other.
  const set = (key: keyof typeof fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));

  // The screen closes with the stored record, for the page below to show.
  const saving = useAction((map: Record<string, unknown>) => service.updateProfile(map), {
    keepBusyOnSuccess: true,
    errorText: (failure) => storeErrorText(failure),
    // The value passed on is what updateProfile resolved with. StoreProfileScreen shows it
    // directly, provided it is a Store instance.
    onSuccess: (stored) => closeForm(stored),
    onError: (message) => setError(message),
  });

  // Checks first, then sends. The result is not awaited here: success closes the form and failure
  // fills the error line, both through the callbacks of the action above.
  const save = () => {
    // Asks the action itself at the moment of the tap, not the busy value captured by the last
    // render.
    if (saving.isRunning() || !loaded) return;
    const name = fields.name.trim();
    const phone = fields.phone.trim();
    // The test runs on the trimmed values, so a name of three spaces counts as empty and is
    // refused before any request is made.
    if (name === '' || phone === '') {
      setError('أدخل اسم المتجر ورقم الهاتف');
      return;
    }
    // Removes the message of an earlier attempt, so that it doesn't stay on screen while the new
    // one is running.
    setError(null);
    // The keys are the backend's names, hence name_ar for nameAr. All five are sent each time,
    // even those that were not edited; an e-mail of only spaces is trimmed and goes out as ''.
    void saving.run({ name, name_ar: fields.nameAr.trim(), phone, email: fields.email.trim(), description: fields.description.trim() });
  };
  const busy = saving.busy;

  // Has to come before the loaded check: during the first read loaded is still false, and the
  // branch below would show an error view while the answer is on its way.
  if (profile.loading) {
    return (
      <StorePage title="تعديل ملف المتجر" testId="edit-store-profile">
        <AppLoader />
      </StorePage>
    );
  }
  // Without a loaded profile there is no form to draw. A successful retry changes profile.data,
  // the effect above fills the fields and sets loaded, and the form takes the place of this view.
  if (!loaded) {
    return (
      <StorePage title="تعديل ملف المتجر" testId="edit-store-profile">
        <ErrorView look="store" message={profile.error ?? 'تعذر تحميل ملف المتجر'} onRetry={() => void profile.reload()} />
      </StorePage>
    );
  }
  const view = typeView(type);
  const TypeIcon = view.icon;
  return (
    <StorePage title="تعديل ملف المتجر" testId="edit-store-profile">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, pb: 2 }}>
        <StoreField hint="اسم المتجر" label="اسم المتجر" icon={StorefrontOutlined} value={fields.name} onChange={set('name')} disabled={busy} />
        <StoreField hint="الاسم بالعربية (اختياري)" label="الاسم بالعربية (اختياري)" icon={TranslateRounded} value={fields.nameAr} onChange={set('nameAr')} disabled={busy} />
        <StoreField hint="رقم الهاتف" label="رقم الهاتف" icon={PhoneOutlined} type="tel" inputMode="tel" ltr value={fields.phone} onChange={set('phone')} disabled={busy} />
        <StoreField hint="البريد الإلكتروني" label="البريد الإلكتروني" icon={EmailOutlined} type="email" inputMode="email" ltr value={fields.email} onChange={set('email')} disabled={busy} />
        <StoreField hint="الوصف" label="الوصف" value={fields.description} onChange={set('description')} disabled={busy} multiline={4} />
        <Box sx={{ fontWeight: 800, color: INK_COLOR }}>نوع المتجر</Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.75, borderRadius: '16px', bgcolor: ACCENT_TINT, color: ACCENT_COLOR }}>
          <TypeIcon />
          <Box sx={{ flex: 1, fontWeight: 800 }}>{view.label}</Box>
          <LockOutlined fontSize="small" sx={{ color: MUTED_COLOR }} />
        </Box>
        <ErrorLine text={error} />
        <StoreButton label="حفظ التعديلات" icon={SaveRounded} busy={busy} onClick={save} />
      </Box>
    </StorePage>
  );
}

/**
 * The store on the map and a few words about the place. The stored point stays the chosen one when the form
 * opens; the device's position replaces it only through the picker's own button (or a tap on the map).
 */
export function StoreLocationScreen() {
  const service = useLookup(StoreService);
  const closeForm = useCloseForm();
  const [description, setDescription] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The picker reports points without a redraw; the save reads the last one.
  const point = useRef<{ latitude: number; longitude: number } | null>(null);
  // Changing a ref doesn't cause a render, so this state records that a point exists. Below, it
  // keeps the map on screen when there is an error but a point has already been chosen.
  const [hasPoint, setHasPoint] = useState(false);
  const profile = useResource(() => service.getProfile(), [], STORE_READ);

  useEffect(() => {
    const store = profile.data;
    if (!store) return;
    // The coordinates are compared with undefined instead of being tested for truth, because 0 is
    // a valid latitude and longitude. A store at latitude 0 would otherwise lose its point.
    if (store.latitude !== undefined && store.longitude !== undefined && store.hasLocation) {
      point.current = { latitude: store.latitude, longitude: store.longitude };
      setHasPoint(true);
    }
    // The description field edits the store's address label. It is filled in even when there is no
    // stored point, so an existing text isn't lost when the first point is saved.
    setDescription(store.addressLabel);
    setError(null);
  }, [profile.data]);

  // The point arrives as an argument because it lives in a ref, while the description is taken
  // from state. The service expects the description first, then latitude, then longitude.
  const saving = useAction((chosen: { latitude: number; longitude: number }) => service.updateStoreLocation(description, chosen.latitude, chosen.longitude), {
    keepBusyOnSuccess: true,
    errorText: (failure) => storeErrorText(failure),
    // openLocation on the profile screen compares the result with exactly true before it reloads,
    // so this value must stay a boolean true.
    onSuccess: () => closeForm(true),
    onError: (message) => setError(message),
  });

  const save = () => {
    if (saving.isRunning()) return;
    const chosen = point.current;
    // With no stored point and nothing picked on the map the ref is still null, so the owner is
    // asked to choose a place and no request is sent.
    if (!chosen) {
      setError('اختر موقع المتجر على الخريطة أولاً');
      return;
    }
    setError(null);
    void saving.run(chosen);
  };

  // A message from this form takes precedence over one from loading the profile; the load error
  // shows only while error is null.
  const shownError = error ?? profile.error;
  let body;
  // Chooses between three bodies: a loader while reading, a full error view when there is neither
  // a profile nor a point to show, and otherwise the map. When a profile or a point is at hand, an
  // error appears in the line under the map instead of replacing it.
  if (profile.loading) body = <AppLoader />;
  else if (shownError !== null && !hasPoint && !profile.data) body = <ErrorView look="store" message={shownError} onRetry={() => void profile.reload()} />;
  else {
    const store = profile.data;
    // Read from the answer itself: the picker takes its preset once, when it is first drawn.
    const stored = store && store.hasLocation && store.latitude !== undefined && store.longitude !== undefined ? { latitude: store.latitude, longitude: store.longitude } : null;
    // The point in the ref wins, so a place already picked survives if the picker is drawn anew.
    // The stored point covers the first draw after loading: effects run after rendering, so the
    // ref is still null at that moment and the picker would start without a preset.
    const preset = point.current ?? stored;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, pb: 2 }}>
        <Box sx={{ color: MUTED_COLOR }}>يُستخدم موقع المتجر لإرسال أقرب سائق لاستلام الطلب</Box>
        <LocationPicker
          key={store?.id ?? 'none'}
          initialLatitude={preset?.latitude}
          initialLongitude={preset?.longitude}
          onChanged={(p) => {
            // The ref gives save the latest position. setHasPoint matters only for the first
            // report; after that the state is already true and setting it again changes nothing.
            point.current = p;
            setHasPoint(true);
          }}
        />
        <StoreField hint="وصف الموقع (اختياري)" icon={PlaceOutlined} value={description} onChange={setDescription} multiline={2} disabled={saving.busy} />
        <ErrorLine text={shownError} />
        <StoreButton label="حفظ الموقع" icon={SaveRounded} busy={saving.busy} onClick={save} height={54} />
      </Box>
    );
  }
  return (
    <StorePage title="موقع المتجر" testId="store-location">
      {body}
    </StorePage>
  );
}
