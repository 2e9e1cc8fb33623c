// The store owner's sign-in. Only an account of the store role goes on to the dashboard; any other account is
// signed out again before the message, so it does not stay signed in on the device.
import LockOutlined from '@mui/icons-material/LockOutlined';
import LoginRounded from '@mui/icons-material/LoginRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { INK_COLOR, MUTED_TEXT } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useRoleSignIn } from '../../auth/services/use_role_sign_in';
import { StoreException, StoreService } from '../services/store_service';
import { ErrorLine, EyeButton, StoreButton, StoreField, StoreSheetLayout } from '../widgets/store_fields';
import { STORE_DASHBOARD_READS, loadStoreDashboard } from './store_dashboard_reads';

/**
 * For an account whose sign-in works but whose role does not fit; it sends the person to the
 * customer app.
 */
const NOT_A_STORE_TEXT = 'هذا الحساب ليس متجراً، سجل دخول من تطبيق العميل';

/**
 * The screen only draws the fields. `useRoleSignIn` holds the values, the error, the busy state
 * and the submit, and gets from here what is particular to a store: the calls, the role test, the
 * text for a wrong role and the route to go to.
 */
export function StoreLoginScreen() {
  const navigator = useNavigator();
  const service = useLookup(StoreService);
  // Changes only how the password is drawn; it lives outside the form, so toggling it leaves the
  // typed value alone.
  const [shown, setShown] = useState(false);
  // The service calls are wrapped in arrow functions so that they run as methods of `service` and
  // keep their `this`. The key in `firstReads` must be the one the dashboard gives to `firstRead`,
  // and both sides use the same loader, so the dashboard gets the shape it expects.
  const { form, error, busy, submit } = useRoleSignIn({
    login: (email, password) => service.login(email, password),
    logout: () => service.logout(),
    isRole: (user) => user.role === 'store',
    wrongRoleText: NOT_A_STORE_TEXT,
    exception: StoreException,
    firstReads: { key: STORE_DASHBOARD_READS, read: () => loadStoreDashboard(service) },
    home: '/store-dashboard',
  });
  const { email, password } = form.values;
  const setEmail = (value: string) => form.set('email', value);
  const setPassword = (value: string) => form.set('password', value);

  // When this is the first screen on the stack there is nothing to pop. The role choice then
  // replaces it, so going back from there does not lead here again.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/select-role');
  };

  // `submit` is wired twice, to the button and to the password field. The forgotten password is
  // pushed on top, so back returns to this form, while the registration takes this screen's place.
  return (
    <StoreSheetLayout onBack={back}>
      <Box>
        <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, color: INK_COLOR }}>
          تسجيل دخول المتجر
        </Box>
        <Box sx={{ mt: 0.75, fontSize: 15.5, color: MUTED_TEXT }}>أدر منتجاتك وطلباتك من لوحة المتجر</Box>
      </Box>
      <StoreField hint="البريد الإلكتروني" icon={MailOutlineRounded} type="email" inputMode="email" ltr value={email} onChange={setEmail} autoComplete="email" />
      <StoreField
        hint="كلمة المرور"
        icon={LockOutlined}
        obscure={!shown}
        value={password}
        onChange={setPassword}
        onSubmit={submit}
        trailing={<EyeButton shown={shown} onToggle={() => setShown((v) => !v)} />}
      />
      <ErrorLine text={error} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-start', mt: -1 }}>
        <Button variant="text" onClick={() => void navigator.pushNamed('/store-forgot-password')}>
          نسيت كلمة المرور؟
        </Button>
      </Box>
      <StoreButton label="تسجيل الدخول" icon={LoginRounded} busy={busy} busyLabel="جارٍ تسجيل الدخول..." onClick={submit} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.25 }}>
        <Box component="span" sx={{ color: MUTED_TEXT, fontSize: 15 }}>
          لا تملك متجر؟
        </Box>
        <Button variant="text" onClick={() => void navigator.pushReplacementNamed('/store-register')}>
          تسجيل متجر جديد
        </Button>
      </Box>
    </StoreSheetLayout>
  );
}
