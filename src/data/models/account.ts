// The signed-in person: the account, the sign-in answer, saved addresses and the profile counters.
import { DateTime } from './date_time';
import { frozenModel } from './frozen_model';
import {
  ModelReadError,
  field,
  isJsonObject,
  parseDate,
  readAnyText,
  readFlag,
  readInt,
  readOptText,
  readText,
  checkNumber,
  requireObject,
  toDoubleOrNull,
} from './json_read';

/**
 * The keys and value types that User.toJson writes. A missing optional value is null rather than
 * an absent key, and dates are ISO text.
 */
export interface UserJson {
  id: string;
  email: string;
  full_name: string;
  phone: string | null;
  role: string;
  avatar_url: string | null;
  is_active: boolean;
  email_verified_at: string | null;
  phone_verified_at: string | null;
}

/**
 * The object supplies the defaults that `new User()` uses. The casts on undefined are needed
 * because a bare undefined would not tell the compiler which type the field may hold later.
 */
export class User extends frozenModel({
  id: '',
  email: '',
  fullName: '',
  phone: undefined as string | undefined,
  /** "customer", "driver", "store" or "admin"; any other text behaves as a customer. */
  role: 'customer',
  avatarUrl: undefined as string | undefined,
  isActive: true,
  emailVerifiedAt: undefined as DateTime | undefined,
  phoneVerifiedAt: undefined as DateTime | undefined,
}) {
  /**
   * Missing keys take the defaults, and a wrong type throws a ModelReadError naming the key. Two
   * kinds of field are more lenient: a numeric id becomes text, and a date that cannot be parsed
   * becomes undefined.
   */
  static fromJson(json: unknown): User {
    const M = 'User';
    const o = requireObject(json, M);
    return new User({
      id: readAnyText(o, 'id', ''),
      email: readText(o, 'email', '', M),
      fullName: readText(o, 'full_name', '', M),
      phone: readOptText(o, 'phone', M),
      role: readText(o, 'role', 'customer', M),
      avatarUrl: readOptText(o, 'avatar_url', M),
      isActive: readFlag(o, 'is_active', true, M),
      emailVerifiedAt: parseDate(field(o, 'email_verified_at')),
      phoneVerifiedAt: parseDate(field(o, 'phone_verified_at')),
    });
  }

  /** What the session store keeps; `fromJson` of it restores every field. */
  toJson(): UserJson {
    return {
      id: this.id,
      email: this.email,
      full_name: this.fullName,
      phone: this.phone ?? null,
      role: this.role,
      avatar_url: this.avatarUrl ?? null,
      is_active: this.isActive,
      email_verified_at: this.emailVerifiedAt?.toIsoString() ?? null,
      phone_verified_at: this.phoneVerifiedAt?.toIsoString() ?? null,
    };
  }

  /**
   * The role comparisons are exact and case-sensitive: "Admin" is not an administrator.
   */
  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isDriver(): boolean {
    return this.role === 'driver';
  }

  get isStore(): boolean {
    return this.role === 'store';
  }

  /** The profile monogram: first letters of the first and last words, one letter for one word, "؟" for none. */
  get initials(): string {
    const words = this.fullName.trim().split(/\s+/);
    const first = words[0] ?? '';
    // Splitting an empty string gives one empty word, not an empty list, so a blank name is caught
    // here and not by the length test.
    if (first === '') return '؟';
    // Array.from walks code points, so a character stored as a surrogate pair is not cut in half
    // as word[0] would do.
    const initial = (word: string): string => Array.from(word)[0] ?? '';
    if (words.length === 1) return initial(first);
    // Middle words are skipped and case is kept: "Sara Ali Omar" gives "SO", "sara ali" gives
    // "sa".
    return initial(first) + initial(words[words.length - 1]);
  }
}

export class AuthResponse extends frozenModel({
  user: new User(),
  accessToken: '',
  refreshToken: '',
}) {
  static fromJson(json: unknown): AuthResponse {
    const M = 'AuthResponse';
    const o = requireObject(json, M);
    const rawUser = field(o, 'user');
    // Checked before User.fromJson so that the error names AuthResponse.user. A missing user
    // passes and is read from an empty object below, which gives the default customer with an
    // empty id.
    if (rawUser !== undefined && !isJsonObject(rawUser)) throw new ModelReadError(M, 'user', 'object', rawUser);
    // The token lifetime is not kept (a 401 triggers the refresh), but its type is still checked.
    checkNumber(o, 'expires_in', M);
    return new AuthResponse({
      user: User.fromJson(rawUser ?? {}),
      accessToken: readText(o, 'access_token', '', M),
      refreshToken: readText(o, 'refresh_token', '', M),
    });
  }
}

/**
 * The body that Address.toJson writes; unset optional fields are null.
 */
export interface AddressJson {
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
  is_default: boolean;
}

const ARABIC_COMMA = '، ';
/**
 * Tried in this order, and the first one found wins even if another stands further left in the
 * text. Spaced dashes must precede the bare hyphen: "Al-Mazzeh - 5" then splits into "Al-Mazzeh"
 * and "5" rather than at the hyphen inside the name.
 */
const STREET_SEPARATORS = [' - ', ' – ', ' — ', '-', '،', ','];
/**
 * Has no g flag on purpose of use with test(): a global pattern would remember its position and
 * give different answers on repeated calls.
 */
const BUILDING_PREFIX = /^\s*(بناية|بناء|عمارة|رقم)\s*/i;
/**
 * Takes a last word that starts with digits and may end in non-digits, so "شارع الثورة 12ب" gives
 * "شارع الثورة" and "12ب". Text must stand before it, so "12" alone does not match, and neither
 * does a last word like "12/3".
 */
const TRAILING_NUMBER = /^(.*\S)\s+(\d+[^\d\s]*)$/;

/**
 * Removes one leading word for building or number; text without such a word is only trimmed.
 */
function stripBuildingPrefix(text: string): string {
  return text.trim().replace(BUILDING_PREFIX, '').trim();
}

export class Address extends frozenModel({
  /** No value for an address not yet stored. */
  id: undefined as string | undefined,
  label: '',
  street: '',
  city: '',
  area: '',
  building: undefined as string | undefined,
  floor: undefined as string | undefined,
  instructions: undefined as string | undefined,
  phone: undefined as string | undefined,
  latitude: undefined as number | undefined,
  longitude: undefined as number | undefined,
  isDefault: false,
}) {
  /**
   * The id stays undefined when missing, which marks an address not yet stored. Coordinates may
   * come as numbers or numeric text, and unreadable ones become undefined, while a wrong type in
   * the text fields or the flag throws.
   */
  static fromJson(json: unknown): Address {
    const M = 'Address';
    const o = requireObject(json, M);
    return new Address({
      id: readAnyText(o, 'id', undefined),
      label: readText(o, 'label', '', M),
      street: readText(o, 'street', '', M),
      city: readText(o, 'city', '', M),
      area: readText(o, 'area', '', M),
      building: readOptText(o, 'building', M),
      floor: readOptText(o, 'floor', M),
      instructions: readOptText(o, 'instructions', M),
      phone: readOptText(o, 'phone', M),
      latitude: toDoubleOrNull(field(o, 'latitude')),
      longitude: toDoubleOrNull(field(o, 'longitude')),
      isDefault: readFlag(o, 'is_default', false, M),
    });
  }

  /** The request body; the id travels in the path. */
  toJson(): AddressJson {
    return {
      label: this.label,
      street: this.street,
      city: this.city,
      area: this.area,
      building: this.building ?? null,
      floor: this.floor ?? null,
      instructions: this.instructions ?? null,
      phone: this.phone ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      is_default: this.isDefault,
    };
  }

  get displayAddress(): string {
    // Empty parts are dropped before joining, so an address with only an area reads as that area,
    // without stray commas.
    return [this.street, this.area, this.city].filter((part) => part !== '').join(ARABIC_COMMA);
  }

  get displayTitle(): string {
    return this.label !== '' ? this.label : `${this.area}${ARABIC_COMMA}${this.city}`;
  }

  /** Splits one typed line into its street and building parts. */
  static splitStreetAndBuilding(line: string): { building: string; street: string } {
    const text = line.trim();
    if (text === '') return { building: '', street: '' };
    for (const separator of STREET_SEPARATORS) {
      // A separator at the very start does not split.
      const at = text.indexOf(separator, 1);
      // indexOf gives -1 when the separator is absent. The cut is at its first occurrence, so
      // later separators stay in the building part.
      if (at > 0) {
        return {
          street: text.slice(0, at).trim(),
          building: stripBuildingPrefix(text.slice(at + separator.length)),
        };
      }
    }
    // Reached only when no separator matched. "شارع الثورة 12" is split here, whereas "Al-Mazzeh
    // 4" has already been cut at its hyphen.
    const m = TRAILING_NUMBER.exec(text);
    if (m) return { street: m[1].trim(), building: stripBuildingPrefix(m[2]) };
    return { building: '', street: text };
  }

  /** The building text with the word for building in front when it names none. */
  static buildingLabel(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    // Must come before the prefix is added, or a blank building would become the bare word;
    // composeStreetAndBuilding relies on the empty result to leave the separator out.
    if (trimmed === '') return '';
    return BUILDING_PREFIX.test(trimmed) ? trimmed : `بناية ${trimmed}`;
  }

  /** The floor text with the word for floor in front when it names none. */
  static composeFloor(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return '';
    // The word is searched anywhere in the text, so it is also found behind the article: "الطابق
    // الأول" stays as it is, and "الثاني" becomes "الطابق الثاني".
    return trimmed.includes('طابق') ? trimmed : `الطابق ${trimmed}`;
  }

  /** The one line the address form shows; `splitStreetAndBuilding` reverses it. */
  static composeStreetAndBuilding(street: string, building: string | null | undefined): string {
    const s = street.trim();
    const label = Address.buildingLabel(building);
    if (label === '') return s;
    if (s === '') return label;
    // This separator is the first that splitStreetAndBuilding tries, so a hyphen inside the street
    // name does not attract the cut.
    return `${s} - ${label}`;
  }
}

export class ProfileStats extends frozenModel({ ordersCount: 0, points: 0, couponsCount: 0 }) {
  /**
   * Missing counters are 0 and fractions are cut off, so 10.7 becomes 10; numeric text throws.
   */
  static fromJson(json: unknown): ProfileStats {
    const M = 'ProfileStats';
    const o = requireObject(json, M);
    return new ProfileStats({
      ordersCount: readInt(o, 'orders_count', 0, M),
      points: readInt(o, 'points', 0, M),
      couponsCount: readInt(o, 'coupons_count', 0, M),
    });
  }
}
