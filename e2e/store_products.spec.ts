/*
 * Drives the store owner's product pages in a browser and checks the outcome twice: on the screen,
 * and in what the backend then returns over HTTP. One helper draws the pictures, which go in
 * through the page's file chooser, and another reads a stored WebP to tell whether its background
 * was removed. Each test makes its own store and opens the app as that store before touching the
 * form. The counts and indexes taken from the product list rely on that list starting empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newStore, openAsStore, shot } from './store_helpers';

/** A JPEG drawn in the page: a red shirt-like block on a light grey studio background, or a busy pattern with no
 * background at all. */
async function photo(page: Page, kind: 'product' | 'busy'): Promise<Buffer> {
  // The callback runs in the browser, so it can't see this function's variables: the kind goes in
  // as an argument. What comes back must be serializable, hence base64 text that is turned into a
  // Buffer on the Node side.
  const base64 = await page.evaluate(async (which) => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const g = canvas.getContext('2d')!;
    if (which === 'product') {
      g.fillStyle = '#e9e7e3';
      g.fillRect(0, 0, 1600, 1200);
      g.fillStyle = '#b3262f';
      // Body and sleeves together span x 380 to 1220 and y 260 to 960, so the plain background
      // surrounds the shirt on all four sides.
      g.fillRect(520, 260, 560, 700);
      g.fillRect(380, 260, 840, 180);
    } else {
      // A fixed seed gives the same picture on every run. The mask keeps the state within 31 bits
      // and non-negative, so the quotient lies between 0 and 1: the first step turns 42 into
      // 1250496027, about 0.58, which gives a red of about 148.
      let seed = 42;
      const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
      // The 80 × 60 tiles reach every edge, so no uniform border is left that could pass for a
      // background.
      for (let y = 0; y < 1200; y += 20) for (let x = 0; x < 1600; x += 20) {
        g.fillStyle = `rgb(${random() * 255}, ${random() * 255}, ${random() * 255})`;
        g.fillRect(x, y, 20, 20);
      }
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // Characters are added one by one because spreading a whole photo into a single fromCharCode
    // call could exceed the engine's argument limit. Each stays at or below 255, as btoa requires.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  }, kind);
  return Buffer.from(base64, 'base64');
}

/** Whether a lossless WebP carries an alpha channel (the VP8L header's bit). */
function webpHasAlpha(file: Buffer): boolean {
  // These two checks guard the bit read below: in a file whose first chunk is not VP8L, offset 21
  // holds something else and the answer would mean nothing.
  expect(file.toString('latin1', 0, 4)).toBe('RIFF');
  expect(file.toString('latin1', 12, 16)).toBe('VP8L');
  // Byte 20 is the VP8L signature. The 32 bits after it hold width and height minus one in 14 bits
  // each, so the alpha flag is bit 28.
  return ((file.readUInt32LE(21) >>> 28) & 1) === 1;
}

test('a product with two photos (one cut out) is added and shows on the customer’s store page', async ({ page, request, api, signInAs, baseURL }) => {
  // The clock digits and a random number from 10 to 99 make the name distinct, because the
  // customer part below finds the store by this text alone.
  const storeName = `بوتيك ${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 90 + 10)}`;
  const store = await newStore(request, api, 'clothes', 'approved', storeName);
  await openAsStore(page, store, '/store-product-list');
  await expect(page.getByText('لا توجد منتجات بعد، أضف أول منتج')).toBeVisible();
  await page.getByRole('button', { name: 'إضافة منتج' }).click();
  const form = page.getByTestId('store-create-product');
  await expect(form.getByRole('heading', { name: 'إضافة منتج' })).toBeVisible();

  // The order matters: the plain-background photo goes first and the busy one second, and the
  // image list is later read by position. The add button also has a different label once a photo
  // is there.
  for (const kind of ['product', 'busy'] as const) {
    const picture = await photo(page, kind);
    // The wait is started before the click and awaited only after it. Started later it could miss
    // the event; awaited here it would block, since nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: kind === 'product' ? 'اضغط لإضافة صورة' : 'إضافة صورة' }).click();
    await (await chooser).setFiles({ name: `${kind}.jpg`, mimeType: 'image/jpeg', buffer: picture });
    // Waiting for the thumbnail keeps the second upload from starting before the first has been
    // taken into the form.
    await expect(form.getByTestId('product-photo')).toHaveCount(kind === 'product' ? 1 : 2, { timeout: 15_000 });
  }

  // The spaces around the name are deliberate: the backend is later expected to hold it trimmed.
  await form.getByLabel('اسم المنتج').fill('  قميص كتان ');
  // A price of zero must be refused. Only the price and stock are filled in after the refusal, so
  // the final product also shows that name, colour and photos survived it.
  await form.getByLabel('السعر').fill('0');
  await form.getByRole('textbox', { name: 'مثال: أحمر، أسود، أزرق' }).fill('أحمر');
  await form.getByRole('button', { name: 'إضافة الألوان المتوفرة' }).click();
  await form.getByRole('button', { name: 'إضافة المنتج' }).click();
  await expect(form.getByTestId('error-line')).toHaveText('أدخل اسم المنتج وسعره بشكل صحيح');
  await form.getByLabel('السعر').fill('125000');
  await form.getByLabel('الكمية في المخزون').fill('8');
  await shot(page, 'product-form');
  await form.getByRole('button', { name: 'إضافة المنتج' }).click();

  const card = page.getByTestId('store-product-card').filter({ hasText: 'قميص كتان' });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await shot(page, 'product-list');

  // What the customer's pages read: the product with its two pictures, the cut-out one transparent.
  const products = (await (await request.get(`${api}/stores/${store.storeId}/products`)).json()) as { data: { name: string; images: string[]; colors: string[] }[] };
  expect(products.data).toHaveLength(1);
  expect(products.data[0]).toMatchObject({ name: 'قميص كتان', colors: ['أحمر'] });
  // The image paths are resolved against the site's base URL, and Promise.all keeps their order,
  // so the first file is the shirt and the second the busy pattern.
  const [cut, kept] = await Promise.all(products.data[0].images.map(async (path) => Buffer.from(await (await request.get(new URL(path, baseURL).toString())).body())));
  expect(webpHasAlpha(cut)).toBe(true);
  // The busy pattern has no background to remove, so its picture must have been stored whole.
  expect(webpHasAlpha(kept)).toBe(false);

  // Deleting takes the row away at once.
  const other = await request.post(`${api}/store/products`, { headers: { Authorization: `Bearer ${store.token}` }, data: { name: 'منتج ثان', base_price: 1000 } });
  expect(other.ok()).toBe(true);
  await page.getByRole('button', { name: 'رجوع' }).click().catch(() => undefined);
  // Loading the list afresh brings in the product just added through the API, whatever came of the
  // click on the back button.
  await page.goto('/store-product-list');
  const second = page.getByTestId('store-product-card').filter({ hasText: 'منتج ثان' });
  await second.getByRole('button', { name: 'خيارات المنتج' }).click();
  await page.getByRole('menuitem', { name: 'حذف المنتج' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByTestId('plain-snack-bar')).toHaveText('تم حذف المنتج');
  // Both checks are needed: the deleted card is gone, and the first product is still there, so the
  // deletion hit just the one chosen.
  await expect(second).toHaveCount(0);
  await expect(card).toBeVisible();

  // The customer's store page shows the product with its cut-out picture.
  await signInAs('customer');
  await page.goto('/stores');
  await page.getByText(storeName).first().click();
  await expect(page.getByText('قميص كتان').first()).toBeVisible({ timeout: 15_000 });
  // Its cards fade in: taken as they are once shown, not with animations cut short.
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${process.env.PW_OUTPUT_DIR ?? 'test-results'}/shots/customer-store-page.png` });
});

// The photo is the same drawing that comes out transparent for the clothes store, so the store's
// type is what makes the difference here.
test('a restaurant adds a dish: its photo keeps its background and the dish details are sent', async ({ page, request, api, baseURL }) => {
  const store = await newStore(request, api, 'restaurant');
  await openAsStore(page, store, '/store-product-list');
  await page.getByRole('button', { name: 'إضافة منتج' }).click();
  const form = page.getByTestId('store-create-product');
  await expect(form.getByRole('heading', { name: 'إضافة طبق' })).toBeVisible();
  await expect(form.getByText('تفاصيل الطبق')).toBeVisible();
  // Colours belong to the clothes form; a dish form must not offer them.
  await expect(form.getByText('الألوان المتوفرة')).toHaveCount(0);
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'اضغط لإضافة صورة' }).click();
  await (await chooser).setFiles({ name: 'dish.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 'product') });
  await expect(form.getByTestId('product-photo')).toHaveCount(1, { timeout: 15_000 });
  await form.getByLabel('اسم المنتج').fill('كبة مقلية');
  await form.getByLabel('السعر').fill('30000');
  await form.getByLabel('الكمية في المخزون').fill('20');
  await form.getByLabel('مدة التحضير (بالدقائق) - اختياري').fill('15');
  await form.getByRole('combobox').click();
  await page.getByRole('option', { name: 'وجبة' }).click();
  await form.getByRole('button', { name: 'إضافة الطبق' }).click();
  await expect(page.getByTestId('store-product-card').filter({ hasText: 'كبة مقلية' })).toBeVisible({ timeout: 20_000 });

  const products = (await (await request.get(`${api}/stores/${store.storeId}/products`)).json()) as { data: { unit: string; prep_time_minutes: number; images: string[] }[] };
  // The unit is picked by its Arabic label but stored as the code "meal", and the typed minutes
  // arrive as a number.
  expect(products.data[0]).toMatchObject({ unit: 'meal', prep_time_minutes: 15 });
  const picture = Buffer.from(await (await request.get(new URL(products.data[0].images[0], baseURL).toString())).body());
  expect(webpHasAlpha(picture)).toBe(false);
});

test('a save retried after the pictures failed sends the corrected fields, and the form opened first goes home', async ({ page, request, api }) => {
  const store = await newStore(request, api, 'clothes');
  // The form is the first page (typed in the address bar): after the save there is nothing below it.
  await openAsStore(page, store, '/store-create-product');
  const form = page.getByTestId('store-create-product');
  await expect(form.getByRole('heading', { name: 'إضافة منتج' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'اضغط لإضافة صورة' }).click();
  await (await chooser).setFiles({ name: 'shirt.jpg', mimeType: 'image/jpeg', buffer: await photo(page, 'product') });
  await expect(form.getByTestId('product-photo')).toHaveCount(1, { timeout: 15_000 });

  // The first attachment of the pictures fails after the product was created.
  let failed = false;
  // The single star stands for the product's id, which isn't known beforehand. The flag lets only
  // the first request fail; later ones go on to the backend, so the retry can succeed.
  await page.route('**/api/v1/store/products/*/images', async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'تعذر حفظ الصور، حاول مرة أخرى' }) });
  });
  await form.getByLabel('اسم المنتج').fill('قميس');
  // Arabic-Indic digits for 1000. The save gets as far as the pictures, which shows that the form
  // accepts them.
  await form.getByLabel('السعر').fill('١٠٠٠');
  await form.getByRole('button', { name: 'إضافة المنتج' }).click();
  // The line joins the message from the faked response with the form's own hint that the product
  // already exists without its pictures.
  await expect(form.getByTestId('error-line')).toHaveText('تعذر حفظ الصور، حاول مرة أخرى. أُضيف المنتج دون صوره، اضغط «إضافة المنتج» مرة أخرى لإكمال الحفظ', { timeout: 20_000 });

  // A typo in the stock is refused in its field; nothing is sent and what was typed stays.
  await form.getByLabel('الكمية في المخزون').fill('5.5');
  await form.getByRole('button', { name: 'إضافة المنتج' }).click();
  await expect(form.getByText('قيمة «الكمية في المخزون» غير صحيحة: اكتب عدداً صحيحاً مثل 5')).toBeVisible();
  await expect(form.getByLabel('الكمية في المخزون')).toHaveValue('5.5');
  await shot(page, 'product-form-refused');

  // Stock, name and price all change between the two attempts, so a retry that sent only the
  // pictures would leave the old values behind and be caught below.
  await form.getByLabel('الكمية في المخزون').fill('٥');
  await form.getByLabel('اسم المنتج').fill('قميص');
  await form.getByLabel('السعر').fill('1250.5');
  await form.getByRole('button', { name: 'إضافة المنتج' }).click();
  await expect(page.getByTestId('store-dashboard')).toBeVisible({ timeout: 20_000 });

  // What the backend holds is what the form showed when it closed: one product, corrected, with its picture.
  const products = (await (await request.get(`${api}/store/products`, { headers: { Authorization: `Bearer ${store.token}` } })).json()) as {
    /**
     * The owner's list nests its products under data.items, while the public store list read in
     * the other tests has them directly in data.
     */
    data: { items: { name: string; base_price: number; stock_quantity: number; images: string[] }[] };
  };
  // A retry that created the product again instead of completing the first one would leave two
  // here.
  expect(products.data.items).toHaveLength(1);
  expect(products.data.items[0]).toMatchObject({ name: 'قميص', base_price: 1250.5, stock_quantity: 5 });
  expect(products.data.items[0].images).toHaveLength(1);
});
