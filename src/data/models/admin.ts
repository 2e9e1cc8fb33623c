// What the administrator's dashboard reads from the /admin answers.
import { formatPrice } from '../../core/utils/money_format';
import { User } from './account';
import { Product } from './catalog';
import type { DateTime } from './date_time';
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
import { OrderItem, OrderRecord } from './order';
import { LedgerEntry, PayoutRequest } from './payout_ledger';
import { approvalStatusLabel, labelFrom, ORDER_STATUS_LABELS } from './status_labels';

const ADMIN_ORDER_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({ ...ORDER_STATUS_LABELS, failed: 'فشل' });

const PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  paid: 'مدفوع',
  refunded: 'مسترجع',
  failed: 'فشل الدفع',
  cod: 'دفع عند الاستلام',
});

/** A number's shortest text with at least one decimal, as percentages are written (10 gives "10.0"). */
function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** `_mapList`: the object elements of an array read in order; anything else gives an empty list. */
export function mapList<T>(value: unknown, reader: (element: JsonObject) => T): T[] {
  return mapObjects(value, reader);
}

export interface AdminOrderFields {
  id?: string;
  orderNumber?: string;
  status?: string;
  userId?: string;
  customerName?: string;
  customerPhone?: string;
  subtotal?: number;
  deliveryFee?: number;
  taxAmount?: number;
  discountAmount?: number;
  totalAmount?: number;
  paymentStatus?: string;
  notes?: string;
  items?: readonly OrderItem[];
  driverName?: string;
  createdAt?: DateTime;
}

export class AdminOrder {
  readonly id: string;
  readonly orderNumber: string;
  readonly status: string;
  readonly userId: string | undefined;
  /** Empty when the user record has no name; no value without a user record. */
  readonly customerName: string | undefined;
  readonly customerPhone: string | undefined;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly taxAmount: number;
  /** The coupon's reduction: subtotal + delivery + tax − discount is the total. */
  readonly discountAmount: number;
  readonly totalAmount: number;
  readonly paymentStatus: string;
  readonly notes: string | undefined;
  readonly items: readonly OrderItem[];
  /** The driver of the first fulfilment only. */
  readonly driverName: string | undefined;
  readonly createdAt: DateTime | undefined;

  constructor(f: AdminOrderFields = {}) {
    this.id = f.id ?? '';
    this.orderNumber = f.orderNumber ?? '';
    this.status = f.status ?? 'pending';
    this.userId = f.userId;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.subtotal = f.subtotal ?? 0;
    this.deliveryFee = f.deliveryFee ?? 0;
    this.taxAmount = f.taxAmount ?? 0;
    this.discountAmount = f.discountAmount ?? 0;
    this.totalAmount = f.totalAmount ?? 0;
    this.paymentStatus = f.paymentStatus ?? 'pending';
    this.notes = f.notes;
    this.items = Object.freeze([...(f.items ?? [])]);
    this.driverName = f.driverName;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminOrder {
    const M = 'AdminOrder';
    const o = requireObject(json, M);
    checkFields(o, M, { payment_method: 'text', payment_reference: 'text', cancellation_reason: 'text' });
    const order = new OrderRecord(o, M);
    const fulfillments = field(o, 'fulfillments');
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

  static statusLabelOf(status: string): string {
    return labelFrom(ADMIN_ORDER_STATUS_LABELS, status, status);
  }

  get statusLabel(): string {
    return AdminOrder.statusLabelOf(this.status);
  }

  /** "قيد الدفع" for "pending" and anything unknown. */
  get paymentLabel(): string {
    return labelFrom(PAYMENT_STATUS_LABELS, this.paymentStatus, 'قيد الدفع');
  }
}

export class AdminStatsOverview {
  constructor(
    readonly totalUsers = 0,
    readonly totalOrders = 0,
    readonly totalProducts = 0,
    readonly totalRevenue = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminStatsOverview {
    const M = 'AdminStatsOverview';
    const o = requireObject(json, M);
    return new AdminStatsOverview(
      readInt(o, 'total_users', 0, M),
      readInt(o, 'total_orders', 0, M),
      readInt(o, 'total_products', 0, M),
      toDouble(field(o, 'total_revenue')),
    );
  }
}

export class AdminOrderStats {
  constructor(
    readonly todayOrders = 0,
    readonly weekOrders = 0,
    readonly monthOrders = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminOrderStats {
    const M = 'AdminOrderStats';
    const o = requireObject(json, M);
    return new AdminOrderStats(readInt(o, 'today_orders', 0, M), readInt(o, 'week_orders', 0, M), readInt(o, 'month_orders', 0, M));
  }
}

export class AdminRevenueStats {
  constructor(
    readonly todayRevenue = 0,
    readonly weekRevenue = 0,
    readonly monthRevenue = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminRevenueStats {
    const o = requireObject(json, 'AdminRevenueStats');
    return new AdminRevenueStats(
      toDouble(field(o, 'today_revenue')),
      toDouble(field(o, 'week_revenue')),
      toDouble(field(o, 'month_revenue')),
    );
  }
}

export class AdminProductStats {
  readonly totalStock: number;
  readonly lowStockProducts: readonly Product[];

  constructor(totalStock = 0, lowStockProducts: readonly Product[] = []) {
    this.totalStock = totalStock;
    this.lowStockProducts = Object.freeze([...lowStockProducts]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminProductStats {
    const M = 'AdminProductStats';
    const o = requireObject(json, M);
    return new AdminProductStats(readInt(o, 'total_stock', 0, M), readObjectList(o, 'low_stock_products', Product.fromJson));
  }
}

export class AdminPaymentTransaction {
  constructor(
    readonly id = '',
    readonly provider = '',
    readonly method = '',
    readonly status = 'pending',
    readonly amount = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminPaymentTransaction {
    const M = 'AdminPaymentTransaction';
    const o = requireObject(json, M);
    checkFields(o, M, { kind: 'text', currency: 'text', provider_reference: 'text', failure_reason: 'text' });
    return new AdminPaymentTransaction(
      readAnyText(o, 'id', ''),
      readText(o, 'provider', '', M),
      readText(o, 'method', '', M),
      readText(o, 'status', 'pending', M),
      toDouble(field(o, 'amount')),
    );
  }
}

export interface AdminDriverCandidateFields {
  fulfillmentId?: string;
  driverId?: string;
  driverName?: string;
  vehicleType?: string;
  etaSeconds?: number;
  distanceMeters?: number;
  rating?: number;
}

export class AdminDriverCandidate {
  readonly fulfillmentId: string | undefined;
  readonly driverId: string;
  readonly driverName: string;
  readonly vehicleType: string;
  readonly etaSeconds: number;
  readonly distanceMeters: number;
  readonly rating: number;

  constructor(f: AdminDriverCandidateFields = {}) {
    this.fulfillmentId = f.fulfillmentId;
    this.driverId = f.driverId ?? '';
    this.driverName = f.driverName ?? '';
    this.vehicleType = f.vehicleType ?? '';
    this.etaSeconds = f.etaSeconds ?? 0;
    this.distanceMeters = f.distanceMeters ?? 0;
    this.rating = f.rating ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminDriverCandidate {
    const M = 'AdminDriverCandidate';
    const o = requireObject(json, M);
    checkFields(o, M, { ring: 'int' });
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

export interface AdminStoreCommissionFields {
  storeId?: string;
  effectiveRateBps?: number;
  hasDeal?: boolean;
  settledCount?: number;
  grossSales?: number;
  commissionCollected?: number;
}

export class AdminStoreCommission {
  readonly storeId: string;
  /** Basis points (hundredths of a percent). */
  readonly effectiveRateBps: number;
  readonly hasDeal: boolean;
  readonly settledCount: number;
  readonly grossSales: number;
  readonly commissionCollected: number;

  constructor(f: AdminStoreCommissionFields = {}) {
    this.storeId = f.storeId ?? '';
    this.effectiveRateBps = f.effectiveRateBps ?? 0;
    this.hasDeal = f.hasDeal ?? false;
    this.settledCount = f.settledCount ?? 0;
    this.grossSales = f.grossSales ?? 0;
    this.commissionCollected = f.commissionCollected ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminStoreCommission {
    const M = 'AdminStoreCommission';
    const o = requireObject(json, M);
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
    const percent = this.effectiveRateBps / 100;
    return `${percent.toFixed(Number.isInteger(percent) ? 0 : 2)}%`;
  }
}

export interface AdminDriverRowFields {
  id?: string;
  fullName?: string;
  email?: string;
  phone?: string;
  vehicleType?: string;
  vehiclePlate?: string;
  status?: string;
  isAvailable?: boolean;
  totalDeliveries?: number;
}

export class AdminDriverRow {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string | undefined;
  readonly vehicleType: string;
  readonly vehiclePlate: string | undefined;
  readonly status: string;
  readonly isAvailable: boolean;
  readonly totalDeliveries: number;

  constructor(f: AdminDriverRowFields = {}) {
    this.id = f.id ?? '';
    this.fullName = f.fullName ?? '';
    this.email = f.email ?? '';
    this.phone = f.phone;
    this.vehicleType = f.vehicleType ?? 'motorcycle';
    this.vehiclePlate = f.vehiclePlate;
    this.status = f.status ?? 'pending';
    this.isAvailable = f.isAvailable ?? false;
    this.totalDeliveries = f.totalDeliveries ?? 0;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminDriverRow {
    const M = 'AdminDriverRow';
    const o = requireObject(json, M);
    const user = readObject(o, 'user');
    checkFields(o, M, { rejection_reason: 'text' });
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
  static fromJson(json: unknown): AdminLedgerEntry {
    return new AdminLedgerEntry(LedgerEntry.readFields(json, 'AdminLedgerEntry', ['currency', 'reference_type', 'account_type', 'type', 'description']));
  }
}

/** A driver's or a store's payout request as the administrator decides it. */
export class AdminPayoutRequest extends PayoutRequest {
  /** `ownerKind` names the list the request came from. */
  static fromJson(json: unknown, ownerKind?: unknown): AdminPayoutRequest {
    return new AdminPayoutRequest(PayoutRequest.readFields(json, ownerKind === 'store' ? 'store' : 'driver', 'AdminPayoutRequest'));
  }
}

export interface AdminCouponFields {
  id?: string;
  code?: string;
  discountType?: string;
  discountValue?: number;
  maxUses?: number;
  usedCount?: number;
  isActive?: boolean;
}

export class AdminCoupon {
  readonly id: string;
  readonly code: string;
  /** "fixed" or "percentage". */
  readonly discountType: string;
  readonly discountValue: number;
  readonly maxUses: number | undefined;
  readonly usedCount: number;
  readonly isActive: boolean;

  constructor(f: AdminCouponFields = {}) {
    this.id = f.id ?? '';
    this.code = f.code ?? '';
    this.discountType = f.discountType ?? 'fixed';
    this.discountValue = f.discountValue ?? 0;
    this.maxUses = f.maxUses;
    this.usedCount = f.usedCount ?? 0;
    this.isActive = f.isActive ?? true;
    Object.freeze(this);
  }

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
    return this.discountType === 'percentage' ? `${realText(this.discountValue)}٪` : formatPrice(this.discountValue);
  }
}

export interface AdminDeliveryAreaFields {
  id?: string;
  name?: string;
  deliveryFee?: number;
  minimumOrder?: number;
  estimatedDays?: number;
  isActive?: boolean;
}

export class AdminDeliveryArea {
  readonly id: string;
  readonly name: string;
  readonly deliveryFee: number;
  readonly minimumOrder: number;
  readonly estimatedDays: number;
  readonly isActive: boolean;

  constructor(f: AdminDeliveryAreaFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.deliveryFee = f.deliveryFee ?? 0;
    this.minimumOrder = f.minimumOrder ?? 0;
    this.estimatedDays = f.estimatedDays ?? 1;
    this.isActive = f.isActive ?? true;
    Object.freeze(this);
  }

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

export class AdminReview {
  readonly id: string;
  readonly rating: number;
  readonly comment: string | undefined;
  readonly user: User | undefined;
  readonly productName: string | undefined;

  constructor(f: Partial<Pick<AdminReview, 'id' | 'rating' | 'comment' | 'user' | 'productName'>> = {}) {
    this.id = f.id ?? '';
    this.rating = f.rating ?? 0;
    this.comment = f.comment;
    this.user = f.user;
    this.productName = f.productName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminReview {
    const M = 'AdminReview';
    const o = requireObject(json, M);
    const user = readObject(o, 'user');
    const product = readObject(o, 'product');
    checkFields(o, M, { is_approved: 'flag' });
    checkFields(product, M, { image: 'text' });
    return new AdminReview({
      id: readAnyText(o, 'id', ''),
      rating: readInt(o, 'rating', 0, M),
      comment: readOptText(o, 'comment', M),
      user: user === undefined ? undefined : User.fromJson(user),
      productName: readOptText(product, 'name', M) ?? readOptText(product, 'name_ar', M),
    });
  }
}

export class AdminOrderStatusCount {
  constructor(
    readonly status = '',
    readonly count = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminOrderStatusCount {
    const M = 'AdminOrderStatusCount';
    const o = requireObject(json, M);
    return new AdminOrderStatusCount(readText(o, 'status', '', M), readInt(o, 'count', 0, M));
  }
}

export class AdminTopProduct {
  constructor(
    readonly productName = '',
    readonly quantity = 0,
    readonly sales = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminTopProduct {
    const M = 'AdminTopProduct';
    const o = requireObject(json, M);
    return new AdminTopProduct(readText(o, 'product_name', '', M), readInt(o, 'quantity', 0, M), toDouble(field(o, 'sales')));
  }
}

/** A line of the per-driver list of the report; read to check the answer, nothing of it is kept. */
function checkDriverPerformance(o: JsonObject): void {
  checkFields(o, 'AdminDriverPerformance', { delivered: 'int' });
}

export class AdminReport {
  readonly dateFrom: DateTime | undefined;
  readonly dateTo: DateTime | undefined;
  readonly ordersByStatus: readonly AdminOrderStatusCount[];
  readonly revenue: number;
  readonly newCustomers: number;
  readonly topProducts: readonly AdminTopProduct[];

  constructor(f: Partial<Pick<AdminReport, 'dateFrom' | 'dateTo' | 'ordersByStatus' | 'revenue' | 'newCustomers' | 'topProducts'>> = {}) {
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.ordersByStatus = Object.freeze([...(f.ordersByStatus ?? [])]);
    this.revenue = f.revenue ?? 0;
    this.newCustomers = f.newCustomers ?? 0;
    this.topProducts = Object.freeze([...(f.topProducts ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminReport {
    const M = 'AdminReport';
    const o = requireObject(json, M);
    checkFields(o, M, { currency: 'text' });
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

export interface AdminAuditLogFields {
  actorRole?: string;
  action?: string;
  resourceType?: string;
  resourceId?: string;
  method?: string;
  path?: string;
  createdAt?: DateTime;
}

export class AdminAuditLog {
  readonly actorRole: string | undefined;
  readonly action: string;
  readonly resourceType: string;
  readonly resourceId: string | undefined;
  /** The request method, such as POST. */
  readonly method: string;
  readonly path: string;
  readonly createdAt: DateTime | undefined;

  constructor(f: AdminAuditLogFields = {}) {
    this.actorRole = f.actorRole;
    this.action = f.action ?? '';
    this.resourceType = f.resourceType ?? '';
    this.resourceId = f.resourceId;
    this.method = f.method ?? '';
    this.path = f.path ?? '';
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AdminAuditLog {
    const M = 'AdminAuditLog';
    const o = requireObject(json, M);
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

export interface AdminBannerFields {
  id?: string;
  title?: string;
  titleAr?: string;
  imageUrl?: string;
  isActive?: boolean;
  sortOrder?: number;
}

export class AdminBanner {
  readonly id: string;
  readonly title: string;
  readonly titleAr: string | undefined;
  readonly imageUrl: string;
  readonly isActive: boolean;
  readonly sortOrder: number;

  constructor(f: AdminBannerFields = {}) {
    this.id = f.id ?? '';
    this.title = f.title ?? '';
    this.titleAr = f.titleAr;
    this.imageUrl = f.imageUrl ?? '';
    this.isActive = f.isActive ?? true;
    this.sortOrder = f.sortOrder ?? 0;
    Object.freeze(this);
  }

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

export interface AdminBrandFields {
  id?: string;
  name?: string;
  nameAr?: string;
  logoUrl?: string;
  isActive?: boolean;
  sortOrder?: number;
}

export class AdminBrand {
  readonly id: string;
  readonly name: string;
  readonly nameAr: string | undefined;
  readonly logoUrl: string | undefined;
  readonly isActive: boolean;
  readonly sortOrder: number;

  constructor(f: AdminBrandFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.nameAr = f.nameAr;
    this.logoUrl = f.logoUrl;
    this.isActive = f.isActive ?? true;
    this.sortOrder = f.sortOrder ?? 0;
    Object.freeze(this);
  }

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
