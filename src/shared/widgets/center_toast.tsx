// An error card in the middle of the screen over a dimmed backdrop, above every page; one at a time.
import { keyframes } from '@emotion/react';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';

const TOAST_COLOR = '#B52D2D';
export const CENTER_TOAST_DURATION_MS = 3000;
const ENTER_MS = 280;

interface ToastEntry {
  id: number;
  message: string;
}

interface ToastHostApi {
  setEntry(entry: ToastEntry | null): void;
}

let host: ToastHostApi | null = null;
let nextId = 1;

export class CenterToast {
  /** The toast on screen, or none. */
  private static _current: ToastEntry | null = null;

  /** Shows `message` in the centre toast for 3 s, replacing a toast on screen at once. Does nothing while no
   * `CenterToastHost` is mounted. */
  static show(message: string): void {
    if (!host) return;
    const entry: ToastEntry = { id: nextId++, message };
    CenterToast._current = entry;
    host.setEntry(entry);
    setTimeout(() => CenterToast.close(entry), CENTER_TOAST_DURATION_MS);
  }

  /** Removes `entry` if it is still the one shown; an older toast's timer never touches a newer toast. */
  private static close(entry: ToastEntry): void {
    if (CenterToast._current !== entry) return;
    CenterToast._current = null;
    host?.setEntry(null);
  }

  /** @internal for the host's close actions */
  static _closeById(id: number): void {
    if (CenterToast._current?.id === id) CenterToast.close(CenterToast._current);
  }
}

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const cardIn = keyframes`
  from { opacity: 0; transform: scale(0.88); }
  to { opacity: 1; transform: scale(1); }
`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_OUT_BACK = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The overlay layer the toasts appear in; the app frame mounts one above the navigator. */
export function CenterToastHost() {
  const [entry, setEntry] = useState<ToastEntry | null>(null);

  useEffect(() => {
    const api: ToastHostApi = { setEntry };
    host = api;
    return () => {
      if (host === api) host = null;
    };
  }, []);

  if (!entry) return null;
  const close = () => CenterToast._closeById(entry.id);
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
          bgcolor: '#FCFAF8',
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
