// The store owner's form pieces: the outlined field (58 high, hint inside, icon at the start), the accent button
// and the page with the warm band used by sign-in.
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, type ComponentType, type HTMLAttributes, type ReactNode } from 'react';
import { ACCENT_COLOR, DANGER_COLOR, HAIRLINE, PAGE_BACKGROUND, PICTURE_MID, PICTURE_PALE, WHITE } from '../../../config/colors';
import { useNavigator } from '../../../shared/navigation/app_navigator';
import { AppLoader } from '../../../shared/widgets/app_loader';
import { RoundBackButton } from '../../../shared/widgets/round_back_button';

type Icon = ComponentType<{ sx?: object }>;
type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export function StoreField({
  hint,
  icon: IconView,
  value,
  onChange,
  inputMode = 'text',
  type = 'text',
  obscure = false,
  trailing,
  ltr = false,
  multiline,
  disabled = false,
  label,
  onSubmit,
  autoComplete,
  error = null,
}: {
  hint: string;
  icon?: Icon;
  value: string;
  onChange: (value: string) => void;
  inputMode?: InputMode;
  type?: 'text' | 'email' | 'tel';
  obscure?: boolean;
  trailing?: ReactNode;
  ltr?: boolean;
  /** Rows of a multi-line field. */
  multiline?: number;
  disabled?: boolean;
  /** A label above the text (the hint then shows inside as well). */
  label?: string;
  onSubmit?: () => void;
  autoComplete?: string;
  /** The sentence of this field's refused value, shown under it. */
  error?: string | null;
}) {
  // Ties the field to its error sentence for screen readers.
  const id = useId();
  return (
    <TextField
      id={id}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      variant="outlined"
      label={label}
      placeholder={hint === label ? undefined : hint}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      type={obscure ? 'password' : type}
      multiline={multiline !== undefined}
      minRows={multiline}
      maxRows={multiline}
      autoComplete={autoComplete ?? (obscure ? 'current-password' : undefined)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onSubmit && multiline === undefined) {
          e.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        inputLabel: label ? { shrink: true } : undefined,
        htmlInput: {
          'aria-label': label ?? hint,
          'aria-invalid': error !== null || undefined,
          inputMode,
          dir: ltr ? 'ltr' : undefined,
          style: ltr ? { textAlign: 'right' } : undefined,
          autoCorrect: obscure ? 'off' : undefined,
        },
        input: {
          startAdornment: IconView ? (
            <InputAdornment position="start">
              <IconView sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ) : undefined,
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          minHeight: 58,
          borderRadius: '16px',
          bgcolor: WHITE,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: HAIRLINE },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ACCENT_COLOR },
        },
        '& .MuiOutlinedInput-input': { fontSize: 16 },
        '& .MuiFormHelperText-root': { textAlign: 'start', fontSize: 13.5, mx: 0.5 },
      }}
    />
  );
}

export function EyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <IconButton aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'} onClick={onToggle} edge="end" sx={{ color: 'text.secondary' }}>
      {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
    </IconButton>
  );
}

/** A full-width accent button; while busy it is disabled, at 60 %, with a small white loader before `busyLabel`. */
export function StoreButton({
  label,
  icon: IconView,
  onClick,
  busy = false,
  busyLabel,
  height = 56,
  color = ACCENT_COLOR,
  disabled = false,
}: {
  label: string;
  icon?: Icon;
  onClick: () => void;
  busy?: boolean;
  busyLabel?: string;
  height?: number;
  color?: string;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      sx={{
        height,
        borderRadius: '16px',
        bgcolor: color,
        color: WHITE,
        fontSize: 16,
        fontWeight: 800,
        gap: 1,
        '&:hover': { bgcolor: color, filter: 'brightness(0.94)' },
        '&.Mui-disabled': { bgcolor: color, color: WHITE, opacity: 0.6 },
      }}
    >
      {busy ? <AppLoader centered={false} size={20} strokeWidth={2.4} color={WHITE} /> : IconView && <IconView sx={{ fontSize: 22 }} />}
      <span>{busy && busyLabel ? busyLabel : label}</span>
    </Button>
  );
}

export function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Box role="alert" data-testid="error-line" sx={{ color: DANGER_COLOR, fontSize: 14.5, textAlign: 'start', lineHeight: 1.6 }}>
      {text}
    </Box>
  );
}

const SHEET_TOP = 'min(52vw, 42vh)';

/** The sign-in page: a warm diagonal band with the storefront, the round back button over it, and a sheet with
 * rounded top corners from 52 % of the width that scrolls as a whole. */
export function StoreSheetLayout({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <Box dir="rtl" sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: PAGE_BACKGROUND }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          height: `calc(${SHEET_TOP} + 36px)`,
          background: `linear-gradient(135deg, ${PICTURE_PALE} 0%, ${PICTURE_MID} 100%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pb: '36px',
          boxSizing: 'border-box',
        }}
      >
        <StorefrontRounded sx={{ fontSize: 96, color: ACCENT_COLOR }} />
      </Box>
      <RoundBackButton onClick={onBack} />
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          top: SHEET_TOP,
          bottom: 0,
          overflowY: 'auto',
          bgcolor: PAGE_BACKGROUND,
          borderTopLeftRadius: 42,
          borderTopRightRadius: 42,
          boxShadow: '0 -8px 24px rgba(0, 0, 0, 0.06)',
        }}
      >
        <Box sx={{ maxWidth: 720, mx: 'auto', px: '22px', pt: '28px', pb: 'calc(28px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** Closes a form that was saved, with its result; a form opened as the first page (the address bar, a reload)
 * has nothing below it, so it goes to the store's home instead. */
export function useCloseForm(): (result: unknown) => void {
  const navigator = useNavigator();
  return (result) => {
    if (navigator.canPop()) navigator.pop(result);
    else void navigator.pushReplacementNamed('/store-dashboard');
  };
}
