// The administrator's catalogue: products with their pictures, coupons, delivery areas, review moderation, brands,
// banners and broadcast notifications. Every change is written to the audit log.
import { moneyInput, MONEY_DECIMALS } from '../money';
import { bytesAreOfType, keptPictures, NOT_OF_DECLARED_TYPE } from '../file_types';
import type { App } from '../app';
import { findUserByEmail } from '../db';
import { HttpError, ok, raw, type Reply, type RequestContext, type Router } from '../http';
import { refreshProductRating } from '../schema/catalog';
import { storeMedia } from '../schema/seed_context';
import { normaliseEmail, optionalFlag, optionalNumber, optionalText, requiredText, rowId } from '../validate';
import { PRODUCT_SELECT, paging, productJson } from './catalog';
import { notify } from './notifications';
import { recordAudit, requireAdmin } from './admin_guard';

/**
 * Messages given to HttpError as the answer to a refused request. Some repeat a limit in words:
 * tooManyImages says 12, percentage 100, titleLong 120 and bodyLong 1000, so changing a limit in
 * the code means changing its text here too.
 */
const ADMIN_CATALOG_TEXTS = {
  productMissing: 'المنتج غير موجود',
  productName: 'أدخل اسم المنتج',
  price: 'أدخل سعراً صالحاً',
  stock: 'أدخل كمية مخزون صحيحة',
  category: 'التصنيف غير موجود',
  noStore: 'لا يوجد متجر يضم المنتج',
  images: 'قائمة الصور غير صالحة',
  uploadInvalid: 'الصورة غير موجودة أو لم يكتمل رفعها',
  tooManyImages: 'يمكن إضافة 12 صورة على الأكثر',
  couponMissing: 'الكوبون غير موجود',
  couponCode: 'أدخل كود الكوبون',
  couponTaken: 'هذا الكود مستخدم في كوبون آخر',
  discountType: 'نوع الخصم غير معروف',
  discountValue: 'أدخل قيمة خصم صالحة',
  percentage: 'النسبة يجب ألا تتجاوز 100',
  maxUses: 'الحد الأقصى للاستخدام يجب أن يكون عدداً صحيحاً موجباً',
  areaMissing: 'المنطقة غير موجودة',
  areaName: 'أدخل اسم المنطقة',
  amount: 'أدخل مبلغاً صالحاً',
  days: 'أدخل عدد أيام صحيحاً',
  reviewMissing: 'المراجعة غير موجودة',
  bannerMissing: 'البنر غير موجود',
  bannerTitle: 'أدخل عنوان البنر',
  bannerImage: 'أدخل رابط صورة البنر',
  vertical: 'القسم غير معروف',
  brandMissing: 'العلامة غير موجودة',
  brandName: 'أدخل اسم العلامة',
  pictureUrl: 'رابط الصورة غير صالح',
  sortOrder: 'الترتيب يجب أن يكون عدداً صحيحاً',
  title: 'أدخل عنوان الإشعار',
  titleLong: 'العنوان يجب ألا يتجاوز 120 حرفاً',
  bodyLong: 'النص يجب ألا يتجاوز 1000 حرف',
  audience: 'الجمهور المحدد غير معروف',
} as const;

const T = ADMIN_CATALOG_TEXTS;
/**
 * Applied to each incoming picture list by itself and then to kept and new pictures together.
 */
const MAX_IMAGES = 12;
/**
 * 'all' is a special case that skips the role filter. The other entries are compared directly with
 * users.role, so a new one has to match a stored role value exactly.
 */
const AUDIENCES = ['all', 'customer', 'store', 'driver', 'admin'] as const;
/**
 * Serves as both the list of accepted picture types and the source of the file extension. A
 * content type without an entry gives undefined, and the upload is refused.
 */
const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The signed-in user when the account is an administrator's. */
function flag(value: number): boolean {
  // SQLite stores these flags as integers, so they are turned into booleans for the JSON. Only
  // exactly 1 counts as true.
  return value === 1;
}

/** A whole number member (absent: undefined). */
function optionalInteger(body: Record<string, unknown>, key: string, min: number, max: number, message: string): number | null | undefined {
  const value = body[key];
  // Absent and null are kept apart because callers may treat them differently: for a coupon's
  // max_uses, absent keeps the stored limit while null removes it. Callers that don't need the
  // difference fold null into undefined with `?? undefined`.
  if (value === undefined) return undefined;
  if (value === null) return null;
  // Both bounds are inclusive. Numeric text such as "5" is refused as well as 2.5, since no
  // conversion is attempted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new HttpError(422, message);
  return value;
}

/**
 * Absent and null both give undefined, so a null amount means "not sent" and can never clear a
 * stored one. Zero is accepted by default; callers that need a positive amount check for that
 * themselves.
 */
function amount(body: Record<string, unknown>, key: string, message: string, min = 0): number | undefined {
  const value = body[key];
  return value === undefined || value === null ? undefined : moneyInput(value, message, { min, decimals: MONEY_DECIMALS });
}

/** A picture address the app can show: one of our media paths or an HTTPS address. */
function pictureUrl(body: Record<string, unknown>, key: string): string | null | undefined {
  const text = optionalText(body, key, { max: 1000, message: T.pictureUrl });
  // Undefined means the field was not sent. Null and empty text both come back as null, which a
  // brand takes as "remove the logo" and a banner refuses.
  if (text === undefined || text === null || text === '') return text === '' ? null : text;
  // A media path containing '..' is not accepted here, so it can't climb out of /media/. It then
  // reaches the URL parser, which throws on a path with no host, and so ends in the 422 below.
  if (text.startsWith('/media/') && !text.includes('..')) return text;
  try {
    // An http: address parses without an exception but fails this test, so it falls through to the
    // same 422 as text that isn't a URL at all.
    if (new URL(text).protocol === 'https:') return text;
  } catch {
    // refused below
  }
  throw new HttpError(422, T.pictureUrl);
}

/** One page of a list: the envelope with its `pagination`. */
function paged(items: unknown[], page: number, limit: number, total: number): Reply {
  // An empty list still reports one page. With a limit of 20, 41 items give ceil(2.05) = 3 pages.
  const payload = { success: true, data: items, pagination: { page, limit, total, pages: Math.max(1, Math.ceil(total / limit)) } };
  return raw(200, 'application/json; charset=utf-8', JSON.stringify(payload), { 'Cache-Control': 'no-store' });
}

/**
 * Makes a "contains" pattern in which the user's own %, _ and backslash match literally: 50%
 * becomes %50\%%. The query has to carry ESCAPE '\' for this to work, as the product search does.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * used_count is filled by the subquery in COUPON_SELECT, so a row of this shape must be read
 * through that select. Null in max_uses means no limit is set. The routes here read
 * minimum_order_amount and valid_until but don't write them.
 */
interface CouponRow {
  id: number;
  code: string;
  discount_type: string;
  discount_value: number;
  minimum_order_amount: number | null;
  valid_until: string | null;
  is_active: number;
  max_uses: number | null;
  used_count: number;
}

interface AreaRow {
  id: number;
  name: string;
  delivery_fee: number;
  minimum_order: number;
  estimated_days: number;
  is_active: number;
  created_at: string;
}

interface BannerRow {
  id: number;
  vertical: string;
  title: string;
  title_ar: string | null;
  image_url: string;
  sort_order: number;
  is_active: number;
}

interface BrandRow {
  id: number;
  name: string;
  name_ar: string | null;
  logo_url: string | null;
  is_active: number;
  sort_order: number;
}

/**
 * Names each field instead of spreading the row, as the three converters below also do. The rows
 * come from star selects, so a new column stays out of the answers until it is added here.
 */
const couponJson = (row: CouponRow) => ({
  id: row.id,
  code: row.code,
  discount_type: row.discount_type,
  discount_value: row.discount_value,
  minimum_order_amount: row.minimum_order_amount,
  valid_until: row.valid_until,
  max_uses: row.max_uses,
  used_count: row.used_count,
  is_active: flag(row.is_active),
});

const areaJson = (row: AreaRow) => ({
  id: row.id,
  name: row.name,
  delivery_fee: row.delivery_fee,
  minimum_order: row.minimum_order,
  estimated_days: row.estimated_days,
  is_active: flag(row.is_active),
  created_at: row.created_at,
});

const bannerJson = (row: BannerRow) => ({
  id: row.id,
  title: row.title,
  title_ar: row.title_ar,
  image_url: row.image_url,
  vertical: row.vertical,
  sort_order: row.sort_order,
  is_active: flag(row.is_active),
});

/**
 * created_at is written when a brand is inserted but is not part of this answer.
 */
const brandJson = (row: BrandRow) => ({ id: row.id, name: row.name, name_ar: row.name_ar, logo_url: row.logo_url, sort_order: row.sort_order, is_active: flag(row.is_active) });

/**
 * Adds the routes to the router, with helpers that share one database handle. Handlers that change
 * data check the administrator first, then find the row named in the path, read the body, write,
 * and record the audit entry. Where they answer with an object, it is read back from the database,
 * so the reply shows what was stored, defaults included.
 */
export function registerAdminCatalogRoutes(router: Router, app: App): void {
  const { db } = app;
  // Takes the time from the app's clock instead of the system's, so timestamps follow whatever
  // clock the app was given. ISO strings in UTC also sort correctly as plain text, which ORDER BY
  // created_at depends on.
  const now = () => new Date(app.now()).toISOString();

  // ---- products ----
  const productRow = (id: number) => db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as Parameters<typeof productJson>[1] | undefined;
  // Gives the whole row, not just proof that it exists, because the update takes its fallback
  // values from it and the picture route reads the current picture list from it.
  const existingProduct = (ctx: RequestContext) => {
    const id = rowId(ctx.params.id, T.productMissing);
    const row = productRow(id);
    if (!row) throw new HttpError(404, T.productMissing);
    return row;
  };
  // Doubles as the existence check: an undefined result means there is no such category.
  const categoryVertical = (id: number) => db.prepare('SELECT vertical FROM categories WHERE id = ?').pluck().get(id) as string | undefined;
  // Three outcomes matter to the callers: undefined when the field was not sent, null when the
  // category is to be removed, and otherwise the id of a category that exists.
  const readCategory = (body: Record<string, unknown>): number | null | undefined => {
    const value = body.category_id;
    if (value === undefined) return undefined;
    if (value === null || value === '') return null;
    // Accepts the id as a number or as digits in text, so "42" becomes 42. Twelve digits stay well
    // below the largest exact integer, so Number loses nothing. Anything else, such as "4.2",
    // becomes NaN and fails the integer test on the next line.
    const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(id) || categoryVertical(id) === undefined) throw new HttpError(422, T.category);
    return id;
  };

  router.get('/api/v1/admin/products', (ctx) => {
    requireAdmin(app, ctx);
    const { page, limit } = paging(ctx);
    const search = (ctx.query.get('search') ?? '').trim();
    const params: unknown[] = [];
    // A condition that is true for every row, so both queries can keep the same WHERE text when
    // there is no search.
    let where = '1 = 1';
    if (search !== '') {
      const pattern = likePattern(search);
      where = "(p.name LIKE ? ESCAPE '\\' OR p.name_ar LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\')";
      params.push(pattern, pattern, pattern);
    }
    // Counts with the same condition and parameters as the page query, so the total fits the
    // filtered list. The table needs the alias p here because the condition refers to it.
    const total = db.prepare(`SELECT COUNT(*) FROM products p WHERE ${where}`).pluck().get(...params) as number;
    // The id settles the order of products created at the same moment; without it they could move
    // between pages. Page 3 with a limit of 20 skips (3 - 1) * 20 = 40 rows.
    const rows = db.prepare(`${PRODUCT_SELECT} WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as Parameters<typeof productJson>[1][];
    return paged(rows.map((r) => productJson(db, r)), page, limit, total);
  });

  // Reads the body for both create and update. On create the name and price are required; on
  // update a field that was not sent comes back undefined, and the caller keeps the stored value.
  const readProduct = (body: Record<string, unknown>, creating: boolean) => {
    const name = creating ? requiredText(body, 'name', { max: 200, message: T.productName }) : optionalText(body, 'name', { max: 200, message: T.productName });
    // On update an undefined name passes, but null or empty text would erase the name and is
    // refused.
    if (name === null || name === '') throw new HttpError(422, T.productName);
    const price = amount(body, 'base_price', T.price, 0);
    // The amount reader lets 0 through, so a zero price is refused here for create and update
    // alike. A missing price is an error only on create.
    if ((creating && price === undefined) || price === 0) throw new HttpError(422, T.price);
    const stock = optionalInteger(body, 'stock_quantity', 0, 1_000_000, T.stock);
    const featured = optionalFlag(body, 'is_featured');
    const brand = optionalText(body, 'brand', { max: 100 });
    // A null stock is folded into undefined, so it reads as "not sent". The category keeps its
    // null, because there it means "no category".
    return { name, price, stock: stock ?? undefined, featured, brand, category: readCategory(body) };
  };

  router.post('/api/v1/admin/products', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const fields = readProduct(await ctx.jsonObject(), true);
    // The form names no store: a product the administrator adds joins the first approved store of its category's
    // vertical (clothing when it has no category).
    const vertical = fields.category ? categoryVertical(fields.category) : 'clothes';
    // Ordering by id makes the choice repeatable: the approved store with the lowest id in that
    // vertical gets the product.
    const storeId = db.prepare("SELECT id FROM stores WHERE vertical = ? AND status = 'approved' ORDER BY id LIMIT 1").pluck().get(vertical) as number | undefined;
    if (storeId === undefined) throw new HttpError(422, T.noStore);
    const at = now();
    // Built from the clock and a random part, not from the name, so products with equal names get
    // different slugs. The random part tells apart products created in the same millisecond.
    const slug = `admin-${app.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    // Availability is derived from stock, so a product created without a stock quantity starts
    // with 0 and is unavailable. Number() is there because the driver types lastInsertRowid as
    // number or bigint.
    const id = Number(
      db
        .prepare(
          `INSERT INTO products (store_id, category_id, slug, name, base_price, stock_quantity, brand, is_featured, is_available, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(storeId, fields.category ?? null, slug, fields.name, fields.price, fields.stock ?? 0, fields.brand || null, fields.featured ? 1 : 0, (fields.stock ?? 0) > 0 ? 1 : 0, at).lastInsertRowid,
    );
    recordAudit(app, ctx, admin, 'product.create', 'product', id);
    return ok(productJson(db, productRow(id)!), { status: 201, message: 'تم إنشاء المنتج' });
  });

  router.put('/api/v1/admin/products/:id', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = existingProduct(ctx);
    const fields = readProduct(await ctx.jsonObject(), false);
    // Worked out once because it decides two columns, the quantity and the availability. Sending
    // stock 0 for a product that had 5 also makes it unavailable, and any other update
    // recalculates availability from the stored quantity.
    const stock = fields.stock ?? row.stock_quantity;
    // Name, price and stock fall back with `??`, but brand, category and the featured flag are
    // tested against undefined. For brand and category null is a real value meaning "clear it",
    // and `??` would bring the old one back. An empty brand is stored as null.
    db.prepare(
      `UPDATE products SET name = ?, base_price = ?, stock_quantity = ?, brand = ?, category_id = ?, is_featured = ?, is_available = ? WHERE id = ?`,
    ).run(
      fields.name ?? row.name,
      fields.price ?? row.base_price,
      stock,
      fields.brand === undefined ? row.brand : fields.brand || null,
      fields.category === undefined ? row.category_id : fields.category,
      fields.featured === undefined ? row.is_featured : fields.featured ? 1 : 0,
      stock > 0 ? 1 : 0,
      row.id,
    );
    recordAudit(app, ctx, admin, 'product.update', 'product', row.id);
    return ok(productJson(db, productRow(row.id)!), { message: 'تم تحديث المنتج' });
  });

  router.delete('/api/v1/admin/products/:id', (ctx) => {
    const admin = requireAdmin(app, ctx);
    // Looked up first so that an unknown id answers 404 instead of a delete that matches nothing
    // and still reports success.
    const row = existingProduct(ctx);
    db.prepare('DELETE FROM products WHERE id = ?').run(row.id);
    recordAudit(app, ctx, admin, 'product.delete', 'product', row.id);
    return ok(null, { message: 'تم حذف المنتج' });
  });

  // The picture list becomes the kept pictures (only ones the product already has) followed by the new uploads,
  // each copied from the administrator's completed upload into the media store.
  router.put('/api/v1/admin/products/:id/images', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = existingProduct(ctx);
    const body = await ctx.jsonObject();
    const texts = (key: string): string[] => {
      // An absent or null list counts as empty, so a request may send only kept pictures or only
      // new uploads.
      const value = body[key] ?? [];
      if (!Array.isArray(value) || value.length > MAX_IMAGES || value.some((v) => typeof v !== 'string' || v.length > 1000)) throw new HttpError(422, T.images);
      return value as string[];
    };
    const uploadIds = texts('upload_ids');
    // The images column holds a JSON array of paths as text. This list decides which pictures the
    // request is allowed to keep.
    const current = JSON.parse(row.images) as string[];
    if (Array.isArray(body.existing_images) && body.existing_images.length > MAX_IMAGES) throw new HttpError(422, T.images);
    // The callback turns a message from the shared helper into a 422 answer.
    const kept = keptPictures(body.existing_images, current, (message) => new HttpError(422, message));
    // Each list can be within the limit while the sum is not: 10 kept and 3 new make 13 and are
    // refused, before any upload is copied.
    if (kept.length + uploadIds.length > MAX_IMAGES) throw new HttpError(422, T.tooManyImages);
    // One transaction covers all copies, so if the third upload is refused, the first two are
    // rolled back. db.transaction only wraps the function; the call at the end runs it.
    const added = db.transaction(() =>
      uploadIds.map((uploadId) => {
        // The id alone is not enough: the upload must belong to this administrator, have been made
        // for a product picture and be complete. An upload failing any of these looks the same as
        // an unknown id.
        const asset = db
          .prepare("SELECT id, content_type, data FROM upload_assets WHERE id = ? AND user_id = ? AND purpose = 'product_image' AND status = 'complete'")
          .get(uploadId, admin.id) as { id: string; content_type: string; data: Buffer | null } | undefined;
        const extension = asset ? PICTURE_TYPES[asset.content_type] : undefined;
        if (!asset || !asset.data || extension === undefined) throw new HttpError(422, T.uploadInvalid);
        // The stored content type is only a declaration, so the bytes themselves are compared with
        // it before the picture is published under that type.
        if (!bytesAreOfType(asset.content_type, asset.data)) throw new HttpError(422, NOT_OF_DECLARED_TYPE);
        // The name comes from the upload's id and the extension from its type, so a PNG upload
        // with id abc becomes /media/products/admin-abc.png.
        const path = `/media/products/admin-${asset.id}.${extension}`;
        storeMedia(db, path, asset.content_type, asset.data, now());
        return path;
      }),
    )();
    // Kept pictures come first and new ones follow in the order their ids were sent.
    db.prepare('UPDATE products SET images = ? WHERE id = ?').run(JSON.stringify([...kept, ...added]), row.id);
    recordAudit(app, ctx, admin, 'product.images', 'product', row.id);
    return ok(productJson(db, productRow(row.id)!), { message: 'تم تحديث صور المنتج' });
  });

  // ---- coupons ----
  const COUPON_SELECT = `SELECT c.*, (SELECT COUNT(*) FROM orders o WHERE o.coupon_code = c.code AND o.status <> 'cancelled') AS used_count FROM coupons c`;
  // Reads through COUPON_SELECT so that used_count is present. That count matches orders by the
  // coupon's code and leaves out cancelled ones, so after a code change it covers the orders that
  // carry the new code.
  const couponById = (id: number) => db.prepare(`${COUPON_SELECT} WHERE c.id = ?`).get(id) as CouponRow | undefined;
  const existingCoupon = (ctx: RequestContext) => {
    const row = couponById(rowId(ctx.params.id, T.couponMissing));
    if (!row) throw new HttpError(404, T.couponMissing);
    return row;
  };
  // Without a current row this validates a new coupon: code and discount value are required and
  // the type defaults to fixed. With one, fields that were not sent come from that row, so the
  // checks run on the coupon as it will be stored.
  const readCoupon = (body: Record<string, unknown>, current?: CouponRow) => {
    const code = current ? optionalText(body, 'code', { max: 40, message: T.couponCode }) : requiredText(body, 'code', { max: 40, message: T.couponCode });
    if (code === null || code === '') throw new HttpError(422, T.couponCode);
    const type = optionalText(body, 'discount_type', { max: 20 }) ?? current?.discount_type ?? 'fixed';
    if (type !== 'fixed' && type !== 'percentage') throw new HttpError(422, T.discountType);
    const value = amount(body, 'discount_value', T.discountValue) ?? current?.discount_value;
    // The amount reader accepts 0, so a discount of nothing is refused here.
    if (value === undefined || value <= 0) throw new HttpError(422, T.discountValue);
    // Checks the merged values, not just what was sent. Changing only the type of a fixed 150
    // coupon to percentage is refused, because the stored 150 would become 150 percent.
    if (type === 'percentage' && value > 100) throw new HttpError(422, T.percentage);
    const maxUses = optionalInteger(body, 'max_uses', 1, 10_000_000, T.maxUses);
    const codeText = code ?? current!.code;
    // Ignores ASCII case, so SAVE10 and save10 count as the same code.
    const clash = db.prepare('SELECT id FROM coupons WHERE code = ? COLLATE NOCASE').pluck().get(codeText) as number | undefined;
    // A coupon may match itself, which lets an update resend its own code or change only its case.
    // On create there is no current id, so any match is a conflict.
    if (clash !== undefined && clash !== current?.id) throw new HttpError(409, T.couponTaken);
    // An explicit null for max_uses passes through and removes the limit; only an absent field
    // keeps the stored one.
    return { code: codeText, type, value, maxUses: maxUses === undefined ? (current?.max_uses ?? null) : maxUses, active: optionalFlag(body, 'is_active') };
  };

  router.get('/api/v1/admin/coupons', (ctx) => {
    requireAdmin(app, ctx);
    return ok((db.prepare(`${COUPON_SELECT} ORDER BY c.id DESC`).all() as CouponRow[]).map(couponJson));
  });

  router.post('/api/v1/admin/coupons', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const c = readCoupon(await ctx.jsonObject());
    // A new coupon is active unless the body says false outright.
    const id = Number(
      db.prepare('INSERT INTO coupons (code, discount_type, discount_value, max_uses, is_active) VALUES (?, ?, ?, ?, ?)').run(c.code, c.type, c.value, c.maxUses, c.active === false ? 0 : 1).lastInsertRowid,
    );
    recordAudit(app, ctx, admin, 'coupon.create', 'coupon', id);
    return ok(couponJson(couponById(id)!), { status: 201, message: 'تم إنشاء الكوبون' });
  });

  router.put('/api/v1/admin/coupons/:id', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = existingCoupon(ctx);
    const c = readCoupon(await ctx.jsonObject(), row);
    db.prepare('UPDATE coupons SET code = ?, discount_type = ?, discount_value = ?, max_uses = ?, is_active = ? WHERE id = ?').run(
      c.code,
      c.type,
      c.value,
      c.maxUses,
      c.active === undefined ? row.is_active : c.active ? 1 : 0,
      row.id,
    );
    recordAudit(app, ctx, admin, 'coupon.update', 'coupon', row.id);
    return ok(couponJson(couponById(row.id)!), { message: 'تم تحديث الكوبون' });
  });

  router.delete('/api/v1/admin/coupons/:id', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = existingCoupon(ctx);
    db.prepare('DELETE FROM coupons WHERE id = ?').run(row.id);
    recordAudit(app, ctx, admin, 'coupon.delete', 'coupon', row.id);
    return ok(null, { message: 'تم حذف الكوبون' });
  });

  // ---- delivery areas ----
  const areaById = (id: number) => db.prepare('SELECT * FROM delivery_areas WHERE id = ?').get(id) as AreaRow | undefined;
  // Reads an area for create and update. Undefined marks a field that was not sent, and each
  // caller fills it differently: create with fixed defaults, update with the stored row. A null
  // number of days also counts as not sent.
  const readArea = (body: Record<string, unknown>, creating: boolean) => {
    const name = creating ? requiredText(body, 'name', { max: 120, message: T.areaName }) : optionalText(body, 'name', { max: 120, message: T.areaName });
    if (name === null || name === '') throw new HttpError(422, T.areaName);
    return {
      name,
      fee: amount(body, 'delivery_fee', T.amount),
      minimum: amount(body, 'minimum_order', T.amount),
      days: optionalInteger(body, 'estimated_days', 0, 365, T.days) ?? undefined,
      active: optionalFlag(body, 'is_active'),
    };
  };

  router.get('/api/v1/admin/delivery-areas', (ctx) => {
    requireAdmin(app, ctx);
    return ok((db.prepare('SELECT * FROM delivery_areas ORDER BY id').all() as AreaRow[]).map(areaJson));
  });

  router.post('/api/v1/admin/delivery-areas', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const a = readArea(await ctx.jsonObject(), true);
    // Defaults for what was not sent: no fee, no minimum order, one estimated day, and active.
    const id = Number(
      db
        .prepare('INSERT INTO delivery_areas (name, delivery_fee, minimum_order, estimated_days, is_active, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(a.name, a.fee ?? 0, a.minimum ?? 0, a.days ?? 1, a.active === false ? 0 : 1, now()).lastInsertRowid,
    );
    recordAudit(app, ctx, admin, 'delivery_area.create', 'delivery_area', id);
    return ok(areaJson(areaById(id)!), { status: 201, message: 'تم إنشاء المنطقة' });
  });

  router.put('/api/v1/admin/delivery-areas/:id', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = areaById(rowId(ctx.params.id, T.areaMissing));
    if (!row) throw new HttpError(404, T.areaMissing);
    const a = readArea(await ctx.jsonObject(), false);
    // `??` falls back only when a value is missing, so sending a delivery fee of 0 really makes
    // delivery free; `||` would restore the old fee.
    db.prepare('UPDATE delivery_areas SET name = ?, delivery_fee = ?, minimum_order = ?, estimated_days = ?, is_active = ? WHERE id = ?').run(
      a.name ?? row.name,
      a.fee ?? row.delivery_fee,
      a.minimum ?? row.minimum_order,
      a.days ?? row.estimated_days,
      a.active === undefined ? row.is_active : a.active ? 1 : 0,
      row.id,
    );
    recordAudit(app, ctx, admin, 'delivery_area.update', 'delivery_area', row.id);
    return ok(areaJson(areaById(row.id)!), { message: 'تم تحديث المنطقة' });
  });

  // ---- review moderation ----
  const pendingReview = (ctx: RequestContext) => {
    const id = rowId(ctx.params.id, T.reviewMissing);
    const row = db.prepare('SELECT id, product_id, status FROM reviews WHERE id = ?').get(id) as { id: number; product_id: number; status: string } | undefined;
    if (!row) throw new HttpError(404, T.reviewMissing);
    return row;
  };

  router.get('/api/v1/admin/reviews/pending', (ctx) => {
    requireAdmin(app, ctx);
    // The left join keeps reviews that have no matching user, which then show the reviewer_name
    // stored on the review. Oldest reviews come first, with the id settling ties.
    const rows = db
      .prepare(
        `SELECT r.id, r.rating, r.comment, r.created_at, r.user_id, COALESCE(u.full_name, r.reviewer_name) AS full_name, u.email,
           p.id AS product_id, p.name AS product_name, p.name_ar AS product_name_ar
         FROM reviews r JOIN products p ON p.id = r.product_id LEFT JOIN users u ON u.id = r.user_id
         WHERE r.status = 'pending' ORDER BY r.created_at, r.id`,
      )
      .all() as { id: number; rating: number; comment: string | null; created_at: string; user_id: number | null; full_name: string | null; email: string | null; product_id: number; product_name: string; product_name_ar: string | null }[];
    // The user is null only when neither the account nor the review gives a name. The product's
    // name prefers the Arabic one and falls back to the other.
    return ok(
      rows.map((r) => ({
        id: r.id,
        rating: r.rating,
        comment: r.comment,
        status: 'pending',
        created_at: r.created_at,
        user: r.full_name === null ? null : { id: r.user_id, full_name: r.full_name, email: r.email ?? '' },
        product: { id: r.product_id, name: r.product_name_ar ?? r.product_name, name_ar: r.product_name_ar },
      })),
    );
  });

  router.put('/api/v1/admin/reviews/:id/approve', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = pendingReview(ctx);
    db.prepare("UPDATE reviews SET status = 'approved' WHERE id = ?").run(row.id);
    // Has to follow the update, so that what it reads from the reviews table already has the new
    // status.
    refreshProductRating(db, row.product_id);
    recordAudit(app, ctx, admin, 'review.approve', 'review', row.id);
    return ok(null, { message: 'تم اعتماد المراجعة' });
  });

  router.delete('/api/v1/admin/reviews/:id', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = pendingReview(ctx);
    db.prepare('DELETE FROM reviews WHERE id = ?').run(row.id);
    // Runs once the row is gone, so the deleted review can't be read any more. The product id was
    // fetched beforehand because the review can no longer supply it.
    refreshProductRating(db, row.product_id);
    recordAudit(app, ctx, admin, 'review.delete', 'review', row.id);
    return ok(null, { message: 'تم حذف المراجعة' });
  });

  // ---- banners and brands ----
  const sortOrder = (body: Record<string, unknown>) => optionalInteger(body, 'sort_order', -100_000, 100_000, T.sortOrder);

  router.get('/api/v1/admin/banners', (ctx) => {
    requireAdmin(app, ctx);
    return ok((db.prepare('SELECT * FROM banners ORDER BY sort_order, id').all() as BannerRow[]).map(bannerJson));
  });

  // Creates a banner when no current row is given and updates that row otherwise. It checks the
  // administrator itself, because the create route calls it directly.
  const saveBanner = async (ctx: RequestContext, current?: BannerRow) => {
    const admin = requireAdmin(app, ctx);
    const body = await ctx.jsonObject();
    const title = optionalText(body, 'title', { max: 200, message: T.bannerTitle });
    // On update a missing or null title keeps the stored one, but empty text is refused. On create
    // all three are refused.
    if ((current === undefined && !title) || title === '') throw new HttpError(422, T.bannerTitle);
    const image = pictureUrl(body, 'image_url');
    // Null means the picture was sent empty, and a banner can't be left without one, so this is
    // refused on update too.
    if ((current === undefined && !image) || image === null) throw new HttpError(422, T.bannerImage);
    const titleAr = optionalText(body, 'title_ar', { max: 200 });
    const vertical = optionalText(body, 'vertical', { max: 20 }) ?? current?.vertical ?? 'clothes';
    if (vertical !== 'food' && vertical !== 'clothes') throw new HttpError(422, T.vertical);
    const active = optionalFlag(body, 'is_active');
    const order = sortOrder(body);
    // The order must match the column lists of both statements below, as the values are bound by
    // position. `current!` holds because the checks above have already refused a create without a
    // title or picture. A sort order of 0 is kept, since `??` replaces only missing values.
    const values = [
      vertical,
      title ?? current!.title,
      titleAr === undefined ? (current?.title_ar ?? null) : titleAr || null,
      image ?? current!.image_url,
      order ?? current?.sort_order ?? 0,
      active === undefined ? (current?.is_active ?? 1) : active ? 1 : 0,
    ];
    let id: number;
    if (current) {
      db.prepare('UPDATE banners SET vertical = ?, title = ?, title_ar = ?, image_url = ?, sort_order = ?, is_active = ? WHERE id = ?').run(...values, current.id);
      id = current.id;
    } else {
      id = Number(db.prepare('INSERT INTO banners (vertical, title, title_ar, image_url, sort_order, is_active) VALUES (?, ?, ?, ?, ?, ?)').run(...values).lastInsertRowid);
    }
    recordAudit(app, ctx, admin, current ? 'banner.update' : 'banner.create', 'banner', id);
    return ok(bannerJson(db.prepare('SELECT * FROM banners WHERE id = ?').get(id) as BannerRow), { status: current ? 200 : 201 });
  };
  const existingBanner = (ctx: RequestContext) => {
    const row = db.prepare('SELECT * FROM banners WHERE id = ?').get(rowId(ctx.params.id, T.bannerMissing)) as BannerRow | undefined;
    if (!row) throw new HttpError(404, T.bannerMissing);
    return row;
  };
  router.post('/api/v1/admin/banners', (ctx) => saveBanner(ctx));
  router.put('/api/v1/admin/banners/:id', (ctx) => {
    // Checked before the lookup so that someone who isn't an administrator gets the access refusal
    // and not a 404 that tells which ids exist. saveBanner checks again for its own audit entry.
    requireAdmin(app, ctx);
    return saveBanner(ctx, existingBanner(ctx));
  });
  router.delete('/api/v1/admin/banners/:id', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = existingBanner(ctx);
    db.prepare('DELETE FROM banners WHERE id = ?').run(row.id);
    recordAudit(app, ctx, admin, 'banner.delete', 'banner', row.id);
    return ok(null);
  });

  router.get('/api/v1/admin/brands', (ctx) => {
    requireAdmin(app, ctx);
    return ok((db.prepare('SELECT * FROM brands ORDER BY sort_order, id').all() as BrandRow[]).map(brandJson));
  });

  // Works like saveBanner, but only the name is required: a brand can exist without a logo, and
  // sending an empty logo_url removes the stored one.
  const saveBrand = async (ctx: RequestContext, current?: BrandRow) => {
    const admin = requireAdmin(app, ctx);
    const body = await ctx.jsonObject();
    const name = optionalText(body, 'name', { max: 100, message: T.brandName });
    if ((current === undefined && !name) || name === '') throw new HttpError(422, T.brandName);
    const nameAr = optionalText(body, 'name_ar', { max: 100 });
    const logo = pictureUrl(body, 'logo_url');
    const active = optionalFlag(body, 'is_active');
    const order = sortOrder(body);
    // Bound by position as with banners, but here is_active comes before sort_order. Insert
    // appends the creation time and update appends the id.
    const values = [
      name ?? current!.name,
      nameAr === undefined ? (current?.name_ar ?? null) : nameAr || null,
      logo === undefined ? (current?.logo_url ?? null) : logo,
      active === undefined ? (current?.is_active ?? 1) : active ? 1 : 0,
      order ?? current?.sort_order ?? 0,
    ];
    let id: number;
    if (current) {
      db.prepare('UPDATE brands SET name = ?, name_ar = ?, logo_url = ?, is_active = ?, sort_order = ? WHERE id = ?').run(...values, current.id);
      id = current.id;
    } else {
      id = Number(db.prepare('INSERT INTO brands (name, name_ar, logo_url, is_active, sort_order, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(...values, now()).lastInsertRowid);
    }
    recordAudit(app, ctx, admin, current ? 'brand.update' : 'brand.create', 'brand', id);
    return ok(brandJson(db.prepare('SELECT * FROM brands WHERE id = ?').get(id) as BrandRow), { status: current ? 200 : 201 });
  };
  const existingBrand = (ctx: RequestContext) => {
    const row = db.prepare('SELECT * FROM brands WHERE id = ?').get(rowId(ctx.params.id, T.brandMissing)) as BrandRow | undefined;
    if (!row) throw new HttpError(404, T.brandMissing);
    return row;
  };
  router.post('/api/v1/admin/brands', (ctx) => saveBrand(ctx));
  router.put('/api/v1/admin/brands/:id', (ctx) => {
    // Comes before the lookup for the same reason as with banners: access is settled before the
    // answer depends on whether the id exists.
    requireAdmin(app, ctx);
    return saveBrand(ctx, existingBrand(ctx));
  });
  router.delete('/api/v1/admin/brands/:id', (ctx) => {
    const admin = requireAdmin(app, ctx);
    const row = existingBrand(ctx);
    db.prepare('DELETE FROM brands WHERE id = ?').run(row.id);
    recordAudit(app, ctx, admin, 'brand.delete', 'brand', row.id);
    return ok(null);
  });

  // ---- broadcast ----
  router.post('/api/v1/admin/notifications/broadcast', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const body = await ctx.jsonObject();
    // The wide limit is deliberate room: a title of 121 to 10,000 characters gets past it and is
    // answered by the specific "too long" message two lines down. The body text below works the
    // same way with its limit of 1000.
    const title = optionalText(body, 'title', { max: 10_000 }) ?? '';
    if (title === '') throw new HttpError(422, T.title);
    if (title.length > 120) throw new HttpError(422, T.titleLong);
    const text = optionalText(body, 'body', { max: 10_000 }) ?? '';
    if (text.length > 1000) throw new HttpError(422, T.bodyLong);
    const audience = optionalText(body, 'audience', { max: 20 }) ?? 'all';
    // The cast is needed because includes() on a tuple of literals accepts only those literals,
    // while this value is still any string.
    if (!(AUDIENCES as readonly string[]).includes(audience)) throw new HttpError(422, T.audience);
    // Only active accounts are addressed, whatever the audience.
    const ids = (
      audience === 'all'
        ? db.prepare('SELECT id FROM users WHERE is_active = 1 ORDER BY id').pluck().all()
        : db.prepare('SELECT id FROM users WHERE is_active = 1 AND role = ? ORDER BY id').pluck().all(audience)
    ) as number[];
    // One transaction for the whole broadcast: if a notify call throws, the database writes the
    // earlier calls made on this connection are rolled back and no audit entry follows. An empty
    // body is passed on as undefined.
    db.transaction(() => {
      for (const id of ids) notify(app, id, { title, body: text === '' ? undefined : text, type: 'broadcast', data: { audience } });
    })();
    // A broadcast is not about one row, so there is no target id to record.
    recordAudit(app, ctx, admin, 'notification.broadcast', 'notification', null);
    return ok({ targeted: ids.length, audience }, { message: 'تم إرسال الإشعار' });
  });

  // The helper routes exist only when the settings turn the test API on; otherwise they are never
  // registered.
  if (app.settings.testApi) registerAdminCatalogTestRoutes(router, app);
}

/** Test helpers: a pending review by a given customer, and the audit trail of this area when it is only logged. */
function registerAdminCatalogTestRoutes(router: Router, app: App): void {
  const { db } = app;
  router.post('/api/v1/_test/admin/pending-review', async (ctx) => {
    const body = await ctx.jsonObject();
    const user = findUserByEmail(db, normaliseEmail(String(body.email ?? 'customer@darvelo.test')));
    if (!user) throw new HttpError(404, 'no such user');
    // Without a numeric product_id the product with the lowest id is used, so a test can leave it
    // out.
    const productId = typeof body.product_id === 'number' ? body.product_id : (db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').pluck().get() as number);
    // Without a rating the review gets 3. Fractions are accepted here and rounded when stored, so
    // 4.4 becomes 4.
    const rating = optionalNumber(body, 'rating', 1, 5) ?? 3;
    const comment = optionalText(body, 'comment', { max: 1000 }) ?? null;
    // A customer has one review per product, so a second call for the same pair rewrites the
    // existing review and puts it back to pending instead of failing. Its created_at stays as it
    // was.
    const id = Number(
      db
        .prepare(
          `INSERT INTO reviews (product_id, user_id, rating, comment, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)
           ON CONFLICT (product_id, user_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment, status = 'pending'`,
        )
        .run(productId, user.id, Math.round(rating), comment, new Date(app.now()).toISOString()).lastInsertRowid,
    );
    const reviewId = id || (db.prepare('SELECT id FROM reviews WHERE product_id = ? AND user_id = ?').pluck().get(productId, user.id) as number);
    return ok({ id: reviewId, product_id: productId });
  });
}
