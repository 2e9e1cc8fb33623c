// What the driver's screens read from the backend: assignments, offers, profile, earnings, payouts and areas.
import { RoleOrderLine, type RoleOrderLineFields } from './role_order_line';
import type { DateTime } from './date_time';
import { OrderRecord } from './order';
import {
  checkObject,
  checkFields,
  field,
  parseDate,
  readAnyText,
  readFlag,
  readInt,
  readJsonValue,
  readObject,
  readObjectList,
  readOptText,
  readText,
  requireObject,
  textListOr,
  toDouble,
  toStringList,
} from './json_read';
import { LedgerEntry, PayoutRequest } from './payout_ledger';
import { labelFrom } from './status_labels';

const ASSIGNMENT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  accepted: 'مقبول',
  arrived_store: 'وصلت المتجر',
  picked_up: 'تم الاستلام',
  in_transit: 'في الطريق',
  arrived_customer: 'وصلت العميل',
  delivered: 'تم التسليم',
  returning_to_store: 'إرجاع إلى المتجر',
  returned_to_store: 'تم إرجاعه للمتجر',
  failed: 'فشل التسليم',
  cancelled: 'ملغي',
});

/** The driver-facing label of an assignment status; "مكلف به" for "assigned" and anything unknown. */
export function assignmentStatusLabel(status: string): string {
  return labelFrom(ASSIGNMENT_STATUS_LABELS, status, 'مكلف به');
}

export type PickupStep = 'arrive-store' | 'pickup' | 'start-delivery';

/** The driver's journey in one table: the step that leads on from each status of the pickup half (the backend
 * refuses any other), the status each step gives, the statuses of a delivery taken up and still on the road, and
 * those of its way to the customer. */
export const DELIVERY_JOURNEY = Object.freeze({
  pickupStepFrom: Object.freeze<Readonly<Record<string, PickupStep>>>({ accepted: 'arrive-store', arrived_store: 'pickup', picked_up: 'start-delivery' }),
  statusAfterStep: Object.freeze({ 'arrive-store': 'arrived_store', pickup: 'picked_up', 'start-delivery': 'in_transit' } as const),
  onTheWay: new Set(['accepted', 'arrived_store', 'picked_up', 'in_transit', 'arrived_customer']) as ReadonlySet<string>,
  toCustomer: new Set(['in_transit', 'arrived_customer']) as ReadonlySet<string>,
});

/** The steps of a delivery still on the road: every other status (delivered, failed, cancelled, returned…) is over
 * and counts in no current figure. */
const CURRENT_ASSIGNMENT_STATUSES: ReadonlySet<string> = new Set(['assigned', ...DELIVERY_JOURNEY.onTheWay]);

/** Whether an assignment with this status is one the driver still has to carry. */
export function isCurrentAssignment(status: string): boolean {
  return CURRENT_ASSIGNMENT_STATUSES.has(status);
}

/** Metres below 1000 as "N م", else kilometres with one decimal as "N.N كم". */
export function distanceLabel(meters: number | undefined): string | undefined {
  if (meters === undefined) return undefined;
  if (meters < 1000) return `${meters} م`;
  return `${(meters / 1000).toFixed(1)} كم`;
}

export type DriverOrderItemFields = RoleOrderLineFields;

export class DriverOrderItem extends RoleOrderLine {
  constructor(f: DriverOrderItemFields = {}) {
    super(f);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverOrderItem {
    return new DriverOrderItem(RoleOrderLine.readFields(json, 'DriverOrderItem'));
  }
}

export interface DriverAssignmentFields {
  orderId?: string;
  status?: string;
  deliveryTime?: DateTime;
  deliveryNotes?: string;
  orderNumber?: string;
  subtotal?: number;
  totalAmount?: number;
  customerName?: string;
  customerPhone?: string;
  deliveryAddress?: unknown;
  storeName?: string;
  storePhone?: string;
  storeAddress?: unknown;
  items?: readonly DriverOrderItem[];
  createdAt?: DateTime;
  paymentMethod?: string;
  paymentStatus?: string;
}

export class DriverAssignment {
  /** The order's id: the key of every driver order path. */
  readonly orderId: string;
  /** The assignment's status: "assigned", "accepted", … "delivered", "failed", "cancelled", "returned_to_store". */
  readonly status: string;
  readonly deliveryTime: DateTime | undefined;
  readonly deliveryNotes: string | undefined;
  readonly orderNumber: string | undefined;
  readonly subtotal: number;
  readonly totalAmount: number;
  readonly customerName: string | undefined;
  readonly customerPhone: string | undefined;
  /** As sent: an object, a text or nothing; shown through DeliveryAddress. */
  readonly deliveryAddress: unknown;
  readonly storeName: string | undefined;
  readonly storePhone: string | undefined;
  /** As sent. */
  readonly storeAddress: unknown;
  readonly items: readonly DriverOrderItem[];
  readonly createdAt: DateTime | undefined;
  /** The order's payment: "cash" (collected by the driver) unless the order says otherwise. */
  readonly paymentMethod: string;
  /** "pending", "paid", … */
  readonly paymentStatus: string;

  constructor(f: DriverAssignmentFields = {}) {
    this.orderId = f.orderId ?? '';
    this.status = f.status ?? 'assigned';
    this.deliveryTime = f.deliveryTime;
    this.deliveryNotes = f.deliveryNotes;
    this.orderNumber = f.orderNumber;
    this.subtotal = f.subtotal ?? 0;
    this.totalAmount = f.totalAmount ?? 0;
    this.customerName = f.customerName;
    this.customerPhone = f.customerPhone;
    this.deliveryAddress = f.deliveryAddress;
    this.storeName = f.storeName;
    this.storePhone = f.storePhone;
    this.storeAddress = f.storeAddress;
    this.items = Object.freeze([...(f.items ?? [])]);
    this.createdAt = f.createdAt;
    this.paymentMethod = f.paymentMethod ?? 'cash';
    this.paymentStatus = f.paymentStatus ?? 'pending';
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverAssignment {
    const M = 'DriverAssignment';
    const o = requireObject(json, M);
    const order = new OrderRecord(readObject(o, 'order'), M);
    const store = readObject(o, 'store');
    // The order's own status is checked, not kept: the assignment's status leads the driver.
    order.text('status');
    return new DriverAssignment({
      orderId: readAnyText(o, 'order_id', undefined) ?? order.id() ?? '',
      status: readText(o, 'status', 'assigned', M),
      deliveryTime: parseDate(field(o, 'delivery_time')),
      deliveryNotes: readOptText(o, 'delivery_notes', M),
      orderNumber: order.text('order_number'),
      // The order's amounts win over the assignment's copies.
      subtotal: toDouble(order.amount('subtotal') ?? field(o, 'subtotal')),
      totalAmount: toDouble(order.amount('total_amount') ?? field(o, 'total_amount')),
      customerName: order.customerText('full_name'),
      customerPhone: order.customerText('phone'),
      deliveryAddress: order.deliveryAddress(),
      storeName: readOptText(store, 'name', M),
      storePhone: readOptText(store, 'phone', M),
      storeAddress: readJsonValue(store, 'address'),
      items: order.items(DriverOrderItem.fromJson),
      // The assignment's own creation time, not the order's.
      createdAt: parseDate(field(o, 'created_at')),
      paymentMethod: order.text('payment_method') ?? 'cash',
      paymentStatus: order.text('payment_status') ?? 'pending',
    });
  }

  /** Paid before delivery (online): the driver collects nothing. */
  get isPrepaid(): boolean {
    return this.paymentMethod !== 'cash' && this.paymentStatus === 'paid';
  }

  get isAssigned(): boolean {
    return this.status === 'assigned';
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }

  /** Still on the road; a finished, failed or cancelled one is not. */
  get isCurrent(): boolean {
    return isCurrentAssignment(this.status);
  }

  /** Taken up by the driver and still on the road. */
  get isOnTheWay(): boolean {
    return DELIVERY_JOURNEY.onTheWay.has(this.status);
  }

  get statusLabel(): string {
    return assignmentStatusLabel(this.status);
  }

  get totalItemCount(): number {
    let count = 0;
    for (const item of this.items) count += item.quantity;
    return count;
  }
}

export interface DriverAvailableOrderFields {
  id?: string;
  status?: string;
  totalAmount?: number;
  storeName?: string;
  items?: readonly DriverOrderItem[];
  storeDistanceMeters?: number;
}

export class DriverAvailableOrder {
  /** The id to accept the offer with. */
  readonly id: string;
  readonly status: string;
  readonly totalAmount: number;
  readonly storeName: string | undefined;
  readonly items: readonly DriverOrderItem[];
  readonly storeDistanceMeters: number | undefined;

  constructor(f: DriverAvailableOrderFields = {}) {
    this.id = f.id ?? '';
    this.status = f.status ?? 'ready_for_pickup';
    this.totalAmount = f.totalAmount ?? 0;
    this.storeName = f.storeName;
    this.items = Object.freeze([...(f.items ?? [])]);
    this.storeDistanceMeters = f.storeDistanceMeters;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverAvailableOrder {
    const M = 'DriverAvailableOrder';
    const o = requireObject(json, M);
    const order = readObject(o, 'order');
    const store = readObject(o, 'store');
    checkFields(store, M, { phone: 'text' });
    checkFields(o, M, { dispatch_radius_km: 'number' });
    return new DriverAvailableOrder({
      id: readAnyText(o, 'id', ''),
      status: readText(o, 'status', 'ready_for_pickup', M),
      totalAmount: toDouble(field(order, 'total_amount') ?? field(order, 'subtotal')),
      storeName: readOptText(store, 'name', M),
      items: readObjectList(order, 'items', DriverOrderItem.fromJson),
      storeDistanceMeters: readInt(o, 'store_distance_meters', undefined, M),
    });
  }

  get distanceLabel(): string | undefined {
    return distanceLabel(this.storeDistanceMeters);
  }
}

export interface DriverProfileFields {
  nationalId?: string;
  vehicleType?: string;
  vehiclePlate?: string;
  licenseDocument?: string;
  vehicleDocument?: string;
  status?: string;
  rejectionReason?: string;
  isAvailable?: boolean;
  rating?: number;
  totalDeliveries?: number;
  serviceAreaIds?: readonly string[];
  fullName?: string;
  email?: string;
  phone?: string;
  lastLocationAt?: DateTime;
}

export class DriverProfile {
  readonly nationalId: string | undefined;
  readonly vehicleType: string;
  readonly vehiclePlate: string | undefined;
  readonly licenseDocument: string | undefined;
  readonly vehicleDocument: string | undefined;
  /** Approval state: "pending", "approved", "rejected", … */
  readonly status: string;
  readonly rejectionReason: string | undefined;
  readonly isAvailable: boolean;
  readonly rating: number;
  readonly totalDeliveries: number;
  readonly serviceAreaIds: readonly string[];
  readonly fullName: string | undefined;
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly lastLocationAt: DateTime | undefined;

  constructor(f: DriverProfileFields = {}) {
    this.nationalId = f.nationalId;
    this.vehicleType = f.vehicleType ?? 'motorcycle';
    this.vehiclePlate = f.vehiclePlate;
    this.licenseDocument = f.licenseDocument;
    this.vehicleDocument = f.vehicleDocument;
    this.status = f.status ?? 'pending';
    this.rejectionReason = f.rejectionReason;
    this.isAvailable = f.isAvailable ?? false;
    this.rating = f.rating ?? 0;
    this.totalDeliveries = f.totalDeliveries ?? 0;
    this.serviceAreaIds = Object.freeze([...(f.serviceAreaIds ?? [])]);
    this.fullName = f.fullName;
    this.email = f.email;
    this.phone = f.phone;
    this.lastLocationAt = f.lastLocationAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverProfile {
    const M = 'DriverProfile';
    const o = requireObject(json, M);
    const user = readObject(o, 'user');
    return new DriverProfile({
      nationalId: readOptText(o, 'national_id', M),
      vehicleType: readText(o, 'vehicle_type', 'motorcycle', M),
      vehiclePlate: readOptText(o, 'vehicle_plate', M),
      licenseDocument: readOptText(o, 'license_document', M),
      vehicleDocument: readOptText(o, 'vehicle_document', M),
      status: readText(o, 'status', 'pending', M),
      rejectionReason: readOptText(o, 'rejection_reason', M),
      isAvailable: readFlag(o, 'is_available', false, M),
      rating: toDouble(field(o, 'rating')),
      totalDeliveries: readInt(o, 'total_deliveries', 0, M),
      serviceAreaIds: toStringList(field(o, 'service_area_ids')),
      fullName: readOptText(user, 'full_name', M),
      email: readOptText(user, 'email', M),
      phone: readOptText(user, 'phone', M),
      lastLocationAt: parseDate(field(o, 'last_location_at')),
    });
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}

export class DriverApprovalStatus {
  readonly licenseDocument: boolean;
  readonly vehicleDocument: boolean;

  constructor(licenseDocument = false, vehicleDocument = false) {
    this.licenseDocument = licenseDocument;
    this.vehicleDocument = vehicleDocument;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverApprovalStatus {
    const M = 'DriverApprovalStatus';
    const o = requireObject(json, M);
    checkFields(o, M, { status: 'text', rejection_reason: 'text' });
    const documents = checkObject(o, 'documents', M);
    return new DriverApprovalStatus(
      readFlag(documents, 'license_document', false, M),
      readFlag(documents, 'vehicle_document', false, M),
    );
  }
}

export class DriverDashboardData {
  readonly assigned: number;
  readonly deliveredToday: number;

  constructor(assigned = 0, deliveredToday = 0) {
    this.assigned = assigned;
    this.deliveredToday = deliveredToday;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverDashboardData {
    const M = 'DriverDashboardData';
    const o = requireObject(json, M);
    checkFields(o, M, { active: 'int' });
    return new DriverDashboardData(readInt(o, 'assigned', 0, M), readInt(o, 'delivered_today', 0, M));
  }
}

/** The driver's ledger line. */
export class DriverLedgerEntry extends LedgerEntry {
  static fromJson(json: unknown): DriverLedgerEntry {
    return new DriverLedgerEntry(LedgerEntry.readFields(json, 'DriverLedgerEntry', ['currency', 'type', 'reference_type', 'description']));
  }
}

export class DriverEarnings {
  readonly balance: number;
  readonly entries: readonly DriverLedgerEntry[];

  constructor(balance = 0, entries: readonly DriverLedgerEntry[] = []) {
    this.balance = balance;
    this.entries = Object.freeze([...entries]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverEarnings {
    const M = 'DriverEarnings';
    const o = requireObject(json, M);
    checkFields(o, M, { currency: 'text' });
    return new DriverEarnings(toDouble(field(o, 'balance')), readObjectList(o, 'entries', DriverLedgerEntry.fromJson));
  }
}

/** The driver's own payout request. */
export class DriverPayoutRequest extends PayoutRequest {
  static fromJson(json: unknown): DriverPayoutRequest {
    return new DriverPayoutRequest(PayoutRequest.readFields(json, 'driver', 'DriverPayoutRequest'));
  }
}

export class DriverDeliveryArea {
  readonly id: string;
  readonly name: string;
  readonly deliveryFee: number;
  readonly isActive: boolean;

  constructor(id = '', name = '', deliveryFee = 0, isActive = true) {
    this.id = id;
    this.name = name;
    this.deliveryFee = deliveryFee;
    this.isActive = isActive;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverDeliveryArea {
    const M = 'DriverDeliveryArea';
    const o = requireObject(json, M);
    return new DriverDeliveryArea(
      readAnyText(o, 'id', ''),
      readText(o, 'name', '', M),
      toDouble(field(o, 'delivery_fee')),
      readFlag(o, 'is_active', true, M),
    );
  }
}

const DRIVER_DEFAULT_CHANNELS = Object.freeze(['push', 'sms']);

export interface DriverNotificationPreferencesFields {
  driverId?: string;
  assignmentUpdates?: boolean;
  payoutUpdates?: boolean;
  marketing?: boolean;
  channels?: readonly string[];
}

export class DriverNotificationPreferences {
  readonly driverId: string | undefined;
  readonly assignmentUpdates: boolean;
  readonly payoutUpdates: boolean;
  readonly marketing: boolean;
  readonly channels: readonly string[];

  constructor(f: DriverNotificationPreferencesFields = {}) {
    this.driverId = f.driverId;
    this.assignmentUpdates = f.assignmentUpdates ?? true;
    this.payoutUpdates = f.payoutUpdates ?? true;
    this.marketing = f.marketing ?? false;
    this.channels = Object.freeze([...(f.channels ?? DRIVER_DEFAULT_CHANNELS)]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DriverNotificationPreferences {
    const M = 'DriverNotificationPreferences';
    const o = requireObject(json, M);
    return new DriverNotificationPreferences({
      driverId: readAnyText(o, 'driver_id', undefined),
      assignmentUpdates: readFlag(o, 'assignment_updates', true, M),
      payoutUpdates: readFlag(o, 'payout_updates', true, M),
      marketing: readFlag(o, 'marketing', false, M),
      channels: textListOr(field(o, 'channels'), DRIVER_DEFAULT_CHANNELS),
    });
  }

  toJson(): { assignment_updates: boolean; payout_updates: boolean; marketing: boolean; channels: string[] } {
    return {
      assignment_updates: this.assignmentUpdates,
      payout_updates: this.payoutUpdates,
      marketing: this.marketing,
      channels: [...this.channels],
    };
  }

  copyWith(changes: { assignmentUpdates?: boolean; payoutUpdates?: boolean; marketing?: boolean }): DriverNotificationPreferences {
    return new DriverNotificationPreferences({
      driverId: this.driverId,
      assignmentUpdates: changes.assignmentUpdates ?? this.assignmentUpdates,
      payoutUpdates: changes.payoutUpdates ?? this.payoutUpdates,
      marketing: changes.marketing ?? this.marketing,
      channels: this.channels,
    });
  }
}
