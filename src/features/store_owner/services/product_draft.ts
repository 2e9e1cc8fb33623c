// Saving the product form: the photos are uploaded one at a time, the product is created, the uploads attached.
// What succeeded is remembered, so saving again after a failure repeats only what is left: the same product is
// not created twice and a photo already uploaded is not uploaded again. The store cannot change a product once
// created, so when the fields were corrected since, that product is deleted and the corrected one created.
import type { Product } from '../../../data/models/catalog';
import type { StoreService } from './store_service';
import { readCountField, readMoneyField, type FieldNumber } from './store_numbers';

export interface DraftPhoto {
  /** Stays with the photo while it is in the form. */
  key: number;
  bytes: Uint8Array;
}

type DraftCalls = Pick<StoreService, 'uploadProductImageVariants' | 'createProduct' | 'setProductImages' | 'deleteProduct'>;

export class ProductDraft {
  private product: Product | null = null;
  /** The field map the product was created with. */
  private createdWith = '';
  /** Upload id by photo key; null when the backend kept no picture for it. */
  private readonly uploads = new Map<number, string | null>();

  constructor(private readonly service: DraftCalls) {}

  /** The product already created by an earlier attempt, if any. */
  get created(): Product | null {
    return this.product;
  }

  /** A photo taken out of the form no longer goes with the product. */
  forget(key: number): void {
    this.uploads.delete(key);
  }

  /**
   * Saves `fields` with the photos that `photos` gives at each step (the owner may take one out meanwhile: it is
   * not attached). Resolves only once the backend holds these fields and exactly the photos still in the form.
   */
  async save(fields: Record<string, unknown>, photos: () => readonly DraftPhoto[]): Promise<Product> {
    const signature = JSON.stringify(fields);
    if (this.product !== null && this.createdWith !== signature) {
      await this.service.deleteProduct(this.product.id);
      this.product = null;
      // The pictures may already be bound to the deleted product: they go up again for the new one.
      this.uploads.clear();
    }
    for (let photo = nextToUpload(photos(), this.uploads); photo; photo = nextToUpload(photos(), this.uploads)) {
      const id = await this.service.uploadProductImageVariants(photo.bytes);
      // Taken out while it was uploading: its upload stays unused.
      if (photos().some((p) => p.key === photo!.key)) this.uploads.set(photo.key, id);
    }
    if (this.product === null) {
      this.product = await this.service.createProduct(fields);
      this.createdWith = signature;
    }
    // A new product has no pictures; attach again until the list did not change during the request.
    let attached = '';
    for (let ids = this.idsOf(photos()); ids.join('\n') !== attached; ids = this.idsOf(photos())) {
      await this.service.setProductImages(this.product.id, ids);
      attached = ids.join('\n');
    }
    return this.product;
  }

  private idsOf(photos: readonly DraftPhoto[]): string[] {
    return photos.map((p) => this.uploads.get(p.key)).filter((id): id is string => typeof id === 'string' && id !== '');
  }
}

function nextToUpload(photos: readonly DraftPhoto[], uploads: ReadonlyMap<number, string | null>): DraftPhoto | undefined {
  return photos.find((p) => !uploads.has(p.key));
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

export type ProductNumberField = 'price' | 'salePrice' | 'stock' | 'prepTime';

/** What the form sends, or the sentence of each number field that does not read (then nothing is sent). */
export type ProductFieldsReading = { fields: Record<string, unknown> } | { errors: Partial<Record<ProductNumberField, string>> };

/** The field map of the form, in the backend's order, each under its own condition. */
export function productFields(values: ProductFormValues, isFood: boolean): ProductFieldsReading {
  const numbers: Record<ProductNumberField, FieldNumber> = {
    price: readMoneyField('السعر', values.price, { required: true, positive: true }),
    salePrice: readMoneyField('سعر التخفيض', values.salePrice),
    stock: readCountField('الكمية في المخزون', values.stock),
    // Only a food store shows the field.
    prepTime: isFood ? readCountField('مدة التحضير', values.prepTime) : { value: null },
  };
  const errors: Partial<Record<ProductNumberField, string>> = {};
  for (const key of Object.keys(numbers) as ProductNumberField[]) {
    const reading = numbers[key];
    if ('error' in reading) errors[key] = reading.error;
  }
  if (Object.keys(errors).length > 0) return { errors };
  const value = (key: ProductNumberField) => {
    const reading = numbers[key];
    return 'value' in reading ? reading.value : null;
  };

  const fields: Record<string, unknown> = { name: values.name.trim() };
  if (values.nameAr.trim() !== '') fields.name_ar = values.nameAr.trim();
  if (values.description.trim() !== '') fields.description = values.description.trim();
  fields.base_price = value('price');
  if (value('salePrice') !== null) fields.discount_price = value('salePrice');
  if (value('stock') !== null) fields.stock_quantity = value('stock');
  if (values.sku.trim() !== '') fields.sku = values.sku.trim();
  if (!isFood && values.brand.trim() !== '') fields.brand = values.brand.trim();
  if (!isFood && values.colors.length > 0) fields.colors = [...values.colors];
  if (!isFood && values.sizes.length > 0) fields.sizes = [...values.sizes];
  if (isFood) fields.unit = values.unit;
  const prep = value('prepTime');
  if (prep !== null && prep > 0) fields.prep_time_minutes = prep;
  if (isFood) fields.is_available = values.isAvailable;
  return { fields };
}
