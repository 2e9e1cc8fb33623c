// The entrances of the cards of a customer's windowed store grid.
import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { AnimatedEntrance } from '../../../shared/widgets/animated_entrance';

// The longest entrance of a page's cards: the last card's delay and the animation itself.
const PAGE_ENTRANCE_MS = 1500;

/**
 * Which cards of one screen still enter with the animation. A card enters when it is drawn with the page that
 * brought it; a windowed grid drawing it later, as it comes near the screen, shows it at once rather than keep it
 * blank for its delay, and so does a card drawn again after it left the window.
 */
export class CardEntrances {
  private readonly entered = new Set<string>();
  private arrivedAt = Number.NEGATIVE_INFINITY;

  /** A new load: every card enters again. */
  clear(): void {
    this.entered.clear();
    this.arrivedAt = Number.NEGATIVE_INFINITY;
  }

  /** A page of cards has landed and is about to be drawn. */
  pageArrived(): void {
    this.arrivedAt = performance.now();
  }

  shouldEnter(id: string): boolean {
    return !this.entered.has(id) && performance.now() - this.arrivedAt < PAGE_ENTRANCE_MS;
  }

  drawn(id: string): void {
    this.entered.add(id);
  }
}

export function useCardEntrances(): CardEntrances {
  const [entrances] = useState(() => new CardEntrances());
  return entrances;
}

/** Its child with the entrance animation when the card enters, plain otherwise. */
export function EnterOnce({ entrances, id, delay, children }: { entrances: CardEntrances; id: string; delay: number; children: ReactNode }) {
  const [animate] = useState(() => entrances.shouldEnter(id));
  useEffect(() => {
    entrances.drawn(id);
  }, [entrances, id]);
  return animate ? <AnimatedEntrance delay={delay}>{children}</AnimatedEntrance> : <Box>{children}</Box>;
}
