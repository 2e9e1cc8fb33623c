/*
 * Checks how the driver models read backend JSON and what they derive from it: defaults, status
 * labels, distances, totals and error texts. Most tests are tables whose rows give an input, a
 * property name and the expected value, so a new case is usually one more row. The last test goes
 * the other way and covers copying preferences and writing them back.
 */
import { describe, expect, it } from 'vitest';
import {
  DriverApprovalStatus,
  DriverAssignment,
  DriverAvailableOrder,
  DriverDashboardData,
  DriverDeliveryArea,
  DriverEarnings,
  DriverNotificationPreferences,
  DriverPayoutRequest,
  DriverProfile,
  isCurrentAssignment,
} from './driver';

/**
 * Reads a property by its name as text, getters included, so that one table can cover fields and
 * derived values of different classes.
 */
const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('DriverAssignment', () => {
  it('defaults an empty object', () => {
    const a = DriverAssignment.fromJson({});
    expect(a).toMatchObject({ orderId: '', status: 'assigned', subtotal: 0, totalAmount: 0, items: [] });
    // Texts that were not sent stay undefined, whereas the order id above defaults to an empty
    // text.
    expect([a.orderNumber, a.customerName, a.deliveryAddress, a.storeName, a.storeAddress, a.createdAt]).toEqual([
      undefined, undefined, undefined, undefined, undefined, undefined,
    ]);
    expect([a.statusLabel, a.totalItemCount, a.isAssigned]).toEqual(['مكلف به', 0, true]);
  });

  // The rows fix the precedence between the two levels: a flat `order_id` beats `order.id`, but a
  // subtotal inside `order` beats the flat one (5, not 10). When `order` is not an object, the
  // flat amounts are used, and an amount sent as text such as "12" is accepted. An unknown status
  // such as "lost" gets the label of "assigned".
  it.each([
    [{ order: { id: 77 } }, 'orderId', '77'],
    [{ order_id: 'o1', order: { id: 77 } }, 'orderId', 'o1'],
    [{ order: 'text', subtotal: 10, total_amount: '12' }, 'totalAmount', 12],
    [{ order: 'text', subtotal: 10 }, 'subtotal', 10],
    [{ order: 'text' }, 'orderNumber', undefined],
    [{ order: { subtotal: 5 }, subtotal: 10 }, 'subtotal', 5],
    [{ order: { user: { full_name: 'ريم', phone: '0999' } } }, 'customerPhone', '0999'],
    [{ order: { delivery_address: { area: 'المزة' } } }, 'deliveryAddress', { area: 'المزة' }],
    [{ order: { delivery_address: 'قرب الجامع' } }, 'deliveryAddress', 'قرب الجامع'],
    [{ store: { name: 'متجر', phone: '011', address: 'دمشق' } }, 'storeAddress', 'دمشق'],
    [{ order: { items: [{}, { quantity: 2.9 }, 'x'] } }, 'totalItemCount', 3],
    [{ status: 'accepted' }, 'statusLabel', 'مقبول'],
    [{ status: 'arrived_store' }, 'statusLabel', 'وصلت المتجر'],
    [{ status: 'picked_up' }, 'statusLabel', 'تم الاستلام'],
    [{ status: 'in_transit' }, 'statusLabel', 'في الطريق'],
    [{ status: 'arrived_customer' }, 'statusLabel', 'وصلت العميل'],
    [{ status: 'delivered' }, 'statusLabel', 'تم التسليم'],
    [{ status: 'returning_to_store' }, 'statusLabel', 'إرجاع إلى المتجر'],
    [{ status: 'returned_to_store' }, 'statusLabel', 'تم إرجاعه للمتجر'],
    [{ status: 'failed' }, 'statusLabel', 'فشل التسليم'],
    [{ status: 'lost' }, 'statusLabel', 'مكلف به'],
    [{ status: 'failed' }, 'isFailed', true],
    [{ status: 'delivered' }, 'isDelivered', true],
  ])('%o gives %s = %o', (json, key, expected) => {
    expect(prop(DriverAssignment.fromJson(json), key)).toEqual(expected);
  });

  // The error path leaves out the nesting: a bad `order.status` is reported as
  // DriverAssignment.status, just like a bad flat one.
  it.each([
    [{ status: 4 }, 'DriverAssignment.status: expected text, got number'],
    [{ order: { status: 1 } }, 'DriverAssignment.status: expected text, got number'],
    [{ order: { items: [{ product_name: 1 }] } }, 'DriverOrderItem.product_name: expected text, got number'],
  ])('fails on %o', (json, message) => {
    expect(() => DriverAssignment.fromJson(json)).toThrow(message);
  });
});

describe('a current assignment', () => {
  // Everything from assignment to arrival at the customer is current. Both return states are not,
  // even while the goods are still on their way back to the store.
  it.each([
    ['assigned', true],
    ['accepted', true],
    ['arrived_store', true],
    ['picked_up', true],
    ['in_transit', true],
    ['arrived_customer', true],
    ['delivered', false],
    ['failed', false],
    ['cancelled', false],
    ['returning_to_store', false],
    ['returned_to_store', false],
  ])('%s is current: %s', (status, current) => {
    expect(isCurrentAssignment(status)).toBe(current);
    // The function and the getter are checked against the same row, so the two cannot drift apart
    // unnoticed.
    expect(DriverAssignment.fromJson({ status }).isCurrent).toBe(current);
  });

  // Needs a label of its own, because a status without one falls back to the text for "assigned".
  it('a cancelled one is labelled as such, not as assigned', () => {
    expect(DriverAssignment.fromJson({ status: 'cancelled' }).statusLabel).toBe('ملغي');
  });
});

describe('other driver records', () => {
  // Distances switch from metres to kilometres at exactly 1000 and show one decimal: 12345 m is
  // 12.345 km and reads 12.3, 1050 m rounds up to 1.1. An available order takes its total from
  // `order.total_amount`, then `order.subtotal`; a flat `total_amount` is ignored and gives 0.
  // Service areas may come as a list, as a JSON list in a text or as one bare id. An empty channel
  // list is kept as it is, while a missing or malformed one gives both defaults.
  it.each([
    [DriverAvailableOrder, { store_distance_meters: 999 }, 'distanceLabel', '999 م'],
    [DriverAvailableOrder, { store_distance_meters: 1000 }, 'distanceLabel', '1.0 كم'],
    [DriverAvailableOrder, { store_distance_meters: 12345 }, 'distanceLabel', '12.3 كم'],
    [DriverAvailableOrder, { store_distance_meters: 1050 }, 'distanceLabel', '1.1 كم'],
    [DriverAvailableOrder, {}, 'distanceLabel', undefined],
    [DriverAvailableOrder, {}, 'status', 'ready_for_pickup'],
    [DriverAvailableOrder, { order: { subtotal: 40 } }, 'totalAmount', 40],
    [DriverAvailableOrder, { order: { total_amount: 50, subtotal: 40 } }, 'totalAmount', 50],
    [DriverAvailableOrder, { total_amount: 50 }, 'totalAmount', 0],
    [DriverProfile, { rating: '4.5' }, 'rating', 4.5],
    [DriverProfile, { rating: 'n/a' }, 'rating', 0],
    [DriverProfile, { service_area_ids: '["12","15"]' }, 'serviceAreaIds', ['12', '15']],
    [DriverProfile, { service_area_ids: '12' }, 'serviceAreaIds', ['12']],
    [DriverProfile, { service_area_ids: [3, 4] }, 'serviceAreaIds', ['3', '4']],
    [DriverProfile, {}, 'vehicleType', 'motorcycle'],
    [DriverProfile, {}, 'isApproved', false],
    [DriverProfile, { status: 'rejected' }, 'isRejected', true],
    [DriverProfile, { user: { full_name: 'سامر' } }, 'fullName', 'سامر'],
    [DriverApprovalStatus, { documents: { license_document: true } }, 'licenseDocument', true],
    [DriverApprovalStatus, {}, 'vehicleDocument', false],
    [DriverDashboardData, { assigned: 2, delivered_today: 5 }, 'deliveredToday', 5],
    [DriverEarnings, { balance: '150.5', entries: [{ amount: -20 }, 1] }, 'balance', 150.5],
    [DriverPayoutRequest, {}, 'statusLabel', 'قيد الانتظار'],
    [DriverPayoutRequest, { status: 'paid' }, 'statusLabel', 'مدفوع'],
    [DriverPayoutRequest, { status: 'approved' }, 'statusLabel', 'مقبول'],
    [DriverPayoutRequest, { status: 'rejected' }, 'statusLabel', 'مرفوض'],
    [DriverDeliveryArea, { id: 3, delivery_fee: '2000' }, 'deliveryFee', 2000],
    [DriverDeliveryArea, {}, 'isActive', true],
    [DriverNotificationPreferences, {}, 'channels', ['push', 'sms']],
    [DriverNotificationPreferences, { channels: [] }, 'channels', []],
    [DriverNotificationPreferences, { channels: 'push' }, 'channels', ['push', 'sms']],
    [DriverNotificationPreferences, { driver_id: 5 }, 'driverId', '5'],
  ])('%o.fromJson(%o).%s = %o', (Model, json, key, expected) => {
    expect(prop(Model.fromJson(json), key)).toEqual(expected);
  });

  // Number texts are not accepted everywhere: a rating of "4.5" is read above, but the radius, the
  // distance and the dashboard counts must be real numbers.
  it.each([
    [DriverAvailableOrder, { dispatch_radius_km: '5' }, 'DriverAvailableOrder.dispatch_radius_km: expected number, got text'],
    [DriverAvailableOrder, { store_distance_meters: '900' }, 'DriverAvailableOrder.store_distance_meters: expected integer, got text'],
    [DriverApprovalStatus, { documents: [] }, 'DriverApprovalStatus.documents: expected object, got list'],
    [DriverProfile, { is_available: 'yes' }, 'DriverProfile.is_available: expected flag, got text'],
    [DriverDashboardData, { active: '1' }, 'DriverDashboardData.active: expected integer, got text'],
  ])('%o fails on %o', (Model, json, message) => {
    expect(() => Model.fromJson(json)).toThrow(message);
  });

  it('changes the given switches and writes the four keys back', () => {
    const prefs = DriverNotificationPreferences.fromJson({ driver_id: 1, marketing: true, channels: ['push'] });
    const next = prefs.copyWith({ payoutUpdates: false });
    // Only the switch that was passed changes; the driver id, the marketing flag and the channels
    // carry over, and `assignmentUpdates` is true although the JSON never set it.
    expect(next).toMatchObject({ driverId: '1', assignmentUpdates: true, payoutUpdates: false, marketing: true, channels: ['push'] });
    // The driver id is not among the written keys.
    expect(next.toJson()).toEqual({ assignment_updates: true, payout_updates: false, marketing: true, channels: ['push'] });
    // `toEqual` ignores key order and keys whose value is undefined, so the exact four keys and
    // their order are checked separately.
    expect(Object.keys(next.toJson())).toEqual(['assignment_updates', 'payout_updates', 'marketing', 'channels']);
  });
});
