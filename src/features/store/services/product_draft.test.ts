/*
 * Checks that saving a product draft resumes where a failure stopped it, and that form values turn
 * into the expected fields and numbers. The draft tests run ProductDraft against an in-memory
 * service whose call log keeps the order of uploads, creations and attachments, so a repeated or
 * skipped step shows. Each of them makes the first save fail, then saves again on the same draft
 * object, because the progress lives in it. The table tests call the parsing functions directly.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../data/models/catalog';
import { StoreException } from './store_service';
import { ProductDraft, productFields, readDecimal, readWhole, type ProductFormValues } from './product_draft';

/**
 * The two settings count differently: upload lists the call numbers that fail, starting at 1,
 * while attach says how many of the first calls fail. With { attach: 1 } the first
 * setProductImages rejects and the second succeeds.
 */
function fakeService(failures: { upload?: number[]; attach?: number } = {}) {
  const calls: string[] = [];
  let uploads = 0;
  let attaches = 0;
  let products = 0;
  return {
    calls,
    service: {
      async uploadProductImageVariants(bytes: Uint8Array) {
        uploads++;
        calls.push(`upload ${bytes[0]}`);
        // The count goes up before this check, so a failed call uses up its number. With upload:
        // [2] the second call rejects and the retry, being the third, succeeds; it still returns
        // u2, as the id comes from the bytes.
        if (failures.upload?.includes(uploads)) throw new StoreException('تعذر رفع الصورة');
        return `u${bytes[0]}`;
      },
      async createProduct(fields: Record<string, unknown>) {
        products++;
        calls.push(`create ${String(fields.name)}`);
        return new Product({ id: `p${products}`, name: String(fields.name) });
      },
      async setProductImages(id: string, ids: readonly string[]) {
        attaches++;
        calls.push(`attach ${id} ${ids.join(',')}`);
        if (failures.attach !== undefined && attaches <= failures.attach) throw new StoreException('تعذر إرفاق صور المنتج');
        return new Product({ id });
      },
    },
  };
}

const photos = [
  { key: 1, bytes: new Uint8Array([1]) },
  { key: 2, bytes: new Uint8Array([2]) },
];

describe('ProductDraft', () => {
  it('after a failed attachment, saving again attaches to the same product without creating or uploading again', async () => {
    const { service, calls } = fakeService({ attach: 1 });
    const draft = new ProductDraft(service);
    await expect(draft.save({ name: 'قميص' }, photos)).rejects.toBeInstanceOf(StoreException);
    expect(draft.created?.id).toBe('p1');
    await draft.save({ name: 'قميص' }, photos);
    expect(calls).toEqual(['upload 1', 'upload 2', 'create قميص', 'attach p1 u1,u2', 'attach p1 u1,u2']);
  });

  it('after a failed upload, saving again uploads only the rest and creates one product', async () => {
    const { service, calls } = fakeService({ upload: [2] });
    const draft = new ProductDraft(service);
    await expect(draft.save({ name: 'x' }, photos)).rejects.toBeInstanceOf(StoreException);
    expect(draft.created).toBeNull();
    await draft.save({ name: 'x' }, photos);
    expect(calls).toEqual(['upload 1', 'upload 2', 'upload 2', 'create x', 'attach p1 u1,u2']);
  });

  it('a photo taken out after an upload is not attached', async () => {
    const { service, calls } = fakeService({ attach: 1 });
    const draft = new ProductDraft(service);
    await expect(draft.save({ name: 'x' }, photos)).rejects.toBeDefined();
    draft.forget(1);
    // save collects ids for the photos passed in, and key 2 still has u2 remembered, so this
    // attaches u2 without another upload.
    await draft.save({ name: 'x' }, [photos[1]]);
    expect(calls.at(-1)).toBe('attach p1 u2');
  });
});

/**
 * The rows above a price matter: base_price is written without a condition, so a row that kept
 * this empty price would get null there.
 */
const blank: ProductFormValues = { name: '', nameAr: '', description: '', price: '', salePrice: '', stock: '', sku: '', brand: '', prepTime: '', colors: [], sizes: [], unit: 'piece', isAvailable: true };

describe('the field map', () => {
  it.each([
    ['a trimmed name and a decimal price', { name: '  قميص ', price: '12.5' }, false, { name: 'قميص', base_price: 12.5 }],
    ['a stock of 3.5 is left out', { name: 'a', price: '1', stock: '3.5' }, false, { name: 'a', base_price: 1 }],
    ['tags and brand for clothes', { name: 'a', price: '1', brand: ' X ', colors: ['أحمر'], sizes: ['M'], sku: 'S1' }, false, { name: 'a', base_price: 1, sku: 'S1', brand: 'X', colors: ['أحمر'], sizes: ['M'] }],
    ['food: no brand or tags, unit and availability, prep time above 0', { name: 'a', price: '1', brand: 'X', colors: ['أحمر'], prepTime: '15', unit: 'meal', isAvailable: false }, true, { name: 'a', base_price: 1, unit: 'meal', prep_time_minutes: 15, is_available: false }],
    ['food: a prep time of 0 is not sent', { name: 'a', price: '1', prepTime: '0' }, true, { name: 'a', base_price: 1, unit: 'piece', is_available: true }],
  ] as const)('%s', (_name, values, isFood, expected) => {
    expect(productFields({ ...blank, ...values }, isFood)).toEqual(expected);
  });

  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['١٢', null],
    ['abc', null],
    ['', null],
    ['1e3', 1000],
  ])('reads %j as %j', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it('reads whole numbers only', () => {
    // -2 passes because readWhole judges the form of a number, not its range; productFields makes
    // its own check that the prep time is above 0.
    expect([readWhole('3'), readWhole('3.5'), readWhole('-2'), readWhole('x')]).toEqual([3, null, -2, null]);
  });
});
