// The catalogue: stores, categories, products and coupons; the customers' carts, favourites, reviews and viewing
// history; the home banners.
import { bannerPicture, catalogPicturePath, categoryPicture, productPicture, storeLogo } from '../pictures';
import { DEMO_BANNERS, DEMO_CATEGORIES, DEMO_COUPONS, DEMO_PRODUCTS, DEMO_REVIEWS, DEMO_STORES, STORED_PRODUCT_PICTURES } from '../seed_data';
import { iso, storeMedia, type SchemaModule, type SeedContext } from './seed_context';

/**
 * The catalogue's rules live mostly in constraints. Reviews are unique per product and user, but
 * SQLite treats null users as distinct, so a product can hold several seeded reviews without an
 * account. Images, sizes and colors are JSON arrays kept as text, with '[]' for none. Deleting a
 * store removes its products and, through them, their cart lines, favourites and reviews; deleting
 * a category only clears category_id. The admin_catalog module alters coupons and banners, so
 * these tables must exist before its schema runs.
 */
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
  sku TEXT,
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

-- One line per product, size and colour; the order placement and the reorder read and write it too.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  selected_size TEXT,
  selected_color TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX cart_items_user ON cart_items(user_id);

CREATE TABLE favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

CREATE TABLE recently_viewed (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  viewed_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);

-- A customer reviews a product once (a second review replaces the first); seeded reviews carry only a name.
CREATE TABLE reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reviewer_name TEXT,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  comment TEXT,
  status TEXT NOT NULL DEFAULT 'approved' CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL,
  UNIQUE (product_id, user_id)
);
CREATE INDEX reviews_product ON reviews(product_id);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  vertical TEXT NOT NULL CHECK (vertical IN ('food', 'clothes')),
  title TEXT NOT NULL,
  image_url TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1
);
`;

/** Keeps a product's rating and review count equal to its approved reviews. */
/** A row of the stores table, as `SELECT s.*` reads it. */
export interface StoreRow {
  id: number;
  /**
   * Null for a store without an owner account, and after the owner's user row is deleted, since
   * the store itself stays.
   */
  owner_id: number | null;
  slug: string;
  name: string;
  name_ar: string | null;
  /**
   * The table's CHECK allows 'food' or 'clothes', although the type here is a plain string.
   */
  vertical: string;
  store_type: string;
  description: string | null;
  logo_url: string | null;
  address: string | null;
  /**
   * Latitude and longitude are separately nullable, so code that needs a position has to test
   * both.
   */
  latitude: number | null;
  longitude: number | null;
  /**
   * Comes from the seed data; refreshProductRating changes products and leaves this store figure
   * alone.
   */
  rating: number | null;
  /**
   * Defaults to 'approved'. The column has no CHECK, so the database accepts other text as well.
   */
  status: string;
  /**
   * SQLite has no boolean type: 1 is active and 0 is not. This flag is separate from status, and
   * changing one does not change the other.
   */
  is_active: number;
  created_at: string;
}

/**
 * Recomputes both figures from the reviews table rather than adjusting them, so running it again
 * gives the same result. Call it after a review is added, removed, re-rated or changes status.
 * Approved ratings 5, 4 and 4 average 4.333 and are stored as 4.3 with a count of 3; pending and
 * rejected reviews do not count. With no approved review the rating becomes null and the count 0.
 */
export function refreshProductRating(db: SeedContext['db'], productId: number): void {
  // The product id is bound three times, once for each subquery and once for the row to update. An
  // id without a product updates nothing.
  db.prepare(
    `UPDATE products SET
       rating = (SELECT ROUND(AVG(rating), 1) FROM reviews WHERE product_id = ? AND status = 'approved'),
       review_count = (SELECT COUNT(*) FROM reviews WHERE product_id = ? AND status = 'approved')
     WHERE id = ?`,
  ).run(productId, productId, productId);
}

/**
 * The order of the steps matters: stores and categories fill the id maps that the products read,
 * reviews need the product ids, and the ratings are worked out once the reviews are in. Users must
 * be seeded earlier, because the store owner is looked up in userIds. The maps belong to the
 * shared context, and the driver and admin_catalog seeds read them afterwards, so a slug missing
 * here is missing there too.
 */
function seed({ db, nowMs, at, userIds, storeIds, categoryIds, productIds }: SeedContext): void {
  const insertStore = db.prepare(
    `INSERT INTO stores (owner_id, slug, name, name_ar, vertical, store_type, description, logo_url, address, latitude, longitude, rating, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const store of DEMO_STORES) {
    const logo = `/media/stores/${store.slug}.png`;
    storeMedia(db, logo, 'image/png', storeLogo(store.colour), at);
    // Stores not marked as the demo store's own get a null owner, and so does a marked one when no
    // 'store' user was seeded.
    const owner = store.ownedByDemoStore ? (userIds.get('store') ?? null) : null;
    const { lastInsertRowid } = insertStore.run(owner, store.slug, store.name, store.nameAr, store.vertical, store.storeType, store.description, logo, store.address, store.latitude, store.longitude, store.rating, at);
    // Keyed by slug, because the seed data names stores and products by slug while the tables
    // refer to them by id.
    storeIds.set(store.slug, Number(lastInsertRowid));
  }

  const insertCategory = db.prepare('INSERT INTO categories (slug, name, name_ar, vertical, image_url, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  // The position in DEMO_CATEGORIES becomes sort_order, so reordering that list reorders the
  // categories.
  DEMO_CATEGORIES.forEach((category, index) => {
    const image = `/media/categories/${category.slug}.png`;
    storeMedia(db, image, 'image/png', categoryPicture(category.colour), at);
    // A Syrian marketplace names its catalogue in Arabic: `name` and `name_ar` alike (the English stays a note in the seed).
    const { lastInsertRowid } = insertCategory.run(category.slug, category.nameAr, category.nameAr, category.vertical, image, index);
    categoryIds.set(category.slug, Number(lastInsertRowid));
  });

  const insertProduct = db.prepare(
    `INSERT INTO products (store_id, category_id, slug, name, name_ar, description, base_price, discount_price, stock_quantity, brand,
       images, sizes, colors, prep_time_minutes, unit, is_available, is_featured, rating, review_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_PRODUCTS.forEach((product, index) => {
    // The first pictures are kept in the media table; the rest are drawn when first asked for (seeding stays quick).
    let image = catalogPicturePath(product.shape, product.colour);
    // Only the first STORED_PRODUCT_PICTURES products get a stored file. The number in its name
    // starts at 1 and is padded to two digits, so index 0 gives "01-" before the slug and index 11
    // gives "12-".
    if (index < STORED_PRODUCT_PICTURES) {
      image = `/media/products/${String(index + 1).padStart(2, '0')}-${product.slug}.png`;
      storeMedia(db, image, 'image/png', productPicture(product.shape, product.colour), at);
    }
    // The values must stay in the column order of the INSERT above. Availability follows the
    // stock, so a product seeded with stock 0 starts unavailable. Creation times step back one
    // minute per product: index 0 is dated now and index 3 three minutes earlier, so sorting by
    // newest first gives the order of the seed list.
    const { lastInsertRowid } = insertProduct.run(
      storeIds.get(product.store),
      categoryIds.get(product.category),
      product.slug,
      product.nameAr,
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
    // A day is 86,400,000 ms, so a coupon with validDays 30 ends 30 days after the seeding time.
    // Dates relative to nowMs keep the demo coupons from going stale between rebuilds.
    insertCoupon.run(coupon.code, coupon.discountType, coupon.discountValue, coupon.minimumOrderAmount, iso(nowMs + coupon.validDays * 86_400_000));
  }

  const insertReview = db.prepare('INSERT INTO reviews (product_id, reviewer_name, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const [slug, reviewer, rating, comment, daysAgo] of DEMO_REVIEWS) {
    // No status is given, so the column default makes these reviews approved and they count in the
    // ratings below. The user stays null, as these reviewers have no account.
    insertReview.run(productIds.get(slug), reviewer, rating, comment, iso(nowMs - daysAgo * 86_400_000));
  }
  // Covers every id in productIds, not just the reviewed products: one without approved reviews
  // ends with a null rating and a count of 0, whatever its insert gave.
  for (const id of productIds.values()) refreshProductRating(db, id);

  const insertBanner = db.prepare('INSERT INTO banners (vertical, title, image_url, sort_order) VALUES (?, ?, ?, ?)');
  DEMO_BANNERS.forEach(([vertical, title, colour], index) => {
    // The number runs through the whole list and does not restart per vertical: a 'clothes' banner
    // in second place becomes clothes-2.png with sort_order 1.
    const image = `/media/banners/${vertical}-${index + 1}.png`;
    storeMedia(db, image, 'image/png', bannerPicture(colour, vertical), at);
    insertBanner.run(vertical, title, image, index);
  });
}

export const catalogModule: SchemaModule = { schema: SCHEMA, seed };
