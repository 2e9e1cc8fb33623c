// The driver on the road: availability, position reports, offers and their accept guard, assigned orders and the
// delivery steps, each refused unless the assignment is at the step before.
import { randomInt, randomUUID } from 'node:crypto';
import type { App } from '../app';
import { findUserByEmail, userJson } from '../db';
import { HttpError, ok, type RequestContext, type Router } from '../http';
import { hashPassword } from '../security';
import { DEMO_ADDRESS, insertDeliveryOrder } from '../schema/driver';
import { INVALID, normaliseEmail, optionalNumber, optionalText, rowId } from '../validate';
import { driverProfileJson, requireDriver } from './driver_account';
import type { OrderRow } from './order_rows';
import { clampedPage } from './catalog';
import type { StoreRow } from '../schema/catalog';
import {
  ACTIVE_ASSIGNMENT_STATUSES,
  applyStep,
  checkRoadStep,
  closedRefusal,
  codeLockedError,
  codeLockLeft,
  DISPATCH_RADIUS_KM,
  haversineMeters,
  LIVE_LINE,
  offerWaitingOrders,
  ORDER_RULE_TEXTS,
  pickupStores,
  recordWrongCode,
  type RoadStep,
} from '../order_rules';

/**
 * orderNotFound is sent both for an order that does not exist and for one held by another driver,
 * so the answer does not tell the two apart.
 */
const ROAD_TEXTS = {
  orderNotFound: 'الطلب غير موجود أو غير مسند إليك',
  offerNotFound: 'هذا العرض غير موجود أو انتهت صلاحيته',
  offerTaken: 'هذا الطلب تم قبوله من سائق آخر',
  wrongCode: 'رمز التسليم غير صحيح',
  codeRequired: 'أدخل رمز التسليم المكون من 4 أرقام',
  availability: 'حدد حالة التوفر',
  position: 'إحداثيات الموقع غير صالحة',
  notApproved: 'حسابك قيد المراجعة، لا يمكنك استلام الطلبات بعد',
  wrongStep: ORDER_RULE_TEXTS.roadStep,
} as const;

/**
 * The queries below build one placeholder per entry from this list and spread the same list into
 * the bound values, so the two stay equal in number when the list changes.
 */
const ACTIVE_STATUSES = ACTIVE_ASSIGNMENT_STATUSES;

/** The delivery verbs of the path and the order's step each one is. */
const ROAD_STEPS: Readonly<Record<string, RoadStep>> = {
  'arrive-store': 'driver:arrive-store',
  pickup: 'driver:pickup',
  'start-delivery': 'driver:start-delivery',
  'arrive-customer': 'driver:arrive-customer',
  deliver: 'driver:deliver',
  fail: 'driver:fail',
  'return-handoff': 'driver:return-handoff',
};

/**
 * id names the assignment and order_id the order. One order can have several rows over time, and
 * the lookups below take the highest id as the current one.
 */
interface AssignmentRow {
  id: number;
  order_id: number;
  driver_id: number;
  status: string;
  delivery_notes: string | null;
  failure_reason: string | null;
  assigned_at: string;
  accepted_at: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  updated_at: string;
}

/**
 * owner_phone comes from a left join on users, so it is null when the store has no owner or the
 * owner has no phone.
 */
type PickupStoreRow = Pick<StoreRow, 'id' | 'name' | 'name_ar' | 'address' | 'latitude' | 'longitude'> & { owner_phone: string | null };

/**
 * Reads the address text stored with an order. The caller gets an object of its own in every case,
 * which orderJson then fills in without touching the order row.
 */
function parseAddress(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    // Null, arrays and bare values are valid JSON but no address, so '[1]' and '"x"' both give an
    // empty object.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    // Broken text must not fail the whole order answer, so it counts as an address without any
    // members.
    return {};
  }
}

const page = (ctx: RequestContext) => clampedPage(ctx, 50, Number.POSITIVE_INFINITY);

/**
 * The id in these paths has two meanings: the accept route takes the id of an offer, while the
 * other routes with an id take the id of an order and find the driver's assignment through
 * requireAssignment.
 */
export function registerDriverRoutes(router: Router, app: App): void {
  const { db } = app;
  // Times come from the app's clock as ISO text in UTC. That text sorts in the order of time, so
  // SQL can compare and order it as it stands.
  const now = () => new Date(app.now()).toISOString();

  const orderRow = (id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
  // The left join keeps a store without an owner. An inner join would drop it, and the driver
  // would see no pickup place.
  const storeRow = (id: number | null) =>
    id === null
      ? undefined
      : (db
          .prepare('SELECT s.id, s.name, s.name_ar, s.address, s.latitude, s.longitude, u.phone AS owner_phone FROM stores s LEFT JOIN users u ON u.id = s.owner_id WHERE s.id = ?')
          .get(id) as PickupStoreRow | undefined);

  // LIVE_LINE is SQL text set into the condition, not a bound value. The Arabic name, where there
  // is one, replaces product_name, so a client that reads only that member shows Arabic.
  const itemsJson = (orderId: number) =>
    (
      db
        .prepare(
          `SELECT i.id, i.product_id, i.product_name, i.product_name_ar, i.product_image, i.unit_price, i.quantity, i.total_price, i.selected_size, i.selected_color, i.unit
           FROM order_items i WHERE i.order_id = ? AND ${LIVE_LINE} ORDER BY i.id`,
        )
        .all(orderId) as { product_name: string; product_name_ar: string | null; [key: string]: unknown }[]
    ).map((item) => ({ ...item, product_name: item.product_name_ar ?? item.product_name }));

  /**
   * The store the driver collects the order from. An order of several stores is collected from each in turn: the
   * record keeps one store, the first, with every store named in its name and street in the order of collection.
   */
  const pickupOf = (order: OrderRow | undefined): PickupStoreRow[] =>
    order === undefined ? [] : pickupStores(db, order.id).flatMap((id) => storeRow(id) ?? []);

  // Folds the stores into one record. The id, phone and coordinates are those of the first stop,
  // and the name joins them all, as in 'A + B'. No stores gives null.
  const storeJson = (stores: readonly PickupStoreRow[]) => {
    const store = stores[0];
    if (store === undefined) return null;
    const name = (row: PickupStoreRow) => row.name_ar ?? row.name;
    // One store gives its plain address. For several, each street is prefixed with its store's
    // name: A with address X and B with none give 'A: X ثم B', so a stop without an address is
    // still named.
    const street = stores.length === 1 ? (store.address ?? '') : stores.map((row) => (row.address ? `${name(row)}: ${row.address}` : name(row))).join(' ثم ');
    return {
      id: store.id,
      name: stores.map(name).join(' + '),
      phone: store.owner_phone ?? '',
      address: { street, latitude: store.latitude, longitude: store.longitude },
      latitude: store.latitude,
      longitude: store.longitude,
    };
  };

  // Builds the order as the driver sees it. Of the customer's row only the id, name and phone go
  // out, and a missing row gives a null user instead of an error.
  const orderJson = (order: OrderRow) => {
    const customer = db.prepare('SELECT * FROM users WHERE id = ?').get(order.user_id) as Parameters<typeof userJson>[0] | undefined;
    const address = parseAddress(order.delivery_address);
    // Coordinates inside the address text win, and the order's own columns only fill a member that
    // is absent. The comparison is with undefined, not truthiness, so a latitude of 0 is kept.
    if (address.latitude === undefined && order.delivery_latitude !== null) address.latitude = order.delivery_latitude;
    if (address.longitude === undefined && order.delivery_longitude !== null) address.longitude = order.delivery_longitude;
    return {
      id: order.id,
      order_number: order.order_number,
      status: order.status,
      subtotal: order.subtotal,
      delivery_fee: order.delivery_fee,
      total_amount: order.total_amount,
      payment_method: order.payment_method,
      payment_status: order.payment_status,
      notes: order.notes,
      delivery_address: address,
      created_at: order.created_at,
      user: customer ? { id: customer.id, full_name: customer.full_name, phone: customer.phone } : null,
      items: itemsJson(order.id),
    };
  };

  // The assignment's own values come before the order's: its notes before the order's notes, the
  // real delivery time before the estimate. With the order row gone, order and store are both
  // null, since pickupOf then gives no stores.
  const assignmentJson = (row: AssignmentRow) => {
    const order = orderRow(row.order_id);
    return {
      id: row.id,
      order_id: row.order_id,
      status: row.status,
      delivery_notes: row.delivery_notes ?? order?.notes ?? null,
      failure_reason: row.failure_reason,
      delivery_time: row.delivered_at ?? order?.estimated_delivery_at ?? null,
      accepted_at: row.accepted_at,
      picked_up_at: row.picked_up_at,
      delivered_at: row.delivered_at,
      created_at: row.assigned_at,
      order: order ? orderJson(order) : null,
      store: storeJson(pickupOf(order)),
    };
  };

  /** The driver's latest assignment of an order. */
  const assignmentOf = (driverId: number, orderId: number) =>
    db.prepare('SELECT * FROM driver_assignments WHERE driver_id = ? AND order_id = ? ORDER BY id DESC LIMIT 1').get(driverId, orderId) as AssignmentRow | undefined;

  // Looks across all drivers, unlike assignmentOf, because the accept guard has to know whether
  // anybody holds the order.
  const activeAssignmentOfOrder = (orderId: number) =>
    db
      .prepare(`SELECT * FROM driver_assignments WHERE order_id = ? AND status IN (${ACTIVE_STATUSES.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT 1`)
      .get(orderId, ...ACTIVE_STATUSES) as AssignmentRow | undefined;

  // Turns the order id of the path into this driver's latest assignment. The driver id is part of
  // the lookup, so another driver's order ends in the same 404 as one that does not exist.
  const requireAssignment = (driverId: number, ctx: RequestContext) => {
    const orderId = rowId(ctx.params.id, ROAD_TEXTS.orderNotFound);
    const row = assignmentOf(driverId, orderId);
    if (!row) throw new HttpError(404, ROAD_TEXTS.orderNotFound);
    return row;
  };

  router.put('/api/v1/driver/availability', async (ctx) => {
    const user = requireDriver(app, ctx);
    const value = (await ctx.jsonObject()).is_available;
    // Only a real boolean is taken. The text 'false' or the number 0 gets a 422 instead of being
    // read as on or off.
    if (typeof value !== 'boolean') throw new HttpError(422, ROAD_TEXTS.availability);
    const status = db.prepare('SELECT status FROM driver_profiles WHERE user_id = ?').pluck().get(user.id) as string | undefined;
    // Approval is needed only to become available. Switching off goes through in any status, so a
    // driver who loses approval can still leave the road.
    if (value && status !== undefined && status !== 'approved') throw new HttpError(403, ROAD_TEXTS.notApproved);
    db.prepare('UPDATE driver_profiles SET is_available = ?, updated_at = ? WHERE user_id = ?').run(value ? 1 : 0, now(), user.id);
    // Runs after the update, so that anything it reads from the profile already shows the driver
    // as available.
    if (value) offerWaitingOrders(db, user.id, now());
    return ok(driverProfileJson(app, user.id));
  });

  // Every report is kept, named with the order being carried, so the customer's tracking can follow the driver.
  router.put('/api/v1/driver/location', async (ctx) => {
    const user = requireDriver(app, ctx);
    const body = await ctx.jsonObject();
    const latitude = optionalNumber(body, 'latitude', -90, 90);
    const longitude = optionalNumber(body, 'longitude', -180, 180);
    // Both coordinates are required, although they are read with the optional helper. The typeof
    // test refuses null and undefined but lets 0 through, which is a valid latitude and longitude.
    if (typeof latitude !== 'number' || typeof longitude !== 'number') throw new HttpError(422, ROAD_TEXTS.position);
    const accuracy = optionalNumber(body, 'accuracy_meters', 0, 1e6) ?? null;
    const heading = optionalNumber(body, 'heading_degrees', -360, 360) ?? null;
    const speed = optionalNumber(body, 'speed_meters_per_second', -1, 1000) ?? null;
    // One instant serves the profile, the stored position and the offers, so the three agree on
    // when the report was made.
    const at = now();
    // Finds the order to name the position with. A merely assigned order is left out, so its
    // position history begins once the driver has accepted. With several under way the one updated
    // last is taken, and with none the position is stored without an order.
    const carrying = db
      .prepare(`SELECT order_id FROM driver_assignments WHERE driver_id = ? AND status IN (${ACTIVE_STATUSES.map(() => '?').join(', ')}) AND status != 'assigned' ORDER BY updated_at DESC, id DESC LIMIT 1`)
      .pluck()
      .get(user.id, ...ACTIVE_STATUSES) as number | undefined;
    // The profile holds only the latest position while driver_positions keeps them all. One
    // transaction covers both writes and the offers, so an error in any of them leaves no half of
    // the report behind.
    db.transaction(() => {
      db.prepare('UPDATE driver_profiles SET latitude = ?, longitude = ?, location_updated_at = ?, updated_at = ? WHERE user_id = ?').run(latitude, longitude, at, at, user.id);
      db.prepare('INSERT INTO driver_positions (driver_id, order_id, latitude, longitude, heading, speed, accuracy, recorded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
        user.id,
        carrying ?? null,
        latitude,
        longitude,
        heading,
        speed,
        accuracy,
        at,
      );
      // Comes after the profile update, so that offers are worked out from the position just
      // reported.
      offerWaitingOrders(db, user.id, at);
    })();
    return ok(driverProfileJson(app, user.id));
  });

  router.get('/api/v1/driver/orders/assigned', (ctx) => {
    const user = requireDriver(app, ctx);
    const { limit, offset } = page(ctx);
    // There is no condition on the status, so finished and failed assignments are listed with the
    // running ones, newest first.
    const rows = db.prepare('SELECT * FROM driver_assignments WHERE driver_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, limit, offset) as AssignmentRow[];
    return ok(rows.map(assignmentJson));
  });

  router.get('/api/v1/driver/orders/available', (ctx) => {
    const user = requireDriver(app, ctx);
    const { limit, offset } = page(ctx);
    // This read can therefore write: waiting orders are offered first, so the query below already
    // finds them.
    offerWaitingOrders(db, user.id, now());
    const me = db.prepare('SELECT latitude, longitude FROM driver_profiles WHERE user_id = ?').get(user.id) as { latitude: number | null; longitude: number | null } | undefined;
    // An offer counts when it is open and made to this driver or to no driver in particular. The
    // order must not be over, and nobody may hold or have delivered it. An earlier failed
    // assignment does not hide it, because only the active statuses and 'delivered' are excluded.
    // The user id is bound first, then the statuses, in the order of the placeholders.
    const offers = db
      .prepare(
        `SELECT f.id, f.order_id FROM driver_offers f JOIN orders o ON o.id = f.order_id
         WHERE f.status = 'open' AND (f.driver_id = ? OR f.driver_id IS NULL) AND o.status NOT IN ('cancelled', 'failed', 'delivered')
           AND NOT EXISTS (SELECT 1 FROM driver_assignments a WHERE a.order_id = f.order_id AND a.status IN (${ACTIVE_STATUSES.map(() => '?').join(', ')}, 'delivered'))
         ORDER BY f.id DESC`,
      )
      .all(user.id, ...ACTIVE_STATUSES) as { id: number; order_id: number }[];
    const listed = offers.flatMap((offer) => {
      const order = orderRow(offer.order_id);
      if (!order) return [];
      const stores = pickupOf(order);
      const store = stores[0];
      // Whole metres from the driver's last position to the first store, or null when either has
      // no coordinates. The sort below takes null as infinity, so those offers come last. Two of
      // them give infinity minus infinity, which is NaN and falsy, so the offer id decides between
      // them.
      const distance =
        me?.latitude != null && me.longitude != null && store?.latitude != null && store.longitude != null
          ? Math.round(haversineMeters(me.latitude, me.longitude, store.latitude, store.longitude))
          : null;
      return [{ offer, order, stores, distance }];
    });
    // Nearest store first; of one store, the order waiting longest first.
    listed.sort((a, b) => (a.distance ?? Number.POSITIVE_INFINITY) - (b.distance ?? Number.POSITIVE_INFINITY) || a.offer.id - b.offer.id);
    // The page is cut after sorting, since the distance exists only here and not in the database.
    // A LIMIT in the query would pick the newest offers first and sort only those. Offset 10 with
    // limit 5 gives the 11th to 15th nearest.
    return ok(
      listed.slice(offset, offset + limit).map(({ offer, order, stores, distance }) => ({
        id: offer.id,
        order_id: order.id,
        status: order.status,
        dispatch_radius_km: DISPATCH_RADIUS_KM,
        store_distance_meters: distance,
        order: { id: order.id, order_number: order.order_number, subtotal: order.subtotal, total_amount: order.total_amount, items: itemsJson(order.id) },
        store: storeJson(stores),
      })),
    );
  });

  router.get('/api/v1/driver/orders/:id', (ctx) => {
    const user = requireDriver(app, ctx);
    return ok(assignmentJson(requireAssignment(user.id, ctx)));
  });

  // The accept guard: the check that nobody holds the order and the new assignment are one transaction, so of two
  // drivers racing for one order exactly one wins and the other gets a 409.
  router.post('/api/v1/driver/orders/:id/accept', async (ctx) => {
    const user = requireDriver(app, ctx);
    const offerId = rowId(ctx.params.id, ROAD_TEXTS.offerNotFound);
    // Nothing of the body is used. It is awaited before the transaction because the function given
    // to db.transaction has to run without awaiting.
    await ctx.jsonObject();
    const assignmentId = db.transaction(() => {
      // An offer made to another driver is not found here and ends in the same 404 as an unknown
      // one.
      const offer = db.prepare('SELECT * FROM driver_offers WHERE id = ? AND (driver_id = ? OR driver_id IS NULL)').get(offerId, user.id) as
        | { id: number; order_id: number; status: string }
        | undefined;
      if (!offer) throw new HttpError(404, ROAD_TEXTS.offerNotFound);
      const order = orderRow(offer.order_id);
      // A closed order answers with its own refusal before the offer's state is looked at. Moved
      // below the next check, a withdrawn offer of a closed order would only say that the offer
      // was not found.
      const closed = order ? closedRefusal(order.status) : null;
      if (closed) throw closed;
      if (offer.status === 'withdrawn' || !order) throw new HttpError(404, ROAD_TEXTS.offerNotFound);
      // The offer's own status is not enough: the order may have been given to a driver without
      // this offer being marked as taken, so the assignments are asked too.
      const holder = activeAssignmentOfOrder(offer.order_id);
      const delivered = db.prepare("SELECT 1 FROM driver_assignments WHERE order_id = ? AND status = 'delivered'").get(offer.order_id);
      if (offer.status === 'taken' || holder || delivered) throw new HttpError(409, ROAD_TEXTS.offerTaken);
      // No assignment id is passed, as the driver holds none yet. The step hands back the id of
      // the one it made, and throwing anywhere above rolls the whole transaction back.
      return applyStep(db, order.id, { step: 'driver:accept', driverId: user.id }, { at: now(), actor: user.id }).assignmentId!;
    })();
    const row = db.prepare('SELECT * FROM driver_assignments WHERE id = ?').get(assignmentId) as AssignmentRow;
    return ok(assignmentJson(row), { message: 'تم قبول الطلب' });
  });

  router.put('/api/v1/driver/orders/:id/status', async (ctx) => {
    const user = requireDriver(app, ctx);
    const status = optionalText(await ctx.jsonObject(), 'status', { max: 40 });
    // This route knows a single change, to 'accepted'. The later steps go through the action route
    // below.
    if (status !== 'accepted') throw new HttpError(422, INVALID);
    // Here the order has already been assigned to the driver, so the id is that of the order and
    // no offer is involved. The assignment's id goes on to the step.
    const row = requireAssignment(user.id, ctx);
    const at = now();
    applyStep(db, row.order_id, { step: 'driver:accept', driverId: user.id, assignmentId: row.id }, { at, actor: user.id });
    // The answer is made from the row read before the step, with the new status and times laid
    // over it. The same at is given to the step and shown here, so the two cannot differ by a few
    // milliseconds.
    return ok(assignmentJson({ ...row, status: 'accepted', accepted_at: at, updated_at: at }), { message: 'تم قبول الطلب' });
  });

  router.post('/api/v1/driver/orders/:id/route/recalculate', (ctx) => {
    const user = requireDriver(app, ctx);
    const row = requireAssignment(user.id, ctx);
    return ok({ order_id: row.order_id, recalculated_at: now() });
  });

  router.post('/api/v1/driver/orders/:id/:action', async (ctx) => {
    const user = requireDriver(app, ctx);
    // hasOwn keeps inherited names out: without it an action called 'toString' would find a
    // function on the prototype and pass for a step. 'accept' is not in the table, so it is no
    // step here either.
    const step = Object.hasOwn(ROAD_STEPS, ctx.params.action) ? ROAD_STEPS[ctx.params.action] : undefined;
    if (!step) throw new HttpError(404, ROAD_TEXTS.orderNotFound);
    const body = await ctx.jsonObject();
    // Empty notes become null, so the step gets either real text or nothing.
    const notes = optionalText(body, 'notes', { max: 1000 }) || null;
    const code = optionalText(body, 'code', { max: 20 });

    if (step === 'driver:deliver') {
      // Wrong codes are counted per order and outside the step's transaction, so a refusal still counts.
      const row = requireAssignment(user.id, ctx);
      const order = orderRow(row.order_id);
      if (!order) throw new HttpError(404, ROAD_TEXTS.orderNotFound);
      // Runs before the code is looked at, so a code sent at the wrong step is refused for the
      // step and does not count as a wrong attempt.
      checkRoadStep(db, row.id, step);
      // While the lock has time left even the right code is refused, because the comparison is not
      // reached.
      const locked = codeLockLeft(db, order.id, app.now());
      if (locked > 0) throw codeLockedError(locked);
      // A missing or malformed code, such as '123' or '12a4', is refused without being counted.
      // Only four digits that differ from the order's code use up an attempt.
      if (!code || !/^\d{4}$/.test(code)) throw new HttpError(422, ROAD_TEXTS.codeRequired);
      if (order.delivery_code !== null && code !== order.delivery_code) {
        // The count is committed before either error is thrown. Throwing inside this transaction
        // would roll back the very attempt it records.
        const { remaining, lockMs } = db.transaction(() => recordWrongCode(db, order.id, app.now()))();
        // The attempt that sets off the lock is told of the lock. Earlier ones are told how many
        // attempts remain.
        if (lockMs > 0) throw codeLockedError(lockMs);
        throw new HttpError(422, ROAD_TEXTS.wrongCode, {}, { remaining_attempts: remaining });
      }
    }

    // Every step comes through here, a delivery for the second time. Nothing is awaited between
    // reading the body and applying the step, so no other request of this process can change the
    // assignment after the checks above.
    const row = requireAssignment(user.id, ctx);
    if (!orderRow(row.order_id)) throw new HttpError(404, ROAD_TEXTS.orderNotFound);
    applyStep(db, row.order_id, { step, assignmentId: row.id, note: notes }, { at: now(), actor: user.id });
    // Read again, since the step decides which columns change, and the answer has to show them as
    // stored.
    const updated = db.prepare('SELECT * FROM driver_assignments WHERE id = ?').get(row.id) as AssignmentRow;
    return ok(assignmentJson(updated), { message: 'تم تحديث حالة الطلب' });
  });

  if (app.settings.testApi) registerDriverRoadTestRoutes(router, app);
}

/**
 * Test helpers: a fresh order of a customer at the demo restaurant, offered to the named drivers or assigned to one
 * (optionally already at a later step), so that each test has its own data.
 */
function registerDriverRoadTestRoutes(router: Router, app: App): void {
  const { db } = app;
  router.post('/api/v1/_test/driver-orders', async (ctx) => {
    const body = await ctx.jsonObject();
    // A list in driver_emails wins over the single driver_email. Entries that are not text are
    // dropped, so a body with neither ends in the 422 below.
    const emails = (Array.isArray(body.driver_emails) ? body.driver_emails : [body.driver_email]).filter((e): e is string => typeof e === 'string');
    const drivers = emails.map((email) => {
      const user = findUserByEmail(db, normaliseEmail(email));
      if (!user || user.role !== 'driver') throw new HttpError(404, 'no such driver');
      return user;
    });
    if (drivers.length === 0) throw new HttpError(422, 'driver_email or driver_emails is required');
    let customerId: number;
    let customerEmail: string;
    // Stays null for a customer named by the caller, so the answer gives a password only for an
    // account made here.
    let customerPassword: string | null = null;
    if (typeof body.customer_email === 'string') {
      const customer = findUserByEmail(db, normaliseEmail(body.customer_email));
      if (!customer) throw new HttpError(404, 'no such customer');
      customerId = customer.id;
      customerEmail = customer.email;
    } else {
      customerEmail = `road-customer-${randomUUID().slice(0, 12)}@darvelo.test`;
      customerPassword = 'Customer12345';
      const at = new Date(app.now()).toISOString();
      // The upper bound of randomInt is exclusive, so the parts of the phone number run from 10 to
      // 99 and from 1000 to 9999. email_verified_at is filled, so the account starts with its
      // address confirmed.
      customerId = Number(
        db
          .prepare("INSERT INTO users (email, password_hash, full_name, phone, role, email_verified_at, created_at, updated_at) VALUES (?, ?, 'ريم العلي', ?, 'customer', ?, ?, ?)")
          .run(customerEmail, await hashPassword(customerPassword, app.settings.passwordCost), `+963 (9${randomInt(10, 100)}) ${randomInt(1000, 10000)}-${randomInt(1000, 10000)}`, at, at, at).lastInsertRowid,
      );
    }
    const storeId = db.prepare("SELECT id FROM stores WHERE slug = 'yasmin-restaurant'").pluck().get() as number | undefined;
    if (storeId === undefined) throw new HttpError(404, 'no demo restaurant');
    const products = db.prepare('SELECT id FROM products WHERE store_id = ? ORDER BY id LIMIT 2').pluck().all(storeId) as number[];
    // A code sent by the test is kept as text, so '0042' keeps its zeros. A drawn one lies between
    // 1000 and 9999 and has four digits as well.
    const code = typeof body.delivery_code === 'string' && /^\d{4}$/.test(body.delivery_code) ? body.delivery_code : String(randomInt(1000, 10000));
    const at = new Date(app.now()).toISOString();
    const number = `T-${randomUUID().slice(0, 8).toUpperCase()}`;
    // The members sent replace the demo ones key by key, so a test can change the street alone and
    // keep the rest.
    const address = { ...DEMO_ADDRESS, ...(typeof body.address === 'object' && body.address !== null ? (body.address as Record<string, unknown>) : {}) };
    // Quantities follow the position: one of the first product and two of the second, which gives
    // the lines different totals.
    const orderId = insertDeliveryOrder(db, { customerId, storeId, number, code, lines: products.map((id, i) => ({ id, quantity: i + 1 })), address, at });
    const status = typeof body.status === 'string' ? body.status : 'offer';
    const offerIds: number[] = [];
    if (status === 'offer') {
      // Each named driver gets an open offer of the same order, which lets a test have two drivers
      // race for it.
      for (const driver of drivers) {
        offerIds.push(Number(db.prepare("INSERT INTO driver_offers (order_id, driver_id, status, created_at) VALUES (?, ?, 'open', ?)").run(orderId, driver.id, at).lastInsertRowid));
      }
    } else {
      if (!(ACTIVE_STATUSES as readonly string[]).includes(status)) throw new HttpError(422, `status must be offer or one of ${ACTIVE_STATUSES.join(', ')}`);
      // An assignment goes to the first named driver only, as the order can be on the road with
      // just one.
      db.prepare('INSERT INTO driver_assignments (order_id, driver_id, status, assigned_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(orderId, drivers[0].id, status, at, at);
      // Past the pickup the order itself has left the store, as the road's rules expect.
      if (['picked_up', 'in_transit', 'arrived_customer'].includes(status)) db.prepare("UPDATE orders SET status = 'shipped' WHERE id = ?").run(orderId);
    }
    return ok({ order_id: orderId, order_number: number, delivery_code: code, offer_ids: offerIds, customer_email: customerEmail, customer_password: customerPassword }, { status: 201 });
  });

  // A long past of one driver: `count` orders already delivered by them (every seventh failed), the newest last,
  // each a minute after the one before, for a fresh customer that nobody signs in as.
  router.post('/api/v1/_test/driver-history', async (ctx) => {
    const body = await ctx.jsonObject();
    const driver = typeof body.driver_email === 'string' ? findUserByEmail(db, normaliseEmail(body.driver_email)) : undefined;
    if (!driver || driver.role !== 'driver') throw new HttpError(404, 'no such driver');
    const count = typeof body.count === 'number' && Number.isInteger(body.count) && body.count >= 1 && body.count <= 300 ? body.count : null;
    if (count === null) throw new HttpError(422, 'count must be a whole number from 1 to 300');
    const storeId = db.prepare("SELECT id FROM stores WHERE slug = 'yasmin-restaurant'").pluck().get() as number | undefined;
    if (storeId === undefined) throw new HttpError(404, 'no demo restaurant');
    const products = db.prepare('SELECT id FROM products WHERE store_id = ? ORDER BY id LIMIT 2').pluck().all(storeId) as number[];
    // Starts count minutes back, so the whole history lies in the past. A count of 3 puts the
    // orders 3, 2 and 1 minutes before now.
    const start = app.now() - count * 60_000;
    // One transaction for all the orders: an error leaves no partial history, and up to 300 orders
    // need a single commit.
    const orderIds = db.transaction(() => {
      const at0 = new Date(start).toISOString();
      const customerId = Number(
        db
          .prepare("INSERT INTO users (email, password_hash, full_name, phone, role, email_verified_at, created_at, updated_at) VALUES (?, '!', 'ريم العلي', NULL, 'customer', ?, ?, ?)")
          .run(`history-${randomUUID().slice(0, 12)}@darvelo.test`, at0, at0, at0).lastInsertRowid,
      );
      return Array.from({ length: count }, (_, i) => {
        const at = new Date(start + i * 60_000).toISOString();
        // With a count of 20 the 7th and 14th fail, which leaves 18 delivered.
        const failed = (i + 1) % 7 === 0;
        // The counter starts at 1 in each call, so the random ending is what tells the order
        // numbers of two histories apart.
        const orderId = insertDeliveryOrder(db, { customerId, storeId, number: `H-${i + 1}-${randomUUID().slice(0, 4).toUpperCase()}`, code: '1234', lines: products.map((id) => ({ id, quantity: 1 })), address: DEMO_ADDRESS, at });
        db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(failed ? 'failed' : 'delivered', at, orderId);
        // The finished state is written straight into the order and the assignment, without going
        // through applyStep. A failed one has no delivered_at.
        db.prepare('INSERT INTO driver_assignments (order_id, driver_id, status, assigned_at, accepted_at, picked_up_at, delivered_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
          orderId,
          driver.id,
          failed ? 'failed' : 'delivered',
          at,
          at,
          at,
          failed ? null : at,
          at,
        );
        return orderId;
      });
    })();
    return ok({ order_ids: orderIds }, { status: 201 });
  });

  // What the backend holds of a driver's road: the stored positions of an order and the assignment's status.
  router.get('/api/v1/_test/driver-orders/:id', (ctx) => {
    const orderId = rowId(ctx.params.id, 'no such order');
    const positions = db.prepare('SELECT latitude, longitude, recorded_at FROM driver_positions WHERE order_id = ? ORDER BY id').all(orderId);
    // The latest assignment counts. A missing row becomes null, because a member that is undefined
    // would vanish from the JSON.
    const assignment = db.prepare('SELECT status, failure_reason FROM driver_assignments WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(orderId) ?? null;
    const order = db.prepare('SELECT status, payment_status FROM orders WHERE id = ?').get(orderId) ?? null;
    return ok({ positions, assignment, order });
  });

  // Positions reported by a driver, whatever the order.
  router.get('/api/v1/_test/driver-positions', (ctx) => {
    const user = findUserByEmail(db, normaliseEmail(ctx.query.get('email') ?? ''));
    if (!user) throw new HttpError(404, 'no such driver');
    return ok(db.prepare('SELECT order_id, latitude, longitude, recorded_at FROM driver_positions WHERE driver_id = ? ORDER BY id').all(user.id));
  });

}
