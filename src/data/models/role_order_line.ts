/*
 * Turns one raw order line into typed fields and holds them for the role-specific line classes
 * that extend it. readFields checks the JSON and returns plain fields, which a subclass can hand
 * to the protected constructor.
 */
import { field, readInt, readOptText, readText, requireObject, toDouble } from './json_read';

export interface RoleOrderLineFields {
  productName?: string;
  productImage?: string;
  quantity?: number;
  totalPrice?: number;
  selectedSize?: string;
  selectedColor?: string;
}

/** A line of an order as the driver's and the store owner's views read it (both send the same keys). */
export abstract class RoleOrderLine {
  readonly productName: string;
  readonly productImage: string | undefined;
  readonly quantity: number;
  readonly totalPrice: number;
  readonly selectedSize: string | undefined;
  readonly selectedColor: string | undefined;

  protected constructor(f: RoleOrderLineFields) {
    this.productName = f.productName ?? '';
    this.productImage = f.productImage;
    // Only a missing quantity becomes 1; an explicit 0 is kept, because ?? replaces null and
    // undefined alone.
    this.quantity = f.quantity ?? 1;
    this.totalPrice = f.totalPrice ?? 0;
    this.selectedSize = f.selectedSize;
    this.selectedColor = f.selectedColor;
  }

  /**
   * The model argument is the subclass's name for error messages. The total price is converted
   * without it.
   */
  protected static readFields(json: unknown, model: string): RoleOrderLineFields {
    const o = requireObject(json, model);
    return {
      productName: readText(o, 'product_name', '', model),
      productImage: readOptText(o, 'product_image', model),
      quantity: readInt(o, 'quantity', 1, model),
      totalPrice: toDouble(field(o, 'total_price')),
      selectedSize: readOptText(o, 'selected_size', model),
      selectedColor: readOptText(o, 'selected_color', model),
    };
  }
}
