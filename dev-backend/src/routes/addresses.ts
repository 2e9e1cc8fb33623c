// The signed-in customer's saved delivery addresses; at most one is the default.
import type { App } from '../app';
import { HttpError, ok, type RequestContext, type Router } from '../http';
import { requireUser } from '../sessions';
import { optionalFlag, optionalNumber, optionalText, rowId } from '../validate';

/**
 * The PUT, PATCH and DELETE handlers answer with this text both for an id that does not exist and
 * for an address of another customer, because byId filters on the owner as well as the id.
 */
const NOT_FOUND = 'العنوان غير موجود';
const TOO_MANY_ADDRESSES = (limit: number) => `وصلت إلى الحد الأقصى للعناوين المحفوظة (${limit})، احذف عنواناً لتضيف غيره`;

/**
 * A row as SELECT * returns it. Label, street, city and area hold an empty string when unknown,
 * the nullable texts hold null, and is_default is stored as 0 or 1 and not as a boolean.
 */
interface AddressRow {
  id: number;
  user_id: number;
  label: string;
  street: string;
  city: string;
  area: string;
  building: string | null;
  floor: string | null;
  instructions: string | null;
  phone: string | null;
  latitude: number | null;
  longitude: number | null;
  is_default: number;
  created_at: string;
  updated_at: string;
}

/**
 * The answer leaves out user_id and turns the stored 0 or 1 into a real boolean, so clients never
 * see the integer flag.
 */
function addressJson(row: AddressRow): Record<string, unknown> {
  return {
    id: row.id,
    label: row.label,
    street: row.street,
    city: row.city,
    area: row.area,
    building: row.building,
    floor: row.floor,
    instructions: row.instructions,
    phone: row.phone,
    latitude: row.latitude,
    longitude: row.longitude,
    is_default: row.is_default === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * What a request may change. The ownership, key and time columns are left out, so a body cannot
 * set them through readFields, and is_default is retyped from the stored number to the boolean a
 * body carries.
 */
type Fields = Partial<Omit<AddressRow, 'id' | 'user_id' | 'is_default' | 'created_at' | 'updated_at'>> & { is_default?: boolean };

/**
 * These four columns are never given null: readFields stores an empty string instead, and
 * describesAPlace compares with '' on that ground.
 */
const REQUIRED_TEXT = ['label', 'street', 'city', 'area'] as const;
const OPTIONAL_TEXT = ['building', 'floor', 'instructions', 'phone'] as const;

/** The members present in the body, checked; absent members stay out. */
function readFields(body: Record<string, unknown>): Fields {
  const fields: Fields = {};
  for (const key of REQUIRED_TEXT) {
    const value = optionalText(body, key, { max: 300 });
    // Undefined means the member was absent and the stored value must stay; null counts as a
    // cleared text and becomes ''.
    if (value !== undefined) fields[key] = value ?? '';
  }
  for (const key of OPTIONAL_TEXT) {
    const value = optionalText(body, key, { max: key === 'instructions' ? 1000 : 100 });
    // The reverse of the loop above: an empty text is stored as null, so an optional column has a
    // single form of "not given".
    if (value !== undefined) fields[key] = value === '' ? null : value;
  }
  const latitude = optionalNumber(body, 'latitude', -90, 90);
  if (latitude !== undefined) fields.latitude = latitude;
  const longitude = optionalNumber(body, 'longitude', -180, 180);
  if (longitude !== undefined) fields.longitude = longitude;
  const isDefault = optionalFlag(body, 'is_default');
  if (isDefault !== undefined) fields.is_default = isDefault;
  return fields;
}

/**
 * A label, building or phone alone does not make an address. One of street, city or area is
 * enough, or else both coordinates; they are compared with null because 0 is a valid latitude or
 * longitude.
 */
function describesAPlace(row: Pick<AddressRow, 'street' | 'city' | 'area' | 'latitude' | 'longitude'>): boolean {
  return row.street !== '' || row.city !== '' || row.area !== '' || (row.latitude !== null && row.longitude !== null);
}

export function registerAddressRoutes(router: Router, app: App): void {
  const { db } = app;
  const byId = (userId: number, id: number) => db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
  // One statement raises the flag on the chosen row and lowers it on all the customer's others,
  // which keeps at most one default. Callers run it inside their own transaction.
  const makeDefault = (userId: number, id: number) => {
    db.prepare('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?').run(id, userId);
  };

  router.get('/api/v1/addresses', (ctx) => {
    const { user } = requireUser(app, ctx);
    const rows = db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(user.id) as AddressRow[];
    return ok(rows.map(addressJson));
  });

  router.post('/api/v1/addresses', async (ctx) => {
    const { user } = requireUser(app, ctx);
    const fields = readFields(await ctx.jsonObject());
    // The blanks come first and the spread last, so given members win. This works because
    // readFields omits absent members instead of setting them to undefined, which would overwrite
    // the blanks.
    const row = { label: '', street: '', city: '', area: '', building: null, floor: null, instructions: null, phone: null, latitude: null, longitude: null, ...fields };
    if (!describesAPlace(row)) throw new HttpError(422, 'أدخل تفاصيل العنوان');
    const at = new Date(app.now()).toISOString();
    // Count, insert and default flag belong together: a throw undoes the whole step, and the limit
    // is judged on the same state the insert sees.
    const id = db.transaction(() => {
      const count = db.prepare('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(user.id) as number;
      const limit = app.settings.limits.addressesPerUser;
      // With a limit of 3, a customer holding 2 addresses may add a third; at 3 the next one is
      // refused.
      if (count >= limit) throw new HttpError(422, TOO_MANY_ADDRESSES(limit));
      const hasAny = count > 0;
      const newId = Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, label, street, city, area, building, floor, instructions, phone, latitude, longitude, is_default, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          )
          .run(user.id, row.label, row.street, row.city, row.area, row.building, row.floor, row.instructions, row.phone, row.latitude, row.longitude, at, at).lastInsertRowid,
      );
      // The first address is the default whatever the body says.
      if (fields.is_default === true || !hasAny) makeDefault(user.id, newId);
      return newId;
    })();
    // Read again after the transaction, since makeDefault may have changed the flag that the
    // insert wrote as 0.
    return ok(addressJson(byId(user.id, id)!), { status: 201, message: 'تمت إضافة العنوان' });
  });

  // Serves both PUT and PATCH, so a PUT also keeps the members its body leaves out.
  const update = async (ctx: RequestContext) => {
    const { user } = requireUser(app, ctx);
    const id = rowId(ctx.params.id, NOT_FOUND);
    const current = byId(user.id, id);
    if (!current) throw new HttpError(404, NOT_FOUND);
    // The flag is split off because it is a boolean here and a number in the row; it is written by
    // its own statement below.
    const { is_default: isDefault, ...fields } = readFields(await ctx.jsonObject());
    // The check runs on the merged row: clearing the street passes while the city is still filled,
    // but clearing the last detail is refused.
    const next = { ...current, ...fields };
    if (!describesAPlace(next)) throw new HttpError(422, 'أدخل تفاصيل العنوان');
    db.transaction(() => {
      db.prepare(
        `UPDATE addresses SET label = ?, street = ?, city = ?, area = ?, building = ?, floor = ?, instructions = ?, phone = ?,
           latitude = ?, longitude = ?, updated_at = ? WHERE id = ?`,
      ).run(next.label, next.street, next.city, next.area, next.building, next.floor, next.instructions, next.phone, next.latitude, next.longitude, new Date(app.now()).toISOString(), id);
      if (isDefault === true) makeDefault(user.id, id);
      else if (isDefault === false) db.prepare('UPDATE addresses SET is_default = 0 WHERE id = ?').run(id);
    })();
    return ok(addressJson(byId(user.id, id)!), { message: isDefault === true ? 'تم تعيين العنوان كافتراضي' : 'تم تحديث العنوان' });
  };
  router.put('/api/v1/addresses/:id', update);
  router.patch('/api/v1/addresses/:id', update);

  router.delete('/api/v1/addresses/:id', (ctx) => {
    const { user } = requireUser(app, ctx);
    const id = rowId(ctx.params.id, NOT_FOUND);
    const current = byId(user.id, id);
    if (!current) throw new HttpError(404, NOT_FOUND);
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
      // Deleting the default hands the flag to the oldest address left, so checkout always has one.
      if (current.is_default === 1) {
        // Runs after the delete, so the removed row cannot be chosen again; undefined means no
        // address is left and there is nothing to flag.
        const next = db.prepare('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1').pluck().get(user.id) as number | undefined;
        if (next !== undefined) makeDefault(user.id, next);
      }
    })();
    return ok(null, { message: 'تم حذف العنوان' });
  });
}
