/*
 * Registers a new driver: it collects the form in component state, checks it on the device, and
 * sends it through DriverService. A failed check and a refusal by the service end up in the same
 * error state, drawn as one alert above the terms. On success the auth bloc is told to check the
 * session again and the navigator moves to the onboarding status. The checks are a pure function
 * outside the component, so they can run without rendering anything.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, DANGER_COLOR, DRIVER_TINT, MUTED_COLOR, PAGE_BACKGROUND, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { errorText } from '../../../core/errors';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AuthBloc, CheckAuthEvent } from '../../auth/bloc/auth_bloc';
import { DriverException, DriverService } from '../services/driver_service';
import { DividerLabel, DriverTextField, StepHeader, VehicleTypeField } from '../widgets/driver_form_fields';
import { DriverButton } from '../widgets/driver_page_views';

/**
 * The messages of the local checks, exported so that other code can compare against the constant
 * instead of a copy of the sentence.
 */
export const REGISTER_TEXTS = {
  terms: 'يجب الموافقة على الشروط والأحكام',
  empty: 'يرجى تعبئة جميع الحقول',
  short: 'كلمة المرور يجب أن تكون 8 أحرف على الأقل',
  mismatch: 'كلمتا المرور غير متطابقتين',
} as const;

/**
 * Holds what the checks look at, as typed and not yet trimmed. Plate and vehicle type are missing
 * because neither can block a registration: the plate is optional and the type has a default.
 */
export interface RegisterInput {
  fullName: string;
  email: string;
  phone: string;
  password: string;
  /**
   * Compared with the password on the device and left out of the request.
   */
  confirmation: string;
  termsAccepted: boolean;
}

/** The registration checks in their order; the first that fails gives its message. */
export function registerInputError(input: RegisterInput): string | null {
  // The terms come first, so an untouched form with the box cleared complains about the terms and
  // not about the empty fields.
  if (!input.termsAccepted) return REGISTER_TEXTS.terms;
  // Name, email and phone are trimmed, so '  ' counts as empty. The password is not, because
  // spaces may belong to it. An empty confirmation is not caught here; it falls through to the
  // mismatch check.
  if (input.fullName.trim() === '' || input.email.trim() === '' || input.phone.trim() === '' || input.password === '') return REGISTER_TEXTS.empty;
  // Seven characters fail and eight pass. Since this runs before the comparison, 'abc' against
  // 'abd' is reported as too short, not as different.
  if (input.password.length < 8) return REGISTER_TEXTS.short;
  if (input.password !== input.confirmation) return REGISTER_TEXTS.mismatch;
  // Null means the form may be sent; the caller tests for that.
  return null;
}

/**
 * The button calls register, which checks the form and then starts the action; the action's
 * callbacks either leave the screen or fill the error.
 */
export function DriverRegisterScreen() {
  const navigator = useNavigator();
  const driverService = useLookup(DriverService);
  const authBloc = useLookup(AuthBloc);
  const snackBar = useAppSnackBar();
  // One object for the text fields lets a single setter serve them by key, and lets register
  // spread them straight into the checks.
  const [fields, setFields] = useState({ fullName: '', email: '', phone: '', password: '', confirmation: '', plate: '' });
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  // Starts ticked, so the terms check fails only after the driver clears it. The whole row toggles
  // this value too; the checkbox stops its click from reaching the row, so a tap on the box is
  // handled by its own change handler alone.
  const [termsAccepted, setTermsAccepted] = useState(true);
  // This value is what goes out if the driver never touches the selector.
  const [vehicleType, setVehicleType] = useState('motorcycle');
  const [error, setError] = useState<string | null>(null);
  // Given a key, returns the change handler for that field: set('email') yields a function that
  // takes the new text. The update builds on the latest state rather than the rendered one, so
  // when a browser fills email and password in quick succession neither change overwrites the
  // other.
  const set = (key: keyof typeof fields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));

  // The texts are trimmed here to match the checks, and an untouched plate goes out as ''. The
  // password goes exactly as typed, since a trimmed one would differ from what the driver
  // confirmed.
  const submit = useAction(
    () =>
      driverService.register({
        email: fields.email.trim(),
        fullName: fields.fullName.trim(),
        password: fields.password,
        phone: fields.phone.trim(),
        vehiclePlate: fields.plate.trim(),
        vehicleType,
      }),
    {
      // The session check is started but not awaited; the move to the next page does not depend on
      // its outcome.
      onSuccess: () => {
        authBloc.add(new CheckAuthEvent());
        void navigator.pushNamedAndRemoveUntil('/driver-onboarding-status');
      },
      // A DriverException already carries a text meant for the driver; other failures are put into
      // words by the shared helper.
      errorText: (failure) => (failure instanceof DriverException ? failure.message : errorText(failure)),
      onError: (message) => setError(message),
    },
  );
  const register = () => {
    // Asks the action itself rather than the rendered busy flag, so a second tap that arrives
    // before the next render is dropped too.
    if (submit.isRunning()) return;
    const invalid = registerInputError({ ...fields, termsAccepted });
    if (invalid) {
      setError(invalid);
      return;
    }
    // Clears the last message first, or an old refusal would stay on screen while the new attempt
    // is running.
    setError(null);
    void submit.run();
  };

  // Label and icon name what the next tap does, not the present state: while the password is
  // shown, the button offers to hide it. Password and confirmation have separate flags, so showing
  // one leaves the other hidden.
  const eye = (shown: boolean, flip: () => void) => (
    <IconButton aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'} onClick={flip} size="small" sx={{ color: MUTED_COLOR }}>
      {shown ? <VisibilityOffOutlined fontSize="small" /> : <VisibilityOutlined fontSize="small" />}
    </IconButton>
  );

  // The form is a flat list so that the entrance delay can follow the position. Each block needs
  // its own key, which the map below reuses for the wrapper. The error is inserted only when there
  // is one and pushes the later blocks down: the terms move from index 10 to 11, while their key
  // keeps them the same element. In the header, the empty last cell matches the width of the back
  // button and keeps the title centred.
  const blocks = [
    <Box key="header" component="header" sx={{ display: 'grid', gridTemplateColumns: '44px 1fr 44px', alignItems: 'center', minHeight: 48 }}>
      <IconButton aria-label="رجوع" title="رجوع" onClick={() => navigator.canPop() && navigator.pop()} sx={{ color: 'text.primary' }}>
        <ArrowForwardRounded />
      </IconButton>
      <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 20, fontWeight: 800 }}>
        إنشاء حساب السائق
      </Box>
      <Box />
    </Box>,
    <StepHeader key="steps" />,
    <Box key="photo" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
      <Box
        component="button"
        type="button"
        aria-label="إضافة صورة"
        onClick={() => snackBar.info('سيتم فتح اختيار صورة السائق')}
        sx={{ position: 'relative', width: 104, height: 104, borderRadius: '50%', border: `2px dashed ${ACCENT_COLOR}`, bgcolor: 'transparent', p: '6px', cursor: 'pointer' }}
      >
        <Box sx={{ width: '100%', height: '100%', borderRadius: '50%', bgcolor: DRIVER_TINT, display: 'grid', placeItems: 'center', color: ACCENT_COLOR }}>
          <EngineeringOutlined sx={{ fontSize: 44 }} />
        </Box>
        <Box sx={{ position: 'absolute', bottom: 2, left: 2, width: 30, height: 30, borderRadius: '50%', bgcolor: ACCENT_COLOR, color: WHITE, display: 'grid', placeItems: 'center', border: `2px solid ${WHITE}` }}>
          <PhotoCameraRounded sx={{ fontSize: 16 }} />
        </Box>
      </Box>
      <Box sx={{ color: MUTED_COLOR, fontSize: 14 }}>إضافة صورة</Box>
    </Box>,
    <DriverTextField key="name" compact hint="الاسم الكامل" icon={PersonOutlineRounded} value={fields.fullName} onChange={set('fullName')} autoComplete="name" enterKeyHint="next" testId="register-name" />,
    <DriverTextField key="email" compact hint="البريد الإلكتروني" icon={MailOutlineRounded} value={fields.email} onChange={set('email')} type="email" inputMode="email" autoComplete="email" enterKeyHint="next" ltr testId="register-email" />,
    <DriverTextField key="phone" compact hint="رقم الهاتف" icon={PhoneOutlined} value={fields.phone} onChange={set('phone')} type="tel" inputMode="tel" autoComplete="tel" enterKeyHint="next" ltr testId="register-phone" />,
    <DriverTextField key="password" compact hint="كلمة المرور" icon={LockOutlined} value={fields.password} onChange={set('password')} obscure={!passwordVisible} autoComplete="new-password" enterKeyHint="next" suffix={eye(passwordVisible, () => setPasswordVisible((v) => !v))} testId="register-password" />,
    <DriverTextField key="confirmation" compact hint="تأكيد كلمة المرور" icon={LockOutlined} value={fields.confirmation} onChange={set('confirmation')} obscure={!confirmationVisible} autoComplete="new-password" enterKeyHint="next" suffix={eye(confirmationVisible, () => setConfirmationVisible((v) => !v))} testId="register-confirmation" />,
    <VehicleTypeField key="vehicle" value={vehicleType} onChange={setVehicleType} />,
    <DriverTextField key="plate" compact hint="رقم اللوحة (اختياري)" icon={DirectionsCarOutlined} value={fields.plate} onChange={set('plate')} enterKeyHint="done" testId="register-plate" />,
    ...(error
      ? [
          <Box key="error" role="alert" data-testid="driver-register-error" sx={{ color: DANGER_COLOR, fontSize: 14, textAlign: 'start' }}>
            {error}
          </Box>,
        ]
      : []),
    <Box key="terms" onClick={() => setTermsAccepted((v) => !v)} sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer', mt: -0.5 }}>
      <Checkbox
        checked={termsAccepted}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => setTermsAccepted(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'الموافقة على الشروط والأحكام' } }}
        sx={{ color: ACCENT_COLOR, '&.Mui-checked': { color: ACCENT_COLOR } }}
      />
      <Box component="span" sx={{ fontSize: 14 }}>
        أوافق على{' '}
        <Box component="span" sx={{ color: ACCENT_TEXT, fontWeight: 700 }}>
          الشروط والأحكام
        </Box>
      </Box>
    </Box>,
    <DriverButton key="submit" label="إنشاء الحساب" icon={<PersonAddAlt1Outlined />} busy={submit.busy} onClick={register} testId="driver-register-submit" />,
    <DividerLabel key="divider" />,
    <Box key="login" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, color: MUTED_COLOR }}>
      <span>لديك حساب بالفعل؟</span>
      <Button variant="text" onClick={() => void navigator.pushReplacementNamed('/driver-login')} sx={{ fontWeight: 700, px: 1 }}>
        تسجيل الدخول
      </Button>
    </Box>,
  ];

  // The screen scrolls inside its own full-height box. The delays grow by 35 per block: 0 for the
  // header, 35 for the steps, 70 for the photo.
  return (
    <Box dir="rtl" data-testid="driver-register-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ maxWidth: 520, mx: 'auto', px: '22px', [`@media (max-width: 379.98px)`]: { px: '16px' }, pt: 'calc(8px + env(safe-area-inset-top, 0px))', pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {blocks.map((block, i) => (
          <AnimatedEntrance key={block.key} delay={i * 35}>
            {block}
          </AnimatedEntrance>
        ))}
      </Box>
    </Box>
  );
}
