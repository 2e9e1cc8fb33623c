// Where a windowed list lies: the box that scrolls it, and its place inside that box's content.
import { useLayoutEffect, useState, type RefObject } from 'react';

/** The nearest box around the element that scrolls vertically, or null for the page itself. */
function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Where the element's top lies inside the scrolled content of `scroller`. */
function offsetInScroller(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * The box that scrolls the element and where the element lies in its content, measured again when the element, or
 * what shares its scroller, changes size (the resize observer reports after layout: reading positions after every
 * drawing would force a layout on each frame of a scroll). A hidden page measures nothing and keeps what it had.
 * `alsoMeasure` runs with each measure.
 */
export function useScrollerPlace(ref: RefObject<HTMLElement | null>, enabled: boolean, alsoMeasure?: () => void): { scroller: HTMLElement | null; margin: number } {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return;
    const parent = scrollParentOf(element);
    setScroller(parent);
    if (!parent) return;
    const measure = () => {
      if (parent.clientHeight === 0) return;
      const top = offsetInScroller(element, parent);
      setMargin((m) => (Math.abs(top - m) >= 1 ? top : m));
      alsoMeasure?.();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of parent.children) observer.observe(child);
    return () => observer.disconnect();
  }, [ref, enabled, alsoMeasure]);
  return { scroller, margin };
}
