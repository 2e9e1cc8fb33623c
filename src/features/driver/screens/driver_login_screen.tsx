/*
 * Draws the driver's sign-in form and hands the work behind it to the shared role sign-in hook,
 * which holds the field values, the error and the busy state. This screen supplies what is
 * particular to drivers: the service calls, the accepted roles, the text for a wrong role, the
 * home route and the reads to start early. Its own state is just whether the password is readable.
 * The forgotten password page is pushed on top, so going back returns here, while registration
 * takes this page's place.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { DANGER_COLOR, MUTED_COLOR, PAGE_BACKGROUND, PICTURE_PALE, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import type { User } from '../../../data/models/account';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { SIGN_IN_EMPTY_TEXT, useRoleSignIn } from '../../auth/services/use_role_sign_in';
import { DriverException, DriverService } from '../services/driver_service';
import { DividerLabel, DriverTextField, FieldLabel, DRIVER_PICTURE } from '../widgets/driver_form_fields';
import { DriverButton } from '../widgets/driver_page_views';
import { DRIVER_HOME_READS, loadDriverHome } from './driver_home_reads';

/**
 * The first text is the shared one, so an empty form is answered here with the same words as
 * wherever else that constant is used.
 */
export const LOGIN_TEXTS = {
  empty: SIGN_IN_EMPTY_TEXT,
  wrongRole: 'هذا الحساب ليس سائقاً، سجل دخول من التطبيق المناسب',
} as const;

/**
 * An admin account is accepted here as well as a driver's; other roles are not, and
 * `LOGIN_TEXTS.wrongRole` is the text handed over for them.
 */
const isDriverRole = (user: User) => user.role === 'driver' || user.role === 'admin';

export function DriverLoginScreen() {
  const navigator = useNavigator();
  const driverService = useLookup(DriverService);
  const [visible, setVisible] = useState(false);
  // The key and the loader under `firstReads` must be the ones the home screen passes to
  // `firstRead`; with a different key the home would not find this read and would ask for
  // everything itself. The service calls are wrapped in arrow functions because a bare method
  // reference would be called without the service as its `this`.
  const { form, error, busy, submit: login } = useRoleSignIn({
    login: (email, password) => driverService.login(email, password),
    logout: () => driverService.logout(),
    isRole: isDriverRole,
    wrongRoleText: LOGIN_TEXTS.wrongRole,
    exception: DriverException,
    firstReads: { key: DRIVER_HOME_READS, read: () => loadDriverHome(driverService) },
    home: '/driver-home',
  });
  const { email, password } = form.values;
  // The fields write straight to the hook's form, so what is submitted is what they show; a copy
  // kept in this screen could drift from it.
  const setEmail = (value: string) => form.set('email', value);
  const setPassword = (value: string) => form.set('password', value);

  // Opened straight from its address, this page may have nothing below it to return to; the role
  // choice then replaces it, so the sign-in does not stay underneath.
  const goBack = () => {
    if (navigator.canPop()) navigator.pop();
    else void navigator.pushReplacementNamed('/select-role');
  };

  // The place in this list sets the entrance delay, 40 per step: the title starts at 0, the submit
  // button, eighth in the list, at 280 and the registration line at 360. The error therefore sits
  // inside the password block: as an entry of its own it would shift the delays of those after it
  // whenever it came or went. The keys are needed too, as the drawing below reads them from the
  // elements.
  const blocks = [
    <Box key="title" component="h1" sx={{ m: 0, fontSize: 24, fontWeight: 800, textAlign: 'center' }}>
      تسجيل دخول السائق
    </Box>,
    <Box key="subtitle" sx={{ color: MUTED_COLOR, textAlign: 'center', mt: -1 }}>
      مرحباً بعودتك، ابدأ توصيل طلباتك
    </Box>,
    <FieldLabel key="email-label" text="البريد الإلكتروني" />,
    <DriverTextField key="email" hint="البريد الإلكتروني" icon={MailOutlineRounded} value={email} onChange={setEmail} type="email" inputMode="email" autoComplete="email" enterKeyHint="next" ltr testId="driver-login-email" />,
    <FieldLabel key="password-label" text="كلمة المرور" />,
    <Box key="password">
      <DriverTextField
        hint="كلمة المرور"
        icon={LockOutlined}
        value={password}
        onChange={setPassword}
        obscure={!visible}
        autoComplete="current-password"
        enterKeyHint="done"
        testId="driver-login-password"
        suffix={
          <IconButton aria-label={visible ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'} onClick={() => setVisible((v) => !v)} sx={{ color: MUTED_COLOR }}>
            {visible ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
          </IconButton>
        }
      />
      {error && (
        <Box role="alert" data-testid="driver-login-error" sx={{ color: DANGER_COLOR, fontSize: 14, mt: 1, textAlign: 'start' }}>
          {error}
        </Box>
      )}
    </Box>,
    <Box key="forgot" sx={{ display: 'flex', justifyContent: 'flex-start', mt: -1 }}>
      <Button variant="text" onClick={() => void navigator.pushNamed('/driver-forgot-password')} sx={{ px: 1 }}>
        نسيت كلمة المرور؟
      </Button>
    </Box>,
    <DriverButton key="submit" label="تسجيل الدخول" icon={<LockOutlined />} busy={busy} onClick={login} testId="driver-login-submit" />,
    <DividerLabel key="divider" />,
    <Box key="register" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 0.5, color: MUTED_COLOR }}>
      <span>ليس لديك حساب؟</span>
      <Button variant="text" onClick={() => void navigator.pushReplacementNamed('/driver-register')} sx={{ fontWeight: 700, px: 1 }}>
        إنشاء حساب
      </Button>
    </Box>,
  ];

  // The picture's height follows the width between two limits: 72vw is 259 px on a 360 px screen
  // and is raised to 280, 360 px at 500, and 576 px at 800, cut to 460. The form's sheet is pulled
  // up 28 px, the same as its corner radius, so the rounded corners lie over the picture rather
  // than over bare background. Being positioned and later in the page, it is painted above the
  // picture.
  return (
    <Box dir="rtl" data-testid="driver-login-screen" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND }}>
      <Box sx={{ position: 'relative', height: 'clamp(280px, 72vw, 460px)', bgcolor: PICTURE_PALE, overflow: 'hidden' }}>
        <Box component="img" src={DRIVER_PICTURE} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center 30%', display: 'block' }} />
        <IconButton aria-label="رجوع" title="رجوع" onClick={goBack} sx={{ position: 'absolute', top: 'calc(10px + env(safe-area-inset-top, 0px))', left: 12, bgcolor: WHITE, boxShadow: 1, '&:hover': { bgcolor: WHITE } }}>
          <ArrowForwardRounded />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', mt: '-28px', bgcolor: PAGE_BACKGROUND, borderRadius: '28px 28px 0 0', minHeight: '50%' }}>
        <Box sx={{ maxWidth: 520, mx: 'auto', px: '22px', pt: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {blocks.map((block, i) => (
            <AnimatedEntrance key={block.key} delay={i * 40}>
              {block}
            </AnimatedEntrance>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
