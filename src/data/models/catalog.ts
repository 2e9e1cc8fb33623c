// What is sold: products with their stored pictures, categories, reviews and the customer's coupons.
import { DateTime } from './date_time';
import { frozenModel } from './frozen_model';
import {
  checkFields,
  field,
  isJsonObject,
  lenientIntOf,
  parseDate,
  readAnyText,
  readFlag,
  readInt,
  readObject,
  readObjectList,
  readOptText,
  readText,
  requireObject,
  textOf,
  toDouble,
  toDoubleOrNull,
  toStringList,
} from './json_read';

/** Label text: an object's `label`, else its `name`; any other value its trimmed text form; none when empty. */
function labelText(value: unknown): string | undefined {
  // Absent values leave here so that they never reach textOf and come out as label text.
  if (value === null || value === undefined) return undefined;
  // `label` wins over `name`, so `{ name: 'kg' }` gives "kg". The text found this way is returned
  // untrimmed; an object with neither key falls through to the plain text form below.
  if (isJsonObject(value)) {
    const named = field(value, 'label') ?? field(value, 'name');
    if (named !== undefined) return textOf(named);
  }
  // Trimming before the empty test turns a blank text such as "  " into no label at all, which
  // callers can tell apart from a real one.
  const text = textOf(value).trim();
  return text === '' ? undefined : text;
}

/** Whether a unit or a preparation time gives a product the food look. */
export function foodLike(unit: string | undefined, prepTimeMinutes: number | undefined): boolean {
  // Either sign is enough. A preparation time of 0 does not count: `foodLike('', 0)` is false and
  // `foodLike(undefined, 15)` is true. Any non-empty unit counts, even one that `unitKind` treats
  // as a piece.
  return (unit !== undefined && unit !== '') || (prepTimeMinutes !== undefined && prepTimeMinutes >= 1);
}

/**
 * A closed set: PRODUCT_UNIT_LABELS is a Record over it, so a kind added here does not compile
 * until it has a label there.
 */
export type UnitKind = 'kg' | 'g' | 'meal' | 'piece';

/** The sales unit of a unit text (lower-cased; absent counts as empty). */
export function unitKind(unit: string | undefined): UnitKind {
  // Lower-casing lets "KG" match "kg". Nothing is trimmed here, so " kg" with a leading blank ends
  // in the default case.
  switch ((unit ?? '').toLowerCase()) {
    case 'kg':
    case 'كغ':
    case 'كيلوغرام':
      return 'kg';
    case 'g':
    case 'غرام':
      return 'g';
    case 'meal':
    case 'وجبة':
      return 'meal';
    // Empty, missing and unrecognised units all count as sold by the piece, so a caller cannot
    // tell them apart from the result.
    default:
      return 'piece';
  }
}

const PRODUCT_UNIT_LABELS: Record<UnitKind, string> = {
  kg: 'تباع بالكيلوغرام',
  g: 'تباع بالغرام',
  meal: 'تُباع بالوجبة',
  piece: 'تُباع بالقطعة',
};

/**
 * The defaults object also fixes the field types, so the casts matter: a bare `undefined` would
 * leave no room for a string.
 */
export class ProductImageRecord extends frozenModel({
  thumbnailUrl: undefined as string | undefined,
  mediumUrl: undefined as string | undefined,
  sortOrder: 0,
}) {
  /**
   * Names the class instead of using `this`, because Product.fromJson passes this method on as a
   * plain function.
   */
  static fromJson(json: unknown): ProductImageRecord {
    const M = 'ProductImageRecord';
    const o = requireObject(json, M);
    // These three values are not kept, but one of the wrong type still fails the record.
    checkFields(o, M, { full_url: 'text', width: 'int', height: 'int' });
    // A URL that is only blanks becomes an empty text here, which `recordUrls` later skips.
    return new ProductImageRecord({
      thumbnailUrl: readOptText(o, 'thumbnail_url', M)?.trim(),
      mediumUrl: readOptText(o, 'medium_url', M)?.trim(),
      sortOrder: readInt(o, 'sort_order', 0, M),
    });
  }
}

/**
 * Input of the Product constructor. Everything is optional; the constructor decides which fields
 * get a default and which stay undefined.
 */
export interface ProductFields {
  id?: string;
  name?: string;
  nameAr?: string;
  description?: string;
  categoryId?: string;
  categoryName?: string;
  categoryNameAr?: string;
  basePrice?: number;
  discountPrice?: number;
  effectivePrice?: number;
  stockQuantity?: number;
  brand?: string;
  images?: readonly string[];
  imageRecords?: readonly ProductImageRecord[];
  sizes?: readonly string[];
  colors?: readonly string[];
  prepTimeMinutes?: number;
  unit?: string;
  isAvailable?: boolean;
  isFeatured?: boolean;
  isActive?: boolean;
  rating?: number;
  reviewCount?: number;
  storeId?: string;
  storeName?: string;
  storeLogoUrl?: string;
}

export class Product {
  readonly id: string;
  readonly name: string;
  readonly nameAr: string | undefined;
  readonly description: string | undefined;
  readonly categoryId: string | undefined;
  /** No value without a category object; empty when the object names none. */
  readonly categoryName: string | undefined;
  /** The category's Arabic name, when the category object carries one; what screens show. */
  readonly categoryNameAr: string | undefined;
  /**
   * Falls back to 0, whereas the two prices below stay undefined when absent, so that `price` can
   * pass over them.
   */
  readonly basePrice: number;
  readonly discountPrice: number | undefined;
  readonly effectivePrice: number | undefined;
  readonly stockQuantity: number;
  readonly brand: string | undefined;
  /** Media paths or URLs as sent. */
  readonly images: readonly string[];
  /** Sorted by `sortOrder`, ties in the backend's order. */
  readonly imageRecords: readonly ProductImageRecord[];
  readonly sizes: readonly string[];
  readonly colors: readonly string[];
  readonly prepTimeMinutes: number | undefined;
  readonly unit: string | undefined;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly isActive: boolean;
  readonly rating: number | undefined;
  readonly reviewCount: number;
  readonly storeId: string | undefined;
  readonly storeName: string | undefined;
  readonly storeLogoUrl: string | undefined;

  /**
   * Fills in defaults and copies each list before freezing it, so a caller that later changes its
   * own array does not change the product.
   */
  constructor(f: ProductFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.nameAr = f.nameAr;
    this.description = f.description;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.categoryNameAr = f.categoryNameAr;
    this.basePrice = f.basePrice ?? 0;
    this.discountPrice = f.discountPrice;
    this.effectivePrice = f.effectivePrice;
    this.stockQuantity = f.stockQuantity ?? 0;
    this.brand = f.brand;
    this.images = Object.freeze([...(f.images ?? [])]);
    // The copy comes first because `sort` works in place and would reorder the caller's array. The
    // sort is stable: sort orders 2, 0, 0 become 0, 0, 2 with the two zeros in their given order.
    this.imageRecords = Object.freeze([...(f.imageRecords ?? [])].sort((a, b) => a.sortOrder - b.sortOrder));
    this.sizes = Object.freeze([...(f.sizes ?? [])]);
    this.colors = Object.freeze([...(f.colors ?? [])]);
    this.prepTimeMinutes = f.prepTimeMinutes;
    this.unit = f.unit;
    // A product built without flags counts as available and active, but not as featured.
    // Product.fromJson uses the same defaults.
    this.isAvailable = f.isAvailable ?? true;
    this.isFeatured = f.isFeatured ?? false;
    this.isActive = f.isActive ?? true;
    this.rating = f.rating;
    this.reviewCount = f.reviewCount ?? 0;
    this.storeId = f.storeId;
    this.storeName = f.storeName;
    this.storeLogoUrl = f.storeLogoUrl;
    // Has to come last, since assigning a field after it would throw. The freeze is shallow, which
    // is why the lists above are frozen one by one.
    Object.freeze(this);
  }

  /**
   * Reads the flat product fields plus the nested `category` and `store` objects. Prices and
   * ratings go through the number converters, names and counts through readers that get the model
   * name for their error text.
   */
  static fromJson(json: unknown): Product {
    const M = 'Product';
    const o = requireObject(json, M);
    const category = readObject(o, 'category');
    const store = readObject(o, 'store');
    // With a category object, `categoryName` takes `name`, then `name_ar`, then an empty text,
    // while a blank Arabic name becomes undefined. `storeId` prefers the nested store's id and
    // falls back to the flat `store_id`, so a product can have a store id without a store name.
    return new Product({
      id: readAnyText(o, 'id', ''),
      name: readText(o, 'name', '', M),
      nameAr: readOptText(o, 'name_ar', M),
      description: readOptText(o, 'description', M),
      categoryId: readAnyText(o, 'category_id', undefined),
      categoryName: category === undefined ? undefined : textOrEmpty(field(category, 'name') ?? field(category, 'name_ar')),
      categoryNameAr: category === undefined ? undefined : labelText(field(category, 'name_ar')),
      basePrice: toDouble(field(o, 'base_price')),
      discountPrice: toDoubleOrNull(field(o, 'discount_price')),
      effectivePrice: toDoubleOrNull(field(o, 'effective_price')),
      stockQuantity: readInt(o, 'stock_quantity', 0, M),
      brand: readOptText(o, 'brand', M),
      images: toStringList(field(o, 'images')),
      imageRecords: readObjectList(o, 'image_records', ProductImageRecord.fromJson),
      sizes: toStringList(field(o, 'sizes')),
      colors: toStringList(field(o, 'colors')),
      prepTimeMinutes: readInt(o, 'prep_time_minutes', undefined, M),
      unit: labelText(field(o, 'unit')),
      isAvailable: readFlag(o, 'is_available', true, M),
      isFeatured: readFlag(o, 'is_featured', false, M),
      isActive: readFlag(o, 'is_active', true, M),
      rating: toDoubleOrNull(field(o, 'rating')),
      reviewCount: readInt(o, 'review_count', 0, M),
      storeId: labelText(field(store, 'id') ?? field(o, 'store_id')),
      storeName: labelText(field(store, 'name_ar') ?? field(store, 'name')),
      storeLogoUrl: labelText(field(store, 'logo_url')),
    });
  }

  /** The selling price every view shows, sorts and filters by. */
  get price(): number {
    // `??` skips only missing prices, so an effective price of 0 is kept. With base 100, discount
    // 80 and no effective price the result is 80.
    return this.effectivePrice ?? this.discountPrice ?? this.basePrice;
  }

  get image(): string | undefined {
    return this.images[0];
  }

  /**
   * Follows the sort order of the records. Falls back to `images` as a whole when no record has a
   * thumbnail.
   */
  get thumbnailImages(): readonly string[] {
    return this.recordUrls((r) => r.thumbnailUrl);
  }

  get mediumImages(): readonly string[] {
    return this.recordUrls((r) => r.mediumUrl);
  }

  get thumbnailImage(): string | undefined {
    // The first record that has a thumbnail supplies it, not necessarily the first record; with no
    // thumbnails it is the first of `images`, and undefined when that is empty too.
    return this.thumbnailImages[0];
  }

  get isFoodLike(): boolean {
    return foodLike(this.unit, this.prepTimeMinutes);
  }

  get unitLabel(): string {
    return PRODUCT_UNIT_LABELS[unitKind(this.unit)];
  }

  get hasStore(): boolean {
    // Both parts must be present and non-empty; a product that came with only `store_id` has no
    // store in this sense.
    return !!this.storeId && !!this.storeName;
  }

  /**
   * Collects one URL size over all records, leaving out records without it. Three records of which
   * one lacks the URL give two entries, so positions in the result need not match those in
   * `imageRecords`.
   */
  private recordUrls(pick: (record: ProductImageRecord) => string | undefined): readonly string[] {
    const urls: string[] = [];
    for (const record of this.imageRecords) {
      const url = pick(record);
      if (url) urls.push(url);
    }
    // The two sources are never mixed: a single usable record URL is enough to leave `images` out.
    // The list built here is new on every read, so its identity cannot serve to detect changes.
    return urls.length > 0 ? urls : this.images;
  }
}

/**
 * Unlike `labelText`, gives an empty text for a missing value, which keeps "category without a
 * name" distinct from "no category".
 */
function textOrEmpty(value: unknown): string {
  return value === undefined ? '' : textOf(value);
}

export class Category extends frozenModel({
  id: '',
  name: '',
  nameAr: undefined as string | undefined,
  imageUrl: undefined as string | undefined,
  /** "food" or "clothes". */
  vertical: 'clothes',
  sortOrder: 0,
  isActive: true,
}) {
  static fromJson(json: unknown): Category {
    const M = 'Category';
    const o = requireObject(json, M);
    // The description is checked for its type but not stored.
    checkFields(o, M, { description: 'text' });
    return new Category({
      id: readAnyText(o, 'id', ''),
      name: readText(o, 'name', '', M),
      nameAr: readOptText(o, 'name_ar', M),
      imageUrl: readOptText(o, 'image_url', M),
      vertical: readText(o, 'vertical', 'clothes', M),
      sortOrder: readInt(o, 'sort_order', 0, M),
      isActive: readFlag(o, 'is_active', true, M),
    });
  }

  get isFood(): boolean {
    // An exact, case-sensitive match; any other vertical text counts as not food.
    return this.vertical === 'food';
  }
}

/**
 * Stands in both for a review built without a name and for JSON without a user or a full name.
 */
const DEFAULT_REVIEWER = 'مستخدم';

export class ProductReview extends frozenModel({
  rating: 0,
  comment: undefined as string | undefined,
  /** The epoch (as a local time) when the backend sends no readable time. */
  createdAt: DateTime.fromEpochMs(0, false),
  userName: DEFAULT_REVIEWER,
}) {
  static fromJson(json: unknown): ProductReview {
    const M = 'ProductReview';
    const o = requireObject(json, M);
    const user = readObject(o, 'user');
    // A time that cannot be read arrives as undefined and leaves the epoch default in place, so
    // `createdAt` always holds a DateTime.
    return new ProductReview({
      rating: readInt(o, 'rating', 0, M),
      comment: readOptText(o, 'comment', M),
      createdAt: parseDate(field(o, 'created_at')),
      userName: readAnyText(user, 'full_name', DEFAULT_REVIEWER),
    });
  }
}

export class Coupon extends frozenModel({
  code: '',
  /** "fixed" or "percentage". */
  discountType: 'fixed',
  /** Whole currency units. */
  discountValue: 0,
  minimumOrderAmount: undefined as number | undefined,
  validUntil: undefined as DateTime | undefined,
}) {
  /**
   * Amounts are read leniently: an unreadable discount becomes 0, while an unreadable minimum
   * stays undefined and so differs from a minimum of 0.
   */
  static fromJson(json: unknown): Coupon {
    const o = requireObject(json, 'Coupon');
    return new Coupon({
      code: readAnyText(o, 'code', ''),
      discountType: readAnyText(o, 'discount_type', 'fixed'),
      discountValue: lenientIntOf(field(o, 'discount_value')) ?? 0,
      minimumOrderAmount: lenientIntOf(field(o, 'minimum_order_amount')),
      validUntil: parseDate(field(o, 'valid_until')),
    });
  }
}

/** A promotional picture of the home page of one vertical. */
export class Banner extends frozenModel({
  id: '',
  title: '',
  imageUrl: '',
  /** "food" or "clothes". */
  vertical: 'clothes',
  sortOrder: 0,
}) {
  /**
   * The id may arrive as a number and is turned into text; a title or image URL that is not text
   * throws instead.
   */
  static fromJson(json: unknown): Banner {
    const M = 'Banner';
    const o = requireObject(json, M);
    return new Banner({
      id: readAnyText(o, 'id', ''),
      title: readText(o, 'title', '', M),
      imageUrl: readText(o, 'image_url', '', M),
      vertical: readText(o, 'vertical', 'clothes', M),
      sortOrder: readInt(o, 'sort_order', 0, M),
    });
  }
}
