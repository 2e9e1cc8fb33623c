// Drivers: their profile and approval, their assignments to orders and the positions they report.
import type { SchemaModule, SeedContext } from './seed_context';

/**
 * Deleting an order removes its assignments, offers, dispatch row and code attempts, while
 * reported positions stay with a null order_id. An order may have several assignment rows, since
 * nothing makes order_id unique there; order_dispatch and delivery_code_attempts hold at most one
 * row per order. The indexes ending in id let the newest row of a driver or an order be found
 * without a sort.
 */
const SCHEMA = `
CREATE TABLE driver_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'pending',
  is_available INTEGER NOT NULL DEFAULT 0,
  vehicle_type TEXT,
  vehicle_plate TEXT,
  national_id TEXT,
  latitude REAL,
  longitude REAL,
  location_updated_at TEXT,
  rating REAL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE driver_assignments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'assigned',
  delivery_notes TEXT,
  failure_reason TEXT,
  assigned_at TEXT NOT NULL,
  accepted_at TEXT,
  picked_up_at TEXT,
  delivered_at TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX driver_assignments_driver ON driver_assignments(driver_id, id);
CREATE INDEX driver_assignments_order ON driver_assignments(order_id);

CREATE TABLE driver_positions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  heading REAL,
  speed REAL,
  accuracy REAL,
  recorded_at TEXT NOT NULL
);
CREATE INDEX driver_positions_driver ON driver_positions(driver_id, id);
CREATE INDEX driver_positions_order ON driver_positions(order_id, id);

-- Orders offered to drivers: to one driver, or to every driver when driver_id is null. The first accept of any offer
-- of an order wins; the others are then taken.
CREATE TABLE driver_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  driver_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'taken', 'withdrawn')),
  created_at TEXT NOT NULL
);
CREATE INDEX driver_offers_order ON driver_offers(order_id);
CREATE INDEX driver_offers_driver ON driver_offers(driver_id, status);

-- Orders open for dispatch (marked ready by their store or the administrator): a driver who comes on duty near
-- the store is offered them while nobody holds them. Orders offered to named drivers only (seed, tests) are not here.
CREATE TABLE order_dispatch (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  opened_at TEXT NOT NULL
);

-- Wrong delivery codes typed for an order since its last right one, and the end of its lock on codes.
CREATE TABLE delivery_code_attempts (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until_ms INTEGER
);
`;

/**
 * Needs the users, stores and products seeded first, because it finds them by name in the
 * context's id maps.
 */
function seed({ db, at, userIds, storeIds, productIds }: SeedContext): void {
  const driver = userIds.get('driver');
  // Status is set to 'approved' because the column default is 'pending'. is_available is left out
  // and falls to 0, so the demo driver starts off duty.
  db.prepare(
    `INSERT INTO driver_profiles (user_id, status, vehicle_type, vehicle_plate, national_id, latitude, longitude, rating, created_at, updated_at)
     VALUES (?, 'approved', 'motorcycle', 'دمشق ١٢٣٤٥', '01020304050', 33.5138, 36.2765, 4.8, ?, ?)`,
  ).run(driver, at, at);

  // The demo driver's road: one order assigned and waiting to be accepted, two offers waiting to be taken, all for
  // the demo customer, so one order can be delivered end to end.
  const customer = userIds.get('customer');
  if (driver === undefined || customer === undefined) return;
  // DEMO_DRIVER_ORDERS and DEMO_ADDRESS are constants declared further down. That works because
  // seed runs after the module has loaded; calling it while the module loads would throw.
  for (const order of DEMO_DRIVER_ORDERS) {
    const storeId = storeIds.get(order.store);
    // An unknown store skips the whole order, while an unknown product slug drops just its own
    // line.
    if (storeId === undefined) continue;
    const lines = order.lines.flatMap(([slug, quantity]) => {
      const id = productIds.get(slug);
      return id === undefined ? [] : [{ id, quantity }];
    });
    const orderId = insertDeliveryOrder(db, { customerId: customer, storeId, number: order.number, code: order.code, lines, address: DEMO_ADDRESS, at });
    // An order goes one of two ways: DRV-1001 gets an assignment the driver still has to accept,
    // and the other two get an open offer addressed to this driver. No order_dispatch row is
    // written, so these orders are not open to other drivers coming on duty.
    if (order.assigned) {
      db.prepare("INSERT INTO driver_assignments (order_id, driver_id, status, assigned_at, updated_at) VALUES (?, ?, 'assigned', ?, ?)").run(orderId, driver, at, at);
    } else {
      db.prepare("INSERT INTO driver_offers (order_id, driver_id, status, created_at) VALUES (?, ?, 'open', ?)").run(orderId, driver, at);
    }
  }
}

/**
 * Frozen because the one object is shared by the demo orders. Its fields are plain strings and
 * numbers, so a shallow freeze covers them.
 */
export const DEMO_ADDRESS = Object.freeze({
  label: 'المنزل',
  street: 'شارع بغداد',
  building: '12',
  floor: '3',
  area: 'القصاع',
  city: 'دمشق',
  instructions: 'الباب الأزرق بجانب الصيدلية',
  phone: '+963944000001',
  latitude: 33.5206,
  longitude: 36.3059,
});

/**
 * Lines are pairs of product slug and quantity, and the store is a slug too; both must match the
 * catalogue's seed data. Delivery codes are strings, so a code with a leading zero would keep it.
 */
const DEMO_DRIVER_ORDERS: readonly { number: string; store: string; code: string; assigned: boolean; lines: readonly [string, number][] }[] = [
  { number: 'DRV-1001', store: 'yasmin-restaurant', code: '4821', assigned: true, lines: [['shish-tawook', 2], ['hummus-fatteh', 1]] },
  { number: 'DRV-1002', store: 'yasmin-restaurant', code: '1397', assigned: false, lines: [['cheese-fatayer', 3]] },
  { number: 'DRV-1003', store: 'sham-market', code: '5602', assigned: false, lines: [['tomatoes', 2]] },
];

/**
 * A cash order of a customer at one store, ready for pickup, with its lines (at the products' prices), its
 * fulfilment and its 4-digit delivery code. Unknown products are skipped.
 */
export function insertDeliveryOrder(
  db: SeedContext['db'],
  order: {
    customerId: number;
    storeId: number;
    number: string;
    code: string;
    /**
     * Here id is the product's database id, not its slug; seed translates slugs before calling.
     */
    lines: readonly { id: number; quantity: number }[];
    /**
     * Stored whole as JSON on the order; numeric latitude and longitude are also copied to their
     * own columns.
     */
    address: Record<string, unknown>;
    /**
     * One timestamp for the order, its fulfilment and its first history entry, so the three agree.
     */
    at: string;
  },
): number {
  // Names, picture and price are copied into the order lines, so a later change to the product
  // leaves this order as it was placed.
  const product = db.prepare('SELECT id, name, name_ar, images, base_price, discount_price, unit, prep_time_minutes FROM products WHERE id = ?');
  const rows = order.lines.flatMap((line) => {
    const row = product.get(line.id) as
      | { id: number; name: string; name_ar: string | null; images: string; base_price: number; discount_price: number | null; unit: string | null; prep_time_minutes: number | null }
      | undefined;
    // In these rows unit means the price of one piece, while row.unit is the product's own unit
    // column. The discount wins unless it is null: base 20000 with discount 17000 gives 17000, and
    // a discount of 0 would count as a price of 0.
    return row ? [{ row, quantity: line.quantity, unit: row.discount_price ?? row.base_price }] : [];
  });
  // Two pieces at 17000 and one at 8000 make 42000, and with the fee of 5000 the total is 47000.
  // If no product was found the subtotal is 0 and the order is still written.
  const subtotal = rows.reduce((sum, line) => sum + line.unit * line.quantity, 0);
  const fee = 5000;
  // The address is loosely typed, so a coordinate is taken only when it is really a number; a text
  // such as "33.5" leaves the column null.
  const latitude = typeof order.address.latitude === 'number' ? order.address.latitude : null;
  const longitude = typeof order.address.longitude === 'number' ? order.address.longitude : null;
  // The order goes in first, because its lines, fulfilment and history all need the new id.
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_number, user_id, store_id, status, subtotal, delivery_fee, total_amount, payment_method, payment_status,
           delivery_address, delivery_latitude, delivery_longitude, delivery_code, created_at, updated_at)
         VALUES (?, ?, ?, 'ready_for_pickup', ?, ?, ?, 'cash', 'pending', ?, ?, ?, ?, ?, ?)`,
      )
      .run(order.number, order.customerId, order.storeId, subtotal, fee, subtotal + fee, JSON.stringify(order.address), latitude, longitude, order.code, order.at, order.at)
      .lastInsertRowid,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_items (order_id, product_id, store_id, product_name, product_name_ar, product_image, unit_price, quantity, total_price, unit, prep_time_minutes)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { row, quantity, unit } of rows) {
    let image: string | null = null;
    // The images column is JSON text. An empty array gives null, and text that does not parse is
    // caught, so a bad picture list costs the line its picture and not the order.
    try {
      image = (JSON.parse(row.images) as string[])[0] ?? null;
    } catch {
      // no picture
    }
    insertLine.run(orderId, row.id, order.storeId, row.name, row.name_ar, image, unit, quantity, unit * quantity, row.unit, row.prep_time_minutes);
  }
  // The status stands in three places: the order, its store's fulfilment and the history. Change
  // 'ready_for_pickup' in one and the others must follow. The function opens no transaction of its
  // own, so a caller who needs all or nothing must wrap the call in one.
  db.prepare("INSERT INTO order_fulfillments (order_id, store_id, status, updated_at) VALUES (?, ?, 'ready_for_pickup', ?)").run(orderId, order.storeId, order.at);
  db.prepare("INSERT INTO order_status_history (order_id, status, created_at) VALUES (?, 'ready_for_pickup', ?)").run(orderId, order.at);
  return orderId;
}

export const driverModule: SchemaModule = { schema: SCHEMA, seed };
