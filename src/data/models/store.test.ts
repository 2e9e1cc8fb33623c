/*
 * Pins down how the store models read answers: defaults, derived values, precedence between a
 * store's part and its order, and the exact text of read errors. Most cases are table rows of an
 * input, a property name and the expected value, looked up through one helper. The last tests
 * cover the order of report counts and of the written preferences.
 */
import { describe, expect, it } from 'vitest';
import {
  Store,
  StoreApprovalStatus,
  StoreDashboardData,
  StoreEarnings,
  StoreNotificationPreferences,
  StoreOrder,
  StorePayoutRequest,
  StoreReport,
} from './store';

/**
 * Lets a table name a property by text; it reaches getters as well as fields. A name that does not
 * exist reads as undefined.
 */
const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('Store', () => {
  // Each row checks only the properties it lists. A blank area is dropped while " قرب " keeps its
  // spaces, since trimming only decides whether a part counts as filled. The number 5 is written
  // as text, and a latitude of "north" still counts as a location. The bigint id is one that a
  // double would round, so it must come through digit for digit.
  it.each([
    [{}, { id: '', name: '', phone: '', type: 'clothes', status: 'pending', isPending: true, isFood: false, addressLabel: '' }],
    [{ type: 'restaurant' }, { isRestaurant: true, isFood: true }],
    [{ type: 'market', status: 'approved' }, { isMarket: true, isFood: true, isApproved: true, isPending: false }],
    [{ address: 'دمشق' }, { addressLabel: '', hasLocation: false, latitude: undefined, longitude: undefined }],
    [{ address: { label: 'Home', area: '  ', street: 'Main' } }, { addressLabel: 'Home، Main' }],
    [{ address: { details: ' قرب ', address_line: 5, area: null } }, { addressLabel: '5،  قرب ' }],
    [{ address: { latitude: '33.5', longitude: 36.3 } }, { latitude: 33.5, longitude: 36.3, hasLocation: true }],
    [{ address: { latitude: 'north', longitude: 36.3 } }, { latitude: undefined, hasLocation: true }],
    [{ address: { latitude: 33.5 } }, { hasLocation: false }],
    [{ status: 'suspended' }, { statusLabel: 'موقوف' }],
    [{ id: 9007199254740993n }, { id: '9007199254740993' }],
  ])('%o reads as %o', (json, expected) => {
    const store = Store.fromJson(json);
    for (const [key, value] of Object.entries(expected)) expect(prop(store, key)).toEqual(value);
  });

  it.each([
    [{ phone: 963 }, 'Store.phone: expected text, got number'],
    [{ is_active: 'yes' }, 'Store.is_active: expected flag, got text'],
    [{ cover_url: {} }, 'Store.cover_url: expected text, got object'],
  ])('fails on %o', (json, message) => {
    // The expected text only has to occur in the message. The cover_url row shows that a key the
    // model does not keep is still checked.
    expect(() => Store.fromJson(json)).toThrow(message);
  });
});

describe('StoreOrder', () => {
  // With 7 on the part and "9" on the order, the order's total wins; when the order is not an
  // object, 7 is used. An order with an empty item list also wins over the part's lines, so the
  // result is empty.
  it.each([
    [{}, 'status', 'pending'],
    [{}, 'isNew', true],
    [{ order: { status: 'confirmed' } }, 'isConfirmed', true],
    [{ status: 'processing', order: { status: 'confirmed' } }, 'isPreparing', true],
    [{ status: 'ready_for_pickup' }, 'statusLabel', 'جاهز للاستلام'],
    [{ status: 'shipped' }, 'statusLabel', 'خرج للتوصيل'],
    [{ status: 'cancelled' }, 'statusLabel', 'ملغي'],
    [{ status: 'ready' }, 'statusLabel', 'ready'],
    [{ status: 'refunded' }, 'statusLabel', 'refunded'],
    [{ items: [{ product_name: 'a' }, 'x', { product_name: 'b' }] }, 'items', [{ productName: 'a' }, { productName: 'b' }]],
    [{ items: [{}], order: { items: [] } }, 'items', []],
    [{ total_amount: 7, order: { total_amount: '9' } }, 'totalAmount', 9],
    [{ total_amount: 7, order: 'x' }, 'totalAmount', 7],
    [{ order: { notes: 'n' } }, 'notes', 'n'],
    [{ order: { user: { full_name: 'ليلى' }, order_number: 'ORD-1' } }, 'customerName', 'ليلى'],
    [{ order: { delivery_address: { city: 'حلب' } } }, 'deliveryAddress', { city: 'حلب' }],
  ])('%o gives %s = %o', (json, key, expected) => {
    const value = prop(StoreOrder.fromJson(json), key);
    // Item lists are matched partly, as the rows name just some fields of each item. The list
    // length must still agree, which proves that the stray "x" was skipped.
    if (Array.isArray(expected)) expect(value).toMatchObject(expected);
    else expect(value).toEqual(expected);
  });

  it('fails on a nested status of the wrong type only when it is read', () => {
    expect(() => StoreOrder.fromJson({ order: { status: 2 } })).toThrow('StoreOrder.status: expected text, got number');
    // The part's own status is present here, so the wrong nested one is not looked at.
    expect(StoreOrder.fromJson({ status: 'pending', order: { status: 2 } }).status).toBe('pending');
  });
});

describe('owner records', () => {
  // "cancelled" is an order status but not a payout status, so its label falls back to the waiting
  // one. In the earnings row, an unreadable amount and a ledger element that is not an object do
  // not fail the read.
  it.each([
    [StoreDashboardData, {}, 'store', new Store()],
    [StoreDashboardData, { products: 3, orders: 4, revenue: '10.5' }, 'revenue', 10.5],
    [StoreApprovalStatus, {}, 'status', 'pending'],
    [StoreApprovalStatus, { rejection_reason: 'صورة غير واضحة' }, 'rejectionReason', 'صورة غير واضحة'],
    [StoreEarnings, { revenue: 100, settlement_balance: '-20', ledger: [{ amount: 'x' }, 3] }, 'settlementBalance', -20],
    [StorePayoutRequest, { amount: '500' }, 'amount', 500],
    [StorePayoutRequest, { status: 'cancelled' }, 'statusLabel', 'قيد الانتظار'],
    [StorePayoutRequest, { status: 'paid' }, 'statusLabel', 'مدفوع'],
    [StoreNotificationPreferences, {}, 'channels', ['push', 'email']],
    [StoreNotificationPreferences, {}, 'productUpdates', true],
  ])('%o.fromJson(%o).%s = %o', (Model, json, key, expected) => {
    expect(prop(Model.fromJson(json), key)).toEqual(expected);
  });

  // Errors in ledger lines carry the line's own model name, while those in report counts carry the
  // report's. A count sent as text fails, although amounts sent as text are accepted elsewhere.
  it.each([
    [StoreDashboardData, { store: 'mine' }, 'StoreDashboardData.store: expected object, got text'],
    [StoreApprovalStatus, { documents: 'none' }, 'StoreApprovalStatus.documents: expected object, got text'],
    [StoreApprovalStatus, { documents: { store_license: 1 } }, 'StoreApprovalStatus.store_license: expected flag, got number'],
    [StoreEarnings, { ledger: [{ note: 1 }] }, 'LedgerEntry.note: expected text, got number'],
    [StoreReport, { order_counts: [{ status: 'pending', count: '2' }] }, 'StoreReport.count: expected integer, got text'],
  ])('%o fails on %o', (Model, json, message) => {
    expect(() => Model.fromJson(json)).toThrow(message);
  });

  it('keeps report counts in first-seen order, a later duplicate replacing the count in place', () => {
    const report = StoreReport.fromJson({
      sales: '1200',
      order_counts: [{ status: 'pending', count: 2 }, 'x', { status: 'delivered', count: 1.9 }, { status: 'pending', count: 5 }, {}],
      top_products: [{ product_name: 'قميص', quantity: 3, sales: 90 }],
    });
    // The second "pending" sets 5 in the first place, 1.9 is cut to 1, "x" is skipped, and the
    // empty object counts as status "" with 0.
    expect([...report.orderCounts]).toEqual([['pending', 5], ['delivered', 1], ['', 0]]);
    expect(report.sales).toBe(1200);
    expect(report.topProducts[0]).toMatchObject({ productName: 'قميص', quantity: 3, sales: 90 });
    expect(StoreReport.fromJson({ order_counts: {} }).orderCounts.size).toBe(0);
  });

  it('writes the five preference keys in order', () => {
    const prefs = new StoreNotificationPreferences({ marketing: true }).copyWith({ orderUpdates: false });
    // Comparing entries makes the key order part of the check; comparing the objects themselves
    // would ignore it.
    expect(Object.entries(prefs.toJson())).toEqual([
      ['order_updates', false],
      ['payout_updates', true],
      ['product_updates', true],
      ['marketing', true],
      ['channels', ['push', 'email']],
    ]);
  });
});
