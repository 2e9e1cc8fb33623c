// The administrator's catalogue calls: products and their pictures, categories, coupons, delivery areas, review
// moderation, brands, banners and broadcasts. `AdminService` delegates to these with its client and exception, so
// every failure is that exception with the sentence of the shared error handler.
import { appLog } from '../../../core/logging';
import type { ApiClient } from '../../../core/network/api_client';
import { apiList, seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload, type ServiceExceptionClass, type ServiceRequest } from '../../../core/network/request';
import { failureKindOf, HttpFailure, isHttpFailure, type TransportError } from '../../../core/network/request_failure';
import { ApiErrorHandler } from '../../../core/network/error_handler';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { AdminBanner, AdminBrand, AdminCoupon, AdminDeliveryArea, AdminProductStats, AdminReview } from '../../../data/models/admin';
import { Category, Product } from '../../../data/models/catalog';

/** One page of a list: its records in the backend's order and the number across all pages (0 when not said). */
export interface AdminPaginated<T> {
  readonly items: readonly T[];
  readonly total: number;
}

/** PUT of bytes to storage: no base address, no bearer token, no refresh; only the given headers. */
type BareUpload = (request: { url: string; headers: Record<string, string>; body: Blob }) => Promise<void>;

/** What the calls run on: the shared client, the service's exception, and the client for storage uploads. */
export interface AdminCalls {
  readonly client: ApiClient;
  readonly exception: ServiceExceptionClass;
  readonly bareUpload?: BareUpload;
}

const UPLOAD_FAILED_TEXT = 'تعذر رفع الصورة';
export const INSECURE_UPLOAD_TEXT = 'تعذر رفع الصورة: عنوان الرفع غير آمن';
const PAGE_SIZE = 20;

function call<T>(calls: AdminCalls, request: Omit<ServiceRequest<T>, 'fallback' | 'texts'>, fallback: string): Promise<T> {
  return apiRequest(calls.client, calls.exception, { ...request, fallback, texts: 'status' });
}

/** `pagination.total` of an object body cut to an integer; an array body's length; else 0. */
export function pageTotal(body: unknown): number {
  if (Array.isArray(body)) return body.length;
  if (!isJsonObject(body) || !isJsonObject(body.pagination)) return 0;
  const total = Number(body.pagination.total);
  return Number.isFinite(total) ? Math.trunc(total) : 0;
}

function pagedReader<T>(read: (json: JsonObject) => T): (payload: unknown, body: unknown) => AdminPaginated<T> {
  return (_payload, body) => ({ items: apiList(body).filter(isJsonObject).map(read), total: pageTotal(body) });
}

const readProduct = objectPayload((json) => Product.fromJson(json));
const optional = (text: string | undefined | null) => (text === undefined || text === null || text === '' ? undefined : text);

// ——— Products ———

export function getProductStats(calls: AdminCalls): Promise<AdminProductStats> {
  return call(calls, { path: '/admin/stats/products', read: objectPayload((json) => AdminProductStats.fromJson(json)) }, 'تعذر تحميل إحصاءات المنتجات');
}

export function listProducts(calls: AdminCalls, page: number, search?: string): Promise<AdminPaginated<Product>> {
  return call(
    calls,
    { path: '/admin/products', query: { page, limit: PAGE_SIZE, search: optional(search) }, read: pagedReader((json) => Product.fromJson(json)) },
    'تعذر تحميل المنتجات',
  );
}

export interface ProductInput {
  name: string;
  basePrice: number;
  stockQuantity: number;
  categoryId?: string;
  brand?: string;
}

export function createProduct(calls: AdminCalls, input: ProductInput): Promise<Product> {
  const body: Record<string, unknown> = { name: input.name.trim(), base_price: input.basePrice, stock_quantity: Math.trunc(input.stockQuantity), is_featured: false };
  if (optional(input.categoryId) !== undefined) body.category_id = input.categoryId;
  const brand = input.brand?.trim() ?? '';
  if (brand !== '') body.brand = brand;
  return call(calls, { method: 'POST', path: '/admin/products/', body, read: readProduct }, 'تعذر إنشاء المنتج');
}

/** A category or brand passed (an empty text too) is sent; one left out keeps what is stored. */
export function updateProduct(calls: AdminCalls, productId: string, input: ProductInput): Promise<Product> {
  const body: Record<string, unknown> = { name: input.name.trim(), base_price: input.basePrice, stock_quantity: Math.trunc(input.stockQuantity) };
  if (input.categoryId !== undefined) body.category_id = input.categoryId;
  if (input.brand !== undefined) body.brand = input.brand.trim();
  return call(calls, { method: 'PUT', path: `/admin/products/${seg(productId)}`, body, read: readProduct }, 'تعذر تحديث المنتج');
}

export async function deleteProduct(calls: AdminCalls, productId: string): Promise<void> {
  await call(calls, { method: 'DELETE', path: `/admin/products/${seg(productId)}` }, 'تعذر حذف المنتج');
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The default storage upload: a fresh axios call with nothing of the shared client's configuration. */
const bareAxiosUpload: BareUpload = async ({ url, headers, body }) => {
  const { default: axios } = await import('axios');
  try {
    await axios.put(url, body, { headers, timeout: 60_000, transformRequest: [(data: unknown) => data] });
  } catch (error) {
    const e = error as TransportError;
    throw new HttpFailure({ kind: failureKindOf(e), status: e.response?.status, body: e.response?.data });
  }
};

/**
 * Intent, bytes, completion; gives the asset id. The bytes go to the intent's address (HTTPS only) with the
 * intent's headers and the content type and never the bearer token: that address is storage, not our API.
 */
export async function uploadProductImage(calls: AdminCalls, bytes: Blob | Uint8Array, contentType: string): Promise<string> {
  const body = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: contentType });
  appLog(`▸ [ADMIN] product image intent (${body.size} bytes)`);
  const intent = await call(
    calls,
    {
      method: 'POST',
      path: '/uploads/intent',
      body: { purpose: 'product_image', content_type: contentType, size_bytes: body.size },
      read: objectPayload((json) => json),
    },
    UPLOAD_FAILED_TEXT,
  );
  if (!isJsonObject(intent.asset) || typeof intent.upload_url !== 'string') throw new calls.exception(UPLOAD_FAILED_TEXT);
  const rawId = intent.asset.id;
  const id = rawId === undefined || rawId === null ? '' : String(rawId);
  if (id === '') throw new calls.exception(UPLOAD_FAILED_TEXT);
  if (!isHttpsUrl(intent.upload_url)) throw new calls.exception(INSECURE_UPLOAD_TEXT);
  const headers: Record<string, string> = {};
  if (isJsonObject(intent.headers)) {
    for (const [key, value] of Object.entries(intent.headers)) {
      const lower = key.toLowerCase();
      // The intent names storage's own headers; it never gets to send our credentials or pick the type.
      if (lower === 'content-type' || lower === 'authorization' || lower === 'cookie') continue;
      if (typeof value === 'string' || typeof value === 'number') headers[key] = String(value);
    }
  }
  headers['Content-Type'] = contentType;
  try {
    await (calls.bareUpload ?? bareAxiosUpload)({ url: intent.upload_url, headers, body });
  } catch (error) {
    if (!isHttpFailure(error)) throw error;
    throw new calls.exception(error.kind === 'badAnswer' ? UPLOAD_FAILED_TEXT : ApiErrorHandler.handle(error), { cause: error });
  }
  await call(calls, { method: 'PUT', path: `/uploads/${seg(id)}/complete` }, UPLOAD_FAILED_TEXT);
  appLog(`✓ [ADMIN] product image uploaded → ${id}`);
  return id;
}

export function setProductImages(calls: AdminCalls, productId: string, existingImages: readonly string[], uploadIds: readonly string[]): Promise<Product> {
  return call(
    calls,
    { method: 'PUT', path: `/admin/products/${seg(productId)}/images`, body: { upload_ids: [...uploadIds], existing_images: [...existingImages] }, read: readProduct },
    'تعذر حفظ صور المنتج',
  );
}

export function listCategories(calls: AdminCalls): Promise<Category[]> {
  return call(calls, { path: '/categories', read: listPayload((json) => Category.fromJson(json)) }, 'تعذر تحميل التصنيفات');
}

// ——— Coupons ———

export function listCoupons(calls: AdminCalls): Promise<AdminCoupon[]> {
  return call(calls, { path: '/admin/coupons', read: listPayload((json) => AdminCoupon.fromJson(json)) }, 'تعذر تحميل الكوبونات');
}

export interface CouponInput {
  code: string;
  discountType: string;
  discountValue: number;
  /** Null on an update clears the stored limit. */
  maxUses?: number | null;
}

const readCoupon = objectPayload((json) => AdminCoupon.fromJson(json));

/** The form's active flag, when given, reaches the backend too (a new coupon may start switched off). */
export function createCoupon(calls: AdminCalls, input: CouponInput & { isActive?: boolean }): Promise<AdminCoupon> {
  const body: Record<string, unknown> = { code: input.code.trim(), discount_type: input.discountType, discount_value: input.discountValue };
  if (input.maxUses !== undefined && input.maxUses !== null) body.max_uses = Math.trunc(input.maxUses);
  if (input.isActive !== undefined) body.is_active = input.isActive;
  return call(calls, { method: 'POST', path: '/admin/coupons', body, read: readCoupon }, 'تعذر إنشاء الكوبون');
}

export function updateCoupon(calls: AdminCalls, couponId: string, input: CouponInput & { isActive: boolean }): Promise<AdminCoupon> {
  const body: Record<string, unknown> = { code: input.code.trim(), discount_type: input.discountType, discount_value: input.discountValue };
  // A cleared limit is sent as null: leaving the key out would keep the old limit behind a success message.
  if (input.maxUses !== undefined) body.max_uses = input.maxUses === null ? null : Math.trunc(input.maxUses);
  body.is_active = input.isActive;
  return call(calls, { method: 'PUT', path: `/admin/coupons/${seg(couponId)}`, body, read: readCoupon }, 'تعذر تحديث الكوبون');
}

export async function deleteCoupon(calls: AdminCalls, couponId: string): Promise<void> {
  await call(calls, { method: 'DELETE', path: `/admin/coupons/${seg(couponId)}` }, 'تعذر حذف الكوبون');
}

// ——— Delivery areas ———

const readArea = objectPayload((json) => AdminDeliveryArea.fromJson(json));

export function listDeliveryAreas(calls: AdminCalls): Promise<AdminDeliveryArea[]> {
  return call(calls, { path: '/admin/delivery-areas', read: listPayload((json) => AdminDeliveryArea.fromJson(json)) }, 'تعذر تحميل مناطق التوصيل');
}

export function createDeliveryArea(
  calls: AdminCalls,
  input: { name: string; deliveryFee: number; minimumOrder: number; estimatedDays: number; isActive?: boolean },
): Promise<AdminDeliveryArea> {
  const body: Record<string, unknown> = { name: input.name.trim(), delivery_fee: input.deliveryFee, minimum_order: input.minimumOrder, estimated_days: Math.trunc(input.estimatedDays) };
  if (input.isActive !== undefined) body.is_active = input.isActive;
  return call(
    calls,
    {
      method: 'POST',
      path: '/admin/delivery-areas',
      body,
      read: readArea,
    },
    'تعذر إنشاء المنطقة',
  );
}

/** Only the values given are sent, and the active flag always. */
export function updateDeliveryArea(
  calls: AdminCalls,
  areaId: string,
  input: { isActive: boolean; name?: string; deliveryFee?: number; minimumOrder?: number; estimatedDays?: number },
): Promise<AdminDeliveryArea> {
  const body: Record<string, unknown> = {};
  if (input.name !== undefined) body.name = input.name.trim();
  if (input.deliveryFee !== undefined) body.delivery_fee = input.deliveryFee;
  if (input.minimumOrder !== undefined) body.minimum_order = input.minimumOrder;
  if (input.estimatedDays !== undefined) body.estimated_days = Math.trunc(input.estimatedDays);
  body.is_active = input.isActive;
  return call(calls, { method: 'PUT', path: `/admin/delivery-areas/${seg(areaId)}`, body, read: readArea }, 'تعذر تحديث المنطقة');
}

// ——— Reviews ———

export function pendingReviews(calls: AdminCalls): Promise<AdminReview[]> {
  return call(calls, { path: '/admin/reviews/pending', read: listPayload((json) => AdminReview.fromJson(json)) }, 'تعذر تحميل المراجعات');
}

export async function approveReview(calls: AdminCalls, reviewId: string): Promise<void> {
  await call(calls, { method: 'PUT', path: `/admin/reviews/${seg(reviewId)}/approve` }, 'تعذر اعتماد المراجعة');
}

export async function deleteReview(calls: AdminCalls, reviewId: string): Promise<void> {
  await call(calls, { method: 'DELETE', path: `/admin/reviews/${seg(reviewId)}` }, 'تعذر حذف المراجعة');
}

// ——— Banners and brands ———

export function listBanners(calls: AdminCalls): Promise<AdminBanner[]> {
  return call(calls, { path: '/admin/banners', read: listPayload((json) => AdminBanner.fromJson(json)) }, 'تعذر تحميل البنرات');
}

export interface BannerInput {
  id?: string;
  title: string | null;
  titleAr: string | null;
  imageUrl: string | null;
  isActive: boolean | null;
  sortOrder: number | null;
}

/** Without an id a new banner; all five values always, a missing one as null. */
export function saveBanner(calls: AdminCalls, input: BannerInput): Promise<AdminBanner> {
  const body = { title: input.title, title_ar: input.titleAr, image_url: input.imageUrl, is_active: input.isActive, sort_order: input.sortOrder === null ? null : Math.trunc(input.sortOrder) };
  const id = optional(input.id);
  return call(
    calls,
    { method: id === undefined ? 'POST' : 'PUT', path: id === undefined ? '/admin/banners' : `/admin/banners/${seg(id)}`, body, read: objectPayload((json) => AdminBanner.fromJson(json)) },
    'تعذر حفظ البنر',
  );
}

export async function deleteBanner(calls: AdminCalls, id: string): Promise<void> {
  await call(calls, { method: 'DELETE', path: `/admin/banners/${seg(id)}` }, 'تعذر حذف البنر');
}

export function listBrands(calls: AdminCalls): Promise<AdminBrand[]> {
  return call(calls, { path: '/admin/brands', read: listPayload((json) => AdminBrand.fromJson(json)) }, 'تعذر تحميل العلامات');
}

export interface BrandInput {
  id?: string;
  name: string | null;
  nameAr: string | null;
  logoUrl: string | null;
  isActive: boolean | null;
  sortOrder: number | null;
}

export function saveBrand(calls: AdminCalls, input: BrandInput): Promise<AdminBrand> {
  const body = { name: input.name, name_ar: input.nameAr, logo_url: input.logoUrl, is_active: input.isActive, sort_order: input.sortOrder === null ? null : Math.trunc(input.sortOrder) };
  const id = optional(input.id);
  return call(
    calls,
    { method: id === undefined ? 'POST' : 'PUT', path: id === undefined ? '/admin/brands' : `/admin/brands/${seg(id)}`, body, read: objectPayload((json) => AdminBrand.fromJson(json)) },
    'تعذر حفظ العلامة',
  );
}

export async function deleteBrand(calls: AdminCalls, id: string): Promise<void> {
  await call(calls, { method: 'DELETE', path: `/admin/brands/${seg(id)}` }, 'تعذر حذف العلامة');
}

// ——— Broadcast ———

/** The number of users the backend says it reached; 0 when it does not say. */
export function broadcastNotification(calls: AdminCalls, title: string, body: string, audience: string): Promise<number> {
  return call(
    calls,
    {
      method: 'POST',
      path: '/admin/notifications/broadcast',
      body: { title: title.trim(), body: body.trim(), audience },
      read: (payload) => (isJsonObject(payload) && typeof payload.targeted === 'number' && Number.isFinite(payload.targeted) ? Math.trunc(payload.targeted) : 0),
    },
    'تعذر إرسال الإشعار',
  );
}
