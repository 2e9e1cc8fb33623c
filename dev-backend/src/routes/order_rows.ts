// The order tables' rows, shared by every role's order endpoints, and the order line as all screens read it.

/** A row of the orders table. */
export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  store_id: number | null;
  status: string;
  subtotal: number;
  delivery_fee: number;
  tax_amount: number;
  discount_amount: number;
  total_amount: number;
  coupon_code: string | null;
  payment_method: string;
  payment_status: string;
  delivery_address: string;
  delivery_latitude: number | null;
  delivery_longitude: number | null;
  delivery_code: string | null;
  notes: string | null;
  cancellation_reason: string | null;
  idempotency_key: string | null;
  estimated_delivery_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A row of the payments table. */
export interface PaymentRow {
  id: number;
  order_id: number;
  method: string;
  status: string;
  amount: number;
  reference: string | null;
  created_at: string;
  updated_at: string;
}

/** The columns of an order_items row that an order line shows. */
export interface OrderLineRow {
  product_id: number | null;
  product_name: string;
  product_name_ar: string | null;
  product_image: string | null;
  unit_price: number;
  quantity: number;
  total_price: number;
  selected_size: string | null;
  selected_color: string | null;
}

/** An order line; the screens are Arabic, so the Arabic name where the product has one. */
export function orderLineJson(line: OrderLineRow): Record<string, unknown> {
  return {
    product_id: line.product_id,
    product_name: line.product_name_ar ?? line.product_name,
    product_image: line.product_image,
    unit_price: line.unit_price,
    quantity: line.quantity,
    total_price: line.total_price,
    selected_size: line.selected_size,
    selected_color: line.selected_color,
  };
}
