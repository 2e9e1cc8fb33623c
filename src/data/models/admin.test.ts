/*
 * Pins how the administration models read backend JSON and which labels they show for it. Most
 * cases are table rows that build a model, read one property by name and compare it, so a new rule
 * usually needs just a new row. The tables set lenient reading, where odd nested values are
 * skipped or defaulted, against strict reading, where a wrong type throws with the model and key
 * in the message. Expected Arabic labels are written out, except one price that is taken from
 * formatPrice.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from '../../core/utils/money_format';
import {
  AdminAuditLog,
  AdminBanner,
  AdminBrand,
  AdminCoupon,
  AdminDeliveryArea,
  AdminDriverCandidate,
  AdminDriverRow,
  AdminLedgerEntry,
  AdminOrder,
  AdminPayoutRequest,
  AdminProductStats,
  AdminReport,
  AdminReview,
  AdminStatsOverview,
  AdminStoreCommission,
} from './admin';

/**
 * Reads a stored field or a getter by its name, which the table rows hold as plain text.
 */
const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('AdminOrder', () => {
  it.each([
    [{}, 'customerName', undefined],
    [{ user: {} }, 'customerName', ''],
    [{ user: { full_name: 'هدى', phone: '09' } }, 'customerPhone', '09'],
    [{ user_id: 12 }, 'userId', '12'],
    [{ fulfillments: [] }, 'driverName', undefined],
    [{ fulfillments: [{ driver: 'x' }] }, 'driverName', undefined],
    [{ fulfillments: [{}, { driver: { full_name: 'ثاني' } }] }, 'driverName', undefined],
    [{ fulfillments: [{ driver: { full_name: 'سامي' } }] }, 'driverName', 'سامي'],
    [{ fulfillments: { driver: { full_name: 'سامي' } } }, 'driverName', undefined],
    [{ status: 'failed' }, 'statusLabel', 'فشل'],
    [{ status: 'ready_for_pickup' }, 'statusLabel', 'جاهز للاستلام'],
    [{ status: 'on_hold' }, 'statusLabel', 'on_hold'],
    [{}, 'paymentLabel', 'قيد الدفع'],
    [{ payment_status: 'paid' }, 'paymentLabel', 'مدفوع'],
    [{ payment_status: 'refunded' }, 'paymentLabel', 'مسترجع'],
    [{ payment_status: 'failed' }, 'paymentLabel', 'فشل الدفع'],
    [{ payment_status: 'cod' }, 'paymentLabel', 'دفع عند الاستلام'],
    [{ payment_status: 'chargeback' }, 'paymentLabel', 'قيد الدفع'],
    [{ total_amount: '99.5' }, 'totalAmount', 99.5],
    [{ discount_amount: 5000 }, 'discountAmount', 5000],
    [{}, 'discountAmount', 0],
  ])('%o gives %s = %o', (json, key, expected) => {
    // The driver comes from the first fulfillment alone: with an empty first entry, a driver in
    // the second is ignored. A missing user gives undefined while an empty user object gives an
    // empty name. An unknown order status is shown as sent, but an unknown payment status reads as
    // pending payment.
    expect(prop(AdminOrder.fromJson(json), key)).toEqual(expected);
  });

  it('labels any status through the static table', () => {
    expect(AdminOrder.statusLabelOf('delivered')).toBe('تم التسليم');
    // Every plain object inherits a toString function, so a bare table lookup would return that
    // function instead of falling back to the status text.
    expect(AdminOrder.statusLabelOf('toString')).toBe('toString');
  });

  it.each([
    [{ payment_method: 1 }, 'AdminOrder.payment_method: expected text, got number'],
    [{ user: { full_name: 5 } }, 'AdminOrder.full_name: expected text, got number'],
    [{ items: [{ product_name: [] }] }, 'OrderItem.product_name: expected text, got list'],
  ])('fails on %o', (json, message) => {
    // User details are read by AdminOrder itself and reported under its name; a bad item is
    // reported as OrderItem.
    expect(() => AdminOrder.fromJson(json)).toThrow(message);
  });
});

describe('administration records', () => {
  it.each([
    [AdminStoreCommission, { effective_rate_bps: 1250 }, 'rateLabel', '12.50%'],
    [AdminStoreCommission, { effective_rate_bps: 1000 }, 'rateLabel', '10%'],
    [AdminStoreCommission, { effective_rate_bps: 5 }, 'rateLabel', '0.05%'],
    [AdminStoreCommission, {}, 'rateLabel', '0%'],
    [AdminStoreCommission, { store_id: 4 }, 'storeId', '4'],
    [AdminCoupon, { discount_type: 'percentage', discount_value: 15 }, 'discountLabel', '15.0٪'],
    [AdminCoupon, { discount_type: 'percentage', discount_value: '12.5' }, 'discountLabel', '12.5٪'],
    [AdminCoupon, { discount_value: 5000 }, 'discountLabel', formatPrice(5000)],
    [AdminCoupon, { discount_value: 'lots' }, 'discountValue', 0],
    [AdminCoupon, {}, 'maxUses', undefined],
    [AdminCoupon, { max_uses: 10.6 }, 'maxUses', 10],
    [AdminDeliveryArea, {}, 'estimatedDays', 1],
    [AdminDeliveryArea, { minimum_order: '2500' }, 'minimumOrder', 2500],
    [AdminLedgerEntry, { type: 'Store_Credit' }, 'isCredit', true],
    [AdminLedgerEntry, {}, 'isCredit', false],
    [AdminLedgerEntry, { type: 'debit' }, 'isCredit', false],
    [AdminReview, { product: { name_ar: 'قميص' } }, 'productName', 'قميص'],
    [AdminReview, { product: { name: 'Shirt', name_ar: 'قميص' } }, 'productName', 'Shirt'],
    [AdminReview, { user: 'x' }, 'user', undefined],
    [AdminDriverRow, { user: 'x' }, 'fullName', ''],
    [AdminDriverRow, {}, 'vehicleType', 'motorcycle'],
    [AdminDriverRow, { status: 'approved' }, 'statusLabel', 'مقبول'],
    [AdminDriverRow, {}, 'statusLabel', 'قيد الانتظار'],
    [AdminDriverCandidate, { driver_name: 7, eta_seconds: 90.5 }, 'driverName', '7'],
    [AdminDriverCandidate, { eta_seconds: 90.5 }, 'etaSeconds', 90],
    [AdminStatsOverview, { total_users: 3, total_revenue: '10' }, 'totalRevenue', 10],
    [AdminProductStats, { low_stock_products: [{ id: 1 }, 'x'] }, 'lowStockProducts', [{ id: '1' }]],
    [AdminAuditLog, { resource_id: 55, method: 'POST' }, 'resourceId', '55'],
    [AdminBanner, {}, 'isActive', true],
    [AdminBrand, { sort_order: 3 }, 'sortOrder', 3],
  ])('%o.fromJson(%o).%s = %o', (Model, json, key, expected) => {
    // Rates are in basis points, hundredths of a percent: 1250 gives 12.50%, 1000 gives 10%
    // without decimals, and 5 gives 0.05%. A percentage coupon of 15 shows one decimal, "15.0٪",
    // while a coupon without a type is shown as a price.
    const value = prop(Model.fromJson(json), key);
    // Items in a list are whole models with more fields than the row names, so they are matched in
    // part. The length must still agree, which proves that the "x" entry was skipped.
    if (Array.isArray(expected)) expect(value).toMatchObject(expected);
    else expect(value).toEqual(expected);
  });

  it('reads a payout request whichever list it came from', () => {
    // The second argument says which list the record came from. The malformed store_id does not
    // stop the read, and the amount is accepted as numeric text.
    const store = AdminPayoutRequest.fromJson({ id: 1, store_id: { junk: true }, amount: '300', status: 'paid' }, 'store');
    expect(store).toMatchObject({ id: '1', amount: 300, status: 'paid', statusLabel: 'مدفوع' });
    // Without a status the request counts as pending.
    expect(AdminPayoutRequest.fromJson({ driver_id: 2 }, 'driver').statusLabel).toBe('قيد الانتظار');
    expect(() => AdminPayoutRequest.fromJson({ admin_note: 1 }, 'store')).toThrow('AdminPayoutRequest.admin_note');
  });

  it('reads a report, skipping what is not an object', () => {
    const r = AdminReport.fromJson({
      date_from: '2024-03-01',
      orders_by_status: [{ status: 'pending', count: 4 }, 'x'],
      top_products: 'none',
      revenue: '1000',
      new_customers: 2,
      driver_performance: [{ driver_id: 1, delivered: 3 }],
    });
    expect(r.ordersByStatus).toMatchObject([{ status: 'pending', count: 4 }]);
    // Text in place of the product list gives an empty list, revenue is converted from text, and
    // the missing end date stays undefined.
    expect([r.topProducts.length, r.revenue, r.newCustomers, r.dateFrom?.day, r.dateTo]).toEqual([0, 1000, 2, 1, undefined]);
    expect(AdminReport.fromJson({ orders_by_status: {} }).ordersByStatus).toEqual([]);
    // Skipping covers entries that are not objects. An object with a bad field still throws, under
    // the name of the entry's own model.
    expect(() => AdminReport.fromJson({ driver_performance: [{ delivered: 'x' }] })).toThrow('AdminDriverPerformance.delivered');
  });

  it.each([
    [AdminCoupon, { max_uses: '10' }, 'AdminCoupon.max_uses: expected integer, got text'],
    [AdminStoreCommission, { plan_rate_bps: '100' }, 'AdminStoreCommission.plan_rate_bps: expected integer, got text'],
    [AdminReview, { user: { role: 1 } }, 'User.role: expected text, got number'],
    [AdminAuditLog, { status_code: '200' }, 'AdminAuditLog.status_code: expected integer, got text'],
    [AdminDriverRow, { user: { is_active: 'y' } }, 'AdminDriverRow.is_active: expected flag, got text'],
  ])('%o fails on %o', (Model, json, message) => {
    // Integers refuse numeric text, although amounts such as discount_value accept it. The last
    // two user rows differ in who reads the nested object: AdminReview hands it to User, while
    // AdminDriverRow reads the fields itself and reports them under its own name.
    expect(() => Model.fromJson(json)).toThrow(message);
  });
});
