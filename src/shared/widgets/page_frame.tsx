import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useMaybeNavigator } from '../navigation/app_navigator';

/** Below this available width the side margins shrink. */
export const NARROW_WIDTH = 360;
export const PAGE_MAX_WIDTH = 720;

/** The back arrow at the start edge: closes the page when there is one to return to. The arrow points to the
 * start edge, which is the right in our right-to-left layout. */
export function BackArrowButton({ onBack }: { onBack?: () => void }) {
  const navigator = useMaybeNavigator();
  const back = () => {
    if (onBack) onBack();
    else if (navigator?.canPop()) navigator.pop();
  };
  return (
    <IconButton aria-label="رجوع" onClick={back} sx={{ color: 'text.primary' }}>
      <ArrowForwardRounded />
    </IconButton>
  );
}

/** The frame of most pages: a header with the back arrow at the start edge and a centred title, then one centred
 * column at most 720 wide that scrolls as a whole; side margins 16 below a width of 360, else 22. */
export function PageFrame({
  title,
  children,
  onBack,
  showBack = true,
  endAction,
  header,
}: {
  title?: ReactNode;
  children?: ReactNode;
  /** Replaces the default back action (closing the page). */
  onBack?: () => void;
  showBack?: boolean;
  /** A button at the end edge of the header. */
  endAction?: ReactNode;
  /** Replaces the whole header row. */
  header?: ReactNode;
}) {
  return (
    <Box
      data-testid="page-frame"
      sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          maxWidth: PAGE_MAX_WIDTH,
          mx: 'auto',
          px: '22px',
          [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' },
          pt: 'calc(10px + env(safe-area-inset-top, 0px))',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        {header ?? (
          <Box
            component="header"
            sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, mb: 1 }}
          >
            <Box>{showBack && <BackArrowButton onBack={onBack} />}</Box>
            <Box
              component="h1"
              sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800, lineHeight: 1.4, overflowWrap: 'anywhere' }}
            >
              {title}
            </Box>
            <Box>{endAction}</Box>
          </Box>
        )}
        {children}
      </Box>
    </Box>
  );
}
