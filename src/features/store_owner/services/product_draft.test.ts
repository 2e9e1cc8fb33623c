/*
 * Runs ProductDraft against a fake store that logs its calls, then checks productFields as a plain
 * function. The draft tests compare the log in order, so a repeated upload, a second product or a
 * missed attachment shows as a differing entry. Failures and changes to the photo list are planted
 * at a chosen call, and saving again on the same draft shows what it remembered. The field tests
 * spread a few changed values over a blank form and compare the whole result, either the fields or
 * the errors.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../../data/models/catalog';
import { StoreException } from './store_service';
import { AMBIGUOUS_COMMA_TEXT } from '../../../shared/forms/number_input';
import { ProductDraft, productFields, type ProductFormValues } from './product_draft';

/**
 * Failing uploads are named by their call number, counted from 1, while `failures.attach` is how
 * many attachments fail before one passes. With upload: [2] the second call throws and the third,
 * the retry, succeeds. The `during` hooks run while a request is under way.
 */
function fakeService(failures: { upload?: number[]; attach?: number } = {}, during: { upload?: () => void; attach?: () => void } = {}) {
  const calls: string[] = [];
  let uploads = 0;
  let attaches = 0;
  let products = 0;
  return {
    calls,
    service: {
      async uploadProductImageVariants(bytes: Uint8Array) {
        uploads++;
        // Logged before a failure is thrown, so a failed attempt counts in the expected lists too.
        calls.push(`upload ${bytes[0]}`);
        during.upload?.();
        if (failures.upload?.includes(uploads)) throw new StoreException('تعذر رفع الصورة');
        // The id carries the photo's first byte, so u1 in an attach entry can be traced to the
        // photo with key 1.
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
        during.attach?.();
        if (failures.attach !== undefined && attaches <= failures.attach) throw new StoreException('تعذر إرفاق صور المنتج');
        return new Product({ id });
      },
      async deleteProduct(id: string) {
        calls.push(`delete ${id}`);
      },
    },
  };
}

const photoList = [
  { key: 1, bytes: new Uint8Array([1]) },
  { key: 2, bytes: new Uint8Array([2]) },
];
const photos = () => photoList;

describe('ProductDraft', () => {
  it('after a failed attachment, saving again attaches to the same product without creating or uploading again', async () => {
    const { service, calls } = fakeService({ attach: 1 });
    const draft = new ProductDraft(service);
    await expect(draft.save({ name: 'قميص' }, photos)).rejects.toBeInstanceOf(StoreException);
    // The product is kept before its photos are attached, which is why the failed attachment
    // leaves it here for the next save.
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
    // The second 'upload 2' is the retry; photo 1 kept its id from the first attempt.
    expect(calls).toEqual(['upload 1', 'upload 2', 'upload 2', 'create x', 'attach p1 u1,u2']);
  });

  it('a photo taken out after an upload is not attached', async () => {
    const { service, calls } = fakeService({ attach: 1 });
    const draft = new ProductDraft(service);
    await expect(draft.save({ name: 'x' }, photos)).rejects.toBeDefined();
    // Drops the remembered u1. The getter passed below leaves photo 1 out as well, and the ids to
    // attach are gathered from that list.
    draft.forget(1);
    await draft.save({ name: 'x' }, () => [photoList[1]]);
    expect(calls.at(-1)).toBe('attach p1 u2');
  });

  it('after a failed attachment and corrected fields, the first product is deleted and the corrected one created', async () => {
    const { service, calls } = fakeService({ attach: 1 });
    const draft = new ProductDraft(service);
    await expect(draft.save({ name: 'قميس', base_price: 10 }, photos)).rejects.toBeInstanceOf(StoreException);
    // The changed name and price give another JSON signature than the one p1 was created with, so
    // save deletes p1 before it uploads anything.
    const saved = await draft.save({ name: 'قميص', base_price: 12 }, photos);
    expect(saved.id).toBe('p2');
    // The pictures go up again: they may be bound to the deleted product.
    expect(calls).toEqual(['upload 1', 'upload 2', 'create قميس', 'attach p1 u1,u2', 'delete p1', 'upload 1', 'upload 2', 'create قميص', 'attach p2 u1,u2']);
  });

  // In the upload row photo 1 goes during its own upload, so u1 is not recorded. In the attach row
  // u1,u2 has already been sent; the list then gives u2, which differs, so the loop attaches once
  // more.
  it.each([
    ['while its upload runs', 'upload', ['upload 1', 'upload 2', 'create x', 'attach p1 u2']],
    ['while the attachment runs', 'attach', ['upload 1', 'upload 2', 'create x', 'attach p1 u1,u2', 'attach p1 u2']],
  ] as const)('a photo taken out %s is not attached', async (_name, step, expected) => {
    let list = [...photoList];
    let once = true;
    const takeOutFirst = () => {
      if (once && (step === 'attach' || list.length === 2)) {
        once = false;
        list = list.filter((p) => p.key !== 1);
      }
    };
    const { service, calls } = fakeService({}, { [step]: takeOutFirst });
    await new ProductDraft(service).save({ name: 'x' }, () => list);
    expect(calls).toEqual(expected);
  });
});

const blank: ProductFormValues = { name: '', nameAr: '', description: '', price: '', salePrice: '', stock: '', sku: '', brand: '', prepTime: '', colors: [], sizes: [], unit: 'piece', isAvailable: true };

describe('the field map', () => {
  it.each([
    ['a trimmed name and a decimal price', { name: '  قميص ', price: '12.5' }, false, { name: 'قميص', base_price: 12.5 }],
    ['Arabic-Indic digits and the Arabic decimal sign', { name: 'a', price: '١٢٫٥', salePrice: '١٠', stock: '٧' }, false, { name: 'a', base_price: 12.5, discount_price: 10, stock_quantity: 7 }],
    ['thousands with commas', { name: 'a', price: '1,250', stock: '1,000' }, false, { name: 'a', base_price: 1250, stock_quantity: 1000 }],
    ['tags and brand for clothes', { name: 'a', price: '1', brand: ' X ', colors: ['أحمر'], sizes: ['M'], sku: 'S1' }, false, { name: 'a', base_price: 1, sku: 'S1', brand: 'X', colors: ['أحمر'], sizes: ['M'] }],
    ['food: no brand or tags, unit and availability, prep time above 0', { name: 'a', price: '1', brand: 'X', colors: ['أحمر'], prepTime: '15', unit: 'meal', isAvailable: false }, true, { name: 'a', base_price: 1, unit: 'meal', prep_time_minutes: 15, is_available: false }],
    ['food: a prep time of 0 is not sent', { name: 'a', price: '1', prepTime: '0' }, true, { name: 'a', base_price: 1, unit: 'piece', is_available: true }],
    ['clothes: a prep time left from a food form is not read', { name: 'a', price: '1', prepTime: 'x' }, false, { name: 'a', base_price: 1 }],
  ] as const)('sends %s', (_name, values, isFood, expected) => {
    // Comparing the whole map also shows what is left out: an empty sale price or stock gives no
    // key, and 'x' as prep time gives no error when isFood is false.
    expect(productFields({ ...blank, ...values }, isFood)).toEqual({ fields: expected });
  });

  it.each([
    ['a typo in the price', { price: '12o' }, { price: 'قيمة «السعر» غير صحيحة: اكتب رقماً مثل 12.5' }],
    ['no price', { price: '' }, { price: 'أدخل السعر' }],
    ['a price of zero', { price: '0' }, { price: 'قيمة «السعر» يجب أن تكون أكبر من صفر' }],
    ['a negative sale price', { salePrice: '-5' }, { salePrice: 'قيمة «سعر التخفيض» يجب أن تكون أكبر من صفر' }],
    ['a fraction of a cent', { price: '12.505' }, { price: 'قيمة «السعر» تُكتب بخانتين عشريتين على الأكثر' }],
    ['a comma that may be a decimal', { salePrice: '12,5' }, { salePrice: `«سعر التخفيض»: ${AMBIGUOUS_COMMA_TEXT}` }],
    ['a stock of 3.5', { stock: '3.5' }, { stock: 'قيمة «الكمية في المخزون» غير صحيحة: اكتب عدداً صحيحاً مثل 5' }],
    ['a negative stock', { stock: '-1' }, { stock: 'قيمة «الكمية في المخزون» لا تكون سالبة' }],
    ['two typos at once', { price: 'abc', stock: '٣٫٥' }, { price: 'قيمة «السعر» غير صحيحة: اكتب رقماً مثل 12.5', stock: 'قيمة «الكمية في المخزون» غير صحيحة: اكتب عدداً صحيحاً مثل 5' }],
  ] as const)('refuses %s in its field and sends nothing', (_name, values, errors) => {
    // The price of 10 reads well, so the errors come from the row's own values, which are spread
    // last. 12.505 fails because rounding to cents gives a different number; two typos are both
    // reported because errors are collected before returning.
    expect(productFields({ ...blank, name: 'a', price: '10', ...values }, false)).toEqual({ errors });
  });

  it('refuses a typo in the preparation time of a food store', () => {
    expect(productFields({ ...blank, name: 'a', price: '10', prepTime: '١٥د' }, true)).toEqual({ errors: { prepTime: 'قيمة «مدة التحضير» غير صحيحة: اكتب عدداً صحيحاً مثل 5' } });
  });
});
