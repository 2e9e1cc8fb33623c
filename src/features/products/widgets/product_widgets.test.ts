/*
 * Checks the pure helpers behind the product widgets: colour parsing, review figures and the
 * product link. They need no rendering and no server, only plain values and reviews built by
 * `review`.
 */
import { describe, expect, it } from 'vitest';
import { ProductReview } from '../../../data/models/catalog';
import { DateTime } from '../../../data/models/date_time';
import { argbToCss, productColorArgb, UNKNOWN_SWATCH } from './product_color';
import { productLink } from './product_link';
import { averageText, reviewComment, starCounts } from './review_summary';

describe('productColorArgb', () => {
  // '#12345' has five digits, so it is neither a hexadecimal value nor a name and falls to the
  // neutral swatch.
  it.each([
    ['#FF0000', 0xffff0000],
    ['ff0000', 0xffff0000],
    ['  #00ff00 ', 0xff00ff00],
    ['80112233', 0x80112233],
    ['أحمر', 0xfff44336],
    ['Grey', 0xff9e9e9e],
    ['gray', 0xff9e9e9e],
    ['بيج', 0xffd8c3a5],
    ['#12345', UNKNOWN_SWATCH],
    ['زهري فاتح', UNKNOWN_SWATCH],
  ])('%s', (text, argb) => expect(productColorArgb(text)).toBe(argb));

  it('keeps the alpha of an eight-digit value in CSS', () => {
    // The alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbToCss(0x80112233)).toBe('rgba(17, 34, 51, 0.502)');
  });
});

const review = (rating: number) => new ProductReview({ rating, comment: undefined, createdAt: DateTime.fromEpochMs(0), userName: 'مستخدم' });

describe('review summary', () => {
  // For 5, 4, 4, 4 the sum is 17: 170 / 4 + 0.5 = 43 tenths, hence "4.3".
  it.each([
    [[5, 4, 4, 4], '4.3'],
    [[5, 4], '4.5'],
    [[1, 2, 2], '1.7'],
    [[5, 0], '2.5'],
    [[], '0.0'],
  ])('ratings %j average %s', (ratings, text) => expect(averageText(ratings.map(review))).toBe(text));

  it('counts ratings outside 1 to 5 in no row', () => {
    // Index 0 stands for one star: the two 3s land at index 2, the 5 at index 4.
    expect(starCounts([5, 0, 7, 3, 3].map(review))).toEqual([0, 0, 2, 0, 1]);
  });

  it.each([
    ['  جميل ', '', 'جميل'],
    ['A', 'B', 'A\nB'],
    ['', ' نص ', 'نص'],
  ])('title %j and body %j make %j', (title, body, comment) => expect(reviewComment(title, body)).toBe(comment));
});

describe('productLink', () => {
  it('carries any id as one query value of the product page', () => {
    const url = new URL(productLink('a/../b?c=1&d', 'https://shop.darvelo.test'));
    expect(url.origin + url.pathname).toBe('https://shop.darvelo.test/product');
    expect(url.searchParams.get('id')).toBe('a/../b?c=1&d');
  });
});
