/*
 * Sets a new password for an e-mail and code handed over by the previous step. Both ways of
 * sending, the button and the form's submit event, meet in submit, which checks the fields, then
 * the two handed-over values, and then runs the reset. Success clears the stack and opens the
 * login page; a missing e-mail or code sends the user back to the start of the reset. A failed
 * request leaves the page open with its message in the snack bar.
 */
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useForm } from '../../../shared/forms/use_form';
import { validateNewPassword, validatePasswordConfirmation } from '../../../shared/forms/validators';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton } from '../widgets/auth_buttons';
import { AuthHeader } from '../widgets/auth_header';
import { AuthPasswordField } from '../widgets/auth_text_field';
import { CenteredLine } from '../widgets/page_texts';
import { hideKeyboard } from '../widgets/view_helpers';

/**
 * The negative bottom margin takes back part of the form's gap, so a label sits closer to its own
 * field than to the one above.
 */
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
  // Both props default to an empty string, so a page opened without arguments still renders;
  // submit is where the gap is caught.
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const snackBar = useAppSnackBar();
  // The fields are judged only when the user presses the button.
  const form = useForm({
    initial: { password: '', confirmation: '' },
    asTyped: ['password', 'confirmation'],
    checks: {
      // Passes on the value alone. The form also hands each check all the values, as the next line
      // uses, and the validator should not receive them as a stray second argument.
      password: (value) => validateNewPassword(value),
      // Compares with the password as it stands at the time of the check, so editing the first
      // field after the second can make the pair fail.
      confirmation: (value, values) => validatePasswordConfirmation(value, values.password),
    },
    // The arrow puts off reading submit, a const declared below, until the form is actually sent.
    onSubmit: () => void submit(),
  });
  // Takes just the password as an argument; the e-mail and the code come from the props and cannot
  // be changed on this page.
  const reset = useAction((password: string) => authService.resetPassword(email, code, password), {
    onSuccess: () => {
      snackBar.success('تم إعادة تعيين كلمة المرور بنجاح');
      // Clearing the stack means that going back from the login page does not reopen this form.
      void navigator.pushNamedAndRemoveUntil('/login');
    },
    // A refusal by the service is shown in its own words, anything else with the action's message.
    // There is no navigation, so the user can try again.
    onError: (message, error) => snackBar.error(error instanceof AuthException ? error.message : message),
    // The button keeps its busy look while the page leaves.
    keepBusyOnSuccess: true,
  });

  const submit = async () => {
    hideKeyboard();
    // The running check comes first, so a second press during the request does not even validate
    // again. The fields here keep the error that bind gives them, so faults show at the field and
    // not in the snack bar.
    if (reset.isRunning() || !form.validate()) return;
    // Checked before the request, since the service needs both values. With an e-mail but code ''
    // nothing is sent: the message appears and the stack is replaced by '/forgot-password'.
    if (email === '' || code === '') {
      snackBar.error('معطيات إعادة التعيين غير مكتملة');
      void navigator.pushNamedAndRemoveUntil('/forgot-password');
      return;
    }
    // Sent exactly as typed, without trimming, so a leading space becomes part of the new
    // password.
    await reset.run(form.values.password);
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
              // Without this the browser would submit the form itself and reload the page, losing
              // the typed values and the running request.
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
                {...form.bind('password')}
                hint="أدخل كلمة مرور جديدة"
                autoComplete="new-password"
                enterKeyHint="next"
              />
            </AnimatedEntrance>
            <AnimatedEntrance delay={420}>
              <FieldLabel>تأكيد كلمة المرور</FieldLabel>
            </AnimatedEntrance>
            <AnimatedEntrance delay={460}>
              <AuthPasswordField
                {...form.bind('confirmation')}
                hint="أعد إدخال كلمة المرور"
                autoComplete="new-password"
                enterKeyHint="done"
              />
            </AnimatedEntrance>
            <AnimatedEntrance delay={520}>
              <AccentButton
                label="إعادة التعيين"
                icon={LockResetRounded}
                onClick={() => void submit()}
                busy={reset.busy}
              />
            </AnimatedEntrance>
          </Box>
        </Box>
      </PageFrame>
    </Box>
  );
}
