import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { useState, type ComponentProps, type ComponentType, type HTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { ACCENT_COLOR, WHITE } from '../../../config/colors';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/** A one-line outlined field 58 high: the hint inside (no floating label), an icon at the start, an optional
 * button at the end. */
export function AuthTextField({
  hint,
  label,
  icon: Icon,
  value,
  onChange,
  inputMode = 'text',
  type = 'text',
  autoComplete,
  enterKeyHint,
  obscure = false,
  trailing,
  error,
  ltr = false,
  name,
  inputRef,
  onSubmit,
}: {
  hint: string;
  /** The field's name when the hint is only an example of what to type; the hint otherwise. */
  label?: string;
  icon: ComponentType<{ sx?: object }>;
  value: string;
  onChange: (value: string) => void;
  inputMode?: InputMode;
  type?: 'text' | 'email';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  obscure?: boolean;
  trailing?: ReactNode;
  /** Shown under the field with a red border. */
  error?: string | null;
  /** Text written left to right (addresses), kept at the right edge. */
  ltr?: boolean;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's action key. */
  onSubmit?: () => void;
}) {
  return (
    <TextField
      fullWidth
      variant="outlined"
      hiddenLabel
      name={name}
      placeholder={hint}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      type={obscure ? 'password' : type}
      autoComplete={autoComplete}
      error={Boolean(error)}
      helperText={error || undefined}
      inputRef={inputRef}
      onKeyDown={(e: KeyboardEvent) => {
        if (e.key === 'Enter' && onSubmit) {
          e.preventDefault();
          onSubmit();
        }
      }}
      slotProps={{
        htmlInput: {
          'aria-label': label ?? hint,
          inputMode,
          enterKeyHint,
          dir: ltr ? 'ltr' : undefined,
          style: ltr ? { textAlign: 'right' } : undefined,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          minHeight: 58,
          borderRadius: '16px',
          bgcolor: WHITE,
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: ACCENT_COLOR },
        },
        '& .MuiOutlinedInput-input': { py: '16px', fontSize: 16 },
        '& .MuiOutlinedInput-input[type="password"]': { letterSpacing: 2 },
      }}
    />
  );
}

/** The eye at the end of a password field: crossed out while the text is shown, open while it is hidden. */
function VisibilityButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <IconButton
      aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
      onClick={onToggle}
      edge="end"
      sx={{ color: 'text.secondary' }}
    >
      {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
    </IconButton>
  );
}

/** A password field with the lock icon and its own eye that shows or hides the text. */
export function AuthPasswordField(props: Omit<ComponentProps<typeof AuthTextField>, 'icon' | 'obscure' | 'trailing'>) {
  const [shown, setShown] = useState(false);
  return (
    <AuthTextField
      {...props}
      icon={LockOutlined}
      obscure={!shown}
      trailing={<VisibilityButton shown={shown} onToggle={() => setShown((v) => !v)} />}
    />
  );
}
