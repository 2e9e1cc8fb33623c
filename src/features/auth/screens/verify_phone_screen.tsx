/*
 * Collects four digits and opens the home route as soon as the user confirms a complete entry. The
 * boxes and the resend countdown are the only state, and the handlers change them synchronously
 * without a busy phase.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import Box from '@mui/material/Box';
import { useCountdown } from '../../../shared/async/use_countdown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { AccentButton } from '../widgets/auth_buttons';
import { AuthHeader, AuthIconCircle } from '../widgets/auth_header';
import { OtpFields, useOtpBoxes } from '../widgets/otp_fields';
import { CenteredTitle } from '../widgets/page_texts';
import { ResendRow } from '../widgets/resend_row';
import { hideKeyboard } from '../widgets/view_helpers';

/**
 * Gives the number of boxes and the only condition for confirming. Any change must also reach the
 * error text in verify, which names the number four.
 */
const CODE_LENGTH = 4;
const PHONE_RESEND_SECONDS = 60;

/** The phone code page. It works on the device alone: four digits of any value confirm, and "resend" only clears
 * the boxes and starts the countdown again; nothing is sent to the backend. */
export function VerifyPhoneScreen() {
  const navigator = useNavigator();
  const snackBar = useAppSnackBar();
  const boxes = useOtpBoxes(CODE_LENGTH);
  // The same constant is used for the initial wait here and for the restart in resend, so both
  // last 60 seconds.
  const resendCountdown = useCountdown(PHONE_RESEND_SECONDS);
  const secondsLeft = resendCountdown.secondsLeft;

  // Typing moves the focus forward up to box 3, deleting moves it back down to box 0. A complete
  // entry is not submitted by itself; verify runs from the button.
  const onDigitChanged = (index: number, value: string) => {
    boxes.setBox(index, value);
    if (value !== '' && index < CODE_LENGTH - 1) boxes.focus(index + 1);
    if (value === '' && index > 0) boxes.focus(index - 1);
  };

  const verify = () => {
    hideKeyboard();
    // Counts characters only. With "12" the length is 2, so the error appears and the page keeps
    // its digits; with four characters the message is shown and the home route opens.
    if (boxes.code.length === CODE_LENGTH) {
      snackBar.success('تم تأكيد رقم الهاتف بنجاح');
      void navigator.pushNamedAndRemoveUntil('/home');
    } else {
      snackBar.error('أدخل رمز التحقق المكوّن من 4 أرقام');
    }
  };

  // The row receives this handler only at zero seconds, so there is no check of its own here.
  // Restarting the countdown takes the handler away again on the next render.
  const resend = () => {
    boxes.clear();
    resendCountdown.start(PHONE_RESEND_SECONDS);
    boxes.focus(0);
    snackBar.success('تم إرسال رمز تحقق جديد إلى رقم هاتفك');
  };

  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <PageFrame
        header={
          <AnimatedEntrance>
            <AuthHeader title="تأكيد رقم الهاتف" />
          </AnimatedEntrance>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 2 }}>
          <AnimatedEntrance delay={80}>
            <AuthIconCircle icon={PhoneIphoneRounded} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={140}>
            <CenteredTitle>أدخل رمز التحقق المرسل إلى رقم هاتفك</CenteredTitle>
          </AnimatedEntrance>
          <AnimatedEntrance delay={200}>
            <OtpFields values={boxes.values} inputRefs={boxes.inputRefs} onChanged={onDigitChanged} maxWidth={360} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={260}>
            <ResendRow secondsLeft={secondsLeft} onResend={secondsLeft === 0 ? resend : undefined} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={320}>
            <AccentButton label="تأكيد" icon={CheckRounded} onClick={verify} />
          </AnimatedEntrance>
        </Box>
      </PageFrame>
    </Box>
  );
}
