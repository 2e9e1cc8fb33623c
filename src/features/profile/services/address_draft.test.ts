/*
 * Checks addressFromForm through the JSON body it leads to, so the rules of the draft and those of
 * toJson are tested together. A table varies only the street line, with or without an edited
 * address, and a second test covers the remaining fields.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '../../../data/models/account';
import { addressFromForm, type AddressFormText } from './address_draft';

const typed: AddressFormText = { city: 'دمشق', area: 'المزة', street: '', floor: 'الطابق 3', landmark: 'بجانب الصيدلية', phone: '0912345678' };
/**
 * Street and building are stored apart, and the form shows them as one line, "شارع الجلاء - بناية
 * 12". Rows that pass this address test whether that line came back unchanged.
 */
const saved = new Address({ id: '4', label: 'العمل', street: 'شارع الجلاء', building: '12', city: 'دمشق', area: 'المزة', isDefault: true });

describe('the address a form saves is what was typed in each field', () => {
  it.each([
    ['a hyphen without spaces', 'أوتوستراد المزة-فيلات غربية 7', null, 'أوتوستراد المزة-فيلات غربية 7', null],
    ['a spaced dash and the word for building', 'شارع الجلاء - بناية 12', null, 'شارع الجلاء - بناية 12', null],
    ['a trailing number', '  شارع بغداد 12  ', null, 'شارع بغداد 12', null],
    ['a comma', 'المزة، جانب الجامع', null, 'المزة، جانب الجامع', null],
    ['an edited address left as shown', 'شارع الجلاء - بناية 12', saved, 'شارع الجلاء', '12'],
    ['an address saved as typed, read back and left as shown', 'أوتوستراد المزة-فيلات غربية 7', new Address({ id: '5', street: 'أوتوستراد المزة-فيلات غربية 7' }), 'أوتوستراد المزة-فيلات غربية 7', null],
    ['an edited address whose line changed', 'شارع الجلاء - بناية 14', saved, 'شارع الجلاء - بناية 14', null],
  ])('%s', (_, line, edited, street, building) => {
    // With building 12 stored, the line ending in 12 matches and yields street plus "12"; ending
    // in 14 it differs, so the whole line becomes the street and building is null.
    const body = addressFromForm({ ...typed, street: line }, { label: 'المنزل', latitude: null, longitude: null, saved: edited }).toJson();
    expect(body).toMatchObject({ street, building });
  });

  it('sends every other field trimmed, the picked point, and keeps the default flag of an edited address', () => {
    const body = addressFromForm(
      { city: ' حلب ', area: ' الجميلية ', street: 'شارع بارون', floor: ' 2 ', landmark: ' مقابل الحديقة ', phone: ' 0944 000 001 ' },
      { label: 'أخرى', latitude: 36.2, longitude: 37.15, saved },
    ).toJson();
    // The phone keeps its inner spaces because trimming touches just the ends. Building is null
    // although the saved address has 12, since the street line was changed.
    expect(body).toEqual({
      label: 'أخرى',
      street: 'شارع بارون',
      city: 'حلب',
      area: 'الجميلية',
      building: null,
      floor: '2',
      instructions: 'مقابل الحديقة',
      phone: '0944 000 001',
      latitude: 36.2,
      longitude: 37.15,
      is_default: true,
    });
    // Without a saved address the default flag falls back to false, and an unpicked point is sent
    // as null.
    expect(addressFromForm({ ...typed, street: 'شارع بارون' }, { label: 'المنزل', latitude: null, longitude: null }).toJson()).toMatchObject({ is_default: false, latitude: null });
  });
});
