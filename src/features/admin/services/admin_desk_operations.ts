// The administrator's desk calls: platform figures, orders (status, payments, refunds, dispatch) and stores with
// their commission. `AdminService` hands these its client and exception, as for the catalogue calls.
import { apiList, seg } from '../../../core/network/api_helpers';
import { apiRequest, listPayload, objectPayload, type ServiceRequest } from '../../../core/network/request';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import {
  AdminDriverCandidate,
  AdminOrder,
  AdminOrderStats,
  AdminPaymentTransaction,
  AdminRevenueStats,
  AdminStatsOverview,
  AdminStoreCommission,
} from '../../../data/models/admin';
import { Store } from '../../../data/models/store';
import { pageTotal, type AdminCalls, type AdminPaginated } from './admin_catalog_operations';

const PAGE_SIZE = 20;
/**
 * Used both as the requested `limit` and as the mark of a full page in `storeCommissionsFor`. The
 * two must stay equal: if the server returned fewer rows per page than this, the walk would stop
 * after page 1.
 */
const COMMISSION_PAGE = 200;
export const RATE_RANGE_TEXT = 'النسبة يجب أن تكون بين 0 و 100';

/**
 * Every request in this module goes through here, so a failure is thrown as the exception class
 * carried by `calls`. `Omit` keeps callers from setting `fallback` and `texts` themselves; the
 * sentence arrives as the last argument.
 */
function call<T>(calls: AdminCalls, request: Omit<ServiceRequest<T>, 'fallback' | 'texts'>, fallback: string): Promise<T> {
  return apiRequest(calls.client, calls.exception, { ...request, fallback, texts: 'status' });
}

/**
 * Reads the whole body and ignores the unwrapped payload, because the total is taken from the body
 * as well. Rows that are not JSON objects are dropped before `read` sees them, so `items` can be
 * shorter than the page the server sent while `total` stays as reported.
 */
function paged<T>(read: (json: JsonObject) => T): (payload: unknown, body: unknown) => AdminPaginated<T> {
  return (_payload, body) => ({ items: apiList(body).filter(isJsonObject).map(read), total: pageTotal(body) });
}

/**
 * Turns a filter field into a query value: ' pending ' becomes 'pending', while blank text and the
 * choice 'all' become undefined, meaning no filter. The match on 'all' is case-sensitive.
 */
const given = (text: string | undefined | null) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' || trimmed === 'all' ? undefined : trimmed;
};

// ——— Statistics ———

export const getOverviewStats = (calls: AdminCalls) =>
  call(calls, { path: '/admin/stats/overview', read: objectPayload((j) => AdminStatsOverview.fromJson(j)) }, 'تعذر تحميل الإحصاءات');
export const getOrderStats = (calls: AdminCalls) =>
  call(calls, { path: '/admin/stats/orders', read: objectPayload((j) => AdminOrderStats.fromJson(j)) }, 'تعذر تحميل إحصاءات الطلبات');
export const getRevenueStats = (calls: AdminCalls) =>
  call(calls, { path: '/admin/stats/revenue', read: objectPayload((j) => AdminRevenueStats.fromJson(j)) }, 'تعذر تحميل إحصاءات الإيرادات');

// ——— Orders ———

export function listOrders(calls: AdminCalls, page: number, limit: number, status?: string, search?: string): Promise<AdminPaginated<AdminOrder>> {
  return call(
    calls,
    { path: '/admin/orders', query: { page, limit, status: given(status), search: given(search) }, read: paged((j) => AdminOrder.fromJson(j)) },
    'تعذر تحميل الطلبات',
  );
}

export const getOrder = (calls: AdminCalls, orderId: string) =>
  call(calls, { path: `/admin/orders/${seg(orderId)}`, read: objectPayload((j) => AdminOrder.fromJson(j)) }, 'تعذر تحميل الطلب');

/**
 * No `read` is passed and the answer is dropped, so a caller that needs the order's new state has
 * to load it again. The status is sent as given, without the trimming that list filters get.
 */
export async function updateOrderStatus(calls: AdminCalls, orderId: string, status: string): Promise<void> {
  await call(calls, { method: 'PUT', path: `/admin/orders/${seg(orderId)}/status`, body: { status } }, 'تعذر تحديث حالة الطلب');
}

export const orderPayments = (calls: AdminCalls, orderId: string) =>
  call(calls, { path: `/admin/orders/${seg(orderId)}/payments`, read: listPayload((j) => AdminPaymentTransaction.fromJson(j)) }, 'تعذر تحميل معاملات الدفع');

export const decidePayment = (calls: AdminCalls, orderId: string, paymentId: string, status: string) =>
  call(
    calls,
    { method: 'PUT', path: `/admin/orders/${seg(orderId)}/payments/${seg(paymentId)}`, body: { status }, read: objectPayload((j) => AdminPaymentTransaction.fromJson(j)) },
    'تعذر تحديث معاملة الدفع',
  );

/** A refund's key: one per refund the administrator means, made when it is first asked for. */
export function newRefundKey(orderId: string, nowMicros: bigint = BigInt(Date.now()) * 1000n): string {
  // Milliseconds are scaled to microseconds in bigint, so order 7 at 1700000000000 ms gives
  // admin-7-1700000000000000. The clock still ticks in milliseconds: two default keys for one
  // order within the same millisecond are equal.
  return `admin-${orderId}-${nowMicros.toString()}`;
}

/**
 * Takes the key from the caller instead of making one, so that a retry of the same refund can
 * repeat it. A fresh key on each attempt would present the retry as a separate refund.
 */
export const refundPayment = (calls: AdminCalls, orderId: string, reason: string, idempotencyKey: string) =>
  call(
    calls,
    {
      method: 'POST',
      path: `/admin/orders/${seg(orderId)}/refunds`,
      body: { reason, idempotency_key: idempotencyKey },
      read: objectPayload((j) => AdminPaymentTransaction.fromJson(j)),
    },
    'تعذر إنشاء الاسترداد',
  );

export async function recalculateOrderRoute(calls: AdminCalls, orderId: string): Promise<void> {
  await call(calls, { method: 'POST', path: `/admin/orders/${seg(orderId)}/route/recalculate` }, 'تعذر إعادة حساب المسار');
}

export function driverCandidates(calls: AdminCalls, orderId: string): Promise<AdminDriverCandidate[]> {
  return call(
    calls,
    {
      path: `/admin/orders/${seg(orderId)}/driver-candidates`,
      // The rows sit under `candidates` inside the payload. An answer of another shape yields an
      // empty list, not an error.
      read: (payload) => {
        if (!isJsonObject(payload) || !Array.isArray(payload.candidates)) return [];
        // The id is checked after parsing, on the model's own field. A candidate without one could
        // not be passed on to `assignDriver`, so it is left out.
        return payload.candidates.filter(isJsonObject).map((j) => AdminDriverCandidate.fromJson(j)).filter((c) => c.driverId !== '');
      },
    },
    'تعذر تحميل السائقين المتاحين',
  );
}

export async function assignDriver(calls: AdminCalls, orderId: string, driverId: string, fulfillmentId?: string): Promise<void> {
  // `fulfillment_id` is left out of the body altogether when it is blank, rather than sent empty.
  await call(
    calls,
    { method: 'PUT', path: `/admin/orders/${seg(orderId)}/assign-driver`, body: { driver_id: driverId, ...(given(fulfillmentId) ? { fulfillment_id: fulfillmentId } : {}) } },
    'تعذر تعيين السائق',
  );
}

// ——— Stores ———

export function listStores(calls: AdminCalls, page: number, search?: string, status?: string): Promise<AdminPaginated<Store>> {
  return call(
    calls,
    { path: '/admin/stores', query: { page, limit: PAGE_SIZE, status: given(status), search: given(search) }, read: paged((j) => Store.fromJson(j)) },
    'تعذر تحميل المتاجر',
  );
}

export interface StoreCommissionList {
  readonly defaultRatePercent: number;
  readonly stores: readonly AdminStoreCommission[];
}

/**
 * Accepts a number or numeric text: 12.5 and '12.5' both give 12.5. Null, blank text, '12%' and
 * infinities give 0, so a caller cannot tell an unusable rate from a real zero.
 */
function lenientNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

/**
 * Reads a single page of at most 200 summaries. `storeCommissionsFor` calls it repeatedly when
 * particular stores are needed.
 */
export function listStoreCommission(calls: AdminCalls, search?: string, status?: string, page = 1): Promise<StoreCommissionList> {
  return call(
    calls,
    {
      path: '/admin/stores/commission',
      query: { page, limit: COMMISSION_PAGE, status: given(status), search: given(search) },
      read: (payload) => ({
        defaultRatePercent: isJsonObject(payload) ? lenientNumber(payload.platform_default_rate_percent) : 0,
        stores: apiList(payload).filter(isJsonObject).map((j) => AdminStoreCommission.fromJson(j)),
      }),
    },
    'تعذر تحميل عمولات المتاجر',
  );
}

// A bound on the pages asked for one list page's stores (200 summaries each).
const MAX_COMMISSION_PAGES = 50;

/**
 * The summaries of the given stores: the pages of summaries (same search and filter as the list) are read in turn
 * until every store is found or the summaries end, so a store past the first 200 keeps its agreed rate.
 */
export async function storeCommissionsFor(calls: AdminCalls, storeIds: readonly string[], search?: string, status?: string): Promise<StoreCommissionList> {
  // Holds the ids still to be found and shrinks as they turn up; duplicate ids in the argument
  // collapse into one.
  const wanted = new Set(storeIds);
  const found: AdminStoreCommission[] = [];
  let defaultRatePercent = 0;
  // Page 1 is read even for an empty `storeIds`, because the default rate comes from it. Later
  // pages are asked for only while ids remain. For one store in 230th place of 250, page 1 brings
  // 200 rows without it, page 2 brings it, and the loop ends on the empty set.
  for (let page = 1; page <= MAX_COMMISSION_PAGES && (page === 1 || wanted.size > 0); page++) {
    // Pages are awaited one at a time, since each result decides whether another is needed. A
    // failure on any page rejects the whole call and discards what was found.
    const list = await listStoreCommission(calls, search, status, page);
    if (page === 1) defaultRatePercent = list.defaultRatePercent;
    for (const summary of list.stores) {
      // `delete` returns true only the first time, so a summary repeated on a later page is not
      // added twice.
      if (wanted.delete(summary.storeId)) found.push(summary);
    }
    // A page that is not full is the last one. A final page of exactly 200 costs one more request
    // if ids are still missing.
    if (list.stores.length < COMMISSION_PAGE) break;
  }
  // Summaries come in the order the server listed them, not that of `storeIds`. Stores that were
  // not found are simply absent, so callers should match by `storeId`.
  return { defaultRatePercent, stores: found };
}

export async function setStoreCommission(calls: AdminCalls, storeId: string, ratePercent: number, approveStore: boolean): Promise<void> {
  // NaN would slip through both comparisons, hence the finite check. The bounds themselves, 0 and
  // 100, are accepted. As the function is async, the throw reaches the caller as a rejected
  // promise, before any request.
  if (!Number.isFinite(ratePercent) || ratePercent < 0 || ratePercent > 100) throw new calls.exception(RATE_RANGE_TEXT);
  await call(
    calls,
    { method: 'PUT', path: `/admin/stores/${seg(storeId)}/commission`, body: { rate_percent: ratePercent, approve_store: approveStore } },
    'تعذر حفظ نسبة العمولة',
  );
}

export async function cancelStoreCommission(calls: AdminCalls, storeId: string): Promise<void> {
  await call(calls, { method: 'POST', path: `/admin/stores/${seg(storeId)}/commission/cancel`, body: {} }, 'تعذر إلغاء الاتفاق');
}

export async function updateStoreStatus(calls: AdminCalls, storeId: string, status: string, reason?: string): Promise<void> {
  // The reason is trimmed and sent only if text remains; '  ' leaves the field out.
  const why = reason?.trim() ?? '';
  await call(
    calls,
    { method: 'PUT', path: `/admin/stores/${seg(storeId)}/status`, body: { status, ...(why !== '' ? { reason: why } : {}) } },
    'تعذر تحديث حالة المتجر',
  );
}
