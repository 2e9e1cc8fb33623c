/*
 * Fixes the reading rules of the catalogue models: products with their images, units, store and
 * category, then categories, reviews and coupons. Tables of input, property and expected value
 * cover the lenient readings, and a second table lists the inputs that must throw. Separate tests
 * handle what a single property cannot show, such as the order of image records and the time given
 * to an undated review. Each case builds its own models, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { Category, Coupon, Product, ProductImageRecord, ProductReview } from './catalog';
import { DateTime } from './date_time';

/**
 * Lets a table row name any field or getter. A misspelt name gives undefined instead of a type
 * error, so rows that expect undefined need care.
 */
const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('Product', () => {
  // Images may come as a list, as JSON text holding a list, or as one plain path. An effective
  // price of 90 wins over a discount price of 80, so the order of the fields decides and not the
  // lower amount. An empty category object gives an empty name, but a category that is not an
  // object gives none. `hasStore` needs the store record; a `store_id` alone is not enough.
  it.each([
    [{}, 'id', ''],
    [{ id: 5 }, 'id', '5'],
    [{ images: '["a.webp","b.webp"]' }, 'images', ['a.webp', 'b.webp']],
    [{ images: 'a.webp' }, 'images', ['a.webp']],
    [{ images: '[]' }, 'images', []],
    [{ images: 3 }, 'images', []],
    [{ images: [null] }, 'images', ['null']],
    [{ images: ['x.webp', 'y.webp'] }, 'image', 'x.webp'],
    [{}, 'image', undefined],
    [{ base_price: 100, discount_price: 80 }, 'price', 80],
    [{ base_price: 100, discount_price: 80, effective_price: 90 }, 'price', 90],
    [{ base_price: '75.5' }, 'price', 75.5],
    [{ base_price: 'abc' }, 'price', 0],
    [{ discount_price: 'abc' }, 'discountPrice', undefined],
    [{ rating: '4.5' }, 'rating', 4.5],
    [{ unit: 'KG' }, 'unitLabel', 'تباع بالكيلوغرام'],
    [{ unit: 'غرام' }, 'unitLabel', 'تباع بالغرام'],
    [{ unit: 'Meal' }, 'unitLabel', 'تُباع بالوجبة'],
    [{ unit: 'قطعة' }, 'unitLabel', 'تُباع بالقطعة'],
    [{}, 'unitLabel', 'تُباع بالقطعة'],
    [{ unit: { label: 'kg' } }, 'unit', 'kg'],
    [{ unit: { name: 'g' } }, 'unit', 'g'],
    [{ unit: '  ' }, 'unit', undefined],
    [{ unit: 7 }, 'unit', '7'],
    [{ prep_time_minutes: 0 }, 'isFoodLike', false],
    [{ prep_time_minutes: 15 }, 'isFoodLike', true],
    [{ unit: 'kg' }, 'isFoodLike', true],
    [{ store: { id: 12, name: 'متجر' } }, 'storeId', '12'],
    [{ store: { id: 12, name: 'متجر' } }, 'storeName', 'متجر'],
    [{ store: { id: 12, name: 'Shop', name_ar: 'متجر' } }, 'storeName', 'متجر'],
    [{ store: { id: 12, name: 'متجر' } }, 'hasStore', true],
    [{ store_id: 9 }, 'storeId', '9'],
    [{ store_id: 9 }, 'hasStore', false],
    [{ store: 'shop', store_id: 9 }, 'storeId', '9'],
    [{ category: { name_ar: 'قمصان' } }, 'categoryName', 'قمصان'],
    [{ category: {} }, 'categoryName', ''],
    [{ category: 'x' }, 'categoryName', undefined],
    [{ category_id: 3 }, 'categoryId', '3'],
    [{ sizes: 'S' }, 'sizes', ['S']],
    [{}, 'isAvailable', true],
    [{}, 'isFeatured', false],
  ])('%o gives %s = %j', (json, key, expected) => {
    // `toEqual` compares arrays by content, which the `images` and `sizes` rows need.
    expect(prop(Product.fromJson(json), key)).toEqual(expected);
  });

  // The image record rows show that an error inside a nested record fails the whole product and
  // names ProductImageRecord, not Product.
  it.each([
    [{ name: 3 }, 'Product.name: expected text, got number'],
    [{ stock_quantity: '5' }, 'Product.stock_quantity: expected integer, got text'],
    [{ is_available: 1 }, 'Product.is_available: expected flag, got number'],
    [{ image_records: [{ sort_order: '1' }] }, 'ProductImageRecord.sort_order: expected integer, got text'],
    [{ image_records: [{ width: 'wide' }] }, 'ProductImageRecord.width: expected integer, got text'],
    [{ image_records: [{ full_url: 5 }] }, 'ProductImageRecord.full_url: expected text, got number'],
  ])('fails on %o', (json, message) => {
    expect(() => Product.fromJson(json)).toThrow(message);
  });

  it('lists image record sizes in sort order, falling back to the plain images', () => {
    // The records are out of order on purpose for the sort (2, 0, 1), with a non-object between
    // them that must be skipped.
    const p = Product.fromJson({
      images: ['plain.webp'],
      image_records: [
        { sort_order: 2, thumbnail_url: ' t2 ', medium_url: 'm2' },
        'junk',
        { sort_order: 0, thumbnail_url: 't0', medium_url: '' },
        { sort_order: 1, medium_url: 'm1' },
      ],
    });
    expect(p.imageRecords.map((r) => r.sortOrder)).toEqual([0, 1, 2]);
    // Record 1 has no thumbnail and is left out, and " t2 " is trimmed. The medium list below
    // drops record 0 instead, so the two lists have the same length here, yet equal positions do
    // not mean the same picture.
    expect(p.thumbnailImages).toEqual(['t0', 't2']);
    expect(p.thumbnailImage).toBe('t0');
    expect(p.mediumImages).toEqual(['m1', 'm2']);
    // Every thumbnail is empty or blank, so the sizes yield nothing and the plain images take
    // their place.
    const empty = Product.fromJson({ images: ['a', 'b'], image_records: [{ thumbnail_url: '' }, { thumbnail_url: '  ' }] });
    expect(empty.thumbnailImages).toEqual(['a', 'b']);
    // The blank text is already reduced to an empty string on the record itself, before a product
    // collects its sizes.
    expect(ProductImageRecord.fromJson({ thumbnail_url: '  ' }).thumbnailUrl).toBe('');
  });
});

describe('Category, review and coupon', () => {
  // The model class is a column, so three readers share one table. Coupon amounts lose their
  // fraction toward zero: "10.90" gives 10 and "-3.5" gives -3, where rounding down would give -4.
  // A decimal comma is not understood, so "12,5" gives 0. The vertical is compared exactly, which
  // is why "Food" does not count as food.
  it.each([
    [Category, {}, 'vertical', 'clothes'],
    [Category, {}, 'isFood', false],
    [Category, { vertical: 'food' }, 'isFood', true],
    [Category, { vertical: 'Food' }, 'isFood', false],
    [Category, { id: 4, sort_order: 2.5 }, 'sortOrder', 2],
    [ProductReview, {}, 'userName', 'مستخدم'],
    [ProductReview, { user: 'x' }, 'userName', 'مستخدم'],
    [ProductReview, { user: { full_name: 42 } }, 'userName', '42'],
    [ProductReview, { rating: 4.8 }, 'rating', 4],
    [Coupon, { discount_value: 10.9 }, 'discountValue', 10],
    [Coupon, { discount_value: '10.90' }, 'discountValue', 10],
    [Coupon, { discount_value: '-3.5' }, 'discountValue', -3],
    [Coupon, { minimum_order_amount: '1500.00' }, 'minimumOrderAmount', 1500],
    [Coupon, { discount_value: '12,5' }, 'discountValue', 0],
    [Coupon, { discount_value: ' 25 ' }, 'discountValue', 25],
    [Coupon, {}, 'discountType', 'fixed'],
    [Coupon, { code: 123 }, 'code', '123'],
    [Coupon, { minimum_order_amount: '12.50' }, 'minimumOrderAmount', 12],
    [Coupon, { minimum_order_amount: 5000 }, 'minimumOrderAmount', 5000],
    [Coupon, { valid_until: 'never' }, 'validUntil', undefined],
  ])('%o.fromJson(%o).%s = %j', (Model, json, key, expected) => {
    expect(prop(Model.fromJson(json), key)).toEqual(expected);
  });

  it('dates a review without a readable time at the epoch, held as a local time', () => {
    // A missing time and an unreadable one must behave the same.
    for (const json of [{}, { created_at: 'garbage' }]) {
      const r = ProductReview.fromJson(json);
      expect(r.createdAt.epochMs).toBe(0);
      // Checked apart from the instant, because a UTC time at the epoch would have the same
      // `epochMs`.
      expect(r.createdAt.isUtc).toBe(false);
    }
    // The counter-case: a readable time is kept. Months count from 1 in this DateTime, so 3 is
    // March, unlike in JavaScript's Date.
    expect(ProductReview.fromJson({ created_at: '2024-03-07T08:00:00Z' }).createdAt.equals(DateTime.utc(2024, 3, 7, 8))).toBe(true);
  });

  it('fails a category with a non-flag is_active', () => {
    // The text "true" is refused rather than converted, so a flag must arrive as a real boolean.
    expect(() => Category.fromJson({ is_active: 'true' })).toThrow('Category.is_active: expected flag, got text');
  });
});
