/*
 * Takes the address of an account, has the backend send a reset code to it and opens the code page
 * with that address. The button, the form element's submit event and the form hook's own submit
 * all end in `sendCode`, which turns away a repeat press and an invalid address. The `sending`
 * action decides what follows: success pushes the code page, failure shows a snack bar and leaves
 * the user here.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useForm } from '../../../shared/forms/use_form';
import { validateEmail } from '../../../shared/forms/validators';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton, PromptLink } from '../widgets/auth_buttons';
import { AuthTextField } from '../widgets/auth_text_field';
import { RoundBackButton } from '../../../shared/widgets/round_back_button';
import { HeroPage, SheetTitle } from '../widgets/hero_sheet_layout';
import { LockNote } from '../widgets/page_texts';
import { hideKeyboard } from '../widgets/view_helpers';

const FORGOT_PASSWORD_PICTURE = '/assets/images/forgot_password_header.webp';
/** Shown as the field's hint. */
export const SAMPLE_ADDRESS = 'name@example.com';

/** The send arrow points the way the text runs. */
function SendIcon({ sx }: { sx?: object }) {
  // The mirror comes after the spread, so a `transform` in the caller's `sx` cannot undo it.
  return <SendRounded sx={{ ...sx, transform: 'scaleX(-1)' }} />;
}

/** The first step of the password reset: the account's address, to which the backend sends a code. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const snackBar = useAppSnackBar();
  // The field is judged only when the code is asked for; its message stays until the next attempt.
  const form = useForm({ initial: { email: '' }, checks: { email: validateEmail }, onSubmit: () => void sendCode() });
  // Resolves to the address instead of the service's answer, so the next page gets the one the
  // code was sent to even if the field is edited while the request runs.
  const sending = useAction((address: string) => authService.forgotPassword(address).then(() => address), {
    onSuccess: (address) => void navigator.pushNamed('/verification-code', { contact: address, purpose: 'reset' }),
    // A service failure carries its own sentence; for anything else the message handed over by the
    // action is shown.
    onError: (message, error) => snackBar.error(error instanceof AuthException ? error.message : message),
  });

  // The form above names this function before it exists. That works because its arrow reads the
  // name when a submit comes, after the render has passed this line.
  const sendCode = async () => {
    hideKeyboard();
    // While a request runs the condition stops at its first half, so the field is not judged
    // again.
    if (sending.isRunning() || !form.validate()) return;
    await sending.run(form.values.email.trim());
  };

  // Opened as the sole page, it has nothing to pop, so the role selection takes its place.
  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/select-role');
  };

  return (
    <HeroPage
      picture={FORGOT_PASSWORD_PICTURE}
      pictureHeight="clamp(280px, 39vh, 430px)"
      sideMargin="clamp(20px, 6.5vw, 42px)"
      topStart={<RoundBackButton onClick={goBack} />}
    >
      <AnimatedEntrance>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            void sendCode();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <SheetTitle
            title="نسيت كلمة المرور؟"
            line={'أدخل بريدك الإلكتروني وسنرسل لك رمز التحقق\nلإعادة تعيين كلمة المرور.'}
          />
          <Box>
            <Box component="label" sx={{ display: 'block', fontWeight: 700, fontSize: 15, mb: 1 }}>
              البريد الإلكتروني
            </Box>
            <AuthTextField
              label="البريد الإلكتروني"
              hint={SAMPLE_ADDRESS}
              icon={EmailOutlined}
              {...form.bind('email')}
              type="email"
              inputMode="email"
              autoComplete="email"
              enterKeyHint="send"
              ltr
            />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', fontSize: 14 }}>
            <ScheduleRounded sx={{ fontSize: 18 }} />
            <span>سيصلك الرمز خلال دقيقة</span>
          </Box>
          <AccentButton label="إرسال رمز التحقق" icon={SendIcon} onClick={() => void sendCode()} busy={sending.busy} />
          <PromptLink
            prompt="تذكرت كلمة المرور؟"
            action="تسجيل الدخول"
            onClick={() => void navigator.pushReplacementNamed('/login')}
          />
          <LockNote text="بياناتك محمية ولا نشاركها مع أي طرف" />
        </Box>
      </AnimatedEntrance>
    </HeroPage>
  );
}
