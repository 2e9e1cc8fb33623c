/*
 * Pins down how cart answers become models, mostly as tables of input, property and expected
 * value. The CartItem tables come first because Cart and CheckoutQuote build their lines with the
 * same reader. Two kinds of outcome are separated throughout: loose values that fall back to a
 * default, and wrongly typed ones that must throw an error naming the model and the field. The
 * tests share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Cart, CartItem, CheckoutQuote } from './cart';

/**
 * Reads a property by its name so that one table can cover fields and getters alike. The cast
 * drops the type check, so a misspelt key gives undefined and would pass in a row that expects
 * undefined.
 */
const prop = (model: object, key: string): unknown => (model as Record<string, unknown>)[key];

describe('CartItem', () => {
  // Stock rows: a variant with 5 in stock and 2 reserved leaves 3, but a product's own reservation
  // is ignored, so 4 with 3 reserved stays 4. An unreadable variant stock does not fall through to
  // the product's 9; the quantity, 2, is used. The bigint id is one above the largest power of two
  // up to which doubles hold every integer, so passing it through a number would change its last
  // digit.
  it.each([
    [{}, 'quantity', 1],
    [{}, 'availableStock', 1],
    [{ quantity: 3 }, 'availableStock', 3],
    [{ id: 7, product_id: 9007199254740993n }, 'productId', '9007199254740993'],
    [{ variant: { stock_quantity: 5, reserved_stock: 2 } }, 'availableStock', 3],
    [{ product: { stock_quantity: 4, reserved_stock: 3 } }, 'availableStock', 4],
    [{ variant: { stock_quantity: 2, reserved_stock: 2 } }, 'availableStock', 0],
    [{ variant: { stock_quantity: 2, reserved_stock: 2 } }, 'inStock', false],
    [{ variant: { reserved_stock: 1 }, product: { stock_quantity: 6 } }, 'availableStock', 5],
    [{ product: { stock_quantity: '7' } }, 'availableStock', 7],
    [{ product: { stock_quantity: 7.9 } }, 'availableStock', 7],
    [{ quantity: 2, product: { stock_quantity: 'many' } }, 'availableStock', 2],
    [{ quantity: 2, variant: { stock_quantity: 'many' }, product: { stock_quantity: 9 } }, 'availableStock', 2],
    [{ variant: { stock_quantity: 3, reserved_stock: '1' } }, 'availableStock', 3],
    [{ product: { is_active: false }, variant: { is_active: true } }, 'isActive', false],
    [{ product: { is_active: true }, variant: { is_active: false } }, 'isActive', false],
    [{ variant: 'v' }, 'isActive', true],
    // A discounted product costs in the cart what its page shows.
    [{ product: { base_price: 100, discount_price: 80 } }, 'price', 80],
    [{ product: { base_price: 100, discount_price: 80, effective_price: 75 } }, 'price', 75],
    [{ product: { base_price: 100, discount_price: null, effective_price: null } }, 'price', 100],
    [{ unit_price: 70, product: { base_price: 100, discount_price: 80 } }, 'price', 70],
    [{ product: { discount_price: 80 } }, 'price', 80],
    [{ product: { base_price: '12.5' } }, 'price', 12.5],
    [{ product: { name: 'Shirt', name_ar: 'قميص' } }, 'name', 'قميص'],
    [{ product: { name: 12 } }, 'productName', '12'],
    [{}, 'productName', ''],
    [{ product: { images: ['a.webp', 'b.webp'] } }, 'imageUrl', 'a.webp'],
    [{ product: { images: 'a.webp' } }, 'imageUrl', undefined],
    [{ product: { images: [] } }, 'imageUrl', undefined],
    [{ product: { unit: ' kg ' } }, 'unit', 'kg'],
    [{ product: { unit: ' ' } }, 'unit', undefined],
    [{ product: { unit: 'KG' } }, 'unitLabel', 'كيلوغرام'],
    [{ product: { unit: 'g' } }, 'unitLabel', 'غرام'],
    [{ product: { unit: 'وجبة' } }, 'unitLabel', 'وجبة'],
    [{}, 'unitLabel', 'قطعة'],
    [{ product: { prep_time_minutes: '15' } }, 'prepTimeMinutes', undefined],
    [{ product: { prep_time_minutes: 15.6 } }, 'isFoodLike', true],
    [{ product: { is_available: false } }, 'isAvailable', false],
  ])('%o gives %s = %j', (json, key, expected) => {
    expect(prop(CartItem.fromJson(json), key)).toEqual(expected);
  });

  // These fields are strict where stock is lenient: a quantity of "2" fails although a stock of
  // "7" is read. The error names CartItem even when the bad flag sits in the nested product or
  // variant.
  it.each([
    [{ quantity: '2' }, 'CartItem.quantity: expected integer, got text'],
    [{ selected_size: 42 }, 'CartItem.selected_size: expected text, got number'],
    [{ variant: { is_active: 'no' } }, 'CartItem.is_active: expected flag, got text'],
    [{ product: { is_available: 0 } }, 'CartItem.is_available: expected flag, got number'],
  ])('fails on %o', (json, message) => {
    // Given a string, `toThrow` looks for it inside the message, so the row need not hold the
    // whole text.
    expect(() => CartItem.fromJson(json)).toThrow(message);
  });
});

describe('Cart', () => {
  // The list row has three elements but two lines, since "junk" is skipped. In the last two rows a
  // present but unusable `items` or `subtotal` blocks the alternative key: the subtotal is 0, not
  // 9.
  it.each([
    ['nothing', undefined, 0, 0],
    ['null', null, 0, 0],
    ['a number', 5, 0, 0],
    ['an empty object', {}, 0, 0],
    ['a list', [{ quantity: 2 }, 'junk', { quantity: 3 }], 2, 0],
    ['cart_items with total_amount', { cart_items: [{}, {}], total_amount: '250' }, 2, 250],
    ['items that are not a list', { items: 'x', cart_items: [{}] }, 0, 0],
    ['an unreadable subtotal', { items: [], subtotal: 'n/a', total_amount: 9 }, 0, 0],
  ])('of %s', (_name, value, lines, subtotal) => {
    const cart = Cart.fromJson(value);
    expect(cart.items.length).toBe(lines);
    expect(cart.subtotal).toBe(subtotal);
    expect(cart.isEmpty).toBe(lines === 0);
  });

  it('counts pieces, not lines, and fails with its first failing line', () => {
    // Two lines of 2 and 3 pieces give 5, so a count of lines would be caught.
    expect(Cart.fromJson({ items: [{ quantity: 2 }, { quantity: 3 }] }).itemCount).toBe(5);
    expect(Cart.fromJson({}).itemCount).toBe(0);
    // The first line is valid, which shows that one bad line fails the whole cart instead of being
    // dropped.
    expect(() => Cart.fromJson({ items: [{}, { quantity: 'two' }] })).toThrow('CartItem.quantity');
  });
});

describe('CheckoutQuote', () => {
  it('gives the empty quote for nothing', () => {
    // Both forms of "nothing" must give zero amounts and empty collections, never an error.
    for (const value of [undefined, null]) {
      const q = CheckoutQuote.fromJson(value);
      expect([q.subtotal, q.deliveryFee, q.discount, q.taxAmount, q.totalAmount]).toEqual([0, 0, 0, 0, 0]);
      expect([q.warnings.length, q.unavailableCartItemIds.size, q.items.length]).toEqual([0, 0, 0]);
    }
  });

  it('reads amounts, non-blank warnings, unavailable ids and lines', () => {
    // One input mixes good and bad entries: text "100" is read as an amount, "x" becomes 0, and
    // the blank and numeric warnings are dropped.
    const q = CheckoutQuote.fromJson({
      subtotal: '100',
      delivery_fee: 15,
      discount: 'x',
      tax_amount: 1.5,
      total_amount: 116.5,
      warnings: ['  ', 5, 'stock changed', ' kept '],
      unavailable_cart_item_ids: [7, 'a1'],
      items: [{ id: 'a1' }, 3],
      valid: true,
      currency: 'SYP',
    });
    expect([q.subtotal, q.deliveryFee, q.discount, q.taxAmount, q.totalAmount]).toEqual([100, 15, 0, 1.5, 116.5]);
    // The spaces around " kept " survive: blankness is tested on a trimmed copy, and the original
    // text is stored.
    expect(q.warnings).toEqual(['stock changed', ' kept ']);
    // A Set iterates in insertion order, so spreading it gives a stable list. The numeric id 7
    // arrives as text.
    expect([...q.unavailableCartItemIds]).toEqual(['7', 'a1']);
    expect(q.items.map((i) => i.id)).toEqual(['a1']);
  });

  // A missing list is fine, but one of the wrong type must fail, unlike a cart's `items`. The last
  // two rows cover fields that are checked although the quote does not keep them.
  it.each([
    [{ warnings: 'stock changed' }, 'CheckoutQuote.warnings: expected list, got text'],
    [{ unavailable_cart_item_ids: {} }, 'CheckoutQuote.unavailable_cart_item_ids: expected list, got object'],
    [{ valid: 'yes' }, 'CheckoutQuote.valid: expected flag, got text'],
    [{ currency_label_short: 1 }, 'CheckoutQuote.currency_label_short: expected text, got number'],
  ])('fails on %o', (json, message) => {
    expect(() => CheckoutQuote.fromJson(json)).toThrow(message);
  });
});
