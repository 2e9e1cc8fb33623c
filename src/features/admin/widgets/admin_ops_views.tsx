// Views and helpers of the money and people sections beyond the catalogue's: filter chips, the status colours,
// the date text, the administrator's avatar, the refresh button and a busy guard per key.
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import {
  ADMIN_ACCENT,
  ADMIN_ACCENT_TEXT,
  ADMIN_BLUE,
  ADMIN_CARD_BORDER,
  ADMIN_DARK_ORANGE,
  ADMIN_GREEN,
  ADMIN_GREY,
  ADMIN_OCHRE,
  ADMIN_ORANGE,
  ADMIN_RED,
  INK_COLOR,
  WHITE,
} from '../../../config/colors';
import type { DateTime } from '../../../data/models/date_time';

/** The colour of a status text; exact comparison. */
export function statusColor(status: string): string {
  switch (status) {
    case 'approved':
    case 'delivered':
    case 'paid':
      return ADMIN_GREEN;
    case 'rejected':
    case 'cancelled':
    case 'failed':
      return ADMIN_RED;
    case 'suspended':
      return ADMIN_DARK_ORANGE;
    case 'shipped':
    case 'in_transit':
      return ADMIN_ORANGE;
    case 'pending':
      return ADMIN_OCHRE;
    case 'processing':
      return ADMIN_BLUE;
    default:
      return ADMIN_GREY;
  }
}

/** year/month/day in local time without leading zeros; "—" without a date. */
export function adminDate(date: DateTime | Date | null | undefined): string {
  if (date === null || date === undefined) return '—';
  const local = date instanceof Date ? date : new Date(date.epochMs);
  return `${local.getFullYear()}/${local.getMonth() + 1}/${local.getDate()}`;
}

export interface FilterOption<V extends string> {
  value: V;
  label: string;
}

/** One chip per option; the chosen one filled with the accent. Tapping any chip (the chosen one too) selects it. */
export function FilterChips<V extends string>({ options, selected, onSelect, label }: { options: readonly FilterOption<V>[]; selected: V; onSelect: (value: V) => void; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5, mb: 2 }}>
      {options.map((option) => {
        const chosen = option.value === selected;
        return (
          <Chip
            key={option.value}
            label={option.label}
            clickable
            aria-pressed={chosen}
            onClick={() => onSelect(option.value)}
            sx={{
              flex: 'none',
              fontSize: 15,
              fontWeight: 700,
              height: 36,
              px: 0.5,
              color: chosen ? WHITE : INK_COLOR,
              bgcolor: chosen ? ADMIN_ACCENT_TEXT : WHITE,
              border: `1px solid ${chosen ? ADMIN_ACCENT : ADMIN_CARD_BORDER}`,
              '&:hover, &.Mui-focusVisible': { bgcolor: chosen ? ADMIN_ACCENT_TEXT : WHITE },
            }}
          />
        );
      })}
    </Box>
  );
}

/** The round refresh button of a section header. */
export function RefreshButton({ onClick, filled = false }: { onClick: () => void; filled?: boolean }) {
  return (
    <Tooltip title="تحديث">
      <IconButton
        aria-label="تحديث"
        onClick={onClick}
        sx={{ minWidth: 44, minHeight: 44, ...(filled ? { bgcolor: ADMIN_ACCENT_TEXT, color: WHITE, '&:hover': { bgcolor: ADMIN_ACCENT_TEXT } } : { bgcolor: WHITE, border: `1px solid ${ADMIN_CARD_BORDER}` }) }}
      >
        <RefreshRounded />
      </IconButton>
    </Tooltip>
  );
}

/** A filled accent circle with the administrator mark. */
export function AdminAvatar({ diameter }: { diameter: number }) {
  return (
    <Box sx={{ width: diameter, height: diameter, borderRadius: '50%', bgcolor: ADMIN_ACCENT, display: 'grid', placeItems: 'center', flex: 'none' }}>
      <AdminPanelSettingsOutlined sx={{ color: WHITE, fontSize: diameter * 0.52 }} />
    </Box>
  );
}

/** Secondary text of the sections. */
export const secondaryText = { color: ADMIN_GREY, fontSize: 13 } as const;
