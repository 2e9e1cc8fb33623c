// What the administrator keeps of the catalogue beyond the shop's own tables: brands, and the columns the
// dashboard's coupons, delivery areas and banners need (added here so those tables stay where they are).
import { iso, type SchemaModule, type SeedContext } from './seed_context';

const SCHEMA = `
CREATE TABLE brands (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  name_ar TEXT,
  logo_url TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

ALTER TABLE coupons ADD COLUMN max_uses INTEGER;
ALTER TABLE banners ADD COLUMN title_ar TEXT;
ALTER TABLE delivery_areas ADD COLUMN minimum_order REAL NOT NULL DEFAULT 0;
ALTER TABLE delivery_areas ADD COLUMN estimated_days INTEGER NOT NULL DEFAULT 1;
`;

/** Reviews waiting for moderation: the seeded ones are all published, so the queue starts with these. */
const PENDING_REVIEWS: readonly [product: string, reviewer: string, rating: number, comment: string | null][] = [
  ['cotton-shirt', 'سامر الحلبي', 4, 'القماش جيد لكن المقاس أصغر قليلاً من المعتاد'],
  ['jeans', 'لينا الشامي', 2, null],
];

function seed({ db, nowMs, at, productIds }: SeedContext): void {
  const brands = db.prepare("SELECT DISTINCT brand FROM products WHERE brand IS NOT NULL AND brand <> '' ORDER BY brand").pluck().all() as string[];
  const insertBrand = db.prepare('INSERT INTO brands (name, sort_order, created_at) VALUES (?, ?, ?)');
  brands.forEach((name, index) => insertBrand.run(name, index, at));

  const insertReview = db.prepare("INSERT INTO reviews (product_id, reviewer_name, rating, comment, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)");
  PENDING_REVIEWS.forEach(([slug, reviewer, rating, comment], index) => {
    const productId = productIds.get(slug);
    if (productId !== undefined) insertReview.run(productId, reviewer, rating, comment, iso(nowMs - (index + 1) * 3_600_000));
  });
}

export const adminCatalogModule: SchemaModule = { schema: SCHEMA, seed };
