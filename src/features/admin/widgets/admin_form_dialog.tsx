// The dashboard's form dialogs: one frame (title, fields, a refusal's sentence, cancel and save), a text field
// bound to a form field, and which item a dialog is open on.
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import TextField from '@mui/material/TextField';
import { useCallback, useState, type HTMLAttributes, type ReactNode } from 'react';
import { ADMIN_ACCENT_TEXT, WHITE } from '../../../config/colors';
import type { BoundField } from '../../../shared/forms/use_form';

export function AdminFormDialog({
  title,
  testId,
  maxWidth = 480,
  scrollBody = false,
  busy,
  spacedActions = false,
  error,
  submitLabel = 'حفظ',
  busyLabel = 'جارٍ الحفظ…',
  onCancel,
  onSubmit,
  children,
}: {
  title: string;
  testId: string;
  maxWidth?: number;
  /** Long forms scroll with the page instead of inside the dialog. */
  scrollBody?: boolean;
  /** While saving: both buttons off, the dialog stays open and save says so. */
  busy?: boolean;
  /** A little air between the last field and the buttons. */
  spacedActions?: boolean;
  /** The backend's refusal of the last save, shown above the buttons. */
  error?: string | null;
  submitLabel?: string;
  busyLabel?: string;
  onCancel: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <Dialog
      open
      onClose={() => !busy && onCancel()}
      scroll={scrollBody ? 'body' : undefined}
      slotProps={{ paper: { sx: { borderRadius: '18px', width: '100%', maxWidth, bgcolor: WHITE } } }}
    >
      <Box component="form" dir="rtl" data-testid={testId} onSubmit={(e) => (e.preventDefault(), onSubmit())} sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          {title}
        </Box>
        {children}
        {error && (
          <Alert severity="error" data-testid="form-error" sx={{ fontSize: 15 }}>
            {error}
          </Alert>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, mt: spacedActions ? 1 : undefined }}>
          <Button variant="outlined" disabled={busy} onClick={onCancel} sx={{ flex: 1 }}>
            إلغاء
          </Button>
          <Button type="submit" variant="contained" disabled={busy} aria-busy={busy || undefined} sx={{ flex: 1, bgcolor: ADMIN_ACCENT_TEXT, '&:hover': { bgcolor: ADMIN_ACCENT_TEXT } }}>
            {busy ? busyLabel : submitLabel}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

/** A one-line field of a dashboard form, bound to a form field: its check's sentence under it. */
export function AdminTextField({ field, label, inputMode, disabled, dir = 'rtl' }: { field: BoundField; label: string; inputMode?: InputMode; disabled?: boolean; dir?: 'rtl' | 'ltr' }) {
  return (
    <TextField
      label={label}
      name={field.name}
      value={field.value}
      disabled={disabled}
      onChange={(e) => field.onChange(e.target.value)}
      error={field.error !== null}
      helperText={field.error ?? undefined}
      inputRef={field.inputRef}
      // Text written left to right (a code) still stands at the right edge, under its label.
      slotProps={{ htmlInput: { dir, inputMode, style: dir === 'ltr' ? { textAlign: 'right' } : undefined } }}
    />
  );
}

/** Which item a dialog is open on (null for a new one), or closed. */
export function useDialog<T>(): { open: (item: T | null) => void; close: () => void; view: (form: (item: T | null, close: () => void) => ReactNode) => ReactNode } {
  const [shown, setShown] = useState<{ item: T | null } | null>(null);
  const open = useCallback((item: T | null) => setShown({ item }), []);
  const close = useCallback(() => setShown(null), []);
  const view = (form: (item: T | null, close: () => void) => ReactNode) => shown && form(shown.item, close);
  return { open, close, view };
}
