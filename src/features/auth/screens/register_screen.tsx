import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { useRef, useState } from 'react';
import { failureText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppSnackBar, useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { SocialAuthProgressOverlay } from '../../../shared/widgets/social_auth_progress_overlay';
import { CartBloc, LoadCartEvent } from '../../cart/bloc/cart_bloc';
import { LoadOrdersEvent, OrderBloc } from '../../orders/bloc/order_bloc';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton, DividerLabel, GoogleButton, PromptLink } from '../widgets/auth_buttons';
import { AuthPasswordField, AuthTextField } from '../widgets/auth_text_field';
import { HeroSheetLayout, REGISTER_HEADER_PICTURE, SheetTitle } from '../widgets/hero_sheet_layout';
import { delay, useStillShown } from '../widgets/view_helpers';
import { registrationFormError } from './auth_form_rules';
import { useBusyFlag, useGoogleSignIn } from './google_sign_in_flow';

/** Before the verification page opens, the success message has a moment of its own. */
export const REGISTER_HANDOVER_MS = 500;

/** A new customer's account, with name, e-mail and password or with Google. */
export function RegisterScreen() {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const authBloc = useLookup(AuthBloc);
  const cartBloc = useLookup(CartBloc);
  const orderBloc = useLookup(OrderBloc);
  const snackBar = useAppSnackBar();
  const stillShown = useStillShown();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [isLoading, loadingRef, setLoading] = useBusyFlag();
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);

  const google = useGoogleSignIn({
    busy: loadingRef,
    setBusy: setLoading,
    stillShown,
    onAuthenticated: () => {
      authBloc.add(new CheckAuthEvent());
      cartBloc.add(new LoadCartEvent());
      orderBloc.add(new LoadOrdersEvent(false));
      AppSnackBar.rootSuccess('تم إنشاء الحساب بنجاح');
      void navigator.pushNamedAndRemoveUntil('/home');
    },
  });

  const submitRegister = async () => {
    if (loadingRef.current) return;
    const name = fullName.trim();
    const address = email.trim();
    const invalid = registrationFormError({ fullName: name, email: address, password, confirmation });
    if (invalid) {
      snackBar.error(invalid);
      return;
    }
    setLoading(true);
    try {
      await authService.register(address, name, password);
      if (!stillShown()) return;
      authBloc.add(new CheckAuthEvent());
      snackBar.success('تم إنشاء الحساب، أكد بريدك الإلكتروني');
      await delay(REGISTER_HANDOVER_MS);
      if (stillShown()) void navigator.pushNamedAndRemoveUntil('/verify-email', { email: address });
    } catch (error) {
      if (stillShown()) snackBar.error(error instanceof AuthException ? error.message : failureText(error));
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
  };

  return (
    <HeroSheetLayout
      picture={REGISTER_HEADER_PICTURE}
      onBack={goBack}
      overlay={google.provider && <SocialAuthProgressOverlay provider={google.provider} isRegistration />}
    >
      <SheetTitle title="إنشاء حساب" line="أنشئ حسابك وابدأ التسوق" />
      <AuthTextField
        hint="الاسم الكامل"
        icon={PersonOutlineRounded}
        value={fullName}
        onChange={setFullName}
        autoComplete="name"
        enterKeyHint="next"
        onSubmit={() => emailInput.current?.focus()}
      />
      <AuthTextField
        hint="البريد الإلكتروني"
        icon={MailOutlineRounded}
        value={email}
        onChange={setEmail}
        type="email"
        inputMode="email"
        autoComplete="email"
        enterKeyHint="next"
        ltr
        inputRef={emailInput}
        onSubmit={() => passwordInput.current?.focus()}
      />
      <AuthPasswordField
        hint="كلمة المرور"
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
        enterKeyHint="next"
        inputRef={passwordInput}
        onSubmit={() => confirmInput.current?.focus()}
      />
      <AuthPasswordField
        hint="تأكيد كلمة المرور"
        value={confirmation}
        onChange={setConfirmation}
        autoComplete="new-password"
        inputRef={confirmInput}
      />
      <AccentButton
        label="إنشاء الحساب"
        icon={LockRounded}
        onClick={() => void submitRegister()}
        disabled={isLoading}
      />
      <DividerLabel />
      <GoogleButton onClick={() => void google.start()} disabled={isLoading} busy={google.provider === 'google'} />
      <PromptLink prompt="لديك حساب بالفعل؟" action="تسجيل الدخول" onClick={() => void navigator.pushNamed('/login')} />
    </HeroSheetLayout>
  );
}
