// The catalogue: stores, categories, products and coupons.
import { categoryPicture, productPicture, storeLogo } from '../pictures';
import { DEMO_CATEGORIES, DEMO_COUPONS, DEMO_PRODUCTS, DEMO_STORES } from '../seed_data';
import { iso, storeMedia, type SchemaModule, type SeedContext } from './seed_context';

const SCHEMA = `
CREATE TABLE stores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT,
  vertical TEXT NOT NULL CHECK (vertical IN ('food', 'clothes')),
  store_type TEXT NOT NULL,
  description TEXT,
  logo_url TEXT,
  address TEXT,
  latitude REAL,
  longitude REAL,
  rating REAL,
  status TEXT NOT NULL DEFAULT 'approved',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);

CREATE TABLE categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT,
  vertical TEXT NOT NULL CHECK (vertical IN ('food', 'clothes')),
  image_url TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_ar TEXT,
  description TEXT,
  base_price REAL NOT NULL,
  discount_price REAL,
  stock_quantity INTEGER NOT NULL DEFAULT 0,
  brand TEXT,
  images TEXT NOT NULL DEFAULT '[]',
  sizes TEXT NOT NULL DEFAULT '[]',
  colors TEXT NOT NULL DEFAULT '[]',
  prep_time_minutes INTEGER,
  unit TEXT,
  is_available INTEGER NOT NULL DEFAULT 1,
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  rating REAL,
  review_count INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX products_store ON products(store_id);

CREATE TABLE coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  discount_type TEXT NOT NULL CHECK (discount_type IN ('percentage', 'fixed')),
  discount_value INTEGER NOT NULL,
  minimum_order_amount INTEGER,
  valid_until TEXT,
  is_active INTEGER NOT NULL DEFAULT 1
);
`;

function seed({ db, nowMs, at, userIds, storeIds, categoryIds, productIds }: SeedContext): void {
  const insertStore = db.prepare(
    `INSERT INTO stores (owner_id, slug, name, name_ar, vertical, store_type, description, logo_url, address, latitude, longitude, rating, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const store of DEMO_STORES) {
    const logo = `/media/stores/${store.slug}.png`;
    storeMedia(db, logo, 'image/png', storeLogo(store.colour), at);
    const owner = store.ownedByDemoStore ? (userIds.get('store') ?? null) : null;
    const { lastInsertRowid } = insertStore.run(owner, store.slug, store.name, store.nameAr, store.vertical, store.storeType, store.description, logo, store.address, store.latitude, store.longitude, store.rating, at);
    storeIds.set(store.slug, Number(lastInsertRowid));
  }

  const insertCategory = db.prepare('INSERT INTO categories (slug, name, name_ar, vertical, image_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  DEMO_CATEGORIES.forEach((category, index) => {
    const image = `/media/categories/${category.slug}.png`;
    storeMedia(db, image, 'image/png', categoryPicture(category.colour), at);
    const { lastInsertRowid } = insertCategory.run(category.slug, category.name, category.nameAr, category.vertical, image, index);
    categoryIds.set(category.slug, Number(lastInsertRowid));
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (store_id, category_id, slug, name, name_ar, description, base_price, discount_price, stock_quantity, brand,
       images, sizes, colors, prep_time_minutes, unit, is_available, is_featured, rating, review_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_PRODUCTS.forEach((product, index) => {
    const image = `/media/products/${String(index + 1).padStart(2, '0')}-${product.slug}.png`;
    storeMedia(db, image, 'image/png', productPicture(product.shape, product.colour), at);
    const { lastInsertRowid } = insertProduct.run(
      storeIds.get(product.store),
      categoryIds.get(product.category),
      product.slug,
      product.name,
      product.nameAr,
      product.description,
      product.basePrice,
      product.discountPrice ?? null,
      product.stock,
      product.brand ?? null,
      JSON.stringify([image]),
      JSON.stringify(product.sizes ?? []),
      JSON.stringify(product.colors ?? []),
      product.prepTimeMinutes ?? null,
      product.unit ?? null,
      product.stock > 0 ? 1 : 0,
      product.featured ? 1 : 0,
      product.rating ?? null,
      product.reviewCount ?? 0,
      iso(nowMs - index * 60_000),
    );
    productIds.set(product.slug, Number(lastInsertRowid));
  });

  const insertCoupon = db.prepare('INSERT INTO coupons (code, discount_type, discount_value, minimum_order_amount, valid_until) VALUES (?, ?, ?, ?, ?)');
  for (const coupon of DEMO_COUPONS) {
    insertCoupon.run(coupon.code, coupon.discountType, coupon.discountValue, coupon.minimumOrderAmount, iso(nowMs + coupon.validDays * 86_400_000));
  }
}

export const catalogModule: SchemaModule = { schema: SCHEMA, seed };
