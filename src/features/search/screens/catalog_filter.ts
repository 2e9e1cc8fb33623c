// Narrowing and ordering the loaded catalogue on the device, as the customer types and filters.
import type { Product } from '../../../data/models/catalog';

export type ProductSort = 'newest' | 'priceLow' | 'priceHigh' | 'rating' | 'name';

/** The sorts in menu order, with their labels. */
export const PRODUCT_SORTS: ReadonlyArray<{ value: ProductSort; label: string }> = [
  { value: 'newest', label: 'الأحدث' },
  { value: 'priceLow', label: 'السعر: الأقل أولاً' },
  { value: 'priceHigh', label: 'السعر: الأعلى أولاً' },
  { value: 'rating', label: 'الأعلى تقييماً' },
  { value: 'name', label: 'الاسم' },
];

export interface PriceRange {
  start: number;
  end: number;
}

export interface CatalogCriteria {
  /** The search box as typed; trimmed and lower-cased here. */
  query: string;
  categoryId: string | null;
  inStockOnly: boolean;
  discountedOnly: boolean;
  featuredOnly: boolean;
  priceRange: PriceRange | null;
  sort: ProductSort;
}

export const NO_CRITERIA: CatalogCriteria = {
  query: '',
  categoryId: null,
  inStockOnly: false,
  discountedOnly: false,
  featuredOnly: false,
  priceRange: null,
  sort: 'newest',
};

export function displayName(product: Product): string {
  return product.nameAr ?? product.name;
}

/** Whether anything narrows the list (the search text aside). */
export function filterActive(c: CatalogCriteria): boolean {
  return c.categoryId !== null || c.inStockOnly || c.discountedOnly || c.featuredOnly || c.priceRange !== null;
}

// The searchable text of each product, built once per product object (products are immutable).
const haystacks = new WeakMap<Product, string>();
function haystackOf(p: Product): string {
  let text = haystacks.get(p);
  if (text === undefined) {
    text = [p.name, p.nameAr, p.brand, p.categoryName, p.categoryNameAr, p.description]
      .filter((part): part is string => part !== undefined && part !== null)
      .join(' ')
      .toLowerCase();
    haystacks.set(p, text);
  }
  return text;
}

// Code-unit order, not the locale's collation.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The products that pass every filter, in the chosen order; equal ones keep the backend's order. */
export function visibleProducts(products: readonly Product[], c: CatalogCriteria): Product[] {
  const query = c.query.trim().toLowerCase();
  const range = c.priceRange;
  const kept = products.filter(
    (p) =>
      (query === '' || haystackOf(p).includes(query)) &&
      (c.categoryId === null || p.categoryId === c.categoryId) &&
      (!c.inStockOnly || p.stockQuantity >= 1) &&
      (!c.discountedOnly || p.discountPrice !== undefined) &&
      (!c.featuredOnly || p.isFeatured) &&
      (range === null || (p.price >= range.start && p.price <= range.end)),
  );
  // Array.prototype.sort is stable, so ties stay in the order received.
  switch (c.sort) {
    case 'newest':
      return kept;
    case 'priceLow':
      return kept.sort((a, b) => a.price - b.price);
    case 'priceHigh':
      return kept.sort((a, b) => b.price - a.price);
    case 'rating':
      return kept.sort((a, b) => (b.rating ?? 0) - (a.rating ?? 0));
    case 'name':
      return kept.sort((a, b) => byCodeUnits(displayName(a), displayName(b)));
  }
}

/** The top of the price slider: the highest unit price loaded, or 1000 when there is none above 0. */
export function maxPriceOf(products: readonly Product[]): number {
  let max = 0;
  for (const p of products) max = Math.max(max, p.price);
  return products.length === 0 || max <= 0 ? 1000 : max;
}
