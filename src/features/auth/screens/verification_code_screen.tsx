/*
 * Takes the six digits of a reset code, has them checked and moves on to the new-password route
 * with the address and the code. The digit boxes are shared by typing, checking and resending,
 * while two separate countdowns decide whether a code may still be submitted and whether a new one
 * may be requested. Checking and requesting are two independent actions, each with its own running
 * state. A successful request empties the boxes and restarts both countdowns, so the page is back
 * where it began.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { ACCENT_COLOR, ACCENT_TEXT } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useCountdown } from '../../../shared/async/use_countdown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton } from '../widgets/auth_buttons';
import { HeroPage, SheetTitle } from '../widgets/hero_sheet_layout';
import { OtpFields, useOtpBoxes } from '../widgets/otp_fields';
import { LockNote } from '../widgets/page_texts';
import { formatCountdown, hideKeyboard } from '../widgets/view_helpers';
import { SAMPLE_ADDRESS } from './forgot_password_screen';

/**
 * Sets both the number of boxes and the length that is required before a check. The valid indexes
 * are therefore 0 to 5, and automatic focus stops at 5.
 */
const CODE_LENGTH = 6;
/** How long a reset code counts as valid on this page. */
const RESET_CODE_VALID_SECONDS = 150;
/** How long before a new reset code may be asked for. */
const RESET_CODE_RESEND_SECONDS = 45;

const VERIFICATION_CODE_PICTURE = '/assets/images/verification_code_header.webp';

/** The second step of the password reset: the 6-digit code, checked with the backend, then handed with the
 * address to the new-password page. */
export function VerificationCodeScreen({ contact = '', purpose = 'reset' }: { contact?: string; purpose?: string }) {
  // The two countdowns below are independent. When both start together, resending opens after 45
  // seconds, while the old code is still accepted here for another 150 - 45 = 105 seconds.
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const snackBar = useAppSnackBar();
  const boxes = useOtpBoxes(CODE_LENGTH);
  const validity = useCountdown(RESET_CODE_VALID_SECONDS);
  const resendWait = useCountdown(RESET_CODE_RESEND_SECONDS);
  // Decides whether the two actions below call the service. With another purpose they skip the
  // call and go straight to their success handlers.
  const isReset = purpose === 'reset';
  // Shared by both actions. Only an AuthException shows its own message; for other errors the text
  // handed in by the action is shown, so the first parameter is used in spite of its underscore.
  const showFailure = (_message: string, error: unknown) =>
    snackBar.error(error instanceof AuthException ? error.message : _message);

  // Stores the text first, then moves the focus one box: forward after a digit, back after a
  // deletion. The index checks keep it within 0 to 5, so a digit in box 5 or a deletion in box 0
  // leaves the focus alone. Nothing is submitted from here; the user has to press the button.
  const onDigitChanged = (index: number, text: string) => {
    boxes.setBox(index, text);
    if (text !== '' && index < CODE_LENGTH - 1) boxes.focus(index + 1);
    if (text === '' && index > 0) boxes.focus(index - 1);
  };

  // The action returns the code it was given, so the success handler forwards exactly the value
  // that was checked, even if the boxes have been edited in the meantime. A rejected check skips
  // the navigation and ends in showFailure.
  const verification = useAction(
    async (code: string) => {
      if (isReset) await authService.verifyResetCode(contact, code);
      return code;
    },
    {
      onSuccess: (code) => void navigator.pushReplacementNamed('/reset-password', { email: contact, code }),
      onError: showFailure,
    },
  );
  const verifying = verification.busy;

  // The order of the checks matters: a running check ends the call silently, then an expired code
  // is reported, and only then an incomplete one. Somebody with three digits and no time left is
  // thus told to request a new code instead of being asked to finish the old one.
  const verify = async () => {
    hideKeyboard();
    if (verification.isRunning()) return;
    // This is the page's own clock, so an expired code is turned away without a request. The
    // backend still has its say on codes that pass here.
    if (validity.secondsLeft === 0) {
      snackBar.error('انتهت صلاحية الرمز، أرسل رمزاً جديداً');
      return;
    }
    const code = boxes.code;
    if (code.length !== CODE_LENGTH) {
      snackBar.error('أدخل رمز التحقق المكوّن من 6 أرقام');
      return;
    }
    await verification.run(code);
  };

  // A second press while the first request runs would mail a second code and void the first one.
  const codeRequest = useAction(
    async (byEmail: boolean) => {
      // Requesting again repeats the forgot-password call for the same address. The byEmail flag
      // does not reach the service; it is only returned to pick the success message.
      if (isReset) await authService.forgotPassword(contact);
      return byEmail;
    },
    {
      // Runs only after the request succeeded. A failed one leaves the typed digits and both
      // countdowns as they were, so an earlier code can still be entered. The old digits go
      // because they belong to the previous code, and the validity starts again at 150 seconds for
      // the new one.
      onSuccess: (byEmail) => {
        boxes.clear();
        validity.start(RESET_CODE_VALID_SECONDS);
        resendWait.start(RESET_CODE_RESEND_SECONDS);
        boxes.focus(0);
        snackBar.success(byEmail ? 'تم إرسال الرمز عبر البريد الإلكتروني' : 'تم إرسال رمز تحقق جديد');
      },
      onError: showFailure,
    },
  );
  // Repeats the condition that disables the buttons, so a call arriving while the wait is above
  // zero does nothing.
  const resend = async (byEmail: boolean) => {
    if (resendWait.secondsLeft > 0) return;
    await codeRequest.run(byEmail);
  };

  // One flag governs both request buttons, the plain resend and the one for e-mail, because they
  // share a single countdown. It also switches the resend label between plain text and text with
  // the remaining time.
  const canResend = resendWait.secondsLeft === 0;
  return (
    <HeroPage
      picture={VERIFICATION_CODE_PICTURE}
      pictureHeight="clamp(270px, 38vh, 420px)"
      sideMargin="clamp(18px, 6.5vw, 40px)"
      topStart={
        <Tooltip title="رجوع">
          <IconButton
            aria-label="رجوع"
            onClick={() => {
              // The page may have been opened with nothing beneath it; then the press has no
              // effect.
              if (navigator.canPop()) navigator.pop();
            }}
            sx={{
              position: 'absolute',
              top: 'calc(10px + env(safe-area-inset-top, 0px))',
              insetInlineStart: 16,
              color: ACCENT_COLOR,
              zIndex: 2,
            }}
          >
            <ArrowForwardRounded sx={{ fontSize: 32 }} />
          </IconButton>
        </Tooltip>
      }
    >
      <AnimatedEntrance>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SheetTitle title="رمز التحقق" line="أدخل الرمز المكوّن من 6 أرقام الذي أرسلناه إلى" />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 0.5, mt: -1.5 }}>
            <Button variant="text" onClick={() => navigator.canPop() && navigator.pop()} sx={{ minWidth: 0, px: 1 }}>
              تغيير
            </Button>
            <Box component="bdi" dir="ltr" data-testid="code-contact" sx={{ fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>
              {contact === '' ? SAMPLE_ADDRESS : contact}
            </Box>
          </Box>
          <OtpFields
            values={boxes.values}
            inputRefs={boxes.inputRefs}
            onChanged={onDigitChanged}
            aspectRatio={0.82}
            maxWidth={480}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75, fontSize: 15 }}>
            <ScheduleRounded sx={{ fontSize: 19, color: 'text.secondary' }} />
            <Box component="span" sx={{ color: 'text.secondary' }}>
              الرمز صالح لمدة
            </Box>
            <Box component="span" dir="ltr" data-testid="code-validity" sx={{ color: ACCENT_TEXT, fontWeight: 700, unicodeBidi: 'isolate' }}>
              {formatCountdown(validity.secondsLeft)}
            </Box>
          </Box>
          <AccentButton
            label="تأكيد الرمز"
            icon={LockRounded}
            onClick={() => void verify()}
            busy={verifying}
            busyContent={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <CircularProgress size={18} thickness={5} sx={{ color: 'common.white' }} />
                <span>جارٍ التحقق…</span>
              </Box>
            }
          />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 0.25 }}>
            <Box component="span" sx={{ color: 'text.secondary', fontSize: 15 }}>
              لم يصلك الرمز؟
            </Box>
            <Button
              variant="text"
              disabled={!canResend}
              onClick={() => void resend(false)}
              data-testid="resend-code"
              sx={{ minWidth: 0, px: 1, '&.Mui-disabled': { color: 'grey.600' } }}
            >
              {canResend ? (
                'إعادة الإرسال'
              ) : (
                <>
                  {'إعادة الإرسال  ('}
                  <Box component="bdi" dir="ltr">
                    {formatCountdown(resendWait.secondsLeft)}
                  </Box>
                  {')'}
                </>
              )}
            </Button>
          </Box>
          <Button
            variant="text"
            startIcon={<MailOutlineRounded />}
            disabled={!canResend}
            onClick={() => void resend(true)}
            sx={{ alignSelf: 'center', gap: 0.5 }}
          >
            إرسال عبر البريد الإلكتروني
          </Button>
          <LockNote text="نستخدم الرمز لحماية حسابك فقط" />
        </Box>
      </AnimatedEntrance>
    </HeroPage>
  );
}
