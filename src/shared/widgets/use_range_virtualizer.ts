// The list virtualizer for our windowed lists, drawing again only when the range of items near the screen (or the
// list's total height) changes: the library's own hook draws again on every scroll event.
import { elementScroll, observeElementOffset, observeElementRect, Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';

type Options = Omit<VirtualizerOptions<HTMLElement, Element>, 'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'>;

// A scroller hidden once shown (its page under another) keeps the size it had: the range drawn stays, so the content
// keeps its height and the browser gives the scroll place back when the page shows again.
const observeShownRect: VirtualizerOptions<HTMLElement, Element>['observeElementRect'] = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (rect.height === 0 && rect.width === 0 && (instance.scrollRect?.height ?? 0) > 0) return;
    cb(rect);
  });

export function useRangeVirtualizer(options: Options): Virtualizer<HTMLElement, Element> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    ...options,
    observeElementRect: observeShownRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (instance) => {
      const items = instance.getVirtualItems();
      const drawn = `${items[0]?.index ?? -1}:${items[items.length - 1]?.index ?? -1}:${instance.getTotalSize()}`;
      if (drawn === last.drawn) return;
      last.drawn = drawn;
      redraw();
    },
  };
  const [{ instance, last }] = useState(() => ({ instance: new Virtualizer(resolved), last: { drawn: '' } }));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
