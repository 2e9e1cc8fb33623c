// A page with the usual header whose content refreshes when pulled down at its top.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { RefreshableList } from '../../../shared/async/async_views';
import { BackArrowButton, NARROW_WIDTH, PAGE_MAX_WIDTH } from '../../../shared/widgets/page_frame';

/**
 * Header and content both spread this object, so their side edges line up at every width. The 0.02
 * keeps the narrow rule just below the limit: a window exactly NARROW_WIDTH wide still gets 22px.
 */
const column = { maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '22px', [`@media (max-width: ${NARROW_WIDTH - 0.02}px)`]: { px: '16px' } } as const;

export function RefreshablePage({ title, onRefresh, children }: { title: string; onRefresh?: () => Promise<void>; children: ReactNode }) {
  // The header stays outside the list, so it holds its place while the content scrolls. The
  // content is the list's one item under a constant key, and minHeight 0 lets the list's box
  // shrink below its content's height instead of stretching the page.
  return (
    <Box data-testid="page-frame" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ ...column, width: '100%', boxSizing: 'border-box', pt: 'calc(10px + env(safe-area-inset-top, 0px))' }}>
        <Box component="header" sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', minHeight: 56, mb: 1 }}>
          <Box>
            <BackArrowButton />
          </Box>
          <Box component="h1" sx={{ m: 0, textAlign: 'center', fontSize: 19, fontWeight: 800, lineHeight: 1.4 }}>
            {title}
          </Box>
          <Box />
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RefreshableList
          items={[0]}
          keyOf={() => 'page'}
          onRefresh={onRefresh}
          renderItem={() => <Box sx={{ ...column, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))', minHeight: 'calc(100% + 1px)' }}>{children}</Box>}
        />
      </Box>
    </Box>
  );
}
