// A page body that scrolls on its own and, pulled down at its top, refreshes; always pullable, also when its
// content is shorter than the screen.
import Box from '@mui/material/Box';
import { forwardRef, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useAction } from '../async/use_action';
import { AppLoader } from './app_loader';

/** Whether the element and every box around it that scrolls are at their tops. */
function atTop(element: HTMLElement | null): boolean {
  for (let node = element; node; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

/** How far a list must be pulled down before it refreshes. */
export const PULL_THRESHOLD_PX = 64;

/**
 * The pull-down gesture of a scrolling box: the touch handlers to spread on it, and the indicator to draw at its
 * top. A pull that starts where `atTop` allows and goes past the threshold calls `onRefresh`, once at a time.
 */
export function usePullGesture(onRefresh: (() => Promise<void> | void) | undefined, atTop: () => boolean) {
  const startY = useRef<number | null>(null);
  // Read when the finger lifts, before the view has drawn the last move.
  const pulled = useRef(0);
  const [pull, setPullState] = useState(0);
  const setPull = (distance: number) => {
    pulled.current = distance;
    setPullState(distance);
  };
  const refresh = useAction(async () => {
    await onRefresh?.();
  });

  const handlers = {
    onTouchStart: (e: TouchEvent) => {
      startY.current = atTop() ? (e.touches[0]?.clientY ?? null) : null;
    },
    onTouchMove: (e: TouchEvent) => {
      if (startY.current === null) return;
      const distance = (e.touches[0]?.clientY ?? 0) - startY.current;
      setPull(Math.max(0, Math.min(distance, PULL_THRESHOLD_PX * 1.5)));
    },
    onTouchEnd: () => {
      if (onRefresh && startY.current !== null && pulled.current >= PULL_THRESHOLD_PX) void refresh.run();
      startY.current = null;
      setPull(0);
    },
  };
  const refreshing = refresh.busy;
  const indicator = (
    <Box aria-hidden={!refreshing} sx={{ height: refreshing ? 56 : pull, overflow: 'hidden', display: 'grid', placeItems: 'center', transition: pull === 0 ? 'height 160ms' : 'none' }}>
      {(refreshing || pull > 0) && <AppLoader size={28} strokeWidth={2.6} centered={false} />}
    </Box>
  );
  return { handlers, indicator };
}

export const PullToRefresh = forwardRef<
  HTMLDivElement,
  {
    onRefresh: () => Promise<void> | void;
    children: ReactNode;
    testId?: string;
    /** "parent": the box around scrolls (a tab of the customer's shell, which keeps each tab's position). */
    scroll?: 'own' | 'parent';
  }
>(function PullToRefresh({ onRefresh, children, testId = 'pull-to-refresh', scroll = 'own' }, ref) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { handlers, indicator } = usePullGesture(onRefresh, () => atTop(scroller.current));
  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        scroller.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      }}
      data-testid={testId}
      {...handlers}
      sx={
        scroll === 'own'
          ? { height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain', bgcolor: 'background.default' }
          : { minHeight: '100%', bgcolor: 'background.default' }
      }
    >
      {indicator}
      {/* One pixel more than the box, so the body can always be pulled. */}
      <Box sx={scroll === 'own' ? { minHeight: 'calc(100% + 1px)' } : undefined}>{children}</Box>
    </Box>
  );
});
