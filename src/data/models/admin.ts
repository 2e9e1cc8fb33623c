// What the administrator's dashboard reads from the /admin answers.
import { formatPrice } from '../../core/utils/money_format';
import { User } from './account';
import { Product } from './catalog';
import type { DateTime } from './date_time';
import { frozenModel } from './frozen_model';
import {
  type JsonObject,
  checkFields,
  field,
  isJsonObject,
  mapObjects,
  parseDate,
  readAnyText,
  readFlag,
  readInt,
  readObject,
  readObjectList,
  readOptText,
  readText,
  requireObject,
  toDouble,
  toDoubleOrNull,
} from './json_read';
import { OrderItem, OrderRecord, TopProduct } from './order';
import { LedgerEntry, PayoutRequest } from './payout_ledger';
import { approvalStatusLabel, labelFrom, ORDER_STATUS_LABELS } from './status_labels';

/**
 * The spread copies the shared order labels into a new object, so adding `failed` leaves
 * ORDER_STATUS_LABELS as it is for its other readers. `failed` comes after the spread, so this
 * wording wins if the shared table ever gains the same key.
 */
const ADMIN_ORDER_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({ ...ORDER_STATUS_LABELS, failed: 'فشل' });

/**
 * `pending` has no entry here: `paymentLabel` reaches its fallback text for it, the same text that
 * an unknown code gets. A code added to this table stops using that fallback.
 */
const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  paid: 'مدفوع',
  refunded: 'مسترجع',
  failed: 'فشل الدفع',
  cod: 'دفع عند الاستلام',
});

/** A number's shortest text with at least one decimal, as percentages are written (10 gives "10.0"). */
function realText(value: number): string {
  // 10 becomes "10.0", while 12.5 is already written with its decimal and stays "12.5". A very
  // large whole number such as 1e21 prints as "1e+21", and appending ".0" to that would give
  // malformed text, hence the test for "e". NaN and the infinities are not integers, so they keep
  // their plain text.
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** `_mapList`: the object elements of an array read in order; anything else gives an empty list. */
export function mapList<T>(value: unknown, reader: (element: JsonObject) => T): T[] {
  // Elements that are not objects are skipped, so the result can be shorter than the input and its
  // indexes need not match. An error thrown by `reader` is not caught here: one bad element fails
  // the whole list.
  return mapObjects(value, reader);
}

/**
 * The object handed to `frozenModel` gives both the default values and the property types. The
 * casts matter: a bare `undefined` or `[]` would not tell the compiler that a text or a list of
 * order lines may stand there.
 */
export class AdminOrder extends frozenModel({
  id: '',
  orderNumber: '',
  status: 'pending',
  userId: undefined as string | undefined,
  /** Empty when the user record has no name; no value without a user record. */
  customerName: undefined as string | undefined,
  customerPhone: undefined as string | undefined,
  subtotal: 0,
  deliveryFee: 0,
  taxAmount: 0,
  /** The coupon's reduction: subtotal + delivery + tax − discount is the total. */
  discountAmount: 0,
  totalAmount: 0,
  paymentStatus: 'pending',
  notes: undefined as string | undefined,
  items: [] as readonly OrderItem[],
  /** The driver of the first fulfilment only. */
  driverName: undefined as string | undefined,
  createdAt: undefined as DateTime | undefined,
}) {
  /**
   * Most columns are read through one OrderRecord built over the same object, and only what is
   * special to the administrator's view is read directly from `o`. `M` is handed to the readers so
   * that a failure names this model and the column.
   */
  static fromJson(json: unknown): AdminOrder {
    const M = 'AdminOrder';
    const o = requireObject(json, M);
    // These three columns are not kept in the model. They are still checked, so an answer that
    // carries one of them with the wrong type fails here instead of passing unnoticed.
    checkFields(o, M, { payment_method: 'text', payment_reference: 'text', cancellation_reason: 'text' });
    const order = new OrderRecord(o, M);
    const fulfillments = field(o, 'fulfillments');
    // Index 0 of an empty array is undefined, which the object test turns down together with a
    // null or a plain value. Later fulfilments are not consulted: if the first has no driver and
    // the second has one, `driverName` still has no value.
    const first = Array.isArray(fulfillments) && isJsonObject(fulfillments[0]) ? fulfillments[0] : undefined;
    const driver = readObject(first, 'driver');
    return new AdminOrder({
      id: order.id() ?? '',
      orderNumber: order.text('order_number') ?? '',
      status: order.text('status') ?? 'pending',
      userId: readAnyText(o, 'user_id', undefined),
      // A user record without a name shows an empty name; no user record, none.
      customerName: order.customer === undefined ? undefined : (order.customerText('full_name') ?? ''),
      customerPhone: order.customerText('phone'),
      subtotal: toDouble(order.amount('subtotal')),
      deliveryFee: toDouble(order.amount('delivery_fee')),
      taxAmount: toDouble(order.amount('tax_amount')),
      discountAmount: toDouble(order.amount('discount_amount')),
      totalAmount: toDouble(order.amount('total_amount')),
      paymentStatus: order.text('payment_status') ?? 'pending',
      notes: order.text('notes'),
      items: order.items(OrderItem.fromJson),
      driverName: readOptText(driver, 'full_name', M),
      createdAt: order.createdAt(),
    });
  }

  /**
   * Static, so that a bare status code can be labelled without building an order around it.
   */
  static statusLabelOf(status: string): string {
    // The code is passed twice, as the key and as the fallback: a status that the table does not
    // know is shown as its own raw code rather than as a blank or a wrong label.
    return labelFrom(ADMIN_ORDER_STATUS_LABELS, status, status);
  }

  get statusLabel(): string {
    return AdminOrder.statusLabelOf(this.status);
  }

  /** "قيد الدفع" for "pending" and anything unknown. */
  get paymentLabel(): string {
    // Unlike `statusLabelOf`, an unknown code is not shown raw here. The fallback is a fixed text,
    // so a new payment status reads as "pending" until PAYMENT_STATUS_LABELS gets an entry for it.
    return labelFrom(PAYMENT_STATUS_LABELS, this.paymentStatus, 'قيد الدفع');
  }
}

/**
 * Totals for the whole shop. The counts and the revenue are read with different strictness: a
 * count sent as text, such as "12", fails the read, while a revenue of "250.5" is accepted and
 * converted.
 */
export class AdminStatsOverview extends frozenModel({ totalUsers: 0, totalOrders: 0, totalProducts: 0, totalRevenue: 0 }) {
  static fromJson(json: unknown): AdminStatsOverview {
    const M = 'AdminStatsOverview';
    const o = requireObject(json, M);
    return new AdminStatsOverview({
      totalUsers: readInt(o, 'total_users', 0, M),
      totalOrders: readInt(o, 'total_orders', 0, M),
      totalProducts: readInt(o, 'total_products', 0, M),
      totalRevenue: toDouble(field(o, 'total_revenue')),
    });
  }
}

/**
 * Three order counts read side by side. Each falls back to 0 by itself when its column is missing,
 * so a partial answer still gives a usable model.
 */
export class AdminOrderStats extends frozenModel({ todayOrders: 0, weekOrders: 0, monthOrders: 0 }) {
  static fromJson(json: unknown): AdminOrderStats {
    const M = 'AdminOrderStats';
    const o = requireObject(json, M);
    return new AdminOrderStats({
      todayOrders: readInt(o, 'today_orders', 0, M),
      weekOrders: readInt(o, 'week_orders', 0, M),
      monthOrders: readInt(o, 'month_orders', 0, M),
    });
  }
}

export class AdminRevenueStats extends frozenModel({ todayRevenue: 0, weekRevenue: 0, monthRevenue: 0 }) {
  static fromJson(json: unknown): AdminRevenueStats {
    const o = requireObject(json, 'AdminRevenueStats');
    return new AdminRevenueStats({
      todayRevenue: toDouble(field(o, 'today_revenue')),
      weekRevenue: toDouble(field(o, 'week_revenue')),
      monthRevenue: toDouble(field(o, 'month_revenue')),
    });
  }
}

/**
 * Joins one stock figure with full Product models, so a low-stock row offers everything the
 * catalogue's product has.
 */
export class AdminProductStats extends frozenModel({ totalStock: 0, lowStockProducts: [] as readonly Product[] }) {
  static fromJson(json: unknown): AdminProductStats {
    const M = 'AdminProductStats';
    const o = requireObject(json, M);
    // Entries of the list that are not objects are left out. An object that Product rejects, for
    // example one whose `stock_quantity` is text, makes the whole statistics read fail.
    return new AdminProductStats({
      totalStock: readInt(o, 'total_stock', 0, M),
      lowStockProducts: readObjectList(o, 'low_stock_products', Product.fromJson),
    });
  }
}

/**
 * One payment attempt as listed to the administrator. `provider`, `method` and `status` are kept
 * as the raw codes sent; this class adds no labels.
 */
export class AdminPaymentTransaction extends frozenModel({ id: '', provider: '', method: '', status: 'pending', amount: 0 }) {
  static fromJson(json: unknown): AdminPaymentTransaction {
    const M = 'AdminPaymentTransaction';
    const o = requireObject(json, M);
    // Checked for type only and then dropped, so a view that needs the currency or the failure
    // reason must first add it to the fields above.
    checkFields(o, M, { kind: 'text', currency: 'text', provider_reference: 'text', failure_reason: 'text' });
    // `readAnyText` accepts a numeric id and turns it into text (5 gives "5"), whereas `readText`
    // on the next columns insists on text. Ids are therefore compared as strings throughout.
    return new AdminPaymentTransaction({
      id: readAnyText(o, 'id', ''),
      provider: readText(o, 'provider', '', M),
      method: readText(o, 'method', '', M),
      status: readText(o, 'status', 'pending', M),
      amount: toDouble(field(o, 'amount')),
    });
  }
}

/**
 * `fulfillmentId` may have no value, while a missing driver id becomes the empty string. Callers
 * test the first for undefined and the second for emptiness.
 */
export class AdminDriverCandidate extends frozenModel({
  fulfillmentId: undefined as string | undefined,
  driverId: '',
  driverName: '',
  vehicleType: '',
  etaSeconds: 0,
  distanceMeters: 0,
  rating: 0,
}) {
  static fromJson(json: unknown): AdminDriverCandidate {
    const M = 'AdminDriverCandidate';
    const o = requireObject(json, M);
    // `ring` must be an integer when it is sent, but its value is not stored.
    checkFields(o, M, { ring: 'int' });
    // Name and vehicle type go through `readAnyText` here, so a number in them is turned into
    // text. AdminDriverRow reads its `vehicle_type` with the strict `readText`, so the same value
    // would fail there.
    return new AdminDriverCandidate({
      fulfillmentId: readAnyText(o, 'fulfillment_id', undefined),
      driverId: readAnyText(o, 'driver_id', ''),
      driverName: readAnyText(o, 'driver_name', ''),
      vehicleType: readAnyText(o, 'vehicle_type', ''),
      etaSeconds: readInt(o, 'eta_seconds', 0, M),
      distanceMeters: readInt(o, 'distance_meters', 0, M),
      rating: toDouble(field(o, 'rating')),
    });
  }
}

/**
 * What a store sold and what was kept as commission, with the rate in force. The rate stays in
 * whole basis points, so no fraction is lost until `rateLabel` formats it.
 */
export class AdminStoreCommission extends frozenModel({
  storeId: '',
  /** Basis points (hundredths of a percent). */
  effectiveRateBps: 0,
  hasDeal: false,
  settledCount: 0,
  grossSales: 0,
  commissionCollected: 0,
}) {
  static fromJson(json: unknown): AdminStoreCommission {
    const M = 'AdminStoreCommission';
    const o = requireObject(json, M);
    // `plan_rate_bps` is only checked. The rate that the model keeps, and that `rateLabel` shows,
    // is `effective_rate_bps`.
    checkFields(o, M, { store_name: 'text', store_type: 'text', store_status: 'text', plan_note: 'text', plan_rate_bps: 'int' });
    return new AdminStoreCommission({
      storeId: readAnyText(o, 'store_id', ''),
      effectiveRateBps: readInt(o, 'effective_rate_bps', 0, M),
      hasDeal: readFlag(o, 'has_deal', false, M),
      settledCount: readInt(o, 'settled_count', 0, M),
      grossSales: toDouble(field(o, 'gross_sales')),
      commissionCollected: toDouble(field(o, 'commission_collected')),
    });
  }

  /** The rate in percent: two decimals when it has a fraction, none otherwise ("12.50%", "10%", "0.05%"). */
  get rateLabel(): string {
    // 1250 basis points give 12.5, which is not whole, so two decimals are written: "12.50%". 1000
    // give 10 and no decimals. One basis point is 0.01 percent, so two decimals are enough to show
    // any whole number of basis points without rounding it away.
    const percent = this.effectiveRateBps / 100;
    return `${percent.toFixed(Number.isInteger(percent) ? 0 : 2)}%`;
  }
}

/**
 * A flat row put together from two levels of the answer: the person's name, email and phone sit in
 * the nested `user`, the vehicle, status and counts on the driver record itself.
 */
export class AdminDriverRow extends frozenModel({
  id: '',
  fullName: '',
  email: '',
  phone: undefined as string | undefined,
  vehicleType: 'motorcycle',
  vehiclePlate: undefined as string | undefined,
  status: 'pending',
  isAvailable: false,
  totalDeliveries: 0,
}) {
  static fromJson(json: unknown): AdminDriverRow {
    const M = 'AdminDriverRow';
    const o = requireObject(json, M);
    // May be undefined. The readers below accept that and give their fallbacks, so a driver
    // without a user record yields an empty name and email and no phone.
    const user = readObject(o, 'user');
    checkFields(o, M, { rejection_reason: 'text' });
    // `is_active` belongs to the user account and is checked but not kept. It is a different flag
    // from `is_available` on the driver record, which fills `isAvailable`.
    checkFields(user, M, { is_active: 'flag' });
    return new AdminDriverRow({
      id: readAnyText(o, 'id', ''),
      fullName: readText(user, 'full_name', '', M),
      email: readText(user, 'email', '', M),
      phone: readOptText(user, 'phone', M),
      vehicleType: readText(o, 'vehicle_type', 'motorcycle', M),
      vehiclePlate: readOptText(o, 'vehicle_plate', M),
      status: readText(o, 'status', 'pending', M),
      isAvailable: readFlag(o, 'is_available', false, M),
      totalDeliveries: readInt(o, 'total_deliveries', 0, M),
    });
  }

  get statusLabel(): string {
    return approvalStatusLabel(this.status);
  }
}

/** A line of the platform's ledger, of any account. */
export class AdminLedgerEntry extends LedgerEntry {
  /**
   * Parsing stays in the parent's `readFields`, and only the construction is done here, so the
   * result is an AdminLedgerEntry and not a plain LedgerEntry. The model's own name is passed
   * along in place of the parent's.
   */
  static fromJson(json: unknown): AdminLedgerEntry {
    return new AdminLedgerEntry(LedgerEntry.readFields(json, 'AdminLedgerEntry', ['currency', 'reference_type', 'account_type', 'type', 'description']));
  }
}

/** A driver's or a store's payout request as the administrator decides it. */
export class AdminPayoutRequest extends PayoutRequest {
  /** `ownerKind` names the list the request came from. */
  static fromJson(json: unknown, ownerKind?: unknown): AdminPayoutRequest {
    // Only the exact text "store" selects the store. A missing kind, another spelling or an array
    // index handed over by `map` counts as a driver, so a caller reading the store list must pass
    // the kind explicitly.
    return new AdminPayoutRequest(PayoutRequest.readFields(json, ownerKind === 'store' ? 'store' : 'driver', 'AdminPayoutRequest'));
  }
}

/**
 * `maxUses` without a value is distinct from 0, so a view must test for undefined before comparing
 * it with `usedCount`.
 */
export class AdminCoupon extends frozenModel({
  id: '',
  code: '',
  /** "fixed" or "percentage". */
  discountType: 'fixed',
  discountValue: 0,
  maxUses: undefined as number | undefined,
  usedCount: 0,
  isActive: true,
}) {
  static fromJson(json: unknown): AdminCoupon {
    const M = 'AdminCoupon';
    const o = requireObject(json, M);
    toDoubleOrNull(field(o, 'minimum_order_amount'));
    return new AdminCoupon({
      id: readAnyText(o, 'id', ''),
      code: readText(o, 'code', '', M),
      discountType: readText(o, 'discount_type', 'fixed', M),
      discountValue: toDouble(field(o, 'discount_value')),
      maxUses: readInt(o, 'max_uses', undefined, M),
      usedCount: readInt(o, 'used_count', 0, M),
      isActive: readFlag(o, 'is_active', true, M),
    });
  }

  /** "15.0٪" for a percentage, else the price text of the value. */
  get discountLabel(): string {
    // 15 is written "15.0٪" and 12.5 "12.5٪", with the Arabic percent sign. Only the exact code
    // "percentage" takes this branch; "fixed" and any unknown type are shown as an amount of
    // money.
    return this.discountType === 'percentage' ? `${realText(this.discountValue)}٪` : formatPrice(this.discountValue);
  }
}

/**
 * A missing `estimated_days` becomes 1 and a missing `is_active` becomes true, so an area sent
 * with just an id and a name counts as active, with no fee and no minimum order.
 */
export class AdminDeliveryArea extends frozenModel({
  id: '',
  name: '',
  deliveryFee: 0,
  minimumOrder: 0,
  estimatedDays: 1,
  isActive: true,
}) {
  static fromJson(json: unknown): AdminDeliveryArea {
    const M = 'AdminDeliveryArea';
    const o = requireObject(json, M);
    return new AdminDeliveryArea({
      id: readAnyText(o, 'id', ''),
      name: readText(o, 'name', '', M),
      deliveryFee: toDouble(field(o, 'delivery_fee')),
      minimumOrder: toDouble(field(o, 'minimum_order')),
      estimatedDays: readInt(o, 'estimated_days', 1, M),
      isActive: readFlag(o, 'is_active', true, M),
    });
  }
}

/**
 * A review together with its writer and the product's name, flattened so that a list row needs no
 * nested product.
 */
export class AdminReview extends frozenModel({
  id: '',
  rating: 0,
  comment: undefined as string | undefined,
  user: undefined as User | undefined,
  productName: undefined as string | undefined,
}) {
  static fromJson(json: unknown): AdminReview {
    const M = 'AdminReview';
    const o = requireObject(json, M);
    const user = readObject(o, 'user');
    const product = readObject(o, 'product');
    // The approval flag and the product's image are type-checked without being stored, so this
    // model cannot tell whether a review is approved.
    checkFields(o, M, { is_approved: 'flag' });
    checkFields(product, M, { image: 'text' });
    // The user is parsed only when a record was sent, which keeps "no user" apart from a User full
    // of defaults. For the product, `name` is preferred and `name_ar` is read only when `name` has
    // no value; CartItem prefers them the other way round.
    return new AdminReview({
      id: readAnyText(o, 'id', ''),
      rating: readInt(o, 'rating', 0, M),
      comment: readOptText(o, 'comment', M),
      user: user === undefined ? undefined : User.fromJson(user),
      productName: readOptText(product, 'name', M) ?? readOptText(product, 'name_ar', M),
    });
  }
}

/**
 * One status with its number of orders, as listed in AdminReport. The status stays a raw code;
 * `AdminOrder.statusLabelOf` can turn it into a label.
 */
export class AdminOrderStatusCount extends frozenModel({ status: '', count: 0 }) {
  static fromJson(json: unknown): AdminOrderStatusCount {
    const M = 'AdminOrderStatusCount';
    const o = requireObject(json, M);
    return new AdminOrderStatusCount({ status: readText(o, 'status', '', M), count: readInt(o, 'count', 0, M) });
  }
}

/**
 * Same fields as the shared TopProduct; the subclass makes the result an AdminTopProduct and puts
 * its own name into the read.
 */
export class AdminTopProduct extends TopProduct {
  static fromJson(json: unknown): AdminTopProduct {
    return new AdminTopProduct(TopProduct.readFields(json, 'AdminTopProduct'));
  }
}

/** A line of the per-driver list of the report; read to check the answer, nothing of it is kept. */
function checkDriverPerformance(o: JsonObject): void {
  checkFields(o, 'AdminDriverPerformance', { delivered: 'int' });
}

/**
 * The report for a span of dates. The lists keep the order in which they were sent; nothing is
 * sorted or summed here.
 */
export class AdminReport extends frozenModel({
  dateFrom: undefined as DateTime | undefined,
  dateTo: undefined as DateTime | undefined,
  ordersByStatus: [] as readonly AdminOrderStatusCount[],
  revenue: 0,
  newCustomers: 0,
  topProducts: [] as readonly AdminTopProduct[],
}) {
  static fromJson(json: unknown): AdminReport {
    const M = 'AdminReport';
    const o = requireObject(json, M);
    checkFields(o, M, { currency: 'text' });
    // Run only for its errors, and the returned list is dropped: a `delivered` count that is not
    // an integer fails the report, although no driver line ends up in the model.
    readObjectList(o, 'driver_performance', checkDriverPerformance);
    return new AdminReport({
      dateFrom: parseDate(field(o, 'date_from')),
      dateTo: parseDate(field(o, 'date_to')),
      ordersByStatus: mapList(field(o, 'orders_by_status'), AdminOrderStatusCount.fromJson),
      revenue: toDouble(field(o, 'revenue')),
      newCustomers: readInt(o, 'new_customers', 0, M),
      topProducts: mapList(field(o, 'top_products'), AdminTopProduct.fromJson),
    });
  }
}

/**
 * One recorded administrator request. Role, resource id and time may be missing, while the action,
 * resource type, method and path fall back to empty text.
 */
export class AdminAuditLog extends frozenModel({
  actorRole: undefined as string | undefined,
  action: '',
  resourceType: '',
  resourceId: undefined as string | undefined,
  /** The request method, such as POST. */
  method: '',
  path: '',
  createdAt: undefined as DateTime | undefined,
}) {
  static fromJson(json: unknown): AdminAuditLog {
    const M = 'AdminAuditLog';
    const o = requireObject(json, M);
    // The response status and the address are checked but not carried over, so they cannot be
    // shown from this model.
    checkFields(o, M, { status_code: 'int', ip_address: 'text' });
    return new AdminAuditLog({
      actorRole: readOptText(o, 'actor_role', M),
      action: readText(o, 'action', '', M),
      resourceType: readText(o, 'resource_type', '', M),
      resourceId: readAnyText(o, 'resource_id', undefined),
      method: readText(o, 'method', '', M),
      path: readText(o, 'path', '', M),
      createdAt: parseDate(field(o, 'created_at')),
    });
  }
}

/**
 * `titleAr` stays undefined when it was not sent; it is not filled from `title`, so the choice of
 * language is left to the caller. `sortOrder` is only carried, and putting banners in order is the
 * caller's task.
 */
export class AdminBanner extends frozenModel({
  id: '',
  title: '',
  titleAr: undefined as string | undefined,
  imageUrl: '',
  isActive: true,
  sortOrder: 0,
}) {
  static fromJson(json: unknown): AdminBanner {
    const M = 'AdminBanner';
    const o = requireObject(json, M);
    return new AdminBanner({
      id: readAnyText(o, 'id', ''),
      title: readText(o, 'title', '', M),
      titleAr: readOptText(o, 'title_ar', M),
      imageUrl: readText(o, 'image_url', '', M),
      isActive: readFlag(o, 'is_active', true, M),
      sortOrder: readInt(o, 'sort_order', 0, M),
    });
  }
}

/**
 * Close to AdminBanner, except that a missing logo is undefined where a missing banner image is
 * the empty string. Code shared between the two must handle both forms.
 */
export class AdminBrand extends frozenModel({
  id: '',
  name: '',
  nameAr: undefined as string | undefined,
  logoUrl: undefined as string | undefined,
  isActive: true,
  sortOrder: 0,
}) {
  static fromJson(json: unknown): AdminBrand {
    const M = 'AdminBrand';
    const o = requireObject(json, M);
    return new AdminBrand({
      id: readAnyText(o, 'id', ''),
      name: readText(o, 'name', '', M),
      nameAr: readOptText(o, 'name_ar', M),
      logoUrl: readOptText(o, 'logo_url', M),
      isActive: readFlag(o, 'is_active', true, M),
      sortOrder: readInt(o, 'sort_order', 0, M),
    });
  }
}
