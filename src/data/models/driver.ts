// What the driver's screens read from the backend: assignments, offers, profile, earnings, payouts and areas.
import type { DateTime } from './date_time';
import { frozenModel } from './frozen_model';
import { ORDER_RECIPIENT, OrderRecord, RoleOrderLine } from './order';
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

export class DriverOrderItem extends RoleOrderLine {
  static fromJson(json: unknown): DriverOrderItem {
    return new DriverOrderItem(RoleOrderLine.readLine(json, 'DriverOrderItem'));
  }
}

export class DriverAssignment extends frozenModel({
  /** The order's id: the key of every driver order path. */
  orderId: '',
  /** The assignment's status: "assigned", "accepted", … "delivered", "failed", "cancelled", "returned_to_store". */
  status: 'assigned',
  deliveryTime: undefined as DateTime | undefined,
  deliveryNotes: undefined as string | undefined,
  orderNumber: undefined as string | undefined,
  subtotal: 0,
  totalAmount: 0,
  ...ORDER_RECIPIENT,
  storeName: undefined as string | undefined,
  storePhone: undefined as string | undefined,
  /** As sent. */
  storeAddress: undefined as unknown,
  items: [] as readonly DriverOrderItem[],
  createdAt: undefined as DateTime | undefined,
  /** The order's payment: "cash" (collected by the driver) unless the order says otherwise. */
  paymentMethod: 'cash',
  /** "pending", "paid", … */
  paymentStatus: 'pending',
}) {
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
      ...order.recipient(),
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

export class DriverAvailableOrder extends frozenModel({
  /** The id to accept the offer with. */
  id: '',
  status: 'ready_for_pickup',
  totalAmount: 0,
  storeName: undefined as string | undefined,
  items: [] as readonly DriverOrderItem[],
  storeDistanceMeters: undefined as number | undefined,
}) {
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

export class DriverProfile extends frozenModel({
  nationalId: undefined as string | undefined,
  vehicleType: 'motorcycle',
  vehiclePlate: undefined as string | undefined,
  licenseDocument: undefined as string | undefined,
  vehicleDocument: undefined as string | undefined,
  /** Approval state: "pending", "approved", "rejected", … */
  status: 'pending',
  rejectionReason: undefined as string | undefined,
  isAvailable: false,
  rating: 0,
  totalDeliveries: 0,
  serviceAreaIds: [] as readonly string[],
  fullName: undefined as string | undefined,
  email: undefined as string | undefined,
  phone: undefined as string | undefined,
  lastLocationAt: undefined as DateTime | undefined,
}) {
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

export class DriverApprovalStatus extends frozenModel({ licenseDocument: false, vehicleDocument: false }) {
  static fromJson(json: unknown): DriverApprovalStatus {
    const M = 'DriverApprovalStatus';
    const o = requireObject(json, M);
    checkFields(o, M, { status: 'text', rejection_reason: 'text' });
    const documents = checkObject(o, 'documents', M);
    return new DriverApprovalStatus({
      licenseDocument: readFlag(documents, 'license_document', false, M),
      vehicleDocument: readFlag(documents, 'vehicle_document', false, M),
    });
  }
}

export class DriverDashboardData extends frozenModel({ assigned: 0, deliveredToday: 0 }) {
  static fromJson(json: unknown): DriverDashboardData {
    const M = 'DriverDashboardData';
    const o = requireObject(json, M);
    checkFields(o, M, { active: 'int' });
    return new DriverDashboardData({ assigned: readInt(o, 'assigned', 0, M), deliveredToday: readInt(o, 'delivered_today', 0, M) });
  }
}

/** The driver's ledger line. */
export class DriverLedgerEntry extends LedgerEntry {
  static fromJson(json: unknown): DriverLedgerEntry {
    return new DriverLedgerEntry(LedgerEntry.readFields(json, 'DriverLedgerEntry', ['currency', 'type', 'reference_type', 'description']));
  }
}

export class DriverEarnings extends frozenModel({ balance: 0, entries: [] as readonly DriverLedgerEntry[] }) {
  static fromJson(json: unknown): DriverEarnings {
    const M = 'DriverEarnings';
    const o = requireObject(json, M);
    checkFields(o, M, { currency: 'text' });
    return new DriverEarnings({ balance: toDouble(field(o, 'balance')), entries: readObjectList(o, 'entries', DriverLedgerEntry.fromJson) });
  }
}

/** The driver's own payout request. */
export class DriverPayoutRequest extends PayoutRequest {
  static fromJson(json: unknown): DriverPayoutRequest {
    return new DriverPayoutRequest(PayoutRequest.readFields(json, 'driver', 'DriverPayoutRequest'));
  }
}

export class DriverDeliveryArea extends frozenModel({ id: '', name: '', deliveryFee: 0, isActive: true }) {
  static fromJson(json: unknown): DriverDeliveryArea {
    const M = 'DriverDeliveryArea';
    const o = requireObject(json, M);
    return new DriverDeliveryArea({
      id: readAnyText(o, 'id', ''),
      name: readText(o, 'name', '', M),
      deliveryFee: toDouble(field(o, 'delivery_fee')),
      isActive: readFlag(o, 'is_active', true, M),
    });
  }
}

const DRIVER_DEFAULT_CHANNELS = Object.freeze(['push', 'sms']);

export class DriverNotificationPreferences extends frozenModel({
  driverId: undefined as string | undefined,
  assignmentUpdates: true,
  payoutUpdates: true,
  marketing: false,
  channels: DRIVER_DEFAULT_CHANNELS,
}) {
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
