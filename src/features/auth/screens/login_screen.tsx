import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { CenterToast } from '../../../shared/widgets/center_toast';
import { SocialAuthProgressOverlay } from '../../../shared/widgets/social_auth_progress_overlay';
import { AdminException, AdminService } from '../../admin/services/admin_service';
import { CartBloc, LoadCartEvent } from '../../cart/bloc/cart_bloc';
import { LoadOrdersEvent, OrderBloc } from '../../orders/bloc/order_bloc';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { AdminSignInRequiredException, AuthException, AuthService } from '../services/auth_service';
import { AccentButton, DividerLabel, GoogleButton, PromptLink } from '../widgets/auth_buttons';
import { AuthPasswordField, AuthTextField } from '../widgets/auth_text_field';
import { HeroSheetLayout, REGISTER_HEADER_PICTURE, SheetTitle } from '../widgets/hero_sheet_layout';
import { useStillShown } from '../widgets/view_helpers';
import { loginFormError } from './auth_form_rules';
import { useBusyFlag, useGoogleSignIn } from './google_sign_in_flow';

const RATE_LIMIT_MESSAGE = 'تم حظر الدخول مؤقتاً بسبب عدد محاولات كبير، يرجى الانتظار قليلاً ثم أعد المحاولة';

/** Whether an administrator sign-in failure is the backend's rate limit. */
export function isRateLimited(message: string): boolean {
  const lower = message.toLowerCase();
  return lower.includes('429') || lower.includes('too many') || lower.includes('rate limit');
}

/** The customer's sign-in: e-mail and password, or Google. An administrator's account is passed on to the
 * administrator sign-in. */
export function LoginScreen() {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const authBloc = useLookup(AuthBloc);
  const cartBloc = useLookup(CartBloc);
  const orderBloc = useLookup(OrderBloc);
  const adminService = useLookup(AdminService);
  const stillShown = useStillShown();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, loadingRef, setLoading] = useBusyFlag();
  const adminLoading = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);

  const onAuthenticated = () => {
    authBloc.add(new CheckAuthEvent());
    cartBloc.add(new LoadCartEvent());
    orderBloc.add(new LoadOrdersEvent(false));
    AppSnackBar.rootSuccess('تم تسجيل الدخول بنجاح');
    void navigator.pushNamedAndRemoveUntil('/home');
  };

  const google = useGoogleSignIn({ busy: loadingRef, setBusy: setLoading, stillShown, onAuthenticated });

  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/select-role');
  };

  const submitAdminLogin = async (adminEmail: string, adminPassword: string) => {
    if (adminLoading.current) return;
    adminLoading.current = true;
    setLoading(true);
    try {
      await adminService.login(adminEmail, adminPassword, true);
      if (!stillShown()) return;
      void navigator.pushNamedAndRemoveUntil('/admin-dashboard');
    } catch (error) {
      if (!stillShown()) return;
      if (error instanceof AdminException) {
        CenterToast.show(isRateLimited(error.message) ? RATE_LIMIT_MESSAGE : error.message);
      } else {
        CenterToast.show('حدث خطأ غير متوقع');
      }
    } finally {
      if (stillShown()) {
        adminLoading.current = false;
        setLoading(false);
      }
    }
  };

  const submitLogin = async () => {
    if (loadingRef.current) return;
    const trimmedEmail = email.trim();
    const invalid = loginFormError(trimmedEmail, password);
    if (invalid) {
      CenterToast.show(invalid);
      return;
    }
    setLoading(true);
    try {
      await authService.login(trimmedEmail, password);
      if (!stillShown()) return;
      onAuthenticated();
    } catch (error) {
      if (error instanceof AdminSignInRequiredException) {
        if (!stillShown()) return;
        await submitAdminLogin(trimmedEmail, password);
      } else if (!stillShown()) {
        return;
      } else if (error instanceof AuthException) {
        CenterToast.show(error.message);
      } else {
        CenterToast.show('حدث خطأ غير متوقع');
      }
    } finally {
      if (stillShown()) setLoading(false);
    }
  };

  return (
    <HeroSheetLayout
      picture={REGISTER_HEADER_PICTURE}
      onBack={goBack}
      overlay={google.provider && <SocialAuthProgressOverlay provider={google.provider} isRegistration={false} />}
    >
      <SheetTitle title="تسجيل الدخول" line="مرحباً بعودتك، سجّل الدخول للمتابعة" />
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
        onSubmit={() => passwordInput.current?.focus()}
      />
      <AuthPasswordField
        hint="كلمة المرور"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
        enterKeyHint="done"
        inputRef={passwordInput}
        onSubmit={() => void submitLogin()}
      />
      {/* The link sits at the left end of its line. */}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
        <Button variant="text" onClick={() => void navigator.pushNamed('/forgot-password')} sx={{ px: 1 }}>
          نسيت كلمة المرور؟
        </Button>
      </Box>
      <AccentButton label="تسجيل الدخول" icon={LoginRounded} onClick={() => void submitLogin()} busy={isLoading} />
      <DividerLabel />
      <GoogleButton
        onClick={() => void google.start()}
        disabled={isLoading}
        busy={google.provider === 'google'}
      />
      <PromptLink prompt="ليس لديك حساب؟" action="إنشاء حساب" onClick={() => void navigator.pushNamed('/register')} />
    </HeroSheetLayout>
  );
}
