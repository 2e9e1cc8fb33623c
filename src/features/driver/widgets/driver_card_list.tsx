// The driver's columns of cards: once long, only the cards near the screen are drawn (the windowed list), in reading
// order. A card enters with its delay the first time it is drawn; drawn again after a scroll back, it is simply there.
import { useEffect, useState, type ReactNode } from 'react';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';
import { WindowedList } from '../../../shared/widgets/windowed_list';

// A list longer than this is windowed; in it only the first cards (more than a screen of them) enter, the others are
// reached by scrolling once the entrance is over.
const WHOLE_UP_TO = 30;
const ENTERING_OF_LONG = 10;

/** The keys of the cards already drawn once in this showing of the list. */
class DrawnCards {
  private readonly keys = new Set<string>();

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    this.keys.add(key);
  }
}

function EnteringCard({ drawn, cardKey, delay, children }: { drawn: DrawnCards; cardKey: string; delay: number | null; children: ReactNode }) {
  // Decided once per mount: a card keeps its wrapper for its life, so it is never rebuilt by a redraw.
  const [enters] = useState(() => delay !== null && !drawn.has(cardKey));
  useEffect(() => drawn.add(cardKey), [drawn, cardKey]);
  return enters ? <AnimatedEntrance delay={delay ?? 0}>{children}</AnimatedEntrance> : children;
}

export function DriverCardList<T>({
  items,
  keyOf,
  renderItem,
  entranceDelay,
  gap = 12,
  estimateSize,
  testId,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The entrance delay of the card at an index, in milliseconds; without it the cards do not animate. */
  entranceDelay?: (index: number) => number;
  /** Between cards, in pixels. */
  gap?: number;
  /** A card's height before it is measured. */
  estimateSize?: number;
  testId?: string;
}) {
  // A new showing (another tab, a full load) is a new list: its cards enter again.
  const [drawn] = useState(() => new DrawnCards());
  const long = items.length > WHOLE_UP_TO;
  const delayOf = (index: number) => (entranceDelay && (!long || index < ENTERING_OF_LONG) ? entranceDelay(index) : null);
  return (
    <WindowedList
      items={items}
      keyOf={keyOf}
      gap={gap}
      estimateSize={estimateSize}
      testId={testId}
      renderItem={(item, index) => (
        <EnteringCard drawn={drawn} cardKey={keyOf(item, index)} delay={delayOf(index)}>
          {renderItem(item, index)}
        </EnteringCard>
      )}
    />
  );
}
