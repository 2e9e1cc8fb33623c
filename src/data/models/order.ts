// The customer's orders with their lines, and the collections of products received with delivered orders.
import { foodLike } from './catalog';
import type { DateTime } from './date_time';
import { type FieldsOf, frozenModel } from './frozen_model';
import { fnv1a64 } from './fnv1a';
import {
  type JsonObject,
  ModelReadError,
  checkFields,
  field,
  numberIntOf,
  parseDate,
  readAnyText,
  readInt,
  readJsonValue,
  readObject,
  readObjectList,
  readOptText,
  readText,
  requireObject,
  toDouble,
  trimmedTextOf,
} from './json_read';
import { labelFrom, ORDER_STATUS_LABELS } from './status_labels';

const CUSTOMER_ORDER_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ...ORDER_STATUS_LABELS,
  ready: ORDER_STATUS_LABELS.ready_for_pickup,
  failed: 'تعذر التوصيل',
});

/** The customer-facing label of an order status; an unknown status shows as sent. */
function orderStatusLabel(status: string): string {
  return labelFrom(CUSTOMER_ORDER_STATUS_LABELS, status, status);
}

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;
const HEX_NUMBER = /^[+-]?[0-9a-fA-F]+$/;

/** "#" and a number below 100000 the customer can read out, from the last group of the order number (else id). */
function shortOrderNumber(orderNumber: string, id: string): string {
  const text = orderNumber !== '' ? orderNumber : id;
  const part = text.slice(text.lastIndexOf('-') + 1).trim();
  let value: bigint | undefined;
  if (HEX_NUMBER.test(part)) {
    const negative = part.startsWith('-');
    const digits = part.replace(/^[+-]/, '');
    const parsed = BigInt(`0x${digits}`) * (negative ? -1n : 1n);
    if (parsed >= INT64_MIN && parsed <= INT64_MAX) value = parsed;
  }
  // Not hexadecimal: a stable hash, so the same order shows the same number on every device and run.
  if (value === undefined) value = fnv1a64(text);
  const abs = value < 0n ? -value : value;
  return `#${(abs % 100000n).toString()}`;
}

/**
 * The backend's order-line record as every role's line reads it: the customer's answers nest the product and its
 * store, and a nested key wins over the line's own copy; the store's and the driver's lines are read from their own
 * copies (`product_name`, `product_image`) only. A failure names the asking model.
 */
class OrderLineRecord {
  private readonly o: JsonObject;
  private readonly product: JsonObject | undefined;
  private readonly store: JsonObject | undefined;
  private readonly model: string;

  constructor(json: unknown, model: string, { ownCopiesOnly = false }: { ownCopiesOnly?: boolean } = {}) {
    this.o = requireObject(json, model);
    this.product = ownCopiesOnly ? undefined : readObject(this.o, 'product');
    this.store = ownCopiesOnly ? undefined : readObject(this.o, 'store');
    this.model = model;
  }

  /** The fields every line has, read in this order. */
  lineFields(): RoleOrderLineFields {
    return {
      productName: this.name(),
      productImage: this.image(),
      quantity: readInt(this.o, 'quantity', 1, this.model),
      totalPrice: toDouble(field(this.o, 'total_price')),
      selectedSize: readOptText(this.o, 'selected_size', this.model),
      selectedColor: readOptText(this.o, 'selected_color', this.model),
    };
  }

  /** The product's Arabic name, else its name, else the line's `product_name`; the first present must be a text. */
  private name(): string {
    const names: [string, unknown][] = [
      ['product.name_ar', field(this.product, 'name_ar')],
      ['product.name', field(this.product, 'name')],
      ['product_name', field(this.o, 'product_name')],
    ];
    const [nameKey, name] = names.find(([, v]) => v !== undefined) ?? ['', undefined];
    if (name !== undefined && typeof name !== 'string') throw new ModelReadError(this.model, nameKey, 'text', name);
    return name ?? '';
  }

  /**
   * The product's `image`, else its `images`, else the line's `product_image`. `images` may come as one text or
   * as a list; a list gives its first text entry, so a list never fails the order.
   */
  private image(): string | undefined {
    const image = field(this.product, 'image');
    if (image !== undefined) {
      if (typeof image !== 'string') throw new ModelReadError(this.model, 'product.image', 'text', image);
      return image;
    }
    const images = field(this.product, 'images');
    if (typeof images === 'string') return images;
    if (Array.isArray(images)) {
      const first: unknown = images[0];
      if (typeof first === 'string') return first;
    } else if (images !== undefined) {
      throw new ModelReadError(this.model, 'product.images', 'text', images);
    }
    return readOptText(this.o, 'product_image', this.model);
  }

  unit(): string | undefined {
    return trimmedTextOf(field(this.product, 'unit'));
  }

  prepTimeMinutes(): number | undefined {
    return numberIntOf(field(this.product, 'prep_time_minutes'));
  }

  storeId(): string | undefined {
    return trimmedTextOf(field(this.store, 'id') ?? field(this.o, 'store_id'));
  }

  storeName(): string | undefined {
    return trimmedTextOf(field(this.store, 'name') ?? field(this.store, 'name_ar'));
  }
}

/**
 * The backend's order record as every role's model reads it: the keys and their nesting in one place. Each field
 * is read when asked, with the asking model's name in a failure, so a role checks only the keys it reads, in its
 * own order. Amounts come as sent: each role says which of its keys wins and how a number is read.
 */
export class OrderRecord {
  private readonly o: JsonObject | undefined;
  private readonly model: string;

  constructor(o: JsonObject | undefined, model: string) {
    this.o = o;
    this.model = model;
  }

  /** The customer's user object, when the record carries one. */
  get customer(): JsonObject | undefined {
    return readObject(this.o, 'user');
  }

  id(): string | undefined {
    return readAnyText(this.o, 'id', undefined);
  }

  text(key: 'order_number' | 'status' | 'payment_method' | 'payment_status' | 'notes'): string | undefined {
    return readOptText(this.o, key, this.model);
  }

  customerText(key: 'full_name' | 'phone'): string | undefined {
    return readOptText(this.customer, key, this.model);
  }

  /** As sent; shown through DeliveryAddress. */
  deliveryAddress(): unknown {
    return readJsonValue(this.o, 'delivery_address');
  }

  /** Whom the order goes to and where, as the store and the driver keep it. */
  recipient(): Partial<typeof ORDER_RECIPIENT> {
    return { customerName: this.customerText('full_name'), customerPhone: this.customerText('phone'), deliveryAddress: this.deliveryAddress() };
  }

  amount(key: 'subtotal' | 'delivery_fee' | 'tax_amount' | 'discount_amount' | 'total_amount'): unknown {
    return field(this.o, key);
  }

  hasItems(): boolean {
    return field(this.o, 'items') !== undefined;
  }

  items<T>(line: (json: JsonObject) => T): T[] {
    return readObjectList(this.o, 'items', line);
  }

  createdAt(): DateTime | undefined {
    return parseDate(field(this.o, 'created_at'));
  }
}

/** Whom an order goes to and where, as the store's and the driver's orders keep it. */
export const ORDER_RECIPIENT = {
  customerName: undefined as string | undefined,
  customerPhone: undefined as string | undefined,
  /** As sent: an object, a text or nothing; shown through DeliveryAddress. */
  deliveryAddress: undefined as unknown,
};

/** What every role's line keeps. */
const ORDER_LINE = {
  productName: '',
  productImage: undefined as string | undefined,
  quantity: 1,
  totalPrice: 0,
  selectedSize: undefined as string | undefined,
  selectedColor: undefined as string | undefined,
};

/** A line of an order as the driver's and the store owner's views keep it. */
export class RoleOrderLine extends frozenModel(ORDER_LINE) {
  /** The line's fields, failures naming the role's model. */
  protected static readLine(json: unknown, model: string): RoleOrderLineFields {
    return new OrderLineRecord(json, model, { ownCopiesOnly: true }).lineFields();
  }
}

type RoleOrderLineFields = FieldsOf<typeof RoleOrderLine>;

/** A line of the customer's order: also its product's unit and preparation time, and its store. */
export class OrderItem extends frozenModel({
  ...ORDER_LINE,
  unit: undefined as string | undefined,
  prepTimeMinutes: undefined as number | undefined,
  storeId: undefined as string | undefined,
  storeName: undefined as string | undefined,
}) {
  static fromJson(json: unknown): OrderItem {
    const line = new OrderLineRecord(json, 'OrderItem');
    return new OrderItem({
      ...line.lineFields(),
      unit: line.unit(),
      prepTimeMinutes: line.prepTimeMinutes(),
      storeId: line.storeId(),
      storeName: line.storeName(),
    });
  }

  get isFoodLike(): boolean {
    return foodLike(this.unit, this.prepTimeMinutes);
  }

  /** The line's choices as the customer picked them: "المقاس: M · اللون: أحمر", without the empty ones. */
  get choicesLabel(): string {
    const parts: string[] = [];
    if (this.selectedSize?.trim()) parts.push(`المقاس: ${this.selectedSize.trim()}`);
    if (this.selectedColor?.trim()) parts.push(`اللون: ${this.selectedColor.trim()}`);
    return parts.join(' · ');
  }
}

/** Orders have no value equality: every load gives new objects, so listeners notice each reload. */
export class Order extends frozenModel({
  id: '',
  orderNumber: '',
  /** "pending", "confirmed", "processing", "ready_for_pickup" ("ready"), "shipped", "delivered", "cancelled" or as sent. */
  status: 'pending',
  subtotal: 0,
  deliveryFee: 0,
  taxAmount: 0,
  totalAmount: 0,
  items: [] as readonly OrderItem[],
  deliveryCode: undefined as string | undefined,
  createdAt: undefined as DateTime | undefined,
  /** The arrival time the backend expects, when it gave one. */
  estimatedDeliveryAt: undefined as DateTime | undefined,
}) {
  static fromJson(json: unknown): Order {
    const M = 'Order';
    const o = requireObject(json, M);
    const order = new OrderRecord(o, M);
    return new Order({
      id: order.id() ?? '',
      orderNumber: order.text('order_number') ?? '',
      status: order.text('status') ?? 'pending',
      subtotal: toDouble(order.amount('subtotal')),
      deliveryFee: toDouble(order.amount('delivery_fee')),
      taxAmount: toDouble(order.amount('tax_amount')),
      totalAmount: toDouble(order.amount('total_amount')),
      items: order.items(OrderItem.fromJson),
      deliveryCode: readOptText(o, 'delivery_code', M),
      createdAt: order.createdAt(),
      estimatedDeliveryAt: parseDate(field(o, 'estimated_delivery_at')),
    });
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }

  get isDelivered(): boolean {
    return this.status === 'delivered';
  }

  /** Neither delivered nor cancelled. */
  get isCurrent(): boolean {
    return !this.isDelivered && !this.isCancelled;
  }

  get statusLabel(): string {
    return orderStatusLabel(this.status);
  }

  get shortNumber(): string {
    return shortOrderNumber(this.orderNumber, this.id);
  }

  /** The number the store, the driver and the administrator see, so the customer can read it out; the short
   * number only for a record that came without one. */
  get displayNumber(): string {
    const number = this.orderNumber.trim();
    return number !== '' ? number : this.shortNumber;
  }

  /** The code is for handing over: a cancelled or failed order has nothing left to hand over. */
  get showsDeliveryCode(): boolean {
    return !!this.deliveryCode && !this.isCancelled && this.status !== 'failed';
  }
}

export class CollectionItem extends frozenModel({
  productName: '',
  productId: undefined as string | undefined,
  productImage: undefined as string | undefined,
  quantity: 1,
  totalPrice: 0,
  selectedSize: undefined as string | undefined,
}) {
  static fromJson(json: unknown): CollectionItem {
    const M = 'CollectionItem';
    const o = requireObject(json, M);
    checkFields(o, M, { selected_color: 'text' });
    return new CollectionItem({
      productName: readText(o, 'product_name', '', M),
      productId: readAnyText(o, 'product_id', undefined),
      productImage: readOptText(o, 'product_image', M),
      quantity: readInt(o, 'quantity', 1, M),
      totalPrice: toDouble(field(o, 'total_price')),
      selectedSize: readOptText(o, 'selected_size', M),
    });
  }
}

export class ProductCollection extends frozenModel({
  id: '',
  orderId: '',
  userId: '',
  status: 'pending',
  subtotal: 0,
  itemCount: 0,
  items: [] as readonly CollectionItem[],
  createdAt: undefined as DateTime | undefined,
}) {
  static fromJson(json: unknown): ProductCollection {
    const M = 'ProductCollection';
    const o = requireObject(json, M);
    return new ProductCollection({
      id: readAnyText(o, 'id', ''),
      orderId: readAnyText(o, 'order_id', ''),
      userId: readAnyText(o, 'user_id', ''),
      status: readText(o, 'status', 'pending', M),
      subtotal: toDouble(field(o, 'subtotal')),
      itemCount: readInt(o, 'item_count', 0, M),
      items: readObjectList(o, 'items', CollectionItem.fromJson),
      createdAt: parseDate(field(o, 'created_at')),
    });
  }
}

/** A product's sold quantity and sales over a report's orders, as the store's and the administrator's reports list it. */
export class TopProduct extends frozenModel({ productName: '', quantity: 0, sales: 0 }) {
  protected static readFields(json: unknown, model: string): FieldsOf<typeof TopProduct> {
    const o = requireObject(json, model);
    return { productName: readText(o, 'product_name', '', model), quantity: readInt(o, 'quantity', 0, model), sales: toDouble(field(o, 'sales')) };
  }
}

/**
 * One collection per order, in first-seen order: the first record's ids and status, summed subtotals and counts,
 * all items, the latest creation time. Records without an order id are never merged, not even with each other.
 */
export function groupCollectionsByOrder(collections: readonly ProductCollection[]): ProductCollection[] {
  const groups = new Map<string, ProductCollection[]>();
  let loose = 0;
  for (const c of collections) {
    // The NUL prefix keeps order ids and the keys of loose records apart.
    const key = c.orderId !== '' ? `o${c.orderId}` : `\u0000${c.id}:${loose++}`;
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  return [...groups.values()].map((members) => {
    const first = members[0];
    if (members.length === 1) return first;
    let latest: DateTime | undefined;
    for (const m of members) if (m.createdAt && (!latest || m.createdAt.isAfter(latest))) latest = m.createdAt;
    return new ProductCollection({
      id: first.id,
      orderId: first.orderId,
      userId: first.userId,
      status: first.status,
      subtotal: members.reduce((sum, m) => sum + m.subtotal, 0),
      itemCount: members.reduce((sum, m) => sum + m.itemCount, 0),
      items: members.flatMap((m) => m.items),
      createdAt: latest,
    });
  });
}
