// The small views the catalogue sections are built from: header, card, figures, status pills, the search field,
// page controls, the confirmation dialog, and the money and picture helpers.
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { AppConfig } from '../../../config/app_config';
import { ADMIN_ACCENT, ADMIN_ACCENT_TEXT, ADMIN_CARD_BORDER, ADMIN_GREY, ADMIN_RED, INK_COLOR, WHITE, textShadeOf } from '../../../config/colors';
import { formatPriceAuto } from '../../../core/utils/money_format';

type Icon = ComponentType<{ sx?: object }>;

const ADMIN_PAGE_SIZE = 20;

/** A money text exact to the cent (a whole amount without decimals) and the currency label. */
export function adminMoney(amount: number): string {
  return formatPriceAuto(amount);
}

/** A picture address: full addresses as they are, others on the API's origin (scheme, host, explicit port). */
export function resolveImage(path: string): string {
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  return `${AppConfig.backendOrigin}${path}`;
}

export function SectionHeader({ title, subtitle, action }: { title: string; subtitle: string; action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '22px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 900, color: INK_COLOR, lineHeight: 1.4 }}>
          {title}
        </Box>
        <Box sx={{ color: ADMIN_GREY, fontSize: 15, mt: 0.5 }}>{subtitle}</Box>
      </Box>
      {action && <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flex: 'none' }}>{action}</Box>}
    </Box>
  );
}

export function SectionCard({ children, inset = 18, testId }: { children: ReactNode; inset?: number; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}`, borderRadius: '16px', p: `${inset}px`, mb: '16px', overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

export function MetricCard({ label, value, icon: IconView, colour }: { label: string; value: string; icon: Icon; colour: string }) {
  return (
    <Box sx={{ bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}`, borderRadius: '16px', p: '18px', minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <IconView sx={{ fontSize: 22, color: colour }} />
        <Box sx={{ color: ADMIN_GREY, fontSize: 14 }}>{label}</Box>
      </Box>
      <Box sx={{ fontSize: 26, fontWeight: 900, mt: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: INK_COLOR }}>{value}</Box>
    </Box>
  );
}

export function StatusPill({ label, colour }: { label: string; colour: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 700, color: textShadeOf(colour), bgcolor: alpha(colour, 0.13), whiteSpace: 'nowrap' }}>
      {label}
    </Box>
  );
}

export function AdminSearchField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      slotProps={{
        htmlInput: { dir: 'rtl', 'aria-label': hint },
        input: {
          sx: { height: 46, bgcolor: WHITE, borderRadius: '12px' },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded sx={{ color: ADMIN_GREY }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{ mb: 2 }}
    />
  );
}

/** Previous page at the right in the right-to-left row; nothing with a single page. */
export function PaginationControls({ page, total, onPage }: { page: number; total: number; onPage: (page: number) => void }) {
  const pages = total === 0 ? 1 : Math.ceil(total / ADMIN_PAGE_SIZE);
  if (pages <= 1) return null;
  return (
    <Box data-testid="pagination" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, mt: '14px' }}>
      <Tooltip title="الصفحة السابقة">
        <span>
          <IconButton aria-label="الصفحة السابقة" disabled={page <= 1} onClick={() => onPage(page - 1)} sx={{ minWidth: 44, minHeight: 44 }}>
            <ChevronRightRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Box sx={{ fontSize: 15 }}>{`الصفحة ${page} من ${pages}`}</Box>
      <Tooltip title="الصفحة التالية">
        <span>
          <IconButton aria-label="الصفحة التالية" disabled={page >= pages} onClick={() => onPage(page + 1)} sx={{ minWidth: 44, minHeight: 44 }}>
            <ChevronLeftRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** A row of a section's list; the lines between rows are drawn by the rows' list (`AdminRows`). */
export function ListRow({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      {children}
    </Box>
  );
}

/** A cell of a row that shares the width equally with its siblings (or by `weight`). */
export function RowCell({ children, centred = false, weight = 1 }: { children: ReactNode; centred?: boolean; weight?: number }) {
  return <Box sx={{ flex: `${weight} 1 0`, minWidth: 0, textAlign: centred ? 'center' : 'start' }}>{children}</Box>;
}

/** A filled button in the dashboard's accent. */
export function AccentButton({ label, icon, onClick, disabled, testId }: { label: string; icon?: ReactNode; onClick: () => void; disabled?: boolean; testId?: string }) {
  return (
    <Button
      variant="contained"
      data-testid={testId}
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      sx={{ bgcolor: ADMIN_ACCENT_TEXT, color: WHITE, fontWeight: 700, borderRadius: '12px', px: 2.25, whiteSpace: 'nowrap', '&:hover': { bgcolor: alpha(ADMIN_ACCENT, 0.88) } }}
    >
      {label}
    </Button>
  );
}

interface Confirmation {
  title: string;
  text: ReactNode;
  confirm: string;
  dismiss: string;
  tone: 'danger' | 'accent';
  /** With a reason field: the trimmed text (perhaps empty) is the answer. */
  withReason: boolean;
  resolve: (answer: string | null) => void;
}

/**
 * The dashboard's one question before a step that cannot be taken back: `ask` gives true only for the confirming
 * action, `askReason` the trimmed reason typed (perhaps empty); cancelling or closing the dialog any other way gives
 * false or null. The text names what the step touches and what follows. Render `view` once in the section.
 */
export function useConfirmDialog(): {
  ask: (title: string, text: ReactNode, confirm?: string, dismiss?: string, tone?: 'danger' | 'accent') => Promise<boolean>;
  askReason: (title: string, text: ReactNode, confirm: string, dismiss?: string) => Promise<string | null>;
  view: ReactNode;
} {
  const [open, setOpen] = useState<Confirmation | null>(null);
  const [reason, setReason] = useState('');
  const question = useCallback(
    (title: string, text: ReactNode, confirm: string, dismiss: string, tone: 'danger' | 'accent', withReason: boolean) =>
      new Promise<string | null>((resolve) => {
        setReason('');
        setOpen({ title, text, confirm, dismiss, tone, withReason, resolve });
      }),
    [],
  );
  const ask = useCallback(
    async (title: string, text: ReactNode, confirm = 'حذف', dismiss = 'إلغاء', tone: 'danger' | 'accent' = 'danger') =>
      (await question(title, text, confirm, dismiss, tone, false)) !== null,
    [question],
  );
  const askReason = useCallback((title: string, text: ReactNode, confirm: string, dismiss = 'تراجع') => question(title, text, confirm, dismiss, 'danger', true), [question]);
  const close = (answer: string | null) => {
    open?.resolve(answer);
    setOpen(null);
  };
  const colour = open?.tone === 'accent' ? ADMIN_ACCENT_TEXT : ADMIN_RED;
  const view = (
    <Dialog
      open={open !== null}
      onClose={() => close(null)}
      data-testid="confirm-dialog"
      slotProps={{ paper: { sx: { borderRadius: '18px', width: '100%', maxWidth: 480 } } }}
    >
      <DialogTitle sx={{ fontWeight: 800 }}>{open?.title}</DialogTitle>
      <DialogContent sx={{ fontSize: 16, lineHeight: 1.8 }}>
        {open?.text}
        {open?.withReason && (
          <TextField
            variant="outlined"
            autoFocus
            fullWidth
            multiline
            maxRows={3}
            placeholder="اكتب السبب..."
            value={reason}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { dir: 'rtl', 'aria-label': 'السبب' } }}
            sx={{ mt: 2 }}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(null)}>{open?.dismiss}</Button>
        <Button variant="contained" onClick={() => close(open?.withReason ? reason.trim() : '')} sx={{ bgcolor: colour, '&:hover': { bgcolor: alpha(colour, 0.88) } }}>
          {open?.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { ask, askReason, view };
}
