// The lists of the store-owner screens.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { RefreshableList } from '../../../shared/async/async_views';
import { WindowedList } from '../../../shared/widgets/windowed_list';

/** Between rows, as the pull-to-refresh list spaces its own. */
const ROW_GAP = 10;

/**
 * A list that refreshes when pulled down and, once long, draws only the rows near the screen: the rows sit in the
 * scrolling box of the pull-to-refresh list, in reading order.
 */
export function StoreWindowedList<T>({
  items,
  keyOf,
  renderItem,
  onRefresh,
  estimateSize,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  onRefresh: () => Promise<void>;
  /** A row's height before it is measured. */
  estimateSize?: number;
  testId?: string;
}) {
  return (
    <RefreshableList
      items={[]}
      keyOf={() => 0}
      renderItem={() => null}
      onRefresh={onRefresh}
      header={<WindowedList items={items} keyOf={keyOf} renderItem={renderItem} gap={ROW_GAP} estimateSize={estimateSize} testId={testId} />}
      footer={<Box sx={{ height: 24 }} />}
    />
  );
}
