// JSON as the backend writes it, one builder per resource; each takes the members a test cares about.
type Json = Record<string, unknown>;

/** A successful envelope around `data`. */
export const ok = (data: unknown, message?: string): Json => ({ success: true, data, ...(message ? { message } : {}) });

/** A refused envelope. */
export const refused = (message: string): Json => ({ success: false, message });

let nextId = 100;
const id = () => nextId++;

export function userJson(over: Json = {}): Json {
  return {
    id: id(),
    email: 'customer@darvelo.test',
    full_name: 'أحمد الخطيب',
    phone: '0933000000',
    role: 'customer',
    avatar_url: null,
    is_active: true,
    email_verified_at: '2026-01-01T10:00:00Z',
    phone_verified_at: null,
    created_at: '2026-01-01T10:00:00Z',
    ...over,
  };
}

/** The data of a sign-in answer. */
export function authAnswerJson(user: Json = userJson(), over: Json = {}): Json {
  return { user, access_token: `access-${id()}`, refresh_token: `refresh-${id()}`, token_type: 'Bearer', expires_in: 900, ...over };
}

export function addressJson(over: Json = {}): Json {
  return {
    id: id(),
    label: 'البيت',
    street: 'شارع بغداد',
    city: 'دمشق',
    area: 'المزة',
    building: null,
    floor: null,
    instructions: '',
    phone: '0933000000',
    latitude: 33.5,
    longitude: 36.27,
    is_default: false,
    ...over,
  };
}

export function profileStatsJson(over: Json = {}): Json {
  return { orders_count: 0, points: 0, coupons_count: 0, ...over };
}
