// The store owner's endpoints: registration, the dashboard and approval, the store's profile and location, its
// products and their uploaded pictures, its orders and their fulfilment, money, reports and notification switches.
import { BAD_EXISTING_PICTURES, keptPictures } from '../file_types';
import { randomUUID } from 'node:crypto';
import type { App } from '../app';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../db';
import { HttpError, MESSAGES, ok, readBody, type RequestContext, type Router } from '../http';
import { storeMedia } from '../schema/seed_context';
import { hashPassword } from '../security';
import { requireUser, startSession } from '../sessions';
import { clientAddress } from '../throttle';
import { newPassword, optionalFlag, optionalNumber, optionalText, requiredEmail, requiredText, rowId } from '../validate';
import { moneyInput } from '../money';
import { AUTH_PHRASES } from './auth';
import { clampedPage, type ProductRow as CatalogProductRow } from './catalog';
import { orderLineJson, type OrderLineRow, type OrderRow } from './order_rows';
import type { StoreRow } from '../schema/catalog';
import { applyStep, type OrderStep } from '../order_rules';

/**
 * Serves a store account from registration to payouts. Apart from registration and the test
 * helpers, a handler first calls owner(), which resolves the session to one store, and then limits
 * its queries to that store's id. Orders reach the store through fulfilment rows, which are
 * created on demand, so handlers that read them call ensureFulfilments first. Input is checked
 * before anything is written, related writes share a transaction, and answers after a change are
 * mostly built from rows read again.
 */
const NO_STORE = 'لا يوجد متجر مرتبط بهذا الحساب';
const NOT_A_STORE = 'هذا الحساب ليس حساب متجر';
const ORDER_NOT_FOUND = 'الطلب غير موجود';
const PRODUCT_NOT_FOUND = 'المنتج غير موجود';
const AMOUNT_OVER_BALANCE = 'المبلغ يتجاوز الرصيد المتاح';
const NO_DRIVER_YET = 'لا يوجد سائق متاح حالياً، سيتم إسناد الطلب لأقرب سائق فور توفره';

/**
 * Registration maps these three types to two verticals: clothes stays clothes, restaurant and
 * market both become food.
 */
const STORE_TYPES = ['clothes', 'restaurant', 'market'] as const;
const UNITS = ['piece', 'meal', 'kg', 'g'];
/**
 * 16 MiB, or 16,777,216 bytes, for the whole request body: the three pictures together with their
 * part headers.
 */
const UPLOAD_LIMIT = 16 * 1024 * 1024;

/** Endpoints that take a multipart form instead of JSON (the handler checks the type itself). */
export const MULTIPART_PATHS: ReadonlySet<string> = new Set(['/api/v1/uploads/product-image']);

/** The fulfilment verbs and the order's rule each one is (the store's part of the order follows the same table). */
const ACTIONS: Readonly<Record<string, OrderStep & `store:${string}`>> = {
  accept: 'store:accept',
  reject: 'store:reject',
  preparing: 'store:preparing',
  ready: 'store:ready',
};

/** A store with its owner's profile (phone, e-mail, main category, the reason of a refusal). */
type OwnedStoreRow = StoreRow & { phone: string | null; email: string | null; primary_category_id: number | null; rejection_reason: string | null };

/**
 * The category names come from a left join, so both are null for a product without a category.
 */
interface ProductRow extends CatalogProductRow {
  sku?: string | null;
  is_active: number;
  created_at: string;
  category_name: string | null;
  category_name_ar: string | null;
}

/** An order as the store sees it: the order's own columns with its fulfilment row and the customer. */
interface StoreOrderRow
  extends Pick<OrderRow, 'id' | 'order_number' | 'store_id' | 'status' | 'subtotal' | 'delivery_fee' | 'total_amount' | 'delivery_address' | 'notes' | 'created_at'> {
  /**
   * The fulfilment has its own id and status beside the order's, because one order may hold lines
   * of several stores.
   */
  fulfillment_id: number;
  fulfillment_status: string;
  fulfillment_notes: string | null;
  full_name: string;
  phone: string | null;
}

/**
 * Null gives the fallback, and text that isn't JSON comes back as the string itself instead of
 * failing. A delivery address stored as plain text therefore still reaches the store.
 */
const parseJson = (text: string | null, fallback: unknown): unknown => {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
};

/**
 * Always yields an array of strings: '["S",4]' gives ["S"], and text that holds no JSON array
 * gives an empty list.
 */
const textList = (text: string): string[] => {
  const value = parseJson(text, []);
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

/**
 * Joins columns of two tables into the one shape that the profile and dashboard answers share.
 * Coordinates appear only as a pair, and address is null when there is neither a label nor a pair,
 * so a client can test that single member.
 */
function storeJson(row: OwnedStoreRow): Record<string, unknown> {
  const address: Record<string, unknown> = {};
  if (row.address !== null && row.address.trim() !== '') address.label = row.address;
  if (row.latitude !== null && row.longitude !== null) {
    address.latitude = row.latitude;
    address.longitude = row.longitude;
  }
  return {
    id: row.id,
    name: row.name,
    name_ar: row.name_ar,
    type: row.store_type,
    vertical: row.vertical,
    phone: row.phone ?? '',
    email: row.email,
    description: row.description,
    logo_url: row.logo_url,
    address: Object.keys(address).length > 0 ? address : null,
    status: row.status,
    rejection_reason: row.rejection_reason,
    primary_category_id: row.primary_category_id,
    is_active: row.is_active === 1,
    created_at: row.created_at,
  };
}

/** Pages are whole numbers from 1; the limit at most 50. */
const paging = (ctx: RequestContext) => clampedPage(ctx, 50);

/** A price or amount: a finite number above zero with at most two decimals. */
const positiveAmount = (body: Record<string, unknown>, key: string, message: string): number => moneyInput(body[key], message, { above: true });

/**
 * Undefined tells the caller that the list was left out or null, while an empty array is a real
 * value. The limits of 30 entries and 60 characters apply before trimming and removing duplicates,
 * so [" S", "S"] counts as two entries and returns ["S"].
 */
function tagList(body: Record<string, unknown>, key: string): string[] | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || value.length > 30 || value.some((v) => typeof v !== 'string' || v.trim() === '' || v.length > 60)) {
    throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
  }
  return [...new Set((value as string[]).map((v) => v.trim()))];
}

/**
 * Both bounds are inclusive. A missing or null member gives undefined so that the caller picks the
 * default; a numeric string such as "5" is refused, not converted.
 */
function wholeNumber(body: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
  return value;
}

// ---- multipart forms (the product picture upload) ----

interface FormPart {
  name: string;
  /**
   * Null when the part has no filename attribute, which is how the upload handler tells a plain
   * field from a file.
   */
  filename: string | null;
  /**
   * Trimmed and in lower case, so it can be compared directly; empty when the part has no such
   * header.
   */
  contentType: string;
  data: Buffer;
}

/**
 * Walks the body from delimiter to delimiter and returns the parts in order. It works on bytes
 * rather than on a decoded string, since decoding picture data as text would damage it. A missing
 * boundary, a part without a blank line or a part without a name ends in a 400.
 */
function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  // The boundary may be quoted or bare. The first group holds the quoted form without its quotes,
  // the second runs up to the next semicolon.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new HttpError(400, MESSAGES.badJson);
  // In the body, a boundary is preceded by two extra hyphens.
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // Two hyphens right after the delimiter mark the end of the form; an ordinary delimiter is
    // followed by CRLF.
    if (body.subarray(start, start + 2).toString() === '--') break;
    // A part with no delimiter after it is left out of the result, so a body cut short simply
    // lacks its last part.
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, a blank line, the data, CRLF before the next delimiter.
    const chunk = body.subarray(start + 2, next - 2);
    // Only the first blank line separates headers from data; the same four bytes may occur again
    // inside a picture.
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) throw new HttpError(400, MESSAGES.badJson);
    const headers = chunk.subarray(0, split).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="...", where the letters "name"
    // follow another letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, MESSAGES.badJson);
    // Skipping 4 bytes passes the CRLF CRLF. The data is copied because subarray only gives a
    // view, which would keep the whole request body in memory for as long as a part is held.
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: (/content-type:\s*([^\r\n]*)/i.exec(headers)?.[1] ?? '').trim().toLowerCase(),
      data: Buffer.from(chunk.subarray(split + 4)),
    });
    // The delimiter that closed this part also opens the next one.
    at = next;
  }
  return parts;
}

/** The size of a WebP file, or null when the bytes are no WebP. */
function webpSize(data: Buffer): { width: number; height: number } | null {
  // The container starts with RIFF, a four-byte size and WEBP, then the tag of the first chunk at
  // byte 12. Thirty bytes are enough for the deepest read below, the three-byte height at 27 to
  // 29.
  if (data.length < 30 || data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') return null;
  const chunk = data.toString('latin1', 12, 16);
  // For the lossless format, byte 20 must be the signature 0x2f; the packed dimensions follow it.
  if (chunk === 'VP8L' && data[20] === 0x2f) {
    // The low 14 bits hold the width minus one and the next 14 the height minus one. For 800 by
    // 600 the value is 799 + 599 × 16384 = 9814815; masking gives 799, shifting gives 599, and
    // adding one restores both.
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  // The extended format stores the canvas size as two 24-bit little-endian numbers, each one less
  // than the real size: bytes 1F 03 00 are 799, so the width is 800.
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  // The lossy format stores the sizes themselves, so nothing is added. The mask drops the top two
  // bits of each field, which hold a scaling hint.
  if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  return null;
}

/**
 * The helpers are closures over one db and one clock. Some are declared below the handlers that
 * call them; this works because handlers run only after registration has finished and all the
 * constants are set.
 */
export function registerStoreOwnerRoutes(router: Router, app: App): void {
  const { db } = app;
  // Times come from the app's clock, not the system's, and ISO text in UTC sorts in time order.
  const now = () => new Date(app.now()).toISOString();

  // If an owner has several stores, the one with the lowest id is used each time. The left join
  // still finds a store without a profile row; its phone, e-mail, category and refusal reason are
  // then null.
  const storeOf = (ownerId: number) =>
    db
      .prepare(
        `SELECT s.*, p.phone, p.email, p.primary_category_id, p.rejection_reason FROM stores s
         LEFT JOIN store_profiles p ON p.store_id = s.id WHERE s.owner_id = ? ORDER BY s.id LIMIT 1`,
      )
      .get(ownerId) as OwnedStoreRow | undefined;
  // Used to read the store again after an update, since the row from owner() still holds the old
  // values.
  const storeById = (id: number) =>
    db.prepare('SELECT s.*, p.phone, p.email, p.primary_category_id, p.rejection_reason FROM stores s LEFT JOIN store_profiles p ON p.store_id = s.id WHERE s.id = ?').get(id) as
      | OwnedStoreRow
      | undefined;

  /** The signed-in store owner and their store. */
  const owner = (ctx: RequestContext): { user: UserRow; store: OwnedStoreRow } => {
    const { user } = requireUser(app, ctx);
    // The role is checked before the lookup, so a customer's account gets 403, while a store
    // account without a store gets 404. The store's status isn't looked at here: a pending store
    // passes as well.
    if (user.role !== 'store') throw new HttpError(403, NOT_A_STORE);
    const store = storeOf(user.id);
    if (!store) throw new HttpError(404, NO_STORE);
    return { user, store };
  };

  // Can be called any number of times: an existing profile stays as it is. Callers need it before
  // an UPDATE on store_profiles, which would otherwise match no row and lose the value without an
  // error.
  const ensureProfile = (storeId: number) => db.prepare('INSERT OR IGNORE INTO store_profiles (store_id, updated_at) VALUES (?, ?)').run(storeId, now());

  // ---- registration ----

  router.post('/api/v1/store/auth/register', async (ctx) => {
    const body = await ctx.jsonObject();
    const name = requiredText(body, 'name', { max: 120, message: 'أدخل اسم المتجر' });
    const nameAr = optionalText(body, 'name_ar', { max: 120 }) || null;
    const email = requiredEmail(body);
    const phone = requiredText(body, 'phone', { max: 30, message: 'أدخل رقم الهاتف' });
    const password = newPassword(body, 'password');
    const type = body.type;
    if (typeof type !== 'string' || !(STORE_TYPES as readonly string[]).includes(type)) throw new HttpError(422, 'اختر نوع المتجر');
    // The vertical also restricts the category below: a restaurant can't register under a category
    // for clothes.
    const vertical = type === 'clothes' ? 'clothes' : 'food';
    const categoryValue = body.primary_category_id;
    // The category id may arrive as a number or as numeric text, so 12 and "12" both work.
    // Anything else becomes NaN, skips the query and ends in the same 422 as an unknown category.
    const categoryId = typeof categoryValue === 'number' ? categoryValue : typeof categoryValue === 'string' ? Number(categoryValue) : NaN;
    const category = Number.isSafeInteger(categoryId)
      ? (db.prepare('SELECT id FROM categories WHERE id = ? AND vertical = ? AND is_active = 1').get(categoryId, vertical) as { id: number } | undefined)
      : undefined;
    if (!category) throw new HttpError(422, 'اختر فئة المتجر للمتابعة');
    // The per-address limit comes after the form checks, so a mistyped form doesn't use it up, and
    // before the e-mail lookup and the costly password hash.
    app.throttle.take(`register@${clientAddress(ctx.req)}`, app.settings.limits.requestsPerAddress);
    if (findUserByEmail(db, email)) throw new HttpError(409, AUTH_PHRASES.emailTaken);
    const hash = await hashPassword(password, app.settings.passwordCost);
    // Hashing awaits, and meanwhile another request may have registered the same e-mail, so the
    // check is repeated. From here to the end of the transaction nothing awaits, so no other
    // request in this process can slip in between.
    if (findUserByEmail(db, email)) throw new HttpError(409, AUTH_PHRASES.emailTaken);
    const at = now();
    // User, store and profile are created together or not at all; a user left without a store
    // would get 404 from owner() everywhere. The store starts as pending.
    const userId = db.transaction(() => {
      const id = Number(
        db.prepare("INSERT INTO users (email, password_hash, full_name, role, created_at, updated_at) VALUES (?, ?, ?, 'store', ?, ?)").run(email, hash, name, at, at).lastInsertRowid,
      );
      const storeId = Number(
        db
          .prepare(
            `INSERT INTO stores (owner_id, slug, name, name_ar, vertical, store_type, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(id, `store-${randomUUID().slice(0, 12)}`, name, nameAr, vertical, type, at).lastInsertRowid,
      );
      db.prepare('INSERT INTO store_profiles (store_id, phone, email, primary_category_id, updated_at) VALUES (?, ?, ?, ?, ?)').run(storeId, phone, email, category.id, at);
      return id;
    })();
    const user = findUserById(db, userId)!;
    // The new owner is signed in at once, although the store still awaits approval.
    return ok({ user: userJson(user), ...startSession(app, user.id) }, { status: 201, message: 'تم إنشاء المتجر، طلبك قيد المراجعة' });
  });

  // ---- dashboard, approval, profile ----

  router.get('/api/v1/store/dashboard', (ctx) => {
    const { store } = owner(ctx);
    // Without this, orders placed since the store last looked would be missing from the count
    // below.
    ensureFulfilments(store.id);
    const products = db.prepare('SELECT COUNT(*) FROM products WHERE store_id = ? AND is_active = 1').pluck().get(store.id) as number;
    const orders = db.prepare('SELECT COUNT(*) FROM order_fulfillments WHERE store_id = ?').pluck().get(store.id) as number;
    return ok({ store: storeJson(store), products, orders, revenue: revenueOf(store.id) });
  });

  router.get('/api/v1/store/approval-status', (ctx) => {
    const { store } = owner(ctx);
    return ok({
      status: store.status,
      rejection_reason: store.rejection_reason,
      documents: { commercial_record: false, owner_identity: false, store_license: false },
    });
  });

  router.get('/api/v1/store/profile', (ctx) => ok(storeJson(owner(ctx).store)));

  // Serves PUT and PATCH alike, so a PUT that leaves members out doesn't clear them. The whole
  // body is checked before the first write, and a refused field leaves the store unchanged.
  const updateProfile = async (ctx: RequestContext) => {
    const { store } = owner(ctx);
    const body = await ctx.jsonObject();
    const name = optionalText(body, 'name', { max: 120 });
    // The name, like the phone below, can be replaced but not cleared: undefined passes, null or
    // an empty string is refused.
    if (name !== undefined && (name === null || name === '')) throw new HttpError(422, 'أدخل اسم المتجر');
    const phone = optionalText(body, 'phone', { max: 30 });
    if (phone !== undefined && (phone === null || phone === '')) throw new HttpError(422, 'أدخل رقم الهاتف');
    const nameAr = optionalText(body, 'name_ar', { max: 120 });
    const description = optionalText(body, 'description', { max: 2000 });
    let email = optionalText(body, 'email', { max: 254 });
    // A filled-in e-mail is read again through the stricter check that registration uses. An empty
    // or null one skips it and clears the stored address later.
    if (email) email = requiredEmail(body);
    let location: { label: string | null; latitude: number; longitude: number } | undefined;
    if (body.address !== undefined) {
      const address = body.address;
      if (address === null || typeof address !== 'object' || Array.isArray(address)) throw new HttpError(422, 'اختر موقع المتجر على الخريطة');
      const a = address as Record<string, unknown>;
      const latitude = optionalNumber(a, 'latitude', -90, 90);
      const longitude = optionalNumber(a, 'longitude', -180, 180);
      // Both coordinates are needed, as half a position is useless. The loose comparison catches
      // null and undefined but lets 0 through, which is a valid latitude and longitude.
      if (latitude == null || longitude == null) throw new HttpError(422, 'اختر موقع المتجر على الخريطة');
      // The address is replaced as a whole, so sending coordinates without a label also removes
      // the old label.
      location = { label: optionalText(a, 'label', { max: 300 }) || null, latitude, longitude };
    }
    // Must come before the updates of store_profiles, which would change nothing for a store
    // without a profile row.
    ensureProfile(store.id);
    db.transaction(() => {
      // A member sent empty clears the value; a member left out keeps it.
      if (name !== undefined) db.prepare('UPDATE stores SET name = ? WHERE id = ?').run(name, store.id);
      if (nameAr !== undefined) db.prepare('UPDATE stores SET name_ar = ? WHERE id = ?').run(nameAr || null, store.id);
      if (description !== undefined) db.prepare('UPDATE stores SET description = ? WHERE id = ?').run(description || null, store.id);
      if (phone !== undefined) db.prepare('UPDATE store_profiles SET phone = ? WHERE store_id = ?').run(phone, store.id);
      if (email !== undefined) db.prepare('UPDATE store_profiles SET email = ? WHERE store_id = ?').run(email || null, store.id);
      if (location) db.prepare('UPDATE stores SET address = ?, latitude = ?, longitude = ? WHERE id = ?').run(location.label, location.latitude, location.longitude, store.id);
      // Written even when only columns of stores changed, so this time covers the whole profile,
      // not just its own table.
      db.prepare('UPDATE store_profiles SET updated_at = ? WHERE store_id = ?').run(now(), store.id);
    })();
    return ok(storeJson(storeById(store.id)!), { message: 'تم حفظ ملف المتجر' });
  };
  router.put('/api/v1/store/profile', updateProfile);
  router.patch('/api/v1/store/profile', updateProfile);

  // ---- products and pictures ----

  const productRow = (storeId: number, id: number) =>
    db
      .prepare(
        `SELECT p.*, c.name AS category_name, c.name_ar AS category_name_ar FROM products p
         LEFT JOIN categories c ON c.id = p.category_id WHERE p.id = ? AND p.store_id = ?`,
      )
      .get(id, storeId) as ProductRow | undefined;

  // Combines the product row with its uploads, at the cost of one extra query per product. The
  // effective price is the discount when there is one: 25000 with a discount of 20000 gives 20000,
  // and without a discount 25000.
  const productJson = (row: ProductRow): Record<string, unknown> => {
    const uploads = db.prepare('SELECT * FROM product_uploads WHERE product_id = ? ORDER BY sort_order, created_at').all(row.id) as {
      thumbnail_path: string;
      medium_path: string;
      full_path: string;
      width: number;
      height: number;
      sort_order: number;
    }[];
    // Spreading false adds nothing, so the category member is absent, not null, when the product
    // has no category.
    return {
      id: row.id,
      store_id: row.store_id,
      category_id: row.category_id,
      ...(row.category_id !== null && { category: { id: row.category_id, name: row.category_name, name_ar: row.category_name_ar } }),
      name: row.name,
      name_ar: row.name_ar,
      description: row.description,
      base_price: row.base_price,
      discount_price: row.discount_price,
      effective_price: row.discount_price ?? row.base_price,
      stock_quantity: row.stock_quantity,
      brand: row.brand,
      sku: row.sku ?? null,
      images: textList(row.images),
      image_records: uploads.map((u) => ({ thumbnail_url: u.thumbnail_path, medium_url: u.medium_path, full_url: u.full_path, width: u.width, height: u.height, sort_order: u.sort_order })),
      sizes: textList(row.sizes),
      colors: textList(row.colors),
      prep_time_minutes: row.prep_time_minutes,
      unit: row.unit,
      is_available: row.is_available === 1,
      is_active: row.is_active === 1,
      created_at: row.created_at,
    };
  };

  router.get('/api/v1/store/products', (ctx) => {
    const { store } = owner(ctx);
    const { limit, offset, page } = paging(ctx);
    const where = ['p.store_id = ?'];
    // Conditions and arguments grow in step, and their order must match. The count and the page
    // query share both, so the total always fits the filter.
    const args: unknown[] = [store.id];
    const search = (ctx.query.get('search') ?? '').trim();
    if (search !== '') {
      where.push("(p.name LIKE ? ESCAPE '\\' OR p.name_ar LIKE ? ESCAPE '\\')");
      // Backslash, percent and underscore are escaped so that they match literally: a search for
      // 50%_a becomes %50\%\_a%. Without this, a lone percent sign would match every product that
      // has a name.
      const pattern = `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      args.push(pattern, pattern);
    }
    const status = ctx.query.get('status') ?? '';
    // Any other status value adds no condition, so the list then holds active and inactive
    // products.
    if (status === 'active') where.push('p.is_active = 1');
    else if (status === 'inactive') where.push('p.is_active = 0');
    const from = `FROM products p LEFT JOIN categories c ON c.id = p.category_id WHERE ${where.join(' AND ')}`;
    const total = db.prepare(`SELECT COUNT(*) ${from}`).pluck().get(...args) as number;
    const rows = db.prepare(`SELECT p.*, c.name AS category_name, c.name_ar AS category_name_ar ${from} ORDER BY p.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as ProductRow[];
    return ok({ items: rows.map(productJson), pagination: { page, limit, total } });
  });

  router.post('/api/v1/store/products', async (ctx) => {
    const { store } = owner(ctx);
    const body = await ctx.jsonObject();
    const name = requiredText(body, 'name', { max: 200, message: 'أدخل اسم المنتج' });
    const basePrice = positiveAmount(body, 'base_price', 'أدخل سعراً صحيحاً أكبر من صفر');
    // Null means no discount and is kept apart from a price, which must be above zero.
    const discount = body.discount_price === undefined || body.discount_price === null ? null : positiveAmount(body, 'discount_price', 'سعر التخفيض غير صالح');
    // A discount equal to the price is refused too.
    if (discount !== null && discount >= basePrice) throw new HttpError(422, 'سعر التخفيض يجب أن يكون أقل من السعر');
    const unit = optionalText(body, 'unit', { max: 20 });
    if (unit && !UNITS.includes(unit)) throw new HttpError(422, 'وحدة البيع غير صالحة');
    // For food, brand, sizes and colours sent by the client are neither checked nor stored, and
    // the unit defaults to piece. Other stores get null when no unit is sent.
    const isFood = store.vertical === 'food';
    const at = now();
    // The arguments are evaluated before run() starts, so a bad field among them throws without
    // leaving a row. Stock defaults to 0, only an explicit false makes the product unavailable,
    // and the category is the store's own. Images start empty; the images route fills them in.
    const id = Number(
      db
        .prepare(
          `INSERT INTO products (store_id, category_id, slug, name, name_ar, description, base_price, discount_price, stock_quantity, brand, sku,
             images, sizes, colors, prep_time_minutes, unit, is_available, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          store.id,
          store.primary_category_id,
          `p-${store.id}-${randomUUID().slice(0, 12)}`,
          name,
          optionalText(body, 'name_ar', { max: 200 }) || null,
          optionalText(body, 'description', { max: 4000 }) || null,
          basePrice,
          discount,
          wholeNumber(body, 'stock_quantity', 0, 1_000_000) ?? 0,
          isFood ? null : optionalText(body, 'brand', { max: 120 }) || null,
          optionalText(body, 'sku', { max: 80 }) || null,
          JSON.stringify(isFood ? [] : (tagList(body, 'sizes') ?? [])),
          JSON.stringify(isFood ? [] : (tagList(body, 'colors') ?? [])),
          wholeNumber(body, 'prep_time_minutes', 1, 1440) ?? null,
          unit || (isFood ? 'piece' : null),
          optionalFlag(body, 'is_available') === false ? 0 : 1,
          at,
        ).lastInsertRowid,
    );
    return ok(productJson(productRow(store.id, id)!), { status: 201, message: 'تمت إضافة المنتج' });
  });

  router.delete('/api/v1/store/products/:id', (ctx) => {
    const { store } = owner(ctx);
    const id = rowId(ctx.params.id, PRODUCT_NOT_FOUND);
    // The DELETE below filters by product id alone, so this lookup is what ties the product to the
    // store. Another store's product gives the same 404 as one that doesn't exist.
    if (!productRow(store.id, id)) throw new HttpError(404, PRODUCT_NOT_FOUND);
    db.prepare('DELETE FROM products WHERE id = ?').run(id);
    return ok(null, { message: 'تم حذف المنتج' });
  });

  router.put('/api/v1/store/products/:id/images', async (ctx) => {
    const { store } = owner(ctx);
    const id = rowId(ctx.params.id, PRODUCT_NOT_FOUND);
    if (!productRow(store.id, id)) throw new HttpError(404, PRODUCT_NOT_FOUND);
    const body = await ctx.jsonObject();
    const ids = body.upload_ids;
    // The limit of 12 holds for new uploads and kept pictures separately, not for their sum.
    if (!Array.isArray(ids) || ids.length > 12 || ids.some((v) => typeof v !== 'string')) throw new HttpError(422, 'الصور المرفقة غير صالحة');
    if (Array.isArray(body.existing_images) && body.existing_images.length > 12) throw new HttpError(422, BAD_EXISTING_PICTURES);
    const existing = keptPictures(body.existing_images, textList(productRow(store.id, id)!.images), (message) => new HttpError(422, message));
    // All the uploads are resolved before the transaction, and one bad id refuses the whole
    // request.
    const uploads = (ids as string[]).map((uploadId) => {
      const row = db.prepare('SELECT * FROM product_uploads WHERE id = ? AND store_id = ?').get(uploadId, store.id) as { id: string; full_path: string; product_id: number | null } | undefined;
      // An upload can be used if it is free or already on this product. One attached to a
      // different product is refused, since attaching it here would take it away from there.
      if (!row || (row.product_id !== null && row.product_id !== id)) throw new HttpError(422, 'الصور المرفقة غير صالحة');
      return row;
    });
    db.transaction(() => {
      // Everything is detached first, then the listed uploads are attached again. With A and B
      // attached and [B, C] sent, A becomes free but keeps its row, B gets sort order 0 and C gets
      // 1.
      db.prepare('UPDATE product_uploads SET product_id = NULL WHERE product_id = ?').run(id);
      uploads.forEach((u, index) => db.prepare('UPDATE product_uploads SET product_id = ?, sort_order = ? WHERE id = ?').run(id, index, u.id));
      // Kept pictures come first, then the full-size path of each upload in the order sent.
      db.prepare('UPDATE products SET images = ? WHERE id = ?').run(JSON.stringify([...existing, ...uploads.map((u) => u.full_path)]), id);
    })();
    return ok(productJson(productRow(store.id, id)!), { message: 'تم حفظ صور المنتج' });
  });

  router.post('/api/v1/uploads/product-image', async (ctx) => {
    const { store } = owner(ctx);
    const type = ctx.header('content-type') ?? '';
    // Checked before the body is read, so a request of the wrong type is refused without taking in
    // up to 16 MiB.
    if (!/^multipart\/form-data/i.test(type)) throw new HttpError(415, 'أرسل الصور كنموذج متعدد الأجزاء');
    const parts = parseMultipart(await readBody(ctx.req, UPLOAD_LIMIT), type);
    // Takes the first file part of that name and requires both the declared type and a readable
    // WebP header. The type alone is just the client's word; the header also supplies the size.
    const pick = (name: string) => {
      const part = parts.find((p) => p.name === name && p.filename !== null);
      const size = part ? webpSize(part.data) : null;
      if (!part || part.contentType !== 'image/webp' || size === null) throw new HttpError(422, 'ملف الصورة غير صالح، أرسل صور WebP');
      return { data: part.data, size };
    };
    // All three sizes must pass before anything is stored.
    const thumbnail = pick('thumbnail');
    const medium = pick('medium');
    const full = pick('full');
    const id = randomUUID();
    const at = now();
    // A fresh UUID per upload means new pictures don't overwrite earlier ones, and the three files
    // share one folder.
    const base = `/media/uploads/${id}`;
    // The three files and the row pointing at them are stored together. No product is set yet: the
    // images route attaches the upload later by its id. Width and height are those of the full
    // picture only.
    db.transaction(() => {
      storeMedia(db, `${base}/thumb.webp`, 'image/webp', thumbnail.data, at);
      storeMedia(db, `${base}/medium.webp`, 'image/webp', medium.data, at);
      storeMedia(db, `${base}/full.webp`, 'image/webp', full.data, at);
      db.prepare(
        'INSERT INTO product_uploads (id, store_id, thumbnail_path, medium_path, full_path, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(id, store.id, `${base}/thumb.webp`, `${base}/medium.webp`, `${base}/full.webp`, full.size.width, full.size.height, at);
    })();
    return ok({ id, thumbnail_url: `${base}/thumb.webp`, medium_url: `${base}/medium.webp`, full_url: `${base}/full.webp` }, { status: 201 });
  });

  // ---- orders ----

  /** Orders placed at the store get their fulfilment row the first time the store looks. */
  const ensureFulfilments = (storeId: number) => {
    // An order counts as the store's if it was placed there or contains at least one of its lines.
    // A new row starts with the order's current status; an existing row is ignored, so progress
    // already made isn't reset. Calling this repeatedly does no harm.
    db.prepare(
      `INSERT OR IGNORE INTO order_fulfillments (order_id, store_id, status, updated_at)
       SELECT o.id, ?, o.status, o.updated_at FROM orders o
       WHERE o.store_id = ? OR EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.store_id = ?)`,
    ).run(storeId, storeId, storeId);
  };

  // Callers append their own WHERE on the aliases f and o. Starting from the fulfilment rows means
  // an order without one doesn't appear.
  const ORDER_SELECT = `SELECT o.id, o.order_number, o.store_id, o.status, o.subtotal, o.delivery_fee, o.total_amount, o.delivery_address, o.notes, o.created_at,
      f.id AS fulfillment_id, f.status AS fulfillment_status, f.notes AS fulfillment_notes, u.full_name, u.phone
    FROM order_fulfillments f JOIN orders o ON o.id = f.order_id JOIN users u ON u.id = o.user_id`;

  // The outer status is the store's own part, the nested one belongs to the whole order, and the
  // two may differ. The outer id is the order's, which is also what the fulfilment route expects.
  const orderJson = (row: StoreOrderRow, storeId: number, extra: Record<string, unknown> = {}): Record<string, unknown> => {
    // Another store's lines are left out; lines without a store are included.
    const items = db.prepare('SELECT * FROM order_items WHERE order_id = ? AND (store_id = ? OR store_id IS NULL) ORDER BY id').all(row.id, storeId) as OrderLineRow[];
    // The store the order was placed at sees the order's real totals, delivery fee included. Any
    // other store sees the sum of the lines listed here: lines of 10000 and 15000 give 25000 for
    // both subtotal and total.
    const own = row.store_id === storeId;
    return {
      id: row.id,
      fulfillment_id: row.fulfillment_id,
      status: row.fulfillment_status,
      created_at: row.created_at,
      ...extra,
      order: {
        id: row.id,
        order_number: row.order_number,
        status: row.status,
        subtotal: own ? row.subtotal : items.reduce((sum, i) => sum + i.total_price, 0),
        total_amount: own ? row.total_amount : items.reduce((sum, i) => sum + i.total_price, 0),
        notes: row.notes,
        delivery_address: parseJson(row.delivery_address, null),
        user: { full_name: row.full_name, phone: row.phone },
        items: items.map(orderLineJson),
      },
    };
  };

  router.get('/api/v1/store/orders', (ctx) => {
    const { store } = owner(ctx);
    ensureFulfilments(store.id);
    const { limit, offset, page } = paging(ctx);
    const status = ctx.query.get('status') ?? '';
    // The status filter is compared with the store's fulfilment, not the order. An unknown status
    // gives an empty list, not an error.
    const where = status === '' ? 'f.store_id = ?' : 'f.store_id = ? AND f.status = ?';
    const args = status === '' ? [store.id] : [store.id, status];
    const total = db.prepare(`SELECT COUNT(*) FROM order_fulfillments f WHERE ${where}`).pluck().get(...args) as number;
    // Newest first by when the order was placed: seeded and imported orders are not written in that order.
    const rows = db.prepare(`${ORDER_SELECT} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`).all(...args, limit, offset) as StoreOrderRow[];
    return ok({ items: rows.map((r) => orderJson(r, store.id)), pagination: { page, limit, total } });
  });

  router.post('/api/v1/store/fulfillments/:id/:action', async (ctx) => {
    const { user, store } = owner(ctx);
    // hasOwn restricts the lookup to the table's own keys; a plain index would also find inherited
    // members such as toString and take them for a step.
    const stepName = Object.hasOwn(ACTIONS, ctx.params.action) ? ACTIONS[ctx.params.action] : undefined;
    if (!stepName) throw new HttpError(404, MESSAGES.notFound);
    // Must precede the lookup below, or an order the store hasn't seen yet would end in 404.
    ensureFulfilments(store.id);
    // Despite the path, this is the order's id, not the fulfilment's; the queries below compare it
    // with o.id.
    const id = rowId(ctx.params.id, ORDER_NOT_FOUND);
    const note = optionalText(await ctx.jsonObject(), 'note', { max: 500 }) || null;
    // Confirms that the store has a part in this order before any step is applied to it.
    if (db.prepare(`${ORDER_SELECT} WHERE f.store_id = ? AND o.id = ?`).get(store.id, id) === undefined) throw new HttpError(404, ORDER_NOT_FOUND);
    const { offered } = applyStep(db, id, { step: stepName, storeId: store.id, note }, { at: now(), actor: user.id });
    // Read again because the step may have changed both the fulfilment's status and the order's.
    const row = db.prepare(`${ORDER_SELECT} WHERE f.store_id = ? AND o.id = ?`).get(store.id, id) as StoreOrderRow;
    // The dispatch message is added only when the ready step reports zero offers; otherwise the
    // member is absent.
    return ok(orderJson(row, store.id, stepName === 'store:ready' && offered === 0 ? { dispatch_message: NO_DRIVER_YET } : {}), { message: 'تم تحديث حالة الطلب' });
  });

  // ---- money ----

  const revenueOf = (storeId: number) =>
    db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM ledger_entries WHERE account_type = 'store' AND account_id = ? AND amount > 0").pluck().get(storeId) as number;
  // What the store can still withdraw: the ledger minus its payout requests, where only rejected
  // ones don't count. With 100000 in the ledger, 30000 pending and 20000 rejected, 70000 is left.
  const balanceOf = (storeId: number) => {
    // Negative entries lower this sum, unlike revenueOf, which adds up the positive ones only.
    // Each amount is rounded to whole hundredths before adding, so float errors don't build up.
    const ledger = db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM ledger_entries WHERE account_type = 'store' AND account_id = ?").pluck().get(storeId) as number;
    const requested = db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM payout_requests WHERE account_type = 'store' AND account_id = ? AND status != 'rejected'").pluck().get(storeId) as number;
    // The subtraction can bring back a float tail, as 0.3 - 0.1 gives 0.19999999999999998; this
    // rounding makes it 0.2.
    return Math.round((ledger - requested) * 100) / 100;
  };

  router.get('/api/v1/store/earnings', (ctx) => {
    const { store } = owner(ctx);
    const { limit, offset } = paging(ctx);
    const entries = db
      .prepare("SELECT * FROM ledger_entries WHERE account_type = 'store' AND account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(store.id, limit, offset) as { kind: string; amount: number; order_id: number | null; description: string | null; created_at: string }[];
    const total = db.prepare("SELECT COUNT(*) FROM ledger_entries WHERE account_type = 'store' AND account_id = ?").pluck().get(store.id) as number;
    // Revenue, balance and ledger_total cover all the store's entries, while ledger holds only the
    // requested page.
    return ok({
      revenue: revenueOf(store.id),
      settlement_balance: balanceOf(store.id),
      currency: 'SYP',
      ledger_total: total,
      ledger: entries.map((e) => ({ type: e.kind, amount: e.amount, reference_type: e.order_id === null ? '' : 'order', note: e.description ?? '', created_at: e.created_at })),
    });
  });

  const payoutJson = (row: { id: number; amount: number; status: string; note: string | null; created_at: string }) => ({
    id: row.id,
    amount: row.amount,
    status: row.status,
    currency: 'SYP',
    notes: row.note ?? '',
    admin_note: '',
    created_at: row.created_at,
  });

  router.get('/api/v1/store/payout-requests', (ctx) => {
    const { store } = owner(ctx);
    const { limit, offset, page } = paging(ctx);
    const rows = db.prepare("SELECT * FROM payout_requests WHERE account_type = 'store' AND account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?").all(store.id, limit, offset) as {
      id: number;
      amount: number;
      status: string;
      note: string | null;
      created_at: string;
    }[];
    const total = db.prepare("SELECT COUNT(*) FROM payout_requests WHERE account_type = 'store' AND account_id = ?").pluck().get(store.id) as number;
    return ok({ items: rows.map(payoutJson), pagination: { page, limit, total } });
  });

  router.post('/api/v1/store/payout-requests', async (ctx) => {
    const { store } = owner(ctx);
    const body = await ctx.jsonObject();
    const amount = positiveAmount(body, 'amount', 'أدخل مبلغاً صحيحاً أكبر من صفر');
    const notes = optionalText(body, 'notes', { max: 500 }) || null;
    // The balance is checked in the same transaction as the insert. The new request lowers the
    // balance at once, so the same money can't be requested twice.
    const id = db.transaction(() => {
      // The exact balance may be requested: with 70000 left, 70000 passes, and after that any
      // further amount is refused until the balance grows.
      if (amount > balanceOf(store.id)) throw new HttpError(422, AMOUNT_OVER_BALANCE);
      return Number(
        db.prepare("INSERT INTO payout_requests (account_type, account_id, amount, status, note, created_at) VALUES ('store', ?, ?, 'pending', ?, ?)").run(store.id, amount, notes, now())
          .lastInsertRowid,
      );
    })();
    const row = db.prepare('SELECT * FROM payout_requests WHERE id = ?').get(id) as Parameters<typeof payoutJson>[0];
    return ok(payoutJson(row), { status: 201, message: 'تم إرسال طلب السحب' });
  });

  // ---- reports ----

  router.get('/api/v1/store/reports', (ctx) => {
    const { store } = owner(ctx);
    ensureFulfilments(store.id);
    // Statuses come in the order of their earliest fulfilment, and a status without orders has no
    // entry instead of a zero.
    const counts = db.prepare('SELECT status, COUNT(*) AS count FROM order_fulfillments WHERE store_id = ? GROUP BY status ORDER BY MIN(id)').all(store.id) as { status: string; count: number }[];
    // A shared fragment with two placeholders, so both queries pass the store id twice. It already
    // contains the WHERE, hence callers continue with AND.
    const itemsOf = `FROM order_items i JOIN order_fulfillments f ON f.order_id = i.order_id AND f.store_id = ?
      WHERE (i.store_id = ? OR i.store_id IS NULL)`;
    // Adds line totals of delivered orders only, so delivery fees aren't part of sales.
    const sales = db.prepare(`SELECT (COALESCE(SUM(ROUND(i.total_price * 100)), 0) / 100.0) ${itemsOf} AND f.status = 'delivered'`).pluck().get(store.id, store.id) as number;
    // Grouping by product id keeps a renamed product in one row; lines without an id are grouped
    // by name. Only cancelled fulfilments are left out, so undelivered orders count here though
    // not in the sales figure above.
    const top = db
      .prepare(
        `SELECT COALESCE(i.product_name_ar, i.product_name) AS product_name, SUM(i.quantity) AS quantity, (SUM(ROUND(i.total_price * 100)) / 100.0) AS sales
         ${itemsOf} AND f.status != 'cancelled' GROUP BY COALESCE(i.product_id, i.product_name) ORDER BY quantity DESC, sales DESC LIMIT 5`,
      )
      .all(store.id, store.id);
    return ok({ sales, currency: 'SYP', order_counts: counts, top_products: top });
  });

  // ---- notification switches ----

  const preferencesOf = (storeId: number) => {
    // The first read creates the row with the table's defaults. The update route relies on this,
    // as its UPDATE needs a row to change.
    db.prepare('INSERT OR IGNORE INTO store_notification_preferences (store_id) VALUES (?)').run(storeId);
    const row = db.prepare('SELECT * FROM store_notification_preferences WHERE store_id = ?').get(storeId) as {
      order_updates: number;
      payout_updates: number;
      product_updates: number;
      marketing: number;
      channels: string;
    };
    return {
      order_updates: row.order_updates === 1,
      payout_updates: row.payout_updates === 1,
      product_updates: row.product_updates === 1,
      marketing: row.marketing === 1,
      channels: textList(row.channels),
    };
  };

  router.get('/api/v1/store/notification-preferences', (ctx) => ok(preferencesOf(owner(ctx).store.id)));

  router.put('/api/v1/store/notification-preferences', async (ctx) => {
    const { store } = owner(ctx);
    const body = await ctx.jsonObject();
    const current = preferencesOf(store.id);
    // A switch that is left out keeps its current value. The ?? matters: with || an explicit false
    // would fall back to the stored value and a switch could not be turned off.
    const flag = (key: 'order_updates' | 'payout_updates' | 'product_updates' | 'marketing') => {
      const value = optionalFlag(body, key);
      return (value ?? current[key]) ? 1 : 0;
    };
    let channels = current.channels;
    if (body.channels !== undefined) {
      // An empty list is accepted and removes all channels; null is refused because it isn't an
      // array. Left out, the stored channels stay.
      if (!Array.isArray(body.channels) || body.channels.some((c) => c !== 'push' && c !== 'email' && c !== 'sms')) throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
      channels = [...new Set(body.channels as string[])];
    }
    db.prepare(
      'UPDATE store_notification_preferences SET order_updates = ?, payout_updates = ?, product_updates = ?, marketing = ?, channels = ? WHERE store_id = ?',
    ).run(flag('order_updates'), flag('payout_updates'), flag('product_updates'), flag('marketing'), JSON.stringify(channels), store.id);
    return ok(preferencesOf(store.id), { message: 'تم حفظ تفضيلات الإشعارات' });
  });

  // The test routes exist only when this setting is on; otherwise their paths aren't registered at
  // all.
  if (app.settings.testApi) registerStoreTestRoutes(router, app, { storeOf, ensureFulfilments });
}

/** Helpers for browser tests: approve or reject a registered store, and place an order at a store. */
function registerStoreTestRoutes(
  router: Router,
  app: App,
  helpers: { storeOf: (ownerId: number) => OwnedStoreRow | undefined; ensureFulfilments: (storeId: number) => void },
): void {
  const { db } = app;
  // Finds the store by its owner's e-mail without a session. The parsed body is returned too, so
  // handlers can take further members from it.
  const storeByEmail = async (ctx: RequestContext) => {
    const body = await ctx.jsonObject();
    const user = findUserByEmail(db, requiredEmail(body));
    const store = user ? helpers.storeOf(user.id) : undefined;
    if (!store) throw new HttpError(404, 'no store for this e-mail');
    return { body, store };
  };

  // {email, status?: "approved" | "rejected" | "suspended", reason?}
  router.post('/api/v1/_test/stores/approval', async (ctx) => {
    const { body, store } = await storeByEmail(ctx);
    // A missing status, or one that isn't a string, means approved.
    const status = typeof body.status === 'string' ? body.status : 'approved';
    if (!['approved', 'rejected', 'pending', 'suspended'].includes(status)) throw new HttpError(422, 'unknown status');
    db.prepare('UPDATE stores SET status = ? WHERE id = ?').run(status, store.id);
    db.prepare('INSERT OR IGNORE INTO store_profiles (store_id, updated_at) VALUES (?, ?)').run(store.id, new Date(app.now()).toISOString());
    // Always written, so a call without a reason clears the one left by an earlier refusal. The
    // insert above makes sure there is a row to update.
    db.prepare('UPDATE store_profiles SET rejection_reason = ? WHERE store_id = ?').run(typeof body.reason === 'string' ? body.reason : null, store.id);
    return ok({ store_id: store.id, status });
  });

  // {email (the store owner's), customer_email?, delivered?: true}: an order of the demo customer at that store, of
  // one of its products (one is made when it has none). A delivered order also credits the store's ledger.
  router.post('/api/v1/_test/stores/orders', async (ctx) => {
    const { body, store } = await storeByEmail(ctx);
    const customerEmail = typeof body.customer_email === 'string' ? body.customer_email : 'customer@darvelo.test';
    const customer = findUserByEmail(db, customerEmail);
    if (!customer) throw new HttpError(404, 'no such customer');
    const at = new Date(app.now()).toISOString();
    let product = db.prepare('SELECT id, name, name_ar, base_price, discount_price, images FROM products WHERE store_id = ? ORDER BY id LIMIT 1').get(store.id) as
      | { id: number; name: string; name_ar: string | null; base_price: number; discount_price: number | null; images: string }
      | undefined;
    // The object built here repeats the inserted values instead of reading them back, so the two
    // must be changed together.
    if (!product) {
      const id = Number(
        db.prepare("INSERT INTO products (store_id, slug, name, name_ar, base_price, stock_quantity, created_at) VALUES (?, ?, 'Test item', 'منتج تجريبي', 25000, 10, ?)").run(store.id, `t-${randomUUID().slice(0, 12)}`, at)
          .lastInsertRowid,
      );
      product = { id, name: 'Test item', name_ar: 'منتج تجريبي', base_price: 25000, discount_price: null, images: '[]' };
    }
    const delivered = body.delivered === true;
    // The order has two units and a fixed fee: at 25000 each the subtotal is 50000 and the total
    // 55000.
    const unit = product.discount_price ?? product.base_price;
    const status = delivered ? 'delivered' : 'pending';
    const number = `DRV-T-${randomUUID().slice(0, 8).toUpperCase()}`;
    const address = { label: 'المنزل', area: 'القصاع', city: 'دمشق', street: 'شارع بغداد', building: '12', phone: '+963944000001', latitude: 33.5206, longitude: 36.3059 };
    // Order, line and ledger entry are written together, so a delivered test order can't lack its
    // credit.
    const orderId = db.transaction(() => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (order_number, user_id, store_id, status, subtotal, delivery_fee, total_amount, delivery_address, notes, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 5000, ?, ?, ?, ?, ?)`,
          )
          .run(number, customer.id, store.id, status, unit * 2, unit * 2 + 5000, JSON.stringify(address), typeof body.notes === 'string' ? body.notes : null, at, at).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO order_items (order_id, product_id, store_id, product_name, product_name_ar, product_image, unit_price, quantity, total_price) VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?)',
      ).run(id, product.id, store.id, product.name, product.name_ar, textList(product.images)[0] ?? null, unit, unit * 2);
      // The store is credited with the goods only, 50000 in the example above, not with the
      // delivery fee.
      if (delivered) {
        db.prepare("INSERT INTO ledger_entries (account_type, account_id, order_id, kind, amount, description, created_at) VALUES ('store', ?, ?, 'credit', ?, ?, ?)").run(store.id, id, unit * 2, `مبيعات الطلب ${number}`, at);
      }
      return id;
    })();
    // Creates the fulfilment right away with the order's status, so a test can act on the order
    // without loading the store's list first.
    helpers.ensureFulfilments(store.id);
    return ok({ order_id: orderId, order_number: number, status }, { status: 201 });
  });
}
