/*
 * Pins how account models read backend JSON, write it back and derive display text. Table rows
 * pair a JSON input with one property name and its expected value, so stored fields and getters go
 * through the same assertion. Reading follows two policies that the tables keep apart: a missing
 * key falls back to a default, while a value of the wrong type throws an error naming the model
 * and the JSON key. The address helpers are tested on plain strings, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { Address, AuthResponse, ProfileStats, User } from './account';
import { DateTime } from './date_time';
import { ModelReadError } from './json_read';

describe('User', () => {
  it('defaults every field of an empty object', () => {
    const u = User.fromJson({});
    expect(u).toMatchObject({ id: '', email: '', fullName: '', role: 'customer', isActive: true });
    expect([u.phone, u.avatarUrl, u.emailVerifiedAt, u.phoneVerifiedAt]).toEqual([undefined, undefined, undefined, undefined]);
    expect([u.isAdmin, u.isDriver, u.isStore]).toEqual([false, false, false]);
  });

  it.each([
    [{ id: 17 }, 'id', '17'],
    [{ id: 9007199254740993n }, 'id', '9007199254740993'],
    [{ id: 'u-1' }, 'id', 'u-1'],
    [{ role: 'Admin' }, 'isAdmin', false],
    [{ role: 'admin' }, 'isAdmin', true],
    [{ role: 'driver' }, 'isDriver', true],
    [{ role: 'store' }, 'isStore', true],
    [{ phone: null }, 'phone', undefined],
    [{ email_verified_at: 'soon' }, 'emailVerifiedAt', undefined],
    [{ full_name: '  أحمد  ' }, 'initials', 'أ'],
    [{ full_name: 'Sara Ali Omar' }, 'initials', 'SO'],
    [{ full_name: 'sara\tali' }, 'initials', 'sa'],
    [{ full_name: '   ' }, 'initials', '؟'],
    [{}, 'initials', '؟'],
  ])('%o gives %s = %j', (json, key, expected) => {
    // The cast allows access by a key held as text, and getters such as initials answer to it as
    // well. The bigint row uses 9007199254740993, which a JavaScript number cannot hold exactly,
    // so the id must become text without passing through one.
    expect((User.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it.each([
    [{ role: 5 }, 'User.role: expected text, got number'],
    [{ is_active: 'yes' }, 'User.is_active: expected flag, got text'],
    ['not an object', 'User: expected object, got text'],
  ])('fails on %j', (json, message) => {
    // Two calls because they check different things: the error's class here, its text below.
    expect(() => User.fromJson(json)).toThrow(ModelReadError);
    expect(() => User.fromJson(json)).toThrow(message);
  });

  it('writes itself back so that reading restores every field', () => {
    // One timestamp is marked UTC and the other has no zone and six fraction digits, so the round
    // trip covers both kinds.
    const user = User.fromJson({
      id: 3,
      email: 'a@b.c',
      full_name: 'Sara',
      role: 'driver',
      is_active: false,
      email_verified_at: '2024-03-01T10:00:00Z',
      phone_verified_at: '2024-03-02T08:15:30.250001',
    });
    const json = user.toJson();
    // Comparing the key list fixes the names and their order, and shows that fields without a
    // value are still written.
    expect(Object.keys(json)).toEqual([
      'id', 'email', 'full_name', 'phone', 'role', 'avatar_url', 'is_active', 'email_verified_at', 'phone_verified_at',
    ]);
    expect(json).toMatchObject({ phone: null, avatar_url: null, email_verified_at: '2024-03-01T10:00:00.000Z' });
    // A JavaScript Date stops at milliseconds; the microseconds in .250001 must survive, and no Z
    // may be added.
    expect(json.phone_verified_at).toBe('2024-03-02T08:15:30.250001');
    // Going through real JSON text proves that the output holds nothing that serialization would
    // drop or change.
    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.emailVerifiedAt!.equals(DateTime.utc(2024, 3, 1, 10))).toBe(true);
    expect(back.phoneVerifiedAt!.equals(user.phoneVerifiedAt!)).toBe(true);
    // Reading a zone-less time back as UTC would shift the moment it means on machines outside
    // UTC.
    expect(back.phoneVerifiedAt!.isUtc).toBe(false);
    expect(back.toJson()).toEqual(json);
  });
});

describe('AuthResponse', () => {
  it('gives a default user and empty tokens without keys', () => {
    const r = AuthResponse.fromJson({});
    expect([r.user.id, r.user.role, r.accessToken, r.refreshToken]).toEqual(['', 'customer', '', '']);
  });

  it('reads the user and tokens', () => {
    const r = AuthResponse.fromJson({ user: { id: 1, role: 'store' }, access_token: 'a', refresh_token: 'r', expires_in: 900 });
    // The numeric user id arrives as the text "1"; expires_in is accepted but appears nowhere in
    // the result.
    expect([r.user.id, r.user.isStore, r.accessToken, r.refreshToken]).toEqual(['1', true, 'a', 'r']);
  });

  it.each([
    [{ user: 'me' }, 'AuthResponse.user: expected object, got text'],
    [{ expires_in: '900' }, 'AuthResponse.expires_in: expected number, got text'],
    [{ access_token: 1 }, 'AuthResponse.access_token: expected text, got number'],
    [{ user: { email: false } }, 'User.email: expected text, got flag'],
  ])('fails on %j', (json, message) => {
    // The prefix tells which model refused the value: a bad user container is reported by
    // AuthResponse, a bad field inside it by User.
    expect(() => AuthResponse.fromJson(json)).toThrow(message);
  });
});

describe('Address', () => {
  it.each([
    [{ latitude: '33.51' }, 'latitude', 33.51],
    [{ latitude: 'north' }, 'latitude', undefined],
    [{ longitude: 36.2 }, 'longitude', 36.2],
    [{ id: 4 }, 'id', '4'],
    [{}, 'id', undefined],
    [{}, 'isDefault', false],
    [{ street: 'الثورة', area: 'المزة', city: 'دمشق' }, 'displayAddress', 'الثورة، المزة، دمشق'],
    [{ area: 'المزة' }, 'displayAddress', 'المزة'],
    [{}, 'displayAddress', ''],
    [{ label: 'البيت', area: 'المزة' }, 'displayTitle', 'البيت'],
    [{ area: 'المزة' }, 'displayTitle', 'المزة، '],
    [{}, 'displayTitle', '، '],
  ])('%j gives %s = %j', (json, key, expected) => {
    // Coordinates are lenient, unlike the text fields: "33.51" becomes a number and "north"
    // becomes undefined instead of an error.
    expect((Address.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('fails on a non-flag is_default', () => {
    expect(() => Address.fromJson({ is_default: 'yes' })).toThrow('Address.is_default: expected flag, got text');
  });

  it('writes eleven keys in order, without the id', () => {
    const json = new Address({ id: '9', street: 'شارع', latitude: 33.5, isDefault: true }).toJson();
    expect(Object.keys(json)).toEqual([
      'label', 'street', 'city', 'area', 'building', 'floor', 'instructions', 'phone', 'latitude', 'longitude', 'is_default',
    ]);
    expect(json).toMatchObject({ street: 'شارع', building: null, latitude: 33.5, longitude: null, is_default: true });
  });

  it.each([
    ['شارع الثورة - بناية 5', 'شارع الثورة', '5'],
    ['شارع الثورة، 5', 'شارع الثورة', '5'],
    ['شارع الثورة – عمارة 7', 'شارع الثورة', '7'],
    ['شارع الثورة 12ب', 'شارع الثورة', '12ب'],
    ['شارع الثورة', 'شارع الثورة', ''],
    ['-12', '-12', ''],
    ['Al-Mazzeh 4', 'Al', 'Mazzeh 4'],
    ['main, BINAYA', 'main', 'BINAYA'],
    ['  ', '', ''],
  ])('splitStreetAndBuilding(%j) gives street %j, building %j', (line, street, building) => {
    // The rows also fix precedence. "Al-Mazzeh 4" splits at its hyphen because separators are
    // tried before the trailing number, and "-12" stays whole because a separator at the start
    // does not count.
    expect(Address.splitStreetAndBuilding(line)).toEqual({ street, building });
  });

  it.each([
    ['  عمارة 3 ', 'عمارة 3'],
    ['3', 'بناية 3'],
    ['', ''],
    [undefined, ''],
  ])('buildingLabel(%j) is %j', (text, expected) => {
    // Text that already names a building keeps its own word, a bare number gets one, and blank or
    // missing input stays empty instead of becoming a lone word.
    expect(Address.buildingLabel(text)).toBe(expected);
  });

  it.each([
    ['الثاني', 'الطابق الثاني'],
    ['طابق 2', 'طابق 2'],
    [' الطابق الأول ', 'الطابق الأول'],
    [null, ''],
  ])('composeFloor(%j) is %j', (text, expected) => {
    expect(Address.composeFloor(text)).toBe(expected);
  });

  it.each([
    ['شارع بغداد', '12', 'شارع بغداد - بناية 12'],
    ['  شارع بغداد ', undefined, 'شارع بغداد'],
    ['', 'عمارة 4', 'عمارة 4'],
  ])('composeStreetAndBuilding(%j, %j) is %j', (street, building, expected) => {
    expect(Address.composeStreetAndBuilding(street, building)).toBe(expected);
  });

  it('splits a composed line back into its parts', () => {
    const line = Address.composeStreetAndBuilding('شارع بغداد', '12');
    // The building comes back as "12": the word that composing put in front is stripped again by
    // splitting.
    expect(Address.splitStreetAndBuilding(line)).toEqual({ street: 'شارع بغداد', building: '12' });
  });
});

describe('ProfileStats', () => {
  it('reads the counters and refuses text counts', () => {
    // Counters drop the fraction, so 10.7 points read as 10. Text is refused even when it holds
    // digits, unlike a coordinate.
    expect(ProfileStats.fromJson({ orders_count: 3, points: 10.7 })).toMatchObject({ ordersCount: 3, points: 10, couponsCount: 0 });
    expect(() => ProfileStats.fromJson({ coupons_count: '2' })).toThrow('ProfileStats.coupons_count: expected integer, got text');
  });
});
