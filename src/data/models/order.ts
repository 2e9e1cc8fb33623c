// The customer's orders with their lines, and the collections of products received with delivered orders.
import { foodLike } from './catalog';
import type { DateTime } from './date_time';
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
import { labelFrom } from './status_labels';

const ORDER_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: 'قيد الانتظار',
  confirmed: 'تم التأكيد',
  processing: 'قيد التجهيز',
  ready_for_pickup: 'جاهز للاستلام',
  ready: 'جاهز للاستلام',
  shipped: 'خرج للتوصيل',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
  failed: 'تعذر التوصيل',
});

/** The customer-facing label of an order status; an unknown status shows as sent. */
function orderStatusLabel(status: string): string {
  return labelFrom(ORDER_STATUS_LABELS, status, status);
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

export interface OrderItemFields {
  productName?: string;
  productImage?: string;
  quantity?: number;
  totalPrice?: number;
  selectedSize?: string;
  selectedColor?: string;
  unit?: string;
  prepTimeMinutes?: number;
  storeId?: string;
  storeName?: string;
}

export class OrderItem {
  readonly productName: string;
  readonly productImage: string | undefined;
  readonly quantity: number;
  readonly totalPrice: number;
  readonly selectedSize: string | undefined;
  readonly selectedColor: string | undefined;
  readonly unit: string | undefined;
  readonly prepTimeMinutes: number | undefined;
  readonly storeId: string | undefined;
  readonly storeName: string | undefined;

  constructor(f: OrderItemFields = {}) {
    this.productName = f.productName ?? '';
    this.productImage = f.productImage;
    this.quantity = f.quantity ?? 1;
    this.totalPrice = f.totalPrice ?? 0;
    this.selectedSize = f.selectedSize;
    this.selectedColor = f.selectedColor;
    this.unit = f.unit;
    this.prepTimeMinutes = f.prepTimeMinutes;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    Object.freeze(this);
  }

  static fromJson(json: unknown): OrderItem {
    const M = 'OrderItem';
    const o = requireObject(json, M);
    const product = readObject(o, 'product');
    const store = readObject(o, 'store');

    // The first present name must be a text.
    const names: [string, unknown][] = [
      ['product.name_ar', field(product, 'name_ar')],
      ['product.name', field(product, 'name')],
      ['product_name', field(o, 'product_name')],
    ];
    const [nameKey, name] = names.find(([, v]) => v !== undefined) ?? ['', undefined];
    if (name !== undefined && typeof name !== 'string') throw new ModelReadError(M, nameKey, 'text', name);

    return new OrderItem({
      productName: name ?? '',
      productImage: lineImage(o, product),
      quantity: readInt(o, 'quantity', 1, M),
      totalPrice: toDouble(field(o, 'total_price')),
      selectedSize: readOptText(o, 'selected_size', M),
      selectedColor: readOptText(o, 'selected_color', M),
      unit: trimmedTextOf(field(product, 'unit')),
      prepTimeMinutes: numberIntOf(field(product, 'prep_time_minutes')),
      storeId: trimmedTextOf(field(store, 'id') ?? field(o, 'store_id')),
      storeName: trimmedTextOf(field(store, 'name') ?? field(store, 'name_ar')),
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

/**
 * The line's picture: the product's `image`, else its `images`, else the line's `product_image`.
 * `images` may come as one text or as a list; a list gives its first text entry, so a list never fails the order.
 */
function lineImage(line: JsonObject, product: JsonObject | undefined): string | undefined {
  const M = 'OrderItem';
  const image = field(product, 'image');
  if (image !== undefined) {
    if (typeof image !== 'string') throw new ModelReadError(M, 'product.image', 'text', image);
    return image;
  }
  const images = field(product, 'images');
  if (typeof images === 'string') return images;
  if (Array.isArray(images)) {
    const first: unknown = images[0];
    if (typeof first === 'string') return first;
  } else if (images !== undefined) {
    throw new ModelReadError(M, 'product.images', 'text', images);
  }
  return readOptText(line, 'product_image', M);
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

export interface OrderFields {
  id?: string;
  orderNumber?: string;
  status?: string;
  subtotal?: number;
  deliveryFee?: number;
  taxAmount?: number;
  totalAmount?: number;
  items?: readonly OrderItem[];
  deliveryCode?: string;
  createdAt?: DateTime;
  estimatedDeliveryAt?: DateTime;
}

/** Orders have no value equality: every load gives new objects, so listeners notice each reload. */
export class Order {
  readonly id: string;
  readonly orderNumber: string;
  /** "pending", "confirmed", "processing", "ready_for_pickup" ("ready"), "shipped", "delivered", "cancelled" or as sent. */
  readonly status: string;
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
  readonly items: readonly OrderItem[];
  readonly deliveryCode: string | undefined;
  readonly createdAt: DateTime | undefined;
  /** The arrival time the backend expects, when it gave one. */
  readonly estimatedDeliveryAt: DateTime | undefined;

  constructor(f: OrderFields = {}) {
    this.id = f.id ?? '';
    this.orderNumber = f.orderNumber ?? '';
    this.status = f.status ?? 'pending';
    this.subtotal = f.subtotal ?? 0;
    this.deliveryFee = f.deliveryFee ?? 0;
    this.taxAmount = f.taxAmount ?? 0;
    this.totalAmount = f.totalAmount ?? 0;
    this.items = Object.freeze([...(f.items ?? [])]);
    this.deliveryCode = f.deliveryCode;
    this.createdAt = f.createdAt;
    this.estimatedDeliveryAt = f.estimatedDeliveryAt;
    Object.freeze(this);
  }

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

export interface CollectionItemFields {
  productName?: string;
  productId?: string;
  productImage?: string;
  quantity?: number;
  totalPrice?: number;
  selectedSize?: string;
}

export class CollectionItem {
  readonly productName: string;
  readonly productId: string | undefined;
  readonly productImage: string | undefined;
  readonly quantity: number;
  readonly totalPrice: number;
  readonly selectedSize: string | undefined;

  constructor(f: CollectionItemFields = {}) {
    this.productName = f.productName ?? '';
    this.productId = f.productId;
    this.productImage = f.productImage;
    this.quantity = f.quantity ?? 1;
    this.totalPrice = f.totalPrice ?? 0;
    this.selectedSize = f.selectedSize;
    Object.freeze(this);
  }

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

export interface ProductCollectionFields {
  id?: string;
  orderId?: string;
  userId?: string;
  status?: string;
  subtotal?: number;
  itemCount?: number;
  items?: readonly CollectionItem[];
  createdAt?: DateTime;
}

export class ProductCollection {
  readonly id: string;
  readonly orderId: string;
  readonly userId: string;
  readonly status: string;
  readonly subtotal: number;
  readonly itemCount: number;
  readonly items: readonly CollectionItem[];
  readonly createdAt: DateTime | undefined;

  constructor(f: ProductCollectionFields = {}) {
    this.id = f.id ?? '';
    this.orderId = f.orderId ?? '';
    this.userId = f.userId ?? '';
    this.status = f.status ?? 'pending';
    this.subtotal = f.subtotal ?? 0;
    this.itemCount = f.itemCount ?? 0;
    this.items = Object.freeze([...(f.items ?? [])]);
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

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
