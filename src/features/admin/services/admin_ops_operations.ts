// The administrator's calls on money and people: the account, payout requests, the ledger and manual payouts,
// users and drivers, the report of a date range and the audit log. `AdminService` delegates to these with its
// client and exception, so every failure is that exception with the sentence of the shared error handler.
import { apiRequest, objectPayload, listPayload, type ServiceRequest } from '../../../core/network/request';
import { apiList, seg } from '../../../core/network/api_helpers';
import { isJsonObject, type JsonObject } from '../../../core/utils/json';
import { User } from '../../../data/models/account';
import { AdminAuditLog, AdminDriverRow, AdminLedgerEntry, AdminPayoutRequest, AdminReport } from '../../../data/models/admin';
import type { PayoutOwnerKind } from '../../../data/models/payout_ledger';
import { pageTotal, type AdminCalls, type AdminPaginated } from './admin_catalog_operations';

const PAGE_SIZE = 20;

/** The only accounts money is paid out to. */
const PAYOUT_ACCOUNT_TYPES: readonly PayoutOwnerKind[] = ['store', 'driver'];
export const PAYOUT_ACCOUNT_TYPE_TEXT = 'نوع الحساب يجب أن يكون store أو driver';
const PAYOUT_AMOUNT_TEXT = 'أدخل مبلغاً صالحاً أكبر من صفر';

function call<T>(calls: AdminCalls, request: Omit<ServiceRequest<T>, 'fallback' | 'texts'>, fallback: string): Promise<T> {
  return apiRequest(calls.client, calls.exception, { ...request, fallback, texts: 'status' });
}

function pagedReader<T>(read: (json: JsonObject) => T): (payload: unknown, body: unknown) => AdminPaginated<T> {
  return (_payload, body) => ({ items: apiList(body).filter(isJsonObject).map(read), total: pageTotal(body) });
}

const optional = (text: string | undefined | null) => (text === undefined || text === null || text === '' ? undefined : text);

// ——— The signed-in account ———

export function me(calls: AdminCalls): Promise<User> {
  return call(calls, { path: '/auth/me', read: objectPayload((json) => User.fromJson(json)) }, 'تعذر تحميل بيانات الحساب');
}

/** Both passwords exactly as typed: a password's blanks are part of it. */
export async function changePassword(calls: AdminCalls, currentPassword: string, newPassword: string): Promise<void> {
  await call(calls, { method: 'PUT', path: '/auth/change-password', body: { current_password: currentPassword, new_password: newPassword } }, 'تعذر تغيير كلمة المرور');
}

// ——— Ledger and payouts ———

/** The balance due to stores or drivers, or (no type) the platform's own; 0 when the answer does not say. */
export function ledgerBalance(calls: AdminCalls, accountType?: PayoutOwnerKind): Promise<number> {
  return call(
    calls,
    {
      path: '/admin/ledger/balance',
      query: { account_type: optional(accountType) },
      read: (payload) => {
        if (!isJsonObject(payload)) return 0;
        const balance = payload.balance;
        if (typeof balance === 'number') return Number.isFinite(balance) ? balance : 0;
        if (balance === undefined || balance === null) return 0;
        const parsed = Number.parseFloat(String(balance).trim());
        return Number.isFinite(parsed) ? parsed : 0;
      },
    },
    'تعذر تحميل الرصيد',
  );
}

export function ledger(calls: AdminCalls): Promise<AdminLedgerEntry[]> {
  return call(calls, { path: '/admin/ledger', query: {}, read: listPayload((json) => AdminLedgerEntry.fromJson(json)) }, 'تعذر تحميل دفتر الأستاذ');
}

function payouts(calls: AdminCalls, kind: PayoutOwnerKind, page: number): Promise<AdminPaginated<AdminPayoutRequest>> {
  return call(
    calls,
    { path: `/admin/${kind}-payout-requests`, query: { page, limit: PAGE_SIZE }, read: pagedReader((json) => AdminPayoutRequest.fromJson(json, kind)) },
    'تعذر تحميل طلبات السحب',
  );
}

export const storePayoutRequests = (calls: AdminCalls, page: number) => payouts(calls, 'store', page);
export const driverPayoutRequests = (calls: AdminCalls, page: number) => payouts(calls, 'driver', page);

export type PayoutDecision = 'approved' | 'rejected';

function decide(calls: AdminCalls, kind: PayoutOwnerKind, requestId: string, status: PayoutDecision): Promise<AdminPayoutRequest> {
  return call(
    calls,
    {
      method: 'PUT',
      path: `/admin/${kind}-payout-requests/${seg(requestId)}`,
      body: { status },
      read: objectPayload((json) => AdminPayoutRequest.fromJson(json, kind)),
    },
    status === 'approved' ? 'تعذر اعتماد السحب' : 'تعذر رفض السحب',
  );
}

export const decideStorePayoutRequest = (calls: AdminCalls, requestId: string, status: PayoutDecision) => decide(calls, 'store', requestId, status);
export const decideDriverPayoutRequest = (calls: AdminCalls, requestId: string, status: PayoutDecision) => decide(calls, 'driver', requestId, status);

function markPaid(calls: AdminCalls, kind: PayoutOwnerKind, requestId: string): Promise<AdminPayoutRequest> {
  return call(
    calls,
    { method: 'POST', path: `/admin/${kind}-payout-requests/${seg(requestId)}/paid`, read: objectPayload((json) => AdminPayoutRequest.fromJson(json, kind)) },
    'تعذر تسجيل الدفع',
  );
}

export const markStorePayoutPaid = (calls: AdminCalls, requestId: string) => markPaid(calls, 'store', requestId);
export const markDriverPayoutPaid = (calls: AdminCalls, requestId: string) => markPaid(calls, 'driver', requestId);

/**
 * A payout made outside the app. The amount is sent as it is (a payout of 12.6 is 12.6, not 13), and only a store
 * or driver account can receive one: anything else is refused here, before a request.
 */
export function createPayout(calls: AdminCalls, accountType: string, accountId: string, amount: number, description: string): Promise<AdminLedgerEntry> {
  if (!(PAYOUT_ACCOUNT_TYPES as readonly string[]).includes(accountType)) return Promise.reject(new calls.exception(PAYOUT_ACCOUNT_TYPE_TEXT));
  if (!Number.isFinite(amount) || amount <= 0) return Promise.reject(new calls.exception(PAYOUT_AMOUNT_TEXT));
  return call(
    calls,
    {
      method: 'POST',
      path: '/admin/payouts',
      body: { account_type: accountType, account_id: accountId, amount, description },
      read: objectPayload((json) => AdminLedgerEntry.fromJson(json)),
    },
    'تعذر تسجيل الدفعة',
  );
}

// ——— Users and drivers ———

export function listUsers(calls: AdminCalls, page: number, role?: string, search?: string): Promise<AdminPaginated<User>> {
  return call(
    calls,
    { path: '/admin/users', query: { page, limit: PAGE_SIZE, role: optional(role), search: optional(search) }, read: pagedReader((json) => User.fromJson(json)) },
    'تعذر تحميل المستخدمين',
  );
}

export async function updateUserStatus(calls: AdminCalls, userId: string, isActive: boolean): Promise<void> {
  await call(calls, { method: 'PUT', path: `/admin/users/${seg(userId)}/status`, body: { is_active: isActive } }, 'تعذر تحديث حالة الحساب');
}

export async function updateUserRole(calls: AdminCalls, userId: string, role: string): Promise<void> {
  await call(calls, { method: 'PUT', path: `/admin/users/${seg(userId)}/role`, body: { role } }, 'تعذر تغيير الدور');
}

export function listDrivers(calls: AdminCalls, page: number, search?: string, status?: string): Promise<AdminPaginated<AdminDriverRow>> {
  return call(
    calls,
    {
      path: '/admin/drivers',
      query: { page, limit: PAGE_SIZE, status: optional(status), search: optional(search) },
      read: pagedReader((json) => AdminDriverRow.fromJson(json)),
    },
    'تعذر تحميل السائقين',
  );
}

/** A reason goes only with a text in it. */
export async function updateDriverStatus(calls: AdminCalls, driverId: string, status: string, reason?: string): Promise<void> {
  const body: Record<string, unknown> = { status };
  if (optional(reason) !== undefined) body.reason = reason;
  await call(calls, { method: 'PUT', path: `/admin/drivers/${seg(driverId)}/status`, body }, 'تعذر تحديث حالة السائق');
}

// ——— Reports and the audit log ———

/** The date's own calendar day (no time-zone conversion) as YYYY-MM-DD. */
function reportDay(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function getReports(calls: AdminCalls, from?: Date | null, to?: Date | null): Promise<AdminReport> {
  return call(
    calls,
    {
      path: '/admin/reports',
      query: { date_from: from ? reportDay(from) : undefined, date_to: to ? reportDay(to) : undefined },
      read: objectPayload((json) => AdminReport.fromJson(json)),
    },
    'تعذر تحميل التقرير',
  );
}

export function auditLogs(calls: AdminCalls, page: number): Promise<AdminPaginated<AdminAuditLog>> {
  return call(
    calls,
    { path: '/admin/audit-logs', query: { page, limit: PAGE_SIZE }, read: pagedReader((json) => AdminAuditLog.fromJson(json)) },
    'تعذر تحميل سجل التدقيق',
  );
}
