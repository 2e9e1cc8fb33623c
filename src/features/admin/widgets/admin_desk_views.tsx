// What the desk sections and the console's screens share: the measured width, the narrow-window notice, a list
// query (page, filter, search), the windowed rows of a list, a section's resource in the dashboard's way and the
// list body with its page views.
import TabletMacOutlined from '@mui/icons-material/TabletMacOutlined';
import Box from '@mui/material/Box';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ADMIN_ACCENT, ADMIN_GREY, ADMIN_ROW_LINE, INK_COLOR } from '../../../config/colors';
import { WindowedList } from '../../../shared/widgets/windowed_list';
import { PaginationControls, SectionCard } from './admin_catalog_views';
import { EmptyView, ResourceView } from '../../../shared/async/async_views';
import type { Resource } from '../../../shared/async/use_resource';

/** The width of the element the ref is on, followed as it changes; undefined before the first measure. */
export function useElementWidth<E extends HTMLElement>(): [(element: E | null) => void, number | undefined] {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? element.getBoundingClientRect().width));
    observer.current.observe(element);
  }, []);
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}

/** The console needs a wide window; below the minimum only this notice shows. */
export function TabletRequired({ minWidth, withLine = true, action }: { minWidth: number; withLine?: boolean; action?: ReactNode }) {
  return (
    <Box data-testid="admin-tablet-required" sx={{ height: '100%', minHeight: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
      <TabletMacOutlined sx={{ fontSize: 64, color: ADMIN_ACCENT }} />
      <Box sx={{ fontSize: 20, fontWeight: 800, color: INK_COLOR }}>لوحة الإدارة مخصّصة للجهاز اللوحي</Box>
      {withLine && <Box sx={{ color: ADMIN_GREY, fontSize: 15 }}>{`استخدم جهازاً بعرض ${minWidth} بكسل أو أكثر.`}</Box>}
      {action}
    </Box>
  );
}

/**
 * Page, filter and search of a list. A new filter or search returns to page 1, so a narrower result is never
 * shown as an empty page past its end.
 */
export function useListQuery<F extends string>(initialFilter: F) {
  const [page, setPage] = useState(1);
  const [filter, setFilterState] = useState<F>(initialFilter);
  const [typed, setTyped] = useState('');
  const [search, setSearchState] = useState('');
  const setFilter = useCallback((value: F) => {
    setFilterState(value);
    setPage(1);
  }, []);
  const setSearch = useCallback((text: string) => {
    setTyped(text);
    setSearchState(text.trim());
    setPage(1);
  }, []);
  return { page, setPage, filter, setFilter, typed, setSearch, filterSent: filter === 'all' ? undefined : (filter as string), searchSent: search === '' ? undefined : search };
}

/** The height of a one-line row of a section's table (`ListRow` with its 44 high buttons) before it is measured. */
const ROW_HEIGHT = 69;

// Each drawn row but the list's first has the line above it: the same row keeps the same height wherever the window
// starts, so its measure holds.
const rowLines = { '& > div > [data-index]:not([data-index="0"])': { borderTop: `1px solid ${ADMIN_ROW_LINE}` } } as const;

/**
 * The rows of a section's table or list: a long list draws only the rows near the screen (the dashboard's section
 * scrolls), in reading order, with a thin line between rows unless `separated` is false.
 */
export function AdminRows<T>({
  items,
  keyOf,
  row,
  estimateSize = ROW_HEIGHT,
  separated = true,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  row: (item: T, index: number) => ReactNode;
  estimateSize?: number;
  separated?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={separated ? rowLines : undefined}>
      <WindowedList items={items} keyOf={keyOf} renderItem={row} estimateSize={estimateSize} testId={testId} />
    </Box>
  );
}

/** A paged list's rows under its section, with the page controls. */
export function ListBody<D, T>({
  resource,
  rowsOf,
  keepShown,
  empty,
  page,
  total,
  onPage,
  keyOf,
  row,
  rowHeight,
  testId,
}: {
  resource: Resource<D>;
  rowsOf: (data: D) => readonly T[];
  keepShown?: boolean;
  empty: string;
  page: number;
  total: number;
  onPage: (page: number) => void;
  keyOf: (item: T) => string;
  row: (item: T) => ReactNode;
  /** A row's height before it is measured. */
  rowHeight?: number;
  testId?: string;
}) {
  return (
    <ResourceView look="admin" resource={resource} mode={keepShown ? 'replace' : 'fresh'} isEmpty={(data) => rowsOf(data).length === 0} empty={<EmptyView look="admin" text={empty} />}>
      {(data) => (
        <>
          <SectionCard inset={0} testId={testId}>
            <AdminRows items={rowsOf(data)} keyOf={keyOf} row={row} estimateSize={rowHeight} />
          </SectionCard>
          <PaginationControls page={page} total={total} onPage={onPage} />
        </>
      )}
    </ResourceView>
  );
}

/** Cards per row of a wrapping grid: the width over the card's width, held between 1 and `max`. */
export function cardsPerRow(width: number, cardWidth: number, max: number): number {
  return Math.min(max, Math.max(1, Math.floor(width / cardWidth)));
}
