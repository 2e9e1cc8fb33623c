import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { FAULT_TITLE, expectCleanMessages, expectMessage, expectNoPageErrors, faultTable, field, injectFault, shot, topPage, watchPageErrors } from './fault_table';
import { newStore, openAsStore } from './store_helpers';

// The store owner's product save under injected answers to the attachment of its pictures (the step after the
// product was created): the form stays open with what was typed, and saving again leaves the backend holding one
// product with the fields the form shows and its picture.

async function pickPhoto(page: Page): Promise<void> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e9e7e3';
    g.fillRect(0, 0, 400, 300);
    g.fillStyle = '#2f5fb3';
    g.fillRect(130, 60, 140, 180);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByRole('button', { name: 'اضغط لإضافة صورة' }).click();
  await (await chooser).setFiles({ name: 'shirt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') });
  await expect(topPage(page).getByTestId('product-photo')).toHaveCount(1, { timeout: 15_000 });
}

for (const row of faultTable('تعذر إرفاق صور المنتج')) {
  test(`product pictures attachment: ${FAULT_TITLE[row.fault]}`, async ({ page, request, api }) => {
    const store = await newStore(request, api);
    await openAsStore(page, store, '/store-product-list');
    const errors = watchPageErrors(page);
    await topPage(page).getByRole('button', { name: 'إضافة منتج' }).click();
    await expect(topPage(page).getByTestId('store-create-product')).toBeVisible();
    await pickPhoto(page);
    await field(page, 'اسم المنتج').fill('قميص أزرق');
    await field(page, 'السعر').fill('٩٥٠٠');
    const fault = await injectFault(page, { method: 'PUT', path: /\/store\/products\/[^/]+\/images/ }, row.fault);
    await topPage(page).getByRole('button', { name: 'إضافة المنتج' }).click();

    if (row.sees === null) {
      // Waiting: the button turns, the fields cannot change under the save.
      await expect(topPage(page).getByRole('button', { name: 'إضافة المنتج' })).toBeDisabled();
      await expect(field(page, 'اسم المنتج')).toBeDisabled();
      await shot(page, `product-attach-${row.fault}`);
      await fault.remove();
    } else {
      await expectMessage(page, row.sees, `product-attach-${row.fault}`);
      await expectCleanMessages(page);
      await expect(field(page, 'اسم المنتج')).toHaveValue('قميص أزرق');
      await expect(field(page, 'السعر')).toHaveValue('٩٥٠٠');
      await fault.remove();
      // Corrected before saving again: the correction is what the backend must hold.
      await field(page, 'اسم المنتج').fill('قميص كحلي');
      await topPage(page).getByRole('button', { name: 'إضافة المنتج' }).click();
    }
    await expect(page.getByTestId('store-product-list')).toBeVisible({ timeout: 20_000 });
    const expected = row.sees === null ? 'قميص أزرق' : 'قميص كحلي';
    await expect(page.getByTestId('store-product-card').filter({ hasText: expected })).toBeVisible();

    const products = (await (await request.get(`${api}/store/products`, { headers: { Authorization: `Bearer ${store.token}` } })).json()) as {
      data: { items: { name: string; base_price: number; images: string[] }[] };
    };
    expect(products.data.items).toHaveLength(1);
    expect(products.data.items[0]).toMatchObject({ name: expected, base_price: 9500 });
    expect(products.data.items[0].images).toHaveLength(1);
    expectNoPageErrors(errors);
  });
}
