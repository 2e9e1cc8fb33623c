import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ComponentType, type HTMLAttributes, type KeyboardEvent } from 'react';
import type { BoundField } from './use_form';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/** A text field bound to one field of a form: its caption above it, its check's message under it with a red
 * border, the keyboard's action key moving on in the form's focus order. */
export function FormTextField({
  field,
  caption,
  hint,
  icon: Icon,
  type = 'text',
  inputMode,
  autoComplete,
  ltr = false,
  password = false,
  sx,
}: {
  field: BoundField;
  /** Shown above the field and read out as its name. */
  caption: string;
  hint?: string;
  icon?: ComponentType<{ sx?: object }>;
  type?: 'text' | 'email' | 'tel';
  inputMode?: InputMode;
  autoComplete?: string;
  /** Text written left to right (addresses, numbers), kept at the right edge like the other fields. */
  ltr?: boolean;
  /** Hidden text with an eye that shows it. */
  password?: boolean;
  sx?: object;
}) {
  const [shown, setShown] = useState(false);
  const id = `field-${field.name}`;
  return (
    <Box>
      <Box component="label" htmlFor={id} sx={{ display: 'block', fontSize: 14, fontWeight: 700, color: 'text.primary', mb: 0.75 }}>
        {caption}
      </Box>
      <TextField
        id={id}
        fullWidth
        hiddenLabel
        name={field.name}
        value={field.value}
        placeholder={hint}
        onChange={(e) => field.onChange(e.target.value)}
        error={field.error !== null}
        helperText={field.error ?? undefined}
        type={password && !shown ? 'password' : type}
        autoComplete={autoComplete}
        inputRef={field.inputRef}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            field.onSubmit();
          }
        }}
        sx={sx}
        slotProps={{
          htmlInput: {
            inputMode,
            dir: ltr ? 'ltr' : undefined,
            style: { textAlign: 'right' },
          },
          input: {
            startAdornment: Icon && (
              <InputAdornment position="start">
                <Icon sx={{ color: 'text.secondary' }} />
              </InputAdornment>
            ),
            endAdornment: password && (
              <InputAdornment position="end">
                <IconButton
                  aria-label={shown ? 'إخفاء كلمة المرور' : 'إظهار كلمة المرور'}
                  onClick={() => setShown((v) => !v)}
                  edge="end"
                  sx={{ color: 'text.secondary' }}
                >
                  {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
