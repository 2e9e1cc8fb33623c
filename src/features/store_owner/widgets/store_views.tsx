// Views every store-owner screen shares: the page frame, status pills and colours, the date format and the plain
// snack bars.
import Box from '@mui/material/Box';
import Snackbar from '@mui/material/Snackbar';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  CARD_BORDER,
  DANGER_COLOR,
  INK_COLOR,
  MUTED_COLOR,
  STORE_ORANGE,
  STORE_ORANGE_TEXT,
  STORE_BLUE,
  STORE_PURPLE,
  STORE_TEAL,
  SUCCESS_COLOR,
  WHITE,
  withOpacity,
  textShadeOf,
} from '../../../config/colors';
import type { DateTime } from '../../../data/models/date_time';
import { BackArrowButton, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';



/** The status colour of an order, shared by the list and the details. */
export function orderStatusColor(status: string): string {
  switch (status) {
    case 'pending':
      return STORE_ORANGE;
    case 'processing':
      return STORE_BLUE;
    case 'ready_for_pickup':
      return STORE_PURPLE;
    case 'shipped':
      return STORE_TEAL;
    case 'delivered':
      return SUCCESS_COLOR;
    case 'cancelled':
      return DANGER_COLOR;
    default:
      return MUTED_COLOR;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024/03/07 09:05" on the device's clock: a time sent in UTC is moved to local time, one without an offset is
 * already local; empty without a time. */
export function fmtDate(value: DateTime | undefined | null): string {
  if (!value) return '';
  const t = value.toLocal();
  return `${t.year}/${pad(t.month)}/${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;
}

/** The colour for text drawn in a state's colour: its text shade, which reads on white and on the state's tint. */
export function textColorOf(color: string): string {
  return color === STORE_ORANGE ? STORE_ORANGE_TEXT : textShadeOf(color);
}

export function StatusPill({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: 99, fontSize: 12.5, fontWeight: 800, color: textColorOf(color), bgcolor: withOpacity(color, 0.1), whiteSpace: 'nowrap' }}
    >
      {label}
    </Box>
  );
}

/** A white bordered card. */
export function StoreCard({ children, sx }: { children: ReactNode; sx?: object }) {
  return <Box sx={{ bgcolor: WHITE, border: `1px solid ${CARD_BORDER}`, borderRadius: '16px', p: 2, ...sx }}>{children}</Box>;
}

/**
 * A store-owner page: a header with the back arrow, the centred title and an action, over a body that fills the
 * rest of the height (lists scroll inside it; other pages scroll as a whole).
 */
export function StorePage({
  title,
  action,
  children,
  below,
  onBack,
  scroll = true,
  testId,
}: {
  title: ReactNode;
  action?: ReactNode;
  children: ReactNode;
  /** Fixed under the header (chips, a search field). */
  below?: ReactNode;
  onBack?: () => void;
  /** False when the body scrolls by itself (a pull-to-refresh list). */
  scroll?: boolean;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ width: '100%', maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '16px', pt: 'calc(8px + env(safe-area-inset-top, 0px))', boxSizing: 'border-box' }}>
        <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr minmax(48px, auto)', alignItems: 'center', minHeight: 56 }}>
          <Box>
            <BackArrowButton onBack={onBack} />
          </Box>
          <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800, color: INK_COLOR }}>
            {title}
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>
        </Box>
        {below}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden' }}>
        <Box sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '16px', pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', height: scroll ? undefined : '100%', boxSizing: 'border-box' }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

interface Plain {
  id: number;
  message: ReactNode;
  background?: string;
}

const PLAIN_MS = 4000;

/**
 * Plain snack bars of one screen, 4 s each, one after another. `show` queues; `host` is placed once in the screen.
 */
export function usePlainSnackBar(): { show: (message: ReactNode, background?: string) => void; host: ReactNode } {
  const [queue, setQueue] = useState<Plain[]>([]);
  const next = useRef(1);
  const show = useCallback((message: ReactNode, background?: string) => {
    const id = next.current++;
    setQueue((q) => [...q, { id, message, background }]);
  }, []);
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), PLAIN_MS);
    return () => clearTimeout(timer);
  }, [current]);
  const host = (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={<Box dir="rtl" data-testid="plain-snack-bar">{current?.message}</Box>}
      slotProps={{ content: { sx: { bgcolor: current?.background ?? INK_COLOR, color: WHITE, fontSize: 14.5, borderRadius: '12px', justifyContent: 'center' } } }}
    />
  );
  return { show, host };
}
