import LockResetRounded from '@mui/icons-material/LockResetRounded';
import Box from '@mui/material/Box';
import { useRef, useState, type ReactNode } from 'react';
import { failureText } from '../../../core/errors';
import { useLookup } from '../../../core/registry_context';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton } from '../widgets/auth_buttons';
import { AuthHeader } from '../widgets/auth_header';
import { AuthPasswordField } from '../widgets/auth_text_field';
import { CenteredLine } from '../widgets/page_texts';
import { hideKeyboard, useStillShown } from '../widgets/view_helpers';
import { validateNewPassword, validatePasswordConfirmation } from './auth_form_rules';

function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <Box component="label" sx={{ display: 'block', textAlign: 'start', fontWeight: 700, fontSize: 15, mb: -1 }}>
      {children}
    </Box>
  );
}

/** The last step of the password reset: the new password twice, sent with the verified code. Nobody is signed in
 * by it; the user signs in afterwards. */
export function ResetPasswordScreen({ email = '', code = '' }: { email?: string; code?: string }) {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const snackBar = useAppSnackBar();
  const stillShown = useStillShown();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The fields are judged only when the user presses the button.
  const [errors, setErrors] = useState<{ password: string | null; confirmation: string | null }>({
    password: null,
    confirmation: null,
  });
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const confirmInput = useRef<HTMLInputElement>(null);

  const submit = async () => {
    hideKeyboard();
    if (submittingRef.current) return;
    const found = {
      password: validateNewPassword(password),
      confirmation: validatePasswordConfirmation(confirmation, password),
    };
    setErrors(found);
    if (found.password || found.confirmation) return;
    if (email === '' || code === '') {
      snackBar.error('معطيات إعادة التعيين غير مكتملة');
      void navigator.pushNamedAndRemoveUntil('/forgot-password');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await authService.resetPassword(email, code, password);
      if (!stillShown()) return;
      // The button keeps its busy look while the page leaves.
      snackBar.success('تم إعادة تعيين كلمة المرور بنجاح');
      void navigator.pushNamedAndRemoveUntil('/login');
    } catch (error) {
      if (!stillShown()) return;
      submittingRef.current = false;
      setSubmitting(false);
      snackBar.error(error instanceof AuthException ? error.message : failureText(error));
    }
  };

  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <PageFrame
        header={
          <AnimatedEntrance>
            <AuthHeader title="إعادة تعيين كلمة المرور" />
          </AnimatedEntrance>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <AnimatedEntrance delay={90}>
            <CenteredLine>أدخل كلمة المرور الجديدة لإعادة تعيينها.</CenteredLine>
          </AnimatedEntrance>
          {email !== '' && (
            <AnimatedEntrance delay={140}>
              <Box data-testid="reset-email" dir="ltr" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }} style={{ textAlign: 'right' }}>
                {email}
              </Box>
            </AnimatedEntrance>
          )}
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <AnimatedEntrance delay={330}>
              <FieldLabel>كلمة المرور الجديدة</FieldLabel>
            </AnimatedEntrance>
            <AnimatedEntrance delay={370}>
              <AuthPasswordField
                hint="أدخل كلمة مرور جديدة"
                value={password}
                onChange={setPassword}
                autoComplete="new-password"
                enterKeyHint="next"
                error={errors.password}
                onSubmit={() => confirmInput.current?.focus()}
              />
            </AnimatedEntrance>
            <AnimatedEntrance delay={420}>
              <FieldLabel>تأكيد كلمة المرور</FieldLabel>
            </AnimatedEntrance>
            <AnimatedEntrance delay={460}>
              <AuthPasswordField
                hint="أعد إدخال كلمة المرور"
                value={confirmation}
                onChange={setConfirmation}
                autoComplete="new-password"
                enterKeyHint="done"
                inputRef={confirmInput}
                error={errors.confirmation}
                onSubmit={() => void submit()}
              />
            </AnimatedEntrance>
            <AnimatedEntrance delay={520}>
              <AccentButton
                label="إعادة التعيين"
                icon={LockResetRounded}
                onClick={() => void submit()}
                busy={submitting}
              />
            </AnimatedEntrance>
          </Box>
        </Box>
      </PageFrame>
    </Box>
  );
}
