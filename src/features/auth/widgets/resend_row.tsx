/*
 * Draws a prompt beside one text button whose label is a loader, the remaining time or the resend
 * link, in that order of precedence. It runs no timer: the parent passes a new secondsLeft as time
 * goes by.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ACCENT_COLOR } from '../../../config/colors';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { formatCountdown } from './view_helpers';

/** The countdown until a new code may be asked for, then the link that asks for it. */
export function ResendRow({
  secondsLeft,
  resending = false,
  onResend,
}: {
  secondsLeft: number;
  /**
   * Swaps only the label for the loader; whether a press is accepted depends on secondsLeft and
   * onResend.
   */
  resending?: boolean;
  /** None: the link stays disabled. */
  onResend?: () => void;
}) {
  // With 150 the button is disabled and reads 02:30; at 0 or below the link appears, enabled only
  // if onResend was given.
  const counting = secondsLeft > 0;
  return (
    <Box
      data-testid="resend-row"
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', columnGap: 0.5 }}
    >
      <Box component="span" sx={{ color: 'text.secondary', fontSize: 15 }}>
        {counting ? 'إعادة إرسال الرمز خلال' : 'لم يصلك الرمز؟'}
      </Box>
      <Button
        variant="text"
        disabled={counting || !onResend}
        onClick={onResend}
        sx={{ minWidth: 0, px: 1, color: ACCENT_COLOR, '&.Mui-disabled': { color: counting ? 'grey.600' : undefined } }}
      >
        {resending ? (
          <Box sx={{ width: 18, height: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppLoader centered={false} size={20} strokeWidth={2.2} />
          </Box>
        ) : counting ? (
          <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate', fontVariantNumeric: 'tabular-nums' }}>
            {formatCountdown(secondsLeft)}
          </Box>
        ) : (
          'إعادة الإرسال'
        )}
      </Button>
    </Box>
  );
}
