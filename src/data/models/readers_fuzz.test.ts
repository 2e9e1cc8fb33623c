// @vitest-environment node
// Every reader, fed generated answers of every shape, either gives a model or fails with ModelReadError;
// no other error escapes, and the derived values of what it gives never throw.
import { describe, expect, it } from 'vitest';
import { Address, AuthResponse, ProfileStats, User } from './account';
import * as admin from './admin';
import { Cart, CartItem, CheckoutQuote } from './cart';
import { Category, Coupon, Product, ProductImageRecord, ProductReview } from './catalog';
import { ChatConversation, ChatMessage, ChatParticipant } from './chat';
import { DateTime } from './date_time';
import * as driver from './driver';
import { ModelReadError, textOf, toDouble, toStringList } from './json_read';
import { AppNotification } from './notification';
import { CollectionItem, Order, OrderItem, ProductCollection, groupCollectionsByOrder } from './order';
import * as store from './store';

/**
 * Each reader test seeds its own stream with SEED plus its place in the list, and the helper test
 * uses SEED - 1, so no two tests share a seed. Changing this value, or the order of the readers,
 * changes which inputs are generated.
 */
const SEED = 0x5eed1234;
const PER_READER = 1000;
/**
 * The depth at which containers stop growing: an object at depth 3 can still have fields, but any
 * object or list among them is empty and junk there is never a container. This is what ends the
 * recursion between object, list and junk.
 */
const MAX_DEPTH = 3;

/** mulberry32: small, fast and the same on every run, so a failing input replays from the seed. */
function prng(seed: number): () => number {
  // The generator's whole state is this one number, kept as an unsigned 32-bit value. The returned
  // closure advances it on each call, so two generators with the same seed give the same sequence,
  // independent of each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. A plain product can pass 2 ** 53 and lose its low bits,
    // which would give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 ** 32 keeps the result at 0 or above and below 1; the largest value is
    // 4294967295 / 4294967296. An index computed from it therefore stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;
/**
 * Uses exactly one draw. With the 18 entries of NUMBERS a draw of 0.5 gives index 9, which is
 * 12345. The list must not be empty, or the result is undefined.
 */
const pick = <T,>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];

/**
 * Text chosen to trip parsers: numbers with spaces or too large for a double, lists written as
 * text, a date that does not exist (30 February), names found on Object.prototype, a lone
 * surrogate and very long runs. Adding or moving an entry changes what a seed replays.
 */
const TEXTS = [
  '', ' ', 'abc', 'قميص', '12', ' 7 ', '12.50', '-3', '1e400', 'NaN', 'Infinity', '0x1f', '[a, "b",]', '["12","15"]', '[]',
  'kg', 'KG', 'وجبة', 'percentage', 'fixed', 'store', 'driver', 'admin', 'pending', 'approved', 'cancelled', 'ready', 'failed',
  '2024-03-01T10:00:00Z', '2024-03-01', '20240301T101112.1234567-0530', '2024-02-30', '9999-12-31T23:59:59.999999Z',
  '+275760-09-13T00:00:00Z', 'ORD-2024-00FF', 'ORD-ZZ', '-', '- -', 'شارع الثورة - بناية 5', 'Al-Mazzeh 4', '__proto__',
  'constructor', 'toString', '\u0000', '\ud800', 'x'.repeat(300), ' '.repeat(200) + '1',
];
/**
 * Includes negative zero, fractions for keys read as integers, values at and beyond the exact
 * integer range of a double, and the smallest positive double. NaN and Infinity appear only as
 * text, since JSON has no number form for them.
 */
const NUMBERS = [0, -0, 1, -1, 2.9, -2.9, 0.1, 999, 1000, 12345, 1250, 2 ** 53, -(2 ** 53), 2 ** 63, 1e21, 1e300, -1e308, 5e-324];
/**
 * Integers a double cannot all hold: 2 ** 53 + 1 would round to 9007199254740992 if converted to a
 * number. The others reach or pass the 64-bit limits, or go far below them.
 */
const BIGINTS = [2n ** 53n + 1n, -(2n ** 60n), 2n ** 63n, 2n ** 64n + 7n, -(10n ** 30n)];

/**
 * The kind says which sort of value the generator usually gives a key. A key that a reader looks
 * up but no list names is treated as "any" and gets junk, so a new model key belongs in the list
 * that matches how it is read.
 */
const KEYS_BY_KIND: Record<string, readonly string[]> = {
  text: [
    'email', 'full_name', 'phone', 'role', 'avatar_url', 'access_token', 'refresh_token', 'label', 'street', 'city', 'area',
    'building', 'floor', 'instructions', 'name', 'name_ar', 'description', 'brand', 'thumbnail_url', 'medium_url', 'full_url',
    'image_url', 'vertical', 'comment', 'order_number', 'status', 'delivery_code', 'selected_size', 'selected_color',
    'product_name', 'product_image', 'image', 'title', 'body', 'type', 'sender_name', 'content', 'currency', 'currency_label',
    'currency_label_short', 'delivery_notes', 'national_id', 'vehicle_type', 'vehicle_plate', 'license_document',
    'vehicle_document', 'rejection_reason', 'reference_type', 'admin_note', 'notes', 'logo_url', 'cover_url', 'dispatch_message',
    'payment_status', 'payment_method', 'provider', 'method', 'code', 'discount_type', 'account_type', 'action',
    'resource_type', 'path', 'actor_role', 'title_ar', 'note', 'ip_address', 'kind', 'plan_note', 'store_name',
  ],
  int: [
    'orders_count', 'points', 'coupons_count', 'stock_quantity', 'prep_time_minutes', 'review_count', 'sort_order', 'width',
    'height', 'rating', 'quantity', 'item_count', 'store_distance_meters', 'total_deliveries', 'assigned', 'delivered_today',
    'active', 'products', 'orders', 'ledger_total', 'count', 'total_users', 'total_orders', 'total_products', 'today_orders',
    'total_stock', 'eta_seconds', 'distance_meters', 'effective_rate_bps', 'settled_count', 'max_uses', 'used_count',
    'estimated_days', 'new_customers', 'status_code', 'delivered', 'reserved_stock', 'plan_rate_bps', 'ring', 'expires_in',
    'dispatch_radius_km',
  ],
  flag: [
    'is_active', 'is_default', 'is_available', 'is_featured', 'muted', 'is_read', 'valid', 'marketing', 'assignment_updates',
    'payout_updates', 'order_updates', 'product_updates', 'has_deal', 'is_approved', 'commercial_record', 'store_license',
  ],
  amount: [
    'latitude', 'longitude', 'base_price', 'discount_price', 'effective_price', 'subtotal', 'delivery_fee', 'tax_amount',
    'total_amount', 'discount', 'total_price', 'unit_price', 'balance', 'amount', 'revenue', 'settlement_balance', 'sales',
    'gross_sales', 'commission_collected', 'discount_value', 'minimum_order', 'minimum_order_amount', 'total_revenue',
  ],
  any: [
    'id', 'product_id', 'variant_id', 'category_id', 'store_id', 'order_id', 'user_id', 'sender_id', 'driver_id',
    'fulfillment_id', 'resource_id', 'unit', 'channels', 'service_area_ids', 'images', 'sizes', 'colors', 'warnings',
    'unavailable_cart_item_ids', 'delivery_address', 'address',
  ],
  date: ['created_at', 'updated_at', 'email_verified_at', 'valid_until', 'delivery_time', 'last_location_at', 'date_from', 'date_to'],
  object: ['user', 'product', 'variant', 'store', 'order', 'category', 'data', 'documents', 'participant', 'last_message', 'driver'],
  list: ['items', 'cart_items', 'image_records', 'entries', 'ledger', 'order_counts', 'top_products', 'orders_by_status',
    'low_stock_products', 'fulfillments', 'driver_performance'],
};
const KINDS = Object.keys(KEYS_BY_KIND);

/**
 * The table turned round, from key to kind. A key listed under two kinds would keep the later one,
 * because a Map entry is overwritten.
 */
const KIND_OF = new Map<string, string>(KINDS.flatMap((kind) => KEYS_BY_KIND[kind].map((key) => [key, kind] as [string, string])));
const ALL_KEYS = [...KIND_OF.keys()];

/** Builds answers from a key vocabulary: each key present or not, mostly of the type it is read as. */
class Generator {
  constructor(
    private readonly rng: Rng,
    private readonly keys: readonly string[],
  ) {}

  /**
   * About 7% of roots are junk. A fifth of that junk is still an object, so some 5.6% of inputs
   * are something else at the root: null, a scalar or a list.
   */
  input(): unknown {
    return this.rng() < 0.93 ? this.object(0) : this.junk(0);
  }

  /**
   * The thresholds are cumulative: 15% null, 15% text, 15% numbers, 7% bigints, 8% booleans, 20%
   * lists and 20% objects. At the depth limit the last 40% turn into text.
   */
  junk(depth: number): unknown {
    const rng = this.rng;
    const r = rng();
    if (r < 0.15) return null;
    if (r < 0.3) return pick(rng, TEXTS);
    if (r < 0.45) return pick(rng, NUMBERS);
    if (r < 0.52) return pick(rng, BIGINTS);
    if (r < 0.6) return rng() < 0.5;
    // This must stand before the two container branches, because it is what stops them from
    // recursing for ever.
    if (depth >= MAX_DEPTH) return pick(rng, TEXTS);
    if (r < 0.8) return this.list(depth);
    return this.object(depth + 1);
  }

  /**
   * Gives zero, one or two elements, about 70% of them objects. The others are junk, so list
   * readers also meet elements that are not objects.
   */
  private list(depth: number): unknown[] {
    return Array.from({ length: Math.floor(this.rng() * 3) }, () => (this.rng() < 0.7 ? this.object(depth + 1) : this.junk(depth + 1)));
  }

  /** Mostly the JSON type the key is read as, sometimes anything at all. */
  private value(kind: string, depth: number): unknown {
    const rng = this.rng;
    // One value in ten ignores the kind. This is the main source of type errors below the root.
    if (rng() < 0.1) return this.junk(depth);
    switch (kind) {
      case 'text':
        return pick(rng, TEXTS);
      case 'int':
        // An integer key can also get 2.9 or 1e300 from NUMBERS, so rounding and range handling
        // are tested along with plain integers.
        return rng() < 0.85 ? pick(rng, NUMBERS) : pick(rng, BIGINTS);
      case 'flag':
        return rng() < 0.5;
      case 'amount':
      case 'date':
        // Amounts and dates come as a number or as text, half each. Many of the texts are neither
        // a number nor a date, which tests the fallback as well.
        return rng() < 0.5 ? pick(rng, NUMBERS) : pick(rng, TEXTS);
      case 'object':
        return depth >= MAX_DEPTH ? {} : this.object(depth + 1);
      case 'list':
        return depth >= MAX_DEPTH ? [] : this.list(depth);
      default:
        return this.junk(depth);
    }
  }

  /**
   * A key is present with probability 0.5 / (1 + 2 * depth): 1/2 at the root, 1/6 at depth 1, 1/10
   * at depth 2 and 1/14 at depth 3. A key that stands twice in the vocabulary gets two chances,
   * and the later value replaces the earlier.
   */
  object(depth: number): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of this.keys) {
      // Fewer keys further down keeps the answers small.
      if (this.rng() < 0.5 / (1 + 2 * depth)) out[key] = this.value(KIND_OF.get(key) ?? 'any', depth);
    }
    return out;
  }
}

/** A view of an answer that notes every key a reader looks up, nested objects included. */
function recording(value: unknown, seen: Set<string>): unknown {
  // Arrays are copied with each element wrapped at once, while objects are wrapped only when they
  // are looked up.
  if (Array.isArray(value)) return value.map((v) => recording(v, seen));
  if (value === null || typeof value !== 'object') return value;
  const target = value as Record<string, unknown>;
  return new Proxy(target, {
    // The found value is wrapped with the same set, so lookups at deeper levels land in it too.
    // Symbol keys are passed through but not noted.
    get: (t, key) => {
      if (typeof key === 'string') seen.add(key);
      return recording(t[key as string], seen);
    },
    // An own-property test such as hasOwnProperty arrives here and not at the get trap. The key is
    // noted before the lookup, so keys the answer lacks are learned too.
    getOwnPropertyDescriptor: (t, key) => {
      if (typeof key === 'string') seen.add(key);
      const d = Reflect.getOwnPropertyDescriptor(t, key);
      // A proxy may report another value only while the real property is configurable or writable.
      // The target must therefore not be frozen, or this would throw a TypeError.
      return d && { ...d, value: recording(d.value, seen) };
    },
  });
}

/** An answer holding every nested object and list the generator knows, three levels deep. */
const NESTED: Record<string, unknown> = (function nest(depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Level 3 is an empty object. Scalar keys are left out at every level, so a reader finds them
  // missing.
  if (depth > 2) return out;
  for (const key of KEYS_BY_KIND.object) out[key] = nest(depth + 1);
  for (const key of KEYS_BY_KIND.list) out[key] = [nest(depth + 1)];
  return out;
})(0);

/** The keys a reader reads, nested objects included. */
function learnKeys(read: (json: unknown) => unknown): string[] {
  // The set is filled while the reader runs, so keys noted before a throw are kept. Keys that
  // would be read only after the throw are not learned.
  const seen = new Set<string>();
  try {
    read(recording(NESTED, seen));
  } catch {
    // Only the keys matter here.
  }
  // JSON.stringify looks up toJSON on the objects it writes, so that name can turn up without
  // being a key of the answer.
  return [...seen].filter((key) => key !== 'toJSON');
}

/**
 * A fixed moment, so that labels relative to now do not depend on when the tests run.
 */
const NOW = DateTime.utc(2024, 3, 7, 12);

/** Reads every derived value, writer and nested model of a result. */
function exercise(value: unknown, depth = 0): void {
  // Getters can return objects that have getters of their own, so the depth limit is what makes
  // the walk end. Values at depth 0 to 4 are visited.
  if (depth > 4 || value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const element of value) exercise(element, depth + 1);
    return;
  }
  const record = value as Record<string, unknown>;
  // Climbs from the instance's class to just below Object.prototype, so getters inherited from a
  // base model are read as well. For StorePayoutRequest this reaches statusLabel on PayoutRequest.
  for (let proto = Object.getPrototypeOf(value); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // The getter runs against the instance, not the prototype it was found on, because the
      // fields live on the instance. Methods are called only when named below, since each needs
      // suitable arguments; a new method that takes part in the checks has to be added there.
      // Writing toJson output with JSON.stringify also makes a leftover bigint throw.
      if (descriptor.get) exercise(descriptor.get.call(value), depth + 1);
      else if (name === 'toJson' || name === 'toIsoString') JSON.stringify((record[name] as () => unknown).call(value), (_k, v) => v);
      else if (name === 'timeLabel') (record[name] as (now: DateTime) => string).call(value, NOW);
      else if (name === 'copyWith') (record[name] as (changes: object) => unknown).call(value, { marketing: true });
    }
  }
  for (const key of Object.keys(record)) exercise(record[key], depth + 1);
}

/**
 * The functions are taken off their classes and called without them, so a fromJson must not use
 * "this". Exports of the driver, store and admin modules join by themselves when they have a
 * fromJson and the expected name prefix; a model elsewhere must be added by hand. The last entry
 * passes an owner kind, which the loop's single-argument call cannot do.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['User', User.fromJson],
  ['AuthResponse', AuthResponse.fromJson],
  ['Address', Address.fromJson],
  ['ProfileStats', ProfileStats.fromJson],
  ['Product', Product.fromJson],
  ['ProductImageRecord', ProductImageRecord.fromJson],
  ['Category', Category.fromJson],
  ['ProductReview', ProductReview.fromJson],
  ['Coupon', Coupon.fromJson],
  ['Cart', Cart.fromJson],
  ['CartItem', CartItem.fromJson],
  ['CheckoutQuote', CheckoutQuote.fromJson],
  ['Order', Order.fromJson],
  ['OrderItem', OrderItem.fromJson],
  ['ProductCollection', ProductCollection.fromJson],
  ['CollectionItem', CollectionItem.fromJson],
  ['ChatConversation', ChatConversation.fromJson],
  ['ChatParticipant', ChatParticipant.fromJson],
  ['ChatMessage', ChatMessage.fromJson],
  ['AppNotification', AppNotification.fromJson],
  ...Object.entries(driver)
    .filter(([name, value]) => typeof value === 'function' && 'fromJson' in value && name.startsWith('Driver'))
    .map(([name, value]) => [name, (value as unknown as { fromJson: (j: unknown) => unknown }).fromJson] as [string, (json: unknown) => unknown]),
  ...Object.entries(store)
    .filter(([name, value]) => typeof value === 'function' && 'fromJson' in value && name.startsWith('Store'))
    .map(([name, value]) => [name, (value as unknown as { fromJson: (j: unknown) => unknown }).fromJson] as [string, (json: unknown) => unknown]),
  ...Object.entries(admin)
    .filter(([name, value]) => typeof value === 'function' && 'fromJson' in value && name.startsWith('Admin'))
    .map(([name, value]) => [name, (value as unknown as { fromJson: (j: unknown) => unknown }).fromJson] as [string, (json: unknown) => unknown]),
  ['AdminPayoutRequest(store)', (json) => admin.AdminPayoutRequest.fromJson(json, 'store')],
];

describe(`model readers under generated input (seed ${SEED.toString(16)})`, () => {
  it('covers every reader of the model files', () => {
    // The filters above would drop classes silently after a change of names, so this lower bound
    // makes a large loss visible.
    expect(readers.length).toBeGreaterThanOrEqual(50);
  });

  it.each(readers.map(([name, read], index) => [name, read, index] as const))(
    `%s.fromJson: ${PER_READER} generated inputs give a model or a ModelReadError`,
    (name, read, index) => {
      // Learned once per reader, before any random draw. The strangers are every 17th known key,
      // starting from an offset that depends on the reader's index, so that different readers meet
      // different ones.
      const keys = learnKeys(read);
      // Mostly the reader's own keys, a few strangers.
      const gen = new Generator(prng(SEED + index), [...keys, ...ALL_KEYS.filter((_, i) => i % 17 === index % 17)]);
      let models = 0;
      let failures = 0;
      for (let i = 0; i < PER_READER; i++) {
        const json = gen.input();
        try {
          // The derived values are exercised inside the same try, so an error in a getter is
          // reported with its input. An input counts as a model only after that has finished.
          exercise(read(json));
          models++;
        } catch (error) {
          if (!(error instanceof ModelReadError)) {
            // The message carries the reader, the input's number and its text, and the cause keeps
            // the original stack, which is enough to replay the failure.
            throw new Error(`${name} input #${i} ${textOf(json)} threw ${String(error)}`, { cause: error });
          }
          failures++;
        }
      }
      // The generator must reach both the success paths and the strict failures, or it proves little.
      expect(models, name).toBeGreaterThan(PER_READER / 20);
      expect(failures, name).toBeGreaterThan(0);
    },
  );

  it(`the free helpers take ${PER_READER * 4} generated values without throwing`, () => {
    // One vocabulary serves both uses here: junk for the scalar helpers and whole answers for the
    // collection reader.
    const gen = new Generator(prng(SEED - 1), learnKeys(ProductCollection.fromJson));
    const collections: ProductCollection[] = [];
    for (let i = 0; i < PER_READER; i++) {
      const value = gen.junk(0);
      // These four calls stand outside the try, so any throw fails the test, a ModelReadError
      // included.
      toDouble(value);
      toStringList(value);
      DateTime.tryParse(textOf(value));
      Address.splitStreetAndBuilding(textOf(value));
      try {
        collections.push(ProductCollection.fromJson(gen.input()));
      } catch (error) {
        if (!(error instanceof ModelReadError)) throw error;
      }
    }
    // Grouping runs once on all collections that could be read, so it sees many orders together,
    // not one at a time.
    exercise(groupCollectionsByOrder(collections));
  });
});
