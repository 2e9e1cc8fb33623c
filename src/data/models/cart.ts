// The customer's cart as the backend keeps it, and the priced quote asked for before an order.
import { foodLike, unitKind, type UnitKind } from './catalog';
import { frozenModel } from './frozen_model';
import {
  type JsonObject,
  ModelReadError,
  checkFields,
  field,
  isJsonObject,
  mapObjects,
  numberIntOf,
  parseIntegerText,
  readAnyText,
  readFlag,
  readInt,
  readObject,
  readObjectList,
  readOptText,
  requireObject,
  textOf,
  toDouble,
  trimmedTextOf,
} from './json_read';

/**
 * Typed by UnitKind, so adding a kind without a label here is a compile error.
 */
const CART_UNIT_LABELS: Record<UnitKind, string> = { kg: 'كيلوغرام', g: 'غرام', meal: 'وجبة', piece: 'قطعة' };

/** A stock value: a number truncated, or a text holding a decimal integer; else missing. */
function stockOf(value: unknown): number | undefined {
  // 7.9 gives 7. Bigints are accepted because large integers can reach the readers in that form.
  if (typeof value === 'number' || typeof value === 'bigint') return numberIntOf(value);
  // "7" gives 7 and "many" gives undefined. An unreadable stock thus counts as not sent instead of
  // failing the cart, as `readInt` would.
  if (typeof value === 'string') return parseIntegerText(value);
  return undefined;
}

/**
 * Everything is optional, and the constructor supplies the defaults. `inStock` is absent because
 * it is derived from the stock and cannot be set separately.
 */
export interface CartItemFields {
  id?: string;
  productId?: string;
  productName?: string;
  quantity?: number;
  price?: number;
  imageUrl?: string;
  selectedSize?: string;
  selectedColor?: string;
  availableStock?: number;
  isActive?: boolean;
  unit?: string;
  prepTimeMinutes?: number;
  isAvailable?: boolean;
}

/**
 * An immutable cart line. `fromJson` resolves the product, variant and line values into plain
 * fields, so the views need not know where a value came from.
 */
export class CartItem {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly quantity: number;
  /** The price of one piece as sold: the line's own price, else the product's effective, discount, base price. */
  readonly price: number;
  readonly imageUrl: string | undefined;
  readonly selectedSize: string | undefined;
  readonly selectedColor: string | undefined;
  /** Stock left for this line; the line's quantity when the backend sent no stock. */
  readonly availableStock: number;
  readonly inStock: boolean;
  /** Product and variant both active. */
  readonly isActive: boolean;
  readonly unit: string | undefined;
  readonly prepTimeMinutes: number | undefined;
  readonly isAvailable: boolean;

  constructor(f: CartItemFields = {}) {
    this.id = f.id ?? '';
    this.productId = f.productId ?? '';
    this.productName = f.productName ?? '';
    this.quantity = f.quantity ?? 1;
    this.price = f.price ?? 0;
    this.imageUrl = f.imageUrl;
    this.selectedSize = f.selectedSize;
    this.selectedColor = f.selectedColor;
    // Reads `this.quantity`, so it must follow that assignment: a line built with only a quantity
    // of 3 has a stock of 3.
    this.availableStock = f.availableStock ?? this.quantity;
    this.inStock = this.availableStock >= 1;
    this.isActive = f.isActive ?? true;
    this.unit = f.unit;
    this.prepTimeMinutes = f.prepTimeMinutes;
    this.isAvailable = f.isAvailable ?? true;
    // Must stay last, since assigning to a frozen object throws in a module.
    Object.freeze(this);
  }

  static fromJson(json: unknown): CartItem {
    const M = 'CartItem';
    const o = requireObject(json, M);
    const product = readObject(o, 'product');
    const variant = readObject(o, 'variant');
    const quantity = readInt(o, 'quantity', 1, M);

    const images = field(product, 'images');
    // Only a real array counts; a plain text in `images` gives no picture rather than its first
    // letter.
    const firstImage = Array.isArray(images) ? images[0] : undefined;

    // The variant's stock wins when present. `??` passes over only null and undefined, so a
    // variant stock of 0 is kept, and an unreadable one does not fall back to the product's.
    const stock = stockOf(field(variant, 'stock_quantity') ?? field(product, 'stock_quantity'));
    // Reservations are taken from the variant only and must be numbers; the text "1" counts as 0.
    const reserved = numberIntOf(field(variant, 'reserved_stock')) ?? 0;
    // Stock 5 with 2 reserved leaves 3; 2 with 2 leaves 0, and more reserved than stocked is also
    // held at 0, never negative. With no known stock the line's own quantity is used, so missing
    // data does not make an ordinary line look sold out.
    const left = stock === undefined ? quantity : stock - reserved < 1 ? 0 : stock - reserved;

    const productActive = readFlag(product, 'is_active', true, M);
    const variantActive = readFlag(variant, 'is_active', true, M);
    // The price takes the first value present, not the first readable one: an unreadable
    // `unit_price` gives 0 and does not move on to the product's prices. The first name read has
    // undefined as its fallback so that `??` can reach the second; an empty string there would
    // stop it.
    return new CartItem({
      id: readAnyText(o, 'id', ''),
      productId: readAnyText(o, 'product_id', ''),
      productName: readAnyText(product, 'name_ar', undefined) ?? readAnyText(product, 'name', ''),
      quantity,
      // The price the product page shows: the backend's line price, else the effective, discount, base price.
      price: toDouble(
        field(o, 'unit_price') ?? field(product, 'effective_price') ?? field(product, 'discount_price') ?? field(product, 'base_price'),
      ),
      imageUrl: firstImage === null || firstImage === undefined ? undefined : textOf(firstImage),
      selectedSize: readOptText(o, 'selected_size', M),
      selectedColor: readOptText(o, 'selected_color', M),
      availableStock: left,
      isActive: productActive && variantActive,
      unit: trimmedTextOf(field(product, 'unit')),
      prepTimeMinutes: numberIntOf(field(product, 'prep_time_minutes')),
      isAvailable: readFlag(product, 'is_available', true, M),
    });
  }

  /** The product name under the name the cart views use. */
  get name(): string {
    return this.productName;
  }

  get unitLabel(): string {
    // A line without a unit gets the label for pieces.
    return CART_UNIT_LABELS[unitKind(this.unit)];
  }

  get isFoodLike(): boolean {
    // A preparation time is enough to count as food, even when no unit was sent.
    return foodLike(this.unit, this.prepTimeMinutes);
  }
}

export class Cart extends frozenModel({ items: [] as readonly CartItem[], subtotal: 0 }) {
  static readonly empty = new Cart();

  /** Takes any decoded value: nothing, a list of lines, or an object with `items` (else `cart_items`). */
  static fromJson(value: unknown): Cart {
    // A bare list carries no totals, so its subtotal is 0 whatever its lines cost; it is not
    // summed from them.
    if (Array.isArray(value)) return new Cart({ items: mapObjects(value, CartItem.fromJson), subtotal: 0 });
    if (!isJsonObject(value)) return Cart.empty;
    // `cart_items` is used only when `items` is missing or null. An `items` that is not a list
    // still wins and gives an empty cart.
    const lines = field(value, 'items') ?? field(value, 'cart_items');
    return new Cart({ items: mapObjects(lines, CartItem.fromJson), subtotal: toDouble(field(value, 'subtotal') ?? field(value, 'total_amount')) });
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Pieces, not lines. */
  get itemCount(): number {
    let count = 0;
    for (const item of this.items) count += item.quantity;
    return count;
  }
}

export interface CheckoutQuoteFields {
  subtotal?: number;
  deliveryFee?: number;
  discount?: number;
  taxAmount?: number;
  totalAmount?: number;
  warnings?: readonly string[];
  unavailableCartItemIds?: Iterable<string>;
  items?: readonly CartItem[];
}

/**
 * Stricter than `mapObjects`: a missing list is empty, but any other type is an error. The
 * elements are returned unchecked, so each caller filters or converts them.
 */
function readArray(o: JsonObject, key: string, model: string): readonly unknown[] {
  const value = field(o, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new ModelReadError(model, key, 'list', value);
  return value;
}

export class CheckoutQuote {
  readonly subtotal: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
  readonly warnings: readonly string[];
  /** Cart line ids (`CartItem.id`) that cannot be sold. */
  readonly unavailableCartItemIds: ReadonlySet<string>;
  readonly items: readonly CartItem[];

  constructor(f: CheckoutQuoteFields = {}) {
    this.subtotal = f.subtotal ?? 0;
    this.deliveryFee = f.deliveryFee ?? 0;
    this.discount = f.discount ?? 0;
    this.taxAmount = f.taxAmount ?? 0;
    this.totalAmount = f.totalAmount ?? 0;
    // Copied before freezing, so the caller's own array is not frozen and its later changes do not
    // reach the quote.
    this.warnings = Object.freeze([...(f.warnings ?? [])]);
    // Repeated ids collapse into one, so `size` counts distinct lines.
    this.unavailableCartItemIds = new Set(f.unavailableCartItemIds ?? []);
    this.items = Object.freeze([...(f.items ?? [])]);
    Object.freeze(this);
  }

  static readonly empty = new CheckoutQuote();

  /** Nothing gives the empty quote. */
  static fromJson(json: unknown): CheckoutQuote {
    if (json === null || json === undefined) return CheckoutQuote.empty;
    const M = 'CheckoutQuote';
    const o = requireObject(json, M);
    checkFields(o, M, { valid: 'flag', currency: 'text', currency_label: 'text', currency_label_short: 'text' });
    // Entries that are not text and blank ones are dropped, while the rest keep their surrounding
    // spaces.
    const warnings = readArray(o, 'warnings', M).filter((w): w is string => typeof w === 'string' && w.trim() !== '');
    // Converted to text because `CartItem.id` is text as well: an id sent as 7 must match a line
    // whose id is "7".
    const ids = readArray(o, 'unavailable_cart_item_ids', M).map((id) => textOf(id));
    return new CheckoutQuote({
      subtotal: toDouble(field(o, 'subtotal')),
      deliveryFee: toDouble(field(o, 'delivery_fee')),
      discount: toDouble(field(o, 'discount')),
      taxAmount: toDouble(field(o, 'tax_amount')),
      totalAmount: toDouble(field(o, 'total_amount')),
      warnings,
      unavailableCartItemIds: ids,
      items: readObjectList(o, 'items', CartItem.fromJson),
    });
  }
}
