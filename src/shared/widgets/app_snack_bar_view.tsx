// The look of one snack bar, loaded with the first message.
import { keyframes } from '@emotion/react';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent } from 'react';
import { ACCENT_COLOR, INK_COLOR } from '../../config/colors';
import { EXIT_MS, type AppSnackBarType, type Bar, type SnackBarMessengerApi } from './app_snack_bar';

const ENTER_MS = 250;
const SWIPE_DISMISS_PX = 64;

/**
 * Blends a colour with white one channel at a time, so the result is opaque and nothing behind the
 * bar shows through. An amount of 1 keeps the colour and 0 gives white: '#267044' at 0.07 turns
 * 38, 112, 68 into rgb(240, 245, 242). The input must be '#' plus six digits, since a three-digit
 * shorthand would be read as one small number and give wrong channels.
 */
function mixWithWhite(hex: string, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((n >> shift) & 0xff) * amount + 255 * (1 - amount));
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

interface SnackBarAppearance {
  title: string;
  icon: ComponentType<{ sx?: object }>;
  color: string;
  background: string;
  border: string;
}

/**
 * Derives both tints from the one colour, so a type's background and border stay in step with its
 * icon and title.
 */
function appearance(title: string, icon: SnackBarAppearance['icon'], color: string): SnackBarAppearance {
  return { title, icon, color, background: mixWithWhite(color, 0.07), border: mixWithWhite(color, 0.22) };
}

/**
 * The Record type makes a new snack bar type fail to compile until it has an entry here.
 */
const APPEARANCES: Record<AppSnackBarType, SnackBarAppearance> = {
  success: appearance('تم بنجاح', CheckCircleOutlineRounded, '#267044'),
  error: appearance('حدث خطأ', ErrorOutlineRounded, '#B52D2D'),
  info: appearance('معلومة', InfoOutlined, ACCENT_COLOR),
  warning: appearance('تنبيه', WarningAmberRounded, '#9A6200'),
};

const enter = keyframes`
  from { opacity: 0; transform: translateY(24px); }
  to { opacity: 1; transform: none; }
`;
/**
 * Starts where the entrance ends, so the bar doesn't jump when `exiting` flips.
 */
const exit = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateY(24px); }
`;

/**
 * Draws the bar and turns gestures into calls on `messenger`; it never removes itself. The owner
 * sets `exiting` to play the way out.
 */
export function SnackBarView({
  bar,
  exiting,
  messenger,
  bottomInset,
}: {
  bar: Bar;
  exiting: boolean;
  messenger: SnackBarMessengerApi;
  bottomInset: number;
}) {
  const look = APPEARANCES[bar.type];
  const Icon = look.icon;
  // Horizontal drag in pixels, negative to the left. Zero leaves the inline style off; otherwise
  // opacity falls with distance, about 0.73 at 64 px, and stops at 0.2 from 192 px.
  const [dx, setDx] = useState(0);
  // The x where the press began, null when no drag is active. A ref is enough because changing it
  // needs no redraw.
  const start = useRef<number | null>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Without the null check, a mouse merely passing over the bar would drag it.
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  // Serves both release and cancel. Clearing `start` first makes a second end event do nothing.
  // Either direction counts: 65 px dismisses, while exactly 64 springs back to zero.
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(dx) > SWIPE_DISMISS_PX) messenger.removeCurrentSnackBar();
    else setDx(0);
  };

  // The outer box runs the enter and exit animation and the inner one carries the drag, because an
  // animated transform would override an inline one on the same element. `pan-y` leaves vertical
  // scrolling to the browser and sends sideways movement to the handlers.
  return (
    <Box
      role="status"
      aria-live="polite"
      data-snack-type={bar.type}
      dir="rtl"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: `calc(${16 + bottomInset}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1400,
        touchAction: 'pan-y',
        animation: `${exiting ? exit : enter} ${exiting ? EXIT_MS : ENTER_MS}ms ease-out both`,
      }}
    >
      <Box
        style={dx ? { transform: `translateX(${dx}px)`, opacity: Math.max(0.2, 1 - Math.abs(dx) / 240) } : undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: '12px 14px',
          bgcolor: look.background,
          border: `1px solid ${look.border}`,
          borderRadius: '16px',
          boxShadow: '0 8px 24px rgba(41, 40, 39, 0.12)',
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: alpha(look.color, 0.12),
          }}
        >
          <Icon sx={{ color: look.color, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, color: look.color, fontSize: 15, lineHeight: 1.4 }}>{look.title}</Box>
          <Box sx={{ color: INK_COLOR, fontSize: 14, lineHeight: 1.5, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
            {bar.message}
          </Box>
        </Box>
        <IconButton
          aria-label="إغلاق"
          title="إغلاق"
          onClick={() => messenger.hideCurrentSnackBar()}
          sx={{ color: 'grey.600', flex: 'none' }}
        >
          <CloseRounded />
        </IconButton>
      </Box>
    </Box>
  );
}

