// The lists of the store-owner screens, and the cards of a windowed grid that enter only once.
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { RefreshableList } from '../../../shared/async/async_views';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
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

/**
 * The cards of one screen that have entered already. A windowed grid draws a card again when it comes back near
 * the screen; it should then simply be there, not wait for its entrance again.
 */
export function useEnteredCards(): Set<string> {
  const [entered] = useState(() => new Set<string>());
  return entered;
}

/** Its child with the entrance animation the first time the card is drawn on this screen, plain after that. */
export function EnterOnce({ entered, id, delay, children }: { entered: Set<string>; id: string; delay: number; children: ReactNode }) {
  const [animate] = useState(() => !entered.has(id));
  useEffect(() => {
    entered.add(id);
  }, [entered, id]);
  return animate ? <AnimatedEntrance delay={delay}>{children}</AnimatedEntrance> : <Box>{children}</Box>;
}
