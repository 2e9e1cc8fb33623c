/*
 * Turns raw order data into a DeliveryAddress and lays it out for display. Unknown input comes in
 * through tryParse, which picks the parts by key; the constructor trims them and turns blanks into
 * null. The getters derive headline and lines from those readonly fields at each call, so nothing
 * is cached. headlineOf takes raw input the whole way and puts a fixed text in place of an empty
 * headline.
 */
import { Address } from '../../data/models/account';

// An order's delivery address arrives as an object (with alternative keys for some parts) or as one free text;
// screens show it as a one-line headline and as icon-labelled detail lines.

export type DeliveryAddressIcon = 'map' | 'city' | 'route' | 'layers' | 'pushPin' | 'phone';

export class DeliveryAddressLine {
  constructor(
    readonly icon: DeliveryAddressIcon,
    readonly text: string,
    readonly textDirection: 'ltr' | null = null,
  ) {}
}

export const ADDRESS_NOT_SPECIFIED = 'العنوان غير محدد';
const SEPARATOR = '، ';

export interface DeliveryAddressFields {
  label?: string | null;
  area?: string | null;
  city?: string | null;
  street?: string | null;
  building?: string | null;
  floor?: string | null;
  instructions?: string | null;
  phone?: string | null;
}

function filled(text: string | null | undefined): text is string {
  return text != null && text.trim() !== '';
}

/**
 * Blank parts go before joining, so no separator is left at an end or doubled: 'Baghdad Street'
 * with a null building gives just 'Baghdad Street'.
 */
function join(parts: ReadonlyArray<string | null | undefined>): string {
  return parts.filter(filled).join(SEPARATOR);
}

/**
 * Null is the single form of "not given" for the fields: undefined, '' and '  ' all end as null,
 * which is what lets read() move on to its next key.
 */
function clean(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Accepts whatever the data holds for a part. The number 555 becomes '555', and 0 and false count
 * as given, becoming '0' and 'false'.
 */
function textOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return clean(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return clean(String(value));
  try {
    // A nested object is shown as its JSON. JSON.stringify throws on a cyclic value, which then
    // falls back to String, and returns undefined for a function, which clean turns into null.
    return clean(JSON.stringify(value));
  } catch {
    return clean(String(value));
  }
}

/**
 * Arrays are turned away so that a list is no address; a Map is turned away because its entries
 * are not properties and need get().
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

export class DeliveryAddress {
  readonly label: string | null;
  readonly area: string | null;
  readonly city: string | null;
  readonly street: string | null;
  readonly building: string | null;
  readonly floor: string | null;
  readonly instructions: string | null;
  readonly phone: string | null;

  constructor(fields: DeliveryAddressFields) {
    this.label = clean(fields.label);
    this.area = clean(fields.area);
    this.city = clean(fields.city);
    this.street = clean(fields.street);
    this.building = clean(fields.building);
    this.floor = clean(fields.floor);
    this.instructions = clean(fields.instructions);
    this.phone = clean(fields.phone);
  }

  /** Reads an address from an object, a free text or an address; null when nothing usable is in it. */
  static tryParse(raw: unknown): DeliveryAddress | null {
    // Keeps the identity of a parsed address, and must come before the object branch, which would
    // otherwise read the instance as raw data and build a copy.
    if (raw instanceof DeliveryAddress) return raw;
    if (typeof raw === 'string') {
      const text = raw.trim();
      return text === '' ? null : new DeliveryAddress({ instructions: text });
    }
    // Hides whether the parts sit in a Map or in an object, so the key fallbacks below are written
    // once.
    let get: (key: string) => unknown;
    if (raw instanceof Map) get = (key) => raw.get(key);
    else if (isPlainObject(raw)) get = (key) => raw[key];
    else return null;
    // A blank first key falls through to the second one.
    const read = (...keys: string[]): string | null => {
      for (const key of keys) {
        const value = textOf(get(key));
        if (value !== null) return value;
      }
      return null;
    };
    const address = new DeliveryAddress({
      label: read('label'),
      area: read('area', 'district'),
      city: read('city'),
      street: read('street', 'address_line'),
      building: read('building'),
      floor: read('floor'),
      instructions: read('instructions', 'details'),
      phone: read('phone', 'contact_phone'),
    });
    // Emptiness is judged by what would be displayed, not by the fields: { building: '12' } has a
    // building but yields neither headline nor line, so the answer is null.
    return address.isEmpty ? null : address;
  }

  /** The headline of any raw address, or the "not specified" text. */
  static headlineOf(raw: unknown): string {
    // Two cases end in the fixed text: no address at all, and an address whose headline is empty
    // because it holds only a floor, instructions or a phone.
    const headline = DeliveryAddress.tryParse(raw)?.headline ?? '';
    return headline === '' ? ADDRESS_NOT_SPECIFIED : headline;
  }

  /**
   * May hold a building without its street, so both callers check the street first.
   */
  get streetWithBuilding(): string {
    const building = Address.buildingLabel(this.building);
    return join([this.street, building]);
  }

  /** The building is never shown without a street. */
  get headlineParts(): string[] {
    const parts = [this.label, this.area, this.city, filled(this.street) ? this.streetWithBuilding : null];
    return parts.filter(filled);
  }

  get headline(): string {
    return join(this.headlineParts);
  }

  /**
   * Leaves out the label and the phone. The order of the pushes is the order on screen, from the
   * area down to the instructions.
   */
  get detailLines(): DeliveryAddressLine[] {
    const out: DeliveryAddressLine[] = [];
    if (filled(this.area)) out.push(new DeliveryAddressLine('map', this.area));
    if (filled(this.city)) out.push(new DeliveryAddressLine('city', this.city));
    if (filled(this.street)) {
      const street = this.streetWithBuilding;
      if (filled(street)) out.push(new DeliveryAddressLine('route', street));
    }
    if (filled(this.floor)) out.push(new DeliveryAddressLine('layers', this.floor));
    if (filled(this.instructions)) out.push(new DeliveryAddressLine('pushPin', this.instructions));
    return out;
  }

  /**
   * Pushing onto detailLines is harmless because that getter builds a new array at each call. The
   * phone is marked 'ltr' so that its digits and signs can keep their order beside Arabic text.
   */
  get lines(): DeliveryAddressLine[] {
    const out = this.detailLines;
    if (filled(this.phone)) out.push(new DeliveryAddressLine('phone', this.phone.trim(), 'ltr'));
    return out;
  }

  /**
   * Both lists are needed: a label shows only in the headline, while a floor, instructions or a
   * phone show only in the lines.
   */
  get isEmpty(): boolean {
    return this.headlineParts.length === 0 && this.lines.length === 0;
  }
}
