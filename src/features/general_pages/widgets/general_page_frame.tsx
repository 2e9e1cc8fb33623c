import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ACCENT_TINT, ACCENT_TINT_BORDER, PAGE_BACKGROUND } from '../../../config/colors';
import { NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';

/** The frame of the offline and empty-state pages: warm off-white, one centred column at most 720 wide that
 * scrolls; side margins 18 below a width of 360, else 24. */
export function GeneralPageFrame({ children }: { children: ReactNode }) {
  return (
    <Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: PAGE_BACKGROUND }}>
      <Box
        sx={{
          maxWidth: PAGE_MAX_WIDTH,
          mx: 'auto',
          px: '24px',
          [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '18px' },
          pt: 'calc(18px + env(safe-area-inset-top, 0px))',
          pb: '28px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The large round badge with an icon in the accent colour. */
export function PageIconCircle({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 130,
        height: 130,
        mx: 'auto',
        borderRadius: '50%',
        bgcolor: ACCENT_TINT,
        border: `1px solid ${ACCENT_TINT_BORDER}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'primary.main',
      }}
    >
      {children}
    </Box>
  );
}
