/*
 * Presentational text blocks for a centred page: a heading, a secondary paragraph and a closing
 * note under a badge. They hold no state and pass their children or text straight through, with
 * browser margins set to zero so that the page decides the spacing.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, HAIRLINE } from '../../../config/colors';

export function CenteredTitle({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, textAlign: 'center', fontSize: 22, fontWeight: 800, lineHeight: 1.5 }}>
      {children}
    </Box>
  );
}

export function CenteredLine({ children }: { children: ReactNode }) {
  // Because of pre-line, a newline inside the text starts a new line on screen, while runs of
  // spaces still collapse to one.
  return (
    <Box component="p" sx={{ m: 0, textAlign: 'center', color: 'text.secondary', fontSize: 15, lineHeight: 1.8, whiteSpace: 'pre-line' }}>
      {children}
    </Box>
  );
}

/** A line, a lock badge, a line, and a reassuring sentence under them. */
export function LockNote({ text }: { text: string }) {
  // Both hairlines have flex 1, so they share equally what the 34px badge and the gaps leave,
  // which keeps the badge centred at every width.
  return (
    <Box sx={{ mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ flex: 1, height: '1px', bgcolor: HAIRLINE }} />
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: alpha(ACCENT_COLOR, 0.08),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockRounded sx={{ fontSize: 18, color: ACCENT_TEXT }} />
        </Box>
        <Box sx={{ flex: 1, height: '1px', bgcolor: HAIRLINE }} />
      </Box>
      <Box component="p" sx={{ m: 0, mt: 1, textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>
        {text}
      </Box>
    </Box>
  );
}
