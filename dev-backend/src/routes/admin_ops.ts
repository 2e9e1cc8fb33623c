// The administrator's operations on money and people: payout requests, the ledger and its balances, manual payouts,
// users and drivers, the performance report over a date range, and reading the audit log. Every change is written
// to the audit log.
import type { App } from '../app';
import { findUserById, userJson, type UserRow } from '../db';
import { HttpError, ok, raw, type Reply, type RequestContext, type Router } from '../http';
import { endUserSessions } from '../sessions';
import { moneyInput } from '../money';
import { optionalText, rowId } from '../validate';
import { paging } from './catalog';
import { notify } from './notifications';
import { recordAudit, requireAdmin } from './admin_guard';
import { payoutJson as driverPayoutJson, type PayoutRow as DriverPayoutRow } from './driver_account';

/**
 * Registers the administrator's HTTP handlers on the router. Each of them calls requireAdmin
 * before anything else and refuses bad input by throwing HttpError. Handlers that change data then
 * write through app.db, call recordAudit once the change has gone through, and answer with a
 * freshly read row. Balances are not stored: accountBalance and kindBalance derive them from
 * ledger_entries and payout_requests, so the routes that write those two tables depend on the same
 * arithmetic. Paged lists share paging and the paged envelope, and the people lists also share
 * searchText and likePattern.
 */
const ADMIN_OPS_TEXTS = {
  payoutMissing: 'طلب السحب غير موجود',
  payoutDecided: 'تمت معالجة طلب السحب من قبل',
  payoutNotApproved: 'لا يمكن تسجيل الدفع قبل اعتماد الطلب',
  decision: 'القرار يجب أن يكون اعتماداً أو رفضاً',
  accountType: 'نوع الحساب يجب أن يكون store أو driver',
  accountMissing: 'الحساب غير موجود',
  amount: 'أدخل مبلغاً صالحاً أكبر من صفر',
  amountCents: 'المبلغ يقبل منزلتين عشريتين على الأكثر',
  overBalance: 'المبلغ أكبر من الرصيد المستحق للحساب',
  description: 'الوصف يجب ألا يتجاوز 300 حرف',
  userMissing: 'المستخدم غير موجود',
  role: 'الدور غير معروف',
  roleFilter: 'الدور غير معروف',
  activeFlag: 'حالة الحساب غير صالحة',
  ownAccount: 'لا يمكنك تغيير حالة حسابك أو دورك بنفسك',
  driverMissing: 'السائق غير موجود',
  driverStatus: 'حالة السائق غير معروفة',
  reason: 'السبب يجب ألا يتجاوز 500 حرف',
  date: 'التاريخ غير صالح، استخدم الصيغة YYYY-MM-DD',
  dateOrder: 'تاريخ البداية يجب ألا يكون بعد تاريخ النهاية',
  search: 'نص البحث طويل جداً',
} as const;

const T = ADMIN_OPS_TEXTS;
/**
 * Checked at run time by both the user list filter and the role change, so a role absent from this
 * list is refused with 422 in both places.
 */
const ROLES = ['customer', 'driver', 'store', 'admin'] as const;
/**
 * The driver status route looks up its notification title by these values, so a status added here
 * also needs an entry in that titles map.
 */
const DRIVER_STATUSES = ['pending', 'approved', 'rejected', 'suspended'] as const;
/**
 * Drives route registration as well as validation: registerMoneyRoutes loops over it. Code that
 * branches on the kind mostly tests for 'store' and treats the rest as a driver, so a third kind
 * would need its own branches.
 */
const ACCOUNT_TYPES = ['store', 'driver'] as const;
type AccountType = (typeof ACCOUNT_TYPES)[number];
/**
 * The ledger route has no paging, so it shows just the newest 100 movements.
 */
const LEDGER_LIMIT = 100;
const CURRENCY = 'SYP';

/** The signed-in user when the account is an administrator's. */
/** One page of a list: the envelope with its `pagination`. */
function paged(items: unknown[], page: number, limit: number, total: number): Reply {
  // With 41 rows and a limit of 20, pages is 3. An empty list still reports 1 page, because
  // Math.max lifts the 0.
  const payload = { success: true, data: items, pagination: { page, limit, total, pages: Math.max(1, Math.ceil(total / limit)) } };
  // Serialised here so that pagination sits beside data at the top level of the body. The no-store
  // header keeps these pages out of browser and proxy caches.
  return raw(200, 'application/json; charset=utf-8', JSON.stringify(payload), { 'Cache-Control': 'no-store' });
}

/**
 * Makes the text match literally anywhere in a column: 50%_a becomes %50\%\_a%. SQLite has no
 * default escape character for LIKE, so a query using this pattern must also say ESCAPE '\'.
 */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The `search` of the query, trimmed; null when empty. */
function searchText(ctx: RequestContext): string | null {
  // A missing parameter and one made of spaces both end up as null, which callers take as no
  // filter. The 100 character limit applies after trimming and before likePattern adds its
  // escapes.
  const text = (ctx.query.get('search') ?? '').trim();
  if (text.length > 100) throw new HttpError(422, T.search);
  return text === '' ? null : text;
}

/**
 * Removes binary fraction noise after adding or subtracting amounts: 0.1 + 0.2 gives
 * 0.30000000000000004, which comes back as 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

// ——— Money ———

interface PayoutRow extends DriverPayoutRow {
  account_type: AccountType;
  /**
   * A stores id or a users id, depending on account_type. The number alone does not identify an
   * account, so queries must filter on both columns.
   */
  account_id: number;
  method: string | null;
  /**
   * Computed by PAYOUT_SELECT, and null when the store or user row is not found.
   */
  owner_name: string | null;
}

/** The payout as its owner sees it, and whose it is. */
function payoutJson(row: PayoutRow): Record<string, unknown> {
  // The id key follows the kind, so store 7 gives store_id: 7 and driver 7 gives driver_id: 7. The
  // spread comes last, so a key that driverPayoutJson also returns takes its value from there.
  return { id: row.id, [row.account_type === 'store' ? 'store_id' : 'driver_id']: row.account_id, owner_name: row.owner_name, ...driverPayoutJson(row) };
}

/**
 * The name comes from subqueries instead of a join, so a request whose account row is gone still
 * appears, with a null name. Callers append their own WHERE and must use the alias r.
 */
const PAYOUT_SELECT = `
  SELECT r.*, CASE r.account_type WHEN 'store' THEN (SELECT COALESCE(s.name_ar, s.name) FROM stores s WHERE s.id = r.account_id)
                                  ELSE (SELECT u.full_name FROM users u WHERE u.id = r.account_id) END AS owner_name
  FROM payout_requests r`;

/** What is owed to one account, by the rule the account's own screens use. */
function accountBalance(app: App, type: AccountType, id: number): number {
  // Each amount is rounded to whole cents before summing, so float errors do not pile up: three
  // movements of 0.1 add as 10 + 10 + 10 and give 0.3. COALESCE turns the null SUM of an account
  // without movements into 0.
  const ledger = app.db.prepare('SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM ledger_entries WHERE account_type = ? AND account_id = ?').pluck().get(type, id) as number;
  // A store's paid requests stay subtracted here (no ledger movement of their own); a driver's paid one has its
  // own negative movement, so only the waiting and approved ones are held.
  const held = app.db
    .prepare(`SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM payout_requests WHERE account_type = ? AND account_id = ? AND status IN (${type === 'store' ? "'pending', 'approved', 'paid'" : "'pending', 'approved'"})`)
    .pluck()
    .get(type, id) as number;
  // A store with 1000 on the ledger, 300 paid and 200 pending is owed 500. A driver with 1000 and
  // an approved request of 300 is owed 700, and still 700 once it is paid, because the hold ends
  // as the -300 movement appears.
  return round2(ledger - held);
}

/** What is owed to all accounts of a kind, or (no kind) what the platform kept of the paid orders. */
function kindBalance(app: App, type: AccountType | null): number {
  const db = app.db;
  // The platform has no ledger account of its own in this calculation; its share is what remains
  // after refunds and the credits given to others.
  if (type === null) {
    const paid = db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM payments WHERE status = 'paid'").pluck().get() as number;
    const refunded = db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM refunds").pluck().get() as number;
    // Only positive movements count, so paying an account out does not alter the platform's share.
    // Movements without an order, such as manual payouts, also drop out, since a null order_id
    // never matches IN.
    const credited = db
      .prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM ledger_entries WHERE amount > 0 AND order_id IN (SELECT order_id FROM payments WHERE status = 'paid')")
      .pluck()
      .get() as number;
    // With 100 paid, 10 refunded and 75 credited to accounts, the platform kept 15.
    return round2(paid - refunded - credited);
  }
  // Same rule as accountBalance without the account filter. Change the two together, or the total
  // for a kind stops matching the sum of its accounts.
  const ledger = db.prepare('SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM ledger_entries WHERE account_type = ?').pluck().get(type) as number;
  const held = db
    .prepare(`SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM payout_requests WHERE account_type = ? AND status IN (${type === 'store' ? "'pending', 'approved', 'paid'" : "'pending', 'approved'"})`)
    .pluck()
    .get(type) as number;
  // A plain sum over the kind, so an account below zero lowers the total instead of being left
  // out.
  return round2(ledger - held);
}

interface LedgerRow {
  id: number;
  account_type: AccountType;
  account_id: number;
  order_id: number | null;
  kind: string;
  /**
   * Signed: positive adds to what the account is owed, negative takes from it. Payouts are stored
   * as negative amounts.
   */
  amount: number;
  description: string | null;
  created_at: string;
}

/**
 * The credit or debit label comes from the sign alone, and zero counts as credit. The amount keeps
 * its sign, so a payout of 300 is sent as a debit with amount -300.
 */
function ledgerJson(row: LedgerRow): Record<string, unknown> {
  return {
    id: row.id,
    account_type: row.account_type,
    account_id: row.account_id,
    order_id: row.order_id,
    type: row.amount >= 0 ? 'credit' : 'debit',
    reference_type: row.kind,
    amount: row.amount,
    currency: CURRENCY,
    description: row.description,
    created_at: row.created_at,
  };
}

/**
 * A driver account is a user whose role is driver at this moment, so the id of a customer gives
 * false even though the user exists.
 */
function accountExists(app: App, type: AccountType, id: number): boolean {
  if (type === 'store') return app.db.prepare('SELECT 1 FROM stores WHERE id = ?').get(id) !== undefined;
  return app.db.prepare("SELECT 1 FROM users WHERE id = ? AND role = 'driver'").get(id) !== undefined;
}

/** The owner user to tell about a payout: the store's owner or the driver. */
function payoutOwnerUser(app: App, type: AccountType, id: number): number | null {
  // A driver's account id is already the user id, so no query is needed.
  if (type === 'driver') return id;
  // A store that is not found gives undefined and one without an owner gives null. Both become
  // null, and the caller then sends no notification.
  return (app.db.prepare('SELECT owner_id FROM stores WHERE id = ?').pluck().get(id) as number | null | undefined) ?? null;
}

function registerMoneyRoutes(router: Router, app: App): void {
  const db = app.db;

  // Registers the same three routes once per kind. The handlers close over type and find, so each
  // set works on its own kind only.
  for (const type of ACCOUNT_TYPES) {
    const base = `/api/v1/admin/${type}-payout-requests`;
    // The kind is part of the lookup, so the id of a store request used under the driver path is
    // answered as not found.
    const find = (id: number) => db.prepare(`${PAYOUT_SELECT} WHERE r.id = ? AND r.account_type = ?`).get(id, type) as PayoutRow | undefined;

    router.get(base, (ctx) => {
      requireAdmin(app, ctx);
      const { page, limit } = paging(ctx);
      const rows = db.prepare(`${PAYOUT_SELECT} WHERE r.account_type = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`).all(type, limit, (page - 1) * limit) as PayoutRow[];
      const total = db.prepare('SELECT COUNT(*) FROM payout_requests WHERE account_type = ?').pluck().get(type) as number;
      return paged(rows.map(payoutJson), page, limit, total);
    });

    router.put(`${base}/:id`, async (ctx) => {
      const admin = requireAdmin(app, ctx);
      const id = rowId(ctx.params.id, T.payoutMissing);
      const body = await ctx.jsonObject();
      const status = body.status;
      if (status !== 'approved' && status !== 'rejected') throw new HttpError(422, T.decision);
      // When no note is given, null reaches the UPDATE, where COALESCE keeps the note already
      // stored.
      const note = optionalText(body, 'admin_note', { max: 500, message: T.reason }) ?? null;
      const at = new Date(app.now()).toISOString();
      // Only a waiting request is decided, so two taps cannot decide it twice.
      const changed = db
        .prepare("UPDATE payout_requests SET status = ?, admin_note = COALESCE(?, admin_note), processed_at = ? WHERE id = ? AND account_type = ? AND status = 'pending'")
        .run(status, note, at, id, type).changes;
      // Read after the update for two reasons: it tells a missing request (404) from one already
      // decided (409), and it gives the reply the new status. Both errors are thrown before the
      // audit record and the notification, so a refused call leaves neither.
      const row = find(id);
      if (!row) throw new HttpError(404, T.payoutMissing);
      if (changed === 0) throw new HttpError(409, T.payoutDecided);
      recordAudit(app, ctx, admin, `payout_request.${status === 'approved' ? 'approve' : 'reject'}`, `${type}_payout_request`, id);
      const owner = payoutOwnerUser(app, type, row.account_id);
      if (owner !== null) notify(app, owner, { title: status === 'approved' ? 'تم اعتماد طلب السحب' : 'تم رفض طلب السحب', type: 'payout', data: { payout_request_id: id } });
      return ok(payoutJson(row), { message: status === 'approved' ? 'تم اعتماد السحب' : 'تم رفض السحب' });
    });

    router.post(`${base}/:id/paid`, (ctx) => {
      const admin = requireAdmin(app, ctx);
      const id = rowId(ctx.params.id, T.payoutMissing);
      const at = new Date(app.now()).toISOString();
      // The status change and the driver's ledger debit must succeed or fail together. A paid
      // status without its debit would end the hold and raise the driver's balance by the amount
      // just paid.
      const changed = db.transaction(() => {
        // Requiring 'approved' makes a repeated call change 0 rows, so the debit below is written
        // once.
        const result = db.prepare("UPDATE payout_requests SET status = 'paid', processed_at = ? WHERE id = ? AND account_type = ? AND status = 'approved'").run(at, id, type);
        // A store gets no debit here, because accountBalance goes on subtracting its paid
        // requests; a ledger movement as well would take the amount twice.
        if (result.changes === 1 && type === 'driver') {
          const row = find(id) as PayoutRow;
          db.prepare("INSERT INTO ledger_entries (account_type, account_id, kind, amount, description, created_at) VALUES ('driver', ?, 'payout', ?, 'سحب إلى الحساب', ?)").run(
            row.account_id,
            -row.amount,
            at,
          );
        }
        return result.changes;
      })();
      const row = find(id);
      if (!row) throw new HttpError(404, T.payoutMissing);
      // Nothing changed, so the current status picks the message: a paid request was already
      // handled, while a pending or rejected one has not been approved.
      if (changed === 0) throw new HttpError(409, row.status === 'paid' ? T.payoutDecided : T.payoutNotApproved);
      recordAudit(app, ctx, admin, 'payout_request.paid', `${type}_payout_request`, id);
      return ok(payoutJson(row), { message: 'تم تسجيل الدفع' });
    });
  }

  router.get('/api/v1/admin/ledger', (ctx) => {
    requireAdmin(app, ctx);
    // The id breaks ties between movements written in the same millisecond, which keeps the order
    // stable.
    const rows = db.prepare('SELECT * FROM ledger_entries ORDER BY created_at DESC, id DESC LIMIT ?').all(LEDGER_LIMIT) as LedgerRow[];
    return ok(rows.map(ledgerJson));
  });

  router.get('/api/v1/admin/ledger/balance', (ctx) => {
    requireAdmin(app, ctx);
    const asked = ctx.query.get('account_type');
    if (asked !== null && asked !== '' && !ACCOUNT_TYPES.includes(asked as AccountType)) throw new HttpError(422, T.accountType);
    // An absent or empty account_type means the platform's own figure, which kindBalance computes
    // when given null.
    const type = asked === null || asked === '' ? null : (asked as AccountType);
    return ok({ account_type: type ?? 'platform', balance: kindBalance(app, type), currency: CURRENCY });
  });

  // A payout made outside the app (cash, transfer): a debit on the account's ledger, never more than it is owed.
  router.post('/api/v1/admin/payouts', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const body = await ctx.jsonObject();
    const type = body.account_type;
    if (typeof type !== 'string' || !ACCOUNT_TYPES.includes(type as AccountType)) throw new HttpError(422, T.accountType);
    const accountType = type as AccountType;
    // The id may arrive as a number or as text. Other types become an empty string, which the
    // pattern below refuses, as it does 1.5, 0 and negative numbers.
    const rawId = typeof body.account_id === 'number' ? String(body.account_id) : typeof body.account_id === 'string' ? body.account_id.trim() : '';
    // The pattern lets through 16 digits, up to 9999999999999999, but exact integers end at
    // 9007199254740991. The second test stops an id that would be rounded to a different account.
    if (!/^[1-9]\d{0,15}$/.test(rawId) || !Number.isSafeInteger(Number(rawId))) throw new HttpError(422, T.accountMissing);
    const accountId = Number(rawId);
    if (!accountExists(app, accountType, accountId)) throw new HttpError(404, T.accountMissing);
    const amount = moneyInput(body.amount, T.amount, { above: true, decimals: T.amountCents });
    // Uses || so that an empty description also gets the default text, not just a missing one.
    const description = optionalText(body, 'description', { max: 300, message: T.description }) || 'دفعة يدوية';
    const at = new Date(app.now()).toISOString();
    // The balance is read in the same transaction as the insert, so the limit is checked against
    // the state the debit is added to. Throwing inside rolls the transaction back.
    const id = db.transaction(() => {
      // The tiny margin absorbs float noise without admitting an extra cent: against a balance of
      // 500, a payout of 500 passes and 500.01 is refused.
      if (amount > accountBalance(app, accountType, accountId) + 1e-9) throw new HttpError(422, T.overBalance);
      return Number(
        db.prepare("INSERT INTO ledger_entries (account_type, account_id, kind, amount, description, created_at) VALUES (?, ?, 'manual_payout', ?, ?, ?)").run(
          accountType,
          accountId,
          -amount,
          description,
          at,
        ).lastInsertRowid,
      );
    })();
    // The audit entry names the account that was paid, not the id of the new ledger row.
    recordAudit(app, ctx, admin, 'payout.create', `${accountType}_account`, accountId);
    return ok(ledgerJson(db.prepare('SELECT * FROM ledger_entries WHERE id = ?').get(id) as LedgerRow), { status: 201, message: 'تم تسجيل الدفعة' });
  });
}

// ——— Users and drivers ———

interface DriverListRow extends UserRow {
  /**
   * The d_ prefix keeps joined columns apart from those of u.*. They come from left joins, so they
   * are null for a driver who has no profile or account row yet.
   */
  d_status: string | null;
  d_available: number | null;
  d_vehicle_type: string | null;
  d_vehicle_plate: string | null;
  d_rating: number | null;
  d_reason: string | null;
  d_delivered: number;
}

/**
 * Fills in defaults for a driver without a profile: pending, off duty, motorcycle and a rating of
 * 0. The pending default must agree with the COALESCE in the driver list filter, or a driver would
 * be shown under one status and filtered under another.
 */
function driverRowJson(row: DriverListRow): Record<string, unknown> {
  return {
    id: row.id,
    user_id: row.id,
    status: row.d_status ?? 'pending',
    is_available: row.d_available === 1,
    vehicle_type: row.d_vehicle_type ?? 'motorcycle',
    vehicle_plate: row.d_vehicle_plate,
    rating: row.d_rating ?? 0,
    total_deliveries: row.d_delivered,
    rejection_reason: row.d_reason,
    user: userJson(row),
  };
}

/**
 * Left joins keep drivers who have no profile or account row. Deliveries are counted in a
 * subquery, so the outer query needs no GROUP BY and the count is 0, not null, when there are
 * none.
 */
const DRIVER_SELECT = `
  SELECT u.*, dp.status AS d_status, dp.is_available AS d_available, dp.vehicle_type AS d_vehicle_type, dp.vehicle_plate AS d_vehicle_plate,
         dp.rating AS d_rating, da.rejection_reason AS d_reason,
         (SELECT COUNT(*) FROM driver_assignments a WHERE a.driver_id = u.id AND a.status = 'delivered') AS d_delivered
  FROM users u LEFT JOIN driver_profiles dp ON dp.user_id = u.id LEFT JOIN driver_accounts da ON da.user_id = u.id`;

function registerPeopleRoutes(router: Router, app: App): void {
  const db = app.db;

  router.get('/api/v1/admin/users', (ctx) => {
    requireAdmin(app, ctx);
    const { page, limit } = paging(ctx);
    // Conditions and their values are pushed in the same order, because the placeholders are
    // positional. The list and the count share both, so the total matches the filter.
    const where: string[] = [];
    const params: unknown[] = [];
    const role = ctx.query.get('role');
    if (role !== null && role !== '' && role !== 'all') {
      if (!ROLES.includes(role as (typeof ROLES)[number])) throw new HttpError(422, T.roleFilter);
      where.push('role = ?');
      params.push(role);
    }
    const search = searchText(ctx);
    if (search !== null) {
      // The outer parentheses matter: without them the ORs would escape the AND with the role
      // filter, and users of other roles would match.
      where.push("(full_name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\')");
      const like = likePattern(search);
      params.push(like, like, like);
    }
    const condition = where.length === 0 ? '' : `WHERE ${where.join(' AND ')}`;
    const rows = db.prepare(`SELECT * FROM users ${condition} ORDER BY id DESC LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as UserRow[];
    const total = db.prepare(`SELECT COUNT(*) FROM users ${condition}`).pluck().get(...params) as number;
    return paged(rows.map(userJson), page, limit, total);
  });

  // Shared by the status and role routes, and called before the body is read, so a missing user or
  // the administrator's own id is refused whatever the body holds.
  const targetUser = (ctx: RequestContext, admin: UserRow): UserRow => {
    const id = rowId(ctx.params.id, T.userMissing);
    const user = findUserById(db, id);
    if (!user) throw new HttpError(404, T.userMissing);
    // An administrator who suspends or demotes themself locks the dashboard out.
    if (user.id === admin.id) throw new HttpError(422, T.ownAccount);
    return user;
  };

  router.put('/api/v1/admin/users/:id/status', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const user = targetUser(ctx, admin);
    const body = await ctx.jsonObject();
    if (typeof body.is_active !== 'boolean') throw new HttpError(422, T.activeFlag);
    // The flag is stored as 1 or 0, since SQLite has no boolean type.
    db.prepare('UPDATE users SET is_active = ?, updated_at = ? WHERE id = ?').run(body.is_active ? 1 : 0, new Date(app.now()).toISOString(), user.id);
    // Suspending also ends the user's sessions; activating leaves sessions alone.
    if (!body.is_active) endUserSessions(app, user.id);
    recordAudit(app, ctx, admin, body.is_active ? 'user.activate' : 'user.suspend', 'user', user.id);
    return ok(userJson(findUserById(db, user.id) as UserRow), { message: body.is_active ? 'تم تفعيل الحساب' : 'تم إيقاف الحساب' });
  });

  router.put('/api/v1/admin/users/:id/role', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const user = targetUser(ctx, admin);
    const body = await ctx.jsonObject();
    const role = body.role;
    if (typeof role !== 'string' || !ROLES.includes(role as (typeof ROLES)[number])) throw new HttpError(422, T.role);
    const at = new Date(app.now()).toISOString();
    // Keeps the role and the driver profile in step: if the insert fails, the role change is
    // undone too.
    db.transaction(() => {
      db.prepare('UPDATE users SET role = ?, updated_at = ? WHERE id = ?').run(role, at, user.id);
      // A new driver starts waiting for approval, like one who registered.
      if (role === 'driver') {
        // OR IGNORE leaves an existing profile untouched, so someone who was a driver before keeps
        // the status that profile already had.
        db.prepare("INSERT OR IGNORE INTO driver_profiles (user_id, status, vehicle_type, created_at, updated_at) VALUES (?, 'pending', 'motorcycle', ?, ?)").run(user.id, at, at);
      }
    })();
    // Tokens carry no role, but the signed-in screens of the old role must not go on.
    if (role !== user.role) endUserSessions(app, user.id);
    recordAudit(app, ctx, admin, 'user.role', 'user', user.id);
    return ok(userJson(findUserById(db, user.id) as UserRow), { message: 'تم تغيير الدور' });
  });

  router.get('/api/v1/admin/drivers', (ctx) => {
    requireAdmin(app, ctx);
    const { page, limit } = paging(ctx);
    const where = ["u.role = 'driver'"];
    const params: unknown[] = [];
    const status = ctx.query.get('status');
    if (status !== null && status !== '' && status !== 'all') {
      if (!DRIVER_STATUSES.includes(status as (typeof DRIVER_STATUSES)[number])) throw new HttpError(422, T.driverStatus);
      // A driver without a profile counts as pending, as driverRowJson shows them.
      where.push("COALESCE(dp.status, 'pending') = ?");
      params.push(status);
    }
    const search = searchText(ctx);
    if (search !== null) {
      where.push("(u.full_name LIKE ? ESCAPE '\\' OR u.email LIKE ? ESCAPE '\\' OR u.phone LIKE ? ESCAPE '\\' OR dp.vehicle_plate LIKE ? ESCAPE '\\')");
      const like = likePattern(search);
      params.push(like, like, like, like);
    }
    const condition = `WHERE ${where.join(' AND ')}`;
    const rows = db.prepare(`${DRIVER_SELECT} ${condition} ORDER BY u.id DESC LIMIT ? OFFSET ?`).all(...params, limit, (page - 1) * limit) as DriverListRow[];
    // The count needs the driver_profiles join because the condition may name dp columns. It
    // leaves out driver_accounts, which no condition uses.
    const total = db
      .prepare(`SELECT COUNT(*) FROM users u LEFT JOIN driver_profiles dp ON dp.user_id = u.id ${condition}`)
      .pluck()
      .get(...params) as number;
    return paged(rows.map(driverRowJson), page, limit, total);
  });

  router.put('/api/v1/admin/drivers/:id/status', async (ctx) => {
    const admin = requireAdmin(app, ctx);
    const id = rowId(ctx.params.id, T.driverMissing);
    const user = findUserById(db, id);
    if (!user || user.role !== 'driver') throw new HttpError(404, T.driverMissing);
    const body = await ctx.jsonObject();
    const status = body.status;
    if (typeof status !== 'string' || !DRIVER_STATUSES.includes(status as (typeof DRIVER_STATUSES)[number])) throw new HttpError(422, T.driverStatus);
    // A reason is kept for a rejection only. For other statuses it is null, and the upsert below
    // then clears a reason left from an earlier rejection.
    const reason = status === 'rejected' ? optionalText(body, 'reason', { max: 500, message: T.reason }) || null : null;
    const at = new Date(app.now()).toISOString();
    db.transaction(() => {
      // Makes sure a profile row exists, since the UPDATE that follows would otherwise change
      // nothing for a driver without one.
      db.prepare("INSERT OR IGNORE INTO driver_profiles (user_id, status, vehicle_type, created_at, updated_at) VALUES (?, 'pending', 'motorcycle', ?, ?)").run(id, at, at);
      // Only an approved driver may stay on duty.
      db.prepare(`UPDATE driver_profiles SET status = ?, ${status === 'approved' ? '' : 'is_available = 0, '}updated_at = ? WHERE user_id = ?`).run(status, at, id);
      // Inserts the account row or, when the user already has one, overwrites its reason,
      // including with null.
      db.prepare(
        'INSERT INTO driver_accounts (user_id, rejection_reason, updated_at) VALUES (?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET rejection_reason = excluded.rejection_reason, updated_at = excluded.updated_at',
      ).run(id, reason, at);
    })();
    recordAudit(app, ctx, admin, `driver.${status}`, 'driver', id);
    const titles: Record<string, string> = {
      approved: 'تم اعتماد حسابك كسائق',
      rejected: 'تم رفض طلب الانضمام كسائق',
      suspended: 'تم إيقاف حسابك كسائق مؤقتاً',
      pending: 'حسابك كسائق قيد المراجعة',
    };
    // Runs after the transaction has committed, so the driver is not told of a status that was
    // rolled back.
    notify(app, id, { title: titles[status], body: reason ?? undefined, type: 'driver_status', data: { status } });
    const row = db.prepare(`${DRIVER_SELECT} WHERE u.id = ?`).get(id) as DriverListRow;
    return ok(driverRowJson(row), { message: 'تم تحديث حالة السائق' });
  });
}

// ——— Reports and the audit log ———

/** A calendar day of the query as YYYY-MM-DD; null when absent. */
function dayParam(ctx: RequestContext, key: string): string | null {
  const text = ctx.query.get(key);
  if (text === null || text === '') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new HttpError(422, T.date);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 2024-02-30 becomes 1 March. Comparing
  // the parts with the input on the next line catches this and answers 422.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw new HttpError(422, T.date);
  return text;
}

const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function registerReportRoutes(router: Router, app: App): void {
  const db = app.db;

  // Days are calendar days in UTC; the range takes both ends whole.
  router.get('/api/v1/admin/reports', (ctx) => {
    requireAdmin(app, ctx);
    const to = dayParam(ctx, 'date_to') ?? dayText(app.now());
    // Without date_from the range starts 30 days before its end: a date_to of 2024-03-31 gives
    // 2024-03-01, which is 31 days with both ends included. UTC has no clock changes, so a day is
    // 86,400,000 ms.
    const from = dayParam(ctx, 'date_from') ?? dayText(Date.parse(`${to}T00:00:00Z`) - 30 * 86_400_000);
    // Comparing as text is correct because both values are zero-padded YYYY-MM-DD.
    if (from > to) throw new HttpError(422, T.dateOrder);
    const start = `${from}T00:00:00.000Z`;
    // The end is the first instant after the last day and is excluded by the < in the queries: for
    // 2024-03-31 it is 2024-04-01T00:00:00.000Z. It has the same ISO form as the timestamps
    // written here, so they compare correctly as text.
    const end = new Date(Date.parse(`${to}T00:00:00Z`) + 86_400_000).toISOString();

    const byStatus = db
      .prepare('SELECT status, COUNT(*) AS count FROM orders WHERE created_at >= ? AND created_at < ? GROUP BY status ORDER BY count DESC, status')
      .all(start, end) as { status: string; count: number }[];
    // Orders count by the day they were created, not the day they were delivered. An order's
    // revenue therefore appears in its creation period once it reaches delivered.
    const delivered = db.prepare("SELECT (COALESCE(SUM(ROUND(total_amount * 100)), 0) / 100.0) FROM orders WHERE status = 'delivered' AND created_at >= ? AND created_at < ?").pluck().get(start, end) as number;
    // Refunds count by their own date, even when the order is older than the range, so revenue can
    // be negative for a period with few deliveries.
    const refunded = db.prepare('SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM refunds WHERE created_at >= ? AND created_at < ?').pluck().get(start, end) as number;
    const newCustomers = db.prepare("SELECT COUNT(*) FROM users WHERE role = 'customer' AND created_at >= ? AND created_at < ?").pluck().get(start, end) as number;
    const topProducts = db
      .prepare(
        `SELECT COALESCE(i.product_name_ar, i.product_name) AS product_name, SUM(i.quantity) AS quantity, (SUM(ROUND(i.total_price * 100)) / 100.0) AS sales
         FROM order_items i JOIN orders o ON o.id = i.order_id
         WHERE o.status != 'cancelled' AND o.created_at >= ? AND o.created_at < ?
         GROUP BY COALESCE(i.product_id, -i.id), COALESCE(i.product_name_ar, i.product_name)
         ORDER BY quantity DESC, sales DESC LIMIT 10`,
      )
      .all(start, end) as { product_name: string; quantity: number; sales: number }[];
    // Uses delivered_at, unlike the order figures above, so these counts need not add up to the
    // delivered orders in orders_by_status.
    const drivers = db
      .prepare(
        `SELECT a.driver_id, u.full_name AS driver_name, COUNT(*) AS delivered
         FROM driver_assignments a JOIN users u ON u.id = a.driver_id
         WHERE a.status = 'delivered' AND a.delivered_at >= ? AND a.delivered_at < ?
         GROUP BY a.driver_id ORDER BY delivered DESC LIMIT 10`,
      )
      .all(start, end);
    return ok({
      date_from: from,
      date_to: to,
      currency: CURRENCY,
      revenue: round2(delivered - refunded),
      new_customers: newCustomers,
      orders_by_status: byStatus,
      top_products: topProducts.map((p) => ({ ...p, sales: round2(p.sales) })),
      driver_performance: drivers,
    });
  });

  router.get('/api/v1/admin/audit-logs', (ctx) => {
    requireAdmin(app, ctx);
    const { page, limit } = paging(ctx);
    const rows = db.prepare('SELECT * FROM audit_logs ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?').all(limit, (page - 1) * limit) as Record<string, unknown>[];
    const total = db.prepare('SELECT COUNT(*) FROM audit_logs').pluck().get() as number;
    // JSON.stringify drops keys whose value is undefined. Turning them into null keeps every key
    // in the reply even when the row has no such column.
    const text = (value: unknown) => (value === undefined ? null : value);
    return paged(
      rows.map((row) => ({
        id: row.id,
        actor_id: text(row.actor_id),
        actor_role: text(row.actor_role),
        action: row.action,
        resource_type: row.resource_type,
        resource_id: text(row.resource_id),
        method: text(row.method),
        path: text(row.path),
        status_code: text(row.status_code),
        created_at: row.created_at,
      })),
      page,
      limit,
      total,
    );
  });
}

export function registerAdminOpsRoutes(router: Router, app: App): void {
  registerMoneyRoutes(router, app);
  registerPeopleRoutes(router, app);
  registerReportRoutes(router, app);
  // Without this setting the test route is never registered, so its path does not exist on the
  // router.
  if (app.settings.testApi) registerAdminOpsTestRoutes(router, app);
}

// ——— Test API: data a browser test makes for itself ———

function registerAdminOpsTestRoutes(router: Router, app: App): void {
  const db = app.db;
  // A payout request of a given kind for an account; the account is made with a balance when none is named.
  router.post('/api/v1/_test/admin-ops/payout-request', async (ctx) => {
    const body = await ctx.jsonObject();
    // Anything other than 'driver', including a missing value, means a store.
    const type = body.account_type === 'driver' ? 'driver' : 'store';
    const amount = typeof body.amount === 'number' && body.amount > 0 ? body.amount : 500;
    const status = typeof body.status === 'string' ? body.status : 'pending';
    const at = new Date(app.now()).toISOString();
    // 0 stands for no account named, and the block below then takes the lowest id of that kind.
    let accountId = typeof body.account_id === 'number' ? body.account_id : 0;
    if (accountId === 0) {
      accountId =
        type === 'store'
          ? (db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').pluck().get() as number)
          : (db.prepare("SELECT id FROM users WHERE role = 'driver' ORDER BY id LIMIT 1").pluck().get() as number);
    }
    // Credits twice the requested amount, so the account can cover the request and still have
    // money left: for 500 it adds 1000, and a pending request holds 500 of that.
    db.prepare("INSERT INTO ledger_entries (account_type, account_id, kind, amount, description, created_at) VALUES (?, ?, 'credit', ?, 'رصيد اختبار', ?)").run(type, accountId, amount * 2, at);
    // The status is stored as given, so a test can start from an approved request without going
    // through the decision route.
    const id = Number(
      db.prepare('INSERT INTO payout_requests (account_type, account_id, amount, status, created_at) VALUES (?, ?, ?, ?, ?)').run(type, accountId, amount, status, at).lastInsertRowid,
    );
    return ok({ id, account_type: type, account_id: accountId, amount }, { status: 201 });
  });
}
