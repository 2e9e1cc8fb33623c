import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ComponentType } from 'react';
import { textShadeOf } from '../../config/colors';

interface Segment {
  value: 'food' | 'clothes';
  label: string;
  color: string;
  icon: ComponentType<{ sx?: object }>;
}

const SEGMENTS: readonly Segment[] = [
  { value: 'food', label: 'طعام وسوق', color: '#C94A1E', icon: RestaurantRounded },
  { value: 'clothes', label: 'ملابس', color: '#DF512B', icon: CheckroomRounded },
];

// Dark enough for 4.5:1 on the track (small text).
const UNSELECTED = '#6E6864';

/** The two-segment switch between the food and clothes verticals. Holds no state: every tap reports its segment,
 * also the selected one, and the switch shows whatever `value` it is given next. */
export function VerticalSwitch({ value, onChanged }: { value: string; onChanged: (vertical: string) => void }) {
  const selected = value === 'food' ? 'food' : 'clothes';
  return (
    <Box
      role="radiogroup"
      sx={{ display: 'flex', gap: 0.5, p: 0.5, bgcolor: '#F1ECE8', borderRadius: '16px' }}
    >
      {SEGMENTS.map((segment) => {
        const on = segment.value === selected;
        const Icon = segment.icon;
        const color = on ? segment.color : UNSELECTED;
        return (
          <ButtonBase
            key={segment.value}
            role="radio"
            aria-checked={on}
            data-vertical={segment.value}
            onClick={() => onChanged(segment.value)}
            sx={{
              flex: 1,
              minHeight: 44,
              gap: 1,
              borderRadius: '12px',
              fontFamily: 'inherit',
              fontSize: 15,
              fontWeight: on ? 700 : 500,
              // The label is small text: the segment's colour darkened to its text shade; the icon keeps it.
              color: on ? textShadeOf(segment.color) : UNSELECTED,
              bgcolor: on ? '#FFFFFF' : 'transparent',
              boxShadow: on ? '0 2px 8px rgba(41, 40, 39, 0.10)' : 'none',
              transition: 'background-color 200ms, box-shadow 200ms, color 200ms',
            }}
          >
            <Icon sx={{ fontSize: 20, color, transition: 'color 200ms' }} />
            {segment.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
