import LoginRounded from '@mui/icons-material/LoginRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ComponentType, ReactNode } from 'react';
import { ACCENT_TEXT, GOOGLE_BRAND_BLUE, HAIRLINE, HAIRLINE_HOVER, WHITE } from '../../../config/colors';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { mirrored } from '../../../shared/widgets/mirrored_icon';
import { withLatinRuns } from '../../../shared/widgets/text_lang';

/** The sign-in mark, its arrow entering from the right as the page reads. */
export const SignInIcon = mirrored(LoginRounded);

/** The full-width accent button of the account pages, 58 high unless told; while busy it shows a small white loader. */
export function AccentButton({
  label,
  icon: Icon,
  onClick,
  disabled = false,
  busy = false,
  busyContent,
  loaderStroke = 2.4,
  height = 58,
}: {
  label: string;
  icon?: ComponentType<{ sx?: object }>;
  onClick: () => void;
  disabled?: boolean;
  busy?: boolean;
  /** Shown while busy in place of the loader alone. */
  busyContent?: ReactNode;
  loaderStroke?: number;
  height?: number;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled || busy}
      onClick={onClick}
      aria-busy={busy || undefined}
      aria-label={label}
      sx={{
        minHeight: height,
        height,
        borderRadius: '16px',
        bgcolor: ACCENT_TEXT,
        gap: 1,
        '&.Mui-disabled': { bgcolor: ACCENT_TEXT, color: WHITE, opacity: busy ? 0.9 : 0.55 },
      }}
    >
      {busy
        ? (busyContent ?? <AppLoader centered={false} size={20} strokeWidth={loaderStroke} color={WHITE} />)
        : (
            <>
              {Icon && <Icon sx={{ fontSize: 22 }} />}
              <span>{label}</span>
            </>
          )}
    </Button>
  );
}

/** The outlined Google button, 50 high: label centred, the blue "G" (or a loader) at the start edge. */
export function GoogleButton({
  label = 'المتابعة باستخدام Google',
  onClick,
  disabled,
  busy,
}: {
  label?: string;
  onClick: () => void;
  disabled: boolean;
  busy: boolean;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      disabled={disabled}
      onClick={onClick}
      sx={{
        position: 'relative',
        minHeight: 50,
        height: 50,
        borderRadius: '16px',
        borderColor: HAIRLINE,
        color: 'text.primary',
        bgcolor: WHITE,
        fontSize: 16,
        '&:hover': { borderColor: HAIRLINE_HOVER, bgcolor: WHITE },
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          insetInlineStart: 16,
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {busy ? (
          <AppLoader centered={false} size={20} strokeWidth={2.4} color={GOOGLE_BRAND_BLUE} />
        ) : (
          <Box component="span" aria-hidden sx={{ color: GOOGLE_BRAND_BLUE, fontWeight: 800, fontSize: 20, fontFamily: 'Arial, sans-serif' }}>
            G
          </Box>
        )}
      </Box>
      {withLatinRuns(label)}
    </Button>
  );
}

/** Two rules with "أو تابع باستخدام" between them. */
export function DividerLabel() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: 'text.secondary', fontSize: 14 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: HAIRLINE }} />
      <span>أو تابع باستخدام</span>
      <Box sx={{ flex: 1, height: '1px', bgcolor: HAIRLINE }} />
    </Box>
  );
}

/** A grey lead-in with a text button after it ("ليس لديك حساب؟ إنشاء حساب"). */
export function PromptLink({ prompt, action, onClick }: { prompt: string; action: string; onClick: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 0.25 }}>
      <Box component="span" sx={{ color: 'text.secondary', fontSize: 15 }}>
        {prompt}
      </Box>
      <Button variant="text" onClick={onClick} sx={{ minWidth: 0, px: 1 }}>
        {action}
      </Button>
    </Box>
  );
}
