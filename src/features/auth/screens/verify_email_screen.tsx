/*
 * Confirms a signed-in customer's e-mail address with a six-digit code, either typed to the end or
 * submitted with the button. On success it tells the auth, cart and order blocs to reload, shows a
 * message and opens the home route after a short pause. Requesting a code is a second, independent
 * action, started by the resend row or by the page itself when it opens without an address. The
 * boxes feed both ways of submitting, and the countdown holds back further requests.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import MarkEmailReadRounded from '@mui/icons-material/MarkEmailReadRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useRef } from 'react';
import { WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useAction } from '../../../shared/async/use_action';
import { useCountdown } from '../../../shared/async/use_countdown';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { PageFrame } from '../../../shared/widgets/page_frame';
import { CartBloc, LoadCartEvent } from '../../cart/bloc/cart_bloc';
import { LoadOrdersEvent, OrderBloc } from '../../orders/bloc/order_bloc';
import { AuthBloc, CheckAuthEvent } from '../bloc/auth_bloc';
import { AuthException, AuthService } from '../services/auth_service';
import { AccentButton } from '../widgets/auth_buttons';
import { AuthHeader, AuthIconCircle } from '../widgets/auth_header';
import { OtpFields, useOtpBoxes } from '../widgets/otp_fields';
import { CenteredLine, CenteredTitle } from '../widgets/page_texts';
import { ResendRow } from '../widgets/resend_row';
import { delay, hideKeyboard, nextFrame } from '../widgets/view_helpers';

/**
 * The last box has index 5; a digit typed there is what can trigger the automatic check.
 */
const CODE_LENGTH = 6;
const EMAIL_RESEND_SECONDS = 60;
/** The success message shows this long before the home opens. */
const EMAIL_VERIFIED_HANDOVER_MS = 650;

/** The signed-in customer confirms the address with the 6-digit code the backend mailed; the backend knows the
 * account by its token, so no address is sent. */
export function VerifyEmailScreen({ email }: { email?: string }) {
  const navigator = useNavigator();
  const authService = useLookup(AuthService);
  const authBloc = useLookup(AuthBloc);
  const cartBloc = useLookup(CartBloc);
  const orderBloc = useLookup(OrderBloc);
  const snackBar = useAppSnackBar();
  const boxes = useOtpBoxes(CODE_LENGTH);
  const resendCountdown = useCountdown(EMAIL_RESEND_SECONDS);

  // The blocs are refreshed only after the backend accepted the code. The callbacks may refer to
  // `verification` itself because they run later, when the constant has been assigned.
  const verification = useAction((code: string) => authService.verifyEmail(code), {
    onSuccess: () => {
      snackBar.success('تم تأكيد البريد الإلكتروني بنجاح');
      // The auth check is queued first, ahead of the cart and the orders. None of the three is
      // awaited, so the pause before the home opens does not depend on their answers.
      authBloc.add(new CheckAuthEvent());
      cartBloc.add(new LoadCartEvent());
      orderBloc.add(new LoadOrdersEvent(false));
      // The boxes come back to life while the success message has its moment; then the home opens.
      void delay(EMAIL_VERIFIED_HANDOVER_MS).then(() => {
        // The user can leave during the 650 ms, for instance through the forgotten-password
        // button. Without this check the delayed step would pull them away from the page they
        // chose.
        if (verification.stillShown()) void navigator.pushNamedAndRemoveUntil('/home');
      });
    },
    // An AuthException carries text meant for the user; anything else, such as a programming
    // error, is replaced by a fixed sentence, and the message offered by the action is ignored.
    onError: (_message, error) =>
      snackBar.error(error instanceof AuthException ? error.message : 'تعذر التحقق من الرمز، حاول مرة أخرى'),
  });

  const codeRequest = useAction(() => authService.requestEmailVerification(), {
    onSuccess: () => {
      // The wait begins again only once a request has succeeded. After a failure at zero seconds
      // the countdown stays at zero, so the user can try again at once.
      resendCountdown.start(EMAIL_RESEND_SECONDS);
      snackBar.success('تم إرسال رمز تحقق جديد إلى بريدك الإلكتروني');
    },
    onError: (_message, error) =>
      snackBar.error(error instanceof AuthException ? error.message : 'تعذر إرسال الرمز، حاول مرة أخرى'),
  });
  const requestCode = codeRequest.run;
  const verifying = verification.busy;
  const resending = codeRequest.busy;

  // Takes the code as an argument instead of reading the boxes, because the automatic check runs
  // before the newly typed digit has been rendered into them. The button passes boxes.code.
  const verify = async (code: string) => {
    hideKeyboard();
    // Asks the action at the moment of the call, whereas `verifying` holds the value from the last
    // render. That matters when the last digit and a button press follow each other closely.
    if (verification.isRunning()) return;
    if (code.length !== CODE_LENGTH) {
      snackBar.error('أدخل رمز التحقق المكوّن من 6 أرقام');
      return;
    }
    await verification.run(code);
  };

  // Opened without an address (not right after registration), the page asks for a code itself, once.
  const requestedOnOpen = useRef(false);
  useEffect(() => {
    if (email !== undefined || requestedOnOpen.current) return;
    // Set before the wait for the next frame, so a second run of the effect in between already
    // finds it and sends nothing.
    requestedOnOpen.current = true;
    void nextFrame().then(() => {
      // The page may be gone by the next frame; then no code is requested.
      if (codeRequest.stillShown()) void requestCode();
    });
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDigitChanged = (index: number, text: string) => {
    // boxes.values still holds the digits of the current render, so the new list is built by hand.
    // With 1 2 3 4 5 in place and 6 typed into box 5, `next` joins to "123456" and can be
    // submitted at once.
    const next = boxes.values.map((v, i) => (i === index ? text : v));
    boxes.setBox(index, text);
    if (text !== '' && index < CODE_LENGTH - 1) boxes.focus(index + 1);
    if (text === '' && index > 0) boxes.focus(index - 1);
    const code = next.join('');
    // Only a digit in the last box submits, and only when no gap is left. If box 2 is filled last,
    // index 2 is not 5, so the user confirms with the button.
    if (text !== '' && index === CODE_LENGTH - 1 && code.length === CODE_LENGTH) void verify(code);
  };

  // Empties the boxes before the request is made, so the typed digits are gone even if it fails.
  // The countdown is not touched here; the success handler of the request restarts it.
  const resend = () => {
    boxes.clear();
    boxes.focus(0);
    void requestCode();
  };

  // Read once for both uses in the resend row: the displayed time and the decision whether a
  // handler is passed at all. While seconds remain or a request is running, the row receives
  // undefined.
  const secondsLeft = resendCountdown.secondsLeft;
  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <PageFrame
        header={
          <AnimatedEntrance>
            <AuthHeader title="تأكيد البريد الإلكتروني" />
          </AnimatedEntrance>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, pt: 1.5 }}>
          <AnimatedEntrance delay={80}>
            <AuthIconCircle icon={MarkEmailReadRounded} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={140}>
            <CenteredTitle>تأكيد البريد الإلكتروني</CenteredTitle>
          </AnimatedEntrance>
          <AnimatedEntrance delay={190}>
            {email !== undefined ? (
              <CenteredLine>
                {'أدخل رمز التحقق المكوّن من 6 أرقام المرسل إلى\n'}
                <Box component="bdi" dir="ltr" data-testid="verify-email-address" sx={{ fontWeight: 700, color: 'text.primary' }}>
                  {email}
                </Box>
              </CenteredLine>
            ) : (
              <CenteredLine>أدخل رمز التحقق المكوّن من 6 أرقام المرسل إلى بريدك الإلكتروني</CenteredLine>
            )}
          </AnimatedEntrance>
          <AnimatedEntrance delay={250}>
            <OtpFields values={boxes.values} inputRefs={boxes.inputRefs} onChanged={onDigitChanged} disabled={verifying} />
          </AnimatedEntrance>
          <AnimatedEntrance delay={310}>
            <ResendRow
              secondsLeft={secondsLeft}
              resending={resending}
              onResend={secondsLeft === 0 && !resending ? resend : undefined}
            />
          </AnimatedEntrance>
          <AnimatedEntrance delay={380}>
            <AccentButton
              label="تأكيد"
              icon={CheckCircleRounded}
              onClick={() => void verify(boxes.code)}
              busy={verifying}
              busyContent={<AppLoader centered={false} size={20} strokeWidth={2.6} color={WHITE} />}
            />
          </AnimatedEntrance>
          <Button
            variant="text"
            startIcon={<LockResetRounded />}
            disabled={verifying}
            onClick={() => void navigator.pushNamed('/forgot-password')}
            sx={{ alignSelf: 'center', gap: 0.5 }}
          >
            نسيت كلمة المرور؟
          </Button>
        </Box>
      </PageFrame>
    </Box>
  );
}
