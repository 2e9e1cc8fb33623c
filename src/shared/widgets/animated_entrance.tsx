import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useTabVisibility } from './tab_visibility_scope';
import { styleSheetWriter } from '../../config/base_style_sheet';

export interface EntranceOffset {
  x: number;
  y: number;
}

const DEFAULT_OFFSET: EntranceOffset = { x: 0, y: 22 };

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// Two identical animations: switching between them restarts an entrance without remounting the child. They live in
// one style sheet written once: a screen brings in a dozen pieces at once, and a styled box each would work out and
// insert its style again. The offset comes in custom properties, which the right-to-left pass leaves alone.
const FRAMES = `from{opacity:0;transform:translate(var(--entrance-x),var(--entrance-y)) scale(0.98)}to{opacity:1;transform:none}`;
const ENTRANCE_CSS = `@keyframes dv-entrance-a{${FRAMES}}@keyframes dv-entrance-b{${FRAMES}}`;
const writeEntranceStyles = styleSheetWriter('entrance', ENTRANCE_CSS);

type Phase = 'waiting' | 'playing' | 'played';

/** Brings its child in once (fade, slide from `offset`, 98 % to full size) after `delay`; waits while its tab of the
 * customer shell is hidden. Until it plays the child is transparent but keeps its place. */
export function AnimatedEntrance({
  children,
  delay = 0,
  duration = 500,
  offset = DEFAULT_OFFSET,
}: {
  children: ReactNode;
  delay?: number;
  duration?: number;
  offset?: EntranceOffset;
}) {
  const active = useTabVisibility();
  const [phase, setPhase] = useState<Phase>('waiting');
  const [run, setRun] = useState(0);
  const lastSeen = useRef<boolean | null>(null);
  const played = useRef(false);
  const delayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (lastSeen.current === active) return;
    lastSeen.current = active;
    if (played.current || !active) return;
    if (delayTimer.current) clearTimeout(delayTimer.current);
    delayTimer.current = null;
    const play = () => {
      if (endTimer.current) clearTimeout(endTimer.current);
      setPhase('playing');
      setRun((r) => r + 1);
      // A timer rather than animationend: a hidden tab never ends its CSS animation.
      endTimer.current = setTimeout(() => {
        endTimer.current = null;
        played.current = true;
        setPhase('played');
      }, duration);
    };
    if (delay <= 0) play();
    else delayTimer.current = setTimeout(play, delay);
  }, [active, delay, duration]);

  useEffect(
    () => () => {
      if (delayTimer.current) clearTimeout(delayTimer.current);
      if (endTimer.current) clearTimeout(endTimer.current);
    },
    [],
  );

  writeEntranceStyles();
  const offsets = { '--entrance-x': `${offset.x}px`, '--entrance-y': `${offset.y}px` } as CSSProperties;
  const style: CSSProperties =
    phase === 'waiting'
      ? { ...offsets, opacity: 0 }
      : phase === 'playing'
        ? { ...offsets, animation: `${run % 2 ? 'dv-entrance-a' : 'dv-entrance-b'} ${duration}ms ${EASE_OUT_CUBIC} both` }
        : offsets;
  return (
    <div data-entrance={phase} style={style}>
      {children}
    </div>
  );
}
