import { Address } from '../../../data/models/account';

/** The texts of the address form, as the customer left them. */
export interface AddressFormText {
  city: string;
  area: string;
  /** The one street-and-building line. */
  street: string;
  floor: string;
  landmark: string;
  phone: string;
}

export interface AddressDraftContext {
  label: string;
  latitude: number | null;
  longitude: number | null;
  /** The stored address being edited; absent for a new one. */
  saved?: Address | null;
}

/**
 * The address a save sends: each field as typed (trimmed). The street line is never cut into street and building:
 * a hyphen or a number is part of what the customer wrote. Only an edited address whose line was left as the form
 * showed it keeps its stored street and building apart.
 */
export function addressFromForm(text: AddressFormText, { label, latitude, longitude, saved }: AddressDraftContext): Address {
  const line = text.street.trim();
  const untouched = saved != null && line === Address.composeStreetAndBuilding(saved.street, saved.building);
  return new Address({
    label,
    street: untouched ? saved.street : line,
    building: untouched ? saved.building : undefined,
    city: text.city.trim(),
    area: text.area.trim(),
    floor: text.floor.trim(),
    instructions: text.landmark.trim(),
    phone: text.phone.trim(),
    latitude: latitude ?? undefined,
    longitude: longitude ?? undefined,
    isDefault: saved?.isDefault ?? false,
  });
}
