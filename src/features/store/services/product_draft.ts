// Saving the product form: the photos are uploaded one at a time, the product is created, the uploads attached.
// What succeeded is remembered, so saving again after a failure repeats only what is left: the same product is
// not created twice and a photo already uploaded is not uploaded again.
import type { Product } from '../../../data/models/catalog';
import type { StoreService } from './store_service';

export interface DraftPhoto {
  /** Stays with the photo while it is in the form. */
  key: number;
  bytes: Uint8Array;
}

export class ProductDraft {
  private product: Product | null = null;
  /** Upload id by photo key; null when the backend kept no picture for it. */
  private readonly uploads = new Map<number, string | null>();

  constructor(private readonly service: Pick<StoreService, 'uploadProductImageVariants' | 'createProduct' | 'setProductImages'>) {}

  /** The product already created by an earlier attempt, if any. */
  get created(): Product | null {
    return this.product;
  }

  /** A photo taken out of the form no longer goes with the product. */
  forget(key: number): void {
    this.uploads.delete(key);
  }

  async save(fields: Record<string, unknown>, photos: readonly DraftPhoto[]): Promise<Product> {
    const ids: string[] = [];
    for (const photo of photos) {
      let id = this.uploads.get(photo.key);
      if (id === undefined) {
        id = await this.service.uploadProductImageVariants(photo.bytes);
        this.uploads.set(photo.key, id);
      }
      if (id) ids.push(id);
    }
    this.product ??= await this.service.createProduct(fields);
    if (ids.length > 0) await this.service.setProductImages(this.product.id, ids);
    return this.product;
  }
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number in ASCII digits, or none. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!NUMBER.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) ? value : null;
}

/** A whole number, or none (3.5 is none). */
export function readWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : null;
}

export interface ProductFormValues {
  name: string;
  nameAr: string;
  description: string;
  price: string;
  salePrice: string;
  stock: string;
  sku: string;
  brand: string;
  prepTime: string;
  colors: readonly string[];
  sizes: readonly string[];
  unit: string;
  isAvailable: boolean;
}

/** The field map of the form, in the backend's order, each under its own condition. */
export function productFields(values: ProductFormValues, isFood: boolean): Record<string, unknown> {
  const fields: Record<string, unknown> = { name: values.name.trim() };
  if (values.nameAr.trim() !== '') fields.name_ar = values.nameAr.trim();
  if (values.description.trim() !== '') fields.description = values.description.trim();
  fields.base_price = readDecimal(values.price);
  const sale = readDecimal(values.salePrice);
  if (sale !== null) fields.discount_price = sale;
  const stock = readWhole(values.stock);
  if (stock !== null) fields.stock_quantity = stock;
  if (values.sku.trim() !== '') fields.sku = values.sku.trim();
  if (!isFood && values.brand.trim() !== '') fields.brand = values.brand.trim();
  if (!isFood && values.colors.length > 0) fields.colors = [...values.colors];
  if (!isFood && values.sizes.length > 0) fields.sizes = [...values.sizes];
  if (isFood) fields.unit = values.unit;
  const prep = readWhole(values.prepTime);
  if (prep !== null && prep > 0) fields.prep_time_minutes = prep;
  if (isFood) fields.is_available = values.isAvailable;
  return fields;
}
