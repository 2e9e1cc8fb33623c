import { ServiceException } from '../../../core/errors';
import { appLog } from '../../../core/logging';
import { ApiClient } from '../../../core/network/api_client';
import { seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload, type ServiceRequest } from '../../../core/network/request';
import type { Registry } from '../../../core/registry';
import { isJsonObject, textOf } from '../../../data/models/json_read';
import type { User } from '../../../data/models/account';
import { Product } from '../../../data/models/catalog';
import {
  Store,
  StoreApprovalStatus,
  StoreDashboardData,
  StoreEarnings,
  StoreNotificationPreferences,
  StoreOrder,
  StorePayoutRequest,
  StoreReport,
} from '../../../data/models/store';
import { buildWebpImageVariantsOffThread, type WebpImageVariants } from '../../../shared/services/image_variants';
import { endSession } from '../../auth/services/auth_service';
import { signInWith } from '../../auth/services/role_sign_in';

export class StoreException extends ServiceException {}

/** The fulfilment verbs an order may be given, in the order they usually come. Nothing else reaches the path. */
const FULFILMENT_ACTIONS = ['accept', 'reject', 'preparing', 'ready'] as const;
export type FulfilmentAction = (typeof FULFILMENT_ACTIONS)[number];

function isFulfilmentAction(value: string): value is FulfilmentAction {
  return (FULFILMENT_ACTIONS as readonly string[]).includes(value);
}

export interface StoreRegistration {
  email: string;
  name: string;
  nameAr: string;
  password: string;
  phone: string;
  primaryCategoryId: string;
  /** "clothes", "restaurant" or "market". */
  type: string;
}

const FIRST_PAGE = { page: 1, limit: 20 } as const;
// A bound on the search for one order, should a backend keep answering full pages.
const MAX_ORDER_PAGES = 50;

/** The store owner's backend area: one request per operation, failures as `StoreException` with the sentence. */
export class StoreService {
  constructor(
    private readonly client: ApiClient,
    /** Builds the upload sizes of one picture; a worker in the app, replaced in tests. */
    private readonly buildVariants: (bytes: Uint8Array) => Promise<WebpImageVariants | null> = buildWebpImageVariantsOffThread,
  ) {}

  /** Built on the first lookup, with the shared client. */
  static fromRegistry(registry: Registry): StoreService {
    return new StoreService(registry.get(ApiClient));
  }

  async login(email: string, password: string): Promise<User> {
    appLog(`▸ [STORE] login requested for ${email.trim()}`);
    const user = await signInWith(this.client, '/auth/login', { email: email.trim(), password }, StoreException);
    appLog(`✓ [STORE] login OK → role=${user.role}`);
    return user;
  }

  async register(input: StoreRegistration): Promise<User> {
    appLog(`▸ [STORE] register requested for ${input.email.trim()}`);
    const body: Record<string, unknown> = { name: input.name.trim() };
    if (input.nameAr.trim() !== '') body.name_ar = input.nameAr.trim();
    Object.assign(body, {
      email: input.email.trim(),
      phone: input.phone.trim(),
      password: input.password,
      primary_category_id: input.primaryCategoryId,
      type: input.type,
    });
    const user = await signInWith(this.client, '/store/auth/register', body, StoreException);
    appLog(`✓ [STORE] register OK → role=${user.role}`);
    return user;
  }

  /** Push, backend, tokens and stored user, every step run; a failed request is not reported. */
  logout(): Promise<void> {
    return endSession(this.client);
  }

  getDashboard(): Promise<StoreDashboardData> {
    return this.request({ path: '/store/dashboard', read: objectPayload(StoreDashboardData.fromJson) }, 'تعذر تحميل لوحة المتجر');
  }

  getApprovalStatus(): Promise<StoreApprovalStatus> {
    return this.request({ path: '/store/approval-status', read: objectPayload(StoreApprovalStatus.fromJson) }, 'تعذر تحميل حالة المتجر');
  }

  getProfile(): Promise<Store> {
    return this.request({ path: '/store/profile', read: readStore }, 'تعذر تحميل ملف المتجر');
  }

  /** The map goes as given: a member with an empty text clears that value at the backend. */
  updateProfile(fields: Record<string, unknown>): Promise<Store> {
    return this.request({ method: 'PUT', path: '/store/profile', body: fields, read: readStore }, 'تعذر حفظ ملف المتجر');
  }

  updateStoreLocation(label: string, latitude: number, longitude: number): Promise<Store> {
    const address: Record<string, unknown> = { latitude, longitude };
    if (label.trim() !== '') address.label = label.trim();
    return this.request({ method: 'PUT', path: '/store/profile', body: { address }, read: readStore }, 'تعذر حفظ موقع المتجر');
  }

  getProducts(search = '', status = ''): Promise<Product[]> {
    const query: Record<string, string | number> = { ...FIRST_PAGE };
    if (search !== '') query.search = search;
    if (status !== '') query.status = status;
    return this.request({ path: '/store/products', query, read: listPayload(Product.fromJson) }, 'تعذر تحميل المنتجات');
  }

  createProduct(fields: Record<string, unknown>): Promise<Product> {
    return this.request({ method: 'POST', path: '/store/products', body: fields, read: readProduct }, 'تعذر إضافة المنتج');
  }

  async deleteProduct(productId: string): Promise<void> {
    await this.request({ method: 'DELETE', path: `/store/products/${seg(productId)}` }, 'تعذر حذف المنتج');
  }

  async setProductImages(productId: string, uploadIds: readonly string[]): Promise<Product> {
    return this.request(
      {
        method: 'PUT',
        path: `/store/products/${seg(productId)}/images`,
        body: { upload_ids: [...uploadIds], existing_images: [] },
        read: readProduct,
      },
      'تعذر إرفاق صور المنتج',
    );
  }

  /** The three WebP sizes of one picture, uploaded as one form; none when it cannot be decoded or no id comes back. */
  async uploadProductImageVariants(bytes: Uint8Array): Promise<string | null> {
    const variants = await this.buildVariants(bytes);
    if (variants === null) return null;
    const form = new FormData();
    form.append('thumbnail', webpFile(variants.thumbnail, 'thumb.webp'));
    form.append('medium', webpFile(variants.medium, 'medium.webp'));
    form.append('full', webpFile(variants.full, 'full.webp'));
    const id = await this.request(
      {
        method: 'POST',
        path: '/uploads/product-image',
        body: form,
        // The client's JSON type would turn the form into JSON; the browser writes the boundary itself.
        headers: { 'Content-Type': 'multipart/form-data' },
        read: (payload) => (isJsonObject(payload) && payload.id !== undefined && payload.id !== null ? textOf(payload.id) : ''),
      },
      'تعذر رفع الصورة',
    );
    appLog(`✓ [STORE] product image variants → ${id}`);
    return id === '' ? null : id;
  }

  /** One page of the store's orders (20 each), of one status when it is not empty. */
  getOrders(status = '', page = 1): Promise<StoreOrder[]> {
    const query: Record<string, string | number> = { page, limit: FIRST_PAGE.limit };
    if (status !== '') query.status = status;
    return this.request({ path: '/store/orders', query, read: listPayload(StoreOrder.fromJson) }, 'تعذر تحميل الطلبات');
  }

  /**
   * One order of the store, read from the list (the platform has no path for a single order): the pages of its
   * status first, then, when it has moved on to another status, the pages of all statuses. None when the pages
   * end without it.
   */
  async findOrder(orderId: string, status = ''): Promise<StoreOrder | null> {
    const statuses = status === '' ? [''] : [status, ''];
    for (const wanted of statuses) {
      for (let page = 1; page <= MAX_ORDER_PAGES; page++) {
        const orders = await this.getOrders(wanted, page);
        const found = orders.find((o) => o.id === orderId);
        if (found) return found;
        if (orders.length < FIRST_PAGE.limit) break;
      }
    }
    return null;
  }

  /** Only the known verbs go into the path; anything else fails before a request is made. */
  async fulfillmentAction(action: string, orderId: string, note = ''): Promise<StoreOrder> {
    if (!isFulfilmentAction(action)) throw new StoreException('إجراء غير معروف على الطلب');
    const body: Record<string, string> = {};
    if (note !== '') body.note = note;
    return this.request(
      { method: 'POST', path: `/store/fulfillments/${seg(orderId)}/${action}`, body, read: objectPayload(StoreOrder.fromJson) },
      'تعذر تحديث حالة الطلب',
    );
  }

  getEarnings(): Promise<StoreEarnings> {
    return this.request({ path: '/store/earnings', query: { ...FIRST_PAGE }, read: objectPayload(StoreEarnings.fromJson) }, 'تعذر تحميل الأرباح');
  }

  getPayoutRequests(): Promise<StorePayoutRequest[]> {
    return this.request(
      { path: '/store/payout-requests', query: { ...FIRST_PAGE }, read: listPayload(StorePayoutRequest.fromJson) },
      'تعذر تحميل طلبات السحب',
    );
  }

  /** The amount goes exactly as the owner typed it (the screen has checked it against the balance). */
  createPayoutRequest(notes: string, amount: number): Promise<StorePayoutRequest> {
    const body: Record<string, unknown> = { amount };
    if (notes !== '') body.notes = notes;
    return this.request(
      { method: 'POST', path: '/store/payout-requests', body, read: objectPayload(StorePayoutRequest.fromJson) },
      'تعذر إرسال طلب السحب',
    );
  }

  getReports(): Promise<StoreReport> {
    return this.request({ path: '/store/reports', read: objectPayload(StoreReport.fromJson) }, 'تعذر تحميل التقارير');
  }

  getNotificationPreferences(): Promise<StoreNotificationPreferences> {
    return this.request(
      { path: '/store/notification-preferences', read: objectPayload(StoreNotificationPreferences.fromJson) },
      'تعذر تحميل تفضيلات الإشعارات',
    );
  }

  updateNotificationPreferences(preferences: StoreNotificationPreferences): Promise<StoreNotificationPreferences> {
    return this.request(
      {
        method: 'PUT',
        path: '/store/notification-preferences',
        body: preferences.toJson(),
        read: objectPayload(StoreNotificationPreferences.fromJson),
      },
      'تعذر حفظ تفضيلات الإشعارات',
    );
  }

  private request<T>(request: Omit<ServiceRequest<T>, 'fallback' | 'texts'>, fallback: string): Promise<T> {
    return apiRequest(this.client, StoreException, { ...request, fallback, texts: 'status' });
  }
}

const readStore = objectPayload(Store.fromJson);
const readProduct = objectPayload(Product.fromJson);

function webpFile(bytes: Uint8Array, name: string): File {
  return new File([bytes.slice()], name, { type: 'image/webp' });
}
