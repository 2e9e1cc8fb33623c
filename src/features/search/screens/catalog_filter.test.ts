/*
 * Checks the filtering, ordering and price ceiling of the catalogue against one small fixture of
 * five products. Table rows pass partial criteria through a helper that fills in the rest and
 * reduces the result to ids, so each row states both which products remain and in what order. The
 * fixture is shared by the rows, which is why changing one product can alter several expectations.
 */
import { describe, expect, it } from 'vitest';
import { Product, type ProductFields } from '../../../data/models/catalog';
import { maxPriceOf, NO_CRITERIA, visibleProducts, type CatalogCriteria } from './catalog_filter';

/**
 * The overrides are spread last, so a row names just what differs from a product priced 100 with 5
 * in stock.
 */
const p = (id: string, f: ProductFields = {}) => new Product({ id, name: `p${id}`, basePrice: 100, stockQuantity: 5, ...f });

/**
 * Ties are deliberate data for the sorts: 3 and 5 cost 100, 1 and 4 are rated 4.5, 2 and 5 are
 * rated 3. Product 2 counts as 450, its discount price, so a range ending at 450 keeps it.
 */
const catalogue = [
  p('1', { name: 'Red Shirt', nameAr: 'قميص أحمر', brand: 'zara', categoryId: '7', categoryName: 'قمصان', basePrice: 300, rating: 4.5 }),
  p('2', { name: 'Blue Dress', brand: 'mango', categoryId: '8', categoryName: 'Dresses', basePrice: 500, discountPrice: 450, rating: 3 }),
  p('3', { name: 'Cap', basePrice: 100, stockQuantity: 0, isFeatured: true }),
  p('4', { name: 'Bag', description: 'leather bag', basePrice: 500, effectivePrice: 500, discountPrice: 500, rating: 4.5 }),
  p('5', { name: 'Belt', basePrice: 100, rating: 3 }),
];

const ids = (c: Partial<CatalogCriteria>, products = catalogue) => visibleProducts(products, { ...NO_CRITERIA, ...c }).map((x) => x.id);

describe('visibleProducts', () => {
  // In the last row 'b' matches Blue Dress, Bag and Belt, which then sort by price as 100, 450,
  // 500: ids 5, 2, 4.
  it.each<[string, Partial<CatalogCriteria>, string[]]>([
    ['nothing set keeps the backend order', {}, ['1', '2', '3', '4', '5']],
    ['blanks only match everything', { query: '   ' }, ['1', '2', '3', '4', '5']],
    ['capitals match a lower-case brand', { query: ' ZARA ' }, ['1']],
    ['a category name matches', { query: 'dress' }, ['2']],
    ['the Arabic name matches', { query: 'أحمر' }, ['1']],
    ['the description matches', { query: 'leather' }, ['4']],
    ['category id', { categoryId: '8' }, ['2']],
    ['in stock only drops stock 0', { inStockOnly: true }, ['1', '2', '4', '5']],
    ['discounted keeps a discount equal to the base price', { discountedOnly: true }, ['2', '4']],
    ['featured only', { featuredOnly: true }, ['3']],
    ['price range includes both ends', { priceRange: { start: 100, end: 450 } }, ['1', '2', '3', '5']],
    ['price low first, ties in backend order', { sort: 'priceLow' }, ['3', '5', '1', '2', '4']],
    ['price high first, ties in backend order', { sort: 'priceHigh' }, ['4', '2', '1', '3', '5']],
    ['rating first, a missing rating counts as 0 and goes last', { sort: 'rating' }, ['1', '4', '2', '5', '3']],
    ['name by code units (Latin before Arabic)', { sort: 'name' }, ['4', '5', '2', '3', '1']],
    ['filters and sort together', { query: 'b', inStockOnly: true, sort: 'priceLow' }, ['5', '2', '4']],
  ])('%s', (_, criteria, expected) => {
    expect(ids(criteria)).toEqual(expected);
  });

  it('does not reorder the list it was given', () => {
    // A copy, so a sort in place would fail this test without disturbing the shared fixture.
    const list = [...catalogue];
    visibleProducts(list, { ...NO_CRITERIA, sort: 'priceHigh' });
    expect(list.map((x) => x.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('maxPriceOf', () => {
  // A product of 900 discounted to 700 counts as 700, which still beats 650.
  it.each<[string, Product[], number]>([
    ['no products', [], 1000],
    ['all prices 0', [p('a', { basePrice: 0 }), p('b', { basePrice: 0 })], 1000],
    ['the highest unit price', [p('a', { basePrice: 900, discountPrice: 700 }), p('b', { basePrice: 650 })], 700],
  ])('%s', (_, products, expected) => {
    expect(maxPriceOf(products)).toBe(expected);
  });
});
