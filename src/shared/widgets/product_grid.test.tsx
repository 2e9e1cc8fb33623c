import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductGrid } from './product_tile';

// jsdom lays nothing out: the scroller is 900 high and every card 288 high (a row stride of 300 with the gap).
const VIEW = 900;
const CARD = 288;

function Grid({ count }: { count: number }) {
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div data-testid="scroller" style={{ overflowY: 'auto', height: VIEW }}>
      <ProductGrid items={items} keyOf={(n) => `p${n}`} columnsFor={() => 2} columnGap={12} renderItem={(n) => <button type="button">بطاقة {n}</button>} />
    </div>
  );
}

const drawn = () => screen.getAllByRole('button').map((b) => Number(b.textContent!.replace(/\D/g, '')));

describe('ProductGrid windowing', () => {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? VIEW : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>('[data-testid="scroller"]');
      const top = this.dataset.testid === 'scroller' ? 0 : -(scroller?.scrollTop ?? 0);
      const height = this.dataset.testid === 'scroller' ? VIEW : this.parentElement?.dataset.testid === 'product-grid' ? CARD : 0;
      return { top, bottom: top + height, height, left: 0, right: 400, width: 400, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws every card of a short grid', () => {
    render(<Grid count={30} />);
    expect(drawn()).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('draws only the rows near the screen of a long grid, in reading order, keeping the height of the others', async () => {
    render(<Grid count={5000} />);
    await act(async () => undefined);
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThanOrEqual(2 * 8);
    const grid = screen.getByTestId('product-grid');
    const rows = 2500;
    const rendered = first.length / 2;
    expect(parseFloat(grid.style.paddingBottom)).toBe((rows - rendered) * 300);

    const scroller = screen.getByTestId('scroller');
    await act(async () => {
      scroller.scrollTop = 300 * 1000;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // A jump brings a window of cards at once: those on the screen come first, a few a frame, and the others show
    // an empty card of the row's height until a following frame.
    expect(drawn()).toEqual([2000]);
    const pending = screen.getAllByTestId('product-card-pending');
    expect(pending.map((cell) => cell.style.height)).toEqual(pending.map(() => '288px'));
    await waitFor(() => expect(screen.queryAllByTestId('product-card-pending')).toEqual([]));
    const later = drawn();
    expect(later.length).toBeLessThanOrEqual(2 * 10);
    // Row 1000 is at the top of the screen: three rows above it are drawn too, then cards in order.
    expect(later[0]).toBe(2 * 997);
    expect(later).toEqual(Array.from({ length: later.length }, (_, i) => later[0]! + i));
    expect(parseFloat(grid.style.paddingTop)).toBe(997 * 300);
    expect(later.map((n) => n)).toContain(2000);
  });
});
