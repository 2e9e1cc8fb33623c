/*
 * Signs a user in from one form or through Google and decides where they go next. A press runs
 * submitLogin, which checks the fields and starts signIn. A returned user goes on to land, while
 * an account that needs the administrator sign-in comes back as an ordinary outcome and its
 * credentials are passed to adminSignIn. That second step ends at the dashboard, at the two-factor
 * page or in a toast. Password and Google sign-in each check that the other is not running before
 * they start.
 */
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { isHttpFailure } from '../../../core/network/request_failure';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useAction } from '../../../shared/async/use_action';
import { useForm } from '../../../shared/forms/use_form';
import { signInChecks } from '../../../shared/forms/validators';
import { CenterToast } from '../../../shared/widgets/center_toast';
import { SocialAuthProgressOverlay } from '../../../shared/widgets/social_auth_progress_overlay';
import { AdminChallengeRequired, AdminException, AdminService } from '../../admin/services/admin_service';
import { AdminSignInRequiredException, AuthException, AuthService } from '../services/auth_service';
import { AccentButton, DividerLabel, GoogleButton, PromptLink, SignInIcon } from '../widgets/auth_buttons';
import { AuthPasswordField, AuthTextField } from '../widgets/auth_text_field';
import { HeroSheetLayout, REGISTER_HEADER_PICTURE, SheetTitle } from '../widgets/hero_sheet_layout';
import { useGoogleSignIn } from './google_sign_in_flow';
import { useSignedInLanding } from './sign_in_landing';

/**
 * Shown for errors that are neither AuthException nor AdminException, so raw internal text does
 * not reach the user.
 */
const UNEXPECTED = 'حدث خطأ غير متوقع';
const RATE_LIMIT_MESSAGE = 'تم حظر الدخول مؤقتاً بسبب عدد محاولات كبير، يرجى الانتظار قليلاً ثم أعد المحاولة';

/** Whether an administrator sign-in failure is the backend's rate limit. */
export function isRateLimited(message: string): boolean {
  // Lower-casing first lets 'HTTP 429: Too Many Requests' match on its words as well as on its
  // number.
  const lower = message.toLowerCase();
  return lower.includes('429') || lower.includes('too many') || lower.includes('rate limit');
}

/** The message can be the translated text of the status, which names no number: the status itself tells too. */
function isThrottled(error: AdminException): boolean {
  // isHttpFailure has to come first, because it establishes that the cause has a status to read. A
  // translated message with a cause of status 429 is caught here although its text matches
  // nothing.
  return isRateLimited(error.message) || (isHttpFailure(error.cause) && error.cause.status === 429);
}

/** The customer's sign-in: e-mail and password, or Google. An administrator's account is passed on to the
 * administrator sign-in; every other user lands in the shell of their role. */
export function LoginScreen() {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const adminService = useLookup(AdminService);
  const land = useSignedInLanding();

  // Started from signIn's onSuccess with the credentials just typed, so an administrator fills in
  // one form for both requests.
  const adminSignIn = useAction(
    (email: string, password: string) => adminService.login(email, password, true),
    {
      onSuccess: () => void navigator.pushNamedAndRemoveUntil('/admin-dashboard'),
      onError: (_message, error) => {
        // The backend wants the e-mailed code too: its screen takes over with the challenge.
        if (error instanceof AdminChallengeRequired) {
          // Pushed on top instead of replacing the stack, so going back from the code page returns
          // to this form.
          void navigator.pushNamed('/admin-two-factor', { email: error.challenge.email, challenge_id: error.challenge.challengeId, remember_me: true });
          return;
        }
        CenterToast.show(error instanceof AdminException ? (isThrottled(error) ? RATE_LIMIT_MESSAGE : error.message) : UNEXPECTED);
      },
      keepBusyOnSuccess: true,
    },
  );

  // Turns one particular exception into a result: { user } for a normal login, { admin: true }
  // when the administrator sign-in has to take over.
  const signIn = useAction(
    async (email: string, password: string) => {
      try {
        return { user: await authService.login(email, password) };
      } catch (error) {
        // Returned, not thrown, so that onError shows no toast for what is just a change of route.
        // Other errors are rethrown and do reach onError.
        if (error instanceof AdminSignInRequiredException) return { admin: true as const };
        throw error;
      }
    },
    {
      // The arguments of run arrive after the result, so the administrator attempt uses exactly
      // what was submitted even if the fields have been edited since.
      onSuccess: async (outcome, email, password) => {
        if (outcome.user) land(outcome.user, 'تم تسجيل الدخول بنجاح');
        else await adminSignIn.run(email, password);
      },
      onError: (_message, error) => CenterToast.show(error instanceof AuthException ? error.message : UNEXPECTED),
      keepBusyOnSuccess: true,
    },
  );

  const google = useGoogleSignIn({
    blocked: signIn.isRunning,
    onAuthenticated: (user) => land(user, 'تم تسجيل الدخول بنجاح'),
  });

  const form = useForm({
    initial: { email: '', password: '' },
    checks: signInChecks,
    asTyped: ['password'],
    // The arrow delays the lookup: submitLogin is a const declared further down, and naming it
    // directly here would throw during render.
    onSubmit: () => submitLogin(),
  });

  const goBack = () => {
    // There is nothing to pop when this page was opened with a cleared stack, as the password
    // reset does; the role choice then takes its place.
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/select-role');
  };

  const submitLogin = () => {
    if (signIn.isRunning() || google.isRunning()) return;
    // One message at a time, as a toast: the fields below are given error={null} and show none
    // themselves.
    const invalid = form.firstError();
    if (invalid) {
      CenterToast.show(invalid);
      return;
    }
    const email = form.values.email.trim();
    const password = form.values.password;
    // At once, not after the press: the Google button reads the guard in the same instant.
    void signIn.run(email, password);
  };

  // Includes adminSignIn so the button stays busy while the second request of an administrator's
  // login runs.
  const busy = signIn.busy || adminSignIn.busy || google.busy;
  return (
    <HeroSheetLayout
      picture={REGISTER_HEADER_PICTURE}
      onBack={goBack}
      overlay={google.provider && <SocialAuthProgressOverlay provider={google.provider} isRegistration={false} />}
    >
      <SheetTitle title="تسجيل الدخول" line="مرحباً بعودتك، سجّل الدخول للمتابعة" />
      <AuthTextField
        {...form.bind('email')}
        hint="البريد الإلكتروني"
        icon={MailOutlineRounded}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        ltr
        error={null}
      />
      <AuthPasswordField
        {...form.bind('password')}
        hint="كلمة المرور"
        autoComplete="current-password"
        enterKeyHint="done"
        error={null}
      />
      {/* The link sits at the left end of its line. */}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <Button variant="text" onClick={() => void navigator.pushNamed('/forgot-password')} sx={{ px: 1 }}>
          نسيت كلمة المرور؟
        </Button>
      </Box>
      <AccentButton label="تسجيل الدخول" icon={SignInIcon} onClick={submitLogin} busy={busy} />
      <DividerLabel />
      <GoogleButton onClick={() => void google.start()} disabled={busy} busy={google.provider === 'google'} />
      <PromptLink prompt="ليس لديك حساب؟" action="إنشاء حساب" onClick={() => void navigator.pushNamed('/register')} />
    </HeroSheetLayout>
  );
}
