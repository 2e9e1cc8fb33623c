// A forgotten administrator password in two steps on one page: a code to the e-mail, then the code with the new
// password typed twice. A reset returns to the sign-in form.
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MessageOutlined from '@mui/icons-material/MessageOutlined';
import PasswordRounded from '@mui/icons-material/PasswordRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState, type ReactNode } from 'react';
import { ADMIN_ACCENT_TEXT, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AdminService } from '../services/admin_service';
import { ADMIN_EMAIL_SAMPLE, ArtworkPane, ConsoleField, ConsoleLayout, FieldLabel, PanelTitle, RoundMark } from '../widgets/admin_sign_in_parts';
import { EMAIL_INVALID_TEXT, PASSWORD_SHORT_TEXT } from './admin_login_screen';
import { CODE_LENGTH_TEXT } from './admin_two_factor_screen';

/**
 * Used for both steps. While busy it is disabled and shows a loader in place of its icon; the
 * disabled style repeats the normal colours at 0.85 opacity, as the default grey would hide the
 * white label and loader.
 */
function PrimaryButton({ label, icon, busy, onClick }: { label: string; icon: ReactNode; busy: boolean; onClick: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      onClick={onClick}
      startIcon={busy ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} /> : icon}
      sx={{ height: 54, mt: 3, borderRadius: '14px', fontSize: 17, fontWeight: 800, bgcolor: ADMIN_ACCENT_TEXT, color: WHITE, gap: 1, '&:hover': { bgcolor: ADMIN_ACCENT_TEXT }, '&.Mui-disabled': { bgcolor: ADMIN_ACCENT_TEXT, color: WHITE, opacity: 0.85 } }}
    >
      {label}
    </Button>
  );
}

/**
 * The code and password fields exist once a code has been sent; until then the page is the e-mail
 * field and one button. The address passed in only seeds the field, so a later change of that
 * property does not overwrite what is typed.
 */
export function AdminResetPasswordScreen({ email: given }: { email: string | null }) {
  const admin = useLookup(AdminService);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const [email, setEmail] = useState(given ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // Decides which step is drawn. It turns true after a successful request and nothing here sets it
  // back, so the second step stays open when a reset fails and what was typed can be corrected.
  const [codeSent, setCodeSent] = useState(false);
  // Both requests go through this one action, each passed in as a function. They therefore share
  // one busy flag and one way of reporting errors, and neither step needs its own error handling.
  const guarded = useAction((work: () => Promise<void>) => work(), { onError: (message) => snack.error(message) });
  const busy = guarded.busy;

  const sendCode = () => {
    // The trimmed address is what gets checked and sent, so spaces around a pasted address do no
    // harm. An "@" anywhere is the whole local check: "a@b" goes through, "name.example" is
    // refused without a request.
    const address = email.trim();
    if (!address.includes('@')) {
      snack.error(EMAIL_INVALID_TEXT);
      return;
    }
    void guarded.run(async () => {
      // If this fails, the lines after it are skipped: the form stays on the first step and the
      // action reports the error.
      await admin.forgotPassword(address);
      // The screen may have been left while the request ran. Stopping here avoids changing its
      // state or showing a message on whatever replaced it.
      if (!guarded.stillShown()) return;
      setCodeSent(true);
      snack.success('تم إرسال رمز التحقق إلى بريدك');
    });
  };

  const save = () => {
    if (!codeSent) {
      snack.info('أرسل رمز التحقق أولاً');
      return;
    }
    // The length is taken after trimming, so a space cannot stand in for a digit: "12345 " fills
    // the six places of the field but counts as five and is refused. Letters are not checked for
    // here.
    const typedCode = code.trim();
    // The checks run in order and stop at the first failure, so one message is shown at a time.
    // The returned value is unused; return merely ends the handler.
    if (typedCode.length !== 6) return snack.error(CODE_LENGTH_TEXT);
    // The password is not trimmed, here or when sent, so spaces count towards the eight characters
    // and remain part of it.
    if (password.length < 8) return snack.error(PASSWORD_SHORT_TEXT);
    if (password !== confirmation) return snack.error('كلمتا المرور غير متطابقتين');
    void guarded.run(async () => {
      await admin.resetPassword(email.trim(), typedCode, password);
      // Both the success message and the move to the sign-in form wait for the reset to succeed.
      // Someone who has already left the screen is not pulled to another page by a late answer.
      if (!guarded.stillShown()) return;
      snack.success('تم إعادة تعيين كلمة المرور بنجاح');
      void navigator.pushNamedAndRemoveUntil('/admin-login');
    });
  };

  // The link back at the foot of the page returns to the previous screen when there is one. When
  // the page was opened directly there is nothing to pop, so it is replaced by the sign-in form
  // instead.
  return (
    <ConsoleLayout art={<ArtworkPane icon={AdminPanelSettingsOutlined} title="استعادة الوصول الآمن" line="لوحة إدارة دارفيلو" />} artShare={45} panelMax={560}>
      <Box data-testid="admin-reset-password">
        <PanelTitle mark={<RoundMark icon={PasswordRounded} />} title="إعادة تعيين كلمة المرور" line="أدخل بريدك ثم استخدم الرمز الذي نرسله لتعيين كلمة مرور جديدة" />
        <FieldLabel htmlFor="reset-email">البريد الإلكتروني</FieldLabel>
        <ConsoleField id="reset-email" value={email} onChange={setEmail} hint={ADMIN_EMAIL_SAMPLE} type="email" inputMode="email" autoComplete="username" />
        {!codeSent ? (
          <PrimaryButton label="إرسال رمز التحقق" icon={<MessageOutlined />} busy={busy} onClick={sendCode} />
        ) : (
          <>
            <FieldLabel htmlFor="reset-code">رمز التحقق</FieldLabel>
            <ConsoleField id="reset-code" value={code} onChange={setCode} hint="6 أرقام" inputMode="numeric" maxLength={6} autoComplete="one-time-code" />
            <FieldLabel htmlFor="reset-password">كلمة المرور الجديدة</FieldLabel>
            <ConsoleField id="reset-password" value={password} onChange={setPassword} hint="••••••••••••" hidden={hidden} onToggle={() => setHidden((h) => !h)} autoComplete="new-password" />
            <FieldLabel htmlFor="reset-confirm">تأكيد كلمة المرور</FieldLabel>
            <ConsoleField id="reset-confirm" value={confirmation} onChange={setConfirmation} hint="••••••••••••" hidden={confirmHidden} onToggle={() => setConfirmHidden((h) => !h)} autoComplete="new-password" />
            <PrimaryButton label="حفظ كلمة المرور الجديدة" icon={<LockResetRounded />} busy={busy} onClick={save} />
          </>
        )}
        <Box sx={{ textAlign: 'center', mt: 2 }}>
          <Button onClick={() => (navigator.canPop() ? navigator.pop() : void navigator.pushReplacementNamed('/admin-login'))} sx={{ color: ADMIN_ACCENT_TEXT, fontWeight: 700 }}>
            العودة لتسجيل الدخول
          </Button>
        </Box>
      </Box>
    </ConsoleLayout>
  );
}
