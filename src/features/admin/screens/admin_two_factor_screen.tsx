// The second step of an administrator's sign-in: the six digits e-mailed for a challenge, a countdown of the code's
// validity, a new code on request and the way back to the sign-in form.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import GppGoodOutlined from '@mui/icons-material/GppGoodOutlined';
import SecurityOutlined from '@mui/icons-material/SecurityOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { useRef, useState } from 'react';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_CARD_BORDER, ADMIN_GREY, INK_COLOR, WHITE } from '../../../config/colors';
import { useLookup } from '../../../core/registry_context';
import { useStillShown } from '../../../shared/async/still_shown';
import { useAction } from '../../../shared/async/use_action';
import { useCountdown } from '../../../shared/async/use_countdown';
import { readInteger } from '../../../shared/forms/number_input';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { useAppSnackBar } from '../../../shared/widgets/app_snack_bar';
import { startFirstRead } from '../../auth/services/first_reads';
import { AdminService } from '../services/admin_service';
import { ADMIN_HOME_READS, loadAdminHome } from './admin_home_reads';
import { ArtworkPane, ConsoleLayout, PanelTitle, RoundMark } from '../widgets/admin_sign_in_parts';

/**
 * The six digits live in one string array, one slot per box. Typing passes through enterCode and
 * pasting through codeDigits and spreadCode; both routes produce a new array and the box to focus
 * next, which `apply` writes to the state and to the page. Confirming joins the array and sends it
 * with the challenge, while a resend replaces the route with one that carries the fresh challenge.
 * Both requests run through the same action, and both check that the screen is still shown before
 * they navigate.
 */
const CODE_SECONDS = 105;
/**
 * Shown before anything is sent, for an incomplete code and for an empty `challengeId` alike. The
 * text spells out the number six, so it has to change together with CODE_LENGTH.
 */
export const CODE_LENGTH_TEXT = 'أدخل رمز التحقق المكوّن من 6 أرقام';

/** The first character (a whole grapheme), dots, and the domain; anything but one "@" with a name is shown as is. */
export function maskEmail(email: string): string {
  // "a@b@c" splits into three parts and a text without "@" into one, so both come back unmasked.
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return email;
  // Where Intl.Segmenter exists, a letter with combining marks or a joined emoji stays whole. The
  // fallback, Array.from, splits by code point: it keeps a surrogate pair together but drops marks
  // that follow the first letter.
  const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const first = segmenter ? ([...segmenter.segment(parts[0])][0]?.segment ?? '') : Array.from(parts[0])[0];
  return `${first}•••••@${parts[1]}`;
}

/**
 * Expects whole seconds, zero or more. 105 gives 1 minute and 45 left over, "01:45"; 9 gives
 * "00:09". Minutes do not roll over into hours, so 3600 would read "60:00".
 */
export function countdownText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The screen's starting array is written out with six empty strings, so a change here must be made
 * there too.
 */
const CODE_LENGTH = 6;

/** The digits of a typed or pasted text, Arabic-Indic ones as Western digits; anything else dropped. */
function codeDigits(text: string): string {
  // Each character is read by itself, and the range check keeps every result to a single digit.
  // spreadCode depends on that, since it puts one character in each box.
  return [...text].map((ch) => {
    const read = readInteger(ch);
    return read.kind === 'number' && read.value >= 0 && read.value <= 9 ? String(read.value) : '';
  }).join('');
}

/** Several digits at once (a paste, the code autofill): a whole code fills every box, a part fills on from `index`. */
export function spreadCode(current: readonly string[], index: number, digits: string): { digits: string[]; focus: number } {
  const whole = digits.length >= CODE_LENGTH;
  const start = whole ? 0 : index;
  // A surplus is cut from the front of a whole code, "1234567" becoming "234567". A part is cut at
  // the last box instead: "789" at index 4 leaves room for two, so only "78" is kept.
  const chunk = whole ? digits.slice(-CODE_LENGTH) : digits.slice(0, CODE_LENGTH - start);
  // Works on a copy because `current` is the React state array; boxes outside the chunk keep their
  // digits.
  const next = [...current];
  [...chunk].forEach((digit, i) => (next[start + i] = digit));
  // Focus goes to the box after the last one filled: "45" at index 1 leads to box 3. A whole code
  // would give 6, which is capped at 5, the last index.
  return { digits: next, focus: Math.min(start + chunk.length, CODE_LENGTH - 1) };
}

/** A box's new text: one digit moves on, an emptied box moves back, several digits are spread over the boxes. */
export function enterCode(current: readonly string[], index: number, typed: string): { digits: string[]; focus: number } {
  let got = codeDigits(typed);
  const old = current[index] ?? '';
  // A digit typed into a full box arrives beside the old one: the new digit replaces it.
  if (got.length === 2 && old !== '' && got.includes(old)) got = got.replace(old, '');
  // With "5" in the box, "57" has already been reduced to "7", and "55" to "5" because only the
  // first match is removed. What is still longer than one digit here is a real run of digits.
  if (got.length > 1) return spreadCode(current, index, got);
  const next = current.map((v, i) => (i === index ? got : v));
  if (got !== '') return { digits: next, focus: Math.min(index + 1, CODE_LENGTH - 1) };
  // Only a truly empty text counts as deleting and steps back, except in the first box. A letter
  // typed into an empty box also yields no digit, but the focus stays where it is.
  return { digits: next, focus: typed === '' && index > 0 ? index - 1 : index };
}

/**
 * `email` is only displayed, masked. `challengeId` accompanies both requests, and `rememberMe`
 * goes to verifyLogin and is handed on by a resend, so the choice made at sign-in survives the
 * route change.
 */
export function AdminTwoFactorScreen({ email, challengeId, rememberMe }: { email: string; challengeId: string; rememberMe: boolean }) {
  const admin = useLookup(AdminService);
  const navigator = useNavigator();
  const snack = useAppSnackBar();
  const stillShown = useStillShown();
  const [digits, setDigits] = useState<string[]>(['', '', '', '', '', '']);
  // The count is for display: neither `confirm` nor `resend` reads it.
  const { secondsLeft } = useCountdown(CODE_SECONDS);
  // The input elements, under the same indexes as `digits`, kept so that code can move the focus
  // between boxes.
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // Confirm and resend share one guard: while either runs, both are ignored.
  const step = useAction((work: () => Promise<void>) => work(), { onError: (message) => snack.error(message) });

  const apply = (result: { digits: string[]; focus: number }, index: number) => {
    setDigits(result.digits);
    if (result.focus !== index) boxes.current[result.focus]?.focus();
  };
  // The inputs have no maximum length, so an autofilled code arrives here as one long text and
  // enterCode spreads it.
  const change = (index: number, typed: string) => apply(enterCode(digits, index, typed), index);
  const paste = (index: number, text: string) => {
    const got = codeDigits(text);
    if (got !== '') apply(spreadCode(digits, index, got), index);
  };

  const confirm = () => {
    // Tested before the length, so pressing Enter during a request does not raise the length
    // message either.
    if (step.isRunning()) return;
    // An empty box adds nothing to the joined text, so the length is six only when every box is
    // filled.
    const code = digits.join('');
    if (challengeId === '' || code.length !== CODE_LENGTH) {
      snack.error(CODE_LENGTH_TEXT);
      return;
    }
    void step.run(async () => {
      await admin.verifyLogin(challengeId, code, rememberMe);
      // The user may have left while the code was being checked; navigating then would pull them
      // away from where they went.
      if (stillShown()) {
        // Begun before the navigation and not awaited, so the dashboard's loading overlaps with
        // the change of screen.
        void startFirstRead(ADMIN_HOME_READS, () => loadAdminHome(admin));
        void navigator.pushNamedAndRemoveUntil('/admin-dashboard');
      }
    });
  };

  const resend = () => {
    if (step.isRunning() || challengeId === '') return;
    void step.run(async () => {
      const fresh = await admin.resendLoginCode(challengeId);
      // The fresh challenge reaches the screen as route arguments, not as state. The old one must
      // not be reused after this, so both `email` and `challenge_id` come from the answer.
      if (stillShown()) void navigator.pushReplacementNamed('/admin-two-factor', { email: fresh.email, challenge_id: fresh.challengeId, remember_me: rememberMe });
    });
  };

  return (
    <ConsoleLayout art={<ArtworkPane icon={SecurityOutlined} title="حماية إضافية لحسابك" line="لا يكتمل الدخول إلا بالرمز المرسل إلى بريدك" />} artShare={47} panelMax={570} noticeLine={false}>
      <Box data-testid="admin-two-factor">
        <PanelTitle mark={<RoundMark icon={GppGoodOutlined} />} title="التحقق بخطوتين" line="أدخل رمز التحقق المرسل إلى بريدك الإلكتروني" />
        <Box dir="ltr" data-testid="masked-email" sx={{ textAlign: 'center', fontWeight: 800, fontSize: 18, mb: 3, color: INK_COLOR }}>
          {maskEmail(email)}
        </Box>
        <Box dir="ltr" sx={{ display: 'flex', gap: '9px' }}>
          {digits.map((digit, index) => (
            <Box
              key={index}
              component="input"
              ref={(el: HTMLInputElement | null) => {
                // React calls this with null when the input goes away, hence the optional call in
                // `apply`.
                boxes.current[index] = el;
              }}
              autoFocus={index === 0}
              value={digit}
              inputMode="numeric"
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              aria-label={`الرقم ${index + 1} من رمز التحقق`}
              onChange={(e: React.ChangeEvent<HTMLInputElement>) => change(index, e.target.value)}
              onPaste={(e: React.ClipboardEvent<HTMLInputElement>) => {
                // Without this the browser would also insert the text itself, and the change
                // handler would process the same digits a second time.
                e.preventDefault();
                paste(index, e.clipboardData.getData('text'));
              }}
              onKeyDown={(e: React.KeyboardEvent<HTMLInputElement>) => {
                if (e.key === 'Enter') confirm();
              }}
              sx={{ flex: 1, minWidth: 0, height: 64, textAlign: 'center', fontSize: 26, fontWeight: 800, border: `1.5px solid ${ADMIN_CARD_BORDER}`, borderRadius: '14px', bgcolor: WHITE, outline: 'none', '&:focus': { borderColor: ADMIN_ACCENT } }}
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: 2.5, color: ADMIN_GREY }}>
          <AccessTimeRounded sx={{ fontSize: 20 }} />
          ينتهي الرمز خلال
          <Box component="span" dir="ltr" data-testid="code-countdown" sx={{ fontWeight: 800, color: INK_COLOR }}>
            {countdownText(secondsLeft)}
          </Box>
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={() => confirm()}
          sx={{ height: 60, mt: 3, borderRadius: '14px', fontSize: 18, fontWeight: 800, bgcolor: ADMIN_ACCENT_TEXT, '&:hover': { bgcolor: ADMIN_ACCENT_TEXT } }}
        >
          تأكيد الرمز
        </Button>
        <Box sx={{ textAlign: 'center', mt: 2, color: ADMIN_GREY }}>
          لم يصلك الرمز؟
          <Button onClick={() => resend()} sx={{ color: ADMIN_ACCENT_TEXT, fontWeight: 800 }}>
            إعادة الإرسال
          </Button>
        </Box>
        <Divider sx={{ my: 2, color: ADMIN_GREY }}>أو</Divider>
        <Box sx={{ textAlign: 'center' }}>
          <Button startIcon={<ArrowForwardRounded />} onClick={() => void navigator.pushReplacementNamed('/admin-login')} sx={{ color: INK_COLOR, fontWeight: 700 }}>
            العودة إلى تسجيل الدخول
          </Button>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, color: ADMIN_GREY, mt: 2, fontSize: 14 }}>
          <ShieldOutlined sx={{ fontSize: 18 }} />
          لا تشارك رمز التحقق مع أي شخص
        </Box>
      </Box>
    </ConsoleLayout>
  );
}
