/*
 * Feeds backend-shaped JSON to the order, order line and collection models and compares single
 * fields, getters or failure texts. The customer's line is also run beside the store's and the
 * driver's, since the three share the same basic fields but differ in whether a nested product may
 * override the line's own copies. The last part parses collection records first and then groups
 * them by order, so it covers reading and merging together.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { DriverOrderItem } from './driver';
import { CollectionItem, Order, OrderItem, ProductCollection, groupCollectionsByOrder } from './order';
import { StoreOrderItem } from './store';

/**
 * Reads a field or getter by the name given in a table row. The cast drops type checking, so a
 * misspelled key yields undefined and would still satisfy a row that expects undefined.
 */
const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('Order', () => {
  // The short number reads the part after the last dash as hexadecimal and keeps the remainder by
  // 100000: 1a2b3c is 1715004, shown as #15004, and plain 1001 is 4097. The 'constructor' row
  // guards the label lookup against names that objects inherit, and 'Delivered' shows that status
  // matching is case-sensitive.
  it.each([
    [{}, 'status', 'pending'],
    [{}, 'isCurrent', true],
    [{}, 'statusLabel', 'قيد الانتظار'],
    [{ status: 'confirmed' }, 'statusLabel', 'تم التأكيد'],
    [{ status: 'processing' }, 'statusLabel', 'قيد التجهيز'],
    [{ status: 'ready' }, 'statusLabel', 'جاهز للاستلام'],
    [{ status: 'ready_for_pickup' }, 'statusLabel', 'جاهز للاستلام'],
    [{ status: 'shipped' }, 'statusLabel', 'خرج للتوصيل'],
    [{ status: 'delivered' }, 'statusLabel', 'تم التسليم'],
    [{ status: 'cancelled' }, 'statusLabel', 'ملغي'],
    [{ status: 'returned' }, 'statusLabel', 'returned'],
    [{ status: 'constructor' }, 'statusLabel', 'constructor'],
    [{ status: 'delivered' }, 'isCurrent', false],
    [{ status: 'cancelled' }, 'isCancelled', true],
    [{ status: 'Delivered' }, 'isDelivered', false],
    [{ order_number: 'ORD-2024-00FF' }, 'shortNumber', '#255'],
    [{ order_number: 'X-1a2b3c' }, 'shortNumber', '#15004'],
    [{ order_number: '1001' }, 'shortNumber', '#4097'],
    [{ order_number: 'ORD- 7fffffffffffffff ' }, 'shortNumber', '#75807'],
    [{ order_number: 'ORD-XYZ' }, 'shortNumber', '#63202'],
    // beyond 64 bits: falls back to the hash
    [{ order_number: 'ORD-8000000000000000' }, 'shortNumber', '#25567'],
    [{ id: 'e4b1c2d3-0000-4000-8000-00000000abcd' }, 'shortNumber', `#${0xabcd % 100000}`],
    [{}, 'shortNumber', '#56037'],
    // What every role shows: the backend's number as sent, the short number only without one.
    [{ id: 7, order_number: ' ORD-20261227-a9898 ' }, 'displayNumber', 'ORD-20261227-a9898'],
    [{ id: 'e4b1c2d3-0000-4000-8000-00000000abcd' }, 'displayNumber', `#${0xabcd % 100000}`],
    [{ status: 'failed' }, 'statusLabel', 'تعذر التوصيل'],
    [{ status: 'shipped', delivery_code: '4821' }, 'showsDeliveryCode', true],
    [{ status: 'cancelled', delivery_code: '4821' }, 'showsDeliveryCode', false],
    [{ status: 'failed', delivery_code: '4821' }, 'showsDeliveryCode', false],
    [{ status: 'shipped' }, 'showsDeliveryCode', false],
    [{ subtotal: '10.5', total_amount: 'x' }, 'subtotal', 10.5],
    [{ subtotal: '10.5', total_amount: 'x' }, 'totalAmount', 0],
    [{ created_at: 'soon' }, 'createdAt', undefined],
  ])('%o gives %s = %j', (json, key, expected) => {
    expect(prop(Order.fromJson(json), key)).toEqual(expected);
  });

  it('fails with its first failing line', () => {
    // One unreadable line rejects the whole order instead of being dropped, and the message names
    // the line's model, not Order.
    expect(() => Order.fromJson({ items: [{}, { quantity: '1' }] })).toThrow('OrderItem.quantity: expected integer, got text');
    expect(() => Order.fromJson({ status: 3 })).toThrow('Order.status: expected text, got number');
  });

  it('reads an order whose line product carries its images as a list', () => {
    const order = Order.fromJson({ items: [{ product: { images: ['a.webp', 'b.webp'] } }, { product: { images: [] }, product_image: 'p.webp' }] });
    // The second line's empty list has no first entry, so its image comes from product_image.
    expect(order.items.map((i) => i.productImage)).toEqual(['a.webp', 'p.webp']);
  });
});

describe('OrderItem', () => {
  // Precedence differs by object: a product's name_ar wins over its name, while a store's name
  // wins over its name_ar. Of an images list just the first entry counts, so [5, 'x.webp'] falls
  // through to product_image. A preparation time sent as text is ignored, but a total price sent
  // as text is converted.
  it.each([
    [{ product: { name_ar: 'قميص' }, product_name: 'Shirt' }, 'productName', 'قميص'],
    [{ product: { name: 'Tee' }, product_name: 'Shirt' }, 'productName', 'Tee'],
    [{ product_name: 'Shirt' }, 'productName', 'Shirt'],
    [{}, 'productName', ''],
    [{ product: { image: 'i.webp', images: ['x'] }, product_image: 'p' }, 'productImage', 'i.webp'],
    [{ product: { images: 'one.webp' } }, 'productImage', 'one.webp'],
    [{ product: { images: [5, 'x.webp'] }, product_image: 'p.webp' }, 'productImage', 'p.webp'],
    [{ product_image: 'p.webp' }, 'productImage', 'p.webp'],
    [{ store: { name_ar: 'متجر' } }, 'storeName', 'متجر'],
    [{ store: { name: ' Shop ', name_ar: 'متجر' } }, 'storeName', 'Shop'],
    [{ store: { id: 5 } }, 'storeId', '5'],
    [{ store_id: '  ' }, 'storeId', undefined],
    [{ store: 'x', store_id: 8 }, 'storeId', '8'],
    [{ product: { unit: ' kg ' } }, 'unit', 'kg'],
    [{ product: { prep_time_minutes: '20' } }, 'prepTimeMinutes', undefined],
    [{ product: { prep_time_minutes: 20 } }, 'isFoodLike', true],
    [{}, 'isFoodLike', false],
    [{ quantity: 2.7, total_price: '30' }, 'quantity', 2],
    [{ quantity: 2.7, total_price: '30' }, 'totalPrice', 30],
    [{ selected_size: 'M', selected_color: 'أحمر' }, 'choicesLabel', 'المقاس: M · اللون: أحمر'],
    [{ selected_color: 'أزرق' }, 'choicesLabel', 'اللون: أزرق'],
    [{ selected_size: ' ' }, 'choicesLabel', ''],
  ])('%o gives %s = %j', (json, key, expected) => {
    expect(prop(OrderItem.fromJson(json), key)).toEqual(expected);
  });

  // The first name or image key that is present decides, so a numeric name_ar fails even though a
  // usable product_name follows it.
  it.each([
    [{ product: { name_ar: 5 }, product_name: 'Shirt' }, 'OrderItem.product.name_ar: expected text, got number'],
    [{ product: { image: 5 } }, 'OrderItem.product.image: expected text, got number'],
    [{ product: { images: 5 } }, 'OrderItem.product.images: expected text, got number'],
    [{ selected_color: true }, 'OrderItem.selected_color: expected text, got flag'],
  ])('fails on %o', (json, message) => {
    expect(() => OrderItem.fromJson(json)).toThrow(message);
  });
});

describe('order lines of every role', () => {
  // The methods are passed detached from their classes, so fromJson must not rely on `this`;
  // OrderItem's names its class directly.
  const readers = [
    ['OrderItem', OrderItem.fromJson],
    ['StoreOrderItem', StoreOrderItem.fromJson],
    ['DriverOrderItem', DriverOrderItem.fromJson],
  ] as const;
  // Cuts a line down to the six fields the roles share, so that one exact comparison fits all
  // three models although OrderItem also carries unit and store fields. The cast only satisfies
  // the type checker.
  const common = (line: object) => {
    const { productName, productImage, quantity, totalPrice, selectedSize, selectedColor } = line as OrderItem;
    return { productName, productImage, quantity, totalPrice, selectedSize, selectedColor };
  };

  const flat = { product_name: 'قميص', product_image: 'p.webp', quantity: 2, total_price: '30.5', selected_size: 'M', selected_color: 'أحمر' };
  // The nested name and image differ from the flat ones, so the result shows which source won.
  const nested = { ...flat, product: { name_ar: 'بنطال', images: ['n.webp'] } };

  it.each(readers)('%s reads the flat line the store and the driver are sent', (_, read) => {
    expect(common(read(flat))).toEqual({ productName: 'قميص', productImage: 'p.webp', quantity: 2, totalPrice: 30.5, selectedSize: 'M', selectedColor: 'أحمر' });
  });

  it.each([
    ['OrderItem', OrderItem.fromJson, { productName: 'بنطال', productImage: 'n.webp' }],
    // The store's and the driver's lines keep their own copies, whatever product rides along.
    ['StoreOrderItem', StoreOrderItem.fromJson, { productName: 'قميص', productImage: 'p.webp' }],
    ['DriverOrderItem', DriverOrderItem.fromJson, { productName: 'قميص', productImage: 'p.webp' }],
  ] as const)('%s reads a line with a nested product as its role is sent it', (_, read, shown) => {
    // Only the name and image are checked here, because the other four fields have no nested
    // counterpart to compete with.
    expect(common(read(nested))).toMatchObject(shown);
  });

  it.each(readers)('%s names itself in a failure', (model, read) => {
    expect(() => read({ product_name: 1 })).toThrow(`${model}.product_name: expected text, got number`);
  });
});

describe('collections', () => {
  // Gives the time as ISO text, so that it passes through the date parsing of fromJson like a
  // backend value.
  const at = (h: number) => DateTime.utc(2024, 3, 1, h).toIsoString();
  // Status and product names are built from the id, which lets a merged card reveal which record
  // each value came from. Without an hour the time is sent as null and reads as undefined.
  const record = (id: string, orderId: string, subtotal: number, items: number, hour?: number) => ({
    id,
    order_id: orderId,
    user_id: 'u',
    status: `s-${id}`,
    subtotal,
    item_count: items,
    items: Array.from({ length: items }, (_, i) => ({ product_name: `${id}${i}` })),
    created_at: hour === undefined ? null : at(hour),
  });

  it('merges the records of one order into one card, in first-seen order', () => {
    // B sits between records of order 1 to show that members need not be adjacent. map also passes
    // an index and the array, which fromJson ignores as it takes one parameter.
    const list = [record('A', '1', 10, 2, 9), record('B', '2', 4, 1), record('C', '1', 5, 1, 10), record('D', '1', 1, 0, 8)].map(
      ProductCollection.fromJson,
    );
    const merged = groupCollectionsByOrder(list);
    // Order 1 sums to 10 + 5 + 1 = 16 and 2 + 1 + 0 = 3 items, while the id and status stay those
    // of A, its first record.
    expect(merged.map((c) => [c.id, c.orderId, c.status, c.subtotal, c.itemCount])).toEqual([
      ['A', '1', 's-A', 16, 3],
      ['B', '2', 's-B', 4, 1],
    ]);
    expect(merged[0].items.map((i) => i.productName)).toEqual(['A0', 'A1', 'C0']);
    // The latest time belongs to C, the middle member, so taking the first or the last member's
    // time would fail.
    expect(merged[0].createdAt?.toIsoString()).toBe(at(10));
    expect(merged[1].createdAt).toBeUndefined();
  });

  it('never merges records without an order, and keeps the earliest of equal times', () => {
    // The two X records are identical and have no order, so a running counter must keep their keys
    // apart. Y's order id 'X:0' equals the first loose key without its prefix; if the prefixes
    // were dropped, Y would be merged into that X.
    const loose = [record('X', '', 1, 0, 9), record('X', '', 1, 0, 9), record('Y', 'X:0', 1, 0)].map(ProductCollection.fromJson);
    expect(groupCollectionsByOrder(loose).map((c) => c.id)).toEqual(['X', 'X', 'Y']);
    expect(groupCollectionsByOrder([])).toEqual([]);
    // 11:00 at +02:00 is 09:00 UTC, so both records carry the same instant written differently.
    const tied = [
      { ...record('A', '1', 1, 0), created_at: '2024-03-01T09:00:00Z' },
      { ...record('B', '1', 1, 0), created_at: '2024-03-01T11:00:00+02:00' },
    ].map(ProductCollection.fromJson);
    // toBe compares identity: on a tie the first record's own time object must survive, which
    // holds because a later time replaces it only when strictly after.
    expect(groupCollectionsByOrder(tied)[0].createdAt).toBe(tied[0].createdAt);
  });

  it.each([
    [ProductCollection, {}, 'status', 'pending'],
    [ProductCollection, { order_id: 12, user_id: 3 }, 'orderId', '12'],
    [ProductCollection, { item_count: 2.5 }, 'itemCount', 2],
    [CollectionItem, {}, 'quantity', 1],
    [CollectionItem, { product_id: 4 }, 'productId', '4'],
    [CollectionItem, { total_price: 'n/a' }, 'totalPrice', 0],
  ])('%o.fromJson(%o).%s = %j', (Model, json, key, expected) => {
    // A missing quantity reads as 1, a fractional count is truncated from 2.5 to 2, and an amount
    // that is not a number becomes 0 instead of failing the record.
    expect(prop(Model.fromJson(json), key)).toEqual(expected);
  });
});
