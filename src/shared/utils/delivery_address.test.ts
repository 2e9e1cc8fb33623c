/*
 * Runs raw inputs of many shapes through DeliveryAddress.tryParse and compares the headline, the
 * icon lines and the headlineOf text with literal expectations. One table covers parsing and
 * display together, and a second test covers what sets detailLines apart from lines.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryAddress } from './delivery_address';

type Line = [icon: string, text: string, dir?: 'ltr'];

/**
 * A null address gives an empty list here, the same as an address without lines; the headline
 * check in the table tells the two apart. The direction is left out when null, so plain lines can
 * be written as pairs.
 */
const lines = (a: DeliveryAddress | null): Line[] =>
  (a?.lines ?? []).map((l) => (l.textDirection ? [l.icon, l.text, l.textDirection] : [l.icon, l.text]));

describe('DeliveryAddress', () => {
  // Each row holds a name, the raw input, the headline (null when tryParse gives null), the lines
  // and the headlineOf text. An empty headline means an address was parsed but has only parts that
  // the headline leaves out, such as a phone.
  it.each<[string, unknown, string | null, Line[], string]>([
    ['free text, trimmed, lands in instructions', '  behind the mosque  ', '', [['pushPin', 'behind the mosque']], 'العنوان غير محدد'],
    ['blank first key falls through', { area: '   ', district: 'Mezzeh' }, 'Mezzeh', [['map', 'Mezzeh']], 'Mezzeh'],
    ['building alone is nothing', { building: '12' }, null, [], 'العنوان غير محدد'],
    ['numeric phone from the second key', { contact_phone: 555 }, '', [['phone', '555', 'ltr']], 'العنوان غير محدد'],
    [
      'full map',
      { label: 'Home', city: 'Damascus', street: 'Baghdad Street', building: 'بناء 7', floor: '3' },
      'Home، Damascus، Baghdad Street، بناء 7',
      [['city', 'Damascus'], ['route', 'Baghdad Street، بناء 7'], ['layers', '3']],
      'Home، Damascus، Baghdad Street، بناء 7',
    ],
    [
      'bare building number gets its word; address_line and details as fallbacks',
      new Map<string, unknown>([['address_line', ' Baghdad Street '], ['building', '12'], ['details', 'ring twice'], ['phone', ' 0999 ']]),
      'Baghdad Street، بناية 12',
      [['route', 'Baghdad Street، بناية 12'], ['pushPin', 'ring twice'], ['phone', '0999', 'ltr']],
      'Baghdad Street، بناية 12',
    ],
    ['street without building', { street: 'Baghdad Street', building: '  ' }, 'Baghdad Street', [['route', 'Baghdad Street']], 'Baghdad Street'],
    ['empty map', {}, null, [], 'العنوان غير محدد'],
    ['empty text', '   ', null, [], 'العنوان غير محدد'],
    ['number', 42, null, [], 'العنوان غير محدد'],
    ['list', ['x'], null, [], 'العنوان غير محدد'],
    ['null', null, null, [], 'العنوان غير محدد'],
  ])('%s', (_name, raw, headline, expected, headlineOf) => {
    const address = DeliveryAddress.tryParse(raw);
    expect(address === null ? null : address.headline).toBe(headline);
    expect(lines(address)).toEqual(expected);
    expect(DeliveryAddress.headlineOf(raw)).toBe(headlineOf);
  });

  it('keeps detail lines free of label and phone and returns a parsed address unchanged', () => {
    const address = DeliveryAddress.tryParse({ label: 'Work', phone: '1', street: 's', building: 'عمارة 4' })!;
    expect(address.detailLines.map((l) => l.text)).toEqual(['s، عمارة 4']);
    expect(address.detailLines.every((l) => l.textDirection === null)).toBe(true);
    // Same object, not an equal copy: a caller may pass an already parsed address again at no
    // cost.
    expect(DeliveryAddress.tryParse(address)).toBe(address);
  });
});
