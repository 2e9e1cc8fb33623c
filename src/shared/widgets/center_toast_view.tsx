// The centre toast's card over its backdrop, loaded with the first toast.
import { keyframes } from '@emotion/react';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { PAGE_BACKGROUND } from '../../config/colors';

/**
 * Used at full strength for the icon and button text, and thinned to 10% behind the icon and 8%
 * behind the button.
 */
const TOAST_COLOR = '#B52D2D';
/**
 * Shared by backdrop and card, so both finish arriving together.
 */
const ENTER_MS = 280;

/**
 * Multiplies with the backdrop's own 0.26 alpha: at opacity 0.5 the dimming is 0.13.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const cardIn = keyframes`
  from { opacity: 0; transform: scale(0.88); }
  to { opacity: 1; transform: scale(1); }
`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The second control value, 1.56, lies above 1, so the card grows slightly past full size before
 * settling. Opacity runs on the same curve but is capped at 1.
 */
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * Holds no state or timer: both the backdrop and the button call `close`, and the card goes when
 * the owner stops rendering it, with no exit animation. The backdrop is a sibling of the card, not
 * its parent, so a click inside the card doesn't bubble into the backdrop's handler. The card's
 * relative position and later place in the markup keep it above the absolutely positioned
 * backdrop. A new `entry.id` remounts the box, which replays the entrance for a replacing toast.
 */
export function CenterToastView({ entry, close }: { entry: { id: number; message: string }; close: () => void }) {
  return (
    <Box
      key={entry.id}
      data-testid="center-toast"
      dir="rtl"
      sx={{ position: 'fixed', inset: 0, zIndex: 1500, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box
        aria-hidden
        onClick={close}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'rgba(0, 0, 0, 0.26)',
          animation: `${fadeIn} ${ENTER_MS}ms ${EASE_OUT_CUBIC} both`,
        }}
      />
      <Box
        role="alertdialog"
        aria-label={entry.message}
        sx={{
          position: 'relative',
          width: 280,
          maxWidth: 'calc(100vw - 32px)',
          bgcolor: PAGE_BACKGROUND,
          borderRadius: '20px',
          boxShadow: '0 18px 40px rgba(0, 0, 0, 0.18)',
          p: '22px 18px 16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.75,
          animation: `${cardIn} ${ENTER_MS}ms ${EASE_OUT_BACK} both`,
        }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: alpha(TOAST_COLOR, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ErrorOutlineRounded sx={{ color: TOAST_COLOR, fontSize: 30 }} />
        </Box>
        <Box sx={{ textAlign: 'center', fontWeight: 600, fontSize: 15, lineHeight: 1.6, overflowWrap: 'anywhere' }}>
          {entry.message}
        </Box>
        <ButtonBase
          onClick={close}
          sx={{
            width: '100%',
            minHeight: 46,
            borderRadius: '12px',
            bgcolor: alpha(TOAST_COLOR, 0.08),
            color: TOAST_COLOR,
            fontWeight: 700,
            fontSize: 15,
            fontFamily: 'inherit',
          }}
        >
          حسناً
        </ButtonBase>
      </Box>
    </Box>
  );
}
