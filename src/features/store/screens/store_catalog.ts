// The store page's product records and paging: what each card shows, and the pages that "show more" appends.
import { formatPrice, toFixedHalfAway } from '../../../core/utils/money_format';
import type { Product } from '../../../data/models/catalog';

export interface CatalogProduct {
  id: string;
  name: string;
  brand: string;
  price: string;
  rating: string;
  image: string;
  category: string;
  unit: string;
  prepTimeMinutes: number | undefined;
  available: boolean;
  product: Product;
}

export function catalogProduct(p: Product, storeName: string): CatalogProduct {
  return {
    id: p.id,
    name: p.nameAr || p.name,
    brand: p.brand || storeName,
    price: formatPrice(p.price),
    rating: toFixedHalfAway(p.rating ?? 0, 1),
    image: p.thumbnailImage ?? p.image ?? '',
    category: p.categoryName ?? '',
    unit: p.unit ?? '',
    prepTimeMinutes: p.prepTimeMinutes,
    available: p.isAvailable,
    product: p,
  };
}

/** "للكيلو", "للغرام", "للقطعة", else "للوحدة". */
export function catalogUnitLabel(unit: string): string {
  const u = unit.trim().toLowerCase();
  if (u === 'kg' || u === 'كغ') return 'للكيلو';
  if (u === 'g' || u === 'غرام') return 'للغرام';
  if (u === 'piece' || u === 'قطعة') return 'للقطعة';
  return 'للوحدة';
}

/** The list with a further page appended: products already listed (by id) are not listed twice. */
export function appendPage(list: readonly Product[], page: readonly Product[]): Product[] {
  const seen = new Set(list.map((p) => p.id));
  const merged = [...list];
  for (const p of page) {
    if (p.id !== '' && seen.has(p.id)) continue;
    seen.add(p.id);
    merged.push(p);
  }
  return merged;
}
