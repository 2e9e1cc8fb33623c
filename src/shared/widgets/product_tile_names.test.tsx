/*
 * Checks what a product tile tells assistive technology, and the wording of its favourite button.
 * tile() renders one ProductCardFrame with a discount, a heart, two text lines and a picture that
 * repeats the name, and the first two tests query it by role and name. The heartLabel table checks
 * the label text alone, without rendering.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../../data/models/catalog';
import { CardLine, HeartButton, heartLabel, ProductCardFrame } from './product_tile';

afterEach(cleanup);

const product = new Product({ id: '7', name: 'Linen shirt', nameAr: 'قميص كتان', basePrice: 15000 });

function tile() {
  render(
    <ProductCardFrame
      product={product}
      onOpen={() => undefined}
      // The picture names the product too (a canvas with role img), as the studio picture does.
      picture={<div role="img" aria-label="قميص كتان" />}
      overPicture={<span>خصم 20%</span>}
      heart={<HeartButton isFavorite={false} onToggle={() => undefined} />}
    >
      <CardLine bold>قميص كتان</CardLine>
      <CardLine>12,000 ل.س</CardLine>
    </ProductCardFrame>,
  );
}

describe('a product tile as a screen reader reads it', () => {
  it('names its open button by what it shows: discount, name and price, the name once', () => {
    tile();
    const card = screen.getByTestId('product-card');
    const buttons = within(card).getAllByRole('button');
    // The aria-label counts where it is set, else the raw text, which joins the pieces without
    // spaces. The exact list also proves that the tile has two buttons.
    expect(buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['خصم 20%قميص كتان12,000 ل.س', 'إضافة قميص كتان للمفضلة']);
    expect(within(card).getByRole('button', { name: 'خصم 20% قميص كتان 12,000 ل.س' })).toBe(buttons[0]);
    // queryByRole skips elements hidden from the accessibility tree, so the picture may be drawn
    // and still not be found.
    expect(within(card).queryByRole('img')).toBeNull();
  });

  it('keeps the heart a button of its own, outside the open button', () => {
    tile();
    const heart = screen.getByRole('button', { name: 'إضافة قميص كتان للمفضلة' });
    expect(heart.closest('.dv-tile-open')).toBeNull();
    expect(heart.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('heartLabel', () => {
  // Rows three and four pin the trimming: the space after 'Linen shirt ' is dropped, and a name of
  // spaces counts as none.
  it.each<[boolean, string, string]>([
    [false, 'قميص كتان', 'إضافة قميص كتان للمفضلة'],
    [true, 'قميص كتان', 'إزالة قميص كتان من المفضلة'],
    [true, 'Linen shirt ', 'إزالة Linen shirt من المفضلة'],
    // A product without a name still says what a tap does.
    [false, '  ', 'إضافة للمفضلة'],
  ])('favourite %s, %j: %s', (isFavorite, name, label) => {
    expect(heartLabel(isFavorite, name)).toBe(label);
  });
});
