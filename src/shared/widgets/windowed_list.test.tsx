/*
 * Renders WindowedList in a scroller whose sizes are mocked and checks which cards are in the
 * document and how much padding stands in for the rest. The cases cover a short list, a long one
 * before and after a scroll, and a long one whose page is hidden. The mocks must be in place
 * before each render, because the list measures as it mounts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

// jsdom lays nothing out: the scroller is 500 high and card n is 100 + (n % 3) * 20 high.
const VIEW = 500;
/**
 * Heights run 100, 120, 140 and average 120, the estimate given to the list, so estimated offsets
 * stay close to measured ones.
 */
const heightOf = (n: number) => 100 + (n % 3) * 20;

/**
 * Each item is its own index. The button must stay the direct child of the list's wrapper, since
 * the mocked measurement finds a card's number that way.
 */
function List({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW }}>
      <WindowedList testId="list" items={items} keyOf={(n) => `o${n}`} gap={10} estimateSize={120} renderItem={(n) => <button type="button" data-card={n}>طلب {n}</button>} />
    </div>
  );
}

const drawn = () => screen.getAllByRole('button').map((b) => Number(b.dataset.card));

describe('WindowedList', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? VIEW : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const card = this.querySelector<HTMLElement>(':scope > [data-card]');
      const height = this.dataset.testid === 'scroller' ? VIEW : card ? heightOf(Number(card.dataset.card)) : 0;
      return { top: 0, bottom: height, height, left: 0, right: 400, width: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws a short list whole', () => {
    render(<List count={12} />);
    expect(drawn()).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('draws the cards near the screen of a long list, in order, with the space of the others kept', async () => {
    render(<List count={2000} />);
    await act(async () => undefined);
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(15);
    const list = screen.getByTestId('list');
    // Measured cards keep their heights; the rest are reckoned at the estimate, with the gap between each two.
    const measured = first.reduce((sum, n) => sum + heightOf(n), 0);
    // The measured heights cancel out below: with 9 cards drawn, the bottom padding is 1991 × 120
    // + 1991 × 10 = 258830.
    const total = measured + (2000 - first.length) * 120 + 1999 * 10;
    expect(parseFloat(list.style.paddingBottom)).toBe(total - measured - (first.length - 1) * 10);

    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      // A card at the estimate plus its gap takes 130 pixels, so this offset lands near card 1000.
      scroller.scrollTop = 130 * 1000;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const later = drawn();
    // About five cards fit in 500 pixels, and four more are drawn on either side, about 13 in all.
    expect(later.length).toBeLessThan(15);
    expect(later[0]).toBeGreaterThan(900);
    expect(later).toEqual(Array.from({ length: later.length }, (_, i) => later[0]! + i));
    expect(parseFloat(list.style.paddingTop)).toBeGreaterThan(100_000);
  });

  it('keeps the window and the space around it while its page is hidden, so the scroll position survives', async () => {
    // Resize observers that the test fires by hand, as the browser does when a page is hidden.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: ResizeObserverCallback) {
          // The callback gets no entries, so any size it uses must come from the mocked elements.
          observers.push(() => this.callback([], this as unknown as ResizeObserver));
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    let hidden = false;
    // Replaces the shared mock and reads the flag at each call, so flipping it later hides the
    // scroller without another render.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' && !hidden ? VIEW : 0;
    });
    render(<List count={2000} />);
    await act(async () => undefined);
    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      scroller.scrollTop = 130 * 1000;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const list = screen.getByTestId('list');
    // Taken after the scroll, so there is space both above and below the window to lose.
    const shown = { cards: drawn(), top: list.style.paddingTop, bottom: list.style.paddingBottom };

    hidden = true;
    await act(async () => {
      for (const fire of observers) fire();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect({ cards: drawn(), top: list.style.paddingTop, bottom: list.style.paddingBottom }).toEqual(shown);
    // Restoring mocks does not undo stubbed globals, so the observer class is removed here.
    vi.unstubAllGlobals();
  });
});
