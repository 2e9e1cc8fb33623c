/*
 * Draws the bottom navigation from the fixed list SHELL_TABS and reports a tap as the tab's index.
 * It holds no state: the caller passes the selected index in, and a tap changes the look only once
 * the caller passes a new one. The shared duration keeps the growth, the colours and the icon's
 * background moving together.
 */
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { ACCENT_COLOR, ACCENT_TEXT, CARD_BORDER, INK_COLOR, WHITE } from '../../config/colors';

interface TabItem {
  /**
   * Serves as the visible text, the accessible name and the React key, so it must be unique in the
   * list.
   */
  label: string;
  icon: ComponentType<{ sx?: object }>;
}

/**
 * The position in this list is the index given to onSelect and compared with the selected one, so
 * reordering the entries changes what the caller's indexes mean.
 */
export const SHELL_TABS: readonly TabItem[] = [
  { label: 'الرئيسية', icon: HomeOutlined },
  { label: 'الفئات', icon: GridViewRounded },
  { label: 'المفضلة', icon: FavoriteBorderRounded },
  { label: 'الطلبات', icon: ShoppingBagOutlined },
  { label: 'حسابي', icon: PersonOutlineRounded },
];

/**
 * The second control value, 1.56, lies above 1, which carries the scale past its target before it
 * settles.
 */
const OVERSHOOT = 'cubic-bezier(0.34, 1.56, 0.64, 1)';
const MS = 220;

/**
 * The customer's bottom bar: five equal items in tab order (tab 0 at the right edge in right-to-left). A page outside
 * the shell draws it with no tab selected.
 */
export function ShellBottomBar({ selected, onSelect }: { selected?: number; onSelect: (index: number) => void }) {
  return (
    <Box
      component="nav"
      sx={{
        flex: 'none',
        mx: '12px',
        mb: 'calc(10px + env(safe-area-inset-bottom, 0px))',
        bgcolor: WHITE,
        borderRadius: '19px',
        border: `1px solid ${CARD_BORDER}`,
        boxShadow: '0 6px 20px rgba(41, 40, 39, 0.08)',
        display: 'flex',
        p: '6px 4px',
      }}
    >
      {SHELL_TABS.map((tab, index) => {
        // With selected left undefined no index is equal to it, so no item is marked.
        const on = index === selected;
        const Icon = tab.icon;
        const color = on ? ACCENT_COLOR : INK_COLOR;
        // The selected item grows by a transform, which takes no part in layout, so its neighbours
        // keep their places and widths. A tap on the item already selected is reported too.
        return (
          <ButtonBase
            key={tab.label}
            aria-label={tab.label}
            aria-current={on ? 'page' : undefined}
            data-tab-index={index}
            onClick={() => onSelect(index)}
            sx={{
              flex: '1 1 0',
              minWidth: 0,
              flexDirection: 'column',
              gap: '3px',
              py: '4px',
              borderRadius: '14px',
              fontFamily: 'inherit',
              // The label is small text, in the accent's text shade; the icon keeps the accent.
              color: on ? ACCENT_TEXT : INK_COLOR,
              transform: on ? 'scale(1.08)' : 'scale(1)',
              transition: `transform ${MS}ms ${OVERSHOOT}, color ${MS}ms`,
            }}
          >
            <Box
              sx={{
                px: '12px',
                py: '3px',
                borderRadius: '12px',
                display: 'flex',
                bgcolor: on ? alpha(ACCENT_COLOR, 0.09) : 'transparent',
                transition: `background-color ${MS}ms`,
              }}
            >
              <Icon sx={{ fontSize: 25, color, transition: `color ${MS}ms` }} />
            </Box>
            <Box component="span" sx={{ fontSize: 12, fontWeight: on ? 600 : 400, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
              {tab.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
