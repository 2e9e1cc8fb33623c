// The driver's account: registration, profile and its edit, approval, private document uploads, dashboard, earnings
// and payout requests, service areas and notification switches.
import { moneyInput, MONEY_DECIMALS } from '../money';
import { randomUUID } from 'node:crypto';
import type { App } from '../app';
import { findUserByEmail, findUserById, userJson, type UserRow } from '../db';
import { HttpError, MESSAGES, ok, type RequestContext, type Router } from '../http';
import { hashPassword, newToken, tokenDigest } from '../security';
import { requireUser, startSession } from '../sessions';
import { clientAddress } from '../throttle';
import { UPLOAD_MAX_BYTES, UPLOAD_TOKEN_HEADER, type UploadOrigin } from '../upload_origin';
import { newPassword, normaliseEmail, optionalText, requiredEmail, requiredText } from '../validate';
import { clampedPage } from './catalog';
import { ACTIVE_ASSIGNMENT_STATUSES } from '../order_rules';

const VEHICLE_TYPES = ['motorcycle', 'car', 'bicycle'] as const;
/**
 * Maps the purpose of an upload to the request member and driver_accounts column that hold its
 * asset id. The column name is set into SQL text by the documents route, so these values must stay
 * fixed names.
 */
const DOCUMENT_PURPOSES = { driver_license: 'license_document', vehicle_document: 'vehicle_document' } as const;
/**
 * Written in lower case, as the intent route lowers the type it is sent before looking it up here.
 */
const UPLOAD_CONTENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'] as const;

const DRIVER_TEXTS = {
  notDriver: 'هذا الحساب ليس حساب سائق',
  emailTaken: 'هذا البريد الإلكتروني مسجل مسبقاً',
  phoneTaken: 'رقم الهاتف مستخدم في حساب آخر',
  phone: 'أدخل رقم هاتف صالحاً',
  fullName: 'أدخل الاسم الكامل',
  vehicleType: 'اختر نوع المركبة',
  purpose: 'نوع الوثيقة غير معروف',
  contentType: 'نوع الملف غير مدعوم، استخدم PDF أو صورة JPEG أو PNG أو WebP',
  size: 'حجم الملف يجب أن يكون بين 1 بايت و10 ميغابايت',
  assetMissing: 'الملف غير موجود',
  notUploaded: 'لم يصل الملف بعد، أعد رفعه',
  documentInvalid: 'الوثيقة غير موجودة أو لم يكتمل رفعها',
  noDocument: 'أرسل وثيقة واحدة على الأقل',
  areaUnknown: 'منطقة الخدمة غير موجودة',
  amountInvalid: 'أدخل مبلغاً صحيحاً',
  amountBelowMinimum: 'أقل مبلغ يمكن سحبه هو 1',
  amountAboveBalance: 'المبلغ يتجاوز الرصيد المتاح',
  nationalId: 'رقم الهوية الوطنية غير صالح',
} as const;

/**
 * Added when amounts are sent out. The ledger and payout rows read here are summed without regard
 * to any currency.
 */
const CURRENCY = 'SYP';

/**
 * is_available is 0 or 1 in the database and becomes a boolean only in driverProfileJson.
 */
interface ProfileRow {
  user_id: number;
  status: string;
  is_available: number;
  vehicle_type: string | null;
  vehicle_plate: string | null;
  national_id: string | null;
  location_updated_at: string | null;
  rating: number | null;
}

/**
 * The two document members hold ids of upload assets, not file names or contents. Null means that
 * none has been handed in.
 */
interface AccountRow {
  license_document: string | null;
  vehicle_document: string | null;
  rejection_reason: string | null;
}

/** The signed-in user when the account is a driver's. */
export function requireDriver(app: App, ctx: RequestContext): UserRow {
  const { user } = requireUser(app, ctx);
  // Only the role is checked, not the approval. Pending and rejected drivers have to get through
  // to edit their profile and send documents, so a route that needs an approved driver must check
  // that itself.
  if (user.role !== 'driver') throw new HttpError(403, DRIVER_TEXTS.notDriver);
  return user;
}

/** A driver, or an administrator (who uploads product pictures). */
function requireUploader(app: App, ctx: RequestContext): UserRow {
  const { user } = requireUser(app, ctx);
  // Anyone but an administrator goes on to requireDriver, so a customer gets the same 403 here as
  // on the driver routes.
  return user.role === 'admin' ? user : requireDriver(app, ctx);
}

/**
 * Returns the profile and makes one if there is none, so even a plain read may write. Routes that
 * go on to update the profile call it first, because an UPDATE on a missing row changes nothing
 * and reports no error.
 */
function profileRow(app: App, userId: number): ProfileRow {
  const row = app.db.prepare('SELECT * FROM driver_profiles WHERE user_id = ?').get(userId) as ProfileRow | undefined;
  if (row) return row;
  // A driver account made without a profile (by hand, or before drivers had one) gets an empty pending one.
  const at = new Date(app.now()).toISOString();
  // OR IGNORE keeps a row that appeared since the read above. The row is then read back, so the
  // caller sees what is stored, with the column defaults filled in.
  app.db.prepare("INSERT OR IGNORE INTO driver_profiles (user_id, status, vehicle_type, created_at, updated_at) VALUES (?, 'pending', 'motorcycle', ?, ?)").run(userId, at, at);
  return app.db.prepare('SELECT * FROM driver_profiles WHERE user_id = ?').get(userId) as ProfileRow;
}

/**
 * Unlike profileRow this never writes: a missing row reads as one with nothing in it. Code that
 * updates driver_accounts has to insert the row itself, as the documents route does.
 */
function accountRow(app: App, userId: number): AccountRow {
  return (
    (app.db.prepare('SELECT license_document, vehicle_document, rejection_reason FROM driver_accounts WHERE user_id = ?').get(userId) as AccountRow | undefined) ?? {
      license_document: null,
      vehicle_document: null,
      rejection_reason: null,
    }
  );
}

/**
 * The order is the one the driver sent, kept in position. The ids go out as text, and the route
 * that saves them takes text or numbers.
 */
function serviceAreaIds(app: App, userId: number): string[] {
  return (app.db.prepare('SELECT area_id FROM driver_service_areas WHERE driver_id = ? ORDER BY position').pluck().all(userId) as number[]).map(String);
}

/** The driver's whole profile, as every driver endpoint that answers with a profile sends it. */
export function driverProfileJson(app: App, userId: number): Record<string, unknown> {
  const user = findUserById(app.db, userId);
  if (!user) throw new HttpError(404, MESSAGES.notFound);
  // May create the profile row, so an answer built here has a status even for an account that had
  // no profile.
  const profile = profileRow(app, userId);
  const account = accountRow(app, userId);
  // Counted from the assignments on each call instead of kept in a counter, so it cannot drift
  // from them.
  const delivered = app.db.prepare("SELECT COUNT(*) FROM driver_assignments WHERE driver_id = ? AND status = 'delivered'").pluck().get(userId) as number;
  return {
    user_id: userId,
    status: profile.status,
    is_available: profile.is_available === 1,
    vehicle_type: profile.vehicle_type ?? 'motorcycle',
    vehicle_plate: profile.vehicle_plate,
    national_id: profile.national_id,
    license_document: account.license_document,
    vehicle_document: account.vehicle_document,
    rejection_reason: account.rejection_reason,
    rating: profile.rating ?? 0,
    total_deliveries: delivered,
    service_area_ids: serviceAreaIds(app, userId),
    last_location_at: profile.location_updated_at,
    user: userJson(user),
  };
}

/** Money held for the driver: every ledger movement, less the payout requests still waiting or approved (a paid
 * one has its own negative movement). */
function driverBalance(app: App, userId: number): number {
  // Each amount is rounded to whole hundredths before adding, so the sum is made of whole numbers:
  // 0.1 and 0.2 become 10 and 20, then 30, then 0.3. Dividing by 100.0 keeps the fraction, and
  // COALESCE turns an empty ledger into 0.
  const ledger = app.db.prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM ledger_entries WHERE account_type = 'driver' AND account_id = ?").pluck().get(userId) as number;
  // Held requests count at once, before any money moves. With 75.5 in the ledger and 20 pending,
  // 55.5 is left to request. A request in any other status no longer holds its amount here.
  const held = app.db
    .prepare("SELECT (COALESCE(SUM(ROUND(amount * 100)), 0) / 100.0) FROM payout_requests WHERE account_type = 'driver' AND account_id = ? AND status IN ('pending', 'approved')")
    .pluck()
    .get(userId) as number;
  // The subtraction can bring a tiny error back: 0.3 less 0.1 gives 0.19999999999999998, which
  // this turns into 0.2. Without it a request for the exact balance could be refused.
  return Math.round((ledger - held) * 100) / 100;
}

export interface PayoutRow {
  id: number;
  amount: number;
  status: string;
  note: string | null;
  admin_note: string | null;
  created_at: string;
  processed_at: string | null;
}

/**
 * The one shape in which payout requests are sent. The column note goes out as notes, the same
 * name the request route reads.
 */
export function payoutJson(row: PayoutRow): Record<string, unknown> {
  return {
    id: row.id,
    amount: row.amount,
    currency: CURRENCY,
    status: row.status,
    notes: row.note,
    admin_note: row.admin_note,
    created_at: row.created_at,
    processed_at: row.processed_at,
  };
}

/**
 * Undefined means that no type was sent, and null is treated the same, so the type can be changed
 * but not cleared. With required set the function throws instead, which is why registration can
 * rely on getting a text.
 */
function vehicleType(body: Record<string, unknown>, required: boolean): string | undefined {
  const value = optionalText(body, 'vehicle_type', { max: 20, message: DRIVER_TEXTS.vehicleType });
  if (value === undefined || value === null) {
    if (required) throw new HttpError(422, DRIVER_TEXTS.vehicleType);
    return undefined;
  }
  if (!(VEHICLE_TYPES as readonly string[]).includes(value)) throw new HttpError(422, DRIVER_TEXTS.vehicleType);
  return value;
}

/** A plate or national id: trimmed, empty means cleared. */
function clearableText(body: Record<string, unknown>, key: string, max: number, message: string): string | null | undefined {
  // Three results matter to the caller: undefined leaves the column alone, null clears it, and
  // text replaces it.
  const value = optionalText(body, key, { max, message });
  if (value === undefined) return undefined;
  return value === null || value === '' ? null : value;
}

/** A new driver account with its pending profile; the password hash is made by the caller. */
function insertDriver(
  app: App,
  fields: { email: string; passwordHash: string; fullName: string; phone: string | null; vehicleType: string; vehiclePlate: string | null; status?: string },
): number {
  const at = new Date(app.now()).toISOString();
  // The user, profile and account rows are made together or not at all. The calls are nested in
  // one transaction because the later two need the new user's id, and a failure there must not
  // leave a user without them.
  return app.db.transaction(() => {
    const id = Number(
      app.db
        .prepare("INSERT INTO users (email, password_hash, full_name, phone, role, created_at, updated_at) VALUES (?, ?, ?, ?, 'driver', ?, ?)")
        .run(fields.email, fields.passwordHash, fields.fullName, fields.phone, at, at).lastInsertRowid,
    );
    // The status is 'pending' unless the caller names one, which only the test route does.
    app.db
      .prepare('INSERT INTO driver_profiles (user_id, status, vehicle_type, vehicle_plate, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, fields.status ?? 'pending', fields.vehicleType, fields.vehiclePlate, at, at);
    app.db.prepare('INSERT INTO driver_accounts (user_id, updated_at) VALUES (?, ?)').run(id, at);
    return id;
  })();
}

/**
 * Gives the defaults while the driver has saved nothing: both update switches on, marketing off.
 * Reading does not store them, so a row exists only after the first save.
 */
function notificationJson(app: App, userId: number): Record<string, unknown> {
  const row = app.db.prepare('SELECT * FROM driver_notification_preferences WHERE driver_id = ?').get(userId) as
    | { assignment_updates: number; payout_updates: number; marketing: number; channels: string }
    | undefined;
  // Stands when there is no row, and also when the stored text cannot be parsed, so damaged
  // channels do not fail the request.
  let channels: unknown = ['push', 'sms'];
  if (row) {
    try {
      channels = JSON.parse(row.channels);
    } catch {
      // the default stands
    }
  }
  return {
    driver_id: userId,
    assignment_updates: row ? row.assignment_updates === 1 : true,
    payout_updates: row ? row.payout_updates === 1 : true,
    marketing: row ? row.marketing === 1 : false,
    channels,
  };
}

/**
 * A member left out keeps its current value, while null, 0 or 'true' is refused. The check is for
 * undefined, so false counts as a choice and switches off.
 */
function flag(body: Record<string, unknown>, key: string, current: boolean): boolean {
  const value = body[key];
  if (value === undefined) return current;
  if (typeof value !== 'boolean') throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
  return value;
}

export function registerDriverAccountRoutes(router: Router, app: App, uploads: UploadOrigin): void {
  const { db } = app;
  const now = () => new Date(app.now()).toISOString();

  router.post('/api/v1/driver/auth/register', async (ctx) => {
    const body = await ctx.jsonObject();
    const fullName = requiredText(body, 'full_name', { max: 120, message: DRIVER_TEXTS.fullName });
    const email = requiredEmail(body);
    const phone = requiredText(body, 'phone', { max: 30, message: DRIVER_TEXTS.phone });
    // A digit, after an optional plus, then at least five more digits, spaces or hyphens: '+963
    // 912-345' passes, while '12345' is too short and brackets are refused.
    if (!/^\+?[0-9][0-9 -]{5,}$/.test(phone)) throw new HttpError(422, DRIVER_TEXTS.phone);
    const password = newPassword(body, 'password');
    // The assertion holds because vehicleType throws when a required type is missing.
    const type = vehicleType(body, true)!;
    const plate = clearableText(body, 'vehicle_plate', 30, 'رقم اللوحة غير صالح') ?? null;
    // Taken after the form has been checked, so mistyped fields do not use up the address's
    // allowance, and before the password is hashed, so refused requests do not cost that work.
    app.throttle.take(`register@${clientAddress(ctx.req)}`, app.settings.limits.requestsPerAddress);
    // Throws by itself and returns nothing. The email is checked before the phone, so when both
    // are in use the email is the one reported.
    const taken = () => {
      if (findUserByEmail(db, email)) throw new HttpError(409, DRIVER_TEXTS.emailTaken);
      if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) throw new HttpError(409, DRIVER_TEXTS.phoneTaken);
    };
    taken();
    const hash = await hashPassword(password, app.settings.passwordCost);
    // Checked again after the await: another registration may have taken the address or number meanwhile.
    taken();
    // Nothing is awaited between the second check and this insert, so no other request handled by
    // this process can slip in between.
    const id = insertDriver(app, { email, passwordHash: hash, fullName, phone, vehicleType: type, vehiclePlate: plate });
    app.log(`▸ [DRIVER] registered driver ${id}`);
    // The new driver is signed in at once: the members of the session stand beside the user in the
    // answer. The profile is still pending at this point.
    return ok({ user: userJson(findUserById(db, id)!), ...startSession(app, id) }, { status: 201, message: 'تم إنشاء حساب السائق' });
  });

  router.get('/api/v1/driver/profile', (ctx) => ok(driverProfileJson(app, requireDriver(app, ctx).id)));

  // Only the members sent change; an empty national id or plate clears it.
  router.put('/api/v1/driver/profile', async (ctx) => {
    const user = requireDriver(app, ctx);
    const body = await ctx.jsonObject();
    // Called for its side effect, since the UPDATE below would change nothing for an account
    // without a profile row.
    profileRow(app, user.id);
    const nationalId = clearableText(body, 'national_id', 30, DRIVER_TEXTS.nationalId);
    // Runs only on real text. Null, which clears the id, and undefined, which leaves it, both pass
    // over the pattern.
    if (nationalId && !/^[0-9A-Za-z-]{4,30}$/.test(nationalId)) throw new HttpError(422, DRIVER_TEXTS.nationalId);
    const type = vehicleType(body, false);
    const plate = clearableText(body, 'vehicle_plate', 30, 'رقم اللوحة غير صالح');
    // Collects the assignments and their values in step. An empty plate with the type 'car' gives
    // 'vehicle_type = ?, vehicle_plate = ?' with the values 'car' and null. The column names come
    // from the fixed list below, and what was sent is only ever bound.
    const sets: string[] = [];
    const values: unknown[] = [];
    for (const [column, value] of [['national_id', nationalId], ['vehicle_type', type], ['vehicle_plate', plate]] as const) {
      if (value === undefined) continue;
      sets.push(`${column} = ?`);
      values.push(value);
    }
    // With no member sent there is no write, so updated_at keeps its value as well.
    if (sets.length > 0) db.prepare(`UPDATE driver_profiles SET ${sets.join(', ')}, updated_at = ? WHERE user_id = ?`).run(...values, now(), user.id);
    return ok(driverProfileJson(app, user.id), { message: 'تم حفظ الملف الشخصي' });
  });

  router.get('/api/v1/driver/approval-status', (ctx) => {
    const user = requireDriver(app, ctx);
    const profile = profileRow(app, user.id);
    const account = accountRow(app, user.id);
    // Tells only whether each document was handed in, not its asset id, which the profile answer
    // has.
    return ok({
      status: profile.status,
      rejection_reason: account.rejection_reason,
      documents: { license_document: account.license_document !== null, vehicle_document: account.vehicle_document !== null },
    });
  });

  router.get('/api/v1/driver/dashboard', (ctx) => {
    const user = requireDriver(app, ctx);
    // The condition is set into the SQL as text, so it must be made from constants, as in the
    // calls below. Values go through args, bound after the driver's id.
    const count = (where: string, ...args: unknown[]) =>
      db.prepare(`SELECT COUNT(*) FROM driver_assignments WHERE driver_id = ? AND ${where}`).pluck().get(user.id, ...args) as number;
    // setHours works in the server's own time zone, and toISOString then gives that midnight in
    // UTC. On a server three hours ahead of UTC the day starts at 21:00 UTC of the evening before.
    // delivered_at holds the same kind of text, so the two compare correctly.
    const startOfDay = new Date(app.now());
    startOfDay.setHours(0, 0, 0, 0);
    // The assignments still on the road, as the home lists them: a cancelled, failed or delivered one is over.
    const current = `status IN (${ACTIVE_ASSIGNMENT_STATUSES.map(() => '?').join(', ')})`;
    // The first count includes the second: one order waiting for acceptance and two under way give
    // assigned 3 and active 2.
    return ok({
      assigned: count(current, ...ACTIVE_ASSIGNMENT_STATUSES),
      active: count(`${current} AND status != 'assigned'`, ...ACTIVE_ASSIGNMENT_STATUSES),
      delivered_today: count("status = 'delivered' AND delivered_at >= ?", startOfDay.toISOString()),
    });
  });

  // A private upload in three steps: this intent, the bytes to the upload origin, then completion.
  router.post('/api/v1/uploads/intent', async (ctx) => {
    const user = requireUploader(app, ctx);
    const body = await ctx.jsonObject();
    const purpose = requiredText(body, 'purpose', { max: 40, message: DRIVER_TEXTS.purpose });
    // Administrators upload product pictures through the same intents; drivers only their documents.
    if (user.role === 'admin' ? purpose !== 'product_image' : !(purpose in DOCUMENT_PURPOSES)) throw new HttpError(422, DRIVER_TEXTS.purpose);
    const contentType = requiredText(body, 'content_type', { max: 100, message: DRIVER_TEXTS.contentType }).toLowerCase();
    if (!(UPLOAD_CONTENT_TYPES as readonly string[]).includes(contentType)) throw new HttpError(422, DRIVER_TEXTS.contentType);
    const size = body.size_bytes;
    // Whole bytes only, from 1 up to and including the limit, so an empty file is refused before
    // an upload address is handed out.
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > UPLOAD_MAX_BYTES) throw new HttpError(422, DRIVER_TEXTS.size);
    const id = randomUUID();
    // Only the digest is stored. The token itself leaves once, in the headers of this answer, and
    // cannot be read back later, so a client that loses it needs a new intent.
    const token = newToken();
    db.prepare('INSERT INTO upload_assets (id, user_id, purpose, content_type, size_bytes, token_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      id,
      user.id,
      purpose,
      contentType,
      size,
      tokenDigest(token),
      now(),
    );
    return ok(
      { asset: { id, purpose, content_type: contentType, size_bytes: size, status: 'pending' }, upload_url: uploads.uploadUrl(id), method: 'PUT', headers: { [UPLOAD_TOKEN_HEADER]: token } },
      { status: 201 },
    );
  });

  router.put('/api/v1/uploads/:id/complete', (ctx) => {
    const user = requireUploader(app, ctx);
    // The owner is part of the lookup, so somebody else's upload gives the same 404 as an unknown
    // id.
    const asset = db.prepare('SELECT id, status, purpose FROM upload_assets WHERE id = ? AND user_id = ?').get(ctx.params.id, user.id) as
      | { id: string; status: string; purpose: string }
      | undefined;
    if (!asset) throw new HttpError(404, DRIVER_TEXTS.assetMissing);
    // Completion does not take the client's word: while the asset is still pending the bytes have
    // not been recorded, and the client is told to send them again.
    if (asset.status === 'pending') throw new HttpError(409, DRIVER_TEXTS.notUploaded);
    // COALESCE keeps the first completion time, so repeating the call, after a lost answer for
    // example, changes nothing and answers the same.
    db.prepare("UPDATE upload_assets SET status = 'complete', completed_at = COALESCE(completed_at, ?) WHERE id = ?").run(now(), asset.id);
    return ok({ id: asset.id, purpose: asset.purpose, status: 'complete' });
  });

  // Names completed uploads as the driver's documents; a rejected account goes back to review.
  router.put('/api/v1/driver/documents', async (ctx) => {
    const user = requireDriver(app, ctx);
    const body = await ctx.jsonObject();
    // Filled completely before anything is written, so one bad document refuses the request and
    // leaves the other unsaved too.
    const chosen: Partial<Record<'license_document' | 'vehicle_document', string>> = {};
    for (const [purpose, key] of Object.entries(DOCUMENT_PURPOSES)) {
      const id = optionalText(body, key, { max: 100, message: DRIVER_TEXTS.documentInvalid });
      if (id === undefined || id === null || id === '') continue;
      // The upload must be the driver's own, complete and made for this very purpose. A licence
      // upload named as the vehicle document fails on the purpose.
      const complete = db.prepare("SELECT 1 FROM upload_assets WHERE id = ? AND user_id = ? AND purpose = ? AND status = 'complete'").get(id, user.id, purpose);
      if (!complete) throw new HttpError(422, DRIVER_TEXTS.documentInvalid);
      chosen[key] = id;
    }
    if (Object.keys(chosen).length === 0) throw new HttpError(422, DRIVER_TEXTS.noDocument);
    const at = now();
    db.transaction(() => {
      // This and the insert after it make sure that both rows exist, as the updates below would
      // otherwise touch nothing.
      profileRow(app, user.id);
      db.prepare('INSERT OR IGNORE INTO driver_accounts (user_id, updated_at) VALUES (?, ?)').run(user.id, at);
      for (const [key, id] of Object.entries(chosen)) db.prepare(`UPDATE driver_accounts SET ${key} = ?, updated_at = ? WHERE user_id = ?`).run(id, at, user.id);
      // The condition limits this to rejected accounts. An approved driver who replaces a document
      // stays approved, and a pending one stays pending.
      db.prepare("UPDATE driver_profiles SET status = 'pending', updated_at = ? WHERE user_id = ? AND status = 'rejected'").run(at, user.id);
    })();
    return ok(driverProfileJson(app, user.id), { message: 'تم استلام الوثائق' });
  });

  router.get('/api/v1/delivery-areas', () => {
    // Inactive areas are listed too, marked by is_active. No sign-in is asked for.
    const rows = db.prepare('SELECT id, name, delivery_fee, is_active FROM delivery_areas ORDER BY id').all() as { id: number; name: string; delivery_fee: number; is_active: number }[];
    return ok(rows.map((row) => ({ id: row.id, name: row.name, delivery_fee: row.delivery_fee, is_active: row.is_active === 1 })));
  });

  router.put('/api/v1/driver/service-areas', async (ctx) => {
    const user = requireDriver(app, ctx);
    const list = (await ctx.jsonObject()).service_area_ids;
    // An empty list is allowed and clears the driver's areas.
    if (!Array.isArray(list) || list.length > 100) throw new HttpError(422, DRIVER_TEXTS.areaUnknown);
    const ids: number[] = [];
    for (const item of list) {
      const text = typeof item === 'number' ? String(item) : item;
      // Numbers are turned into text first, so one pattern covers both forms. 1.5, 0, -2 and '007'
      // all fail it.
      if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text.trim())) throw new HttpError(422, DRIVER_TEXTS.areaUnknown);
      const id = Number(text.trim());
      if (!db.prepare('SELECT 1 FROM delivery_areas WHERE id = ?').get(id)) throw new HttpError(422, DRIVER_TEXTS.areaUnknown);
      // A repeated area keeps its first place: [3, '1', 3] becomes 3 and 1, stored at positions 0
      // and 1.
      if (!ids.includes(id)) ids.push(id);
    }
    // The new list replaces the old one as a whole. All ids were checked above, and the
    // transaction brings the old list back should an insert fail.
    db.transaction(() => {
      profileRow(app, user.id);
      db.prepare('DELETE FROM driver_service_areas WHERE driver_id = ?').run(user.id);
      const insert = db.prepare('INSERT INTO driver_service_areas (driver_id, area_id, position) VALUES (?, ?, ?)');
      ids.forEach((id, position) => insert.run(user.id, id, position));
    })();
    return ok(driverProfileJson(app, user.id), { message: 'تم حفظ مناطق الخدمة' });
  });

  router.get('/api/v1/driver/notification-preferences', (ctx) => ok(notificationJson(app, requireDriver(app, ctx).id)));

  router.put('/api/v1/driver/notification-preferences', async (ctx) => {
    const user = requireDriver(app, ctx);
    const body = await ctx.jsonObject();
    // The base for a partial save: what the request leaves out is written back as it was, or as
    // the default on a first save.
    const current = notificationJson(app, user.id) as { assignment_updates: boolean; payout_updates: boolean; marketing: boolean; channels: unknown };
    let channels = current.channels;
    if (body.channels !== undefined) {
      const list = body.channels;
      // The names themselves are not compared with a list. Only the number of entries, their type
      // and their length are limited, and an empty list is valid.
      if (!Array.isArray(list) || list.length > 10 || !list.every((c) => typeof c === 'string' && c.length <= 20)) throw new HttpError(422, 'بيانات غير صالحة، راجع الحقول المطلوبة');
      channels = list;
    }
    // One row per driver, made on the first save and overwritten later. The switches are checked
    // while the values are gathered, so a wrong one throws before the statement runs.
    db.prepare(
      `INSERT INTO driver_notification_preferences (driver_id, assignment_updates, payout_updates, marketing, channels, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(driver_id) DO UPDATE SET assignment_updates = excluded.assignment_updates, payout_updates = excluded.payout_updates,
         marketing = excluded.marketing, channels = excluded.channels, updated_at = excluded.updated_at`,
    ).run(
      user.id,
      flag(body, 'assignment_updates', current.assignment_updates) ? 1 : 0,
      flag(body, 'payout_updates', current.payout_updates) ? 1 : 0,
      flag(body, 'marketing', current.marketing) ? 1 : 0,
      JSON.stringify(channels),
      now(),
    );
    return ok(notificationJson(app, user.id), { message: 'تم حفظ التفضيلات' });
  });

  router.get('/api/v1/driver/earnings', (ctx) => {
    const user = requireDriver(app, ctx);
    // At most the 100 latest movements are listed, while the balance sums the whole ledger and
    // takes off held requests. The entries shown therefore need not add up to it.
    const rows = db
      .prepare("SELECT id, order_id, kind, amount, description, created_at FROM ledger_entries WHERE account_type = 'driver' AND account_id = ? ORDER BY created_at DESC, id DESC LIMIT 100")
      .all(user.id) as { id: number; order_id: number | null; kind: string; amount: number; description: string | null; created_at: string }[];
    return ok({
      balance: driverBalance(app, user.id),
      currency: CURRENCY,
      entries: rows.map((row) => ({
        id: row.id,
        type: row.kind,
        amount: row.amount,
        currency: CURRENCY,
        reference_type: row.order_id === null ? null : 'order',
        reference_id: row.order_id,
        description: row.description,
        created_at: row.created_at,
      })),
    });
  });

  router.get('/api/v1/driver/payout-requests', (ctx) => {
    const user = requireDriver(app, ctx);
    const { limit, offset } = clampedPage(ctx, 100);
    // The id breaks ties between requests made at the same instant, so the order stays the same
    // from page to page.
    const rows = db
      .prepare("SELECT * FROM payout_requests WHERE account_type = 'driver' AND account_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
      .all(user.id, limit, offset) as PayoutRow[];
    return ok(rows.map(payoutJson));
  });

  // The amount is checked as sent: at least 1 and no more than the balance, in one transaction with the insert.
  router.post('/api/v1/driver/payout-requests', async (ctx) => {
    const user = requireDriver(app, ctx);
    const body = await ctx.jsonObject();
    if (typeof body.amount !== 'number' || !Number.isFinite(body.amount)) throw new HttpError(422, DRIVER_TEXTS.amountInvalid);
    const amount = moneyInput(body.amount, DRIVER_TEXTS.amountBelowMinimum, { min: 1, max: Number.POSITIVE_INFINITY, decimals: MONEY_DECIMALS });
    const notes = optionalText(body, 'notes', { max: 500 }) || null;
    // The balance is read in the transaction that adds the request. With 100 available, a first
    // request for 60 leaves 40, and a second for 60 is refused instead of drawing on the same
    // money.
    const id = db.transaction(() => {
      // Asking for exactly the balance is allowed. The balance has been rounded to hundredths, so
      // the two can be compared directly.
      if (amount > driverBalance(app, user.id)) throw new HttpError(422, DRIVER_TEXTS.amountAboveBalance);
      return Number(
        db
          .prepare("INSERT INTO payout_requests (account_type, account_id, amount, status, note, created_at) VALUES ('driver', ?, ?, 'pending', ?, ?)")
          .run(user.id, amount, notes, now()).lastInsertRowid,
      );
    })();
    return ok(payoutJson(db.prepare('SELECT * FROM payout_requests WHERE id = ?').get(id) as PayoutRow), { status: 201, message: 'تم إرسال طلب السحب' });
  });

  if (app.settings.testApi) registerDriverAccountTestRoutes(router, app);
}

/** Test helpers: fresh drivers, approval, money, and what the upload origin received. */
function registerDriverAccountTestRoutes(router: Router, app: App): void {
  const { db } = app;
  // Reads the request's body itself, so a route that uses it should not need other members from
  // it. A user with another role is treated as not found.
  const driverByEmail = async (ctx: RequestContext) => {
    const user = findUserByEmail(db, requiredEmail(await ctx.jsonObject()));
    if (!user || user.role !== 'driver') throw new HttpError(404, 'no such driver');
    return user;
  };

  // A new driver of its own for one test: approved unless told otherwise, with an optional opening balance.
  router.post('/api/v1/_test/drivers', async (ctx) => {
    const body = await ctx.jsonObject();
    const email = typeof body.email === 'string' ? normaliseEmail(body.email) : `driver-${randomUUID().slice(0, 12)}@darvelo.test`;
    const password = typeof body.password === 'string' ? body.password : 'Driver12345';
    if (findUserByEmail(db, email)) throw new HttpError(409, 'email taken');
    // The hash is awaited while the arguments are built, before insertDriver opens its
    // transaction. Only an explicit false for approved leaves the driver pending.
    const id = insertDriver(app, {
      email,
      passwordHash: await hashPassword(password, app.settings.passwordCost),
      fullName: typeof body.full_name === 'string' ? body.full_name : 'خالد المصري',
      phone: null,
      vehicleType: 'motorcycle',
      vehiclePlate: typeof body.vehicle_plate === 'string' ? body.vehicle_plate : null,
      status: body.approved === false ? 'pending' : 'approved',
    });
    const balance = body.balance;
    // The opening balance is an ordinary ledger movement, so driverBalance and the earnings list
    // find it as they would a real one. Zero or less writes nothing.
    if (typeof balance === 'number' && balance > 0) {
      db.prepare("INSERT INTO ledger_entries (account_type, account_id, kind, amount, description, created_at) VALUES ('driver', ?, 'delivery', ?, 'أجر توصيل طلب', ?)").run(
        id,
        balance,
        new Date(app.now()).toISOString(),
      );
    }
    return ok({ id, email, password }, { status: 201 });
  });

  router.post('/api/v1/_test/drivers/approve', async (ctx) => {
    const user = await driverByEmail(ctx);
    db.prepare("UPDATE driver_profiles SET status = 'approved', updated_at = ? WHERE user_id = ?").run(new Date(app.now()).toISOString(), user.id);
    // The old reason goes with the approval. Otherwise the profile would show an approved driver
    // with a reason for refusal.
    db.prepare('UPDATE driver_accounts SET rejection_reason = NULL WHERE user_id = ?').run(user.id);
    return ok(driverProfileJson(app, user.id));
  });

  router.get('/api/v1/_test/uploads', (ctx) => {
    const user = findUserByEmail(db, normaliseEmail(ctx.query.get('email') ?? ''));
    if (!user) throw new HttpError(404, 'no such user');
    const rows = db
      .prepare('SELECT id, purpose, content_type, size_bytes, status, saw_authorization FROM upload_assets WHERE user_id = ? ORDER BY created_at')
      .all(user.id) as { id: string; purpose: string; content_type: string; size_bytes: number; status: string; saw_authorization: number }[];
    // SQLite holds the mark as 0 or 1, and the tests get a boolean.
    return ok(rows.map((row) => ({ ...row, saw_authorization: row.saw_authorization === 1 })));
  });
}
