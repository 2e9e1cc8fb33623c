// The dashboard's form dialogs: one frame (title, fields, cancel and save) and a hook that opens a form and
// hands back what was saved, or null when it was closed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useCallback, useState, type ReactNode } from 'react';
import { ADMIN_ACCENT_TEXT, WHITE } from '../../../config/colors';

export function AdminFormDialog({
  title,
  testId,
  maxWidth = 480,
  scrollBody = false,
  busy,
  spacedActions = false,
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
        <Box sx={{ display: 'flex', gap: 1.5, mt: spacedActions ? 1 : undefined }}>
          <Button variant="outlined" disabled={busy} onClick={onCancel} sx={{ flex: 1 }}>
            إلغاء
          </Button>
          <Button type="submit" variant="contained" disabled={busy} sx={{ flex: 1, bgcolor: ADMIN_ACCENT_TEXT, '&:hover': { bgcolor: ADMIN_ACCENT_TEXT } }}>
            {busy ? 'جارٍ الحفظ…' : 'حفظ'}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Opens a form for `T` (null for a new one) and resolves with its result, or null when it was closed. */
export function useFormAnswer<T, R>(): {
  open: (item: T | null) => Promise<R | null>;
  view: (form: (item: T | null, onClose: (result: R | null) => void) => ReactNode) => ReactNode;
} {
  const [shown, setShown] = useState<{ item: T | null; done: (result: R | null) => void } | null>(null);
  const open = useCallback((item: T | null) => new Promise<R | null>((resolve) => setShown({ item, done: resolve })), []);
  const view = (form: (item: T | null, onClose: (result: R | null) => void) => ReactNode) =>
    shown &&
    form(shown.item, (result) => {
      shown.done(result);
      setShown(null);
    });
  return { open, view };
}
