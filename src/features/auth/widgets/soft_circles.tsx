import { installStyleSheet } from '../../../config/base_style_sheet';
import { ACCENT_COLOR, WARM_GLOW, withOpacity } from '../../../config/colors';
import SOFT_CIRCLE_RULES from './soft_circles.css?inline';

installStyleSheet('soft-circles-style-sheet', SOFT_CIRCLE_RULES);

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

/** Large blurred circles in the accent colours behind a page. Plain elements with inline geometry: the splash draws
 * them at the first paint without inserting styles, and inline sides are never mirrored for right to left. */
export function SoftCircles({ circles }: { circles: SoftCircle[] }) {
  return (
    <div aria-hidden className="soft-circles">
      {circles.map((c, i) => (
        <div
          key={i}
          data-testid="soft-circle"
          className="soft-circle"
          style={{
            width: c.size,
            height: c.size,
            top: c.top,
            bottom: c.bottom,
            left: c.left,
            right: c.right,
            backgroundColor: withOpacity(c.color ?? ACCENT_COLOR, c.opacity ?? 0.1),
          }}
        />
      ))}
    </div>
  );
}
