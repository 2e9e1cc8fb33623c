// Stores as every role sees them, and the owner's views of the business.
import type { DateTime } from './date_time';
import { type FieldsOf, frozenModel } from './frozen_model';
import { ORDER_RECIPIENT, OrderRecord, RoleOrderLine, TopProduct } from './order';
import {
  checkObject,
  checkFields,
  field,
  isJsonObject,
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
  textOf,
  toDouble,
  toDoubleOrNull,
} from './json_read';
import { LedgerEntry, PayoutRequest } from './payout_ledger';
import { approvalStatusLabel, labelFrom, ORDER_STATUS_LABELS } from './status_labels';

/**
 * The order here is the order in which the parts appear in the address label.
 */
const ADDRESS_PARTS = ['label', 'area', 'street', 'address_line', 'details'];

/**
 * The values given here are the defaults, and the casts widen a field's type beyond its default.
 * Each field needs one, because StoreDashboardData builds a Store with no arguments.
 */
export class Store extends frozenModel({
  id: '',
  name: '',
  nameAr: undefined as string | undefined,
  /** "clothes", "restaurant" or "market". */
  type: 'clothes',
  phone: '',
  email: undefined as string | undefined,
  description: undefined as string | undefined,
  logoUrl: undefined as string | undefined,
  /** As sent; usually an object with label, area, street, address_line, details, latitude, longitude. */
  address: undefined as unknown,
  status: 'pending',
  createdAt: undefined as DateTime | undefined,
}) {
  static fromJson(json: unknown): Store {
    const M = 'Store';
    const o = requireObject(json, M);
    // These keys are checked but not kept. A wrong type in one of them still fails the whole read,
    // as with is_active sent as "yes".
    checkFields(o, M, { cover_url: 'text', commercial_record_url: 'text', owner_identity_url: 'text', store_license_url: 'text', rejection_reason: 'text', is_active: 'flag' });
    return new Store({
      id: readAnyText(o, 'id', ''),
      name: readText(o, 'name', '', M),
      nameAr: readOptText(o, 'name_ar', M),
      type: readText(o, 'type', 'clothes', M),
      phone: readText(o, 'phone', '', M),
      email: readOptText(o, 'email', M),
      description: readOptText(o, 'description', M),
      logoUrl: readOptText(o, 'logo_url', M),
      address: readJsonValue(o, 'address'),
      status: readText(o, 'status', 'pending', M),
      createdAt: parseDate(field(o, 'created_at')),
    });
  }

  get isApproved(): boolean {
    return this.status === 'approved';
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isRestaurant(): boolean {
    return this.type === 'restaurant';
  }

  get isMarket(): boolean {
    return this.type === 'market';
  }

  get isFood(): boolean {
    return this.isRestaurant || this.isMarket;
  }

  /** The approval state as the administration lists show it. */
  get statusLabel(): string {
    return approvalStatusLabel(this.status);
  }

  /** The filled parts of the address object joined with "، "; empty when the address is not an object. */
  get addressLabel(): string {
    if (!isJsonObject(this.address)) return '';
    // The local constant keeps the narrowed type inside the callback below, where TypeScript no
    // longer trusts the check on this.address.
    const address = this.address;
    // For label "Home", area of two spaces and street "Main" this gives "Home، Main". Trimming is
    // used only for the test, so a kept part retains its own spaces.
    return ADDRESS_PARTS.map((key) => field(address, key))
      .filter((value) => value !== undefined)
      .map((value) => textOf(value))
      .filter((text) => text.trim() !== '')
      .join('، ');
  }

  /** Both coordinates are present (their content is not examined). */
  get hasLocation(): boolean {
    // Can be true while latitude or longitude is undefined, for example when latitude is "north".
    // Code that needs numbers must check the two getters themselves.
    return isJsonObject(this.address) && field(this.address, 'latitude') !== undefined && field(this.address, 'longitude') !== undefined;
  }

  get latitude(): number | undefined {
    // Numeric text is accepted, so "33.5" gives 33.5; text that is not a number gives undefined,
    // not 0.
    return isJsonObject(this.address) ? toDoubleOrNull(field(this.address, 'latitude')) : undefined;
  }

  get longitude(): number | undefined {
    return isJsonObject(this.address) ? toDoubleOrNull(field(this.address, 'longitude')) : undefined;
  }
}

export function storeOrderStatusLabel(status: string): string {
  // The status is its own fallback, so an unknown one such as "refunded" is shown as it was sent,
  // unlike payout and approval labels.
  return labelFrom(ORDER_STATUS_LABELS, status, status);
}

export class StoreOrderItem extends RoleOrderLine {
  static fromJson(json: unknown): StoreOrderItem {
    return new StoreOrderItem(RoleOrderLine.readLine(json, 'StoreOrderItem'));
  }
}

/** The store's part of a customer order. */
export class StoreOrder extends frozenModel({
  id: '',
  status: 'pending',
  orderNumber: undefined as string | undefined,
  ...ORDER_RECIPIENT,
  totalAmount: 0,
  notes: undefined as string | undefined,
  dispatchMessage: undefined as string | undefined,
  createdAt: undefined as DateTime | undefined,
  items: [] as readonly StoreOrderItem[],
}) {
  static fromJson(json: unknown): StoreOrder {
    const M = 'StoreOrder';
    const o = requireObject(json, M);
    // Passing the model name makes errors in the nested order read as StoreOrder errors. An order
    // that is not an object does not fail; the part's own values are then used.
    const order = new OrderRecord(readObject(o, 'order'), M);
    // The store's own part wins for its status and notes (the order's are read only without them); the order's
    // total wins over the part's; the part's lines stand in only when the order carries none.
    return new StoreOrder({
      id: readAnyText(o, 'id', ''),
      status: readText(o, 'status', undefined, M) ?? order.text('status') ?? 'pending',
      orderNumber: order.text('order_number'),
      ...order.recipient(),
      totalAmount: toDouble(order.amount('total_amount') ?? field(o, 'total_amount')),
      notes: readOptText(o, 'notes', M) ?? order.text('notes'),
      dispatchMessage: readOptText(o, 'dispatch_message', M),
      createdAt: parseDate(field(o, 'created_at')),
      items: order.hasItems() ? order.items(StoreOrderItem.fromJson) : readObjectList(o, 'items', StoreOrderItem.fromJson),
    });
  }

  get isNew(): boolean {
    return this.status === 'pending';
  }

  get isConfirmed(): boolean {
    return this.status === 'confirmed';
  }

  get isPreparing(): boolean {
    return this.status === 'processing';
  }

  get statusLabel(): string {
    return storeOrderStatusLabel(this.status);
  }
}

/**
 * The default store is built while this class is being defined, so Store has to be declared above
 * it.
 */
export class StoreDashboardData extends frozenModel({ store: new Store(), products: 0, orders: 0, revenue: 0 }) {
  static fromJson(json: unknown): StoreDashboardData {
    const M = 'StoreDashboardData';
    const o = requireObject(json, M);
    // A store of the wrong type fails here, while a missing one is read from an empty object below
    // and so gets the defaults.
    const store = checkObject(o, 'store', M);
    return new StoreDashboardData({
      store: Store.fromJson(store ?? {}),
      products: readInt(o, 'products', 0, M),
      orders: readInt(o, 'orders', 0, M),
      revenue: toDouble(field(o, 'revenue')),
    });
  }
}

export class StoreApprovalStatus extends frozenModel({ status: 'pending', rejectionReason: undefined as string | undefined }) {
  static fromJson(json: unknown): StoreApprovalStatus {
    const M = 'StoreApprovalStatus';
    const o = requireObject(json, M);
    const documents = checkObject(o, 'documents', M);
    // The three document flags are checked and then dropped. The documents may be missing
    // altogether, but a flag sent as a number fails.
    checkFields(documents, M, { commercial_record: 'flag', owner_identity: 'flag', store_license: 'flag' });
    return new StoreApprovalStatus({ status: readText(o, 'status', 'pending', M), rejectionReason: readOptText(o, 'rejection_reason', M) });
  }
}

/** A line of the store ledger; read to check the answer, nothing of it is kept. */
function checkLedgerEntry(json: unknown): void {
  // The list names the text keys to check; the description, for one, is not examined for a store.
  LedgerEntry.readFields(json, 'LedgerEntry', ['type', 'reference_type', 'note']);
}

export class StoreEarnings extends frozenModel({ revenue: 0, settlementBalance: 0 }) {
  static fromJson(json: unknown): StoreEarnings {
    const M = 'StoreEarnings';
    const o = requireObject(json, M);
    checkFields(o, M, { currency: 'text', ledger_total: 'int' });
    // The returned list is ignored on purpose: the call is there to fail on a badly typed line.
    // Elements that are not objects are skipped.
    readObjectList(o, 'ledger', checkLedgerEntry);
    return new StoreEarnings({ revenue: toDouble(field(o, 'revenue')), settlementBalance: toDouble(field(o, 'settlement_balance')) });
  }
}

/** A payout request of the store; it carries no id. */
export class StorePayoutRequest extends PayoutRequest {
  static fromJson(json: unknown): StorePayoutRequest {
    // The kind is fixed to "store" here because the answer is not asked for it.
    return new StorePayoutRequest(PayoutRequest.readFields(json, 'store', 'StorePayoutRequest'));
  }
}

export class StoreTopProduct extends TopProduct {
  static fromJson(json: unknown): StoreTopProduct {
    return new StoreTopProduct(TopProduct.readFields(json, 'StoreTopProduct'));
  }
}

export interface StoreReportFields {
  sales?: number;
  orderCounts?: ReadonlyMap<string, number>;
  topProducts?: readonly StoreTopProduct[];
}

/**
 * Written by hand, not built on frozenModel, so its constructor does its own copying and freezing.
 */
export class StoreReport {
  readonly sales: number;
  /** Status to count, in first-seen order; a later duplicate replaces the count in its place. */
  readonly orderCounts: ReadonlyMap<string, number>;
  readonly topProducts: readonly StoreTopProduct[];

  constructor(f: StoreReportFields = {}) {
    this.sales = f.sales ?? 0;
    // Copies the map, so later changes to the caller's one do not reach the report. With no map
    // given, the result is empty.
    this.orderCounts = new Map(f.orderCounts);
    // The spread makes a new array before freezing, so the caller's own array stays changeable.
    this.topProducts = Object.freeze([...(f.topProducts ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StoreReport {
    const M = 'StoreReport';
    const o = requireObject(json, M);
    checkFields(o, M, { currency: 'text' });
    const counts = new Map<string, number>();
    const raw = field(o, 'order_counts');
    // Anything but an array leaves the counts empty and does not fail.
    if (Array.isArray(raw)) {
      for (const element of raw) {
        if (!isJsonObject(element)) continue;
        // Setting an existing key of a Map keeps its position, which is how a duplicate replaces
        // the count in place: pending 2, delivered 1, pending 5 ends as pending 5, delivered 1. A
        // missing status is counted under the empty text, and a count of the wrong type fails the
        // report.
        counts.set(readAnyText(element, 'status', ''), readInt(element, 'count', 0, M));
      }
    }
    return new StoreReport({
      sales: toDouble(field(o, 'sales')),
      orderCounts: counts,
      topProducts: readObjectList(o, 'top_products', StoreTopProduct.fromJson),
    });
  }
}

/**
 * Frozen because this one array is both the class default and the fallback in fromJson.
 */
const STORE_DEFAULT_CHANNELS = Object.freeze(['push', 'email']);

export type StoreNotificationPreferencesFields = FieldsOf<typeof StoreNotificationPreferences>;

export class StoreNotificationPreferences extends frozenModel({
  orderUpdates: true,
  payoutUpdates: true,
  productUpdates: true,
  marketing: false,
  channels: STORE_DEFAULT_CHANNELS,
}) {
  static fromJson(json: unknown): StoreNotificationPreferences {
    const M = 'StoreNotificationPreferences';
    const o = requireObject(json, M);
    // The fallbacks repeat the class defaults above, with marketing the only one off. Change both
    // together, or a missing key would read differently from a preference left out in code.
    return new StoreNotificationPreferences({
      orderUpdates: readFlag(o, 'order_updates', true, M),
      payoutUpdates: readFlag(o, 'payout_updates', true, M),
      productUpdates: readFlag(o, 'product_updates', true, M),
      marketing: readFlag(o, 'marketing', false, M),
      channels: textListOr(field(o, 'channels'), STORE_DEFAULT_CHANNELS),
    });
  }

  copyWith(changes: StoreNotificationPreferencesFields): StoreNotificationPreferences {
    // The changes come second, so they win over the current values. Undefined entries are removed
    // first, since spreading { marketing: undefined } would otherwise overwrite the current
    // setting; false is kept as a real change.
    return new StoreNotificationPreferences({ ...this.fields(), ...stripUndefined(changes) });
  }

  /**
   * Writes the same key names that fromJson reads, in an order the tests fix. The channels are
   * copied, so the caller may change the returned list. JSON.stringify does not call this by
   * itself, because the name it looks for is toJSON.
   */
  toJson(): { order_updates: boolean; payout_updates: boolean; product_updates: boolean; marketing: boolean; channels: string[] } {
    return {
      order_updates: this.orderUpdates,
      payout_updates: this.payoutUpdates,
      product_updates: this.productUpdates,
      marketing: this.marketing,
      channels: [...this.channels],
    };
  }

  /**
   * Feeds copyWith. A new preference must be added here too, or copyWith would not carry its
   * current value over.
   */
  private fields(): StoreNotificationPreferencesFields {
    return {
      orderUpdates: this.orderUpdates,
      payoutUpdates: this.payoutUpdates,
      productUpdates: this.productUpdates,
      marketing: this.marketing,
      channels: this.channels,
    };
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  // Removes only undefined; null, false and empty lists stay. The result is a new object, so the
  // argument is not changed.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
