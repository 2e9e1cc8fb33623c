/*
 * Creates a customer account from a form or through Google, with a different ending for each. The
 * form path validates, sends the request, shows a success message and, after a short pause,
 * replaces the whole stack with the e-mail verification page. The Google path hands the returned
 * user to land, as a normal sign-in does. Both paths check whether the other is running before
 * they start, and form errors and refusals appear in the snack bar.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useAction } from '../../../shared/async/use_action';
import { useForm } from '../../../shared/forms/use_form';
import { registrationChecks } from '../../../shared/forms/validators';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { SocialAuthProgressOverlay } from '../../../shared/widgets/social_auth_progress_overlay';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton, DividerLabel, GoogleButton, PromptLink } from '../widgets/auth_buttons';
import { AuthPasswordField, AuthTextField } from '../widgets/auth_text_field';
import { HeroSheetLayout, REGISTER_HEADER_PICTURE, SheetTitle } from '../widgets/hero_sheet_layout';
import { delay } from '../widgets/view_helpers';
import { useGoogleSignIn } from './google_sign_in_flow';
import { useSignedInLanding } from './sign_in_landing';

/** Before the verification page opens, the success message has a moment of its own. */
const REGISTER_HANDOVER_MS = 500;

/** A new customer's account, with name, e-mail and password or with Google. */
export function RegisterScreen() {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const authBloc = useLookup(AuthBloc);
  const snackBar = useAppSnackBar();
  const land = useSignedInLanding();

  const register = useAction(
    async (fullName: string, email: string, password: string) => {
      // The service takes the e-mail first and the name second, the reverse of this action's own
      // parameters. All three are strings, so the compiler would not notice a swap.
      await authService.register(email, fullName, password);
      // Handing the e-mail back gives onSuccess the trimmed address that was sent, whatever the
      // field holds by then.
      return email;
    },
    {
      onSuccess: async (email) => {
        // Added before the pause, so the bloc can start its check while the message is still on
        // show.
        authBloc.add(new CheckAuthEvent());
        snackBar.success('تم إنشاء الحساب، أكد بريدك الإلكتروني');
        await delay(REGISTER_HANDOVER_MS);
        // The user may have left during the 500 ms; without this check the stack would be cleared
        // under whatever page they had moved to.
        if (register.stillShown()) void navigator.pushNamedAndRemoveUntil('/verify-email', { email });
      },
      // The service's own wording wins; for other errors the message supplied by the action is
      // shown.
      onError: (message, error) => snackBar.error(error instanceof AuthException ? error.message : message),
    },
  );

  const google = useGoogleSignIn({
    blocked: register.isRunning,
    onAuthenticated: (user) => land(user, 'تم إنشاء الحساب بنجاح'),
  });

  const form = useForm({
    initial: { fullName: '', email: '', password: '', confirmation: '' },
    checks: registrationChecks,
    asTyped: ['password', 'confirmation'],
    // Wrapped in an arrow because submitRegister is a const that does not exist yet when this
    // object is built.
    onSubmit: () => void submitRegister(),
  });

  const submitRegister = async () => {
    // Asks the running state at the moment of the press. busy is a value from the last render, so
    // two quick presses could both see it as false.
    if (register.isRunning() || google.isRunning()) return;
    // Stops at the first failing field: with a 7-character password the message appears and
    // register.run is not reached.
    const invalid = form.firstError();
    if (invalid) {
      snackBar.error(invalid);
      return;
    }
    // The confirmation is left out on purpose of the request: it has done its work in the checks.
    // ' سارة ' is sent as 'سارة', while the password keeps its spaces.
    const { fullName, email, password } = form.values;
    await register.run(fullName.trim(), email.trim(), password);
  };

  const goBack = () => {
    // With no page beneath, the back button does nothing; unlike the login page, there is no
    // fallback route.
    if (navigator.canPop()) navigator.pop();
  };

  // Either path locks both buttons, so the form cannot be sent while Google is signing up, nor the
  // other way round.
  const busy = register.busy || google.busy;
  return (
    <HeroSheetLayout
      picture={REGISTER_HEADER_PICTURE}
      onBack={goBack}
      overlay={google.provider && <SocialAuthProgressOverlay provider={google.provider} isRegistration />}
    >
      <SheetTitle title="إنشاء حساب" line="أنشئ حسابك وابدأ التسوق" />
      <AuthTextField {...form.bind('fullName')} error={null} hint="الاسم الكامل" icon={PersonOutlineRounded} autoComplete="name" enterKeyHint="next" />
      <AuthTextField
        {...form.bind('email')}
        error={null}
        hint="البريد الإلكتروني"
        icon={MailOutlineRounded}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        ltr
      />
      <AuthPasswordField {...form.bind('password')} error={null} hint="كلمة المرور" autoComplete="new-password" enterKeyHint="next" />
      <AuthPasswordField {...form.bind('confirmation')} error={null} hint="تأكيد كلمة المرور" autoComplete="new-password" />
      <AccentButton label="إنشاء الحساب" icon={LockRounded} onClick={() => void submitRegister()} disabled={busy} />
      <DividerLabel />
      <GoogleButton onClick={() => void google.start()} disabled={busy} busy={google.provider === 'google'} />
      <PromptLink prompt="لديك حساب بالفعل؟" action="تسجيل الدخول" onClick={() => void navigator.pushNamed('/login')} />
    </HeroSheetLayout>
  );
}
