// Edit profile: the backend keeps the name and the phone; the other fields live only while the page is open.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ACCENT_COLOR,
  ACCENT_PRESSED,
  CARD_BORDER_SOFT,
  INK_COLOR,
  MUTED_TEXT,
  PAGE_BACKGROUND,
  WHITE,
} from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { ErrorView } from '../../../shared/async/async_views';
import { useAction } from '../../../shared/async/use_action';
import { useResource } from '../../../shared/async/use_resource';
import { FormTextField } from '../../../shared/forms/form_text_field';
import { useForm, type BoundField } from '../../../shared/forms/use_form';
import { required, validateProfileEmail } from '../../../shared/forms/validators';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { formatArabicDate } from '../../../shared/widgets/arabic_date_format';
import { ArabicDatePicker } from '../../../shared/widgets/arabic_date_picker';
import { BackArrowButton, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';
import { ProfileService, type ProfileField } from '../services/profile_service';
import { RowChevron, SurfaceCard, type ProfileIcon } from '../widgets/profile_parts';

/**
 * Each text is both the stored value and the option shown. The first entry of this list and of
 * LANGUAGES is the initial selection, so reordering them changes the default.
 */
const GENDERS = ['ذكر', 'أنثى', 'أفضل عدم التحديد'] as const;
const LANGUAGES = ['العربية', 'English'] as const;
// The fields sit on a white card: a pale fill and a hairline keep them visible there.
const FIELD_SX = {
  '& .MuiFilledInput-root': { bgcolor: PAGE_BACKGROUND, border: `1px solid ${CARD_BORDER_SOFT}` },
  '& .MuiFilledInput-root:hover, & .MuiFilledInput-root.Mui-focused': { bgcolor: PAGE_BACKGROUND },
  '& .MuiFilledInput-root.Mui-focused': { borderColor: ACCENT_COLOR },
};
/**
 * Earliest date the picker offers. Date months count from zero, so this is 1 January 1940.
 */
const FIRST_BIRTH_DATE = new Date(1940, 0, 1);
/**
 * Month 2 is March, so the picker starts at 12 March 1998. The loaded profile does not replace
 * this date.
 */
const DEFAULT_BIRTH_DATE = new Date(1998, 2, 12);

/**
 * Visible text only, not tied to an input; the controls below it carry their own aria-label.
 */
function Caption({ children }: { children: ReactNode }) {
  return <Box sx={{ fontSize: 14, fontWeight: 700, color: INK_COLOR, mb: 0.75 }}>{children}</Box>;
}

/**
 * Gives the three text fields the same card styling, so that a call names just what differs
 * between them.
 */
function ProfileTextField({
  caption,
  icon,
  field,
  ltr,
  type,
  inputMode,
}: {
  caption: string;
  icon: ProfileIcon;
  field: BoundField;
  /**
   * Set for phone and email, whose content reads left to right even though the page is in Arabic.
   */
  ltr?: boolean;
  type?: 'text' | 'email' | 'tel';
  /**
   * Chooses the on-screen keyboard of a touch device; it does not restrict what can be typed.
   */
  inputMode?: 'tel' | 'email';
}) {
  return <FormTextField field={field} caption={caption} icon={icon} ltr={ltr} type={type} inputMode={inputMode} sx={FIELD_SX} />;
}

/**
 * Captions for the fields a save can report as not kept. The Record type makes the compiler ask
 * for a text when ProfileField gains a member. email is added separately because the screen, not
 * the service, reports it.
 */
const FIELD_NAMES: Record<ProfileField | 'email', string> = { fullName: 'الاسم الكامل', phone: 'رقم الهاتف', email: 'البريد الإلكتروني' };

/** What to tell the user after a save: success, or the fields the backend did not keep. */
export function saveOutcomeText(unsaved: readonly (ProfileField | 'email')[]): { kind: 'success' | 'warning'; text: string } {
  if (unsaved.length === 0) return { kind: 'success', text: 'تم حفظ التغييرات بنجاح' };
  // Keeps the caller's order: fullName followed by email gives both captions in that order,
  // separated by the Arabic comma.
  return { kind: 'warning', text: `لم يتم حفظ: ${unsaved.map((f) => FIELD_NAMES[f]).join('، ')}` };
}

/**
 * Loads the profile into the form, lets the user edit it and sends the name and phone through the
 * profile service. The answer is then written back into the form, so after a save the text fields
 * show what the account holds. Birth date, gender, language and picture are plain local state
 * outside the form: they take no part in validation or saving and are lost when the page closes.
 */
export function EditProfileScreen() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileService);
  const snack = useAppSnackBar();
  const [birthDate, setBirthDate] = useState(DEFAULT_BIRTH_DATE);
  const [gender, setGender] = useState<string>(GENDERS[0]);
  const [language, setLanguage] = useState<string>(LANGUAGES[0]);
  // Object URL of the picked picture, or null while the placeholder icon is shown.
  const [avatar, setAvatar] = useState<string | null>(null);
  // The file input is hidden, so the camera button opens it through this ref.
  const fileInput = useRef<HTMLInputElement>(null);

  // All three fields are checked, although the email is not sent: an email that fails its check
  // stops the save of the name and phone too.
  const form = useForm({
    initial: { fullName: '', phone: '', email: '' },
    checks: { fullName: required(), phone: required(), email: validateProfileEmail },
  });
  // What the user types while the profile loads is kept: the answer fills only the untouched fields.
  const loaded = useResource(() => profile.getProfile(), [profile]);
  const account = loaded.data;
  // Taken out of the form so that the effect below depends on this one function and not on the
  // whole form object.
  const { fill } = form;
  // Runs when a load delivers an account, including one after a retry. A missing phone becomes an
  // empty string, since the field needs text; the required check then asks for it on save.
  useEffect(() => {
    if (account) fill({ fullName: account.fullName, phone: account.phone ?? '', email: account.email });
  }, [account, fill]);

  // The picked picture is shown from a local address that is released with the page or the next pick.
  useEffect(() => () => {
    // The cleanup sees the address of its own render. After picking A and then B, it releases A
    // once B has taken its place, and leaving the page releases B. Releasing an address earlier
    // could break the picture still on screen.
    if (avatar) URL.revokeObjectURL(avatar);
  }, [avatar]);

  // Leaves without saving or asking. On a page with nothing beneath it the press does nothing.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };

  // Wraps the request with the busy state both save buttons use. Callers pass trimmed values.
  const saving = useAction((fullName: string, phone: string) => profile.saveProfile(fullName, phone), {
    onSuccess: ({ user, unsavedFields }, _fullName, _phone) => {
      // The backend's answer is what the account now holds: the form shows it, and says what it did not keep.
      const emailKept = form.values.email.trim() === user.email;
      // Overwrites the typed text, including edits the backend did not take. That is why the typed
      // email is compared with the answer before this point.
      form.reset({ fullName: user.fullName, phone: user.phone ?? '', email: user.email });
      // The service cannot report the email, because it is never given one. With a stored a@x and
      // a typed b@x, 'email' is appended and the user gets a warning; an untouched email adds
      // nothing, and with no other unsaved field the outcome is success.
      const outcome = saveOutcomeText(emailKept ? unsavedFields : [...unsavedFields, 'email']);
      if (outcome.kind === 'success') snack.success(outcome.text);
      else snack.warning(outcome.text);
    },
    // The form is not reset here, so the typed values stay and the user can press save again.
    onError: (message) => snack.error(message),
  });

  // Used by the header icon and the main button. Blurring comes before validation, which puts the
  // focus on a failing field; the other way round that focus would be lost.
  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // isRunning is asked at the moment of the press, while busy belongs to the last render. This
    // way a second press on either button sends nothing, even before the buttons are drawn as
    // disabled.
    if (saving.isRunning() || !form.validate()) return;
    // Trimmed here and not while typing, so spaces can be entered freely between words.
    await saving.run(form.values.fullName.trim(), form.values.phone.trim());
  };

  const onPicked = (files: FileList | null) => {
    // Closing the file dialog without a choice can give an empty list; the current picture then
    // stays.
    const file = files?.[0];
    if (!file) return;
    // Creates a local address for the preview without reading or sending the file. It holds on to
    // the file until it is revoked, which the effect on avatar takes care of.
    setAvatar(URL.createObjectURL(file));
  };

  const name = form.values.fullName;
  // Follows the typing live, before any save. A name of nothing but spaces counts as empty and
  // falls back to the general heading, so the line under the picture is never blank.
  const nameLine = name.trim() !== '' ? name.trim() : 'الملف الشخصي';
  // A function that returns elements, not a component. A component defined inside this one would
  // be a new type on every render, and React would rebuild the dropdown each time, closing it and
  // dropping its focus.
  const select = (caption: string, value: string, options: readonly string[], onChange: (v: string) => void) => (
    <Box>
      <Caption>{caption}</Caption>
      <TextField select fullWidth hiddenLabel sx={FIELD_SX} value={value} onChange={(e) => onChange(e.target.value)} slotProps={{ htmlInput: { 'aria-label': caption } }}>
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );

  // Loading and errors appear above the form and do not replace it, so the fields can be used
  // while the profile is on its way. The span around the header's save button lets its tooltip
  // work while the button is disabled, since disabled buttons fire no pointer events. The picker's
  // upper limit is taken at render time, so a birth date cannot be later than today.
  return (
    <Box data-screen="EditProfileScreen" sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: 'clamp(16px, 5.5vw, 34px)', pt: 1.25, pb: 3 }}>
        <AnimatedEntrance>
          <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56 }}>
            <Tooltip title="رجوع">
              <Box>
                <BackArrowButton />
              </Box>
            </Tooltip>
            <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800 }}>
              تعديل الملف الشخصي
            </Box>
            <Tooltip title="حفظ">
              <span>
                <IconButton aria-label="حفظ" disabled={saving.busy} onClick={() => void save()} sx={{ color: ACCENT_COLOR }}>
                  <SaveOutlined />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </AnimatedEntrance>

        {loaded.status === 'loading' && (
          <Box role="status" data-testid="profile-loading" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, my: 1, color: 'text.secondary', fontSize: 14 }}>
            <AppLoader size={20} strokeWidth={2.4} centered={false} />
            جارٍ تحميل الملف الشخصي
          </Box>
        )}
        {loaded.error !== null && (
          <Box sx={{ my: 1 }}>
            <ErrorView compact message={loaded.error} onRetry={() => void loaded.reload()} />
          </Box>
        )}

        <AnimatedEntrance delay={70}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', my: 2 }}>
            <Box sx={{ position: 'relative', width: 132, height: 132 }}>
              <Box
                sx={{
                  width: 132,
                  height: 132,
                  borderRadius: '50%',
                  overflow: 'hidden',
                  bgcolor: alpha(ACCENT_COLOR, 0.12),
                  display: 'grid',
                  placeItems: 'center',
                  border: `3px solid ${WHITE}`,
                  boxShadow: '0 6px 18px rgba(41, 40, 39, 0.1)',
                }}
              >
                {avatar ? (
                  <Box component="img" src={avatar} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
                ) : (
                  <PersonRounded sx={{ fontSize: 76, color: ACCENT_COLOR }} />
                )}
              </Box>
              <Tooltip title="تغيير الصورة">
                <IconButton
                  aria-label="تغيير الصورة"
                  onClick={() => fileInput.current?.click()}
                  sx={{
                    position: 'absolute',
                    bottom: 4,
                    insetInlineStart: 4,
                    bgcolor: ACCENT_COLOR,
                    color: WHITE,
                    width: 38,
                    height: 38,
                    '&:hover': { bgcolor: ACCENT_PRESSED },
                  }}
                >
                  <CameraAltOutlined fontSize="small" />
                </IconButton>
              </Tooltip>
              <input ref={fileInput} type="file" accept="image/*" hidden onChange={(e) => onPicked(e.target.files)} />
            </Box>
            <Box data-testid="name-line" sx={{ mt: 1.5, fontSize: 20, fontWeight: 800, color: INK_COLOR, textAlign: 'center' }}>
              {nameLine}
            </Box>
          </Box>
        </AnimatedEntrance>

        <AnimatedEntrance delay={130}>
          <SurfaceCard sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ProfileTextField caption="الاسم الكامل" icon={PersonOutlineRounded} field={form.bind('fullName')} />
            <ProfileTextField caption="رقم الهاتف" icon={PhoneOutlined} field={form.bind('phone')} ltr type="tel" inputMode="tel" />
            <ProfileTextField caption="البريد الإلكتروني" icon={MailOutlineRounded} field={form.bind('email')} ltr type="email" inputMode="email" />
            <Box>
              <Caption>تاريخ الميلاد</Caption>
              <ArabicDatePicker
                label="تاريخ الميلاد"
                value={birthDate}
                onChange={setBirthDate}
                minDate={FIRST_BIRTH_DATE}
                maxDate={new Date()}
                title="اختر تاريخ الميلاد"
                cancelText="إلغاء"
                confirmText="اختيار"
                renderField={(open, value) => (
                  <ButtonBase
                    onClick={open}
                    aria-label={`تاريخ الميلاد: ${formatArabicDate(value)}`}
                    sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, bgcolor: PAGE_BACKGROUND, border: `1px solid ${CARD_BORDER_SOFT}`, borderRadius: '12px', px: 1.75, py: 1.75, fontSize: 16 }}
                  >
                    <CalendarMonthOutlined sx={{ color: MUTED_TEXT }} />
                    <Box data-testid="birth-date" sx={{ flex: 1, textAlign: 'start' }}>{formatArabicDate(value)}</Box>
                  </ButtonBase>
                )}
              />
            </Box>
            {select('الجنس', gender, GENDERS, setGender)}
            {select('اللغة', language, LANGUAGES, setLanguage)}
          </SurfaceCard>
        </AnimatedEntrance>

        <AnimatedEntrance delay={200}>
          <SurfaceCard sx={{ mt: 2 }}>
            <Box sx={{ px: 2, pt: 1.75, fontSize: 16, fontWeight: 800 }}>الأمان</Box>
            <ButtonBase onClick={() => void navigator.pushNamed('/change-password')} sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2, py: 1.75 }}>
              <LockOutlined sx={{ color: ACCENT_COLOR }} />
              <Box sx={{ flex: 1, textAlign: 'start', fontSize: 15.5, fontWeight: 700 }}>تغيير كلمة المرور</Box>
              <RowChevron />
            </ButtonBase>
          </SurfaceCard>
        </AnimatedEntrance>

        <AnimatedEntrance delay={260}>
          <Button variant="contained" fullWidth disabled={saving.busy} onClick={() => void save()} sx={{ mt: 2.5, height: 56, borderRadius: '16px', fontSize: 16.5, fontWeight: 800 }}>
            {saving.busy ? <AppLoader size={24} strokeWidth={2.6} color={WHITE} centered={false} /> : 'حفظ التغييرات'}
          </Button>
        </AnimatedEntrance>
        <Button fullWidth onClick={close} sx={{ mt: 1 }}>
          إلغاء
        </Button>
      </Box>
    </Box>
  );
}
