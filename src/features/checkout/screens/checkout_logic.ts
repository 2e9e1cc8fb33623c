// The rules of the checkout page, apart from its views: unavailable lines, the confirm bar, the order request and
// the idempotency key that one attempt keeps while its outcome is unknown.
import type { Address } from '../../../data/models/account';
import type { Cart, CartItem, CheckoutQuote } from '../../../data/models/cart';
import { ServiceException } from '../../../core/errors';
import { isHttpFailure } from '../../../core/network/request_failure';
import { checkoutIdempotencyKey, type OrderRequest } from '../../orders/services/order_service';

export function isUnavailable(item: CartItem, quote: CheckoutQuote | null): boolean {
  return (
    !item.isActive ||
    !item.isAvailable ||
    !item.inStock ||
    item.availableStock < item.quantity ||
    (quote?.unavailableCartItemIds.has(item.id) ?? false)
  );
}

/** A quote the backend gave; a total of 0 (a fully discounted order) is a quote like any other. */
export function hasServerQuote(quote: CheckoutQuote | null): quote is CheckoutQuote {
  return quote !== null;
}

export function subtotalOf(cart: Cart, quote: CheckoutQuote | null): number {
  if (quote) return quote.subtotal;
  if (cart.subtotal > 0) return cart.subtotal;
  return cart.items.reduce((sum, item) => sum + item.price * item.quantity, 0);
}

export interface ConfirmBarInput {
  busy: boolean;
  loadingQuote: boolean;
  hasLines: boolean;
  blocked: boolean;
  hasQuote: boolean;
}

export function confirmBarLabel({ busy, loadingQuote, hasLines, blocked, hasQuote }: ConfirmBarInput): string {
  if (busy) return 'جارٍ تأكيد الطلب...';
  if (loadingQuote) return 'جارٍ التحقق من المنتجات...';
  if (!hasLines) return 'السلة فارغة';
  if (blocked) return 'احذف المنتج غير المتاح';
  if (hasQuote) return 'تأكيد الطلب';
  return 'تعذر حساب الإجمالي';
}

export function confirmEnabled(input: ConfirmBarInput): boolean {
  return !input.busy && !input.loadingQuote && input.hasLines && input.hasQuote && !input.blocked;
}

const INVENTORY_PHRASES = [
  'unavailable in the requested quantity',
  'insufficient stock',
  'product variant is unavailable',
  'is no longer available',
  'غير متوفر بالكمية المطلوبة',
];

export function isInventoryFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return INVENTORY_PHRASES.some((phrase) => lower.includes(phrase));
}

/** Warnings already shown on the lines they concern. */
export function isInventoryWarning(warning: string): boolean {
  const lower = warning.toLowerCase();
  return lower.includes('no longer available') || lower.includes('insufficient stock');
}

/** The backend answered and said no (a 4xx other than a lapsed session, a time-out or a throttle). */
export function isRefusal(error: unknown): boolean {
  const failure = error instanceof ServiceException ? error.cause : error;
  if (!isHttpFailure(failure) || failure.kind !== 'badResponse' || failure.status === undefined) return false;
  return failure.status >= 400 && failure.status < 500 && ![401, 408, 429].includes(failure.status);
}

/** Coupon codes compare without regard to letter case or blanks around them. */
export function sameCode(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

/** The code the field stands for: none while it still holds the code the backend refused. */
export function effectiveCode(field: string, refused: string | null): string {
  const code = field.trim();
  return refused !== null && sameCode(code, refused) ? '' : code;
}

/** The delivery address: the one chosen while the list still holds it, else the default, else the first. */
export function selectedAddress(list: readonly Address[], chosen: Address | null): Address | null {
  const kept = chosen?.id !== undefined ? list.find((a) => a.id === chosen.id) : undefined;
  return kept ?? list.find((a) => a.isDefault) ?? list[0] ?? null;
}

export function buildDeliveryAddress(address: Address): Record<string, unknown> {
  return {
    label: address.label,
    street: address.street,
    city: address.city,
    area: address.area,
    building: address.building ?? '',
    floor: address.floor ?? '',
    instructions: address.instructions ?? '',
    phone: address.phone ?? '',
    latitude: address.latitude ?? null,
    longitude: address.longitude ?? null,
  };
}

/** What an order of this cart, address and coupon is: a change of any of them is another order. */
export function orderFingerprint(cart: Cart, address: Address, coupon: string): string {
  return JSON.stringify([
    cart.items.map((i) => [i.id, i.productId, i.quantity, i.selectedSize ?? null, i.selectedColor ?? null]),
    address.id ?? null,
    buildDeliveryAddress(address),
    coupon,
  ]);
}

/**
 * The idempotency key of the order being placed. It is kept while an attempt's outcome is unknown (no answer, a
 * time-out, a server error), so pressing again cannot create a second order; a new one is made after the backend
 * refused, or when the cart, the address or the coupon changed.
 */
export class OrderAttemptKey {
  private key: string | null = null;
  private fingerprint: string | null = null;

  constructor(private readonly make: () => string = () => checkoutIdempotencyKey()) {}

  keyFor(fingerprint: string): string {
    if (this.key === null || this.fingerprint !== fingerprint) {
      this.key = this.make();
      this.fingerprint = fingerprint;
    }
    return this.key;
  }

  /** The backend answered with a refusal: nothing was created under the key. */
  refused(): void {
    this.key = null;
    this.fingerprint = null;
  }
}

export function buildOrderRequest(address: Address, coupon: string, key: string): OrderRequest {
  return {
    delivery_address: buildDeliveryAddress(address),
    payment_method: 'cash',
    coupon_code: coupon.trim(),
    idempotency_key: key,
  };
}

export const SPEC_SEPARATOR = '  •  ';

/** A line's choices beside its quantity: "المقاس: …  •  اللون: …  •  الكمية: …", without the empty ones. */
export function lineSpecs(item: Pick<CartItem, 'selectedSize' | 'selectedColor' | 'quantity'>): string {
  const parts: string[] = [];
  if (item.selectedSize) parts.push(`المقاس: ${item.selectedSize}`);
  if (item.selectedColor) parts.push(`اللون: ${item.selectedColor}`);
  parts.push(`الكمية: ${item.quantity}`);
  return parts.join(SPEC_SEPARATOR);
}
