/*
 * Draws a spinning SVG indicator whose motion bypasses React: an effect writes path data and the
 * dot's radius straight to the elements through refs, so frames cause no re-render. Progress
 * through a turn, from 0 up to 1, drives all three shapes, and `arcPath` turns angles into path
 * data. The arcs have no shape in the markup, so the effect's first paint supplies it, and that
 * still picture remains where animation frames don't exist.
 */
import { useEffect, useId, useRef } from 'react';
import { ACCENT_COLOR } from '../../config/colors';

const TURN_MS = 1300;
/**
 * Sweeps are in radians, about 126° clockwise here and 86° the other way below.
 */
const OUTER_SWEEP = 2.2;
const INNER_SWEEP = -1.5;

/**
 * For centre 23, radius 21.3, start 0 and sweep 2.2 this gives `M 44.300 23.000 A 21.3 21.3 0 0 1
 * 10.465 40.221`. The sweep must stay short of a full turn, where both ends meet and SVG draws
 * nothing.
 */
function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const clockwise = sweep > 0 ? 1 : 0;
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${r} ${r} 0 ${large} ${clockwise} ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

/** The app's busy indicator: two counter-running arcs around a pulsing dot, one turn every 1.3 s. */
export function AppLoader({
  centered = true,
  size = 46,
  strokeWidth = 3.4,
  color = ACCENT_COLOR,
}: {
  centered?: boolean;
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  // Ids as plain names: url(#…) references break on the punctuation React puts into them.
  const id = `loader${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const outer = useRef<SVGPathElement>(null);
  const inner = useRef<SVGPathElement>(null);
  const dot = useRef<SVGCircleElement>(null);
  const m = size / 2;
  // Half the stroke lies outside the path, so the default 21.3 + 1.7 just reaches the edge at 23
  // without being clipped.
  const r = (size - strokeWidth) / 2;

  useEffect(() => {
    let frame = 0;
    // Lies outside the range of progress, so `paint(0)` is not skipped as a repeat.
    let last = -1;
    const started = performance.now();
    const paint = (p: number) => {
      if (p === last) return;
      last = p;
      const angle = 2 * Math.PI * p;
      outer.current?.setAttribute('d', arcPath(m, m, r, angle, OUTER_SWEEP));
      inner.current?.setAttribute('d', arcPath(m, m, r / 2, angle + Math.PI, INNER_SWEEP));
      // Two pulses a turn, between 0.72 and 1 times the stroke width: 2.448 to 3.4 by default.
      dot.current?.setAttribute('r', String(strokeWidth * (0.86 + 0.14 * Math.sin(4 * Math.PI * p))));
    };
    paint(0);
    if (typeof requestAnimationFrame !== 'function') return;
    const tick = (now: number) => {
      // 1950 ms after the start leaves 650 of 1300, so progress is 0.5.
      paint(((now - started) % TURN_MS) / TURN_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` holds the latest request, so cancelling it ends the loop.
    return () => cancelAnimationFrame(frame);
  }, [m, r, strokeWidth]);

  const outerGradient = `${id}-outer`;
  const innerGradient = `${id}-inner`;
  const svg = (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" aria-label="جارٍ التحميل" style={{ display: 'block', flex: 'none' }}>
      <defs>
        <linearGradient id={outerGradient} gradientUnits="userSpaceOnUse" x1={m - r} y1={m - r} x2={m + r} y2={m + r}>
          <stop offset="0" stopColor={color} />
          <stop offset="1" stopColor={color} stopOpacity={0.3} />
        </linearGradient>
        <linearGradient id={innerGradient} gradientUnits="userSpaceOnUse" x1={m + r / 2} y1={m + r / 2} x2={m - r / 2} y2={m - r / 2}>
          <stop offset="0" stopColor={color} stopOpacity={0.25} />
          <stop offset="1" stopColor={color} />
        </linearGradient>
      </defs>
      <path ref={outer} fill="none" stroke={`url(#${outerGradient})`} strokeWidth={strokeWidth} strokeLinecap="round" />
      <path ref={inner} fill="none" stroke={`url(#${innerGradient})`} strokeWidth={strokeWidth} strokeLinecap="round" />
      <circle ref={dot} cx={m} cy={m} r={strokeWidth} fill={color} fillOpacity={0.85} />
    </svg>
  );
  if (!centered) return svg;
  return (
    // Inline rules: a loader shown at the start inserts no styles.
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', flex: 1 }}>
      {svg}
    </div>
  );
}
