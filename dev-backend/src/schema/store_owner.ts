// What the store owner keeps beside the catalogue's store row: contact details and approval notes, notification
// switches, and the product pictures uploaded before they are attached to a product. Also seeds a few orders of the
// demo store, so its dashboard, earnings and reports have something to show.
import { iso, type SchemaModule, type SeedContext } from './seed_context';

/**
 * Both store tables use store_id as their primary key, which allows at most one profile and one
 * set of switches per store. The switches are 0 or 1 integers, and channels is a JSON array kept
 * as text. An upload starts with a null product_id and returns to null when its product is
 * deleted, so the picture row outlives the product; the index then reads a product's pictures in
 * sort_order.
 */
const SCHEMA = `
CREATE TABLE store_profiles (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT,
  primary_category_id INTEGER REFERENCES categories(id) ON DELETE SET NULL,
  rejection_reason TEXT,
  updated_at TEXT NOT NULL
);

CREATE TABLE store_notification_preferences (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id) ON DELETE CASCADE,
  order_updates INTEGER NOT NULL DEFAULT 1,
  payout_updates INTEGER NOT NULL DEFAULT 1,
  product_updates INTEGER NOT NULL DEFAULT 1,
  marketing INTEGER NOT NULL DEFAULT 0,
  channels TEXT NOT NULL DEFAULT '["push","email"]'
);

-- One uploaded product picture in its three sizes (media paths); attached to at most one product.
CREATE TABLE product_uploads (
  id TEXT PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  thumbnail_path TEXT NOT NULL,
  medium_path TEXT NOT NULL,
  full_path TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX product_uploads_product ON product_uploads(product_id, sort_order);
`;

interface DemoStoreOrder {
  /**
   * Stored as order_number, which is unique, so a repeated value makes the insert fail.
   */
  number: string;
  /**
   * Written to both the order and its fulfilment row; 'delivered' also earns the store a ledger
   * credit.
   */
  status: string;
  /**
   * Counted back from the seeding time, so the orders look recent whenever the database is
   * created.
   */
  minutesAgo: number;
  /**
   * Each product is a catalogue slug looked up in productIds, and an unknown one makes the seed
   * throw. The quantity must be above zero to pass the check on order_items.
   */
  lines: { product: string; quantity: number }[];
  notes?: string;
}

/**
 * With unit prices of 25000 and 20000, the first order comes to 2 × 25000 + 20000 = 70000, and
 * 75000 with delivery.
 */
const DEMO_STORE_ORDERS: readonly DemoStoreOrder[] = [
  { number: 'DRV-S-1001', status: 'delivered', minutesAgo: 3 * 24 * 60, lines: [{ product: 'chicken-shawarma', quantity: 2 }, { product: 'hummus-fatteh', quantity: 1 }] },
  { number: 'DRV-S-1002', status: 'delivered', minutesAgo: 26 * 60, lines: [{ product: 'aleppo-kebab', quantity: 1 }] },
  { number: 'DRV-S-1003', status: 'processing', minutesAgo: 50, lines: [{ product: 'shish-tawook', quantity: 1 }, { product: 'cheese-fatayer', quantity: 2 }] },
  { number: 'DRV-S-1004', status: 'pending', minutesAgo: 8, lines: [{ product: 'zaatar-manakish', quantity: 3 }], notes: 'بدون بصل من فضلكم' },
];

/**
 * Needs storeIds and productIds filled by the catalogue's seed. Profiles are written for all
 * stores first; the orders follow for one store.
 */
function seed({ db, nowMs, at, userIds, storeIds, productIds }: SeedContext): void {
  const owned = db.prepare('SELECT id FROM stores WHERE owner_id IS NOT NULL').pluck().all() as number[];
  const ownerPhone = db.prepare("SELECT phone FROM users WHERE id = ?").pluck();
  const storeUser = userIds.get('store');
  for (const storeId of db.prepare('SELECT id FROM stores').pluck().all() as number[]) {
    // A missing user and a null phone both end as an empty string, because the column is NOT NULL.
    const phone = owned.includes(storeId) && storeUser !== undefined ? ((ownerPhone.get(storeUser) as string | null) ?? '') : '';
    db.prepare('INSERT INTO store_profiles (store_id, phone, email, updated_at) VALUES (?, ?, ?, ?)').run(
      storeId,
      phone,
      owned.includes(storeId) ? 'store@darvelo.test' : null,
      at,
    );
  }

  const storeId = storeIds.get('yasmin-restaurant');
  // Without this store the orders are skipped, but the profiles above are already written.
  if (storeId === undefined) return;
  // The store's past orders come from a customer of their own (who cannot sign in), so the demo customer's order
  // history stays as the checkout's seed makes it.
  const customer = Number(
    db
      .prepare("INSERT INTO users (email, password_hash, full_name, phone, role, created_at, updated_at) VALUES (?, NULL, ?, ?, 'customer', ?, ?)")
      .run('regular-buyer@darvelo.test', 'رامي العلي', '+963944000011', at, at).lastInsertRowid,
  );
  const product = db.prepare('SELECT id, name, name_ar, images, base_price, discount_price FROM products WHERE id = ?');
  // The coordinates are repeated as literals in the order insert below, so change both together.
  const address = JSON.stringify({ label: 'المنزل', area: 'القصاع', city: 'دمشق', street: 'شارع بغداد', building: '12', phone: '+963944000001', latitude: 33.5206, longitude: 36.3059 });
  for (const order of DEMO_STORE_ORDERS) {
    const created = iso(nowMs - order.minutesAgo * 60_000);
    const lines = order.lines.map((line) => {
      const row = product.get(productIds.get(line.product)) as { id: number; name: string; name_ar: string | null; images: string; base_price: number; discount_price: number | null };
      // A discount replaces the base price: 55000 is charged where the base is 60000.
      const unit = row.discount_price ?? row.base_price;
      return { row, quantity: line.quantity, unit, total: unit * line.quantity };
    });
    // Lines are priced before the order is inserted because its row needs the subtotal, while the
    // item rows need the order's id.
    const subtotal = lines.reduce((sum, line) => sum + line.total, 0);
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_number, user_id, store_id, status, subtotal, delivery_fee, total_amount, delivery_address, delivery_latitude, delivery_longitude, notes, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 5000, ?, ?, 33.5206, 36.3059, ?, ?, ?)`,
        )
        .run(order.number, customer, storeId, order.status, subtotal, subtotal + 5000, address, order.notes ?? null, created, created).lastInsertRowid,
    );
    for (const line of lines) {
      // An empty image list gives null, which product_image accepts.
      const image = (JSON.parse(line.row.images) as string[])[0] ?? null;
      db.prepare(
        `INSERT INTO order_items (order_id, product_id, store_id, product_name, product_name_ar, product_image, unit_price, quantity, total_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(orderId, line.row.id, storeId, line.row.name, line.row.name_ar, image, line.unit, line.quantity, line.total);
    }
    db.prepare('INSERT INTO order_fulfillments (order_id, store_id, status, updated_at) VALUES (?, ?, ?, ?)').run(orderId, storeId, order.status, created);
    // The credit is the subtotal alone; the 5000 delivery fee stays out of the store's balance.
    if (order.status === 'delivered') {
      db.prepare("INSERT INTO ledger_entries (account_type, account_id, order_id, kind, amount, description, created_at) VALUES ('store', ?, ?, 'credit', ?, ?, ?)").run(
        storeId,
        orderId,
        subtotal,
        `مبيعات الطلب ${order.number}`,
        created,
      );
    }
  }
}

export const storeOwnerModule: SchemaModule = { schema: SCHEMA, seed };
