import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { describeValues } from '../navigation/describe_values';
import { PAGE_MAX_WIDTH, PageFrame } from './page_frame';

/** Stands in for a screen that is not built yet: its title, a back arrow, and the values the route handed it. */
export function PlaceholderScreen({
  title,
  screen,
  values = {},
}: {
  title: string;
  /** The name of the screen this page stands for. */
  screen?: string;
  values?: Record<string, unknown>;
}) {
  return (
    <PageFrame title={title}>
      <Box
        data-screen={screen}
        data-values={describeValues(values)}
        sx={{ mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, color: 'text.secondary' }}
      >
        <ConstructionRounded sx={{ fontSize: 48, color: 'primary.main' }} />
        <Box sx={{ fontSize: 15 }}>هذه الصفحة قيد الإعداد</Box>
      </Box>
    </PageFrame>
  );
}

const PLACEHOLDER_ROWS = Array.from({ length: 40 }, (_, i) => i + 1);

/** Stands in for a tab page of the customer shell that is not built yet: its title, the actions it offers the
 * shell, and a long list, so each tab has something to scroll. */
export function PlaceholderTabPage({
  title,
  screen,
  actions,
}: {
  title: string;
  screen: string;
  actions?: ReactNode;
}) {
  return (
    <Box data-screen={screen} sx={{ maxWidth: PAGE_MAX_WIDTH, mx: 'auto', px: '22px', pt: 2, pb: 3 }}>
      <Box component="h1" sx={{ m: 0, mb: 1.5, textAlign: 'center', fontSize: 20, fontWeight: 800 }}>
        {title}
      </Box>
      {actions && <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center', mb: 2 }}>{actions}</Box>}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {PLACEHOLDER_ROWS.map((n) => (
          <Box
            component="li"
            key={n}
            sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', border: '1px solid #EFE9E4', px: 2, py: 1.75, fontSize: 15 }}
          >
            {`${title} ${n}`}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
