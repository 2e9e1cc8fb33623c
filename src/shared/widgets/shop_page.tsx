// The frame of the shopping pages: one centred column at most 720 wide (side margins 16 below a width of 360, else
// 22) under a header with the back arrow at the start, the title in the middle and an action at the end; the body
// can be pulled down to refresh.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { INK_COLOR } from '../../config/colors';
import { BackArrowButton, NARROW_WIDTH, PAGE_MAX_WIDTH } from './page_frame';
import { PullToRefresh } from './pull_to_refresh';

export function ShopHeader({ title, showBack = true, endAction, startAction }: { title: ReactNode; showBack?: boolean; endAction?: ReactNode; startAction?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(48px, 1fr) minmax(0, auto) minmax(48px, 1fr)', alignItems: 'center', minHeight: 56, mb: 1, gap: 0.5 }}
    >
      <Box sx={{ justifySelf: 'start' }}>{startAction ?? (showBack && <BackArrowButton />)}</Box>
      <Box
        component="h1"
        sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800, lineHeight: 1.4, color: INK_COLOR, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {title}
      </Box>
      <Box sx={{ justifySelf: 'end' }}>{endAction}</Box>
    </Box>
  );
}

/** The side margin of a shop column. */
export const SHOP_COLUMN_MARGIN = 22;

export function ShopColumn({
  children,
  narrowMargin = 16,
  margin = SHOP_COLUMN_MARGIN,
  maxWidth = PAGE_MAX_WIDTH,
}: {
  children: ReactNode;
  narrowMargin?: number;
  margin?: number;
  maxWidth?: number;
}) {
  return (
    <Box
      sx={{
        maxWidth,
        mx: 'auto',
        px: `${margin}px`,
        [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: `${narrowMargin}px` },
        pt: 'calc(8px + env(safe-area-inset-top, 0px))',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      {children}
    </Box>
  );
}

export function ShopPage({
  children,
  onRefresh,
  header,
  screen,
  scroll = 'own',
}: {
  children: ReactNode;
  /** Pulling the body down runs it; without it the body only scrolls. */
  onRefresh?: () => Promise<void> | void;
  header?: ReactNode;
  /** The screen's name, for tests (pages of the route table carry it already). */
  screen?: string;
  /** "tab": the shell's tab scrolls it (and keeps its position), not a box of its own. */
  scroll?: 'own' | 'tab';
}) {
  const body = (
    <Box data-screen={screen}>
      <ShopColumn>
        {header}
        {children}
      </ShopColumn>
    </Box>
  );
  if (onRefresh) {
    return (
      <PullToRefresh onRefresh={onRefresh} scroll={scroll === 'tab' ? 'parent' : 'own'}>
        {body}
      </PullToRefresh>
    );
  }
  if (scroll === 'tab') return body;
  return <Box sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: 'background.default' }}>{body}</Box>;
}
