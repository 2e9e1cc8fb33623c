// Where a windowed list lies: the box that scrolls it, and its place inside that box's content.

/** The nearest box around the element that scrolls vertically, or null for the page itself. */
export function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Where the element's top lies inside the scrolled content of `scroller`. */
export function offsetInScroller(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}
