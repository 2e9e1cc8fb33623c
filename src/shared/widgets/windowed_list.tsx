// A column of cards of any height that draws only the cards near the screen once it is long, with the space of the
// others kept above and below. The cards drawn stay in reading order in one column, so keyboard, screen reader and
// right-to-left layout see a plain list.
import type { Virtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { useScrollerPlace } from './scroll_parent';
import { useRangeVirtualizer } from './use_range_virtualizer';

// Lists up to this long are drawn whole.
const WINDOWED_FROM = 30;
// Cards drawn beyond the screen on either side.
const OVERSCAN = 4;

/** A card's height as laid out; a hidden page measures 0 and keeps the height it had, so its scroll position
 * survives. */
function measureCard(element: Element, _entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>): number {
  const height = element.getBoundingClientRect().height;
  if (height > 0) return height;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(0);
}

export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  gap = 0,
  estimateSize = 160,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Between cards, in pixels. */
  gap?: number;
  /** A card's height before it is measured. */
  estimateSize?: number;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const windowed = items.length > WINDOWED_FROM && typeof window !== 'undefined';
  const { scroller, margin } = useScrollerPlace(ref, windowed);
  const virtualizer = useRangeVirtualizer({
    count: windowed && scroller ? items.length : 0,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => keyOf(items[index]!, index),
    measureElement: measureCard,
    overscan: OVERSCAN,
    gap,
    scrollMargin: margin,
  });

  const virtual = virtualizer.getVirtualItems();
  const ranged = windowed && scroller !== null && virtual.length > 0;
  const first = ranged ? virtual[0]!.index : -1;
  const last = ranged ? virtual[virtual.length - 1]!.index : -1;
  const inWindow = first >= 0 && last >= first;
  const measurements = virtualizer.measurementsCache;
  const from = inWindow ? first : 0;
  const to = inWindow ? last + 1 : windowed ? Math.min(items.length, 2 * OVERSCAN) : items.length;
  const padTop = inWindow && measurements[from] ? measurements[from].start - margin : 0;
  const padBottom = inWindow && measurements[to - 1] ? Math.max(0, virtualizer.getTotalSize() - (measurements[to - 1]!.end - margin)) : 0;
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-count={items.length}
      style={{ display: 'flex', flexDirection: 'column', gap, paddingTop: padTop, paddingBottom: padBottom }}
    >
      {items.slice(from, to).map((item, i) => {
        const index = from + i;
        return (
          <div key={keyOf(item, index)} data-index={index} ref={inWindow ? virtualizer.measureElement : undefined}>
            {renderItem(item, index)}
          </div>
        );
      })}
    </div>
  );
}
