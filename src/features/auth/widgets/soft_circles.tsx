import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { ACCENT_COLOR, WARM_GLOW } from '../../../config/colors';

export interface SoftCircle {
  size: number;
  top?: number | string;
  bottom?: number | string;
  /** Physical sides: the decoration does not follow the reading direction. */
  left?: number | string;
  right?: number | string;
  color?: string;
  opacity?: number;
}

export const SPLASH_CIRCLES: SoftCircle[] = [
  { size: 320, top: -120, right: -110, color: ACCENT_COLOR, opacity: 0.12 },
  { size: 280, bottom: -110, left: -100, color: WARM_GLOW, opacity: 0.14 },
];

export const ROLE_CIRCLES: SoftCircle[] = [
  { size: 300, top: -120, right: -120, color: ACCENT_COLOR, opacity: 0.1 },
  { size: 220, top: '38%', left: -110, color: WARM_GLOW, opacity: 0.12 },
  { size: 260, bottom: -120, right: -70, color: ACCENT_COLOR, opacity: 0.08 },
];

/** Large blurred circles in the accent colours behind a page. */
export function SoftCircles({ circles }: { circles: SoftCircle[] }) {
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      {circles.map((c, i) => (
        <Box
          key={i}
          data-testid="soft-circle"
          sx={{
            position: 'absolute',
            width: c.size,
            height: c.size,
            top: c.top,
            bottom: c.bottom,
            // `left` and `right` name the screen's sides: the style flipper mirrors physical sides for right to
            // left, the logical ones it leaves alone (inline start is the right edge here).
            insetInlineStart: c.right,
            insetInlineEnd: c.left,
            borderRadius: '50%',
            bgcolor: alpha(c.color ?? ACCENT_COLOR, c.opacity ?? 0.1),
            filter: 'blur(2px)',
          }}
        />
      ))}
    </Box>
  );
}
