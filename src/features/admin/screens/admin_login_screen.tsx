// The administrators' entry to the console: e-mail and password, remember-me, and the link to the reset. When the
// backend asks for the e-mailed code as well, the code screen opens with the challenge.
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import Checkroom from '@mui/icons-material/Checkroom';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_GREY, ADMIN_SIDEBAR_DARK, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { CenterToast } from '../../../shared/widgets/center_toast';
import { afterThePress, startFirstRead } from '../../auth/services/first_reads';
import { AdminChallengeRequired, AdminException, AdminService } from '../services/admin_service';
import { ADMIN_HOME_READS, loadAdminHome } from './admin_home_reads';
import { ADMIN_EMAIL_SAMPLE, ArtworkPane, ConsoleField, ConsoleLayout, FieldLabel, PanelTitle } from '../widgets/admin_sign_in_parts';

export const EMAIL_INVALID_TEXT = 'أدخل بريداً إلكترونياً صالحاً';
export const PASSWORD_SHORT_TEXT = 'كلمة المرور يجب أن تكون 8 أحرف على الأقل';

/**
 * Returns null when the text passes, otherwise the message for the field. The check is
 * deliberately loose: after trimming, an at sign must be present, so "a@" passes here and is left
 * for the login call to judge.
 */
function validateAdminEmail(text: string): string | null {
  const trimmed = text.trim();
  return trimmed !== '' && trimmed.includes('@') ? null : EMAIL_INVALID_TEXT;
}

/**
 * The password is measured as typed, without trimming, because submit also sends it untrimmed.
 * Seven letters and a trailing space count as 8 and pass; seven characters alone give the message.
 */
function validateAdminPassword(text: string): string | null {
  return text.length >= 8 ? null : PASSWORD_SHORT_TEXT;
}

/**
 * A purely decorative mark, hidden from screen readers by aria-hidden. The icons are placed
 * absolutely, so the relative position and the fixed 108 by 96 size of the box are what anchor
 * them.
 */
function AdminMark() {
  return (
    <Box aria-hidden sx={{ position: 'relative', width: 108, height: 96 }}>
      <Checkroom sx={{ position: 'absolute', top: 4, left: 28, fontSize: 56, color: ADMIN_ACCENT }} />
      <LocalShippingOutlined sx={{ position: 'absolute', bottom: 0, left: 0, fontSize: 44, color: ADMIN_SIDEBAR_DARK, transform: 'rotate(0.15rad)' }} />
      <LocationOnOutlined sx={{ position: 'absolute', bottom: 4, right: 0, fontSize: 40, color: ADMIN_ACCENT }} />
    </Box>
  );
}

/**
 * Holds what is typed and the messages under the fields. Control runs from submit, which
 * validates, to signIn, which calls the service and then either opens the dashboard, opens the
 * code screen or shows a toast.
 */
export function AdminLoginScreen() {
  const admin = useLookup(AdminService);
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(true);
  const [hidden, setHidden] = useState(true);
  // Both messages are replaced together at a submit, never while typing, so a message stays under
  // its field until the next try.
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({ email: null, password: null });

  // The three values arrive as arguments, so the login works with what submit read at the press
  // and not with what the fields hold later.
  const signIn = useAction((address: string, secret: string, keep: boolean) => admin.login(address, secret, keep), {
    onSuccess: async () => {
      // The dashboard's first figures are on their way before it is drawn.
      await startFirstRead(ADMIN_HOME_READS, () => loadAdminHome(admin));
      // The wait above may outlast the screen. Without this check a late finish would pull a user
      // who has already left over to the dashboard.
      if (!signIn.stillShown()) return;
      void navigator.pushNamedAndRemoveUntil('/admin-dashboard');
    },
    onError: (_message, error) => {
      // The login reports the wanted code by throwing, so a normal next step arrives on the error
      // path. It has to be picked out here, or it would end as a toast.
      if (error instanceof AdminChallengeRequired) {
        // The address named by the challenge is preferred. Because the fallback uses || and not
        // ??, an empty string there also gives way to the typed address. The remember-me choice
        // travels along, since the sign-in is completed on the next screen.
        void navigator.pushNamed('/admin-two-factor', { email: error.challenge.email || email.trim(), challenge_id: error.challenge.challengeId, remember_me: remember });
      } else {
        // The message of an AdminException is shown as it is; any other error is replaced by a
        // general sentence, so technical text does not reach the page.
        CenterToast.show(error instanceof AdminException ? error.message : 'حدث خطأ غير متوقع');
      }
    },
    // The page is leaving: redrawing the form would only hold up the dashboard.
    keepBusyOnSuccess: true,
  });

  // Reached both from the form's submit event and from the password field's own onSubmit, which is
  // why the guards sit here and not in the button.
  const submit = () => {
    // Asked of the action at the moment of the press, whereas busy holds the value of the last
    // render.
    if (signIn.isRunning()) return;
    // Both fields are checked before deciding, so two mistakes show at once: "ab" with "1234567"
    // sets both messages and sends nothing.
    const found = { email: validateAdminEmail(email), password: validateAdminPassword(password) };
    if (found.email || found.password) {
      setErrors(found);
      return;
    }
    afterThePress(() => {
      // Here found holds two nulls, so setting it clears the messages left by an earlier try.
      setErrors(found);
      void signIn.run(email.trim(), password, remember);
    });
  };
  const busy = signIn.busy;

  // noValidate turns off the browser's own bubbles in favour of the messages above, and
  // preventDefault keeps the submit from loading a new page. The disabled style repeats the accent
  // colours, so that the button stays recognisable while its loader turns.
  return (
    <ConsoleLayout art={<ArtworkPane icon={AdminPanelSettingsOutlined} title="لوحة إدارة دارفيلو" line="الطلبات والمتاجر والسائقون في مكان واحد" />} artShare={54} panelMax={510}>
      <Box component="form" noValidate data-testid="admin-login-form" onSubmit={(e) => { e.preventDefault(); submit(); }}>
        <PanelTitle mark={<AdminMark />} title="تسجيل دخول المسؤول" line="مرحباً بعودتك، أدخل بياناتك للوصول إلى لوحة التحكم" />
        <FieldLabel htmlFor="admin-email">البريد الإلكتروني</FieldLabel>
        <ConsoleField id="admin-email" value={email} onChange={setEmail} hint={ADMIN_EMAIL_SAMPLE} type="email" inputMode="email" error={errors.email} autoComplete="username" />
        <FieldLabel htmlFor="admin-password">كلمة المرور</FieldLabel>
        <ConsoleField
          id="admin-password"
          value={password}
          onChange={setPassword}
          hint="••••••••••••"
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          endIcon={<LockOutlined sx={{ color: ADMIN_GREY }} />}
          error={errors.password}
          onSubmit={submit}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1.5 }}>
          <FormControlLabel control={<Checkbox checked={remember} onChange={(e) => setRemember(e.target.checked)} sx={{ '&.Mui-checked': { color: ADMIN_ACCENT } }} />} label="تذكرني" />
          <Button onClick={() => void navigator.pushNamed('/admin-reset-password', { email: email.trim() })} sx={{ color: ADMIN_ACCENT_TEXT, fontWeight: 700 }}>
            نسيت كلمة المرور؟
          </Button>
        </Box>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={busy}
          sx={{ height: 58, mt: 2, borderRadius: '14px', fontSize: 18, fontWeight: 800, bgcolor: ADMIN_ACCENT_TEXT, color: WHITE, '&:hover': { bgcolor: ADMIN_ACCENT_TEXT }, '&.Mui-disabled': { bgcolor: ADMIN_ACCENT_TEXT, color: WHITE, opacity: 0.85 } }}
        >
          {busy ? <AppLoader centered={false} size={20} strokeWidth={2.6} color={WHITE} /> : 'تسجيل الدخول'}
        </Button>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: ADMIN_GREY, mt: 3, fontSize: 14 }}>
          <ShieldOutlined sx={{ fontSize: 18 }} />
          دخول آمن ومشفّر للموظفين المصرّح لهم فقط
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ textAlign: 'center', color: ADMIN_GREY, fontSize: 13 }}>{`جميع الحقوق محفوظة © ${new Date().getFullYear()}`}</Box>
      </Box>
    </ConsoleLayout>
  );
}
